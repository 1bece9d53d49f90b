// The timers a screen or component starts belong to it: when it closes they are cleared, and a
// callback whose owner has gone never runs.

export interface OwnedTimers {
  /** Runs `fn` after `ms` unless the owner has been disposed by then; returns the timer id. */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout>
  /** Cancels one timer started by `later`. */
  cancel(id: ReturnType<typeof setTimeout> | undefined | null): void
  /** True until `dispose`. */
  readonly alive: boolean
  /** Clears every pending timer; later callbacks never run. */
  dispose(): void
}

export function ownedTimers(): OwnedTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  return {
    later(ms, fn) {
      const id = setTimeout(() => {
        pending.delete(id)
        if (alive) fn()
      }, ms)
      pending.add(id)
      return id
    },
    cancel(id) {
      if (id === undefined || id === null) return
      clearTimeout(id)
      pending.delete(id)
    },
    get alive() {
      return alive
    },
    dispose() {
      alive = false
      for (const id of pending) clearTimeout(id)
      pending.clear()
    },
  }
}
