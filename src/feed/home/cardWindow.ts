// The arithmetic of the home feed's card window. A long feed keeps only the cards near the viewport
// mounted; the cards above and below are replaced by empty gaps of their known height, so the list
// keeps its scroll height, its scroll offsets and its reach-bottom point as if every card were drawn.
// The cards of a page that has just landed stay mounted until the home has measured them.

/** Used for a card whose height is known neither from the window nor from the home's measuring. */
export const DEFAULT_CARD_HEIGHT = 480

/** One row of the list: a mounted card, or a gap standing for a run of cards that are not. */
export type WindowRow = { kind: 'card'; index: number } | { kind: 'gap'; from: number; height: number }

/**
 * The estimate for a card nobody has measured: the mean of the heights that are known, or
 * DEFAULT_CARD_HEIGHT while none is.
 */
export function estimateHeight(known: readonly (number | undefined)[]): number {
  let sum = 0
  let n = 0
  for (const h of known) {
    if (typeof h === 'number' && Number.isFinite(h) && h > 0) {
      sum += h
      n++
    }
  }
  return n ? sum / n : DEFAULT_CARD_HEIGHT
}

/**
 * The height of each of `count` cards: what the window saw drawn, else what the home measured,
 * else the estimate.
 */
export function resolveHeights(
  count: number,
  seen: (index: number) => number | undefined,
  measured: readonly number[],
): number[] {
  const out: (number | undefined)[] = new Array(count)
  for (let i = 0; i < count; i++) {
    const s = seen(i)
    const m = measured[i]
    out[i] = s !== undefined && s > 0 ? s : typeof m === 'number' && m > 0 ? m : undefined
  }
  const estimate = estimateHeight(out)
  return out.map((h) => h ?? estimate)
}

export interface WindowInput {
  /** Card heights in list order. */
  heights: readonly number[]
  /** The part of the card column in view, in pixels from the top of the first card. */
  viewTop: number
  viewBottom: number
  /** How far beyond the view cards stay mounted, on each side. */
  overscan: number
  /** Positions that stay mounted wherever the view is (a page waiting to be measured), [from, to). */
  pinned?: readonly [number, number]
}

/** The positions mounted: every card that overlaps the view widened by the overscan, and the pinned run. */
export function mountedRange(input: WindowInput): [number, number] {
  const { heights, overscan } = input
  const top = input.viewTop - overscan
  const bottom = input.viewBottom + overscan
  let start = heights.length
  let end = heights.length
  let y = 0
  for (let i = 0; i < heights.length; i++) {
    const next = y + heights[i]
    if (start === heights.length && next > top) start = i
    if (y >= bottom) {
      end = i
      break
    }
    y = next
  }
  if (end < start) end = start
  return [start, end]
}

/** The rows to draw: mounted cards in order, each run of unmounted cards folded into one gap. */
export function windowRows(input: WindowInput): WindowRow[] {
  const { heights } = input
  const [start, end] = mountedRange(input)
  const [pinFrom, pinTo] = input.pinned ?? [0, 0]
  const mounted = (i: number) => (i >= start && i < end) || (i >= pinFrom && i < pinTo)
  const rows: WindowRow[] = []
  let gap: { from: number; height: number } | null = null
  for (let i = 0; i < heights.length; i++) {
    if (mounted(i)) {
      if (gap) rows.push({ kind: 'gap', ...gap })
      gap = null
      rows.push({ kind: 'card', index: i })
    } else if (gap) gap.height += heights[i]
    else gap = { from: i, height: heights[i] }
  }
  if (gap) rows.push({ kind: 'gap', ...gap })
  return rows
}
