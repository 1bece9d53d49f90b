// The film library "/films/searchfilm": the back end's film catalogue searched by name, page by
// page; a tapped film opens its detail. Only the reply for the text now in the box is shown.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'

export const LIBRARY_PATH = '/filmdata/film/v100/selectColrellist'

export interface LibraryFilm {
  filmid?: string | number
  filmname?: string
  picture?: string
  director?: string
  catalog?: string
  openingdate?: string
  actor?: string
}

export function filmLibrary(ctx: ScreenContext) {
  const state = reactive({
    searchWord: '',
    list: [] as LibraryFilm[],
    page: 1,
    total: 0,
    /** No reply yet: the count above the list stays empty. */
    counted: false,
  })
  const paged = createPagedList<LibraryFilm>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )

  function load(page: number) {
    paged.load({
      path: LIBRARY_PATH,
      biz: { filmname: state.searchWord },
      page,
      landed: () => (state.counted = true),
    })
  }

  function onShow() {
    load(1)
  }

  function search(text: string) {
    state.searchWord = text
    load(1)
  }

  function onReachBottom() {
    paged.more(load)
  }

  function openFilm(item: LibraryFilm) {
    ctx.nav.navigateTo(routeUrl('/films/filmdetail', { filmId: String(item.filmid ?? '') }))
  }

  return { state, onShow, onReachBottom, search, load, openFilm, onUnload: () => paged.invalidate() }
}
