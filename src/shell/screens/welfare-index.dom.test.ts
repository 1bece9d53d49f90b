// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { SCHOOLS_PATH } from './welfare-index'
import Picker from './welfare-index.vue'

const school = (id: string, name: string, distance: string | null) => ({
  schoolId: id,
  schoolName: name,
  logo: '',
  distance,
  schoolCity: 'C1',
})

function open() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A stored "xieyi" sends the picker straight to locating; without it the consent popup would
  // wait for an answer and no schools would be requested.
  const ctx = fakeContext({ storage: { xieyi: true } })
  ctx.request.autoRespond(
    SCHOOLS_PATH,
    apiReply([
      {
        cityId: 'C1',
        cityName: '江城市',
        userSchoolList: [school('1', '江城理工大学', '1.2'), school('2', '临江师范学院', null)],
      },
    ]),
  )
  const { w } = mountScreen('/welfare/index', Picker, '/welfare/index?curTopNav=1&curNav=2', ctx)
  return { w, ctx }
}

describe('the school rows', () => {
  it('the first school of every result is the nearest one; a school without distance shows "-"', async () => {
    const { w, ctx } = open()
    // The position and the school reply both arrive through promises, so the rows exist only after
    // these have run.
    await flushPromises()
    const first = w.find('.pk-first')
    expect(first.text()).toContain('江城理工大学')
    expect(first.text()).toContain('该学校距离您最近')
    expect(first.find('.pk-distance').text()).toBe('1.2')
    // The nearest school has its own row, so the plain rows start with the second school of the
    // list.
    const rows = w.findAll('.pk-row:not(.pk-first)')
    expect(rows.map((r) => [r.find('.pk-name').text(), r.find('.pk-distance').text()])).toEqual([
      ['临江师范学院', '-'],
    ])

    // A search answer: its first school takes the nearest row, also without a distance.
    ctx.request.autoRespond(
      SCHOOLS_PATH,
      apiReply([{ cityId: 'C1', cityName: '江城市', userSchoolList: [school('2', '临江师范学院', null)] }]),
    )
    // Typing asks again, and the reply replaces the whole list. School 2 moves from a plain row to
    // index 0, which earns it the nearest row even though its distance is null.
    await w.find('.pk-input').setValue('师范')
    await flushPromises()
    expect(w.find('.pk-first').text()).toContain('临江师范学院')
    expect(w.find('.pk-first').text()).toContain('该学校距离您最近')
    // The null distance becomes "-" in this row too.
    expect(w.find('.pk-first .pk-distance').text()).toBe('-')
    expect(w.findAll('.pk-row:not(.pk-first)')).toHaveLength(0)
  })
})
