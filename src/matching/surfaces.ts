// The surfaces matching screens offer the screens opened above them.

/** The card deck: the dating card page tells it that the card photos were deleted. */
export interface DeckSurface {
  cols: boolean
}
