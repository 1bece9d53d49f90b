/*
 * Calls the matching handlers directly with a hand-built context, so no signature is checked and
 * the acting user is simply looked up by id. The handlers change shared in-memory lists, so the
 * steps inside a test build on each other, while both stores are seeded again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { matchingHandlers, resetMatching, setEmptyCategories } from './matching'

const user = (id: string) => store.users.find((u) => String(u.id) === id)
type Row = Record<string, unknown>

/**
 * A null id leaves the user undefined, which is how a signed-out caller is played. A null page
 * falls back to page 1 of size 10 in the handlers that page.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await matchingHandlers['/talkover/partner/v300/' + path]({
    request,
    user: id ? user(id) : undefined,
    store,
  })) as ApiResponse
}

// Seeding again also clears the empty-categories switch, so a test that sets it need not undo it.
beforeEach(() => {
  reset()
  resetMatching()
})

describe('wish wall', () => {
  it('serves 45 wishes; a wish of at most 15 characters heads the wall, others are refused', async () => {
    expect((await call('barrage', null, {})).biz).toHaveLength(45)
    expect((await call('wish', { content: '一'.repeat(16) })).base.result).toBe('1')
    expect((await call('wish', { content: '' })).base.result).toBe('1')
    // Fifteen characters is within the limit, so the refusal here comes from the missing user,
    // which is checked before the content.
    expect((await call('wish', { content: '一'.repeat(15) }, null, null)).base.result).toBe('0001')
    expect((await call('wish', { content: '想认识新朋友' })).base.result).toBe('0')
    const wall = (await call('barrage', null, {})).biz as Row[]
    expect(wall[0]).toMatchObject({ userid: 10001, alias: '林晓雨', content: '想认识新朋友' })
  })
})

describe('drift bottle', () => {
  it('a picked note is out of the sea until thrown back; the sea runs dry; an answer needs the note', async () => {
    const picked: Row[] = []
    // Each pick marks the note as held by the caller, so the next call returns a different one; a
    // null biz means nothing is left to pick and is the only way out of the loop.
    for (;;) {
      const res = await call('getPaperPlane', { sex: '', type: 2 })
      if (res.biz === null) break
      picked.push(res.biz as Row)
    }
    expect(picked.length).toBeGreaterThan(0)
    expect(new Set(picked.map((n) => n.id)).size).toBe(picked.length)
    expect((await call('losePaperPlane', { id: picked[0].id }, null, '10002')).base.result).toBe('1')
    expect((await call('losePaperPlane', { id: picked[0].id })).base.result).toBe('0')
    // Every other note this user could pick is still held, so the one just thrown back is the only
    // possible result.
    expect(((await call('getPaperPlane', { sex: '', type: 2 })).biz as Row).id).toBe(picked[0].id)
    // An empty answer is refused before the note is released, so it is still held for the valid
    // answer that follows.
    expect((await call('answerPaperPlane', { id: picked[0].id, content: '' })).base.result).toBe('1')
    expect((await call('answerPaperPlane', { id: picked[0].id, content: '你好' })).base.result).toBe('0')
    // Answered: back in the sea for others, not for the one who answered.
    expect((await call('getPaperPlane', { sex: '', type: 2 })).biz).toBeNull()
    expect(((await call('getPaperPlane', { sex: '', type: 2 }, null, '10002')).biz as Row).id).toBe(
      picked[0].id,
    )
  })

  it('picks by sex and area, never the own note', async () => {
    await call('addPaperPlane', { content: '我自己的瓶子' })
    const girls = await call('getPaperPlane', { sex: 1, type: 0 })
    expect(girls.biz).toMatchObject({ sex: 1 })
    expect((girls.biz as Row).content).not.toBe('我自己的瓶子')
    expect((await call('addPaperPlane', { content: '一'.repeat(31) })).base.result).toBe('1')
  })
})

describe('buddy board', () => {
  it('pages the hall by preference and lists the own posts', async () => {
    const all = await call(
      'partnerlist',
      { sex: '', type: 2, schoolid: '100032', schcampusId: '' },
      { page: 1, size: 10 },
    )
    // 25 hall rows plus own post 3101 make 26; own post 3102 is kept out of the hall. The total
    // counts the filtered rows before the page is cut.
    expect(all.page?.total).toBe(26)
    expect(all.biz).toHaveLength(10)
    const boys = await call(
      'partnerlist',
      { sex: 0, type: 0, schoolid: '100032', schcampusId: '' },
      { page: 1, size: 50 },
    )
    for (const r of boys.biz as Row[]) expect(r.sex).toBe(0)
    const mine = await call('myPartnerlist', {}, { page: 1, size: 10 })
    expect((mine.biz as Row[]).map((r) => r.id)).toEqual([3101, 3102])
  })

  it('publishes from two categories, deletes only own posts, and the categories can be emptied', async () => {
    const mains = (await call('mianlist', {})).biz as Row[]
    const secs = (await call('list', { id: mains[1].id })).biz as Row[]
    // The second category is searched only inside the chosen main one, so a pair taken from two
    // different mains is refused.
    expect((await call('addPartner', { pmianid: mains[0].id, plessid: secs[0].id })).base.result).toBe('1')
    expect((await call('addPartner', { pmianid: mains[1].id, plessid: secs[0].id })).base.result).toBe('0')
    // A new post goes to the front of the list, so it comes before the seeded own posts.
    const mine = (await call('myPartnerlist', {}, { page: 1, size: 10 })).biz as Row[]
    expect(mine[0].content).toBe(`${secs[0].secondaryname}的${mains[1].pname}`)
    expect((await call('deletePartner', { id: 3001 })).base.result).toBe('1')
    expect((await call('deletePartner', { id: mine[0].id })).base.result).toBe('0')
    setEmptyCategories(true)
    expect((await call('mianlist', {})).biz).toEqual([])
  })
})
