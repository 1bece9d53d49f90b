// The auditorium picker "/challenge/releaseity/searchyingyuan": the auditoriums of the city of the
// user's school, one on top (the one asked for, else the first), then all of them under
// "选择其他影院". A tap hands the auditorium, whole, to the event form below and returns.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { KEY_CITY } from '../../core/session'
import type { AuditoriumFormSurface, AuditoriumRecord } from '../../core/surfaces'
import { AUDITORIUM_LIST_PATH, auditoriumsOf, DEFAULT_CITY } from '../auditoriums'

const BACK_MS = 500

export function auditoriumPicker(ctx: ScreenContext) {
  const state = reactive({
    city: '',
    filmList: [] as AuditoriumRecord[],
    curyingyuan: [] as AuditoriumRecord[],
    /** A choice was made: the page is on its way back. */
    chosen: false,
  })
  const timers = ownedTimers()

  function onLoad(query: Query) {
    state.city = String(ctx.storage.get(KEY_CITY) || '') || DEFAULT_CITY
    const wanted = query.cinemacode
    const g = ctx.globalData
    ctx.request.request(
      AUDITORIUM_LIST_PATH,
      { city: state.city, longitude: g.longitude ?? '', latitude: g.latitude ?? '' },
      {},
      undefined,
      (res) => {
        if (!timers.alive || !isOk(res)) return
        const list = auditoriumsOf(res.biz)
        state.filmList = list
        state.curyingyuan =
          wanted !== undefined ? list.filter((a) => String(a.cinemaCode ?? '') === wanted) : list.slice(0, 1)
      },
    )
  }

  function choose(item: AuditoriumRecord) {
    if (state.chosen) return
    state.chosen = true
    ctx.lastVal<AuditoriumFormSurface>('curyingyuan', { ...item })
    timers.later(BACK_MS, () => ctx.nav.navigateBack())
  }

  function onUnload() {
    timers.dispose()
  }

  return { state, onLoad, onUnload, choose }
}
