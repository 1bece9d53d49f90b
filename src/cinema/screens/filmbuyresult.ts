// The order detail "/films/filmbuyresult": one ticket order with its ticket code drawn as a QR
// picture, the amounts, the cinema's phone and map, and by the order's state the entries to change
// the ticket into change vouchers, to refund it, or to review the film.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sendWrite } from '../../core/writeFailure'
import type { FilmChoice } from '../../core/globalData'
import { createCountdown, longClockText } from '../../common/countdown'
import { QR_EXPORT_DELAY_MS, qrCanvasImage } from '../../common/qrCanvasImage'
import { createLoadState } from '../../common/loadState'
import { ORDER_MISSING_TEXT } from '../missingTexts'

/**
 * Loads one ticket order by its id and derives the page's buttons, labels and top line from it on
 * demand, so no status is stored apart from the order itself. `onLoad` has to run first, because
 * it stores the order id that the load, the retry, the refund route and the change request all
 * reuse. One timers owner is shared by the countdown, the QR drawing and the change request, and
 * its `alive` flag keeps late replies from acting on a closed page. A change passes through the
 * rules checkbox, a confirmation and the write before the page leaves for the me tab.
 */
export const DETAIL_PATH = '/orders/film/v200/ordersDetail'
export const CHANGE_PATH = '/orders/film/v200/ordersChange'
export const QR_SIZE = 350
export { QR_EXPORT_DELAY_MS }
export const AGREE_TOAST = '请同意规则'
const ME_TAB = '/pages/my/index'


/** A ticket order (`biz` of the order detail, and the rows of the order list). */
export interface FilmOrder {
  orderId?: string | number
  status?: string | number
  statusName?: string
  showType?: string | number
  senoType?: string | number
  ticketStatus?: string | number
  refundStatus?: string | number
  cinemaName?: string
  address?: string
  picture?: string
  filmId?: string | number
  filmName?: string
  showDate?: string
  showTime?: string
  language?: string
  dimensional?: string
  count?: string | number
  seatInfo?: string
  ticketCode?: string
  ordersAmount?: string | number
  cardAmount?: string | number
  payAmount?: string | number
  pointsAmount?: string | number
  pointsNumber?: string | number
  orderRemark?: string
  mobile?: string
  createDate?: string
  changeTime?: string | number
  cardTime?: string
  serviceMobile?: string
  refundAmount?: string | number | null
  serviceAmount?: string | number | null
  paymentType?: string
  countdown?: string | number
  [key: string]: unknown
}

/**
 * Compares as text, so a code sent as 1 or as "1" matches alike. Undefined and null are ruled out
 * first and match no code.
 */
const is = (value: unknown, code: string) => value !== undefined && value !== null && String(value) === code

/** The amount of one ticket, rounded to the fen: 100 over 3 is 33.33, 70 over 2 is 35. */
export function perTicket(order: Pick<FilmOrder, 'ordersAmount' | 'count'>): string {
  const amount = Number(order.ordersAmount)
  const count = Number(order.count)
  // A missing amount or count turns into NaN and gives an empty text; a count of 0 is refused
  // because the division would give Infinity.
  if (!Number.isFinite(amount) || !Number.isFinite(count) || count <= 0) return ''
  // Scaling by 100 before rounding keeps two decimals: 20 over 3 becomes 666.67, then 667, then
  // "6.67". Trailing zeros are not padded, so 50 over 4 reads "12.5".
  return String(Math.round((amount / count) * 100) / 100)
}

/** What the page shows by the order's state. */
export interface OrderView {
  topLine: string
  stamp: boolean
  changeAndRefund: boolean
  review: boolean
  /** A grey label: "待评价" (opens the refund page), "已评价" or "已退款". */
  label: '' | '待评价' | '已评价' | '已退款'
  dimCode: boolean
}

/**
 * Pure function of the order: an empty object gives no line, no label and all flags false, which
 * the page relies on before the order has arrived.
 */
export function orderView(order: FilmOrder): OrderView {
  const exchange = is(order.showType, '1')
  const status = String(order.status ?? '')
  const refunding = is(order.refundStatus, '1')
  const view: OrderView = {
    topLine: '',
    stamp: status === '5',
    changeAndRefund: status === '3' && !exchange && !is(order.senoType, '1'),
    review: status === '4',
    label: '',
    dimCode: is(order.ticketStatus, '1'),
  }
  // With `refundStatus` "1" the label depends on the status, 4 or 5; status 6 sets its label
  // whatever `refundStatus` says. The three statuses exclude each other, so the order of these
  // lines does not matter.
  if (status === '4' && refunding) view.label = '待评价'
  if (status === '5' && refunding) view.label = '已评价'
  if (status === '6') view.label = '已退款'
  // For a count of 2 and an amount of 70 the line names 2 vouchers of 35 each.
  if (status === '8')
    view.topLine = `已完成改签，${order.count ?? ''}张${perTicket(order)}元抵制券 在福利-我的卡包查看`
  // Placed after the status 8 line on purpose of precedence: an order with `showType` "1" shows
  // the exchange line even when its status is 8.
  if (exchange) view.topLine = `${order.createDate ?? ''} 完成兑换`
  return view
}

/** The "{longitude},{latitude}" of the first geocode, as numbers; null when there is none. */
export function geocodePoint(reply: unknown): { longitude: number; latitude: number } | null {
  const geocodes = (reply as { geocodes?: unknown } | null)?.geocodes
  const first = Array.isArray(geocodes) ? (geocodes[0] as { location?: unknown } | undefined) : undefined
  if (!first || typeof first.location !== 'string') return null
  // "121.47,31.23" gives 121.47 and 31.23. Without a comma the second value is undefined, which
  // the finite check below turns into null.
  const [lng, lat] = first.location.split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}

export interface OrderDetailView {
  /** The off-screen canvas "qrcode" the code is drawn on. */
  qrCanvas(): unknown
}

export function orderDetail(ctx: ScreenContext, view: OrderDetailView) {
  const state = reactive({
    order: null as FilmOrder | null,
    orderId: '',
    type: '',
    qrFile: '',
    canvasHidden: false,
    changeOpen: false,
    isRead: false,
    changeLeft: '',
    /** A change request is on its way: no second one goes out. */
    changing: false,
  })
  const timers = ownedTimers()
  const load = createLoadState()
  const changeClock = createCountdown(timers, (left) => {
    state.changeLeft = longClockText(left)
  })

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    state.type = query.type ?? ''
    getordersDetail()
  }

  function getordersDetail() {
    load.record(
      ctx.request,
      {
        path: DETAIL_PATH,
        biz: { orderId: state.orderId },
        page: {},
        options: { loading: true },
        fallback: ORDER_MISSING_TEXT,
      },
      (biz) => {
        // The reply can come after the page was closed; then neither the state is written nor a
        // drawing started.
        if (!timers.alive) return
        state.order = biz as FilmOrder
        const code = state.order.ticketCode
        // The drawing is not awaited, so the order shows at once and the picture follows. A
        // numeric code is turned into text, and an empty one draws nothing.
        if (code !== undefined && code !== null && String(code) !== '') void drawTicketCode(String(code))
      },
    )
  }

  /** `QrCanvasImage` at 350 pixels; on failure the QR box stays empty. */
  async function drawTicketCode(text: string) {
    const file = await qrCanvasImage(ctx.platform.qr, timers, view.qrCanvas(), text, { size: QR_SIZE })
    if (file === null) return
    state.qrFile = file
    // Set only once the picture file is stored, so a failed drawing leaves the canvas flag
    // untouched.
    state.canvasHidden = true
  }

  const view$ = () => orderView(state.order ?? {})

  function bick() {
    ctx.nav.switchTab(ME_TAB)
  }

  /** The system back: to the me tab, unless the page was opened from the order list. */
  function onBackPress(): boolean {
    // Any non-empty `type` from the query returns false without navigating; otherwise the page
    // moves itself and returns true.
    if (state.type) return false
    bick()
    return true
  }

  function tel() {
    const number = state.order?.serviceMobile
    if (number) ctx.platform.map.dial(String(number))
  }

  async function openAddr() {
    // Held in a local so that the name and address passed to the map belong to the address that
    // was geocoded, even if a retry replaces the order during the wait.
    const order = state.order
    if (!order) return
    let reply: unknown
    try {
      reply = await ctx.platform.map.geocode(String(order.address ?? ''))
    } catch (err) {
      console.error('Request failed:', err instanceof Error ? err.message : String(err))
      return
    }
    const point = geocodePoint(reply)
    if (!point || !timers.alive) return
    ctx.platform.map.openLocation({
      ...point,
      name: String(order.cinemaName ?? ''),
      address: String(order.address ?? ''),
    })
  }

  function openWarnBindtap() {
    if (!state.order) return
    ctx.nav.navigateTo(routeUrl('/films/filmtuiing', { orderId: state.orderId }))
  }

  function pinjia() {
    const order = state.order
    if (!order) return
    // The film is written to the global data before navigating, so it is in place when the next
    // page opens. The order is spread into a new object, so later changes to its top-level fields
    // here do not reach that copy.
    ctx.globalData.filmid = String(order.filmId ?? '')
    ctx.globalData.filmname = String(order.filmName ?? '')
    ctx.globalData.fabufilmchoosefilm = { ...order } as FilmChoice
    ctx.nav.navigateTo(routeUrl('/films/index', { filmId: String(order.filmId ?? ''), colid: 10 }))
  }

  function gaiqianticket() {
    state.changeOpen = true
    const ms = Number(state.order?.changeTime)
    // `changeTime` is in milliseconds and is cut to whole seconds: 90500 gives 90. Missing,
    // negative or non-numeric values count as 0.
    const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
    // Filled before the clock starts, so a text left from an earlier opening is replaced without
    // waiting for the clock to report.
    state.changeLeft = longClockText(seconds)
    changeClock.start(seconds)
  }

  function closeChange() {
    // Closing stops the clock but keeps `isRead`, so rules once agreed to stay agreed when the
    // dialog opens again.
    state.changeOpen = false
    changeClock.stop()
  }

  function toggleRead() {
    state.isRead = !state.isRead
  }

  async function ordersChange() {
    if (state.changing || !state.order) return
    if (!state.isRead) {
      ctx.ui.toast({ title: AGREE_TOAST, icon: 'none' })
      return
    }
    // Raised before the confirmation opens, not just before the request, so a second tap during
    // either one is ignored.
    state.changing = true
    try {
      const choice = await ctx.ui.modal({
        title: '提示',
        content: '确定改签吗？',
        confirmColor: '#FC4631',
        showCancel: true,
      })
      if (!choice.confirm || !timers.alive) return
      const res = await sendWrite(
        ctx,
        CHANGE_PATH,
        { orderId: state.orderId },
        {},
        { loading: true },
        { owner: timers },
      )
      // Without a result the change is not announced and the page stays where it is.
      if (!res || !timers.alive) return
      await ctx.ui.modal({ title: '改签成功', showCancel: false })
      if (timers.alive) bick()
    } finally {
      // Runs on cancel, failure, a closed page and success alike; without it one cancelled
      // confirmation would block further attempts.
      state.changing = false
    }
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    /** Where the order's record stands. */
    load: load.state,
    retry: getordersDetail,
    view: view$,
    onLoad,
    onUnload,
    onBackPress,
    bick,
    tel,
    openTel: tel,
    openAddr,
    openWarnBindtap,
    pinjia,
    gaiqianticket,
    closeChange,
    toggleRead,
    ordersChange,
    perTicket: () => perTicket(state.order ?? {}),
  }
}
