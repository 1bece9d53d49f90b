// The cinema picker "/films/filmdetailconfirmpay/searchyingyuan": cinemas near the user or in the
// user's city, searchable by name. A tapped cinema is recorded at the back end, stored whole and
// handed to the ticket home below, which then loads it. On the first visit a popup explains the use
// of the location before the system asks. Leaving without any cinema chosen goes to the activities
// tab rather than back to an empty ticket home.
import { reactive } from 'vue'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { KEY_CITY, KEY_GET_LOCATION, KEY_XIEYI } from '../../core/session'
import { KEY_CINEMA, storedCinema, type CinemaRecord, type TicketHomeSurface } from '../cinemaRecord'

export const LIST_PATH = '/filmdata/cinema/v300/list'
export const SET_HISTORY_PATH = '/filmdata/cinema/v300/sethistory'
export const RETURN_DELAY_MS = 500
const ACTIVITIES_TAB = '/pages/film/film'
export const EMPTY_TEXT = '当前城市暂无影院'
export const EMPTY_HINT = '可在手机的系统设置中允许本应用使用定位，查看附近的影院'
export const NO_MATCH_TEXT = '没有找到相关影院'

export function cinemaPicker(ctx: ScreenContext) {
  const state = reactive({
    city: '',
    searchWord: '',
    filmList: [] as CinemaRecord[],
    dizhisource: true,
    /** A choice is being recorded or returning: further taps are ignored. */
    choosing: false,
    /** A list reply has landed, and the search text it answered: an empty list then says why. */
    answered: false,
    answeredWord: '',
  })
  const timers = ownedTimers()
  let round = 0
  let leftToTab = false

  function onLoad() {
    state.city = String(ctx.storage.get(KEY_CITY) || '') || 'shanghai'
    if (ctx.storage.get(KEY_GET_LOCATION) || ctx.storage.get(KEY_XIEYI)) {
      void locate()
    } else {
      state.dizhisource = true
      // Stored at once: the popup shows on the first visit only, whatever the user then does.
      ctx.storage.set(KEY_XIEYI, true)
      return
    }
  }

  /** Decline: the list with the coordinates this run already has. */
  function decline() {
    state.dizhisource = false
    loadList()
  }

  /** The close mark: the popup closes, the list stays empty until a search. */
  function closePopup() {
    state.dizhisource = false
  }

  async function locate() {
    state.dizhisource = false
    // While the position is on its way (a permission prompt may wait for the user), the list of
    // the stored city shows; the list by position follows once the position is there.
    const hadPosition = Boolean(ctx.globalData.longitude && ctx.globalData.latitude)
    if (!hadPosition) loadList()
    try {
      const fix = await ctx.platform.location.locate()
      if (!timers.alive) return
      ctx.storage.set(KEY_GET_LOCATION, { longitude: fix.longitude, latitude: fix.latitude })
      ctx.globalData.longitude = fix.longitude
      ctx.globalData.latitude = fix.latitude
    } catch (err) {
      console.log('定位失败', err instanceof Error ? err.message : String(err))
      // Without a position the city's list is already asked for.
      if (!timers.alive || !hadPosition) return
    }
    loadList()
  }

  function loadList() {
    const mine = ++round
    const word = state.searchWord
    ctx.request.request(
      LIST_PATH,
      {
        city: state.city,
        longitude: ctx.globalData.longitude,
        latitude: ctx.globalData.latitude,
        cinemaname: word,
      },
      {},
      '',
      (res) => {
        // Only the reply to the latest request, the one for the text now in the box, is shown.
        if (!timers.alive || mine !== round || word !== state.searchWord || !isOk(res)) return
        state.filmList = Array.isArray(res.biz) ? (res.biz as CinemaRecord[]) : []
        state.answered = true
        state.answeredWord = word
      },
    )
  }

  function search(text: string) {
    state.searchWord = text
    loadList()
  }

  async function changeyingyuan(item: CinemaRecord) {
    if (state.choosing) return
    state.choosing = true
    let res
    try {
      res = await ctx.request.send(
        SET_HISTORY_PATH,
        { cinemaCode: item.cinemaCode, userid: ctx.storage.get('userId') },
        {},
        '',
      )
    } catch {
      // A lost reply or a code the request module handled: nothing is recorded, nothing shows.
      state.choosing = false
      return
    }
    if (!timers.alive) return
    if (!isOk(res)) {
      state.choosing = false
      return
    }
    ctx.storage.set(KEY_CINEMA, item)
    ctx.lastVal<TicketHomeSurface>('curyingyuan', item)
    ctx.lastVal<TicketHomeSurface>('cinemaCodes', String(item.cinemaCode ?? ''))
    ctx.lastMethod<TicketHomeSurface>('initData')
    // Still locked: the page goes back in half a second.
    timers.later(RETURN_DELAY_MS, () => ctx.nav.navigateBack())
  }

  function toActivities() {
    leftToTab = true
    ctx.nav.switchTab(ACTIVITIES_TAB)
  }

  /** The title bar's back arrow. */
  function back() {
    if (storedCinema(ctx.storage)) ctx.nav.navigateBack()
    else toActivities()
  }

  function onUnload() {
    timers.dispose()
    if (!leftToTab && !storedCinema(ctx.storage)) toActivities()
  }

  return { state, onLoad, onUnload, decline, closePopup, locate, search, loadList, changeyingyuan, back }
}
