// Which card of a list of post cards is in view: the one a reading line falls in, from the cards'
// measured heights. The home feed and the club home choose the playing video this way.

/**
 * The position of the card the reading line falls in, walking the measured heights from the top;
 * `current` when the line lies below every measured card.
 */
export function visibleCardIndex(heights: readonly number[], line: number, current: number): number {
  let rest = line
  for (let i = 0; i < heights.length; i++) {
    const h = Number(heights[i]) || 0
    if (rest <= h) return i
    rest -= h
  }
  return current
}
