/*
 * Compares the keys of the build's env record with those the settings reader looks up, so a key
 * missing from either side fails.
 */
import { describe, expect, it } from 'vitest'
import { buildEnv } from './buildSettings'
import { readSettings } from './settings'

describe('the settings a build carries', () => {
  it('names exactly the keys the settings reader reads', () => {
    const read = new Set<string>()
    // Notes each string key looked up and answers undefined, as if nothing were configured.
    const recorder = new Proxy({} as Record<string, string>, {
      get(_t, key) {
        if (typeof key === 'string') read.add(key)
        return undefined
      },
    })
    readSettings(recorder)
    expect(Object.keys(buildEnv()).sort()).toEqual([...read].sort())
  })
})
