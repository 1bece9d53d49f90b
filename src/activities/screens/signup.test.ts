/*
 * Runs the two sign-up pages, one paid with money and one with vouchers, against a fake context
 * whose requests the tests answer by hand. Both price the order on load, take a tap on ordersPay,
 * and join the event with the order once the back end reports it settled. The paid page has a
 * second path through the phone's payment, which ends with an order status check in place of a
 * join. Much of the checking is about the tap lock: when it holds, and which failures open it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { ORDER_STATUS_PATH, PAY_PATH, PRICE_PATH, SETTLE_PATH } from '../../common/orderPayment'
import { PARTNER_PATHS } from '../partner'
import { paidSignUp } from './lobymipay'
import { seatTags, voucherSignUp } from './lobypay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Taken from the fake's own return type, so the table of failures below can settle a recorded call
 * through either success or fail.
 */
type PayCall = ReturnType<ReturnType<typeof fakeContext>['request']['callsTo']>[number]

/**
 * The two query values come back later in the join request: deatilid as its id and orderId as its
 * orderid. The prices helper is a function because further price calls are recorded as the test
 * goes on.
 */
function paid(query: Record<string, string> = { orderId: 'O1', deatilid: 'P2' }) {
  const ctx = fakeContext()
  const model = paidSignUp(ctx)
  model.onLoad(query)
  const prices = () => ctx.request.callsTo(PRICE_PATH)
  return { ctx, model, prices }
}

describe('the paid sign-up', () => {
  it('prices first without initType, then with "1"; the gift follows each reply, the picker sets it', () => {
    const { model, prices } = paid()
    expect(prices()[0].biz).toEqual({ orderId: 'O1', cardNumbers: '', filmGiftId: '', pointsFalg: '0' })
    expect(prices()[0].options).toBeUndefined()
    prices()[0].success?.(
      apiReply({ realStatus: '0', productResult: { productId: 'G1', productFlag: '1' }, cardNumbers: 'K1' }),
    )
    // Unchecking the points prices again at once. The second body carries K1 and G1 from the first
    // reply, and pointsFalg goes from '0' to '1'.
    model.uncheckPoints()
    expect(prices()[1].biz).toEqual({
      orderId: 'O1',
      initType: '1',
      cardNumbers: 'K1',
      filmGiftId: 'G1',
      pointsFalg: '1',
    })
    // The coupon picker writes through the surface and prices again.
    model.expose.cardNumbers = 'K2,K3'
    model.expose.filmGiftId = ''
    ;(model.expose.filmOrderSettings as () => void)()
    expect(prices()[2].biz).toMatchObject({ cardNumbers: 'K2,K3', filmGiftId: '' })
    // The reply offers G1 with the same productFlag as the first one, but realStatus is '1' here,
    // and the gift the picker emptied stays empty.
    prices()[2].success?.(apiReply({ realStatus: '1', productResult: { productId: 'G1', productFlag: '1' } }))
    expect(model.state.filmGiftId).toBe('')
  })

  // The countdown is in milliseconds. 125000 is 2 min 5 s, so one second later it reads 02:04. The
  // second row is 3725 s; a second later 1 h 2 min 4 s remain, and only minutes and seconds are
  // shown. A missing, zero or non-numeric value reads as expired.
  it.each([
    [125000, '02:04'],
    [(3600 + 2 * 60 + 5) * 1000, '02:04'],
    [undefined, '已过期'],
    [0, '已过期'],
    ['later', '已过期'],
  ])('shows the lock of %s one second after the reply as %s', (countdown, text) => {
    const { model, prices } = paid()
    prices()[0].success?.(apiReply({ countdown }))
    vi.advanceTimersByTime(1000)
    expect(model.state.lockEndTime).toBe(text)
  })

  it('a settled order joins once and opens the orders; further taps pay nothing', async () => {
    const { ctx, model } = paid()
    model.ordersPay()
    model.ordersPay()
    expect(ctx.request.callsTo(PAY_PATH).map((c) => c.biz)).toEqual([{ orderid: 'O1', paytype: 'weixinApp' }])
    ctx.request.callsTo(PAY_PATH)[0].success?.(apiReply({ quorvelPayStatus: true }))
    // Settling lets the pending promise callbacks run; the join is sent from one of them, so
    // looking for it earlier would find nothing.
    await settle()
    const joins = ctx.request.callsTo(PARTNER_PATHS.join)
    expect(joins.map((c) => c.biz)).toEqual([{ id: 'P2', orderid: 'O1' }])
    joins[0].success?.(apiReply('报名成功'))
    await settle()
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['报名成功'])
    vi.advanceTimersByTime(300)
    expect(ctx.nav.opened()).toEqual(['/films/orderlist'])
    // The lock must outlast the move to the orders page: even five seconds later a tap sends no
    // second payment.
    vi.advanceTimersByTime(5000)
    model.ordersPay()
    expect(ctx.request.callsTo(PAY_PATH)).toHaveLength(1)
  })

  it('a refused join lets the next tap pay again', async () => {
    const { ctx, model } = paid()
    model.ordersPay()
    ctx.request.callsTo(PAY_PATH)[0].success?.(apiReply({ quorvelPayStatus: true }))
    await settle()
    ctx.request.callsTo(PARTNER_PATHS.join)[0].success?.(apiReply(null, '1', '活动已满'))
    await settle()
    model.ordersPay()
    expect(ctx.request.callsTo(PAY_PATH)).toHaveLength(2)
    // The orders page opens only after a join that went through, so a refused one leaves the user
    // here, free to try again.
    expect(ctx.nav.opened()).toEqual([])
  })

  it.each([
    ['a refused payment', (c: PayCall) => c.success?.(apiReply(null, '1', '订单已超时'))],
    ['a lost payment', (c: PayCall) => c.fail?.(new Error('offline'))],
    ['a cancelled phone payment', (c: PayCall) => c.success?.(apiReply({ prepayId: 'PP1' }))],
  ])('after %s the lock is released and the next tap pays at once', async (_, end) => {
    const { ctx, model } = paid()
    // Matters only for the third row, where the reply holds a prepayId and the phone's payment is
    // opened; the other two rows end before that.
    ctx.platform.payment.outcome = 'cancel'
    model.ordersPay()
    model.ordersPay()
    // Two taps with one request show that the lock was held, so the second request at the end
    // proves its release.
    expect(ctx.request.callsTo(PAY_PATH)).toHaveLength(1)
    end(ctx.request.callsTo(PAY_PATH)[0])
    await settle()
    model.ordersPay()
    expect(ctx.request.callsTo(PAY_PATH)).toHaveLength(2)
  })

  it('a phone payment counts only once the order status says paid, and joins nothing', async () => {
    const { ctx, model } = paid()
    ctx.platform.payment.outcome = 'success'
    model.ordersPay()
    ctx.request.callsTo(PAY_PATH)[0].success?.(apiReply({ prepayId: 'PP1' }))
    await settle()
    expect(ctx.platform.payment.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayId: 'PP1' } })
    // The phone's own success is not enough: the page moves on only after this status reply.
    ctx.request.callsTo(ORDER_STATUS_PATH)[0].success?.(apiReply({ status: '3' }))
    await settle()
    vi.advanceTimersByTime(300)
    expect(ctx.nav.opened()).toEqual(['/films/orderlist'])
    expect(ctx.request.callsTo(PARTNER_PATHS.join)).toHaveLength(0)
  })
})

function voucher() {
  const ctx = fakeContext()
  const model = voucherSignUp(ctx)
  model.onLoad({ orderId: 'O9', deatilid: 'P5' })
  return { ctx, model }
}

describe('the voucher sign-up', () => {
  it('prices once with the order alone and counts the exchange time down', () => {
    const { ctx, model } = voucher()
    const [price] = ctx.request.callsTo(PRICE_PATH)
    expect([price.biz, price.options]).toEqual([{ orderId: 'O9' }, undefined])
    // 125 s less one second gives 02分04秒, and the seat text is split at its comma into two tags.
    price.success?.(apiReply({ countdown: 125000, seatInfo: 'A排1座,A排2座' }))
    vi.advanceTimersByTime(1000)
    expect(model.state.clock).toBe('02分04秒')
    expect(seatTags(model.state.ordersInfo.seatInfo)).toEqual(['A排1座', 'A排2座'])
    expect(model.hasVoucher()).toBe(false)
  })

  // The actyid is an id and a kind joined by a comma. The id goes into the link and the kind picks
  // the page: '32,0' opens Scraping with id 32. Kind 5 and a value without a kind open nothing.
  it.each([
    ['31,4', `/welfare/Timelimited?name=${encodeURIComponent('定时抽奖')}&&id=31`],
    ['32,0', `/welfare/Scraping?name=${encodeURIComponent('刮刮卡')}&&id=32`],
    ['33,1', '/welfare/welfareindex/Friend?id=33'],
    ['34,6', '/welfare/welfareindex/frienddeatil?id=34'],
    ['35,5', null],
    ['36', null],
  ])('the voucher link of %s opens %s', (actyid, url) => {
    const { ctx, model } = voucher()
    ctx.request.callsTo(PRICE_PATH)[0].success?.(apiReply({ actyid }))
    model.carpay()
    expect(ctx.nav.opened()).toEqual(url ? [url] : [])
  })

  it('settles once while the settle and the join are out, then joins and restarts on the event', async () => {
    const { ctx, model } = voucher()
    model.ordersPay()
    model.ordersPay()
    // A second and a half passes with the settle still unanswered; the next tap is still ignored,
    // so the lock hangs on the reply and not on a short delay.
    vi.advanceTimersByTime(1500)
    model.ordersPay()
    const settles = ctx.request.callsTo(SETTLE_PATH)
    expect(settles.map((c) => c.biz)).toEqual([{ orderId: 'O9' }])
    settles[0].success?.(apiReply({ quorvelPayStatus: true }))
    await settle()
    // This tap falls between the settle reply and the join reply, a gap the lock has to cover too,
    // or the order would be settled twice.
    model.ordersPay()
    const joins = ctx.request.callsTo(PARTNER_PATHS.join)
    expect(joins.map((c) => c.biz)).toEqual([{ id: 'P5', orderid: 'O9' }])
    joins[0].success?.(apiReply('兑换成功'))
    await settle()
    vi.advanceTimersByTime(300)
    expect(ctx.nav.calls.filter((c) => c.method === 'reLaunch').map((c) => c.url)).toEqual([
      '/challenge/releaseity/lobby?id=P5',
    ])
    expect(ctx.request.callsTo(SETTLE_PATH)).toHaveLength(1)
  })

  it('a refused settle says why; "0" without the settle mark does nothing', async () => {
    const { ctx, model } = voucher()
    model.ordersPay()
    ctx.request.callsTo(SETTLE_PATH)[0].success?.(apiReply(null, '1', '暂无可用兑换券'))
    await settle()
    vi.advanceTimersByTime(1000)
    model.ordersPay()
    // Index 1 exists only if the refusal released the lock. This reply is accepted but not marked
    // as settled, so it adds no toast and starts no join.
    ctx.request.callsTo(SETTLE_PATH)[1].success?.(apiReply({ quorvelPayStatus: false }))
    await settle()
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['暂无可用兑换券'])
    expect(ctx.request.callsTo(PARTNER_PATHS.join)).toHaveLength(0)
  })
})
