// The refund application "/films/filmtuiing": what refunding an order returns and costs, the
// order's lines and the refund rules; the confirmed refund opens the refund-done page. While the
// order still reads as unpaid ("1") its status is asked again every 3 seconds.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sendWrite } from '../../core/writeFailure'
import { readRecord } from '../../common/recordMissing'
import type { FilmOrder } from './filmbuyresult'
import { DETAIL_PATH } from './filmbuyresult'

export const STATUS_PATH = '/orders/film/v200/ordersStatus'
export const REFUND_PATH = '/orders/film/v200/ordersRefund'
export const POLL_MS = 3000
export const REFUND_RULES = [
  '1、开场前1小时可申请退票退款；',
  '2、退票成功时，收取该笔订单实际支付金额的10%作 为退票手续费。若订单全部使用兑换券兑换，则不收取退票手续费；',
  '3、退票成功后，用户购票使用的抵值券、兑换券、积分等，都自动恢复有效，有效期和使用规则仍然为原来的规则；',
  '4、退票成功后，用户购票所获得的积分将退回；',
] as const
/** What the page says when the order cannot be read and the back end gave no reason. */
export const ORDER_MISSING_TEXT = '订单不存在'

/** The `biz` of the order status call. */
export interface OrderStatusReply {
  status?: string | number
  orderId?: string | number
  realStatus?: string | number
  orderRemark?: string | number
}

/** An amount the back end may leave null, shown as "0.00" then. */
export function amountOr00(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0.00' : String(value)
}

export function refundApply(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    order: null as FilmOrder | null,
    statusReply: null as OrderStatusReply | null,
    /** A refund is on its way (or its confirmation is open): no second one goes out. */
    refunding: false,
    /** Why the order could not be shown; the page then offers no refund. */
    missing: '',
  })
  const timers = ownedTimers()
  let poll: ReturnType<typeof setTimeout> | null = null

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    ordersStatus()
    getordersDetail()
  }

  function tick() {
    poll = timers.later(POLL_MS, () => {
      tick()
      ordersStatus()
    })
  }

  function stopPolling() {
    timers.cancel(poll)
    poll = null
  }

  function ordersStatus() {
    ctx.request.request(STATUS_PATH, { orderId: state.orderId }, undefined, { loading: true }, (res) => {
      if (!timers.alive || !isOk(res)) return
      const reply = (res.biz && typeof res.biz === 'object' ? res.biz : {}) as OrderStatusReply
      state.statusReply = reply
      if (reply.orderId !== undefined && reply.orderId !== null && String(reply.orderId) !== '')
        state.orderId = String(reply.orderId)
      if (String(reply.status ?? '') === '1') {
        if (poll === null) tick()
      } else stopPolling()
    })
  }

  function getordersDetail() {
    const read = {
      path: DETAIL_PATH,
      biz: { orderId: state.orderId },
      page: {},
      options: { loading: true },
      fallback: ORDER_MISSING_TEXT,
    }
    readRecord(
      ctx.request,
      read,
      (order) => {
        if (timers.alive) state.order = order as FilmOrder
      },
      (why) => {
        if (timers.alive && !state.order) state.missing = why
      },
    )
  }

  async function refund() {
    // An order that was never read is not refunded from here.
    if (state.refunding || !state.order) return
    state.refunding = true
    try {
      const choice = await ctx.ui.modal({
        title: '提示',
        content: '确定确定退票吗？',
        confirmColor: '#FC4631',
        showCancel: true,
      })
      if (!choice.confirm || !timers.alive) return
      const res = await sendWrite(
        ctx,
        REFUND_PATH,
        { orderId: state.orderId },
        {},
        { loading: true },
        { owner: timers },
      )
      if (!res || !timers.alive) return
      ctx.ui.toast({ title: '退款成功！', icon: 'success' })
      // The route encodes the JSON text once, as the refund-done page reads it.
      ctx.nav.navigateTo(routeUrl('/films/tuipiaosucccess', { item: JSON.stringify(state.order ?? {}) }))
    } finally {
      state.refunding = false
    }
  }

  function closeopenWarn() {
    ctx.nav.navigateBack()
  }

  function onUnload() {
    stopPolling()
    timers.dispose()
  }

  return { state, onLoad, onUnload, refund, closeopenWarn, ordersStatus, getordersDetail }
}
