// The operator one-click login SDK layer. The vendor's native SDK is not part of this build, so both
// the browser and the phone answer as a device without one-click login: the pre-login reports
// "not available" and the login road falls back to the SMS-code page. A development setting makes
// the pre-login succeed so the one-click page can be tried against the sandbox.
import type {
  AuthScreenConfig,
  LoginAuthEvent,
  LoginAuthOptions,
  LoginAuthResult,
  OneClickInitOptions,
  OneClickSdk,
  PreLoginResult,
} from './types'
import type { Settings } from './settings'
import { PRE_LOGIN_UNAVAILABLE } from './oneClickLater'

/** The SDK's answer when one-click login is possible. */
export const PRE_LOGIN_OK = 7000
/** The SDK's answer to a successful initialisation. */
export const INIT_OK = 8000

/** How long the stand-in takes to answer a pre-login, like an operator round trip would. */
export const WEB_PRE_LOGIN_DELAY_MS = 300

/** The login screen's answer when the operator token was obtained. */
export const LOGIN_AUTH_OK = 6000
/** The login screen's event codes the login page acts on. */
export const AUTH_EVENT_CLOSED = 1
export const AUTH_EVENT_LOGIN_TAPPED = 8
export const LOGIN_AUTH_UNAVAILABLE: LoginAuthResult = { code: 6002, content: '当前环境不支持一键登录' }

/**
 * Operator tokens of the sandbox: this prefix and the phone number of the SIM card the stand-in
 * pretends to hold. The sandbox back end takes them in place of an operator's.
 */
export const SANDBOX_LOGIN_TOKEN_PREFIX = 'sandbox-onekey-'
export const SANDBOX_ONE_CLICK_PHONE = '13800000001'

/** Calls `done` once, catching what the caller's callback throws so the SDK layer never throws. */
function answer<R>(done: ((r: R) => void) | undefined, result: R, delayMs: number): void {
  if (!done) return
  setTimeout(() => {
    try {
      done(result)
    } catch (err) {
      console.error('one-click: callback failed', err)
    }
  }, delayMs)
}

/**
 * The stand-in SDK. A class so that later login steps are added as methods beside these.
 * `where` only tells the log which build it runs in.
 */
export class StandInOneClick implements OneClickSdk {
  protected readonly sandbox: boolean
  protected coreAuth = false
  protected customClick: ((id: string) => void) | undefined
  /** The layout last set, kept for inspection only: the stand-in draws no login screen. */
  screenConfig: AuthScreenConfig | undefined

  constructor(settings: Pick<Settings, 'oneClickWebSandbox'>, where: 'web' | 'native' = 'web') {
    this.sandbox = settings.oneClickWebSandbox
    if (where === 'native') console.log('one-click: the native login SDK is not bundled; using the stand-in')
  }

  init(
    done?: (result: { code: number | string; message?: string }) => void,
    _options?: OneClickInitOptions,
  ): void {
    answer(done, { code: INIT_OK, message: 'init success' }, 0)
  }

  preLogin(timeoutMs: number, done: (result: PreLoginResult) => void): void {
    const result: PreLoginResult = this.sandbox
      ? { code: PRE_LOGIN_OK, message: 'sandbox' }
      : PRE_LOGIN_UNAVAILABLE
    answer(done, { ...result }, Math.max(0, Math.min(WEB_PRE_LOGIN_DELAY_MS, timeoutMs)))
  }

  clearPreLoginCache(): void {
    // The stand-in caches nothing.
  }

  setCoreAuth(granted: boolean): void {
    this.coreAuth = granted
  }

  addCustomViewsClickCallback(callback: (id: string) => void): void {
    this.customClick = callback
  }

  setCustomUIWithConfigiOS(config: AuthScreenConfig): void {
    this.screenConfig = config
  }

  setCustomUIWithConfigAndroid(config: AuthScreenConfig): void {
    this.screenConfig = config
  }

  /**
   * There is no login screen to show. In the sandbox the stand-in acts as a user who taps the
   * login button and hands over a sandbox operator token; otherwise it fails the way an SDK does
   * that cannot open its screen, and reports the screen closed so the page does not sit empty.
   */
  loginAuth(
    options: LoginAuthOptions,
    onResult: (result: LoginAuthResult) => void,
    onEvent: (event: LoginAuthEvent) => void,
  ): void {
    const delay = Math.max(0, Math.min(WEB_PRE_LOGIN_DELAY_MS, options.timeout))
    if (this.sandbox) {
      answer(onEvent, { code: AUTH_EVENT_LOGIN_TAPPED, content: 'login button tapped' }, delay)
      answer(
        onResult,
        {
          code: LOGIN_AUTH_OK,
          content: SANDBOX_LOGIN_TOKEN_PREFIX + SANDBOX_ONE_CLICK_PHONE,
          operator: 'sandbox',
        },
        delay,
      )
      return
    }
    answer(onResult, { ...LOGIN_AUTH_UNAVAILABLE }, delay)
    answer(onEvent, { code: AUTH_EVENT_CLOSED, content: 'login screen closed' }, delay)
  }

  dismissLoginAuth(_animated: boolean, done?: () => void): void {
    if (done) answer(() => done(), undefined, 0)
  }
}

export function createWebOneClick(settings: Pick<Settings, 'oneClickWebSandbox'>): OneClickSdk {
  return new StandInOneClick(settings, 'web')
}

export function createNativeOneClick(settings: Pick<Settings, 'oneClickWebSandbox'>): OneClickSdk {
  return new StandInOneClick(settings, 'native')
}
