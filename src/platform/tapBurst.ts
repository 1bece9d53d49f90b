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

/**
 * The guard of something that just came up: `take()` counts a tap and says whether it is the
 * person's own, that is, not part of the burst that was running when the guard was made.
 */
export function arrivalGuard(clock: BurstClock): { take(): boolean } {
  const arrivedIn = clock.current()
  return {
    take() {
      const burst = clock.tap()
      return arrivedIn === null || burst !== arrivedIn
    },
  }
}
