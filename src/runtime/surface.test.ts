import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { makeSurface } from './surface'

describe('makeSurface', () => {
  it('reads and writes declared fields through the state, offers methods, ignores the rest', () => {
    const state = reactive({ pages: 1, commentList: [1, 2] as number[] })
    const qryMySchoolList = vi.fn(() => 'loaded')
    const surface = makeSurface(state, { qryMySchoolList })

    surface.pages = 3
    surface.commentList = []
    surface.schoolName = '某大学'
    surface.qryMySchoolList = 'overwritten'

    expect(state).toEqual({ pages: 3, commentList: [] })
    expect(surface.schoolName).toBeUndefined()
    expect('schoolName' in surface).toBe(false)
    expect((surface.qryMySchoolList as () => string)()).toBe('loaded')
    expect(Object.keys(surface)).toEqual(['pages', 'commentList', 'qryMySchoolList'])
  })

  it('does not reach inherited members of the state', () => {
    const surface = makeSurface(reactive({ a: 1 }))
    expect([surface.toString, surface.constructor, surface.__proto__]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})
