// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import Web from './web.vue'

/**
 * Encoding keeps the address's own "&" and "=" inside the single `actid` value; unencoded,
 * "&name=" would start another parameter of the page route.
 */
function openWeb(address: string) {
  const ctx = fakeContext({ settings: { webAllowedHosts: ['api.test.example'] } })
  return mountScreen('/welfare/web', Web, '/welfare/web?actid=' + encodeURIComponent(address), ctx).w
}

describe('web page', () => {
  it('shows an allowed address whole in one web view', () => {
    const w = openWeb('https://api.test.example/act?id=1&name=a%26b&from=app')
    const frames = w.findAll('iframe')
    expect(frames).toHaveLength(1)
    // "a%26b" has to arrive still escaped: one decode too many would give "a&b" and split the
    // value into two parameters.
    expect(frames[0].attributes('src')).toBe('https://api.test.example/act?id=1&name=a%26b&from=app')
    // A page inside may open a window, but that window stays under the same restrictions.
    expect(frames[0].attributes('sandbox')?.split(' ')).not.toContain('allow-popups-to-escape-sandbox')
  })

  it('loads nothing for a refused address and says so', () => {
    // The refusal logs through `console.error`; the mock keeps that expected line out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = openWeb('http://evil.example/phish')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该页面')
  })
})
