// The HTTP client over fetch. Any HTTP status is a reply (the callers read the body themselves);
// only a call that gets no reply at all, by network failure or time-out, is an error.
import type { HttpClient, HttpReply, MultipartField } from './types'

export const DEFAULT_TIMEOUT_MS = 60000

/** Why a call got no reply: it took longer than its time-out, or the network failed. */
export class HttpError extends Error {
  readonly kind: 'timeout' | 'network'
  readonly url: string
  constructor(kind: 'timeout' | 'network', url: string, message: string) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.url = url
  }
}

type Fetch = typeof fetch

async function send(fetchFn: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetchFn(url, { ...init, signal: controller.signal })
    // The body is part of the reply: the time-out keeps running until it has arrived.
    const body = await res.text()
    return { status: res.status, body }
  } catch (err) {
    if (timedOut) throw new HttpError('timeout', url, `request timed out after ${timeoutMs} ms`)
    const reason = err instanceof Error ? err.message : String(err)
    throw new HttpError('network', url, `network error: ${reason}`)
  } finally {
    clearTimeout(timer)
  }
}

/** The client; `fetchFn` is looked up at call time by default so tests can stub the global fetch. */
export function createHttpClient(fetchFn?: Fetch): HttpClient {
  const f: Fetch = (input, init) => (fetchFn ?? globalThis.fetch)(input, init)
  return {
    async postJson(url, body, timeoutMs = DEFAULT_TIMEOUT_MS) {
      // A body JSON cannot hold (a cycle, a bigint) rejects like any other failed call instead of throwing.
      const text = JSON.stringify(body)
      return send(
        f,
        url,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: text },
        timeoutMs,
      )
    },
    get(url, timeoutMs = DEFAULT_TIMEOUT_MS, headers) {
      return send(f, url, headers ? { method: 'GET', headers } : { method: 'GET' }, timeoutMs)
    },
    postMultipart(url, fields: MultipartField[], timeoutMs = DEFAULT_TIMEOUT_MS) {
      const form = new FormData()
      for (const field of fields) {
        if (typeof field.value === 'string') form.append(field.name, field.value)
        else form.append(field.name, field.value, field.fileName ?? 'file')
      }
      // No content-type header: fetch writes the multipart boundary itself.
      return send(f, url, { method: 'POST', body: form }, timeoutMs)
    },
  }
}
