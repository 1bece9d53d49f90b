// The encounter page "/challenge/student/xiehou": the pair the matching queue found, the
// classmate's name and school field, a way back and a chat with the classmate. The reply comes in
// the query `pipeiobj` as JSON text; one that does not parse shows empty avatars and texts.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { Query } from '../../runtime/types'
import { openChat as openChatRule } from '../../common/openChat'
import { parseEncounter, type EncounterMatch } from '../queue'

export function encounterPage(ctx: ScreenContext) {
  const state = reactive({ pipeiobj: parseEncounter(null) as EncounterMatch })

  function onLoad(query: Query) {
    state.pipeiobj = parseEncounter(query.pipeiobj)
  }

  function bick() {
    ctx.nav.navigateBack()
  }

  function openChat(userid: string | number) {
    openChatRule(ctx, userid, { variant: 'D' })
  }

  return { state, onLoad, bick, openChat }
}
