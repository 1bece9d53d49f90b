// The two static policy pages (user agreement, privacy policy) that the consent popup, the login
// pages, the one-click login screen and the verification pages link to, and the in-app web page that
// shows them.
import type { Settings } from '../platform/settings'
import { routeUrl } from './pages'

export const USER_AGREEMENT_PATH = '/html/userAgree.html'
export const PRIVACY_POLICY_PATH = '/html/privacyPolicy.html'

/** The static pages live on the static-page host (a setting). */
export function policyAddresses(settings: Pick<Settings, 'staticHost'>): {
  userAgree: string
  privacyPolicy: string
} {
  return {
    userAgree: settings.staticHost + USER_AGREEMENT_PATH,
    privacyPolicy: settings.staticHost + PRIVACY_POLICY_PATH,
  }
}

/** The web page's url for an address; encoded, so the address keeps its own query whole. */
export function webPageUrl(address: string): string {
  return routeUrl('/welfare/web', { actid: address })
}
