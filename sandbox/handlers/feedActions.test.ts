/*
 * Runs the handlers for likes, comments, reports and blocks in-process and checks both their
 * replies and what they leave in the stores. `call` takes the acting user's id, so one test can
 * act as several users. A single action may touch several stores: a comment goes into
 * `actionsStore` but is counted on the post in `feedStore`, and a block changes what later lists
 * show. All of them are therefore reset before each test. The last group checks the seeded users
 * themselves rather than a handler.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import gateUsers from '../seed/gate-users.json' with { type: 'json' }
import { reset, store, type SandboxUser } from '../store'
import { feedStore, likeLogos, resetFeed } from './feed'
import { actionsStore, feedActionHandlers, resetFeedActions } from './feedActions'
import { isBlocked, resetBlocks } from '../blocks'

/**
 * Looks in the store first, then among the gate users. An id found in neither gives `undefined`,
 * which the handlers treat as signed out, so a wrong id shows up as result "0001".
 */
const user = (id: number): SandboxUser | undefined =>
  store.users.find((u) => String(u.id) === String(id)) ??
  (gateUsers as SandboxUser[]).find((u) => u.id === id)

/**
 * The third argument is the acting user, with `null` for signed out; the page comes fourth.
 */
async function call(
  path: string,
  biz: unknown,
  as: number | null = 10001,
  page: unknown = { count: true, page: 1, size: 10 },
) {
  const handler = feedActionHandlers[path]
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await handler({ request, user: as === null ? undefined : user(as), store })) as ApiResponse
}

const LIKE = '/talkover/giveApi/v200/giveLikeActivity'
const LIST = '/talkover/commentApi/v200/qryCommentByRele'
const ADD = '/talkover/recommendApi/v200/addComment'
const REPLY = '/talkover/recommendApi/v200/addCommentPro'
const DELETE = '/talkover/comment/v200/modifyStatusByUsers'
const REPORT = '/talkover/report/v300/add'
const BLOCK = '/talkover/report/v300/addShieldUser'

/**
 * The marks are inverted: `isOneself` "0" means the viewer wrote it, and `isAuthor` 0 means the
 * post's author did. `commentTwoList` is null for a comment without replies, and the optional
 * fields are set on replies only.
 */
type Listed = {
  id: number
  likeNum: number
  isOneself: string
  isAuthor: number
  commentTwoList: Listed[] | null
  parentName?: string
  isAuthorTow?: number
}
const listOf = (res: ApiResponse) => (res.biz as { resultList: Listed[] }).resultList

// Without `resetBlocks`, the block of 20001 made below would hide comment 9001 from any test that
// runs after it.
beforeEach(() => {
  reset()
  resetBlocks()
  resetFeed()
  resetFeedActions()
})

describe('likes', () => {
  // Relies on 10001 not having liked post 3003 in the seed; otherwise the first call would take
  // the like away.
  it('toggles a post like with the liker row and answers the new state and count', async () => {
    const before = feedStore.posts.find((p) => p.id === 3003)!.likedBy.length
    const liked = await call(LIKE, { id: 3003, type: '0' })
    expect(liked.biz).toEqual({ likeFlag: '0', likeNum: before + 1 })
    // A like stores only the user id; `likeLogos` looks the avatar up when the row is read.
    expect(likeLogos(feedStore.posts.find((p) => p.id === 3003)!)).toContainEqual({
      userid: 10001,
      userlogo: expect.stringContaining('/static/feed/avatar-0.jpg'),
    })
    expect((await call(LIKE, { id: '3003', type: '0' })).biz).toEqual({ likeFlag: '1', likeNum: before })
  })

  it('toggles a comment like; unknown items and types are refused; signed-out callers are sent to log in', async () => {
    // Comment 9001 starts with two likes, none from 10001, so the toggle gives 3.
    expect((await call(LIKE, { id: '9001', type: '2' })).biz).toEqual({ likeFlag: '0', likeNum: 3 })
    expect((await call(LIKE, { id: 1, type: '0' })).base.result).toBe('1')
    expect((await call(LIKE, { id: 9001, type: '9' })).base.result).toBe('1')
    expect((await call(LIKE, { id: 9001, type: '2' }, null)).base.result).toBe('0001')
  })
})

describe('the comment list', () => {
  // Only top-level comments count towards the total, so 12 split into pages of 10 and 2 however
  // many replies they carry.
  it('pages top-level comments with page.total as their count, newest first or most liked first', async () => {
    const first = await call(LIST, { releaseid: 3006, type: 0 })
    expect(first.page?.total).toBe(12)
    expect(listOf(first)).toHaveLength(10)
    const second = await call(LIST, { releaseid: 3006, type: 0 }, 10001, { count: true, page: 2, size: 10 })
    expect(listOf(second)).toHaveLength(2)
    const newest = listOf(await call(LIST, { releaseid: 3003, type: 0 })).map((c) => c.id)
    const hottest = listOf(await call(LIST, { releaseid: 3003, type: 1 })).map((c) => c.id)
    // Newest goes by id, not by `createDate`; the hottest order also falls back to the higher id
    // when likes are equal.
    expect(newest[0]).toBeGreaterThan(newest[1])
    expect(hottest[0]).toBe(9001)
  })

  it("nests replies under their comment and marks the viewer's own and the author's", async () => {
    const list = listOf(await call(LIST, { releaseid: 3003, type: 0 }))
    const c = list.find((x) => x.id === 9001)!
    // Replies stand in ascending id order, oldest first, the reverse of the top-level list. The
    // name shown is the current one of the user replied to, where that user is known.
    expect(c.commentTwoList!.map((r) => r.parentName)).toEqual(['', '孙可欣', '赵一鸣'])
    const mine = list.find((x) => x.id === 9005)!.commentTwoList!.find((r) => r.isOneself === '0')
    expect(mine).toBeDefined()
    // post 3003 is 20004's: 20004's replies carry the author mark
    expect(list.find((x) => x.id === 9005)!.commentTwoList!.find((r) => r.isAuthor === 0)).toBeDefined()
  })
})

describe('sending and deleting', () => {
  it('adds a comment and a reply to a reply, counting both on the post', async () => {
    // Kept across the calls on purpose: the handler raises `commentNumbers` on this same object,
    // so the later check sees the change.
    const post = feedStore.posts.find((p) => p.id === 3003)!
    const count = Number(post.commentNumbers)
    expect((await call(ADD, { releaseId: 3003, type: '1', releContent: '新评论' })).base.result).toBe('0')
    expect(
      (
        await call(REPLY, {
          commentId: 9001,
          releaseId: 3003,
          parentName: '孙可欣',
          type: '1',
          releContent: '回复',
          organMianFlag: 0,
          isAuthor: 1,
        })
      ).base.result,
    ).toBe('0')
    // A reply raises the post's count just as a comment does, hence two more.
    expect(post.commentNumbers).toBe(count + 2)
    const list = listOf(await call(LIST, { releaseid: 3003, type: 0 }))
    // `nextId` gives one more than the highest id, so the new comment leads the newest-first list,
    // while the new reply ends its thread.
    expect(list[0]).toMatchObject({ isOneself: '0' })
    expect(list.find((x) => x.id === 9001)!.commentTwoList!.at(-1)).toMatchObject({
      parentName: '孙可欣',
      isOneself: '0',
    })
  })

  it.each([
    ['an empty text', ADD, { releaseId: 3003, type: '1', releContent: '' }, '评论内容不能为空'],
    ['a text of blanks', ADD, { releaseId: 3003, type: '1', releContent: '  \n ' }, '评论内容不能为空'],
    ['a text too long', ADD, { releaseId: 3003, type: '1', releContent: '长'.repeat(5000) }, '2000字'],
    ['an unknown post', ADD, { releaseId: 1, type: '1', releContent: 'x' }, '帖子不存在'],
    [
      'a reply under a comment of another post',
      REPLY,
      { commentId: 9000, releaseId: 3003, parentName: '', type: '1', releContent: 'x' },
      '',
    ],
  ])('refuses %s, saying why', async (_name, path, biz, message) => {
    const res = await call(path, biz)
    expect(res.base.result).toBe('1')
    // Matches part of the text, so a row may name just the telling fragment, such as the length
    // limit.
    expect(res.base.message).toContain(message)
  })

  it("deletes one's own comment with its replies, refuses another user's", async () => {
    await call(ADD, { releaseId: 3000, type: '1', releContent: 'mine' })
    // New comments are pushed at the end of the array, so the last one is the comment just sent.
    const mine = actionsStore.comments.at(-1)!.id
    await call(
      REPLY,
      { commentId: mine, releaseId: 3000, parentName: '林晓雨', type: '1', releContent: 'r' },
      10002,
    )
    // Comment 9005 is on 20004's post and was not written by 10001, so neither ground for deleting
    // applies.
    expect((await call(DELETE, { id: 9005 })).base.result).toBe('1')
    expect((await call(DELETE, { id: mine })).base.result).toBe('0')
    // The reply goes too, although 10002 wrote it. The handler replaces the `comments` array, so
    // it has to be read through `actionsStore` again.
    expect(actionsStore.comments.some((c) => c.id === mine || c.parentId === mine)).toBe(false)
  })
})

describe('reports and blocks', () => {
  it('stores one report per reporter and item and refuses an empty one', async () => {
    const biz = { releId: '3003', reportype: '0', reportContent: '广告', reportLabel: '违法违规' }
    expect((await call(REPORT, biz)).base.result).toBe('0')
    expect((await call(REPORT, biz)).base).toEqual({ result: '1', message: '您已举报过该内容' })
    // The description is trimmed before it is checked, so blanks count as missing.
    expect((await call(REPORT, { ...biz, reportContent: '  ' })).base.result).toBe('1')
    // Reports start empty after the reset, so one record means both refused calls stored nothing.
    expect(actionsStore.reports).toHaveLength(1)
  })

  it("blocks a user for the viewer and leaves their comments out of the viewer's lists", async () => {
    expect((await call(BLOCK, { shielduserid: 20001 })).base.result).toBe('0')
    expect(isBlocked(10001, 20001)).toBe(true)
    // Comment 9001 is by 20001, and its whole thread leaves the list with it.
    expect(listOf(await call(LIST, { releaseid: 3003, type: 0 })).some((c) => c.id === 9001)).toBe(false)
    expect((await call(BLOCK, { shielduserid: 10001 })).base.result).toBe('1')
  })
})

describe('the seeded users', () => {
  it('cover every verification state with both account kinds', () => {
    const all = [...store.users, ...(gateUsers as SandboxUser[])]
    // Combines status and account kind, such as "0/staff"; any `source` other than "2" counts as
    // student.
    const kinds = new Set(all.map((u) => `${u.realStatus}/${u.source === '2' ? 'staff' : 'student'}`))
    for (const status of ['0', '1', '2', '3'])
      expect([...kinds].some((k) => k.startsWith(status + '/'))).toBe(true)
    // Both kinds are required for status "0"; for the other statuses one user of either kind is
    // enough.
    expect(kinds.has('0/staff') && kinds.has('0/student')).toBe(true)
  })
})
