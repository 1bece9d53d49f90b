/*
 * Drives the relay chat through a stubbed fetch and hand-held event streams, so each case decides
 * what the service answers and pushes. A case creates an instance, logs in to obtain the ticket
 * and open the stream, then calls methods or feeds frames and compares instance state with the
 * recorded requests. One helper gives the same reply to every call, the other answers by path. The
 * last two groups cover the fake chat's unread events and the removal of cached chat keys from
 * storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage, settle } from './fakes'
import {
  chatCacheKeys,
  clearChatCache,
  createWebChat,
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED,
  type EventStream,
} from './chat'
import { createFakeChat } from './chatFake'

/**
 * Every call gets the same reply, built as a new Response each time because a body can be read
 * only once. The base ends in a slash on purpose: it is trimmed before paths are appended, so
 * addresses hold a single slash.
 */
function webChat(reply: { status?: number; body: Record<string, unknown> }) {
  const fetchFn = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }),
  )
  const streams: (EventStream & { url: string; closed: boolean })[] = []
  const openStream = (url: string) => {
    const s = { url, closed: false, onmessage: null, onerror: null, close: () => void (s.closed = true) }
    streams.push(s)
    return s
  }
  const chat = createWebChat({ base: 'http://chat.test/', fetchFn: fetchFn as typeof fetch, openStream })
  return { chat, fetchFn, streams }
}

const LOGIN = {
  userID: '10001',
  userSig: 'sig-secret',
  useUploadPlugin: true,
  useProfanityFilterPlugin: false,
}

describe('web chat', () => {
  it('logs in with the signature in the body only, then follows the unread stream of its ticket', async () => {
    const { chat, fetchFn, streams } = webChat({ body: { ok: true, ticket: 't1', unread: 2 } })
    const im = chat.create({ SDKAppID: '1400' })
    // Instances are kept per application id, so a second create must hand back the same one with
    // its listeners and login.
    expect(chat.create({ SDKAppID: '1400' })).toBe(im)
    const seen: number[] = []
    im.on(TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e) => seen.push(e.data))
    await im.login(LOGIN)
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('http://chat.test/chat/login')
    // The match is partial: the body also carries the two plugin flags, which are not compared
    // here.
    expect(JSON.parse(String(init?.body))).toMatchObject({
      SDKAppID: '1400',
      userID: '10001',
      userSig: 'sig-secret',
    })
    expect(streams[0].url).toBe('http://chat.test/chat/events?ticket=t1')
    expect(streams[0].url).not.toContain('sig')
    // The total starts at 0 and is announced only when it changes. The login reply gives 2, the
    // first frame 250, the text that is not JSON is dropped without throwing, and the last frame
    // gives 0, hence 2, 250, 0.
    streams[0].onmessage?.({ data: '{"unread":250}' })
    streams[0].onmessage?.({ data: 'not json' })
    streams[0].onmessage?.({ data: '{"unread":0}' })
    expect(seen).toEqual([2, 250, 0])
    expect(im.getTotalUnreadMessageCount()).toBe(0)
    expect(im.userID()).toBe('10001')

    // Each show of the home tab logs in again: the same user stays on the same stream.
    await im.login(LOGIN)
    // The user is unchanged and the stream is still open, so the second login resolves without a
    // request.
    expect(fetchFn).toHaveBeenCalledTimes(1)
    await im.logout()
    expect(streams[0].closed).toBe(true)
    expect(im.userID()).toBe('')
  })

  // The reason follows from the error code. The first reply carries its own code, 70001, which
  // counts as a refusal. The second has an empty body, so the HTTP status 503 becomes the code,
  // and a code of 5 and two more digits counts as no answer.
  it.each([
    ['refused', { status: 401, body: { ok: false, code: '70001' } }, 'refused'],
    ['a relay that is down', { status: 503, body: {} }, 'noAnswer'],
  ] as const)('a login %s leaves chat unavailable as %s', async (_n, reply, reason) => {
    const { chat } = webChat(reply)
    const im = chat.create({ SDKAppID: '1' })
    const states: string[] = []
    im.on('loginStateChanged', (e) => states.push(e.data.state))
    // The login still rejects after the state has been set, so the rejection is swallowed here to
    // let the states be checked.
    await im.login(LOGIN).catch(() => undefined)
    expect(states).toEqual(['signingIn', 'unavailable'])
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason })
    // The user is set only once the login reply is accepted, so after a failed login the list
    // request is turned down before it reaches the service.
    await expect(im.refreshConversationList()).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' })
  })

  it('a refused login rejects with the service code and opens no stream; no endpoint, no call', async () => {
    const { chat, streams } = webChat({ status: 401, body: { ok: false, code: '70001', message: 'bad sig' } })
    await expect(chat.create({ SDKAppID: '1' }).login(LOGIN)).rejects.toMatchObject({ code: '70001' })
    expect(streams).toHaveLength(0)
    // With an empty base the login rejects before it builds a request.
    const none = createWebChat({ base: '', fetchFn: vi.fn() as never })
    await expect(none.create({ SDKAppID: '1' }).login(LOGIN)).rejects.toMatchObject({ code: 'NO_ENDPOINT' })
  })
})

/**
 * Answers by path and records each request's path and parsed body in call order. The streams are
 * kept so that a test can push frames into them.
 */
function routed(answers: Record<string, { status?: number; body: Record<string, unknown> }>) {
  const bodies: { path: string; body: Record<string, unknown> }[] = []
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(url)).pathname
    bodies.push({ path, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> })
    // A path without an answer is accepted with a bare ok, so a case lists only the replies it
    // depends on.
    const a = answers[path] ?? { body: { ok: true } }
    return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
  })
  const streams: EventStream[] = []
  const chat = createWebChat({
    base: 'http://chat.test',
    fetchFn: fetchFn as typeof fetch,
    openStream: () => {
      const s: EventStream = { onmessage: null, onerror: null, close: () => {} }
      streams.push(s)
      return s
    },
  })
  return { chat, bodies, streams }
}

describe('web chat: conversations and messages', () => {
  // The third case is accepted by HTTP status and by its ok flag, yet the message goes to 10003
  // instead of 10002. An accepted reply alone must therefore not mark the text as sent.
  it.each([
    [
      'the service accepts it',
      { body: { ok: true, message: { ID: 'm9', from: '10001', to: '10002', text: 'hi' } } },
      'success',
    ],
    ['the service refuses it', { status: 500, body: { ok: false, code: '80001' } }, 'fail'],
    [
      'the reply names another recipient',
      { body: { ok: true, message: { ID: 'm9', from: '10001', to: '10003', text: 'hi' } } },
      'fail',
    ],
  ])('a text sent under the ticket is %s: %s', async (_n, answer, status) => {
    const { chat, bodies } = routed({
      '/chat/login': { body: { ok: true, ticket: 't1' } },
      '/chat/send': answer,
    })
    const im = chat.create({ SDKAppID: '1' })
    await im.login(LOGIN)
    const m = await im.sendTextMessage({ to: '10002', text: 'hi', needReadReceipt: true })
    expect(m.status).toBe(status)
    const send = bodies.find((b) => b.path === '/chat/send')!.body
    // The comparison is exact: the ticket stands for the login, and neither the sender's id nor
    // the signature goes along.
    expect(send).toEqual({ ticket: 't1', to: '10002', text: 'hi', needReadReceipt: true })
    // A single entry is expected because the outcome takes the place of the local copy shown at
    // first; if it were appended, the list would hold two.
    expect(im.getMessageList('C2C10002').map((x) => x.status)).toEqual([status])
  })

  it('lists conversations, marks the current one read, and takes only messages of its own user', async () => {
    const { chat, bodies, streams } = routed({
      '/chat/login': { body: { ok: true, ticket: 't1' } },
      '/chat/conversations': {
        body: {
          ok: true,
          conversations: [{ userID: '10002', name: '陈子航', unreadCount: 4 }, { name: 'no peer' }],
        },
      },
      '/chat/read': { body: { ok: true, unread: 0 } },
    })
    const im = chat.create({ SDKAppID: '1' })
    await im.login(LOGIN)
    await im.refreshConversationList()
    expect(im.getConversationList().map((c) => [c.conversationID, c.unreadCount])).toEqual([['C2C10002', 4]])
    // Making a conversation current also marks it read: the row's count goes from 4 to 0 locally,
    // and a read mark goes out under the ticket with the peer's id taken from the conversation id.
    im.setCurrentConversation('C2C10002')
    await settle()
    expect(bodies.find((b) => b.path === '/chat/read')?.body).toEqual({ ticket: 't1', userID: '10002' })
    expect(im.getConversationList()[0].unreadCount).toBe(0)

    // Ignored messages are logged, so the log is silenced while the frames are fed in.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const frame = (f: unknown) => streams[0].onmessage?.({ data: JSON.stringify(f) })
    // The frame claims conversation C2C99, but the message must be filed under its sender, 10002.
    // The next frame is addressed to 10005 rather than the signed-in 10001, and the last has an
    // object as its text; neither may show up.
    frame({
      kind: 'message',
      message: { ID: 'a', from: '10002', to: '10001', text: '在吗', conversationID: 'C2C99' },
    })
    frame({ kind: 'message', message: { ID: 'b', from: '10002', to: '10005', text: '别人的' } })
    frame({ kind: 'message', message: { ID: 'c', from: '10002', to: '10001', text: { html: '<b>' } } })
    log.mockRestore()
    expect(im.getMessageList('C2C10002').map((m) => m.text)).toEqual(['在吗'])
    expect(im.getMessageList('C2C99')).toEqual([])
  })
})

describe('web chat: the row operations', () => {
  // The times 2000 and 1000 put 10002 first while nothing is pinned. All 3 unread messages belong
  // to 10003, which matches the total given at login.
  const LISTED = {
    '/chat/login': { body: { ok: true, ticket: 't1', unread: 3 } },
    '/chat/conversations': {
      body: {
        ok: true,
        conversations: [
          { userID: '10002', unreadCount: 0, lastMessage: { text: 'new', time: 2000 } },
          { userID: '10003', unreadCount: 3, lastMessage: { text: 'old', time: 1000 } },
        ],
      },
    },
  }
  // Answers passed in replace the listed ones for the same path.
  const listed = (answers: Record<string, { status?: number; body: Record<string, unknown> }> = {}) =>
    routed({ ...LISTED, ...answers })
  const ids = (im: ReturnType<ReturnType<typeof createWebChat>['create']>) =>
    im.getConversationList().map((c) => c.conversationID)

  it('pin sorts the row first, mute marks it, delete drops it with its unread count, each once accepted', async () => {
    const { chat, bodies, streams } = listed({ '/chat/delete': { body: { ok: true, unread: 0 } } })
    const im = chat.create({ SDKAppID: '1' })
    await im.login(LOGIN)
    await im.refreshConversationList()
    expect(ids(im)).toEqual(['C2C10002', 'C2C10003'])

    // A pin outranks the time of the last message, so 10003 moves ahead of the newer 10002;
    // unpinning below restores the order by time.
    await im.pinConversation({ conversationID: 'C2C10003', isPinned: true })
    await im.muteConversation({ conversationID: 'C2C10003', muted: true })
    expect(ids(im)).toEqual(['C2C10003', 'C2C10002'])
    expect(im.getConversationList()[0]).toMatchObject({ isPinned: true, muted: true })
    await im.pinConversation({ conversationID: 'C2C10003', isPinned: false })
    expect(ids(im)).toEqual(['C2C10002', 'C2C10003'])

    im.setDraft('C2C10003', 'unsent')
    await im.deleteConversation('C2C10003')
    expect(ids(im)).toEqual(['C2C10002'])
    expect(im.getDraft('C2C10003')).toBe('')
    // The delete reply carries the new total, 0, and the web transport takes the count from there.
    expect(im.getTotalUnreadMessageCount()).toBe(0)
    // The order and the exact bodies matter: unpinning is the same call with isPinned false, and
    // each operation is sent once.
    expect(bodies.filter((b) => !['/chat/login', '/chat/conversations'].includes(b.path))).toEqual([
      { path: '/chat/pin', body: { ticket: 't1', userID: '10003', isPinned: true } },
      { path: '/chat/mute', body: { ticket: 't1', userID: '10003', muted: true } },
      { path: '/chat/pin', body: { ticket: 't1', userID: '10003', isPinned: false } },
      { path: '/chat/delete', body: { ticket: 't1', userID: '10003' } },
    ])

    // Another session of the user deleted a conversation.
    streams[0].onmessage?.({ data: JSON.stringify({ kind: 'deleted', userID: '10002' }) })
    // The pushed frame alone removes the row; this session made no delete request for it.
    expect(ids(im)).toEqual([])
  })

  it.each([
    ['a refusal', 'C2C10003', '90001'],
    ['a conversation not in the list', 'C2C10009', 'NO_CONVERSATION'],
  ])('%s rejects with its code and leaves the list as it was', async (_n, id, code) => {
    // The reply has both a status and a code. The code in the body wins, so callers see 90001 and
    // not 500.
    const refused = { status: 500, body: { ok: false, code: '90001' } }
    const { chat, bodies } = listed({ '/chat/pin': refused, '/chat/mute': refused, '/chat/delete': refused })
    const im = chat.create({ SDKAppID: '1' })
    await im.login(LOGIN)
    await im.refreshConversationList()
    // The list is built anew on each call from copied rows, so this snapshot would not follow a
    // later change.
    const before = im.getConversationList()
    await expect(im.pinConversation({ conversationID: id, isPinned: true })).rejects.toMatchObject({ code })
    await expect(im.muteConversation({ conversationID: id, muted: true })).rejects.toMatchObject({ code })
    await expect(im.deleteConversation(id)).rejects.toMatchObject({ code })
    expect(im.getConversationList()).toEqual(before)
    // An unknown conversation has to be turned down locally, so only the login and the list
    // request were made.
    if (code === 'NO_CONVERSATION')
      expect(bodies.map((b) => b.path)).toEqual(['/chat/login', '/chat/conversations'])
  })
})

describe('fake chat', () => {
  it('records logins and emits unread changes to subscribers until they unsubscribe', async () => {
    const fake = createFakeChat()
    const im = fake.create({ SDKAppID: 'a' })
    const seen: number[] = []
    const off = im.on(TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e) => seen.push(e.data))
    await im.login(LOGIN)
    fake.emitUnread(3)
    off()
    // Emitted after unsubscribing, so 4 must not appear in what was seen.
    fake.emitUnread(4)
    await settle()
    expect(seen).toEqual([3])
    expect(fake.logins[0].options.userID).toBe('10001')
    expect(fake.listenerCount()).toBe(0)
  })
})

describe('ChatCacheCleanup', () => {
  it('removes exactly the error log and the two conversation maps', () => {
    expect(chatCacheKeys('1400', ['administrator', 'kefu'])).toEqual([
      'tim_error_assistance',
      'TIM_1400_administrator_conversationMap',
      'TIM_1400_kefu_conversationMap',
    ])
    // The map of 10001 and the token stand for data that must survive: only the accounts passed in
    // lose their map, and only under the given application id.
    const storage = createFakeStorage({
      tim_error_assistance: 1,
      TIM_1400_administrator_conversationMap: {},
      TIM_1400_kefu_conversationMap: {},
      TIM_1400_10001_conversationMap: { keep: true },
      token: 'tk',
    })
    clearChatCache(storage, '1400', ['administrator', 'kefu'])
    // Sorting makes the check independent of storage order; capitals sort before small letters, so
    // the TIM key comes first.
    expect(storage.keys().sort()).toEqual(['TIM_1400_10001_conversationMap', 'token'])
  })
})
