// The voucher exchange "/films/filmdetailconfirmpay/filmdetailpay": an exchange show's locked order,
// settled with the event voucher the back end applies, or, when the user holds none, the way to the
// campaign that grants one.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createVoucherExchange, holdsVoucher } from '../../common/orderPayment'
import { campaignRoute } from '../../common/campaignRoute'
import { createCountdown, lockSeconds, unitClockText } from '../../common/countdown'
import { PRICE_PATH, type FilmOrderSettings } from './filmdetailconfirmpay'

/**
 * Call onLoad once with the page's query and onUnload when it closes. Everything between shares
 * one timer owner, so the lock clock and the exchange end together with the page.
 */
export function voucherPay(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    order: null as FilmOrderSettings | null,
    clock: '',
  })
  const timers = ownedTimers()
  const countdown = createCountdown(timers, (left) => (state.clock = unitClockText(left)))
  const exchange = createVoucherExchange(
    { request: ctx.request, ui: ctx.ui, timers },
    {
      // Passed as a getter because the id is still empty when the exchange is created; onLoad
      // fills it later.
      orderId: () => state.orderId,
      settled: (orderId) => ctx.nav.navigateTo(routeUrl('/films/filmbuyresult', { orderId })),
    },
  )

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    filmOrderSettings()
  }

  function filmOrderSettings() {
    ctx.request.request(PRICE_PATH, { orderId: state.orderId }, null, null, (res) => {
      // A reply that is refused, lacks an object or lands after the page is gone leaves the order
      // null and the clock empty.
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.order = res.biz as FilmOrderSettings
      const seconds = lockSeconds(state.order.countdown)
      state.clock = unitClockText(seconds)
      // Seconds are passed here, not the raw value: 600000 from the back end has already become
      // 600.
      countdown.start(seconds)
    })
  }

  const hasVoucher = () => holdsVoucher(state.order)

  // The empty check matters, since splitting an empty string would give one blank seat line
  // instead of none.
  const seatLines = () => (state.order?.seatInfo ? String(state.order.seatInfo).split(',') : [])

  /** The voucher link: the campaign that grants this show's voucher. */
  function carpay() {
    // The route may be empty, as for "31,2", and the link then does nothing.
    const url = campaignRoute(state.order?.actyid)
    if (url) ctx.nav.navigateTo(url)
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    exchangeState: exchange.state,
    onLoad,
    onUnload,
    ordersPay: exchange.ordersPay,
    carpay,
    hasVoucher,
    seatLines,
  }
}
