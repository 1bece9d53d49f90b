/*
 * Checks the leaderboard page and the classmates list it opens, along with the small functions
 * that work out titles, medals and label chips. Both pages load in pages of rows, and the tests
 * answer requests by index so that replies can arrive late or out of order. The recurring rule is
 * that a reply to a superseded request, from another tab or an older search, must not reach the
 * list. The fake clock stands in for the one-second search delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { labelLine, leaderboard, placeBadge, scopeTexts, FANS_PATH, LIKES_PATH, type RankRow } from './ramk'
import { classmatesList, CLASSMATES_PATH } from './Countoflist'

/**
 * Stored as the signed-in user; its `schcampusId` should turn up in the request bodies of both
 * pages.
 */
const USER = { id: 10001, schcampusId: 'C7' }
/**
 * Consecutive ids from `from` tell the pages apart: rows(11, 10) holds 11 to 20.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ userid: from + i, alias: `u${from + i}` }) as RankRow)
/**
 * Types cycle 1, 2, 3, 1 and so on, so the fourth label repeats the first style.
 */
const labels = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ userlabel: `L${k}`, type: String((k % 3) + 1) }))
const at = (ctx: FakeContext, path: string, n: number) =>
  ctx.request.calls.indexOf(ctx.request.callsTo(path)[n])
/**
 * Passing null leaves `myFansResult` out of the reply altogether; leaving the argument out gives
 * rank 9.
 */
const rankReply = (list: RankRow[], total: number, own: unknown = { rank: 9 }) =>
  apiReply({ userFansCountResult: list, ...(own ? { myFansResult: own } : {}) }, '0', '', total)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('leaderboard texts', () => {
  // An unknown scope such as 9 falls back to the nearby titles but gets no banner.
  it.each([
    ['2', '校内粉丝排行榜', '校内获赞榜', 'own'],
    ['1', '同城高校粉丝排行榜', '同城高校获赞榜', 'city'],
    ['3', '附近高校粉丝排行榜', '附近高校获赞榜', 'nearby'],
    ['9', '附近高校粉丝排行榜', '附近高校获赞榜', null],
  ])('scope %s', (scope, fans, likes, banner) => {
    expect(scopeTexts(scope)).toEqual({ fans, likes, banner })
  })

  // The index counts from 0 and the place from 1. Index 3 is fourth place, padded to 04, while
  // index 99 gives 100 in full.
  it.each([
    [0, 1, ''],
    [2, 3, ''],
    [3, null, '04'],
    [9, null, '10'],
    [99, null, '100'],
  ])('row %i: medal %s, text %j', (index, medal, text) => {
    expect(placeBadge(index)).toEqual({ medal, text })
  })

  it('labels: four chips, more markers, 暂无标签, plain below the third row, none on the likes tab', () => {
    expect(labelLine({ userlableStatus: [] }, 0, 1)).toEqual({
      chips: [{ text: '暂无标签', style: 'plain' }],
      more: 0,
      top: true,
    })
    // Six labels show the first four as chips and count the other 6 - 4 = 2 as more.
    const six = labelLine({ userlableStatus: labels(6) }, 1, 1)!
    expect(six.chips.map((c) => c.style)).toEqual(['t1', 't2', 't3', 't1'])
    expect(six.more).toBe(2)
    // Index 5 lies below the top three, so the chips turn plain whatever their type; exactly four
    // labels leave nothing over.
    const four = labelLine({ userlableStatus: labels(4) }, 5, 1)!
    expect([four.chips.map((c) => c.style), four.more, four.top]).toEqual([
      ['plain', 'plain', 'plain', 'plain'],
      0,
      false,
    ])
    expect(labelLine({ userlableStatus: labels(6) }, 0, 2)).toBeNull()
  })
})

describe('the leaderboards', () => {
  // `onLoad` has already sent the first page, so call 0 is pending when a test begins.
  function setup() {
    const ctx = fakeContext({ storage: { token: 't', userInfoself: USER } })
    const board = leaderboard(ctx)
    board.onLoad({ schoolId: '100032', sum: '1203', startschool: '2' })
    return { ctx, board, state: board.state }
  }

  it('loads the fans tab under the mask, pages on, and the own bar follows the replies', () => {
    const { ctx, board, state } = setup()
    // The query's `startschool` travels as `status` here, whereas the classmates list sends it
    // under its own name.
    expect(ctx.request.calls[0]).toMatchObject({
      path: FANS_PATH,
      biz: { schoolid: '100032', status: '2', schcampusid: 'C7' },
      page: { page: 1, size: 10, count: true },
      options: { loading: true },
    })
    // The own bar has three states: an empty object before any reply, the record once one carries
    // it, and null after a reply without it.
    expect(state.myFansResult).toEqual({})
    ctx.request.respond(0, rankReply(rows(1, 10), 25))
    expect(state.myFansResult).toEqual({ rank: 9 })
    board.onReachBottom()
    // With 10 of 25 rows loaded there is a second page to ask for; its rows are added to the first
    // ten.
    ctx.request.respond(1, rankReply(rows(11, 10), 25, null))
    expect(state.fansRankList).toHaveLength(20)
    expect(state.myFansResult).toBeNull()
  })

  it('a tab switch empties at once; the other tab’s late reply is dropped', () => {
    const { ctx, board, state } = setup()
    ctx.request.respond(0, rankReply(rows(1, 10), 25))
    // Leaves page 2 of the fans tab unanswered, so that its reply arrives after the switch.
    board.onReachBottom()
    board.tabsub(2)
    expect(state.fansRankList).toEqual([])
    ctx.request.respond(1, rankReply(rows(11, 10), 25))
    expect(state.fansRankList).toEqual([])
    ctx.request.respond(at(ctx, LIKES_PATH, 0), rankReply(rows(100, 3), 3))
    expect(state.fansRankList.map((r) => r.userid)).toEqual([100, 101, 102])
  })

  it('the pill opens the classmates list with the query encoded', () => {
    const ctx = fakeContext()
    const board = leaderboard(ctx)
    // Unencoded, the & and = in this id would split it into a second query parameter.
    board.onLoad({ schoolId: '1&x=2', sum: '0', startschool: '2' })
    board.Countoflist()
    expect(ctx.nav.opened()).toEqual(['/challenge/Countoflist?schoolId=1%26x%3D2&sum=0&startschool=2'])
  })
})

describe('the classmates list', () => {
  function setup(startschool = '1') {
    const ctx = fakeContext({ storage: { token: 't', userInfoself: USER } })
    const list = classmatesList(ctx)
    list.onLoad({ schoolId: '100032', sum: '16', startschool })
    return { ctx, list, state: list.state }
  }

  it('is titled by the count, pages by 15, and searches at most once per second with the last text', () => {
    const { ctx, list, state } = setup()
    expect(ctx.nav.calls[0]).toMatchObject({ method: 'setNavigationBarTitle', title: '16位同学' })
    expect(ctx.request.calls[0]).toMatchObject({
      path: CLASSMATES_PATH,
      biz: { schoolid: '100032', alias: '', startschool: '1', schcampusId: 'C7' },
      page: { page: 1, size: 15 },
    })
    // 15 of 16 rows are loaded, so reaching the bottom asks for page 2, which brings the last one.
    ctx.request.respond(0, apiReply(rows(1, 15), '0', '', 16))
    list.onReachBottom()
    ctx.request.respond(1, apiReply(rows(16, 1), '0', '', 16))
    expect(state.ParticipateList).toHaveLength(16)

    // Two inputs within the second lead to one search. Nothing goes out at 999 ms; the next
    // millisecond sends the third request, with the later text.
    list.input('周')
    list.input('周可')
    vi.advanceTimersByTime(999)
    expect(ctx.request.callsTo(CLASSMATES_PATH)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(ctx.request.callsTo(CLASSMATES_PATH)).toHaveLength(3)
    expect(ctx.request.calls.at(-1)!.biz).toMatchObject({ alias: '周可' })
    // The list empties when the search is sent, not when its answer arrives.
    expect(state.ParticipateList).toEqual([])
    list.input('吴')
    vi.advanceTimersByTime(1000)
    // The answer to "周可" comes after "吴" was asked: dropped.
    ctx.request.respond(2, apiReply(rows(50, 1), '0', '', 1))
    expect(state.ParticipateList).toEqual([])
    ctx.request.respond(3, apiReply(rows(60, 2), '0', '', 2))
    expect(state.ParticipateList.map((r) => (r as unknown as RankRow).userid)).toEqual([60, 61])
  })

  it('says nobody was found only once a search has come back empty', () => {
    const { ctx, list } = setup()
    // Before any reply nothing is claimed.
    expect(list.showsNobody()).toBe(false)
    ctx.request.respond(0, apiReply(rows(1, 2), '0', '', 2))
    expect(list.showsNobody()).toBe(false)
    list.input('无此人')
    vi.advanceTimersByTime(1000)
    // The search is out but unanswered, so an empty list is not yet taken to mean that nobody was
    // found.
    expect(list.showsNobody()).toBe(false)
    ctx.request.respond(1, apiReply([], '0', '', 0))
    expect(list.showsNobody()).toBe(true)
    // Clearing the text starts a new search, and the message goes away without waiting for its
    // reply.
    list.input('')
    vi.advanceTimersByTime(1000)
    expect(list.showsNobody()).toBe(false)
  })

  it.each([
    ['2', false],
    ['1', true],
    ['3', true],
  ])('scope %s shows the school line: %s', (scope, shown) => {
    expect(setup(scope).list.showsSchool()).toBe(shown)
  })
})
