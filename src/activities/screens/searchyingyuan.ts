// The auditorium picker "/challenge/releaseity/searchyingyuan": the auditoriums of the city of the
// user's school, one on top (the one asked for, else the first), then all of them under
// "选择其他影院". A tap hands the auditorium, whole, to the event form below and returns.
// The list is asked for at once with the position the app holds, by city alone when it holds none;
// when it holds none and the system lets a fix be taken without asking, the fix is taken and the
// list asked for again by position. The picker asks for no consent of its own.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { KEY_CITY } from '../../core/session'
import type { AuditoriumFormSurface, AuditoriumRecord } from '../../core/surfaces'
import { AUDITORIUM_LIST_PATH, auditoriumsOf, DEFAULT_CITY } from '../auditoriums'

const BACK_MS = 500
export const EMPTY_TEXT = '当前城市暂无可用的礼堂'
export const EMPTY_HINT = '可在手机的系统设置中允许本应用使用定位，查看附近的礼堂'
const held = (v: unknown) => v !== undefined && v !== null && v !== ''

export function auditoriumPicker(ctx: ScreenContext) {
  const state = reactive({
    city: '',
    filmList: [] as AuditoriumRecord[],
    curyingyuan: [] as AuditoriumRecord[],
    /** A choice was made: the page is on its way back. */
    chosen: false,
    /** A list reply has landed: an empty list now means none in this city. */
    answered: false,
  })
  const timers = ownedTimers()

  let wanted: string | undefined
  let round = 0
  let shown = 0

  function onLoad(query: Query) {
    state.city = String(ctx.storage.get(KEY_CITY) || '') || DEFAULT_CITY
    wanted = query.cinemacode
    loadList()
    if (!held(ctx.globalData.longitude) || !held(ctx.globalData.latitude)) void locateQuietly()
  }

  function loadList() {
    const mine = ++round
    const g = ctx.globalData
    ctx.request.request(
      AUDITORIUM_LIST_PATH,
      { city: state.city, longitude: g.longitude ?? '', latitude: g.latitude ?? '' },
      {},
      undefined,
      (res) => {
        // A reply older than the one shown is dropped: the list by position wins over the city's.
        if (!timers.alive || mine < shown || !isOk(res)) return
        shown = mine
        const list = auditoriumsOf(res.biz)
        state.filmList = list
        state.answered = true
        state.curyingyuan =
          wanted !== undefined ? list.filter((a) => String(a.cinemaCode ?? '') === wanted) : list.slice(0, 1)
      },
    )
  }

  /** A fix only where the system gives one without asking; then the list by position. */
  async function locateQuietly() {
    if ((await ctx.platform.location.permission()) !== 'granted' || !timers.alive) return
    try {
      const fix = await ctx.platform.location.locate()
      if (!timers.alive || state.chosen) return
      ctx.globalData.longitude = fix.longitude
      ctx.globalData.latitude = fix.latitude
      loadList()
    } catch (err) {
      console.log('定位失败', err instanceof Error ? err.message : String(err))
    }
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
