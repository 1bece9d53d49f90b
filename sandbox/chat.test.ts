/*
 * Checks the sandbox's chat hub, first by calling its functions directly and at the end through a
 * real local HTTP server. A test logs a user in, passes the ticket to the operations, and then
 * compares status codes, stored conversations and unread totals. Live updates are collected by
 * subscribers that push each frame into an array, so their order can be checked too. The store and
 * the hub are shared by all the tests and are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import {
  chatConversations,
  chatDelete,
  chatLogin,
  chatMessages,
  chatMute,
  chatPin,
  chatRead,
  chatRoute,
  chatSend,
  raiseUnread,
  resetChat,
  setChatSwitch,
  subscribe,
  subscribeFrames,
  unreadOf,
} from './chat'
import { reset } from './store'

// The tests expect exact totals, such as 1 unread for 10002 or the seeded 120 for 10003, which
// would depend on the order of the tests if messages from an earlier one remained.
beforeEach(() => {
  reset()
  resetChat()
})

describe('chat hub', () => {
  it.each([
    ['the issued signature', { userID: '10001', userSig: 'sandbox-sig-10001' }, 200],
    ["another user's signature", { userID: '10001', userSig: 'sandbox-sig-10002' }, 401],
    ['an unknown user', { userID: '99', userSig: 'x' }, 401],
    ['no signature', { userID: '10001' }, 401],
  ])('a login with %s answers %i', (_n, body, status) => {
    // A signature is tied to its user: `sandbox-sig-10002` is valid in itself but gives 401 when
    // 10001 presents it.
    expect(chatLogin(body).status).toBe(status)
  })

  it("pushes a user's count to their streams only, from the current value on", () => {
    const t1 = String(chatLogin({ userID: '10001', userSig: 'sandbox-sig-10001' }).body.ticket)
    const t2 = String(chatLogin({ userID: '10002', userSig: 'sandbox-sig-10002' }).body.ticket)
    const a: number[] = []
    const b: number[] = []
    // A subscriber is called at once with the current count, which is why both arrays begin with 0
    // before anything is raised.
    const off = subscribe(t1, (n) => a.push(n))
    subscribe(t2, (n) => b.push(n))
    // An unknown ticket gives undefined instead of an unsubscribe function, hence the `off?.()`
    // below.
    expect(subscribe('nope', () => {})).toBeUndefined()
    raiseUnread({ userID: '10001', count: 3 })
    off?.()
    raiseUnread({ userID: '10001', count: 5 })
    // The 5 is missing because 10001's subscription ended before it was raised. It was stored all
    // the same: the login at the end of the test reports 5, which also shows that the refused -1
    // changed nothing.
    expect(a).toEqual([0, 3])
    expect(b).toEqual([0])
    expect(raiseUnread({ userID: '10001', count: -1 }).status).toBe(400)
    expect(chatLogin({ userID: '10001', userSig: 'sandbox-sig-10001' }).body.unread).toBe(5)
  })
})

/**
 * A failed login would give the text 'undefined' here, so a wrong id shows up later as a refused
 * ticket and not on this line.
 */
const ticketOf = (id: string) => String(chatLogin({ userID: id, userSig: `sandbox-sig-${id}` }).body.ticket)

describe('one-to-one messages', () => {
  it("the sender is the ticket's user whatever the body says; the recipient counts it unread and gets it live", () => {
    const a = ticketOf('10001')
    const b = ticketOf('10002')
    const framesA: Record<string, unknown>[] = []
    const framesB: Record<string, unknown>[] = []
    subscribeFrames(a, (f) => framesA.push(f))
    subscribeFrames(b, (f) => framesB.push(f))
    // The body claims to come from 10003, but the stored message must carry 10001, the ticket's
    // user. The markup in the text has to come back exactly as typed.
    const sent = chatSend({
      ticket: a,
      from: '10003',
      to: '10002',
      text: '你好 <b>x</b>',
      needReadReceipt: true,
    })
    expect(sent.status).toBe(200)
    expect(sent.body.message).toMatchObject({ from: '10001', to: '10002', text: '你好 <b>x</b>' })
    expect(unreadOf('10002')).toBe(1)
    // The seed's muted conversation (3 unread) stays out of the total.
    expect(unreadOf('10003')).toBe(120)
    expect(framesB.filter((f) => f.kind === 'message')).toHaveLength(1)
    // The count follows the message, so the last frame is already the new total. The sender's
    // streams get the message too.
    expect(framesB.at(-1)).toEqual({ unread: 1 })
    expect(framesA.some((f) => f.kind === 'message')).toBe(true)

    const listB = chatConversations({ ticket: b }).body.conversations as Record<string, unknown>[]
    // The array is matched whole: 10002 has this one conversation and no other, and `fromMe` is
    // worked out for the reader, so it is false on his side.
    expect(listB).toEqual([
      expect.objectContaining({
        userID: '10001',
        unreadCount: 1,
        lastMessage: expect.objectContaining({ fromMe: false }),
      }),
    ])
    expect(chatMessages({ ticket: b, userID: '10001' }).body.messages).toHaveLength(1)
    // Reading clears the count, returns the new total and pushes it to the reader's open streams.
    expect(chatRead({ ticket: b, userID: '10001' }).body.unread).toBe(0)
    expect(framesB.at(-1)).toEqual({ unread: 0 })
  })

  it.each([
    ['no ticket', { to: '10002', text: 'x' }, 401],
    ['an unknown recipient', { to: '99999', text: 'x' }, 400],
    ['oneself', { to: '10001', text: 'x' }, 400],
    ['an empty text', { to: '10002', text: '   ' }, 400],
    ['a text that is no text', { to: '10002', text: 5 }, 400],
  ])('refuses a send with %s', (_n, body, status) => {
    const ticket = ticketOf('10001')
    // Only the row named 'no ticket' goes without one, so its name is part of the test and must
    // stay in step with this check. The sender is 10001, which makes `to: '10001'` the case of
    // writing to oneself.
    const withTicket = _n === 'no ticket' ? body : { ...body, ticket }
    expect(chatSend(withTicket).status).toBe(status)
    // A refused send must leave no trace in the recipient's count.
    expect(unreadOf('10002')).toBe(0)
  })

  it('the seed: unread conversations, one muted, one above 99, and the customer-service one', () => {
    const list = chatConversations({ ticket: ticketOf('10003') }).body.conversations as Record<
      string,
      unknown
    >[]
    // Counts are given raw: 120 is not capped at 99, and the muted conversation still shows its
    // own 3.
    expect(list.map((c) => [c.userID, c.unreadCount, c.muted])).toEqual([
      ['20001', 3, true],
      ['20002', 120, false],
      ['kefu', 0, false],
    ])
    expect(chatSend({ ticket: ticketOf('10001'), to: 'kefu', text: '在吗' }).status).toBe(200)
  })

  it('the send-failure switch refuses sends and stores nothing until it is off', () => {
    const ticket = ticketOf('10001')
    setChatSwitch({ mode: 'sendFail' })
    expect(chatSend({ ticket, to: '10002', text: 'x' }).status).toBe(500)
    // The failed message must not be kept, or a later listing would show something its sender was
    // told had failed.
    expect(chatMessages({ ticket, userID: '10002' }).body.messages).toEqual([])
    expect(setChatSwitch({ mode: 'what' }).status).toBe(400)
    setChatSwitch({ mode: 'off' })
    expect(chatSend({ ticket, to: '10002', text: 'x' }).status).toBe(200)
  })
})

describe('row operations', () => {
  type Row = Record<string, unknown>
  const listOf = (ticket: string) => chatConversations({ ticket }).body.conversations as Row[]
  const rowOf = (ticket: string, peer: string) => listOf(ticket).find((c) => c.userID === peer)
  const textsOf = (ticket: string, peer: string) =>
    (chatMessages({ ticket, userID: peer }).body.messages as Row[]).map((m) => m.text)
  /** 10002 wrote twice to 10001. */
  function pair() {
    // The subscription is opened after both messages are sent, so `frames` holds no message frames
    // from this setup and the tests see only what follows.
    const mine = ticketOf('10001')
    const theirs = ticketOf('10002')
    chatSend({ ticket: theirs, to: '10001', text: '一' })
    chatSend({ ticket: theirs, to: '10001', text: '二' })
    const frames: Row[] = []
    subscribeFrames(mine, (f) => frames.push(f))
    return { mine, theirs, frames }
  }

  it("pin and mute change the owner's record only and reach the owner's streams", () => {
    const { mine, theirs, frames } = pair()
    expect(chatPin({ ticket: mine, userID: '10002', isPinned: true }).status).toBe(200)
    expect(chatMute({ ticket: mine, userID: '10002', muted: true }).status).toBe(200)
    // Muting does not read anything: both messages stay counted on the row, while the total drops
    // from 2 to 0 because this is the only conversation with unread messages.
    expect(rowOf(mine, '10002')).toMatchObject({ isPinned: true, muted: true, unreadCount: 2 })
    expect(rowOf(theirs, '10001')).toMatchObject({ isPinned: false, muted: false })
    // The muted row keeps its count; the total leaves it out until it is unmuted.
    expect(unreadOf('10001')).toBe(0)
    expect(frames.at(-1)).toEqual({ unread: 0 })
    chatMute({ ticket: mine, userID: '10002', muted: true })
    // Muting an already muted row leaves the total at 0, so no further count is expected, although
    // the conversation record goes out again, as the third entry below shows.
    expect(frames.filter((f) => f.unread !== undefined)).toHaveLength(2)
    chatMute({ ticket: mine, userID: '10002', muted: false })
    expect(frames.at(-1)).toEqual({ unread: 2 })
    const records = frames.filter((f) => f.kind === 'conversation').map((f) => f.conversation as Row)
    expect(records.map((c) => [c.isPinned, c.muted])).toEqual([
      [true, false],
      [true, true],
      [true, true],
      [true, false],
    ])
  })

  it('delete hides the conversation and its unread count from the owner for good, until a new message', () => {
    const { mine, theirs, frames } = pair()
    chatPin({ ticket: mine, userID: '10002', isPinned: true })
    expect(chatDelete({ ticket: mine, userID: '10002' }).body).toEqual({ ok: true, unread: 0 })
    // The order counts: the row is removed first and the lower total follows.
    expect(frames.slice(-2)).toEqual([{ kind: 'deleted', userID: '10002' }, { unread: 0 }])
    // A later listing (a reload) does not bring it back; the peer keeps the history.
    expect(rowOf(ticketOf('10001'), '10002')).toBeUndefined()
    expect(textsOf(mine, '10002')).toEqual([])
    expect(textsOf(theirs, '10001')).toEqual(['一', '二'])
    // Once deleted, the conversation no longer exists for its owner, so a second delete finds
    // nothing.
    expect(chatDelete({ ticket: mine, userID: '10002' }).status).toBe(404)

    chatSend({ ticket: theirs, to: '10001', text: '还在吗' })
    // The conversation starts anew: 1 unread and not 3, the earlier pin forgotten, and only the
    // new message in its history.
    expect(rowOf(mine, '10002')).toMatchObject({ unreadCount: 1, isPinned: false })
    expect(textsOf(mine, '10002')).toEqual(['还在吗'])
  })

  it.each([
    ['an unknown ticket', { ticket: 'nope', userID: '10002', isPinned: true }, 401],
    ['a conversation the user does not have', { userID: '10003', isPinned: true }, 404],
    ['a flag that is not true or false', { userID: '10002', isPinned: 'yes' }, 400],
  ])('pin with %s is refused (%i)', (_n, body, status) => {
    const { mine } = pair()
    // The case's fields are spread after the valid ticket, so the 'nope' row replaces it while the
    // other rows keep it.
    expect(chatPin({ ticket: mine, ...body }).status).toBe(status)
    // A missing row would give undefined and fail, so this also shows that the conversation is
    // still there.
    expect(rowOf(mine, '10002')?.isPinned).toBe(false)
  })
})

describe('chat over http', () => {
  let server: Server
  let base = ''
  beforeAll(async () => {
    server = createServer((req, res) => {
      // `chatRoute` reports whether it took the request; whatever it leaves alone is answered
      // here, so that no request hangs.
      if (!chatRoute(req, res)) res.writeHead(404).end()
    })
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // `base` is built afterwards.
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
    // Text is gathered across reads because the network may split one event over several chunks or
    // join several into one.
    const until = async (part: string) => {
      while (!text.includes(part)) text += new TextDecoder().decode((await reader.read()).value)
    }
    // Waiting for the opening count shows that the stream is live before the raise, so the 4 must
    // arrive as a push and not as the starting value.
    await until('"unread":0')
    await fetch(`${base}/__chat/unread`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: '10001', count: 4 }),
    })
    await until('"unread":4')
    // The event stream stays open until one side ends it, and `server.close` waits for open
    // connections, so leaving it would hold up `afterAll`.
    controller.abort()

    // Switched unreachable, every chat path answers 503 until switched back.
    setChatSwitch({ mode: 'down' })
    // The ticket is a valid one, so the 503 comes from the switch and not from a refused login.
    // The same ticket works again once the switch is off.
    const refused = await fetch(`${base}/chat/conversations`, {
      method: 'POST',
      body: JSON.stringify({ ticket }),
    })
    expect(refused.status).toBe(503)
    expect((await fetch(`${base}/chat/events?ticket=${ticket}`)).status).toBe(503)
    setChatSwitch({ mode: 'off' })
    const back = await fetch(`${base}/chat/conversations`, {
      method: 'POST',
      body: JSON.stringify({ ticket }),
    })
    expect(back.status).toBe(200)
  })
})
