// The full campaign leaderboard "/welfare/welfareindex/userdlist": a like collection's whole
// leaderboard in pages of 15, with the winning band of a ranking campaign (`type` 1) or each entry's
// `finishtime` of a fixed-goal campaign (`type` 2). The campaign comes in the route as JSON; a value
// that is not JSON is taken as absent and the rows still load.
import { reactive } from 'vue'
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { openProfile } from '../profileRule'
import type { Query } from '../../runtime/types'
import { hasEnded, type AssistCampaign } from '../assist'
import { leaderboardFields, leaderboardPager } from '../leaderboard'

/** The campaign record of the route, or null when it is missing or not a JSON object. */
export function parseDetails(text: unknown): AssistCampaign | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as AssistCampaign) : null
  } catch {
    return null
  }
}

export function fullLeaderboard(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    type: '',
    details: null as AssistCampaign | null,
    ...leaderboardFields(15),
  })
  const pager = leaderboardPager(ctx, state, { boosid: () => state.id })
  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      state.details = parseDetails(query.details)
      pager.Refresh()
    },
    onReachBottom: () => pager.scrolltolower(),
    mode: (): 'ranking' | 'fixed' | 'none' =>
      isCode(state.type, 1) ? 'ranking' : isCode(state.type, 2) ? 'fixed' : 'none',
    ended: () => hasEnded(state.details),
    xaing: (userid: unknown) => openProfile(ctx, userid),
  }
}
