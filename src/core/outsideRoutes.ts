// What comes from outside the app may open only what it is meant to: a route named by a
// notification, a deep link or the URL hash at start opens only if the page table has it and it
// may be opened from outside (never the update page, which would show an offer and an address of
// the sender's choice, nor the entry page); an address for the in-app web page shows only over https
// on a host (and port) of the allow-list setting, or over plain http on a loopback host the
// development build names.
import { parseUrl } from '../runtime/query'
import type { Settings } from '../platform/settings'
import { ENTRY_ROUTE, isTabPage, routeSettings } from './pages'

export type WebAddressCheck = { ok: true; url: string } | { ok: false; reason: string }
export type OutsideRouteCheck = { ok: true; url: string } | { ok: false; reason: string }

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost'])
const DEFAULT_PORTS: Record<string, string> = { 'https:': '443', 'http:': '80' }

type WebSettings = Pick<Settings, 'webAllowedHosts' | 'webAllowLoopbackHttp'>

/**
 * Whether an allow-list entry names this host and port: "host" stands for the scheme's own port
 * only, "host:port" for that port only.
 */
function listed(entries: readonly string[], url: URL): boolean {
  const host = url.hostname.toLowerCase()
  const port = url.port || DEFAULT_PORTS[url.protocol] || ''
  return entries.some((raw) => {
    const entry = raw.trim().toLowerCase()
    const colon = entry.lastIndexOf(':')
    const named = colon > 0 && /^\d+$/.test(entry.slice(colon + 1))
    const entryHost = named ? entry.slice(0, colon) : entry
    const entryPort = named ? entry.slice(colon + 1) : DEFAULT_PORTS[url.protocol]
    return entryHost === host && entryPort === port
  })
}

/** Whether the web page may show `address`, and the address to load when it may. */
export function checkWebAddress(address: string, settings: WebSettings): WebAddressCheck {
  if (!address) return { ok: false, reason: 'no address given' }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { ok: false, reason: 'not a full web address' }
  }
  // Credentials in the address are a common way to dress one host up as another.
  if (url.username || url.password) return { ok: false, reason: 'address carries credentials' }
  const host = url.hostname.toLowerCase()
  if (url.protocol === 'https:') {
    if (listed(settings.webAllowedHosts, url)) return { ok: true, url: url.href }
    return { ok: false, reason: `host ${host} (port ${url.port || '443'}) is not allowed` }
  }
  if (url.protocol === 'http:' && settings.webAllowLoopbackHttp && LOOPBACK_HOSTS.has(host)) {
    if (listed(settings.webAllowedHosts, url)) return { ok: true, url: url.href }
    return { ok: false, reason: `loopback port ${url.port || '80'} is not allowed` }
  }
  return { ok: false, reason: `scheme ${url.protocol} is not allowed` }
}

/** Routes that nothing from outside may open, although the page table has them. */
const NOT_FROM_OUTSIDE: ReadonlySet<string> = new Set(['/pages/app-update', ENTRY_ROUTE])

export interface OutsideRouteOptions {
  /**
   * A notification pushes its screen over the current one, which a tab page cannot be; the URL
   * hash at start relaunches, so a tab page is fine there.
   */
  tabPages: 'refuse' | 'allow'
}

/** Whether a route from outside may open, and the url to open when it may. */
export function checkOutsideRoute(
  value: unknown,
  settings: WebSettings,
  options: OutsideRouteOptions,
): OutsideRouteCheck {
  if (typeof value !== 'string' || value.trim() === '') return { ok: false, reason: 'no route' }
  const url = value.trim()
  const { route, query } = parseUrl(url)
  if (!routeSettings(route)) return { ok: false, reason: `unknown route ${route}` }
  if (options.tabPages === 'refuse' && isTabPage(route)) return { ok: false, reason: `tab page ${route}` }
  if (NOT_FROM_OUTSIDE.has(route)) return { ok: false, reason: `route ${route} is not opened from outside` }
  if (route === '/welfare/web') {
    const web = checkWebAddress(query.actid ?? '', settings)
    if (!web.ok) return { ok: false, reason: `web page refused: ${web.reason}` }
  }
  return { ok: true, url }
}
