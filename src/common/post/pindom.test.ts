/*
 * Drives the comment sheet's logic without a component, on a fake context that records requests;
 * the tests answer or fail them by their position in the call list. Replies come only when a test
 * gives them, so it can hold a page back, answer two in reverse order or read the state in
 * between. Delete, send and copy go on through promises, hence `settle()` before their outcome is
 * read. The sheet's delays run on fake timers, and a like goes out only once its burst has ended.
 * The last group calls the pure rules on plain records, with no sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../testing/bursts'
import { COMMENT_LIST_PATH, DELETE_COMMENT_PATH, type CommentRecord } from './comments'
import { LIKE_PATH } from './likes'
import {
  badgeFor,
  canDelete,
  commentSheet,
  foldLine,
  shownReplies,
  spacerHeight,
  type PinObj,
} from './pindom'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const c = (id: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  userName: `u${id}`,
  likeFlag: 1,
  likeNum: 0,
  ...over,
})
/**
 * `total` is the back end's count of comments and may exceed the ids given; a larger total is what
 * lets the bottom ask for another page.
 */
const page = (ids: number[], total: number) =>
  apiReply({ resultList: ids.map((id) => c(id)) }, '0', '', total)

/**
 * Opens a sheet with page 1 asked for and not yet answered. `events` collects the index of each
 * `xiugai`. `lists` holds the comment list calls alone, so its positions differ from those in
 * `ctx.request.calls` once something else is sent.
 */
function open(pinobj: PinObj = { ids: 3000, index: 4 }) {
  const ctx = fakeContext()
  const events: number[] = []
  const sheet = commentSheet(ctx, { pinobj: () => pinobj, xiugai: (e) => events.push(e.index) })
  sheet.reset(pinobj.index)
  sheet.qryCommentByRele(pinobj.ids)
  const lists = () => ctx.request.callsTo(COMMENT_LIST_PATH)
  return { ctx, sheet, events, lists, state: sheet.state }
}

describe('the comment sheet list', () => {
  it('asks page 1 of the newest order under its own mask and hides it either way', () => {
    const { ctx, lists } = open()
    expect(lists()[0]).toMatchObject({
      biz: { releaseid: 3000, type: 0 },
      page: { count: true, page: 1, size: 10 },
    })
    expect(ctx.ui.loading).toMatchObject({ shown: true, title: '加载中', mask: true })
    ctx.request.failCall(0)
    expect(ctx.ui.loading.shown).toBe(false)
  })

  it('with 11 comments the bottom loads page 2 and appends; the list is full then', () => {
    const { ctx, sheet, lists, state } = open()
    ctx.request.respond(0, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11))
    // `c` sets no `zhan`, so the false comes from the sheet's reading of the page: each comment
    // starts folded.
    expect(state.commentList.every((x) => x.zhan === false)).toBe(true)
    sheet.scrolltolower()
    expect(lists()[1].page).toMatchObject({ page: 2 })
    ctx.request.respond(1, page([11], 11))
    expect(state.commentList.map((x) => x.id)).toHaveLength(11)
    sheet.scrolltolower()
    expect(lists()).toHaveLength(2)
  })

  it('a list left with one comment still reaches the rest (count rule alone)', async () => {
    const { ctx, sheet, lists, state } = open()
    ctx.request.respond(0, page([1, 2], 12))
    // The answer is set before `dellist` opens the confirm box. After the delete one row is left
    // of a total of 12; a rule that waited for a full page of 10 would stop here.
    ctx.ui.answerModal(true)
    sheet.dellist(2, 1, '1')
    await settle()
    ctx.request.respond(ctx.request.calls.length - 1, apiReply(null))
    expect(state.commentList.map((x) => x.id)).toEqual([1])
    sheet.scrolltolower()
    expect(lists()).toHaveLength(2)
  })

  it('a failed page is asked again: the page moves only when its reply lands', () => {
    const { ctx, sheet, lists, state } = open()
    ctx.request.respond(0, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    sheet.scrolltolower()
    ctx.request.failCall(1)
    // Had the page moved on asking, the next try would be for page 3 and comments 11 to 20 would
    // be skipped.
    expect(state.page).toBe(1)
    sheet.scrolltolower()
    expect(lists()[2].page).toMatchObject({ page: 2 })
  })

  it('an order switch clears the list, loads page 1 of that order and allows the empty notice 1500 ms later', () => {
    const { ctx, sheet, lists, state } = open()
    ctx.request.respond(0, page([1], 1))
    sheet.changetab(2)
    expect(state.commentList).toEqual([])
    expect(lists()[1]).toMatchObject({ biz: { type: 1 }, page: { page: 1 } })
    expect(state.pintag).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(state.pintag).toBe(true)
    // a tap on the active tab loads page 1 again
    sheet.changetab(2)
    expect(lists()).toHaveLength(3)
  })

  it('a reply to an earlier opening is dropped', () => {
    const { ctx, sheet, state } = open()
    sheet.reset(0)
    sheet.qryCommentByRele(3001)
    // The newer opening is answered first and the older one last. If the late reply were taken,
    // the list would end as 1 and 2, the comments of another post.
    ctx.request.respond(1, page([7], 1))
    ctx.request.respond(0, page([1, 2], 2))
    expect(state.commentList.map((x) => x.id)).toEqual([7])
  })
})

describe('sending from the sheet', () => {
  it('a reply to a reply goes under its top-level comment; after the send the list reloads page 1 and xiugai carries the index of that moment', async () => {
    const { ctx, sheet, events, lists, state } = open()
    ctx.request.respond(
      0,
      apiReply(
        {
          resultList: [
            c(1, { commentTwoList: [c(11, { userName: '钱多多', isAuthor: 0, organMianFlag: 0 })] }),
          ],
        },
        '0',
        '',
        1,
      ),
    )
    const reply = state.commentList[0].commentTwoList![0]
    sheet.openModel(reply, 0)
    expect(state).toMatchObject({ maskFlag: true, textfocus: true, inputtag: true, pinids: 1 })
    // Losing the focus changes `textfocus` alone; `maskFlag` and `pinids` stay, so the text still
    // goes out as a reply to comment 1.
    sheet.focusinput(false)
    sheet.onvalue('好')
    sheet.addnewRele()
    const send = ctx.request.calls[ctx.request.calls.length - 1]
    expect(send.biz).toMatchObject({ commentId: 1, parentName: '钱多多', releaseId: 3000 })
    ctx.request.respond(ctx.request.calls.length - 1, apiReply(null))
    await settle()
    expect(lists()[1].page).toMatchObject({ page: 1 })
    // Changed after the send but before the 300 ms are over: the index is read when the timer
    // fires, so the event carries 6 and not the 4 of the opening.
    state.pinindeex = 6
    vi.advanceTimersByTime(300)
    expect(events).toEqual([6])
  })
})

describe('likes, delete and copy in the sheet', () => {
  it('a comment like sends its id as text with type "2" and moves the count by one', async () => {
    const { ctx, sheet, state } = open()
    ctx.request.respond(0, page([1, 2], 2))
    sheet.tolike(2, '2', 1)
    // A like is posted when its burst is over; one tap is an odd count, so one call goes out.
    endBurst()
    const call = ctx.request.callsTo(LIKE_PATH)[0]
    expect(call.biz).toEqual({ id: '2', type: '2' })
    ctx.request.respond(ctx.request.calls.length - 1, apiReply({ likeFlag: '0', likeNum: 99 }))
    await settle()
    // The answer's 99 is not used for a top-level comment: its own count goes from 0 to 1, and
    // only the flag decides the direction.
    expect(state.commentList[1]).toMatchObject({ likeFlag: 0, likeNum: 1 })
  })

  // The last column pairs each comment left with the ids of its remaining replies: removing
  // comment 1 leaves nothing, removing reply 11 leaves comment 1 with reply 12. The level is kept
  // as a literal because `dellist` doesn't accept just any string.
  it.each([
    ['a comment, with its replies', '1' as const, 1, undefined, []],
    ['a reply, leaving its comment', '2' as const, 11, 0, [[1, [12]]]],
  ])('deleting %s', async (_name, level, id, replyIndex, expected) => {
    const { ctx, sheet, state } = open()
    ctx.request.respond(0, apiReply({ resultList: [c(1, { commentTwoList: [c(11), c(12)] })] }, '0', '', 1))
    ctx.ui.answerModal(true)
    sheet.dellist(id, 0, level, replyIndex)
    await settle()
    expect(ctx.ui.modals[0].options).toMatchObject({
      title: '提示',
      content: '确定删除吗？',
      confirmColor: '#FC4631',
    })
    const del = ctx.request.callsTo(DELETE_COMMENT_PATH)[0]
    expect(del).toMatchObject({ biz: { id }, page: null })
    ctx.request.respond(ctx.request.calls.length - 1, apiReply(null))
    expect(ctx.ui.lastToast()).toBe('删除成功')
    const shape = state.commentList.map((x) => [x.id, (x.commentTwoList ?? []).map((r) => r.id)])
    expect(shape).toEqual(expected)
    // The removal edits the list alone, so the total stays at the 1 the page brought, even with
    // the list empty.
    expect(state.commentSize).toBe(1)
  })

  it('copies a text and says so once the clipboard took it', async () => {
    const { ctx, sheet } = open()
    sheet.copyText('复制我')
    await settle()
    expect(ctx.platform.clipboard.writes).toEqual(['复制我'])
    expect(ctx.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])
  })
})

describe('badges, folds and the delete icon', () => {
  // Without an `organizationid` the author flag decides, and 0 means author. With one, only a
  // leader flag of 1 gives a badge and `ortype` picks which; the last row shows that a club post
  // doesn't fall back to the author badge. Codes count alike as numbers or text.
  it.each<[string, Partial<CommentRecord>, PinObj, string | null]>([
    ['author of a plain post', { isAuthor: 0 }, {}, 'author'],
    ['not the author', { isAuthor: 1 }, {}, null],
    ['club leader', { organMianFlag: 1, isAuthor: 0 }, { organizationid: 5, ortype: 0 }, 'clubLeader'],
    ['group leader', { organMianFlag: '1' }, { organizationid: 5, ortype: '1' }, 'groupLeader'],
    ['club post, not the leader', { organMianFlag: 0, isAuthor: 0 }, { organizationid: 5, ortype: 0 }, null],
  ])('%s', (_name, rec, pinobj, expected) => {
    expect(badgeFor(rec.organMianFlag, rec.isAuthor, pinobj)).toBe(expected)
  })

  it.each([
    [3, { hidden: 1, open: false }, 2],
    [2, null, 2],
    [0, null, 0],
  ])('%i replies: fold %j, %i shown while folded', (n, fold, shown) => {
    const rec = c(1, { commentTwoList: Array.from({ length: n }, (_, i) => c(10 + i)) })
    expect(foldLine(rec)).toEqual(fold)
    expect(shownReplies(rec)).toHaveLength(shown)
    expect(shownReplies({ ...rec, zhan: true })).toHaveLength(n)
  })

  it("offers delete on one's own comment and on every comment of one's own post", () => {
    expect(canDelete(c(1, { isOneself: '0' }), {})).toBe(true)
    expect(canDelete(c(1, { isOneself: '1' }), {})).toBe(false)
    expect(canDelete(c(1, { isOneself: '1' }), { followFlag: 3 })).toBe(true)
  })

  it('keeps the input above the keyboard, 30 px more on Android', () => {
    expect(spacerHeight(300, 'android')).toBe(330)
    expect(spacerHeight(300, 'ios')).toBe(300)
    // The extra 30 px belong to an open keyboard only; added at height 0 they would leave a gap
    // under the input.
    expect(spacerHeight(0, 'android')).toBe(0)
  })
})
