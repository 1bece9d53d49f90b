// The activities tab "/pages/film/film": the school's offline activities in three lists (hot, the
// ones I published, the ones I joined) as two columns of cards, the range chips and label tabs of
// the hot list, the ticket poster strip, the publish button with its consent and sheet, and the
// first-run guide. The publish forms above it refresh its list through the surface it offers.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl, type Route } from '../../core/pages'
import { KEY_JIATAG, KEY_SCHOOL_ID, KEY_TOKEN } from '../../core/session'
import type { ActivitiesSurface } from '../../core/surfaces'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { GATES, signInCheck, storedUser, verificationGate } from '../../common/relations'
import { makeSurface } from '../../runtime/surface'
import { ownedTimers } from '../../runtime/timers'
import type { ShareContent } from '../../platform/types'
import { isAuditorium, type PartnerRecord } from '../partner'

export const LIST_PATHS = [
  '/talkover/partner/v300/getActList',
  '/talkover/partner/v300/getMyActList',
  '/talkover/partner/v300/getMyJoinActList',
] as const
export const LABELS_PATH = '/talkover/circleApi/v200/colmunList'
export const POSTERS_PATH = '/activity/v100/getposterdata'
export const KEY_FILMGUIDELINES = 'filmguidelines'

export const LIST_TABS = ['热门活动', '发起的活动', '参与的活动'] as const
/** What each list tab says while it has no activity. */
export const EMPTY_TEXTS = ['还没有活动，快来发起吧', '你还没有发起过活动', '你还没有参与过活动'] as const
/** The range chips of the hot list: their text and the `actrange` each sends. */
export const RANGE_CHIPS = [
  { text: '我的学校', actrange: '1' },
  { text: '附近高校', actrange: '2' },
  { text: '同城高校', actrange: '3' },
] as const
export const PAGE_SIZE = 10
export const GUIDE_DELAY_MS = 1000
export const GUIDE_LAST_STEP = 2
export const TOAST_MS = 1000
export const NOT_OPEN_TEXT = '该功能暂未开放'
export const TEACHER_CANNOT_JOIN = '老师不能参加该活动'

/** A label of the school's activities. */
export interface ActivityLabel {
  id: string | number
  colname: string
  coltype?: string | number
  colpicture?: string
  takepic?: string
}

export interface PosterRow {
  picture: string
  [key: string]: unknown
}

const ALL_LABEL: ActivityLabel = { colname: '全部', id: '' }

/** Where a card leads: the event page for an auditorium event, the detail for any other kind. */
export function cardRoute(row: Pick<PartnerRecord, 'id' | 'actytype'>): string {
  const route: Route = isAuditorium(row.actytype)
    ? '/challenge/releaseity/lobby'
    : '/mail/Offlineactivities/Offlineactivities'
  return routeUrl(route, { id: row.id })
}

/** Where a publish-sheet tile leads, by kind. */
export function releaseRoute(kind: number): string {
  return kind === 2
    ? routeUrl('/challenge/releaseity/auditorium', { type: 2 })
    : routeUrl('/challenge/releaseity/releaseity', { seitytag: kind })
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function activitiesTab(ctx: ScreenContext) {
  const state = reactive({
    tabbarcurrent: 0,
    comList: [] as PartnerRecord[],
    leftColumnData: [] as PartnerRecord[],
    rightColumnData: [] as PartnerRecord[],
    page: 1,
    total: 0,
    chooseList: [0] as number[],
    filtrtab: 0,
    tabname: '',
    filterlist: [] as ActivityLabel[],
    swiperlist: [] as PosterRow[],
    post: false,
    sourcetag: false,
    /** The reminder for a user who declined the consent. */
    camerashow: false,
    guidelines: false,
    guidelines1: 0,
  })
  const timers = ownedTimers()
  const list = createPagedList<PartnerRecord>(
    ctx.request,
    pagedFields<PartnerRecord, typeof state>(state, { list: 'comList', page: 'page', total: 'total' }),
    { size: PAGE_SIZE },
  )

  function listBody() {
    const hot = state.tabbarcurrent === 0
    const chip = state.chooseList[0] ?? 0
    return {
      schoolid: ctx.storage.get(KEY_SCHOOL_ID) ?? '',
      actrange: hot ? (RANGE_CHIPS[chip]?.actrange ?? '') : '',
      labelname: hot ? state.tabname : '',
      schcampusid: hot && chip === 1 ? (storedUser(ctx).schcampusId ?? '') : '',
    }
  }

  /** Deals a reply's rows into the columns: odd positions left, even right, counted within the reply. */
  function placed(rows: PartnerRecord[], page: number) {
    if (page === 1) {
      state.leftColumnData = []
      state.rightColumnData = []
    }
    rows.forEach((row, i) => {
      if ((i + 1) % 2 === 0) state.rightColumnData.push(row)
      else state.leftColumnData.push(row)
    })
  }

  function loadPage(page: number) {
    list.load({
      path: LIST_PATHS[state.tabbarcurrent] ?? LIST_PATHS[0],
      biz: listBody(),
      page,
      missingList: 'ignore',
      landed: placed,
    })
  }

  /** Loads page `page` of the current list and adds its rows; empties nothing itself. */
  function getActList() {
    loadPage(state.page)
  }

  function reload() {
    list.restart()
    state.leftColumnData = []
    state.rightColumnData = []
    loadPage(1)
  }

  function getalltheme() {
    ctx.request.request(
      LABELS_PATH,
      { colschool: storedUser(ctx).schoolid ?? '' },
      null,
      { loading: false },
      (res: ApiResponse) => {
        if (!isOk(res) || !Array.isArray(res.biz)) return
        state.filterlist = [ALL_LABEL, ...(res.biz as ActivityLabel[])]
      },
    )
  }

  function indexList() {
    ctx.request.request(POSTERS_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !Array.isArray(res.biz)) return
      state.swiperlist = res.biz as PosterRow[]
    })
  }

  function change(tab: number) {
    state.tabbarcurrent = tab
    reload()
  }

  /** A range chip; the chosen one reloads too, the choice is never cleared. */
  function trage(chip: number) {
    state.chooseList = [chip]
    reload()
  }

  function filterchange(index: number) {
    state.filtrtab = index
    state.tabname = index === 0 ? '' : (state.filterlist[index]?.colname ?? '')
    reload()
  }

  function deatils(row: PartnerRecord) {
    ctx.nav.navigateTo(cardRoute(row))
  }

  function classmates() {
    if (isCode(storedUser(ctx).source, 2)) {
      ctx.ui.toast({ title: NOT_OPEN_TEXT, icon: 'none', duration: TOAST_MS })
      return
    }
    verificationGate(ctx, GATES.activities, () => ctx.nav.navigateTo(routeUrl('/challenge/classmates')))
  }

  function films() {
    verificationGate(ctx, GATES.cinema, () => ctx.nav.navigateTo(routeUrl('/films/Moviepurchase')))
  }

  /** The publish button: consent first, then the gate in front of the sheet. */
  function posts() {
    const tag = ctx.storage.get(KEY_JIATAG)
    if (!present(tag)) state.sourcetag = true
    else if (isCode(tag, 2)) state.camerashow = true
    else if (isCode(tag, 1))
      verificationGate(ctx, GATES.activities, () => {
        state.post = true
      })
  }

  function sourcose() {
    ctx.storage.set(KEY_JIATAG, 2)
    state.sourcetag = false
  }

  /** Consent given: the sheet opens at once, without the gate. */
  function sourapp() {
    state.sourcetag = false
    ctx.storage.set(KEY_JIATAG, 1)
    state.post = true
  }

  function kaitong() {
    state.camerashow = false
    state.sourcetag = true
  }

  function release(kind: number) {
    state.post = false
    ctx.nav.navigateTo(releaseRoute(kind))
  }

  function adds() {
    state.post = false
  }

  function guidel() {
    if (state.guidelines1 >= GUIDE_LAST_STEP) state.guidelines = false
    state.guidelines1++
  }

  /** Opens the meet-classmates page (no control calls it). */
  function column() {
    if (!signInCheck(ctx)) return
    if (isCode(storedUser(ctx).source, 2)) {
      ctx.ui.toast({ title: TEACHER_CANNOT_JOIN, icon: 'none', duration: TOAST_MS })
      return
    }
    ctx.nav.navigateTo(routeUrl('/challenge/slide'))
  }

  function onLoad() {
    getalltheme()
    state.filtrtab = 0
    state.tabname = ''
    state.tabbarcurrent = 0
    reload()
  }

  /** The screen facts other screens read from GlobalData, refreshed on every show. */
  function screenFacts() {
    ctx.platform.device.facts().then(
      (facts) => {
        const g = ctx.globalData
        g.screenHeight = facts.screenHeight
        g.screenWidth = facts.screenWidth
        g.statusBarHeight = facts.statusBarHeight
      },
      (err: unknown) => console.error('读取设备信息失败', err),
    )
  }

  function onShow() {
    screenFacts()
    const user = storedUser(ctx)
    if (isCode(user.source, 2)) state.guidelines1 = 1
    timers.later(GUIDE_DELAY_MS, () => {
      if (!present(ctx.storage.get(KEY_TOKEN))) return
      if (present(ctx.storage.get(KEY_FILMGUIDELINES))) return
      if (!present(storedUser(ctx).id)) return
      ctx.storage.set(KEY_FILMGUIDELINES, true)
      state.guidelines = true
    })
    indexList()
  }

  function onPullDownRefresh() {
    reload()
    ctx.nav.stopPullDownRefresh()
  }

  function onReachBottom() {
    list.more(loadPage)
  }

  function onShareAppMessage(): ShareContent {
    return {
      path: '/pages/film/film',
      miniProgramId: ctx.settings.wechatMiniProgramId,
      webUrl: ctx.settings.shareFallbackUrl,
    }
  }

  function onUnload() {
    timers.dispose()
  }

  /** A detail page above read the activity: the card with its id takes the new count. */
  function showActivity(record: { id?: unknown; participated?: unknown; participants?: unknown }) {
    if (!record || record.id === undefined || record.id === null || record.id === '') return
    const id = String(record.id)
    for (const rows of [state.comList, state.leftColumnData, state.rightColumnData]) {
      for (const row of rows) {
        if (String(row.id) !== id) continue
        if (typeof record.participated === 'number' || typeof record.participated === 'string')
          row.participated = record.participated
        if (typeof record.participants === 'number' || typeof record.participants === 'string')
          row.participants = record.participants
      }
    }
  }

  const expose = makeSurface<ActivitiesSurface>(
    state as unknown as Pick<
      ActivitiesSurface,
      'tabbarcurrent' | 'comList' | 'leftColumnData' | 'rightColumnData' | 'page'
    >,
    ['tabbarcurrent', 'comList', 'leftColumnData', 'rightColumnData', 'page'],
    { getActList, showActivity },
  )

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    onShareAppMessage,
    getActList,
    change,
    trage,
    filterchange,
    deatils,
    classmates,
    films,
    posts,
    sourcose,
    sourapp,
    kaitong,
    release,
    adds,
    guidel,
    column,
    expose,
  }
}

export type ActivitiesTab = ReturnType<typeof activitiesTab>
