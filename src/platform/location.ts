// The device's position in the gcj02 coordinates the back end and the map service use. Browsers and
// web views report WGS-84, so the fix is converted here; positions outside mainland China need no
// conversion and pass unchanged.

export interface GeoPosition {
  longitude: number
  latitude: number
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationService {
  /** One high-accuracy fix in gcj02. Rejects when the user refuses or no fix comes. */
  locate(): Promise<GeoPosition>
  /**
   * Whether a fix may be taken without the system asking the user: screens that ask for no consent
   * of their own locate only when this is "granted". Never rejects.
   */
  permission(): Promise<LocationPermission>
}

// ---------------------------------------------------------------- WGS-84 → gcj02

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lng: number, lat: number): GeoPosition {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

// ---------------------------------------------------------------- web

const FIX_TIMEOUT_MS = 15000

export function createWebLocation(): LocationService {
  return {
    locate() {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('no geolocation here'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
          (err) => reject(new Error(`location failed: ${err.message || err.code}`)),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
    async permission() {
      try {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied'
        if (!navigator.permissions?.query) return 'unknown'
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state
      } catch {
        return 'unknown'
      }
    },
  }
}

// ---------------------------------------------------------------- fake

/** The fixed position the sandbox's sample schools are measured from (gcj02). */
export const SANDBOX_POSITION: GeoPosition = Object.freeze({ longitude: 114.3655, latitude: 30.5365 })

export interface FakeLocation extends LocationService {
  calls: number
  /** The next answers: a position, or an Error to reject with; an empty queue answers `position`. */
  answers: (GeoPosition | Error)[]
  position: GeoPosition
  /** What `permission` answers. */
  permissionState: LocationPermission
}

export function createFakeLocation(position: GeoPosition = SANDBOX_POSITION): FakeLocation {
  const fake: FakeLocation = {
    calls: 0,
    answers: [],
    position: { ...position },
    permissionState: 'unknown',
    async permission() {
      return fake.permissionState
    },
    async locate() {
      fake.calls++
      const next = fake.answers.shift() ?? fake.position
      if (next instanceof Error) throw next
      return { ...next }
    },
  }
  return fake
}
