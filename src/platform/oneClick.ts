// The operator one-click login SDK layer. The vendor's native SDK is not part of this build, so both
// the browser and the phone answer as a device without one-click login: the pre-login reports
// "not available" and the login road falls back to the SMS-code page. A development setting makes
// the pre-login succeed so the one-click page can be tried against the sandbox.
import type { OneClickLogin, PreLoginResult } from './types'
import type { Settings } from '../shell/settings'

/** The SDK's answer when one-click login is possible. */
export const PRE_LOGIN_OK = 7000
/** The SDK's answer to a successful initialisation. */
export const INIT_OK = 8000

export const PRE_LOGIN_UNAVAILABLE: PreLoginResult = { code: 6001, message: '当前环境不支持一键登录' }

/** How long the stand-in takes to answer a pre-login, like an operator round trip would. */
export const WEB_PRE_LOGIN_DELAY_MS = 300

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
export class StandInOneClick implements OneClickLogin {
  protected readonly sandbox: boolean
  protected coreAuth = false

  constructor(settings: Pick<Settings, 'oneClickWebSandbox'>, where: 'web' | 'native' = 'web') {
    this.sandbox = settings.oneClickWebSandbox
    if (where === 'native') console.log('one-click: the native login SDK is not bundled; using the stand-in')
  }

  init(done?: (result: { code: number | string; message?: string }) => void): void {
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
}

export function createWebOneClick(settings: Pick<Settings, 'oneClickWebSandbox'>): OneClickLogin {
  return new StandInOneClick(settings, 'web')
}

export function createNativeOneClick(settings: Pick<Settings, 'oneClickWebSandbox'>): OneClickLogin {
  return new StandInOneClick(settings, 'native')
}
