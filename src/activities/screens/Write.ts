// The check-in records "/mail/Offlineactivities/Write": every participant of one activity with the
// time their ticket was checked in, 30 a page, under the count of checked tickets over all.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { PARTNER_PATHS, type PartnerParticipant } from '../partner'

export const PAGE_SIZE = 30
export const NOT_YET = '--'

interface RecordsReply {
  participants?: PartnerParticipant[]
  count?: number | string
}

const replyOf = (res: ApiResponse): RecordsReply | null =>
  res.biz && typeof res.biz === 'object' && !Array.isArray(res.biz) ? (res.biz as RecordsReply) : null

export function checkInRecords(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    page: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    ParticipateList: [] as PartnerParticipant[],
    sum: 0,
  })
  const list = createPagedList<PartnerParticipant>(
    ctx.request,
    pagedFields<PartnerParticipant, typeof state>(state, {
      list: 'ParticipateList',
      page: 'page',
      total: 'total',
    }),
    { size: PAGE_SIZE },
  )

  function loadPage(page: number) {
    if (!state.id) return
    list.load({
      path: PARTNER_PATHS.verificationList,
      biz: { makeid: state.id },
      page,
      missingList: 'ignore',
      read: (res) => {
        const biz = replyOf(res)
        return biz && Array.isArray(biz.participants) ? biz.participants : null
      },
      landed: (_items, _page, res) => {
        state.sum = Number(replyOf(res)?.count) || 0
      },
    })
  }

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    loadPage(1)
  }

  function onReachBottom() {
    list.more(loadPage)
  }

  /** The check-in time of a row, or "--" before it. */
  const timeOf = (p: PartnerParticipant): string =>
    p.verificationtime === null || p.verificationtime === undefined || p.verificationtime === ''
      ? NOT_YET
      : String(p.verificationtime)

  /** Nobody has signed up, so there is nothing to check in. */
  const showsEmpty = () => list.endsEmpty()

  return { state, onLoad, onReachBottom, onUnload: () => list.invalidate(), timeOf, showsEmpty }
}
