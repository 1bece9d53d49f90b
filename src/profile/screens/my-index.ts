// The me tab "/pages/my/index": the signed-in user's own profile. Every show reloads the own
// homepage record (the header) and the own user record (stored for every other screen), then the
// shown timeline from its first page. Under the header two timelines, the own posts and the liked
// posts; from here the user hides, publishes or deletes an own post, hides the liked posts from
// others, opens a post's comments, redeems a prize code with the scanner and shares the homepage.
// A signed-out viewer starts the login from the name.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import {
  hasToken,
  refreshImCredentials,
  storeRefreshed,
  KEY_USER_INFO_SELF,
  GET_USER_PATH,
} from '../../core/session'
import { preLogin, ONE_CLICK_LOGIN_ROUTE, SMS_LOGIN_ROUTE, PRE_LOGIN_TIMEOUT_MS } from '../../core/preLogin'
import { sayWriteFailed, writeFailureText } from '../../core/writeFailure'
import type { TimelineSurface } from '../../core/surfaces'
import { ownedTimers } from '../../runtime/timers'
import { makeSurface } from '../../runtime/surface'
import type { PinObj } from '../../common/post/pindom'
import type { Id } from '../../common/post/posts'
import { nextStatus, POST_STATUS_PATH, type TimelinePost } from '../timeline'
import { timelineHost } from '../timelineHost'

export const ME_ROUTE = '/pages/my/index'
export const USER_HOME_PATH = '/account/v200/getUserHome'
export const UPDATE_PATH = '/account/v300/update'
export const PRIZE_CODE_PATH = '/activity/drawprize/v100/verificationPrizeCode'
export const KEY_SAOSAO = 'saosao'
export const SAOSAO_REFUSED = 1
export const SAOSAO_GRANTED = 2
export const HIDE_LIKES_QUESTION = '隐藏后，他人将无法查看你所有喜欢的内容'
export const LOADING_TITLE = '加载中'
/** From the pre-login's answer to leaving for a login page, and the one-click page's extra wait. */
export const LOGIN_STEP_MS = 1000
export const SHARE_PATH = '/htmlapp/#/pages/my/index?userid='

export const ROUTES = {
  edit: '/challenge/edit',
  follows: '/mail/mylist/mylist',
  fans: '/mail/mylist/fans',
  likes: '/mail/mylist/Getup',
  filmOrders: '/films/orderlist',
  prizeDraws: '/welfare/prizedraw',
  likeCollections: '/welfare/Collectlikes',
  labels: '/challenge/play/addlabel',
  verify: '/mail/authentication/authentication',
} as const

/** A homepage record as the header reads it; every field may be missing. */
export interface UserHomeRecord {
  userId?: Id
  id?: Id
  alias?: string
  picture?: string
  backGround?: string
  realStatus?: string | number
  sex?: string | number
  schoolName?: string
  description?: string
  userlabel?: string
  followNum?: number | string | null
  fansNum?: number | string | null
  likeNum?: number | string | null
  status?: string | number
  sign?: string | number
  [key: string]: unknown
}

/** The surface the me tab offers the screens above it: the post detail and the profile editor. */
export interface MeTabSurface extends TimelineSurface {
  /** The shown timeline loads its list again. */
  logs(): void
  commentList: number
  curTab: number
  userInfo: UserHomeRecord
}

export type Badge = 'verified' | 'unverified' | 'review' | 'unverified-other' | null

/** The badge beside the name, by `realStatus`; only 'unverified' opens the verification. */
export function badgeOf(realStatus: unknown): Badge {
  if (isCode(realStatus, 0)) return 'verified'
  if (isCode(realStatus, 1)) return 'unverified'
  if (isCode(realStatus, 2)) return 'review'
  if (isCode(realStatus, 3)) return 'unverified-other'
  return null
}

/** A counter of the header: a missing or null number shows 0. */
export function counterOf(value: unknown): string | number {
  return value === undefined || value === null || value === '' ? 0 : (value as string | number)
}

/** The label chips: `userlabel` split at ",", empty pieces left out. */
export function labelsOf(userlabel: unknown): string[] {
  return typeof userlabel === 'string' ? userlabel.split(',').filter((l) => l !== '') : []
}

/** The sex mark on the avatar: only a verified user has one. */
export function avatarMark(user: UserHomeRecord): 'boy' | 'girl' | null {
  if (!isCode(user.realStatus, 0)) return null
  return isCode(user.sex, 0) ? 'boy' : 'girl'
}

/** The sex chip of the labels row: none for `sex` 2. */
export function sexChip(user: UserHomeRecord): 'boy' | 'girl' | null {
  if (isCode(user.sex, 2)) return null
  return isCode(user.sex, 0) ? 'boy' : 'girl'
}

const recordOf = (biz: unknown): UserHomeRecord =>
  biz !== null && typeof biz === 'object' && !Array.isArray(biz) ? { ...(biz as UserHomeRecord) } : {}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function meTab(ctx: ScreenContext) {
  const state = reactive({
    userInfo: {} as UserHomeRecord,
    curTab: 0,
    page: 1,
    commentList: 0,
    total: 0,
    likechecked: false,
    /** A hide-likes update is on its way: the switch waits for it. */
    likeBusy: false,
    holdobj: null as TimelinePost | null,
    holdoindex: 0,
    holdpop: false,
    /** A hide or publish call is on its way. */
    holdBusy: false,
    pinobj: {} as PinObj,
    pinluntag: false,
    /** The scanner's consent popup and the camera-refused popup. */
    source: false,
    sources: false,
    redeeming: false,
  })
  const timers = ownedTimers()
  const host = timelineHost(state, timers, () => '')
  const { loadShown, changetab } = host
  let loggingIn = false

  function onShow() {
    ctx.request.request(USER_HOME_PATH, { followUserId: '' }, {}, { loading: true }, (res: ApiResponse) => {
      if (!isOk(res)) return
      state.userInfo = recordOf(res.biz)
      loadShown()
    })
    state.page = 1
    ctx.request.request(GET_USER_PATH, {}, {}, { loading: true }, (res: ApiResponse) => {
      if (!isOk(res)) return
      const user = recordOf(res.biz)
      storeRefreshed(ctx.storage, KEY_USER_INFO_SELF, res.biz)
      if (user.id !== undefined && user.id !== null) {
        refreshImCredentials(ctx.storage, { id: user.id, userSig: textOf(user.userSig) })
      }
      state.likechecked = isCode(user.showlike, 1)
    })
  }

  /** The profile editor's logout empties the header and asks the shown timeline again. */
  function logs() {
    loadShown()
  }

  // ------------------------------------------------------------ hide my likes

  function sendShowlike(on: boolean, before: boolean) {
    state.likeBusy = true
    ctx.request.request(
      UPDATE_PATH,
      { showlike: on ? '1' : '0' },
      null,
      null,
      (res: ApiResponse) => {
        state.likeBusy = false
        const text = textOf(res.biz)
        if (!isOk(res)) {
          // The switch shows what the back end still holds.
          state.likechecked = before
          ctx.ui.toast({ title: text || writeFailureText(res), icon: 'none', duration: 1000 })
          return
        }
        if (text) ctx.ui.toast({ title: text, icon: 'none', duration: 1000 })
      },
      (err) => {
        state.likeBusy = false
        state.likechecked = before
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** The switch was turned: on asks first, off sends at once. */
  async function setLikesHidden(on: boolean) {
    if (state.likeBusy || on === state.likechecked) return
    const before = state.likechecked
    state.likechecked = on
    if (!on) return sendShowlike(false, before)
    state.likeBusy = true
    const answer = await ctx.ui.modal({ content: HIDE_LIKES_QUESTION, showCancel: true })
    state.likeBusy = false
    if (!answer.confirm) {
      state.likechecked = false
      return
    }
    sendShowlike(true, before)
  }

  // ------------------------------------------------------------ own posts

  function holdclk(payload: { item: TimelinePost; index: number }) {
    state.holdobj = payload.item
    state.holdoindex = payload.index
    state.holdpop = true
  }

  function showholdclk() {
    state.holdpop = false
    state.holdobj = null
  }

  function closeHold() {
    state.holdpop = false
  }

  function holdDelete() {
    const post = state.holdobj
    if (post) host.shown()?.del(post.id, state.holdoindex)
  }

  function holdToggle() {
    const post = state.holdobj
    if (!post || state.holdBusy) return
    const statuss = nextStatus(post)
    state.holdBusy = true
    ctx.request.request(
      POST_STATUS_PATH,
      { statuss, id: post.id },
      null,
      null,
      (res: ApiResponse) => {
        state.holdBusy = false
        if (!isOk(res)) return sayWriteFailed(ctx.ui, res)
        host.shown()?.sethold(statuss)
        state.holdpop = false
      },
      (err) => {
        state.holdBusy = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  // ------------------------------------------------------------ scanner

  function saoyisao() {
    const answer = ctx.storage.get(KEY_SAOSAO)
    if (answer === undefined || answer === null || answer === '') {
      state.source = true
      return
    }
    if (isCode(answer, SAOSAO_REFUSED)) {
      state.sources = true
      return
    }
    void scan()
  }

  function consentCancel() {
    ctx.storage.set(KEY_SAOSAO, SAOSAO_REFUSED)
    state.source = false
  }

  function consentAgree() {
    ctx.storage.set(KEY_SAOSAO, SAOSAO_GRANTED)
    state.source = false
    void scan()
  }

  /** "去开通" in the refused popup: the consent popup again. */
  function reopenConsent() {
    state.sources = false
    state.source = true
  }

  function closeRefused() {
    state.sources = false
  }

  async function scan() {
    if (state.redeeming) return
    const text = await ctx.platform.scanner.scan()
    if (text === null || state.redeeming) return
    state.redeeming = true
    // The scanned text goes as it is; only the back end knows whether it is a prize code.
    ctx.request.request(
      PRIZE_CODE_PATH,
      { id: text },
      null,
      null,
      (res: ApiResponse) => {
        state.redeeming = false
        const said = textOf(res.biz)
        if (isOk(res) && said) ctx.ui.toast({ title: said, icon: 'none' })
        else ctx.ui.toast({ title: textOf(res.base?.message) || writeFailureText(res), icon: 'none' })
      },
      (err) => {
        state.redeeming = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  // ------------------------------------------------------------ share, login, links

  function fenxiang() {
    const user = state.userInfo
    const userId = user.userId === undefined || user.userId === null ? '' : String(user.userId)
    void ctx.platform.share
      .shareWebPage({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: ctx.request.baseUrl + SHARE_PATH + encodeURIComponent(userId),
        title: textOf(user.alias),
        summary: textOf(user.schoolName),
        imageUrl: textOf(user.picture),
      })
      .then((result) => console.log('分享结果', result.ok, result.via))
  }

  /** A tap on the name block of a signed-out viewer starts the login. */
  function login() {
    if (hasToken(ctx.storage) || loggingIn) return
    const userId = state.userInfo.userId
    if (userId !== undefined && userId !== null && userId !== '') return
    loggingIn = true
    ctx.ui.showLoading({ title: LOADING_TITLE, mask: true })
    ctx.platform.oneClick.clearPreLoginCache()
    preLogin(
      ctx.platform.oneClick,
      (isOneClick) => {
        timers.later(LOGIN_STEP_MS, () => {
          const leave = (route: string) => {
            loggingIn = false
            ctx.ui.hideLoading()
            ctx.nav.navigateTo(route)
          }
          if (isOneClick) timers.later(LOGIN_STEP_MS, () => leave(ONE_CLICK_LOGIN_ROUTE))
          else leave(SMS_LOGIN_ROUTE)
        })
      },
      PRE_LOGIN_TIMEOUT_MS,
    )
  }

  function open(route: (typeof ROUTES)[keyof typeof ROUTES]) {
    ctx.nav.navigateTo(route)
  }

  function openBadge() {
    if (badgeOf(state.userInfo.realStatus) === 'unverified') ctx.nav.navigateTo(ROUTES.verify)
  }

  function onUnload() {
    timers.dispose()
  }

  const expose = makeSurface<MeTabSurface>(state, ['commentList', 'curTab', 'userInfo'], { changetab, logs })

  return {
    state,
    expose,
    attachTimeline: host.attachTimeline,
    attachSheet: host.attachSheet,
    onShow,
    onReachBottom: host.onReachBottom,
    onUnload,
    changetab,
    logs,
    sendtotal: host.sendtotal,
    setLikesHidden,
    holdclk,
    showholdclk,
    closeHold,
    holdDelete,
    holdToggle,
    sendData: host.sendData,
    showSheet: host.showSheet,
    saoyisao,
    consentCancel,
    consentAgree,
    reopenConsent,
    closeRefused,
    scan,
    fenxiang,
    login,
    open,
    openBadge,
  }
}

export type MeTab = ReturnType<typeof meTab>
