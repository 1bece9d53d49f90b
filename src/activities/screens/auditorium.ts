// The auditorium event form "/challenge/releaseity/auditorium": publishes an auditorium event
// (`type` 2) or edits one (`type` 1 with the event's `id`). The organiser picks the auditorium, sets
// start and end, reserves seats on the auditorium seat map, gives a title, details and pictures, and
// sends it; a review pop-up then leads back, or to the activities tab on "发起的活动".
import { reactive, watch } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { KEY_CITY } from '../../core/session'
import type {
  ActivitiesSurface,
  AuditoriumFormSurface,
  AuditoriumRecord,
  SeatCell,
} from '../../core/surfaces'
import { REFUSAL_TOAST_MS, sayWriteFailed } from '../../core/writeFailure'
import { createObjectStorageUpload, type ObjectStorageUpload } from '../../common/upload'
import { makeSurface } from '../../runtime/surface'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { PARTNER_PATHS, slidesOf, type PartnerRecord } from '../partner'
import { BIG, GRID, pictureBlock, pictureBlockFields } from '../pictureBlock'
import { AUDITORIUM_LIST_PATH, auditoriumsOf } from '../auditoriums'
import { takePublishLock } from '../publishLock'
import { refreshActivitiesBelow } from '../activitiesRefresh'
import { pickedTimeText, type PickedTime } from '../times'

export const EDIT_LOAD_PATH = '/talkover/partner/v300/updatedetails'
export const TITLE_MAX = 30
export const PUBLISH_LOCK_MS = 1500
export const REVIEW_AFTER_MS = 300
const TOAST_MS = 1000
/** A refused publish shows the back end's message as long as the form's other toasts. */
const PUBLISH_FAILED = { fallback: '发布失败', duration: REFUSAL_TOAST_MS }

/** The checks of "发布", in order, with the toast of the first that fails. */
export const AUDITORIUM_CHECKS = [
  ['curyingyuan', '请选择活动礼堂'],
  ['starttimval', '请选择开场时间'],
  ['endtimval', '请选择结束时间'],
  ['textvalue', '请输入活动标题'],
] as const

/** "{rowId}排{columnId}座". */
export const seatText = (s: Pick<SeatCell, 'rowId' | 'columnId'>) => `${s.rowId ?? ''}排${s.columnId ?? ''}座`

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const cellsOf = (v: unknown): SeatCell[] | null =>
  Array.isArray(v) ? v.filter((c): c is SeatCell => c !== null && typeof c === 'object') : null

export interface AuditoriumFormOptions {
  upload?: ObjectStorageUpload
  now?: () => Date
}

export function auditoriumForm(ctx: ScreenContext, options: AuditoriumFormOptions = {}) {
  const state = reactive({
    type: '',
    details: null as PartnerRecord | null,
    curyingyuan: null as AuditoriumRecord | null,
    /** Reserved seats downstairs and upstairs; null when an edited event's reply carried none. */
    selectSeatList: [] as SeatCell[] | null,
    upstairs: [] as SeatCell[] | null,
    starttimval: '',
    endtimval: '',
    textvalue: '',
    jieshaovalue: '',
    ...pictureBlockFields(),
    shenhe: false,
    publishing: false,
  })
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const now = options.now ?? (() => new Date())
  const pictures = pictureBlock(ctx, state, { upload, timers, onFailure: 'every picture' })

  // Seats belong to their auditorium: another auditorium starts with none reserved.
  watch(
    () => state.curyingyuan?.cinemaid,
    (next, before) => {
      if (before === undefined || String(before) === String(next ?? '')) return
      state.selectSeatList = []
      state.upstairs = []
    },
    { flush: 'sync' },
  )

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: TOAST_MS })
  const editing = () => state.type === '1'

  function onLoad(query: Query) {
    if (query.type !== undefined) state.type = query.type
    if (editing()) loadEvent(query.id ?? '')
  }

  function loadEvent(id: string) {
    ctx.request.request(EDIT_LOAD_PATH, { id }, null, undefined, (res) => {
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const e = res.biz as PartnerRecord
      state.details = e
      findAuditorium(String(e.location ?? ''))
      state.starttimval = String(e.begintime ?? '').slice(0, -3)
      state.endtimval = String(e.endtime ?? '').slice(0, -3)
      state.selectSeatList = cellsOf(e.downstairs)
      state.upstairs = cellsOf(e.upstairs)
      state.textvalue = String(e.title ?? '')
      state.jieshaovalue = String(e.content ?? '')
      state.radiovalue = isCode(e.pictype, 0) ? BIG : GRID
      pictures.loadPictures(slidesOf(e.photo))
    })
  }

  /** The edited event's auditorium, found again by its name. */
  function findAuditorium(name: string) {
    const city = ctx.storage.get(KEY_CITY)
    ctx.request.request(AUDITORIUM_LIST_PATH, { cinemaname: name, city }, null, undefined, (res) => {
      if (!timers.alive || !isOk(res)) return
      state.curyingyuan = auditoriumsOf(res.biz)[0] ?? null
    })
  }

  /** The auditorium, start and end rows; an edited event already open (`status` 0) keeps its own. */
  const showsPlaceRows = () => state.type === '2' || (editing() && !isCode(state.details?.status, 0))

  const seatCount = () => (state.selectSeatList?.length ?? 0) + (state.upstairs?.length ?? 0)

  /** "请选择" while neither list is known, else the count, "0座" for none. */
  function seatRowText(): string {
    if (state.selectSeatList === null && state.upstairs === null) return '请选择'
    const n = seatCount()
    return n === 0 ? '0座' : String(n)
  }

  const seatChips = () => [...(state.selectSeatList ?? []), ...(state.upstairs ?? [])].map(seatText)

  function openPicker() {
    ctx.nav.navigateTo(routeUrl('/challenge/releaseity/searchyingyuan'))
  }

  function openSeats() {
    const place = state.curyingyuan
    if (!place) {
      toast('请选择活动礼堂')
      return
    }
    ctx.nav.navigateTo(
      routeUrl('/challenge/releaseity/Chooseseat', {
        seqno: String(place.cinemaid ?? ''),
        type: editing() ? 2 : 1,
        name: String(place.cinemaname ?? ''),
        hallinfoList: JSON.stringify(place.hallinfoList ?? []),
        selectSeatList: JSON.stringify(state.selectSeatList ?? []),
        upstairs: JSON.stringify(state.upstairs ?? []),
      }),
    )
  }

  function chooseStart(t: PickedTime) {
    state.starttimval = pickedTimeText(t, now())
  }

  function chooseEnd(t: PickedTime) {
    state.endtimval = pickedTimeText(t, now())
  }

  function onTitle(text: string) {
    state.textvalue = text.slice(0, TITLE_MAX)
  }

  function body() {
    const e = state.details
    return {
      actytype: 2,
      location: state.curyingyuan?.cinemaname ?? '',
      pictype: state.radiovalue === BIG ? 0 : 1,
      actrange: '',
      title: state.textvalue,
      content: state.jieshaovalue,
      photo: state.photo,
      begintime: state.starttimval + ':00',
      endtime: state.endtimval + ':00',
      downstairs: state.selectSeatList ?? [],
      upstairs: state.upstairs ?? [],
      id: editing() ? (e?.id ?? '') : '',
      condition: editing() ? (e?.condition ?? '') : '',
      seqno: editing() ? (e?.seqno ?? '') : '',
    }
  }

  function missing(): string {
    for (const [field, text] of AUDITORIUM_CHECKS) if (!present(state[field])) return text
    return ''
  }

  /** "发布": one run per 1500 ms at most, and none while its reply is awaited. */
  async function submit() {
    const unlock = takePublishLock(state, timers, PUBLISH_LOCK_MS)
    if (!unlock) return
    ctx.ui.showLoading({ title: '加载中', mask: true })
    const problem = missing()
    if (problem) {
      ctx.ui.hideLoading()
      toast(problem)
      unlock()
      return
    }
    let res: ApiResponse
    try {
      res = await ctx.request.send(editing() ? PARTNER_PATHS.modify : PARTNER_PATHS.publish, body(), null, {
        loading: false,
      })
    } catch (err) {
      ctx.ui.hideLoading()
      if (timers.alive) sayWriteFailed(ctx.ui, err, PUBLISH_FAILED)
      unlock()
      return
    }
    ctx.ui.hideLoading()
    unlock()
    if (!timers.alive) return
    if (!isOk(res)) {
      sayWriteFailed(ctx.ui, res, PUBLISH_FAILED)
      return
    }
    const text = typeof res.biz === 'string' || typeof res.biz === 'number' ? String(res.biz) : ''
    if (text) ctx.ui.toast({ title: text, icon: 'none' })
    timers.later(REVIEW_AFTER_MS, () => {
      state.shenhe = true
    })
  }

  /** The review pop-up's first button: back to where the form came from. */
  function backs() {
    state.shenhe = false
    ctx.nav.navigateBack()
  }

  /** Its second: the activities tab below shows "发起的活动" from the first page. */
  function backslastVal() {
    ctx.lastVal<ActivitiesSurface>('tabbarcurrent', 1)
    refreshActivitiesBelow(ctx)
    state.shenhe = false
    ctx.nav.navigateBack()
  }

  function onUnload() {
    timers.dispose()
  }

  const expose = makeSurface<AuditoriumFormSurface>(
    state as unknown as Pick<AuditoriumFormSurface, 'curyingyuan' | 'selectSeatList' | 'upstairs'>,
    ['curyingyuan', 'selectSeatList', 'upstairs'],
    {},
  )

  return {
    state,
    onLoad,
    onUnload,
    expose,
    showsPlaceRows,
    seatRowText,
    seatChips,
    openPicker,
    openSeats,
    chooseStart,
    chooseEnd,
    onTitle,
    submit,
    backs,
    backslastVal,
    radioGroupChange: pictures.radioGroupChange,
    chooseImages: pictures.chooseImages,
    handleCropOk: pictures.handleCropOk,
    handleCropCancel: pictures.handleCropCancel,
    paixu: pictures.paixu,
    dels: pictures.dels,
  }
}
