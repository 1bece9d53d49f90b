/*
 * Checks the route url rules in both directions: tables feed single urls to `parseUrl` and
 * `buildUrl`, and a last case sends one query through both. The parsing rows pin that pairs are
 * split before they are decoded, and decoded once, so `%2541` gives `%41` and not `A`.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'

describe('parseUrl', () => {
  it.each([
    ['/mail/mimy?userid=1', '/mail/mimy', { userid: '1' }],
    ['mail/mimy', '/mail/mimy', {}],
    ['/a?name=a%26b%3Dc&id=2', '/a', { name: 'a&b=c', id: '2' }],
    ['/a?x=%2541', '/a', { x: '%41' }],
    ['/a?x=100%&y=%E4', '/a', { x: '100%', y: '%E4' }],
    ['/a?flag&id=', '/a', { flag: '', id: '' }],
    ['/a?url=https://h.example/p?q=1&b=2', '/a', { url: 'https://h.example/p?q=1', b: '2' }],
    ['/a?eq=a=b', '/a', { eq: 'a=b' }],
    ['/a?&&id=1&', '/a', { id: '1' }],
    ['/a?', '/a', {}],
  ])('%s', (url, route, query) => {
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    // The spread turns the null-prototype record into a plain object, leaving only keys and values
    // to compare.
    expect({ ...parsed.query }).toEqual(query)
  })

  it('treats keys such as __proto__ as plain keys', () => {
    const { query } = parseUrl('/a?__proto__=x&constructor=y')
    // On an ordinary object, assigning a string to `__proto__` is ignored and the key would be
    // lost.
    expect(query.__proto__).toBe('x')
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
  })
})

describe('buildUrl', () => {
  it.each([
    ['/a', {}, '/a'],
    ['a', { id: 1 }, '/a?id=1'],
    ['/a', { nick: 'a&b=c', id: '2' }, '/a?nick=a%26b%3Dc&id=2'],
    ['/a', { nick: '张 三?', skip: undefined, none: null }, '/a?nick=%E5%BC%A0%20%E4%B8%89%3F'],
  ])('%s %j', (route, query, url) => {
    expect(buildUrl(route, query)).toBe(url)
  })

  it('round-trips through parseUrl without adding keys', () => {
    const query = { nick: 'x&admin=1', note: '100%', path: '/b?c=d' }
    expect({ ...parseUrl(buildUrl('/mail/mimy', query)).query }).toEqual(query)
  })
})
