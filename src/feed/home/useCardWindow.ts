// The home feed's card window in the view: which rows of the current list are drawn, kept up to date
// from the list's scroll offset, its size and the heights of the cards it has drawn. The window
// learns each drawn card's height from a ResizeObserver (keyed by post id, so a reloaded list keeps
// what it knew) and hands a changed height of an already measured card on to the home's
// `itemHeights`, which the visible-card walk reads: a card drawn again after it left the window
// starts folded, so the height measured for it earlier may no longer hold. Only the cards near the
// view are drawn, a page that just landed included: the home measures a card that is not drawn as
// the height the window lays its gap out with, so its walk and the list agree. Near means mostly
// ahead: a viewport in the way the list last scrolled, a little behind it; cards drawn earlier stay
// while they are within a viewport on either side, so a scroll that turns back draws nothing anew.
import {
  computed,
  onBeforeUnmount,
  ref,
  shallowRef,
  toRaw,
  watch,
  type ComputedRef,
  type Directive,
  type Ref,
} from 'vue'
import { growRange, mountedRange, prefixSums, resolveHeights, rowsOf, type Range } from './cardWindow'
import { afterPaint } from '../../runtime/timers'

/**
 * Cards are drawn this far ahead of the viewport in the direction the list last scrolled, in
 * viewport heights, and stay drawn while they are within this far of it on either side.
 */
export const OVERSCAN_VIEWPORTS = 1
/** Cards are drawn this far behind the viewport, against the direction of the scroll. */
export const BEHIND_VIEWPORTS = 0.25
/** New cards drawn in one frame at most (the ones in view first); the rest follow frame by frame. */
export const CARDS_PER_FRAME = 4
/** Cards drawn in the frame that draws the first ones of an empty list. */
export const FIRST_CARDS = 1

export interface CardWindowSource<T> {
  /** The list shown, in order. */
  list: () => readonly T[]
  /** The home's measured heights, in list order. */
  measured: () => number[]
  id: (item: T) => string | number
  /** The scrolling list element and the marker right above the first card. */
  listEl: Ref<HTMLElement | null>
  startEl: Ref<HTMLElement | null>
}

export type CardRow<T> =
  { key: string; index: number; item: T; gap?: undefined } | { key: string; gap: number }

/** The card window as the list that owns it hands it to the view drawing its cards. */
export interface CardWindow<T> {
  /** The rows to draw: cards near the viewport, gaps for the rest. */
  rows: ComputedRef<CardRow<T>[]>
  /**
   * Call on every scroll of the list. The window reads the list's offsets in the next frame, once
   * however many scrolls come, and then runs `then` (the latest given): whatever else the scroll
   * moves reads the same laid-out list instead of laying it out again in the scroll event.
   */
  onScroll(then?: () => void): void
  /** `v-card-size="[id, index]"` on a card's wrapper: the window learns the card's height. */
  vCardSize: Directive<HTMLElement, [string | number, number]>
  /** The height the window saw for a drawn card, by post id; undefined if never drawn. */
  heightOf(id: string | number): number | undefined
  /**
   * The height the window lays a card of the list out with, by post id: what it saw drawn, else
   * what the home measured, else the estimate; undefined for a post not in the list.
   */
  layoutHeight(id: string | number): number | undefined
}

/**
 * The entries of a reactive array, tracked as one whole (a changed entry or length runs the reader
 * again) rather than entry by entry: the window reads lists of a thousand cards several times a
 * frame, and tracking each entry and each post's id cost more than the reading.
 */
function entries<T>(arr: readonly T[]): readonly T[] {
  // Starting an iteration of a reactive array is what tracks it as a whole.
  arr[Symbol.iterator]()
  return toRaw(arr)
}

export function useCardWindow<T>(src: CardWindowSource<T>): CardWindow<T> {
  /** Heights of cards drawn so far, by post id. */
  const seen = new Map<string, number>()
  const sizesVersion = ref(0)
  // Until the list is read, the first screenful.
  const screen = typeof window === 'undefined' ? 800 : window.innerHeight
  const view = shallowRef({ top: 0, bottom: screen, overscan: screen * OVERSCAN_VIEWPORTS, up: false })

  // A post's id never changes: read it from the plain object, untracked.
  const idOf = (item: T) => String(src.id(toRaw(item)))

  function readView() {
    const list = src.listEl.value
    const start = src.startEl.value
    if (!list || !start) return
    // Where the first card stands in the list's scrolled content (the clubs strip may come first).
    const cardsTop = start.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
    const top = list.scrollTop - cardsTop
    const height = list.clientHeight
    const cur = view.value
    // The way the list last moved; a reading that did not move it keeps the last one.
    const up = top === cur.top ? cur.up : top < cur.top
    const next = { top, bottom: top + height, overscan: height * OVERSCAN_VIEWPORTS, up }
    if (cur.top !== next.top || cur.bottom !== next.bottom || cur.overscan !== next.overscan)
      view.value = next
  }

  let frame = 0
  let afterRead: (() => void) | undefined
  /** At most one reading per frame, however many scroll events come. */
  function onScroll(then?: () => void) {
    afterRead = then
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      readView()
      const run = afterRead
      afterRead = undefined
      run?.()
    })
  }

  let last: CardRow<T>[] = []
  /** The same rows as last time keep the same array, so a scroll inside the window redraws nothing. */
  const same = (a: CardRow<T>[], b: CardRow<T>[]) =>
    a.length === b.length &&
    a.every(
      (r, i) =>
        r.key === b[i].key &&
        r.gap === b[i].gap &&
        (r.gap !== undefined || r.item === (b[i] as { item: T }).item),
    )
  // Heights and offsets change with the list and the measuring, not with a scroll.
  const layout = computed(() => {
    void sizesVersion.value
    const list = entries(src.list())
    const heights = resolveHeights(list.length, (i) => seen.get(idOf(list[i])), entries(src.measured()))
    return { heights, offsets: prefixSums(heights) }
  })
  // The cards near the view (mostly ahead of it), those drawn cards may stay within, and those the
  // view itself shows.
  const wanted = computed(() => {
    const { heights, offsets } = layout.value
    const v = view.value
    const at = { heights, offsets, viewTop: v.top, viewBottom: v.bottom }
    const behind = (v.overscan / OVERSCAN_VIEWPORTS) * BEHIND_VIEWPORTS
    return {
      near: mountedRange({
        ...at,
        overscan: v.overscan,
        above: v.up ? v.overscan : behind,
        below: v.up ? behind : v.overscan,
      }),
      keep: mountedRange({ ...at, overscan: v.overscan }),
      inView: mountedRange({ ...at, overscan: 0 }),
    }
  })
  /** The cards drawn now: they reach `wanted.near` a few per frame. */
  const drawn = shallowRef<Range>([0, 0])
  /** New cards this frame may still draw; a new frame refills it. */
  let budget = CARDS_PER_FRAME
  let stopGrow: (() => void) | undefined
  /**
   * The next cards come once the frame that shows the ones just drawn has been painted: growing
   * in that frame's own animation callbacks would lay the next cards out before anything of the
   * first ones could be seen.
   */
  function nextFrame() {
    if (stopGrow) return
    stopGrow = afterPaint(() => {
      stopGrow = undefined
      budget = CARDS_PER_FRAME
      grow()
    })
  }
  function grow() {
    const { near, keep, inView } = wanted.value
    const cur = drawn.value
    // The first card of a list that shows none yet comes in a frame of its own: the frame that
    // shows something lays out and paints one card, the next ones follow.
    if (cur[0] === cur[1]) budget = Math.min(budget, FIRST_CARDS)
    const next = growRange(cur, near, inView, budget, keep)
    const kept = Math.max(0, Math.min(cur[1], next[1]) - Math.max(cur[0], next[0]))
    const added = next[1] - next[0] - kept
    budget -= added
    if (next[0] !== cur[0] || next[1] !== cur[1]) drawn.value = next
    // The heights the new cards report later in this frame must not draw more in it.
    if (added > 0 || next[0] > near[0] || next[1] < near[1]) nextFrame()
  }
  // Before the render that would show the change, so the cards in view come in the same frame.
  watch(wanted, grow, { immediate: true })

  const rows = computed<CardRow<T>[]>(() => {
    const list = src.list()
    // The run as the list stands now, should it have shrunk before the window caught up.
    const [from, to] = drawn.value
    const run: Range = [Math.min(from, list.length), Math.min(to, list.length)]
    const next = rowsOf(layout.value.offsets, run).map<CardRow<T>>((row) =>
      row.kind === 'gap'
        ? { key: `gap${row.from}`, gap: row.height }
        : { key: `card${idOf(list[row.index])}`, index: row.index, item: list[row.index] },
    )
    if (!same(next, last)) last = next
    return last
  })

  // Positions by post id, for the home's measuring of a page that landed.
  const positions = computed(() => {
    const map = new Map<string, number>()
    entries(src.list()).forEach((item, i) => map.set(idOf(item), i))
    return map
  })
  function layoutHeight(id: string | number): number | undefined {
    const at = positions.value.get(String(id))
    return at === undefined ? undefined : layout.value.heights[at]
  }

  watch([src.listEl, src.startEl], () => requestAnimationFrame(readView), { flush: 'post' })

  const elements = new WeakMap<Element, { id: string; index: number }>()
  /** Heights the observer reported since the last frame, by card element. */
  const reported = new Map<Element, number>()
  let sizeFrame = 0
  /**
   * Takes the reported heights in at the next frame. Taking them in inside the observer's callback
   * would draw the next cards in that same callback, and the browser would report their sizes only
   * after a "ResizeObserver loop" error.
   */
  function takeSizes() {
    sizeFrame = 0
    let changed = false
    const measured = src.measured()
    const list = src.list()
    for (const [el, height] of reported) {
      const card = elements.get(el)
      if (!card) continue
      if (seen.get(card.id) !== height) {
        seen.set(card.id, height)
        changed = true
      }
      const item = list[card.index]
      if (
        item !== undefined &&
        idOf(item) === card.id &&
        card.index < measured.length &&
        measured[card.index] !== height
      ) {
        measured[card.index] = height
      }
    }
    reported.clear()
    if (changed) sizesVersion.value++
    readView()
  }
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            if (!elements.has(entry.target)) continue
            // The observer reports the box it saw laid out: no second reading of the layout.
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height
            if (height > 0) reported.set(entry.target, height)
          }
          if (reported.size && !sizeFrame) sizeFrame = requestAnimationFrame(takeSizes)
        })
  const listObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => readView())
  watch(
    src.listEl,
    (el, old) => {
      if (old) listObserver?.unobserve(old)
      if (el) listObserver?.observe(el)
    },
    { immediate: true },
  )

  /** `v-card-size="[id, index]"` on a card's wrapper: the window learns the card's height. */
  const vCardSize: Directive<HTMLElement, [string | number, number]> = {
    mounted(el, { value }) {
      elements.set(el, { id: String(value[0]), index: value[1] })
      observer?.observe(el)
    },
    updated(el, { value }) {
      elements.set(el, { id: String(value[0]), index: value[1] })
    },
    beforeUnmount(el) {
      observer?.unobserve(el)
      elements.delete(el)
    },
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    stopGrow?.()
    if (sizeFrame) cancelAnimationFrame(sizeFrame)
    observer?.disconnect()
    listObserver?.disconnect()
  })

  return { rows, onScroll, vCardSize, heightOf: (id) => seen.get(String(id)), layoutHeight }
}
