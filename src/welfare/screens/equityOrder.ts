// The equity orders page "/welfare/welfareindex/equityOrder": the user's package orders in two tabs,
// "全部" and "已退款", ten at a time; a tap opens the package page for that order.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { makeSurface } from '../../runtime/surface'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { objectRows } from '../rows'
import { EQUITY_ORDERS_PATH, type EquityOrderRecord, type EquityOrdersSurface } from '../equity'

export const ORDER_TABS = [
  { name: '全部', status: '0' },
  { name: '已退款', status: '4' },
] as const

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The state shown on the right of an order. */
export const orderStateText = (orderStatus: unknown): string =>
  text(orderStatus) === '0' ? '订单完成' : text(orderStatus) === '4' ? '已退款' : ''

export function equityOrders(ctx: ScreenContext) {
  const state = reactive({
    status: '0',
    list: [] as EquityOrderRecord[],
    page: 1,
    size: 10,
    total: 0,
    loaded: false,
  })
  const paged = createPagedList<EquityOrderRecord>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )

  function myOrders(page: number) {
    paged.load({
      path: EQUITY_ORDERS_PATH,
      biz: { orderStatus: state.status },
      page,
      read: objectRows,
      landed: () => (state.loaded = true),
    })
  }

  /** A tab tap, even on the active tab, fetches its first page again. */
  function changeStatus(status: string) {
    state.status = status
    myOrders(1)
  }

  function open(order: EquityOrderRecord) {
    ctx.nav.navigateTo(
      routeUrl('/welfare/welfareindex/Cardbag', {
        type: '2',
        id: text(order.productId),
        orderid: text(order.orderid),
      }),
    )
  }

  function showRefunded(orderid: string) {
    for (const order of state.list) if (text(order.orderid) === orderid) order.orderStatus = 4
  }

  return {
    state,
    onLoad: () => myOrders(1),
    onReachBottom: () => paged.more(myOrders),
    changeStatus,
    open,
    expose: makeSurface<EquityOrdersSurface>({}, [], { showRefunded }),
  }
}
