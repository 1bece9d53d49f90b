// The chat screens' operations are fetched with the first call that needs them; here the fetch
// fails, as it does for a device that went offline after the start.
import { describe, expect, it, vi } from 'vitest'
import { createWebChat, type EventStream } from './chat'

// Vitest hoists this call above the imports, so the mock is in place before `./chat` loads. The
// factory runs only when `./chatOps` is first imported, so its throw makes that import fail.
vi.mock('./chatOps', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

function signedIn() {
  const fetchFn = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(JSON.stringify({ ok: true, ticket: 't1', unread: 0 }), { status: 200 }),
  )
  // A stream that never delivers a frame, so the tests see only what the calls themselves cause.
  const openStream = (): EventStream => ({ onmessage: null, onerror: null, close: () => {} })
  const chat = createWebChat({ base: 'http://chat.test', fetchFn: fetchFn as typeof fetch, openStream })
  return { im: chat.create({ SDKAppID: '1400' }), fetchFn }
}

describe("chat when its screens' operations cannot be fetched", () => {
  it('a send shows its text at once and ends failed in the list, with nothing sent; row operations reject', async () => {
    const { im, fetchFn } = signedIn()
    await im.login({ userID: '10001', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
    const sending = im.sendTextMessage({ to: '10002', text: '你好', needReadReceipt: false })
    // Read before `sending` is awaited: the local copy must be listed synchronously, under "C2C"
    // plus the recipient's id.
    expect(im.getMessageList('C2C10002').map((m) => [m.text, m.status])).toEqual([['你好', 'unSend']])
    const sent = await sending
    expect(sent).toMatchObject({ text: '你好', status: 'fail' })
    // Comparing the whole list also shows that the failed message replaced its "unSend" copy
    // instead of joining it.
    expect(im.getMessageList('C2C10002').map((m) => [m.text, m.status])).toEqual([['你好', 'fail']])
    // The one request is the login's; a send that reached the service would make it two.
    expect(fetchFn).toHaveBeenCalledTimes(1)
    await expect(im.pinConversation({ conversationID: 'C2C10002', isPinned: true })).rejects.toThrow()
  })
})
