// The arithmetic of the home feed's card window. A long feed keeps only the cards near the viewport
// mounted; the cards above and below are replaced by empty gaps of their known height, so the list
// keeps its scroll height, its scroll offsets and its reach-bottom point as if every card were drawn.
// A page that lands far from the view costs nothing until it is scrolled to.
// A scroll looks its rows up in the cards' running offsets (a binary search), so its cost does not
// grow with the length of the list.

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
  /** `prefixSums(heights)`, when the caller keeps it across scrolls. */
  offsets?: readonly number[]
  /** The part of the card column in view, in pixels from the top of the first card. */
  viewTop: number
  viewBottom: number
  /** How far beyond the view cards stay mounted, on each side. */
  overscan: number
}

/** Where each card starts, from the top of the first, and at the end the total height: n + 1 values. */
export function prefixSums(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1)
  out[0] = 0
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i]
  return out
}

/** The first position i in [lo, hi) for which `holds(i)` is true, `holds` being false then true; hi if none. */
function firstWhere(lo: number, hi: number, holds: (i: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (holds(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The positions mounted: every card that overlaps the view widened by the overscan. */
export function mountedRange(input: WindowInput): [number, number] {
  const { heights, overscan } = input
  const offsets = input.offsets ?? prefixSums(heights)
  const n = heights.length
  const top = input.viewTop - overscan
  const bottom = input.viewBottom + overscan
  // The first card ending below the top, and the first card starting at or past the bottom.
  const start = firstWhere(0, n, (i) => offsets[i + 1] > top)
  const end = firstWhere(0, n, (i) => offsets[i] >= bottom)
  return [start, Math.max(start, end)]
}

/** The rows to draw: the mounted cards in order, with a gap for the cards above them and one for those below. */
export function windowRows(input: WindowInput): WindowRow[] {
  const n = input.heights.length
  const offsets = input.offsets ?? prefixSums(input.heights)
  const [start, end] = mountedRange({ ...input, offsets })
  const rows: WindowRow[] = []
  if (start > 0) rows.push({ kind: 'gap', from: 0, height: offsets[start] })
  for (let i = start; i < end; i++) rows.push({ kind: 'card', index: i })
  if (end < n) rows.push({ kind: 'gap', from: end, height: offsets[n] - offsets[end] })
  return rows
}
