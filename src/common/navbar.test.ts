// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenContextKey } from '../core/context'
import { fakeContext } from '../core/testing/fakeContext'
import Navbar from './navbar.vue'

/**
 * Provides a fake context under `screenContextKey`, so a tap on the arrow is recorded in
 * `ctx.nav.calls` and no real navigation happens. The context is returned with the wrapper to let
 * a test read those calls.
 */
function mountBar(props: Record<string, unknown>) {
  const ctx = fakeContext()
  const w = mount(Navbar, { props, global: { provide: { [screenContextKey as symbol]: ctx } } })
  return { w, ctx }
}

describe('navbar', () => {
  it('shows the title on the background without a bottom border; the arrow goes back one screen', async () => {
    const { w, ctx } = mountBar({
      title: '完善资料',
      background: 'rgb(1, 2, 3)',
      isSowArrow: true,
      titleColor: '#fff',
      tag: true,
    })
    expect(w.text()).toContain('完善资料')
    expect(w.find('.van-hairline--bottom').exists()).toBe(false)
    expect((w.find('.van-nav-bar').element as HTMLElement).style.background).toContain('rgb(1, 2, 3)')
    await w.find('.van-nav-bar__left').trigger('click')
    // Full equality also fails on a second call, so one tap must go back exactly one screen.
    expect(ctx.nav.calls).toEqual([{ method: 'navigateBack', url: '', delta: 1 }])
    // The bar handles the tap itself; passing `click-left` on as well could make a parent navigate
    // again.
    expect(Object.keys(w.emitted())).not.toContain('click-left')
  })

  it('has no back arrow unless asked', () => {
    const { w } = mountBar({ title: 't' })
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(false)
  })
})
