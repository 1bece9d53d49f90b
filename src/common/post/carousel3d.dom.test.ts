// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

// The carousel library, recorded: what matters here is when the carousel is built and turned.
const built = vi.hoisted(() => ({ count: 0, plays: 0, stops: 0 }))
vi.mock('embla-carousel', () => ({
  default: () => {
    built.count++
    const api = {
      on: () => api,
      scrollSnapList: () => [0],
      scrollProgress: () => 0,
      internalEngine: () => ({ options: { loop: false }, slideLooper: { loopPoints: [] } }),
      destroy: () => {},
    }
    return api
  },
}))
vi.mock('embla-carousel-autoplay', () => ({
  default: () => ({ play: () => built.plays++, stop: () => built.stops++ }),
}))

import Carousel3d from './carousel3d.vue'

/** An intersection observer the test drives by hand. */
let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined
class HandObserver {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
    report = cb
  }
  observe() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  Object.assign(built, { count: 0, plays: 0, stops: 0 })
})

describe('the picture carousel', () => {
  it('is built the first time it comes on screen, once, and turns only while on screen', async () => {
    vi.stubGlobal('IntersectionObserver', HandObserver)
    const wrapper = mount(Carousel3d, { props: { urls: ['a', 'b', 'c'], interval: 3000, wide: true } })
    // Drawn, not built: the first picture already stands centred.
    expect(built.count).toBe(0)
    expect(wrapper.find('.carousel3d').classes()).toContain('waiting')
    report?.([{ isIntersecting: false }])
    expect(built.count).toBe(0)
    report?.([{ isIntersecting: true }])
    await nextTick()
    expect(built.count).toBe(1)
    expect(built.plays).toBe(1)
    expect(wrapper.find('.carousel3d').classes()).not.toContain('waiting')
    report?.([{ isIntersecting: false }])
    report?.([{ isIntersecting: true }])
    expect(built.count).toBe(1)
    expect([built.plays, built.stops]).toEqual([2, 1])
    wrapper.unmount()
  })

  it('without an intersection observer it is built at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    mount(Carousel3d, { props: { urls: ['a', 'b'], interval: 0 } }).unmount()
    expect(built.count).toBe(1)
  })
})
