// The auditorium seat map "/challenge/releaseity/Chooseseat". An auditorium has one or two floors,
// each a hall with its own plan. `type` 0: a participant signs up for an event's show, picks seats
// on one floor under the show's limit and locks them; the order goes on to the paid or the voucher
// sign-up page. `type` 1 (a new event) and 2 (an edited one): the organiser reserves any seats on
// both floors, and the marks of both go back to the event form below.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { ReservedSeatsSurface } from '../../core/surfaces'
import { writeFailureText, WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { wholeNumber, type SeatCell, type ShowRecord } from '../seats'
import { SEAT_PICTURES, type SeatPictures } from '../seatPictures'
import { screenOf, seatBoard, seatBoardState, type MeasureScreen } from '../seatBoard'
import { queryList } from '../../common/queryJson'
import { LOCK_PATH, PLAN_PATH, SHOW_PATH } from './filmdetailconfirmpay-index'

export const HALL_PLAN_PATH = '/filmapi/seat/v200/getSeatListForlt'
export const DEFAULT_LIMIT = 4
export const DOWNSTAIRS = '楼下'
export const UPSTAIRS = '楼上'
const LOCK_TOAST_MS = 1000

export interface FloorChoice {
  value: '0' | '1'
  label: string
}

export const RANGLIST: readonly FloorChoice[] = Object.freeze([
  { value: '0', label: DOWNSTAIRS },
  { value: '1', label: UPSTAIRS },
])

export interface HallRef {
  hallid: string | number
}

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Only records travel in the seat lists of a query; anything else in them is dropped. */
function cellsOf(list: unknown[] | undefined): SeatCell[] {
  return (list ?? []).filter((c): c is SeatCell => c !== null && typeof c === 'object')
}

function hallsOf(list: unknown[] | undefined): HallRef[] {
  return (list ?? []).filter(
    (h): h is HallRef => h !== null && typeof h === 'object' && present((h as HallRef).hallid),
  )
}

export function auditoriumSeatMap(
  ctx: ScreenContext,
  measure?: MeasureScreen,
  pictures: SeatPictures = SEAT_PICTURES,
) {
  const state = reactive({
    ...seatBoardState(DEFAULT_LIMIT),
    type: 0,
    seqno: '',
    deatilid: '',
    hallinfoList: [] as HallRef[],
    peopleval: DOWNSTAIRS,
    downstairs: [] as SeatCell[],
    upstairs: [] as SeatCell[],
    showInfo: null as ShowRecord | null,
    priceforUser: '' as string | number,
    /** A lock is on its way: no second one goes out. */
    locking: false,
  })
  const timers = ownedTimers()
  /** The plan request whose reply may still be shown; an older floor's reply is dropped. */
  let planTicket = 0

  const organiser = () => state.type === 1 || state.type === 2
  /** On a new event's map a reserved seat looks sold. */
  const newEvent = () => state.type === 1
  const floorList = () => (state.peopleval === UPSTAIRS ? state.upstairs : state.downstairs)

  const board = seatBoard(state, ctx, timers, {
    get pictures() {
      return newEvent() ? { ...pictures, selected: pictures.sold } : pictures
    },
    limited: () => !organiser(),
    marked: (cell) => floorList().push(cell),
    released: (cell) => {
      const kept = floorList().filter((s) => String(s.seatId) !== String(cell.seatId))
      if (state.peopleval === UPSTAIRS) state.upstairs = kept
      else state.downstairs = kept
    },
  })

  function onLoad(query: Query) {
    state.deatilid = query.deatilid ?? ''
    const type = wholeNumber(query.type)
    state.type = type === 1 || type === 2 ? type : 0
    state.seqno = query.seqno ?? ''
    state.hallinfoList = hallsOf(queryList(query.hallinfoList, 'hallinfoList'))
    state.downstairs = cellsOf(queryList(query.selectSeatList, 'selectSeatList'))
    state.upstairs = cellsOf(queryList(query.upstairs, 'upstairs'))
    board.measure(screenOf(ctx.globalData, measure))
    if (state.type === 0) {
      getShowDetail()
      return
    }
    ctx.nav.setNavigationBarTitle(query.name ?? '')
    seatDataList(0)
  }

  function getShowDetail() {
    ctx.request.request(SHOW_PATH, { seqno: state.seqno }, null, undefined, (res) => {
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const show = res.biz as ShowRecord
      state.showInfo = show
      state.priceforUser = show.priceforUser ?? ''
      const limit = wholeNumber(show.buynumLimit)
      state.maxSelect = limit > 0 ? limit : DEFAULT_LIMIT
      if (present(show.hallid)) state.hallinfoList.push({ hallid: show.hallid! })
      if (present(show.secondid)) state.hallinfoList.push({ hallid: show.secondid! })
      ctx.nav.setNavigationBarTitle(String(show.cinemaName ?? ''))
      seatDataList(0)
    })
  }

  /** The plan of floor `index` (0 the ground floor); its marks start selected. */
  function seatDataList(index: number) {
    state.selectSeatList = []
    const hall = state.hallinfoList[index]
    const ticket = ++planTicket
    if (!hall) return
    const [path, biz] = organiser()
      ? [HALL_PLAN_PATH, { cinemaid: state.seqno, hallid: hall.hallid, keys: '' }]
      : [PLAN_PATH, { seqno: state.seqno, hallid: hall.hallid }]
    ctx.request.request(path, biz, null, undefined, (res: ApiResponse) => {
      if (!timers.alive || ticket !== planTicket) return
      const marks = new Set(floorList().map((s) => String(s.seatId)))
      board.showPlan(res, organiser() ? '' : state.priceforUser, (cell) => marks.has(String(cell.seatId)))
    })
  }

  /** The floor chooser's pick. */
  function ranglistconfirm(choice: FloorChoice) {
    // The new floor is shown whole: zoom 1 and no offset (an offset kept from the last zoom would
    // push its first rows out of sight).
    state.scale2 = 1
    state.moveX = 0
    state.moveY = 0
    state.allSeatList = []
    state.initSeatList = []
    state.selectSeatList = []
    state.peopleval = choice.label
    // A participant's seats never span two floors.
    if (!organiser()) {
      state.downstairs = []
      state.upstairs = []
    }
    seatDataList(choice.value === '1' ? 1 : 0)
  }

  /** A tap on the floor chooser: the pick list of both floors. */
  async function pickFloor() {
    const index = await ctx.ui.actionSheet({ itemList: RANGLIST.map((r) => r.label) })
    const choice = RANGLIST[index]
    if (choice && timers.alive) ranglistconfirm(choice)
  }

  /** "确认预留": both floors' marks go back to the event form. */
  function createOrder() {
    const plain = (list: SeatCell[]) => list.map((c) => ({ ...c }))
    ctx.lastVal<ReservedSeatsSurface>('selectSeatList', plain(state.downstairs))
    ctx.lastVal<ReservedSeatsSurface>('upstairs', plain(state.upstairs))
    ctx.nav.navigateBack()
  }

  /** "确认选座". */
  function xanuzuo() {
    if (state.locking || state.selectSeatList.length === 0) return
    lockSeat()
  }

  function nextUrl(orderId: string): string {
    const query = { orderId, deatilid: state.deatilid }
    return String(state.showInfo?.showType ?? '').trim() === '0'
      ? routeUrl('/challenge/releaseity/lobymipay', query)
      : routeUrl('/challenge/releaseity/lobypay', query)
  }

  function lockSeat() {
    state.locking = true
    const seatInfo = state.selectSeatList.map((s) => ({
      rowId: s.rowId,
      columnId: s.columnId,
      seatId: s.seatId,
    }))
    const say = (text: string) => {
      if (text && timers.alive) ctx.ui.toast({ title: text, icon: 'none', duration: LOCK_TOAST_MS })
    }
    ctx.request
      .send(LOCK_PATH, { seqno: state.seqno, seatInfo }, null, undefined)
      .then(
        (res) => {
          if (!timers.alive) return
          const orderId =
            res?.biz && typeof res.biz === 'object' ? (res.biz as { orderId?: unknown }).orderId : undefined
          if (isOk(res) && present(orderId)) {
            ctx.nav.navigateTo(nextUrl(String(orderId)))
            return
          }
          // A "0" without an order is no lock either.
          say(isOk(res) ? WRITE_FAILED_TEXT : writeFailureText(res))
        },
        (err: unknown) => say(writeFailureText(err)),
      )
      .finally(() => {
        state.locking = false
      })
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
    scaleChanged: board.scaleChanged,
    ranglistconfirm,
    pickFloor,
    createOrder,
    xanuzuo,
    seatDataList,
  }
}

export type AuditoriumSeatMapModel = ReturnType<typeof auditoriumSeatMap>
