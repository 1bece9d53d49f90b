/*
 * Runs the sandbox as a real HTTP server on a loopback port and checks what only shows over a
 * socket: signing, the body limit, compression and the root reply. One server is started before
 * the cases and shared by them, so its in-memory store carries over from case to case. Most calls
 * go through fetch, while the body-limit and compression cases use Node's own request for control
 * of the connection and the raw bytes.
 */
import type { AddressInfo } from 'node:net'
import { request, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { digest, signText } from '../src/core/sign'
import { sandboxSettings } from './env'
import { MAX_BODY_BYTES, startSandbox } from './server'

/** Posts a body in chunks over its own connection; resolves with the answer once the socket has closed. */
function postLarge(target: string, bytes: number) {
  return new Promise<{ status: number; connection: string; body: string }>((resolve, reject) => {
    const req = request(target, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json' },
    })
    req.on('error', reject)
    req.on('response', (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('error', reject)
      // Waiting for the socket to close, not for the end of the response, is what proves the
      // server hangs up: a connection kept open would leave this pending until the test times out,
      // and a reset rejects.
      res.socket.on('close', () =>
        resolve({ status: res.statusCode ?? 0, connection: String(res.headers.connection), body }),
      )
    })
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    // The count rounds up to whole 64 KiB chunks: 3 MiB takes 48 writes.
    for (let sent = 0; sent < bytes; sent += chunk.length) req.write(chunk)
    req.end()
  })
}

let server: Server
let url: string
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  server = await startSandbox({ port: 0 })
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the sandbox over a socket', () => {
  it('answers a signed call from the app settings in .env.development', async () => {
    const { signSecret, signDigest } = sandboxSettings()
    // The same timestamp must go into the sign and the base, since the sign is computed over it.
    const timestamp = Date.now()
    const base = {
      sign: digest(signDigest, signText('iOS', timestamp, 'sandbox-token-1', signSecret)),
      source: 'iOS',
      timestamp,
      token: 'sandbox-token-1',
      schoolId: '100032',
    }
    const res = await fetch(`${url}/account/v200/getUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ base, biz: {}, page: null }),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toMatchObject({ base: { result: '0' }, biz: { id: 10001 } })
  })

  it('answers a body over the limit with 413 and then closes the connection, without a reset', async () => {
    // Three times the limit is 3 MiB, well under the server's 64 MiB drain cap, so the body is
    // read to its end before the 413 goes out.
    const answer = await postLarge(`${url}/account/v200/getUser`, MAX_BODY_BYTES * 3)
    expect(answer).toEqual({ status: 413, connection: 'close', body: 'body too large' })
  })

  it.each([
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('sends a text reply gzipped only to a client that accepts it (%j)', async (accept, encoding) => {
    const plain = readFileSync(new URL('./static/html/userAgree.html', import.meta.url))
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // Node's request neither adds accept-encoding nor unpacks the reply, as fetch would, so the
      // header and bytes are seen as sent. An empty case value leaves the header out.
      request(`${url}/html/userAgree.html`, { headers: accept ? { 'accept-encoding': accept } : {} }, (r) => {
        const chunks: Buffer[] = []
        r.on('data', (c: Buffer) => chunks.push(c))
        r.on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }))
        r.on('error', reject)
      })
        .on('error', reject)
        .end()
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(encoding ? gunzipSync(res.body) : res.body).toEqual(plain)
  })

  it('answers the health check the browser-test setup polls', async () => {
    const res = await fetch(`${url}/`)
    expect(res.status).toBe(200)
  })
})
