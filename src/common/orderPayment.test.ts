/*
 * Drives the pay step and the voucher exchange against a fake context, with fake timers standing
 * in for the waits. A test taps through ordersPay, answers the recorded request by hand or through
 * autoRespond, and calls settle so the promise chain behind the tap can run on. Moving the clock
 * then lifts the throttle, the flag or the lock, or starts the next status query. Results are read
 * from the ids handed to the callbacks, the toasts and modals, and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { ReplyHandled } from '../core/api'
import { ownedTimers } from '../runtime/timers'
import { settle } from '../platform/fakes'
import {
  createOrderPayment,
  createVoucherExchange,
  ORDER_STATUS_PATH,
  PAY_PATH,
  SETTLE_PATH,
  STATUS_RETRY_MS,
  STATUS_TRIES,
  UNCONFIRMED_TEXT,
} from './orderPayment'

// Fake timers go in before a test builds its step, so that waits of up to several seconds pass
// only when the test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a fresh step for order O9 whose paid callback only records the id. Entries in extra are
 * spread last, so they replace the defaults, as the test without throttle and flag needs.
 */
function payStep(
  method: 'weixinApp' | 'alipayZfb' = 'weixinApp',
  extra: Partial<Parameters<typeof createOrderPayment>[1]> = {},
) {
  const ctx = fakeContext()
  const paid: string[] = []
  const timers = ownedTimers()
  const step = createOrderPayment(
    { request: ctx.request, ui: ctx.ui, nav: ctx.nav, payment: ctx.platform.payment, timers },
    { orderId: () => 'O9', method: () => method, paid: (id) => paid.push(id), ...extra },
  )
  // pays is a function because the list of calls grows during a test; each use looks the pay calls
  // up again.
  return { ctx, step, paid, timers, pays: () => ctx.request.callsTo(PAY_PATH) }
}

describe('the pay step', () => {
  it('takes one tap per 500 ms and then holds a 3000 ms flag', async () => {
    const { step, pays, ctx } = payStep()
    ctx.request.autoRespond(PAY_PATH, apiReply(null, '1', '订单已超时'))
    expect([step.ordersPay(), step.ordersPay()]).toEqual([true, false])
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the throttle of the first tap is over, but the flag still refuses. The refused
    // tap arms a new throttle until 1500 ms, which has passed when the flag falls at 3000 ms.
    expect(step.ordersPay()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(step.ordersPay()).toBe(true)
    expect(pays()).toHaveLength(2)
    expect(pays()[0].biz).toEqual({ orderid: 'O9', paytype: 'weixinApp' })
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['订单已超时'])
  })

  it('stays locked while the provider is still open, past the flag', async () => {
    const { step, pays, ctx } = payStep()
    let release!: () => void
    // The gate keeps the provider's promise open. The executor runs at once, so release is
    // assigned before it is used below.
    ctx.platform.payment.gate = new Promise((r) => (release = r))
    step.ordersPay()
    // The pay call can be answered right after the tap, without settling first, because run
    // reaches its send before its first await.
    pays()[0].success?.(apiReply({ prepayId: 'P1' }))
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    // The flag fell at 3000 ms, so at 5000 ms only pending can refuse this tap.
    expect(step.ordersPay()).toBe(false)
    ctx.platform.payment.outcome = 'cancel'
    release()
    await settle()
    expect(step.state.pending).toBe(false)
    // The refused tap above armed the 500 ms throttle before pending was checked, so the next tap
    // has to wait for that too.
    await vi.advanceTimersByTimeAsync(500)
    expect(step.ordersPay()).toBe(true)
  })

  it('opens the paid road without the provider when nothing is left to pay', async () => {
    const { step, pays, paid, ctx } = payStep()
    step.ordersPay()
    pays()[0].success?.(apiReply({ quorvelPayStatus: true }))
    await settle()
    // No settled option is given here, so the step falls back to paid for an order with nothing
    // left to pay.
    expect(paid).toEqual(['O9'])
    expect(ctx.platform.payment.calls).toEqual([])
  })

  it.each([
    ['fail', 'alipayZfb', 'alipay'],
    ['cancel', 'weixinApp', 'wxpay'],
  ] as const)(
    'a %s of the provider shows nothing and asks nothing more',
    async (outcome, method, provider) => {
      const { step, pays, paid, ctx } = payStep(method)
      ctx.platform.payment.outcome = outcome
      step.ordersPay()
      pays()[0].success?.(apiReply({ prepayId: 'P1' }))
      await settle()
      expect(ctx.platform.payment.calls).toEqual([{ provider, orderInfo: { prepayId: 'P1' } }])
      // Any outcome but success ends the attempt before the status is asked, so neither paid nor
      // the modal about an unconfirmed payment is reached.
      expect(ctx.request.callsTo(ORDER_STATUS_PATH)).toEqual([])
      expect([paid, ctx.ui.toasts]).toEqual([[], []])
    },
  )

  it('counts a provider success only once the order has left status "1"', async () => {
    const { step, pays, paid, ctx } = payStep()
    let asked = 0
    // The first query gets "1" and the second "3". So paid must still be empty after the first
    // answer and filled one STATUS_RETRY_MS later.
    ctx.request.autoRespond(ORDER_STATUS_PATH, () => apiReply({ status: ++asked < 2 ? '1' : '3' }))
    step.ordersPay()
    pays()[0].success?.(apiReply({ prepayId: 'P1' }))
    await settle()
    expect(paid).toEqual([])
    await vi.advanceTimersByTimeAsync(STATUS_RETRY_MS)
    await settle()
    expect(ctx.request.callsTo(ORDER_STATUS_PATH)[0].biz).toEqual({ orderId: 'O9' })
    expect(paid).toEqual(['O9'])
  })

  it.each([
    [true, ['/films/orderlist']],
    [false, []],
  ])(
    'when the order never shows as paid it says so and offers the orders (taken: %s)',
    async (confirm, opened) => {
      const { step, pays, paid, ctx } = payStep()
      ctx.request.autoRespond(ORDER_STATUS_PATH, apiReply({ status: '1' }))
      ctx.ui.answerModal(confirm)
      step.ordersPay()
      pays()[0].success?.(apiReply({ prepayId: 'P1' }))
      await settle()
      // Four tries have three waits between them, at 0, 1500, 3000 and 4500 ms; advancing 6000 ms
      // goes past the last and would expose a fifth query.
      await vi.advanceTimersByTimeAsync(STATUS_RETRY_MS * STATUS_TRIES)
      await settle()
      expect(ctx.request.callsTo(ORDER_STATUS_PATH)).toHaveLength(STATUS_TRIES)
      expect(paid).toEqual([])
      expect(ctx.ui.modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([
        [UNCONFIRMED_TEXT, '查看订单'],
      ])
      expect(ctx.nav.opened()).toEqual(opened)
      // The step does not wait for the modal's answer, so the lock opens whether or not the user
      // goes to the orders.
      expect(step.state.pending).toBe(false)
    },
  )

  it('without throttle and flag a tap after the attempt has ended pays again at once', async () => {
    const { step, pays, ctx } = payStep('weixinApp', { tapThrottleMs: 0, flagMs: 0 })
    ctx.request.autoRespond(PAY_PATH, apiReply(null, '1', '订单已超时'))
    // With throttle and flag off, pending alone drops the second tap; once the refusal has
    // settled, the next tap passes with no time advanced.
    expect([step.ordersPay(), step.ordersPay()]).toEqual([true, false])
    await settle()
    expect(step.ordersPay()).toBe(true)
    expect([pays().length, step.state.byflag]).toEqual([2, '0'])
  })

  it('says a lost payment call failed, but not one the request module answered', async () => {
    const { step, pays, ctx } = payStep()
    step.ordersPay()
    pays()[0].fail?.(new ReplyHandled(PAY_PATH))
    await settle()
    expect(ctx.ui.toasts).toEqual([])
    // Lets the flag of the first tap run out; otherwise the second tap would send nothing and
    // pays()[1] would not exist.
    await vi.advanceTimersByTimeAsync(3000)
    step.ordersPay()
    pays()[1].fail?.(new Error('offline'))
    await settle()
    expect(ctx.ui.lastToast()).toBe('操作失败，请稍后再试')
  })
})

describe('settling by voucher', () => {
  function exchange() {
    const ctx = fakeContext()
    const settled: string[] = []
    const step = createVoucherExchange(
      { request: ctx.request, ui: ctx.ui, timers: ownedTimers() },
      { orderId: () => 'V1', settled: (id) => settled.push(id) },
    )
    return { ctx, step, settled, calls: () => ctx.request.callsTo(SETTLE_PATH) }
  }

  // Walks three replies in turn: success without the paid status stays silent, a refusal shows its
  // message, and only a true status settles V1.
  it('sends one exchange per second and settles only on quorvelPayStatus true', async () => {
    const { ctx, step, settled, calls } = exchange()
    step.ordersPay()
    step.ordersPay()
    expect(calls()).toHaveLength(1)
    expect(calls()[0].biz).toEqual({ orderId: 'V1' })
    calls()[0].success?.(apiReply({ quorvelPayStatus: false }))
    await settle()
    expect([settled, ctx.ui.toasts]).toEqual([[], []])
    // The exchange opens only when its 1000 ms lock has ended and its reply has been handled,
    // hence both settle and the advance before each new tap.
    await vi.advanceTimersByTimeAsync(1000)
    step.ordersPay()
    calls()[1].success?.(apiReply(null, '1', '没有可用的兑换券'))
    await settle()
    expect(ctx.ui.lastToast()).toBe('没有可用的兑换券')
    await vi.advanceTimersByTimeAsync(1000)
    step.ordersPay()
    calls()[2].success?.(apiReply({ quorvelPayStatus: true }))
    await settle()
    expect(settled).toEqual(['V1'])
  })
})
