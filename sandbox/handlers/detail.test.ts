/*
 * Checks the post detail, the two ways a post is taken away and the highlighted comment by calling
 * the handlers directly. Posts live in the feed's store, reports and comments in the actions
 * store; some tests change those stores by hand to set up a case, then read the effect through a
 * handler. All three stores are reset before each test, since deletions and edits would otherwise
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { feedStore, resetFeed } from './feed'
import { actionsStore, resetFeedActions } from './feedActions'
import {
  COMMENT_LIST_PATH,
  DELETE_MY_POST_PATH,
  DETAIL_PATH,
  detailHandlers,
  REMOVE_CLUB_POST_PATH,
} from './detail'

/**
 * `as` is the viewer's id, and null sends the request with no user, as when signed out.
 */
async function call(path: string, biz: unknown, as: number | null = 10001, page: unknown = {}) {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  const user = as === null ? undefined : store.users.find((u) => String(u.id) === String(as))
  return (await detailHandlers[path]({ request, user, store })) as ApiResponse
}
const biz = (res: ApiResponse) => res.biz as Record<string, unknown>

beforeEach(() => {
  reset()
  resetFeed()
  resetFeedActions()
})

describe('the post detail', () => {
  // The flags are strings. `followFlag` is "3" on the viewer's own post, and `delFlag` is "1"
  // where the viewer leads the club that someone else's post is in.
  it.each([
    // post, viewer, followFlag, delFlag
    ['own post', 3000, 10001, '3', '0'],
    ["someone else's post in a club the viewer leads", 3010, 10001, '1', '1'],
    ['a post outside any club', 3003, 10001, '1', '0'],
    ['signed out', 3010, null, '1', '0'],
  ])('%s', async (_name, id, as, followFlag, delFlag) => {
    const res = await call(DETAIL_PATH, { id }, as)
    expect(res.base.result).toBe('0')
    expect(biz(res)).toMatchObject({ id, followFlag, delFlag, reportFlag: '0' })
    // `likedBy` is a field of the stored post and must not reach the reply.
    expect(biz(res)).not.toHaveProperty('likedBy')
  })

  it('marks a post the viewer reported, and refuses an unknown or hidden one', async () => {
    actionsStore.reports.push({
      reporter: '10001',
      releId: '3003',
      reportype: '0',
      reportContent: 'x',
      reportLabel: '其他',
    })
    expect(biz(await call(DETAIL_PATH, { id: 3003 })).reportFlag).toBe('1')
    expect((await call(DETAIL_PATH, { id: 1 })).base.result).toBe('1')
    // The post is still in the store; its status alone makes the detail refuse it.
    feedStore.posts.find((p) => p.id === 3003)!.statuss = '4'
    expect((await call(DETAIL_PATH, { id: 3003 })).base.result).toBe('1')
  })

  it('deletes only the own post, and lets only the club leader remove a post from the club', async () => {
    // 3003 is someone else's post, so it is refused; 3000 is the viewer's own.
    expect((await call(DELETE_MY_POST_PATH, { id: 3003 })).base.result).toBe('1')
    expect((await call(DELETE_MY_POST_PATH, { id: 3000 })).base.result).toBe('0')
    expect(feedStore.posts.some((p) => p.id === 3000)).toBe(false)

    expect((await call(REMOVE_CLUB_POST_PATH, { id: 3010 }, 10002)).base.result).toBe('1')
    expect((await call(REMOVE_CLUB_POST_PATH, { id: 3010 })).base.result).toBe('0')
    // Removal only clears the club link: the post itself must still be found in the feed.
    expect(feedStore.posts.find((p) => p.id === 3010)!.organizationid).toBeNull()
  })

  it('adds the highlighted comment with its replies when the list names one', async () => {
    const page = { count: true, page: 2, size: 10 }
    // A `parentComId` of 0 names no comment, so nothing is highlighted.
    const plain = await call(COMMENT_LIST_PATH, { releaseid: 3003, type: 0, parentComId: 0 }, 10001, page)
    expect(biz(plain).commentListResultV2).toBeNull()
    // Takes a top-level comment, one without a parent, from the same post that the list is asked
    // for.
    const top = actionsStore.comments.find((c) => c.releaseId === 3003 && c.parentId === null)!
    const res = await call(COMMENT_LIST_PATH, { releaseid: 3003, type: 1, parentComId: top.id }, 10001, page)
    expect(biz(res).commentListResultV2).toMatchObject({ id: top.id, releContent: top.releContent })
    // The highlighted comment comes beside the list and does not change its total.
    expect(res.page?.total).toBe(plain.page?.total)
    // a comment of another post is not highlighted
    const other = await call(COMMENT_LIST_PATH, { releaseid: 3006, type: 0, parentComId: top.id })
    expect(biz(other).commentListResultV2).toBeNull()
  })
})
