// Paying a locked order, and settling one with an event voucher. The cinema's confirmation and
// voucher pages use them, and so does an auditorium event's paid or voucher sign-up: what differs
// (the pay method, what happens once the order is paid or settled) comes in as options.
//
// The pay step asks the back end for a payment order and hands it to the phone's payment. A
// provider's "success" is not taken as proof: the order counts as paid only once the back end's
// order status has left "1" (locked, not paid). While a call or the provider is on its way no second
// payment starts. The cinema also holds the buttons to one tap per 500 ms and keeps a 3000 ms flag
// after each accepted tap; a page that releases its lock as soon as the attempt ends turns both off.
import { reactive } from 'vue'
import { isOk, ReplyHandled, type ApiResponse, type RequestModule } from '../core/api'
import { sayWriteFailed, WRITE_FAILED_TEXT } from '../core/writeFailure'
import type { OwnedTimers } from '../runtime/timers'
import { makeSurface } from '../runtime/surface'
import type { Navigator, PageSurface } from '../runtime/types'
import type { CouponHostSurface } from '../core/surfaces'
import type { UiFeedback } from '../platform/types'
import type { PaymentService, PayProvider } from '../platform/payment'

/** Prices a locked order: the seats, coupons, points and the time left on the lock. */
export const PRICE_PATH = '/orders/film/v200/filmOrderSettings'

/** The priced view of a locked order (`biz` of the pricing call). */
export interface FilmOrderSettings {
  countdown?: unknown
  realStatus?: string | number
  productResult?: { productId?: string | number; productFlag?: string | number } | null
  cardNumbers?: string
  picture?: string
  filmName?: string
  showDate?: string
  showTime?: string
  dimensional?: string
  count?: string | number
  filmAmount?: string | number
  seatInfo?: string
  cinemaName?: string
  cardAmount?: string | number
  pointsContent?: string
  pointsAmount?: string | number
  orderAmount?: string | number
  remark?: string
  actyid?: string
  [key: string]: unknown
}

/** The voucher numbers the back end applied to the order, as text; '' when it applied none. */
export function voucherNumbers(order: FilmOrderSettings | null | undefined): string {
  const n = order?.cardNumbers
  return n === undefined || n === null ? '' : String(n)
}

/** The order holds one of the user's vouchers. */
export const holdsVoucher = (order: FilmOrderSettings | null | undefined): boolean =>
  voucherNumbers(order) !== ''

/**
 * A pay page as the coupon picker sees it: the picker writes the chosen cards, the kind of the next
 * pricing, the gift and the points flag back, then asks the page to price the order again.
 */
export function couponHostSurface(
  state: Pick<CouponHostSurface, 'cardNumbers' | 'initType' | 'filmGiftId' | 'pointsFalg'>,
  filmOrderSettings: () => void,
): PageSurface {
  return makeSurface<CouponHostSurface>(state, ['cardNumbers', 'initType', 'filmGiftId', 'pointsFalg'], {
    filmOrderSettings,
  })
}

/** The gift rule: a verified user gets the offered product's id; it is sent only when it applies. */
export function giftOf(order: FilmOrderSettings): { productId: string; filmGiftId: string } {
  const product = order.productResult
  if (String(order.realStatus ?? '') !== '0' || !product || typeof product !== 'object') {
    return { productId: '', filmGiftId: '' }
  }
  const id = product.productId === undefined || product.productId === null ? '' : String(product.productId)
  return { productId: id, filmGiftId: String(product.productFlag ?? '') === '1' ? id : '' }
}

export const PAY_PATH = '/orders/film/v100/ordersPay'
export const ORDER_STATUS_PATH = '/orders/film/v200/ordersStatus'
export const SETTLE_PATH = '/orders/film/v200/ordersPay'
export const TAP_THROTTLE_MS = 500
export const PAY_FLAG_MS = 3000
export const SETTLE_LOCK_MS = 1000
/** How often, and how far apart, the order's status is asked after the provider said success. */
export const STATUS_TRIES = 4
export const STATUS_RETRY_MS = 1500
export const UNCONFIRMED_TEXT = '暂未确认支付结果，请稍后在"我的订单"中查看'
/** The ticket orders, where an unconfirmed payment shows its state once the back end has it. */
export const ORDER_LIST = '/films/orderlist'
const TOAST_MS = 1000

/** The back end's name of a pay method and the provider that pays it. */
export type PayMethod = 'weixinApp' | 'alipayZfb'
export const PROVIDER_OF: Record<PayMethod, PayProvider> = { weixinApp: 'wxpay', alipayZfb: 'alipay' }

export interface PaymentDeps {
  request: RequestModule
  ui: Pick<UiFeedback, 'toast' | 'modal'>
  nav: Pick<Navigator, 'navigateTo'>
  payment: PaymentService
  timers: OwnedTimers
}

export interface OrderPaymentOptions {
  orderId(): string
  /** The page's pay method at the time of the tap. */
  method(): PayMethod
  /**
   * The order is paid (or nothing was left to pay). What it returns is waited for before another
   * payment may start (a sign-up's join).
   */
  paid(orderId: string): unknown
  /** The back end settled the order with nothing left to pay; `paid` when not given. */
  settled?(orderId: string): unknown
  /** Taps within this many ms of an accepted one are dropped; 0: no throttle. 500 when not given. */
  tapThrottleMs?: number
  /** `byflag` is held this long after each accepted tap; 0: no flag. 3000 when not given. */
  flagMs?: number
}

function toastMessage(ui: PaymentDeps['ui'], res: ApiResponse | undefined) {
  const message = String(res?.base?.message ?? '').trim()
  ui.toast({ title: message || WRITE_FAILED_TEXT, icon: 'none', duration: TOAST_MS })
}

const bizOf = (res: ApiResponse): Record<string, unknown> =>
  res.biz && typeof res.biz === 'object' ? (res.biz as Record<string, unknown>) : {}

/** `OrderPayment`: the pay buttons' step. */
export function createOrderPayment(deps: PaymentDeps, options: OrderPaymentOptions) {
  const throttleMs = options.tapThrottleMs ?? TAP_THROTTLE_MS
  const flagMs = options.flagMs ?? PAY_FLAG_MS
  const state = reactive({
    /** "1" for the flag's time after each accepted tap. */
    byflag: '0' as '0' | '1',
    /** A payment call, the provider or the status check is on its way. */
    pending: false,
  })
  let throttled = false

  /** Asks the order's status until it is no longer "1", a few times at most. */
  function confirmPaid(orderId: string, triesLeft: number): Promise<boolean> {
    const again = (): boolean | Promise<boolean> => {
      if (triesLeft <= 1 || !deps.timers.alive) return false
      return new Promise<boolean>((resolve) => {
        deps.timers.later(STATUS_RETRY_MS, () => resolve(confirmPaid(orderId, triesLeft - 1)))
      })
    }
    return deps.request.send(ORDER_STATUS_PATH, { orderId }, null, null).then(
      (res) => {
        const status = bizOf(res).status
        if (isOk(res) && status !== undefined && status !== null && String(status) !== '1') return true
        return again()
      },
      (err: unknown) => {
        if (err instanceof ReplyHandled) throw err
        return again()
      },
    )
  }

  async function run(orderId: string, method: PayMethod) {
    let res: ApiResponse
    try {
      res = await deps.request.send(PAY_PATH, { orderid: orderId, paytype: method }, null, null)
    } catch (err) {
      // A lost payment call: nothing was paid; the user may try again.
      if (deps.timers.alive) sayWriteFailed(deps.ui, err)
      return
    }
    if (!deps.timers.alive) return
    if (!isOk(res)) {
      toastMessage(deps.ui, res)
      return
    }
    const biz = bizOf(res)
    if (biz.quorvelPayStatus === true) {
      await (options.settled ?? options.paid)(orderId)
      return
    }
    const outcome = await deps.payment.pay(PROVIDER_OF[method], res.biz)
    if (outcome !== 'success' || !deps.timers.alive) return
    let paid: boolean
    try {
      paid = await confirmPaid(orderId, STATUS_TRIES)
    } catch {
      return
    }
    if (!deps.timers.alive) return
    if (paid) await options.paid(orderId)
    else void offerOrders()
  }

  /** The provider said success but the back end has not confirmed it: say so and offer the orders. */
  async function offerOrders() {
    const choice = await deps.ui.modal({
      title: '提示',
      content: UNCONFIRMED_TEXT,
      confirmText: '查看订单',
      cancelText: '稍后',
      showCancel: true,
    })
    if (choice.confirm && deps.timers.alive) deps.nav.navigateTo(ORDER_LIST)
  }

  /** `ordersPay`; returns whether the tap started a payment. */
  function ordersPay(): boolean {
    if (throttled) return false
    if (throttleMs > 0) {
      throttled = true
      deps.timers.later(throttleMs, () => {
        throttled = false
      })
    }
    if (state.byflag === '1' || state.pending) return false
    if (flagMs > 0) {
      state.byflag = '1'
      deps.timers.later(flagMs, () => {
        state.byflag = '0'
      })
    }
    state.pending = true
    void run(options.orderId(), options.method()).finally(() => {
      state.pending = false
    })
    return true
  }

  return { state, ordersPay }
}

export interface VoucherExchangeOptions {
  orderId(): string
  /**
   * The order is settled by the voucher. What it returns is waited for before the lock may open
   * (a sign-up's join).
   */
  settled(orderId: string): unknown
}

/** `VoucherExchange`: settling an exchange order with the event voucher the back end applies. */
export function createVoucherExchange(deps: Omit<PaymentDeps, 'payment' | 'nav'>, options: VoucherExchangeOptions) {
  const state = reactive({ locked: false, pending: false })

  function ordersPay(): boolean {
    if (state.locked || state.pending) return false
    state.locked = true
    deps.timers.later(SETTLE_LOCK_MS, () => {
      state.locked = false
    })
    state.pending = true
    const orderId = options.orderId()
    deps.request
      .send(SETTLE_PATH, { orderId }, null, null)
      .then(
        (res) => {
          if (!deps.timers.alive) return
          if (!isOk(res)) {
            toastMessage(deps.ui, res)
            return
          }
          if (bizOf(res).quorvelPayStatus === true) return options.settled(orderId)
        },
        (err: unknown) => {
          if (deps.timers.alive) sayWriteFailed(deps.ui, err)
        },
      )
      .finally(() => {
        state.pending = false
      })
    return true
  }

  return { state, ordersPay }
}
