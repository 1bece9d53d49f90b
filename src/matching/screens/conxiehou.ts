// The mutual-match page "/challenge/student/conxiehou": both avatars joined by a heart, the other
// user's name and labels, and a chat with them. The like comes in the query `pipeiobj` as JSON
// text; one that names no user (not JSON, no record, no `userid`) shows a short message and the
// way back instead of an empty pair.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { Query } from '../../runtime/types'
import { openChat as openChatRule } from '../../common/openChat'
import { ownedTimers } from '../../runtime/timers'
import { parseLikeRecord, type LikeRecord } from '../matchCard'

export const BACKGROUND_DELAY_MS = 500
export const MATCH_UNREADABLE_TEXT = '无法显示这次配对'

const present = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number'

export function mutualMatch(ctx: ScreenContext) {
  const timers = ownedTimers()
  const state = reactive({ pipeiobj: {} as LikeRecord, tabs: false, readable: true })

  function onLoad(query: Query) {
    state.pipeiobj = parseLikeRecord(query.pipeiobj)
    state.readable = present(state.pipeiobj.userid)
    timers.later(BACKGROUND_DELAY_MS, () => {
      state.tabs = true
    })
  }

  function openChat() {
    const id = state.pipeiobj.userid
    if (present(id)) openChatRule(ctx, id, { variant: 'D' })
  }

  function bick() {
    ctx.nav.navigateBack()
  }

  function onUnload() {
    timers.dispose()
  }

  return { state, onLoad, onUnload, openChat, bick }
}
