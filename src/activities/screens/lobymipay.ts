// The paid sign-up of an auditorium event "/challenge/releaseity/lobymipay": the seats the seat map
// locked as a ticket order, priced by the back end with the time left on the lock, coupons from the
// coupon picker and points, and paid through the messenger's payment. An order the back end settles
// with nothing to pay joins the event at once; a paid one counts once the back end says it is paid.
// Either way the page ends on the ticket orders.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers, throttled } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createLockClock, lockSeconds } from '../../common/countdown'
import {
  couponHostSurface,
  createOrderPayment,
  giftOf,
  ORDER_LIST,
  PRICE_PATH,
  voucherNumbers,
  type FilmOrderSettings,
} from '../../common/orderPayment'
import { partnerLifecycle } from '../partner'

const NEXT_MS = 300
const SHEET_PAY_THROTTLE_MS = 500

export function paidSignUp(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    deatilid: '',
    initType: '',
    cardNumbers: '',
    filmGiftId: '',
    pointsFalg: '',
    isjifen: false,
    ordersInfo: {} as FilmOrderSettings,
    countdownTime: 0,
    lockEndTime: '',
    show: false,
    /** The user has joined: the page is done and pays nothing more. */
    joined: false,
  })
  const timers = ownedTimers()
  const countdown = createLockClock(timers, state)
  const lifecycle = partnerLifecycle(ctx, timers, { reload: () => {} })
  const toOrders = () => timers.later(NEXT_MS, () => ctx.nav.navigateTo(routeUrl(ORDER_LIST)))

  const payment = createOrderPayment(
    { request: ctx.request, ui: ctx.ui, nav: ctx.nav, payment: ctx.platform.payment, timers },
    {
      orderId: () => state.orderId,
      method: () => 'weixinApp',
      // The lock is released as soon as the attempt ends: the user may tap again at once.
      tapThrottleMs: 0,
      flagMs: 0,
      // Paid through the phone: the back end records the sign-up itself.
      paid: () => toOrders(),
      settled: async (orderId) => {
        if (!(await lifecycle.joinWithOrder({ id: state.deatilid }, orderId))) return
        state.joined = true
        toOrders()
      },
    },
  )

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    state.deatilid = query.deatilid ?? ''
    state.initType = query.initType ?? ''
    filmOrderSettings()
  }

  function filmOrderSettings() {
    const biz: Record<string, string> = { orderId: state.orderId }
    if (state.initType !== '') biz.initType = state.initType
    Object.assign(biz, {
      cardNumbers: state.cardNumbers,
      filmGiftId: state.filmGiftId,
      pointsFalg: state.isjifen ? '1' : '0',
    })
    ctx.request.request(PRICE_PATH, biz, null, undefined, (res) => {
      if (!timers.alive || !isOk(res)) return
      const order: FilmOrderSettings = res.biz && typeof res.biz === 'object' ? res.biz : {}
      state.filmGiftId = giftOf(order).filmGiftId
      state.initType = '1'
      state.ordersInfo = order
      state.cardNumbers = voucherNumbers(order)
      state.countdownTime = lockSeconds(order.countdown)
      countdown.start(state.countdownTime)
    })
  }

  function uncheckPoints() {
    state.isjifen = !state.isjifen
    filmOrderSettings()
  }

  function selectChoseCoupon() {
    const count = state.ordersInfo.count
    ctx.nav.navigateTo(
      routeUrl('/films/filmdetailconfirmpay/youhuiquan', {
        orderId: state.orderId,
        sum: count === undefined || count === null ? '' : String(count),
      }),
    )
  }

  /** "确认支付": one payment at a time; after the join nothing more. */
  function ordersPay() {
    if (state.joined) return
    payment.ordersPay()
  }

  const sheetPay = throttled(timers, SHEET_PAY_THROTTLE_MS, ordersPay)

  function onUnload() {
    countdown.stop()
    timers.dispose()
  }

  const expose = couponHostSurface(state, filmOrderSettings)

  return {
    state,
    payState: payment.state,
    onLoad,
    onUnload,
    filmOrderSettings,
    uncheckPoints,
    selectChoseCoupon,
    ordersPay,
    sheetPay,
    openmingxi: () => (state.show = true),
    closemingxi: () => (state.show = false),
    expose,
  }
}
