// The instant-messaging service: one instance per application id, the login of the signed-in user
// with the signature the back end issued, logout, the total unread count, the user's one-to-one
// conversations with their messages, the conversation the chat screens show ("current"), text
// messages with their outcome, read marks, typing notices, unsent texts, the peers' online state, and
// the row operations of a conversation list (pin to the top, mute, delete).
// Two implementations share the instance state kept here and differ only in how they reach their
// service. A real deployment uses the cloud chat service through its own web SDK (chatCloud.ts,
// loaded only when chat first signs in). The relay implementation talks to the chat endpoint of our
// own back end (the sandbox in development): a login by POST that hands back a session ticket, POSTs
// under that ticket, and one server-sent event stream under it that carries the unread total, new
// messages, conversation changes, typing and online state. The user signature is sent once, in the
// login body, and is never put into an address or the log. Whoever a frame names as sender or
// recipient is checked against the signed-in user before it counts.

export const TOTAL_UNREAD_MESSAGE_COUNT_UPDATED = 'totalUnreadMessageCountUpdated'
export const CONVERSATION_LIST_UPDATED = 'conversationListUpdated'
export const CURRENT_CONVERSATION_CHANGED = 'currentConversationChanged'
export const MESSAGE_LIST_UPDATED = 'messageListUpdated'
export const TYPING_STATUS_UPDATED = 'typingStatusUpdated'
export const USER_STATUS_UPDATED = 'userStatusUpdated'
export const LOGIN_STATE_CHANGED = 'loginStateChanged'
/** A conversation was deleted, here or in another session of the user. */
export const CONVERSATION_DELETED = 'conversationDeleted'

/** The conversation-type constants; a conversation id is the type followed by the peer's id. */
export const TYPES = Object.freeze({ CONV_C2C: 'C2C', CONV_GROUP: 'GROUP' } as const)

/** A peer's online state as the service reports it: 1 online, 2 offline, 0 not known. */
export const USER_STATUS = Object.freeze({ UNKNOWN: 0, ONLINE: 1, OFFLINE: 2 } as const)

/** The longest text the app sends or takes from the service. */
export const MAX_TEXT = 5000

export interface ChatLastMessage {
  text: string
  /** Milliseconds since the epoch. */
  time: number
  fromMe: boolean
}

export interface ChatConversation {
  conversationID: string
  type: 'C2C' | 'GROUP'
  /** The peer of a one-to-one conversation. */
  userID: string
  name: string
  avatar: string
  unreadCount: number
  /** Messages still arrive and count, but the row shows a dot in place of the count. */
  muted: boolean
  /** Pinned rows sort before all others. */
  isPinned: boolean
  /** Unsent text kept for the conversation ('' none). */
  draftText: string
  lastMessage: ChatLastMessage | null
}

export type ChatMessageStatus = 'unSend' | 'success' | 'fail'

export interface ChatMessage {
  /** The service's id once sent; a local id before that. */
  ID: string
  conversationID: string
  from: string
  to: string
  flow: 'in' | 'out'
  text: string
  time: number
  status: ChatMessageStatus
  needReadReceipt: boolean
  /** Why a send failed, in the service's words, where it gave them. */
  failure?: string
}

export interface ChatProfile {
  name: string
  avatar: string
}

export interface ChatTyping {
  conversationID: string
  typing: boolean
}

export interface ChatUserStatus {
  userID: string
  statusType: number
}

/**
 * Where chat's sign-in stands: nothing signed in (`signedOut`), a login on its way (`signingIn`),
 * ready for calls (`ready`), or `unavailable`, with why: the service refused the login or took it
 * away (`refused`), it did not answer in time (`noAnswer`), or the device has no network (`offline`).
 */
export type ChatUnavailableReason = 'refused' | 'noAnswer' | 'offline'
export type ChatLoginState =
  { state: 'signedOut' | 'signingIn' | 'ready' } | { state: 'unavailable'; reason: ChatUnavailableReason }

/** How long a login may wait for its service before chat counts as unavailable. */
export const LOGIN_TIMEOUT_MS = 10000

export interface ChatEventMap {
  [TOTAL_UNREAD_MESSAGE_COUNT_UPDATED]: number
  [CONVERSATION_LIST_UPDATED]: ChatConversation[]
  [CURRENT_CONVERSATION_CHANGED]: string
  /** The conversation whose messages changed (a new one, a send's outcome). */
  [MESSAGE_LIST_UPDATED]: string
  [TYPING_STATUS_UPDATED]: ChatTyping
  [USER_STATUS_UPDATED]: ChatUserStatus
  [LOGIN_STATE_CHANGED]: ChatLoginState
  [CONVERSATION_DELETED]: string
}

export type ChatEventName = keyof ChatEventMap

export interface ChatEvent<K extends ChatEventName = ChatEventName> {
  name: K
  data: ChatEventMap[K]
}

export type ChatHandler<K extends ChatEventName> = (event: ChatEvent<K>) => void

export interface ChatLoginOptions {
  userID: string
  userSig: string
  /** The chat kit's plug-ins, switched per login. */
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
}

export interface ChatPinOptions {
  conversationID: string
  isPinned: boolean
}

export interface ChatMuteOptions {
  conversationID: string
  muted: boolean
}

export interface ChatTextOptions {
  /** The recipient's user id. */
  to: string
  text: string
  needReadReceipt: boolean
}

/** One chat instance (one per application id). */
export interface ChatInstance {
  readonly SDKAppID: string
  /** The user signed in on this instance, or '' (the chat pages read it). */
  userID(): string
  /**
   * Resolves once the chat service accepted the login; rejects with an Error carrying a `code`,
   * also when the service does not answer within `LOGIN_TIMEOUT_MS`. One login at a time: a login
   * for the user already on the way is that same login. After a failure chat signs in again by
   * itself when the network comes back.
   */
  login(options: ChatLoginOptions): Promise<void>
  logout(): Promise<void>
  /** Where the sign-in stands now; `LOGIN_STATE_CHANGED` tells each change. */
  getLoginState(): ChatLoginState
  /**
   * Whether the conversation list is the service's whole list: false until the first list of this
   * login has come in, and while the service is still syncing it.
   */
  isConversationListSynced(): boolean
  /** The total unread count known now; 0 before the login has completed. */
  getTotalUnreadMessageCount(): number
  /** The conversations known now, pinned first, then the latest first. */
  getConversationList(): ChatConversation[]
  /**
   * Asks the service for the conversation list again; the update event follows. Rejects when chat
   * is not signed in, so that a list that could not be had is never taken for an empty one.
   */
  refreshConversationList(): Promise<void>
  /**
   * Pins a conversation to the top of the list, or unpins it. Resolves once the service accepted,
   * and the list update follows; rejects with an Error carrying a `code`, the list unchanged.
   */
  pinConversation(options: ChatPinOptions): Promise<void>
  /** Mutes or unmutes a conversation; settles as `pinConversation`. */
  muteConversation(options: ChatMuteOptions): Promise<void>
  /**
   * Deletes a conversation for the signed-in user: it leaves the list with its messages, unsent text
   * and unread count, until a new message starts it again. Settles as `pinConversation`.
   */
  deleteConversation(conversationID: string): Promise<void>
  /** The conversation the chat screens show, '' for none. */
  getCurrentConversationID(): string
  /** Makes a conversation current ('' for none): its messages load, and it is marked read. */
  setCurrentConversation(conversationID: string): void
  /** The chat entry: makes the conversation current; resolves when its messages have loaded. */
  openConversation(conversationID: string): Promise<void>
  /** The messages of a conversation known now, oldest first. */
  getMessageList(conversationID: string): ChatMessage[]
  /** Whether the service holds messages older than those of `getMessageList`. */
  hasOlderMessages(conversationID: string): boolean
  /**
   * Fetches the page of messages before the oldest held of the current conversation; the list
   * update follows. Does nothing once the whole history is held or while a page is on its way.
   */
  loadOlderMessages(conversationID: string): Promise<void>
  /**
   * Sends a one-to-one text. Resolves with the message, whose status tells the outcome ("success"
   * or "fail"); a failed message stays in the list, marked.
   */
  sendTextMessage(options: ChatTextOptions): Promise<ChatMessage>
  markRead(conversationID: string): void
  /** Tells the peer the user is typing. */
  sendTyping(conversationID: string): void
  setDraft(conversationID: string, text: string): void
  getDraft(conversationID: string): string
  getUserStatus(userID: string): number
  /** A peer's name and picture, known once their conversation was opened or listed. */
  getUserProfile(userID: string): ChatProfile | undefined
  /**
   * The chat screens' sign-out step: forgets the current conversation and the messages held; with
   * true it also logs out. The chat screens call it with false on leaving, so the login (and the
   * tab bar's count) goes on.
   */
  signOut(logout: boolean): Promise<void>
  /** Subscribes; returns the unsubscribe. */
  on<K extends ChatEventName>(name: K, handler: ChatHandler<K>): () => void
  off<K extends ChatEventName>(name: K, handler: ChatHandler<K>): void
}

export interface ChatService {
  /** The instance of the application id; the same one for every call with that id. */
  create(options: { SDKAppID: string }): ChatInstance
}

/** The chat SDK's own storage key for a log of failed assistance calls. */
export const CHAT_ERROR_KEY = 'tim_error_assistance'

/** The chat kit's cached conversation map of one account. */
export function conversationMapKey(appId: string, accountId: string): string {
  return `TIM_${appId}_${accountId}_conversationMap`
}

/** Every key `ChatCacheCleanup` removes: the error log and the conversation maps of the fixed accounts. */
export function chatCacheKeys(appId: string, accountIds: readonly string[]): string[] {
  return [CHAT_ERROR_KEY, ...accountIds.map((id) => conversationMapKey(appId, id))]
}

/** `ChatCacheCleanup`: drops the kit's cached conversation maps so that stale lists are not shown. */
export function clearChatCache(
  storage: { remove(key: string): void },
  appId: string,
  accountIds: readonly string[],
): void {
  for (const key of chatCacheKeys(appId, accountIds)) storage.remove(key)
}

export class ChatError extends Error {
  readonly code: string
  /** The service's own words for the user where it sent them (a refused send says why). */
  readonly said?: string
  constructor(code: string, message: string, said?: string) {
    super(message)
    this.name = 'ChatError'
    this.code = code
    if (said) this.said = said
  }
}

/** What a failure may be logged by: its code, never the call's arguments. */
export const codeOf = (err: unknown): string =>
  err instanceof ChatError ? err.code : err instanceof Error ? err.name : 'unknown'

/** The one-to-one conversation id of a peer. */
export const c2cConversationID = (userID: string): string => TYPES.CONV_C2C + userID

/** The peer of a one-to-one conversation id, '' for any other id. */
export function peerOf(conversationID: string): string {
  return conversationID.startsWith(TYPES.CONV_C2C) ? conversationID.slice(TYPES.CONV_C2C.length) : ''
}

// ---------------------------------------------------------------- records from the wire

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const count = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}
const clip = (v: unknown): string => str(v).slice(0, MAX_TEXT)

/**
 * A message as the signed-in user may hold it: it must be from or to that user, and its conversation
 * is the other party's, whatever the record itself claims. Undefined for anything else.
 */
export function readMessage(raw: unknown, me: string): ChatMessage | undefined {
  if (!isRecord(raw) || !me) return undefined
  const from = str(raw.from)
  const to = str(raw.to)
  if (!from || !to || typeof raw.text !== 'string') return undefined
  if (from !== me && to !== me) return undefined
  const peer = from === me ? to : from
  const status = raw.status === 'fail' || raw.status === 'unSend' ? raw.status : 'success'
  return {
    ID: str(raw.ID ?? raw.id),
    conversationID: c2cConversationID(peer),
    from,
    to,
    flow: from === me ? 'out' : 'in',
    text: clip(raw.text),
    time: Number(raw.time) || 0,
    status,
    needReadReceipt: raw.needReadReceipt === true,
  }
}

/** A one-to-one conversation record from the service; undefined when it names no peer. */
export function readConversation(raw: unknown): Omit<ChatConversation, 'draftText'> | undefined {
  if (!isRecord(raw)) return undefined
  const userID = str(raw.userID)
  if (!userID) return undefined
  const last = isRecord(raw.lastMessage) ? raw.lastMessage : null
  return {
    conversationID: c2cConversationID(userID),
    type: 'C2C',
    userID,
    name: clip(raw.name) || userID,
    avatar: str(raw.avatar),
    unreadCount: count(raw.unreadCount),
    muted: raw.muted === true,
    isPinned: raw.isPinned === true,
    lastMessage: last
      ? { text: clip(last.text), time: Number(last.time) || 0, fromMe: last.fromMe === true }
      : null,
  }
}

// ---------------------------------------------------------------- shared instance state

/**
 * How one implementation reaches its service; the instance state around it is shared. Records it
 * hands in (messages, conversations, profiles) are in the relay's shape that `readMessage` and
 * `readConversation` take.
 */
export interface ChatTransport {
  login(core: InstanceCore, options: ChatLoginOptions): Promise<void>
  logout(core: InstanceCore): Promise<void>
  /** The list, and whether it is the service's whole list (false while the service still syncs). */
  conversations(core: InstanceCore): Promise<{ list: unknown[]; synced: boolean }>
  /**
   * A page of the conversation's messages, oldest first: the latest page, or with `before` (the
   * `next` of the page after it) the one before that; `completed` when no older page is left. The
   * peer's name and picture come with it when the service has them.
   */
  messages(core: InstanceCore, peer: string, before?: string): Promise<MessagePage>
  /** Resolves with the service's record of the sent message; rejects when it was not sent. */
  send(core: InstanceCore, options: ChatTextOptions): Promise<unknown>
  read(core: InstanceCore, peer: string): Promise<void>
  typing(core: InstanceCore, peer: string): Promise<void>
  /** Each resolves once the service accepted the change; rejects when it did not. */
  pin(core: InstanceCore, peer: string, isPinned: boolean): Promise<void>
  mute(core: InstanceCore, peer: string, muted: boolean): Promise<void>
  remove(core: InstanceCore, peer: string): Promise<void>
}

export interface MessagePage {
  messages: unknown[]
  profile?: unknown
  /** What asks for the page before this one; absent when there is none. */
  next?: string
  /** No older page is left; absent when the service hands the whole history at once. */
  completed?: boolean
}

export interface InstanceCore {
  instance: ChatInstance
  setCount(count: number): void
  /** The user the service accepted ('' none); a user makes chat ready. */
  setUser(id: string): void
  /** The transport's word on the sign-in between logins: taken away, network lost or back. */
  setLoginState(state: ChatLoginState): void
  /** A page of older messages of the current conversation goes in front of those held. */
  takeOlderMessages(conversationID: string, raws: unknown[], profile?: unknown): void
  /** A frame or reply brought a message. */
  takeMessage(raw: unknown): void
  /** A frame or reply brought conversation records (a whole list when `whole`). */
  takeConversations(raws: unknown[], whole: boolean): void
  takeTyping(fromUser: string, typing: boolean): void
  takeStatus(userID: string, statusType: number): void
  /** The conversation was deleted (here or in another session of the user). */
  dropConversation(conversationID: string): void
  /** Drops everything the login held. */
  clear(): void
}

let localIds = 0

/** Whether the device says it has no network (a browser's `navigator.onLine`). */
const deviceOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** Why a login failed, as the screens say it. */
function unavailableReason(err: unknown): ChatUnavailableReason {
  if (deviceOffline()) return 'offline'
  // A call that never got an answer (a fetch that failed, a time-out, a server error, an SDK that
  // did not load) is no answer; anything the service said no to is a refusal.
  return err instanceof ChatError && !/^(TIMEOUT|SDK_NOT_LOADED|5\d\d)$/.test(err.code)
    ? 'refused'
    : 'noAnswer'
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ChatError('TIMEOUT', 'no answer')), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

function instanceCore(SDKAppID: string, transport: ChatTransport): InstanceCore {
  let total = 0
  let user = ''
  let current = ''
  let loginState: ChatLoginState = { state: 'signedOut' }
  let synced = false
  let pendingLogin: Promise<void> | null = null
  let pendingUser = ''
  const conversations = new Map<string, Omit<ChatConversation, 'draftText'>>()
  const drafts = new Map<string, string>()
  const messages = new Map<string, ChatMessage[]>()
  const statuses = new Map<string, number>()
  const profiles = new Map<string, ChatProfile>()
  const handlers = new Map<ChatEventName, Set<ChatHandler<ChatEventName>>>()

  function emit<K extends ChatEventName>(name: K, data: ChatEventMap[K]): void {
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        ;(h as ChatHandler<K>)({ name, data })
      } catch (err) {
        console.error('chat: listener failed', name, err)
      }
    }
  }

  function list(): ChatConversation[] {
    return [...conversations.values()]
      .map((c) => ({ ...c, draftText: drafts.get(c.conversationID) ?? '' }))
      .sort(
        (a, b) =>
          Number(b.isPinned) - Number(a.isPinned) || (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0),
      )
  }
  const listChanged = () => emit(CONVERSATION_LIST_UPDATED, list())

  function markRead(conversationID: string): void {
    const c = conversations.get(conversationID)
    const peer = peerOf(conversationID)
    if (!peer || !user) return
    if (c && c.unreadCount > 0) {
      conversations.set(conversationID, { ...c, unreadCount: 0 })
      listChanged()
    }
    transport.read(core, peer).catch((err: unknown) => console.log('chat: read mark not sent', err))
  }

  function setLoginState(next: ChatLoginState): void {
    if (JSON.stringify(loginState) === JSON.stringify(next)) return
    loginState = next
    emit(LOGIN_STATE_CHANGED, next)
  }

  /**
   * Adds or updates a message; a sent message takes its local copy's place, and its stream echo's.
   * A message is the same one only with the same sender and id: another user's message that reuses
   * an id of ours is a message of its own.
   */
  function upsertMessage(m: ChatMessage, replaceId?: string): void {
    const same = (x: ChatMessage) => x.from === m.from && (x.ID === m.ID || x.ID === replaceId)
    const list = messages.get(m.conversationID) ?? []
    const at = list.findIndex(same)
    const held = list.map((x, i) => (i === at ? m : x)).filter((x, i) => i === at || !same(x))
    if (at < 0) held.push(m)
    messages.set(m.conversationID, held)
    emit(MESSAGE_LIST_UPDATED, m.conversationID)
  }

  const readAll = (raws: unknown[], conversationID: string) =>
    raws
      .map((r) => readMessage(r, user))
      .filter((m): m is ChatMessage => !!m && m.conversationID === conversationID)

  function takeProfile(peer: string, p: unknown): void {
    if (isRecord(p) && typeof p.name === 'string' && p.name) {
      profiles.set(peer, { name: clip(p.name), avatar: str(p.avatar) })
    }
  }

  /** The peer of a listed conversation of the signed-in user; throws for anything else. */
  function listedPeer(conversationID: string): string {
    const id = str(conversationID)
    const peer = peerOf(id)
    if (!user) throw new ChatError('NOT_LOGGED_IN', 'not logged in to chat')
    if (!peer || !conversations.has(id)) throw new ChatError('NO_CONVERSATION', 'no such conversation')
    return peer
  }

  /** A row operation the service accepted: the record takes it, if it is still listed. */
  function setFlags(conversationID: string, flags: Partial<Pick<ChatConversation, 'isPinned' | 'muted'>>) {
    const c = conversations.get(conversationID)
    if (!c) return
    conversations.set(conversationID, { ...c, ...flags })
    listChanged()
  }

  /** The messages of the current conversation, asked each time it becomes current. */
  let loading: Promise<void> = Promise.resolve()
  async function loadMessages(conversationID: string): Promise<void> {
    const peer = peerOf(conversationID)
    if (!peer || !user) return
    const reply = await transport.messages(core, peer)
    takePage(conversationID, reply.messages, reply.profile, false)
  }

  /**
   * A page of a conversation's messages from the service: the latest (messages sent or failed here
   * meanwhile stay after it) or, `older`, the page before those held.
   */
  function takePage(conversationID: string, raws: unknown[], profile: unknown, older: boolean): void {
    takeProfile(peerOf(conversationID), profile)
    const got = readAll(raws, conversationID)
    const held = messages.get(conversationID) ?? []
    const has = (list: ChatMessage[], m: ChatMessage) => list.some((x) => x.ID === m.ID && x.from === m.from)
    messages.set(
      conversationID,
      older
        ? [...got.filter((m) => !has(held, m)), ...held]
        : [...got, ...held.filter((m) => m.status !== 'success' && !has(got, m))],
    )
    emit(MESSAGE_LIST_UPDATED, conversationID)
  }

  function login(options: ChatLoginOptions): Promise<void> {
    const userID = str(options.userID)
    if (pendingLogin && pendingUser === userID) return pendingLogin
    if (!(user === userID && loginState.state === 'ready')) setLoginState({ state: 'signingIn' })
    const before = pendingLogin
    pendingUser = userID
    const done = () => {
      if (pendingLogin === run) {
        pendingLogin = null
        pendingUser = ''
      }
    }
    const attempt = () => {
      if (user !== userID) synced = false
      return withTimeout(transport.login(core, options), LOGIN_TIMEOUT_MS).then(
        () => {
          done()
          if (user === userID) setLoginState({ state: 'ready' })
        },
        (err: unknown) => {
          done()
          if (user !== userID) setLoginState({ state: 'unavailable', reason: unavailableReason(err) })
          throw err
        },
      )
    }
    // One login at a time: a login for someone else waits for the one on its way.
    const run: Promise<void> = before ? before.then(attempt, attempt) : attempt()
    pendingLogin = run
    return run
  }

  const instance: ChatInstance = {
    SDKAppID,
    userID: () => user,
    login,
    async logout() {
      await transport.logout(core)
      setLoginState({ state: 'signedOut' })
    },
    getLoginState: () => loginState,
    isConversationListSynced: () => synced,
    getTotalUnreadMessageCount: () => total,
    getConversationList: list,
    async refreshConversationList() {
      if (!user) throw new ChatError('NOT_LOGGED_IN', 'not logged in to chat')
      const asked = user
      const reply = await transport.conversations(core)
      if (user !== asked) return
      core.takeConversations(reply.list, true)
      if (reply.synced && !synced) {
        synced = true
        listChanged()
      }
    },
    async pinConversation({ conversationID, isPinned }) {
      const peer = listedPeer(conversationID)
      await transport.pin(core, peer, isPinned === true)
      setFlags(conversationID, { isPinned: isPinned === true })
    },
    async muteConversation({ conversationID, muted }) {
      const peer = listedPeer(conversationID)
      await transport.mute(core, peer, muted === true)
      setFlags(conversationID, { muted: muted === true })
    },
    async deleteConversation(conversationID) {
      const peer = listedPeer(conversationID)
      await transport.remove(core, peer)
      core.dropConversation(conversationID)
    },
    getCurrentConversationID: () => current,
    setCurrentConversation(conversationID) {
      const id = str(conversationID)
      if (id === current) return
      current = id
      loading = id
        ? loadMessages(id).catch((err: unknown) =>
            console.log('chat: messages not loaded', err instanceof ChatError ? err.code : err),
          )
        : Promise.resolve()
      emit(CURRENT_CONVERSATION_CHANGED, id)
      if (id) markRead(id)
    },
    openConversation(conversationID) {
      instance.setCurrentConversation(conversationID)
      return loading
    },
    getMessageList: (conversationID) => [...(messages.get(conversationID) ?? [])],
    // A service that pages its history installs its own (`pagedHistory`).
    hasOlderMessages: () => false,
    loadOlderMessages: () => Promise.resolve(),
    async sendTextMessage(options) {
      const to = str(options.to)
      const text = clip(options.text)
      const localId = `local-${++localIds}`
      const draft: ChatMessage = {
        ID: localId,
        conversationID: c2cConversationID(to),
        from: user,
        to,
        flow: 'out',
        text,
        time: Date.now(),
        status: 'unSend',
        needReadReceipt: options.needReadReceipt,
      }
      upsertMessage(draft)
      const failed = (failure?: string): ChatMessage => {
        const m = { ...draft, status: 'fail' as const, ...(failure ? { failure } : {}) }
        upsertMessage(m, localId)
        return m
      }
      if (!user || !to || !text) return failed()
      try {
        const raw = await transport.send(core, { to, text, needReadReceipt: options.needReadReceipt })
        const sent = readMessage(raw, user)
        if (!sent || sent.to !== to) return failed()
        const m = { ...sent, status: 'success' as const }
        upsertMessage(m, localId)
        const c = conversations.get(m.conversationID)
        conversations.set(m.conversationID, {
          ...(c ?? {
            conversationID: m.conversationID,
            type: 'C2C',
            userID: to,
            name: to,
            avatar: '',
            unreadCount: 0,
            muted: false,
            isPinned: false,
          }),
          lastMessage: { text: m.text, time: m.time, fromMe: true },
        })
        listChanged()
        return m
      } catch (err) {
        console.log('chat: message not sent', err instanceof ChatError ? err.code : err)
        return failed(err instanceof ChatError ? err.said : undefined)
      }
    },
    markRead,
    sendTyping(conversationID) {
      const peer = peerOf(conversationID)
      if (!peer || !user) return
      transport.typing(core, peer).catch(() => undefined)
    },
    setDraft(conversationID, text) {
      const before = drafts.get(conversationID) ?? ''
      const next = clip(text)
      if (next) drafts.set(conversationID, next)
      else drafts.delete(conversationID)
      if (before !== next && conversations.has(conversationID)) listChanged()
    },
    getUserProfile(userID) {
      const id = str(userID)
      const listed = conversations.get(c2cConversationID(id))
      return listed ? { name: listed.name, avatar: listed.avatar } : profiles.get(id)
    },
    getDraft: (conversationID) => drafts.get(conversationID) ?? '',
    getUserStatus: (userID) => statuses.get(str(userID)) ?? USER_STATUS.UNKNOWN,
    async signOut(logout) {
      instance.setCurrentConversation('')
      messages.clear()
      if (logout) await instance.logout()
    },
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as ChatHandler<ChatEventName>)
      return () => instance.off(name, handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler as ChatHandler<ChatEventName>)
    },
  }

  const core: InstanceCore = {
    instance,
    setCount(next) {
      const n = Number(next)
      if (!Number.isFinite(n) || n < 0 || n === total) return
      total = n
      emit(TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, n)
    },
    setUser(id) {
      const was = user
      user = id
      if (id) setLoginState({ state: 'ready' })
      else if (was) synced = false
    },
    setLoginState,
    takeOlderMessages(conversationID, raws, profile) {
      if (conversationID === current) takePage(conversationID, raws, profile, true)
    },
    takeMessage(raw) {
      const m = readMessage(raw, user)
      if (!m) {
        console.log('chat: a message for someone else was ignored')
        return
      }
      upsertMessage(m)
      const c = conversations.get(m.conversationID)
      if (c) {
        const unread = m.flow === 'in' && m.conversationID !== current ? c.unreadCount + 1 : c.unreadCount
        conversations.set(m.conversationID, {
          ...c,
          unreadCount: unread,
          lastMessage: { text: m.text, time: m.time, fromMe: m.flow === 'out' },
        })
        listChanged()
      } else {
        // A first message from someone new: the service's list names them.
        instance.refreshConversationList().catch(() => undefined)
      }
      if (m.flow === 'in' && m.conversationID === current) markRead(current)
    },
    takeConversations(raws, whole) {
      const read = raws.map(readConversation).filter((c): c is Omit<ChatConversation, 'draftText'> => !!c)
      if (whole) conversations.clear()
      for (const raw of raws) {
        if (isRecord(raw) && typeof raw.online === 'boolean' && str(raw.userID)) {
          statuses.set(str(raw.userID), raw.online ? USER_STATUS.ONLINE : USER_STATUS.OFFLINE)
        }
      }
      for (const c of read) {
        // The conversation on screen is read, whatever the service counted meanwhile.
        conversations.set(c.conversationID, c.conversationID === current ? { ...c, unreadCount: 0 } : c)
      }
      listChanged()
    },
    takeTyping(fromUser, typing) {
      if (!fromUser) return
      emit(TYPING_STATUS_UPDATED, { conversationID: c2cConversationID(fromUser), typing })
    },
    takeStatus(userID, statusType) {
      if (!userID) return
      statuses.set(userID, statusType)
      emit(USER_STATUS_UPDATED, { userID, statusType })
    },
    dropConversation(conversationID) {
      const had = conversations.delete(conversationID)
      drafts.delete(conversationID)
      messages.delete(conversationID)
      if (had || conversationID === current) emit(CONVERSATION_DELETED, conversationID)
      if (conversationID === current) instance.setCurrentConversation('')
      if (had) listChanged()
    },
    clear() {
      conversations.clear()
      messages.clear()
      drafts.clear()
      statuses.clear()
      profiles.clear()
      if (current) {
        current = ''
        emit(CURRENT_CONVERSATION_CHANGED, '')
      }
      listChanged()
    },
  }
  return core
}

// ---------------------------------------------------------------- paged history

/**
 * History a page at a time, for a service that pages it: the latest page comes with the
 * conversation (through the returned `messages`, which the transport's messages go through), and
 * each `loadOlderMessages` asks for the page before the oldest held, one at a time, until the
 * service says none is left.
 */
export function pagedHistory(
  core: InstanceCore,
  fetchPage: (core: InstanceCore, peer: string, before?: string) => Promise<MessagePage>,
): ChatTransport['messages'] {
  /** Per conversation: what asks for the page before the oldest held, '' once all are held. */
  const older = new Map<string, string>()
  const loading = new Set<string>()
  const cursor = (page: MessagePage) => (page.completed === false ? str(page.next) : '')
  core.instance.hasOlderMessages = (conversationID) => !!older.get(str(conversationID))
  core.instance.loadOlderMessages = async (conversationID) => {
    const id = str(conversationID)
    const peer = peerOf(id)
    const before = older.get(id)
    if (!peer || !before || loading.has(id) || !core.instance.userID()) return
    if (core.instance.getCurrentConversationID() !== id) return
    loading.add(id)
    try {
      const page = await fetchPage(core, peer, before)
      // A conversation opened anew meanwhile starts from its latest page again.
      if (older.get(id) !== before) return
      older.set(id, cursor(page))
      core.takeOlderMessages(id, page.messages, page.profile)
    } finally {
      loading.delete(id)
    }
  }
  return async (c, peer) => {
    const page = await fetchPage(c, peer)
    older.set(c2cConversationID(peer), cursor(page))
    return page
  }
}

// ---------------------------------------------------------------- cloud

/**
 * The chat service of a real deployment: the shared instance state over the cloud service's SDK,
 * whose transport `load` brings in (a dynamic import) the first time chat signs in, so that nothing
 * of the SDK is fetched before. A load that fails fails that login, and the next login tries again.
 */
export interface CloudTransport extends ChatTransport {
  /** Keeps a conversation's unsent text with the service. */
  draft(conversationID: string, text: string): Promise<void>
  /** Set by the service around it: called when the SDK's connection is back. */
  onNetworkBack?: () => void
}

export function createCloudChat(load: (SDKAppID: string) => Promise<CloudTransport>): ChatService {
  const instances = new Map<string, ChatInstance>()
  function create({ SDKAppID }: { SDKAppID: string }): ChatInstance {
    const known = instances.get(SDKAppID)
    if (known) return known
    let loaded: Promise<CloudTransport> | null = null
    const transport = () =>
      (loaded ??= load(SDKAppID).catch((err: unknown) => {
        loaded = null
        throw err instanceof ChatError ? err : new ChatError('SDK_NOT_LOADED', 'the chat SDK did not load')
      }))
    /** The last login asked for, to sign in again with when the network is back; null after a logout. */
    let wanted: ChatLoginOptions | null = null
    /** The network is back: signed in, chat is ready again; signed out, it signs in again. */
    function networkBack(): void {
      const im = core.instance
      const now = im.getLoginState()
      if (im.userID()) {
        if (now.state === 'unavailable' && now.reason === 'offline') core.setLoginState({ state: 'ready' })
      } else if (wanted && now.state !== 'signingIn') im.login(wanted).catch(() => undefined)
    }
    const core = instanceCore(SDKAppID, {
      async login(c, o) {
        wanted = o
        // Without a network there is no one to ask: the login fails at once.
        if (deviceOffline() && !c.instance.userID()) throw new ChatError('OFFLINE', 'offline')
        const t = await transport()
        t.onNetworkBack = networkBack
        return t.login(c, o)
      },
      async logout(c) {
        wanted = null
        // Nothing was ever signed in when the SDK never loaded.
        if (loaded) return (await transport()).logout(c)
        c.setUser('')
        c.setCount(0)
        c.clear()
      },
      conversations: async (c) => (await transport()).conversations(c),
      messages: (c, peer) => history(c, peer),
      send: async (c, o) => (await transport()).send(c, o),
      read: async (c, peer) => (await transport()).read(c, peer),
      typing: async (c, peer) => (await transport()).typing(c, peer),
      pin: async (c, peer, on) => (await transport()).pin(c, peer, on),
      mute: async (c, peer, on) => (await transport()).mute(c, peer, on),
      remove: async (c, peer) => (await transport()).remove(c, peer),
    })
    const history = pagedHistory(core, async (c, peer, before) =>
      (await transport()).messages(c, peer, before),
    )
    // The device's own word on its network: chat is unavailable while it has none, and a login
    // that failed for want of it is tried again when it is back.
    if (typeof globalThis.addEventListener === 'function') {
      globalThis.addEventListener('online', networkBack)
      globalThis.addEventListener('offline', () => {
        if (core.instance.userID()) core.setLoginState({ state: 'unavailable', reason: 'offline' })
      })
    }
    // The service keeps a conversation's unsent text too, so that its other clients show it.
    const { setDraft, getDraft } = core.instance
    core.instance.setDraft = (conversationID, text) => {
      const before = getDraft(conversationID)
      setDraft(conversationID, text)
      const next = getDraft(conversationID)
      const peer = peerOf(conversationID)
      if (next === before || !peer || !core.instance.userID()) return
      transport()
        .then((t) => t.draft(c2cConversationID(peer), next))
        .catch((err: unknown) => console.log('chat: draft not kept', codeOf(err)))
    }
    instances.set(SDKAppID, core.instance)
    return core.instance
  }
  return { create }
}

// ---------------------------------------------------------------- web

/** The piece of EventSource the web service uses (tests hand in their own). */
export interface EventStream {
  onmessage: ((event: { data: string }) => void) | null
  onerror: ((event: unknown) => void) | null
  close(): void
}

export interface WebChatOptions {
  /** The chat endpoint's origin; empty when there is none (the count then stays 0). */
  base: string
  fetchFn?: typeof fetch
  openStream?: (url: string) => EventStream
}

const trimBase = (base: string) => base.replace(/\/+$/, '')

/** The app's network time-out. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * One frame of the event stream: {unread}, {kind: "message", message}, {kind: "conversation",
 * conversation}, {kind: "deleted", userID}, {kind: "typing", from, typing}, {kind: "status", userID,
 * statusType}. Anything else is logged and ignored.
 */
export function takeFrame(core: Pick<InstanceCore, keyof InstanceCore>, data: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    console.log('chat: a stream frame that is not JSON was ignored')
    return
  }
  if (!isRecord(frame)) {
    console.log('chat: a stream frame of no known kind was ignored')
    return
  }
  if (frame.unread !== undefined && frame.kind === undefined) {
    core.setCount(Number(frame.unread))
    return
  }
  switch (frame.kind) {
    case 'message':
      core.takeMessage(frame.message)
      break
    case 'conversation':
      core.takeConversations([frame.conversation], false)
      break
    case 'deleted':
      if (str(frame.userID)) core.dropConversation(c2cConversationID(str(frame.userID)))
      break
    case 'typing':
      core.takeTyping(str(frame.from), frame.typing !== false)
      break
    case 'status':
      core.takeStatus(str(frame.userID), Number(frame.statusType) === 1 ? 1 : 2)
      break
    default:
      console.log('chat: a stream frame of no known kind was ignored')
  }
}

export function createWebChat(options: WebChatOptions): ChatService {
  const base = trimBase(options.base ?? '')
  const doFetch: typeof fetch = (input, init) => (options.fetchFn ?? globalThis.fetch)(input, init)
  const openStream = options.openStream ?? ((url: string) => new EventSource(url) as unknown as EventStream)
  const instances = new Map<string, ChatInstance>()

  function create({ SDKAppID }: { SDKAppID: string }): ChatInstance {
    const known = instances.get(SDKAppID)
    if (known) return known
    let stream: EventStream | null = null
    let ticket = ''
    let pending: Promise<void> | null = null
    let pendingUser = ''

    const close = () => {
      stream?.close()
      stream = null
    }

    async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
      const res = await doFetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        // A call that never answers must not hold a send (and its lock) for ever.
        signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
      })
      const data = (await res.json().catch(() => ({}))) as Record<string, unknown>
      if (!res.ok || data.ok !== true) {
        const said = typeof data.message === 'string' && data.message.trim() ? data.message : undefined
        throw new ChatError(String(data.code ?? res.status), said ?? 'chat call refused', said)
      }
      return data
    }

    /** A call under the login's ticket. */
    const call = (path: string, body: Record<string, unknown> = {}) => {
      if (!ticket) return Promise.reject(new ChatError('NOT_LOGGED_IN', 'not logged in to chat'))
      return post(path, { ...body, ticket })
    }

    const core = instanceCore(SDKAppID, {
      login(c, opts) {
        if (!base) return Promise.reject(new ChatError('NO_ENDPOINT', 'no chat endpoint configured'))
        const userID = String(opts.userID)
        // Every show of the home tab logs in again: the same user stays connected.
        if (userID === c.instance.userID() && stream) return Promise.resolve()
        if (pending && pendingUser === userID) return pending
        pendingUser = userID
        pending = (async () => {
          close()
          if (c.instance.userID() !== userID) c.clear()
          const data = await post('/chat/login', {
            SDKAppID,
            userID,
            userSig: opts.userSig,
            useUploadPlugin: opts.useUploadPlugin,
            useProfanityFilterPlugin: opts.useProfanityFilterPlugin,
          })
          ticket = String(data.ticket ?? '')
          c.setUser(userID)
          c.setCount(Number(data.unread ?? 0))
          const s = openStream(`${base}/chat/events?ticket=${encodeURIComponent(ticket)}`)
          s.onmessage = (event) => takeFrame(c, event.data)
          // EventSource reconnects by itself; nothing to do but note it.
          s.onerror = () => console.log('chat: event stream interrupted')
          stream = s
        })().finally(() => {
          pending = null
          pendingUser = ''
        })
        return pending
      },
      async logout(c) {
        close()
        const t = ticket
        ticket = ''
        c.setUser('')
        c.setCount(0)
        c.clear()
        if (base && t) await post('/chat/logout', { ticket: t }).catch(() => undefined)
      },
      async conversations() {
        const data = await call('/chat/conversations')
        return { list: Array.isArray(data.conversations) ? data.conversations : [], synced: true }
      },
      async messages(_c, peer) {
        // The relay hands the whole history at once.
        const data = await call('/chat/messages', { userID: peer })
        return { messages: Array.isArray(data.messages) ? data.messages : [], profile: data.profile }
      },
      async send(_c, opts) {
        const data = await call('/chat/send', { ...opts })
        return data.message
      },
      async read(c, peer) {
        const data = await call('/chat/read', { userID: peer })
        if (data.unread !== undefined) c.setCount(Number(data.unread))
      },
      async typing(_c, peer) {
        await call('/chat/typing', { userID: peer })
      },
      async pin(_c, peer, isPinned) {
        await call('/chat/pin', { userID: peer, isPinned })
      },
      async mute(_c, peer, muted) {
        await call('/chat/mute', { userID: peer, muted })
      },
      async remove(c, peer) {
        const data = await call('/chat/delete', { userID: peer })
        if (data.unread !== undefined) c.setCount(Number(data.unread))
      },
    })
    instances.set(SDKAppID, core.instance)
    return core.instance
  }

  return { create }
}

// ---------------------------------------------------------------- fake

export interface FakeChatLogin {
  SDKAppID: string
  options: ChatLoginOptions
}

export interface FakeChat extends ChatService {
  /** Every login, in order. */
  logins: FakeChatLogin[]
  logouts: number
  /** The ids asked for by create, in order. */
  created: string[]
  /** While set, logins reject with this code. */
  refuseLogin: string
  /** Logins wait for `settleLogins` instead of answering at once. */
  holdLogins: boolean
  settleLogins(): void
  /** Every text sent, in order. */
  sent: ChatTextOptions[]
  /** While set, sends fail; a text is the service's reason for the user. */
  failSend: boolean | string
  /** Sends wait for `settleSends` instead of answering at once. */
  holdSends: boolean
  /** Answers the sends held so far. */
  settleSends(): void
  /** The peers marked read, in order. */
  reads: string[]
  /** The row operations asked for, in order: "pin 10002", "unpin …", "mute …", "unmute …", "delete …". */
  rowOps: string[]
  /** While set, row operations are refused with this code. */
  refuseRowOps: string
  typings: string[]
  /** The sign-out steps, with their flag. */
  signOuts: boolean[]
  /** The service reports a new total on the instance of the id (the first created by default). */
  emitUnread(count: number, SDKAppID?: string): void
  /** A stream frame arrives on the instance (the first created by default). */
  emitFrame(frame: unknown, SDKAppID?: string): void
  /** What the service's conversation and message lists hold. */
  serverConversations: unknown[]
  serverMessages: unknown[]
  serverProfile: unknown
  /** Messages per page of history (0: the whole history in one page). */
  serverPageSize: number
  listenerCount(SDKAppID?: string): number
}

export function createFakeChat(): FakeChat {
  const cores = new Map<string, InstanceCore & { listeners: () => number }>()
  const held: (() => void)[] = []
  const heldLogins: (() => void)[] = []
  const coreOf = (SDKAppID?: string) => (SDKAppID ? cores.get(SDKAppID) : cores.values().next().value)
  function rowOp(op: string): void {
    fake.rowOps.push(op)
    if (fake.refuseRowOps) throw new ChatError(fake.refuseRowOps, 'fake chat: row operation refused')
  }
  const fake: FakeChat = {
    logins: [],
    logouts: 0,
    created: [],
    refuseLogin: '',
    holdLogins: false,
    settleLogins() {
      for (const go of heldLogins.splice(0)) go()
    },
    sent: [],
    failSend: false,
    holdSends: false,
    reads: [],
    rowOps: [],
    refuseRowOps: '',
    typings: [],
    signOuts: [],
    serverConversations: [],
    serverMessages: [],
    serverProfile: undefined,
    serverPageSize: 0,
    settleSends() {
      for (const go of held.splice(0)) go()
    },
    create({ SDKAppID }) {
      fake.created.push(SDKAppID)
      const known = cores.get(SDKAppID)
      if (known) return known.instance
      let listeners = 0
      let sentIds = 0
      const core = instanceCore(SDKAppID, {
        async login(c, options) {
          fake.logins.push({ SDKAppID, options: { ...options } })
          if (fake.holdLogins) await new Promise<void>((go) => heldLogins.push(go))
          if (fake.refuseLogin) throw new ChatError(fake.refuseLogin, 'fake chat: login refused')
          c.setUser(String(options.userID))
        },
        async logout(c) {
          fake.logouts++
          c.setUser('')
          c.setCount(0)
          c.clear()
        },
        conversations: async () => ({ list: [...fake.serverConversations], synced: true }),
        messages: (c, peer) => history(c, peer),
        send(c, options) {
          fake.sent.push({ ...options })
          const answer = () =>
            fake.failSend
              ? Promise.reject(
                  new ChatError(
                    'SEND_FAILED',
                    'fake chat: send failed',
                    typeof fake.failSend === 'string' ? fake.failSend : undefined,
                  ),
                )
              : Promise.resolve({
                  ID: `m${++sentIds}`,
                  from: c.instance.userID(),
                  to: options.to,
                  text: options.text,
                  time: Date.now(),
                })
          if (!fake.holdSends) return answer()
          return new Promise((resolve, reject) => held.push(() => answer().then(resolve, reject)))
        },
        async read(_c, peer) {
          fake.reads.push(peer)
        },
        async typing(_c, peer) {
          fake.typings.push(peer)
        },
        pin: async (_c, peer, isPinned) => rowOp(`${isPinned ? 'pin' : 'unpin'} ${peer}`),
        mute: async (_c, peer, muted) => rowOp(`${muted ? 'mute' : 'unmute'} ${peer}`),
        remove: async (_c, peer) => rowOp(`delete ${peer}`),
      })
      // A page ends before the index `before` names (the latest page without it).
      const history = pagedHistory(core, async (_c, _peer, before) => {
        const end = before ? Number(before) : fake.serverMessages.length
        const start = fake.serverPageSize ? Math.max(0, end - fake.serverPageSize) : 0
        return {
          messages: fake.serverMessages.slice(start, end),
          profile: fake.serverProfile,
          next: start > 0 ? String(start) : undefined,
          completed: start === 0,
        }
      })
      const on = core.instance.on
      const off = core.instance.off
      const signOut = core.instance.signOut
      core.instance.on = (name, handler) => {
        listeners++
        on(name, handler)
        return () => core.instance.off(name, handler)
      }
      core.instance.off = (name, handler) => {
        listeners = Math.max(0, listeners - 1)
        off(name, handler)
      }
      core.instance.signOut = (logout) => {
        fake.signOuts.push(logout)
        return signOut(logout)
      }
      cores.set(SDKAppID, { ...core, listeners: () => listeners })
      return core.instance
    },
    emitUnread(n, SDKAppID) {
      coreOf(SDKAppID)?.setCount(n)
    },
    emitFrame(frame, SDKAppID) {
      const core = coreOf(SDKAppID)
      if (core) takeFrame(core, typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    listenerCount(SDKAppID) {
      const core = coreOf(SDKAppID)
      return core ? core.listeners() : 0
    },
  }
  return fake
}
