// The surface a screen offers the screen opened above it: its declared fields read and write the
// screen's reactive state, its methods are the screen's functions. A name the screen did not
// declare reads as undefined and ignores writes, so a picker that sets a field on the wrong screen
// changes nothing there.
import { toRaw } from 'vue'
import type { PageSurface } from './types'

type Methods = Record<string, (...args: never[]) => unknown>

const own = (obj: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(obj, key)

export function makeSurface(state: object = {}, methods: Methods = {}): PageSurface {
  const fields = state as Record<PropertyKey, unknown>
  const declared = (key: PropertyKey): boolean => typeof key === 'string' && own(toRaw(fields), key)
  const isMethod = (key: PropertyKey): boolean => typeof key === 'string' && own(methods, key)

  const read = (key: PropertyKey): unknown => {
    if (isMethod(key)) return methods[key as string]
    if (declared(key)) return fields[key]
    return undefined
  }

  return new Proxy({} as PageSurface, {
    get: (_target, key) => read(key),
    set(_target, key, value) {
      // Methods are not replaced from outside; undeclared names are dropped without an error.
      if (declared(key) && !isMethod(key)) fields[key] = value
      return true
    },
    has(_target, key) {
      return isMethod(key) || declared(key)
    },
    ownKeys() {
      return [...new Set([...Object.keys(toRaw(fields)), ...Object.keys(methods)])]
    },
    getOwnPropertyDescriptor(_target, key) {
      if (!isMethod(key) && !declared(key)) return undefined
      return { configurable: true, enumerable: true, writable: !isMethod(key), value: read(key) }
    },
  })
}
