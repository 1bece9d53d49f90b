// @vitest-environment happy-dom
// The shared control directive: what it gives a tappable element, and which keys act as a tap.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vControl } from './control'

/**
 * Mounts a span carrying the directive, with an input inside it, and records every click that
 * reaches the span's own handler in `taps`. The element stays in `document.body` until the case
 * unmounts `w`.
 */
function control(value: string | false | undefined, arg?: string, attrs: Record<string, string> = {}) {
  const taps: string[] = []
  const w = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h('span', { ...attrs, onClick: () => taps.push('tap') }, [h('input', { class: 'inner' })]),
          [[vControl, value, arg]],
        ),
    ),
    { attachTo: document.body },
  )
  return { el: w.element as HTMLElement, taps, w }
}

/**
 * The event has to bubble: a key sent to the inner input must reach the span's listeners, or the
 * field case would never get as far as the target check.
 */
const key = (el: Element, type: 'keydown' | 'keyup', k: string, repeat = false) =>
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, repeat }))

describe('v-control', () => {
  it.each([
    [undefined, undefined, {}, 'button', '0', null],
    ['张三的主页', undefined, {}, 'button', '0', '张三的主页'],
    [undefined, 'tab', {}, 'tab', '0', null],
    [undefined, undefined, { role: 'link', tabindex: '-1' }, 'link', '-1', null],
  ])(
    'value %s, arg %s, attrs %o: role %s, tab stop %s, name %s',
    (value, arg, attrs, role, tabindex, label) => {
      const { el, w } = control(value, arg, attrs)
      expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual([
        role,
        tabindex,
        label,
      ])
      w.unmount()
    },
  )

  it('Enter taps once on press, Space once on release; other keys and a field inside do not', () => {
    const { el, taps, w } = control(undefined)
    key(el, 'keydown', 'Enter')
    // A repeat, as sent by a held key, gets its default prevented but does not click, so the count
    // stays at one.
    key(el, 'keydown', 'Enter', true)
    expect(taps).toEqual(['tap'])
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    expect(taps).toEqual(['tap'])
    key(el, 'keyup', ' ')
    expect(taps).toEqual(['tap', 'tap'])
    key(el, 'keydown', 'a')
    // Both events bubble to the span, where `onKey` finds a target other than its own element and
    // returns.
    key(el.querySelector('.inner')!, 'keydown', 'Enter')
    key(el.querySelector('.inner')!, 'keyup', ' ')
    expect(taps).toEqual(['tap', 'tap'])
    w.unmount()
  })

  it('false leaves the element as it is', () => {
    // With `false`, `apply` returns before it sets an attribute or adds a listener, so Enter finds
    // nothing to answer it.
    const { el, taps, w } = control(false)
    key(el, 'keydown', 'Enter')
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), taps]).toEqual([null, null, []])
    w.unmount()
  })
})
