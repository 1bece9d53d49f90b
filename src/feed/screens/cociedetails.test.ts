/*
 * Drives the post detail page model through a fake context and a recording view, checking the
 * requests it sends and the state it ends up in. Requests stay open until a test answers them by
 * index, so the order of answers, refusals and late replies is under the test's control. Most
 * cases begin with the page opened and its post read, which leaves the first comment-list request
 * waiting. Timers are faked: a test moves the clock for scroll, focus and full-screen delays, and
 * ends a tap burst before looking for like or follow requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../../common/testing/bursts'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import {
  ADD_COMMENT_PATH,
  ADD_REPLY_PATH,
  COMMENT_LIST_PATH,
  DELETE_COMMENT_PATH,
  type CommentRecord,
} from '../../common/post/comments'
import { canDelete } from '../../common/post/pindom'
import type { PostRecord } from '../../common/post/posts'
import {
  FIELD_FOCUS_MS,
  DELETE_MY_POST_PATH,
  REMOVE_CLUB_POST_PATH,
  canRemoveFromClub,
  postDetail,
  reportMark,
  shownCount,
  type DetailView,
} from './cociedetails'
import { DETAIL_PATH, POST_MISSING_TEXT, POST_UNREAD_TEXT } from '../postDetail'

// The page's delays are checked to the millisecond, so the clock moves only on request. Real
// timers come back after each test, so no faked clock is carried into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The count of 4 is the base for the later expectations: 5 after a send, 3 after a deletion.
 * followFlag "1" makes it someone else's post, since 3 marks the viewer's own. The trailing comma
 * in photo must not become an empty third picture.
 */
const POST: PostRecord = {
  id: 3003,
  userid: 20004,
  username: '周',
  commentNumbers: 4,
  followFlag: '1',
  photo: 'a.jpg,b.jpg,',
}
/**
 * likeFlag 1 means not liked and 0 liked. Without replies commentTwoList is null rather than an
 * empty array, so both shapes pass through the model.
 */
const comment = (id: number, replies: number[] = []): CommentRecord => ({
  id,
  userName: 'u' + id,
  likeNum: 1,
  likeFlag: 1,
  commentTwoList: replies.length
    ? replies.map((r) => ({ id: r, userName: 'r' + r, likeNum: 0, likeFlag: 1 }))
    : null,
})

/**
 * Opens the page and answers the post read. On return the request for comment page 1 is out but
 * unanswered, so a test that needs comments must call answerList first.
 */
async function setup(query: Record<string, string> = { id: '3003' }, post: Partial<PostRecord> = {}) {
  // The viewer, 10001, differs from the author, 20004. A like of the post takes this id and
  // picture for the liker row.
  const ctx = fakeContext({
    storage: { userInfoself: { id: 10001, picture: 'me.png', realStatus: '0' }, userId: 10001 },
  })
  const view: DetailView & { scrolls: string[] } = {
    scrolls: [],
    scrollToAnchor(a) {
      view.scrolls.push(a)
    },
    play: vi.fn(),
    pause: vi.fn(),
    fullscreen: vi.fn(),
    preview: vi.fn(),
  }
  const page = postDetail(ctx, view)
  page.onLoad(query)
  // Index 0 is the post read, the first request onLoad makes. Comments are asked for only after it
  // succeeds, hence the settle before returning.
  ctx.request.respond(0, apiReply({ ...POST, ...post }))
  await settle()
  return { ctx, view, page }
}

/** Answers the last comment-list call. */
function answerList(ctx: FakeContext, list: CommentRecord[], total: number, v2: CommentRecord | null = null) {
  // respond takes a position among all calls, so the newest list call is looked up again by
  // identity in the full record. This still finds it when other requests were made after it.
  const calls = ctx.request.callsTo(COMMENT_LIST_PATH)
  const i = ctx.request.calls.indexOf(calls[calls.length - 1])
  // The total travels beside the records and decides whether there is a next page. A null
  // commentListResultV2 leaves the highlighted comment as it was.
  ctx.request.respond(i, apiReply({ resultList: list, commentListResultV2: v2 }, '0', '', total))
}
const last = (ctx: FakeContext) => ctx.request.calls[ctx.request.calls.length - 1]

describe('opening', () => {
  it('reads the post, cuts the trailing "," and then loads the first page of the newest comments', async () => {
    const { ctx, page } = await setup()
    expect(ctx.request.calls[0]).toMatchObject({
      path: DETAIL_PATH,
      biz: { id: '3003' },
      options: { loading: true },
    })
    expect(page.state.swiperlist).toEqual(['a.jpg', 'b.jpg'])
    // type is the order code minus one, so the initial order "1" gives 0. With no commentid in the
    // query, parentComId falls back to 0.
    expect(last(ctx)).toMatchObject({
      path: COMMENT_LIST_PATH,
      biz: { releaseid: '3003', type: 0, parentComId: 0 },
      page: { count: true, page: 1, size: 10 },
    })
  })

  // A refusal shows its own message, or a fixed text when that message is empty. A call that fails
  // outright gets a different text, so the reader can tell a missing post from an unread one.
  it.each([
    ['a refusal', (c: FakeContext) => c.request.respond(0, apiReply(null, '1', '帖子不存在')), '帖子不存在'],
    [
      'a refusal without a message',
      (c: FakeContext) => c.request.respond(0, apiReply(null, '1', '')),
      POST_MISSING_TEXT,
    ],
    ['no reply', (c: FakeContext) => c.request.failCall(0), POST_UNREAD_TEXT],
  ])('a post that cannot be read (%s) says so and asks for no comments', async (_n, answer, text) => {
    // setup answers the post read with success, so this case builds the page itself and leaves
    // call 0 open for the refusal or failure.
    const ctx = fakeContext()
    const page = postDetail(ctx, {
      scrollToAnchor() {},
      play() {},
      pause() {},
      fullscreen() {},
      preview() {},
    })
    page.onLoad({ id: '1' })
    answer(ctx)
    await settle()
    expect(page.state.loaded).toBe(false)
    expect(page.state.missing).toBe(text)
    expect(ctx.request.callsTo(COMMENT_LIST_PATH)).toHaveLength(0)
  })
})

describe('the highlighted comment', () => {
  it('opened from a notice: sent as parentComId, shown expanded, scrolled to 300 ms after the list, target cleared 1000 ms later', async () => {
    // The two ids differ on purpose: commentid 9001 names the top-level comment to fetch, while
    // commentmark 9002 names the reply inside it that the page scrolls to.
    const { ctx, view, page } = await setup({ id: '3003', commentid: '9001', commentmark: '9002' })
    expect(last(ctx).biz).toMatchObject({ parentComId: 9001 })
    answerList(ctx, [comment(9005)], 1, comment(9001, [9002]))
    expect(page.state.commentListResultV2).toHaveLength(1)
    expect(page.state.commentListResultV2[0]).toMatchObject({ id: 9001, zhan: true })
    vi.advanceTimersByTime(299)
    expect(view.scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(view.scrolls).toEqual(['comment9002'])
    // The clearing timer starts when the scroll runs, so the target is gone 300 + 1000 = 1300 ms
    // after the list landed.
    vi.advanceTimersByTime(1000)
    expect(page.state.shouid).toBe('')

    // Afterwards an order switch leaves it as it is.
    page.changetab(2)
    // With the target cleared and no marked reply, the model skips the new commentListResultV2.
    // The one without replies is ignored and the old copy keeps its single reply.
    answerList(ctx, [], 0, comment(9001))
    expect(page.state.commentListResultV2[0].commentTwoList).toHaveLength(1)
  })

  it.each([
    ['a reply without it leaves it unchanged', null, 1],
    ['a reply with it replaces it', comment(9001, [9002, 9003]), 2],
  ])('while the reply target is marked, %s', async (_n, v2, replies) => {
    const { ctx, page } = await setup({ id: '3003', commentid: '9001', commentmark: '9001' })
    answerList(ctx, [], 0, comment(9001, [9002]))
    // 2000 ms is past the 1300 at which the scroll target clears. From here only the mark on the
    // reply target can let the highlighted comment be refreshed.
    vi.advanceTimersByTime(2000)
    const reply = page.state.commentListResultV2[0].commentTwoList![0]
    // The third argument says the record sits in the highlighted comment. It puts the mark on the
    // record and takes pinids from that comment instead of from the list, which is empty here.
    page.openModel(reply, 0, true)
    expect(page.state.pinids).toBe(9001)
    page.onvalue('回')
    page.addnewRele()
    expect(last(ctx).biz).toMatchObject({ commentId: 9001, parentName: 'r9002' })
    ctx.request.respond(-1, apiReply(null))
    await settle()
    answerList(ctx, [], 0, v2)
    expect(page.state.commentListResultV2[0].commentTwoList).toHaveLength(replies)
  })

  it('a like changes only the copy that was tapped', async () => {
    const { ctx, page } = await setup({ id: '3003', commentid: '9001', commentmark: '9001' })
    // The same comment is on the page twice, in the list and highlighted on top, as two separate
    // records with the same id.
    answerList(ctx, [comment(9001)], 1, comment(9001))
    page.tolikeComment(9001, 0, true)
    endBurst()
    ctx.request.respond(-1, apiReply({ likeFlag: '0', likeNum: 9 }))
    await settle()
    // The count goes from 1 to 2, not to the 9 in the reply: a top-level comment's like takes only
    // the liked state from the reply and steps its own count.
    expect(page.state.commentListResultV2[0]).toMatchObject({ likeFlag: 0, likeNum: 2 })
    expect(page.state.commentList[0]).toMatchObject({ likeFlag: 1, likeNum: 1 })
  })
})

describe('the post comment count', () => {
  it.each([
    ['a comment', false, 5],
    ['a reply', true, 5],
  ])('%s sent adds one and reloads page 1', async (_n, reply, count) => {
    const { ctx, page } = await setup()
    answerList(ctx, [comment(9001, [9002])], 1)
    if (reply) page.openModel(page.state.commentList[0].commentTwoList![0], 0)
    page.onvalue('好')
    page.addnewRele()
    expect(last(ctx).path).toBe(reply ? ADD_REPLY_PATH : ADD_COMMENT_PATH)
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(page.state.detail.commentNumbers).toBe(count)
    expect(last(ctx)).toMatchObject({ path: COMMENT_LIST_PATH, page: { page: 1 } })
    expect(page.state).toMatchObject({ text: '', maskFlag: false })
  })

  it.each([
    ['a comment of the list', '1', false],
    ['a reply of the list', '2', false],
    ['the highlighted comment', '1', true],
  ])('deleting %s takes one off', async (_n, level, block) => {
    const { ctx, page } = await setup({ id: '3003', commentid: '9001', commentmark: '9001' })
    answerList(ctx, [comment(9001, [9002])], 1, comment(9001, [9002]))
    ctx.ui.answerModal(true)
    const id = level === '1' ? 9001 : 9002
    page.dellist(id, 0, level, 0, block)
    // The delete request leaves only after the dialog is confirmed, which takes asynchronous
    // steps. vi.waitFor moves the faked clock itself while it polls.
    await vi.waitFor(() => expect(ctx.request.callsTo(DELETE_COMMENT_PATH)).toHaveLength(1))
    ctx.request.respond(-1, apiReply(null))
    // Exactly one comes off, 4 to 3, even when the deleted comment 9001 still holds reply 9002.
    expect(page.state.detail.commentNumbers).toBe(3)
    const list = block ? page.state.commentListResultV2 : page.state.commentList
    expect(level === '1' ? list.length : list[0].commentTwoList!.length).toBe(0)
    // the other copy stays until the list reloads
    if (block) expect(page.state.commentList).toHaveLength(1)
  })
})

describe('rules of the page', () => {
  // A comment with isOneself "0" can be deleted whatever the followFlag. Otherwise the post must
  // be the viewer's own, followFlag 3, which counts as a number too.
  it.each([
    // isOneself, followFlag, may delete
    ['0', '1', true],
    ['1', 3, true],
    ['1', '0', false],
    [undefined, '2', false],
  ])('delete icon: isOneself %s, followFlag %s -> %s', (isOneself, followFlag, shown) => {
    expect(canDelete({ id: 1, isOneself }, { followFlag })).toBe(shown)
  })

  it.each([
    [{ reportFlag: '0', followFlag: '1' }, 'report'],
    [{ reportFlag: '0', followFlag: 3 }, null],
    [{ reportFlag: '1', followFlag: '1' }, 'reported'],
  ])('report picture for %o: %s', (post, mark) => expect(reportMark(post)).toBe(mark))

  // The viewer's own post is excluded even with delFlag "1", because its author deletes it by the
  // other path.
  it.each([
    [{ delFlag: '1', followFlag: '1' }, true],
    [{ delFlag: '1', followFlag: '3' }, false],
    [{ delFlag: '0', followFlag: '1' }, false],
  ])('club removal for %o: %s', (post, shown) => expect(canRemoveFromClub(post)).toBe(shown))

  it.each([
    [0, ''],
    [undefined, ''],
    [7, '7'],
  ])('count %s shows "%s"', (n, text) => expect(shownCount(n)).toBe(text))
})

describe('reply mode and sending', () => {
  it.each([
    ['a tap into the text field keeps the reply target', 'field' as const, ADD_REPLY_PATH],
    ['a tap elsewhere ends reply mode', 'page' as const, ADD_COMMENT_PATH],
  ])('%s', async (_n, source, path) => {
    const { ctx, page } = await setup()
    answerList(ctx, [comment(9001)], 1)
    page.openModel(page.state.commentList[0], 0)
    vi.advanceTimersByTime(500)
    expect(page.state.textfocus).toBe(true)
    // A tap from "page" empties the reply target, so the next send goes out as a plain comment. A
    // tap from "field" returns before touching it.
    page.pagetap(source)
    page.onvalue('你好')
    page.addnewRele()
    expect(last(ctx).path).toBe(path)
  })

  it('a field left before its focus reached the page stays left', async () => {
    const { page } = await setup()
    const seen: boolean[] = []
    // The sync flush reports each change at once. With the default batching, a short true followed
    // by false could pass unseen.
    watch(
      () => page.state.textfocus,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    page.focusinput(true)
    // Leaving at 150 ms of 300 cancels the pending focus and starts a new 300 ms wait for false.
    // As textfocus is already false, the watcher does not fire.
    vi.advanceTimersByTime(FIELD_FOCUS_MS / 2)
    page.focusinput(false)
    vi.advanceTimersByTime(FIELD_FOCUS_MS * 2)
    // Never true: a true in between would focus the field again after the keyboard moved on.
    expect(seen).toEqual([])
    expect(page.state.textfocus).toBe(false)
  })

  it('holds a second send until the first one is answered', async () => {
    const { ctx, page } = await setup()
    page.onvalue('一')
    expect(page.addnewRele()).toBe(true)
    expect(page.addnewRele()).toBe(false)
    // A refused send keeps the typed text and releases the hold, so the same text can be sent
    // again. The blocked second tap makes no request, which leaves two in total.
    ctx.request.respond(-1, apiReply(null, '1', '太快了'))
    await settle()
    expect(page.state.text).toBe('一')
    expect(ctx.ui.lastToast()).toBe('太快了')
    expect(page.addnewRele()).toBe(true)
    expect(ctx.request.callsTo(ADD_COMMENT_PATH)).toHaveLength(2)
  })
})

describe('comment paging', () => {
  it('asks for the next page by the count alone, and asks a failed page again', async () => {
    const { ctx, page } = await setup()
    // A total of 11 at 10 per page means a second page exists, although only one record came back.
    // The number of records received plays no part.
    answerList(ctx, [comment(1)], 11)
    page.onReachBottom()
    expect(last(ctx)).toMatchObject({ path: COMMENT_LIST_PATH, page: { page: 2 } })
    page.onReachBottom() // on its way: nothing more
    expect(ctx.request.callsTo(COMMENT_LIST_PATH)).toHaveLength(2)
    // The page number moves only when a reply lands. After the failure it is still 1, so the next
    // reach of the bottom asks for page 2 again.
    ctx.request.failCall(-1)
    page.onReachBottom()
    expect(last(ctx)).toMatchObject({ page: { page: 2 } })
    answerList(ctx, [comment(2)], 11)
    expect(page.state.commentList.map((c) => c.id)).toEqual([1, 2])
  })

  it('drops the answer of an order the user has left', async () => {
    const { ctx, page } = await setup()
    page.changetab(2)
    answerList(ctx, [comment(7)], 1)
    // Two list requests are out after the switch. The newer one is answered first, then this finds
    // the older one, whose late reply must not replace comment 7.
    const first = ctx.request.calls.findIndex((c) => c.path === COMMENT_LIST_PATH)
    ctx.request.respond(first, apiReply({ resultList: [comment(1)] }, '0', '', 1))
    expect(page.state.commentList.map((c) => c.id)).toEqual([7])
  })
})

describe('the post itself', () => {
  it('a like takes the flag from the reply and puts the viewer in the liker row; an unlike takes them out', async () => {
    const { ctx, page } = await setup()
    page.tolike()
    endBurst()
    expect(last(ctx).biz).toEqual({ id: '3003', type: '0' })
    ctx.request.respond(-1, apiReply({ likeFlag: '0', likeNum: 3 }))
    await settle()
    expect(page.state.detail).toMatchObject({ likeFlag: '0', likeNumbers: 3, likeLogo: [{ userid: 10001 }] })
    page.tolike()
    endBurst()
    ctx.request.respond(-1, apiReply({ likeFlag: '1', likeNum: 2 }))
    await settle()
    expect(page.state.detail).toMatchObject({ likeFlag: '1', likeNumbers: 2, likeLogo: [] })
  })

  it('a tap on the follow made while the post is read again is decided once it has its new state', async () => {
    const { ctx, page } = await setup()
    const follows = () => ctx.request.callsTo('/account/followapi/v200/followOrCancel')
    // Three quick taps make one burst and one request.
    for (let i = 0; i < 3; i++) page.getfollowOrCancel()
    endBurst()
    expect(follows()).toHaveLength(1)
    ctx.request.respond(-1, apiReply({ followFlag: '0' }))
    await settle()
    expect(last(ctx).path).toBe(DETAIL_PATH)
    // The lock is still held while the post is read again, so this tap sends nothing yet. It goes
    // out as the second request once the new followFlag has arrived.
    page.getfollowOrCancel()
    endBurst()
    expect(follows()).toHaveLength(1)
    ctx.request.respond(-1, apiReply({ ...POST, followFlag: '0' }))
    await settle()
    expect(page.state.detail.followFlag).toBe('0')
    expect(follows()).toHaveLength(2)
    // A failed follow must also free the lock, otherwise the tap below would never reach the third
    // request.
    ctx.request.failCall(-1)
    await settle()
    expect(ctx.ui.lastToast()).toBe(WRITE_FAILED_TEXT)
    page.getfollowOrCancel()
    endBurst()
    expect(follows()).toHaveLength(3)
  })

  it('likes and the follow show the loading mask, as the list and the post reading do', async () => {
    const { ctx, page } = await setup()
    answerList(ctx, [comment(9001, [9002])], 1)
    page.tolike()
    page.tolikeComment(9001, 0)
    page.tolikes(9002, 0, 0)
    page.getfollowOrCancel()
    endBurst()
    expect(ctx.request.calls.slice(-4).map((c) => [c.path, c.options])).toEqual([
      ['/talkover/giveApi/v200/giveLikeActivity', { loading: true }],
      ['/talkover/giveApi/v200/giveLikeActivity', { loading: true }],
      ['/talkover/giveApi/v200/giveLikeActivity', { loading: true }],
      ['/account/followapi/v200/followOrCancel', { loading: true }],
    ])
  })

  // Timeline kinds "1" and "2" map to tabs 0 and 1, which are reloaded. Without a type, the list
  // below is told to drop post 3003 instead.
  it.each([
    ['1', '1', DELETE_MY_POST_PATH, 0],
    ['2', '2', REMOVE_CLUB_POST_PATH, 1],
    ['1', undefined, DELETE_MY_POST_PATH, null],
    ['2', undefined, REMOVE_CLUB_POST_PATH, null],
  ])('deleting (kind %s, opened from timeline %s) hands back and returns', async (kind, type, path, tab) => {
    const { ctx, page } = await setup({ id: '3003', ...(type ? { type } : {}) })
    const changetab = vi.fn()
    const removePost = vi.fn()
    ctx.nav.setPages([
      { route: '/pages/my/index', surface: { changetab, removePost } },
      { route: '/mail/society/cociedetails' },
    ])
    ctx.ui.answerModal(true)
    page.del(kind as '1' | '2')
    await vi.waitFor(() => expect(last(ctx).path).toBe(path))
    ctx.request.respond(-1, apiReply(null))
    expect(changetab.mock.calls).toEqual(tab === null ? [] : [[tab]])
    // a timeline reloads its tab; any other list lets the post go
    expect(removePost.mock.calls).toEqual(tab === null ? [[3003]] : [])
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'navigateBack' })
  })

  it('a refused delete leaves the list below alone and the page open', async () => {
    const { ctx, page } = await setup()
    const removePost = vi.fn()
    ctx.nav.setPages([{ route: '/pages/index/index', surface: { removePost } }, { route: '/x' }])
    ctx.ui.answerModal(true)
    page.del('1')
    await vi.waitFor(() => expect(last(ctx).path).toBe(DELETE_MY_POST_PATH))
    // The hand-back and the return run only on success, so a refusal leaves just the toast.
    ctx.request.respond(-1, apiReply(null, '1', '只能删除自己的帖子'))
    expect(removePost).not.toHaveBeenCalled()
    expect(ctx.nav.calls).toEqual([])
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '只能删除自己的帖子' })
  })

  it('the list below shows the counts after a comment, a comment deleted and a like', async () => {
    const { ctx, page } = await setup()
    const showPostCounts = vi.fn()
    ctx.nav.setPages([{ route: '/pages/index/index', surface: { showPostCounts } }, { route: '/x' }])
    answerList(ctx, [comment(9001)], 1)
    page.onvalue('好')
    page.addnewRele()
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(showPostCounts).toHaveBeenLastCalledWith(expect.objectContaining({ id: 3003, commentNumbers: 5 }))
    answerList(ctx, [comment(9001)], 1)
    ctx.ui.answerModal(true)
    page.dellist(9001, 0, '1')
    await vi.waitFor(() => expect(ctx.request.callsTo(DELETE_COMMENT_PATH)).toHaveLength(1))
    ctx.request.respond(-1, apiReply(null))
    expect(showPostCounts).toHaveBeenLastCalledWith(expect.objectContaining({ commentNumbers: 4 }))
    page.tolike()
    endBurst()
    ctx.request.respond(-1, apiReply({ likeFlag: '0', likeNum: 8 }))
    await settle()
    // The full object is compared here. likeLogo is handed over only when the post holds an array,
    // which the like has just created with the viewer in it.
    expect(showPostCounts).toHaveBeenLastCalledWith({
      id: 3003,
      commentNumbers: 4,
      likeNumbers: 8,
      likeFlag: '0',
      likeLogo: [{ userlogo: 'me.png', userid: 10001 }],
    })
  })

  it('encodes user text that goes into routes', async () => {
    // Left unencoded, the "&" and "=" in this name would be read as a second query parameter.
    const { ctx, page } = await setup({ id: '3003' }, { username: 'a&name=b' })
    page.toTopic('春&游=1')
    page.toReport()
    expect(ctx.nav.opened()).toEqual([
      '/mail/mylist/addfans?name=%E6%98%A5%26%E6%B8%B8%3D1',
      '/mail/report?id=3003&type=0&name=a%26name%3Db',
    ])
  })

  it('each picture preview counts one view; the video plays on the first tap and goes full screen after', async () => {
    const { ctx, view, page } = await setup()
    page.viewImage('b.jpg', ['a.jpg', 'b.jpg'])
    expect(view.preview).toHaveBeenCalledWith(['a.jpg', 'b.jpg'], 1)
    expect(last(ctx).path).toBe('/talkover/recommendApi/v200/addColrelView')
    page.quntap()
    expect(view.play).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ showVideo: false, playtag: true })
    page.quntap()
    // Full screen is asked for 100 ms after the later tap, so the clock has to move before the
    // call can be seen.
    vi.advanceTimersByTime(100)
    expect(view.fullscreen).toHaveBeenCalledTimes(1)
  })
})
