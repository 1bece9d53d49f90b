/*
 * Drives the voucher exchange model over a fake context: open() loads one order and answers its
 * price request, and the tests then read the clock, the seats and the routes opened. Fake timers
 * stand in for real seconds, so the lock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { SETTLE_PATH } from '../../common/orderPayment'
import { PRICE_PATH } from './filmdetailconfirmpay'
import { voucherPay } from './filmdetailpay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(order: object) {
  const ctx = fakeContext()
  const model = voucherPay(ctx)
  model.onLoad({ orderId: 'E1', initType: '1' })
  ctx.request.respond(0, apiReply(order))
  return { ctx, model }
}

describe('the voucher exchange page', () => {
  it('prices the order by its id alone and counts the lock down in minutes and seconds', () => {
    // The countdown arrives in milliseconds: 600000 is 600 seconds, shown as 10 minutes and 00
    // seconds.
    const { ctx, model } = open({ countdown: 600000, seatInfo: 'A排1座,A排2座', cardNumbers: 'E5001' })
    expect(ctx.request.calls[0]).toMatchObject({ path: PRICE_PATH, biz: { orderId: 'E1' }, options: null })
    expect(model.state.clock).toBe('10分00秒')
    vi.advanceTimersByTime(1000)
    expect(model.state.clock).toBe('09分59秒')
    expect(model.seatLines()).toEqual(['A排1座', 'A排2座'])
    expect(model.hasVoucher()).toBe(true)
  })

  it('leads to the campaign of the voucher when the user holds none', () => {
    // The first part of actyid becomes the campaign's id, and the second decides whether there is
    // a page: "31,4" opens id 31, while "31,2" opens nothing.
    const { ctx, model } = open({ cardNumbers: '', actyid: '31,4' })
    expect(model.hasVoucher()).toBe(false)
    model.carpay()
    expect(ctx.nav.opened()[0]).toMatch(/^\/welfare\/Timelimited\?name=.+&id=31$/)
    const other = open({ cardNumbers: '', actyid: '31,2' })
    other.model.carpay()
    expect(other.ctx.nav.opened()).toEqual([])
  })

  it('opens the order detail once the exchange settles the order', async () => {
    const { ctx, model } = open({ cardNumbers: '' })
    ctx.request.autoRespond(SETTLE_PATH, apiReply({ quorvelPayStatus: true }))
    model.ordersPay()
    await settle()
    expect(ctx.nav.opened()).toEqual(['/films/filmbuyresult?orderId=E1'])
  })
})
