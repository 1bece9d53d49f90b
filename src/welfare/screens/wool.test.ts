/*
 * Tests the sign-up deal in two parts. woolView is checked as a pure function over a table of
 * details and own entries. woolPage runs on a fake context whose requests wait until the test
 * answers them, so each test decides what has landed. The page tests start from opened(), which
 * answers the details call and so leaves the first ranking call open.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { RANKING_PATH } from '../leaderboard'
import { DETAILS_PATH } from '../likeCollection'
import { woolPage, woolView } from './wool'

const deal = (more: Record<string, unknown> = {}) => ({
  id: 701,
  condition: '0',
  enroll: '0',
  begtime: '01.01',
  endtime: '01.31',
  attachpicture: 'https://img/r1.png,https://img/r2.png',
  actprize: [
    { name: '券', actprice: '45' },
    { name: '票', actprice: '30' },
  ],
  ...more,
})

describe('the sign-up deal: what shows', () => {
  // The order here is the order the expected lists must follow. running and serviceButton are left
  // out, so no row checks them.
  const keys = ['prize', 'result', 'resultEnded', 'signUp', 'strip', 'prizeLower', 'endedPictures'] as const
  const shown = (v: ReturnType<typeof woolView>) => keys.filter((k) => v[k])
  // The third column is the own entry: {} stands for a ranking reply still to come, null for a
  // reply without one. Hence an ended deal with {} shows prizeLower alone, while null adds the
  // strip and the ended pictures.
  it.each([
    ['running, not signed up', deal(), {}, ['prize', 'signUp', 'strip']],
    ['running, signed up', deal({ enroll: '1' }), { id: 1 }, ['prize', 'result', 'strip']],
    [
      'ended, signed up',
      deal({ condition: '1', enroll: '1' }),
      { id: 1 },
      ['result', 'resultEnded', 'prizeLower'],
    ],
    ['ended, no own entry', deal({ condition: '1' }), null, ['strip', 'prizeLower', 'endedPictures']],
    ['ended, before the ranking reply', deal({ condition: '1' }), {}, ['prizeLower']],
    ['running, an unknown enroll', deal({ enroll: '2' }), {}, ['prize', 'strip']],
  ])('%s', (_name, details, own, blocks) => {
    expect(shown(woolView(details, own))).toEqual(blocks)
  })
})

describe('the sign-up deal: calls', () => {
  function opened() {
    const ctx = fakeContext()
    const page = woolPage(ctx)
    page.onLoad({ scene: '701and9' })
    // Call 0 is the details request. Its callback runs pager.Refresh(), so the ranking request is
    // the unanswered one afterwards.
    ctx.request.respond(0, apiReply(deal()))
    return { ctx, page }
  }

  it('opens by the first part of a scene, badges the prize at the picture, none past the last prize', () => {
    const { ctx, page } = opened()
    expect(ctx.request.callsTo(DETAILS_PATH)[0]!.biz).toEqual({ id: '701' })
    expect(page.state.swipindextext).toBe('45')
    page.swipechange(1)
    expect(page.state.swipindextext).toBe('30')
    // There are two prizes, so index 2 finds none and the badge must be cleared instead of keeping
    // "30".
    page.swipechange(2)
    expect(page.state.swipindextext).toBe('')
  })

  it('pages 23 sign-ups as 10, 20 and 23, then sends nothing', () => {
    vi.useFakeTimers()
    const { ctx, page } = opened()
    // Ids restart at 0 on each page, so a final length of 23 also shows that rows are appended
    // without merging equal ids.
    const rows = (n: number) => ({
      myAssist: null,
      userassistList: Array.from({ length: n }, (_, i) => ({ id: i })),
    })
    for (const n of [10, 10, 3]) {
      const open = ctx.request.calls.findIndex((c) => !c.answered)
      ctx.request.respond(open, apiReply(rows(n), '0', '', 23))
      // The scroll handler is throttled to 1000 ms; without this step a later scroll could be
      // swallowed and the next page never requested.
      vi.advanceTimersByTime(1000)
      page.scrolltolower()
    }
    expect(page.state.userassistList).toHaveLength(23)
    // One call comes from the refresh and two from scrolling. The third scroll finds 10 + 10 + 3 =
    // 23 rows, the full total, and sends nothing.
    expect(ctx.request.callsTo(RANKING_PATH)).toHaveLength(3)
    expect(page.state.myAssist).toBeNull()
    vi.useRealTimers()
  })

  // What counts is whether myAssist is an object, not whether it has an id; undefined is stored as
  // null, which woolView reads as no entry.
  it.each([
    ['an entry without an id is the user’s', { username: '林晓雨' }, { username: '林晓雨' }],
    ['null is no entry', null, null],
    ['an absent one is no entry', undefined, null],
  ])('the ranking reply’s own entry: %s', (_name, myAssist, kept) => {
    const { ctx, page } = opened()
    const open = ctx.request.calls.findIndex((c) => !c.answered)
    ctx.request.respond(open, apiReply({ myAssist, userassistList: [] }, '0', '', 0))
    expect(page.state.myAssist).toEqual(kept)
  })

  it('keeps a prize button without a coupon inert, and shares the deal link', () => {
    const { ctx, page } = opened()
    page.state.myAssist = { id: 1, cardid: '1' }
    page.copy()
    page.state.myAssist = { id: 1, cardid: 'C9' }
    page.copy()
    // One route after two copy() calls shows that the cardid "1" call returned early and only "C9"
    // navigated.
    expect(ctx.nav.opened()).toEqual(['/welfare/welfareindex/welfareindex?name=%E4%BC%98%E6%83%A0%E5%88%B8'])
    vi.spyOn(console, 'log').mockImplementation(() => {})
    page.share()
    // Nothing is awaited, so share() must reach the platform synchronously; only its log line
    // waits for the result. The picture is the first of the two in attachpicture.
    expect(ctx.platform.share.shares.map((x) => [x.href, x.title, x.imageUrl])).toEqual([
      ['https://api.test.example/htmlapp/#/?id=701&type=薅羊毛', '薅羊毛', 'https://img/r1.png'],
    ])
  })
})
