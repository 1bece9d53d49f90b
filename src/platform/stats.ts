// Page statistics. No statistics SDK is part of this build, so events go nowhere.
import type { Statistics } from './types'

export function createWebStats(): Statistics {
  return {
    event() {
      // Nothing to send to on the web.
    },
    duration() {
      // Nothing to measure for on the web.
    },
  }
}
