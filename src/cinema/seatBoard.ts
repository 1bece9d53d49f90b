// What both seat maps do with a plan on screen: the grid built from a plan reply under the "加载中"
// mask, the first-tap zoom, marking and releasing seats with their chips, and the pinch handler.
// Where the two maps differ (the cinema map says a sold seat cannot be chosen, the auditorium map
// stays silent; the organiser has no seat limit; the auditorium map keeps each floor's marks and
// starts a floor with its marks selected) the page passes its rules.
import type { OwnedTimers } from '../runtime/timers'
import type { UiFeedback } from '../platform/types'
import { MASK_TITLE } from '../core/request'
import { isOk, type ApiResponse } from '../core/api'
import {
  buildSeatCells,
  firstTapZoom,
  isSoldSeatId,
  onScale,
  planRows,
  prosessMaxSeat,
  seatMeasures,
  type ScreenMeasures,
  type SeatCell,
  type SeatMapRecord,
  type SeatRow,
  type ViewZoom,
} from './seats'
import type { SeatPictures } from './seatPictures'

/** The seat-map view state every seat-map page holds. */
export interface SeatBoardState extends ViewZoom {
  allSeatList: SeatCell[]
  initSeatList: SeatRow[]
  selectSeatList: SeatCell[]
  maxSelect: number
  rpxToPx: number
  seatArea: number
  seatScaleHeight: number
  maxX: number
  maxY: number
}

export function seatBoardState(maxSelect: number): SeatBoardState {
  return {
    allSeatList: [],
    initSeatList: [],
    selectSeatList: [],
    maxSelect,
    rpxToPx: 0.5,
    seatArea: 0,
    seatScaleHeight: 0,
    maxX: 0,
    maxY: 0,
    scale: 1,
    scale2: 1,
    moveX: 0,
    moveY: 0,
  }
}

/** Screen facts in pixels, from GlobalData where the shell has read them, else from the view. */
export type MeasureScreen = () => ScreenMeasures

export function screenOf(
  g: { screenWidth?: number; screenHeight?: number; statusBarHeight?: number },
  measure?: MeasureScreen,
): ScreenMeasures {
  const fromView = measure?.()
  return {
    screenWidth: g.screenWidth || fromView?.screenWidth || 375,
    screenHeight: g.screenHeight || fromView?.screenHeight || 812,
    statusBarHeight: g.statusBarHeight ?? fromView?.statusBarHeight ?? 0,
  }
}

export const limitToast = (max: number | string) => `最多只能选择${max}个座位哦~`
const PLAN_MASK_MS = 1000
const LIMIT_TOAST_MS = 2000

export interface SeatBoardRules {
  pictures: SeatPictures
  /** A tap on a sold seat; nothing happens without it. */
  soldTap?(): void
  /** Whether the seat limit applies (default: it does). */
  limited?(): boolean
  /** A seat was marked or released: the page keeps its own lists in step. */
  marked?(cell: SeatCell): void
  released?(cell: SeatCell): void
}

export function seatBoard(
  state: SeatBoardState,
  ctx: { ui: Pick<UiFeedback, 'toast' | 'showLoading' | 'hideLoading'> },
  timers: Pick<OwnedTimers, 'later'>,
  rules: SeatBoardRules,
) {
  function measure(screen: ScreenMeasures) {
    const m = seatMeasures(screen)
    state.rpxToPx = m.rpxToPx
    state.seatArea = m.seatArea
  }

  /**
   * A plan reply: under the mask, the grid replaces what was shown and the selection starts with
   * the cells `preselected` names (in grid order). A refusal hides the mask and changes nothing.
   */
  function showPlan(res: ApiResponse, price: string | number, preselected?: (cell: SeatCell) => boolean) {
    ctx.ui.showLoading({ title: MASK_TITLE, mask: true })
    const map = res?.biz && typeof res.biz === 'object' ? (res.biz as SeatMapRecord) : null
    if (!isOk(res) || !map) {
      ctx.ui.hideLoading()
      return
    }
    const cells = buildSeatCells(map, price, rules.pictures)
    const chosen: SeatCell[] = []
    if (preselected)
      cells.forEach((cell, index) => {
        if (!preselected(cell)) return
        cell.nowIcon = cell.selectedIcon
        cell.orgIndex = index
        chosen.push({ ...cell })
      })
    state.allSeatList = cells
    state.initSeatList = planRows(map)
    state.selectSeatList = chosen
    Object.assign(state, prosessMaxSeat(map.rownumMax, map.columnnumMax, state.rpxToPx, state.seatArea))
    timers.later(PLAN_MASK_MS, () => ctx.ui.hideLoading())
  }

  function clickSeat(cell: SeatCell, index: number) {
    if (isSoldSeatId(cell.seatId)) {
      rules.soldTap?.()
      return
    }
    firstTapZoom(state, cell, state.seatScaleHeight)
    if (cell.nowIcon === cell.selectedIcon) processSelected(index)
    else processUnSelected(index)
  }

  function processUnSelected(index: number) {
    const cell = state.allSeatList[index]
    if (!cell) return
    if ((rules.limited?.() ?? true) && state.selectSeatList.length >= state.maxSelect) {
      ctx.ui.toast({ title: limitToast(state.maxSelect), icon: 'none', duration: LIMIT_TOAST_MS })
      return
    }
    cell.nowIcon = cell.selectedIcon
    cell.orgIndex = index
    state.selectSeatList.push({ ...cell })
    rules.marked?.({ ...cell })
  }

  function processSelected(index: number) {
    const cell = state.allSeatList[index]
    if (!cell) return
    cell.nowIcon = cell.defautIcon
    state.selectSeatList = state.selectSeatList.filter((s) => s.seatId !== cell.seatId)
    rules.released?.(cell)
  }

  /** A chip's "×". */
  function releaseChip(chip: SeatCell) {
    if (chip.orgIndex !== undefined) processSelected(chip.orgIndex)
  }

  function scaleChanged(reported: number) {
    onScale(state, reported)
  }

  return { measure, showPlan, clickSeat, releaseChip, scaleChanged }
}
