// The demo page "/challenge/play/play": a circle reading 缘分匹配 with rings pulsing out behind it;
// a tap on the circle flies a picture up and off. It calls nothing and stores nothing.
import { flightChannel, playCues, type Cue } from '../../common/stepAnimation'
import { ownedTimers } from '../../runtime/timers'
import { PAPER_PLANE_FLIGHT } from '../paperNotes'

export const DEMO_FLIGHT: readonly Cue[] = PAPER_PLANE_FLIGHT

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
