// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportFields from './ReportFields.vue'
import { reportReasons } from './reportText'

describe('the shared report fields', () => {
  // Both column counts run through the same steps, so the layout may change only the class of the
  // chip block and not the behaviour.
  it.each([2, 4] as const)(
    'in %i columns: the chosen chip is pressed, a tap chooses, typing reports',
    async (columns) => {
      const labels = reportReasons('其他原因')
      const w = mount(ReportFields, {
        props: { labels, chosen: 2, describe: '有人刷屏', columns },
        slots: { default: '<p class="pics">照片</p>' },
      })
      const chips = w.findAll('.rp-chip')
      expect(chips.map((c) => c.text())).toEqual([...labels])
      // The choice is an index counted from 0, so 2 marks the third chip, and the others must say
      // "false" outright.
      expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(labels.map((_, i) => String(i === 2)))
      expect(w.find('.rp-chips').classes()).toContain(`cols-${columns}`)
      await chips[6].trigger('click')
      // A tap reports the index of the chip, not its label.
      expect(w.emitted('choose')).toEqual([[6]])

      // The description passed in has four characters, which gives 4 of 200.
      expect(w.find('.rp-count').text()).toBe('4/200')
      const field = w.find('textarea')
      await field.setValue('  刷屏  ')
      // Typing reports the text with its outer spaces; trimming is left to the form that holds the
      // value.
      expect(w.emitted('input')).toEqual([['  刷屏  ']])
      // The form keeps the trimmed text; leaving the field shows what is kept.
      await w.setProps({ describe: '刷屏' })
      await field.trigger('blur')
      expect((field.element as HTMLTextAreaElement).value).toBe('刷屏')
      // The form's own block sits between the description and the note.
      expect(w.html().indexOf('pics')).toBeGreaterThan(w.html().indexOf('rp-field'))
      // The positions in the rendered markup stand in for the order on screen: field, slot
      // content, note.
      expect(w.html().indexOf('pics')).toBeLessThan(w.html().indexOf('rp-note'))
    },
  )
})
