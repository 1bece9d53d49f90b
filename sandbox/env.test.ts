/*
 * Checks how env file text becomes pairs, and how those pairs and the passed variables become
 * signing settings. Every test gets a fresh temporary directory to use as the root, writes the env
 * files it needs there and passes its own env object, so neither the project's real files nor
 * `process.env` can change a result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadSandboxSettings, parseEnvFile } from './env'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-env-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('sandbox settings', () => {
  it('parses KEY=VALUE lines, skipping comments and removing quotes', () => {
    // The last line has no equals sign and is dropped; `C` is split at its first one only, so its
    // value keeps `x=y`.
    expect(parseEnvFile('# note\nA=1\n\nB = "two words"\nC=\'x=y\'\nnot a pair\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x=y',
    })
  })

  it('reads the constant and digest from the env files the app is built with, later files winning', () => {
    writeFileSync(
      join(dir, '.env.development'),
      'VITE_SIGN_SECRET=FromDevelopment\nVITE_SIGN_DIGEST=sha256\n',
    )
    writeFileSync(join(dir, '.env.development.local'), 'VITE_SIGN_SECRET=FromLocal\n')
    expect(loadSandboxSettings({}, dir)).toEqual({ signSecret: 'FromLocal', signDigest: 'sha256' })
  })

  it('lets SANDBOX_SIGN_SECRET and SANDBOX_SIGN_DIGEST override the files', () => {
    writeFileSync(
      join(dir, '.env.development'),
      'VITE_SIGN_SECRET=FromDevelopment\nVITE_SIGN_DIGEST=sha256\n',
    )
    // `MD5` comes back as `md5` because the digest name is lowercased before it is checked.
    expect(loadSandboxSettings({ SANDBOX_SIGN_SECRET: 'FromEnv', SANDBOX_SIGN_DIGEST: 'MD5' }, dir)).toEqual({
      signSecret: 'FromEnv',
      signDigest: 'md5',
    })
  })

  it.each([
    ['no constant anywhere', '', /no signing constant/],
    ['an unknown digest', 'VITE_SIGN_SECRET=k\nVITE_SIGN_DIGEST=sha1\n', /unknown digest/],
  ])('refuses to start with %s', (_label, file, message) => {
    writeFileSync(join(dir, '.env.development'), file)
    expect(() => loadSandboxSettings({}, dir)).toThrow(message)
  })
})
