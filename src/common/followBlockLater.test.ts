/*
 * Holds a module load in the test's hands to pin down what happens to uses made before, during and
 * after the fetch. A use starts or joins a fetch, the test settles that fetch, and `settle` lets
 * the waiting callbacks run before anything is checked. A plain array records the order of the
 * runs, while the fake UI records the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi, settle } from '../platform/fakes'
import { WRITE_FAILED_TEXT } from '../core/writeFailure'
import { fetchedOnUse } from './followBlockLater'

/** A loader whose fetches the test settles by hand. */
function loader() {
  const fetches: { resolve: (m: { name: string }) => void; reject: (err: unknown) => void }[] = []
  // Each call adds an entry to `fetches`, so the array's length tells how often the module was
  // really asked for.
  const load = () => new Promise<{ name: string }>((resolve, reject) => fetches.push({ resolve, reject }))
  return { fetches, later: fetchedOnUse(load) }
}

describe('a module fetched on its first use', () => {
  it('runs the uses made while it is on its way in their order, once, and later uses at once', async () => {
    const { fetches, later } = loader()
    const ui = createFakeUi()
    const ran: string[] = []
    later.use(ui, (m) => ran.push(`${m.name} 1`))
    later.use(ui, (m) => ran.push(`${m.name} 2`))
    expect(ran).toEqual([])
    expect(fetches).toHaveLength(1)
    fetches[0].resolve({ name: 'm' })
    await settle()
    expect(ran).toEqual(['m 1', 'm 2'])
    // No `settle` follows this use: with the module there, `run` is called before `use` returns.
    later.use(ui, (m) => ran.push(`${m.name} 3`))
    expect(ran).toEqual(['m 1', 'm 2', 'm 3'])
    expect(fetches).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  it('says so when the fetch fails, runs nothing, and the next use fetches again', async () => {
    const { fetches, later } = loader()
    const ui = createFakeUi()
    const ran: string[] = []
    let failed = 0
    later.use(
      ui,
      () => ran.push('first'),
      () => failed++,
    )
    fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    await settle()
    expect(ran).toEqual([])
    expect(failed).toBe(1)
    expect(ui.lastToast()).toBe(WRITE_FAILED_TEXT)
    later.use(ui, () => ran.push('again'))
    expect(fetches).toHaveLength(2)
    fetches[1].resolve({ name: 'm' })
    await settle()
    expect(ran).toEqual(['again'])
  })
})
