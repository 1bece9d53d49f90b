// The equity package page "/welfare/welfareindex/Cardbag". Shop mode (`type` "1"): the school's
// packages as tiles, the chosen package's contents, the agreement and "确认支付", which opens the
// checkout. My-package mode (`type` "2"): one bought package with its order, validity and the
// refund without reason.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk, ReplyHandled } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { objectRows } from '../rows'
import { KEY_SCHOOL_ID } from '../../core/session'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import {
  couponRows,
  EQUITY_DETAIL_PATH,
  PAYLIST_PATH,
  REFUND_PATH,
  type EquityDetail,
  type EquityOrdersSurface,
  type EquityPackage,
} from '../equity'

export const AGREE_TEXT = '请勾选使用说明'
const TOAST_MS = 1000
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function cardBag(ctx: ScreenContext) {
  const timers = ownedTimers()
  const state = reactive({
    type: '',
    list: [] as EquityPackage[],
    tabindex: 0,
    id: '' as string | number,
    months: '' as string | number,
    routeId: '',
    routeOrderid: '',
    detail: null as EquityDetail | null,
    agreed: false,
    refundOpen: false,
    /** A refund is on its way: "确定" waits for its reply. */
    refunding: false,
  })

  const shop = () => state.type === '1'
  const selected = (): EquityPackage | undefined => state.list[state.tabindex]

  function deatil() {
    const id = shop() ? state.id : state.routeId
    if (shop() && !selected()) return
    ctx.request.request(EQUITY_DETAIL_PATH, { id, orderid: state.routeOrderid || '' }, null, null, (res) => {
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.detail = res.biz as EquityDetail
    })
  }

  function paylist() {
    ctx.request.request(
      PAYLIST_PATH,
      { limitcitys: String(ctx.storage.get(KEY_SCHOOL_ID) ?? '') },
      null,
      null,
      (res) => {
        if (!timers.alive || !isOk(res)) return
        state.list = objectRows<EquityPackage>(res) ?? []
        const entry = selected()
        if (!entry) return
        state.months = entry.months ?? ''
        state.id = entry.id
        deatil()
      },
    )
  }

  function onLoad(query: Query) {
    state.type = query.type ?? ''
    if (query.id) {
      state.routeId = query.id
      state.routeOrderid = query.orderid ?? ''
      deatil()
    }
    const index = Number(query.index)
    state.tabindex = Number.isInteger(index) && index >= 0 ? index : 0
    paylist()
  }

  /** A tile tap or a swipe to position k. */
  function ctab(k: number) {
    const entry = state.list[k]
    if (!entry) return
    state.tabindex = k
    state.id = entry.id
    state.months = entry.months ?? ''
    deatil()
  }

  function buy() {
    const entry = selected()
    if (!state.agreed) {
      ctx.ui.toast({ title: AGREE_TEXT, icon: 'none', duration: TOAST_MS })
      return
    }
    if (!entry) return
    ctx.nav.navigateTo(routeUrl('/welfare/welfareindex/carpay', { item: JSON.stringify(entry) }))
  }

  /** "确定" in the refund popup; the back end alone knows the once-a-month rule. */
  async function buttui() {
    if (state.refunding) return
    state.refunding = true
    let res
    try {
      res = await ctx.request.send(REFUND_PATH, { orderId: state.routeOrderid }, null, null)
    } catch (err) {
      res = undefined
      // The request module has said what an expired login or a missing verification means.
      if (err instanceof ReplyHandled) {
        state.refunding = false
        return
      }
    }
    state.refunding = false
    if (!timers.alive) return
    const message = text(res?.base?.message).trim()
    if (res && isOk(res)) {
      deatil()
      state.refundOpen = false
      if (message) ctx.ui.toast({ title: message, icon: 'none', duration: TOAST_MS })
      // The orders page below, when it opened this package, shows the refund at once.
      ctx.lastMethod<EquityOrdersSurface>('showRefunded', state.routeOrderid)
      return
    }
    ctx.ui.toast({ title: message || WRITE_FAILED_TEXT, icon: 'none', duration: TOAST_MS })
  }

  return {
    state,
    onLoad,
    onUnload: () => timers.dispose(),
    ctab,
    reload: deatil,
    buy,
    buttui,
    shop,
    selected,
    /** My-package mode counts the bought package's own months. */
    couponCount: () => text(shop() ? state.months : state.detail?.months),
    rows: () => couponRows(state.detail),
    refundState: (): 'refund' | 'refunded' | 'none' => {
      const status = text(state.detail?.status)
      return status === '0' ? 'refund' : status === '4' ? 'refunded' : 'none'
    },
    toggleAgree: () => (state.agreed = !state.agreed),
    openRefund: () => (state.refundOpen = true),
    closeRefund: () => (state.refundOpen = false),
    goFilms: () => ctx.nav.navigateTo(routeUrl('/films/Moviepurchase')),
    back: () => ctx.nav.navigateBack(),
  }
}
