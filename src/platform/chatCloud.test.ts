/*
 * Runs the app's chat service on top of the cloud transport against an in-memory SDK, and checks
 * both what the app gets to see and which calls reached the SDK. Each test builds its own fake, so
 * handlers, call log and mutable `state` are not shared between tests. A test steers the fake by
 * changing `state` or by emitting SDK events, then reads the chat instance and the ordered `calls`
 * list. Tests that need a user already signed in start from `signedIn`, which empties the call log
 * after the login, so exact call lists begin there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import TencentCloudChat, { type Message, type Profile } from '@tencentcloud/chat'
import { settle } from './fakes'
import {
  ChatError,
  createCloudChat,
  LOGIN_STATE_CHANGED,
  LOGIN_TIMEOUT_MS,
  TYPING_STATUS_UPDATED,
  USER_STATUS,
  type ChatLoginState,
  type ChatConversation,
  type ChatInstance,
  type CloudTransport,
} from './chat'
import {
  cloudTransport,
  TYPING_BUSINESS_ID,
  type SdkConversation,
  type SdkInstance,
  type SdkMessage,
  type SdkModule,
} from './chatCloud'

// The SDK's own constants: the fake answers under the event names and types the SDK declares.
const { EVENT, TYPES } = TencentCloudChat
/**
 * The login tests search errors and console output for this exact text, so it has to stay
 * distinctive enough not to turn up there by chance.
 */
const SIG = 'eJwsig-secret-of-10001'
/**
 * A test that needs another user spreads this and replaces `userID` and `userSig`. The fake also
 * takes its `userID` as the sender of the messages it creates, so the id here and the one used as
 * "me" in the sample messages must stay the same.
 */
const LOGIN = { userID: '10001', userSig: SIG, useUploadPlugin: true, useProfanityFilterPlugin: false }

/** A refusal as the SDK gives it: a code and its own text. */
const refusal = (code: number, message: string) => Object.assign(new Error(message), { code })

/** A one-to-one text message as the SDK hands it over (time in seconds). */
function sdkText(from: string, to: string, text: string, extra: Partial<SdkMessage> = {}): SdkMessage {
  // The ID is made of sender and text, for example `20002-m4`. Two messages with the same sender
  // and text would share an ID, and the fake's paging looks messages up by ID, so a history needs
  // distinct texts. `extra` is spread last and wins over the defaults.
  return {
    ID: `${from}-${text}`,
    type: TYPES.MSG_TEXT,
    payload: { text },
    conversationType: TYPES.CONV_C2C,
    from,
    to,
    time: 1700000000,
    status: 'success',
    needReadReceipt: false,
    ...extra,
  }
}

/**
 * A row as the service would list it with nothing special about it: no unread messages, not
 * pinned, not muted. Peer `20002` gives the conversation ID `C2C20002`. `extra` replaces whole
 * top-level fields, so a `lastMessage` or `userProfile` passed in must be complete.
 */
function sdkConversation(peer: string, extra: Partial<SdkConversation> = {}): SdkConversation {
  return {
    conversationID: `C2C${peer}`,
    type: TYPES.CONV_C2C,
    unreadCount: 0,
    remark: '',
    isPinned: false,
    messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
    userProfile: { userID: peer, nick: `nick ${peer}`, avatar: `https://img.test/${peer}.png` },
    lastMessage: null,
    ...extra,
  }
}

/** How many messages the fake hands per page of history. */
const PAGE = 3

/**
 * A stand-in for one SDK instance, typed as the SDK's own class: a method, an argument or a reply
 * field that the SDK does not declare fails to compile. It behaves as the service does where the
 * adapter depends on it: the SDK is ready only once it said so by its SDK_READY event, history comes
 * a page at a time from `nextReqMessageID`, and online-state changes reach only subscribed users.
 */
function fakeSdk() {
  // Keyed by SDK event name. Being a set, it calls a handler once per event even when the same
  // function was registered twice.
  const handlers = new Map<string, Set<(event: { name: string; data: unknown }) => void>>()
  /** Every SDK call that reaches the service, in order, with what it was given. */
  const calls: [string, unknown?, unknown?][] = []
  // Tests write these fields directly, and the fake reads them while it answers a call, so a
  // change made between two calls counts from the next one on.
  const state = {
    ready: false,
    unread: 0,
    refuseLogin: null as Error | null,
    /** Logins wait for `finishLogin` instead of answering at once. */
    holdLogin: false,
    /** After a login the SDK waits for `becomeReady` before its SDK_READY event. */
    holdReady: false,
    /** Whether the conversation list is whole (the service's first sync is done). */
    synced: true,
    /** The users whose online state is subscribed. */
    subscribed: new Set<string>(),
    failSend: null as Error | null,
    refuseRowOps: null as Error | null,
    conversations: [] as SdkConversation[],
    /** The conversation's whole history, oldest first. */
    messages: [] as SdkMessage[],
    profiles: [] as Pick<Profile, 'userID' | 'nick' | 'avatar'>[],
  }
  // Resolver of the login that is waiting. There is room for one: a second held login would
  // overwrite it, and the first could then no longer be released.
  let held: (() => void) | null = null
  // Handlers run synchronously, so a test can check the result right after emitting when the app
  // reacts without waiting. The set is copied first, so a handler that adds or removes handlers
  // does not change who hears the event in progress. An event nobody listens to is dropped, not
  // kept for later.
  const emit = (name: TencentCloudChat.EVENT, data: unknown) => {
    for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
  }
  // The flag goes up before the event, so a listener that asks `isReady()` while handling it
  // already gets true.
  const becomeReady = () => {
    state.ready = true
    emit(EVENT.SDK_READY, undefined)
  }
  // Logs before it refuses, so a refused operation still shows in `calls`. It leaves
  // `state.conversations` alone and emits nothing: when a test sees the app's list change after
  // such a call, the app made that change itself on the strength of the answer.
  const rowOp = async (name: string, options: unknown) => {
    calls.push([name, options])
    if (state.refuseRowOps) throw state.refuseRowOps
    return { code: 0, data: {} }
  }
  const sdk: SdkInstance = {
    // The call is logged before any waiting or refusing, so hung and refused logins count in
    // `calls` too. Of the options only the user id is recorded.
    async login(options) {
      calls.push(['login', options.userID])
      // The call stays pending until `finishLogin` runs the stored resolver. `refuseLogin` and
      // `holdReady` are read only after that, so a test can still change how a held login ends.
      if (state.holdLogin) await new Promise<void>((go) => (held = go))
      if (state.refuseLogin) throw state.refuseLogin
      // The SDK is ready a moment after the login's answer, and says so by its event only.
      if (!state.holdReady) setTimeout(becomeReady, 0)
      return { code: 0, data: { repeatLogin: false } }
    },
    // Nothing is awaited here, so SDK_NOT_READY reaches the listeners before the caller of
    // `logout` gets its promise back. The same event also comes when the SDK drops out by itself,
    // and the app must tell the two apart: the sign-in state tests expect `signedOut` for the one
    // and `unavailable` for the other.
    async logout() {
      calls.push(['logout'])
      state.ready = false
      state.subscribed.clear()
      emit(EVENT.SDK_NOT_READY, undefined)
    },
    isReady: () => state.ready,
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as (event: { name: string; data: unknown }) => void)
    },
    // Removes by function identity, so it has to be given the very function that was passed to
    // `on`.
    off(name, handler) {
      handlers.get(name)?.delete(handler as (event: { name: string; data: unknown }) => void)
    },
    setLogLevel: (level) => void calls.push(['setLogLevel', level]),
    // This read leaves no entry in `calls`, and neither do the conversation list, profile and
    // user-status queries below, so tests that compare the whole call list need not mention them.
    getTotalUnreadMessageCount: () => state.unread,
    getConversationList: async () => ({
      code: 0,
      data: { conversationList: state.conversations, isSyncCompleted: state.synced },
    }),
    // The cursor is logged as given: `undefined` marks a request for the latest page, an ID one
    // for older messages.
    async getMessageList(options) {
      calls.push(['getMessageList', options.conversationID, options.nextReqMessageID])
      // A page ends right before the message `nextReqMessageID` names (the latest without it).
      const at = options.nextReqMessageID
        ? state.messages.findIndex((m) => m.ID === options.nextReqMessageID)
        : state.messages.length
      // An ID that is not in the history gives -1 and so ends the page at 0: the answer is empty
      // and marked complete.
      const end = at < 0 ? 0 : at
      // With seven messages m0 to m6 and no cursor, `end` is 7 and the page is m4 to m6, with m4's
      // ID as the next cursor. That cursor gives `end` 4 and the page m1 to m3; m1's ID gives
      // `end` 1 and the page m0 alone, where `Math.max` keeps the start from going below 0.
      const messageList = state.messages.slice(Math.max(0, end - PAGE), end)
      // True as soon as the page reaches the oldest message, so a history of exactly three is
      // complete after one page and no empty page follows. An empty history is complete as well,
      // which keeps `messageList[0].ID` below from being read on an empty page.
      const isCompleted = end - PAGE <= 0
      return {
        code: 0,
        data: { messageList, isCompleted, nextReqMessageID: isCompleted ? '' : messageList[0].ID },
      }
    },
    // Users without an entry in `state.profiles` are simply absent from the answer; asking for
    // them is no error.
    getUserProfile: async (options) => ({
      code: 0,
      data: state.profiles.filter((p) => options.userIDList.includes(p.userID)),
    }),
    // A created message is the SDK's record of it before sending; only the read fields are set here.
    createTextMessage: (options) =>
      ({
        ...sdkText(LOGIN.userID, options.to, String(options.payload.text), {
          ID: 'draft',
          status: 'unSend',
          needReadReceipt: options.needReadReceipt === true,
        }),
      }) as Message,
    // Sets no `needReadReceipt`, which is why the typing test expects that field as `undefined` in
    // the logged call.
    createCustomMessage: (options) =>
      ({
        ID: 'custom',
        type: TYPES.MSG_CUSTOM,
        payload: options.payload,
        conversationType: options.conversationType,
        from: LOGIN.userID,
        to: options.to,
      }) as Message,
    // Logs a fixed choice of fields instead of the message object, so tests can compare the entry
    // exactly. `options` is part of it even when undefined, since it is what sets an online-only
    // notice apart from a normal message.
    async sendMessage(message, options) {
      calls.push([
        'sendMessage',
        {
          type: message.type,
          to: message.to,
          payload: message.payload,
          needReadReceipt: message.needReadReceipt,
          options,
        },
      ])
      // Attaches the message to the very error object held in `state.failSend` and throws it, so
      // its `code` and text stay as the test gave them.
      if (state.failSend) throw Object.assign(state.failSend, { data: { message } })
      // Answers with a copy, so the created message keeps its own ID and status. Each accepted
      // message gets the same ID `server-1`; a test that needs two accepted messages told apart by
      // ID would have to change this.
      return { code: 0, data: { message: { ...message, ID: 'server-1', status: 'success' } } }
    },
    setMessageRead: async (options) => void calls.push(['setMessageRead', options.conversationID]),
    // The three row operations share `rowOp`, so one `refuseRowOps` error refuses them all.
    pinConversation: (options) => rowOp('pinConversation', options),
    setMessageRemindType: (options) => rowOp('setMessageRemindType', options),
    deleteConversation: (options) => rowOp('deleteConversation', options),
    setConversationDraft: async (options) => void calls.push(['setConversationDraft', options]),
    // Reports each asked user as online, whatever was emitted before. An offline state in these
    // tests therefore comes from `emitStatus`, not from this answer.
    getUserStatus: async (options) => ({
      code: 0,
      data: {
        successUserList: options.userIDList.map((userID) => ({
          userID,
          statusType: TYPES.USER_STATUS_ONLINE,
        })),
        failureUserList: [],
      },
    }),
    async subscribeUserStatus(options) {
      calls.push(['subscribeUserStatus', options.userIDList])
      for (const id of options.userIDList) state.subscribed.add(id)
      return { code: 0, data: { failureUserList: [] } }
    },
    // Without a `userIDList` this drops all subscriptions, and the log entry then carries
    // `undefined` instead of a list.
    async unsubscribeUserStatus(options) {
      calls.push(['unsubscribeUserStatus', options.userIDList])
      for (const id of options.userIDList ?? [...state.subscribed]) state.subscribed.delete(id)
      return { code: 0, data: { failureUserList: [] } }
    },
  }
  // `create` hands out the same SDK each time, so the handlers and the call log carry on if the
  // transport is built again from this module.
  const module: SdkModule = { create: () => sdk, EVENT, TYPES }
  /** The service's list changes: the SDK holds it and tells its listeners. */
  const emitList = (conversations: SdkConversation[]) => {
    // Stored before the event goes out, so an app that reacts by asking for the list gets the same
    // rows. The new array replaces the old one whole: a conversation left out of it has left the
    // list.
    state.conversations = conversations
    emit(EVENT.CONVERSATION_LIST_UPDATED, conversations)
  }
  /** A user comes or goes: only subscribers hear of it. */
  const emitStatus = (userID: string, statusType: number) => {
    // Filtering here is what gives the subscription tests their meaning: a missing subscription
    // shows up as a change that never arrives.
    if (state.subscribed.has(userID)) emit(EVENT.USER_STATUS_UPDATED, [{ userID, statusType }])
  }
  const net = (netState: string) => emit(EVENT.NET_STATE_CHANGE, { state: netState })
  return {
    sdk,
    module,
    calls,
    state,
    emit,
    emitList,
    emitStatus,
    net,
    becomeReady,
    // Looks up `held` when it is called, not when the fake is built. It does nothing if no login
    // has reached the waiting point yet.
    finishLogin: () => held?.(),
  }
}

/** The app's chat service over a fake SDK, the way a deployment builds it. */
function cloudChat() {
  const fake = fakeSdk()
  // A mock function, so tests can count how often the SDK is fetched. Each load wraps the same
  // fake module, which keeps `calls` and `state` valid across loads.
  const load = vi.fn(async (id: string): Promise<CloudTransport> => cloudTransport(fake.module, id))
  const im = createCloudChat(load).create({ SDKAppID: '1400000000' })
  return { ...fake, load, im }
}

/**
 * `setup` runs before the login, so it can seed what the app reads while signing in, such as the
 * unread count or the conversation list. This needs real timers: the fake sends SDK_READY from a
 * timer and the login waits for that event.
 */
async function signedIn(setup?: (fake: ReturnType<typeof fakeSdk>) => void) {
  const chat = cloudChat()
  setup?.(chat)
  await chat.im.login(LOGIN)
  // Emptied in place because the fake keeps pushing to this same array; a new array would never
  // receive the later calls.
  chat.calls.length = 0
  return chat
}

/** Everything the app writes to the console meanwhile, as one text. */
function consoleText() {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  )
  // Evaluated on each call, so a test can take the function early and read the text at the end.
  // `String` turns an Error into its name and message.
  return () => JSON.stringify(spies.flatMap((s) => s.mock.calls.map((args) => args.map(String))))
}

// Fake timers left on would stall later tests that wait for a real timer, such as the fake's
// SDK_READY, and a stubbed `navigator` would leave them offline.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('cloud chat: login and logout', () => {
  it('loads the SDK only on the first login, switches its logging off, and counts once it is ready', async () => {
    const { im, load, calls, state, emit } = cloudChat()
    // Signing out before any login (the account page's logout) fetches nothing either.
    await im.logout()
    expect(load).not.toHaveBeenCalled()
    state.unread = 4
    // No transport has been loaded, so nothing listens yet and the 9 is lost. The count after the
    // login must be the 4 the SDK reports when asked.
    emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 9)
    await im.login(LOGIN)
    expect(load).toHaveBeenCalledOnce()
    // Compares the complete log in order: the log level has to be set before the login goes out.
    expect(calls).toEqual([
      ['setLogLevel', 4],
      ['login', '10001'],
    ])
    expect(im.userID()).toBe('10001')
    expect(im.getTotalUnreadMessageCount()).toBe(4)
    const seen: number[] = []
    im.on('totalUnreadMessageCountUpdated', (e) => seen.push(e.data))
    emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 6)
    expect(seen).toEqual([6])
    // The home tab logs in on every show: the same user stays signed in.
    await im.login(LOGIN)
    expect(calls.filter(([name]) => name === 'login')).toHaveLength(1)
  })

  it('a logout waits for the login on its way; a login as someone else signs the first user out', async () => {
    const { im, calls, state, emit, finishLogin } = cloudChat()
    state.holdLogin = true
    const login = im.login(LOGIN)
    // The login has to reach the fake before `finishLogin` is called; until then `held` is null
    // and the release would be lost, leaving the login waiting.
    await settle()
    // Not awaited here: this logout waits for the login, and the login is released only on the
    // next line.
    const logout = im.logout()
    finishLogin()
    await login
    await logout
    expect(calls.map(([name]) => name)).toEqual(['setLogLevel', 'login', 'logout'])
    expect(im.userID()).toBe('')
    // What the service says after the logout no longer counts.
    emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 3)
    expect(im.getTotalUnreadMessageCount()).toBe(0)

    state.holdLogin = false
    await im.login(LOGIN)
    calls.length = 0
    await im.login({ ...LOGIN, userID: '10002', userSig: 'other' })
    // Each entry is joined into one text, so the check covers both the order and the user: the
    // first user's logout comes before `login 10002`.
    expect(calls.map((c) => c.join(' '))).toEqual(['logout', 'login 10002'])
    expect(im.userID()).toBe('10002')
  })

  it('a refused or timed-out login rejects with the code, leaves chat signed out, and logs no signature', async () => {
    const logged = consoleText()
    const { im, state, load } = cloudChat()
    // The worst case: the service's text quotes what it was given.
    state.refuseLogin = refusal(70001, `userSig ${SIG} expired`)
    // The rejection is turned into a value so that its type, code and text can each be checked.
    const err = await im.login(LOGIN).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChatError)
    expect((err as ChatError).code).toBe('70001')
    // `String` covers the error's message, `JSON.stringify` its own enumerable fields, so a copy
    // of the service's text kept in either place would be found.
    expect(`${String(err)} ${JSON.stringify(err)}`).not.toContain(SIG)
    expect(im.userID()).toBe('')

    // A login the service never answers gives up after the time-out.
    vi.useFakeTimers()
    state.refuseLogin = null
    state.holdLogin = true
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // time-out fires.
    const late = im.login(LOGIN).catch((e: unknown) => (e as ChatError).code)
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS)
    expect(await late).toBe('TIMEOUT')
    // Still one load after two attempts: a refused login keeps the SDK that was fetched for it.
    expect(load).toHaveBeenCalledOnce()
    expect(logged()).not.toContain(SIG)
  })

  it('a failed SDK load fails that login and the next login loads again', async () => {
    const fake = fakeSdk()
    // The first load fails the way a dynamic import does without a network, the later ones
    // succeed. A failed load must therefore not be remembered as the result for good.
    const load = vi
      .fn<(id: string) => Promise<CloudTransport>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async (id) => cloudTransport(fake.module, id))
    const im = createCloudChat(load).create({ SDKAppID: '1400000000' })
    await expect(im.login(LOGIN)).rejects.toMatchObject({ code: 'SDK_NOT_LOADED' })
    await im.logout()
    await im.login(LOGIN)
    expect(load).toHaveBeenCalledTimes(2)
    expect(im.userID()).toBe('10001')
  })

  it('is signed out when the service takes the login away', async () => {
    const logged = consoleText()
    // Starts from a count of 2, so the 0 expected below proves a reset and not merely a count that
    // was never set.
    const { im, emit } = await signedIn((f) => (f.state.unread = 2))
    emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED })
    expect(im.userID()).toBe('')
    expect(im.getTotalUnreadMessageCount()).toBe(0)
    expect(logged()).toContain('userSigExpired')
  })

  it('a login resolves only once the SDK said it is ready, and signs in again when it is not', async () => {
    const { im, state, calls, becomeReady } = cloudChat()
    state.holdReady = true
    let done = false
    const login = im.login(LOGIN).then(() => (done = true))
    await settle()
    // Longer than the fake's zero-delay timer, so a ready event would have arrived by now if one
    // were on its way.
    await new Promise((go) => setTimeout(go, 5))
    // The service took the login, but the SDK is not ready for calls yet.
    expect(done).toBe(false)
    expect(im.getLoginState()).toEqual({ state: 'signingIn' })
    becomeReady()
    await login
    expect(im.getLoginState()).toEqual({ state: 'ready' })

    // The same user again while the SDK is ready: nothing to do; once it is not, a real login.
    await im.login(LOGIN)
    // Changed without an event, so only asking `isReady()` can reveal it. The three
    // repeat-or-first logins of this test then add up to two SDK logins: the one in the middle
    // finds the SDK ready.
    state.ready = false
    state.holdReady = false
    await im.login(LOGIN)
    expect(calls.filter(([name]) => name === 'login')).toHaveLength(2)
  })

  it('refuses an application id that is not a number', () => {
    // The check throws while the transport is being built, not through a promise, hence the
    // wrapping function.
    expect(() => cloudTransport(fakeSdk().module, 'abc')).toThrow(ChatError)
  })
})

describe('cloud chat: conversations and messages', () => {
  // What the app should show for an unchanged `sdkConversation('20002')`. The cases below override
  // only the fields in which they differ.
  const row = (over: Partial<ChatConversation>): ChatConversation => ({
    conversationID: 'C2C20002',
    type: 'C2C',
    userID: '20002',
    name: 'nick 20002',
    avatar: 'https://img.test/20002.png',
    unreadCount: 0,
    muted: false,
    isPinned: false,
    draftText: '',
    lastMessage: null,
    ...over,
  })

  // Each case pairs an SDK row with the app's row; `undefined` means the conversation must not be
  // listed at all. Times go from seconds to milliseconds, 1700000000 to 1700000000000, and
  // `fromMe` is true where `fromAccount` is the signed-in user 10001.
  it.each<[string, SdkConversation, ChatConversation | undefined]>([
    ['a plain row', sdkConversation('20002'), row({})],
    [
      'the remark before the nick, pinned, counted, with its last message',
      sdkConversation('20002', {
        remark: '同桌',
        isPinned: true,
        unreadCount: 3,
        lastMessage: { lastTime: 1700000000, fromAccount: '10001', messageForShow: '[图片]' },
      }),
      row({
        name: '同桌',
        isPinned: true,
        unreadCount: 3,
        lastMessage: { text: '[图片]', time: 1700000000000, fromMe: true },
      }),
    ],
    [
      'muted by either quiet remind type; no profile: the id names the peer',
      sdkConversation('20002', { messageRemindType: TYPES.MSG_REMIND_DISCARD, userProfile: null }),
      row({ name: '20002', avatar: '', muted: true }),
    ],
    [
      'muted, from the peer',
      sdkConversation('20002', {
        messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE,
        lastMessage: { lastTime: 1700000001, fromAccount: '20002', messageForShow: '在吗' },
      }),
      row({ muted: true, lastMessage: { text: '在吗', time: 1700000001000, fromMe: false } }),
    ],
    ['a group', { ...sdkConversation('x'), conversationID: 'GROUPx', type: TYPES.CONV_GROUP }, undefined],
    [
      'the system',
      { ...sdkConversation('x'), conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM },
      undefined,
    ],
  ])('lists %s', async (_name, conversation, expected) => {
    const { im } = await signedIn((f) => (f.state.conversations = [conversation]))
    await im.refreshConversationList()
    expect(im.getConversationList()).toEqual(expected ? [expected] : [])
  })

  it('follows the service list and the current conversation, which is marked read', async () => {
    const { im, emitList, calls } = await signedIn()
    emitList([sdkConversation('20002', { unreadCount: 1 }), sdkConversation('20003')])
    expect(im.getConversationList().map((c) => c.userID)).toEqual(['20002', '20003'])
    await im.openConversation('C2C20002')
    await settle()
    expect(calls).toContainEqual(['getMessageList', 'C2C20002', undefined])
    expect(calls).toContainEqual(['setMessageRead', 'C2C20002'])
    // The list the service sends while the conversation is on screen still shows it read.
    emitList([sdkConversation('20002', { unreadCount: 5 })])
    // The service reported 5 unread, but the conversation is open, so the app must not bring the
    // badge back.
    expect(im.getConversationList()[0].unreadCount).toBe(0)
  })

  it("every listed peer's online state is watched; a peer that leaves the list is let go", async () => {
    const { im, emitList, emitStatus, calls } = await signedIn()
    emitList([sdkConversation('20002'), sdkConversation('20003')])
    await settle()
    // Both peers go into one subscribe call, in list order, not one call for each.
    expect(calls).toContainEqual(['subscribeUserStatus', ['20002', '20003']])
    // Their state now, then each change the service reports.
    expect([im.getUserStatus('20002'), im.getUserStatus('20003')]).toEqual([
      USER_STATUS.ONLINE,
      USER_STATUS.ONLINE,
    ])
    emitStatus('20003', TYPES.USER_STATUS_UNLOGINED)
    expect(im.getUserStatus('20003')).toBe(USER_STATUS.OFFLINE)

    emitList([sdkConversation('20002')])
    await settle()
    expect(calls).toContainEqual(['unsubscribeUserStatus', ['20003']])
    // The last state heard for this peer was offline. It still reads offline after this online
    // event, which shows that the event no longer gets through.
    emitStatus('20003', TYPES.USER_STATUS_ONLINE)
    expect(im.getUserStatus('20003')).toBe(USER_STATUS.OFFLINE)
    // A chat opened with someone not listed watches them too.
    await im.openConversation('C2C20009')
    await settle()
    expect(calls).toContainEqual(['subscribeUserStatus', ['20009']])
    emitStatus('20009', TYPES.USER_STATUS_OFFLINE)
    expect(im.getUserStatus('20009')).toBe(USER_STATUS.OFFLINE)
  })

  it('pages history back through nextReqMessageID until the service says it is complete', async () => {
    // Odd messages come from the signed-in user and even ones from the peer, so the history mixes
    // both directions. Times rise by one second, and the distinct texts give distinct IDs for the
    // cursor.
    const history = Array.from({ length: 7 }, (_, i) =>
      sdkText(i % 2 ? '10001' : '20002', i % 2 ? '20002' : '10001', `m${i}`, { time: 1700000000 + i }),
    )
    const { im, calls } = await signedIn((f) => (f.state.messages = history))
    await im.openConversation('C2C20002')
    const texts = () => im.getMessageList('C2C20002').map((m) => m.text)
    expect(texts()).toEqual(['m4', 'm5', 'm6'])
    expect(im.hasOlderMessages('C2C20002')).toBe(true)
    // Two asks at the same moment must share one page. If both fetched separately, the service log
    // checked at the end would hold an extra request.
    await Promise.all([im.loadOlderMessages('C2C20002'), im.loadOlderMessages('C2C20002')])
    expect(texts()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'])
    await im.loadOlderMessages('C2C20002')
    expect(texts()).toEqual(history.map((m) => (m.payload as { text: string }).text))
    expect(im.hasOlderMessages('C2C20002')).toBe(false)
    await im.loadOlderMessages('C2C20002')
    // One call per page: the second ask while the first was on its way, and the ask after the
    // last page, reached no service.
    expect(calls.filter(([name]) => name === 'getMessageList')).toEqual([
      ['getMessageList', 'C2C20002', undefined],
      ['getMessageList', 'C2C20002', history[4].ID],
      ['getMessageList', 'C2C20002', history[1].ID],
    ])
  })

  it('takes one-to-one texts of the signed-in user only, in milliseconds; a typing notice is no message', async () => {
    const { im, emit } = await signedIn((f) => {
      f.state.messages = [
        sdkText('20002', '10001', '早'),
        sdkText('10001', '20002', '早啊', { time: 1700000060 }),
      ]
      f.state.profiles = [{ userID: '20002', nick: '小林', avatar: 'https://img.test/l.png' }]
    })
    await im.openConversation('C2C20002')
    expect(im.getUserProfile('20002')).toEqual({ name: '小林', avatar: 'https://img.test/l.png' })
    const typing: boolean[] = []
    im.on(TYPING_STATUS_UPDATED, (e) => typing.push(e.data.typing))
    // All of these arrive in one event and only the first may become a message. The next three are
    // texts too, but revoked, from a group, or between two other users. The last two are
    // one-to-one and addressed to the user, but an image and a typing notice; the notice must turn
    // up as a typing event instead.
    emit(EVENT.MESSAGE_RECEIVED, [
      sdkText('20002', '10001', '在吗', { time: 1700000120 }),
      sdkText('20002', '10001', 'revoked', { isRevoked: true }),
      sdkText('20002', '10001', 'group', { conversationType: TYPES.CONV_GROUP }),
      sdkText('30003', '40004', 'not for me'),
      { ...sdkText('20002', '10001', ''), type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [] } },
      {
        ...sdkText('20002', '10001', ''),
        type: TYPES.MSG_CUSTOM,
        payload: { data: JSON.stringify({ businessID: TYPING_BUSINESS_ID, typingStatus: 1 }) },
      },
    ])
    // The two history messages and the received one form a single list, with 1700000120 seconds
    // becoming 1700000120000 milliseconds.
    expect(im.getMessageList('C2C20002').map((m) => [m.flow, m.text, m.time])).toEqual([
      ['in', '早', 1700000000000],
      ['out', '早啊', 1700000060000],
      ['in', '在吗', 1700000120000],
    ])
    expect(typing).toEqual([true])
  })

  it('sends a text asking for a read receipt, and marks it by the outcome', async () => {
    const { im, calls, state } = await signedIn()
    const sent = await im.sendTextMessage({ to: '20002', text: '你好', needReadReceipt: true })
    expect(sent).toMatchObject({ ID: 'server-1', status: 'success', flow: 'out', text: '你好' })
    expect(calls).toEqual([
      [
        'sendMessage',
        {
          type: TYPES.MSG_TEXT,
          to: '20002',
          payload: { text: '你好' },
          needReadReceipt: true,
          options: undefined,
        },
      ],
    ])
    // The service listed no conversation for this user, so the row exists only because the message
    // was sent.
    expect(im.getConversationList()[0].lastMessage).toMatchObject({ text: '你好', fromMe: true })

    const logged = consoleText()
    state.failSend = refusal(80001, 'text filtered')
    // A refused send resolves with a message marked `fail` instead of rejecting, so the text stays
    // in the conversation for the user to see.
    const failed = await im.sendTextMessage({ to: '20002', text: '再见', needReadReceipt: true })
    expect(failed.status).toBe('fail')
    expect(im.getMessageList('C2C20002').map((m) => [m.text, m.status])).toEqual([
      ['你好', 'success'],
      ['再见', 'fail'],
    ])
    expect(logged()).toContain('80001')
  })

  it('sends typing notices online only, and keeps unsent text with the service', async () => {
    const { im, calls, emitList } = await signedIn()
    emitList([sdkConversation('20002')])
    // Subscribing to the listed peer must be over before the log is emptied, or its call would end
    // up in the exact list compared below.
    await settle()
    calls.length = 0
    im.sendTyping('C2C20002')
    im.setDraft('C2C20002', '还没写完')
    // The same text a second time must not reach the service: the log below holds one draft call.
    im.setDraft('C2C20002', '还没写完')
    await settle()
    expect(calls).toEqual([
      [
        'sendMessage',
        {
          type: TYPES.MSG_CUSTOM,
          to: '20002',
          payload: expect.objectContaining({ data: expect.stringContaining(TYPING_BUSINESS_ID) }),
          needReadReceipt: undefined,
          options: { onlineUserOnly: true },
        },
      ],
      ['setConversationDraft', { conversationID: 'C2C20002', draftText: '还没写完' }],
    ])
    // The fake only logs a draft and sends no new list, so the text shown here is what the app
    // kept itself.
    expect(im.getConversationList()[0].draftText).toBe('还没写完')
  })
})

describe('cloud chat: row operations', () => {
  // Two rows, so an operation on one can be seen to leave the other alone. The log is emptied only
  // after the calls caused by the listing have settled.
  async function listed(): Promise<ReturnType<typeof cloudChat> & { im: ChatInstance }> {
    const chat = await signedIn()
    chat.emitList([sdkConversation('20002'), sdkConversation('20003')])
    await settle()
    chat.calls.length = 0
    return chat
  }

  it('pins, mutes, unmutes and deletes through the SDK, and the list takes each change', async () => {
    const { im, calls } = await listed()
    await im.pinConversation({ conversationID: 'C2C20003', isPinned: true })
    await im.muteConversation({ conversationID: 'C2C20003', muted: true })
    await im.muteConversation({ conversationID: 'C2C20003', muted: false })
    await im.deleteConversation('C2C20002')
    // Pinning and deleting name the conversation, `C2C20003`, while the remind type is set per
    // user, so the prefix has to be taken off to give `20003`. Deleting also asks the service to
    // clear the message history.
    expect(calls).toEqual([
      ['pinConversation', { conversationID: 'C2C20003', isPinned: true }],
      ['setMessageRemindType', { userIDList: ['20003'], messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE }],
      ['setMessageRemindType', { userIDList: ['20003'], messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE }],
      ['deleteConversation', { conversationIDList: ['C2C20002'], clearHistoryMessage: true }],
    ])
    expect(im.getConversationList()).toEqual([
      expect.objectContaining({ userID: '20003', isPinned: true, muted: false }),
    ])
  })

  it('a refused operation rejects with the service code and changes nothing', async () => {
    const { im, state } = await listed()
    const before = im.getConversationList()
    // Stays set for both attempts below. The number 51006 must come out as the text `51006`, the
    // form in which the app's errors carry codes.
    state.refuseRowOps = refusal(51006, 'no such conversation')
    await expect(im.pinConversation({ conversationID: 'C2C20002', isPinned: true })).rejects.toMatchObject({
      code: '51006',
    })
    await expect(im.deleteConversation('C2C20003')).rejects.toMatchObject({ code: '51006' })
    expect(im.getConversationList()).toEqual(before)
  })
})

describe('cloud chat: the sign-in state', () => {
  /** Every state the instance reported, in order. */
  function statesOf(im: ChatInstance) {
    // Has to be called before the first login to catch its `signingIn`. The list starts empty: the
    // state the instance is in when this is called is not recorded.
    const seen: ChatLoginState[] = []
    im.on(LOGIN_STATE_CHANGED, (e) => seen.push(e.data))
    return seen
  }
  // `void` matters here: vitest runs a function returned from `beforeEach` as a clean-up step, and
  // the spy is itself a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it('a service that does not answer: unavailable after the bound, one SDK login, ready once it answers', async () => {
    vi.useFakeTimers()
    const { im, state, calls, finishLogin } = cloudChat()
    const seen = statesOf(im)
    state.holdLogin = true
    const first = im.login(LOGIN).catch((e: unknown) => (e as ChatError).code)
    // Stops one millisecond short of the bound to show that the wait is not cut early; the single
    // millisecond after it has to bring the time-out.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1)
    expect(im.getLoginState()).toEqual({ state: 'signingIn' })
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBe('TIMEOUT')
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason: 'noAnswer' })
    // The next chat screen asks again: the same bounded wait, no second SDK login beside the first.
    const second = im.login(LOGIN).catch((e: unknown) => (e as ChatError).code)
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS)
    expect(await second).toBe('TIMEOUT')
    // Both attempts wait on the one login the fake is still holding, though each has its own full
    // time-out.
    expect(calls.filter(([name]) => name === 'login')).toHaveLength(1)
    // The service answers at last: chat is signed in by itself.
    finishLogin()
    // The fake announces readiness from a zero-delay timer, which under fake timers fires only
    // when the clock is moved.
    await vi.advanceTimersByTimeAsync(1)
    expect(im.userID()).toBe('10001')
    // The second attempt reports its own `signingIn` and `unavailable` although it started no SDK
    // login, and `ready` follows without a further call from the app.
    expect(seen).toEqual([
      { state: 'signingIn' },
      { state: 'unavailable', reason: 'noAnswer' },
      { state: 'signingIn' },
      { state: 'unavailable', reason: 'noAnswer' },
      { state: 'ready' },
    ])
  })

  it('a refused login, and a login the service takes away, are unavailable as refused', async () => {
    const { im, state, emit } = cloudChat()
    state.refuseLogin = refusal(70001, 'userSig expired')
    await im.login(LOGIN).catch(() => undefined)
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason: 'refused' })
    state.refuseLogin = null
    await im.login(LOGIN)
    emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_DEVICE })
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason: 'refused' })
    expect(im.userID()).toBe('')
    // A logout of the app's own is no failure, and the SDK's not-ready event that follows is expected.
    await im.login(LOGIN)
    await im.logout()
    expect(im.getLoginState()).toEqual({ state: 'signedOut' })
  })

  it('offline: fails at once without calling the service, and signs in when the network is back', async () => {
    const { im, calls, net } = cloudChat()
    // Replaces the whole `navigator` global with an object that has only `onLine`, until the stub
    // is changed or `afterEach` removes it.
    vi.stubGlobal('navigator', { onLine: false })
    await expect(im.login(LOGIN)).rejects.toMatchObject({ code: 'OFFLINE' })
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason: 'offline' })
    // The SDK is made (and follows the network) once chat first signs in.
    expect(calls.filter(([name]) => name === 'login')).toEqual([])

    vi.stubGlobal('navigator', { onLine: true })
    await im.login(LOGIN).catch(() => undefined)
    // Signed in, the network drops and comes back: unavailable meanwhile, ready again, no new login.
    net(TYPES.NET_STATE_DISCONNECTED)
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason: 'offline' })
    net(TYPES.NET_STATE_CONNECTED)
    expect(im.getLoginState()).toEqual({ state: 'ready' })
    // One login in the whole test: the refused offline attempt never reached the SDK, and the
    // reconnect reuses the existing sign-in.
    expect(calls.filter(([name]) => name === 'login')).toHaveLength(1)
  })

  it('an SDK that stops being ready by itself signs chat out; the network coming back signs in again', async () => {
    const { im, calls, emit, net } = await signedIn()
    // Sent without a `logout` call, which is all that marks it as the SDK's own doing. It
    // therefore counts as a service that is not answering and not as a normal sign-out.
    emit(EVENT.SDK_NOT_READY, undefined)
    expect(im.userID()).toBe('')
    expect(im.getLoginState()).toEqual({ state: 'unavailable', reason: 'noAnswer' })
    net(TYPES.NET_STATE_CONNECTED)
    // Gives the login started by the reconnect time to finish, including the fake's timer for
    // SDK_READY.
    await new Promise((go) => setTimeout(go, 5))
    // The log was emptied after the first sign-in and the test never calls `login` itself, so this
    // one entry is the login the app started on its own.
    expect(calls.filter(([name]) => name === 'login')).toHaveLength(1)
    expect(im.getLoginState()).toEqual({ state: 'ready' })
  })

  it('the list is not whole until the service finished its first sync', async () => {
    const { im, state, emitList } = await signedIn((f) => (f.state.synced = false))
    await im.refreshConversationList()
    expect(im.isConversationListSynced()).toBe(false)
    // Set before the list is emitted, because the event carries only the rows; the fake gives the
    // sync flag solely in its answer to `getConversationList`.
    state.synced = true
    emitList([sdkConversation('20002')])
    await settle()
    expect(im.isConversationListSynced()).toBe(true)
    expect(im.getConversationList().map((c) => c.userID)).toEqual(['20002'])
  })

  it('a list asked for while signed out is refused, never taken for an empty one', async () => {
    const { im } = cloudChat()
    // A rejection lets the caller tell "not signed in" from a user who has no conversations, which
    // an empty result would hide.
    await expect(im.refreshConversationList()).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' })
  })
})
