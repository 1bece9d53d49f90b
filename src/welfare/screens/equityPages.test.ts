/*
 * Drives the package page, the equity checkout and the orders page as plain models on a fake
 * context, without rendering anything. Each test loads a model, taps through its methods, answers
 * the recorded requests by position (-1 is the latest) and then compares state, toasts and
 * navigation. The replies arrive only when a test gives them, so double taps and late answers can
 * be staged exactly. Where the model continues after a promise, the test has to wait for settle
 * before it checks the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { EQUITY_DETAIL_PATH, EQUITY_ORDERS_PATH, MAKE_ORDER_PATH, PAYLIST_PATH, REFUND_PATH } from '../equity'
import { cardBag } from './Cardbag'
import { equityCheckout } from './carpay'
import { equityOrders, orderStateText } from './equityOrder'

/**
 * A zero timeout runs after the pending promise callbacks, so everything a reply sets off through
 * promises has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The ids differ from the positions (index 1 holds id 3), so a mix-up of index and id would show
 * in the expectations.
 */
const CATALOGUE = [
  { id: 1, memname: '月卡', spikeprice: 19.9, price: 39, months: 1 },
  { id: 3, memname: '季卡', spikeprice: 49.9, price: 99, months: 3 },
]

describe('the package page', () => {
  it('shop mode: the catalogue selects the route index, a tile or swipe selects another', () => {
    const ctx = fakeContext()
    ctx.storage.set('schoolId', '100032')
    const model = cardBag(ctx)
    model.onLoad({ type: '1', index: '0' })
    // Only the catalogue is asked for at load, limited by the stored school; the detail has to
    // wait, because its id comes from the selected entry.
    expect(ctx.request.calls.map((c) => [c.path, c.biz])).toEqual([[PAYLIST_PATH, { limitcitys: '100032' }]])
    ctx.request.respond(0, apiReply(CATALOGUE))
    // Route index '0' arrives as text and picks the first entry, id 1. In shop mode there is no
    // order yet, so orderid goes out empty.
    expect(ctx.request.calls[1]).toMatchObject({ path: EQUITY_DETAIL_PATH, biz: { id: 1, orderid: '' } })
    model.ctab(1)
    // Index 1 brings id 3 and 3 months along at once, before any detail reply; the coupon count is
    // text.
    expect([model.state.tabindex, model.state.id, model.state.months, model.couponCount()]).toEqual([
      1,
      3,
      3,
      '3',
    ])
    expect(ctx.request.calls[2]).toMatchObject({ path: EQUITY_DETAIL_PATH, biz: { id: 3 } })
  })

  it('buys only with the agreement ticked, handing the whole entry to the checkout', () => {
    const ctx = fakeContext()
    const model = cardBag(ctx)
    model.onLoad({ type: '1' })
    ctx.request.respond(0, apiReply(CATALOGUE))
    // Two toggles return to the starting state, so the refusal below also proves that the page
    // opens with the agreement unticked.
    model.toggleAgree()
    model.toggleAgree()
    model.buy()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '请勾选使用说明', icon: 'none', duration: 1000 })
    model.toggleAgree()
    model.buy()
    const url = ctx.nav.opened()[0]
    expect(url.startsWith('/welfare/welfareindex/carpay?item=')).toBe(true)
    // The entry travels as URL-encoded JSON in the route, and every field must survive the round
    // trip because the checkout prices the package from it.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toEqual(CATALOGUE[0])
  })

  it('an empty catalogue, or an index beyond it, loads no detail in shop mode', () => {
    const ctx = fakeContext()
    const model = cardBag(ctx)
    // With two entries only indexes 0 and 1 exist, so index 5 yields no id to ask a detail for.
    model.onLoad({ type: '1', index: '5' })
    ctx.request.respond(0, apiReply(CATALOGUE))
    expect(ctx.request.callsTo(EQUITY_DETAIL_PATH)).toHaveLength(0)
  })

  it('my-package mode: the detail loads twice, counts its own months, and shows the refund by status', () => {
    const ctx = fakeContext()
    const model = cardBag(ctx)
    model.onLoad({ type: '2', id: '3', orderid: 'E1' })
    // Call 1 is the catalogue, calls 0 and 2 are the detail. The catalogue is answered first here,
    // so the first detail reply lands after it.
    ctx.request.respond(1, apiReply(CATALOGUE))
    const details = ctx.request.callsTo(EQUITY_DETAIL_PATH)
    expect(details.map((c) => c.biz)).toEqual([
      { id: '3', orderid: 'E1' },
      { id: '3', orderid: 'E1' },
    ])
    // Status is accepted as number or text: 0 offers the refund, '4' shows it as done, and 2 shows
    // neither.
    ctx.request.respond(0, apiReply({ months: 3, status: 0 }))
    expect([model.couponCount(), model.refundState()]).toEqual(['3', 'refund'])
    ctx.request.respond(2, apiReply({ months: 3, status: '4' }))
    expect(model.refundState()).toBe('refunded')
    // Answering call 2 a second time feeds another status through the same handler without a new
    // load.
    ctx.request.respond(2, apiReply({ months: 3, status: 2 }))
    expect(model.refundState()).toBe('none')
  })

  it('a refund goes once; accepted it reloads and closes, refused it keeps the popup with the message', async () => {
    // The orders page lies beneath the package page, and the surface put on it is how the refund
    // reaches its row.
    const ctx = fakeContext({
      pages: [{ route: '/welfare/welfareindex/equityOrder' }, { route: '/welfare/welfareindex/Cardbag' }],
    })
    const showRefunded = vi.fn()
    ctx.nav.pages[0].surface = { showRefunded }
    const model = cardBag(ctx)
    model.onLoad({ type: '2', id: '3', orderid: 'E1' })
    model.openRefund()
    // Neither tap is awaited, since the reply is given only further down; the second tap falls
    // into the pending refund and must send nothing.
    void model.buttui()
    void model.buttui()
    expect(ctx.request.callsTo(REFUND_PATH).map((c) => c.biz)).toEqual([{ orderId: 'E1' }])
    ctx.request.respond(-1, apiReply(null, '1', '每自然月仅限退卡一次'))
    await settle()
    expect([model.state.refundOpen, ctx.ui.toasts.at(-1)?.title]).toEqual([true, '每自然月仅限退卡一次'])
    // A refusal has to free the refund for another try; if it stayed locked, no new call would go
    // out and the popup would remain open.
    void model.buttui()
    ctx.request.respond(-1, { base: { result: '0', message: '退订成功' }, biz: null })
    await settle()
    expect([model.state.refundOpen, ctx.ui.toasts.at(-1)?.title]).toEqual([false, '退订成功'])
    expect(ctx.request.calls.at(-1)?.path).toBe(EQUITY_DETAIL_PATH)
    // The orders page learns the order id, which lets it mark that row without fetching its list
    // again.
    expect(showRefunded).toHaveBeenCalledWith('E1')
  })
  it('a refund without a reply says so and keeps the popup', async () => {
    const ctx = fakeContext()
    const model = cardBag(ctx)
    model.onLoad({ type: '2', id: '3', orderid: 'E1' })
    model.openRefund()
    void model.buttui()
    ctx.request.failCall(-1)
    await settle()
    // The refunding flag must drop after a lost reply too, or the button would stay blocked in the
    // open popup.
    expect([model.state.refundOpen, model.state.refunding, ctx.ui.toasts.at(-1)?.title]).toEqual([
      true,
      false,
      WRITE_FAILED_TEXT,
    ])
  })
})

describe('the equity checkout', () => {
  const ITEM = JSON.stringify({ id: 7, memname: '月卡', spikeprice: 19.9, price: 39 })
  const ORDER = { orderId: 'E9', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=E9', paySign: 's' }

  function open(pointsbal: number, item = ITEM) {
    const ctx = fakeContext()
    // The user goes into storage before the model is made, because the points balance is read at
    // that moment.
    ctx.storage.set('userInfoself', { id: 10001, pointsbal })
    const model = equityCheckout(ctx)
    model.onLoad({ item })
    return { ctx, model }
  }

  it('deducts points once ticked, and keeps the balance read at creation', () => {
    const { ctx, model } = open(255)
    // 255 points are worth 2.6, but the price stays 19.9 until the box is ticked; then 19.9 - 2.6
    // = 17.3. The same method unticks it again.
    expect([model.deduction(), model.payable()]).toEqual(['2.6', '19.9'])
    model.uncheckPoints()
    expect(model.payable()).toBe('17.3')
    ctx.storage.set('userInfoself', { id: 10001, pointsbal: 0 })
    expect(model.deduction()).toBe('2.6')
    model.uncheckPoints()
    expect(model.payable()).toBe('19.9')
  })

  it('one lock for both buttons; a paid order replaces the checkout by the package page', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { ctx, model } = open(0)
    model.uncheckPoints()
    expect([model.ordersPay(), model.ordersPay()]).toEqual([true, false])
    // One call for two taps. The ticked box is sent as points '1' even with a balance of 0, and
    // the numeric id goes as text.
    expect(ctx.request.callsTo(MAKE_ORDER_PATH).map((c) => c.biz)).toEqual([
      { acytype: '2', buyType: '0', points: '1', acyid: '7' },
    ])
    // Payment results are used up in order: the first attempt fails, the second succeeds.
    ctx.platform.payment.answers.push('fail', 'success')
    ctx.request.respond(-1, apiReply(ORDER))
    await settle()
    expect([model.payState.byflag, ctx.nav.calls]).toEqual(['0', []])
    // After the failed payment the next tap asks for the order again (the back end offers the
    // waiting one) and pays what it answers.
    model.ordersPay()
    expect(ctx.request.callsTo(MAKE_ORDER_PATH)).toHaveLength(2)
    ctx.request.respond(-1, apiReply(ORDER))
    await settle()
    expect(ctx.platform.payment.miniCalls).toHaveLength(2)
    // Replacing the checkout keeps it out of the back stack, so going back does not return to a
    // paid order. The order id comes from the reply.
    expect(ctx.nav.calls).toEqual([
      { method: 'redirectTo', url: '/welfare/welfareindex/Cardbag?type=2&id=7&orderid=E9' },
    ])
    info.mockRestore()
  })

  it('goes on as paid when the points covered the price, and sends again after a refusal', async () => {
    const { ctx, model } = open(5000)
    model.ordersPay()
    // The reply's paid flag decides, not the local sum: the points box is never ticked here, yet
    // no platform payment starts.
    ctx.request.respond(-1, apiReply({ orderId: 'E10', quorvelPayStatus: true }))
    await settle()
    expect(ctx.platform.payment.miniCalls).toEqual([])
    expect(ctx.nav.opened()).toEqual(['/welfare/welfareindex/Cardbag?type=2&id=7&orderid=E10'])

    const refused = open(0)
    refused.model.ordersPay()
    refused.ctx.request.respond(-1, apiReply(null, '1', '库存不足'))
    await settle()
    expect(refused.ctx.ui.toasts.at(-1)?.title).toBe('库存不足')
    // A true result means that the refusal has released the lock.
    expect(refused.model.ordersPay()).toBe(true)
  })

  it('a broken item shows no package and offers no payment', () => {
    // The JSON is cut off, so parsing fails; the item becomes null, the price empty, and the pay
    // button sends nothing.
    const { ctx, model } = open(30, '{"id":')
    expect([model.state.item, model.payable(), model.ordersPay()]).toEqual([null, '', false])
    expect(ctx.request.calls).toEqual([])
  })
})

describe('the equity orders page', () => {
  it('pages a tab, refetches on every tab tap, opens an order and shows a refund in place', () => {
    const ctx = fakeContext()
    const model = equityOrders(ctx)
    model.onLoad()
    const rows = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ orderid: `E${from + i}`, productId: 3, orderStatus: 0 }))
    // The last argument is the total: 10 of 12 rows leave one more page, and after 12 of 12
    // reaching the bottom returns false.
    ctx.request.respond(0, apiReply(rows(10), '0', '', 12))
    model.onReachBottom()
    ctx.request.respond(1, apiReply(rows(2, 10), '0', '', 12))
    expect([model.state.list.length, model.onReachBottom()]).toEqual([12, false])
    model.changeStatus('4')
    // The second tap comes while the first fetch is still open and must send its own request for
    // page 1.
    model.changeStatus('4')
    expect(ctx.request.callsTo(EQUITY_ORDERS_PATH).map((c) => [c.biz, c.page])).toEqual([
      [{ orderStatus: '0' }, { count: true, page: 1, size: 10 }],
      [{ orderStatus: '0' }, { count: true, page: 2, size: 10 }],
      [{ orderStatus: '4' }, { count: true, page: 1, size: 10 }],
      [{ orderStatus: '4' }, { count: true, page: 1, size: 10 }],
    ])
    // The refunded tab's calls are unanswered, so the list still holds the first tab's rows and
    // position 1 is order E1.
    model.open(model.state.list[1])
    expect(ctx.nav.opened()).toEqual(['/welfare/welfareindex/Cardbag?type=2&id=3&orderid=E1'])
    ;(model.expose as { showRefunded(id: string): void }).showRefunded('E1')
    expect(orderStateText(model.state.list[1].orderStatus)).toBe('已退款')
    expect([orderStateText(0), orderStateText('4'), orderStateText(2)]).toEqual(['订单完成', '已退款', ''])
  })
})
