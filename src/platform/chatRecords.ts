// The chat's records and the seams between its parts: the event names, the instance's interface,
// the conversations and messages as the screens read them, the reading of the service's records
// (a message counts only when it is from or to the signed-in user), the chat error, and the
// interfaces through which the shared instance state meets each service's transport. chat.ts
// re-exports all of it; the chat's later operations (chatOps.ts) import it from here.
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

export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const count = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}
/** A text as the chat holds it: at most `MAX_TEXT` long. */
export const clip = (v: unknown): string => str(v).slice(0, MAX_TEXT)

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
