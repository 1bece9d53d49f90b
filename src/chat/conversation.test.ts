/*
 * Tables of inputs and expected results for the pure chat rules: the row time, the unread mark and
 * the peer a page may open.
 */
import { describe, expect, it } from 'vitest'
import { messageTime, openablePeer, unreadMark } from './conversation'

describe('conversation rules', () => {
  // Built in local time, like the getters the code reads, so the rows hold in any time zone.
  const now = new Date(2027, 0, 15, 12, 0).getTime()
  it.each([
    [new Date(2027, 0, 15, 8, 5).getTime(), '08:05'],
    [new Date(2027, 0, 14, 23, 59).getTime(), '01-14'],
    [new Date(2026, 11, 31, 9, 0).getTime(), '2026-12-31'],
    [0, ''],
  ])('a last message at %i reads %j', (time, text) => {
    expect(messageTime(time, now)).toBe(text)
  })

  it.each([
    [0, false, { dot: false, text: '' }],
    [99, false, { dot: false, text: '99' }],
    [100, false, { dot: false, text: '99+' }],
    [5, true, { dot: true, text: '' }],
    [0, true, { dot: false, text: '' }],
  ])('%i unread, muted %s, marks %j', (unread, muted, mark) => {
    expect(unreadMark(unread, muted)).toEqual(mark)
  })

  // A peer that is not all digits opens only when it equals a non-empty service account.
  it.each([
    ['C2C10002', 'kefu', '10002'],
    ['C2Ckefu', 'kefu', 'kefu'],
    ['C2Ckefu', '', ''],
    ['C2C', '', ''],
    ['C2C1 2', 'kefu', ''],
    [42, 'kefu', ''],
  ])('%j with the service account %j opens %j', (id, service, peer) => {
    expect(openablePeer(id, service)).toBe(peer)
  })
})
