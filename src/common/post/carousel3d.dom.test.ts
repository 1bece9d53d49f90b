// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Carousel3d from './carousel3d.vue'

/** An intersection observer the test drives by hand. */
let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined
/**
 * Keeps the callback of the observer built last, so a test reports visibility by calling `report`.
 * `observe` and `disconnect` do nothing, which means no visibility is reported until the test does
 * so.
 */
class HandObserver {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
    report = cb
  }
  observe() {}
  disconnect() {}
}

const mountCarousel = (urls: string[], interval = 2000) =>
  mount(Carousel3d, { props: { urls, interval }, attachTo: document.body })
/** The picture at the centre: the slide standing without an offset. */
const shown = (w: ReturnType<typeof mountCarousel>) =>
  w
    .findAll('.carousel3d-slide')
    .findIndex((s) => (s.element as HTMLElement).style.transform.startsWith('translate3d(0%'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', HandObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the picture carousel', () => {
  it('turns by itself only while on screen, and never while the page is hidden', () => {
    const wrapper = mountCarousel(['a', 'b', 'c'])
    expect(shown(wrapper)).toBe(0)
    // More than two intervals pass, but nothing has been reported on screen yet, so the first
    // picture stays.
    vi.advanceTimersByTime(5000)
    expect(shown(wrapper)).toBe(0)
    report?.([{ isIntersecting: true }])
    vi.advanceTimersByTime(2000)
    expect(shown(wrapper)).toBe(1)
    // Two more intervals take the three slides from 1 to 2 and back to 0.
    vi.advanceTimersByTime(4000)
    expect(shown(wrapper)).toBe(0) // round the ring
    report?.([{ isIntersecting: false }])
    vi.advanceTimersByTime(6000)
    expect(shown(wrapper)).toBe(0)

    report?.([{ isIntersecting: true }])
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // Mocking the getter fires nothing by itself, so the event that announces the change is sent
    // by hand.
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(6000)
    expect(shown(wrapper)).toBe(0)
    wrapper.unmount()
    // Unmounting must leave no timer pending, or a removed card would go on turning.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap previews its picture; a swipe turns instead and its click reaches neither picture nor card', async () => {
    const wrapper = mountCarousel(['a', 'b'], 0)
    const box = wrapper.find('.carousel3d')
    const card = vi.fn()
    // Listens on the parent in place of a card, and is added before the first tap, so the later
    // check covers that tap's click as well as the swipe's.
    wrapper.element.parentElement?.addEventListener('click', card)
    await wrapper.findAll('.carousel3d-img')[0].trigger('click')
    expect(wrapper.emitted('preview')).toEqual([['a']])

    // The finger goes 80 px left and only 4 px down, so the move counts as a swipe and shows slide
    // 1.
    await box.trigger('pointerdown', { isPrimary: true, clientX: 200, clientY: 100, pointerId: 1 })
    await box.trigger('pointermove', { isPrimary: true, clientX: 120, clientY: 104, pointerId: 1 })
    await box.trigger('pointerup', { isPrimary: true, clientX: 120, clientY: 104, pointerId: 1 })
    // A browser sends a click after the pointer is released; here it is sent by hand. The preview
    // count staying at 1 shows that it was swallowed.
    await box.trigger('click')
    expect(shown(wrapper)).toBe(1)
    expect(wrapper.emitted('preview')).toHaveLength(1)
    expect(card).not.toHaveBeenCalled()
    // The next tap is a tap again.
    await wrapper.findAll('.carousel3d-img')[1].trigger('click')
    expect(wrapper.emitted('preview')).toEqual([['a'], ['b']])

    // A short list does not turn past its end by hand, and an upright move is the feed scrolling.
    await box.trigger('pointerdown', { isPrimary: true, clientX: 200, clientY: 100, pointerId: 1 })
    // Slide 1 is the last of two. `turnedTo(1, 1, 2)` would go back to 0, but a pull by hand has
    // to stay where it is.
    await box.trigger('pointermove', { isPrimary: true, clientX: 100, clientY: 100, pointerId: 1 })
    await box.trigger('pointerup', { isPrimary: true, clientX: 100, clientY: 100, pointerId: 1 })
    expect(shown(wrapper)).toBe(1)
    await box.trigger('pointerdown', { isPrimary: true, clientX: 200, clientY: 100, pointerId: 1 })
    // 80 px right would bring back slide 0, but the move is 200 px down, so it is left to the
    // feed's scrolling.
    await box.trigger('pointermove', { isPrimary: true, clientX: 280, clientY: 300, pointerId: 1 })
    await box.trigger('pointerup', { isPrimary: true, clientX: 280, clientY: 300, pointerId: 1 })
    expect(shown(wrapper)).toBe(1)
    wrapper.unmount()
  })
})
