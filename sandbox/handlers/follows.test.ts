/*
 * Calls the handlers directly, without HTTP, and checks the follow and club lists as different
 * viewers get them. A request goes through the joined path table to a handler that reads the feed
 * and home stores, so a change made through one path shows in the next list. The stores outlive a
 * test, so they are reset before each one, and within a test the order of calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { resetFeed } from './feed'
import { homeHandlers, resetHome } from './home'
import { followHandlers } from './follows'
import { feedHandlers } from './feed'

/**
 * Joined because a change and the list that shows it can sit in different tables: mylist is a home
 * path, addOrganFollow a follow path.
 */
const handlers = { ...feedHandlers, ...homeHandlers, ...followHandlers }
const userOf = (id: string) => store.users.find((u) => String(u.id) === id)

async function call(
  path: string,
  biz: unknown,
  page: unknown = { count: true, page: 1, size: 10 },
  as = '10001',
) {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await handlers[path]({ request, user: userOf(as), store })) as ApiResponse
}

const rows = (res: ApiResponse) =>
  (res.biz as { userId: number; status: string }[]).map((r) => [r.userId, r.status])

beforeEach(() => {
  reset()
  resetFeed()
  resetHome()
})

describe('follow lists', () => {
  it('lists whom the user follows and who follows them, with the viewer’s relation', async () => {
    // The status is the viewer's relation to the row: "2" both follow, "0" only the viewer does,
    // "1" only the other does.
    const follows = await call('/account/followapi/v200/myFollowList', { followType: '0', userid: '' })
    expect(rows(follows)).toEqual([
      [20001, '2'],
      [20002, '0'],
      [10002, '2'],
    ])
    expect(follows.page?.total).toBe(3)
    const fans = await call('/account/followapi/v200/myFollowList', { followType: '1', userid: '' })
    expect(rows(fans)).toEqual([
      [10002, '2'],
      [10003, '1'],
      [20001, '2'],
    ])
    // The one fan listed is the viewer, and statusOf answers "3" for that before it looks at
    // follows.
    const theirs = await call('/account/followapi/v200/myFollowListOther', {
      followType: '1',
      userid: '10002',
    })
    expect(rows(theirs)).toEqual([[10001, '3']])
  })

  it('an unfollow leaves the list', async () => {
    await call('/account/followapi/v200/followOrCancel', { followUserId: 20002 })
    const follows = await call('/account/followapi/v200/myFollowList', { followType: '0', userid: '' })
    expect(rows(follows).map(([id]) => id)).toEqual([20001, 10002])
  })
})

describe('clubs', () => {
  it('lists a user’s clubs with the leader flag, and leaving flips membership', async () => {
    const mine = await call('/talkover/organization/v300/mylist', { ortype: '', userid: '' })
    expect((mine.biz as { id: number; followFlag: string }[]).map((c) => [c.id, c.followFlag])).toEqual([
      [501, '2'],
      [503, '0'],
    ])
    expect(mine.page?.total).toBe(2)
    // Memberships of 10001 go from [501, 503] to [501], then to [501, 502] with the next call.
    const left = await call('/talkover/organization/v300/addOrganFollow', { orid: 503 })
    expect(left.biz).toBe('取消关注成功')
    const joined = await call('/talkover/organization/v300/addOrganFollow', { orid: 502 })
    expect(joined.biz).toBe('关注成功！')
    // Passing undefined keeps the default page while the fourth argument makes 10002 the viewer.
    const theirs = await call(
      '/talkover/organization/v300/otherlist',
      { ortype: '', userid: '10001' },
      undefined,
      '10002',
    )
    expect((theirs.biz as { id: number }[]).map((c) => c.id)).toEqual([501, 502])
    // 10001 leads 501, so the call is refused before the membership is touched.
    const led = await call('/talkover/organization/v300/addOrganFollow', { orid: 501 })
    expect(led.base.result).toBe('1')
  })
})
