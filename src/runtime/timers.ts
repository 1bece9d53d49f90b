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

/**
 * A leading-edge call throttle: the first call runs at once, further calls within `ms` of it are
 * dropped. The window is an owned timer, so a closed owner leaves nothing behind.
 */
export function throttled<A extends unknown[]>(
  timers: OwnedTimers,
  ms: number,
  fn: (...args: A) => void,
): (...args: A) => void {
  let open = true
  return (...args: A) => {
    if (!open || !timers.alive) return
    open = false
    timers.later(ms, () => {
      open = true
    })
    fn(...args)
  }
}

/**
 * Runs `run` in a task of its own once the next frame has been painted (an animation-frame callback
 * runs just before that frame's rendering, so the task is started from there). Returns the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined
  let frame = requestAnimationFrame(() => {
    frame = 0
    task = setTimeout(run)
  })
  return () => {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(task)
  }
}
