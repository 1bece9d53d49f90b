/*
 * Checks the window arithmetic with plain numbers and no rendering, since each function under test
 * takes heights or ranges and returns new values. The cases follow the order in which a list uses
 * the results: card heights give offsets, offsets give the range near the view, and the range
 * becomes card and gap rows. The growth cases take ranges directly and step from one drawn run to
 * the next. Ranges are half-open throughout, so [3, 5] means cards 3 and 4, and equal ends mean no
 * card.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CARD_HEIGHT,
  estimateHeight,
  growRange,
  mountedRange,
  resolveHeights,
  windowRows,
  type WindowInput,
  type WindowRow,
} from './cardWindow'

/** Ten cards of 100 px: card i spans [100 i, 100 i + 100). */
const TEN = Array.from({ length: 10 }, () => 100)

describe('mountedRange', () => {
  // Heights are optional in a row because the ten equal cards fill in for them; a row gives its
  // own only when uneven or empty heights matter.
  it.each<[string, Omit<WindowInput, 'heights'> & { heights?: number[] }, [number, number]]>([
    ['top of the list, no overscan', { viewTop: 0, viewBottom: 250, overscan: 0 }, [0, 3]],
    [
      'a card touching the view edge from below is not in view',
      { viewTop: 0, viewBottom: 200, overscan: 0 },
      [0, 2],
    ],
    ['a card ending at the view top is not in view', { viewTop: 300, viewBottom: 450, overscan: 0 }, [3, 5]],
    ['overscan widens both sides', { viewTop: 300, viewBottom: 450, overscan: 100 }, [2, 6]],
    ['overscan stops at the ends', { viewTop: 0, viewBottom: 1000, overscan: 500 }, [0, 10]],
    ['a view below every card mounts nothing', { viewTop: 1200, viewBottom: 1500, overscan: 0 }, [10, 10]],
    ['a negative offset (pulled down) starts at 0', { viewTop: -80, viewBottom: 150, overscan: 0 }, [0, 2]],
    [
      'uneven heights',
      { heights: [300, 200, 250, 50, 400], viewTop: 360, viewBottom: 560, overscan: 0 },
      [1, 3],
    ],
    ['an empty list', { heights: [], viewTop: 0, viewBottom: 800, overscan: 800 }, [0, 0]],
    [
      'more ahead than behind',
      { viewTop: 300, viewBottom: 450, overscan: 100, above: 0, below: 200 },
      [3, 7],
    ],
  ])('%s', (_name, input, expected) => {
    // The row is spread last so its heights replace the default. For the uneven row the offsets
    // are 0, 300, 500, 750, 800, 1200: card 1 is the first to end past 360 and card 3 the first to
    // start at or past 560, hence [1, 3].
    expect(mountedRange({ heights: TEN, ...input })).toEqual(expected)
  })
})

describe('windowRows', () => {
  const card = (index: number): WindowRow => ({ kind: 'card', index })
  // `from` is the position of the first card the gap replaces, so the upper gap starts at 0 and
  // the lower one at the end of the mounted range.
  const gap = (from: number, height: number): WindowRow => ({ kind: 'gap', from, height })

  it.each<[string, WindowInput, WindowRow[]]>([
    [
      'everything in view: no gap',
      { heights: [100, 100, 100], viewTop: 0, viewBottom: 800, overscan: 0 },
      [card(0), card(1), card(2)],
    ],
    [
      'the middle in view: a gap on each side, sized by the cards it stands for',
      { heights: [100, 150, 200, 100, 100, 300], viewTop: 260, viewBottom: 460, overscan: 0 },
      [gap(0, 250), card(2), card(3), gap(4, 400)],
    ],
    [
      'a long list: the gaps stand for the cards above and below the view',
      {
        heights: Array.from({ length: 1000 }, () => 100),
        viewTop: 50_000,
        viewBottom: 50_150,
        overscan: 100,
      },
      [gap(0, 49_900), card(499), card(500), card(501), card(502), gap(503, 49_700)],
    ],
    [
      'a view past the end: one gap holds the whole height',
      { heights: [100, 100], viewTop: 500, viewBottom: 600, overscan: 0 },
      [gap(0, 200)],
    ],
  ])('%s', (_name, input, expected) => {
    // In the middle row the offsets are 0, 100, 250, 450, 550, 650, 950. The view 260 to 460
    // mounts cards 2 and 3, leaving 250 above and 950 - 550 = 400 below.
    expect(windowRows(input)).toEqual(expected)
  })

  // A changed total would move the scroll position under the user. The last offset, 5000, lies
  // past the 2208 px of content, so there a single gap must carry the whole sum.
  it('keeps the total height whatever is mounted', () => {
    const heights = [120, 480, 333, 90, 610, 250, 250, 75]
    const total = heights.reduce((a, b) => a + b, 0)
    for (const viewTop of [0, 300, 900, 1700, 5000]) {
      const rows = windowRows({ heights, viewTop, viewBottom: viewTop + 400, overscan: 100 })
      const sum = rows.reduce((a, r) => a + (r.kind === 'gap' ? r.height : heights[r.index]), 0)
      expect(sum).toBe(total)
      // The cards stay in list order, each once.
      const cards = rows.flatMap((r) => (r.kind === 'card' ? [r.index] : []))
      expect(cards).toEqual([...new Set(cards)].sort((a, b) => a - b))
    }
  })
})

describe('growRange: drawing the cards near the view a few per frame', () => {
  // The columns are the drawn run, the cards near the view, the cards in view and the expected
  // next run.
  it.each<[string, [number, number], [number, number], [number, number], [number, number]]>([
    ['a first page: the cards in view first', [0, 0], [0, 4], [0, 2], [0, 2]],
    ['the next frame: the overscan', [0, 2], [0, 4], [0, 2], [0, 4]],
    ['a page landing under the view: its card in view, then one more', [5, 10], [5, 14], [8, 11], [5, 12]],
    ['a jump: the run starts again at the view', [0, 4], [48, 53], [50, 52], [50, 52]],
    ['after the jump: below and above', [50, 52], [48, 53], [50, 52], [49, 53]],
    ['cards no longer near go at once', [0, 6], [2, 6], [3, 5], [2, 6]],
    ['a view past the end: the overscan above it', [0, 0], [8, 10], [10, 10], [8, 10]],
    ['an empty list', [0, 0], [0, 0], [0, 0], [0, 0]],
  ])('%s', (_name, drawn, near, inView, expected) => {
    // With a budget of 2, the landing page goes from [5, 10] to card 10, which is in view, and
    // then card 11 from the overscan, giving [5, 12]. Card 12 has to wait for another call.
    expect(growRange(drawn, near, inView, 2)).toEqual(expected)
  })

  it.each<[string, [number, number], [number, number], [number, number], [number, number], [number, number]]>([
    ['drawn cards within keep stay after the scroll turns', [2, 8], [5, 9], [5, 7], [1, 9], [2, 9]],
    ['those past keep go', [0, 8], [5, 9], [5, 7], [3, 9], [3, 9]],
    ['a jump past keep starts again at the view', [0, 4], [48, 53], [50, 52], [46, 54], [50, 52]],
  ])('%s', (_name, drawn, near, inView, keep, expected) => {
    // The fifth argument separates what may stay from what should be drawn. In the first row cards
    // 2 to 4 lie outside `near` but inside `keep`, so they survive; without `keep` the run would
    // be cut to start at 5.
    expect(growRange(drawn, near, inView, 2, keep)).toEqual(expected)
  })
})

describe('card heights', () => {
  it.each<[string, (number | undefined)[], number]>([
    ['none known: the default', [], DEFAULT_CARD_HEIGHT],
    ['the mean of the known ones', [300, undefined, 500], 400],
    ['zero and broken values do not count', [0, Number.NaN, -5, 200], 200],
  ])('estimate: %s', (_name, known, expected) => {
    expect(estimateHeight(known)).toBe(expected)
  })

  it.each<[string, (number | undefined)[], number[], number[]]>([
    [
      'a drawn height wins over the measured one',
      [310, undefined, undefined],
      [300, 200, 250],
      [310, 200, 250],
    ],
    [
      'unmeasured cards get the mean of the known heights',
      [undefined, undefined, undefined, undefined],
      [300, 100],
      [300, 100, 200, 200],
    ],
    ['nothing known anywhere', [undefined, undefined], [], [DEFAULT_CARD_HEIGHT, DEFAULT_CARD_HEIGHT]],
    ['a measured 0 (a card without a box) counts as unknown', [undefined, 400], [0, 400], [400, 400]],
  ])('resolve: %s', (_name, seen, measured, expected) => {
    // The expected length doubles as the card count. The mean is taken over the heights already
    // chosen per card, so 300 and 100 give 200 for the two cards without one.
    expect(resolveHeights(expected.length, (i) => seen[i], measured)).toEqual(expected)
  })
})
