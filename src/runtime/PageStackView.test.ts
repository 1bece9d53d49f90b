// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { createPageStack } from './stack'
import { usePage } from './usePage'
import type { PageModel, RouteRecord } from './types'

/** A screen whose model is a set of spies, so the test sees which hooks the stack called. */
function screen(name: string, models: Record<string, PageModel>) {
  // The loader is async, as a lazily imported route module would be, so a screen's content is in
  // the DOM only after the promises are flushed; the tests await `flushPromises()` before they
  // look at the frames.
  return async () => ({
    default: defineComponent({
      setup() {
        // `models[name]` is read when the screen's setup runs, not when the route table is built.
        // A test can therefore put its model in after `setup()`, as long as it does so before
        // opening the route.
        const entry = usePage(models[name] ?? {})
        return () => h('div', { class: 'screen' }, `${name} ${entry?.query.id ?? ''}`)
      },
    }),
  })
}

function setup() {
  const models: Record<string, PageModel> = {}
  const routes: RouteRecord[] = [
    { path: '/a', title: 'A页', load: screen('a', models) },
    {
      path: '/b',
      title: 'B页',
      navigationBarBackgroundColor: '#000000',
      navigationBarTextStyle: 'white',
      load: screen('b', models),
    },
    { path: '/pop', title: '', customNavigation: true, transparent: true, load: screen('pop', models) },
  ]
  const stack = createPageStack({ findRoute: (p) => routes.find((r) => r.path === p) })
  const wrapper = mount(PageStackView, { props: { stack } })
  const frames = () => wrapper.findAll('.page-frame')
  // A covered screen keeps its frame in the DOM, so being shown is read from the inline `display`,
  // while `frames()` counts the mounted ones.
  const shown = () =>
    frames()
      .filter((f) => (f.element as HTMLElement).style.display !== 'none')
      .map((f) => f.attributes('data-route'))
  return { models, stack, wrapper, frames, shown }
}

describe('PageStackView', () => {
  it('mounts each screen once, shows only the top, and closes the top from the bar back arrow', async () => {
    const t = setup()
    t.models.a = { onLoad: vi.fn(), onShow: vi.fn() }
    t.models.b = { onLoad: vi.fn(), onUnload: vi.fn() }
    t.stack.reLaunch('/a?id=7')
    await flushPromises()
    expect(t.models.a.onLoad).toHaveBeenCalledWith({ id: '7' })
    expect(t.wrapper.find('.page-navbar__title').text()).toBe('A页')
    expect(t.wrapper.find('.page-navbar__back').exists()).toBe(false)

    t.stack.navigateTo('/b?id=8')
    await flushPromises()
    expect(t.shown()).toEqual(['/b'])
    expect(t.frames()).toHaveLength(2)
    const bar = t.frames()[1].find('.page-navbar')
    expect((bar.element as HTMLElement).style.background).toBe('#000000')
    expect(t.frames()[1].text()).toContain('b 8')

    await t.frames()[1].find('.page-navbar__back').trigger('click')
    await flushPromises()
    expect(t.models.b.onUnload).toHaveBeenCalledTimes(1)
    expect(t.shown()).toEqual(['/a'])
    expect(t.frames()).toHaveLength(1)
    // `/a` stayed mounted under `/b`, so its `onLoad` still counts one, while `onShow` counts two:
    // once on opening and once when `/b` closed.
    expect(t.models.a.onLoad).toHaveBeenCalledTimes(1)
    expect(t.models.a.onShow).toHaveBeenCalledTimes(2)
  })

  it('a screen that moves the stack from its onLoad leaves only the new screen mounted', async () => {
    const t = setup()
    t.models.a = { onLoad: () => t.stack.redirectTo('/b?id=2'), onUnload: vi.fn() }
    t.stack.reLaunch('/a')
    await flushPromises()
    expect(t.shown()).toEqual(['/b'])
    expect(t.frames()).toHaveLength(1)
    expect(t.wrapper.text()).toContain('b 2')
    expect(t.models.a.onUnload).toHaveBeenCalledTimes(1)
  })

  it('lets the screen below show through a transparent top without a navigation bar', async () => {
    const t = setup()
    t.stack.reLaunch('/a')
    t.stack.navigateTo('/pop')
    await flushPromises()
    expect(t.shown()).toEqual(['/a', '/pop'])
    expect(t.frames()[1].find('.page-navbar').exists()).toBe(false)
  })

  it('fires reach-bottom once per arrival within 50px of the end', async () => {
    const t = setup()
    const onReachBottom = vi.fn()
    t.models.a = { onReachBottom }
    t.stack.reLaunch('/a')
    await flushPromises()
    const scroller = t.wrapper.find('.page-scroll')
    const el = scroller.element as HTMLElement
    // The test DOM does no layout, so the sizes are defined by hand: with 1000 of content in a
    // view of 600, `scrollTop` ends at 400 and the last 50px begin at 350.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    // 360 comes within 50px and fires; 380 is still inside and stays silent; 200 leaves the zone,
    // so 390 counts as a new arrival. That makes two calls out of five scroll events.
    for (const top of [100, 360, 380, 200, 390]) {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })
})
