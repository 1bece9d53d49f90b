/*
 * Drives the deck's handlers directly, with no server between, and checks the like counts, the
 * mutual-like answer and the test switches. The dating-card handlers are merged in because both
 * sets work on one shared list of likes, so a decision sent to one must change the deck the other
 * returns. That list and the switches outlive a test, hence the resets before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { datingCardHandlers, resetDatingCards } from './datingCards'
import { resetSlide, setSlideSwitches, slideHandlers } from './slide'

const HANDLERS = { ...datingCardHandlers, ...slideHandlers }
const user = (id: string) => store.users.find((u) => String(u.id) === id)

/**
 * An id that matches no seeded user leaves `user` undefined, which is how the expired reply is
 * reached below.
 */
async function call(path: string, biz: unknown = {}, id = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: { count: true, page: 1, size: 30 } as never,
  }
  return (await HANDLERS['/account/v300/' + path]({ request, user: user(id), store })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetDatingCards()
  resetSlide()
})

describe('the swipe deck paths', () => {
  it('counts likes both ways; a like answers 1 only when mutual; liked cards leave the deck', async () => {
    expect((await call('cpsum')).biz).toEqual({ mylike: 0, likeme: 12, like: 0, mycount: 10 })
    // 40001 liked the viewer from the start, 40002 did not.
    expect((await call('userlike', { userid: 40001 })).biz).toBe(1)
    expect((await call('userlike', { userid: 40002 })).biz).toBe(0)
    expect((await call('dislike', { userid: 40003 })).base.result).toBe('0')
    // Two likes were sent, but only 40001 had liked back, so `mylike` is 2 and `like` 1. The pass
    // on 40003 is stored with flag 1 and counts in neither.
    expect((await call('cpsum')).biz).toEqual({ mylike: 2, likeme: 12, like: 1, mycount: 10 })
    const deck = (await call('couple', { sex: '', type: 2 })).biz as { id: number }[]
    expect(deck.map((c) => c.id)).not.toContain(40001)
    expect(deck.map((c) => c.id)).not.toContain(40003)
    expect((await call('cpsum', {}, 'nobody')).base.result).toBe('0001')
  })

  it('switches give photos to the seeded users and set the count; reset puts both back', async () => {
    setSlideSwitches({ ownPhotos: true, mycount: 25 })
    expect(String(user('10001')?.userphoto).split(',')).toHaveLength(2)
    expect(((await call('cpsum')).biz as { mycount: number }).mycount).toBe(25)
    // Both resets are needed: `resetSlide` restores only the count, while the photos sit on the
    // store's user records.
    reset()
    resetSlide()
    expect(user('10001')?.userphoto).toBe('')
    expect(((await call('cpsum')).biz as { mycount: number }).mycount).toBe(10)
  })
})
