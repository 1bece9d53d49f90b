// The app's Content-Security-Policy, written into index.html by the build (the web build and the
// phone builds alike). Scripts come only from the app itself and are never built from text; the
// app talks to its back end, its chat endpoint and its media hosts; pictures and videos come from
// those too, or are the app's own data: and blob: addresses; the in-app web page frames only the
// hosts it may show.

export interface CspSettings {
  VITE_API_BASE?: string
  VITE_STATIC_HOST?: string
  VITE_IMG_URL?: string
  VITE_CHAT_BASE?: string
  VITE_MAP_BASE?: string
  VITE_PAY_STAND_IN?: string
  VITE_MEDIA_HOSTS?: string
  VITE_WEB_ALLOWED_HOSTS?: string
  VITE_WEB_ALLOW_LOOPBACK_HTTP?: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost'])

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
    [
      'connect-src',
      uniq([
        "'self'",
        ...backEnd,
        ...chat,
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
