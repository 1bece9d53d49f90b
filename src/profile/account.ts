// What the profile editor and the settings page share: the push device id every save carries, the
// static pages of "关于我们", the rows of the verification block, the profile save, and the two
// ways out of the account (logout and deletion). Each page passes its own variant: the editor
// removes the three sign-in keys and opens a login page; the settings page clears every key and
// shows the me tab. Both also sign out of chat, so the next user of the phone does not receive
// this user's messages.
import { isCode, isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { webPageUrl } from '../core/policyPages'
import { ONE_CLICK_LOGIN_ROUTE, preLogin, SMS_LOGIN_ROUTE, isOneClickAnswer } from '../core/preLogin'
import {
  KEY_REGISTER_ID,
  KEY_TOKEN,
  KEY_USER_INFO,
  KEY_USER_INFO_SELF,
  type UserInfoSelf,
} from '../core/session'
import { sayWriteFailed } from '../core/writeFailure'
import type { MeTabSurface } from './screens/my-index'

export const MODIFY_USER_PATH = '/account/v200/modifyUser'
export const PUSH_CLEAR_PATH = '/account/v100/alipush/clear'
export const APP_LOGOUT_PATH = '/account/v200/appLogout'
export const VERIFY_NOTICE_ROUTE = '/mail/authentication/authentication'

/** The static pages under "关于我们": the settings page spells the last label its own way. */
export function staticPages(last: '关于Quorvel校园' | '关与Quorvel校园') {
  return [
    { label: '帮助中心', path: '/html/help.html' },
    { label: '隐私政策', path: '/html/privacyPolicy.html' },
    { label: '用户协议', path: '/html/userAgree.html' },
    { label: '联系我们', path: '/html/contactUs.html' },
    { label: last, path: '/html/abountUs.html' },
  ] as const
}

/** The in-app web page of a static page on the static-pages host. */
export function staticPageUrl(ctx: Pick<ScreenContext, 'settings'>, path: string): string {
  return webPageUrl(ctx.settings.staticHost + path)
}

/** The push device id: the stored one, or the app object's when none is stored. */
export function pushDeviceId(ctx: Pick<ScreenContext, 'storage' | 'globalData'>, stored: unknown): string {
  const id = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
  return id !== '' ? id : String(ctx.globalData.registerID ?? '')
}

export function storedRegisterId(ctx: Pick<ScreenContext, 'storage'>): string {
  const v = ctx.storage.get(KEY_REGISTER_ID)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function storedRealStatus(ctx: Pick<ScreenContext, 'storage'>): string {
  const user = ctx.storage.get<Partial<UserInfoSelf>>(KEY_USER_INFO_SELF)
  const v = user && typeof user === 'object' ? user.realStatus : undefined
  return v === undefined || v === null ? '' : String(v)
}

/** The 认证学校 / 认证身份 / 性别 rows follow the stored state: verified, not verified, or blank. */
export function verifiedRow(realStatus: unknown, verified: () => string): string {
  if (isCode(realStatus, 0)) return verified()
  if (isCode(realStatus, 1) || isCode(realStatus, 3)) return '未认证'
  return ''
}

export const identityText = (source: unknown): string => (isCode(source, 2) ? '老师' : '学生')
export const sexText = (sex: unknown): string => (isCode(sex, 0) ? '男' : '女')

/**
 * One profile save ("modifyUser"): the back end's message shows (no icon, touches blocked) for a
 * success and a refusal alike. Resolves whether the back end took it; a failure without a message
 * says so as any write does.
 */
export function modifyUser(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  biz: Record<string, unknown>,
): Promise<boolean> {
  return new Promise((resolve) => {
    ctx.request.requestRealStatus(
      MODIFY_USER_PATH,
      biz,
      null,
      (res: ApiResponse) => {
        const message = res?.base?.message
        if (typeof message === 'string' && message !== '') {
          ctx.ui.toast({ title: message, icon: 'none', mask: true })
        } else if (!isOk(res)) sayWriteFailed(ctx.ui, res)
        resolve(isOk(res))
      },
      (err: unknown) => {
        sayWriteFailed(ctx.ui, err)
        resolve(false)
      },
    )
  })
}

/** The login page for a pre-login answer: one-click for 7000, the SMS page otherwise or before any. */
export function loginRouteFor(resultcode: unknown): string {
  return isOneClickAnswer(resultcode) ? ONE_CLICK_LOGIN_ROUTE : SMS_LOGIN_ROUTE
}

export type AccountContext = Pick<
  ScreenContext,
  'request' | 'ui' | 'nav' | 'storage' | 'lastVal' | 'lastMethod' | 'platform' | 'settings'
>

const SIGN_IN_KEYS = [KEY_USER_INFO, KEY_USER_INFO_SELF, KEY_TOKEN] as const

function forgetSignIn(ctx: AccountContext): void {
  for (const key of SIGN_IN_KEYS) ctx.storage.remove(key)
}

/** Signs the chat service out; the outcome is only logged, the account is signed out either way. */
function chatSignOut(ctx: AccountContext): void {
  try {
    ctx.platform.chat
      .create({ SDKAppID: ctx.settings.imAppId })
      .signOut(true)
      .catch((err: unknown) => console.error('聊天退出失败', err))
  } catch (err) {
    console.error('聊天退出失败', err)
  }
}

/** The me tab below (when it is there) shows an empty header and asks its timeline again. */
function emptyMeTab(ctx: AccountContext): void {
  ctx.lastVal<MeTabSurface>('commentList', 0)
  ctx.lastVal<MeTabSurface>('curTab', 0)
  ctx.lastVal<MeTabSurface>('userInfo', {})
  ctx.lastMethod<MeTabSurface>('logs')
}

export const LOGOUT_MODAL = {
  title: '提示',
  content: '确定退出账号登录吗？',
  confirmColor: '#FC4631',
} as const
export const DELETE_MODAL = {
  title: '注销',
  content: '确定注销账号吗',
  confirmText: '确定',
  cancelText: '取消',
  confirmColor: '#26B5EC',
} as const

export interface LogoutOptions {
  /** 'editor': the three sign-in keys go and a login page opens; 'settings': every key goes, then the me tab. */
  variant: 'editor' | 'settings'
  registrationId: string
  /** The editor's stored pre-login answer (read at the moment of the tap). */
  resultcode?: () => unknown
}

/** Logout after "确定退出账号登录吗？": nothing waits for a reply. Resolves whether it ran. */
export async function logout(ctx: AccountContext, options: LogoutOptions): Promise<boolean> {
  const choice = await ctx.ui.modal({ ...LOGOUT_MODAL, showCancel: true })
  if (!choice.confirm) return false
  ctx.request.request(PUSH_CLEAR_PATH, { registrationId: options.registrationId }, {}, null, (res) =>
    console.log('推送解绑', res?.base?.result),
  )
  if (options.variant === 'settings') ctx.storage.clear()
  else forgetSignIn(ctx)
  chatSignOut(ctx)
  emptyMeTab(ctx)
  if (options.variant === 'settings') {
    preLogin(ctx.platform.oneClick, () => {})
    ctx.nav.switchTab('/pages/my/index')
  } else {
    ctx.nav.navigateTo(loginRouteFor(options.resultcode?.()))
  }
  return true
}

export interface DeleteOptions {
  variant: 'editor' | 'settings'
  registrationId: string
  resultcode?: () => unknown
  /** The settings page asks in its own dialog first; the editor asks here. */
  asked?: boolean
}

/**
 * Account deletion ("appLogout"). Only on "0" is the device signed out (the three keys, chat) and
 * the next page shown: the editor's login page, or the settings page's home tab. A refusal or a
 * failure says why and leaves everything as it was. Resolves whether the account was deleted.
 */
export async function deleteAccount(ctx: AccountContext, options: DeleteOptions): Promise<boolean> {
  if (!options.asked) {
    const choice = await ctx.ui.modal({ ...DELETE_MODAL, showCancel: true })
    if (!choice.confirm) return false
  }
  const biz = options.variant === 'editor' ? { registrationId: options.registrationId } : {}
  let res: ApiResponse
  try {
    res = await ctx.request.send(APP_LOGOUT_PATH, biz, null, null)
  } catch (err) {
    sayWriteFailed(ctx.ui, err)
    return false
  }
  if (!isOk(res)) {
    sayWriteFailed(ctx.ui, res)
    return false
  }
  forgetSignIn(ctx)
  chatSignOut(ctx)
  // The back end's word that the account is gone ("注销成功"); the login page follows.
  const message = typeof res.base?.message === 'string' ? res.base.message.trim() : ''
  if (message) ctx.ui.toast({ title: message, icon: 'none' })
  if (options.variant === 'settings') ctx.nav.switchTab('/pages/index/index')
  else ctx.nav.navigateTo(loginRouteFor(options.resultcode?.()))
  return true
}
