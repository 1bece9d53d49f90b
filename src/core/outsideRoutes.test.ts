/*
 * Pins which addresses the in-app web page may show and which routes may be opened from outside
 * the app. Both table-driven suites call the pure check functions directly with hand-made
 * settings, so no screen, navigator or network takes part. The web address rules come first
 * because the route check hands the `actid` of `/welfare/web` on to them. Accepted addresses are
 * compared in full, while refusals and route results are compared by `ok` alone.
 */
import { describe, expect, it } from 'vitest'
import { checkOutsideRoute, checkWebAddress } from './outsideRoutes'

/**
 * The two entries cover both forms of the list: without a port an entry matches the scheme's
 * default port only, here 443, and with `:8443` it matches that port only.
 */
const settings = {
  webAllowedHosts: ['api.example.edu.cn', 'static.example.edu.cn:8443'],
  webAllowLoopbackHttp: false,
}
const dev = { webAllowedHosts: ['127.0.0.1:8787', 'localhost:8787'], webAllowLoopbackHttp: true }

describe('checkWebAddress', () => {
  it.each([
    [
      'https on an allowed host',
      'https://api.example.edu.cn/html/userAgree.html',
      settings,
      'https://api.example.edu.cn/html/userAgree.html',
    ],
    ['an uppercase host', 'https://API.Example.EDU.cn/a', settings, 'https://api.example.edu.cn/a'],
    [
      'the https port written out',
      'https://api.example.edu.cn:443/a',
      settings,
      'https://api.example.edu.cn/a',
    ],
    [
      'the port an entry names',
      'https://static.example.edu.cn:8443/p?id=1&name=x#top',
      settings,
      'https://static.example.edu.cn:8443/p?id=1&name=x#top',
    ],
    [
      'loopback http on the named port in development',
      'http://127.0.0.1:8787/html/privacyPolicy.html',
      dev,
      'http://127.0.0.1:8787/html/privacyPolicy.html',
    ],
    [
      'localhost http on the named port in development',
      'http://localhost:8787/x',
      dev,
      'http://localhost:8787/x',
    ],
  ])('shows %s', (_name, address, s, url) => {
    // The returned url is the parsed form, not the input text: the parser lowercases the host and
    // drops `:443` on https.
    expect(checkWebAddress(address, s)).toEqual({ ok: true, url })
  })

  it.each([
    ['plain http', 'http://api.example.edu.cn/a', settings],
    ['another host', 'https://evil.com/a', settings],
    ['an allowed host on a port no entry names', 'https://api.example.edu.cn:8443/x', settings],
    ['a port entry on its default port', 'https://static.example.edu.cn/x', settings],
    ['a host that merely ends with an allowed one', 'https://evil-api.example.edu.cn/a', settings],
    ['a sub-host of an allowed one', 'https://x.api.example.edu.cn/a', settings],
    ['an allowed host as a user name', 'https://api.example.edu.cn@evil.com/a', settings],
    ['credentials before an allowed host', 'https://user:pw@api.example.edu.cn/a', settings],
    ['javascript:', 'javascript:alert(1)', settings],
    ['data:', 'data:text/html,<script>alert(1)</script>', settings],
    ['a relative path', '/html/userAgree.html', settings],
    ['nothing', '', settings],
    ['loopback http outside development', 'http://127.0.0.1:8787/x', settings],
    ['loopback http on another port', 'http://127.0.0.1:9999/x', dev],
    ['a loopback-looking host', 'http://127.0.0.1.evil.com/x', dev],
  ])('refuses %s', (_name, address, s) => {
    // The reason text is left out of the comparison, so its wording can change without touching
    // these cases.
    expect(checkWebAddress(address, s).ok).toBe(false)
  })
})

describe('routes from outside', () => {
  // The inner address is encoded so that it stays one query value. The refusal rests on the route
  // name, whatever the query holds.
  const update =
    '/pages/app-update?updata_info=' +
    encodeURIComponent(JSON.stringify({ url: 'http://evil.example/x.apk' }))
  // Columns are case name, url, `tabPages` option and expected `ok`. `/pages/index/index` appears
  // twice because only the option decides its result.
  it.each([
    ['an ordinary screen', '/mail/society/cociedetails?id=7', 'allow', true],
    ['a hostile query on an ordinary screen', '/mail/report?id=1&type=%3Cscript%3E', 'allow', true],
    ['the update page', update, 'allow', false],
    ['the entry page', '/pages/index/indexs', 'allow', false],
    ['a tab page at start', '/pages/index/index', 'allow', true],
    ['a tab page from a notification', '/pages/index/index', 'refuse', false],
    ['an unknown route', '/nowhere?x=1', 'allow', false],
    ['an inherited name', 'constructor', 'allow', false],
    [
      'the web page with an allowed address',
      '/welfare/web?actid=' + encodeURIComponent('https://api.example.edu.cn/a'),
      'allow',
      true,
    ],
    [
      'the web page with another host',
      '/welfare/web?actid=' + encodeURIComponent('https://evil.com/a'),
      'allow',
      false,
    ],
    ['nothing', '', 'allow', false],
  ] as const)('%s: %s', (_name, url, tabPages, ok) => {
    expect(checkOutsideRoute(url, settings, { tabPages }).ok).toBe(ok)
  })
})
