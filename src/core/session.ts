// The signed-in session: the records a login leaves in storage, every persistent key the shell owns,
// the one routine that opens a session after a login, the chat login with the stored credentials,
// and the two signed-in tests screens use.
// There is no session object in memory: screens read these keys when they need them.
import type { KeyValueStorage } from '../platform/types'
import type { ChatService } from '../platform/chat'
import type { Navigator } from '../runtime/types'
import { isOk, type ApiResponse, type RequestModule } from './api'
import { HOME_ROUTE, routeUrl } from './pages'

// ---- persistent keys (the stored names are part of every installed app's data; never rename) ----

/** The session token, sent in every request's envelope. */
export const KEY_TOKEN = 'token'
/** The login reply, kept whole. */
export const KEY_USER_INFO = 'userInfo'
/** The signed-in user's record (`UserInfoSelf`). */
export const KEY_USER_INFO_SELF = 'userInfoself'
/** The instant-messaging credentials (`ImCredentials`). */
export const KEY_TANXUN = 'tanxun'
/** The signed-in user's id from the home tab's login check. */
export const KEY_USER_ID = 'userId'
/** The push device id, written only while empty. */
export const KEY_REGISTER_ID = 'registerID'
/** Privacy consent: true once given, false after the quit button of the consent popup. */
export const KEY_DIYICE = 'diyice'
/** The Android notification-permission prompt was shown. */
export const KEY_NOTICE = 'notice'
/** A parked deep link and its mode. */
export const KEY_MYAPPARGSY = 'myappargsy'
export const KEY_MYAPPTYPES = 'myapptypes'
/** The school the home tab shows, its logo and its city. */
export const KEY_SCHOOL_ID = 'schoolId'
export const KEY_SCHOOL_IMAGE = 'schoolImage'
export const KEY_CITY = 'city'
/** The last location fix {longitude, latitude}. */
export const KEY_GET_LOCATION = 'getLocation'
/** The location-consent popup was shown. */
export const KEY_XIEYI = 'xieyi'
/** The version whose optional update is not offered again. */
/** The camera and storage consent of the publish buttons: 1 accepted, 2 declined, absent never asked. */
export const KEY_JIATAG = 'jiatag'
export const KEY_UPDATE_IGNORE = 'update_ignore'

// ---- records ----

/** The `biz` of the login call (and of onboarding completion), stored whole under "userInfo". */
export interface LoginReply {
  /** True for a registered account; false for a new one that goes through onboarding. */
  regStatus: boolean
  token: string
  /** The user id, also the instant-messaging user id. */
  id: string | number
  userSig: string
  realStatus?: string | number
  [key: string]: unknown
}

/** The instant-messaging login of the signed-in user, stored under "tanxun". */
export interface ImCredentials {
  userid: string | number
  userSig: string
  /** Only onboarding writes it: the push device id. */
  registrationId?: string
}

/** The signed-in user's record, the `biz` of "/account/v200/getUser", stored whole under "userInfoself". */
export interface UserInfoSelf {
  id: string | number
  realStatus?: string | number
  /** Account kind: "0" student, "2" staff. */
  source?: string | number
  schoolid?: string | number
  schoolName?: string
  schcampusId?: string | number
  picture?: string
  alias?: string
  pointsbal?: number
  couponsNum?: number
  userSig?: string
  token?: string
  showlike?: string | number
  userphoto?: string
  userlabel?: string
  [key: string]: unknown
}

/** The chat credentials built from a login reply or a user record. */
export function imCredentials(record: { id: string | number; userSig: string }): ImCredentials {
  return { userSig: record.userSig, userid: record.id }
}

/**
 * Writes a refreshed record under `key` unless storage holds the same already. The home and the me
 * tab refresh the user record and the chat credentials on every show; right after a sign-in, which
 * has just written both, that refresh finds nothing new and writes nothing.
 */
export function storeRefreshed(storage: KeyValueStorage, key: string, value: unknown): void {
  if (JSON.stringify(storage.get(key)) === JSON.stringify(value)) return
  storage.set(key, value)
}

/**
 * Stores the chat credentials of a freshly read user record. A push id that onboarding stored with
 * the credentials of this same user stays with them; another user's is not carried over.
 */
export function refreshImCredentials(
  storage: KeyValueStorage,
  record: { id: string | number; userSig: string },
): void {
  const kept: Partial<ImCredentials> = storage.get(KEY_TANXUN) || {}
  const next = imCredentials(record)
  if (kept.registrationId !== undefined && String(kept.userid) === String(record.id)) {
    next.registrationId = kept.registrationId
  }
  storeRefreshed(storage, KEY_TANXUN, next)
}

// ---- chat login ----

export interface ChatLoginContext {
  storage: KeyValueStorage
  platform: { chat: ChatService }
  settings: { imAppId: string }
}

/**
 * `logontxy`: signs in to the chat service with the stored credentials ("tanxun"). Resolves when
 * the login has ended, also when there was nothing to sign in with or the service refused; a
 * refusal is logged by its code only, never with the credentials.
 */
export function chatLogin(ctx: ChatLoginContext): Promise<void> {
  const cred: Partial<ImCredentials> = ctx.storage.get(KEY_TANXUN) || {}
  if (!cred.userid || !cred.userSig) return Promise.resolve()
  return ctx.platform.chat
    .create({ SDKAppID: ctx.settings.imAppId })
    .login({
      userID: String(cred.userid),
      userSig: String(cred.userSig),
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
    })
    .catch((err: unknown) => console.log('聊天登录失败', (err as { code?: unknown } | null)?.code ?? ''))
}

/**
 * The home tab signs chat in; a screen that needs chat opened without it before (a reload onto its
 * route) signs in with the stored credentials, when chat is not signed in yet and a session token is
 * stored (after a logout the credentials stay, the token does not). Resolves when that has ended.
 */
export function ensureChatLogin(ctx: ChatLoginContext): Promise<void> {
  const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
  if (chat.userID() || !hasToken(ctx.storage)) return Promise.resolve()
  return chatLogin(ctx)
}

// ---- signed-in tests ----

/** Screens: a user is signed in when the stored user record has an id. */
export function isSignedIn(storage: KeyValueStorage): boolean {
  const user = storage.get<Partial<UserInfoSelf>>(KEY_USER_INFO_SELF)
  if (!user || typeof user !== 'object') return false
  return user.id !== undefined && user.id !== null && user.id !== ''
}

/** Start-up, the resume relaunch and the nearby scope: a stored token is enough. */
export function hasToken(storage: KeyValueStorage): boolean {
  return Boolean(storage.get(KEY_TOKEN))
}

// ---- opening a session ----

export const ONBOARDING_ROUTE = '/films/authentication'
export const GET_USER_PATH = '/account/v200/getUser'

export interface SessionContext {
  request: RequestModule
  storage: KeyValueStorage
  nav: Navigator
}

export interface SessionStartOptions {
  /**
   * Which login page opens the session. The one-click page stores the token again from the user
   * record and switches home at once; the SMS page switches 500 ms later. For a new account the
   * one-click page stores nothing and the SMS page stores only the chat credentials.
   */
  variant: 'oneClick' | 'sms'
  /** Runs right before the switch to the home tab (the one-click page closes the SDK screen here). */
  beforeHome?: () => void
  /** Runs right before onboarding opens (the one-click page closes the SDK screen here). */
  beforeOnboarding?: () => void
}

/**
 * How a session start ended: `home` the record is complete and the home tab opens, `onboarding`
 * a new account was sent to onboarding, `opened` the user record could not be fetched (the token
 * is stored; the home tab completes the record later) and the page stays where it is.
 */
export type SessionOutcome = 'home' | 'onboarding' | 'opened'

/** The loading mask of the getUser call names the page it runs on. */
const PAGE_OF: Record<SessionStartOptions['variant'], string> = {
  oneClick: '/welfare/logo/logo',
  sms: '/welfare/logo/phoon',
}

/** `SessionStart`: store the session of a successful login (result "0") and lead on. */
export function sessionStart(
  ctx: SessionContext,
  reply: LoginReply,
  options: SessionStartOptions,
): Promise<SessionOutcome> {
  const { storage, nav } = ctx
  if (!reply.regStatus) {
    if (options.variant === 'sms') storage.set(KEY_TANXUN, imCredentials(reply))
    options.beforeOnboarding?.()
    nav.navigateTo(routeUrl(ONBOARDING_ROUTE, { id: String(reply.id) }))
    return Promise.resolve('onboarding')
  }

  storage.set(KEY_TOKEN, reply.token)
  storage.set(KEY_USER_INFO, reply)
  storage.set(KEY_TANXUN, imCredentials(reply))

  return new Promise((resolve) => {
    ctx.request.request(
      GET_USER_PATH,
      {},
      {},
      PAGE_OF[options.variant],
      (res: ApiResponse<UserInfoSelf>) => {
        if (!isOk(res)) {
          resolve('opened')
          return
        }
        const user = res.biz
        // Only overwrite the token with a real one: a record without it must not end the session.
        if (options.variant === 'oneClick' && user && user.token) storage.set(KEY_TOKEN, user.token)
        storage.set(KEY_USER_INFO_SELF, user)
        if (options.variant === 'oneClick') {
          options.beforeHome?.()
          nav.switchTab(HOME_ROUTE)
          resolve('home')
        } else {
          setTimeout(() => {
            options.beforeHome?.()
            nav.switchTab(HOME_ROUTE)
            resolve('home')
          }, 500)
        }
      },
      () => resolve('opened'),
    )
  })
}
