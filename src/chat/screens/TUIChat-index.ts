// The chat page "/TUIKit/components/TUIChat/index": one one-to-one conversation, its messages and the
// input. It shows the chat service's current conversation: the query's `conversationID` makes it
// current on load (only "C2C" + a user id or the customer-service account), and a row of the
// Messages tab has made it current before it opens the page without a query. Leaving the page
// clears the current conversation; the chat login goes on, so the tab bar keeps counting.
// While chat signs in or is unavailable the page already shows the conversation and its input,
// with a line saying why nothing can be sent yet; older messages load as the list scrolls up; a
// conversation deleted elsewhere leaves a line saying so and the way back.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import {
  CONVERSATION_DELETED,
  CONVERSATION_LIST_UPDATED,
  CURRENT_CONVERSATION_CHANGED,
  LOGIN_STATE_CHANGED,
  MAX_TEXT,
  MESSAGE_LIST_UPDATED,
  peerOf,
  TYPES,
  TYPING_STATUS_UPDATED,
  type ChatLoginState,
  type ChatMessage,
} from '../../platform/chat'
import { CHAT_SIGNED_OUT_TEXT, chatInstance, chatStateLine, openablePeer } from '../conversation'
import { ensureChatLogin } from '../../core/session'

export type ToolbarDisplayType = 'none' | 'emojiPicker' | 'tools'

/** How long a peer's typing notice shows, and how often ours goes out. */
export const TYPING_SHOW_MS = 5000
export const TYPING_EVERY_MS = 3000

/** The longest text a message may carry, and what the editor says when a paste went past it. */
export { MAX_TEXT }
export const TEXT_CUT_TOAST = `消息最多${MAX_TEXT}字，超出的部分未保留`

/** The first `MAX_TEXT` units of a text, without splitting a character made of two. */
export function withinLimit(text: string): string {
  if (text.length <= MAX_TEXT) return text
  const end = /[\uD800-\uDBFF]/.test(text[MAX_TEXT - 1]) ? MAX_TEXT - 1 : MAX_TEXT
  return text.slice(0, end)
}

/** The emoji panel's choice. */
export const EMOJIS = Object.freeze([
  '😀',
  '😂',
  '🥹',
  '😊',
  '😍',
  '😘',
  '😎',
  '🤔',
  '😭',
  '😡',
  '👍',
  '👏',
  '🙏',
  '💪',
  '🎉',
  '❤️',
  '🌹',
  '☕',
  '📚',
  '🏀',
  '🎬',
  '🍜',
  '😴',
  '👋',
])

export type EditRequest = 'reedit' | 'reference' | 'reply'

/** What the page says when its conversation was deleted meanwhile (here or on another device). */
export const CONVERSATION_GONE_TEXT = '这个会话已被删除'

/** Why nothing can be sent now, '' when chat is ready. */
export function sendBlockedText(login: ChatLoginState): string {
  if (login.state === 'ready') return ''
  if (login.state === 'signedOut') return CHAT_SIGNED_OUT_TEXT
  return chatStateLine(login).text
}

export function chatPage(ctx: Pick<ScreenContext, 'platform' | 'settings' | 'ui' | 'storage' | 'nav'>) {
  const chat = chatInstance(ctx)
  const timers = ownedTimers()
  const state = reactive({
    /** "ios" or "android", set on load. */
    panben: 'android' as 'ios' | 'android',
    /** How many messages the list holds; handed to the editor. */
    mesglist: 0,
    toolbarDisplayType: 'none' as ToolbarDisplayType,
    /** The input's own display type; the editor is its only one here. */
    inputDisplayType: 'editor' as const,
    conversationID: '',
    isGroup: false,
    peer: '',
    name: '',
    messages: [] as ChatMessage[],
    /** What is in the editor. */
    text: '',
    /** A message is on its way: no second one goes out. */
    sending: false,
    peerTyping: false,
    /** Raised each time the list should show its latest message. */
    scrollTick: 0,
    /** Raised each time older messages were put before those shown: the list keeps its place. */
    olderTick: 0,
    /** The service holds older messages than those shown, and whether a page of them is on its way. */
    older: false,
    loadingOlder: false,
    /** Chat's sign-in: a send goes only while it is ready. */
    login: chat.getLoginState() as ChatLoginState,
    /** The conversation was deleted while the page showed it. */
    deleted: false,
  })
  let stops: (() => void)[] = []
  let typingTimer: ReturnType<typeof setTimeout> | undefined
  let lastTyping = 0
  /** Run in a browser: no system navigation bar sits under the page. */
  let inBrowser = false

  function onLoad(query: Query) {
    const platform = String(ctx.platform.device.platform())
    state.panben = /ios/i.test(platform) ? 'ios' : 'android'
    inBrowser = platform === 'web'
    // The home tab signs chat in; a reload onto this route comes without it, so the stored session
    // signs in here before the conversation opens.
    const signedIn = chat.userID() !== '' ? null : ensureChatLogin(ctx)
    if (query.conversationID === undefined) return
    const id = query.conversationID
    if (!openablePeer(id, ctx.settings.serviceAccount)) {
      console.error('聊天：不能打开的会话', String(id).slice(0, 40))
      return
    }
    // The page shows the conversation and its input at once; its messages follow the sign-in.
    follow(id)
    ;(signedIn ?? Promise.resolve())
      .then(reopen)
      .catch((err: unknown) => console.log('聊天：会话消息未能加载', err))
  }

  /** Makes the page's conversation current again once chat can show it (signed in, shown again). */
  function reopen(): Promise<void> {
    const id = state.conversationID
    if (!id || state.deleted || state.isGroup || chat.userID() === '') return Promise.resolve()
    if (chat.getCurrentConversationID() === id) return Promise.resolve()
    return chat.openConversation(id)
  }

  function nameOf(id: string): string {
    return chat.getUserProfile(peerOf(id))?.name || peerOf(id)
  }

  function loadMessages() {
    const before = state.messages
    const next = state.conversationID ? chat.getMessageList(state.conversationID) : []
    state.messages = next
    state.mesglist = next.length
    state.older = state.conversationID !== '' && chat.hasOlderMessages(state.conversationID)
    // A page of older messages went in front of the same latest one: the list keeps its place.
    const last = (list: ChatMessage[]) => list[list.length - 1]
    const prepended =
      before.length > 0 &&
      next.length > before.length &&
      last(next)?.ID === last(before)?.ID &&
      next[0]?.ID !== before[0]?.ID
    if (prepended) state.olderTick++
    else state.scrollTick++
  }

  /** The list reached its top: the page of older messages is asked for. */
  function loadOlder() {
    const id = state.conversationID
    if (!id || !state.older || state.loadingOlder) return
    state.loadingOlder = true
    chat
      .loadOlderMessages(id)
      .catch((err: unknown) => console.log('聊天：更早的消息未能加载', err))
      .finally(() => {
        state.loadingOlder = false
        if (id === state.conversationID) state.older = chat.hasOlderMessages(id)
      })
  }

  /** Keeps what the editor holds as the conversation's unsent text. */
  function keepDraft() {
    if (state.conversationID) chat.setDraft(state.conversationID, state.text)
  }

  /**
   * The current conversation changed: the page shows it. None current (the page under another chat
   * page, chat signed out meanwhile) keeps what the page shows.
   */
  function follow(id: string) {
    if (id === state.conversationID || !id) return
    keepDraft()
    state.conversationID = id
    state.isGroup = id.startsWith(TYPES.CONV_GROUP)
    state.peer = state.isGroup ? '' : peerOf(id)
    state.name = id ? nameOf(id) : ''
    state.peerTyping = false
    state.deleted = false
    state.text = id ? chat.getDraft(id) : ''
    state.messages = []
    loadMessages()
  }

  function mount() {
    stops = [
      chat.on(CURRENT_CONVERSATION_CHANGED, (e) => follow(e.data)),
      chat.on(MESSAGE_LIST_UPDATED, (e) => {
        if (e.data !== state.conversationID) return
        state.name = nameOf(e.data)
        loadMessages()
      }),
      chat.on(CONVERSATION_LIST_UPDATED, () => {
        if (state.conversationID) state.name = nameOf(state.conversationID)
      }),
      chat.on(CONVERSATION_DELETED, (e) => {
        if (e.data === state.conversationID) state.deleted = true
      }),
      chat.on(LOGIN_STATE_CHANGED, (e) => {
        state.login = e.data
        if (e.data.state === 'ready') reopen().catch(() => undefined)
      }),
      chat.on(TYPING_STATUS_UPDATED, (e) => {
        if (e.data.conversationID !== state.conversationID) return
        state.peerTyping = e.data.typing
        timers.cancel(typingTimer)
        typingTimer = timers.later(TYPING_SHOW_MS, () => void (state.peerTyping = false))
      }),
    ]
    follow(chat.getCurrentConversationID())
    state.login = chat.getLoginState()
  }

  /** Shown again (the chat page above it closed): its conversation is the current one again. */
  function onShow() {
    state.login = chat.getLoginState()
    reopen().catch(() => undefined)
  }

  function unmount() {
    keepDraft()
    for (const stop of stops) stop()
    stops = []
    timers.dispose()
    chat.setCurrentConversation('')
  }

  function onUnload() {
    chat.signOut(false).catch(() => undefined)
  }

  /** `changeToolbarDisplayType`: the same type again closes the panel, another switches to it. */
  function changeToolbarDisplayType(type: ToolbarDisplayType) {
    const next = type === state.toolbarDisplayType ? 'none' : type
    state.toolbarDisplayType = next
    if (next !== 'none') {
      state.inputDisplayType = 'editor'
      state.scrollTick++
    }
  }

  function closeToolbar() {
    state.toolbarDisplayType = 'none'
  }

  /**
   * Bottom margin of the input area: none on iOS; on Android 30px unless a panel is open, the room
   * of the phone's navigation bar. A browser has no such bar, so the input sits on the edge there
   * instead of over an empty grey strip.
   */
  function inputMargin(): string {
    if (state.panben === 'ios' || inBrowser) return '0'
    return state.toolbarDisplayType === 'none' ? '30px' : '0px'
  }

  /** What the user typed or pasted; past the limit it is cut, and the user is told. */
  function onInput(text: string) {
    const typed = String(text ?? '')
    state.text = withinLimit(typed)
    if (state.text.length < typed.length) ctx.ui.toast({ title: TEXT_CUT_TOAST, icon: 'none' })
  }

  /** The typing notice, at most once per few seconds. */
  function onTyping() {
    const now = Date.now()
    if (state.text && state.conversationID && now - lastTyping >= TYPING_EVERY_MS) {
      lastTyping = now
      chat.sendTyping(state.conversationID)
    }
  }

  function insertEmoji(emoji: string) {
    onInput(state.text + emoji)
  }

  /** The message list's edit requests: "reedit" puts a message's text back into the editor. */
  function onEdit(type: EditRequest, message: Pick<ChatMessage, 'text'> | null | undefined) {
    if (type !== 'reedit' || !message || typeof message.text !== 'string' || !message.text) return
    state.text = withinLimit(message.text)
  }

  /** Sends what the editor holds; returns whether a message went out. Not while chat is not ready. */
  function sendMessage(): boolean {
    if (state.sending || !state.peer || state.deleted || state.login.state !== 'ready') return false
    const text = state.text
    if (!text.trim()) return false
    state.sending = true
    const done = (ok: boolean, failure?: unknown) => {
      state.sending = false
      if (!ok) {
        // A refusal the service explained (a block, say) is shown in its words.
        const said = (failure as Partial<ChatMessage> | undefined)?.failure
        sayWriteFailed(ctx.ui, failure, said ? { fallback: said } : {})
        return
      }
      // What was typed meanwhile stays.
      if (state.text === text) state.text = ''
      keepDraft()
    }
    chat.sendTextMessage({ to: state.peer, text, needReadReceipt: true }).then(
      (m) => done(m.status === 'success', m),
      (err: unknown) => done(false, err),
    )
    return true
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    loadOlder,
    sendBlocked: () => sendBlockedText(state.login),
    back: () => ctx.nav.navigateBack(),
    mount,
    unmount,
    changeToolbarDisplayType,
    closeToolbar,
    onEditorFocus: closeToolbar,
    inputMargin,
    onInput,
    onTyping,
    insertEmoji,
    onEdit,
    sendMessage,
  }
}
