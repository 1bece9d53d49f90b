// The campaign countdowns: a campaign's `countdown` (milliseconds left, counted when the reply was
// sent) becomes whole seconds for the countdown control. A value that is not a number, zero or
// below has run out and shows all zeros.
import { secondsLeft } from '../common/secondsLeft'

/** Whole seconds left of `countdown` milliseconds; 0 for anything that is not a positive number. */
export const countdownSeconds = secondsLeft

/** Two digits, as the countdown boxes show them. */
export const twoDigits = (n: number): string => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** The captions under the four boxes. */
export const COUNTDOWN_CAPTIONS = ['DAYS', 'HRS', 'MINS', 'SECS'] as const
