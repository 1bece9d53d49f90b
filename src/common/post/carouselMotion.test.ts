import { describe, expect, it } from 'vitest'
import { slideOffset, slideTransform, turnedTo, turnPaths } from './carouselMotion'

describe('the carousel arithmetic', () => {
  it.each([
    // [slides, shown, offsets of every slide]
    [1, 0, [0]],
    [2, 1, [-1, 0]],
    [3, 0, [0, 1, -1]],
    [4, 0, [0, 1, 2, -1]],
    [5, 4, [1, 2, -2, -1, 0]],
  ])('%i slides showing %i stand at %j', (count, shown, offsets) => {
    expect(Array.from({ length: count }, (_, i) => slideOffset(i, shown, count))).toEqual(offsets)
  })

  it.each([
    // [slides, shown, step, shows after]
    [3, 2, 1, 0],
    [3, 0, -1, 2],
    [2, 1, 1, 0], // a short list turns back to the first
    [2, 0, -1, 0],
    [1, 0, 1, 0],
  ])('%i slides: from %i a step of %i shows %i', (count, from, step, to) => {
    expect(turnedTo(from, step, count)).toBe(to)
  })

  it('a ring turns the short way, and the slide going round moves outward first', () => {
    // Four slides, 0 shown, turning on to 1: every slide one place left; slide 0 leaves to -1,
    // slide 3 (at -1) moves on to -2 and rests on the far side at 2.
    expect(turnPaths(0, 1, 4)).toEqual([
      { from: 0, to: -1, rest: -1 },
      { from: 1, to: 0, rest: 0 },
      { from: 2, to: 1, rest: 1 },
      { from: -1, to: -2, rest: 2 },
    ])
    // From 0 back to 3 is one step right, not three left.
    expect(turnPaths(0, 3, 4).map((p) => p.to - p.from)).toEqual([1, 1, 1, 1])
  })

  it('a short list going back to its first slides straight, and a pull starts where the finger left it', () => {
    expect(turnPaths(1, 0, 2)).toEqual([
      { from: -1, to: 0, rest: 0 },
      { from: 0, to: 1, rest: 1 },
    ])
    // Pulled a quarter to the left and let go without a turn: back to the places.
    expect(turnPaths(0, 0, 3, -0.25)).toEqual([
      { from: -0.25, to: 0, rest: 0 },
      { from: 0.75, to: 1, rest: 1 },
      { from: -1.25, to: -1, rest: -1 },
    ])
  })

  it('a neighbour on the right turns away to the left and stands back', () => {
    expect(slideTransform(0)).toBe('translate3d(0%, 0, 0px) rotateY(0deg)')
    expect(slideTransform(1)).toBe('translate3d(100%, 0, -120px) rotateY(-30deg)')
    expect(slideTransform(-0.5)).toBe('translate3d(-50%, 0, -60px) rotateY(15deg)')
    expect(slideTransform(-0.5, 300)).toBe('translate3d(-150px, 0, -60px) rotateY(15deg)')
  })
})
