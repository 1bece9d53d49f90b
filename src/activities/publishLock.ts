// The lock of a form's "发布": taken by an accepted tap, held while the form's call is out and for
// at least the form's shortest hold, so neither a fast second tap nor a slow reply sends it twice.
import type { OwnedTimers } from '../runtime/timers'

/** Takes the lock; null while it is held, else the release, which waits out the shortest hold. */
export function takePublishLock(
  state: { publishing: boolean },
  timers: OwnedTimers,
  shortestMs: number,
): (() => void) | null {
  if (state.publishing) return null
  state.publishing = true
  const unlockAt = Date.now() + shortestMs
  return () => {
    timers.later(Math.max(0, unlockAt - Date.now()), () => {
      state.publishing = false
    })
  }
}
