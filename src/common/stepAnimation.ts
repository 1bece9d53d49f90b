// Step animations: an element's move as a list of steps (translate in px, rotate in degrees, scale
// as x and y factors, opacity; each with its duration, curve and delay), turned into the element's
// inline styles. A step is where the element goes, not how far it moves from the last step, so a
// sequence is a list of cues in time: at each cue the element is shown or hidden and/or sent to a
// step. The cues run on the owner's timers, so a closed screen's flight stops where it was.
import { reactive } from 'vue'
import type { OwnedTimers } from '../runtime/timers'

export interface Step {
  translate?: readonly [number, number]
  rotate?: number
  scale?: readonly [number, number]
  opacity?: number
  /** Milliseconds; `DEFAULT_STEP_MS` unless given. */
  duration?: number
  /** A CSS timing function; "ease" unless given. */
  curve?: string
  delay?: number
}

export const DEFAULT_STEP_MS = 100

/** The inline styles of an element that has gone to `step`; null is its resting place. */
// A type, not an interface, so that a view can bind it as a style object.
export type StepStyle = {
  transform: string
  transition: string
  opacity?: string
}

export const RESTING: StepStyle = Object.freeze({ transform: 'none', transition: 'none' })

export function stepStyle(step: Step | null | undefined): StepStyle {
  if (!step) return { ...RESTING }
  const [x, y] = step.translate ?? [0, 0]
  const [sx, sy] = step.scale ?? [1, 1]
  const timing = `${step.duration ?? DEFAULT_STEP_MS}ms ${step.curve ?? 'ease'} ${step.delay ?? 0}ms`
  const style: StepStyle = {
    transform: `translate(${x}px, ${y}px) rotate(${step.rotate ?? 0}deg) scale(${sx}, ${sy})`,
    transition: `transform ${timing}, opacity ${timing}`,
  }
  if (step.opacity !== undefined) style.opacity = String(step.opacity)
  return style
}

/** One moment of a sequence, in ms from its start. */
export interface Cue {
  at: number
  /** Show (true) or take off the screen (false) at this moment; unchanged when absent. */
  visible?: boolean
  /** Send the element to this step; null puts it back to rest at once. */
  step?: Step | null
}

/** What a view binds for one animated element. */
export interface FlightChannel {
  visible: boolean
  style: StepStyle
}

export function flightChannel(): FlightChannel {
  return reactive({ visible: false, style: { ...RESTING } })
}

export function applyCue(channel: FlightChannel, cue: Cue): void {
  if (cue.step !== undefined) channel.style = stepStyle(cue.step)
  if (cue.visible !== undefined) channel.visible = cue.visible
}

/**
 * Plays `cues` on `channel`: a cue at 0 at once, the others on the owner's timers. `done` runs
 * after the last cue. Returns a stop that cancels what has not run yet.
 */
export function playCues(
  timers: OwnedTimers,
  channel: FlightChannel,
  cues: readonly Cue[],
  done?: () => void,
): () => void {
  const sorted = [...cues].sort((a, b) => a.at - b.at)
  const ids: ReturnType<typeof setTimeout>[] = []
  for (const cue of sorted) {
    const run = () => {
      applyCue(channel, cue)
      if (cue === sorted.at(-1)) done?.()
    }
    if (cue.at <= 0) run()
    else ids.push(timers.later(cue.at, run))
  }
  if (sorted.length === 0) done?.()
  return () => ids.forEach((id) => timers.cancel(id))
}
