// The instant-messaging service, as far as the app uses it so far: one instance per application id,
// the login of the signed-in user with the signature the back end issued, logout, and the total
// unread count with its update event. The cloud chat SDK is not part of this build; the web
// implementation talks to the chat endpoint of our own back end (the sandbox in development): a
// login by POST that hands back a session ticket, and a server-sent event stream of the user's
// unread total under that ticket. The user signature is sent once, in the login body, and is never
// put into an address or the log.

/** The event the tab bar listens to; its `data` is the new total. */
export const TOTAL_UNREAD_MESSAGE_COUNT_UPDATED = 'totalUnreadMessageCountUpdated'

export type ChatEventName = typeof TOTAL_UNREAD_MESSAGE_COUNT_UPDATED

export interface ChatEvent {
  name: ChatEventName
  data: number
}

export interface ChatLoginOptions {
  userID: string
  userSig: string
  /** The chat kit's plug-ins, switched per login. */
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
}

/** One chat instance (one per application id). */
export interface ChatInstance {
  readonly SDKAppID: string
  /** The user signed in on this instance, or '' (the chat pages read it). */
  userID(): string
  /** Resolves once the chat service accepted the login; rejects with an Error carrying a `code`. */
  login(options: ChatLoginOptions): Promise<void>
  logout(): Promise<void>
  /** The total unread count known now; 0 before the login has completed. */
  getTotalUnreadMessageCount(): number
  /** Subscribes; returns the unsubscribe. */
  on(name: ChatEventName, handler: (event: ChatEvent) => void): () => void
  off(name: ChatEventName, handler: (event: ChatEvent) => void): void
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
  constructor(code: string, message: string) {
    super(message)
    this.name = 'ChatError'
    this.code = code
  }
}

// ---------------------------------------------------------------- shared instance state

interface InstanceCore {
  instance: ChatInstance
  setCount(count: number): void
  setUser(id: string): void
}

function instanceCore(
  SDKAppID: string,
  actions: {
    login(core: InstanceCore, options: ChatLoginOptions): Promise<void>
    logout(core: InstanceCore): Promise<void>
  },
): InstanceCore {
  let count = 0
  let user = ''
  const handlers = new Set<(event: ChatEvent) => void>()
  const instance: ChatInstance = {
    SDKAppID,
    userID: () => user,
    login: (options) => actions.login(core, options),
    logout: () => actions.logout(core),
    getTotalUnreadMessageCount: () => count,
    on(name, handler) {
      if (name === TOTAL_UNREAD_MESSAGE_COUNT_UPDATED) handlers.add(handler)
      return () => instance.off(name, handler)
    },
    off(name, handler) {
      if (name === TOTAL_UNREAD_MESSAGE_COUNT_UPDATED) handlers.delete(handler)
    },
  }
  const core: InstanceCore = {
    instance,
    setCount(next) {
      const n = Number(next)
      if (!Number.isFinite(n) || n < 0 || n === count) return
      count = n
      for (const h of [...handlers]) {
        try {
          h({ name: TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, data: n })
        } catch (err) {
          console.error('chat: unread listener failed', err)
        }
      }
    },
    setUser: (id) => void (user = id),
  }
  return core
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

export function createWebChat(options: WebChatOptions): ChatService {
  const base = trimBase(options.base ?? '')
  const doFetch: typeof fetch = (input, init) => (options.fetchFn ?? globalThis.fetch)(input, init)
  const openStream =
    options.openStream ?? ((url: string) => new EventSource(url) as unknown as EventStream)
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
      })
      const data = (await res.json().catch(() => ({}))) as Record<string, unknown>
      if (!res.ok || data.ok !== true) {
        throw new ChatError(String(data.code ?? res.status), String(data.message ?? 'chat login refused'))
      }
      return data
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
          s.onmessage = (event) => {
            try {
              const msg = JSON.parse(event.data) as { unread?: unknown }
              if (msg && msg.unread !== undefined) c.setCount(Number(msg.unread))
            } catch {
              // not one of ours
            }
          }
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
        if (base && t) await post('/chat/logout', { ticket: t }).catch(() => undefined)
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
  /** The service reports a new total on the instance of the id (the first created by default). */
  emitUnread(count: number, SDKAppID?: string): void
  listenerCount(SDKAppID?: string): number
}

export function createFakeChat(): FakeChat {
  const cores = new Map<string, InstanceCore & { listeners: () => number }>()
  const fake: FakeChat = {
    logins: [],
    logouts: 0,
    created: [],
    refuseLogin: '',
    create({ SDKAppID }) {
      fake.created.push(SDKAppID)
      const known = cores.get(SDKAppID)
      if (known) return known.instance
      let listeners = 0
      const core = instanceCore(SDKAppID, {
        async login(c, options) {
          fake.logins.push({ SDKAppID, options: { ...options } })
          if (fake.refuseLogin) throw new ChatError(fake.refuseLogin, 'fake chat: login refused')
          c.setUser(String(options.userID))
        },
        async logout(c) {
          fake.logouts++
          c.setUser('')
          c.setCount(0)
        },
      })
      const on = core.instance.on
      const off = core.instance.off
      core.instance.on = (name, handler) => {
        listeners++
        on(name, handler)
        return () => core.instance.off(name, handler)
      }
      core.instance.off = (name, handler) => {
        listeners = Math.max(0, listeners - 1)
        off(name, handler)
      }
      cores.set(SDKAppID, { ...core, listeners: () => listeners })
      return core.instance
    },
    emitUnread(count, SDKAppID) {
      const core = SDKAppID ? cores.get(SDKAppID) : cores.values().next().value
      core?.setCount(count)
    },
    listenerCount(SDKAppID) {
      const core = SDKAppID ? cores.get(SDKAppID) : cores.values().next().value
      return core ? core.listeners() : 0
    },
  }
  return fake
}
