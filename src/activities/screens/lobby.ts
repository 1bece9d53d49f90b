// The auditorium event page "/challenge/releaseity/lobby": the organiser, pictures, title, details,
// place and times of one event, its seat count, and for a participant the ticket with its code as a
// QR picture. A student signs up on the auditorium seat map; a participant quits; the organiser
// edits, cancels or ends the event early.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isCode, isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { openUserHome } from '../userHome'
import { storedUser } from '../../common/relations'
import { qrCanvasImage } from '../../common/qrCanvasImage'
import type { ShareContent } from '../../platform/types'
import {
  ACTIVITY_MISSING_TEXT,
  partnerLifecycle,
  PARTNER_PATHS,
  slidesOf,
  type PartnerRecord,
} from '../partner'
import { createLoadState } from '../../common/loadState'

export const ORDER_DETAIL_PATH = '/orders/film/v200/ordersDetail'
export const QR_UNITS = 350
const TOAST_MS = 1000

/** The ticket order of a participant, as far as the ticket card shows it. */
export interface TicketOrder {
  cinemaName?: string
  showDate?: string
  showTime?: string
  ticketCode?: string
  seatInfo?: string
  [key: string]: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What the page shows of an event for this viewer. */
export function lobbyView(e: Partial<PartnerRecord>) {
  const ended = isCode(e.condition, 1)
  const hasPhoto = typeof e.photo === 'string' && e.photo !== ''
  return {
    editIcon: isCode(e.organizer, 0) && !ended,
    pictureGrid: isCode(e.pictype, 1) && hasPhoto,
    slideshow: isCode(e.pictype, 0) && hasPhoto,
    details: present(e.content),
    seats: isCode(e.status, 0),
    ticket: !!e.myInfo,
    signUp: isCode(e.joinstate, 0) && isCode(e.organizer, 1) && isCode(e.condition, 0),
    endedBanner: ended && isCode(e.status, 0),
    quit: isCode(e.organizer, 1) && isCode(e.joinstate, 1) && !ended,
    status2Banner: isCode(e.status, 2) && !ended,
    status1Banner: isCode(e.status, 1),
    organiserButtons: isCode(e.joinstate, 3) && !ended && isCode(e.status, 0),
  }
}

export interface LobbyView {
  /** The off-screen canvas "qrcode". */
  qrCanvas(): unknown
  /** The window's width in pixels. */
  windowWidth(): number
}

/** The end-early dialog of this page. */
const END_DIALOG = {
  title: '提前结束活动',
  content: '您的人员还未招募满哦！',
  confirmText: '确定',
  cancelText: '再想想',
  showCancel: true,
}

export function auditoriumEvent(ctx: ScreenContext, view: LobbyView) {
  const state = reactive({
    deatilid: '',
    deatilobj: null as PartnerRecord | null,
    myschoolid: '' as string | number,
    swiperlist: [] as string[],
    swiperisum: 0,
    swiperidnex: 0,
    ordersDetail: null as TicketOrder | null,
    qrcodeUrl: '',
    canvasHidden: false,
    share: false,
  })
  const timers = ownedTimers()
  /** The event: until it is there the page says why, and offers no control. */
  const load = createLoadState()
  const lifecycle = partnerLifecycle(ctx, timers, {
    reload: () => getPartnerDetail(),
    dialogs: { end: END_DIALOG },
    endGoesBack: true,
  })

  function onLoad(query: Query) {
    state.deatilid = query.scene || query.id || ''
    state.share = query.share === 'share' || !!query.scene
    state.myschoolid = storedUser(ctx).schoolid ?? ''
    getPartnerDetail()
  }

  function getPartnerDetail() {
    const biz = state.deatilid === '' ? { location: 1 } : { id: state.deatilid, location: 1 }
    const read = { path: PARTNER_PATHS.detail, biz, options: undefined, fallback: ACTIVITY_MISSING_TEXT }
    load.record(
      ctx.request,
      read,
      (biz) => {
        if (!timers.alive) return
        const record = biz as PartnerRecord
        state.deatilobj = record
        if (isCode(record.pictype, 0) && present(record.photo)) {
          state.swiperlist = slidesOf(record.photo)
          state.swiperisum = state.swiperlist.length
        }
        if (record.myInfo) getOrder(record.myInfo.orderid)
        else state.ordersDetail = null
      },
      (reason) => {
        // Over an event already shown, a failed reload says why in a toast; without one the page says it.
        if (timers.alive && state.deatilobj) ctx.ui.toast({ title: reason, icon: 'none', duration: TOAST_MS })
      },
    )
  }

  function getOrder(orderId: unknown) {
    ctx.request.request(ORDER_DETAIL_PATH, { orderId }, null, undefined, (res) => {
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.ordersDetail = res.biz as TicketOrder
      const code = state.ordersDetail.ticketCode
      if (present(code)) void drawTicket(String(code))
    })
  }

  async function drawTicket(code: string) {
    const size = Math.round((view.windowWidth() * QR_UNITS) / 750)
    const file = await qrCanvasImage(ctx.platform.qr, timers, view.qrCanvas(), code, {
      size,
      exportSize: QR_UNITS,
    })
    if (file === null) return
    state.qrcodeUrl = file
    state.canvasHidden = true
  }

  const record = () => state.deatilobj

  function openOrganiser() {
    const e = record()
    if (e) openUserHome(ctx.nav, e.userid)
  }

  function edit() {
    ctx.nav.navigateTo(routeUrl('/challenge/releaseity/auditorium', { type: 1, id: state.deatilid }))
  }

  function signUp() {
    const e = record()
    if (!e) return
    ctx.nav.navigateTo(
      routeUrl('/challenge/releaseity/Chooseseat', {
        seqno: String(e.seqno ?? ''),
        type: 0,
        deatilid: state.deatilid,
      }),
    )
  }

  function quit() {
    const e = record()
    if (e) void lifecycle.kicking(0, e)
  }

  function cancel() {
    const e = record()
    if (e) void lifecycle.modify(1, e)
  }

  function endEarly() {
    const e = record()
    if (e) void lifecycle.modify(2, e)
  }

  function swiperChange(index: number) {
    state.swiperidnex = index
  }

  /** Back on the only page left (after a sign-up restarted the app here): the activities tab. */
  function onBackPress(): boolean {
    if (ctx.nav.getCurrentPages().length > 1) return false
    ctx.nav.switchTab(routeUrl('/pages/film/film'))
    return true
  }

  function onShareAppMessage(): ShareContent {
    return {
      path: routeUrl('/challenge/releaseity/lobby', { id: state.deatilid, share: 'share' }),
      miniProgramId: ctx.settings.wechatMiniProgramId,
      webUrl: ctx.settings.shareFallbackUrl,
    }
  }

  /** What a share to the timeline carries: the event's title and its activity detail page. */
  function timelineShare(): ShareContent {
    return {
      title: String(record()?.title ?? ''),
      path: routeUrl('/mail/Offlineactivities/Offlineactivities', { id: state.deatilid, share: 'share' }),
      miniProgramId: ctx.settings.wechatMiniProgramId,
    }
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    /** Where the event's record stands. */
    load: load.state,
    onLoad,
    onUnload,
    onBackPress,
    onShareAppMessage,
    timelineShare,
    getPartnerDetail,
    openOrganiser,
    edit,
    signUp,
    quit,
    cancel,
    endEarly,
    swiperChange,
  }
}
