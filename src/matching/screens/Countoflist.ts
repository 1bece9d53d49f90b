// The classmates list "/challenge/Countoflist": the students of the leaderboards' scope in pages of
// 15, titled with the count the home showed, with a name search that runs at most once per second.
// A search that finds nobody says so.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { Query } from '../../runtime/types'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { storedUser } from '../../common/relations'
import { ownedTimers } from '../../runtime/timers'

export const CLASSMATES_PATH = '/account/v300/selectUserByAliasSchoolid'
export const PAGE_SIZE = 15
export const SEARCH_THROTTLE_MS = 1000
export const NOBODY_TEXT = '没有找到相关同学'

export interface ClassmateRow {
  id: string | number
  picture: string
  alias: string
  sex: string | number
  schoolid: string | number
}

export function classmatesList(ctx: ScreenContext) {
  const timers = ownedTimers()
  const state = reactive({
    inptval: '',
    page: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    ParticipateList: [] as ClassmateRow[],
    sum: '',
    schoolId: '',
    startschool: '',
  })
  const rows = createPagedList<ClassmateRow>(
    ctx.request,
    pagedFields<ClassmateRow, typeof state>(state, { list: 'ParticipateList', page: 'page', total: 'total' }),
    { size: PAGE_SIZE },
  )

  function loadPage(page: number) {
    rows.load({
      path: CLASSMATES_PATH,
      biz: {
        schoolid: state.schoolId,
        alias: state.inptval,
        startschool: state.startschool,
        schcampusId: storedUser(ctx).schcampusId ?? '',
      },
      page,
      missingList: 'ignore',
    })
  }

  function getParticipateList() {
    rows.restart()
    loadPage(1)
  }

  /** Nobody in the scope answers the search. */
  const showsNobody = () => rows.endsEmpty()

  let searchDue = false
  /**
   * `inputchan`: the search from page 1, at most once per second. It runs at the end of its
   * window, so the text typed last is the one searched.
   */
  function inputchan() {
    if (searchDue) return
    searchDue = true
    timers.later(SEARCH_THROTTLE_MS, () => {
      searchDue = false
      getParticipateList()
    })
  }

  function input(text: string) {
    state.inptval = text
    inputchan()
  }

  /** Whether a row shows its school line: not in the own-school scope. */
  const showsSchool = () => String(state.startschool) !== '2'

  function onLoad(query: Query) {
    state.schoolId = query.schoolId ?? ''
    state.sum = query.sum ?? ''
    state.startschool = query.startschool ?? ''
    ctx.nav.setNavigationBarTitle(`${state.sum}位同学`)
    getParticipateList()
  }

  function onReachBottom() {
    rows.more(loadPage)
  }

  function mimy(userid: string | number) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
  }

  function onUnload() {
    timers.dispose()
    rows.invalidate()
  }

  return { state, onLoad, onReachBottom, onUnload, input, inputchan, showsSchool, showsNobody, mimy }
}
