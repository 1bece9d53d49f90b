/*
 * Checks that the proxy from makeSurface lets a caller write only the declared fields of a
 * reactive state, keeps its methods from being replaced, and hides everything else, including
 * inherited members.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { makeSurface } from './surface'

interface ListSurface {
  pages: number
  commentList: number[]
  qryMySchoolList(): string
}

describe('makeSurface', () => {
  it('reads and writes declared fields through the state, offers methods, ignores the rest', () => {
    const state = reactive({ pages: 1, commentList: [1, 2] as number[], scrollTop: 7 })
    const qryMySchoolList = vi.fn(() => 'loaded')
    const surface = makeSurface<ListSurface>(state, ['pages', 'commentList'], { qryMySchoolList })

    surface.pages = 3
    surface.commentList = []
    surface.schoolName = '某大学'
    surface.qryMySchoolList = 'overwritten'
    // State the screen keeps to itself is not part of the surface, even though it is in the state.
    surface.scrollTop = 0

    // The dropped writes leave scrollTop at 7 and add no schoolName key. The set trap still
    // returns true for them, because returning false would throw in a module's strict mode.
    expect(state).toEqual({ pages: 3, commentList: [], scrollTop: 7 })
    expect(surface.scrollTop).toBeUndefined()
    expect(surface.schoolName).toBeUndefined()
    expect('schoolName' in surface).toBe(false)
    expect((surface.qryMySchoolList as () => string)()).toBe('loaded')
    expect(Object.keys(surface)).toEqual(['pages', 'commentList', 'qryMySchoolList'])
  })

  it('does not reach inherited members of the state', () => {
    const surface = makeSurface<{ a: number }>(reactive({ a: 1 }), ['a'], {})
    // The get trap answers undefined itself, so the lookup does not fall through to
    // Object.prototype.
    expect([surface.toString, surface.constructor, surface.__proto__]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})
