// The sandbox's chat endpoint: a login with the user signature the back end issued (the seed user's
// `userSig`) hands back a session ticket; POSTs under that ticket send one-to-one texts, list the
// user's conversations and a conversation's messages, mark a conversation read, pass typing
// notices on, and pin, mute or delete a conversation for its owner; one server-sent event stream under the ticket carries the user's unread total, new
// messages, conversation changes, typing and online state. The sender of a message is always the
// ticket's user, never a field of the body. A block between the two refuses the message (blocks.ts). Everything is kept in memory and cleared by
// "/__sandbox/reset"; the seed (seed/chat.json) gives user 10003 unread conversations.
//
//   POST /chat/login          {SDKAppID, userID, userSig} → {ok, ticket, unread}
//   POST /chat/logout         {ticket}
//   POST /chat/conversations  {ticket} → {ok, conversations}
//   POST /chat/messages       {ticket, userID} → {ok, messages}
//   POST /chat/send           {ticket, to, text, needReadReceipt} → {ok, message}
//   POST /chat/read           {ticket, userID} → {ok, unread}
//   POST /chat/typing         {ticket, userID}
//   POST /chat/pin            {ticket, userID, isPinned} → {ok, conversation}
//   POST /chat/mute           {ticket, userID, muted} → {ok, conversation}
//   POST /chat/delete         {ticket, userID} → {ok, unread}
//   GET  /chat/events?ticket=…   text/event-stream of frames
//   POST /__chat/unread       {userID, count}: unread messages beside the conversations
//   POST /__chat/switch       {mode: "sendFail" | "down" | "off"}
import type { IncomingMessage, ServerResponse } from 'node:http'
import { store } from './store'
import { personOf } from './people'
import { blockRefusal } from './blocks'
import { envFileValue } from './env'
import { PREFLIGHT_CACHE } from './cors'
import chatSeed from './seed/chat.json' with { type: 'json' }

export interface ChatReply {
  status: number
  body: Record<string, unknown>
}

type Frame = Record<string, unknown>
type Listener = (frame: Frame) => void

interface Session {
  userID: string
}

interface StoredMessage {
  ID: string
  from: string
  to: string
  text: string
  time: number
  needReadReceipt: boolean
}

interface ConversationState {
  unread: number
  muted: boolean
  isPinned: boolean
  /** The pair's messages the owner sees start here: a delete hides everything before it. */
  from: number
}

export type ChatSwitch = 'sendFail' | 'down' | 'off'

const MAX_TEXT = 5000

/** Unread messages beside the conversations, raised by tests. */
const outside = new Map<string, number>()
const sessions = new Map<string, Session>()
const listeners = new Map<string, Set<Listener>>()
/** owner → peer → the owner's view of the conversation. */
const conversations = new Map<string, Map<string, ConversationState>>()
/** "a|b" (sorted ids) → the pair's messages, oldest first. */
const messages = new Map<string, StoredMessage[]>()
let mode: ChatSwitch = 'off'
let nextId = 1

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The customer-service account of the app's settings. */
let service: string | undefined
export const serviceAccount = (): string => (service ??= envFileValue('VITE_SERVICE_ACCOUNT') || 'kefu')

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

function viewOf(owner: string, peer: string): ConversationState {
  let mine = conversations.get(owner)
  if (!mine) conversations.set(owner, (mine = new Map()))
  let view = mine.get(peer)
  if (!view) mine.set(peer, (view = { unread: 0, muted: false, isPinned: false, from: 0 }))
  return view
}

function seedChat(): void {
  const service = serviceAccount()
  const id = (v: unknown) => (v === '$service' ? service : str(v))
  const now = Date.now()
  for (const c of chatSeed.conversations) {
    const owner = id(c.owner)
    const peer = id(c.peer)
    Object.assign(viewOf(owner, peer), { unread: c.unread ?? 0, muted: c.muted === true })
    viewOf(peer, owner)
    messages.set(
      pairKey(owner, peer),
      c.messages.map((m) => {
        const from = id(m.from)
        return {
          ID: `seed-${nextId++}`,
          from,
          to: from === owner ? peer : owner,
          text: m.text,
          time: now - m.minutesAgo * 60000,
          needReadReceipt: false,
        }
      }),
    )
  }
}

export function resetChat(): void {
  outside.clear()
  sessions.clear()
  for (const set of listeners.values()) set.clear()
  listeners.clear()
  conversations.clear()
  messages.clear()
  mode = 'off'
  nextId = 1
  seedChat()
}
seedChat()

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

/** The user's total: every conversation's unread count and what tests raised beside them. */
export function unreadOf(userID: string): number {
  let sum = outside.get(userID) ?? 0
  for (const view of conversations.get(userID)?.values() ?? []) sum += view.unread
  return sum
}

/** Who may be messaged: the back end's users, the feed's authors and the customer-service account. */
export function peerProfile(userID: string): { name: string; avatar: string } | undefined {
  if (!userID) return undefined
  if (userID === serviceAccount()) return { name: 'Quorvel客服', avatar: '' }
  const person = personOf(userID)
  return person ? { name: person.name, avatar: person.avatar } : undefined
}

const online = (userID: string) => (listeners.get(userID)?.size ?? 0) > 0

/** The pair's messages as the owner sees them, oldest first. */
function visibleMessages(owner: string, peer: string): StoredMessage[] {
  const held = messages.get(pairKey(owner, peer)) ?? []
  return held.slice(conversations.get(owner)?.get(peer)?.from ?? 0)
}

function conversationRecord(owner: string, peer: string): Frame {
  const view = viewOf(owner, peer)
  const held = visibleMessages(owner, peer)
  const last = held[held.length - 1]
  const profile = peerProfile(peer)
  return {
    userID: peer,
    name: profile?.name ?? peer,
    avatar: profile?.avatar ?? '',
    unreadCount: view.unread,
    muted: view.muted,
    isPinned: view.isPinned,
    online: online(peer),
    lastMessage: last ? { text: last.text, time: last.time, fromMe: last.from === owner } : null,
  }
}

function push(userID: string, frame: Frame): void {
  for (const l of [...(listeners.get(userID) ?? [])]) l(frame)
}

const pushUnread = (userID: string) => push(userID, { unread: unreadOf(userID) })

/** Tells everyone who has a conversation with the user that they came or went. */
function pushStatus(userID: string): void {
  const statusType = online(userID) ? 1 : 2
  for (const [owner, views] of conversations) {
    if (owner !== userID && views.has(userID)) push(owner, { kind: 'status', userID, statusType })
  }
}

function userOf(body: Record<string, unknown>): string | undefined {
  return sessions.get(str(body.ticket))?.userID
}

const refused = (status: number, code: string, message: string): ChatReply => ({
  status,
  body: { ok: false, code, message },
})
const noTicket = () => refused(401, '70002', '未登录聊天')

/** Checks the user id and signature against the users the back end knows. */
export function chatLogin(body: Record<string, unknown>): ChatReply {
  const userID = str(body.userID)
  const userSig = str(body.userSig)
  const user = store.users.find((u) => str(u.id) === userID)
  if (!userID || !userSig || !user || !sameText(str(user.userSig), userSig)) {
    console.log(`[sandbox] chat login refused for ${userID || '(no user)'}`)
    return refused(401, '70001', 'userSig 校验失败')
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

export function chatConversations(body: Record<string, unknown>): ChatReply {
  const me = userOf(body)
  if (!me) return noTicket()
  const list = [...(conversations.get(me)?.keys() ?? [])]
    .filter((peer) => visibleMessages(me, peer).length > 0)
    .map((peer) => conversationRecord(me, peer))
  return { status: 200, body: { ok: true, conversations: list } }
}

export function chatMessages(body: Record<string, unknown>): ChatReply {
  const me = userOf(body)
  if (!me) return noTicket()
  const peer = str(body.userID)
  const profile = peerProfile(peer)
  return {
    status: 200,
    body: {
      ok: true,
      messages: visibleMessages(me, peer),
      ...(profile ? { profile } : {}),
    },
  }
}

/** One text from the ticket's user: stored, counted unread for the recipient, streamed to both. */
export function chatSend(body: Record<string, unknown>): ChatReply {
  const from = userOf(body)
  if (!from) return noTicket()
  if (mode === 'sendFail') return refused(500, '80001', '消息发送失败')
  const to = str(body.to)
  const text = typeof body.text === 'string' ? body.text : ''
  if (!peerProfile(to) || to === from) return refused(400, '20003', '无效的接收方')
  if (!text.trim() || text.length > MAX_TEXT) return refused(400, '80002', '消息内容无效')
  // A block on either side stops the pair's messages; the message says which side it was.
  const blocked = blockRefusal(from, to)
  if (blocked) return refused(403, '20007', blocked)
  const message: StoredMessage = {
    ID: `m-${nextId++}`,
    from,
    to,
    text,
    time: Date.now(),
    needReadReceipt: body.needReadReceipt === true,
  }
  const key = pairKey(from, to)
  messages.set(key, [...(messages.get(key) ?? []), message])
  viewOf(from, to)
  viewOf(to, from).unread++
  for (const user of [from, to]) {
    push(user, { kind: 'message', message })
    push(user, { kind: 'conversation', conversation: conversationRecord(user, user === from ? to : from) })
  }
  pushUnread(to)
  return { status: 200, body: { ok: true, message } }
}

export function chatRead(body: Record<string, unknown>): ChatReply {
  const me = userOf(body)
  if (!me) return noTicket()
  const peer = str(body.userID)
  const view = conversations.get(me)?.get(peer)
  if (view && view.unread > 0) {
    view.unread = 0
    pushUnread(me)
  }
  return { status: 200, body: { ok: true, unread: unreadOf(me) } }
}

export function chatTyping(body: Record<string, unknown>): ChatReply {
  const me = userOf(body)
  if (!me) return noTicket()
  push(str(body.userID), { kind: 'typing', from: me, typing: true })
  return { status: 200, body: { ok: true } }
}

/** The owner's view of a conversation in their list, or a refusal. */
function listedView(
  body: Record<string, unknown>,
): { me: string; peer: string; view: ConversationState } | ChatReply {
  const me = userOf(body)
  if (!me) return noTicket()
  const peer = str(body.userID)
  const view = conversations.get(me)?.get(peer)
  if (!view || visibleMessages(me, peer).length === 0) return refused(404, '20004', '会话不存在')
  return { me, peer, view }
}

/** A row operation on the owner's view: every session of the owner hears of the new record. */
function changeView(body: Record<string, unknown>, flag: 'isPinned' | 'muted'): ChatReply {
  const found = listedView(body)
  if ('status' in found) return found
  const value = body[flag]
  if (typeof value !== 'boolean') return refused(400, '20005', `需要 {${flag}}，为 true 或 false`)
  found.view[flag] = value
  const conversation = conversationRecord(found.me, found.peer)
  push(found.me, { kind: 'conversation', conversation })
  return { status: 200, body: { ok: true, conversation } }
}

export const chatPin = (body: Record<string, unknown>): ChatReply => changeView(body, 'isPinned')
export const chatMute = (body: Record<string, unknown>): ChatReply => changeView(body, 'muted')

/**
 * Deletes a conversation for its owner only: its messages so far, its unread count and its pin go;
 * the peer keeps theirs, and a new message starts the conversation again.
 */
export function chatDelete(body: Record<string, unknown>): ChatReply {
  const found = listedView(body)
  if ('status' in found) return found
  const { me, peer, view } = found
  Object.assign(view, {
    unread: 0,
    isPinned: false,
    from: (messages.get(pairKey(me, peer)) ?? []).length,
  })
  push(me, { kind: 'deleted', userID: peer })
  pushUnread(me)
  return { status: 200, body: { ok: true, unread: unreadOf(me) } }
}

/** Sets the count beside the conversations and pushes the user's new total. */
export function setUnread(userID: string, count: number): void {
  outside.set(userID, count)
  pushUnread(userID)
}

/** Subscribes to every frame of a ticket's user; undefined for an unknown ticket. Returns the unsubscribe. */
export function subscribeFrames(ticket: string, listener: Listener): (() => void) | undefined {
  const session = sessions.get(ticket)
  if (!session) return undefined
  const userID = session.userID
  let set = listeners.get(userID)
  if (!set) listeners.set(userID, (set = new Set()))
  const first = set.size === 0
  set.add(listener)
  listener({ unread: unreadOf(userID) })
  if (first) pushStatus(userID)
  return () => {
    set.delete(listener)
    if (set.size === 0) pushStatus(userID)
  }
}

/** Subscribes to a ticket's unread total only. */
export function subscribe(ticket: string, listener: (unread: number) => void): (() => void) | undefined {
  return subscribeFrames(ticket, (frame) => {
    if (frame.kind === undefined && typeof frame.unread === 'number') listener(frame.unread)
  })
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

export function setChatSwitch(body: Record<string, unknown>): ChatReply {
  if (body.mode !== 'sendFail' && body.mode !== 'down' && body.mode !== 'off') {
    return { status: 400, body: { ok: false, message: '需要 {mode}，mode 为 sendFail、down 或 off' } }
  }
  mode = body.mode
  return { status: 200, body: { ok: true, mode } }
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
  '/chat/conversations': chatConversations,
  '/chat/messages': chatMessages,
  '/chat/send': chatSend,
  '/chat/read': chatRead,
  '/chat/typing': chatTyping,
  '/chat/pin': chatPin,
  '/chat/mute': chatMute,
  '/chat/delete': chatDelete,
  '/__chat/unread': raiseUnread,
  '/__chat/switch': setChatSwitch,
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
  const unreachable = mode === 'down' && path.startsWith('/chat/')
  if (path === '/chat/events' && method === 'GET') {
    const ticket = new URLSearchParams(search).get('ticket') ?? ''
    // An unknown ticket gets no stream: a refusal makes the browser stop reconnecting.
    if (unreachable || !sessions.has(ticket)) {
      res.writeHead(unreachable ? 503 : 401, { ...CORS, 'content-type': 'text/plain' }).end('no stream')
      return true
    }
    res.writeHead(200, {
      ...CORS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    res.write('retry: 1000\n\n')
    let off = subscribeFrames(ticket, (frame) => void res.write(`data: ${JSON.stringify(frame)}\n\n`))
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
    res.writeHead(204, { ...CORS, ...PREFLIGHT_CACHE }).end()
    return true
  }
  if (method !== 'POST') {
    res.writeHead(405, { ...CORS, 'content-type': 'application/json' }).end('{"ok":false}')
    return true
  }
  if (unreachable) {
    req.resume()
    res.writeHead(503, { ...CORS, 'content-type': 'text/plain' }).end('chat endpoint unreachable')
    return true
  }
  void readJson(req).then((body) => {
    const reply = handler(body)
    res.writeHead(reply.status, { ...CORS, 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(reply.body))
  })
  return true
}
