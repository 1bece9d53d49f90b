/*
 * Checks how blocksOf cuts a list and, above all, which block arrays it hands back unchanged from
 * the previous result. Block reuse is tested with ===, since equal contents in a new array would
 * not count as kept.
 */
import { describe, expect, it } from 'vitest'
import { blocksOf } from './rowBlocks'

/**
 * Every call makes new objects, so two calls with the same ids give equal rows that are not the
 * same records.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('blocksOf', () => {
  it('cuts the rows into blocks of the size, the last one short', () => {
    const items = rows(45)
    const blocks = blocksOf(items, 20, [])
    expect(blocks.map((b) => b.length)).toEqual([20, 20, 5])
    expect(blocks.flat()).toEqual(items)
    expect(blocksOf([], 20, blocks)).toEqual([])
  })

  it('keeps the blocks whose records are the same, whatever array now holds them', () => {
    const first = rows(30)
    const before = blocksOf(first, 10, [])
    // a page lands: the list is a new array with the same records and ten more
    const after = blocksOf([...first, ...rows(10, 30)], 10, before)
    expect(after.slice(0, 3).every((b, k) => b === before[k])).toBe(true)
    expect(after[3].map((r) => r.id)).toEqual(rows(10, 30).map((r) => r.id))
  })

  it('gives a new block where a record was removed, replaced or added to a short block', () => {
    const first = rows(25)
    const before = blocksOf(first, 10, [])
    const removed = blocksOf([...first.slice(0, 12), ...first.slice(13)], 10, before)
    // Dropping row 12 shifts all later rows: block 1 now starts 10, 11, 13, and block 2 holds four
    // rows instead of five.
    expect([removed[0] === before[0], removed[1] === before[1], removed[2] === before[2]]).toEqual([
      true,
      false,
      false,
    ])
    // Same ids but new objects, so no block is reused.
    const replaced = blocksOf(rows(25), 10, before)
    expect(replaced.some((b, k) => b === before[k])).toBe(false)
    const grown = blocksOf([...first, ...rows(3, 25)], 10, before)
    expect([grown[1] === before[1], grown[2] === before[2], grown[2].length]).toEqual([true, false, 8])
  })
})
