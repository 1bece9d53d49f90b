// How any screen starts a one-to-one chat: a few checks on the stored user (the self check and the
// pieces of the verification gate), run in the order of the screen's variant, then the chat page
// for the conversation "C2C" + the other user's id. One variant greets the other user first.
import { isCode } from '../core/api'
import type { ScreenContext } from '../core/context'
import { ensureChatLogin, KEY_USER_ID } from '../core/session'
import { signInCheck, underReviewToast, verificationModal, type GateContext } from './relations'
import { routeUrl } from '../core/pages'

export const SELF_CHAT_TEXT = '不能和自己聊天哦~'
export const GREETING_TEXT = 'Hi,我是你的线上搭子'

/** S self check, L sign-in, Vc/Vs the verification dialog in the campus/student wording, R under review. */
export type ChatPiece = 'S' | 'L' | 'Vc' | 'Vs' | 'R'

/** The screens' variants, each its pieces in order. */
export const OPEN_CHAT_VARIANTS = {
  /** New followers: a mutual follower's chat image. */
  A: ['S', 'L', 'Vc'],
  /** A user's homepage; the post detail's header. */
  B: ['Vc', 'S', 'L'],
  /** Home feed: "私聊" of a post's hold menu. */
  C: ['L', 'S', 'Vc', 'R'],
  /** Classmate matching screens. */
  D: ['Vs', 'S', 'L'],
  /** The older post details. */
  E: ['S', 'L', 'Vs'],
  /** Club home: "私聊" of a post's hold menu. */
  F: ['S', 'L'],
  /** The buddy board: greets before it opens the chat. */
  G: ['Vs', 'S', 'L'],
  /** Topic challenge: "私聊" of an entry's hold menu. */
  H: ['L', 'S'],
} as const satisfies Record<string, readonly ChatPiece[]>

export type OpenChatVariant = keyof typeof OPEN_CHAT_VARIANTS

/** Sends the greeting to the peer through the chat service; resolves whether it was sent. */
export type SendGreeting = (peerId: string, text: string) => Promise<boolean>

export interface OpenChatOptions {
  variant: OpenChatVariant
  /** Variant G: the greeting goes first, and the chat opens only when it was sent. */
  greet?: SendGreeting
}

export type OpenChatContext = GateContext & Pick<ScreenContext, 'storage'>

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

/**
 * The chat page of a one-to-one conversation. The query value is encoded: an id of digits reads
 * exactly as "C2C" followed by the digits, and an odd id cannot add keys to the route.
 */
export function chatUrl(peerId: string | number): string {
  return routeUrl('/TUIKit/components/TUIChat/index', { conversationID: 'C2C' + idText(peerId) })
}

/** The self check: the stored "userId" is the peer (number and text alike). */
function selfCheck(ctx: OpenChatContext, peerId: unknown): boolean {
  const mine = ctx.storage.get(KEY_USER_ID)
  if (idText(mine) !== '' && isCode(mine, idText(peerId))) {
    ctx.ui.toast({ title: SELF_CHAT_TEXT, icon: 'none', mask: true })
    return false
  }
  return true
}

function runPiece(ctx: OpenChatContext, piece: ChatPiece, peerId: unknown): boolean {
  switch (piece) {
    case 'S':
      return selfCheck(ctx, peerId)
    case 'L':
      return signInCheck(ctx)
    case 'Vc':
      return verificationModal(ctx, 'campus')
    case 'Vs':
      return verificationModal(ctx, 'student')
    case 'R':
      return underReviewToast(ctx)
  }
}

/** `openChat`: the variant's checks, then the chat page (after the greeting, for variant G). */
export function openChat(ctx: OpenChatContext, peerId: string | number, options: OpenChatOptions): void {
  for (const piece of OPEN_CHAT_VARIANTS[options.variant]) {
    if (!runPiece(ctx, piece, peerId)) return
  }
  const open = () => {
    try {
      ctx.nav.navigateTo(chatUrl(peerId))
    } catch (err) {
      console.error('打开聊天失败', err)
    }
  }
  if (options.variant !== 'G') {
    open()
    return
  }
  if (!options.greet) {
    console.error('打招呼需要聊天服务，未能打开聊天')
    return
  }
  options.greet(idText(peerId), GREETING_TEXT).then(
    (sent) => {
      if (sent) open()
    },
    (err: unknown) => console.error('打招呼发送失败', err),
  )
}

/**
 * The greeting of variant G through the chat service: a one-to-one text with a read receipt
 * requested; resolves whether it was sent.
 */
export function chatGreeting(ctx: Pick<ScreenContext, 'platform' | 'settings' | 'storage'>): SendGreeting {
  // A page opened without the home tab before (a reload onto it) signs chat in first.
  return (peerId, text) =>
    ensureChatLogin(ctx).then(() =>
      ctx.platform.chat
        .create({ SDKAppID: ctx.settings.imAppId })
        .sendTextMessage({ to: peerId, text, needReadReceipt: true })
        .then((m) => m.status === 'success'),
    )
}

/** `toSets`: the chat with the customer-service account, without any check. */
export function toSets(ctx: Pick<ScreenContext, 'nav' | 'settings'>): void {
  ctx.nav.navigateTo(chatUrl(ctx.settings.serviceAccount))
}
