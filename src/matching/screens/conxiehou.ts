// The mutual-match page "/challenge/student/conxiehou": both avatars joined by a heart, the other
// user's name and labels, and a chat with them. The like comes in the query `pipeiobj` as JSON
// text; one that does not parse shows an empty page.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { Query } from '../../runtime/types'
import { openChat as openChatRule } from '../../common/openChat'
import { ownedTimers } from '../../runtime/timers'
import { parseLikeRecord, type LikeRecord } from '../matchCard'

export const BACKGROUND_DELAY_MS = 500

export function mutualMatch(ctx: ScreenContext) {
  const timers = ownedTimers()
  const state = reactive({ pipeiobj: {} as LikeRecord, tabs: false })

  function onLoad(query: Query) {
    state.pipeiobj = parseLikeRecord(query.pipeiobj)
    timers.later(BACKGROUND_DELAY_MS, () => {
      state.tabs = true
    })
  }

  function openChat() {
    const id = state.pipeiobj.userid
    openChatRule(ctx, typeof id === 'string' || typeof id === 'number' ? id : '', { variant: 'D' })
  }

  function bick() {
    ctx.nav.navigateBack()
  }

  function onUnload() {
    timers.dispose()
  }

  return { state, onLoad, onUnload, openChat, bick }
}
