// The one path to the back end. Every call is wrapped in the signed envelope and posted as JSON to
// the base address plus its path. `request` also shows the loading mask and deals with the three
// result codes every screen shares: "0001" (login expired: back to a login page), "0007" (profile
// not completed: onboarding) and "0008" (campus verification required). `requestRealStatus` signs
// and posts the same way but hands every reply to its caller.
import type {
  DeviceService,
  HttpClient,
  HttpReply,
  KeyValueStorage,
  OneClickLogin,
  UiFeedback,
} from '../platform/types'
import type { Navigator } from '../runtime/types'
import {
  isCode,
  ReplyHandled,
  type ApiRequest,
  type ApiResponse,
  type FailureCallback,
  type PageQuery,
  type RequestModule,
  type RequestOptions,
  type SuccessCallback,
} from './api'
import type { GlobalData } from './globalData'
import { createRequestPreLoginRoute, type PreLoginRoute } from './preLogin'
import type { Settings } from '../platform/settings'
import { KEY_TOKEN, KEY_USER_INFO_SELF, ONBOARDING_ROUTE } from './session'
import { signText } from './sign'
import { buildDigest } from './buildDigest'
import { routeUrl, type Route } from './pages'

export const REQUEST_TIMEOUT_MS = 60000
export const MASK_TITLE = '加载中'
/** The mask goes after this long even when the reply has not come. */
export const MASK_LIMIT_MS = 1000
export const TOAST_MS = 1000
export const UNDER_REVIEW_TOAST = '实名认证还在是审核中！！！'
/**
 * The verification dialog, the one every gate and this module show (the gates swap in their own
 * wording). The trailing blank in the colour is how it has always been written.
 */
export const VERIFY_MODAL = {
  title: '需要认证',
  content: '需要校园身份认证，才能获得该权限',
  confirmText: '前往认证',
  cancelText: '稍后再说',
  confirmColor: '#26B5EC ',
} as const
export const VERIFY_ROUTE = '/mail/authentication/authentication'
const REPLY_LOG = '请求的数据'

/** A reply arrived but its body is not a JSON object: the call failed like one that got no reply. */
export class ReplyFormatError extends Error {
  readonly status: number
  readonly url: string
  constructor(url: string, status: number, message: string) {
    super(message)
    this.name = 'ReplyFormatError'
    this.status = status
    this.url = url
  }
}

export interface RequestDeps {
  http: HttpClient
  storage: KeyValueStorage
  ui: UiFeedback
  device: Pick<DeviceService, 'platform'>
  globalData: Pick<GlobalData, 'schoolId'>
  oneClick: OneClickLogin
  nav: Pick<Navigator, 'navigateTo' | 'getCurrentPages'>
  settings: Pick<Settings, 'apiBase' | 'signSecret' | 'signDigest'>
  /** The signing digest as hex; the build's own (for `settings.signDigest`) when not given. */
  digest?: (text: string) => string
  now?: () => number
  /** The road to a login page on "0001"; one is built from `oneClick` and `nav` when not given. */
  preLoginRoute?: PreLoginRoute
}

/** The mask shows for a non-empty text (a screen's route) or a record whose `loading` is not false or 0. */
export function wantsMask(options: RequestOptions): boolean {
  if (typeof options === 'string') return options !== ''
  if (options !== null && typeof options === 'object') {
    const loading = (options as { loading?: unknown }).loading
    return loading !== false && loading !== 0
  }
  return false
}

const CREDENTIAL_KEYS = new Set(['token', 'usersig', 'logintoken'])
const MAX_LOG_DEPTH = 12

/** A copy fit for the log: credential values are masked at any depth. */
export function redactCredentials(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_LOG_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redactCredentials(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = CREDENTIAL_KEYS.has(key.toLowerCase()) ? '***' : redactCredentials(v, depth + 1)
  }
  return out
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

type Parsed = { ok: true; body: Record<string, unknown> } | { ok: false; error: ReplyFormatError }

function parseReply(url: string, reply: HttpReply): Parsed {
  let value: unknown
  try {
    value = JSON.parse(reply.body)
  } catch {
    return {
      ok: false,
      error: new ReplyFormatError(url, reply.status, `reply is not JSON (HTTP ${reply.status})`),
    }
  }
  if (!isRecord(value)) {
    return {
      ok: false,
      error: new ReplyFormatError(url, reply.status, `reply is not a JSON object (HTTP ${reply.status})`),
    }
  }
  return { ok: true, body: value }
}

/** A caller's callback that throws must not take the module (or the other callbacks) down with it. */
function safely<A>(path: string, fn: ((arg: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (err) {
    console.error('请求回调出错', path, err)
  }
}

export function createRequestModule(deps: RequestDeps): RequestModule {
  const { http, storage, ui, settings } = deps
  const now = deps.now ?? (() => Date.now())
  const baseUrl = settings.apiBase
  const signWith = deps.digest ?? buildDigest(settings.signDigest)
  const loginRoute =
    deps.preLoginRoute ?? createRequestPreLoginRoute({ oneClick: deps.oneClick, nav: deps.nav, now })

  function storedToken(): string {
    const token = storage.get<unknown>(KEY_TOKEN)
    if (token === '' || token === null || token === undefined) return ''
    return typeof token === 'string' ? token : String(token)
  }

  function envelope(biz: unknown, page: unknown): ApiRequest {
    const source: ApiRequest['base']['source'] = deps.device.platform() === 'ios' ? 'iOS' : 'android'
    const timestamp = now()
    const token = storedToken()
    const sign = signWith(signText(source, timestamp, token, settings.signSecret))
    return {
      base: { sign, source, timestamp, token, schoolId: deps.globalData.schoolId },
      // undefined would drop the key from the JSON; the back end expects both keys present.
      biz: biz === undefined ? null : biz,
      page: (page === undefined ? null : page) as ApiRequest['page'],
    }
  }

  /**
   * Builds the envelope now (token, school and time are those of the moment of the call) and posts
   * it. Anything that throws on the way becomes a rejection, so the caller's call never throws.
   */
  function post(path: string, biz: unknown, page: unknown): Promise<HttpReply> {
    try {
      return Promise.resolve(http.postJson(baseUrl + path, envelope(biz, page), REQUEST_TIMEOUT_MS))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  function toast(title: unknown): void {
    const text = title === undefined || title === null ? '' : String(title)
    if (text) ui.toast({ title: text, icon: 'none', duration: TOAST_MS })
  }

  function push(route: Route): void {
    try {
      deps.nav.navigateTo(routeUrl(route))
    } catch (err) {
      console.error('页面跳转失败', route, err)
    }
  }

  function offerVerification(): void {
    let choice: Promise<{ confirm: boolean }>
    try {
      choice = ui.modal({ ...VERIFY_MODAL, showCancel: true })
    } catch (err) {
      console.error('认证弹窗失败', err)
      return
    }
    choice.then(
      (res) => {
        if (res?.confirm) push(VERIFY_ROUTE)
      },
      (err) => console.error('认证弹窗失败', err),
    )
  }

  function underReview(): boolean {
    const user = storage.get<unknown>(KEY_USER_INFO_SELF)
    return isRecord(user) && isCode(user.realStatus, '2')
  }

  /** The result codes every screen shares; returns whether the caller's success callback runs. */
  function handleResult(res: ApiResponse): boolean {
    const result = res.base.result
    if (isCode(result, '0008')) {
      if (underReview()) {
        toast(UNDER_REVIEW_TOAST)
        return false
      }
      offerVerification()
      return true
    }
    if (isCode(result, '0007')) {
      toast(res.base.message)
      push(ONBOARDING_ROUTE)
      return true
    }
    if (isCode(result, '0001')) {
      // "Login expired" is for a device that holds a login; one signed out on purpose (an account
      // deletion) goes to the login page without it.
      if (storedToken() !== '') toast(res.base.message)
      loginRoute.start()
      return false
    }
    return true
  }

  /**
   * The one implementation of `request`, `send` and `requestRealStatus`: `handled` runs where the
   * module keeps the reply from the caller (the callback form just calls nothing then). `raw` is
   * `requestRealStatus`: no mask is touched and every readable reply goes to the caller; one it
   * cannot read (no `base`) fails the call like any malformed reply, so the caller never waits for
   * good.
   */
  function run(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    options: RequestOptions,
    success: SuccessCallback | undefined,
    fail: FailureCallback | undefined,
    handled: (() => void) | undefined,
    raw?: boolean,
  ): void {
    let maskTimer: ReturnType<typeof setTimeout> | undefined
    if (wantsMask(options)) {
      ui.showLoading({ title: MASK_TITLE, mask: true })
      maskTimer = setTimeout(() => {
        maskTimer = undefined
        ui.hideLoading()
      }, MASK_LIMIT_MS)
    }
    // The mask is one element of the whole app: any reply hides it, whoever showed it.
    const hideMask = () => {
      if (raw) return
      if (maskTimer !== undefined) clearTimeout(maskTimer)
      maskTimer = undefined
      ui.hideLoading()
    }
    const url = baseUrl + path

    post(path, biz, page).then(
      (reply) => {
        try {
          hideMask()
          const parsed = parseReply(url, reply)
          if (!parsed.ok) {
            console.error(REPLY_LOG, path, parsed.error.message)
            safely(path, fail, parsed.error)
            return
          }
          console.log(REPLY_LOG, path, redactCredentials(parsed.body))
          if (!isRecord(parsed.body.base)) {
            console.error('返回数据缺少 base，调用结束', path)
            if (raw) safely(path, fail, new ReplyFormatError(url, reply.status, 'reply has no base'))
            else safely(path, handled, undefined)
            return
          }
          const res = parsed.body as unknown as ApiResponse
          if (raw || handleResult(res)) safely(path, success, res)
          else safely(path, handled, undefined)
        } catch (err) {
          // Nothing has reached the caller yet: it hears of the failure, so no lock of its stays shut.
          console.error('处理返回数据出错', path, err)
          safely(path, fail, err)
        }
      },
      (err: unknown) => {
        try {
          hideMask()
        } catch (e) {
          console.error('隐藏加载框失败', e)
        }
        safely(path, fail, err)
      },
    )
  }

  function request(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    options?: RequestOptions,
    success?: SuccessCallback,
    fail?: FailureCallback,
  ): void {
    run(path, biz, page, options, success, fail, undefined)
  }

  function send(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    options?: RequestOptions,
  ): Promise<ApiResponse> {
    return new Promise((resolve, reject) =>
      run(path, biz, page, options, resolve, reject, () => reject(new ReplyHandled(path))),
    )
  }

  function requestRealStatus(
    path: string,
    biz: unknown,
    page: PageQuery | Record<string, never> | null | undefined,
    success?: SuccessCallback,
    fail?: FailureCallback,
  ): void {
    run(path, biz, page, null, success, fail, undefined, true)
  }

  return { baseUrl, request, requestRealStatus, send }
}
