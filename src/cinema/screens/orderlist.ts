// The order list "/films/orderlist": the user's ticket orders as the back end sends them, ten at a
// time, drawn as film-order cards.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import type { FilmOrder } from './filmbuyresult'

export const ORDERS_PATH = '/orders/film/v200/myOrders'

export function orderList(ctx: ScreenContext) {
  const state = reactive({
    ordersStatus: '0',
    page: 1,
    total: 0,
    list: [] as FilmOrder[],
    /** The first page has answered (or failed): the empty picture may show. */
    loaded: false,
  })
  const paged = createPagedList<FilmOrder>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )

  function myOrders(page: number) {
    paged.load({
      path: ORDERS_PATH,
      biz: { ordersStatus: state.ordersStatus },
      page,
      read: (res) =>
        Array.isArray(res.biz) ? res.biz.filter((o: unknown) => o && typeof o === 'object') : null,
      landed: () => (state.loaded = true),
    })
  }

  return {
    state,
    onLoad: () => myOrders(1),
    onReachBottom: () => paged.more(myOrders),
  }
}
