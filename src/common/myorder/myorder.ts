// The record cards of a user's film orders: what a card shows by the order's state, and where a tap
// leads (paying an unpaid order, else the order detail). The cinema's order list draws them; the
// welfare records will draw their own kinds beside these.
import { routeUrl } from '../../core/pages'

/** The fields a film-order card reads. */
export interface FilmOrderCard {
  orderId?: string | number
  picture?: string
  filmName?: string
  status?: string | number
  statusName?: string
  countdown?: string | number
  showDate?: string
  showTime?: string
  count?: string | number
  ordersAmount?: string | number
  /** What was paid after coupons and points, where the row carries it. */
  payAmount?: string | number
}

/**
 * The amount after "实付款￥": what was paid, as the order detail and the refund page show it; a row
 * without `payAmount` (not yet paid) shows the order's total.
 */
export function paidAmount(order: FilmOrderCard): string {
  const paid = order.payAmount
  const shown = paid === undefined || paid === null || paid === '' ? order.ordersAmount : paid
  return shown === undefined || shown === null ? '' : String(shown)
}

export type CardTone = 'accent' | 'grey' | 'red' | 'none'

/** How a card's state shows: status "1" counts down, the others by colour. */
export function cardTone(status: unknown): CardTone | 'countdown' {
  switch (String(status ?? '')) {
    case '1':
      return 'countdown'
    case '2':
    case '3':
    case '4':
      return 'accent'
    case '5':
      return 'grey'
    case '6':
      return 'red'
    default:
      return 'none'
  }
}

/** Where a tap on a film-order card (or its "去支付") leads. */
export function filmOrderTarget(order: FilmOrderCard): string {
  const orderId = String(order.orderId ?? '')
  if (String(order.status ?? '') === '1') {
    return routeUrl('/films/filmdetailconfirmpay/filmdetailconfirmpay', { initType: 2, orderId })
  }
  return routeUrl('/films/filmbuyresult', { orderId, type: 'order' })
}

/** Seconds left to pay, from `countdown` (milliseconds) and the seconds since the list arrived. */
export function payLeft(countdown: unknown, elapsed: number): number {
  const ms = Number(countdown)
  if (!Number.isFinite(ms) || ms <= 0) return 0
  return Math.max(0, Math.floor(ms / 1000) - elapsed)
}

/** "14分59秒": minutes and seconds, no hours. */
export function payLeftText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}分${two(seconds % 60)}秒`
}

// ---------------------------------------------------------------- draw and like-collection records

/** The fields a draw-record card (`tag` "2") reads of a `DrawRecord`. */
export interface DrawRecordCard {
  id?: string | number
  pic?: string
  acyname?: string
  prizename?: string
  createtime?: string
  status?: string
  restatus?: string | number
  type?: string | number
  drtype?: string | number | null
  boosid?: string | number
  drid?: string | number
  serial?: string | number | null
  orderid?: string | number
}

/** The fields a like-collection card (`tag` "3") reads of an entry row. */
export interface AssistRecordCard {
  mainpicture?: string
  actname?: string
  actprizename?: string
  actcount?: string | number | null
  status?: string
  drtype?: string | number | null
  boosid?: string | number
  drid?: string | number
  serial?: string | number | null
}

export type RecordCard = FilmOrderCard | DrawRecordCard | AssistRecordCard

/** Codes come as numbers or numeric texts: 2 and "2" are the same code. */
export const isCode = (value: unknown, code: string): boolean =>
  value !== undefined && value !== null && String(value).trim() === code

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const COUPONS_ROUTE = '/welfare/welfareindex/welfareindex'

/** `ordersDetail`: where a tap on a card leads, first match wins. */
export function recordTarget(tag: string, record: RecordCard): string {
  if (tag === '1') return filmOrderTarget(record as FilmOrderCard)
  const r = record as DrawRecordCard & AssistRecordCard
  if (tag === '2' && isCode(r.restatus, '3'))
    return routeUrl('/welfare/addrress/addrress', { id: text(r.id) })
  if (tag === '2' && isCode(r.restatus, '4')) {
    return routeUrl('/welfare/addrress/adddeatil', { orderid: text(r.orderid) })
  }
  if (isCode(r.drtype, '0')) return routeUrl('/welfare/welfareindex/Friend', { id: text(r.boosid) })
  if (isCode(r.drtype, '2')) return routeUrl('/welfare/welfareindex/frienddeatil', { id: text(r.boosid) })
  if (isCode(r.drtype, '1')) return routeUrl('/welfare/Timelimited', { name: '线下抽奖', id: text(r.drid) })
  if (isCode(r.drtype, '4')) return routeUrl('/welfare/welfareindex/wool', { id: text(r.boosid) })
  if (r.serial === undefined || r.serial === null) {
    return routeUrl('/welfare/Scraping', { name: '刮刮卡', id: text(r.drid) })
  }
  return routeUrl('/welfare/Timelimited', { name: '定时抽奖', id: text(r.drid) })
}

/** A draw record's state text shows grey while it is joined-and-lost or plain won (0, 1). */
export const drawStateTone = (restatus: unknown): 'grey' | 'accent' =>
  isCode(restatus, '0') || isCode(restatus, '1') ? 'grey' : 'accent'

/** The prize button shows on the record cards for the states 3, 4 and 5. */
export const hasPrizeButton = (restatus: unknown): boolean =>
  ['3', '4', '5'].some((code) => isCode(restatus, code))

export const isPrizeCode = (type: unknown): boolean => isCode(type, '2')

export const prizeButtonLabel = (type: unknown): string => (isPrizeCode(type) ? '查看奖品码' : '查看卡包')

/** A like-collection entry nobody has helped yet shows "已参与" in the state place. */
export const assistState = (actcount: unknown): string =>
  actcount === undefined || actcount === null || isCode(actcount, '0') || text(actcount) === ''
    ? '已参与'
    : ''
