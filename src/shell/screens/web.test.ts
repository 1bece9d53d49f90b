/*
 * Drives the page model without mounting a component: a case hands `onLoad` a query and reads
 * `state` afterwards. The settings object carries just the two web fields, so it is cast to fit
 * the context type.
 */
import { describe, expect, it, vi } from 'vitest'
import { webPage } from './web'

const settings = {
  webAllowedHosts: ['api.example.edu.cn', 'static.example.edu.cn'],
  webAllowLoopbackHttp: false,
}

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
      // The first query carries "token=secret", so logging the whole address would fail here.
      expect(JSON.stringify(error.mock.calls)).not.toContain('secret')
    },
  )
})
