/*
 * Holds the computed sandbox settings against the development settings file, so a new address
 * added there but not computed fails. It also checks that moving the port moves every setting,
 * that bad ports throw, and that a real bash reads the export lines back.
 */
import { readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SANDBOX_PORT, exportLines, sandboxAppEnv } from './sandboxAddresses'

/** The settings of .env.development, as name → value. */
function developmentEnv(): Record<string, string> {
  const env: Record<string, string> = {}
  for (const line of readFileSync(new URL('../.env.development', import.meta.url), 'utf8').split('\n')) {
    // Comments and blank lines do not match; the value runs from the first equals sign, so later
    // ones stay in it.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim())
    if (m) env[m[1]!] = m[2]!
  }
  return env
}

describe('the sandbox addresses follow its port', () => {
  it('cover every development setting that names the default sandbox port', () => {
    const named = Object.entries(developmentEnv())
      .filter(([, value]) => value.includes(`:${DEFAULT_SANDBOX_PORT}`))
      .map(([name]) => name)
    // Without this an empty list would let the loop below pass without checking anything.
    expect(named.length).toBeGreaterThan(0)
    // At the default port they are exactly what .env.development says ...
    const atDefault = sandboxAppEnv(DEFAULT_SANDBOX_PORT)
    for (const name of named) expect([name, atDefault[name]]).toEqual([name, developmentEnv()[name]])
    // ... and on another port none of them is left on the default one.
    for (const [name, value] of Object.entries(sandboxAppEnv(18731))) {
      expect([name, value.includes(`:${DEFAULT_SANDBOX_PORT}`)]).toEqual([name, false])
      expect([name, value.includes(':18731')]).toEqual([name, true])
    }
  })

  // The first three are outside 1 to 65535; NaN and 1.5 are not integers.
  it.each([0, -1, 70000, Number.NaN, 1.5])('refuses %s as a port', (port) => {
    expect(() => sandboxAppEnv(port)).toThrow()
  })

  it('prints export lines a shell reads back unchanged', () => {
    const lines = exportLines({ A: "it's", B: 'x y;$(echo no)' })
    // Were the quoting to fail, bash would run the echo or split at the semicolon, and the output
    // would differ.
    const out = spawnSync('bash', ['-c', `${lines}\nprintf '%s|%s' "$A" "$B"`], { encoding: 'utf8' })
    expect(out.stdout).toBe("it's|x y;$(echo no)")
  })
})
