// The request signature, shared by the app and the sandbox back end so both compute it the same way:
// a digest, in lower-case hex, over source + timestamp + token + the signing constant.
import { md5 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { DigestName } from '../platform/settings'

const DIGESTS: Record<DigestName, (bytes: Uint8Array) => Uint8Array> = { md5, sha256 }

/** The digest of a text (UTF-8) as lower-case hex. */
export function digest(name: DigestName, text: string): string {
  const fn = DIGESTS[name]
  // A misspelt setting must not quietly sign with some other digest the back end will refuse.
  if (!fn) throw new Error(`unknown digest "${String(name)}"`)
  return bytesToHex(fn(utf8ToBytes(text)))
}

/** The text that is signed: the four parts joined without separators; the timestamp in decimal digits. */
export function signText(source: string, timestamp: number | string, token: string, secret: string): string {
  return `${source}${String(timestamp)}${token}${secret}`
}
