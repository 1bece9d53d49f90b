// The Messages tab "/TUIKit/components/TUIConversation/index": four notice shortcuts with the back
// end's counts (reloaded on every show), the user's conversations from the chat service and the tab
// bar. A row makes its conversation current and opens the chat page without a query; an avatar
// opens the peer's homepage. A long press or a right click on a row opens its actions menu (pin to
// the top or unpin, mute or unmute, delete), which closes on any tap of the screen, when the screen
// hides and after a vertical swipe.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { toSets } from '../../common/openChat'
import {
  CONVERSATION_LIST_UPDATED,
  CURRENT_CONVERSATION_CHANGED,
  LOGIN_STATE_CHANGED,
  peerOf,
  USER_STATUS_UPDATED,
  type ChatLoginState,
} from '../../platform/chat'
import {
  chatInstance,
  chatStateLine,
  conversationRow,
  openablePeer,
  type ConversationRow,
} from '../conversation'
import { ensureChatLogin } from '../../core/session'
import { sayWriteFailed } from '../../core/writeFailure'

export const SUM_PATH = '/account/v300/getSumByUserid'

export type RowAction = 'pin' | 'mute' | 'delete'

/** The entries of a row's actions menu, labelled by the row's present state. */
export function rowActions(
  row: Pick<ConversationRow, 'isPinned' | 'muted'>,
): { key: RowAction; label: string }[] {
  return [
    { key: 'pin', label: row.isPinned ? '取消置顶' : '置顶' },
    { key: 'mute', label: row.muted ? '取消免打扰' : '免打扰' },
    { key: 'delete', label: '删除' },
  ]
}
/** A swipe counts as vertical beyond this many px up or down, while sideways it stays within it. */
export const SWIPE_PX = 50
/** What the list says when the service lists no conversation, or could not be reached. */
export const NO_CONVERSATION_TEXT = '暂无会话'
export const LIST_FAILED_TEXT = '会话列表未能加载，请稍后再试'

/** Whether a touch that moved by (dx, dy) is a vertical swipe. */
export function isVerticalSwipe(dx: number, dy: number): boolean {
  return (dy > SWIPE_PX || dy < -SWIPE_PX) && Math.abs(dx) < SWIPE_PX
}

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function conversationPage(
  ctx: Pick<ScreenContext, 'request' | 'nav' | 'settings' | 'platform' | 'storage' | 'ui'>,
) {
  const chat = chatInstance(ctx)
  const state = reactive({
    likeNum: 0,
    commentNum: 0,
    attentionNum: 0,
    rows: [] as ConversationRow[],
    /** Whether the service has answered for the list this show: its rows are then all there are. */
    listed: 'waiting' as 'waiting' | 'answered' | 'failed',
    /** Chat's sign-in, and whether the service's list is whole yet. */
    login: chat.getLoginState() as ChatLoginState,
    synced: chat.isConversationListSynced(),
    /** The conversation whose actions menu is open, '' none. */
    actionsFor: '',
    touchStart: { x: 0, y: 0 },
  })
  let stops: (() => void)[] = []
  /** Conversations with a row operation on its way: one at a time each. */
  const busy = new Set<string>()

  function loadRows() {
    state.synced = chat.isConversationListSynced()
    const current = chat.getCurrentConversationID()
    state.rows = chat
      .getConversationList()
      .filter((c) => c.type === 'C2C')
      .map((c) => conversationRow(c, current, chat.getUserStatus(c.userID)))
  }

  /** The counts, read whatever the result says; a reply without `biz` changes nothing. */
  function loadCounts() {
    ctx.request.request(SUM_PATH, {}, {}, null, (res) => {
      const biz = res?.biz as Record<string, unknown> | null | undefined
      if (!biz || typeof biz !== 'object') return
      state.likeNum = whole(biz.likeNum)
      state.commentNum = whole(biz.commentNum)
      state.attentionNum = whole(biz.attentionNum)
    })
  }

  /** The list asked for once at a time: a show and a sign-in that land together ask once. */
  let refreshing: Promise<void> | null = null
  function refresh(): Promise<void> {
    return (refreshing ??= chat
      .refreshConversationList()
      .finally(() => {
        refreshing = null
      })
      .then(
        () => {
          state.listed = 'answered'
        },
        () => {
          state.listed = 'failed'
          console.log('消息：会话列表未能刷新')
        },
      ))
  }

  function onShow() {
    loadCounts()
    loadRows()
    state.login = chat.getLoginState()
    if (chat.userID() !== '') {
      void refresh()
      return
    }
    // The home tab signs chat in; after a reload onto this screen the stored session does it here,
    // and a sign-in that failed before is tried again. The login's end shows in `login`; nothing to
    // sign in with leaves a signed-out user without conversations.
    void ensureChatLogin(ctx).then(() => {
      if (chat.userID() !== '') return refresh()
      state.listed = chat.getLoginState().state === 'signedOut' ? 'answered' : 'failed'
    })
    state.login = chat.getLoginState()
  }

  /** What the list area says above the rows, and what it says in place of rows. */
  function notice() {
    // A list that could not be had is not waited for.
    const line = chatStateLine(state.login, state.synced || state.listed === 'failed')
    let empty = ''
    if (!state.rows.length && line.kind !== 'loading') {
      if (line.kind === 'unavailable' || state.listed === 'failed') empty = LIST_FAILED_TEXT
      else if (state.listed === 'answered') empty = NO_CONVERSATION_TEXT
    }
    return { line, empty, failed: empty === LIST_FAILED_TEXT }
  }

  /** "重新加载" under a list that could not be had: chat signs in again if it must, and the list is asked anew. */
  function retry() {
    state.listed = 'waiting'
    onShow()
  }

  function closeActions() {
    state.actionsFor = ''
  }

  function mount() {
    stops = [
      chat.on(CONVERSATION_LIST_UPDATED, loadRows),
      chat.on(CURRENT_CONVERSATION_CHANGED, loadRows),
      chat.on(USER_STATUS_UPDATED, loadRows),
      chat.on(LOGIN_STATE_CHANGED, (e) => {
        const was = state.login.state
        state.login = e.data
        // Signed in again by itself (the network came back): the list is asked for anew.
        if (e.data.state === 'ready' && was !== 'ready') void refresh()
      }),
    ]
    state.login = chat.getLoginState()
    loadRows()
  }

  function unmount() {
    for (const stop of stops) stop()
    stops = []
  }

  function touchStart(x: number, y: number) {
    state.touchStart = { x, y }
  }

  function touchEnd(x: number, y: number) {
    if (isVerticalSwipe(x - state.touchStart.x, y - state.touchStart.y)) closeActions()
  }

  /** A row: its conversation becomes current, then the chat page shows it. */
  function openConversation(conversationID: string) {
    chat.setCurrentConversation(conversationID)
    ctx.nav.navigateTo('/TUIKit/components/TUIChat/index')
  }

  function openActions(conversationID: string) {
    state.actionsFor = conversationID
  }

  /**
   * An entry of the open actions menu, on that menu's conversation; the menu closes. The row shows
   * the change once the chat service accepted it; a refusal says so and changes nothing.
   */
  async function runAction(action: RowAction) {
    const id = state.actionsFor
    closeActions()
    const row = state.rows.find((r) => r.conversationID === id)
    if (!row || busy.has(id)) return
    busy.add(id)
    try {
      if (action === 'pin') await chat.pinConversation({ conversationID: id, isPinned: !row.isPinned })
      else if (action === 'mute') await chat.muteConversation({ conversationID: id, muted: !row.muted })
      else await chat.deleteConversation(id)
    } catch (err) {
      sayWriteFailed(ctx.ui, err)
    } finally {
      busy.delete(id)
    }
  }

  /** `myuser`: a row's avatar opens the peer's homepage, never the chat. */
  function myuser(conversationID: string) {
    const peer = openablePeer(conversationID, '')
    if (!peer) return
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: peerOf(conversationID) }))
  }

  return {
    state,
    notice,
    onShow,
    retry,
    onHide: closeActions,
    mount,
    unmount,
    screenTap: closeActions,
    touchStart,
    touchEnd,
    openConversation,
    openActions,
    runAction,
    myuser,
    toNews: () => ctx.nav.navigateTo('/mail/give'),
    toInteractive: () => ctx.nav.navigateTo('/mail/Comment'),
    toOrderNews: () => ctx.nav.navigateTo('/mail/follow'),
    toSets: () => toSets(ctx),
  }
}
