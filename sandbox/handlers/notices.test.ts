/*
 * Runs the notice handlers together with the feed handlers, since a follow made through the feed
 * decides the status a follower notice shows. Each call looks up its user in the store and asks
 * for pages of ten. Reading an own list marks the returned notices read and so lowers the counts,
 * which makes the order of calls part of what is tested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { feedHandlers, resetFeed } from './feed'
import { noticeHandlers } from './notices'

const handlers = { ...feedHandlers, ...noticeHandlers }

async function call(path: string, biz: unknown, as: string | null = '10001', page = 1) {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: { count: true, page, size: 10 } as never,
  }
  const user = as ? store.users.find((u) => String(u.id) === as) : undefined
  return (await handlers[path]({ request, user, store })) as ApiResponse
}
const list = (res: ApiResponse) => res.biz as Record<string, unknown>[]

beforeEach(() => {
  reset()
  resetFeed()
})

describe('notices', () => {
  it('the counts match the lists; comments carry both answer kinds, pictures or none, clubs and groups', async () => {
    // The counts must be fetched before the lists, as they cover unread notices only. They equal
    // the list lengths only while each list fits one page: with 12 likes the count would be 12 and
    // the list 10.
    const sum = (await call('/account/v300/getSumByUserid', {})).biz
    const comments = list(await call('/account/v300/userPushList', { type: '0' }))
    const likes = list(await call('/account/v300/userPushList', { type: '1' }))
    const followers = list(await call('/account/v300/userPushList', { type: '2' }))
    expect(sum).toEqual({
      commentNum: comments.length,
      likeNum: likes.length,
      attentionNum: followers.length,
    })
    expect(new Set(comments.map((c) => String(c.answer)))).toEqual(new Set(['0', '1']))
    expect(comments.some((c) => c.photo === '') && comments.some((c) => c.photo !== '')).toBe(true)
    expect(new Set(likes.map((c) => (c.organizationid ? String(c.ortype) : 'none')))).toEqual(
      new Set(['0', '1', 'none']),
    )
    expect(comments[0]).toMatchObject({ userName: '陈子航', tousername: '林晓雨' })
    expect((await call('/account/v300/getSumByUserid', {}, null)).base.result).toBe('0001')
  })

  it('followers are mutual once followed back through the follow call', async () => {
    // Keyed by `userid`, whose numbers become text keys, as do the numeric keys of the expected
    // objects. Calling it twice is fine: read notices stay in the list.
    const status = async () =>
      Object.fromEntries(
        list(await call('/account/v300/userPushList', { type: '2' })).map((f) => [f.userid, f.status]),
      )
    expect(await status()).toMatchObject({ 10002: '2', 20005: '1' })
    await call('/account/followapi/v200/followOrCancel', { followUserId: '20005' })
    expect(await status()).toMatchObject({ 20005: '2' })
  })

  it("likes received: the own list or another user's", async () => {
    const mine = list(await call('/account/v300/getMyLikeList', { type: '1', createTime: 'now', userid: '' }))
    // This path takes the owner from `userid` in the body, while the own list goes by the calling
    // user and ignores that field.
    const other = list(
      await call('/account/v300/getOtherLikeList', { type: '1', createTime: 'now', userid: '10002' }),
    )
    expect(mine.length).toBeGreaterThan(1)
    expect(other.map((l) => l.userid)).toEqual([10001])
  })
})
