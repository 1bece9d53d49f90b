// The encounter page "/challenge/student/xiehou": the pair the matching queue found, the
// classmate's name and school, a way back and a chat with the classmate. The reply comes in the
// query `pipeiobj` as JSON text; one that names no classmate (not JSON, no record, no id or no name) shows a
// short message and the way back instead of an empty pair.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { Query } from '../../runtime/types'
import { openChat as openChatRule } from '../../common/openChat'
import { hasPartner, parseEncounter, type EncounterMatch } from '../queue'

export const ENCOUNTER_UNREADABLE_TEXT = '无法显示这次邂逅'

export function encounterPage(ctx: ScreenContext) {
  const state = reactive({ pipeiobj: parseEncounter(null) as EncounterMatch, readable: true })

  function onLoad(query: Query) {
    state.pipeiobj = parseEncounter(query.pipeiobj)
    state.readable = hasPartner(state.pipeiobj)
  }

  function bick() {
    ctx.nav.navigateBack()
  }

  function openChat(userid: string | number) {
    if (userid === '' || !state.readable) return
    openChatRule(ctx, userid, { variant: 'D' })
  }

  return { state, onLoad, bick, openChat }
}
