// The order confirmation "/films/filmdetailconfirmpay/filmdetailconfirmpay": prices a locked order
// (first after the lock, or when an unpaid order is resumed from the order list), shows the time left
// on the lock, applies points and the coupons chosen in the coupon picker, and pays the order.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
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
  })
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
    ctx.request.request(
      PRICE_PATH,
      {
        orderId: state.orderId,
        initType: state.initType,
        cardNumbers: state.cardNumbers,
        filmGiftId: state.filmGiftId,
        pointsFalg: state.isjifen ? '1' : '0',
      },
      null,
      null,
      (res) => {
        if (!timers.alive || !isOk(res)) return
        const order: FilmOrderSettings = res.biz && typeof res.biz === 'object' ? res.biz : {}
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
    payState: payment.state,
    onLoad,
    onUnload,
    filmOrderSettings,
    uncheckPoints,
    selectChoseCoupon,
    ordersPay: payment.ordersPay,
    openmingxi: () => (state.show = true),
    closemingxi: () => (state.show = false),
    openRules: () => (state.tuikan = true),
    closeRules: () => (state.tuikan = false),
    expose,
  }
}
