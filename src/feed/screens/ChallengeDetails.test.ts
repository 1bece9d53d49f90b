/*
 * Drives the topic challenge page against a fake context. `open` starts a page whose requests stay
 * unanswered until `answer` replies to the latest one on a path, so a test decides in which order
 * replies land, then compares the page state with the recorded calls, toasts and routes. The
 * countdown, ranking and banner rules are plain functions and run from tables without a page. Fake
 * timers are installed around each test, so a delayed step such as the load after choosing an
 * issue waits for the clock to be moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../../common/testing/bursts'
import { parseUrl } from '../../runtime/query'
import {
  ISSUE_LIST_PATH,
  ISSUE_PATH,
  RANKING_PATH,
  SUGGESTIONS_PATH,
  challengePage,
  chooseIssue,
  countdownStartMs,
  countdownText,
  endBanner,
  rankPiece,
  rankSeparator,
  rankThumb,
  type ChallengeIssue,
} from './ChallengeDetails'
import { RELMLIT_PATH } from '../feedTabs'
import { ADD_COMMENT_PATH } from '../../common/post/comments'
import { LIKE_PATH } from '../../common/post/likes'
import type { ChallengeSurface } from '../surfaces'

/**
 * The issue most tests open, '39', stands second, so picking it can be told apart from falling
 * back to the first.
 */
const ISSUES: ChallengeIssue[] = [
  { id: '40', colsort: 3 },
  { id: '39', colsort: 2 },
  { id: '38', colsort: 1 },
]
/**
 * Ids count up from `from`: `posts(11, 10)` gives 11 to 20 and so continues `posts(1, 10)` without
 * a duplicate.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, userid: 20000 + i, releContent: 'a\nb' }))

/**
 * Storage is filled before the page is built, and `onLoad` has already sent its requests on
 * return. Passing `undefined` as the query keeps the default issue and school.
 */
function open(query: Record<string, string> = { schoolids: '39', colschool: '100032' }, storage = {}) {
  const ctx = fakeContext({ storage })
  const page = challengePage(ctx)
  page.onLoad(query)
  return { ctx, page, state: page.state }
}
/**
 * The path must have been requested already; the `!` only silences the type check.
 */
const last = (ctx: FakeContext, path: string) => ctx.request.callsTo(path).at(-1)!
/**
 * `respond` counts over the calls of all paths, so the position is looked up in the full list. An
 * older call on the same path can't be reached this way.
 */
const answer = (ctx: FakeContext, path: string, reply: ReturnType<typeof apiReply>) =>
  ctx.request.respond(ctx.request.calls.indexOf(last(ctx, path)), reply)

// The fake clock has to be in place before a page opens, or the delays it starts would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the issue the page shows', () => {
  it.each([
    ['the issue it was opened with, when listed', ISSUES, '39', '39'],
    ['the first, when the list lacks it', ISSUES, '77', '40'],
    ['none for an empty list', [], '39', null],
  ])('%s', (_n, list, opened, chosen) => {
    expect(chooseIssue(list, opened)?.id ?? null).toBe(chosen)
  })

  it('opens with the record, the entries and the issue list; the ranking follows the chosen issue', () => {
    const { ctx, page, state } = open()
    // The three calls leave together, none waiting for another's reply. The indexes below rely on
    // this order.
    expect(ctx.request.calls.map((c) => c.path)).toEqual([ISSUE_PATH, RELMLIT_PATH, ISSUE_LIST_PATH])
    expect(ctx.request.calls[0].biz).toEqual({ id: '39' })
    expect(ctx.request.calls[1]).toMatchObject({
      biz: { colid: '39' },
      page: { count: true, page: 1, size: 10 },
    })
    expect(ctx.request.calls[2].biz).toEqual({ colschool: '100032' })
    answer(ctx, ISSUE_LIST_PATH, apiReply(ISSUES))
    // Only the issue list's reply fills the choice, and the ranking takes its id from there, which
    // is why the tab is changed after the answer.
    expect(state.chooseList).toEqual(['39'])
    page.change(1)
    expect(last(ctx, RANKING_PATH).biz).toEqual({ id: '39' })
  })

  it('with no issue listed, no ranking is asked; opened from a card the list call carries no school', () => {
    const { ctx, page, state } = open({ schoolids: '40' })
    // An empty school is passed as undefined, and the JSON round trip drops that key just as
    // sending it would.
    expect(JSON.parse(JSON.stringify(ctx.request.calls[2].biz))).toEqual({})
    answer(ctx, ISSUE_LIST_PATH, apiReply([]))
    // With an empty choice `rankingList` returns before it starts a load, so changing to the tab
    // sends nothing.
    expect(state.chooseobj).toBe('')
    page.change(1)
    expect(ctx.request.callsTo(RANKING_PATH)).toHaveLength(0)
  })

  it('the record of an earlier choice that answers late is not shown', () => {
    const { ctx, page, state } = open()
    answer(ctx, ISSUE_LIST_PATH, apiReply(ISSUES))
    page.chooseaData(ISSUES[2])
    // Both record calls share one path, so their positions are worked out here rather than through
    // `answer`, which reaches only the newer.
    const [first, second] = ctx.request.callsTo(ISSUE_PATH).map((c) => ctx.request.calls.indexOf(c))
    // The newer reply lands first. When the older one follows, its round number 1 no longer
    // matches the current 2 and it is ignored.
    ctx.request.respond(second, apiReply({ columntab: { id: '38' } }))
    ctx.request.respond(first, apiReply({ columntab: { id: '39' } }))
    expect(state.challengeobj?.id).toBe('38')
    // The chosen id is stored at once, but the entries load only after `CHOOSE_RELOAD_MS`, so the
    // clock must move before the call exists.
    vi.advanceTimersByTime(500)
    expect(last(ctx, RELMLIT_PATH).biz).toEqual({ colid: '38' })
  })
})

describe('countdown, ranking pieces and banners', () => {
  it.each([
    [(2 * 86400 + 3 * 3600 + 15 * 60 + 59) * 1000, '2天03时15分'],
    [(3 * 3600 + 5 * 60) * 1000, '03时05分'],
    [59 * 1000, '00时00分'],
    [0, '00时00分'],
  ])('%i ms shows %s', (ms, text) => {
    // The first row is 184559 s: 2 days, then 11759 s left for 3 hours, then 959 s for 15 minutes.
    // The last 59 s are cut off, not rounded up.
    expect(countdownText(ms)).toBe(text)
  })

  it('a running issue counts from whole seconds; an ended one starts at one second', () => {
    // 90061500 ms is 90061.5 s, floored to 90061 s.
    expect(countdownStartMs({ countdown: 90061500 })).toBe(90061000)
    expect(countdownStartMs({ countdown: 0 })).toBe(1000)
  })

  // i, n, c → piece, rule under the row
  it.each([
    [1, 5, 3, 'top', 'white'],
    [2, 5, 3, 'middle', 'white'],
    [3, 5, 3, 'bottom', null],
    [4, 5, 3, null, 'grey'],
    [5, 5, 3, null, null],
    [1, 5, 1, 'bottom', null],
    [2, 2, 3, 'bottom', null],
    [1, 1, 3, 'bottom', null],
  ])('row %i of %i with a block of %i: %s', (i, n, c, piece, rule) => {
    // The bottom test comes before the top test, so a block of one row, or a list of one row, is
    // 'bottom' and not 'top'. Row 2 of 2 closes the block even though the block would take 3.
    expect(rankPiece(i, n, c)).toBe(piece)
    expect(rankSeparator(i, n, c)).toBe(rule)
  })

  it.each([
    [
      { type: '1', photo: 'https://v/a.mp4' },
      'https://v/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto',
    ],
    [{ type: '0', photo: 'https://p/1.png,https://p/2.png' }, 'https://p/1.png'],
    [{ type: '0', photo: null }, 'https://issue.png'],
  ])('ranking thumbnail %#', (row, thumb) => {
    // The missing photo is handled before the type is looked at, so the issue picture needs no
    // video check.
    expect(rankThumb(row, 'https://issue.png')).toBe(thumb)
  })

  it.each([
    [{ winstatus: 1 }, { countdown: 0 }, true, 'win'],
    [{ winstatus: 0, myrankcolrel: { stickylm: 4 } }, { countdown: 0 }, true, 'lose'],
    [{ winstatus: 0 }, { countdown: 0 }, true, null],
    [{ winstatus: 1 }, { countdown: 5000 }, true, null],
    [{ winstatus: 1 }, { countdown: 0 }, false, null],
  ])('banner %#', (detail, issue, wintag, banner) => {
    // The third row differs from the second only in lacking `myrankcolrel`: a viewer without an
    // entry can't lose. The last two fail on a countdown still running and on a closed banner.
    expect(endBanner(detail, { id: 1, ...issue }, wintag)).toBe(banner)
  })
})

describe('lists', () => {
  it('entries: page 1 resets the heights and the visible card; at the end the last card becomes the visible one', () => {
    const { ctx, page, state } = open()
    // A value other than 0, so that the reset by page 1 can be seen.
    state.videoindex = 4
    answer(ctx, RELMLIT_PATH, apiReply(posts(1, 3), '0', '', 3))
    expect(state.videoindex).toBe(0)
    // The reply carries no `sticky`, so its presence shows the rows went through `preparePosts`.
    expect((state.commentList[0] as { sticky?: number }).sticky).toBe(1)
    const before = ctx.request.calls.length
    page.onReachBottom()
    // Three rows of a total of three: the index becomes 3 - 1 = 2 and the handler returns before
    // asking for a page.
    expect(state.videoindex).toBe(2)
    expect(ctx.request.calls).toHaveLength(before)
  })

  it('on the other tabs the end loads nothing and moves no card; short of the total the next page loads', () => {
    const { ctx, page, state } = open()
    answer(ctx, ISSUE_LIST_PATH, apiReply(ISSUES))
    page.change(1)
    // Ten rows of a total of ten, so the list is complete and reaching its end has nothing to
    // fetch.
    answer(ctx, RANKING_PATH, apiReply({ colreleaseList: posts(1, 10) }, '0', '', 10))
    const before = ctx.request.calls.length
    page.onReachBottom()
    expect(ctx.request.calls).toHaveLength(before)
    // On the entries tab the same end would have set this to 9.
    expect(state.videoindex).toBe(0)
    page.change(2)
    // Ten rows of twelve leave a second page to load.
    answer(ctx, SUGGESTIONS_PATH, apiReply({ id: 8800, resultList: posts(1, 10) }, '0', '', 12))
    expect(state.contributeid).toBe(8800)
    page.onReachBottom()
    expect(last(ctx, SUGGESTIONS_PATH).page).toMatchObject({ page: 2 })
  })

  it('each tab loader keeps its own "加载中" until the replies are in, without the short module mask', () => {
    const { ctx, page } = open()
    // The request module's own mask is switched off because the page counts its running loads and
    // hides the mask when the last one ends.
    expect(last(ctx, RELMLIT_PATH).options).toEqual({ loading: false })
    expect(ctx.ui.loading).toMatchObject({ shown: true, title: '加载中' })
    answer(ctx, ISSUE_LIST_PATH, apiReply(ISSUES))
    page.change(1)
    // The entries reply belongs to a tab already left, yet it still counts as an ended load: two
    // running become one.
    answer(ctx, RELMLIT_PATH, apiReply(posts(1, 3), '0', '', 3))
    // the ranking is still on its way
    expect(ctx.ui.loading.shown).toBe(true)
    // A refused reply ends its load too; otherwise the mask would stay up for good.
    answer(ctx, RANKING_PATH, apiReply(null, '1', 'no'))
    expect(ctx.ui.loading.shown).toBe(false)
    page.change(2)
    // The suggestions are never answered here, so it is the unload that takes the mask down.
    page.onUnload()
    expect(ctx.ui.loading.shown).toBe(false)
  })

  it('a ranking row likes with the number 0, a suggestion with the text "3"', () => {
    const { ctx, page, state } = open()
    answer(ctx, ISSUE_LIST_PATH, apiReply(ISSUES))
    page.change(1)
    answer(ctx, RANKING_PATH, apiReply({ colreleaseList: posts(1, 2) }, '0', '', 2))
    page.tolikes(state.commentList[0], 0, 'ranking')
    endBurst()
    expect(last(ctx, LIKE_PATH).biz).toEqual({ id: 1, type: 0 })
    // The list still holds ranking rows; the like's type follows from the `kind` argument alone,
    // not from the row.
    page.tolikes(state.commentList[1], 1, 'suggestion')
    endBurst()
    expect(last(ctx, LIKE_PATH).biz).toEqual({ id: 2, type: '3' })
  })

  it('a post detail hands back to the entries and the ranking, never to the suggestions', () => {
    const { ctx, page, state } = open()
    answer(ctx, RELMLIT_PATH, apiReply(posts(1, 3), '0', '', 3))
    const surface = page.expose as unknown as ChallengeSurface
    // The id arrives as text while the row holds the number 2, and they still match.
    surface.showPostCounts({ id: '2', commentNumbers: 7 })
    surface.removePost(1)
    expect(state.commentList.map((p) => p.id)).toEqual([2, 3])
    expect(state.commentList[0]).toMatchObject({ commentNumbers: 7 })
    page.change(2)
    answer(ctx, SUGGESTIONS_PATH, apiReply({ id: 8800, resultList: posts(1, 2) }, '0', '', 2))
    // The suggestions also contain a row with id 1, so only the tab check keeps it in the list.
    surface.removePost(1)
    expect(state.commentList).toHaveLength(2)
  })

  it('a reply for a tab left meanwhile is dropped', () => {
    const { ctx, page, state } = open()
    // The entries asked for by `onLoad` are still unanswered when the tab changes, and the change
    // restarts the shared list, so their rows must not appear among the suggestions.
    page.change(2)
    answer(ctx, RELMLIT_PATH, apiReply(posts(1, 3), '0', '', 3))
    expect(state.commentList).toEqual([])
  })

  it('the composer brings the page back on its entries from page 1', () => {
    const { ctx, page, state } = open()
    page.change(2)
    // Another tab and a later page are both in place, so the reload has to reset each of them.
    state.page = 3
    ;(page.expose.reloadAfterPublish as () => void)()
    expect(state.tabbarcurrent).toBe(0)
    expect(last(ctx, RELMLIT_PATH)).toMatchObject({ biz: { colid: '39' }, page: { page: 1 } })
  })
})

describe('suggestions', () => {
  // Leaves the page with both suggestion pages loaded, 20 rows of 20, and the popup open. The page
  // counter is past 1, which lets a later restart from page 1 be noticed.
  function onSuggestions() {
    const env = open()
    env.page.change(2)
    answer(env.ctx, SUGGESTIONS_PATH, apiReply({ id: 8800, resultList: posts(1, 10) }, '0', '', 20))
    env.page.onReachBottom()
    answer(env.ctx, SUGGESTIONS_PATH, apiReply({ id: 8800, resultList: posts(11, 10) }, '0', '', 20))
    env.state.reservation = true
    return env
  }

  it.each([
    ['ten characters are sent', '一二三四五六七八九十', null, true],
    ['eleven are refused', '一二三四五六七八九十一', '不能超过十个字', false],
    ['an empty one is refused', '', '不能为空！', false],
  ])('%s', (_n, text, toast, sent) => {
    const { ctx, page, state } = onSuggestions()
    state.orname = text
    page.submits()
    // `submits` itself only refuses more than `SUGGESTION_MAX` characters; the empty text passes
    // that check and is stopped in the comment send. Neither reaches the network.
    expect(ctx.request.callsTo(ADD_COMMENT_PATH)).toHaveLength(sent ? 1 : 0)
    if (toast) expect(ctx.ui.lastToast()).toBe(toast)
    else
      expect(last(ctx, ADD_COMMENT_PATH)).toMatchObject({
        biz: { releaseId: 8800, type: '1', releContent: text },
        page: null,
      })
  })

  it('is sent once until its reply; after it the suggestions start again from page 1', async () => {
    const { ctx, page, state } = onSuggestions()
    state.orname = '毕业季'
    page.submits()
    // The first call has no reply yet, so this second tap must not post the same suggestion again.
    page.submits()
    expect(ctx.request.callsTo(ADD_COMMENT_PATH)).toHaveLength(1)
    answer(ctx, ADD_COMMENT_PATH, apiReply(null))
    await settle()
    expect(ctx.ui.lastToast()).toBe('评论成功！')
    expect(state).toMatchObject({ orname: '', reservation: false })
    // The last load before sending asked for page 2, so a 1 here comes from the reload after the
    // successful send.
    expect(last(ctx, SUGGESTIONS_PATH).page).toMatchObject({ page: 1 })
  })

  it('a refused suggestion keeps the popup and the text, and says why', async () => {
    const { ctx, page, state } = onSuggestions()
    state.orname = '毕业季'
    page.submits()
    answer(ctx, ADD_COMMENT_PATH, apiReply(null, '1', '不行'))
    await settle()
    // The popup closes only in the `sent` step, which a refusal doesn't reach, so the viewer can
    // correct the text and send again.
    expect(state).toMatchObject({ orname: '毕业季', reservation: true })
    expect(ctx.ui.lastToast()).toBe('不行')
  })
})

describe('routes and the hold menu', () => {
  it('the composer opens with the topic name encoded', () => {
    const { ctx, page } = open()
    // The record must be in first: `enter` does nothing while no issue is shown.
    answer(ctx, ISSUE_PATH, apiReply({ columntab: { id: '39', colname: 'A&B=C #1' } }))
    page.go.enter()
    const url = ctx.nav.opened().at(-1)!
    // Unencoded, "&", "=" and "#" would split or cut the query; parsing the route gives the whole
    // name back.
    expect(parseUrl(url)).toMatchObject({
      route: '/films/index',
      query: { Event: 'A&B=C #1', Eventid: '39' },
    })
  })

  // The conversation id ends in 20001, the author of the post held below.
  const CHAT = '/TUIKit/components/TUIChat/index?conversationID=C2C20001'
  it.each([
    ['signed out: the login page', {}, '/welfare/logo/logo', null],
    [
      'signed out with a former id of the author: the login page',
      { userId: 20001 },
      '/welfare/logo/logo',
      null,
    ],
    [
      'own post, not verified: the self toast, no dialog',
      { userId: 20001, userInfoself: { id: 20001, realStatus: '1' } },
      null,
      '不能和自己聊天哦~',
    ],
    [
      'not verified: the chat, no dialog',
      { userId: 10003, userInfoself: { id: 10003, realStatus: '1' } },
      CHAT,
      null,
    ],
    [
      'under review: the chat, no toast',
      { userId: 10003, userInfoself: { id: 10003, realStatus: '2' } },
      CHAT,
      null,
    ],
    ['verified: the chat', { userId: 10001, userInfoself: { id: 10001, realStatus: '0' } }, CHAT, null],
  ])('私聊 checks only the sign-in and oneself, %s', async (_name, storage, route, toast) => {
    const { ctx, page } = open(undefined, storage)
    // The hold picks the post that the chosen menu entry then acts on, so the two calls can't be
    // swapped.
    page.actions.holdclk({ id: 1, userid: 20001 })
    page.actions.chooseHold('chat')
    // The chat rule is fetched with the first 私聊.
    await vi.dynamicImportSettled()
    // Work that follows the import can only settle once the import itself has finished.
    await settle()
    // A stored `userId` alone doesn't count as signed in: without `userInfoself` the login page
    // opens even though the id equals the author's.
    expect(ctx.nav.opened()).toEqual(route ? [route] : [])
    expect(ctx.ui.lastToast()).toBe(toast ?? undefined)
    // Holds for each row, including `realStatus` '1' and '2', since this page's chat has no
    // verification step.
    expect(ctx.ui.modals).toEqual([])
  })
})
