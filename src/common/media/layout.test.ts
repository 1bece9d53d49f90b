// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Layout from './layout.vue'

/** happy-dom lays nothing out: give the scroll box the sizes a real one would have. */
function sized(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('fenlist scroll layout', () => {
  it('wraps its slot in the scroll area and accepts the unused props', () => {
    const w = mount(Layout, {
      props: { marginTop: 10, marginBottom: 20, isTriggered: false },
      slots: { default: '<p class="row">a</p>' },
    })
    expect(w.find('.fenlist .row').exists()).toBe(true)
    expect(w.vm.$options.name).toBe('fenlist')
  })

  it('moves to scrollTop when the host sets it', async () => {
    const w = mount(Layout, { props: { scrollTop: '0' } })
    const el = w.element as HTMLElement
    sized(el, 3000, 600)
    await w.setProps({ scrollTop: '450' })
    // The move is animated, so it lands a moment later.
    await vi.waitFor(() => expect(el.scrollTop).toBe(450))
  })

  it('reports every scroll offset and the approach of the end once per approach', async () => {
    const w = mount(Layout)
    const el = w.element as HTMLElement
    sized(el, 2000, 600)
    scrollTo(el, 1000) // 400 px left
    scrollTo(el, 1310) // 90 px left
    scrollTo(el, 1350) // still near the end
    scrollTo(el, 900) // away again
    scrollTo(el, 1400) // at the end
    expect(w.emitted('scroll')?.map((e) => e[0])).toEqual([1000, 1310, 1350, 900, 1400])
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
