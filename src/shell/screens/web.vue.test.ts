// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPageStack } from '../../runtime/stack'
import { pageEntryKey, pageStackKey } from '../../runtime/usePage'
import { screenContextKey } from '../../core/context'
import { openableRoute } from '../../core/pages'
import { fakeContext } from '../../core/testing/fakeContext'
import Web from './web.vue'

function openWeb(address: string) {
  const stack = createPageStack({
    findRoute: (path) => openableRoute(path, { '/welfare/web': async () => ({ default: Web }) }),
  })
  expect(stack.reLaunch('/welfare/web?actid=' + encodeURIComponent(address))).toBe(true)
  const entry = stack.getCurrentPages().at(-1)!
  const ctx = fakeContext({ settings: { webAllowedHosts: ['api.test.example'] } })
  return mount(Web, {
    global: {
      provide: {
        [pageStackKey as symbol]: stack,
        [pageEntryKey as symbol]: entry,
        [screenContextKey as symbol]: ctx,
      },
    },
  })
}

describe('web page', () => {
  it('shows an allowed address whole in one web view', () => {
    const w = openWeb('https://api.test.example/act?id=1&name=a%26b&from=app')
    const frames = w.findAll('iframe')
    expect(frames).toHaveLength(1)
    expect(frames[0].attributes('src')).toBe('https://api.test.example/act?id=1&name=a%26b&from=app')
    // A page inside may open a window, but that window stays under the same restrictions.
    expect(frames[0].attributes('sandbox')?.split(' ')).not.toContain('allow-popups-to-escape-sandbox')
  })

  it('loads nothing for a refused address and says so', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = openWeb('http://evil.example/phish')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该页面')
  })
})
