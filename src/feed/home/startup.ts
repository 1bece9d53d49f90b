// The home tab's start-up work for the signed-in app: the parked deep link, the login check on every
// show with the refreshed user record and chat credentials and the chat login, the classmates count,
// the school's challenge and film-video switch, the update check, the first-run guide decision and
// the chat cache cleanup. The chat login and the stored credentials are never written to the log.
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import {
  hasToken,
  KEY_DIYICE,
  KEY_GET_LOCATION,
  KEY_MYAPPARGSY,
  KEY_MYAPPTYPES,
  KEY_USER_ID,
  KEY_USER_INFO_SELF,
  GET_USER_PATH,
  chatLogin,
  refreshImCredentials,
  storeRefreshed,
  type UserInfoSelf,
} from '../../core/session'
import { CLEAR_DELAY_MS, deepLinkRoute, type DeepLinkArgs } from '../../core/deepLinks'
import { clearChatCache } from '../../platform/chat'
import {
  checkUpdate,
  UPDATE_START_PATH,
  updateInfoFromReply,
  type StartUpParam,
} from '../../common/app-update-check'
import { ownedTimers } from '../../runtime/timers'
import type { ChallengeRecord } from './visible'

export const IS_LOGIN_PATH = '/account/v200/isLogin'
export const USER_COUNT_PATH = '/account/userData/v200/userCountofSchool'
export const OPEN_VIDEO_PATH = '/account/v300/openVideo'
export const CHALLENGE_PATH = '/talkover/circleApi/v200/examineChallenge'
export const KEY_OPEN_VIDEO = 'openVideo'
export const KEY_GUIDELINES = 'guidelines'
export const STATS_EVENT = 'homepage'
/** The update check waits this long after the start-up reply. */
export const UPDATE_DELAY_MS = 500
/** The guide decision runs this long after it is asked for (2000 ms after the load). */
export const GUIDE_DELAY_MS = 1000
/** The non-student guide starts at this step. */
export const STAFF_GUIDE_STEP = 5

/** Whether the login check's `loginFlag` is set: true, 1 or "true" (false, 0 and the empty value are not). */
export function flagSet(value: unknown): boolean {
  return (
    value === true || isCode(value, 1) || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
  )
}

export interface StartupState {
  schoolId: string | number
  curNav: number
  realStatus: string | number
  userCountyp: string | number
  userCountof: number
  userCountKnown: boolean
  challengeobj: ChallengeRecord | null
  /** The school's challenge has been answered once, whatever the answer. */
  challengeKnown: boolean
  /** A reply has told the account kind (`userCountyp` holds "2" until then). */
  kindKnown: boolean
  guideShow: boolean
  guidelines1: number
}

export function homeStartup(
  ctx: ScreenContext,
  state: StartupState,
  /** Runs a callback in the next frame's own work, where a view draws frames. */
  nextFrame?: (run: () => void) => void,
) {
  // Closed with the page: a pending update check, guide decision or link clean-up never runs after.
  const timers = ownedTimers()
  /**
   * Runs `fn` in the next frame's own work, before that frame is painted (at once without a view
   * that draws frames), unless the page has closed by then. The school's count and challenge answer
   * while the feed's first page lands: each applied in a task of its own would redraw the header and
   * the banners between the first card's insertion and the frame that shows it, and hold that frame
   * back; applied in the frame, the same frame draws them beside the card.
   */
  function atFrame(fn: () => void) {
    if (!nextFrame) return fn()
    nextFrame(() => {
      if (timers.alive) fn()
    })
  }
  const user = (): Partial<UserInfoSelf> => {
    const u = ctx.storage.get<Partial<UserInfoSelf>>(KEY_USER_INFO_SELF)
    return u && typeof u === 'object' ? u : {}
  }
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const ok = (res: ApiResponse | undefined) => isOk(res)

  // The guide needs the account kind; it is known once the user record or the count has answered.
  let guidePending = false
  function kindAnswered(source: unknown) {
    state.userCountyp = (source ?? '') as string | number
    state.kindKnown = true
    if (guidePending) {
      guidePending = false
      decideGuide()
    }
  }

  // ---- chat ----

  /** `ChatCacheCleanup`. */
  function clestore() {
    clearChatCache(ctx.storage, ctx.settings.imAppId, ctx.settings.chatCacheAccounts)
  }

  /** `logontxy`: sign in to the chat service with the stored credentials; the outcome is not awaited. */
  function logontxy() {
    void chatLogin(ctx)
  }

  // ---- the login chain (`ChatSessionLogin`) ----

  function getUser() {
    ctx.request.request(GET_USER_PATH, {}, {}, null, (res: ApiResponse<UserInfoSelf | null>) => {
      if (!ok(res)) return
      const biz = res.biz && typeof res.biz === 'object' ? res.biz : null
      if (biz && present(biz.id) && present(biz.userSig)) {
        storeRefreshed(ctx.storage, KEY_USER_INFO_SELF, biz)
        refreshImCredentials(ctx.storage, { id: biz.id, userSig: String(biz.userSig) })
        logontxy()
      }
      kindAnswered(biz?.source)
      if (state.schoolId) examineChallenge()
    })
  }

  function isLogin() {
    ctx.request.request(
      IS_LOGIN_PATH,
      {},
      null,
      null,
      (res: ApiResponse<{ loginFlag?: unknown; userid?: unknown } | null>) => {
        if (!ok(res) || !res.biz || !flagSet(res.biz.loginFlag)) return
        ctx.storage.set(KEY_USER_ID, res.biz.userid)
        getUser()
      },
    )
  }

  // ---- school calls ----

  function userCountofSchool() {
    ctx.request.request(
      USER_COUNT_PATH,
      { schoolId: state.schoolId, type: Number(state.curNav), schoolCampusid: user().schcampusId },
      { count: true, page: 1, size: 10 },
      null,
      (res: ApiResponse<{ count?: unknown; source?: unknown } | null>) => {
        const biz = ok(res) ? res.biz : null
        if (!biz) return
        atFrame(() => {
          state.userCountof = Number(biz.count ?? 0) || 0
          state.userCountKnown = true
          kindAnswered(biz.source)
        })
      },
    )
  }

  function openVideos() {
    ctx.request.request(OPEN_VIDEO_PATH, { schoolid: String(state.schoolId ?? '') }, null, null, (res) => {
      if (ok(res)) ctx.storage.set(KEY_OPEN_VIDEO, res.biz)
    })
  }

  function examineChallenge() {
    // Any outcome counts as answered, a failure or a reply the request module kept too: the banner's
    // box is held only until then.
    ctx.request.send(CHALLENGE_PATH, { colschool: state.schoolId }, null, null).then(
      (res) =>
        atFrame(() => {
          state.challengeKnown = true
          if (!ok(res)) return
          state.challengeobj = res.biz && typeof res.biz === 'object' ? (res.biz as ChallengeRecord) : null
        }),
      () => atFrame(() => (state.challengeKnown = true)),
    )
  }

  // ---- update check ----

  function getAppInfo(mode: 0 | 1 = 0) {
    ctx.request.request(UPDATE_START_PATH, {}, null, null, (res: ApiResponse<StartUpParam | null>) => {
      if (!ok(res)) return
      timers.later(UPDATE_DELAY_MS, () => {
        const info = updateInfoFromReply(res.biz, ctx.settings.appStoreId)
        checkUpdate(
          {
            appUpdate: ctx.platform.appUpdate,
            storage: ctx.storage,
            nav: ctx.nav,
            allowedHosts: ctx.settings.updateAllowedHosts,
          },
          info,
          mode,
        ).then(
          (result) => {
            if (result.msg) ctx.ui.toast({ title: result.msg, icon: 'none' })
          },
          (err: unknown) => console.error('update check failed', err),
        )
      })
    })
  }

  // ---- the first-run guide ----

  function decideGuide() {
    if (!hasToken(ctx.storage)) return
    if (ctx.storage.get(KEY_GUIDELINES)) {
      state.guideShow = false
      return
    }
    // Until a reply told the account kind, a student would get the staff guide for good: wait.
    if (!state.kindKnown) {
      guidePending = true
      return
    }
    const staff = isCode(state.userCountyp, 2)
    if (present(user().id) && !staff) {
      ctx.storage.set(KEY_GUIDELINES, true)
      state.guidelines1 = 0
      state.guideShow = true
    } else if (staff) {
      ctx.storage.set(KEY_GUIDELINES, true)
      state.guidelines1 = STAFF_GUIDE_STEP
      state.guideShow = true
    }
  }

  /** `buzou`: the guide decision, a second after it is asked for. */
  function buzou() {
    timers.later(GUIDE_DELAY_MS, decideGuide)
  }

  // ---- load and show ----

  /** A link parked at a cold start (mode 1) opens on top of the home tab. */
  function deliverParkedLink() {
    const args = ctx.storage.get<DeepLinkArgs>(KEY_MYAPPARGSY)
    if (!args || typeof args !== 'object' || !isCode(ctx.storage.get(KEY_MYAPPTYPES), 1)) return
    timers.later(CLEAR_DELAY_MS, () => {
      ctx.storage.set(KEY_MYAPPARGSY, '')
      ctx.storage.set(KEY_MYAPPTYPES, '')
    })
    ctx.platform.shell.clearLaunchArguments()
    const url = deepLinkRoute(args)
    if (url) ctx.nav.navigateTo(url)
  }

  /** The load's own steps (the school timer is the feed's). */
  function load() {
    deliverParkedLink()
    if (ctx.storage.get(KEY_DIYICE)) getAppInfo(0)
    const loc = ctx.storage.get<{ longitude?: unknown; latitude?: unknown }>(KEY_GET_LOCATION)
    if (loc && typeof loc === 'object') {
      ctx.globalData.longitude = (loc.longitude ?? '') as string | number
      ctx.globalData.latitude = (loc.latitude ?? '') as string | number
    }
  }

  /** The show's steps, except the end-text hold, which the feed owns. */
  function show() {
    isLogin()
    if (hasToken(ctx.storage)) state.realStatus = (user().realStatus ?? 0) as string | number
    openVideos()
    clestore()
    try {
      ctx.platform.stats.duration(STATS_EVENT, 'start')
    } catch (err) {
      console.error('统计失败', err)
    }
  }

  function hide() {
    try {
      ctx.platform.stats.duration(STATS_EVENT, 'end')
    } catch (err) {
      console.error('统计失败', err)
    }
  }

  function dispose() {
    timers.dispose()
  }

  return {
    clestore,
    logontxy,
    isLogin,
    getUser,
    userCountofSchool,
    openVideos,
    examineChallenge,
    getAppInfo,
    buzou,
    decideGuide,
    deliverParkedLink,
    load,
    show,
    hide,
    dispose,
  }
}

export type HomeStartup = ReturnType<typeof homeStartup>
