// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { PostRecord } from '../../common/post/posts'
import { screenContextKey } from '../../core/context'
import { fakeContext } from '../../core/testing/fakeContext'
import type { HomeState } from '../screens/index'
import { homePage } from './page'
import HomeSlides from './homeSlides.vue'

function mountSlides(start: Partial<HomeState>) {
  const ctx = fakeContext()
  const model = homePage(ctx)
  // The start values go in before mounting, because what the first render shows depends on them.
  Object.assign(model.state, start)
  const { state, feed, lists, go, clubs, publish } = model
  const wrapper = mount(HomeSlides, {
    props: { state, feed, lists, go, clubs, publish },
    attachTo: document.body,
    global: { provide: { [screenContextKey as symbol]: ctx } },
  })
  return { state, wrapper }
}
const swipeShown = (w: ReturnType<typeof mountSlides>['wrapper']) => w.find('.home-list').exists()
/**
 * Both renderings carry `home-swiper`; only the real swipe also has `van-swipe`, so the selector
 * matches just the plain frame drawn ahead of it.
 */
const standIn = (w: ReturnType<typeof mountSlides>['wrapper']) => w.find('.home-swiper:not(.van-swipe)').exists()

describe('the slides on the first frame', () => {
  beforeEach(() => {
    // Only timeouts and animation frames are faked. Promises stay real, so `nextTick` still
    // resolves without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  it('a loading list is drawn without the swipe for one frame, then by the swipe', async () => {
    const { wrapper } = mountSlides({ feedLoading: true, commentList: [] })
    expect(standIn(wrapper)).toBe(true)
    expect(swipeShown(wrapper)).toBe(false)
    expect(wrapper.text()).toContain('加载中')
    vi.advanceTimersToNextFrame()
    // Runs whatever timeouts are queued once the frame callback has run, including one that
    // callback set, but not timers started by those in turn.
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(standIn(wrapper)).toBe(false)
    expect(swipeShown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('加载中')
    wrapper.unmount()
  })

  // Each row removes one reason to hold the swipe back: a page that is already there, or a slide
  // that shows clubs instead of a post list. No tick or frame passes before the checks.
  it.each([
    ['the first page already in', { feedLoading: false, commentList: [{ id: 1 } as PostRecord] }],
    ['the clubs slide', { feedLoading: true, commentList: [], curTopNav: 5 as HomeState['curTopNav'] }],
  ])('mounts the swipe at once: %s', (_name, start) => {
    const { wrapper } = mountSlides(start)
    expect(standIn(wrapper)).toBe(false)
    expect(swipeShown(wrapper)).toBe(true)
    wrapper.unmount()
  })

  it('brings the swipe in as soon as the first page lands inside the frame', async () => {
    const { state, wrapper } = mountSlides({ feedLoading: true, commentList: [] })
    // The clock is never advanced in this case, so the swipe can appear only in response to the
    // state change, not because the frame came.
    state.commentList = [{ id: 1 } as PostRecord]
    state.feedLoading = false
    await nextTick()
    await nextTick()
    expect(swipeShown(wrapper)).toBe(true)
    expect(standIn(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it('leaves nothing pending when the home goes before the frame', () => {
    const { wrapper } = mountSlides({ feedLoading: true, commentList: [] })
    wrapper.unmount()
    // A frame or timeout left over from the unmounted component would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
