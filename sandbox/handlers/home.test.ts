/*
 * Checks the home tab's handlers by calling them directly with a made-up request and a seeded
 * user. What they answer depends on the user, the request body and the home store, which holds the
 * update mode and the memberships. That store is shared by the whole module, so it is seeded again
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { BUILD_VERSION, homeHandlers, resetHome, setUpdateMode } from './home'

const user = (id = '10001') => store.users.find((u) => String(u.id) === id)

/**
 * A null id stands for a signed-out caller. The page defaults to null, which makes mylist return
 * the whole list instead of a slice.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await homeHandlers[path]({ request, user: id ? user(id) : undefined, store })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetHome()
})

describe('home paths', () => {
  it('the classmates count carries the account kind; without a login the call is refused as expired', async () => {
    const path = '/account/userData/v200/userCountofSchool'
    expect((await call(path, { schoolId: '100032', type: 2 }, null, '10003')).biz).toMatchObject({ source: '2' })
    const mine = (await call(path, { schoolId: '100032', type: 2 })).biz as { count: number; source: string }
    expect(mine.source).toBe('0')
    // The count is 1200 plus the seeded users of the school, so one such user is enough to pass.
    expect(mine.count).toBeGreaterThan(1200)
    expect((await call(path, {}, null, null)).base.result).toBe('0001')
  })

  it('the ranking sorts by popularity or followers and pages; mylist lists the followed clubs', async () => {
    const list = '/talkover/organization/v300/list'
    const names = async (orstatus: string) =>
      ((await call(list, { orstatus, schoolid: '100032' }, { page: 1, size: 9, count: true })).biz as { id: number }[]).map(
        (c) => c.id,
      )
    expect(await names('0')).toEqual([501, 502, 503])
    const mine = await call('/talkover/organization/v300/mylist', {}, { page: 1, size: 100, count: true })
    expect((mine.biz as { id: number }[]).map((c) => c.id)).toEqual([501, 503])
    expect(mine.page?.total).toBe(2)
    // The numeric ortype matches because the handler compares both sides as strings; of the
    // followed 501 and 503 only 503 is left.
    const groups = await call('/talkover/organization/v300/mylist', { ortype: 1 })
    expect((groups.biz as { id: number }[]).map((c) => c.id)).toEqual([503])
  })

  // With a build of 136 the offers are 137 for optional and silent and "138" for forced. The
  // forced version is a string in the answer, and toEqual would not accept the number.
  it.each([
    ['none', BUILD_VERSION, ''],
    ['optional', BUILD_VERSION + 1, '.apk'],
    ['forced', String(BUILD_VERSION + 2), '.apk'],
    ['silent', BUILD_VERSION + 1, '.wgt'],
  ])('start-up parameters offer %s', async (mode, version, suffix) => {
    // The mode has to be set before the call, since the handler reads it from the store when it
    // answers.
    expect(setUpdateMode(mode)).toBe(true)
    const biz = (await call('/activity/v200/getStartUpParam', {})).biz as { version: unknown; downloadUrl: string }
    expect(biz.version).toEqual(version)
    expect(biz.downloadUrl.endsWith(suffix)).toBe(true)
  })

  it('an unknown update mode is refused; the challenge is the school\'s or null; topics need a school', async () => {
    expect(setUpdateMode('sometimes')).toBe(false)
    expect((await call('/talkover/circleApi/v200/examineChallenge', { colschool: '100032' })).biz).toMatchObject({ id: '40' })
    // A school without a challenge is still a successful answer, with null as its body.
    expect((await call('/talkover/circleApi/v200/examineChallenge', { colschool: '100057' })).biz).toBeNull()
    const topics = await call('/talkover/recommendApi/v200/selectupColduiw', { colschool: '100032', type: '' })
    expect((topics.biz as unknown[]).length).toBeGreaterThan(4)
    expect((await call('/talkover/recommendApi/v200/selectupColduiw', {})).base.result).toBe('1')
  })
})
