// Route urls: "/area/page?key=value&key=value". Values are encoded when a url is built and decoded
// exactly once when it is parsed, so a nickname holding "&" or "=" stays one value and cannot add keys.
import type { Query } from './types'

export interface ParsedUrl {
  /** The route, always starting with "/". */
  route: string
  query: Query
  /** The text after the first "?", as written ('' when there is none). */
  search: string
}

/** Decode once; a malformed escape ("100%", "%E4") stays as written instead of throwing. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A route written without its leading "/" ("pages/index/index") gets one. */
export function normaliseRoute(route: string): string {
  const trimmed = route.trim()
  return trimmed.startsWith('/') ? trimmed : '/' + trimmed
}

export function parseQuery(search: string): Query {
  // A null-prototype record: a key such as "__proto__" or "constructor" is an ordinary key here.
  const query: Query = Object.create(null) as Query
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const route = normaliseRoute(q < 0 ? url : url.slice(0, q))
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route, query: parseQuery(search), search }
}

/** A url's arguments before encoding; undefined and null values are left out. */
export type UrlQuery = Record<string, string | number | boolean | null | undefined>

/** The url for a route and its arguments; undefined and null values are left out. */
export function buildUrl(route: string, query: UrlQuery = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  }
  const path = normaliseRoute(route)
  return parts.length ? path + '?' + parts.join('&') : path
}
