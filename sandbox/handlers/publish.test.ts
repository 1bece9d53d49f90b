/*
 * Calls the publishing and feed handlers directly, with no server between, and checks what a new
 * post looks like when the feed reads it back. Each scenario goes through `call`, which wraps a
 * body and a page in a request envelope, picks the handler by path and awaits its reply. Writing
 * and reading share the in-memory feed store, so both it and the user store are reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { feedHandlers, resetFeed } from './feed'
import { publishHandlers } from './publish'

const handlers = { ...feedHandlers, ...publishHandlers }
/**
 * The user is looked up on each call, so the handler gets the record as the store holds it after
 * `reset()`.
 */
const viewer = () => store.users.find((u) => String(u.id) === '10001')

/**
 * With `signedIn` false the handler gets no user, the case it answers with the expired reply. A
 * path missing from `handlers` makes the call throw instead of returning a refusal.
 */
async function call(path: string, biz: unknown, page: unknown = null, signedIn = true) {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await handlers[path]({ request, user: signedIn ? viewer() : undefined, store })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetFeed()
})

/**
 * `colid` and `colTitle` run in parallel: the first topic was typed and has no id, the second has
 * id 25. The handler drops 'FALSE' from the ids, leaving '25', but keeps both titles. Two picture
 * addresses give a post of type '0'.
 */
const POST = {
  colid: 'FALSE,25',
  colTitle: '期末,校园故事',
  commenttype: '',
  releContent: '新帖子',
  photo: 'http://127.0.0.1:8787/oss/talkover/m1-1.png,http://127.0.0.1:8787/oss/talkover/m1-2.png',
  filmname: '',
  filmid: '',
  picType: '1',
  organizationid: '',
  showTpey: 1,
  posttype: '0',
}

describe('publishing', () => {
  it('puts the new post first on its school feed, with its pictures and topics', async () => {
    expect((await call('/talkover/recommendApi/v200/addRelnew', POST)).base.result).toBe('0')
    const feed = await call(
      '/talkover/recommendApi/v200/relmlitTenList',
      { schoolid: '100032', schoolName: '', colid: '', schcampusid: '', posttype: '0' },
      { count: true, page: 1, size: 10 },
    )
    expect(feed.biz[0]).toMatchObject({
      releContent: '新帖子',
      photo: POST.photo,
      type: '0',
      colTitleList: ['期末', '校园故事'],
      showTpey: 1,
    })
  })

  it.each([
    ['an empty post', { ...POST, photo: '', releContent: '  ' }, '1'],
    ['a signed-out user', POST, '0001'],
  ])('refuses %s', async (label, body, result) => {
    // The row's label decides whether the call is signed in, so rewording 'a signed-out user' in
    // the table means rewording it here too.
    expect(
      (await call('/talkover/recommendApi/v200/addRelnew', body, null, label !== 'a signed-out user')).base
        .result,
    ).toBe(result)
  })

  // Type '1' needs exactly one address with a video extension. A page of one row is enough,
  // because the newest post comes first.
  it('a single video address makes a video post', async () => {
    await call('/talkover/recommendApi/v200/addRelnew', { ...POST, photo: 'http://h/oss/talkover/m1-1.webm' })
    const feed = await call(
      '/talkover/recommendApi/v200/relmlitTenList',
      { schoolid: '100032', posttype: '0' },
      { page: 1, size: 1 },
    )
    expect(feed.biz[0].type).toBe('1')
  })
})

describe('schools by city', () => {
  it('without a position: groups by city, no distances', async () => {
    const res = await call('/account/v200/getUserSchool', {
      schoolName: '',
      longitude: '',
      latitude: '',
      schoolCity: '',
    })
    // Groups stand in the order their first school appears in the store, as nothing is sorted
    // without a position.
    expect(res.biz.map((g: { cityId: string }) => g.cityId)).toEqual(['江城市', '北湖市'])
    expect(res.biz[0].userSchoolList.every((s: { distance: unknown }) => s.distance === null)).toBe(true)
  })

  // The coordinates only have to be non-empty: the distance comes from the school's record and
  // gets its unit added, so 1 and 2 do not affect the 214.5.
  it('with a city, that city comes first; a name narrows the list', async () => {
    const res = await call('/account/v200/getUserSchool', {
      schoolName: '医',
      longitude: 1,
      latitude: 2,
      schoolCity: '北湖市',
    })
    expect(res.biz[0]).toMatchObject({
      cityId: '北湖市',
      userSchoolList: [{ schoolName: '北湖医科大学', distance: '214.5km' }],
    })
  })
})

describe('a club post', () => {
  it('carries its club’s name and kind, as the seeded club posts do', async () => {
    await call('/talkover/recommendApi/v200/addRelnew', { ...POST, organizationid: '501' })
    const posts = (
      await call(
        '/talkover/organization/v300/relbyorganList',
        { organizationid: '501', createDate: '' },
        { page: 1, size: 10, count: true },
      )
    ).biz as Record<string, unknown>[]
    // The post is found by its text, so this test does not depend on the order of the club's list.
    const mine = posts.find((p) => p.releContent === '新帖子')
    expect(mine).toMatchObject({ organizationid: 501, organizationname: '摄影社', ortype: 0 })
  })
})
