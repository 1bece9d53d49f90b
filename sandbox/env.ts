// The sandbox's signing settings come from the same env files the app is built with in development
// mode, so the constant lives in one place. SANDBOX_SIGN_SECRET / SANDBOX_SIGN_DIGEST override them.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DigestName } from '../src/platform/settings'

/** How calls are signed: the constant and the digest the app is built with. */
export interface SandboxSettings {
  signSecret: string
  signDigest: DigestName
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** The files Vite reads in development mode, later ones winning. */
const ENV_FILES = ['.env', '.env.local', '.env.development', '.env.development.local']

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[key] = value
  }
  return out
}

/** The pairs of the development env files under root, later files winning. */
function readEnvFiles(root: string): Record<string, string> {
  const files: Record<string, string> = {}
  for (const name of ENV_FILES) {
    const path = `${root.replace(/\/+$/, '')}/${name}`
    if (existsSync(path)) Object.assign(files, parseEnvFile(readFileSync(path, 'utf8')))
  }
  return files
}

export function loadSandboxSettings(
  env: Record<string, string | undefined> = process.env,
  root: string = ROOT,
): SandboxSettings {
  const files = readEnvFiles(root)
  const signSecret = env.SANDBOX_SIGN_SECRET || files.VITE_SIGN_SECRET || ''
  const digestName = (env.SANDBOX_SIGN_DIGEST || files.VITE_SIGN_DIGEST || 'md5').toLowerCase()
  if (!signSecret) {
    throw new Error(
      'sandbox: no signing constant; set SANDBOX_SIGN_SECRET or VITE_SIGN_SECRET in .env.development',
    )
  }
  if (digestName !== 'md5' && digestName !== 'sha256') {
    throw new Error(`sandbox: unknown digest "${digestName}" (md5 or sha256)`)
  }
  return { signSecret, signDigest: digestName }
}

/** One value of the app's development env files (SANDBOX_<key without VITE_> overrides it). */
export function envFileValue(
  key: string,
  env: Record<string, string | undefined> = process.env,
  root: string = ROOT,
): string {
  return env[key.replace(/^VITE_/, 'SANDBOX_')] || readEnvFiles(root)[key] || ''
}

let cached: SandboxSettings | undefined

/** The settings of this process, read once. */
export function sandboxSettings(): SandboxSettings {
  cached ??= loadSandboxSettings()
  return cached
}
