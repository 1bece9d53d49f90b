// Long press: a press held on an element for a while fires its action once; a release, a move or
// the component closing before then fires nothing. The texts that copy on a hold (the club card's
// text, comments, the challenge page's phone line) use it, each with its own rule of when a hold
// counts. The timer belongs to the component, so a closed one never fires late.
import { onScopeDispose, toValue, type MaybeRefOrGetter } from 'vue'
import { ownedTimers } from '../runtime/timers'

export const LONG_PRESS_MS = 600

export interface LongPressOptions {
  /** How long a press is held before it fires. */
  ms?: number
  /** While false a press does nothing and the system menu is left alone (a card or row that does not copy). */
  enabled?: MaybeRefOrGetter<boolean>
}

/**
 * Call in a component's setup. Bind `start` to the press (with what `fire` needs), `end` to the
 * release, the move and the cancel; `afterPress` to the click where the click that ends a hold must
 * not count as a tap, and `noMenu` to the context menu.
 */
export function useLongPress<A extends unknown[]>(
  fire: (...args: A) => void,
  options: LongPressOptions = {},
) {
  const timers = ownedTimers()
  const ms = options.ms ?? LONG_PRESS_MS
  const enabled = () => toValue(options.enabled ?? true)
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function end(): void {
    timers.cancel(timer)
    timer = undefined
  }

  function start(...args: A): void {
    if (!enabled()) return
    end()
    fired = false
    timer = timers.later(ms, () => {
      timer = undefined
      fired = true
      fire(...args)
    })
  }

  /** The click that ends a hold goes no further. */
  function afterPress(event: Event): void {
    if (!fired) return
    fired = false
    event.stopPropagation()
  }

  /** A hold opens no system menu where a hold copies. */
  function noMenu(event: Event): void {
    if (enabled()) event.preventDefault()
  }

  onScopeDispose(timers.dispose)
  return { start, end, afterPress, noMenu }
}
