// The rules of our own chat screens that need no screen: which conversation ids a chat page may
// open, how a conversation row reads (unread badge, unsent mark, time), the chat instance of the
// app's application id.
import type { ScreenContext } from '../core/context'
import {
  peerOf,
  TYPES,
  type ChatConversation,
  type ChatInstance,
  type ChatLoginState,
  type ChatUnavailableReason,
} from '../platform/chat'

/** The chat instance of the app's application id. */
export function chatInstance(ctx: Pick<ScreenContext, 'platform' | 'settings'>): ChatInstance {
  return ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
}

/**
 * The peer of a conversation id the chat page may open: "C2C" followed by a user id (digits) or by
 * the customer-service account. '' for anything else (a group, a made-up id from a pushed route).
 */
export function openablePeer(conversationID: unknown, serviceAccount: string): string {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(TYPES.CONV_C2C)) return ''
  const peer = peerOf(conversationID)
  if (/^\d{1,20}$/.test(peer)) return peer
  return serviceAccount !== '' && peer === serviceAccount ? peer : ''
}

/** What a row's avatar carries: nothing, a dot (muted), or the count ("99+" above 99). */
export function unreadMark(unread: number, muted: boolean): { dot: boolean; text: string } {
  if (!(unread > 0)) return { dot: false, text: '' }
  if (muted) return { dot: true, text: '' }
  return { dot: false, text: unread > 99 ? '99+' : String(unread) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time of a last message: the clock today, the month and day this year, else the full date. */
export function messageTime(time: number, now: number = Date.now()): string {
  if (!(time > 0)) return ''
  const t = new Date(time)
  const n = new Date(now)
  if (t.toDateString() === n.toDateString()) return `${two(t.getHours())}:${two(t.getMinutes())}`
  if (t.getFullYear() === n.getFullYear()) return `${two(t.getMonth() + 1)}-${two(t.getDate())}`
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`
}

export interface ConversationRow {
  conversationID: string
  name: string
  avatar: string
  unread: { dot: boolean; text: string }
  muted: boolean
  isPinned: boolean
  /** The unsent-text mark: only while the conversation is not the current one. */
  draft: boolean
  /** The last message's text, also beside the unsent-text mark. */
  lastText: string
  time: string
  /** 1 online, 2 offline, 0 not shown. */
  status: number
}

export const DRAFT_MARK = '[草稿]'

export function conversationRow(
  c: ChatConversation,
  currentID: string,
  status: number,
  now?: number,
): ConversationRow {
  const draft = c.draftText !== '' && c.conversationID !== currentID
  return {
    conversationID: c.conversationID,
    name: c.name,
    avatar: c.avatar,
    unread: unreadMark(c.unreadCount, c.muted),
    muted: c.muted,
    isPinned: c.isPinned,
    draft,
    lastText: c.lastMessage?.text ?? '',
    time: messageTime(c.lastMessage?.time ?? 0, now),
    status,
  }
}

/** What the chat screens say while chat signs in, and why it is unavailable. */
export const CHAT_SIGNING_IN_TEXT = '正在连接聊天服务…'
export const CHAT_SYNCING_TEXT = '正在同步会话…'
export const CHAT_UNAVAILABLE_TEXT: Readonly<Record<ChatUnavailableReason, string>> = Object.freeze({
  refused: '聊天服务未接受登录，请重新登录后再试',
  noAnswer: '聊天服务暂时没有响应，请稍后再试',
  offline: '网络未连接，联网后会自动重新连接',
})
export const CHAT_SIGNED_OUT_TEXT = '登录后才能发送消息'

/**
 * The line a chat screen shows for the sign-in: a loading line while signing in (and, with
 * `synced` false, while the conversation list is still coming in), the reason while unavailable,
 * nothing once chat is ready.
 */
export function chatStateLine(
  login: ChatLoginState,
  synced = true,
): { kind: 'loading' | 'unavailable' | 'none'; text: string } {
  if (login.state === 'signingIn') return { kind: 'loading', text: CHAT_SIGNING_IN_TEXT }
  if (login.state === 'unavailable') return { kind: 'unavailable', text: CHAT_UNAVAILABLE_TEXT[login.reason] }
  if (login.state === 'ready' && !synced) return { kind: 'loading', text: CHAT_SYNCING_TEXT }
  return { kind: 'none', text: '' }
}
