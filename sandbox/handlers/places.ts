// Cities and the places in them (cinemas, auditoriums). The app sends a city as it stores it (the
// school record's city name, "江城市") or its own default ("shanghai"), so a city answers to its
// name and to its code; a position sent with it finds the nearest places and their distances.
// Seeded from seed/cities.json.
import { readFileSync } from 'node:fs'

export interface City {
  name: string
  code: string
  longitude: number
  latitude: number
}

export interface Place {
  city: string
  longitude: number
  latitude: number
}

export const CITIES: readonly City[] = (
  JSON.parse(readFileSync(new URL('../seed/cities.json', import.meta.url), 'utf8')) as { cities: City[] }
).cities

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** The city a value names, by name or by code; undefined for an empty or unknown value. */
export function cityNamed(value: unknown): City | undefined {
  const key = str(value)
  return key ? CITIES.find((c) => c.name === key || c.code === key) : undefined
}

/** Kilometres between two points, by the haversine formula. */
export function km(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** A position sent as two numbers or numeric texts; undefined when either is empty or not a number. */
export function positionOf(longitude: unknown, latitude: unknown): { lng: number; lat: number } | undefined {
  if (str(longitude) === '' || str(latitude) === '') return undefined
  const lng = Number(longitude)
  const lat = Number(latitude)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

/** The distance text of a place from a position ("1.2km"), or '' without a position. */
export function distanceText(place: Place, at: { lng: number; lat: number } | undefined): string {
  return at ? `${km(at.lng, at.lat, place.longitude, place.latitude).toFixed(1)}km` : ''
}

/**
 * The places of one city, nearest first when a position is sent. Which city: with `nearFirst` (the
 * cinema picker: cinemas near the user) the city of the place nearest the position, else the city
 * sent; without `nearFirst` (the auditorium picker: the auditoriums of the school's city) the city
 * sent, and the nearest place's city only when the city sent has no places. With neither a city
 * nor a position, every place.
 */
export function placesFor<P extends Place>(
  places: readonly P[],
  biz: { city?: unknown; longitude?: unknown; latitude?: unknown },
  nearFirst: boolean,
): { places: P[]; at: { lng: number; lat: number } | undefined } {
  const at = positionOf(biz.longitude, biz.latitude)
  if (!at && str(biz.city) === '') return { places: [...places], at }
  const distance = (p: P) => (at ? km(at.lng, at.lat, p.longitude, p.latitude) : 0)
  const sent = cityNamed(biz.city)?.name
  const inSent = places.filter((p) => p.city === sent)
  const nearest = at ? [...places].sort((a, b) => distance(a) - distance(b))[0]?.city : undefined
  const city = at && (nearFirst || inSent.length === 0) ? nearest : sent
  const rows = places.filter((p) => city !== undefined && p.city === city)
  if (at) rows.sort((a, b) => distance(a) - distance(b))
  return { places: rows, at }
}
