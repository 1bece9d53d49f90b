// The activity detail "/mail/Offlineactivities/Offlineactivities": one offline activity of kind 0, 1
// or 3 from the viewer's side. The organiser checks tickets in with the scanner, removes
// participants with a reason, cancels or ends the activity and, after the end, reports participants;
// everyone else signs up or quits, shows the e-ticket QR, and reports the organiser or the content.
// Every show reloads the record, so coming back from the report form or the lists shows what changed.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import type { ActivitiesSurface } from '../../core/surfaces'
import { routeUrl } from '../../core/pages'
import { openUserHome } from '../userHome'
import { storedUser } from '../../common/relations'
import { qrCanvasImage } from '../../common/qrCanvasImage'
import { createLoadState } from '../../common/loadState'
import {
  partnerLifecycle,
  ACTIVITY_MISSING_TEXT,
  PARTNER_PATHS,
  REPLY_TOAST_MS,
  removalNotice,
  slidesOf,
  type PartnerParticipant,
  type PartnerRecord,
} from '../partner'
import {
  bothBelow200,
  NOTHING_SELECTED,
  participantsReportUrl,
  SELECTION_CAP,
  SELECTION_FULL,
  toggleParticipant,
} from '../participantSelection'

export const INVITE_PATH = '/htmlapp/#/pages/Home/deatil/Offlineactivities?id='
/** The e-ticket symbol's side, in design units (750 to the screen's width). */
export const QR_UNITS = 360
export const QR_QUIET_ZONE = 4
export const REPORT_FLIP_MS = 300
export const REPORT_CONFIRM = {
  title: '确定举报',
  content: '举报成功后对方的信誉度会下降20%',
  cancelText: '再想想',
  showCancel: true,
} as const
/** Participants the grid shows before "查看更多" leads to the full list. */
export const GRID_LIMIT = 30

const num = (v: unknown): number => Number(v)

/** What the screen shows, by the viewer's codes and the activity's counts. */
export function detailVisibility(r: Partial<PartnerRecord>) {
  const organiser = isCode(r.organizer, 0)
  const other = isCode(r.organizer, 1)
  const ended = isCode(r.condition, 1)
  const list = Array.isArray(r.userInfoList)
  return {
    scan: organiser,
    reportIcon: other,
    ticketStrip: other && isCode(r.joinstate, 1),
    removalSwitch: organiser && !ended && list,
    reportControls: organiser && ended && list && bothBelow200(r),
    grid: list,
    more: list && num(r.participants) > GRID_LIMIT && num(r.participated) > GRID_LIMIT,
    invite: list && num(r.participated) <= num(r.participants),
    records: organiser && list,
    signUp: isCode(r.joinstate, 0) && other && isCode(r.condition, 0),
    endedBar: ended,
    quit: other && isCode(r.joinstate, 1) && !ended,
    cancelAndEnd: isCode(r.joinstate, 3) && !ended,
  }
}

export type DetailVisibility = ReturnType<typeof detailVisibility>

export interface DetailView {
  /** The off-screen canvas "qrcode" the e-ticket is drawn on. */
  qrCanvas(): unknown
  /** The window's width in pixels. */
  windowWidth(): number
}

/** The e-ticket's side in pixels for a window this wide. */
export function qrPixels(windowWidth: number): number {
  return Math.round((windowWidth * QR_UNITS) / 750)
}

export function activityDetail(ctx: ScreenContext, view: DetailView) {
  const state = reactive({
    deatilid: '' as string,
    deatilobj: {} as Partial<PartnerRecord>,
    myschoolid: '',
    swiperlist: [] as string[],
    swiperisum: 0,
    swiperidnex: 0,
    deltag: false,
    Removetag: false,
    Removeobj: null as PartnerParticipant | null,
    Removevalue: '',
    jubaotagsum: false,
    FALlist: [] as number[],
    jubaolist: [] as PartnerParticipant[],
    jubaotag: false,
    jutypes: 0,
    guicetag: false,
    codemask: false,
    qrcodeUrl: '',
    canvasHidden: false,
    share: false,
  })
  const timers = ownedTimers()
  /** The activity: until it is there the page says why, and offers no control. */
  const load = createLoadState()
  let flagsAsked = false

  const lifecycle = partnerLifecycle(ctx, timers, {
    reload: () => getPartnerDetail(),
    removalClosed: () => {
      state.Removetag = false
      state.Removevalue = ''
    },
    checkedIn: () => {
      state.swiperlist = []
    },
    notify: removalNotice(ctx),
  })

  const record = () => state.deatilobj as PartnerRecord
  const visible = () => detailVisibility(state.deatilobj)

  function onLoad(query: Query) {
    const scene = query.scene
    state.deatilid = scene !== undefined && scene !== '' ? scene : (query.id ?? '')
    state.share = query.share === 'share' || (scene !== undefined && scene !== '')
    state.myschoolid = String(storedUser(ctx).schoolid ?? '')
  }

  function onShow() {
    state.jubaotagsum = false
    getPartnerDetail()
  }

  function getPartnerDetail() {
    if (!state.deatilid) {
      load.fail(load.start(), null, ACTIVITY_MISSING_TEXT)
      return
    }
    const read = {
      path: PARTNER_PATHS.detail,
      biz: { id: state.deatilid },
      options: null,
      fallback: ACTIVITY_MISSING_TEXT,
    }
    load.record(
      ctx.request,
      read,
      (biz) => {
        if (!timers.alive) return
        state.deatilobj = biz as PartnerRecord
        // The activities tab below, when it is there, shows the same count on the card.
        const { id, participated, participants } = state.deatilobj
        ctx.lastMethod<ActivitiesSurface>('showActivity', { id, participated, participants })
        const code = state.deatilobj.verificationcode
        if (code !== undefined && code !== null && String(code) !== '') void drawTicket(String(code))
        if (isCode(state.deatilobj.pictype, 0)) {
          state.swiperlist = slidesOf(state.deatilobj.photo)
          state.swiperisum = state.swiperlist.length
          if (state.swiperidnex >= state.swiperisum) state.swiperidnex = 0
        }
      },
      (reason) => {
        // Over an activity already shown, a failed reload says why in a toast; without one the page says it.
        if (timers.alive && state.deatilobj)
          ctx.ui.toast({ title: reason, icon: 'none', duration: REPLY_TOAST_MS })
      },
    )
  }

  /** The e-ticket: drawn and exported as one square, the symbol's size in pixels. */
  async function drawTicket(code: string) {
    state.canvasHidden = false
    const file = await qrCanvasImage(ctx.platform.qr, timers, view.qrCanvas(), code, {
      size: qrPixels(view.windowWidth()),
      margin: QR_QUIET_ZONE,
    })
    if (file === null) return
    state.qrcodeUrl = file
    state.canvasHidden = true
  }

  // ------------------------------------------------------------ navigation

  function homepage(userid: unknown) {
    openUserHome(ctx.nav, userid)
  }

  function club() {
    const r = state.deatilobj
    if (!isCode(r.actytype, 1) || !r.orname || r.orid === undefined || r.orid === '') return
    ctx.nav.navigateTo(routeUrl('/mail/society/society', { id: String(r.orid) }))
  }

  function more() {
    ctx.nav.navigateTo(
      routeUrl('/mail/Offlineactivities/Enrollment', { deatil: JSON.stringify(state.deatilobj) }),
    )
  }

  function records() {
    ctx.nav.navigateTo(routeUrl('/mail/Offlineactivities/Write', { id: state.deatilid }))
  }

  function onSlide(index: number) {
    state.swiperidnex = index
  }

  // ------------------------------------------------------------ e-ticket

  function openTicket() {
    if (!isCode(state.deatilobj.verificationstatus, 0)) return
    state.codemask = true
  }

  function closeTicket() {
    state.codemask = false
  }

  // ------------------------------------------------------------ lifecycle

  const join = () => lifecycle.join(record())
  const quit = () => lifecycle.kicking(0, record())
  const cancel = () => lifecycle.modify(1, record())
  const endEarly = () => lifecycle.modify(2, record())

  async function scan() {
    const text = await ctx.platform.scanner.scan()
    if (text === null || !timers.alive) return
    await lifecycle.codes(record(), text)
  }

  function toggleRemoval() {
    state.deltag = !state.deltag
  }

  function openRemoval(participant: PartnerParticipant) {
    state.Removeobj = participant
    state.Removetag = true
  }

  function closeRemoval() {
    state.Removetag = false
  }

  function remove() {
    if (!state.Removeobj) return Promise.resolve(false)
    return lifecycle.kicking(1, record(), state.Removeobj, state.Removevalue)
  }

  // ------------------------------------------------------------ reports

  /** The report switch: fresh report flags for the participants, then selection mode flips. */
  function reportSwitch() {
    const list = state.deatilobj.userInfoList
    if (!Array.isArray(list) || flagsAsked) return
    flagsAsked = true
    ctx.request.request(
      PARTNER_PATHS.selectActRep,
      list,
      null,
      null,
      (res: ApiResponse) => {
        flagsAsked = false
        if (!timers.alive || !isOk(res) || !Array.isArray(res.biz)) return
        state.deatilobj.userInfoList = res.biz as PartnerParticipant[]
        timers.later(REPORT_FLIP_MS, () => {
          state.jubaotagsum = !state.jubaotagsum
        })
      },
      () => {
        flagsAsked = false
      },
    )
  }

  function trage(index: number, participant: PartnerParticipant) {
    if (toggleParticipant(state, index, participant, SELECTION_CAP) === 'full') {
      ctx.ui.toast({ title: SELECTION_FULL, icon: 'none', mask: true })
    }
  }

  function confirmReport() {
    if (state.jubaolist.length === 0) {
      ctx.ui.toast({ title: NOTHING_SELECTED, icon: 'none', duration: REPLY_TOAST_MS })
      return
    }
    ctx.nav.navigateTo(participantsReportUrl(state.jubaolist, state.deatilid))
  }

  function openReportTypes() {
    state.jubaotag = true
  }

  function closeReportTypes() {
    state.jubaotag = false
  }

  /** A row of the report-type pop-up: 0 the organiser, 1 the content; the confirm opens the form. */
  async function chooseReportType(type: 0 | 1) {
    state.jutypes = type
    state.jubaotag = false
    const confirmed = await ctx.ui.modal(REPORT_CONFIRM).then(
      (answer) => answer.confirm,
      () => false,
    )
    if (!confirmed || !timers.alive) return
    ctx.nav.navigateTo(
      routeUrl('/mail/Offlineactivities/reports', {
        deatilid: String(state.deatilobj.id ?? state.deatilid),
        type,
        userInfo: JSON.stringify(state.deatilobj),
      }),
    )
  }

  // ------------------------------------------------------------ invite

  function huofen() {
    const r = state.deatilobj
    ctx.platform.share
      .shareWebPage({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: ctx.settings.apiBase + INVITE_PATH + encodeURIComponent(state.deatilid),
        title: String(r.title ?? ''),
        summary: `活动时间：${r.begintime ?? ''}-${r.endtime ?? ''}`,
        imageUrl: String(r.userlogo ?? ''),
      })
      .then(
        (res) => console.log(res.ok ? '分享成功' : '分享失败', res.ok ? res.via : res.error),
        (err: unknown) => console.log('分享失败', err),
      )
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    /** Where the activity's record stands. */
    load: load.state,
    visible,
    onLoad,
    onShow,
    onUnload,
    getPartnerDetail,
    homepage,
    club,
    more,
    records,
    onSlide,
    openTicket,
    closeTicket,
    join,
    quit,
    cancel,
    endEarly,
    scan,
    toggleRemoval,
    openRemoval,
    closeRemoval,
    remove,
    reportSwitch,
    trage,
    confirmReport,
    openReportTypes,
    closeReportTypes,
    chooseReportType,
    huofen,
    openRules: () => (state.guicetag = true),
    closeRules: () => (state.guicetag = false),
  }
}

export type ActivityDetail = ReturnType<typeof activityDetail>
