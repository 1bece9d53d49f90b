// The app's persistent key-value storage: JSON values kept in the web view's localStorage, which
// the phone build keeps across launches too. Reads are synchronous because screens read the token
// and the user record in the middle of their own steps.
import type { KeyValueStorage } from './types'

/** The part of the Web Storage API we use; lets the same code run over localStorage or a Map. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Every key of the app carries this prefix, so that `clear()` leaves other data of the origin alone. */
export const STORAGE_PREFIX = 'qv:'

/** A TextStore in memory, for tests and for browsers that refuse localStorage. */
export function createMemoryTextStore(): TextStore & { readonly map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size
    },
  }
}

/** JSON storage over a TextStore: '' for an absent or unreadable key, other values as they were stored. */
export function createKeyValueStorage(store: TextStore, prefix = STORAGE_PREFIX): KeyValueStorage {
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k)
    }
    return out
  }

  return {
    get<T = unknown>(key: string): T | '' {
      let raw: string | null
      try {
        raw = store.getItem(prefix + key)
      } catch (err) {
        console.error('storage: cannot read', key, err)
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value written by something else, or cut short: treat it as absent rather than fail the screen.
        console.error('storage: unreadable value under', key)
        return ''
      }
    },
    set(key: string, value: unknown): void {
      // JSON has no undefined; storing it would read back as a broken value, so it means "absent".
      if (value === undefined) {
        store.removeItem(prefix + key)
        return
      }
      try {
        store.setItem(prefix + key, JSON.stringify(value))
      } catch (err) {
        // Quota or a value JSON cannot hold: the caller must know the value was not kept.
        console.error('storage: cannot write', key, err)
        throw err
      }
    },
    remove(key: string): void {
      try {
        store.removeItem(prefix + key)
      } catch (err) {
        console.error('storage: cannot remove', key, err)
      }
    },
    clear(): void {
      for (const k of ownKeys()) store.removeItem(k)
    },
    keys(): string[] {
      return ownKeys().map((k) => k.slice(prefix.length))
    },
  }
}

/** In-memory storage with the same behaviour as the persistent one. */
export function createMemoryStorage(initial?: Record<string, unknown>): KeyValueStorage {
  const storage = createKeyValueStorage(createMemoryTextStore())
  for (const [k, v] of Object.entries(initial ?? {})) storage.set(k, v)
  return storage
}

/** The persistent storage; falls back to memory (and says so) where localStorage is refused. */
export function createLocalStorage(): KeyValueStorage {
  try {
    const ls = globalThis.localStorage
    const probe = STORAGE_PREFIX + '__probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return createKeyValueStorage(ls)
  } catch (err) {
    console.error('storage: localStorage unavailable, keeping data in memory only', err)
    return createMemoryStorage()
  }
}
