/*
 * Checks how likes of posts, top-level comments and replies change the records and what the viewer
 * is told. Post taps run the whole path: `togglePostLike` gathers them, `endBurst` closes the
 * burst so that a call may go out, the test answers that call by its index, and `settle` lets the
 * result reach the list. Comment and reply changes are tested directly on the functions that apply
 * an outcome. The last table pins down how a like flag reads in a list record and in the call's
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReplyHandled } from '../../core/api'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import {
  commentLiked,
  isLiked,
  LIKE_PATH,
  LIKED_TOAST,
  replyLiked,
  togglePostLike,
  UNLIKED_TOAST,
} from './likes'
import type { CommentRecord } from './comments'
import type { PostRecord } from './posts'
import { BURST_MS } from '../toggleBurst'
import { endBurst } from '../testing/bursts'

const VIEWER = { id: 10001, picture: 'me.png' }
/**
 * Each call builds a fresh post that the viewer has not liked, with 4 likes and another user in
 * the row, so a test can let its copy be changed and compare it with a new one.
 */
const post = (over: Partial<PostRecord> = {}): PostRecord => ({
  id: 3000,
  userid: 20001,
  likeFlag: 1,
  likeNumbers: 4,
  likeLogo: [{ userlogo: 'a.png', userid: 20003 }],
  ...over,
})
/**
 * The comment's count (3) and its reply's count (7) differ, so a change applied at the wrong level
 * shows.
 */
const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 9000,
  likeFlag: 1,
  likeNum: 3,
  commentTwoList: [{ id: 9100, likeFlag: 1, likeNum: 7 }],
  ...over,
})

/**
 * Two template ids are set up so that the like test can tell that only the first is asked for.
 */
function viewerCtx() {
  return fakeContext({
    storage: { userInfoself: VIEWER },
    settings: { subscribeTemplateIds: ['tpl-1', 'tpl-2'] },
  })
}

describe('LikeToggle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // One table over the three kinds: what the reply says and what the item ends as.
  it.each<
    [
      string,
      'post' | 'comment' | 'reply',
      { likeFlag: string; likeNum: number },
      Record<string, unknown>,
      string,
    ]
  >([
    [
      'post liked: count from the reply, viewer joins the row',
      'post',
      { likeFlag: '0', likeNum: 9 },
      { likeFlag: 0, likeNumbers: 9, likers: [20003, 10001] },
      LIKED_TOAST,
    ],
    [
      'post unliked: count from the reply, viewer leaves the row',
      'post',
      { likeFlag: '1', likeNum: 2 },
      { likeFlag: 1, likeNumbers: 2, likers: [20003] },
      UNLIKED_TOAST,
    ],
    [
      'top-level comment liked: count +1 on the client, reply count ignored',
      'comment',
      { likeFlag: '0', likeNum: 50 },
      { likeFlag: 0, likeNum: 4 },
      LIKED_TOAST,
    ],
    [
      'top-level comment unliked: count -1 on the client',
      'comment',
      { likeFlag: '1', likeNum: 50 },
      { likeFlag: 1, likeNum: 2 },
      UNLIKED_TOAST,
    ],
    [
      'reply liked: both values from the reply',
      'reply',
      { likeFlag: '0', likeNum: 50 },
      { likeFlag: '0', likeNum: 50 },
      LIKED_TOAST,
    ],
    [
      'reply unliked: both values from the reply',
      'reply',
      { likeFlag: '1', likeNum: 6 },
      { likeFlag: '1', likeNum: 6 },
      UNLIKED_TOAST,
    ],
  ])('%s', async (_name, kind, reply, expected, toast) => {
    const ctx = viewerCtx()
    const liked = reply.likeFlag === '0'
    if (kind === 'post') {
      // The starting row is the opposite of the expected one: the viewer is absent before a like
      // and present before an unlike. `likeFlag` starts at 1 in both cases, so the outcome has to
      // follow the reply and not a flip of the old flag.
      const list = [
        post({
          likeLogo: liked
            ? [{ userlogo: 'a.png', userid: 20003 }]
            : [
                { userlogo: 'a.png', userid: 20003 },
                { userlogo: 'me.png', userid: 10001 },
              ],
        }),
      ]
      togglePostLike(ctx, () => list, { key: 0, biz: { id: 3000, type: '0' } })
      endBurst()
      expect(ctx.request.calls[0]).toMatchObject({ path: LIKE_PATH, biz: { id: 3000, type: '0' }, page: {} })
      ctx.request.respond(0, apiReply(reply))
      await settle()
      // The reply's flag is the string '0' or '1' but the post must end with a number, and
      // `toEqual` tells the two apart.
      expect({
        likeFlag: list[0].likeFlag,
        likeNumbers: list[0].likeNumbers,
        likers: list[0].likeLogo!.map((l) => l.userid),
      }).toEqual(expected)
      expect(ctx.platform.share.subscribeRequests).toEqual(liked ? [['tpl-1']] : [])
    } else if (kind === 'comment') {
      const list = [comment()]
      // The outcome comes back in a new array. From 3 the count goes to 4 or 2, whatever the 50 in
      // the reply says.
      const next = commentLiked(list, 0, liked)
      expect(next).not.toBe(list)
      expect({ likeFlag: next[0].likeFlag, likeNum: next[0].likeNum }).toEqual(expected)
    } else {
      const list = [comment()]
      // Unlike `commentLiked`, this changes the given list in place, and the flag keeps the
      // reply's string type.
      replyLiked(list, 0, 0, reply)
      const r = list[0].commentTwoList![0]
      expect({ likeFlag: r.likeFlag, likeNum: r.likeNum }).toEqual(expected)
    }
    // The functions for comments and replies are given no context, so only a post can raise a
    // toast here.
    if (kind === 'post') expect(ctx.ui.toasts[0]).toMatchObject({ title: toast, icon: 'success' })
  })

  it('fast taps send their net change, one call per item at a time, decided against the reply', async () => {
    const ctx = viewerCtx()
    const list = [post(), post({ id: 3001 }), post({ id: 3002 })]
    const tap = (key: number, times = 1) => {
      for (let i = 0; i < times; i++)
        togglePostLike(ctx, () => list, { key, biz: { id: list[key].id, type: '0' } })
    }
    tap(0, 5) // odd: one like
    tap(1, 4) // even: nothing
    // One millisecond short of `BURST_MS` no call has left yet, not even for the first two posts.
    vi.advanceTimersByTime(BURST_MS - 1)
    tap(2) // the third post's burst goes on
    expect(ctx.request.calls).toEqual([])
    endBurst()
    expect(ctx.request.calls.map((c) => c.biz)).toEqual([
      { id: 3000, type: '0' },
      { id: 3002, type: '0' },
    ])
    // Three taps while the first post's call is out: once it has landed they send one unlike.
    tap(0, 3)
    endBurst()
    // Still two calls: the first post's earlier one is unanswered, so its new taps wait.
    expect(ctx.request.calls).toHaveLength(2)
    ctx.request.respond(0, apiReply({ likeFlag: '0', likeNum: 5 }))
    await settle()
    expect(ctx.request.calls).toHaveLength(3)
    // The waiting unlike is the third call, hence index 2. The call for post 3002 at index 1 is
    // never answered, which is why only two toasts are expected at the end.
    ctx.request.respond(2, apiReply({ likeFlag: '1', likeNum: 4 }))
    await settle()
    expect(list[0]).toMatchObject({ likeFlag: 1, likeNumbers: 4 })
    // The viewer joined the row with the first reply and left it with the second, so only user
    // 20003 remains.
    expect(list[0].likeLogo!.map((l) => l.userid)).toEqual([20003])
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual([LIKED_TOAST, UNLIKED_TOAST])
  })

  it.each([
    ['a refusal', (c: ReturnType<typeof viewerCtx>) => c.request.respond(0, apiReply(null, '1', 'x'))],
    ['a transport failure', (c: ReturnType<typeof viewerCtx>) => c.request.failCall(0)],
    [
      'a reply the request module kept',
      (c: ReturnType<typeof viewerCtx>) => c.request.failCall(0, new ReplyHandled(LIKE_PATH)),
    ],
  ])('after %s the taps made meanwhile are dropped and the item takes new ones', async (_name, answer) => {
    const ctx = viewerCtx()
    const list = [post()]
    const tap = () => togglePostLike(ctx, () => list, { key: 0, biz: { id: 3000, type: '0' } })
    tap()
    endBurst()
    // This tap falls while the first call is unanswered. Had it survived the failure, a second
    // call would follow; the count of 1 shows that it was dropped.
    tap()
    endBurst()
    answer(ctx)
    await settle()
    expect(ctx.request.calls).toHaveLength(1)
    tap()
    endBurst()
    // A fresh tap goes out again, so a failed call does not leave the post blocked.
    expect(ctx.request.calls).toHaveLength(2)
  })

  it('an unlike whose viewer is not in the row changes only the flag and the count', async () => {
    const ctx = viewerCtx()
    // The post counts as liked, yet the row lists only user 20003, so there is no entry of the
    // viewer to take out.
    const list = [post({ likeFlag: 0 })]
    togglePostLike(ctx, () => list, { key: 0, biz: { id: 3000, type: '0' } })
    endBurst()
    ctx.request.respond(0, apiReply({ likeFlag: '1', likeNum: 3 }))
    await settle()
    expect(list[0]).toMatchObject({
      likeFlag: 1,
      likeNumbers: 3,
      likeLogo: [{ userlogo: 'a.png', userid: 20003 }],
    })
  })

  it('a reply that lands after the list changed goes to the same post, not to whatever sits at the index', async () => {
    const ctx = viewerCtx()
    let list = [post({ id: 1 }), post({ id: 3000 })]
    togglePostLike(ctx, () => list, { key: 1, biz: { id: 3000, type: '0' } })
    endBurst()
    // The list is passed as a function, so this new array is the one seen when the reply lands.
    // Post 3000 has moved from index 1 to 2, and the like must land there and leave post 8 at
    // index 1 alone.
    list = [post({ id: 7 }), post({ id: 8 }), post({ id: 3000 })]
    ctx.request.respond(0, apiReply({ likeFlag: '0', likeNum: 5 }))
    await settle()
    expect(list.map((p) => p.likeFlag)).toEqual([1, 1, 0])
  })

  // The refusal carries a liked flag and a count of 1 on purpose: with a failing code, that data
  // must not reach the post.
  it.each([
    [
      'a refusal',
      (c: ReturnType<typeof viewerCtx>) =>
        c.request.respond(0, apiReply({ likeFlag: '0', likeNum: 1 }, '1', '点赞太频繁')),
      ['点赞太频繁'],
    ],
    ['a network failure', (c: ReturnType<typeof viewerCtx>) => c.request.failCall(0), [WRITE_FAILED_TEXT]],
    [
      'an expired login, which the request module has spoken of',
      (c: ReturnType<typeof viewerCtx>) => c.request.respond(0, apiReply(null, '0001', '请重新登录')),
      [],
    ],
  ])('%s changes nothing and says only why', async (_name, answer, toasts) => {
    const ctx = viewerCtx()
    const list = [post()]
    togglePostLike(ctx, () => list, { key: 0, biz: { id: 3000, type: '0' } })
    endBurst()
    answer(ctx)
    await settle()
    expect(list[0]).toEqual(post())
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('the two readings of likeFlag', () => {
  // The readings part where the flag is neither 0 nor 1. A record with a missing flag or '2'
  // counts as liked, while the same value in an answer does not.
  it.each<[unknown, boolean, boolean]>([
    // flag, a list record, the like call's answer
    [0, true, true],
    ['0', true, true],
    [1, false, false],
    ['1', false, false],
    [undefined, true, false],
    [null, true, false],
    ['2', true, false],
  ])('flag %j: record %s, answer %s', (likeFlag, record, answer) => {
    expect(isLiked({ likeFlag })).toBe(record)
    expect(isLiked({ likeFlag }, 'answer')).toBe(answer)
  })
})
