/*
 * Runs browser user-agent strings through guessFromUserAgent, comparing the whole brand and model
 * pair, and hardware identifiers through iPhoneModelName. Both are pure functions, so nothing is
 * stubbed.
 */
import { describe, expect, it } from 'vitest'
import { guessFromUserAgent, iPhoneModelName } from './device'

describe('device facts from a browser user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { brand: 'apple', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120 Mobile',
      { brand: '', model: 'SM-S9180' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 11; zh-cn; Mi 10 Build/RKQ1.200826.002) AppleWebKit/537.36',
      { brand: '', model: 'Mi 10' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', { brand: '', model: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', { brand: '', model: '' }],
  ])('%s', (ua, expected) => {
    // For the Mi 10 agent, the parts after "Android 11" are "zh-cn", skipped as a locale, and "Mi
    // 10 Build/...", which is cut to "Mi 10".
    expect(guessFromUserAgent(ua)).toEqual(expected)
  })

  it('names iPhone hardware identifiers so the large-model marks can be found', () => {
    expect(iPhoneModelName('iPhone16,2')).toBe('iPhone 15 Pro Max')
    expect(iPhoneModelName('iPhone12,1')).toBe('iPhone 11')
    // An identifier outside the table comes back unchanged, not empty.
    expect(iPhoneModelName('iPhone99,9')).toBe('iPhone99,9')
  })
})
