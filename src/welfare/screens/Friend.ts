// The fixed-goal like collection "/welfare/welfareindex/Friend": one campaign in the viewer's own
// view (join, progress, the friends who helped, invitations, the leaderboard, the won prize) or in
// help mode on a friend's entry (help once, then join too). The back end decides who may join and
// help and awards the prizes; the page asks and shows.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sayWriteFailed } from '../../core/writeFailure'
import type { ShareDescriptor } from '../../common/post/postMiniShare'
import { ownedTimers, throttled } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import {
  hasEnded,
  hasJoined,
  likesLeft,
  pictureList,
  prizeState,
  prizeValue,
  progressPercent,
  type AssistCampaign,
  type AssistEntry,
  type AssistHelp,
} from '../assist'
import { countdownSeconds } from '../countdown'
import { leaderboardFields, leaderboardPager } from '../leaderboard'
import { campaignMiniPath, campaignShareLink } from '../shareLink'
import { openProfile } from '../profileRule'

export const DETAILS_PATH = '/activity/boosting/v100/details'
export const HELPS_PATH = '/activity/userassist/v200/getMyHelping'
export const ENTRY_PATH = '/activity/userassist/v200/getUserHelpByid'
export const JOIN_PATH = '/activity/userassist/v200/addassist'
export const HELP_PATH = '/activity/userassist/v200/addHelping'
export const FRIEND_ROUTE = '/welfare/welfareindex/Friend'
export const ROW_SIZE = 6
export const HELP_DONE_TEXT = '您的好友已新增1个点赞量'
export const PHONE_COPIED = '手机号复制成功'
export const COPY_FAILED = '复制失败'
const TOAST_MS = 1000
const JOIN_TOO_DELAY_MS = 300
const PULL_STOP_MS = 500
const OVERLAY_CLOSE_MS = 1000
const BOTTOM_THROTTLE_MS = 1000

export interface FriendCampaign extends AssistCampaign {
  imglist: { image: string }[]
  imglists: string[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** What the page shows, derived from its state; one place for the rules of the blocks. */
export interface FriendView {
  helpMode: boolean
  running: boolean
  prize: boolean
  prizeLower: boolean
  progress: boolean
  join: boolean
  board: boolean
  endedNotice: boolean
  endBanner: boolean
  won: boolean
  noPrize: boolean
  goalFull: boolean
  helpDone: boolean
  joinToo: boolean
  helpButton: boolean
  invite: boolean
  /** Free places of the friends row: invite slots, or plain placeholders while `type` is 1. */
  freePlaces: number
  placeholders: boolean
  helpOverlay: boolean
}

export interface FriendViewInput {
  details: AssistCampaign | null
  zhuliid: string
  type: unknown
  myAssist: AssistEntry
  ordertotals: unknown
  Helptag: boolean
  Helptags: boolean
}

export function friendView(s: FriendViewInput): FriendView {
  const d = s.details
  const helpMode = s.zhuliid !== ''
  const loaded = d !== null
  const ended = hasEnded(d)
  const running = loaded && !ended
  const joined = hasJoined(d)
  const notJoined = loaded && isCode(d?.enroll, 0)
  const type1 = isCode(s.type, 1)
  const type2 = isCode(s.type, 2)
  const have = Number(s.myAssist.actcount)
  const goal = Number(d?.minquantity)
  const atGoal = present(s.myAssist.actcount) && Number.isFinite(have) && have === goal
  const belowGoal = !present(s.myAssist.actcount) || !(have >= goal)
  const prize = prizeState(s.myAssist)
  const helps = Math.max(0, Number(s.ordertotals) || 0)
  const progress = loaded && (!isCode(d?.enroll, 0) || helpMode)
  return {
    helpMode,
    running,
    prize: running,
    prizeLower: loaded && ended,
    progress,
    join: !helpMode && running && notJoined,
    board: loaded && !helpMode && joined,
    endedNotice: !helpMode && loaded && ended && notJoined,
    endBanner: progress && ended,
    won: progress && !helpMode && prize === 'won',
    noPrize: progress && ended && prize !== 'won' && !type1,
    goalFull: progress && helpMode && atGoal && !s.Helptags,
    helpDone: progress && s.Helptags && type2 && running,
    joinToo: progress && (type2 || (helpMode && atGoal)),
    helpButton: progress && helpMode && !type2 && belowGoal,
    invite: progress && !helpMode && joined && prize === 'none' && isCode(s.myAssist.cardid, 0) && running,
    freePlaces: helps < ROW_SIZE ? ROW_SIZE - helps : 0,
    placeholders: type1,
    helpOverlay: s.Helptag && type2 && running,
  }
}

export function friendPage(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    zhuliid: '',
    type: false as boolean | number | string,
    details: null as FriendCampaign | null,
    myAssist: {} as AssistEntry,
    ordersList: [] as AssistHelp[],
    ordertotals: '' as number | string,
    swipindextext: '',
    upRank: [] as unknown[],
    ...leaderboardFields(),
    Helptag: false,
    Helptags: false,
    yictag: false,
    copystag: false,
    /** A join or a help is on its way. */
    joining: false,
    helping: false,
  })
  const timers = ownedTimers()
  const pager = leaderboardPager(ctx, state, {
    boosid: () => state.id,
    ranking: () => state.myAssist.ranking,
    landed: (res) => {
      const biz = (res.biz ?? {}) as { myAssist?: unknown; upRank?: unknown }
      state.myAssist = biz.myAssist && typeof biz.myAssist === 'object' ? (biz.myAssist as AssistEntry) : {}
      state.upRank = Array.isArray(biz.upRank) ? biz.upRank : []
      userlist()
    },
  })

  function getalltheme() {
    ctx.request.request(DETAILS_PATH, { id: state.id }, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const record = res.biz as AssistCampaign
      if (state.zhuliid === '') pager.Refresh()
      state.details = {
        ...record,
        imglist: pictureList(record.mainpicture).map((image) => ({ image })),
        imglists: pictureList(record.attachpicture),
      }
      state.swipindextext = prizeValue(record.actprize?.[0], 'actprice')
      if (state.zhuliid !== '') getUserHelpByid()
    })
  }

  function getUserHelpByid() {
    ctx.request.request(ENTRY_PATH, { actid: state.zhuliid }, null, { loading: false }, (res) => {
      if (!isOk(res)) return
      state.myAssist = res.biz && typeof res.biz === 'object' ? (res.biz as AssistEntry) : {}
    })
  }

  /** The friends row: the first helps of the entry on show (of `zhuliid` before it has loaded). */
  function userlist() {
    const actid = present(state.myAssist.id) ? state.myAssist.id : state.zhuliid
    ctx.request.request(
      HELPS_PATH,
      { actid },
      { page: 1, size: ROW_SIZE, count: true },
      { loading: false },
      (res) => {
        if (!isOk(res)) return
        state.ordersList = Array.isArray(res.biz) ? (res.biz as AssistHelp[]).slice(0, ROW_SIZE) : []
        state.ordertotals = Number(res.page?.total) || 0
      },
    )
  }

  function onLoad(query: Query) {
    if (present(query.scene)) {
      const [id = '', type = ''] = String(query.scene).split('and')
      state.id = id
      state.type = type
      getalltheme()
    } else if (present(query.zhuliid)) {
      state.id = query.id ?? ''
      state.type = 1
      state.zhuliid = query.zhuliid ?? ''
      getalltheme()
      userlist()
    } else {
      state.id = query.id ?? ''
      getalltheme()
    }
  }

  /** Join the campaign; the reload brings the joined state. */
  function buts() {
    if (state.joining) return
    state.joining = true
    ctx.request.request(
      JOIN_PATH,
      { boosid: state.id },
      null,
      { loading: false },
      (res) => {
        state.joining = false
        if (isOk(res)) {
          ctx.ui.toast({ title: text(res.base.message), icon: 'none', mask: true })
          getalltheme()
        } else if (text(res.base?.message)) {
          ctx.ui.toast({ title: text(res.base.message), icon: 'none', duration: TOAST_MS })
        } else sayWriteFailed(ctx.ui, res)
      },
      (err) => {
        state.joining = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** Help the friend's entry once. */
  function gomy() {
    if (state.helping || isCode(state.type, 2)) return
    state.helping = true
    ctx.request.request(
      HELP_PATH,
      { actid: state.zhuliid },
      null,
      { loading: false },
      (res) => {
        state.helping = false
        state.type = 2
        if (isOk(res)) {
          state.Helptag = true
          state.Helptags = true
          userlist()
          getUserHelpByid()
          return
        }
        const message = text(res.base?.message)
        if (message) ctx.ui.toast({ title: message, icon: 'none', mask: true })
        else sayWriteFailed(ctx.ui, res)
        timers.later(OVERLAY_CLOSE_MS, () => {
          state.Helptag = false
        })
      },
      (err) => {
        state.helping = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** Join too: the join goes out, and a fresh own view of the campaign replaces this screen. */
  function gozhong() {
    if (state.joining) return
    buts()
    timers.later(JOIN_TOO_DELAY_MS, () => ctx.nav.redirectTo(routeUrl(FRIEND_ROUTE, { id: state.id })))
  }

  /** Invite: share this page's web link with the entry on show. */
  function guding() {
    const d = state.details
    void ctx.platform.share
      .shareWebPage(
        campaignShareLink(ctx.settings.apiBase, {
          kind: 'guding',
          id: state.id,
          zhuliid: state.myAssist.id,
          begtime: d?.begtime,
          endtime: d?.endtime,
          picture: d?.imglists[0] ?? '',
        }),
      )
      .then((r) => console.log(r.ok ? '分享成功' : '分享失败', r.via))
  }

  /** The share card: with the entry on show from an invite slot, "&shaer=1" from the menu. */
  function shareDescriptor(fromButton = false): ShareDescriptor {
    return {
      title: '好友助力',
      path: campaignMiniPath(FRIEND_ROUTE, state.id, fromButton ? text(state.myAssist.id) : undefined),
      miniProgramId: ctx.settings.wechatMiniProgramId,
      webUrl: ctx.settings.apiBase + `/htmlapp/#/pages/Home/Friend?id=${encodeURIComponent(state.id)}`,
    }
  }

  function swipechange(index: number) {
    state.swipindextext = prizeValue(state.details?.actprize?.[index], 'price')
  }

  /** A participant's avatar or row: their homepage, except one's own, which does nothing. */
  const xaing = (userid: unknown) => openProfile(ctx, userid)

  function givlist() {
    ctx.nav.navigateTo(
      routeUrl('/welfare/welfareindex/givlist', {
        id: text(state.myAssist.id),
        zhuliid: state.zhuliid,
        type: 2,
      }),
    )
  }

  function userdeatillist() {
    const { imglist: _a, imglists: _b, ...details } = state.details ?? ({} as FriendCampaign)
    ctx.nav.navigateTo(
      routeUrl('/welfare/welfareindex/userdlist', {
        id: state.id,
        details: JSON.stringify(details),
        type: 2,
      }),
    )
  }

  /** The won card's button: the coupon wallet, or the customer-service overlay for a hand-over prize. */
  function wonButton() {
    if (isCode(state.myAssist.acttype, 2)) {
      state.copystag = true
      return
    }
    if (isCode(state.myAssist.cardid, 1)) return
    ctx.nav.navigateTo(routeUrl('/welfare/welfareindex/welfareindex', { name: '优惠券' }))
  }

  function fuzhi() {
    ctx.platform.clipboard.writeText(ctx.settings.servicePhone).then(
      () => ctx.ui.toast({ title: PHONE_COPIED, icon: 'none' }),
      () => ctx.ui.toast({ title: COPY_FAILED, icon: 'none' }),
    )
  }

  function onPullDownRefresh() {
    if (state.zhuliid === '') pager.Refresh()
    timers.later(PULL_STOP_MS, () => ctx.nav.stopPullDownRefresh())
  }

  const view = () => friendView(state)

  return {
    state,
    view,
    onLoad,
    onPullDownRefresh,
    onUnload: () => timers.dispose(),
    onShareAppMessage: () => shareDescriptor(false),
    shareDescriptor,
    buts,
    gomy,
    gozhong,
    guding,
    swipechange,
    xaing,
    givlist,
    userdeatillist,
    wonButton,
    fuzhi,
    Refresh: pager.Refresh,
    scrolltolower: throttled(timers, BOTTOM_THROTTLE_MS, pager.scrolltolower),
    touchMove: pager.touchMove,
    percent: () => progressPercent(state.myAssist.actcount, state.details?.minquantity),
    left: () => likesLeft(state.myAssist.actcount, state.details?.minquantity),
    seconds: () => countdownSeconds(state.details?.countdown),
  }
}
