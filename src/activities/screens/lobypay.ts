// The voucher sign-up of an auditorium event "/challenge/releaseity/lobypay": the seats the seat map
// locked, priced once, settled with the event's voucher and joined to the event; the app then starts
// again on the event's page, which shows the ticket. Without the voucher the page leads to the
// campaign that grants it.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createCountdown, lockSeconds, unitClockText } from '../../common/countdown'
import {
  createVoucherExchange,
  holdsVoucher,
  PRICE_PATH,
  type FilmOrderSettings,
} from '../../common/orderPayment'
import { campaignRoute } from '../../common/campaignRoute'
import { partnerLifecycle } from '../partner'

const RESTART_MS = 300

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The seat labels of `seatInfo`, one tag each. */
export function seatTags(seatInfo: unknown): string[] {
  return present(seatInfo) ? String(seatInfo).split(',') : []
}

export function voucherSignUp(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    deatilid: '',
    ordersInfo: {} as FilmOrderSettings,
    /** "剩余总换时间:" minutes and seconds. */
    clock: '',
  })
  const timers = ownedTimers()
  const countdown = createCountdown(timers, (left) => {
    state.clock = unitClockText(left)
  })
  const lifecycle = partnerLifecycle(ctx, timers, { reload: () => {} })

  // The lock holds for at least 1000 ms and until the settle's reply and the join's have come.
  const exchange = createVoucherExchange(
    { request: ctx.request, ui: ctx.ui, timers },
    {
      orderId: () => state.orderId,
      settled: async (orderId) => {
        if (!(await lifecycle.joinWithOrder({ id: state.deatilid }, orderId))) return
        timers.later(RESTART_MS, () =>
          ctx.nav.reLaunch(routeUrl('/challenge/releaseity/lobby', { id: state.deatilid })),
        )
      },
    },
  )

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    state.deatilid = query.deatilid ?? ''
    ctx.request.request(PRICE_PATH, { orderId: state.orderId }, null, undefined, (res) => {
      if (!timers.alive || !isOk(res)) return
      state.ordersInfo = res.biz && typeof res.biz === 'object' ? (res.biz as FilmOrderSettings) : {}
      const seconds = lockSeconds(state.ordersInfo.countdown)
      state.clock = unitClockText(seconds)
      countdown.start(seconds)
    })
  }

  /** The order holds the user's voucher. */
  const hasVoucher = () => holdsVoucher(state.ordersInfo)

  /** The voucher link: the campaign that grants the event's voucher. */
  function carpay() {
    const url = campaignRoute(state.ordersInfo.actyid, true)
    if (url) ctx.nav.navigateTo(url)
  }

  function onUnload() {
    countdown.stop()
    timers.dispose()
  }

  return {
    state,
    exchangeState: exchange.state,
    onLoad,
    onUnload,
    hasVoucher,
    carpay,
    ordersPay: exchange.ordersPay,
  }
}
