// The film detail "/films/filmdetail": backdrop with the want-to-see count and mark, the film's
// facts, the synopsis (rich text, read-more), the cast row and, where trailers are allowed, the
// trailer with the storage service's first-frame snapshot as its poster.
import { computed, reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { createWantSee } from '../wantSee'
import { createLoadState } from '../../common/loadState'
import { FILM_MISSING_TEXT } from '../missingTexts'

export const DETAIL_FILM_PATH = '/filmapi/film/v200/getFilmDetail'
export const DEFAULT_FILM = '20231107733861'
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto'

export interface FilmDetail {
  filmId?: string | number
  filmName?: string
  englishName?: string
  openingDate?: string
  duration?: string | number
  catalog?: string
  country?: string
  language?: string
  description?: string
  front?: string
  picture?: string
  filmVideo?: string
  wantseeNumber?: string | number
  filmStatus?: string | number
  actorArray?: { actorPic?: string; actorName?: string; actorType?: string }[] | null
  sum?: number
}

export function filmDetail(ctx: ScreenContext) {
  const state = reactive({
    filmId: '',
    film: null as FilmDetail | null,
    openVideo: false,
    /** The school when the page was created; the want-to-see call sends it. */
    schoolId: String(ctx.globalData.schoolId ?? ''),
    expanded: false,
  })
  const timers = ownedTimers()
  const want = createWantSee(ctx, timers, '')
  /** The film: until it is there the page says why, and offers no heart. */
  const status = createLoadState()

  function onLoad(query: Query) {
    state.filmId = query.filmId || DEFAULT_FILM
    state.openVideo = !!ctx.storage.get('openVideo')
    load()
  }

  function load() {
    const read = {
      path: DETAIL_FILM_PATH,
      biz: { filmId: state.filmId },
      page: {},
      options: '',
      fallback: FILM_MISSING_TEXT,
    }
    status.record(ctx.request, read, (biz) => {
      if (!timers.alive) return
      const film = biz as FilmDetail
      state.film = { ...film, sum: Array.isArray(film.actorArray) ? film.actorArray.length : 0 }
    })
  }

  /** The heart: always sends "0"; the page then shows what the back end reports. */
  function wantSee() {
    if (!state.film) return
    const filmId = state.film.filmId
    want.send(filmId, () => ({ schoolId: state.schoolId, filmId, filmStatus: '0' }), load)
  }

  const trailerPoster = computed(() => (state.film?.filmVideo ? `${state.film.filmVideo}${SNAPSHOT}` : ''))

  return {
    state,
    trailerPoster,
    load: status.state,
    retry: load,
    onLoad,
    onUnload: () => timers.dispose(),
    wantSee,
    toggle: () => (state.expanded = !state.expanded),
  }
}
