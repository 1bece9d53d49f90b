// The in-app web page "/welfare/web": shows the address in its `actid` query (agreements, policy
// pages, campaign pages). Routes reach it from outside the app (links, pushes, back-end data), so it
// shows only https pages of the hosts the settings allow and refuses anything else visibly.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import { checkWebAddress } from '../../core/outsideRoutes'

export const REFUSED_TEXT = '无法打开该页面'

export function webPage(ctx: Pick<ScreenContext, 'settings'>) {
  const state = reactive({
    /** The address asked for, as the query carried it. */
    actid: '',
    /** The address the web view loads; empty when refused. */
    src: '',
    refused: false,
  })

  function onLoad(query: Query) {
    state.actid = query.actid ?? ''
    const check = checkWebAddress(state.actid, ctx.settings)
    if (check.ok) {
      state.src = check.url
      state.refused = false
    } else {
      state.src = ''
      state.refused = true
      // The reason names scheme or host only: the rest of an address may carry ids or codes.
      console.error('web page refused the address:', check.reason)
    }
  }

  return { state, onLoad }
}
