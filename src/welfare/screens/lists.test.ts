/*
 * Tests the two paged lists, the full leaderboard and the friends who liked an entry, without
 * mounting a view. Each test builds a fake context, calls the page's own handlers and answers the
 * recorded requests by index, then checks the pages asked for and the rows gathered. The total in
 * each reply decides whether another scroll loads more, so it has to agree with the number of rows
 * the test hands out.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { RANKING_PATH } from '../leaderboard'
import { HELPS_PATH } from './Friend'
import { helpsList } from './givlist'
import { fullLeaderboard, parseDetails } from './userdlist'

/**
 * Page numbers sent to one path, in sending order; a page asked for twice would appear twice.
 */
const pagesAsked = (ctx: FakeContext, path: string) =>
  ctx.request.callsTo(path).map((c) => (c.page as { page: number; size: number }).page)

describe('the full leaderboard', () => {
  it('loads 31 entries as 15, 15 and 1, then nothing', () => {
    const ctx = fakeContext()
    const page = fullLeaderboard(ctx)
    page.onLoad({ id: '601', type: '1', details: JSON.stringify({ actallnum: 20 }) })
    const rows = (n: number) => ({
      myAssist: {},
      userassistList: Array.from({ length: n }, (_, i) => ({ id: i })),
    })
    // Each round answers the one open request and then scrolls. After 15 + 15 + 1 = 31 rows the
    // total is reached, so the third scroll must send nothing.
    for (const n of [15, 15, 1]) {
      const open = ctx.request.calls.findIndex((c) => !c.answered)
      ctx.request.respond(open, apiReply(rows(n), '0', '', 31))
      page.onReachBottom()
    }
    expect(pagesAsked(ctx, RANKING_PATH)).toEqual([1, 2, 3])
    expect(ctx.request.calls[0]!.page).toEqual({ count: true, page: 1, size: 15 })
    expect([page.state.userassistList.length, page.mode(), page.state.details?.actallnum]).toEqual([
      31,
      'ranking',
      20,
    ])
  })

  it.each([
    ['2', 'fixed'],
    ['3', 'none'],
  ])('type %s draws the %s page', (type, mode) => {
    const page = fullLeaderboard(fakeContext())
    page.onLoad({ id: '1', type })
    expect(page.mode()).toBe(mode)
  })

  // '{not json' fails inside JSON.parse, while '[1,2]' and 'null' parse well and are turned down
  // by the object check after it.
  it.each([['{not json'], ['[1,2]'], ['null'], [''], [undefined]])(
    'takes a details value %s as absent and still loads the rows',
    (details) => {
      const ctx = fakeContext()
      const page = fullLeaderboard(ctx)
      page.onLoad({ id: '1', type: '1', ...(details === undefined ? {} : { details }) })
      expect([page.state.details, page.ended(), ctx.request.calls.length]).toEqual([null, false, 1])
      expect(parseDetails(details)).toBeNull()
    },
  )

  it("does nothing on one's own avatar", () => {
    const ctx = fakeContext()
    ctx.storage.set('userInfoself', { id: 10001 })
    const page = fullLeaderboard(ctx)
    page.xaing(10001)
    // A stranger's id does open a page, which shows that the silence on 10001 comes from the match
    // with the stored user.
    page.xaing('10002')
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=10002'])
  })
})

describe('the friends who liked an entry', () => {
  // A non-empty `zhuliid` wins over `id`; an empty one falls back to it.
  it.each([
    [{ id: '9', zhuliid: '' }, '9'],
    [{ id: '9', zhuliid: '7' }, '7'],
  ])('lists the helps of the right entry for %o, 16 as 15 and 1', (query, actid) => {
    const ctx = fakeContext()
    const page = helpsList(ctx)
    page.onLoad({ ...query, type: '2' })
    ctx.request.respond(
      0,
      apiReply(
        Array.from({ length: 15 }, () => ({})),
        '0',
        '',
        16,
      ),
    )
    page.onReachBottom()
    ctx.request.respond(1, apiReply([{}], '0', '', 16))
    // All 16 rows are in, so the scroll reports false and sends no third request.
    expect(page.onReachBottom()).toBe(false)
    expect(ctx.request.callsTo(HELPS_PATH).map((c) => c.biz)).toEqual([{ actid }, { actid }])
    expect([page.state.ordersList.length, page.state.totals]).toEqual([16, 16])
  })
})
