/*
 * Calls the account matching handlers directly by path, each time with a hand-built context of
 * request, user and the shared store. Because the handlers write to that store and to the module's
 * switches, a call can be checked both by its reply and by what it left on the user record.
 * Switches set inside a test change the calls after them, so the order within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { accountMatchingSwitches, matchingAccountHandlers, resetMatchingAccount } from './matchingAccount'

const user = (id: string) => store.users.find((u) => String(u.id) === id)
type Row = Record<string, unknown>

async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  // The user is looked up here and passed in ready, so the empty `sign` and `token` above play no
  // part in who is calling.
  return (await matchingAccountHandlers[path]({
    request,
    user: id ? user(id) : undefined,
    store,
  })) as ApiResponse
}

beforeEach(() => {
  reset()
  // A switch set at the end of one test, such as `queue = 'none'`, would otherwise still hold in
  // the next.
  resetMatchingAccount()
})

describe('matching account paths', () => {
  it('the ring by sex; the queue pairs another user with the caller, or refuses', async () => {
    const girls = (await call('/account/v300/getLucky', { sex: 1 })).biz as Row[]
    expect(girls.length).toBeGreaterThan(0)
    expect(girls.every((r) => r.sex === 1 && typeof r.url === 'string')).toBe(true)
    expect((await call('/account/v300/getLucky', { sex: '' })).biz).toHaveLength(8)
    const pair = (await call('/account/matching/v100/joinMatchingQueue', {})).biz as Row[]
    expect(pair).toHaveLength(2)
    // The order of the pair is fixed: partner first, caller second.
    expect(pair[0].id).not.toBe(10001)
    expect(pair[1].id).toBe(10001)
    accountMatchingSwitches.queue = 'none'
    expect((await call('/account/matching/v100/joinMatchingQueue', {})).base).toMatchObject({ result: '1' })
  })

  it('pages the leaderboards with the own place, which a switch leaves out', async () => {
    const fans = await call(
      '/account/userData/v200/fansRank',
      { schoolid: '100032', status: '2' },
      { page: 3, size: 10 },
    )
    expect(fans.page?.total).toBe(25)
    const biz = fans.biz as { userFansCountResult: Row[]; myFansResult?: Row }
    // Of 25 rows at 10 a page, page 3 holds indexes 20 to 24. The own place is the total plus one,
    // hence 26 on whatever page is asked for.
    expect(biz.userFansCountResult).toHaveLength(5)
    expect(biz.myFansResult).toMatchObject({ rank: 26, alias: '林晓雨' })
    // Row i has i % 7 labels, so indexes 20 to 24 carry 6, 0, 1, 2 and 3 of them.
    const labels = biz.userFansCountResult.map((r) => (r.userlableStatus as unknown[]).length)
    expect(Math.max(...labels)).toBe(6)
    accountMatchingSwitches.noOwnRank = true
    const likes = (await call('/account/userData/v200/likeRank', {}, { page: 1, size: 10 })).biz as Row
    expect(likes.myFansResult).toBeUndefined()
  })

  it('searches classmates of the school by name in pages of 15, and saves labels within the limits', async () => {
    const all = await call(
      '/account/v300/selectUserByAliasSchoolid',
      { alias: '', schoolid: '100032' },
      { page: 1, size: 15 },
    )
    expect(all.page?.total).toBeGreaterThan(15)
    expect((all.biz as Row[]).length).toBe(15)
    const named = await call(
      '/account/v300/selectUserByAliasSchoolid',
      { alias: '周可', schoolid: '100032' },
      { page: 1, size: 50 },
    )
    const rows = named.biz as Row[]
    expect(rows.length).toBeGreaterThan(0)
    // The text under the name is the school's name, never its id.
    for (const r of rows)
      expect(r).toMatchObject({ alias: expect.stringContaining('周可'), schoolid: '江城理工大学' })
    expect(
      (await call('/account/v300/material', { source: '0', userlabel: '二次元,抽象' })).base.result,
    ).toBe('0')
    expect(user('10001')?.userlabel).toBe('二次元,抽象')
    // Seven characters in one label, one over the limit of six. The refusal comes before the
    // record is written.
    expect(
      (await call('/account/v300/material', { source: '0', userlabel: '一二三四五六七' })).base.result,
    ).toBe('1')
    // Empty text means no labels and clears the record; it is not treated as one blank label,
    // which would be refused.
    expect((await call('/account/v300/material', { source: '0', userlabel: '' })).base.result).toBe('0')
    expect(user('10001')?.userlabel).toBe('')
  })
})
