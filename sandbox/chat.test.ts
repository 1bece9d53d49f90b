import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chatLogin, chatRoute, raiseUnread, resetChat, subscribe } from './chat'
import { reset } from './store'

beforeEach(() => {
  reset()
  resetChat()
})

describe('chat hub', () => {
  it.each([
    ['the issued signature', { userID: '10001', userSig: 'sandbox-sig-10001' }, 200],
    ['another user\'s signature', { userID: '10001', userSig: 'sandbox-sig-10002' }, 401],
    ['an unknown user', { userID: '99', userSig: 'x' }, 401],
    ['no signature', { userID: '10001' }, 401],
  ])('a login with %s answers %i', (_n, body, status) => {
    expect(chatLogin(body).status).toBe(status)
  })

  it('pushes a user\'s count to their streams only, from the current value on', () => {
    const t1 = String(chatLogin({ userID: '10001', userSig: 'sandbox-sig-10001' }).body.ticket)
    const t2 = String(chatLogin({ userID: '10002', userSig: 'sandbox-sig-10002' }).body.ticket)
    const a: number[] = []
    const b: number[] = []
    const off = subscribe(t1, (n) => a.push(n))
    subscribe(t2, (n) => b.push(n))
    expect(subscribe('nope', () => {})).toBeUndefined()
    raiseUnread({ userID: '10001', count: 3 })
    off?.()
    raiseUnread({ userID: '10001', count: 5 })
    expect(a).toEqual([0, 3])
    expect(b).toEqual([0])
    expect(raiseUnread({ userID: '10001', count: -1 }).status).toBe(400)
    expect(chatLogin({ userID: '10001', userSig: 'sandbox-sig-10001' }).body.unread).toBe(5)
  })
})

describe('chat over http', () => {
  let server: Server
  let base = ''
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!chatRoute(req, res)) res.writeHead(404).end()
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('login, stream, raise: the stream carries the new count; an unknown ticket is refused', async () => {
    const login = await fetch(`${base}/chat/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SDKAppID: '1', userID: '10001', userSig: 'sandbox-sig-10001' }),
    })
    const { ticket } = (await login.json()) as { ticket: string }
    expect((await fetch(`${base}/chat/events?ticket=bad`)).status).toBe(401)
    const controller = new AbortController()
    const stream = await fetch(`${base}/chat/events?ticket=${ticket}`, { signal: controller.signal })
    expect(stream.headers.get('content-type')).toContain('text/event-stream')
    const reader = stream.body!.getReader()
    let text = ''
    const until = async (part: string) => {
      while (!text.includes(part)) text += new TextDecoder().decode((await reader.read()).value)
    }
    await until('"unread":0')
    await fetch(`${base}/__chat/unread`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: '10001', count: 4 }),
    })
    await until('"unread":4')
    controller.abort()
  })
})
