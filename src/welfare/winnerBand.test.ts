/*
 * Checks winnerBand against one table, from a single winning place to a band that runs well past
 * the three medals.
 */
import { describe, expect, it } from 'vitest'
import { winnerBand } from './winnerBand'

describe('the winning band', () => {
  // [N, position, piece, winner, medal, lost]
  it.each([
    [1, 1, 'close', true, 1, false],
    [1, 2, '', false, 2, false],
    [1, 4, '', false, 0, true],
    [2, 1, 'open', true, 1, false],
    [2, 2, 'close', true, 2, false],
    [2, 3, '', false, 3, false],
    [3, 1, 'open', true, 1, false],
    [3, 2, 'middle', true, 2, false],
    [3, 3, 'close', true, 3, false],
    [3, 4, '', false, 0, true],
    [20, 15, 'middle', true, 0, false],
    [20, 16, 'middle', true, 0, false],
    [20, 20, 'close', true, 0, false],
    [20, 21, '', false, 0, true],
  ] as const)('N %i, row %i', (n, p, piece, winner, medal, lost) => {
    // The table lists N first, but the function takes the position first. Row 2 with N 1 is
    // neither winner nor lost: lost needs a position above 3.
    expect(winnerBand(p, n)).toEqual({ piece, winner, medal, lost })
  })
})
