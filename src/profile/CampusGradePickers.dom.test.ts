// @vitest-environment happy-dom
// The campus and grade sheets of the profile forms: a confirm closes its sheet and hands the chosen
// row to the form, a cancel only closes it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import CampusGradePickers from './CampusGradePickers.vue'

/**
 * No parent answers the update events, so the open props stay true and the tests read what was
 * emitted instead.
 */
function open() {
  return mount(CampusGradePickers, {
    props: {
      campuses: ['东湖校区', '南湖校区'],
      grades: [{ label: '已毕业' }, { label: '大一' }, { label: '大二' }],
      campusOpen: true,
      gradeOpen: true,
    },
  })
}

describe('the campus and grade pickers', () => {
  it('lists the campuses and the grades as the rows of their pickers', () => {
    // Found in template order, campus first; the positions 0 and 1 used below rely on it.
    const [campus, grade] = open().findAllComponents(Picker)
    expect(campus.props('columns')).toEqual([
      { text: '东湖校区', value: 0 },
      { text: '南湖校区', value: 1 },
    ])
    // The value is the row number, not the label, because the form is handed an index.
    expect(grade.props('columns')).toEqual([
      { text: '已毕业', value: 0 },
      { text: '大一', value: 1 },
      { text: '大二', value: 2 },
    ])
  })

  // Columns: name, picker position, closing event, picked indexes, expected row. An empty pick
  // gives -1 instead of undefined.
  it.each([
    ['campus', 0, 'update:campusOpen', [1], 1],
    ['grade', 1, 'update:gradeOpen', [2], 2],
    ['campus with nothing chosen', 0, 'update:campusOpen', [], -1],
  ] as const)(
    'a confirm of the %s sheet closes it and hands over the row',
    async (_, at, update, picked, index) => {
      const w = open()
      // Vant's event is raised directly, with only the field needed here, so no scrolling or
      // tapping is simulated.
      w.findAllComponents(Picker)[at].vm.$emit('confirm', { selectedIndexes: picked })
      await w.vm.$nextTick()
      // One emission with one argument: closing twice would fail too.
      expect(w.emitted(update)).toEqual([[false]])
      const event = at === 0 ? 'campus' : 'grade'
      expect(w.emitted(event)).toEqual([[index]])
      expect(w.emitted(at === 0 ? 'grade' : 'campus')).toBeUndefined()
    },
  )

  it('a cancel closes its sheet and hands over nothing', async () => {
    const w = open()
    // Position 1 is the grade picker.
    w.findAllComponents(Picker)[1].vm.$emit('cancel')
    await w.vm.$nextTick()
    expect(w.emitted('update:gradeOpen')).toEqual([[false]])
    expect(w.emitted('grade')).toBeUndefined()
  })
})
