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
import { MASK_TITLE } from '../../core/request'
import {
  buildSeatCells,
  firstStrandingSeat,
  firstTapZoom,
  isSoldSeatId,
  onScale,
  planRows,
  prosessMaxSeat,
  seatMeasures,
  wholeNumber,
  type ScreenMeasures,
  type SeatCell,
  type SeatMapRecord,
  type SeatRow,
  type ShowRecord,
} from '../seats'
import { SEAT_PICTURES, type SeatPictures } from '../seatPictures'

export const SHOW_PATH = '/filmapi/show/v200/getShowDetail'
export const PLAN_PATH = '/filmapi/seat/v200/getSeatList'
export const LOCK_PATH = '/orders/film/v200/lockSeatList'
export const DEFAULT_LIMIT = 5
export const SOLD_TOAST = '座为不可选'
export const GAP_TOAST = '请不要留下空位~'
export const limitToast = (max: number | string) => `最多只能选择${max}个座位哦~`
const PLAN_MASK_MS = 1000

/** `scene` of a mini-program code: "{backtype}and{seqno}and{tag}". */
export function parseScene(scene: string): { backtype: string; seqno: string; tag: string } {
  const [backtype = '', seqno = '', tag = ''] = scene.split('and')
  return { backtype, seqno, tag }
}

/** Screen facts in pixels, from GlobalData where the shell has read them, else from the view. */
export type MeasureScreen = () => ScreenMeasures

export function seatMap(ctx: ScreenContext, measure?: MeasureScreen, pictures: SeatPictures = SEAT_PICTURES) {
  const state = reactive({
    seqno: '',
    tag: '0' as string,
    backtype: '0' as string,
    showInfo: null as ShowRecord | null,
    priceforUser: '' as string | number,
    maxSelect: DEFAULT_LIMIT,
    allSeatList: [] as SeatCell[],
    initSeatList: [] as SeatRow[],
    selectSeatList: [] as SeatCell[],
    rpxToPx: 0.5,
    seatArea: 0,
    seatScaleHeight: 0,
    maxX: 0,
    maxY: 0,
    scale: 1,
    scale2: 1,
    moveX: 0,
    moveY: 0,
    /** A lock is on its way: no second one goes out. */
    locking: false,
  })
  const timers = ownedTimers()

  function screen(): ScreenMeasures {
    const g = ctx.globalData
    const fromView = measure?.()
    return {
      screenWidth: g.screenWidth || fromView?.screenWidth || 375,
      screenHeight: g.screenHeight || fromView?.screenHeight || 812,
      statusBarHeight: g.statusBarHeight ?? fromView?.statusBarHeight ?? 0,
    }
  }

  function onLoad(query: Query) {
    const m = seatMeasures(screen())
    state.rpxToPx = m.rpxToPx
    state.seatArea = m.seatArea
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
    ctx.request.request(SHOW_PATH, { seqno: state.seqno }, null, { loading: true }, (res) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const show = res.biz as ShowRecord
      state.showInfo = show
      state.priceforUser = show.priceforUser ?? ''
      const limit = wholeNumber(show.buynumLimit)
      state.maxSelect = limit > 0 ? limit : DEFAULT_LIMIT
    })
  }

  function seatDataList() {
    ctx.request.request(PLAN_PATH, { seqno: state.seqno }, null, { loading: true }, (res: ApiResponse) => {
      ctx.ui.showLoading({ title: MASK_TITLE, mask: true })
      const map = res.biz && typeof res.biz === 'object' ? (res.biz as SeatMapRecord) : null
      if (!isOk(res) || !map) {
        ctx.ui.hideLoading()
        return
      }
      state.allSeatList = buildSeatCells(map, state.priceforUser, pictures)
      state.initSeatList = planRows(map)
      state.selectSeatList = []
      Object.assign(state, prosessMaxSeat(map.rownumMax, map.columnnumMax, state.rpxToPx, state.seatArea))
      timers.later(PLAN_MASK_MS, () => ctx.ui.hideLoading())
    })
  }

  function toast(title: string, duration: number) {
    ctx.ui.toast({ title, icon: 'none', duration })
  }

  function clickSeat(cell: SeatCell, index: number) {
    if (isSoldSeatId(cell.seatId)) {
      toast(SOLD_TOAST, 1000)
      return
    }
    firstTapZoom(state, cell, state.seatScaleHeight)
    if (cell.nowIcon === cell.selectedIcon) processSelected(index)
    else processUnSelected(index)
  }

  function processUnSelected(index: number) {
    const cell = state.allSeatList[index]
    if (!cell) return
    if (state.selectSeatList.length >= state.maxSelect) {
      toast(limitToast(state.maxSelect), 2000)
      return
    }
    cell.nowIcon = cell.selectedIcon
    cell.orgIndex = index
    state.selectSeatList.push({ ...cell })
  }

  function processSelected(index: number) {
    const cell = state.allSeatList[index]
    if (!cell) return
    cell.nowIcon = cell.defautIcon
    state.selectSeatList = state.selectSeatList.filter((s) => s.seatId !== cell.seatId)
  }

  /** A chip's "×". */
  function releaseChip(chip: SeatCell) {
    if (chip.orgIndex !== undefined) processSelected(chip.orgIndex)
  }

  function createOrder() {
    if (state.locking || state.selectSeatList.length === 0) return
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

  function scaleChanged(reported: number) {
    onScale(state, reported)
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    clickSeat,
    releaseChip,
    createOrder,
    goHome,
    scaleChanged,
    getShowDetail,
    seatDataList,
  }
}

export type SeatMapModel = ReturnType<typeof seatMap>
