/*
 * Drives the rating item page against a fake context that records requests, so a test decides when
 * and in what order they are answered. The shared opening answers the item first, then ten of
 * fifteen comments, which leaves a second page to load. Expectations compare what went out (path,
 * biz, page) with the page state after the answer. Where a result arrives through promises,
 * settle() is awaited before it is checked; the like test also ends the tap burst by hand under
 * fake timers.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { endBurst } from '../../common/testing/bursts'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { ADD_REPLY_PATH, DELETE_COMMENT_PATH } from '../../common/post/comments'
import { LIKE_PATH } from '../../common/post/likes'
import { RATING_COMMENTS_PATH, RATING_DETAILS_PATH, RATING_GRADE_PATH, type RatingComment } from '../ratings'
import { scorePage } from './score'

/**
 * Ids run from `from` upwards, so comments(11, 5) gives 11 to 15 and joins onto comments(1, 10)
 * without repeats. Each row starts unliked (likeFlag 1) with two likes, the base for the counts in
 * the like test.
 */
const comments = (from: number, n: number): RatingComment[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userName: 'u' + (from + i),
    mark: 6,
    likeFlag: 1,
    likeNum: 2,
  }))

function open(mark = 0) {
  const ctx = fakeContext()
  const page = scorePage(ctx)
  page.onLoad({ id: '700' })
  // Looked up anew at each call, because a reload adds another request for the same path. The
  // result is the position among all calls, which respond and failCall take.
  const at = (path: string) => ctx.request.calls.indexOf(ctx.request.callsTo(path).at(-1)!)
  ctx.request.respond(
    at(RATING_DETAILS_PATH),
    apiReply({ id: 700, mark, followFlag: 1, reportFlag: '0', author: 'A&B' }),
  )
  // The total of 15 exceeds the ten rows given, so reaching the bottom still has a page to ask
  // for.
  ctx.request.respond(at(RATING_COMMENTS_PATH), apiReply(comments(1, 10), '0', '', 15))
  return { ctx, page, state: page.state, at }
}
const lastCall = (ctx: FakeContext, path: string) => ctx.request.callsTo(path).at(-1)!

describe('rating item page', () => {
  it('opens with the item and the hottest comments; the next page appends', () => {
    const { ctx, page, state, at } = open()
    expect(ctx.request.calls[1]).toMatchObject({ biz: { id: '700', type: 1 }, page: { page: 1, size: 10 } })
    page.onReachBottom()
    ctx.request.respond(at(RATING_COMMENTS_PATH), apiReply(comments(11, 5), '0', '', 15))
    expect(state.commentList).toHaveLength(15)
    page.tabs(0)
    expect(lastCall(ctx, RATING_COMMENTS_PATH)).toMatchObject({ biz: { type: 0 }, page: { page: 1 } })
  })

  it('the rating list below shows the score and the comment count the page last read', async () => {
    const ctx = fakeContext()
    const showRatingCounts = vi.fn()
    // The page below must be in place before the item is answered, since that answer already hands
    // the counts down. open() answers at once, so this test does its own loading.
    ctx.nav.setPages([
      { route: '/pages/index/index', surface: { showRatingCounts } },
      { route: '/welfare/score' },
    ])
    const page = scorePage(ctx)
    page.onLoad({ id: '700' })
    ctx.request.respond(0, apiReply({ id: 700, mark: 0, asyndrome: '3.0', atotal: 2 }))
    // The id is the number 700 from the item, not the text '700' from the query: details() stores
    // the item before it hands back.
    expect(showRatingCounts).toHaveBeenLastCalledWith({ id: 700, asyndrome: '3.0', atotal: 2 })
    // a first rating: the item is read again with its new score, the list with its new total
    page.state.mark = 5
    page.state.text = '好'
    page.submit()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    const at = (path: string) => ctx.request.calls.indexOf(ctx.request.callsTo(path).at(-1)!)
    ctx.request.respond(at(RATING_DETAILS_PATH), apiReply({ id: 700, mark: 10, asyndrome: '4.0', atotal: 2 }))
    expect(showRatingCounts).toHaveBeenLastCalledWith({ id: 700, asyndrome: '4.0', atotal: 2 })
    // The list total of 3 overrides the item's own count of 2, here and in the list below. This
    // second hand-back carries no score, so 4.0 stays as read.
    ctx.request.respond(at(RATING_COMMENTS_PATH), apiReply(comments(1, 3), '0', '', 3))
    expect(showRatingCounts).toHaveBeenLastCalledWith({ id: 700, atotal: 3 })
    expect(page.state.details).toMatchObject({ asyndrome: '4.0', atotal: 3 })
  })

  it('a first comment with four stars carries mark 8, goes out once, rates the item and reloads from page 1', async () => {
    const { ctx, page, state, at } = open()
    // Page 2 is loaded first so that the page counter has moved on; otherwise a reload from page 1
    // would look the same as one that reused the counter.
    page.onReachBottom()
    ctx.request.respond(at(RATING_COMMENTS_PATH), apiReply(comments(11, 5), '0', '', 15))
    page.focusInput()
    expect(page.panelShown.value).toBe(true)
    state.mark = 4
    state.text = '好吃'
    page.submit()
    // The second submit comes while the first is still unanswered and must not reach the server.
    page.submit()
    expect(ctx.request.callsTo(RATING_GRADE_PATH)).toHaveLength(1)
    // Four stars go out as mark 8, two per star, and the five stars of the previous test come back
    // as 10.
    expect(lastCall(ctx, RATING_GRADE_PATH).biz).toEqual({ releaseid: 700, mark: 8, relecontent: '好吃' })
    ctx.request.respond(at(RATING_GRADE_PATH), apiReply(null))
    await settle()
    // One read came from opening the page, the other from the send: the item had no rating when
    // the message left, so its score has to be fetched again.
    expect(ctx.request.callsTo(RATING_DETAILS_PATH)).toHaveLength(2)
    expect(lastCall(ctx, RATING_COMMENTS_PATH).page).toMatchObject({ page: 1 })
    expect(state).toMatchObject({ text: '', flag: false, maskflag: false, commentFlag: false })
    expect(ctx.ui.toasts).toEqual([])
    ctx.request.respond(at(RATING_DETAILS_PATH), apiReply({ id: 700, mark: 8 }))
    // The panel stays shut for two reasons: the stars are still at 4 after the send, so this tap
    // does not ask for it, and the item read back now carries a mark.
    page.focusInput()
    expect(page.panelShown.value).toBe(false)
  })

  it('a rating comment that did not go through says why and keeps the stars and the text', async () => {
    const { ctx, page, state, at } = open()
    page.focusInput()
    state.mark = 4
    state.text = '好吃'
    page.submit()
    ctx.request.failCall(at(RATING_GRADE_PATH))
    await settle()
    expect(ctx.ui.lastToast()).toBe(WRITE_FAILED_TEXT)
    expect(state).toMatchObject({ mark: 4, text: '好吃', flag: true, maskflag: true })
    // A new send is accepted, so the failure also released the hold that blocks a second submit.
    expect(page.submit()).toBe(true)
  })

  it("a reply repeats the viewer's rating whatever the stars show and goes to the open comment", () => {
    // With mark 6 the item counts as rated, so the reply repeats 6 instead of the 4 that two stars
    // would give, and the item need not be read again.
    const { ctx, page, state, at } = open(6)
    const comment = state.commentList[2]
    page.lookComment(comment)
    // This changes whom the input names, but not the open comment: commentId stays 3, the id of
    // the row at index 2, and 99 is not sent.
    page.replyTo({ id: 99, userName: 'x' })
    expect(page.placeholder.value).toBe('x')
    state.mark = 2
    state.text = '同意'
    page.submit()
    expect(lastCall(ctx, ADD_REPLY_PATH)).toMatchObject({
      biz: { commentId: 3, releaseId: '700', releContent: '同意', type: '1', mark: 6 },
      page: null,
    })
    ctx.request.respond(at(ADD_REPLY_PATH), apiReply(null))
    expect(ctx.request.callsTo(RATING_DETAILS_PATH)).toHaveLength(1)
  })

  it('an empty message is refused before any call; a refused send keeps the text and the box', () => {
    const { ctx, page, state, at } = open()
    page.submit()
    expect(ctx.ui.lastToast()).toBe('请输入内容')
    expect(ctx.request.callsTo(RATING_GRADE_PATH)).toHaveLength(0)
    page.lookComment(state.commentList[0])
    state.text = 'x'
    page.submit()
    ctx.request.respond(at(ADD_REPLY_PATH), apiReply(null, '1', '不行'))
    expect(state).toMatchObject({ text: 'x', commentFlag: true, maskflag: true })
  })

  it('a like of a listed comment moves its count by one and reloads; an unlike does not reload', async () => {
    // Installed before the page exists, so the timer that gathers quick taps on a like is under
    // the test's control; endBurst() then lets the request go.
    vi.useFakeTimers()
    onTestFinished(() => void vi.useRealTimers())
    const { ctx, page, state, at } = open()
    page.likeComment(state.commentList[1], 1)
    endBurst()
    ctx.request.respond(at(LIKE_PATH), apiReply({ likeFlag: '0', likeNum: 9 }))
    await settle()
    // The reply's count of 9 is ignored: the row goes from 2 to 3. The reload that follows is left
    // unanswered, so the old rows can still be checked.
    expect(state.commentList[1]).toMatchObject({ likeFlag: 0, likeNum: 3 })
    expect(lastCall(ctx, RATING_COMMENTS_PATH).page).toMatchObject({ page: 1 })
    const reloads = ctx.request.callsTo(RATING_COMMENTS_PATH).length
    page.likeComment(state.commentList[0], 0)
    endBurst()
    ctx.request.respond(at(LIKE_PATH), apiReply({ likeFlag: '1', likeNum: 0 }))
    await settle()
    // The direction comes from the reply's flag '1', not from the row's earlier state, so 2
    // becomes 1.
    expect(state.commentList[0]).toMatchObject({ likeFlag: 1, likeNum: 1 })
    expect(ctx.request.callsTo(RATING_COMMENTS_PATH)).toHaveLength(reloads)
  })

  it('deleting the second reply of the third comment removes just that reply', async () => {
    const { ctx, page, state, at } = open()
    state.commentList[2].commentTwoList = comments(50, 3)
    page.lookComment(state.commentList[2])
    // The answer to the confirmation is set up before the deletion asks for it; the request leaves
    // only after that answer has been taken in, hence the wait below.
    ctx.ui.answerModal(true)
    page.dellist(51, 1, 2)
    await settle()
    expect(lastCall(ctx, DELETE_COMMENT_PATH).biz).toEqual({ id: 51 })
    ctx.request.respond(at(DELETE_COMMENT_PATH), apiReply(null))
    // The open comment and the row in the list are the same record, so removing 51 from the reply
    // box shows in the list too.
    expect(state.commentList[2].commentTwoList?.map((r) => r.id)).toEqual([50, 52])
    expect(ctx.ui.lastToast()).toBe('删除成功')
  })

  it('the report opens with the encoded author; a reported item does nothing', () => {
    const { ctx, page, state } = open()
    page.report()
    // An unencoded & would end the name parameter after "A".
    expect(ctx.nav.opened()).toEqual(['/mail/report?id=700&type=2&name=A%26B'])
    state.details!.reportFlag = '1'
    page.report()
    expect(ctx.nav.opened()).toHaveLength(1)
  })
})
