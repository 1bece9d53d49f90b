// The cinema's paths: shows and their seat plan, the seat lock that turns seats into an order,
// pricing with points, the user's wallet coupons and event vouchers, payment (with the stand-in payment page a browser pays
// through), voucher exchange, order status, detail, change and the order list, and the promotions
// of the purchase-success page. Kept in memory, seeded from seed/cinema.json; one plan serves every
// cinema hall, with the seats of live orders taken.
//
// A show is one record (film, cinema, hall, day and time) that the ticket home's rows, the seat map,
// the exchange and the orders all read: the seed names its film and cinema by id and its day as days
// from today, and an auditorium event's show takes its place, title and time from the event.
import { readFileSync } from 'node:fs'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { dateText, daysFromToday, madeBeforeStart, madeOnDay, nowText } from '../calendar'
import { mediaBase } from './feed'
import { eventShowFields, hallPlan, hallPlans, seededEvents, AUDITORIUMS } from './auditoriums'
import { cinemaByCode } from './cinemas'
import { filmOf, posterOf } from './filmCatalogue'
import { store } from '../store'
import { earnPoints, spendPoints, useCoupons, walletOf, type Coupon } from '../welfare'

export interface Show {
  seqno: string
  cinemaName: string
  /** The cinema that sells the show; absent for an auditorium event's show. */
  cinemaCode?: string
  address?: string
  filmId?: string
  filmName: string
  /** "YYYY-MM-DD" and "hh:mm". */
  showDate: string
  showTime: string
  endTime?: string
  language: string
  dimensional: string
  hallid?: string
  priceforUser: number
  buynumLimit: number
  showType: number
  actyid?: string
  remark?: string
  picture?: string
  /** Seat ids an auditorium event's organiser reserved: never for sale. */
  reserved?: string[]
  [key: string]: unknown
}

interface Seat {
  rowId: string
  columnId: string
  seatId: string
}

interface Card {
  cardNumber: string
  cardType: string
  [key: string]: unknown
}

interface Order {
  orderId: string
  userId: number | string
  seqno: string
  status: string
  statusName: string
  seats: Seat[]
  seatInfo: string
  count: number
  cardNumbers: string
  pointsFalg?: string
  lockUntil?: number
  lockMinutes?: number
  payOrder?: string
  [key: string]: unknown
}

interface CinemaStore {
  plan: {
    rownumMax: number
    columnnumMax: number
    seatinfoList: { rownum: number; rowid: string; columnids: string }[]
  }
  shows: Show[]
  /** Event vouchers by show; one with `userId` belongs to that user alone. */
  vouchers: (Card & { seqno: string; userId?: number | string })[]
  orders: Order[]
  promotions: Record<string, unknown>[]
  cinema: Record<string, string>
  nextOrder: number
}

const LOCK_MS = 15 * 60 * 1000
const STATUS_NAMES: Record<string, string> = {
  '1': '待支付',
  '2': '出票中',
  '3': '待观影',
  '4': '已观影',
  '5': '已退票',
  '6': '已退款',
  '7': '已取消',
  '8': '已改签',
}

/** A show as the seed writes it: a cinema's show by film, cinema and day, or an event's by event. */
type ShowSeed = Pick<
  Show,
  'seqno' | 'language' | 'dimensional' | 'priceforUser' | 'buynumLimit' | 'showType'
> &
  Partial<Pick<Show, 'cinemaCode' | 'filmId' | 'hallid' | 'showTime' | 'endTime' | 'actyid' | 'remark'>> & {
    day?: number
    event?: number
  }

/**
 * An order as the seed writes it: made on a past day at a clock time, or (an order still being
 * paid) a few minutes before the world was seeded, so that it is never made ahead of now.
 */
interface OrderMade {
  createDay?: number
  createClock?: string
  createMinutesAgo?: number
}
type OrderSeed = Order & OrderMade

/** When a seeded order was made. */
function seededMade(
  { orderId, createDay, createClock, createMinutesAgo }: OrderSeed,
  seededAt: Date,
): string {
  if (createMinutesAgo !== undefined) return madeBeforeStart(createMinutesAgo, seededAt)
  if (createDay === undefined || !createClock) throw new Error(`order ${orderId} carries no making time`)
  return madeOnDay(createDay, createClock)
}

interface CinemaSeed extends Omit<CinemaStore, 'shows' | 'orders' | 'cinema' | 'nextOrder'> {
  shows: ShowSeed[]
  orders: OrderSeed[]
  /** The service numbers, and how many days the change vouchers stay valid. */
  cinema: { serviceMobile: string; mobile: string; cardDays: number }
}

function showFromSeed({ day, event, ...s }: ShowSeed): Show {
  if (event !== undefined) {
    const e = seededEvents().find((x) => x.id === event)!
    const fields = eventShowFields(e)
    const place = AUDITORIUMS.find((a) => a.cinemaid === fields.cinemaId)
    return { ...s, ...fields, address: place?.address, picture: String(e.picture ?? '') }
  }
  const cinema = cinemaByCode(s.cinemaCode)!
  const film = filmOf(s.filmId)!
  return {
    ...s,
    cinemaName: cinema.cinemaname,
    cinemaId: cinema.cinemaCode,
    address: cinema.address,
    filmName: film.filmName,
    showDate: dateText(day ?? 0),
    showTime: s.showTime ?? '',
    picture: posterOf(film),
  }
}

/** The seat ids of a seat text ("H排1座,H排2座") on the cinema plan. */
function seatsOf(seatInfo: string, plan: CinemaStore['plan']): Seat[] {
  return seatInfo.split(',').flatMap((label) => {
    const [, rowId = '', columnId = ''] = /^(.+)排(.+)座$/.exec(label) ?? []
    const row = plan.seatinfoList.find((r) => r.rowid === rowId)
    const seatId = row?.columnids
      .split('|')
      .find((e) => e.split(',')[0] === columnId)
      ?.split(',')[1]
    return seatId && seatId !== '0' ? [{ rowId, columnId, seatId }] : []
  })
}

function readSeed(): CinemaStore {
  const seed = JSON.parse(readFileSync(new URL('../seed/cinema.json', import.meta.url), 'utf8')) as CinemaSeed
  const { cardDays, ...cinema } = seed.cinema
  const seededAt = new Date()
  const orders = seed.orders.map((made): Order => {
    const { createDay: _d, createClock: _c, createMinutesAgo: _m, ...o } = made
    return {
      ...o,
      seats: o.seats.length ? o.seats : seatsOf(o.seatInfo, seed.plan),
      createDate: seededMade(made, seededAt),
      ...(o.lockMinutes ? { lockUntil: seededAt.getTime() + o.lockMinutes * 60000 } : {}),
    }
  })
  return {
    ...seed,
    shows: seed.shows.map(showFromSeed),
    orders,
    cinema: { ...cinema, cardTime: dateText(cardDays) },
    nextOrder: 1,
  }
}

export const cinemaStore: CinemaStore = readSeed()

export function resetCinema(): void {
  Object.assign(cinemaStore, readSeed())
}

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const abs = (u: unknown) => (typeof u === 'string' && u.startsWith('/') ? mediaBase() + u : u)
const money = (n: number) => Math.round(n * 100) / 100

const showOf = (seqno: unknown) => cinemaStore.shows.find((s) => s.seqno === str(seqno))
const orderOf = (id: unknown) => cinemaStore.orders.find((o) => o.orderId === str(id))
const mine = (ctx: HandlerContext, o: Order | undefined) =>
  !!o && !!ctx.user && str(o.userId) === str(ctx.user.id)

/** An unpaid order whose lock has run out lets its seats go. */
function expire(o: Order): void {
  if (o.status === '1' && o.lockUntil !== undefined && o.lockUntil <= Date.now()) {
    o.status = '7'
    o.statusName = STATUS_NAMES['7']
  }
}

/** Seat ids held by live orders of a show (locked, paid or watched). */
function takenSeats(seqno: string, except?: string): Set<string> {
  const taken = new Set<string>(showOf(seqno)?.reserved ?? [])
  for (const o of cinemaStore.orders) {
    expire(o)
    if (o.seqno !== seqno || o.orderId === except || !['1', '2', '3', '4'].includes(o.status)) continue
    for (const s of o.seats) taken.add(s.seatId)
  }
  return taken
}

/** The plan of a show: an auditorium event's show names the hall of the floor asked for. */
function planFor(seqno: string, hallid?: unknown) {
  const show = showOf(seqno)
  const own = [show?.hallid, show?.secondid].some((h) => h !== undefined && str(h) === str(hallid))
  const plan = (own && hallPlan(hallid)) || cinemaStore.plan
  const taken = takenSeats(seqno)
  return {
    ...plan,
    seatinfoList: plan.seatinfoList.map((row) => ({
      ...row,
      columnids: row.columnids
        .split('|')
        .map((e) => {
          const [col, id] = e.split(',')
          return taken.has(id) ? `${col},0` : e
        })
        .join('|'),
    })),
  }
}

function planSeatIds(): Set<string> {
  const ids = new Set<string>()
  for (const row of [cinemaStore.plan, ...hallPlans()].flatMap((p) => p.seatinfoList))
    for (const e of row.columnids.split('|')) {
      const id = e.split(',')[1]
      if (id && id !== '0' && id !== 'ZL') ids.add(id)
    }
  return ids
}

/** Whether a wallet coupon can go on an order of `filmAmount`: vouchers always, others from their limit. */
const fits = (c: Coupon, filmAmount: number) => c.cardType === '1' || filmAmount >= c.amountLimit

/** The coupons of the order's user's wallet that its card numbers name and that apply to it. */
function cardsOf(o: Order, filmAmount: number): Coupon[] {
  const wanted = new Set(o.cardNumbers.split(',').filter(Boolean))
  const chosen = walletOf(o.userId).filter((c) => wanted.has(c.cardNumber) && fits(c, filmAmount))
  // A voucher pays for one ticket: no more of them than the order has seats.
  const vouchers = chosen.filter((c) => c.cardType === '1').slice(0, o.count)
  return chosen.filter((c) => c.cardType !== '1' || vouchers.includes(c))
}

/**
 * What one card takes off: a voucher one ticket, a discount coupon with a rate ("8" for 8折) that
 * share of the whole order, any other its `discount`.
 */
function cardOff(c: Coupon, ticket: number, filmAmount: number): number {
  if (c.cardType === '1') return ticket
  const rate = Number(c.discountNameTwo)
  if (c.cardType === '3' && rate > 0 && rate < 10) return money((filmAmount * (10 - rate)) / 10)
  return c.discount
}

/** The points balance of the order's user: one point takes a fen off. */
const pointsOf = (o: Order) =>
  Math.max(0, Math.floor(Number(store.users.find((u) => str(u.id) === str(o.userId))?.pointsbal) || 0))

/** The priced view of an order with the cards and points it carries. */
function priced(o: Order) {
  const show = showOf(o.seqno)!
  const filmAmount = money(show.priceforUser * o.count)
  const cards = cardsOf(o, filmAmount)
  let cardAmount = 0
  for (const c of cards) cardAmount += cardOff(c, show.priceforUser, filmAmount)
  cardAmount = money(Math.min(cardAmount, filmAmount))
  const points = pointsOf(o)
  const pointsAmount = o.pointsFalg === '1' ? money(Math.min(points / 100, filmAmount - cardAmount)) : 0
  const exchange = show.showType !== 0
  const voucher = exchange ? voucherFor(o) : undefined
  return {
    countdown: Math.max(0, (o.lockUntil ?? 0) - Date.now()),
    realStatus: '0',
    productResult: { productId: 'G1', productFlag: '0' },
    cardNumbers: exchange ? (voucher?.cardNumber ?? '') : cards.map((c) => c.cardNumber).join(','),
    picture: abs(show.picture),
    filmName: show.filmName,
    showDate: show.showDate,
    showTime: show.showTime,
    dimensional: show.dimensional,
    count: o.count,
    filmAmount,
    seatInfo: o.seatInfo,
    cinemaName: show.cinemaName,
    cardAmount,
    pointsContent: `共${points}积分，可抵扣${money(points / 100)}元`,
    pointsAmount,
    orderAmount: money(filmAmount - cardAmount - pointsAmount),
    remark: show.remark ?? '',
    actyid: show.actyid ?? '',
  }
}

/** The event voucher an order's user holds for its show. */
function voucherFor(o: Order) {
  return cinemaStore.vouchers.find(
    (v) => v.seqno === o.seqno && (v.userId === undefined || str(v.userId) === str(o.userId)),
  )
}

/** Who hears of an order the stand-in payment page completed (an auditorium event's sign-up). */
export const paidByPhoneHooks: ((order: {
  orderId: string
  seqno: string
  userId: number | string
}) => void)[] = []

/** Pays the order: its coupons leave the wallet and its points leave the balance. */
function markPaid(o: Order): void {
  const p = priced(o)
  useCoupons(o.userId, p.cardNumbers.split(',').filter(Boolean))
  const user = store.users.find((u) => str(u.id) === str(o.userId))
  if (user) spendPoints(user, Math.round(p.pointsAmount * 100), '购票抵扣')
  o.status = '3'
  o.statusName = STATUS_NAMES['3']
  o.ordersAmount = p.filmAmount
  o.payAmount = p.orderAmount
  o.cardAmount = p.cardAmount
  o.pointsAmount = p.pointsAmount
  o.ticketCode = `TK${o.orderId.slice(1)}${o.seats.map((s) => s.seatId).join('')}`.slice(0, 16)
  o.createDate = nowText()
}

function detailOf(o: Order) {
  expire(o)
  const show = showOf(o.seqno)!
  const { seats: _seats, lockUntil, userId: _userId, payOrder: _payOrder, lockMinutes: _m, ...rest } = o
  return {
    ...rest,
    ...cinemaStore.cinema,
    cinemaName: show.cinemaName,
    address: show.address ?? '',
    picture: abs(show.picture),
    filmId: show.filmId,
    filmName: show.filmName,
    showDate: show.showDate,
    showTime: show.showTime,
    language: show.language,
    dimensional: show.dimensional,
    showType: show.showType,
    changeTime: 3 * 3600 * 1000,
    ...refundAmounts(o),
    countdown: o.status === '1' ? Math.max(0, (lockUntil ?? 0) - Date.now()) : 0,
  }
}

/** What a refund returns: the paid amount less a tenth as the fee; a seeded order may hold nulls. */
function refundAmounts(o: Order) {
  if ('refundAmount' in o) return { refundAmount: o.refundAmount, serviceAmount: o.serviceAmount }
  const paid = Number(o.payAmount) || 0
  const fee = money(paid * 0.1)
  return { refundAmount: money(paid - fee), serviceAmount: fee }
}

/** The stand-in payment page's answer: "pay" marks the order paid. */
export function standInPayment(body: unknown): { outcome: 'success' | 'fail' | 'cancel' } {
  const b = body && typeof body === 'object' ? (body as Biz) : {}
  const info = b.orderInfo && typeof b.orderInfo === 'object' ? (b.orderInfo as Biz) : {}
  const o = cinemaStore.orders.find((x) => x.payOrder !== undefined && x.payOrder === str(info.prepayId))
  if (b.choice === 'cancel') return { outcome: 'cancel' }
  if (b.choice !== 'pay' || !o || o.status !== '1') return { outcome: 'fail' }
  markPaid(o)
  for (const hook of paidByPhoneHooks) hook(o)
  return { outcome: 'success' }
}

/** The geocoding stub: every address is the campus. */
export function geocodeStub(query: URLSearchParams): { status: number; body: unknown } {
  if (!/^[0-9a-f]{32}$/.test(query.get('key') ?? ''))
    return { status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } }
  if (!query.get('address')) return { status: 200, body: { status: '1', count: '0', geocodes: [] } }
  return { status: 200, body: { status: '1', count: '1', geocodes: [{ location: '114.365500,30.536500' }] } }
}

export const cinemaHandlers: Record<string, Handler> = {
  '/filmapi/show/v200/getShowDetail': (ctx) => {
    const show = showOf(bizOf(ctx).seqno)
    if (!show) return refuse('1', '场次不存在')
    return ok({ ...show, picture: abs(show.picture) })
  },
  '/filmapi/seat/v200/getSeatList': (ctx) => {
    const show = showOf(bizOf(ctx).seqno)
    if (!show) return refuse('1', '场次不存在')
    return ok(planFor(show.seqno, bizOf(ctx).hallid))
  },
  '/orders/film/v200/lockSeatList': (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const show = showOf(biz.seqno)
    if (!show) return refuse('1', '场次不存在')
    if (daysFromToday(show.showDate) < 0) return refuse('1', '该场次已结束')
    const seats = Array.isArray(biz.seatInfo) ? (biz.seatInfo as Seat[]) : []
    if (seats.length === 0) return refuse('1', '请选择座位')
    if (seats.length > show.buynumLimit) return refuse('1', `每单最多${show.buynumLimit}个座位`)
    const known = planSeatIds()
    const taken = takenSeats(show.seqno)
    if (seats.some((s) => !known.has(str(s.seatId)) || taken.has(str(s.seatId))))
      return refuse('1', '所选座位已被占用，请重新选择')
    const orderId = `F${Date.now().toString().slice(-6)}${cinemaStore.nextOrder++}`
    cinemaStore.orders.unshift({
      orderId,
      userId: ctx.user.id,
      seqno: show.seqno,
      status: '1',
      statusName: STATUS_NAMES['1'],
      seats: seats.map((s) => ({ rowId: str(s.rowId), columnId: str(s.columnId), seatId: str(s.seatId) })),
      seatInfo: seats.map((s) => `${str(s.rowId)}排${str(s.columnId)}座`).join(','),
      count: seats.length,
      cardNumbers: '',
      lockUntil: Date.now() + LOCK_MS,
      showType: show.showType,
      senoType: 0,
      ticketStatus: '0',
      refundStatus: '0',
      mobile: cinemaStore.cinema.mobile,
      orderRemark: String(Math.round(show.priceforUser * seats.length)),
      createDate: nowText(),
    })
    return ok({ orderId })
  },
  '/orders/film/v200/filmOrderSettings': (ctx) => {
    const biz = bizOf(ctx)
    const o = orderOf(biz.orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    if (str(biz.initType) === '1') o!.cardNumbers = str(biz.cardNumbers)
    if (biz.pointsFalg !== undefined) o!.pointsFalg = str(biz.pointsFalg)
    return ok(priced(o!))
  },
  '/orders/film/v200/qryOrdersTicket': (ctx) => {
    const o = orderOf(bizOf(ctx).orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    // The user's own wallet, split by whether each coupon can go on this order.
    const filmAmount = priced(o!).filmAmount
    const wallet = walletOf(o!.userId).map(({ used: _used, ...card }) => card)
    return ok({
      useCardNumber: o!.cardNumbers,
      availableList: wallet.filter((c) => fits(c, filmAmount)),
      notAvailableList: wallet.filter((c) => !fits(c, filmAmount)),
    })
  },
  '/orders/film/v100/ordersPay': (ctx) => {
    const biz = bizOf(ctx)
    const o = orderOf(biz.orderid)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    expire(o!)
    if (o!.status !== '1') return refuse('1', '订单已失效，请重新选座')
    if (!['weixinApp', 'alipayZfb'].includes(str(biz.paytype))) return refuse('1', '不支持的支付方式')
    if (priced(o!).orderAmount <= 0) {
      markPaid(o!)
      return ok({ quorvelPayStatus: true })
    }
    o!.payOrder = `PP${o!.orderId}${Date.now().toString().slice(-4)}`
    return ok({ quorvelPayStatus: false, prepayId: o!.payOrder, partnerid: 'sandbox', noncestr: 'sandbox' })
  },
  '/orders/film/v200/ordersStatus': (ctx) => {
    const o = orderOf(bizOf(ctx).orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    expire(o!)
    return ok({ status: o!.status, orderId: o!.orderId, realStatus: '0', orderRemark: o!.orderRemark ?? '' })
  },
  '/orders/film/v200/ordersRefund': (ctx) => {
    const o = orderOf(bizOf(ctx).orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    if (o!.status !== '3' || str(o!.showType) === '1') return refuse('1', '该订单不符合退票规则')
    // The points the order was paid with go back to the ledger.
    const user = store.users.find((u) => str(u.id) === str(o!.userId))
    if (user) earnPoints(user, Math.round(Number(o!.pointsAmount ?? 0) * 100), '退票退回')
    o!.status = '6'
    o!.statusName = STATUS_NAMES['6']
    // A refunded ticket no longer lets anyone in: its code shows dimmed.
    o!.ticketStatus = '1'
    return ok({})
  },
  '/orders/film/v200/ordersPay': (ctx) => {
    const o = orderOf(bizOf(ctx).orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    expire(o!)
    if (o!.status !== '1') return refuse('1', '订单已失效，请重新选座')
    const voucher = voucherFor(o!)
    if (!voucher) return ok({ quorvelPayStatus: false })
    cinemaStore.vouchers = cinemaStore.vouchers.filter((v) => v !== voucher)
    markPaid(o!)
    return ok({ quorvelPayStatus: true })
  },
  '/orders/film/v200/ordersDetail': (ctx) => {
    const o = orderOf(bizOf(ctx).orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    return ok(detailOf(o!))
  },
  '/orders/film/v200/ordersChange': (ctx) => {
    const o = orderOf(bizOf(ctx).orderId)
    if (!mine(ctx, o)) return refuse('1', '订单不存在')
    if (o!.status !== '3' || str(o!.senoType) === '1' || str(o!.showType) === '1')
      return refuse('1', '该订单不符合改签规则')
    o!.status = '8'
    o!.statusName = STATUS_NAMES['8']
    // The changed order was refunded into change vouchers: its ticket no longer lets anyone in.
    o!.ticketStatus = '1'
    return ok({})
  },
  '/orders/film/v200/myOrders': (ctx) => {
    if (!ctx.user) return expired()
    const page = (ctx.request.page ?? {}) as { page?: number; size?: number }
    const size = Number(page.size) || 10
    const from = ((Number(page.page) || 1) - 1) * size
    const rows = cinemaStore.orders.filter((o) => mine(ctx, o)).map(detailOf)
    return ok(rows.slice(from, from + size), rows.length)
  },
  '/activity/v100/smallAdverList': (ctx) => {
    const page = (ctx.request.page ?? {}) as { page?: number; size?: number }
    const size = Number(page.size) || 10
    const from = ((Number(page.page) || 1) - 1) * size
    const rows = cinemaStore.promotions.map((p) => ({
      ...p,
      picture: abs(p.picture),
      actid: Number(p.acttype) === 6 ? p.actid : abs(p.actid),
    }))
    return ok(rows.slice(from, from + size), rows.length)
  },
}
