// The arithmetic of the home feed's card window. A long feed keeps only the cards near the viewport
// mounted; the cards above and below are replaced by empty gaps of their known height, so the list
// keeps its scroll height, its scroll offsets and its reach-bottom point as if every card were drawn.
// A page that lands far from the view costs nothing until it is scrolled to, and a long jump or a
// page landing in view draws its cards a few per frame, those in view first (`growRange`), so no
// single frame builds a screenful of cards.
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
  /** Overrides of `overscan` above and below the view. */
  above?: number
  below?: number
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
  const top = input.viewTop - (input.above ?? overscan)
  const bottom = input.viewBottom + (input.below ?? overscan)
  // The first card ending below the top, and the first card starting at or past the bottom.
  const start = firstWhere(0, n, (i) => offsets[i + 1] > top)
  const end = firstWhere(0, n, (i) => offsets[i] >= bottom)
  return [start, Math.max(start, end)]
}

/** Positions [from, to) of the list. */
export type Range = readonly [number, number]

/** The rows for the cards of `range` drawn: a gap for the cards above them and one for those below. */
export function rowsOf(offsets: readonly number[], range: Range): WindowRow[] {
  const n = offsets.length - 1
  const [start, end] = range
  const rows: WindowRow[] = []
  if (start > 0) rows.push({ kind: 'gap', from: 0, height: offsets[start] })
  for (let i = start; i < end; i++) rows.push({ kind: 'card', index: i })
  if (end < n) rows.push({ kind: 'gap', from: end, height: offsets[n] - offsets[end] })
  return rows
}

/** The rows to draw when every card near the view is drawn. */
export function windowRows(input: WindowInput): WindowRow[] {
  const offsets = input.offsets ?? prefixSums(input.heights)
  return rowsOf(offsets, mountedRange({ ...input, offsets }))
}

/**
 * The next run of drawn cards, from the run drawn now toward `near` (the cards near the view), at
 * most `max` new cards: first those of `inView` (the cards the view itself shows), downward then
 * upward, then the rest of `near` the same way. Drawn cards outside `keep` (`near` unless given, a
 * wider run around it) go at once; those inside it stay, so a scroll that turns back finds them
 * drawn. A drawn run that misses the view (a jump) starts again at the view.
 */
export function growRange(
  drawn: Range,
  near: Range,
  inView: Range,
  max: number,
  keep: Range = near,
): [number, number] {
  let a = Math.max(drawn[0], keep[0])
  let b = Math.min(drawn[1], keep[1])
  const viewEmpty = inView[0] >= inView[1]
  if (a >= b || (!viewEmpty && (b <= inView[0] || a >= inView[1]))) {
    a = Math.min(Math.max(inView[0], near[0]), near[1])
    b = a
  }
  let budget = max
  const grow = (down: boolean, limit: number) => {
    while (budget > 0 && (down ? b < limit : a > limit)) {
      if (down) b++
      else a--
      budget--
    }
  }
  grow(true, inView[1])
  grow(false, inView[0])
  grow(true, near[1])
  grow(false, near[0])
  return [a, b]
}
