import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage, settle } from './fakes'
import {
  chatCacheKeys,
  clearChatCache,
  createFakeChat,
  createWebChat,
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED,
  type EventStream,
} from './chat'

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

const LOGIN = { userID: '10001', userSig: 'sig-secret', useUploadPlugin: true, useProfanityFilterPlugin: false }

describe('web chat', () => {
  it('logs in with the signature in the body only, then follows the unread stream of its ticket', async () => {
    const { chat, fetchFn, streams } = webChat({ body: { ok: true, ticket: 't1', unread: 2 } })
    const im = chat.create({ SDKAppID: '1400' })
    expect(chat.create({ SDKAppID: '1400' })).toBe(im)
    const seen: number[] = []
    im.on(TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e) => seen.push(e.data))
    await im.login(LOGIN)
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('http://chat.test/chat/login')
    expect(JSON.parse(String(init?.body))).toMatchObject({ SDKAppID: '1400', userID: '10001', userSig: 'sig-secret' })
    expect(streams[0].url).toBe('http://chat.test/chat/events?ticket=t1')
    expect(streams[0].url).not.toContain('sig')
    streams[0].onmessage?.({ data: '{"unread":250}' })
    streams[0].onmessage?.({ data: 'not json' })
    streams[0].onmessage?.({ data: '{"unread":0}' })
    expect(seen).toEqual([2, 250, 0])
    expect(im.getTotalUnreadMessageCount()).toBe(0)
    expect(im.userID()).toBe('10001')

    // Each show of the home tab logs in again: the same user stays on the same stream.
    await im.login(LOGIN)
    expect(fetchFn).toHaveBeenCalledTimes(1)
    await im.logout()
    expect(streams[0].closed).toBe(true)
    expect(im.userID()).toBe('')
  })

  it('a refused login rejects with the service code and opens no stream; no endpoint, no call', async () => {
    const { chat, streams } = webChat({ status: 401, body: { ok: false, code: '70001', message: 'bad sig' } })
    await expect(chat.create({ SDKAppID: '1' }).login(LOGIN)).rejects.toMatchObject({ code: '70001' })
    expect(streams).toHaveLength(0)
    const none = createWebChat({ base: '', fetchFn: vi.fn() as never })
    await expect(none.create({ SDKAppID: '1' }).login(LOGIN)).rejects.toMatchObject({ code: 'NO_ENDPOINT' })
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
    const storage = createFakeStorage({
      tim_error_assistance: 1,
      TIM_1400_administrator_conversationMap: {},
      TIM_1400_kefu_conversationMap: {},
      TIM_1400_10001_conversationMap: { keep: true },
      token: 'tk',
    })
    clearChatCache(storage, '1400', ['administrator', 'kefu'])
    expect(storage.keys().sort()).toEqual(['TIM_1400_10001_conversationMap', 'token'])
  })
})
