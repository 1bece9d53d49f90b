import { describe, expect, it } from 'vitest'
import { digest, signText } from './sign'
import { buildDigest } from './buildDigest'
import type { DigestName } from '../platform/settings'

describe('digest', () => {
  it.each<[DigestName, string, string]>([
    ['md5', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['md5', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['sha256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Non-ASCII text is hashed as UTF-8, as a back end reading the same characters would.
    ['md5', '中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%s(%j) = %s', (name, text, hex) => {
    expect(digest(name, text)).toBe(hex)
  })

  it('refuses a digest name it does not know instead of signing with another', () => {
    expect(() => digest('sha1' as DigestName, 'abc')).toThrow(/unknown digest/)
  })
})

describe('signText', () => {
  it.each([
    ['android', 1767225600123, 'tok', 'K', 'android1767225600123tokK'],
    ['iOS', '1767225600123', '', 'K', 'iOS1767225600123K'],
  ])('%s + %s + %j + %s', (source, timestamp, token, secret, expected) => {
    expect(signText(source, timestamp, token, secret)).toBe(expected)
  })
})

describe('buildDigest', () => {
  // Tests run as a build set up for md5, as the sandbox's settings are.
  it('signs with the digest the build was set up for and refuses the other', () => {
    expect(buildDigest('md5')('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(() => buildDigest('sha256')).toThrow(/this build signs with md5/)
  })
})
