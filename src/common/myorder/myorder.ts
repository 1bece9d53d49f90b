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
