// The cinema seat map "/films/filmdetailconfirmpay/index": one show's plan, the user's seats under
// the show's limit and the no-gap rule, and the lock that turns them into an order. A show paid in
// money goes on to the confirmation page, an exchange show (`tag` "1") to the voucher page.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk, ReplyHandled, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { firstStrandingSeat, wholeNumber, type ShowRecord } from '../seats'
import { SEAT_PICTURES, type SeatPictures } from '../seatPictures'
import { limitToast, screenOf, seatBoard, seatBoardState, type MeasureScreen } from '../seatBoard'
import { SHOW_MISSING_TEXT } from '../missingTexts'
import { createLoadState } from '../../common/loadState'

export { limitToast }
export const SHOW_PATH = '/filmapi/show/v200/getShowDetail'
export const PLAN_PATH = '/filmapi/seat/v200/getSeatList'
export const LOCK_PATH = '/orders/film/v200/lockSeatList'
export const DEFAULT_LIMIT = 5
export const SOLD_TOAST = '座为不可选'
export const GAP_TOAST = '请不要留下空位~'

/** `scene` of a mini-program code: "{backtype}and{seqno}and{tag}". */
export function parseScene(scene: string): { backtype: string; seqno: string; tag: string } {
  const [backtype = '', seqno = '', tag = ''] = scene.split('and')
  return { backtype, seqno, tag }
}

export function seatMap(ctx: ScreenContext, measure?: MeasureScreen, pictures: SeatPictures = SEAT_PICTURES) {
  const state = reactive({
    ...seatBoardState(DEFAULT_LIMIT),
    seqno: '',
    tag: '0' as string,
    backtype: '0' as string,
    showInfo: null as ShowRecord | null,
    priceforUser: '' as string | number,
    /** A lock is on its way: no second one goes out. */
    locking: false,
  })
  const timers = ownedTimers()
  /** The show: until it is there the page says why, and offers no seat to lock. */
  const load = createLoadState()
  const board = seatBoard(state, ctx, timers, {
    pictures,
    soldTap: () => toast(SOLD_TOAST, 1000),
  })

  function onLoad(query: Query) {
    board.measure(screenOf(ctx.globalData, measure))
    if (query.scene) {
      const s = parseScene(query.scene)
      state.backtype = s.backtype
      state.seqno = s.seqno
      state.tag = s.tag
    } else {
      state.seqno = query.seqno ?? ''
      state.tag = query.tag ?? '0'
    }
    getShowDetail()
    seatDataList()
  }

  function getShowDetail() {
    const read = {
      path: SHOW_PATH,
      biz: { seqno: state.seqno },
      options: { loading: true },
      fallback: SHOW_MISSING_TEXT,
    }
    load.record(ctx.request, read, (biz) => {
      const show = biz as ShowRecord
      state.showInfo = show
      state.priceforUser = show.priceforUser ?? ''
      const limit = wholeNumber(show.buynumLimit)
      state.maxSelect = limit > 0 ? limit : DEFAULT_LIMIT
    })
  }

  function seatDataList() {
    ctx.request.request(PLAN_PATH, { seqno: state.seqno }, null, { loading: true }, (res: ApiResponse) =>
      board.showPlan(res, state.priceforUser),
    )
  }

  function toast(title: string, duration: number) {
    ctx.ui.toast({ title, icon: 'none', duration })
  }

  function createOrder() {
    if (state.locking || !state.showInfo || state.selectSeatList.length === 0) return
    if (firstStrandingSeat(state.allSeatList, state.selectSeatList)) {
      toast(GAP_TOAST, 2000)
      return
    }
    lockSeat()
  }

  function nextUrl(orderId: string): string {
    return state.tag === '1'
      ? routeUrl('/films/filmdetailconfirmpay/filmdetailpay', { initType: 1, orderId })
      : routeUrl('/films/filmdetailconfirmpay/filmdetailconfirmpay', { initType: 0, orderId })
  }

  function lockSeat() {
    state.locking = true
    const seatInfo = state.selectSeatList.map((s) => ({
      rowId: s.rowId,
      columnId: s.columnId,
      seatId: s.seatId,
    }))
    ctx.request
      .send(LOCK_PATH, { seqno: state.seqno, seatInfo }, null, { loading: true })
      .then(
        (res) => {
          if (!timers.alive) return
          const orderId =
            res.biz && typeof res.biz === 'object' ? (res.biz as { orderId?: unknown }).orderId : undefined
          if (isOk(res) && orderId !== undefined && orderId !== null && orderId !== '') {
            ctx.nav.navigateTo(nextUrl(String(orderId)))
            return
          }
          // A "0" without an order is no lock either: its message would read as a success.
          const message = isOk(res) ? '' : String(res?.base?.message ?? '').trim()
          void ctx.ui.modal({ title: '提示', content: message || WRITE_FAILED_TEXT, showCancel: false })
        },
        (err: unknown) => {
          if (!timers.alive || err instanceof ReplyHandled) return
          void ctx.ui.modal({ title: '提示', content: WRITE_FAILED_TEXT, showCancel: false })
        },
      )
      .finally(() => {
        state.locking = false
      })
  }

  /** The home icon of a seat map opened from a code. */
  function goHome() {
    ctx.nav.navigateTo(routeUrl('/films/Moviepurchase'))
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    clickSeat: board.clickSeat,
    releaseChip: board.releaseChip,
    createOrder,
    goHome,
    scaleChanged: board.scaleChanged,
    getShowDetail,
    seatDataList,
    load: load.state,
    retry() {
      getShowDetail()
      seatDataList()
    },
  }
}

export type SeatMapModel = ReturnType<typeof seatMap>
