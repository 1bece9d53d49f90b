import { describe, expect, it, vi } from 'vitest'
import { checkWebAddress, webPage } from './web'

const settings = {
  webAllowedHosts: ['api.example.edu.cn', 'static.example.edu.cn'],
  webAllowLoopbackHttp: false,
}
const dev = { ...settings, webAllowLoopbackHttp: true }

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
      'a query with several parameters',
      'https://static.example.edu.cn/p?id=1&name=x&from=app#top',
      settings,
      'https://static.example.edu.cn/p?id=1&name=x&from=app#top',
    ],
    [
      'an allowed host on another port',
      'https://api.example.edu.cn:8443/x',
      settings,
      'https://api.example.edu.cn:8443/x',
    ],
    [
      'loopback http in development',
      'http://127.0.0.1:8787/html/privacyPolicy.html',
      dev,
      'http://127.0.0.1:8787/html/privacyPolicy.html',
    ],
    ['localhost http in development', 'http://localhost:5173/x', dev, 'http://localhost:5173/x'],
  ])('shows %s', (_name, address, s, url) => {
    expect(checkWebAddress(address, s)).toEqual({ ok: true, url })
  })

  it.each([
    ['plain http', 'http://api.example.edu.cn/a', settings],
    ['another host', 'https://evil.com/a', settings],
    ['a host that merely ends with an allowed one', 'https://evil-api.example.edu.cn/a', settings],
    ['a sub-host of an allowed one', 'https://x.api.example.edu.cn/a', settings],
    ['an allowed host as a user name', 'https://api.example.edu.cn@evil.com/a', settings],
    ['credentials before an allowed host', 'https://user:pw@api.example.edu.cn/a', settings],
    ['javascript:', 'javascript:alert(1)', settings],
    ['data:', 'data:text/html,<script>alert(1)</script>', settings],
    ['a relative path', '/html/userAgree.html', settings],
    ['nothing', '', settings],
    ['loopback http outside development', 'http://127.0.0.1:8787/x', settings],
    ['a loopback-looking host', 'http://127.0.0.1.evil.com/x', dev],
  ])('refuses %s', (_name, address, s) => {
    expect(checkWebAddress(address, s).ok).toBe(false)
  })
})

describe('web page model', () => {
  it('loads an allowed address from the query', () => {
    const page = webPage({ settings: settings as never })
    page.onLoad({ actid: 'https://api.example.edu.cn/w?a=1&b=2' })
    expect(page.state).toMatchObject({
      actid: 'https://api.example.edu.cn/w?a=1&b=2',
      src: 'https://api.example.edu.cn/w?a=1&b=2',
      refused: false,
    })
  })

  it.each([[{ actid: 'https://evil.com/?token=secret' }], [{}]])(
    'refuses %j visibly and logs why without the address',
    (query) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const page = webPage({ settings: settings as never })
      page.onLoad(query)
      expect(page.state.src).toBe('')
      expect(page.state.refused).toBe(true)
      expect(error).toHaveBeenCalledOnce()
      expect(JSON.stringify(error.mock.calls)).not.toContain('secret')
    },
  )
})
