// What of the chat instance only the chat screens ask for: sending a text and taking its outcome,
// the rows' pin, mute and delete, and a conversation's pages of messages. The instance state
// (chat.ts) fetches this module with the first of them, so the start, which signs chat in and
// counts the unread messages, does not carry it.
import {
  ChatError,
  MESSAGE_LIST_UPDATED,
  clip,
  isRecord,
  peerOf,
  readMessage,
  str,
  type ChatConversation,
  type ChatEventMap,
  type ChatEventName,
  type ChatMessage,
  type ChatProfile,
  type ChatTransport,
  type InstanceCore,
} from './chatRecords'

/** The instance state these operations work on. */
export interface ChatOpsHost {
  readonly transport: ChatTransport
  readonly core: InstanceCore
  /** The signed-in user, '' none. */
  user(): string
  readonly conversations: Map<string, Omit<ChatConversation, 'draftText'>>
  readonly messages: Map<string, ChatMessage[]>
  readonly profiles: Map<string, ChatProfile>
  emit<K extends ChatEventName>(name: K, data: ChatEventMap[K]): void
  listChanged(): void
  /** Adds or updates a message; a sent message takes its local copy's (`replaceId`) place. */
  upsertMessage(m: ChatMessage, replaceId?: string): void
}

// ---------------------------------------------------------------- sending

/**
 * Sends a text whose local copy (`draft`, status "unSend") is in the list already. Resolves with
 * the message, whose status tells the outcome ("success" or "fail"); a failed message stays in the
 * list, marked.
 */
export async function sendDraft(host: ChatOpsHost, draft: ChatMessage): Promise<ChatMessage> {
  const { from, to, text } = draft
  const failed = (failure?: string): ChatMessage => {
    const m = { ...draft, status: 'fail' as const, ...(failure ? { failure } : {}) }
    host.upsertMessage(m, draft.ID)
    return m
  }
  if (!from || !to || !text) return failed()
  try {
    const raw = await host.transport.send(host.core, { to, text, needReadReceipt: draft.needReadReceipt })
    const sent = readMessage(raw, host.user())
    if (!sent || sent.to !== to) return failed()
    const m = { ...sent, status: 'success' as const }
    host.upsertMessage(m, draft.ID)
    const c = host.conversations.get(m.conversationID)
    host.conversations.set(m.conversationID, {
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
    host.listChanged()
    return m
  } catch (err) {
    console.log('chat: message not sent', err instanceof ChatError ? err.code : err)
    return failed(err instanceof ChatError ? err.said : undefined)
  }
}

// ---------------------------------------------------------------- row operations

/** The peer of a listed conversation of the signed-in user; throws for anything else. */
function listedPeer(host: ChatOpsHost, conversationID: string): string {
  const id = str(conversationID)
  const peer = peerOf(id)
  if (!host.user()) throw new ChatError('NOT_LOGGED_IN', 'not logged in to chat')
  if (!peer || !host.conversations.has(id)) throw new ChatError('NO_CONVERSATION', 'no such conversation')
  return peer
}

/** A row operation the service accepted: the record takes it, if it is still listed. */
function setFlags(
  host: ChatOpsHost,
  conversationID: string,
  flags: Partial<Pick<ChatConversation, 'isPinned' | 'muted'>>,
) {
  const c = host.conversations.get(conversationID)
  if (!c) return
  host.conversations.set(conversationID, { ...c, ...flags })
  host.listChanged()
}

/**
 * Pins, mutes or deletes a listed conversation. Resolves once the service accepted, and the list
 * update follows; rejects with an Error carrying a `code`, the list unchanged.
 */
export async function rowOperation(
  host: ChatOpsHost,
  conversationID: string,
  op: { pin: boolean } | { mute: boolean } | 'delete',
): Promise<void> {
  const peer = listedPeer(host, conversationID)
  if (op === 'delete') {
    await host.transport.remove(host.core, peer)
    host.core.dropConversation(conversationID)
  } else if ('pin' in op) {
    await host.transport.pin(host.core, peer, op.pin)
    setFlags(host, conversationID, { isPinned: op.pin })
  } else {
    await host.transport.mute(host.core, peer, op.mute)
    setFlags(host, conversationID, { muted: op.mute })
  }
}

// ---------------------------------------------------------------- pages of messages

function takeProfile(host: ChatOpsHost, peer: string, p: unknown): void {
  if (isRecord(p) && typeof p.name === 'string' && p.name) {
    host.profiles.set(peer, { name: clip(p.name), avatar: str(p.avatar) })
  }
}

/**
 * A page of a conversation's messages from the service: the latest (messages sent or failed here
 * meanwhile stay after it) or, `older`, the page before those held.
 */
export function takePage(
  host: ChatOpsHost,
  conversationID: string,
  raws: unknown[],
  profile: unknown,
  older: boolean,
): void {
  takeProfile(host, peerOf(conversationID), profile)
  const got = raws
    .map((r) => readMessage(r, host.user()))
    .filter((m): m is ChatMessage => !!m && m.conversationID === conversationID)
  const held = host.messages.get(conversationID) ?? []
  const has = (list: ChatMessage[], m: ChatMessage) => list.some((x) => x.ID === m.ID && x.from === m.from)
  host.messages.set(
    conversationID,
    older
      ? [...got.filter((m) => !has(held, m)), ...held]
      : [...got, ...held.filter((m) => m.status !== 'success' && !has(got, m))],
  )
  host.emit(MESSAGE_LIST_UPDATED, conversationID)
}

/** The messages of a conversation, asked each time it becomes current. */
export async function loadMessages(host: ChatOpsHost, conversationID: string): Promise<void> {
  const peer = peerOf(conversationID)
  if (!peer || !host.user()) return
  const reply = await host.transport.messages(host.core, peer)
  takePage(host, conversationID, reply.messages, reply.profile, false)
}
