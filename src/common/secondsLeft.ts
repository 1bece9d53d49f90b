// Whole seconds left of a back end's `countdown` in milliseconds: the seat lock's clock and the
// campaign countdowns start from it. A value that is not a number, zero or below has run out.
export function secondsLeft(countdown: unknown): number {
  const ms =
    typeof countdown === 'number'
      ? countdown
      : typeof countdown === 'string' && countdown.trim() !== ''
        ? Number(countdown)
        : NaN
  if (!Number.isFinite(ms) || ms <= 0) return 0
  return Math.floor(ms / 1000)
}
