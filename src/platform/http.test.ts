/*
 * Drives the HTTP client against a stubbed global fetch, so nothing goes over the network. The
 * client looks fetch up at each call, which is why stubbing the global before the call is enough.
 * Answering stubs return real Response objects and record the request they got; a stalled one,
 * together with fake timers, reaches the time-out path without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, HttpError } from './http'

// Runs after a failing test too, so a frozen clock or a stubbed fetch does not carry over into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A fetch that never answers until its signal aborts, as a stalled server would. */
function stalledFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The client sets its timed-out flag before it aborts, so this rejection comes out as kind
        // 'timeout' and not 'network'.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

describe('http client', () => {
  it.each([200, 404, 500, 502])('resolves status %i with the body text', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('not json <html>', { status })),
    )
    await expect(createHttpClient().get('https://x.test/a')).resolves.toEqual({
      status,
      body: 'not json <html>',
    })
  })

  it('posts JSON with its content type', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    await createHttpClient().postJson('https://x.test/p', { base: { token: '' }, biz: { id: 1 } })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://x.test/p')
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).get('content-type')).toBe('application/json')
    expect(JSON.parse(String(init.body))).toEqual({ base: { token: '' }, biz: { id: 1 } })
  })

  it('sends a GET with the headers asked for', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    // Passing undefined keeps the default time-out while still reaching the third parameter.
    await createHttpClient().get('https://x.test/g', undefined, { 'content-type': 'application/json' })
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.method).toBe('GET')
    expect(new Headers(init.headers).get('content-type')).toBe('application/json')
  })

  it('rejects with a time-out error after 60000 ms by default, not before', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', stalledFetch())
    // Both outcomes become plain values before the clock moves, so the rejection has a handler
    // when the timer fires.
    const outcome = createHttpClient()
      .postJson('https://x.test/slow', {})
      .then(
        () => 'replied',
        (e: unknown) => e,
      )
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    // If the call had settled early, this callback would run during the one microtask turn awaited
    // next. The last millisecond then makes 59999 + 1 = 60000.
    void outcome.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('timeout')
    expect((err as HttpError).message).toMatch(/timed out/)
  })

  it('honours a shorter time-out given by the caller', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', stalledFetch())
    const outcome = createHttpClient()
      .get('https://x.test/slow', 500)
      .catch((e: HttpError) => e.kind)
    await vi.advanceTimersByTimeAsync(500)
    await expect(outcome).resolves.toBe('timeout')
  })

  it('rejects with a network error when fetch fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const err = await createHttpClient()
      .get('https://x.test/a')
      .catch((e: HttpError) => e)
    // The timed-out flag is unset here, since no timer fired: the stub's own message follows the
    // prefix.
    expect(err).toMatchObject({
      kind: 'network',
      message: expect.stringMatching(/network error: Failed to fetch/),
    })
  })

  it('sends multipart fields, files with their names, without a hand-set content type', async () => {
    const fetchMock = vi.fn(async () => new Response('ok', { status: 201 }))
    vi.stubGlobal('fetch', fetchMock)
    const reply = await createHttpClient().postMultipart('https://x.test/up', [
      { name: 'key', value: 'dir/a.jpg' },
      { name: 'file', value: new Blob(['x'], { type: 'image/jpeg' }), fileName: 'a.jpg' },
    ])
    expect(reply.status).toBe(201)
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1]
    const form = init.body as FormData
    expect(form.get('key')).toBe('dir/a.jpg')
    expect((form.get('file') as File).name).toBe('a.jpg')
    // A hand-set type would lack the boundary that fetch generates, and the receiver could not
    // split the parts.
    expect(init.headers).toBeUndefined()
  })

  it('rejects (does not throw) when the body cannot be written as JSON', async () => {
    vi.stubGlobal('fetch', vi.fn())
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on the cycle before fetch is reached; postJson is async, so the throw
    // becomes a rejection.
    cyclic.self = cyclic
    // Taking the promise at all proves there was no synchronous throw.
    const reply = createHttpClient().postJson('https://x.test/p', cyclic)
    await expect(reply).rejects.toThrow(/circular/)
  })
})
