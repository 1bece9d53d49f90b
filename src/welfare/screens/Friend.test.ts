/*
 * Checks the fixed-goal like page in two halves. The first feeds plain state to the view function
 * and compares the blocks it switches on; the second drives the page object through a fake
 * context, calling its methods, answering its requests by hand, then reading state, toasts and
 * opened screens. Some requests go out only once an earlier reply has landed, so the order of
 * answers within a test matters. Each test builds its own context, so no calls or state carry
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { parseQuery } from '../../runtime/query'
import { RANKING_PATH } from '../leaderboard'
import {
  DETAILS_PATH,
  ENTRY_PATH,
  friendPage,
  friendView,
  HELP_PATH,
  HELPS_PATH,
  JOIN_PATH,
  type FriendViewInput,
} from './Friend'

// Runs even when an assertion fails midway, so fake timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A running campaign the viewer has joined, with a goal of 10. Only the first prize has
 * `actprice`, so the badge tests can see both that value and the fallback to `price`.
 */
const campaign = (more: Record<string, unknown> = {}) => ({
  id: 201,
  minquantity: 10,
  condition: '0',
  enroll: '1',
  mainpicture: 'a.png,b.png',
  attachpicture: '',
  actprize: [
    { name: '券', actprice: '45', price: '40' },
    { name: '票', price: '30' },
  ],
  ...more,
})

/**
 * Defaults to the own view with 4 of 10 likes; each case overrides only what it is about.
 */
const input = (more: Partial<FriendViewInput> = {}): FriendViewInput => ({
  details: campaign() as FriendViewInput['details'],
  zhuliid: '',
  type: false,
  myAssist: { id: 9, actcount: 4, cardid: '0' },
  ordertotals: 4,
  Helptag: false,
  Helptags: false,
  ...more,
})

/**
 * Names come out in the key order of the object `friendView` returns, so the expected arrays must
 * follow that order. `freePlaces` drops out by itself, being a number and never `true`.
 */
const shown = (v: ReturnType<typeof friendView>) =>
  (Object.keys(v) as (keyof typeof v)[]).filter((k) => v[k] === true && k !== 'running' && k !== 'helpMode')

function answer(ctx: FakeContext, path: string, reply: ReturnType<typeof apiReply>) {
  // Takes the oldest call still open, so repeated requests to one path are answered in the order
  // they were sent.
  const i = ctx.request.calls.findIndex((c) => c.path === path && !c.answered)
  if (i < 0) throw new Error(`no open call to ${path}`)
  ctx.request.respond(i, reply)
}

describe('the fixed-goal page: what shows', () => {
  // The goal rows differ by count: 10 of 10 equals the goal and gives `goalFull` and `joinToo`,
  // while 12 of 10 is neither equal nor below, so both of these and `helpButton` stay off.
  it.each([
    ['own view, not joined, running', { details: campaign({ enroll: '0' }) }, ['prize', 'join']],
    ['own view, joined, running', {}, ['prize', 'progress', 'board', 'invite']],
    [
      'own view, joined, won',
      { myAssist: { id: 9, actcount: 10, cardid: 'C1', acttype: 2 } },
      ['prize', 'progress', 'board', 'won'],
    ],
    [
      'own view, joined, ended',
      { details: campaign({ condition: '1' }) },
      ['prizeLower', 'progress', 'board', 'endBanner', 'noPrize'],
    ],
    [
      'own view, not joined, ended',
      { details: campaign({ condition: '1', enroll: '0' }) },
      ['prizeLower', 'endedNotice'],
    ],
    [
      'help mode before helping',
      { zhuliid: '9', type: 1 },
      ['prize', 'progress', 'helpButton', 'placeholders'],
    ],
    [
      'help mode at the goal',
      { zhuliid: '9', type: 1, myAssist: { id: 9, actcount: 10 } },
      ['prize', 'progress', 'goalFull', 'joinToo', 'placeholders'],
    ],
    [
      'help mode past the goal',
      { zhuliid: '9', type: 1, myAssist: { id: 9, actcount: 12 } },
      ['prize', 'progress', 'placeholders'],
    ],
    [
      'help mode after a help',
      { zhuliid: '9', type: 2, Helptags: true, Helptag: true },
      ['prize', 'progress', 'helpDone', 'joinToo', 'helpOverlay'],
    ],
    ['a scene of mode 2 in the own view', { type: '2' }, ['prize', 'progress', 'board', 'joinToo', 'invite']],
    [
      'a scene of mode 1, ended',
      { type: '1', details: campaign({ condition: '1' }) },
      ['prizeLower', 'progress', 'board', 'endBanner', 'placeholders'],
    ],
    ['before the campaign has loaded', { details: null }, []],
  ])('%s', (_name, more, blocks) => {
    expect(shown(friendView(input(more as Partial<FriendViewInput>)))).toEqual(blocks)
  })

  // The row has 6 places: 4 helps leave 6 - 4 = 2, and 9 helps stop at 0 instead of going to -3.
  it.each([
    [0, 6],
    [4, 2],
    [6, 0],
    [9, 0],
  ])('%i helps leave %i free places', (ordertotals, free) => {
    expect(friendView(input({ ordertotals })).freePlaces).toBe(free)
  })
})

describe('the fixed-goal page: calls', () => {
  it('loads the own view: campaign, then leaderboard, then the friends row of the own entry', () => {
    const ctx = fakeContext()
    const page = friendPage(ctx)
    page.onLoad({ id: '201', shaer: '1' })
    answer(ctx, DETAILS_PATH, apiReply(campaign()))
    expect(page.state.details?.imglist).toEqual([{ image: 'a.png' }, { image: 'b.png' }])
    expect([page.state.details?.imglists, page.state.swipindextext]).toEqual([[], '45'])
    answer(
      ctx,
      RANKING_PATH,
      apiReply({ myAssist: { id: 9, actcount: 29 }, userassistList: [{ id: 9 }] }, '0', '', 1),
    )
    answer(ctx, HELPS_PATH, apiReply([{ userid: 1 }], '0', '', 4))
    // The 9 is the entry id from the leaderboard reply, which is why the friends row cannot be
    // requested earlier.
    expect(ctx.request.callsTo(HELPS_PATH)[0]!.biz).toEqual({ actid: 9 })
    // Both counts come from the reply's total, not its rows: the friends reply holds one row but
    // reports 4.
    expect([page.state.ordertotals, page.state.totals]).toEqual([4, 1])
    page.swipechange(1)
    expect(page.state.swipindextext).toBe('30')
  })

  it.each([
    [{ scene: '201and2' }, '201', '2', ''],
    [{ id: '201', zhuliid: '9' }, '201', 1, '9'],
    [{ id: '201' }, '201', false, ''],
  ])('opens %o', (query, id, type, zhuliid) => {
    const ctx = fakeContext()
    const page = friendPage(ctx)
    page.onLoad(query)
    expect([page.state.id, page.state.type, page.state.zhuliid]).toEqual([id, type, zhuliid])
    // A friend's entry id is already in the query, so help mode asks for the friends row at once;
    // the own view must first learn its entry id.
    expect(ctx.request.calls.map((c) => c.path)).toEqual(
      zhuliid ? [DETAILS_PATH, HELPS_PATH] : [DETAILS_PATH],
    )
  })

  it('helps once: the overlay, the new count; a refusal toasts and closes the overlay later', () => {
    vi.useFakeTimers()
    const ctx = fakeContext()
    const page = friendPage(ctx)
    page.onLoad({ id: '201', zhuliid: '9' })
    page.gomy()
    // The first help is still unanswered here, so this tap must not send another.
    page.gomy()
    expect(ctx.request.callsTo(HELP_PATH)).toHaveLength(1)
    answer(ctx, HELP_PATH, apiReply(null, '0', '点赞成功'))
    expect([page.state.type, page.state.Helptag, page.state.Helptags]).toEqual([2, true, true])
    expect(ctx.request.callsTo(ENTRY_PATH)).toHaveLength(1)
    // One call comes from opening the page, the second from the successful help.
    expect(ctx.request.callsTo(HELPS_PATH)).toHaveLength(2)
    page.gomy() // no second help once tried
    expect(ctx.request.callsTo(HELP_PATH)).toHaveLength(1)

    const other = fakeContext()
    const refused = friendPage(other)
    refused.onLoad({ id: '201', zhuliid: '9' })
    refused.gomy()
    answer(other, HELP_PATH, apiReply(null, '1', '您已经为TA点过赞了'))
    // A refusal also moves `type` to 2, which hides the help button, but `Helptags` stays false,
    // so no success text shows.
    expect([refused.state.type, refused.state.Helptags]).toEqual([2, false])
    expect(other.ui.toasts.map((t) => [t.title, t.mask])).toEqual([['您已经为TA点过赞了', true]])
  })

  it('join too sends the join and replaces the screen 300 ms later', () => {
    vi.useFakeTimers()
    const ctx = fakeContext()
    const page = friendPage(ctx)
    // The `&` in the id proves the encoding: left raw in the URL, it would parse back as id "2"
    // plus a stray key.
    page.onLoad({ id: '2&1', zhuliid: '9' })
    page.gozhong()
    expect(ctx.request.callsTo(JOIN_PATH).map((c) => c.biz)).toEqual([{ boosid: '2&1' }])
    // Stopping at 299 ms and then adding 1 pins the delay exactly. The join is never answered, so
    // the move does not wait for its reply.
    vi.advanceTimersByTime(299)
    expect(ctx.nav.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    const [url = ''] = ctx.nav.opened()
    expect([url.split('?')[0], parseQuery(url.split('?')[1] ?? '')]).toEqual([
      '/welfare/welfareindex/Friend',
      { id: '2&1' },
    ])
  })

  it('a refused join toasts the message and changes nothing', () => {
    const ctx = fakeContext()
    const page = friendPage(ctx)
    page.onLoad({ id: '201' })
    page.buts()
    answer(ctx, JOIN_PATH, apiReply(null, '1', '活动已结束'))
    expect(ctx.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['活动已结束', 1000]])
    // The single call is the one from `onLoad`, so the refusal triggered no reload.
    expect(ctx.request.callsTo(DETAILS_PATH)).toHaveLength(1)
  })

  it("opens a participant's homepage but not one's own, and shares the entry on show", () => {
    const ctx = fakeContext()
    ctx.storage.set('userInfoself', { id: 10001 })
    const page = friendPage(ctx)
    page.onLoad({ id: '201' })
    page.xaing(10001)
    page.xaing(20002)
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=20002'])
    // Set directly to stand for a loaded leaderboard; the button card needs this id, the menu card
    // does not.
    page.state.myAssist = { id: 9 }
    expect([page.shareDescriptor(true).path, page.onShareAppMessage().path]).toEqual([
      '/welfare/welfareindex/Friend?id=201&zhuliid=9',
      '/welfare/welfareindex/Friend?id=201&shaer=1',
    ])
    expect(page.onShareAppMessage().title).toBe('好友助力')
  })

  it('an invite slot sends the card of the entry on show; where no card can go, its web link', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext()
    const page = friendPage(ctx)
    page.onLoad({ id: '201' })
    page.state.myAssist = { id: 9 }
    page.invite()
    // `invite` returns no promise to await, so this yields once to let pending promise callbacks
    // run before the shares are read.
    await Promise.resolve()
    expect(ctx.platform.share.shares.map((s) => [s.href, s.title])).toEqual([
      [ctx.settings.apiBase.replace(/\/+$/, '') + '/htmlapp/#/pages/Home/Friend?id=201&zhuliid=9', '好友助力'],
    ])
  })
})
