// Choosing the login page: the one-click login SDK's pre-login tells whether one-click login is
// possible on this phone (answer code 7000); if so the one-click page opens, otherwise the SMS page.
// `preLogin` is the building block every road uses; `createRequestPreLoginRoute` is the road the
// request module takes when the back end says the login has expired.
import type { OneClickLogin } from '../platform/types'
import type { Navigator } from '../runtime/types'
import { isCode } from './api'

export const ONE_CLICK_LOGIN_ROUTE = '/welfare/logo/logo'
export const SMS_LOGIN_ROUTE = '/welfare/logo/phoon'
export const PRE_LOGIN_TIMEOUT_MS = 7000
/** After a 7000 answer the one-click page opens this much later (the SDK needs the moment). */
export const ONE_CLICK_OPEN_DELAY_MS = 1000
/**
 * A road still waiting after this long counts as lost (the SDK never answered): the next expired
 * login may start a new one. Longer than the SDK's own time-out plus the opening delay.
 */
export const PENDING_LIMIT_MS = PRE_LOGIN_TIMEOUT_MS + ONE_CLICK_OPEN_DELAY_MS + 2000

/** Code 7000, as a number or as text, means one-click login is possible. */
export function isOneClickAnswer(code: unknown): boolean {
  return isCode(code, 7000)
}

function stripSlash(route: string): string {
  return route.replace(/^\/+/, '')
}

/** True for the two login pages. */
export function isLoginRoute(route: string): boolean {
  const r = stripSlash(route.split('?')[0])
  return r === stripSlash(ONE_CLICK_LOGIN_ROUTE) || r === stripSlash(SMS_LOGIN_ROUTE)
}

/** True when the top screen already is a login page. */
export function loginPageOnTop(nav: Pick<Navigator, 'getCurrentPages'>): boolean {
  const pages = nav.getCurrentPages()
  const top = pages[pages.length - 1]
  return top !== undefined && isLoginRoute(top.route)
}

/**
 * Asks the SDK for a pre-login and reports whether one-click login is possible. `done` runs at most
 * once. An SDK that throws instead of answering counts as "not possible", so the user still reaches
 * the SMS page; an SDK that never answers never calls `done`.
 */
export function preLogin(
  oneClick: OneClickLogin,
  done: (isOneClick: boolean) => void,
  timeoutMs: number = PRE_LOGIN_TIMEOUT_MS,
): void {
  let answered = false
  const answer = (isOneClick: boolean) => {
    if (answered) return
    answered = true
    done(isOneClick)
  }
  try {
    oneClick.preLogin(timeoutMs, (result) => answer(isOneClickAnswer(result?.code)))
  } catch (err) {
    console.error('一键登录预取号失败', err)
    answer(false)
  }
}

/** The road to a login page after an expired login. One road at a time for the whole app. */
export interface PreLoginRoute {
  /**
   * Starts the road: clears the SDK's pre-login cache, pre-logs in, then pushes the chosen login
   * page. Returns false (and does nothing) while another road is pending or a login page is on top.
   */
  start(): boolean
  /** A road has started and its login page has not opened yet. */
  readonly pending: boolean
}

export interface PreLoginRouteDeps {
  oneClick: OneClickLogin
  nav: Pick<Navigator, 'navigateTo' | 'getCurrentPages'>
  now?: () => number
}

export function createRequestPreLoginRoute(deps: PreLoginRouteDeps): PreLoginRoute {
  const now = deps.now ?? (() => Date.now())
  // Several calls can meet an expired login at once; each would otherwise stack its own login page.
  let pendingSince: number | null = null
  let generation = 0

  function isPending(): boolean {
    return pendingSince !== null && now() - pendingSince < PENDING_LIMIT_MS
  }

  function open(route: string, gen: number): void {
    if (gen !== generation) return
    pendingSince = null
    if (loginPageOnTop(deps.nav)) return
    deps.nav.navigateTo(route)
  }

  return {
    get pending() {
      return isPending()
    },
    start() {
      if (isPending()) return false
      if (loginPageOnTop(deps.nav)) return false
      const gen = ++generation
      pendingSince = now()
      try {
        deps.oneClick.clearPreLoginCache()
      } catch (err) {
        console.error('清除一键登录预取号缓存失败', err)
      }
      preLogin(deps.oneClick, (isOneClick) => {
        if (isOneClick) setTimeout(() => open(ONE_CLICK_LOGIN_ROUTE, gen), ONE_CLICK_OPEN_DELAY_MS)
        else open(SMS_LOGIN_ROUTE, gen)
      })
      return true
    },
  }
}
