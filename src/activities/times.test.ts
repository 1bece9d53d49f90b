/*
 * Checks the year chosen for a picked time against a fixed `now` in each row, so the date of the
 * run does not matter.
 */
import { describe, expect, it } from 'vitest'
import { pickedTimeText } from './times'

describe('picked activity times', () => {
  // Seconds of `now` are dropped, so 10:30 picked at 10:30:40 stays in 2027, while 10:29 picked at
  // 10:30 moves on to 2028.
  it.each([
    [
      'a January start picked in December',
      new Date(2026, 11, 20, 9, 0),
      { month: 1, day: 5, hour: 14, minute: 0 },
      '2027-01-05 14:00',
    ],
    [
      'later the same year',
      new Date(2027, 0, 1, 12, 0),
      { month: 3, day: 9, hour: 8, minute: 5 },
      '2027-03-09 08:05',
    ],
    [
      'the current minute',
      new Date(2027, 5, 1, 10, 30, 40),
      { month: 6, day: 1, hour: 10, minute: 30 },
      '2027-06-01 10:30',
    ],
    [
      'a minute ago',
      new Date(2027, 5, 1, 10, 30),
      { month: 6, day: 1, hour: 10, minute: 29 },
      '2028-06-01 10:29',
    ],
  ])('%s', (_n, now, picked, text) => expect(pickedTimeText(picked, now)).toBe(text))
})
