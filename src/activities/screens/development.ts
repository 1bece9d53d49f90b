// The history time line "/mail/society/development": one club's history entries, ten a page; a tap
// on an entry's date row opens the editor for it, and the editor's hand-back shows the history again
// from its first page.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { makeSurface } from '../../runtime/surface'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { CLUB_PATHS, type ClubHistoryHost, type CourseRecord } from '../club'

export function historyTimeline(ctx: ScreenContext) {
  const state = reactive({ louzhuid: '', page: 1, pageSize: 10, total: 0, organlist: [] as CourseRecord[] })
  const list = createPagedList<CourseRecord>(
    ctx.request,
    pagedFields<CourseRecord, typeof state>(state, { list: 'organlist', page: 'page', total: 'total' }),
    { size: 10 },
  )

  function courseDetail(page = state.page) {
    if (!state.louzhuid) return
    list.load({ path: CLUB_PATHS.courseDetail, biz: { orid: state.louzhuid }, page, missingList: 'ignore' })
  }

  function onLoad(query: Query) {
    state.louzhuid = query.id ?? ''
    courseDetail(1)
  }

  function setProcess(entry: CourseRecord) {
    if (entry.id === undefined) return
    ctx.nav.navigateTo(
      routeUrl('/mail/society/Processupload', { id: state.louzhuid, type: 1, ids: String(entry.id) }),
    )
  }

  function reloadHistory() {
    list.restart()
    courseDetail(1)
  }

  return {
    state,
    onLoad,
    onReachBottom: () => list.more(courseDetail),
    onUnload: () => list.invalidate(),
    setProcess,
    reloadHistory,
    /** The club has no history entry yet. */
    showsEmpty: () => list.endsEmpty(),
    expose: makeSurface<ClubHistoryHost>(state as never, [], { reloadHistory }),
  }
}
