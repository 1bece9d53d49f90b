// The pay step of the welfare pages that take money (`WelfareOrderPayment`): the prize claim's
// shipping fee and the equity checkout. One order call whose reply carries `orderId` and the four
// payment fields, then the messenger's payment in its mini-program form (those four and `signType`
// "MD5"), then the page's result route with the order id.
// - `byflag` is the page's lock: "1" while held. A refused order shows the back end's message and
//   releases the lock: nothing was ordered, and once the user has mended what the message asks for
//   (an address, say) the next tap sends again. A lost reply keeps it, since an order may have been
//   made.
// - A payment failure or cancel releases the lock, says so, and writes one diagnostic line. The next tap sends the
//   order call again, as every attempt does: the back end offers the unpaid order of the same
//   details again with fresh payment fields, so a refused payment can be retried and one intent
//   makes one order.
// - The claim releases the lock as soon as its order is accepted and skips the payment when the
//   prize has no fee; the checkout goes on without payment when the back end says nothing is left
//   to pay. Those differences come in as options.
// While an order call or a payment is on its way no second one starts, whatever `byflag` says.
import { reactive } from 'vue'
import { isOk, ReplyHandled, type ApiResponse, type RequestModule } from '../core/api'
import { sayWriteFailed, WRITE_FAILED_TEXT } from '../core/writeFailure'
import type { OwnedTimers } from '../runtime/timers'
import type { UiFeedback } from '../platform/types'
import type { MiniProgramPayment, PaymentService } from '../platform/payment'

const TOAST_MS = 1000
/** What the page says when the payment did not go through; the user stays and may pay again. */
export const PAY_FAILED_TEXT = '支付未成功，请重试'
export const PAY_CANCELLED_TEXT = '已取消支付'

export interface WelfarePaymentDeps {
  request: Pick<RequestModule, 'send'>
  ui: Pick<UiFeedback, 'toast'>
  payment: Pick<PaymentService, 'payMiniProgram'>
  timers: Pick<OwnedTimers, 'alive'>
}

export interface WelfarePaymentOptions {
  path: string
  biz(): unknown
  /** Whether a tap may start the step now; a tap while it says no is ignored. Default: always. */
  ready?(): boolean
  /** The claim's addition: the lock is released once the order is accepted. */
  releaseOnAccept?: boolean
  /** Whether the accepted order still has to be paid. Default: always. */
  needsPayment?(order: Record<string, unknown>): boolean
  /** The order is paid, or had nothing to pay: open the page's result route. */
  done(orderId: string): void
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The five fields of the mini-program payment, from the order reply. */
export function miniProgramFields(order: Record<string, unknown>): MiniProgramPayment {
  return {
    timeStamp: text(order.timeStamp),
    nonceStr: text(order.nonceStr),
    package: text(order.package),
    signType: 'MD5',
    paySign: text(order.paySign),
  }
}

export function createWelfareOrderPayment(deps: WelfarePaymentDeps, options: WelfarePaymentOptions) {
  const state = reactive({ byflag: '0' as '0' | '1', pending: false })

  async function pay(order: Record<string, unknown>) {
    const orderId = text(order.orderId)
    const outcome = await deps.payment.payMiniProgram(miniProgramFields(order))
    if (!deps.timers.alive) return
    if (outcome === 'success') {
      console.info('支付结果', outcome)
      options.done(orderId)
      return
    }
    state.byflag = '0'
    console.info('支付未完成', outcome)
    deps.ui.toast({
      title: outcome === 'cancel' ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT,
      icon: 'none',
      duration: TOAST_MS,
    })
  }

  async function run() {
    const biz = options.biz()
    let res: ApiResponse
    try {
      res = await deps.request.send(options.path, biz, null, { loading: false })
    } catch (err) {
      // No reply: the lock stays held as for a refusal; the user is told the order did not go through.
      if (deps.timers.alive && !(err instanceof ReplyHandled)) sayWriteFailed(deps.ui, err)
      return
    }
    if (!deps.timers.alive) return
    if (!isOk(res)) {
      const message = text(res.base?.message).trim()
      deps.ui.toast({ title: message || WRITE_FAILED_TEXT, icon: 'none', duration: TOAST_MS })
      state.byflag = '0'
      return
    }
    const order = res.biz && typeof res.biz === 'object' ? (res.biz as Record<string, unknown>) : {}
    const orderId = text(order.orderId)
    if (options.releaseOnAccept) state.byflag = '0'
    if (options.needsPayment && !options.needsPayment(order)) {
      options.done(orderId)
      return
    }
    await pay(order)
  }

  /** `ordersPay`; returns whether the tap started the step. */
  function ordersPay(): boolean {
    if (state.byflag === '1' || state.pending) return false
    if (options.ready && !options.ready()) return false
    state.byflag = '1'
    state.pending = true
    void run().finally(() => {
      state.pending = false
    })
    return true
  }

  return { state, ordersPay }
}
