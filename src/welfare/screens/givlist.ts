// The friends who liked an entry "/welfare/welfareindex/givlist": the helps of the helped entry
// (`zhuliid`) or else of the entry on show (`id`), in pages of 15; every row opens its homepage.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'
import type { Query } from '../../runtime/types'
import type { AssistHelp } from '../assist'
import { HELPS_PATH } from './Friend'

export function helpsList(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    zhuliid: '',
    type: '',
    ordersList: [] as AssistHelp[],
    pages: 1,
    totals: 0,
  })
  const list = createPagedList<AssistHelp>(
    ctx.request,
    pagedFields<AssistHelp, typeof state>(state, { list: 'ordersList', page: 'pages', total: 'totals' }),
    { size: 15 },
  )
  const entry = () => (state.zhuliid !== '' ? state.zhuliid : state.id)
  const userlist = (page: number) => list.load({ path: HELPS_PATH, biz: { actid: entry() }, page })
  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.zhuliid = query.zhuliid ?? ''
      state.type = query.type ?? ''
      userlist(1)
    },
    onReachBottom: () => list.more(userlist),
    mimy: (userid: unknown) => ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: String(userid ?? '') })),
  }
}
