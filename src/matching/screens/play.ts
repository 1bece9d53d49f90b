// The demo page "/challenge/play/play": a circle reading 缘分匹配 with rings pulsing out behind it;
// a tap on the circle flies a picture up and off. It calls nothing and stores nothing.
import { flightChannel, playCues, type Cue } from '../../common/stepAnimation'
import { ownedTimers } from '../../runtime/timers'

export const DEMO_FLIGHT: readonly Cue[] = [
  { at: 0, visible: true, step: null },
  { at: 500, step: { translate: [100, -500], duration: 2000 } },
  { at: 2500, step: { translate: [250, -600], scale: [-1, -1], duration: 1000 } },
  { at: 2800, visible: false, step: { rotate: 180, translate: [0, 0] } },
]

export function playDemo() {
  const timers = ownedTimers()
  const flight = flightChannel()
  /** The second flight picture: nothing shows it, `clear` only puts it back. */
  const arrow = flightChannel()
  let stop: (() => void) | null = null

  function rotateAndScaleThenTranslate() {
    stop?.()
    stop = playCues(timers, flight, DEMO_FLIGHT)
  }

  function clear() {
    playCues(timers, arrow, [{ at: 0, visible: false, step: null }])
  }

  function onUnload() {
    timers.dispose()
  }

  return { flight, arrow, rotateAndScaleThenTranslate, clear, onUnload }
}
