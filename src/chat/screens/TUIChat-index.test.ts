/*
 * Drives the chat page model without a DOM, against a fake context whose chat service records
 * logins, sends, reads and typing notices. Most tests start from a helper that signs chat in,
 * loads the page and mounts it; those about sign-in or message history build the context
 * themselves, because what the service holds must be set before the page loads. The tests then act
 * through the model's methods or through frames emitted by the service, and read the outcome from
 * the model's state and the fake's records. Sends, sign-ins and page loads finish asynchronously,
 * so their results are checked only after settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { CHAT_SIGNED_OUT_TEXT, CHAT_SIGNING_IN_TEXT, CHAT_UNAVAILABLE_TEXT } from '../conversation'
import {
  chatPage,
  CONVERSATION_GONE_TEXT,
  MAX_TEXT,
  TEXT_CUT_TOAST,
  TYPING_EVERY_MS,
  withinLimit,
  type ToolbarDisplayType,
} from './TUIChat-index'

const LOGIN = { userID: '10001', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false }
/**
 * The stored user id is a number while the login expects text; the reload test below relies on the
 * conversion from 10001 to '10001'.
 */
const STORED = { userid: 10001, userSig: 'sig-1' }

/**
 * Returns a page that is signed in, loaded and mounted. The platform is set before the load
 * because the model reads it there once, and the login comes first so that the load starts no
 * sign-in of its own.
 */
async function page(options: { platform?: 'ios' | 'android' | 'web'; query?: Record<string, string> } = {}) {
  const ctx: FakeContext = fakeContext({ settings: { serviceAccount: 'kefu' } })
  if (options.platform) ctx.platform.device.setPlatform(options.platform)
  const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
  await chat.login(LOGIN)
  const model = chatPage(ctx)
  model.onLoad(options.query ?? {})
  // Loading shows the conversation at once but opens it in a later promise step. Settling here
  // lets the opening finish before mounting subscribes to chat events and reads the current
  // conversation.
  await settle()
  model.mount()
  return { ctx, chat, model, fake: ctx.platform.chat }
}

// Puts the real console methods back, so a silenced log or a counted error does not carry over
// into the next test.
afterEach(() => vi.restoreAllMocks())

describe('chat page: the toolbar panel and the input margin', () => {
  // Each row is a list of steps and the panel left open after them. A panel type toggles: asking
  // for the open one closes it, asking for another switches without passing through 'none'.
  it.each<[string, (ToolbarDisplayType | 'focus' | 'close')[], ToolbarDisplayType]>([
    ['emoji opens', ['emojiPicker'], 'emojiPicker'],
    ['emoji twice closes', ['emojiPicker', 'emojiPicker'], 'none'],
    ['more while emoji is open switches', ['emojiPicker', 'tools'], 'tools'],
    ['focusing the editor closes', ['emojiPicker', 'focus'], 'none'],
    ['the list asks to close', ['tools', 'close'], 'none'],
  ])('%s', async (_name, steps, expected) => {
    const { model } = await page({ query: { conversationID: 'C2C10002' } })
    for (const step of steps) {
      if (step === 'focus') model.onEditorFocus()
      else if (step === 'close') model.closeToolbar()
      else model.changeToolbarDisplayType(step)
    }
    expect(model.state.toolbarDisplayType).toBe(expected)
    expect(model.state.inputDisplayType).toBe('editor')
  })

  it('an opening panel asks the list to show its latest message; a closing one does not', async () => {
    const { model } = await page({ query: { conversationID: 'C2C10002' } })
    // Loading the messages has already raised the tick, so the test compares against its value now
    // instead of zero.
    const before = model.state.scrollTick
    model.changeToolbarDisplayType('emojiPicker')
    expect(model.state.scrollTick).toBe(before + 1)
    model.changeToolbarDisplayType('emojiPicker')
    expect(model.state.scrollTick).toBe(before + 1)
  })

  it.each<['ios' | 'android' | 'web', string, string]>([
    ['ios', '0', '0'],
    ['android', '30px', '0px'],
    // A browser keeps the Android rules otherwise, but has no navigation bar to leave room for.
    ['web', '0', '0'],
  ])('on %s the margin is %s without a panel and %s with one', async (platform, closed, open) => {
    const { model } = await page({ platform })
    // A browser counts as 'android' here and still gets a margin of '0', because the model
    // remembers the browser case separately from this field.
    expect(model.state.panben).toBe(/ios/i.test(platform) ? 'ios' : 'android')
    expect(model.inputMargin()).toBe(closed)
    model.changeToolbarDisplayType('emojiPicker')
    expect(model.inputMargin()).toBe(open)
  })
})

describe('chat page: which conversation it shows', () => {
  // Only "C2C" followed by a usable user id or the configured service account, 'kefu' here, opens.
  // A bare prefix, a group, the administrator account, an id with extra query text and an id
  // without the prefix are all refused.
  it.each([
    ['C2C10002', 'C2C10002'],
    ['C2Ckefu', 'C2Ckefu'],
    ['C2C', ''],
    ['GROUP123', ''],
    ['C2Cadministrator', ''],
    ['C2C10002&x=1', ''],
    ['10002', ''],
  ])('the query %s shows %j', async (conversationID, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { model, chat } = await page({ query: { conversationID } })
    expect(chat.getCurrentConversationID()).toBe(shown)
    expect(model.state.conversationID).toBe(shown)
    // A refusal writes one console error and leaves both the service and the page without a
    // conversation, so nothing from a bad address is shown even in part.
    expect(error).toHaveBeenCalledTimes(shown ? 0 : 1)
  })

  it('without a query it shows the conversation a row made current; leaving clears it, keeps the login', async () => {
    const ctx = fakeContext()
    const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
    await chat.login(LOGIN)
    ctx.platform.chat.serverMessages = [{ ID: 'a', from: '10002', to: '10001', text: '你好', time: 1 }]
    // Stands for the row tap in the Messages tab: the conversation is current and its messages are
    // fetched before the page exists. Loading without a query then opens nothing, and mounting
    // picks up the current conversation.
    chat.setCurrentConversation('C2C10002')
    await chat.openConversation('C2C10002')
    const model = chatPage(ctx)
    model.onLoad({})
    model.mount()
    expect(model.state.peer).toBe('10002')
    expect(model.state.messages.map((m) => m.text)).toEqual(['你好'])
    expect(model.state.mesglist).toBe(1)

    model.onInput('还没发的')
    // Unmounting comes before unloading, as when the page is left: the first stores the unsent
    // text and clears the current conversation, the second calls the chat sign-out with false.
    model.unmount()
    model.onUnload()
    await settle()
    expect(chat.getCurrentConversationID()).toBe('')
    expect(ctx.platform.chat.signOuts).toEqual([false])
    // The sign-out with false must not end the login: no logout is recorded and the user id
    // remains, which the tab bar's counting depends on.
    expect(ctx.platform.chat.logouts).toBe(0)
    expect(chat.userID()).toBe('10001')
    expect(chat.getConversationList()).toEqual([])
  })

  // Signing in from storage needs both the token and the stored credentials; with either one
  // absent no login is attempted.
  it.each([
    ['a stored session signs chat in, then the conversation opens', { token: 'tk', tanxun: STORED }, true],
    ['no token: chat stays signed out', { tanxun: STORED }, false],
    ['no credentials: chat stays signed out', { token: 'tk' }, false],
  ])('opened by a reload, without the home tab: %s', async (_n, storage, signsIn) => {
    const ctx = fakeContext({ storage })
    ctx.platform.chat.serverMessages = [{ ID: 'a', from: '10002', to: '10001', text: '你好', time: 1 }]
    const model = chatPage(ctx)
    model.onLoad({ conversationID: 'C2C10002' })
    model.mount()
    await settle()
    const logins = ctx.platform.chat.logins.map((l) => l.options)
    expect(logins).toEqual(signsIn ? [{ ...LOGIN, userSig: 'sig-1' }] : [])
    // The peer shows in all three cases because the page takes on the conversation before any
    // sign-in finishes. The messages need a signed-in user, so they appear only in the first.
    expect(model.state.peer).toBe('10002')
    expect(model.state.messages.map((m) => m.text)).toEqual(signsIn ? ['你好'] : [])
  })

  it('already signed in, the page signs in no second time', async () => {
    const { fake } = await page({ query: { conversationID: 'C2C10002' } })
    // The one login is the helper's own; the page sees a user id already set and skips the stored
    // session.
    expect(fake.logins).toHaveLength(1)
  })

  it('follows a change of the current conversation, keeping the unsent text of the one it leaves', async () => {
    const { model, chat } = await page({ query: { conversationID: 'C2C10002' } })
    model.onInput('草稿一')
    // The page stores the editor's text under the old conversation before it takes the new id,
    // then loads the new one's draft. So 10003 starts empty, and going back to 10002 restores what
    // was typed.
    chat.setCurrentConversation('C2C10003')
    expect(model.state.peer).toBe('10003')
    expect(model.state.text).toBe('')
    chat.setCurrentConversation('C2C10002')
    expect(model.state.text).toBe('草稿一')
  })
})

describe('chat page: editing and sending', () => {
  // Only 'reedit' with non-empty text replaces what the editor holds. Any other request, or a
  // missing or empty message, must not wipe what the user was writing.
  it.each([
    ['reedit' as const, { text: '撤回的话' }, '撤回的话'],
    ['reedit' as const, { text: '' }, '原来的'],
    ['reedit' as const, null, '原来的'],
    ['reference' as const, { text: '引用' }, '原来的'],
    ['reply' as const, { text: '回复' }, '原来的'],
  ])('%s with %j leaves %j in the editor', async (type, message, text) => {
    const { model } = await page({ query: { conversationID: 'C2C10002' } })
    model.onInput('原来的')
    model.onEdit(type, message)
    expect(model.state.text).toBe(text)
  })

  it('one message per send until its outcome: a second tap sends nothing; success empties the editor', async () => {
    const { model, fake } = await page({ query: { conversationID: 'C2C10002' } })
    // Holding the send keeps its promise open, so the second call meets the sending flag and is
    // turned away.
    fake.holdSends = true
    model.onInput('你好 <b>呀</b>')
    expect(model.sendMessage()).toBe(true)
    expect(model.sendMessage()).toBe(false)
    expect(fake.sent).toEqual([{ to: '10002', text: '你好 <b>呀</b>', needReadReceipt: true }])
    expect(model.state.messages.map((m) => m.status)).toEqual(['unSend'])
    // The stream may echo the sent message before the send's own reply lands.
    fake.emitFrame({
      kind: 'message',
      message: { ID: 'm1', from: '10001', to: '10002', text: '你好 <b>呀</b>', time: 5 },
    })
    fake.settleSends()
    await settle()
    expect(model.state.sending).toBe(false)
    expect(model.state.text).toBe('')
    // The echoed frame and the send's own reply describe one message, so the list must end with a
    // single entry marked 'success' and not two.
    expect(model.state.messages.map((m) => [m.text, m.status])).toEqual([['你好 <b>呀</b>', 'success']])
  })

  it('a failed send says so, marks the message and keeps the text; the next tap sends again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { ctx, model, fake } = await page({ query: { conversationID: 'C2C10002' } })
    fake.failSend = true
    model.onInput('发不出去')
    model.sendMessage()
    await settle()
    expect(log).toHaveBeenCalledWith('chat: message not sent', 'SEND_FAILED')
    // With no explanation from the service, the toast falls back to the general failure text.
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual([WRITE_FAILED_TEXT])
    expect(model.state.text).toBe('发不出去')
    expect(model.state.messages.map((m) => m.status)).toEqual(['fail'])
    fake.failSend = false
    expect(model.sendMessage()).toBe(true)
    await settle()
    // A retry adds a new message and leaves the failed one in the list with its mark.
    expect(model.state.messages.map((m) => m.status)).toEqual(['fail', 'success'])
    // A refusal the service explains is shown in its own words.
    fake.failSend = '对方已将你拉黑'
    model.onInput('还在吗')
    model.sendMessage()
    await settle()
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual([WRITE_FAILED_TEXT, '对方已将你拉黑'])
    expect(model.state.text).toBe('还在吗')
  })

  it('keeps the first 5000 units of what was typed, whole characters only, and says when it cut', async () => {
    const { ctx, model } = await page({ query: { conversationID: 'C2C10002' } })
    model.onInput('a'.repeat(MAX_TEXT))
    expect(ctx.ui.toasts).toEqual([])
    // The emoji is two UTF-16 units, which makes 5002 in all. The unit at index 4999 is still an
    // 'a', so the cut at 5000 drops the whole emoji.
    model.insertEmoji('😀')
    expect(model.state.text).toBe('a'.repeat(MAX_TEXT))
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual([TEXT_CUT_TOAST])
    // With 4999 letters the emoji's first half sits at index 4999. Cutting at 5000 would leave
    // half a character, so the text ends at 4999.
    expect(withinLimit('a'.repeat(MAX_TEXT - 1) + '😀')).toBe('a'.repeat(MAX_TEXT - 1))
  })

  it('sends nothing for blank text or without a conversation', async () => {
    const blank = await page({ query: { conversationID: 'C2C10002' } })
    blank.model.onInput('   ')
    expect(blank.model.sendMessage()).toBe(false)
    // Without a query nothing is current, so the page has no peer and a send has nobody to go to.
    const none = await page()
    none.model.onInput('x')
    expect(none.model.sendMessage()).toBe(false)
    expect(none.fake.sent).toEqual([])
  })

  it('a message from the peer shows live; a frame naming neither party is ignored', async () => {
    const { model, fake } = await page({ query: { conversationID: 'C2C10002' } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fake.emitFrame({
      kind: 'message',
      message: { ID: 'x1', from: '10002', to: '10001', text: '在吗', time: 2 },
    })
    // This message comes from the peer but is addressed to 10009, so it must not appear in the
    // signed-in user's conversation.
    fake.emitFrame({
      kind: 'message',
      message: { ID: 'x2', from: '10002', to: '10009', text: '别人的', time: 3 },
    })
    fake.emitFrame('not json')
    fake.emitFrame({ kind: 'surprise' })
    expect(model.state.messages.map((m) => [m.text, m.flow])).toEqual([['在吗', 'in']])
    // A message arriving in the open conversation is reported as read to its sender.
    expect(fake.reads).toContain('10002')
  })

  it("another user's message that reuses the id of ours is a message of its own", async () => {
    const { model, fake } = await page({ query: { conversationID: 'C2C10002' } })
    model.onInput('我的')
    model.sendMessage()
    await settle()
    // The id is taken from the message just sent, so the incoming frame collides with it exactly.
    // Merging by id alone would let the peer's text replace the user's own.
    const mine = model.state.messages[0]
    fake.emitFrame({
      kind: 'message',
      message: { ID: mine.ID, from: '10002', to: '10001', text: '冒名的', time: 9 },
    })
    expect(model.state.messages.map((m) => [m.text, m.flow])).toEqual([
      ['我的', 'out'],
      ['冒名的', 'in'],
    ])
  })

  it('typing tells the peer at most once every few seconds, and only with text', async () => {
    const { model, fake } = await page({ query: { conversationID: 'C2C10002' } })
    // The clock starts far above zero because the model's last notice time starts at 0; a start
    // below the interval would hold back the first notice.
    vi.useFakeTimers({ now: 1_000_000 })
    try {
      model.onTyping()
      model.onInput('a')
      model.onTyping()
      model.onTyping()
      vi.setSystemTime(1_000_000 + TYPING_EVERY_MS)
      model.onTyping()
      // The first call finds no text and sends nothing, without starting the interval. The second
      // sends, the third falls within the interval, and the last, exactly TYPING_EVERY_MS later,
      // sends again: two notices.
      expect(fake.typings).toEqual(['10002', '10002'])
    } finally {
      // Real time comes back even when an expectation fails, so later tests do not run on a
      // stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('chat page: while chat is not ready, and when the conversation goes', () => {
  const storage = { token: 'tk', tanxun: STORED }

  it('opened directly while chat signs in: the conversation and its input show, a send waits and says why', async () => {
    const ctx = fakeContext({ storage })
    // The login stays pending until it is settled below, which keeps the page in its signing-in
    // state for the first half of the test.
    ctx.platform.chat.holdLogins = true
    ctx.platform.chat.serverMessages = [{ ID: 'a', from: '10002', to: '10001', text: '你好', time: 1 }]
    const model = chatPage(ctx)
    model.onLoad({ conversationID: 'C2C10002' })
    model.mount()
    await settle()
    expect(model.state.conversationID).toBe('C2C10002')
    expect(model.sendBlocked()).toBe(CHAT_SIGNING_IN_TEXT)
    model.onInput('先写着')
    expect(model.sendMessage()).toBe(false)
    expect(ctx.platform.chat.sent).toEqual([])

    ctx.platform.chat.settleLogins()
    await settle(30)
    expect(model.sendBlocked()).toBe('')
    expect(model.state.messages.map((m) => m.text)).toEqual(['你好'])
    // Opening the conversation after the sign-in makes the same id current again. The page ignores
    // an unchanged id, so the text typed while waiting is not replaced by a stored draft.
    expect(model.state.text).toBe('先写着')
    expect(model.sendMessage()).toBe(true)
  })

  // A refused login takes its line from the chat state, while an app without a stored session gets
  // the signed-out line.
  it.each([
    ['refused', { storage, refuse: '70001' }, CHAT_UNAVAILABLE_TEXT.refused],
    ['signed out of the app', { storage: {}, refuse: '' }, CHAT_SIGNED_OUT_TEXT],
  ])('%s: the input stays, with the reason nothing is sent', async (_n, setup, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext({ storage: setup.storage })
    ctx.platform.chat.refuseLogin = setup.refuse
    const model = chatPage(ctx)
    model.onLoad({ conversationID: 'C2C10002' })
    model.mount()
    await settle(30)
    expect(model.state.conversationID).toBe('C2C10002')
    expect(model.sendBlocked()).toBe(text)
  })

  it('a conversation deleted elsewhere: the page says so and offers the way back', async () => {
    const { ctx, model, fake } = await page({ query: { conversationID: 'C2C10002' } })
    fake.emitFrame({ kind: 'deleted', userID: '10002' })
    expect(model.state.deleted).toBe(true)
    // The id stays after the deletion, so the page keeps its place and shows the notice; the
    // deleted flag is what stops the send.
    expect(model.state.conversationID).toBe('C2C10002')
    expect(CONVERSATION_GONE_TEXT).toBeTruthy()
    model.onInput('x')
    expect(model.sendMessage()).toBe(false)
    model.back()
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('older messages go in front without moving the list; a new one scrolls to it', async () => {
    const ctx = fakeContext()
    const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
    await chat.login(LOGIN)
    ctx.platform.chat.serverPageSize = 2
    // Five messages alternate between the peer and the user, oldest first. With pages of two, the
    // page opens on the last two.
    ctx.platform.chat.serverMessages = ['一', '二', '三', '四', '五'].map((text, i) => ({
      ID: `h${i}`,
      from: i % 2 ? '10001' : '10002',
      to: i % 2 ? '10002' : '10001',
      text,
      time: i,
    }))
    const model = chatPage(ctx)
    model.onLoad({ conversationID: 'C2C10002' })
    model.mount()
    await settle(20)
    const texts = () => model.state.messages.map((m) => m.text)
    expect(texts()).toEqual(['四', '五'])
    const { scrollTick, olderTick } = model.state
    model.loadOlder()
    // The second call comes while the first page is still loading and is ignored. Otherwise 'h0'
    // would arrive too and the list would hold five messages instead of four.
    model.loadOlder()
    await settle(20)
    expect(texts()).toEqual(['二', '三', '四', '五'])
    // The latest message is the same before and after, so only the older tick rises and the list
    // keeps its place.
    expect([model.state.scrollTick, model.state.olderTick]).toEqual([scrollTick, olderTick + 1])
    model.loadOlder()
    await settle(20)
    expect(texts()).toEqual(['一', '二', '三', '四', '五'])
    expect(model.state.older).toBe(false)
    ctx.platform.chat.emitFrame({
      kind: 'message',
      message: { ID: 'n1', from: '10002', to: '10001', text: '六', time: 9 },
    })
    // The new message changes the last id, which raises the scroll tick. It stands just one above
    // the saved value, since neither older page touched it.
    expect(model.state.scrollTick).toBe(scrollTick + 1)
  })
})
