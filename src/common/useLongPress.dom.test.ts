// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

/** A text that copies on a hold; the outer element counts the taps that reach it. */
function mountPress(enabled = ref(true)) {
  const fired: string[] = []
  const taps: string[] = []
  const Host = defineComponent({
    setup() {
      const press = useLongPress((text: string) => fired.push(text), { enabled })
      return () =>
        h('div', { class: 'outer', onClick: () => taps.push('tap') }, [
          h('span', {
            class: 'text',
            // The text passed to `start` is what the fire callback receives once the hold is long
            // enough.
            onPointerdown: () => press.start('一行'),
            onPointerup: press.end,
            onPointermove: press.end,
            onClick: press.afterPress,
            onContextmenu: press.noMenu,
          }),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, text: wrapper.find('.text'), fired, taps }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('long press', () => {
  it('fires once when held, and the click that ends the hold is no tap; a later click is', async () => {
    const { wrapper, text, fired, taps } = mountPress()
    await text.trigger('pointerdown')
    // One millisecond short of the limit nothing may fire; the next single millisecond completes
    // the hold.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['一行'])
    vi.advanceTimersByTime(LONG_PRESS_MS * 5)
    expect(fired).toEqual(['一行'])
    // The release clears the timer but leaves the fired mark set. The first click uses up that
    // mark and is stopped before the outer element; the second finds it cleared and counts as a
    // tap.
    await text.trigger('pointerup')
    await text.trigger('click')
    expect(taps).toEqual([])
    await text.trigger('click')
    expect(taps).toEqual(['tap'])
    wrapper.unmount()
  })

  it.each(['pointerup', 'pointermove'])('does not fire after an early %s', async (event) => {
    const { wrapper, text, fired, taps } = mountPress()
    await text.trigger('pointerdown')
    // At half the hold time the timer is still pending, so the event cancels it. The hold never
    // fired, so the click that follows goes through as a normal tap.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    await text.trigger(event)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    await text.trigger('click')
    expect(fired).toEqual([])
    expect(taps).toEqual(['tap'])
    wrapper.unmount()
  })

  it('never fires late once the component is gone', async () => {
    const { wrapper, text, fired } = mountPress()
    await text.trigger('pointerdown')
    wrapper.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(fired).toEqual([])
    // An empty timer count shows that unmounting cancelled the pending timer, not merely that its
    // action was skipped.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [true, ['一行'], true],
    [false, [], false],
  ])('enabled %s: fires %j, shuts the system menu %s', async (on, fired, menuShut) => {
    const m = mountPress(ref(on))
    await m.text.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The event must be cancelable, otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false even when the hold is enabled.
    const menu = new Event('contextmenu', { cancelable: true })
    m.text.element.dispatchEvent(menu)
    expect(m.fired).toEqual(fired)
    expect(menu.defaultPrevented).toBe(menuShut)
    m.wrapper.unmount()
  })
})
