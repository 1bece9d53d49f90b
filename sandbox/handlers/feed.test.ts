/*
 * Runs the feed handlers in-process, picked by path from `feedHandlers`, and checks the replies
 * they give. `call` builds the request and hands it to the handler together with the shared
 * `store`. The list tests only read, while the view and follow tests change `feedStore`, so the
 * seed is put back before each test. Expected ids, school names and follow ties come from the seed
 * files and have to change along with them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { feedHandlers, feedStore, resetFeed } from './feed'

const viewer = () => store.users.find((u) => String(u.id) === '10001')

/**
 * Calls one handler as user 10001, or with no user when `signedIn` is false. Passing `undefined`
 * as `page` gives the default first page of ten; passing `null` really sends null.
 */
async function call(
  path: string,
  biz: unknown,
  page: unknown = { count: true, page: 1, size: 10 },
  signedIn = true,
) {
  const handler = feedHandlers[path]
  // Names the mistyped path instead of failing later with a bare "not a function" error.
  if (!handler) throw new Error(`no handler for ${path}`)
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await handler({ request, user: signedIn ? viewer() : undefined, store })) as ApiResponse
}

const RELMLIT = '/talkover/recommendApi/v200/relmlitTenList'
const ORGAN = '/talkover/organization/v300/relbyorganList'

// `resetFeed` assigns fresh arrays into the same `feedStore` object, so the import stays valid,
// but a post object kept from an earlier test no longer belongs to the store.
beforeEach(() => {
  reset()
  resetFeed()
})

describe('feed lists', () => {
  // Needs SANDBOX_FEED_PAGE_SIZE unset or 10, because `pageOf` lets it override the requested
  // size: with 5, the first page would hold five items and fail.
  it('pages through a list: page.total counts items, the last page is partial, past the end is empty', async () => {
    const biz = { schoolid: '100032', schoolName: '', colid: '', schcampusid: '', posttype: '0' }
    const first = await call(RELMLIT, biz)
    const total = first.page?.total ?? 0
    expect(total).toBeGreaterThan(10)
    expect(first.biz).toHaveLength(10)
    const seen: unknown[] = []
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const r = await call(RELMLIT, biz, { count: true, page, size: 10 })
      seen.push(...(r.biz as { id: unknown }[]).map((p) => p.id))
      expect(r.page?.total).toBe(total)
    }
    // The pages together hold `total` items, so one repeated across two pages would leave the set
    // smaller than `total`.
    expect(new Set(seen).size).toBe(total)
    // Page 99 of size 10 is `slice(980, 990)`, empty as long as fewer than 981 posts match.
    expect((await call(RELMLIT, biz, { count: true, page: 99, size: 10 })).biz).toEqual([])
  })

  it.each([
    [
      '本校 故事: kind 0 under topic 25',
      RELMLIT,
      { schoolid: '100032', colid: '25', posttype: '0' },
      (p: Record<string, unknown>) => String(p.posttype) === '0' && String(p.colid).split(',').includes('25'),
    ],
    [
      '本校 二手: kind 1 under topic 14',
      RELMLIT,
      { schoolid: '100032', colid: '14', posttype: '1' },
      (p: Record<string, unknown>) => String(p.posttype) === '1' && String(p.colid).split(',').includes('14'),
    ],
    [
      '本校 社团: club posts only',
      ORGAN,
      { schoolid: '100032' },
      (p: Record<string, unknown>) => p.organizationid !== null,
    ],
    [
      'one club',
      ORGAN,
      { organizationid: 501, createDate: '' },
      (p: Record<string, unknown>) => String(p.organizationid) === '501',
    ],
  ])('%s', async (_n, path, biz, holds) => {
    // 50 is the largest page `pageOf` grants, so the predicate sees as many items as one call can
    // return.
    const r = await call(path, biz, { count: true, page: 1, size: 50 })
    const list = r.biz as Record<string, unknown>[]
    // `every` is true for an empty list, so a filter matching nothing has to be caught here.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(holds)).toBe(true)
  })

  it('nearby and same-city lists come from other schools; followed users, their posts', async () => {
    const nearby = (
      await call('/talkover/recommendApi/v200/nearbyRelList', {
        colid: '',
        schoolid: '100032',
        posttype: '0',
        schcampusid: '1',
      })
    ).biz as Record<string, unknown>[]
    expect(nearby.length).toBeGreaterThan(0)
    expect(nearby.every((p) => p.schoolName === '临江师范学院')).toBe(true)
    // Sending `colid` and `posttype` selects the same-city form of this path, which does not ask
    // for a club and counts the given school as part of its own city.
    const city = (
      await call(
        ORGAN,
        { colid: '', posttype: '0', schoolid: '100032', schcampusid: '1' },
        { page: 1, size: 50 },
      )
    ).biz as Record<string, unknown>[]
    expect(new Set(city.map((p) => p.schoolName))).toEqual(new Set(['江城理工大学', '临江师范学院']))
    const mine = (
      await call('/talkover/recommendApi/v200/queryInterest', { followUserId: '' }, { page: 1, size: 50 })
    ).biz as Record<string, unknown>[]
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((p) => ['20001', '20002', '10002'].includes(String(p.userid)))).toBe(true)
    // "2" needs the tie in both directions in the seed: 10001 follows 20001 and 20001 follows
    // 10001.
    expect(mine.find((p) => String(p.userid) === '20001')?.followFlag).toBe('2')
    expect((await call('/talkover/recommendApi/v200/queryInterest', {}, undefined, false)).base.result).toBe(
      '0001',
    )
  })

  it('media addresses are absolute and seed-only fields stay out', async () => {
    const list = (await call(RELMLIT, { schoolid: '100032', colid: '', posttype: '0' })).biz as Record<
      string,
      unknown
    >[]
    const withPhoto = list.find((p) => p.photo)
    // If no listed post had a photo, the text would be "undefined" and the match would fail, so
    // the check cannot pass on nothing.
    expect(String(withPhoto?.photo)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/feed\//)
    expect(list[0]).not.toHaveProperty('likedBy')
  })
})

describe('post and author actions', () => {
  it('a view counts once per call', async () => {
    const before = feedStore.posts[0]?.viewNums ?? 0
    await call('/talkover/recommendApi/v200/addColrelView', { id: String(feedStore.posts[0]?.id) }, null)
    expect(feedStore.posts[0]?.viewNums).toBe(before + 1)
    expect((await call('/talkover/recommendApi/v200/addColrelView', { id: 'nope' }, null)).base.result).toBe(
      '1',
    )
  })

  // The calls build on each other: 20005 must not be followed in the seed, the first call adds the
  // tie, and the second removes it although the id is now a number, since ids are compared as
  // text.
  it('follow toggles; oneself and signed-out are refused', async () => {
    const path = '/account/followapi/v200/followOrCancel'
    expect((await call(path, { followUserId: '20005' })).biz).toMatchObject({ status: '0' })
    expect((await call(path, { followUserId: 20005 })).biz).toMatchObject({ status: '1' })
    expect((await call(path, { followUserId: '10001' })).base.result).toBe('1')
    expect((await call(path, { followUserId: '20005' }, null, false)).base.result).toBe('0001')
  })
})
