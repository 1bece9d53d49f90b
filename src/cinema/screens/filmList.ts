// The coming-soon page "/films/filmList": the chosen cinema's coming films grouped by opening date,
// each with its want-to-see mark, which is sent as listed and then read back from the reloaded list.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { NoticeFilm } from './Moviepurchase'
import { createWantSee } from '../wantSee'
import { createLoadState } from '../../common/loadState'

export const NOTICE_LIST_PATH = '/filmapi/film/v200/getNoticeFilmList'

export interface NoticeFilmGroup {
  openingDate?: string
  noticeFilmList?: NoticeFilm[] | null
}

export function comingSoon(ctx: ScreenContext) {
  const state = reactive({
    schoolId: '',
    cinemaCodes: '',
    list: [] as NoticeFilmGroup[],
  })
  const timers = ownedTimers()
  const want = createWantSee(ctx, timers, { loading: true })
  const status = createLoadState()

  function onLoad(query: Query) {
    state.schoolId = query.schoolId ?? ''
    state.cinemaCodes = query.cinemaCodes ?? ''
    load()
  }

  function load() {
    status.list(
      ctx.request,
      {
        path: NOTICE_LIST_PATH,
        biz: { schoolId: state.schoolId, cinemaCodes: state.cinemaCodes },
        options: { loading: true },
      },
      (res) => {
        if (timers.alive) state.list = Array.isArray(res.biz) ? (res.biz as NoticeFilmGroup[]) : []
      },
    )
  }

  function openFilm(item: NoticeFilm) {
    ctx.nav.navigateTo(routeUrl('/films/filmdetail', { filmId: String(item.filmId ?? '') }))
  }

  /** The mark's tap: the film's `filmStatus` is sent as listed. */
  function wantSee(item: NoticeFilm) {
    want.send(
      item.filmId,
      () => ({ schoolId: state.schoolId, filmId: item.filmId, filmStatus: item.filmStatus }),
      load,
    )
  }

  return { state, load: status.state, retry: load, onLoad, onUnload: () => timers.dispose(), openFilm, wantSee }
}
