// A service whose every method answers with a promise can wait for its code: the module is fetched
// the first time a method is called, not with the start, and every call goes to the service built
// from it. A module that cannot be fetched fails that call (`failed` says with what), and the next
// call tries again.

/**
 * A module fetched once, with its first use: `now()` is the module once it is there (undefined
 * before), `fetch()` fetches it, once however often it is asked; a fetch that fails is tried again
 * by the next.
 */
export function fetchedOnce<M>(load: () => Promise<M>): { now(): M | undefined; fetch(): Promise<M> } {
  let module: M | undefined
  let loading: Promise<M> | undefined
  return {
    now: () => module,
    fetch: () =>
      (loading ??= load().then(
        (m) => (module = m),
        (err: unknown) => {
          loading = undefined
          throw err
        },
      )),
  }
}

/**
 * Calls on a module fetched with the first of them, for a service whose methods answer by callback
 * or not at all: a call runs at once when the module is there, else in order once it comes; when it
 * cannot be fetched, `failed` answers for the call (the failure is logged as `what`'s) and the next
 * call tries again.
 */
export function laterCalls<M>(
  load: () => Promise<M>,
  what: string,
): (call: (m: M) => void, failed?: () => void) => void {
  const module = fetchedOnce(load)
  return (call, failed) => {
    const now = module.now()
    if (now) return call(now)
    module.fetch().then(call, (err: unknown) => {
      console.error(`${what}: the module did not load`, err)
      failed?.()
    })
  }
}

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never
}

export function lazyService<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  names: readonly (keyof T)[],
  failed?: (err: unknown) => unknown,
): T {
  const built = fetchedOnce(load).fetch
  const out = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>
  for (const name of names) {
    out[name] = (...args) => {
      const call = built().then((s) => (s[name] as (...a: unknown[]) => Promise<unknown>)(...args))
      return failed
        ? call.catch((err: unknown) => {
            console.error('platform: service failed to load', err)
            return failed(err)
          })
        : call
    }
  }
  return out as unknown as T
}
