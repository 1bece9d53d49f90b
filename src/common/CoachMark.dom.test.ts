// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CoachMark from './CoachMark.vue'

/**
 * The target is passed as a function, and null stands for a step with nothing to point at.
 * Mounting into the document body gives the step a real place in the page.
 */
function mountStep(target: Element | null, last = false) {
  return mount(CoachMark, {
    props: { text: '点这里发布活动', target: () => target, last, step: 0 },
    attachTo: document.body,
  })
}

describe('a guide step', () => {
  it('goes on by its own button only, and names the last one', async () => {
    const step = mountStep(null)
    // Clicks on the backdrop and on the bubble come first, so the single event counted later can
    // only be the button's.
    await step.trigger('click')
    await step.find('.cm-bubble').trigger('click')
    expect(step.emitted('next')).toBeUndefined()
    await step.find('button').trigger('click')
    expect(step.emitted('next')).toHaveLength(1)
    expect(step.find('button').text()).toBe('下一步')
    expect(mountStep(null, true).find('button').text()).toBe('知道了')
  })

  it('puts the bubble below a target in the upper half and above one in the lower half', async () => {
    const at = (top: number) => {
      const el = document.createElement('div')
      // The test DOM does no layout, so the position has to be supplied by hand.
      el.getBoundingClientRect = () => ({
        top,
        left: 10,
        width: 100,
        height: 40,
        right: 110,
        bottom: top + 40,
        x: 10,
        y: top,
        toJSON: () => '',
      })
      return el
    }
    // This target ends at 20 + 40 = 60, and the bubble starts 12 further down, at 72. The other
    // one starts 60 above the window's bottom edge, so its bubble is anchored 72 from the bottom.
    const high = mountStep(at(20))
    const low = mountStep(at(window.innerHeight - 60))
    await nextTick()
    expect([high, low].map((w) => w.find('.cm-bubble').attributes('style'))).toEqual([
      'top: 72px;',
      'bottom: 72px;',
    ])
  })
})
