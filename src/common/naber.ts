// The app's own tab bar, placed at the bottom of every tab screen and of the Messages tab: five
// items, the hosting screen's item highlighted, and on 消息 the chat service's total unread count.
// 消息 is pushed (the Messages tab is no tab page); the others switch tabs.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { clearChatCache, TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, type ChatService } from '../platform/chat'

export interface TabItem {
  label: string
  route: string
  /** Only 消息 carries a count. */
  count?: number
}

export const MESSAGES_INDEX = 3

export const TAB_ITEMS: readonly TabItem[] = Object.freeze([
  { label: '首页', route: '/pages/index/index' },
  { label: '活动', route: '/pages/film/film' },
  { label: '羊毛', route: '/pages/fuli/welfare' },
  { label: '消息', route: '/TUIKit/components/TUIConversation/index', count: 0 },
  { label: '我的', route: '/pages/my/index' },
])

/** Where the total unread count is kept for whatever reads it outside a running tab bar. */
export const KEY_TABBARSUM = 'tabbarsum'

export type BadgeContext = Pick<ScreenContext, 'storage' | 'settings'> & {
  platform: { chat: ChatService }
}

/**
 * `UnreadBadge`: the chat instance of the application id, its total unread count now and on each
 * update event, written through `setCount` and kept under "tabbarsum". Returns the unsubscribe.
 */
export function unreadBadge(ctx: BadgeContext, setCount: (count: number) => void): () => void {
  const instance = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
  const take = (count: number) => {
    setCount(count)
    ctx.storage.set(KEY_TABBARSUM, count)
  }
  const now = Number(instance.getTotalUnreadMessageCount())
  if (now >= 0) take(now)
  return instance.on(TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event) => take(Number(event.data) || 0))
}

/** The badge shows while the count is not 0, as the number itself. */
export const badgeText = (count: number | undefined): string => (count ? String(count) : '')

export function naberModel(ctx: ScreenContext, current: () => string | number | undefined) {
  const android = ctx.platform.device.platform() === 'android'
  const state = reactive({
    tablist: TAB_ITEMS.map((t) => ({ ...t })),
    hig: android ? '120rpx' : '150rpx',
    plustags: !android,
  })
  let stop: (() => void) | null = null

  function changeTab(index: number) {
    const here = current()
    if (here !== undefined && here !== null && String(here) === String(index)) return
    const item = state.tablist[index]
    if (!item) return
    if (index === MESSAGES_INDEX) ctx.nav.navigateTo(item.route)
    else ctx.nav.switchTab(item.route)
  }

  /** At creation: the badge and the chat cache cleanup. */
  function start() {
    stop?.()
    stop = unreadBadge(ctx, (count) => {
      state.tablist[MESSAGES_INDEX].count = count
    })
    clearChatCache(ctx.storage, ctx.settings.imAppId, ctx.settings.chatCacheAccounts)
  }

  function dispose() {
    stop?.()
    stop = null
  }

  return { state, changeTab, start, dispose }
}
