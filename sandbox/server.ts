// The development back end: answers the app's signed JSON calls from sample data kept in memory.
// A tool for demos and tests, never imported by the app.
//
// Start it with `npm run sandbox` (or `npx tsx sandbox/server.ts`; `npm start` does it too). It
// listens on 127.0.0.1, port SANDBOX_PORT (default 8787), and checks every call's sign with the
// constant and digest of .env.development (SANDBOX_SIGN_SECRET / SANDBOX_SIGN_DIGEST override).
// Tests steer it: POST {path, mode} to "/__sandbox/switch" (mode "0001", "0007", "0008", "slow"
// with optional ms, "error", "notjson" or "off"), POST {path} to "/__sandbox/calls" for how many
// signed calls that path received, and POST "/__sandbox/reset" to restore the seed.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { pathToFileURL } from 'node:url'
import { sandboxSettings } from './env'
import { handle } from './handle'
import { staticFile } from './static'
import { webLinkPage } from './webLinks'
import { uploadRoute } from './handlers/upload'
import { identityRoute } from './handlers/identity'
import { chatRoute } from './chat'
import { encoded } from './compress'

export interface SandboxOptions {
  port: number
  host?: string
}

export const DEFAULT_PORT = 8787
/** Bodies beyond this are refused; the app's calls are small JSON records. */
export const MAX_BODY_BYTES = 1024 * 1024
/**
 * A refused body is still read to its end, unkept, so the client gets the 413 and not a reset
 * connection; one that goes on past this is cut off.
 */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024

/** The body as text, or null when it is over the limit (then resolved once it has all come in). */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_DRAIN_BYTES) {
        req.destroy()
        return
      }
      if (size <= MAX_BODY_BYTES) chunks.push(chunk)
      else chunks.length = 0
    })
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export function startSandbox(options: SandboxOptions): Promise<Server> {
  // Fail at start, not on the first call, when the signing settings are missing.
  const settings = sandboxSettings()
  const server = createServer((req, res) => {
    if (uploadRoute(req, res)) return
    if (identityRoute(req, res)) return
    // The chat endpoint: its login, its test switch and its event stream.
    if (chatRoute(req, res)) return
    if (req.method === 'GET') {
      const file = staticFile(req.url ?? '/') ?? webLinkPage(req.url ?? '/')
      if (file) {
        const out = encoded(req, file.headers, file.body)
        res.writeHead(file.status, out.headers).end(out.body)
        return
      }
    }
    readBody(req)
      .then(async (body) => {
        if (body === null) {
          // The body has been read: the answer goes out whole, then the connection closes.
          res
            .writeHead(413, {
              'content-type': 'text/plain',
              'access-control-allow-origin': '*',
              connection: 'close',
            })
            .end('body too large')
          return
        }
        const reply = await handle(req.method ?? 'GET', req.url ?? '/', body, settings)
        const out = encoded(req, reply.headers, reply.body)
        res.writeHead(reply.status, out.headers).end(out.body)
      })
      .catch((err: unknown) => {
        console.error('[sandbox] request failed', err)
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' })
        res.end('sandbox: internal error')
      })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      resolve(server)
    })
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.SANDBOX_PORT ?? DEFAULT_PORT)
  startSandbox({ port }).then(
    () => console.log(`sandbox back end on http://127.0.0.1:${port}`),
    (err: unknown) => {
      console.error('sandbox back end could not start:', err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
