// The surface a screen offers the screen opened above it: a declared subset of its state, read and
// written through, and its methods. A name the screen did not declare reads as undefined and ignores
// writes, so a picker that sets a field on the wrong screen changes nothing there. The surface's
// interface (its fields and methods) is the contract; `makeSurface<S>` checks the screen offers it.
import { toRaw } from 'vue'
import type { PageSurface } from './types'

type AnyMethod = (...args: never[]) => unknown

/** The names of a surface's fields: its members that are not methods. */
export type SurfaceFields<S> = {
  [K in keyof S]-?: S[K] extends AnyMethod ? never : K
}[keyof S] &
  string

/** The names of a surface's methods. */
export type SurfaceMethods<S> = {
  [K in keyof S]-?: S[K] extends AnyMethod ? K : never
}[keyof S] &
  string

type Nothing = [name: never, value: never]
type FieldPairs<S> = { [K in SurfaceFields<S>]: [name: K, value: S[K]] }[SurfaceFields<S>]

/**
 * The arguments of `lastVal` on surface `S`: one of its fields and a value of that field's type.
 * Nothing compiles until `S` is given, so `lastVal('x', …)` without a surface type is an error.
 */
export type FieldArgs<S> = [S] extends [never]
  ? Nothing
  : object extends S
    ? Nothing
    : [FieldPairs<S>] extends [never]
      ? Nothing
      : FieldPairs<S>

/** What `lastMethod` may name on surface `S`: any of its members, once `S` is given. */
export type MemberName<S> = [S] extends [never] ? never : keyof S & string

const own = (obj: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(obj, key)

/**
 * `state` holds the fields (reactive, so a write shows), `fields` names the ones offered, `methods`
 * are the surface's methods. Without a surface type it offers what it is given.
 */
export function makeSurface<S extends object = Record<string, unknown>>(
  state: Pick<S, SurfaceFields<S>>,
  fields: readonly SurfaceFields<S>[],
  methods: Pick<S, SurfaceMethods<S>>,
): PageSurface {
  const values = state as Record<PropertyKey, unknown>
  const calls = methods as Record<string, AnyMethod>
  const offered = new Set<PropertyKey>(fields.filter((f) => own(toRaw(values), f)))
  const isField = (key: PropertyKey): boolean => offered.has(key)
  const isMethod = (key: PropertyKey): boolean => typeof key === 'string' && own(calls, key)

  const read = (key: PropertyKey): unknown => {
    if (isMethod(key)) return calls[key as string]
    if (isField(key)) return values[key]
    return undefined
  }

  return new Proxy({} as PageSurface, {
    get: (_target, key) => read(key),
    set(_target, key, value) {
      // Methods are not replaced from outside; undeclared names are dropped without an error.
      if (isField(key) && !isMethod(key)) values[key] = value
      return true
    },
    has(_target, key) {
      return isMethod(key) || isField(key)
    },
    ownKeys() {
      return [...new Set([...(offered as Set<string>), ...Object.keys(calls)])]
    },
    getOwnPropertyDescriptor(_target, key) {
      if (!isMethod(key) && !isField(key)) return undefined
      return { configurable: true, enumerable: true, writable: !isMethod(key), value: read(key) }
    },
  })
}
