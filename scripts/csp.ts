// The app's Content-Security-Policy, written into index.html by the build (the web build and the
// phone builds alike). Scripts come only from the app itself and are never built from text; the
// app talks to its back end, its chat relay or the cloud chat service, and its media hosts;
// pictures and videos come from those too, or are the app's own data: and blob: addresses; the
// in-app web page frames only the hosts it may show. A build on the cloud chat service also lets
// the service's SDK start its workers from blob: addresses.

export interface CspSettings {
  VITE_API_BASE?: string
  VITE_STATIC_HOST?: string
  VITE_IMG_URL?: string
  VITE_CHAT_BASE?: string
  VITE_IM_APP_ID?: string
  VITE_MAP_BASE?: string
  VITE_PAY_STAND_IN?: string
  VITE_MEDIA_HOSTS?: string
  VITE_WEB_ALLOWED_HOSTS?: string
  VITE_WEB_ALLOW_LOOPBACK_HTTP?: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost'])

/**
 * Where the cloud chat service's web SDK connects: its sockets and its HTTP calls, by region, with
 * the backup hosts and the fixed addresses it falls back to. Only a build that uses the SDK (an
 * application id and no relay of our own) may reach them.
 */
export const CHAT_SDK_SOURCES = [
  'wss://*.im.qcloud.com',
  'https://*.im.qcloud.com',
  'wss://*.tim.qq.com',
  'https://*.tim.qq.com',
  'wss://*.my-imcloud.com',
  'https://*.my-imcloud.com',
  'wss://*.my-cpaas.com',
  'wss://wss.im.tencent.cn',
  'wss://162.14.3.17',
  'wss://162.14.10.42',
  'wss://162.14.13.104',
  'wss://162.14.13.203',
  'wss://162.14.13.254',
  'wss://162.14.19.46',
  'wss://162.14.19.159',
  'wss://43.129.34.169',
  'https://web.sdk.qcloud.com',
  'https://web.sdk.tencent.cn',
  'https://web.sdk.cloud.tencent.cn',
]

const usesChatSdk = (env: CspSettings) =>
  Boolean(String(env.VITE_IM_APP_ID ?? '').trim()) && !String(env.VITE_CHAT_BASE ?? '').trim()

/** The origin of an address, or nothing when it is not one. */
function origin(value: string | undefined): string[] {
  if (!value) return []
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
  } catch {
    return []
  }
}

const list = (value: string | undefined) =>
  String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The web page's allow-list as frame sources: https hosts, and loopback http in development. */
function frameSources(env: CspSettings): string[] {
  const out: string[] = []
  for (const entry of list(env.VITE_WEB_ALLOWED_HOSTS)) {
    out.push(`https://${entry}`)
    const host = entry.replace(/:\d+$/, '')
    if (env.VITE_WEB_ALLOW_LOOPBACK_HTTP === 'true' && LOOPBACK.has(host) && entry !== host)
      out.push(`http://${entry}`)
  }
  return out
}

export function contentSecurityPolicy(env: CspSettings): string {
  const uniq = (xs: string[]) => [...new Set(xs)]
  const backEnd = origin(env.VITE_API_BASE)
  const media = list(env.VITE_MEDIA_HOSTS).flatMap(origin)
  const chat = origin(env.VITE_CHAT_BASE)
  const pictures = uniq([
    "'self'",
    'data:',
    'blob:',
    ...backEnd,
    ...origin(env.VITE_STATIC_HOST),
    ...origin(env.VITE_IMG_URL),
    ...media,
  ])
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Vant and the views set inline styles; no script can come in through them.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', pictures],
    ['media-src', pictures],
    ['font-src', ["'self'", 'data:']],
    // The chat SDK runs its timer and its socket in workers it makes from blob: addresses; without
    // this the fallback (script-src 'self') refuses them and the SDK never connects. A relay build
    // starts no worker, so it keeps the fallback.
    ...(usesChatSdk(env) ? ([['worker-src', ["'self'", 'blob:']]] as [string, string[]][]) : []),
    [
      'connect-src',
      uniq([
        "'self'",
        ...backEnd,
        ...chat,
        ...(usesChatSdk(env) ? CHAT_SDK_SOURCES : []),
        ...media,
        ...origin(env.VITE_MAP_BASE),
        ...origin(env.VITE_PAY_STAND_IN),
      ]),
    ],
    ['frame-src', frameSources(env).length ? uniq(frameSources(env)) : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
