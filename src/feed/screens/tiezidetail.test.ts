/*
 * Runs one detail-page model under two option sets, first with the cases both share and then with
 * those where they differ. Setup opens the page with a signed-in user, which queues the post
 * request and then the first comments request; tests answer these by position or by path. Shared
 * expectations read the options for the order's form, the loading mask, the subscription and the
 * share route. Likes and follows wait for a burst of taps to end, so fake timers are on throughout
 * and endBurst() releases the request before it is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../../common/testing/bursts'
import {
  ADD_COMMENT_PATH,
  ADD_REPLY_PATH,
  COMMENT_LIST_PATH,
  type CommentRecord,
} from '../../common/post/comments'
import { DETAIL_PATH } from '../postDetail'
import {
  followText,
  olderPostDetail,
  STICKY_BAR_PX,
  TIEZI,
  XIANZHI,
  type OlderDetailOptions,
} from './tiezidetail'
import { xianzhiDetail } from './xianzhidetail'

// Likes and follows are held back by a timer; with fake timers a test ends that wait itself, and
// real timers return after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each case in the shared block runs once per entry, so an expectation that differs between the
 * pages has to be taken from the options.
 */
const PAGES: [string, Readonly<OlderDetailOptions>][] = [
  ['tiezidetail', TIEZI],
  ['xianzhidetail', XIANZHI],
]

/**
 * With an id in the query, call 0 is the post and call 1 the first comments, which is why tests
 * answer those two by bare number. Passing {} opens the page without an id.
 */
function setup(options: Readonly<OlderDetailOptions>, query: Record<string, string> = { id: '3003' }) {
  const ctx = fakeContext({ storage: { userInfoself: { id: 10001, realStatus: '0' }, userId: 10001 } })
  const preview = vi.fn()
  const page = olderPostDetail(ctx, options, { preview })
  page.onLoad(query)
  return { ctx, page, preview }
}
const callsTo = (ctx: FakeContext, path: string) => ctx.request.callsTo(path)
/**
 * Without n this finds the newest request for the path; 0 picks the first, for an answer that
 * arrives late.
 */
const indexOf = (ctx: FakeContext, path: string, n = -1) =>
  ctx.request.calls.indexOf(callsTo(ctx, path).at(n)!)
/**
 * An unliked comment (likeFlag 1) with two likes, so one like must give 3.
 */
const c = (id: number): CommentRecord => ({ id, userName: 'u' + id, likeNum: 2, likeFlag: 1 })

describe.each(PAGES)('%s', (_name, options) => {
  it('asks for the post and the first comments together, with the order in its form and the mask as the page has it', () => {
    const { ctx } = setup(options)
    expect(ctx.request.calls.map((x) => x.path)).toEqual([DETAIL_PATH, COMMENT_LIST_PATH])
    // One page sends the order as the text '0', the other as the number 0; the comparison tells
    // them apart.
    expect(ctx.request.calls[1]).toMatchObject({
      biz: { releaseid: '3003', type: options.orderAsText ? '0' : 0 },
      page: { count: true, page: 1, size: 10 },
      options: { loading: options.mask },
    })
  })

  it('a post that cannot be read says so instead of showing an empty page', async () => {
    const { ctx, page } = setup(options)
    ctx.request.respond(indexOf(ctx, DETAIL_PATH), apiReply(null, '1', '帖子不存在或已删除'))
    await settle()
    expect(page.state.missing).toBe('帖子不存在或已删除')
  })

  it.each([
    ['biz itself', (list: CommentRecord[]) => list],
    ['biz.resultList', (list: CommentRecord[]) => ({ resultList: list })],
  ])('shows the comments whether the list is %s', (_form, shape) => {
    const { ctx, page } = setup(options)
    ctx.request.respond(1, apiReply(shape([c(1), c(2)]), '0', '', 2))
    expect(page.state.commentList.map((x) => x.id)).toEqual([1, 2])
  })

  it('after quick tab switches shows the answer for the active tab', () => {
    const { ctx, page } = setup(options)
    page.changetab(2)
    // The new tab's request is answered first and the opening one afterwards; the late row 10 must
    // not replace row 20.
    ctx.request.respond(indexOf(ctx, COMMENT_LIST_PATH), apiReply([c(20)]))
    ctx.request.respond(indexOf(ctx, COMMENT_LIST_PATH, 0), apiReply([c(10)]))
    expect(page.state.commentList.map((x) => x.id)).toEqual([20])
  })

  it('a reply carries only the comment, the post, the type and the text; afterwards the next send is a comment', async () => {
    const { ctx, page } = setup(options)
    ctx.request.respond(1, apiReply([c(9001)]))
    page.openModel(page.state.commentList[0])
    page.onvalue('同意')
    page.addnewRele()
    expect(ctx.request.calls.at(-1)).toMatchObject({
      path: ADD_REPLY_PATH,
      biz: { commentId: 9001, releaseId: '3003', type: '1', releContent: '同意' },
    })
    // toMatchObject accepts extra fields, so the key count is what proves that nothing besides the
    // four is sent.
    expect(Object.keys(ctx.request.calls.at(-1)!.biz as object)).toHaveLength(4)
    // held until the reply
    expect(page.addnewRele()).toBe(false)
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(page.state).toMatchObject({ text: '', maskFlag: false, textfocus: false })
    // A successful reply reloads the comments as its last request.
    expect(ctx.request.calls.at(-1)!.path).toBe(COMMENT_LIST_PATH)
    page.onvalue('新评论')
    page.addnewRele()
    // The reply target was cleared by the successful send, so the same routine now uses the path
    // for comments.
    expect(ctx.request.calls.at(-1)!.path).toBe(ADD_COMMENT_PATH)
    // This second message is still unanswered, so just the first can have led to a subscription
    // request.
    expect(ctx.platform.share.subscribeRequests).toHaveLength(options.subscribesAfterSend ? 1 : 0)
  })

  it('a comment like moves the count on the page, a post like takes flag and count from the reply', async () => {
    const { ctx, page } = setup(options)
    ctx.request.respond(0, apiReply({ id: 3003, userid: 20004, likeFlag: 1, likeNumbers: 4 }))
    ctx.request.respond(1, apiReply([c(1)]))
    await settle()
    page.tolikeComment(1, 0)
    endBurst()
    ctx.request.respond(-1, apiReply({ likeFlag: '0', likeNum: 99 }))
    await settle()
    // The reply's 99 is not taken over; the count on the page moves from 2 to 3.
    expect(page.state.commentList[0]).toMatchObject({ likeFlag: 0, likeNum: 3 })
    page.tolike()
    endBurst()
    ctx.request.respond(-1, apiReply({ likeFlag: '0', likeNum: 5 }))
    await settle()
    // For the post the reply's likeNum is stored as likeNumbers, 4 becoming 5 because the reply
    // says so, and the flag keeps its text form.
    expect(page.state.detail).toMatchObject({ likeFlag: '0', likeNumbers: 5 })
    expect(page.state.detail.likeLogo).toBeUndefined()
    // tiezidetail's likes show the loading mask, xianzhidetail's none
    expect(callsTo(ctx, '/talkover/giveApi/v200/giveLikeActivity').map((x) => x.options)).toEqual([
      { loading: options.mask },
      { loading: options.mask },
    ])
  })

  it('a follow reads the post again; a tap meanwhile is decided once that read has ended', async () => {
    const { ctx, page } = setup(options)
    ctx.request.respond(0, apiReply({ id: 3003, userid: 20004, followFlag: '1' }))
    await settle()
    page.follow()
    endBurst()
    expect(ctx.request.calls.at(-1)!.options).toEqual(options.mask ? { loading: true } : null)
    ctx.request.respond(-1, apiReply({ status: '0' }))
    await settle()
    expect(callsTo(ctx, DETAIL_PATH)).toHaveLength(2)
    // The post is being read again, so this tap is held: the number of follow requests stays at
    // one until the read ends.
    page.follow()
    endBurst()
    expect(callsTo(ctx, '/account/followapi/v200/followOrCancel')).toHaveLength(1)
    // A failed read counts as ended too, so the held tap goes out as the second follow request
    // instead of being lost.
    ctx.request.failCall(-1)
    await settle()
    expect(callsTo(ctx, '/account/followapi/v200/followOrCancel')).toHaveLength(2)
  })

  it('shares a mini-program card naming its route; the share hook answers with the fallback address', async () => {
    const { ctx, page } = setup(options)
    await page.share()
    // the fake share has no mini programs: the card goes as the post's web link
    expect(ctx.platform.share.shares).toHaveLength(1)
    // The post request is still unanswered here, so the title cannot come from the post, while the
    // id in the path comes from the opening query.
    expect(page.onShareAppMessage()).toMatchObject({
      title: 'Quorvel校园',
      path: options.shareRoute + '?id=3003',
      miniProgramId: 'gh_test',
      webUrl: 'https://api.test.example/htmlapp/',
    })
  })
})

describe('the differences of the two pages', () => {
  // Without an id TIEZI sends nothing, whereas XIANZHI still asks for both the post and the
  // comments.
  it.each([
    ['tiezidetail', TIEZI, 0],
    ['xianzhidetail', XIANZHI, 2],
  ])('%s opened without id asks for %i calls', (_n, options, calls) => {
    const { ctx } = setup(options, {})
    expect(ctx.request.calls).toHaveLength(calls)
  })

  // A tap on the page ends reply mode under TIEZI but not under XIANZHI; a tap on the field keeps
  // it under TIEZI, so the reply can be typed.
  it.each([
    ['tiezidetail, a field tap', TIEZI, 'field' as const, true],
    ['tiezidetail, a page tap', TIEZI, 'page' as const, false],
    ['xianzhidetail, a page tap', XIANZHI, 'page' as const, true],
  ])('reply mode after %s: %s', (_n, options, source, kept) => {
    const { ctx, page } = setup(options)
    ctx.request.respond(1, apiReply([c(1)]))
    page.openModel(page.state.commentList[0])
    page.pagetap(source)
    expect(page.state.maskFlag).toBe(kept)
  })

  it.each([
    [TIEZI, 1],
    [XIANZHI, 0],
  ])('a preview counts %#: %i views', async (options, views) => {
    const { ctx, page, preview } = setup(options)
    ctx.request.respond(0, apiReply({ id: 3003, userid: 1, photo: 'a.jpg,b.jpg,', type: 0 }))
    await settle()
    page.viewImage('b.jpg')
    // The comma at the end of photo must not add an empty third picture; b.jpg then has index 1.
    expect(preview).toHaveBeenCalledWith(['a.jpg', 'b.jpg'], 1)
    expect(callsTo(ctx, '/talkover/recommendApi/v200/addColrelView')).toHaveLength(views)
  })

  // The limit itself belongs to the fixed state: one pixel less leaves the bar loose.
  it.each([
    [STICKY_BAR_PX - 1, false],
    [STICKY_BAR_PX, true],
  ])('tiezidetail at scroll %i fixes the bar: %s', (top, fixed) => {
    const { page } = setup(TIEZI)
    page.onPageScroll(top)
    expect(page.state.Movestag).toBe(fixed)
  })

  it('xianzhidetail is the same model with its own options', () => {
    const ctx = fakeContext()
    const page = xianzhiDetail(ctx, { preview() {} })
    page.onLoad({ id: '7' })
    expect(ctx.request.calls[1].biz).toEqual({ releaseid: '7', type: 0 })
  })

  // Flags arrive as numbers or as text and both forms are understood. 3 gives no button text, and
  // a missing flag reads the same as '2'.
  it.each([
    [3, null],
    ['0', '取消关注'],
    [1, '+关注'],
    ['2', '互关中'],
    [undefined, '互关中'],
  ])('follow button for %s: %s', (flag, text) => expect(followText(flag)).toBe(text))
})
