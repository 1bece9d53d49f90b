// The two like-collection pages (fixed goal and ranking) on one campaign: loading the campaign, the
// leaderboard through the pager, the friends row, the helped entry in help mode, joining, helping
// once, join too, the invitation link, the badge, the profile rule, the won card's button and the
// customer-service phone. What differs between the two pages comes in as options.
import { reactive } from 'vue'
import { isCode, isOk } from '../core/api'

/** What a campaign page says when the back end answers without the campaign and gives no reason. */
export const CAMPAIGN_MISSING_TEXT = '活动不存在'
import type { ScreenContext } from '../core/context'
import { routeUrl, type Route } from '../core/pages'
import { sayWriteFailed } from '../core/writeFailure'
import { ownedTimers, throttled } from '../runtime/timers'
import type { Query } from '../runtime/types'
import {
  likesLeft,
  pictureList,
  prizeValue,
  progressPercent,
  type AssistCampaign,
  type AssistEntry,
  type AssistHelp,
} from './assist'
import { countdownSeconds } from './countdown'
import { createLoadState } from '../common/loadState'
import { leaderboardFields, leaderboardPager } from './leaderboard'
import { openProfile } from './profileRule'
import { campaignShareLink, type CampaignShareKind } from './shareLink'

export const DETAILS_PATH = '/activity/boosting/v100/details'
export const HELPS_PATH = '/activity/userassist/v200/getMyHelping'
export const ENTRY_PATH = '/activity/userassist/v200/getUserHelpByid'
export const JOIN_PATH = '/activity/userassist/v200/addassist'
export const HELP_PATH = '/activity/userassist/v200/addHelping'
export const ROW_SIZE = 6
export const PHONE_COPIED = '手机号复制成功'
export const COPY_FAILED = '复制失败'
const TOAST_MS = 1000
const JOIN_TOO_DELAY_MS = 300
const PULL_STOP_MS = 500
const OVERLAY_CLOSE_MS = 1000
const BOTTOM_THROTTLE_MS = 1000

export interface LikeCampaign extends AssistCampaign {
  imglist: { image: string }[]
  imglists: string[]
}

export interface LikeCollectionOptions {
  route: Route
  shareKind: Extract<CampaignShareKind, 'guding' | 'paiming'>
  /** The `type` the page passes to the full leaderboard and the friends list. */
  listType: 1 | 2
  /** The prize field the badge reads when the campaign loads. */
  loadBadge: 'actprice' | 'price'
  /** The leaderboard loads in help mode too (it never replaces the helped entry there). */
  boardInHelpMode: boolean
  /** After a successful help the helped entry is loaded again (beside the friends row). */
  helpReloadsEntry: boolean
  /** After a refused help the help-success overlay is closed 1000 ms later. */
  refusalClosesOverlay: boolean
  /** The pull-down refreshes the leaderboard in help mode too. */
  refreshInHelpMode: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * Joins a campaign (no form): on "0" a masked toast of the back end's message; a refusal toasts its
 * message for 1000 ms; a failure without one says so. `done` hears whether the join went through.
 */
export function joinCampaign(ctx: ScreenContext, boosid: unknown, done: (joined: boolean) => void): void {
  ctx.request.request(
    JOIN_PATH,
    { boosid },
    null,
    { loading: false },
    (res) => {
      if (isOk(res)) {
        ctx.ui.toast({ title: text(res.base.message), icon: 'none', mask: true })
      } else if (text(res.base?.message)) {
        ctx.ui.toast({ title: text(res.base.message), icon: 'none', duration: TOAST_MS })
      } else sayWriteFailed(ctx.ui, res)
      done(isOk(res))
    },
    (err) => {
      sayWriteFailed(ctx.ui, err)
      done(false)
    },
  )
}

/** The customer-service phone onto the clipboard, saying whether it went. */
export function copyServicePhone(ctx: ScreenContext): void {
  ctx.platform.clipboard.writeText(ctx.settings.servicePhone).then(
    () => ctx.ui.toast({ title: PHONE_COPIED, icon: 'none' }),
    () => ctx.ui.toast({ title: COPY_FAILED, icon: 'none' }),
  )
}

export function likeCollection(ctx: ScreenContext, options: LikeCollectionOptions) {
  const state = reactive({
    id: '',
    zhuliid: '',
    type: false as boolean | number | string,
    details: null as LikeCampaign | null,
    myAssist: {} as AssistEntry,
    ordersList: [] as AssistHelp[],
    ordertotals: '' as number | string,
    swipindex: 0,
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
  /** The campaign: until it is there the page says why, and offers nothing to join or share. */
  const load = createLoadState()
  const helpMode = () => state.zhuliid !== ''
  const pager = leaderboardPager(ctx, state, {
    boosid: () => state.id,
    ranking: () => state.myAssist.ranking,
    landed: (res) => {
      const biz = (res.biz ?? {}) as { myAssist?: unknown; upRank?: unknown }
      if (!helpMode()) {
        state.myAssist = biz.myAssist && typeof biz.myAssist === 'object' ? (biz.myAssist as AssistEntry) : {}
      }
      state.upRank = Array.isArray(biz.upRank) ? biz.upRank : []
      userlist()
    },
  })

  function getalltheme() {
    const read = {
      path: DETAILS_PATH,
      biz: { id: state.id },
      options: { loading: false },
      fallback: CAMPAIGN_MISSING_TEXT,
    }
    load.record(ctx.request, read, (biz) => {
      const record = biz as AssistCampaign
      if (!helpMode() || options.boardInHelpMode) pager.Refresh()
      state.details = {
        ...record,
        imglist: pictureList(record.mainpicture).map((image) => ({ image })),
        imglists: pictureList(record.attachpicture),
      }
      state.swipindextext = prizeValue(record.actprize?.[state.swipindex], options.loadBadge)
      if (helpMode()) getUserHelpByid()
    })
  }

  function getUserHelpByid() {
    ctx.request.request(ENTRY_PATH, { actid: state.zhuliid }, null, { loading: false }, (res) => {
      if (!isOk(res)) return
      state.myAssist = res.biz && typeof res.biz === 'object' ? (res.biz as AssistEntry) : {}
    })
  }

  /** The friends row: the first helps of the helped entry in help mode, else of the own entry. */
  function userlist() {
    const actid = helpMode() ? state.zhuliid : state.myAssist.id
    if (!present(actid)) return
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
    joinCampaign(ctx, state.id, (joined) => {
      state.joining = false
      if (joined) getalltheme()
    })
  }

  /** Help the friend's entry once. */
  function gomy() {
    if (state.helping || isCode(state.type, 2) || !helpMode()) return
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
          if (options.helpReloadsEntry) getUserHelpByid()
          return
        }
        const message = text(res.base?.message)
        if (message) ctx.ui.toast({ title: message, icon: 'none', mask: true })
        else sayWriteFailed(ctx.ui, res)
        if (options.refusalClosesOverlay)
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
    timers.later(JOIN_TOO_DELAY_MS, () => ctx.nav.redirectTo(routeUrl(options.route, { id: state.id })))
  }

  /** Invite: share this page's web link with the entry on show. */
  function share() {
    const d = state.details
    void ctx.platform.share
      .shareWebPage(
        campaignShareLink(ctx.settings.apiBase, {
          kind: options.shareKind,
          id: state.id,
          zhuliid: state.myAssist.id,
          begtime: d?.begtime,
          endtime: d?.endtime,
          picture: d?.imglists[0] ?? '',
        }),
      )
      .then((r) => console.log(r.ok ? '分享成功' : '分享失败', r.via))
  }

  function swipechange(index: number) {
    state.swipindex = index
    state.swipindextext = prizeValue(state.details?.actprize?.[index], 'price')
  }

  function givlist() {
    ctx.nav.navigateTo(
      routeUrl('/welfare/welfareindex/givlist', {
        id: text(state.myAssist.id),
        zhuliid: state.zhuliid,
        type: options.listType,
      }),
    )
  }

  function userdeatillist() {
    const { imglist: _a, imglists: _b, ...details } = state.details ?? ({} as LikeCampaign)
    ctx.nav.navigateTo(
      routeUrl('/welfare/welfareindex/userdlist', {
        id: state.id,
        details: JSON.stringify(details),
        type: options.listType,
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

  const fuzhi = () => copyServicePhone(ctx)

  /**
   * What the shared overlays take on either like-collection page: the participants list, the
   * help-success card (shown while `helpDone`) and the customer-service card, with their handlers.
   */
  function overlays(helpDone: boolean) {
    return {
      rows: state.userassistList,
      totals: state.totals,
      participants: state.yictag,
      helpDone,
      service: state.copystag,
      onCloseParticipants: () => (state.yictag = false),
      onCloseHelpDone: () => (state.Helptag = false),
      onCloseService: () => (state.copystag = false),
      onBottom: () => scrolltolower(),
      onUser: (userid: unknown) => openProfile(ctx, userid),
      onCopy: fuzhi,
    }
  }

  const scrolltolower = throttled(timers, BOTTOM_THROTTLE_MS, pager.scrolltolower)

  function onPullDownRefresh() {
    if (!helpMode() || options.refreshInHelpMode) pager.Refresh()
    timers.later(PULL_STOP_MS, () => ctx.nav.stopPullDownRefresh())
  }

  return {
    state,
    /** Where the campaign's record stands. */
    load: load.state,
    retry: getalltheme,
    onLoad,
    onPullDownRefresh,
    onUnload: () => timers.dispose(),
    buts,
    gomy,
    gozhong,
    share,
    swipechange,
    xaing: (userid: unknown) => openProfile(ctx, userid),
    givlist,
    userdeatillist,
    wonButton,
    fuzhi,
    Refresh: pager.Refresh,
    scrolltolower,
    overlays,
    touchMove: pager.touchMove,
    percent: () => progressPercent(state.myAssist.actcount, state.details?.minquantity),
    left: () => likesLeft(state.myAssist.actcount, state.details?.minquantity),
    seconds: () => countdownSeconds(state.details?.countdown),
  }
}

export type LikeCollection = ReturnType<typeof likeCollection>
