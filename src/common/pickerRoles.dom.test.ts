// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { vPickerRoles } from './pickerRoles'

describe('picker roles', () => {
  it('marks every column list presentational, also a column that comes later', async () => {
    const columns = ref([[{ text: '大一', value: '1' }]])
    const w = mount(
      defineComponent(() => () => withDirectives(h(Picker, { columns: columns.value }), [[vPickerRoles]])),
    )
    const roles = () => w.findAll('.van-picker-column__wrapper').map((c) => c.attributes('role'))
    expect(roles()).toEqual(['presentation'])
    // A new array is assigned so the picker renders again, and the directive's `updated` hook
    // marks the added column; `mounted` alone would have reached only the first.
    columns.value = [...columns.value, [{ text: '东湖校区', value: '2' }]]
    await nextTick()
    expect(roles()).toEqual(['presentation', 'presentation'])
    // Only the column wrappers change role; the items must stay buttons, or a screen reader would
    // lose the choices.
    expect(w.findAll('.van-picker-column__item').every((i) => i.attributes('role') === 'button')).toBe(true)
  })
})
