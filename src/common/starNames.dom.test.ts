// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Rate } from 'vant'
import { vStarNames } from './starNames'

/**
 * An undefined score stands for a rating the user sets: the control still shows 0, but the
 * directive gets undefined. Otherwise the directive reads the same ref as the control, so changing
 * it renders again and runs the directive's updated hook.
 */
function rating(score: number | undefined, readonly: boolean) {
  const value = ref(score ?? 0)
  const w = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h(Rate, { modelValue: value.value, readonly, count: 5 }), [
          [vStarNames, score === undefined ? undefined : value.value],
        ]),
    }),
  )
  return { w, value }
}

describe('star names', () => {
  it('names each star and a read-only rating by its score, and follows a new score', async () => {
    const { w, value } = rating(3, true)
    const stars = w.findAll('[role="radio"]').map((s) => s.attributes('aria-label'))
    expect(stars).toEqual(['1 星', '2 星', '3 星', '4 星', '5 星'])
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('3 星')
    value.value = 4
    // The label changes only once Vue has rendered the new score.
    await nextTick()
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('4 星')
  })

  it('leaves the name of a rating the user sets to its host', () => {
    const { w } = rating(undefined, false)
    expect(w.find('[role="radio"]').attributes('aria-label')).toBe('1 星')
    // Without a score the directive names just the stars and leaves the group's aria-label unset,
    // free for the host to fill.
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBeUndefined()
  })
})
