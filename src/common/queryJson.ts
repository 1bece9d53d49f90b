// Whole records travel in a route query as JSON text. The page stack decodes a value once; a
// caller that encoded the text itself leaves it encoded once more, so that form is read too.
// A value that is no JSON counts as absent and is logged, so a broken link never crashes a page.

export function queryJson(text: string | undefined, name: string): unknown {
  if (text === undefined || text === '') return undefined
  for (const candidate of [text, decodeOrNull(text)]) {
    if (candidate === null) continue
    try {
      return JSON.parse(candidate) as unknown
    } catch {
      // try the next form
    }
  }
  console.error(`${name}: not JSON, ignored`)
  return undefined
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The record of a query value, or an empty one when it is missing or no object. */
export function queryRecord<T extends object>(text: string | undefined, name: string): Partial<T> {
  const value = queryJson(text, name)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/** The list of a query value, or undefined when it is missing or no list. */
export function queryList<T>(text: string | undefined, name: string): T[] | undefined {
  const value = queryJson(text, name)
  return Array.isArray(value) ? (value as T[]) : undefined
}
