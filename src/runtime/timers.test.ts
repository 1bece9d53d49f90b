/*
 * Steps a fake clock through owned timers, the throttle built on them and afterPaint, checking
 * what has run at each point and that disposing or cancelling stops the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, ownedTimers, throttled } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('owned timers', () => {
  it('run while the owner lives, and never after it is disposed', () => {
    const timers = ownedTimers()
    const ran: string[] = []
    timers.later(100, () => ran.push('early'))
    timers.later(500, () => ran.push('late'))
    vi.advanceTimersByTime(200)
    timers.dispose()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['early'])
    expect(timers.alive).toBe(false)
    // On a disposed owner, later still starts a timer; the alive check when it fires keeps the
    // callback from running.
    timers.later(10, () => ran.push('after dispose'))
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['early'])
  })

  it('cancels one timer and leaves the others', () => {
    const timers = ownedTimers()
    const ran: number[] = []
    const a = timers.later(100, () => ran.push(1))
    timers.later(100, () => ran.push(2))
    timers.cancel(a)
    timers.cancel(undefined)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual([2])
  })
})

describe('the call throttle', () => {
  it('runs the first call at once, drops the rest of the window, runs again after it; nothing once disposed', () => {
    const timers = ownedTimers()
    const calls: number[] = []
    const run = throttled(timers, 1000, (n: number) => calls.push(n))
    run(1)
    run(2)
    // The window begun by run(1) is still closed at 999 ms, so 3 is dropped; one more millisecond
    // reopens it for 4.
    vi.advanceTimersByTime(999)
    run(3)
    vi.advanceTimersByTime(1)
    run(4)
    expect(calls).toEqual([1, 4])
    timers.dispose()
    vi.advanceTimersByTime(1000)
    run(5)
    expect(calls).toEqual([1, 4])
  })
})

describe('after the next paint', () => {
  it('runs in a task after the next frame, and not once cancelled before or after that frame', () => {
    const frames: FrameRequestCallback[] = []
    // push returns the new length, so ids start at 1 and pass the truthy check in afterPaint's
    // cancel. Deleting index id - 1 leaves a hole, which frame?.(0) skips below.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1])
    try {
      const ran: string[] = []
      afterPaint(() => ran.push('a'))
      const stopBefore = afterPaint(() => ran.push('b'))
      const stopAfter = afterPaint(() => ran.push('c'))
      stopBefore()
      vi.runAllTimers()
      expect(ran).toEqual([])
      for (const frame of frames.splice(0)) frame?.(0)
      // The frame callback has already queued the task for 'c', so this cancel works through
      // clearTimeout, not cancelAnimationFrame.
      stopAfter()
      expect(ran).toEqual([])
      vi.runAllTimers()
      expect(ran).toEqual(['a'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
