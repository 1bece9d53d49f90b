// Links of the app's "myapp" scheme: a link that opens or wakes the app names a post, a club, a user's
// homepage or a welfare campaign. The app object's `checkArguments` reads the link, parks it in
// storage for the home screen (cold start, or back after a long background stay) or opens its
// screen at once (back after a short stay). Links are only taken from signed-in users who have
// agreed to the privacy policy; the app object checks that before it calls in here.
import type { AppShell, KeyValueStorage } from '../platform/types'
import type { Navigator } from '../runtime/types'
import { buildUrl } from '../runtime/query'
import type { AppObject } from './app'
import { KEY_MYAPPARGSY, KEY_MYAPPTYPES } from './session'

/** The query of a link: `type`, `id`, `zhuliid` and whatever else it carried, values as written. */
export type DeepLinkArgs = Record<string, string>

/** After an immediate open the parked keys are emptied this much later. */
export const CLEAR_DELAY_MS = 300

type RouteOf = (args: DeepLinkArgs) => { route: string; query: Record<string, string> }

const v = (args: DeepLinkArgs, key: string): string => {
  const value = Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined
  return value === undefined ? '' : value
}

/** The screen each link type opens (every target by a push). */
export const DEEP_LINK_ROUTES: Readonly<Record<string, RouteOf>> = Object.freeze({
  yangmao: (a) => ({ route: '/welfare/welfareindex/wool', query: { id: v(a, 'id') } }),
  paiming: (a) => ({
    route: '/welfare/welfareindex/frienddeatil',
    query: { id: v(a, 'id'), zhuliid: v(a, 'zhuliid') },
  }),
  guding: (a) => ({
    route: '/welfare/welfareindex/Friend',
    query: { id: v(a, 'id'), zhuliid: v(a, 'zhuliid') },
  }),
  guagua: (a) => ({ route: '/welfare/Scraping', query: { name: '刮刮卡', id: v(a, 'id') } }),
  tiezi: (a) => ({ route: '/mail/society/cociedetails', query: { id: v(a, 'id') } }),
  shetuan: (a) => ({ route: '/mail/society/society', query: { id: v(a, 'id') } }),
  geren: (a) => ({ route: '/mail/mimy', query: { userid: v(a, 'id') } }),
})

/**
 * The link's query as a record, or null when the text holds no "?". Only the text between the first
 * "?" and the next one counts; a piece without "=" is a key without value, parts after a second "="
 * are dropped, a later key replaces an earlier one. Values stay as written (no decoding).
 */
export function parseLinkArgs(text: unknown): DeepLinkArgs | null {
  if (typeof text !== 'string') return null
  const q = text.indexOf('?')
  if (q < 0) return null
  const rest = text.slice(q + 1)
  const end = rest.indexOf('?')
  const search = end < 0 ? rest : rest.slice(0, end)
  const pairs = new Map<string, string>()
  for (const piece of search.split('&')) {
    if (piece === '') continue
    const [key, value] = piece.split('=')
    pairs.set(key, value ?? '')
  }
  // fromEntries makes own properties, so a key such as "__proto__" is just a key here.
  return Object.fromEntries(pairs)
}

/**
 * The url a link opens, or undefined for a type outside the table. Each value is encoded into the
 * url (the page stack decodes it once), so a value carrying "&" or "=" stays one value and cannot
 * add keys; "%31" reaches the screen as "%31".
 */
export function deepLinkRoute(args: DeepLinkArgs | null | undefined): string | undefined {
  if (!args) return undefined
  const type = v(args, 'type')
  if (!Object.prototype.hasOwnProperty.call(DEEP_LINK_ROUTES, type)) return undefined
  const { route, query } = DEEP_LINK_ROUTES[type](args)
  return buildUrl(route, query)
}

export interface DeepLinkDeps {
  storage: KeyValueStorage
  nav: Pick<Navigator, 'navigateTo'>
  shell: Pick<AppShell, 'launchArguments'>
}

/** `checkArguments` (mode 1: park for the home screen; mode 2: open now and empty the keys soon). */
export function createCheckArguments(deps: DeepLinkDeps): (mode: 1 | 2) => void {
  return (mode) => {
    const args = parseLinkArgs(deps.shell.launchArguments())
    if (!args) return
    deps.storage.set(KEY_MYAPPARGSY, args)
    deps.storage.set(KEY_MYAPPTYPES, mode)
    // The link's values are the user's own ids at best; only its type goes to the log.
    console.log('打开链接', v(args, 'type'), '方式', mode)
    if (mode !== 2) return
    setTimeout(() => {
      deps.storage.set(KEY_MYAPPARGSY, '')
      deps.storage.set(KEY_MYAPPTYPES, '')
    }, CLEAR_DELAY_MS)
    const url = deepLinkRoute(args)
    if (url) deps.nav.navigateTo(url)
  }
}

/** Makes the app object's `checkArguments` the deep-link routine. */
export function installDeepLinks(app: AppObject, deps: DeepLinkDeps): void {
  app.checkArguments = createCheckArguments(deps)
}
