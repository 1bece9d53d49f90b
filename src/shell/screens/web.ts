// The in-app web page "/welfare/web": shows the address in its `actid` query (agreements, policy
// pages, campaign pages). Routes reach it from outside the app (links, pushes, back-end data), so it
// shows only https pages of the hosts the settings allow and refuses anything else visibly.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import type { Settings } from '../../platform/settings'

export type WebAddressCheck = { ok: true; url: string } | { ok: false; reason: string }

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost'])

/** Whether the web page may show `address`, and the address to load when it may. */
export function checkWebAddress(
  address: string,
  settings: Pick<Settings, 'webAllowedHosts' | 'webAllowLoopbackHttp'>,
): WebAddressCheck {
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
  const allowed = settings.webAllowedHosts.map((h) => h.toLowerCase())
  const loopback = settings.webAllowLoopbackHttp && LOOPBACK_HOSTS.has(host)
  if (url.protocol === 'https:') {
    if (allowed.includes(host) || allowed.includes(url.host.toLowerCase()) || loopback) {
      return { ok: true, url: url.href }
    }
    return { ok: false, reason: `host ${host} is not allowed` }
  }
  if (url.protocol === 'http:' && loopback) return { ok: true, url: url.href }
  return { ok: false, reason: `scheme ${url.protocol} is not allowed` }
}

export const REFUSED_TEXT = '无法打开该页面'

export function webPage(ctx: Pick<ScreenContext, 'settings'>) {
  const state = reactive({
    /** The address asked for, as the query carried it. */
    actid: '',
    /** The address the web view loads; empty when refused. */
    src: '',
    refused: false,
  })

  function onLoad(query: Query) {
    state.actid = query.actid ?? ''
    const check = checkWebAddress(state.actid, ctx.settings)
    if (check.ok) {
      state.src = check.url
      state.refused = false
    } else {
      state.src = ''
      state.refused = true
      // The reason names scheme or host only: the rest of an address may carry ids or codes.
      console.error('web page refused the address:', check.reason)
    }
  }

  return { state, onLoad }
}
