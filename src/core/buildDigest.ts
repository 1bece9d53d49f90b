// The digest this build signs its requests with. Which digest the back end expects is a setting
// fixed when the app is built (`VITE_SIGN_DIGEST`), so the build carries that one digest's code
// and not the other's.
import { md5 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { DigestName } from '../platform/settings'

declare const __SIGN_DIGEST__: DigestName

/** The digest named when the app was built. */
export const BUILT_DIGEST: DigestName = __SIGN_DIGEST__ === 'sha256' ? 'sha256' : 'md5'
// A condition on the build's constant, so the digest the build does not sign with is left out.
const built = __SIGN_DIGEST__ === 'sha256' ? sha256 : md5

/**
 * The signing digest for `name`, as lower-case hex of the UTF-8 text. Settings that name another
 * digest than the build's would sign every call wrongly: that is refused instead.
 */
export function buildDigest(name: DigestName): (text: string) => string {
  if (name !== BUILT_DIGEST) throw new Error(`this build signs with ${BUILT_DIGEST}, not "${String(name)}"`)
  return (text) => bytesToHex(built(utf8ToBytes(text)))
}
