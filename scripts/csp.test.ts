/*
 * Builds policies from hand-written settings and compares single directives with the exact source
 * lists expected. Each policy string is taken apart by one helper, so a test names a directive and
 * gets its sources in order. The cases cover a production build, a development build on loopback,
 * the map and payment addresses, and the choice between cloud chat and a relay.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_SDK_SOURCES, contentSecurityPolicy } from './csp'

/**
 * The space after the name keeps a longer directive name from matching. A directive the policy
 * lacks gives undefined, not an empty list, and the relay test relies on that.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1)

describe('the content security policy', () => {
  // The picture address carries a path and the media list an entry that does not parse: the first
  // must shrink to its origin, the second must vanish.
  const production = contentSecurityPolicy({
    VITE_API_BASE: 'https://api.example.edu.cn',
    VITE_STATIC_HOST: 'https://static.example.edu.cn',
    VITE_IMG_URL: 'https://img.example.edu.cn/path',
    VITE_MEDIA_HOSTS: 'https://oss.example.com, not an address',
    VITE_WEB_ALLOWED_HOSTS: 'static.example.edu.cn,act.example.edu.cn:8443',
    VITE_WEB_ALLOW_LOOPBACK_HTTP: 'false',
  })

  it('runs only the app own scripts, never text turned into code', () => {
    expect(directive(production, 'script-src')).toEqual(["'self'"])
    expect(production).not.toContain('unsafe-eval')
    expect(directive(production, 'object-src')).toEqual(["'none'"])
  })

  it.each([
    ['connect-src', ["'self'", 'https://api.example.edu.cn', 'https://oss.example.com']],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'https://api.example.edu.cn',
        'https://static.example.edu.cn',
        'https://img.example.edu.cn',
        'https://oss.example.com',
      ],
    ],
    ['frame-src', ['https://static.example.edu.cn', 'https://act.example.edu.cn:8443']],
  ])('%s lists the hosts of the settings', (name, sources) => {
    expect(directive(production, name)).toEqual(sources)
  })

  it('frames loopback http only on the named ports of a development build', () => {
    const dev = contentSecurityPolicy({
      VITE_API_BASE: 'http://127.0.0.1:8787',
      VITE_WEB_ALLOWED_HOSTS: '127.0.0.1:8787,localhost',
      VITE_WEB_ALLOW_LOOPBACK_HTTP: 'true',
    })
    expect(directive(dev, 'frame-src')).toEqual([
      'https://127.0.0.1:8787',
      'http://127.0.0.1:8787',
      'https://localhost',
    ])
    // With no allowed hosts the directive is still written, as 'none'; left out, framing would
    // fall back to default-src 'self'.
    expect(directive(contentSecurityPolicy({}), 'frame-src')).toEqual(["'none'"])
  })

  it('lets the app reach the map service and, in development, the stand-in payment page', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE: 'https://api.example.edu.cn',
      VITE_MAP_BASE: 'https://restapi.example-map.com/',
      VITE_PAY_STAND_IN: 'http://127.0.0.1:8787/__pay/standin',
    })
    // Sources are bare origins: the map's trailing slash and the payment page's path are gone.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.edu.cn',
      'https://restapi.example-map.com',
      'http://127.0.0.1:8787',
    ])
  })

  it('lets only a build on the cloud chat service reach its hosts', () => {
    const base = { VITE_API_BASE: 'https://api.example.edu.cn' }
    const cloud = directive(contentSecurityPolicy({ ...base, VITE_IM_APP_ID: '1400000000' }), 'connect-src')
    expect(cloud).toEqual(["'self'", 'https://api.example.edu.cn', ...CHAT_SDK_SOURCES])
    // Its workers come from blob: addresses; scripts stay the app's own.
    const policy = contentSecurityPolicy({ ...base, VITE_IM_APP_ID: '1400000000' })
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:'])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    // A relay address wins over an application id, and having neither also means no cloud chat.
    for (const relay of [
      { ...base, VITE_IM_APP_ID: '1400000000', VITE_CHAT_BASE: 'https://chat.example.edu.cn' },
      base,
    ]) {
      expect(directive(contentSecurityPolicy(relay), 'connect-src')).not.toContain(CHAT_SDK_SOURCES[0])
      expect(directive(contentSecurityPolicy(relay), 'worker-src')).toBeUndefined()
    }
  })
})
