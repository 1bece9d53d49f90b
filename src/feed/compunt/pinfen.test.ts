/*
 * Checks that a rating row takes its rank from its place in the whole list, and that a tap opens
 * the page of that row's own item id.
 */
import { describe, expect, it } from 'vitest'
import { createFakeNavigator } from '../../core/testing/fakeContext'
import { deatil, pinfenRows } from './pinfen'

describe('rating list rows', () => {
  it('numbers run on across loaded pages; a row opens its item page', () => {
    // `atotal` equals the index, so row 10 must show rank 11 but 10 comments.
    const list = Array.from({ length: 11 }, (_, i) => ({
      id: 700 + i,
      atotal: i,
      evaluation: i % 2 ? 'ok' : '',
    }))
    const rows = pinfenRows(list)
    expect(rows[10]).toMatchObject({ rank: 11, comments: '10评论' })
    expect(rows[0].evaluation.text).toBe('快来发布你的评论吧~')
    const nav = createFakeNavigator()
    deatil(nav, rows[10].item.id)
    expect(nav.opened()).toEqual(['/welfare/score?id=710'])
  })
})
