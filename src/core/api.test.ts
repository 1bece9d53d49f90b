/*
 * Checks how result codes are compared and how raw environment values are turned into settings.
 */
import { describe, expect, it } from 'vitest'
import { isCode } from './api'
import { readSettings } from '../platform/settings'

describe('result codes compare by value', () => {
  it.each([
    ['0', 0, true],
    [0, '0', true],
    ['1', 1, true],
    ['0001', '0001', true],
    ['0001', 1, false],
    [undefined, '0', false],
    [null, 0, false],
  ])('%j vs %j', (value, code, expected) => {
    // Both sides are compared as strings, so "0" equals 0, but "0001" and 1 differ by their
    // leading zeros. A missing value matches no code.
    expect(isCode(value, code as string | number)).toBe(expected)
  })
})

describe('settings', () => {
  it('trims the base address and lower-cases the allowed hosts', () => {
    const s = readSettings({
      VITE_API_BASE: 'https://api.example.edu.cn/',
      VITE_WEB_ALLOWED_HOSTS: 'A.example.com, b.example.com ,',
      VITE_SIGN_DIGEST: 'SHA256',
    })
    expect(s.apiBase).toBe('https://api.example.edu.cn')
    // The trailing comma in the input must not add a blank host.
    expect(s.webAllowedHosts).toEqual(['a.example.com', 'b.example.com'])
    expect(s.signDigest).toBe('sha256')
  })
  it('falls back to md5 for an unknown digest name', () => {
    expect(readSettings({ VITE_SIGN_DIGEST: 'crc' }).signDigest).toBe('md5')
  })
})
