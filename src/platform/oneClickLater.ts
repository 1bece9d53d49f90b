// The one-click login layer, fetched with its first call: a signed-in start never calls it (the
// login pages, the me tab and a login the back end no longer takes do), so its code is not part of
// the start. Calls made while it comes are made in order once it is there; if it cannot be fetched,
// each call answers as a device without one-click login does, and the next call tries again.
import { laterCalls } from './lazy'
import type { OneClickSdk, PreLoginResult } from './types'

/** The answer of a device without one-click login (the login road then takes the SMS page). */
export const PRE_LOGIN_UNAVAILABLE: PreLoginResult = { code: 6001, message: '当前环境不支持一键登录' }

export function lazyOneClick(load: () => Promise<OneClickSdk>): OneClickSdk {
  const later = laterCalls(load, 'one-click')
  const { code, message } = PRE_LOGIN_UNAVAILABLE
  return {
    init: (done, options) =>
      later(
        (s) => s.init(done, options),
        () => done?.({ code, message }),
      ),
    preLogin: (timeoutMs, done) =>
      later(
        (s) => s.preLogin(timeoutMs, done),
        () => done({ code, message }),
      ),
    clearPreLoginCache: () => later((s) => s.clearPreLoginCache()),
    setCoreAuth: (granted) => later((s) => s.setCoreAuth(granted)),
    addCustomViewsClickCallback: (callback) => later((s) => s.addCustomViewsClickCallback(callback)),
    setCustomUIWithConfigiOS: (config) => later((s) => s.setCustomUIWithConfigiOS(config)),
    setCustomUIWithConfigAndroid: (config) => later((s) => s.setCustomUIWithConfigAndroid(config)),
    loginAuth: (options, onResult, onEvent) =>
      later(
        (s) => s.loginAuth(options, onResult, onEvent),
        () => onResult({ code, content: '' }),
      ),
    dismissLoginAuth: (animated, done) =>
      later(
        (s) => s.dismissLoginAuth(animated, done),
        () => done?.(),
      ),
  }
}
