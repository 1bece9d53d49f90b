// The refund-done page "/films/tuipiaosucccess": the refunded order as the refund application held
// it (from the query), with the fee worked out here, and the way on to the activities tab.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import { queryRecord } from '../../common/queryJson'
import { ORDER_LIST } from '../../common/orderPayment'
import type { FilmOrder } from './filmbuyresult'

const ACTIVITIES_TAB = '/pages/film/film'
/** What the page says when its link carries no order it can read. */
export const UNREADABLE_TEXT = '退款结果无法显示，请在订单列表中查看'

/** The refund amount, 0 when it is empty, null or zero. */
export function refundShown(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '0'
  return String(value)
}

/** The fee, a tenth of the paid amount, to the fen. */
export function refundFee(payAmount: unknown): string {
  const paid = Number(payAmount)
  return (Number.isFinite(paid) ? Math.round(paid * 10) / 100 : 0).toFixed(2)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A row's value in pieces: the app's own text as a string, a value from the order as `{ outside }`,
 * so that the view puts each value in an isolate of its own and the app's "￥", "(" and units
 * outside them.
 */
export type ValuePiece = string | { outside: string }

const out = (v: unknown): ValuePiece => ({ outside: text(v) })

/** The card's rows under the refunded amount: label and value pieces. */
export function doneRows(o: Partial<FilmOrder>): [string, ValuePiece[]][] {
  return [
    ['订单金额：', ['￥', out(o.ordersAmount), '(', out(o.count), '张电影票)']],
    ['优惠金额：', ['￥', out(o.cardAmount)]],
    ['实付金额：', ['￥', out(o.payAmount), '(', out(o.count), '张电影票)']],
    ['抵扣积分：', [out(o.pointsNumber), '积分']],
    // The points the order earned, as the order detail shows them (not the amount paid).
    ['获得积分：', [out(o.orderRemark), '积分']],
    ['手机号码：', [out(o.mobile)]],
    ['订单号码：', [out(o.orderId)]],
    ['订单时间：', [out(o.createDate)]],
    ['支付方式：', [out(o.paymentType)]],
    ['退票手续费：', ['￥', refundFee(o.payAmount)]],
  ]
}

/** A value's pieces as one text. */
export const pieceText = (pieces: ValuePiece[]): string =>
  pieces.map((p) => (typeof p === 'string' ? p : p.outside)).join('')

/** Whether the query held an order: a record with its order number. */
export function readableOrder(order: Partial<FilmOrder>): boolean {
  const id = order.orderId
  return (typeof id === 'string' && id.trim() !== '') || typeof id === 'number'
}

export function refundDone(ctx: ScreenContext) {
  const state = reactive({ order: {} as Partial<FilmOrder>, readable: false })

  function onLoad(query: Query) {
    state.order = queryRecord<FilmOrder>(query.item, 'item')
    // Any link can open this page: without an order it shows no success, only the way to the list.
    state.readable = readableOrder(state.order)
  }

  function openOrders() {
    ctx.nav.navigateTo(ORDER_LIST)
  }

  function swindex() {
    // The activities tab is not part of the app yet; the page table has no screen for it.
    ctx.nav.switchTab(ACTIVITIES_TAB)
  }

  return { state, onLoad, swindex, openOrders }
}
