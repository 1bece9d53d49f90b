// The chat transport of a real deployment: the cloud chat service through its own web SDK. The
// rest of the app never sees the SDK: this module turns its calls, events and records into the
// shared chat instance of chat.ts, and it is imported only when chat first signs in, so the SDK
// never loads on the way to the first screen.
//
// The SDK's records are mapped to the app's in one place (`messageRecord`, `conversationRecord`),
// and only what those read is taken from the SDK's declarations, so a change in the SDK's types
// shows at compile time. The SDK's own console logging is switched off as soon as its instance
// exists: it may print request details, and the app logs every failure itself, by its code only,
// never with the signature.
import TencentCloudChat, {
  type ChatSDK,
  type Conversation,
  type Message,
  type Profile,
} from '@tencentcloud/chat'
import {
  c2cConversationID,
  ChatError,
  codeOf,
  USER_STATUS,
  type CloudTransport,
  type InstanceCore,
} from './chat'

/** The SDK calls this transport makes. */
export type SdkInstance = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'isReady'
  | 'on'
  | 'off'
  | 'setLogLevel'
  | 'getTotalUnreadMessageCount'
  | 'getConversationList'
  | 'getMessageList'
  | 'getUserProfile'
  | 'createTextMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'setMessageRead'
  | 'pinConversation'
  | 'setMessageRemindType'
  | 'deleteConversation'
  | 'setConversationDraft'
  | 'getUserStatus'
  | 'subscribeUserStatus'
  | 'unsubscribeUserStatus'
>

/** The part of the SDK's module this transport uses: its factory and its constants. */
export interface SdkModule {
  create(options: Parameters<typeof TencentCloudChat.create>[0]): SdkInstance
  EVENT: typeof TencentCloudChat.EVENT
  TYPES: typeof TencentCloudChat.TYPES
}

/** A conversation's latest message as the SDK gives it (its declarations leave it untyped). */
export interface SdkLastMessage {
  /** Seconds since the epoch. */
  lastTime: number
  fromAccount: string
  /** The SDK's own one-line text of the message ("[图片]" for a picture ...). */
  messageForShow: string
  isRevoked?: boolean
}

/** What the mapping reads of an SDK conversation. */
export type SdkConversation = Pick<
  Conversation,
  'conversationID' | 'type' | 'unreadCount' | 'remark' | 'isPinned' | 'messageRemindType'
> & {
  userProfile?: Pick<Profile, 'userID' | 'nick' | 'avatar'> | null
  lastMessage?: SdkLastMessage | null
}

/** What the mapping reads of an SDK message. */
export type SdkMessage = Pick<
  Message,
  'ID' | 'type' | 'payload' | 'conversationType' | 'from' | 'to' | 'time' | 'status' | 'needReadReceipt'
> &
  Partial<Pick<Message, 'isRevoked' | 'isDeleted'>>

/** The SDK's log level that prints nothing. */
const SDK_LOG_NONE = 4

/**
 * The typing notice other clients of the service understand: an online-only custom message with
 * this business id, typing while `typingStatus` is 1.
 */
export const TYPING_BUSINESS_ID = 'user_typing_status'
const TYPING_PAYLOAD = JSON.stringify({
  businessID: TYPING_BUSINESS_ID,
  typingStatus: 1,
  version: 1,
  userAction: 14,
  actionParam: 'EIMAMSG_InputStatus_Ing',
})

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/** An SDK failure as the app's error: its code and message, nothing of what the call was given. */
function sdkError(err: unknown): ChatError {
  if (err instanceof ChatError) return err
  const e = (err ?? {}) as { code?: unknown; message?: unknown }
  return new ChatError(text(e.code) || 'SDK_ERROR', text(e.message) || 'chat call refused')
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    throw sdkError(err)
  }
}

/** An SDK message in the shared instance's shape: one-to-one text only, undefined for anything else. */
export function messageRecord(
  sdk: Pick<SdkModule, 'TYPES'>,
  m: SdkMessage,
): Record<string, unknown> | undefined {
  if (m.conversationType !== sdk.TYPES.CONV_C2C || m.type !== sdk.TYPES.MSG_TEXT) return undefined
  if (m.isRevoked || m.isDeleted) return undefined
  const payload = (m.payload ?? {}) as { text?: unknown }
  if (typeof payload.text !== 'string') return undefined
  return {
    ID: text(m.ID),
    from: text(m.from),
    to: text(m.to),
    text: payload.text,
    time: (Number(m.time) || 0) * 1000,
    status: m.status,
    needReadReceipt: m.needReadReceipt === true,
  }
}

/** An SDK conversation in the shared instance's shape: one-to-one only, undefined for groups and the system's. */
export function conversationRecord(
  sdk: Pick<SdkModule, 'TYPES'>,
  c: SdkConversation,
  me: string,
): Record<string, unknown> | undefined {
  if (c.type !== sdk.TYPES.CONV_C2C) return undefined
  const id = text(c.conversationID)
  const userID = text(c.userProfile?.userID) || (id.startsWith(sdk.TYPES.CONV_C2C) ? id.slice(3) : '')
  const last = c.lastMessage
  return {
    userID,
    name: text(c.remark) || text(c.userProfile?.nick) || userID,
    avatar: text(c.userProfile?.avatar),
    unreadCount: c.unreadCount,
    muted:
      c.messageRemindType === sdk.TYPES.MSG_REMIND_ACPT_NOT_NOTE ||
      c.messageRemindType === sdk.TYPES.MSG_REMIND_DISCARD,
    isPinned: c.isPinned === true,
    lastMessage:
      last && Number(last.lastTime) > 0
        ? {
            text: text(last.messageForShow),
            time: Number(last.lastTime) * 1000,
            fromMe: last.fromAccount === me,
          }
        : null,
  }
}

/** Whether a custom message is a typing notice; undefined when it is something else. */
function typingOf(m: SdkMessage, sdk: Pick<SdkModule, 'TYPES'>): boolean | undefined {
  if (m.type !== sdk.TYPES.MSG_CUSTOM) return undefined
  try {
    const data = JSON.parse(text((m.payload as { data?: unknown } | null)?.data)) as Record<string, unknown>
    return data.businessID === TYPING_BUSINESS_ID ? Number(data.typingStatus) === 1 : undefined
  } catch {
    return undefined
  }
}

/** The SDK's online state in the app's: online, offline (also never logged in), or not known. */
function statusOf(sdk: Pick<SdkModule, 'TYPES'>, statusType: unknown): number {
  const n = Number(statusType)
  if (n === sdk.TYPES.USER_STATUS_ONLINE) return USER_STATUS.ONLINE
  if (n === sdk.TYPES.USER_STATUS_OFFLINE || n === sdk.TYPES.USER_STATUS_UNLOGINED) return USER_STATUS.OFFLINE
  return USER_STATUS.UNKNOWN
}

/** How many peers one status subscription may name. */
const STATUS_BATCH = 100

/** A list in batches of `size`. */
function batches<T>(xs: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < xs.length; i += size) out.push(xs.slice(i, i + size))
  return out
}

/**
 * The transport of one application id over the SDK's module. The SDK instance is made here, its
 * events are followed from then on, and a login resolves once the service accepted it and the SDK
 * said it is ready (its `SDK_READY` event). The time a login may take is bounded by the shared
 * instance; a login the SDK finishes after that still signs chat in.
 */
export function cloudTransport(sdk: SdkModule, SDKAppID: string): CloudTransport {
  const appId = Number(SDKAppID)
  if (!Number.isInteger(appId) || appId <= 0) {
    throw new ChatError('NO_APP_ID', 'the chat application id is not a number')
  }
  const chat = sdk.create({ SDKAppID: appId })
  chat.setLogLevel(SDK_LOG_NONE)
  const { EVENT, TYPES } = sdk

  /** The shared instance this transport serves, known from the first login on. */
  let core: InstanceCore | null = null
  /** The user the service accepted, '' while none. */
  let user = ''
  let pending: Promise<void> | null = null
  let pendingUser = ''
  /** A logout of ours is on its way: the SDK's not-ready event that follows is expected. */
  let leaving = false
  const readyWaiters: (() => void)[] = []
  /** The peers whose online state is subscribed: the listed ones and the last one opened. */
  let watched = new Set<string>()
  let listedPeers: string[] = []
  let opened = ''

  const whenReady = () =>
    chat.isReady() ? Promise.resolve() : new Promise<void>((resolve) => readyWaiters.push(resolve))

  function signedOut(c: InstanceCore): void {
    user = ''
    watched = new Set()
    listedPeers = []
    opened = ''
    c.setUser('')
    c.setCount(0)
    c.clear()
  }

  /** Subscribes the online state of the peers now listed (and opened), and unsubscribes those that left. */
  async function watchPeers(c: InstanceCore): Promise<void> {
    const next = new Set(listedPeers.filter(Boolean))
    if (opened) next.add(opened)
    const added = [...next].filter((p) => !watched.has(p))
    const gone = [...watched].filter((p) => !next.has(p))
    watched = next
    const me = user
    // The online state is an option of the service; where it is off these calls fail, which is fine.
    for (const userIDList of batches(gone, STATUS_BATCH)) {
      await chat.unsubscribeUserStatus({ userIDList }).catch(() => undefined)
    }
    for (const userIDList of batches(added, STATUS_BATCH)) {
      await chat.subscribeUserStatus({ userIDList }).catch(() => undefined)
      const res = (await chat.getUserStatus({ userIDList }).catch(() => null)) as {
        data?: { successUserList?: { userID: string; statusType: number }[] }
      } | null
      if (user !== me) return
      for (const s of res?.data?.successUserList ?? [])
        c.takeStatus(text(s.userID), statusOf(sdk, s.statusType))
    }
  }

  const peersOf = (records: Record<string, unknown>[]) => records.map((r) => text(r.userID))

  // Events count only while a login holds: what the SDK says while signing out or before is dropped.
  const live = () => (core && user ? core : null)
  chat.on(EVENT.SDK_READY, () => {
    for (const go of readyWaiters.splice(0)) go()
    // Ready again after the SDK lost its login (a reconnect): chat is usable again.
    if (core && user) core.setUser(user)
  })
  chat.on(EVENT.SDK_NOT_READY, () => {
    const c = live()
    if (!c || leaving || pending) return
    // The SDK lost its login without being asked: chat is signed out, and signs in again when the
    // network comes back or the next chat screen opens.
    console.log('chat: the SDK is no longer ready')
    signedOut(c)
    c.setLoginState({ state: 'unavailable', reason: 'noAnswer' })
  })
  chat.on(EVENT.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
    if (!core) return
    const state = event.data?.state
    if (state === TYPES.NET_STATE_DISCONNECTED) {
      if (user) core.setLoginState({ state: 'unavailable', reason: 'offline' })
    } else if (state === TYPES.NET_STATE_CONNECTED) {
      self.onNetworkBack?.()
    }
  })
  chat.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event: { data: number }) => {
    live()?.setCount(Number(event.data))
  })
  chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event: { data: SdkConversation[] }) => {
    const c = live()
    if (!c || !Array.isArray(event.data)) return
    const records = event.data.map((x) => conversationRecord(sdk, x, user)).filter((x) => !!x)
    c.takeConversations(records, true)
    listedPeers = peersOf(records)
    void watchPeers(c)
    // While the service is still syncing, the shared instance asks for the list again to learn
    // when it is whole.
    if (!c.instance.isConversationListSynced()) c.instance.refreshConversationList().catch(() => undefined)
  })
  chat.on(EVENT.MESSAGE_RECEIVED, (event: { data: SdkMessage[] }) => {
    const c = live()
    if (!c || !Array.isArray(event.data)) return
    for (const m of event.data) {
      const typing = typingOf(m, sdk)
      if (typing !== undefined) {
        if (m.from !== user) c.takeTyping(text(m.from), typing)
        continue
      }
      const record = messageRecord(sdk, m)
      if (record) c.takeMessage(record)
    }
  })
  chat.on(EVENT.USER_STATUS_UPDATED, (event: { data: { userID: string; statusType: number }[] }) => {
    const c = live()
    if (!c || !Array.isArray(event.data)) return
    for (const s of event.data) c.takeStatus(text(s.userID), statusOf(sdk, s.statusType))
  })
  chat.on(EVENT.KICKED_OUT, (event: { data?: { type?: string } }) => {
    const c = live()
    if (!c) return
    // Another device took the login, or the signature expired: the app goes on without chat until
    // its next login.
    console.log('chat: signed out by the service', text(event.data?.type))
    signedOut(c)
    c.setLoginState({ state: 'unavailable', reason: 'refused' })
  })

  async function sdkLogout(): Promise<void> {
    leaving = true
    try {
      await call(() => chat.logout())
    } catch (err) {
      console.log('chat: logout failed', codeOf(err))
    } finally {
      leaving = false
    }
  }

  async function logout(c: InstanceCore): Promise<void> {
    // A login still on its way ends first, so that it cannot sign in after this logout.
    if (pending) await pending.catch(() => undefined)
    const was = user
    signedOut(c)
    if (was) await sdkLogout()
  }

  const self: CloudTransport = {
    login(c, opts) {
      core = c
      const userID = String(opts.userID)
      // Every show of the home tab logs in again: the same user stays signed in while the SDK is ready.
      if (userID === user && chat.isReady()) return Promise.resolve()
      if (pending && pendingUser === userID) return pending
      // One login at a time: a login for someone else waits for the one on its way.
      const before = pending
      pendingUser = userID
      // The SDK has no per-login switches for its upload or profanity-filter plug-ins: the chat
      // sends text only, and filtering is a setting of the service.
      const run = (async () => {
        if (before) await before.catch(() => undefined)
        if (user && user !== userID) {
          signedOut(c)
          await sdkLogout()
        }
        try {
          await chat.login({ userID, userSig: String(opts.userSig) })
          await whenReady()
        } catch (err) {
          // Only the code goes on: the service's own text of a refusal may quote what it was given.
          throw new ChatError(sdkError(err).code, 'the chat service refused the login')
        }
        user = userID
        c.setCount(chat.getTotalUnreadMessageCount())
        c.setUser(userID)
      })().finally(() => {
        if (pending === run) {
          pending = null
          pendingUser = ''
        }
      })
      pending = run
      return pending
    },
    logout,
    async conversations(c) {
      const res = (await call(() => chat.getConversationList())) as {
        data?: { conversationList?: SdkConversation[]; isSyncCompleted?: boolean }
      }
      const list = (res.data?.conversationList ?? [])
        .map((x) => conversationRecord(sdk, x, user))
        .filter((x) => !!x)
      listedPeers = peersOf(list)
      void watchPeers(c)
      return { list, synced: res.data?.isSyncCompleted !== false }
    },
    async messages(c, peer, before) {
      const conversationID = c2cConversationID(peer)
      const [page, profiles] = await Promise.all([
        call(() =>
          chat.getMessageList(before ? { conversationID, nextReqMessageID: before } : { conversationID }),
        ) as Promise<{
          data?: { messageList?: SdkMessage[]; nextReqMessageID?: string; isCompleted?: boolean }
        }>,
        before
          ? null
          : (chat.getUserProfile({ userIDList: [peer] }).catch(() => null) as Promise<{
              data?: Pick<Profile, 'userID' | 'nick' | 'avatar'>[]
            } | null>),
      ])
      if (!before && opened !== peer) {
        opened = peer
        void watchPeers(c)
      }
      const p = profiles?.data?.find((x) => x.userID === peer)
      const next = text(page.data?.nextReqMessageID)
      return {
        messages: (page.data?.messageList ?? []).map((m) => messageRecord(sdk, m)).filter((m) => !!m),
        profile: p ? { name: text(p.nick) || peer, avatar: text(p.avatar) } : undefined,
        next: next || undefined,
        completed: page.data?.isCompleted === true || !next,
      }
    },
    async send(_c, opts) {
      const message = chat.createTextMessage({
        to: opts.to,
        conversationType: TYPES.CONV_C2C,
        payload: { text: opts.text },
        needReadReceipt: opts.needReadReceipt,
      })
      const res = (await call(() => chat.sendMessage(message))) as { data?: { message?: SdkMessage } }
      return res.data?.message ? messageRecord(sdk, res.data.message) : undefined
    },
    async read(_c, peer) {
      await call(() => chat.setMessageRead({ conversationID: c2cConversationID(peer) }))
    },
    async typing(_c, peer) {
      const message = chat.createCustomMessage({
        to: peer,
        conversationType: TYPES.CONV_C2C,
        payload: { data: TYPING_PAYLOAD, description: '', extension: '' },
      })
      await call(() => chat.sendMessage(message, { onlineUserOnly: true }))
    },
    async pin(_c, peer, isPinned) {
      await call(() => chat.pinConversation({ conversationID: c2cConversationID(peer), isPinned }))
    },
    async mute(_c, peer, muted) {
      await call(() =>
        chat.setMessageRemindType({
          userIDList: [peer],
          messageRemindType: muted ? TYPES.MSG_REMIND_ACPT_NOT_NOTE : TYPES.MSG_REMIND_ACPT_AND_NOTE,
        }),
      )
    },
    async remove(_c, peer) {
      await call(() =>
        chat.deleteConversation({ conversationIDList: [c2cConversationID(peer)], clearHistoryMessage: true }),
      )
    },
    async draft(conversationID, draftText) {
      await call(() => chat.setConversationDraft({ conversationID, draftText }))
    },
  }
  return self
}

/** The transport over the SDK the package ships. */
export function loadCloudTransport(SDKAppID: string): Promise<CloudTransport> {
  return Promise.resolve(cloudTransport(TencentCloudChat, SDKAppID))
}
