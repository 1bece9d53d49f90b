/*
 * Plays the dating-card handlers as user 10001, through a `call` helper that builds the request
 * envelope. The tests lean on the seed's regular pattern: card ids run up from 40001, and every
 * third owner, starting with the first, already likes the viewer. Likes, share credit and previews
 * build up in the module's store, so order matters within a test and both stores are reset between
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { datingCardHandlers, resetDatingCards, setDeckMode } from './datingCards'

const user = (id: string) => store.users.find((u) => String(u.id) === id)
type Row = Record<string, unknown>

async function call(path: string, biz: unknown, page: unknown = null, id = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await datingCardHandlers['/account/v300/' + path]({
    request,
    user: user(id),
    store,
  })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetDatingCards()
})

describe('dating cards', () => {
  it('deals 30 cards, then "2" until a share, then the rest, then "1"; likes are mutual when liked first', async () => {
    const deck = (await call('couple', { sex: '', type: 2 }, { page: 1, size: 30 })).biz as Row[]
    expect(deck).toHaveLength(30)
    const replies: Row[][] = []
    // Awaited one at a time, so `replies[i]` answers card i and each `sign` reflects the cards
    // seen so far.
    for (const card of deck) replies.push((await call('userlikeAPP', { userid: card.id })).biz as Row[])
    expect(replies[0][0]).toMatchObject({ userid: '40001', foruserid: '10001', meanwhile: 0 })
    // 40001 liked the viewer in the seed, so the first like is mutual (0); 40002 did not (1).
    expect(replies[1][0].meanwhile).toBe(1)
    expect(replies[28][1]).toEqual({ sign: 0 })
    // The 30th like uses up the 30 granted cards while 5 are still unseen, which gives 2; after
    // the 29th one was left, hence 0.
    expect(replies[29][1]).toEqual({ sign: 2 })
    expect((await call('couple', {}, { page: 1, size: 30 })).biz).toBe('2')
    // The share raises the allowance from 30 to 60, so the 5 unseen cards can be dealt.
    await call('addShareCount', { type: 1 })
    const rest = (await call('couple', {}, { page: 1, size: 30 })).biz as Row[]
    expect(rest).toHaveLength(5)
    let last: Row[] = []
    // A pass uses up a card just as a like does, so the last one leaves none and `sign` becomes 1.
    for (const card of rest) last = (await call('dislikeAPP', { userid: card.id })).biz as Row[]
    expect(last[1]).toEqual({ sign: 1 })
    expect((await call('couple', {}, { page: 1, size: 30 })).biz).toBe('1')
  })

  it('lists the likes given, received and mutual by the cplist body', async () => {
    await call('userlikeAPP', { userid: 40001 })
    await call('userlikeAPP', { userid: 40002 })
    // In these records `foruserid` is the one who liked and `userid` the one who was liked.
    const given = await call(
      'cplist',
      { userid: '', likeflag: 0, foruserid: 10001, meanwhile: '' },
      { page: 1, size: 10 },
    )
    expect((given.biz as Row[]).map((r) => r.otherUserId)).toEqual(['40001', '40002'])
    const received = await call(
      'cplist',
      { userid: 10001, likeflag: 0, foruserid: '', meanwhile: '' },
      { page: 1, size: 10 },
    )
    // Every third of the 35 seeded cards, indexes 0 to 33, makes 12 likes. The total counts them
    // all, though the page holds 10.
    expect(received.page?.total).toBe(12)
    expect((received.biz as Row[])[0]).toMatchObject({ otherUserId: '40001' })
    expect(String((received.biz as Row[])[0].forphoto)).toContain('/static/feed/portrait-')
    const mutual = await call(
      'cplist',
      { userid: '', likeflag: 0, foruserid: 10001, meanwhile: 0 },
      { page: 1, size: 10 },
    )
    // 40002 was liked too but has not liked back, so it drops out.
    expect((mutual.biz as Row[]).map((r) => r.otherUserId)).toEqual(['40001'])
  })

  it('the deck switch, a card, the preview and the photo delete', async () => {
    setDeckMode('empty')
    expect((await call('couple', {})).biz).toEqual([])
    expect(((await call('getLike', { id: 40003 })).biz as Row).alias).toBe('郑雨桐3')
    await call('preview', { source: '1', userphoto: 'a,b' })
    // The preview is kept apart from the account's record, which still has its own photos.
    expect(((await call('getPreview', {})).biz as Row).userphoto).toBe('a,b')
    user('10001')!.userphoto = 'x'
    await call('delUserPhoto', {})
    expect(user('10001')!.userphoto).toBe('')
  })
})
