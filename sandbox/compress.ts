// Compression of what the sandbox sends, as a web server in front of a real back end does: a
// client that accepts gzip gets text replies (the JSON answers, SVG pictures, HTML pages) of more
// than a few hundred bytes gzipped. Pictures and videos in binary formats go as they are.
import { gzipSync } from 'node:zlib'
import type { IncomingMessage } from 'node:http'

const MIN_BYTES = 256
const TEXT = /^(application\/json|image\/svg\+xml|text\/)/

/** `headers` and `body` as they go out for `req`: gzipped where it pays and the client accepts it. */
export function encoded(
  req: IncomingMessage,
  headers: Record<string, string>,
  body: Buffer | string | undefined,
): { headers: Record<string, string>; body: Buffer | string | undefined } {
  if (body === undefined) return { headers, body }
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  const bytes = typeof body === 'string' ? Buffer.byteLength(body) : body.length
  if (!accepts || !TEXT.test(type) || bytes < MIN_BYTES) return { headers, body }
  const zipped = gzipSync(body)
  const rest = Object.fromEntries(
    Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-length'),
  )
  return {
    headers: {
      ...rest,
      'content-encoding': 'gzip',
      vary: 'accept-encoding',
      'content-length': String(zipped.length),
    },
    body: zipped,
  }
}
