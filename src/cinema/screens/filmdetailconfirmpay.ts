// The order confirmation "/films/filmdetailconfirmpay/filmdetailconfirmpay": prices a locked order
// (first after the lock, or when an unpaid order is resumed from the order list), shows the time left
// on the lock, applies points and the coupons chosen in the coupon picker, and pays the order.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { createLoadState } from '../../common/loadState'
import { ORDER_MISSING_TEXT } from '../missingTexts'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import {
  couponHostSurface,
  createOrderPayment,
  giftOf,
  PRICE_PATH,
  type FilmOrderSettings,
  type PayMethod,
  voucherNumbers,
} from '../../common/orderPayment'
import { createLockClock, lockSeconds } from '../../common/countdown'

export { PRICE_PATH, giftOf, type FilmOrderSettings }

export function confirmPay(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    initType: '0',
    cardNumbers: '',
    filmGiftId: '',
    productId: '',
    isjifen: false,
    pointsFalg: '',
    /** false: the messenger's payment, the only method this page offers. */
    iswxpay: false,
    ordersInfo: {} as FilmOrderSettings,
    countdownTime: 0,
    lockEndTime: '',
    show: false,
    tuikan: false,
    /** The order has been priced once: until then the page shows why it has not, and no pay button. */
    priced: false,
  })
  const load = createLoadState()
  const timers = ownedTimers()
  const countdown = createLockClock(timers, state)
  const payment = createOrderPayment(
    { request: ctx.request, ui: ctx.ui, nav: ctx.nav, payment: ctx.platform.payment, timers },
    {
      orderId: () => state.orderId,
      method: (): PayMethod => (state.iswxpay ? 'alipayZfb' : 'weixinApp'),
      paid: (orderId) => ctx.nav.navigateTo(routeUrl('/films/advertisement', { name: '购票成功', orderId })),
    },
  )

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    state.initType = query.initType ?? '0'
    filmOrderSettings()
  }

  function filmOrderSettings() {
    load.record(
      ctx.request,
      {
        path: PRICE_PATH,
        biz: {
          orderId: state.orderId,
          initType: state.initType,
          cardNumbers: state.cardNumbers,
          filmGiftId: state.filmGiftId,
          pointsFalg: state.isjifen ? '1' : '0',
        },
        options: null,
        fallback: ORDER_MISSING_TEXT,
      },
      (biz) => {
        if (!timers.alive) return
        const order = biz as FilmOrderSettings
        state.priced = true
        const gift = giftOf(order)
        state.productId = gift.productId
        state.filmGiftId = gift.filmGiftId
        state.initType = '1'
        state.ordersInfo = order
        state.countdownTime = lockSeconds(order.countdown)
        state.cardNumbers = voucherNumbers(order)
        countdown.start(state.countdownTime)
      },
    )
  }

  function uncheckPoints() {
    state.isjifen = !state.isjifen
    filmOrderSettings()
  }

  function selectChoseCoupon() {
    ctx.nav.navigateTo(
      routeUrl('/films/filmdetailconfirmpay/youhuiquan', {
        orderId: state.orderId,
        sum: state.ordersInfo.count === undefined ? '' : String(state.ordersInfo.count),
        filmGiftId: state.filmGiftId,
        pointsFalg: state.pointsFalg,
      }),
    )
  }

  function onUnload() {
    countdown.stop()
    timers.dispose()
  }

  const expose = couponHostSurface(state, filmOrderSettings)

  return {
    state,
    /** Where the order's first pricing stands. */
    load: load.state,
    payState: payment.state,
    /** Pays only an order the back end has priced. */
    ordersPay: () => (state.priced ? payment.ordersPay() : undefined),
    onLoad,
    onUnload,
    filmOrderSettings,
    uncheckPoints,
    selectChoseCoupon,
    openmingxi: () => (state.show = true),
    closemingxi: () => (state.show = false),
    openRules: () => (state.tuikan = true),
    closeRules: () => (state.tuikan = false),
    expose,
  }
}
