// Places: the map service's geocoding of a street address (geocode.ts, fetched with the first
// one), the map at a point, and the system dialler. A point opens on the map service's own marker
// page: a phone with the map app installed hands the page to it, any other phone and a browser show
// the place on the page, so iPhones (which take no geo: address) and browsers see it as Android
// phones do.

import type { HttpGet } from './geocode'

export interface MapPoint {
  longitude: number
  latitude: number
  name: string
  address: string
}

export interface MapService {
  /** The geocoding reply as JSON; rejects (without the key in its message) on any failure. */
  geocode(address: string): Promise<unknown>
  /** Opens the map at a point (gcj02): the map app where installed, the map's web page otherwise. */
  openLocation(point: MapPoint): void
  /** Opens the system dialler with a number. */
  dial(phoneNumber: string): void
}

/** The map service's marker page (its documented URI interface), for points in gcj02 coordinates. */
export const MARKER_PAGE = 'https://uri.amap.com/marker'

/** The marker page of a point, asking the page to hand over to the map app where there is one. */
export function markerPageUrl(point: MapPoint): string {
  // The page takes a name and no address; a place without a name is marked by its address.
  const name = point.name || point.address
  const query = new URLSearchParams({
    position: `${point.longitude},${point.latitude}`,
    ...(name ? { name } : {}),
    coordinate: 'gaode',
    callnative: '1',
  })
  return `${MARKER_PAGE}?${query.toString()}`
}

/**
 * `open` opens an address outside the app: `page` a web page beside the app (a browser keeps the
 * app's own page; a phone's web view hands the page to the system), `system` an address the system
 * takes (tel:).
 */
export function createWebMap(
  settings: { mapBase: string; mapKey: string },
  http: HttpGet,
  open: (url: string, how: 'page' | 'system') => void,
): MapService {
  return {
    // Only a few later screens geocode: the code comes with the first address.
    geocode: async (address) => (await import('./geocode')).geocode(settings, http, address),
    openLocation(point) {
      if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return
      open(markerPageUrl(point), 'page')
    },
    dial(phoneNumber) {
      open(`tel:${encodeURIComponent(phoneNumber)}`, 'system')
    },
  }
}

export interface FakeMap extends MapService {
  geocoded: string[]
  opened: MapPoint[]
  dialled: string[]
  /** The next geocoding answers: a reply, or an Error to reject with; empty answers `reply`. */
  answers: unknown[]
  reply: unknown
}

export function createFakeMap(): FakeMap {
  const fake: FakeMap = {
    geocoded: [],
    opened: [],
    dialled: [],
    answers: [],
    reply: { status: '1', geocodes: [{ location: '114.3655,30.5365' }] },
    async geocode(address) {
      fake.geocoded.push(address)
      const next = fake.answers.length ? fake.answers.shift() : fake.reply
      if (next instanceof Error) throw next
      return next
    },
    openLocation(point) {
      fake.opened.push({ ...point })
    },
    dial(phoneNumber) {
      fake.dialled.push(phoneNumber)
    },
  }
  return fake
}
