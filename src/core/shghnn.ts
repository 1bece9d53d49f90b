// Handing a result back to the screen that opened this one: it lies directly below the top of the
// page stack. `lastVal` sets one of its fields, `lastMethod` calls (or reads) one of its members.
// Both act only through the surface that screen offers; a name it does not offer has no effect.
import type { PageEntry, PageSurface } from '../runtime/types'

export interface PreviousScreenCalls {
  lastVal(name: string, value: unknown): void
  lastMethod(name: string, arg?: unknown, mode?: string): unknown
}

const NOT_FOUND = '没有获取到上一页'

/** Own members only: inherited names such as "constructor" or "toString" are not part of a surface. */
function offers(surface: PageSurface, name: string): boolean {
  return name in surface && !(name in Object.prototype)
}

/** A member counts as set unless it is missing, null, the empty text or false. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false
}

export function createPreviousScreenCalls(getPages: () => readonly PageEntry[]): PreviousScreenCalls {
  function below(): PageEntry | undefined {
    const pages = getPages()
    return pages.length >= 2 ? pages[pages.length - 2] : undefined
  }

  function lastVal(name: string, value: unknown): void {
    const entry = below()
    if (!entry || !offers(entry.surface, name)) return
    // A method of the screen below is not a field: replacing it would break that screen.
    if (typeof entry.surface[name] === 'function') return
    entry.surface[name] = value
  }

  function lastMethod(name: string, arg: unknown = '', mode: string = 'fn'): unknown {
    const entry = below()
    const member = entry && offers(entry.surface, name) ? entry.surface[name] : undefined
    if (!entry || !isSet(member)) {
      console.log(NOT_FOUND)
      return undefined
    }
    if (mode === 'str') return member
    if (mode !== 'fn') return undefined
    if (typeof member !== 'function') {
      console.log(NOT_FOUND)
      return undefined
    }
    ;(member as (a: unknown) => unknown).call(entry.surface, arg)
    // Both modes answer with the member itself, not with what a call returned.
    return member
  }

  return { lastVal, lastMethod }
}
