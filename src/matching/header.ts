// What the header bar of the matching pages does: the unread count on its messages icon, the
// messages icon itself and the back arrow. The count is one subscription to the chat service at a
// time: each show releases the one before it, and closing the page releases the last.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { unreadBadge } from '../common/naber'
import { clearChatCache } from '../platform/chat'

export function matchingHeader(ctx: Pick<ScreenContext, 'platform' | 'settings' | 'storage' | 'nav'>) {
  const state = reactive({ countnum: 0 })
  let stop: (() => void) | null = null

  /** `tims`: the unread count into `countnum`, then the chat cache cleanup. */
  function tims() {
    stop?.()
    stop = unreadBadge(ctx, (count) => {
      state.countnum = count
    })
    clearChatCache(ctx.storage, ctx.settings.imAppId, ctx.settings.chatCacheAccounts)
  }

  function dispose() {
    stop?.()
    stop = null
  }

  /** `youim`: the conversation list. */
  function youim() {
    ctx.nav.navigateTo(routeUrl('/TUIKit/components/TUIConversation/index'))
  }

  /** `bick`: back one page. */
  function bick() {
    ctx.nav.navigateBack()
  }

  return { state, tims, dispose, youim, bick }
}

export type MatchingHeaderModel = ReturnType<typeof matchingHeader>
