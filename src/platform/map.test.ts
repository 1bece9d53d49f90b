/*
 * Runs the web map service with a fake HTTP client and a recording opener, so no page or dialler
 * really opens. Geocoding goes through the fake client and yields parsed JSON or an error; places
 * and phone numbers end as URLs handed to the opener. The failure cases check that the map key
 * stays out of the error message.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp } from './fakes'
import { HttpError } from './http'
import { createWebMap, markerPageUrl } from './map'

const KEY = '0123456789abcdef0123456789abcdef'

describe('the map service', () => {
  it('geocodes an address with the key, opens a point on the marker page and dials tel:', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: '{"geocodes":[{"location":"1,2"}]}' }))
    const opened: [string, string][] = []
    const map = createWebMap({ mapBase: 'https://map.example', mapKey: KEY }, http, (u, how) =>
      opened.push([how, u]),
    )
    expect(await map.geocode('学府路1号&x')).toEqual({ geocodes: [{ location: '1,2' }] })
    expect(http.requests[0].url).toBe(
      `https://map.example/v3/geocode/geo?address=${encodeURIComponent('学府路1号&x')}&key=${KEY}`,
    )
    // The & and = in the name must be encoded, or the query would gain a second name parameter.
    map.openLocation({ longitude: 114.3, latitude: 30.5, name: '影院&name=x', address: 'a' })
    // NaN coordinates are dropped before the opener is called, so three calls leave two entries:
    // one page, one system.
    map.openLocation({ longitude: NaN, latitude: 30.5, name: '影院', address: 'a' })
    map.dial('027-1234')
    expect(opened.map(([how]) => how)).toEqual(['page', 'system'])
    const page = new URL(opened[0][1])
    expect(page.origin + page.pathname).toBe('https://uri.amap.com/marker')
    expect(Object.fromEntries(page.searchParams)).toEqual({
      position: '114.3,30.5',
      name: '影院&name=x',
      coordinate: 'gaode',
      callnative: '1',
    })
    expect(opened[1][1]).toBe('tel:027-1234')
  })

  it('marks a place without a name by its address', () => {
    const page = new URL(markerPageUrl({ longitude: 1, latitude: 2, name: '', address: '学府路1号' }))
    expect(page.searchParams.get('name')).toBe('学府路1号')
  })

  it.each([
    [
      'no reply',
      () => Promise.reject(new HttpError('network', `https://map.example/?key=${KEY}`, `failed ${KEY}`)),
    ],
    ['a server error', () => ({ status: 502, body: '' })],
    ['a reply that is not JSON', () => ({ status: 200, body: 'oops' })],
  ])('rejects on %s without the key in its message', async (_name, reply) => {
    // The cast lets table rows with different reply types share one parameter.
    const http = createFakeHttp(reply as never)
    const map = createWebMap({ mapBase: 'https://map.example', mapKey: KEY }, http, () => {})
    const err = await map.geocode('a').catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect(String((err as Error).message)).not.toContain(KEY)
  })
})
