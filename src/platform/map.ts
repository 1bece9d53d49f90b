// Places: the map service's geocoding of a street address, the map at a point, and the system
// dialler. The geocoding request carries the map key, so its failures are reported without the
// address they went to. A point opens on the map service's own marker page: a phone with the map
// app installed hands the page to it, any other phone and a browser show the place on the page, so
// iPhones (which take no geo: address) and browsers see it as Android phones do.

// Structural, so that this module and types.ts do not import each other.
interface HttpGet {
  get(url: string, timeoutMs?: number): Promise<{ status: number; body: string }>
}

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

const GEOCODE_TIMEOUT_MS = 60000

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
    async geocode(address) {
      if (!settings.mapBase) throw new Error('geocoding is not set up')
      const url = `${settings.mapBase}/v3/geocode/geo?address=${encodeURIComponent(address)}&key=${encodeURIComponent(settings.mapKey)}`
      let reply
      try {
        reply = await http.get(url, GEOCODE_TIMEOUT_MS)
      } catch (err) {
        const kind = (err as { kind?: string } | null)?.kind ?? 'network'
        // The failed address holds the key, so the caught error is not passed on as the cause.
        // eslint-disable-next-line preserve-caught-error
        throw new Error(`geocoding got no reply (${kind})`)
      }
      if (reply.status < 200 || reply.status >= 300)
        throw new Error(`geocoding answered HTTP ${reply.status}`)
      try {
        return JSON.parse(reply.body) as unknown
      } catch {
        throw new Error('geocoding reply is not JSON')
      }
    },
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
