/*
 * Checks the inline styles stepStyle builds from a step, then plays cue lists with playCues on
 * owned timers and watches the channel they change. Fake timers stand in for the clock, so each
 * cue can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ownedTimers } from '../runtime/timers'
import { flightChannel, playCues, stepStyle } from './stepAnimation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('step styles', () => {
  it.each([
    [null, { transform: 'none', transition: 'none' }],
    [
      { translate: [50, -500], scale: [0, -1], duration: 2000 },
      {
        transform: 'translate(50px, -500px) rotate(0deg) scale(0, -1)',
        transition: 'transform 2000ms ease 0ms, opacity 2000ms ease 0ms',
      },
    ],
    [
      { rotate: 180, opacity: 0, curve: 'linear', delay: 300 },
      {
        transform: 'translate(0px, 0px) rotate(180deg) scale(1, 1)',
        transition: 'transform 100ms linear 300ms, opacity 100ms linear 300ms',
        opacity: '0',
      },
    ],
  ] as const)('%j → %j', (step, style) => {
    expect(stepStyle(step)).toEqual(style)
  })
})

describe('playing cues', () => {
  it('applies each cue at its time, runs done after the last, and a stop or a closed owner halts it', () => {
    const timers = ownedTimers()
    const channel = flightChannel()
    const done = vi.fn()
    playCues(
      timers,
      channel,
      [
        { at: 0, visible: true, step: null },
        { at: 500, step: { translate: [0, 200], duration: 2000 } },
        { at: 2500, visible: false, step: null },
      ],
      done,
    )
    // No time has passed yet: a cue at 0 runs inside playCues itself, not through a timer.
    expect(channel.visible).toBe(true)
    vi.advanceTimersByTime(500)
    expect(channel.style.transform).toContain('translate(0px, 200px)')
    // This reaches 2499 ms, one short of the last cue at 2500, so done must still be waiting.
    vi.advanceTimersByTime(1999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(channel).toMatchObject({ visible: false, style: { transform: 'none' } })
    expect(done).toHaveBeenCalledOnce()

    const stop = playCues(
      timers,
      channel,
      [
        { at: 0, visible: true },
        { at: 100, visible: false },
      ],
      done,
    )
    // The cue at 0 has already shown the element; stopping cancels only the one at 100, so it
    // stays visible.
    stop()
    vi.advanceTimersByTime(200)
    expect(channel.visible).toBe(true)
    playCues(timers, channel, [{ at: 100, visible: false }], done)
    // Disposing the owner has the same effect without calling the returned stop.
    timers.dispose()
    vi.advanceTimersByTime(200)
    expect(channel.visible).toBe(true)
    // The single call is from the first sequence; neither halted one reached its last cue.
    expect(done).toHaveBeenCalledOnce()
  })
})
