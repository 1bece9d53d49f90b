// A call whose second tap would send the same thing again is held shut until its reply. The calls
// of these pages go out by `requestRealStatus`, which hands a reply without a `base` to nobody: so
// the hold also ends when the network time-out has passed, and no control stays shut for good.
import { REQUEST_TIMEOUT_MS } from '../core/request'
import type { OwnedTimers } from '../runtime/timers'

export interface PendingCall {
  /** True while a call is out. */
  readonly busy: boolean
  /** Takes the hold; false when a call is already out. */
  take(): boolean
  /** Ends the hold (a reply, a failure, or the page's own timer). */
  release(): void
}

export function pendingCall(timers: OwnedTimers, limitMs: number = REQUEST_TIMEOUT_MS): PendingCall {
  let busy = false
  let limit: ReturnType<typeof setTimeout> | undefined
  return {
    get busy() {
      return busy
    },
    take() {
      if (busy) return false
      busy = true
      limit = timers.later(limitMs, () => {
        busy = false
      })
      return true
    },
    release() {
      busy = false
      timers.cancel(limit)
      limit = undefined
    },
  }
}
