// The user's own records pages: "/welfare/prizedraw" lists the draw records and "/welfare/Collectlikes"
// the like-collection entries, ten at a time, drawn by the record cards. They load page 1 when opened
// and the next page at the bottom; they neither refresh on pull nor reload on show.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { createPagedList, pagedFields } from '../common/pagedList'
import { createLoadState } from '../common/loadState'
import { objectRows } from './rows'
import type { RecordCard } from '../common/myorder/myorder'

export const MY_RECORDS = {
  draws: { path: '/activity/drawprize/v100/myrcdlist', tag: '2' },
  likes: { path: '/activity/boosting/v100/myuserlist', tag: '3' },
} as const

export type RecordsKind = keyof typeof MY_RECORDS

export function myRecords(ctx: ScreenContext, kind: RecordsKind) {
  const { path, tag } = MY_RECORDS[kind]
  const state = reactive({ list: [] as RecordCard[], page: 1, total: 0, loaded: false })
  const paged = createPagedList<RecordCard>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )

  const status = createLoadState()

  function load(page: number) {
    paged.load(
      status.page<RecordCard>({
        path,
        biz: {},
        page,
        read: objectRows,
        landed: () => (state.loaded = true),
      }),
    )
  }

  return {
    state,
    tag,
    /** Where the first page stands. */
    load: status.state,
    retry: () => load(1),
    onLoad: () => load(1),
    onReachBottom: () => paged.more(load),
  }
}
