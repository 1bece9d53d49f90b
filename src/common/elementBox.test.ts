// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { boxByClass, boxesByClass } from './elementBox'

function card(top: number, height: number, className = 'card'): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.getBoundingClientRect = () => new DOMRect(0, top, 375, height)
  return el
}

describe('element boxes by class', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('gives the boxes of every element with the class, in document order, under a root', () => {
    const list = document.createElement('div')
    list.append(card(0, 300), card(300, 120, 'card other'), card(420, 50, 'header'))
    const outside = card(900, 10)
    document.body.append(list, outside)
    expect(boxesByClass('card', list).map((b) => [b.top, b.height, b.bottom])).toEqual([
      [0, 300, 300],
      [300, 120, 420],
    ])
    expect(boxesByClass('card')).toHaveLength(3)
    expect(boxByClass('header')?.width).toBe(375)
  })

  it('finds nothing for an unknown class, an empty name or no root', () => {
    document.body.append(card(0, 10))
    expect(boxesByClass('missing')).toEqual([])
    expect(boxesByClass('')).toEqual([])
    expect(boxesByClass('card', null)).toEqual([])
    expect(boxByClass('missing')).toBeUndefined()
  })

  it('takes class names with characters that selectors treat specially', () => {
    document.body.append(card(5, 10, 'pyq:1'))
    expect(boxesByClass('pyq:1')).toHaveLength(1)
  })
})
