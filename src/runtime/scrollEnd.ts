// The end of a scrolling list, for every paged list of the app: a scroll that arrives near the end
// asks for more once per arrival, and so does a list whose rows do not reach the end of its frame,
// which no scroll could ever reach. The second is checked whenever a page of any list lands (the
// paged-list routine says so through `pageLanded`), when the frame changes size (another window
// height, a rotated phone) and when a hidden frame shows again. The screen's own reach-bottom
// decides whether there is more to ask, so a list at its end asks nothing and the check stops
// there; a page that adds no height lands nothing new to check, so it cannot go round for ever.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

const landings = new Set<() => void>()

/** A page of some list has landed: every list on screen checks whether it still falls short. */
export function pageLanded(): void {
  for (const listener of [...landings]) listener()
}

export interface ScrollEndOptions {
  /** Distance from the end, in px, that counts as reaching it. */
  distance: number
  /** Asks for more: the screen's reach-bottom. */
  onEnd: () => void
  /**
   * Whether the list is on screen and has more to ask for; a list with no height never is. Asked
   * before the frame is measured, so a list that could not take more costs no layout.
   */
  active?: () => boolean
}

/**
 * A reach-bottom that a short list still asks for soon after a landing, when the screen's own
 * throttle dropped the first one.
 */
export const SHORT_LIST_RETRY_MS = 1200

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** The end is in view: within `distance` of the bottom, or the rows stop short of the frame. */
export const nearEnd = (el: ScrollBox, distance: number): boolean =>
  el.scrollHeight - el.scrollTop - el.clientHeight <= distance

export interface ScrollEnd {
  /** The scroll handler of the element. */
  onScroll(): void
  /** Looks again whether the end is in view and asks for more when it is. */
  check(): void
}

/** Watches one scrolling element; mount-bound, so call it from a component's setup. */
export function useScrollEnd(el: Ref<HTMLElement | null | undefined>, options: ScrollEndOptions): ScrollEnd {
  // Once per arrival: scrolling on at the end does not ask again until the user leaves it.
  let atEnd = false
  let retry: ReturnType<typeof setTimeout> | undefined
  let resize: ResizeObserver | undefined
  let lastClient = -1

  // Whether it is active comes first: reading the frame's height lays the page out.
  const shown = (box: HTMLElement) => (options.active?.() ?? true) && box.clientHeight > 0

  function onScroll(): void {
    const box = el.value
    if (!box) return
    const near = nearEnd(box, options.distance)
    if (near && !atEnd) options.onEnd()
    atEnd = near
  }

  function look(again: boolean): void {
    const box = el.value
    if (!box || !shown(box)) return
    atEnd = nearEnd(box, options.distance)
    if (!atEnd) return
    options.onEnd()
    clearTimeout(retry)
    if (again) retry = setTimeout(() => look(false), SHORT_LIST_RETRY_MS)
  }

  function check(): void {
    void nextTick(() => look(true))
  }

  onMounted(() => {
    landings.add(check)
    if (typeof ResizeObserver === 'undefined') return
    resize = new ResizeObserver(() => {
      const box = el.value
      // Only a change of the frame's own height: the rows' growth comes with a landing.
      if (!box || box.clientHeight === lastClient) return
      lastClient = box.clientHeight
      check()
    })
    if (el.value) resize.observe(el.value)
  })
  // A list drawn later (behind a v-if, in a popup) is watched from when it appears.
  watch(el, (box, old) => {
    if (old) resize?.unobserve(old)
    lastClient = -1
    if (box) resize?.observe(box)
  })
  onBeforeUnmount(() => {
    landings.delete(check)
    resize?.disconnect()
    clearTimeout(retry)
  })

  return { onScroll, check }
}
