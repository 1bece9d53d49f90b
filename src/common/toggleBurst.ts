// The one routine behind every toggle (like, follow, club follow, want-to-see): the back end flips
// the relation with each call, so fast taps are sent as their net change. Taps on one item belong to
// one burst while each comes within `BURST_MS` of the one before, or while the item's call is on its
// way; when the burst is over, an odd count sends one call and an even count sends none. The screen
// then shows what the reply says, which is the state the user ended on. An item has one call on its
// way at a time; taps meanwhile count for the next decision, against the state that call leaves. A
// call that fails says so (its sender does) and drops the taps made meanwhile, which were made
// against a state that never came.
import { BURST_MS } from '../platform/tapBurst'

export { BURST_MS }

interface Item {
  taps: number
  out: boolean
  timer: ReturnType<typeof setTimeout> | null
}

export interface ToggleBursts {
  /**
   * Counts a tap on the item `key`; `send` posts the toggle and resolves whether it went through.
   * The `send` of the burst's last tap is the one used; `dropped` runs when this tap's `send` will
   * not be (a later tap took over, or the burst's count was even).
   */
  tap(key: string, send: () => Promise<boolean>, dropped?: () => void): void
  /** Whether a tap on the item is waiting for its burst to end or its call to come back. */
  busy(key: string): boolean
}

export function toggleBursts(owner?: { readonly alive: boolean }): ToggleBursts {
  const items = new Map<string, Item>()
  const senders = new Map<string, { send: () => Promise<boolean>; dropped?: () => void }>()
  const drop = (key: string) => {
    const sender = senders.get(key)
    senders.delete(key)
    sender?.dropped?.()
  }

  function settle(key: string, item: Item) {
    item.timer = null
    if (item.out) return
    const odd = item.taps % 2 === 1
    item.taps = 0
    const send = senders.get(key)?.send
    if (!odd || !send || (owner && !owner.alive)) {
      items.delete(key)
      drop(key)
      return
    }
    senders.delete(key)
    item.out = true
    let ok = false
    send()
      .then(
        (went) => void (ok = went),
        (err: unknown) => console.error('切换结果处理出错', err),
      )
      .finally(() => {
        item.out = false
        if (!ok) item.taps = 0
        // Taps made while the call was out are decided once their own burst is over.
        if (item.timer === null) settle(key, item)
      })
  }

  return {
    tap(key, send, dropped) {
      let item = items.get(key)
      if (!item) items.set(key, (item = { taps: 0, out: false, timer: null }))
      drop(key)
      senders.set(key, { send, dropped })
      item.taps++
      if (item.timer !== null) clearTimeout(item.timer)
      const current = item
      current.timer = setTimeout(() => settle(key, current), BURST_MS)
    },
    busy: (key) => items.has(key),
  }
}

/**
 * The bursts of a routine that every screen shares (likes, follows), one set per request module, so
 * that a test's fresh context starts with none.
 */
export function burstsPerRequest(): (request: object) => ToggleBursts {
  const sets = new WeakMap<object, ToggleBursts>()
  return (request) => {
    let found = sets.get(request)
    if (!found) sets.set(request, (found = toggleBursts()))
    return found
  }
}
