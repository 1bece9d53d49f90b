// The sandbox's chat endpoint: a login with the user signature the back end issued (the seed user's
// `userSig`) hands back a session ticket, and a server-sent event stream under that ticket pushes the
// user's total unread count whenever it changes. Tests raise a user's count through
// "/__chat/unread" {userID, count}; "/__sandbox/reset" clears everything.
//
//   POST /chat/login   {SDKAppID, userID, userSig} → {ok, ticket, unread}
//   POST /chat/logout  {ticket}
//   GET  /chat/events?ticket=…   text/event-stream of {"unread": n}
//   POST /__chat/unread {userID, count}
import type { IncomingMessage, ServerResponse } from 'node:http'
import { store } from './store'

export interface ChatReply {
  status: number
  body: Record<string, unknown>
}

type Listener = (unread: number) => void

interface Session {
  userID: string
}

const unread = new Map<string, number>()
const sessions = new Map<string, Session>()
const listeners = new Map<string, Set<Listener>>()

export function resetChat(): void {
  unread.clear()
  sessions.clear()
  for (const set of listeners.values()) set.clear()
  listeners.clear()
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

export const unreadOf = (userID: string) => unread.get(userID) ?? 0

/** Checks the user id and signature against the users the back end knows. */
export function chatLogin(body: Record<string, unknown>): ChatReply {
  const userID = str(body.userID)
  const userSig = str(body.userSig)
  const user = store.users.find((u) => str(u.id) === userID)
  if (!userID || !userSig || !user || !sameText(str(user.userSig), userSig)) {
    console.log(`[sandbox] chat login refused for ${userID || '(no user)'}`)
    return { status: 401, body: { ok: false, code: '70001', message: 'userSig 校验失败' } }
  }
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  const ticket = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  sessions.set(ticket, { userID })
  return { status: 200, body: { ok: true, ticket, unread: unreadOf(userID) } }
}

export function chatLogout(body: Record<string, unknown>): ChatReply {
  sessions.delete(str(body.ticket))
  return { status: 200, body: { ok: true } }
}

/** Sets a user's total unread count and pushes it to every open stream of that user. */
export function setUnread(userID: string, count: number): void {
  unread.set(userID, count)
  for (const l of listeners.get(userID) ?? []) l(count)
}

/** Subscribes to a ticket's user; undefined for an unknown ticket. Returns the unsubscribe. */
export function subscribe(ticket: string, listener: Listener): (() => void) | undefined {
  const session = sessions.get(ticket)
  if (!session) return undefined
  let set = listeners.get(session.userID)
  if (!set) listeners.set(session.userID, (set = new Set()))
  set.add(listener)
  listener(unreadOf(session.userID))
  return () => set.delete(listener)
}

export function raiseUnread(body: Record<string, unknown>): ChatReply {
  const userID = str(body.userID)
  const count = Number(body.count)
  if (!userID || !Number.isInteger(count) || count < 0) {
    return { status: 400, body: { ok: false, message: '需要 {userID, count}，count 为非负整数' } }
  }
  setUnread(userID, count)
  return { status: 200, body: { ok: true, userID, count } }
}

// ---------------------------------------------------------------- over node:http

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

const POSTS: Record<string, (body: Record<string, unknown>) => ChatReply> = {
  '/chat/login': chatLogin,
  '/chat/logout': chatLogout,
  '/__chat/unread': raiseUnread,
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (c: Buffer) => {
      text += c.toString('utf8')
      if (text.length > 64 * 1024) req.destroy()
    })
    req.on('end', () => {
      try {
        const v = JSON.parse(text) as unknown
        resolve(v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
      } catch {
        resolve({})
      }
    })
    req.on('error', () => resolve({}))
  })
}

/** Serves a chat request; false when the path is not one of the chat endpoint's. */
export function chatRoute(req: IncomingMessage, res: ServerResponse): boolean {
  const [path, search = ''] = (req.url ?? '/').split('?')
  const method = (req.method ?? 'GET').toUpperCase()
  if (path === '/chat/events' && method === 'GET') {
    const ticket = new URLSearchParams(search).get('ticket') ?? ''
    // An unknown ticket gets no stream: a refusal makes the browser stop reconnecting.
    if (!sessions.has(ticket)) {
      res.writeHead(401, { ...CORS, 'content-type': 'text/plain' }).end('unknown ticket')
      return true
    }
    res.writeHead(200, {
      ...CORS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    res.write('retry: 1000\n\n')
    let off = subscribe(ticket, (n: number) => void res.write(`data: ${JSON.stringify({ unread: n })}\n\n`))
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000)
    req.on('close', () => {
      clearInterval(keepAlive)
      off?.()
      off = undefined
    })
    return true
  }
  const handler = POSTS[path]
  if (!handler) return false
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS).end()
    return true
  }
  if (method !== 'POST') {
    res.writeHead(405, { ...CORS, 'content-type': 'application/json' }).end('{"ok":false}')
    return true
  }
  void readJson(req).then((body) => {
    const reply = handler(body)
    res.writeHead(reply.status, { ...CORS, 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(reply.body))
  })
  return true
}
