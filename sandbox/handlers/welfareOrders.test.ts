/*
 * Calls the welfare handlers straight from their path table, with no HTTP or signature step, and
 * checks what a user sees of prize claims and equity packages. Each scenario carries state from
 * call to call: an address or order made by one request is what the next one reads, so the order
 * of calls inside a test matters. Payment is completed through `welfareStandIn`, which finds an
 * order by the prepay text that the order reply returned. Stores and clock are set again before
 * each test, as they are shared module state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import {
  resetWelfareOrders,
  SAMPLE_SCRATCH,
  welfareClock,
  welfareOrderHandlers,
  welfareStandIn,
} from './welfareOrders'

import { resetWelfare } from '../welfare'

const user = (id: string) => store.users.find((u) => String(u.id) === id)

/**
 * The handler gets its user from the store by id, in place of a token; with `id` null it gets
 * none, the signed-out case that ends in result 0001.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await welfareOrderHandlers[path]({
    request,
    user: id ? user(id) : undefined,
    store,
  })) as ApiResponse
}
const page = (n: number) => ({ count: true, page: n, size: 10 })
const ADDRESS = {
  province: '湖北省',
  city: '武汉市',
  county: '洪山区',
  address: '珞喻路1号',
  consignee: '李雷',
  consigneephone: '13800000001',
}

beforeEach(() => {
  reset()
  resetWelfareOrders()
  // Refund months are compared on this clock, so a fixed day keeps the refund test off the real
  // calendar. That test moves the clock to the next month, and this line brings it back.
  welfareClock.now = () => new Date('2027-01-10T08:00:00Z')
  // The points ledger is the welfare's: the balances are its sums.
  resetWelfare()
})

describe('draw records and the claim', () => {
  it('lists 23 cards of one campaign in three pages, and every state in all records', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((n) => call('/activity/drawprize/v100/myrcdlist', { drid: SAMPLE_SCRATCH }, page(n))),
    )
    expect(pages.map((p) => [p.biz.length, p.page?.total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ])
    // The seed holds 10 single records and 23 cards, 33 in all, so a page of 50 shows them
    // together.
    const all = (await call('/activity/drawprize/v100/myrcdlist', {}, { count: true, page: 1, size: 50 })).biz
    expect(new Set(all.map((r: { restatus: number }) => String(r.restatus)))).toEqual(
      new Set(['0', '1', '2', '3', '4', '5']),
    )
    expect((await call('/activity/drawprize/v100/myrcdlist', {}, page(1), null)).base.result).toBe('0001')
  })

  it('a fee of 12 is paid on the stand-in, then the record shows its shipping order', async () => {
    // The phone fails the check for a 1 and ten more digits, so nothing is stored and the order
    // below is still refused for want of an address.
    expect(
      (await call('/activity/drawprize/v100/address', { ...ADDRESS, id: 507, consigneephone: '123' })).base
        .message,
    ).toBe('请填写正确的手机号')
    expect((await call('/orders/activity/v100/makeMsllOrders', { acyid: 507 })).base.message).toBe(
      '请先填写收货地址',
    )
    expect((await call('/activity/drawprize/v100/address', { ...ADDRESS, id: 507 })).base.result).toBe('0')
    expect((await call('/activity/drawprize/v100/recDetail', { id: 507 })).biz).toMatchObject({
      expense: 12,
      ...ADDRESS,
    })
    const order = (await call('/orders/activity/v100/makeMsllOrders', { acyid: 507 })).biz
    expect(order).toMatchObject({
      orderId: expect.stringMatching(/^M/),
      package: expect.stringMatching(/^prepay_id=/),
    })
    expect((await call('/orders/activity/v100/makeMsllOrders', { acyid: 507 })).biz.orderId).toBe(
      order.orderId,
    )
    const info = { form: 'miniProgram', ...order, signType: 'MD5' }
    // Cancelling leaves the order unpaid, which is why paying it next still succeeds; paying a
    // paid order would answer fail.
    expect(welfareStandIn({ choice: 'cancel', orderInfo: info })).toEqual({ outcome: 'cancel' })
    expect(welfareStandIn({ choice: 'pay', orderInfo: info })).toEqual({ outcome: 'success' })
    const record = (
      await call('/activity/drawprize/v100/myrcdlist', {}, { count: true, page: 1, size: 50 })
    ).biz.find((r: { id: number }) => r.id === 507)
    expect(record).toMatchObject({ restatus: 4, orderid: order.orderId })
    const mall = (await call('/orders/mallorder/v100/detail', { orderid: order.orderId })).biz
    expect(mall).toMatchObject({ orders_amount: 12, shipname: '李雷', shipmethod: '', shiporderno: '' })
    expect(welfareStandIn({ choice: 'pay', orderInfo: { package: 'prepay_id=nope' } })).toBeUndefined()
  })

  // Only the number 0, null, an empty string and a missing fee count as free. The text "0" counts
  // as a fee, so record 509 gets an order of amount 0 that waits for payment, and its state stays
  // 3.
  it.each([
    [508, 'a fee of 0', true],
    [510, 'no fee', true],
    [509, 'a fee of "0"', false],
  ])('record %s with %s is paid at once: %s', async (id, _name, paidAtOnce) => {
    await call('/activity/drawprize/v100/address', { ...ADDRESS, id })
    await call('/orders/activity/v100/makeMsllOrders', { acyid: id })
    const detail = (await call('/activity/drawprize/v100/recDetail', { id })).biz
    expect(String(detail.restatus)).toBe(paidAtOnce ? '4' : '3')
  })
})

describe('equity packages', () => {
  it('sells with points: covered prices need no payment, others pay the rest on the stand-in', async () => {
    expect(
      (await call('/activity/memberAcy/v100/paylist', { limitcitys: '100032' })).biz.map(
        (p: { spikeprice: number }) => p.spikeprice,
      ),
    ).toEqual([19.9, 1, 49.9])
    expect((await call('/activity/memberAcy/v100/paylist', { limitcitys: '100041' })).biz).toEqual([])
    const buy = (acyid: string, points: string) =>
      call('/orders/activity/v100/makeOrders', { acytype: '2', buyType: '0', points, acyid })
    // P2 costs 1, that is 100 points, and the balance falls from 120 to 20. P1 then takes those 20
    // off 1990, leaving 19.7 to pay, but they leave the balance only once the order is paid.
    const covered = (await buy('P2', '1')).biz
    expect(covered.quorvelPayStatus).toBe(true)
    expect(user('10001')?.pointsbal).toBe(20)
    const rest = (await buy('P1', '1')).biz
    expect(rest.quorvelPayStatus).toBe(false)
    // A retry before the payment went through is offered the same order.
    expect((await buy('P1', '1')).biz.orderId).toBe(rest.orderId)
    expect((await buy('P1', '0')).biz.orderId).not.toBe(rest.orderId)
    expect(welfareStandIn({ choice: 'pay', orderInfo: { ...rest, signType: 'MD5' } })).toEqual({
      outcome: 'success',
    })
    expect(user('10001')?.pointsbal).toBe(0)
    // Newest first, paid orders alone: the P1 order made without points was not paid and is
    // missing.
    const orders = (await call('/orders/activity/v100/equityList', { orderStatus: '0' }, page(1))).biz
    expect(orders.map((o: { ordersAmount: number }) => o.ordersAmount)).toEqual([19.7, 0])
  })

  it('refunds once a calendar month', async () => {
    const buy = async () => {
      const order = (
        await call('/orders/activity/v100/makeOrders', {
          acytype: '2',
          buyType: '0',
          points: '0',
          acyid: 'P2',
        })
      ).biz
      // Without this payment the second purchase would be given the first order again.
      welfareStandIn({ choice: 'pay', orderInfo: order })
      return order.orderId
    }
    const first = await buy()
    const second = await buy()
    expect((await call('/orders/film/v200/ordersByRefund', { orderId: first })).base.result).toBe('0')
    expect((await call('/activity/memberAcy/v100/detail', { id: 'P2', orderid: first })).biz.status).toBe(4)
    expect((await call('/orders/film/v200/ordersByRefund', { orderId: second })).base.message).toBe(
      '每自然月仅限退卡一次',
    )
    welfareClock.now = () => new Date('2027-02-01T08:00:00Z')
    expect((await call('/orders/film/v200/ordersByRefund', { orderId: second })).base.result).toBe('0')
    expect((await call('/orders/activity/v100/equityList', { orderStatus: '4' }, page(1))).biz).toHaveLength(
      2,
    )
  })
})
