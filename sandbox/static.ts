// Files the sandbox serves by GET: the seed's pictures and videos under sandbox/static/. A video
// address with the storage's snapshot suffix answers the video's drawn cover instead.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { extname, join, normalize, sep } from 'node:path'

const ROOT = fileURLToPath(new URL('./static/', import.meta.url))

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
}

export interface StaticReply {
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

/** The file for a GET under "/static/" (or a policy page under "/html/", a picture under "/images/static/"), else null. */
export function staticFile(rawUrl: string): StaticReply | null {
  const [rawPath, search = ''] = rawUrl.split('?')
  // "/images/static/…" holds the back end's own pictures (gender and club marks).
  const prefix = rawPath.startsWith('/static/')
    ? '/static/'
    : rawPath.startsWith('/html/') || rawPath.startsWith('/images/static/')
      ? '/'
      : ''
  if (!prefix) return null
  let rel: string
  try {
    rel = decodeURIComponent(rawPath.slice(prefix.length))
  } catch {
    return { status: 400, headers: {}, body: 'bad path' }
  }
  const full = normalize(join(ROOT, rel))
  if (!full.startsWith(ROOT.endsWith(sep) ? ROOT : ROOT + sep))
    return { status: 403, headers: {}, body: 'forbidden' }
  const target = search.includes('x-oss-process=video/snapshot') ? `${full}.poster.jpg` : full
  if (!existsSync(target) || !statSync(target).isFile())
    return { status: 404, headers: {}, body: 'not found' }
  return {
    status: 200,
    headers: {
      'content-type': TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
      'access-control-allow-origin': '*',
      'cache-control': 'public, max-age=3600',
    },
    body: readFileSync(target),
  }
}
