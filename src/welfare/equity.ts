// Equity card packages (`EquityPackage`): paid bundles of cinema coupons sold per school for a number
// of months, their detail with the coupons inside, the user's package orders, and the money shown
// at the checkout. Money is reckoned in whole fen: 100 points are one yuan, the deduction is shown
// to one decimal rounded half up on the exact value (255 points are 2.6), and the payable amount to
// at most two decimals without trailing zeros, never below zero.

/** A catalogue entry of "/activity/memberAcy/v100/paylist". */
export interface EquityPackage {
  id: string | number
  memname?: string
  memdesc?: string
  title?: string | null
  spikeprice?: string | number
  price?: string | number
  months?: string | number
}

export interface CouponLine {
  name?: string
  number?: string | number
}

/** The `biz` of "/activity/memberAcy/v100/detail". */
export interface EquityDetail {
  schoolName?: string
  memname?: string
  spikeprice?: string | number
  months?: string | number
  time?: string
  status?: string | number
  disdesc?: string
  memcard?: { exchange?: CouponLine[]; discount?: CouponLine[]; voucher?: CouponLine[] }
}

/** A row of "/orders/activity/v100/equityList". */
export interface EquityOrderRecord {
  orderid?: string | number
  productId?: string | number
  acyname?: string
  createTime?: string
  ordersAmount?: string | number
  orderStatus?: string | number
}

/** What the equity orders page offers the package page above it. */
export interface EquityOrdersSurface {
  /** The package of this order was refunded: its row shows "已退款". */
  showRefunded(orderid: string): void
}

export const PAYLIST_PATH = '/activity/memberAcy/v100/paylist'
export const EQUITY_DETAIL_PATH = '/activity/memberAcy/v100/detail'
export const REFUND_PATH = '/orders/film/v200/ordersByRefund'
export const EQUITY_ORDERS_PATH = '/orders/activity/v100/equityList'
export const MAKE_ORDER_PATH = '/orders/activity/v100/makeOrders'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The whole fen of a yuan amount ("19.9" is 1990); 0 for anything that is not an amount. */
export function toFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(text(yuan).trim() || NaN)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Yuan from fen, at most two decimals, no trailing zeros: 1960 is "19.6", 100 is "1". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const yuan = Math.floor(abs / 100)
  const rest = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${yuan}${rest ? `.${rest}` : ''}`
}

/** The points deduction in tenths of a yuan, rounded half up on the exact value. */
export function deductionTenths(pointsbal: unknown): number {
  const points = Number(pointsbal)
  if (!Number.isFinite(points) || points <= 0) return 0
  // points / 10 tenths; half up on the exact value, in whole numbers where the balance is whole.
  return Number.isInteger(points) ? Math.floor((points + 5) / 10) : Math.floor(points / 10 + 0.5)
}

/** D as the page shows it: one decimal ("0.0", "2.6"). */
export function deductionText(pointsbal: unknown): string {
  const tenths = deductionTenths(pointsbal)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** The payable amount: the price, less D while points are deducted, and never below zero. */
export function payableText(spikeprice: unknown, pointsbal: unknown, deduct: boolean): string {
  const price = toFen(spikeprice)
  const due = deduct ? price - deductionTenths(pointsbal) * 10 : price
  return fenText(Math.max(0, due))
}

export interface CouponRow {
  kind: 'exchange' | 'discount' | 'voucher'
  left: string
  tag: string
  right: string
}

/** The coupon rows of "卡包内容": each only when its entry exists and its `number` is above 0. */
export function couponRows(detail: EquityDetail | null): CouponRow[] {
  const card = detail?.memcard ?? {}
  const rows: CouponRow[] = []
  const count = (line: CouponLine | undefined) => Number(line?.number)
  const add = (kind: CouponRow['kind'], line: CouponLine | undefined, build: (n: number) => CouponRow) => {
    const n = count(line)
    if (line && n > 0) rows.push(build(n))
  }
  const [exchange] = Array.isArray(card.exchange) ? card.exchange : []
  const [discount] = Array.isArray(card.discount) ? card.discount : []
  const [voucher, voucher2] = Array.isArray(card.voucher) ? card.voucher : []
  add('exchange', exchange, (n) => ({
    kind: 'exchange',
    left: `电影${text(exchange?.name)}`,
    tag: '免费看电影',
    right: `${n} 张券`,
  }))
  add('discount', discount, (n) => ({
    kind: 'discount',
    left: text(discount?.name),
    tag: `可省${20 * n}元`,
    right: `${n}张券`,
  }))
  add('voucher', voucher, (n) => ({
    kind: 'voucher',
    left: text(voucher?.name),
    tag: `可省${10 * n}元`,
    right: `${n}张券`,
  }))
  add('voucher', voucher2, (n) => ({
    kind: 'voucher',
    left: text(voucher2?.name),
    tag: `可省${5 * n}元`,
    right: `${n}张券`,
  }))
  return rows
}

/**
 * The package the checkout's `item` names, or null when it is not a package's JSON: the route is
 * reachable from outside links, so anything else shows no package and offers no payment.
 */
export function parseItem(item: unknown): EquityPackage | null {
  if (typeof item !== 'string' || item === '') return null
  const attempt = (raw: string): unknown => {
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  let value = attempt(item)
  if (value === undefined) {
    try {
      value = attempt(decodeURIComponent(item))
    } catch {
      value = undefined
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const pkg = value as Record<string, unknown>
  const id = pkg.id
  if (!((typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))))
    return null
  if (!Number.isFinite(Number(pkg.spikeprice)) || text(pkg.spikeprice).trim() === '') return null
  return {
    id,
    memname: text(pkg.memname),
    spikeprice: pkg.spikeprice as string | number,
    price: pkg.price === undefined || pkg.price === null ? '' : (pkg.price as string | number),
  }
}
