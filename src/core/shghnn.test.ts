/*
 * Checks the calls through which a screen reaches the one directly below it on the page stack:
 * lastVal sets a field there, lastMethod calls or reads a member. A stack is an array with the top
 * screen last, handed over as a function. Surfaces made by makeSurface write through to reactive
 * state, so the tests can assert on that state. Where no usable member is found, the calls leave
 * things as they are instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { makeSurface } from '../runtime/surface'
import type { PageEntry, PageSurface } from '../runtime/types'
import { createPreviousScreenCalls } from './shghnn'

let nextId = 1
function entry(route: string, surface: PageSurface = {}): PageEntry {
  return {
    id: nextId++,
    route,
    query: {},
    url: route,
    settings: {} as PageEntry['settings'],
    hooks: {},
    surface,
  }
}

interface ListSurface {
  pages: number
  scrollTop: number
  commentList: unknown[]
  label: string
  qryMySchoolList(arg?: unknown): string
  gotoTop(arg?: unknown): void
}

function homeBelow() {
  const state = reactive({ pages: 3, scrollTop: 120, commentList: [1, 2] as unknown[], label: 'home' })
  const qryMySchoolList = vi.fn(() => 'reloaded')
  const gotoTop = vi.fn()
  // Names the state fields the surface exposes; a name outside this list cannot be set through
  // lastVal.
  const fields = ['pages', 'scrollTop', 'commentList', 'label'] as const
  const home = entry(
    '/pages/index/index',
    makeSurface<ListSurface>(state, fields, { qryMySchoolList, gotoTop }),
  )
  const top = entry('/films/index')
  return { state, qryMySchoolList, gotoTop, pages: [home, top] }
}

describe('previous-screen calls', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('lastVal sets the fields of the screen below the top and nothing else', () => {
    // A third screen beneath home with a `pages` field of its own: its 9 must survive, which shows
    // the target is the second entry from the top and not the first of the array.
    const h = homeBelow()
    const bottom = entry(
      '/pages/index/indexs',
      makeSurface<{ pages: number }>(reactive({ pages: 9 }), ['pages'], {}),
    )
    const { lastVal } = createPreviousScreenCalls(() => [bottom, ...h.pages])
    lastVal('pages', 1)
    lastVal('commentList', [])
    // An undeclared name must not create a new field, and a method must not be replaced by a
    // value.
    lastVal('notDeclared', 'x')
    lastVal('qryMySchoolList', 'not a method any more')
    expect(h.state.pages).toBe(1)
    expect(h.state.commentList).toEqual([])
    expect('notDeclared' in h.state).toBe(false)
    expect(bottom.surface.pages).toBe(9)
    expect(typeof h.pages[0].surface.qryMySchoolList).toBe('function')
  })

  it('lastMethod "fn" calls the method with the empty text by default and answers with the member', () => {
    const h = homeBelow()
    const { lastMethod } = createPreviousScreenCalls(() => h.pages)
    // The answer is the function itself, not the 'reloaded' it returns, so a caller cannot get the
    // method's result this way.
    expect(lastMethod('qryMySchoolList')).toBe(h.qryMySchoolList)
    expect(h.qryMySchoolList).toHaveBeenCalledExactlyOnceWith('')
    lastMethod('gotoTop', 1)
    expect(h.gotoTop).toHaveBeenCalledWith(1)
    expect(log).not.toHaveBeenCalled()
  })

  it('lastMethod "str" reads the member without calling it; any other mode does nothing', () => {
    const h = homeBelow()
    const { lastMethod } = createPreviousScreenCalls(() => h.pages)
    expect(lastMethod('label', '', 'str')).toBe('home')
    expect(lastMethod('qryMySchoolList', '', 'str')).toBe(h.qryMySchoolList)
    expect(lastMethod('qryMySchoolList', '', 'other')).toBeUndefined()
    expect(h.qryMySchoolList).not.toHaveBeenCalled()
  })

  // The last row guards against lookups through the prototype: plain objects inherit toString, yet
  // it must count as missing because the screen did not declare it.
  it.each([
    ['nothing below', () => [entry('/welfare/index')], 'appphone'],
    ['an empty stack', () => [], 'appphone'],
    [
      'the member missing below',
      () => [entry('/pages/index/indexs'), entry('/welfare/logo/phoon')],
      'appphone',
    ],
    ['an inherited name', () => [entry('/a'), entry('/b')], 'toString'],
  ])('lastMethod with %s only logs, and lastVal sets nothing', (_name, pages, member) => {
    const { lastMethod, lastVal } = createPreviousScreenCalls(pages as () => PageEntry[])
    expect(lastMethod(member)).toBeUndefined()
    expect(log).toHaveBeenCalledWith('没有获取到上一页')
    expect(() => lastVal('showtags', false)).not.toThrow()
  })

  // The member exists in these rows, but its value is falsy, so even the reading mode 'str'
  // answers undefined and logs as if there were no previous screen.
  it.each([[''], [false], [null]])('a member set to %j counts as not there', (value) => {
    const below = entry('/x', { flag: value })
    const { lastMethod } = createPreviousScreenCalls(() => [below, entry('/y')])
    expect(lastMethod('flag', '', 'str')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('没有获取到上一页')
  })

  // Errors thrown by the called method are not swallowed, so callers have to expect whatever the
  // screen below may throw.
  it('an exception of the called method reaches the caller', () => {
    const below = entry('/x', {
      boom: () => {
        throw new Error('boom')
      },
    })
    const { lastMethod } = createPreviousScreenCalls(() => [below, entry('/y')])
    expect(() => lastMethod('boom')).toThrow('boom')
  })
})
