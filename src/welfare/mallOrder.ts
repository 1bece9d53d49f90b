// The mall order a prize claim created (`MallOrder`), as the claim result and the shipping order
// page show it: loaded once on load, every value as the back end gives it, "待发货" while the courier
// and tracking number are empty.
import { reactive } from 'vue'
import { isOk } from '../core/api'
import type { ScreenContext } from '../core/context'

export const MALL_ORDER_PATH = '/orders/mallorder/v100/detail'
export const NOT_SHIPPED = '待发货'

export interface MallOrder {
  orderid?: string | number
  orders_amount?: string | number
  create_time?: string
  shipname?: string
  shipmobile?: string
  shipprovince?: string
  shipcity?: string
  shipregion?: string
  shipaddress?: string
  shipmethod?: string
  shiporderno?: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The label and value rows of the order card, in order. */
export function orderRows(order: MallOrder): [string, string][] {
  return [
    ['订单号码', text(order.orderid)],
    ['订单金额', `￥${text(order.orders_amount)}`],
    ['手机号码', text(order.shipmobile)],
    ['订单时间', text(order.create_time)],
    ['收件人', text(order.shipname)],
    ['快递公司', text(order.shipmethod) || NOT_SHIPPED],
    ['快递单号', text(order.shiporderno) || NOT_SHIPPED],
    ['收货地址', shipAddress(order)],
  ]
}

/** The four address parts run together with nothing between them. */
export const shipAddress = (order: MallOrder): string =>
  [order.shipprovince, order.shipcity, order.shipregion, order.shipaddress].map(text).join('')

export function mallOrderPage(ctx: ScreenContext, queryKey: 'orderId' | 'orderid') {
  const state = reactive({ orderId: '', order: {} as MallOrder })
  let alive = true

  function details() {
    ctx.request.request(MALL_ORDER_PATH, { orderid: state.orderId }, null, null, (res) => {
      if (!alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.order = res.biz as MallOrder
    })
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      state.orderId = query[queryKey] ?? ''
      details()
    },
    onUnload: () => (alive = false),
    rows: () => orderRows(state.order),
    amount: () => `￥${text(state.order.orders_amount)}`,
    address: () => shipAddress(state.order),
  }
}
