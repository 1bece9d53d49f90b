/*
 * Walks the order list through its paging with hand-given replies, once with 23 orders and once
 * with none. The total sent with each reply decides whether reaching the bottom asks for another
 * page.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { orderList, ORDERS_PATH } from './orderlist'

/**
 * Builds n orders with consecutive ids, so rows(20, 3) gives H20, H21 and H22 and no page repeats
 * an id.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ orderId: `H${from + i}`, status: '3' }))

describe('the order list', () => {
  it('loads 23 orders in three pages as the user scrolls, then asks no more', () => {
    const ctx = fakeContext()
    const model = orderList(ctx)
    model.onLoad()
    const answer = (i: number, list: unknown) => ctx.request.respond(i, apiReply(list, '0', '', 23))
    answer(0, rows(0, 10))
    expect(model.onReachBottom()).toBe(true)
    answer(1, rows(10, 10))
    model.onReachBottom()
    answer(2, rows(20, 3))
    // All 10 + 10 + 3 orders are held, which equals the total of 23, so nothing is left to ask
    // for.
    expect(model.onReachBottom()).toBe(false)
    expect(model.state.list).toHaveLength(23)
    expect(ctx.request.callsTo(ORDERS_PATH).map((c) => [c.biz, c.page, c.options])).toEqual(
      [1, 2, 3].map((page) => [{ ordersStatus: '0' }, { count: true, page, size: 10 }, { loading: false }]),
    )
  })

  it('shows the empty picture after an empty answer and asks nothing on scrolling', () => {
    const ctx = fakeContext()
    const model = orderList(ctx)
    model.onLoad()
    // A null list with a total of 0 still counts as an answer: loaded turns true, which lets the
    // empty picture show.
    ctx.request.respond(0, apiReply(null, '0', '', 0))
    expect([model.state.loaded, model.state.list, model.onReachBottom()]).toEqual([true, [], false])
  })
})
