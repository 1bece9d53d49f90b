// The seat lock's countdown: the seconds a pricing reply leaves, their display, and one running
// timer per page (a restart stops the running one).
import type { OwnedTimers } from '../runtime/timers'
import { secondsLeft } from './secondsLeft'

export const EXPIRED_TEXT = '已过期'

/**
 * Whole seconds left from `countdown` (milliseconds). A value that is not a number, zero or below
 * has run out.
 */
export const lockSeconds = secondsLeft

const two = (n: number) => String(n).padStart(2, '0')

/** "14:59": whole minutes modulo 60 and the seconds, two digits each. */
export function clockText(seconds: number): string {
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`
}

/** "14分59秒". */
export function unitClockText(seconds: number): string {
  const s = Math.max(0, seconds)
  return `${two(Math.floor(s / 60))}分${two(s % 60)}秒`
}

/** "1天02时03分04秒" without the leading parts that are zero. */
export function longClockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  const parts = d > 0 ? `${d}天${two(h)}时` : h > 0 ? `${h}时` : ''
  return `${parts}${two(m)}分${two(s % 60)}秒`
}

/** One countdown: `start` stops the running one; `tick` hears the seconds left after each step. */
export function createCountdown(timers: OwnedTimers, tick: (secondsLeft: number) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = 0
  function step() {
    left -= 1
    tick(left)
    if (left <= 0) {
      timer = undefined
      return
    }
    timer = timers.later(1000, step)
  }
  return {
    start(seconds: number) {
      timers.cancel(timer)
      left = seconds
      timer = timers.later(1000, step)
    },
    stop() {
      timers.cancel(timer)
      timer = undefined
    },
  }
}

/** A pay page's lock clock: the seconds left, and "14:59" or "已过期" once they have run out. */
export function createLockClock(timers: OwnedTimers, clock: { countdownTime: number; lockEndTime: string }) {
  return createCountdown(timers, (left) => {
    clock.countdownTime = left
    clock.lockEndTime = left <= 0 ? EXPIRED_TEXT : clockText(left)
  })
}
