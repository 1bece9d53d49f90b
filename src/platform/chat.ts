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

import {
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED,
  CONVERSATION_LIST_UPDATED,
  CURRENT_CONVERSATION_CHANGED,
  MESSAGE_LIST_UPDATED,
  TYPING_STATUS_UPDATED,
  USER_STATUS_UPDATED,
  LOGIN_STATE_CHANGED,
  CONVERSATION_DELETED,
  USER_STATUS,
  type ChatConversation,
  type ChatMessage,
  type ChatProfile,
  type ChatUnavailableReason,
  type ChatLoginState,
  LOGIN_TIMEOUT_MS,
  type ChatEventMap,
  type ChatEventName,
  type ChatHandler,
  type ChatLoginOptions,
  type ChatInstance,
  type ChatService,
  ChatError,
  codeOf,
  c2cConversationID,
  peerOf,
  str,
  isRecord,
  clip,
  readMessage,
  readConversation,
  type ChatTransport,
  type MessagePage,
  type InstanceCore,
} from './chatRecords'
import type * as ChatOps from './chatOps'
import type { ChatOpsHost } from './chatOps'
import { fetchedOnce } from './lazy'

export * from './chatRecords'

type ChatOpsModule = typeof ChatOps

// What only the chat screens ask for (sending, the rows' operations, a conversation's pages of
// messages) is fetched with the first of them, once for every instance. Once it is there each call
// runs at once, as if it had always been; a fetch that fails fails that call, and the next one
// tries again.
const sharedOps = fetchedOnce<ChatOpsModule>(() => import('./chatOps'))

/** Runs `run` with the operations: at once when they are here, else once they have arrived. */
function withSharedOps<T>(run: (m: ChatOpsModule) => Promise<T>): Promise<T> {
  const ops = sharedOps.now()
  return ops ? run(ops) : sharedOps.fetch().then(run)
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

/**
 * The instance state over a transport. `given` hands in the chat screens' operations up front (the
 * fake chat of the tests); otherwise they are fetched with the first call that needs them.
 */
export function instanceCore(
  SDKAppID: string,
  transport: ChatTransport,
  given?: ChatOpsModule,
): InstanceCore {
  const withOps = <T>(run: (m: ChatOpsModule) => Promise<T>): Promise<T> =>
    given ? run(given) : withSharedOps(run)
  const opsNow = () => given ?? sharedOps.now()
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

  const host: ChatOpsHost = {
    transport,
    get core() {
      return core
    },
    user: () => user,
    conversations,
    messages,
    profiles,
    emit,
    listChanged,
    upsertMessage,
  }

  /** The messages of the current conversation, asked each time it becomes current. */
  let loading: Promise<void> = Promise.resolve()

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
    pinConversation: ({ conversationID, isPinned }) =>
      withOps((m) => m.rowOperation(host, conversationID, { pin: isPinned === true })),
    muteConversation: ({ conversationID, muted }) =>
      withOps((m) => m.rowOperation(host, conversationID, { mute: muted === true })),
    deleteConversation: (conversationID) => withOps((m) => m.rowOperation(host, conversationID, 'delete')),
    getCurrentConversationID: () => current,
    setCurrentConversation(conversationID) {
      const id = str(conversationID)
      if (id === current) return
      current = id
      loading = id
        ? withOps((m) => m.loadMessages(host, id)).catch((err: unknown) =>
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
    sendTextMessage(options) {
      const to = str(options.to)
      // The local copy shows at once, before anything is fetched or sent.
      const draft: ChatMessage = {
        ID: `local-${++localIds}`,
        conversationID: c2cConversationID(to),
        from: user,
        to,
        flow: 'out',
        text: clip(options.text),
        time: Date.now(),
        status: 'unSend',
        needReadReceipt: options.needReadReceipt,
      }
      upsertMessage(draft)
      return withOps((m) => m.sendDraft(host, draft)).catch((err: unknown) => {
        console.log('chat: message not sent', codeOf(err))
        const m = { ...draft, status: 'fail' as const }
        upsertMessage(m, draft.ID)
        return m
      })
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
      if (conversationID !== current) return
      // A page of older messages comes after the conversation's latest, which brought the module.
      const now = opsNow()
      if (now) now.takePage(host, conversationID, raws, profile, true)
      else void sharedOps.fetch().then((m) => m.takePage(host, conversationID, raws, profile, true))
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
