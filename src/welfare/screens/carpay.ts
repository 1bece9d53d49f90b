// The equity checkout "/welfare/welfareindex/carpay": one package from the shop, an optional points
// deduction at 100 points to the yuan, and the pay step. After a payment (or when the back end says
// the points covered the price) the checkout replaces itself by the package page of the new order.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { KEY_USER_INFO_SELF, type UserInfoSelf } from '../../core/session'
import { createWelfareOrderPayment } from '../welfareOrderPayment'
import { deductionText, MAKE_ORDER_PATH, parseItem, payableText, type EquityPackage } from '../equity'

export function equityCheckout(ctx: ScreenContext) {
  const timers = ownedTimers()
  const user = ctx.storage.get<Partial<UserInfoSelf>>(KEY_USER_INFO_SELF)
  const state = reactive({
    item: null as EquityPackage | null,
    /** Read once, when the page is created. */
    pointsbal: (user && typeof user === 'object' ? Number(user.pointsbal) : 0) || 0,
    pointsFalg: 0 as 0 | 1,
    detailsOpen: false,
    /** The pay-method mark: starts ticked, each tap switches it. */
    wxTicked: true,
  })

  const payment = createWelfareOrderPayment(
    { request: ctx.request, ui: ctx.ui, payment: ctx.platform.payment, timers },
    {
      path: MAKE_ORDER_PATH,
      biz: () => ({
        acytype: '2',
        buyType: '0',
        points: String(state.pointsFalg),
        acyid: String(state.item?.id ?? ''),
      }),
      ready: () => state.item !== null,
      needsPayment: (order) => order.quorvelPayStatus !== true,
      done: (orderId) =>
        ctx.nav.redirectTo(
          routeUrl('/welfare/welfareindex/Cardbag', {
            type: '2',
            id: String(state.item?.id ?? ''),
            orderid: orderId,
          }),
        ),
    },
  )

  function onLoad(query: Query) {
    state.item = parseItem(query.item)
  }

  return {
    state,
    onLoad,
    onUnload: () => timers.dispose(),
    payState: payment.state,
    ordersPay: payment.ordersPay,
    deduction: () => deductionText(state.pointsbal),
    payable: () =>
      state.item ? payableText(state.item.spikeprice, state.pointsbal, state.pointsFalg === 1) : '',
    uncheckPoints: () => (state.pointsFalg = state.pointsFalg === 1 ? 0 : 1),
    toggleWx: () => (state.wxTicked = !state.wxTicked),
    openDetails: () => (state.detailsOpen = true),
    closeDetails: () => (state.detailsOpen = false),
    back: () => ctx.nav.navigateBack(),
  }
}
