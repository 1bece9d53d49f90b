// Bursts of taps. Taps that each come within `BURST_MS` of the one before belong to one burst: a
// person tapping fast on one spot. Something that comes up under the finger while a burst runs (the
// next card of a deck, a sheet over the page) must take no tap from that burst; only a tap after a
// pause, which starts a new burst, is the person's answer to it.
export const BURST_MS = 300

export interface BurstClock {
  /** Counts a tap and returns the burst it belongs to. */
  tap(): number
  /** The burst running now, or null after a pause of `BURST_MS`. */
  current(): number | null
}

export function burstClock(now: () => number = Date.now): BurstClock {
  let last = -Infinity
  let burst = 0
  const running = (t: number) => t - last < BURST_MS
  return {
    tap() {
      const t = now()
      if (!running(t)) burst++
      last = t
      return burst
    },
    current() {
      return running(now()) ? burst : null
    },
  }
}

export interface ArrivalGuard {
  /** The pointer went down on one of the guarded controls. */
  press(): void
  /** Something new came up under the guarded controls (the next card of a deck). */
  arrive(): void
  /** Counts a tap and says whether it is the person's answer to what is showing now. */
  take(): boolean
}

/**
 * The taps of controls whose target changes under the finger. After `arrive()` a tap counts only
 * when the pointer was pressed again after the arrival, and that press does not belong to the burst
 * that was running when the new target came up. A tap with no press before it (a key) is its own
 * press.
 */
export function arrivalGuard(clock: BurstClock = burstClock()): ArrivalGuard {
  let presses = 0
  let pressedSinceTap = false
  let lastBurst: number | null = null
  let arrivedAfter = 0
  let arrivedIn: number | null = null
  const press = () => {
    lastBurst = clock.tap()
    presses++
    pressedSinceTap = true
  }
  return {
    press,
    arrive() {
      arrivedAfter = presses
      arrivedIn = clock.current()
    },
    take() {
      if (!pressedSinceTap) press()
      pressedSinceTap = false
      return presses > arrivedAfter && (arrivedIn === null || lastBurst !== arrivedIn)
    },
  }
}
