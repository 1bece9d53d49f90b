/*
 * Checks a user's home record, the post and liked-post lists, and the writes for post status, the
 * hide-likes setting and prize codes. Requests go straight to the handlers with a chosen viewer,
 * since most answers depend on who asks. Some tests change posts or users in the shared stores
 * directly, so the three resets before each test keep one case from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { feedStore, resetFeed } from './feed'
import { publishHandlers } from './publish'
import { resetTimeline, timelineHandlers } from './timeline'

/**
 * The home record path is not among the timeline handlers, so the publish handlers are merged in
 * to supply it.
 */
const handlers = { ...publishHandlers, ...timelineHandlers }
const userOf = (id: string) => store.users.find((u) => String(u.id) === id)

async function call(path: string, biz: unknown, page: unknown = null, as: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await handlers[path]({ request, user: as ? userOf(as) : undefined, store })) as ApiResponse
}

const PAGE = (page: number) => ({ count: true, page, size: 10 })

beforeEach(() => {
  reset()
  resetFeed()
  resetTimeline()
})

describe('homepage record', () => {
  // Each row gives a label, the request, the expected `status` and the expected user id. The
  // relation codes run '' for oneself, '2' mutual, '0' followed and '1' not followed.
  it.each([
    ['the own record', {}, '', '10001'],
    ['an empty followUserId', { followUserId: '' }, '', '10001'],
    ['a followed user who follows back', { followUserId: '20001' }, '2', '20001'],
    ['a followed user', { followUserId: '20002' }, '0', '20002'],
    ['someone not followed', { followUserId: '20003' }, '1', '20003'],
  ])('%s', async (_label, biz, status, id) => {
    const res = await call('/account/v200/getUserHome', biz)
    expect(res.base.result).toBe('0')
    expect(res.biz).toMatchObject({ status, userId: Number(id) })
    expect(res.biz).not.toHaveProperty('token')
  })

  it('marks a closed account and passes a null like count on', async () => {
    expect((await call('/account/v200/getUserHome', { followUserId: '20004' })).biz.sign).toBe(9)
    expect((await call('/account/v200/getUserHome', { followUserId: '20005' })).biz.likeNum).toBeNull()
  })
})

describe('post lists', () => {
  it('pages the own posts, the hidden one included, and hides it from others', async () => {
    const mine = feedStore.posts.filter((p) => String(p.userid) === '10001')
    feedStore.posts.find((p) => p === mine[0])!.statuss = '4'
    const first = await call('/talkover/recommendApi/v200/selectMylist', { userid: '' }, PAGE(1))
    // The author still gets the hidden post counted in the total, while the page itself holds at
    // most 10 posts.
    expect(first.page?.total).toBe(mine.length)
    expect(first.biz).toHaveLength(Math.min(10, mine.length))
    const seen = await call('/talkover/recommendApi/v200/selectMylist', { userid: '10001' }, PAGE(1), '10002')
    // Another viewer loses exactly the one post whose `statuss` was set to '4' above.
    expect(seen.page?.total).toBe(mine.length - 1)
  })

  it('lists liked posts, and none without a page for a user hiding them', async () => {
    const liked = await call('/talkover/recommendApi/v200/queryMygive', { userid: '' }, PAGE(1))
    expect((liked.biz as { likeFlag: number }[]).every((p) => p.likeFlag === 0)).toBe(true)
    // User 10002 hides their likes, so the handler returns before any paging is done. That is why
    // `page` is absent rather than a page with total 0.
    const hidden = await call('/talkover/recommendApi/v200/queryMygive', { userid: '10002' }, PAGE(1))
    expect(hidden.page).toBeUndefined()
    expect(hidden.biz).toEqual([])
  })
})

describe('own post and settings writes', () => {
  it('hides and publishes only an own post', async () => {
    const own = feedStore.posts.find((p) => String(p.userid) === '10001')!
    const other = feedStore.posts.find((p) => String(p.userid) === '20001')!
    expect(
      (await call('/talkover/recommendApi/v200/updateStatus', { statuss: '4', id: own.id })).base.result,
    ).toBe('0')
    expect(own.statuss).toBe('4')
    expect(
      (await call('/talkover/recommendApi/v200/updateStatus', { statuss: '4', id: other.id })).base.result,
    ).toBe('1')
    // The status value is checked before the post is looked up, so '9' is refused even on an own
    // post.
    expect(
      (await call('/talkover/recommendApi/v200/updateStatus', { statuss: '9', id: own.id })).base.result,
    ).toBe('1')
  })

  it('stores the hide-likes setting and answers a text', async () => {
    const res = await call('/account/v300/update', { showlike: '1' })
    expect(typeof res.biz).toBe('string')
    // The handler writes to the very user object it was given, so the store shows the change at
    // once.
    expect(userOf('10001')?.showlike).toBe('1')
  })

  it.each([
    ['a valid code', '880001', '0'],
    ['a used code', '880002', '1'],
    ['an unknown text', 'https://x.example/?a=<b>', '1'],
  ])('redeems %s', async (_label, id, result) => {
    // The used code is refused by its fixed `used` flag, the unknown text because it has no entry.
    // The valid code passes here and again in the next test only because `resetTimeline` empties
    // the set of redeemed codes.
    expect((await call('/activity/drawprize/v100/verificationPrizeCode', { id })).base.result).toBe(result)
  })

  it('redeems a code once', async () => {
    await call('/activity/drawprize/v100/verificationPrizeCode', { id: '880001' })
    const again = await call('/activity/drawprize/v100/verificationPrizeCode', { id: '880001' })
    expect(again.base).toMatchObject({ result: '1', message: '该奖品已核销' })
  })
})
