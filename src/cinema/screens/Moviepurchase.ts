// The ticket home "/films/Moviepurchase": the films now showing at the chosen cinema in two linked
// carousels, a marquee of comments on the current film with the wish input, the cinema line, the
// current film's dates and shows, its notices, the equity strip and the coming-soon strip. The
// cinema comes from storage, from the back end's record of the user's last cinema, or from the
// picker, which is opened when neither knows one.
import { computed, reactive } from 'vue'
import { ownedTimers } from '../../runtime/timers'
import { makeSurface } from '../../runtime/surface'
import { isOk, ReplyHandled } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { KEY_GET_LOCATION, KEY_SCHOOL_ID } from '../../core/session'
import { sayWriteFailed } from '../../core/writeFailure'
import { GATES, storedUser, verificationGate } from '../../common/relations'
import { createWantSee } from '../wantSee'
import { storedCinema, type CinemaRecord, type TicketHomeSurface } from '../cinemaRecord'

export const HISTORY_PATH = '/filmdata/cinema/v300/history'
export const EQUITY_PATH = '/activity/memberAcy/v100/paylist'
export const NOTICE_PATH = '/filmapi/film/v200/getNoticeFilm'
export const SHOWS_PATH = '/filmapi/show/v300/getSchoolShowList'
export const COMMENTS_PATH = '/talkover/commentApi/v300/list'
export const ADD_COMMENT_PATH = '/talkover/commentApi/v300/addComment'
export const SHOW_DELAY_MS = 500
export const CHANGE_FLAG_MS = 500
export const POSTER_THROTTLE_MS = 1000
export const PLAY_DELAY_MS = 500
export const WISH_TOAST_DELAY_MS = 500
export const WISH_LIMIT = 15
const PICKER = '/films/filmdetailconfirmpay/searchyingyuan'

export interface FilmShow {
  seqno?: string | number
  showtime?: string
  endshowdate?: string
  language?: string
  dimensional?: string
  priceforuser?: number | string
  showType?: number | string
}

export interface ShowCinema {
  cinemacode?: string | number
  cinemaName?: string
  address?: string
  distance?: string
  latitude?: string | number
  longitude?: string | number
  showList?: FilmShow[] | null
}

export interface ShowDay {
  showData?: string
  cinemaList?: ShowCinema[] | null
}

export interface FilmSchedule {
  filmId?: string | number
  filmName?: string
  catalog?: string
  picture?: string
  front?: string
  filmVideo?: string
  showDataList?: ShowDay[] | null
  suggestList?: { tips?: string }[] | null
}

export interface NoticeFilm {
  filmId?: string | number
  filmName?: string
  picture?: string
  filmStatus?: string | number
  catalog?: string
  director?: string
  actor?: string
  wantseeNumber?: string | number
}

export interface FilmComment {
  username?: string
  userlogo?: string
  relecontent?: string
}

/** One marquee row: its items and its period in seconds. */
export interface MarqueeRow {
  items: FilmComment[]
  seconds: number
}

/** Up to two rows: 16 items, then 15 more when there are over 25; later items never show. */
export function marqueeRows(list: FilmComment[]): MarqueeRow[] {
  if (list.length === 0) return []
  const rows: MarqueeRow[] = [{ items: list.slice(0, 16), seconds: list.length >= 10 ? 30 : 10 }]
  if (list.length > 25) rows.push({ items: list.slice(16, 31), seconds: 30 })
  return rows
}

/** Red at 20 yuan or less, black above. */
export function priceColour(price: unknown): string {
  return Number(price) > 20 ? '#000000' : '#ff0000'
}

const is = (value: unknown, code: string) => value !== undefined && value !== null && String(value) === code

/** The ticket-home form of the want-to-see call: the opposite of the mark shown. */
export function wantSeeStatus(filmStatus: unknown): '0' | '1' {
  return is(filmStatus, '1') ? '0' : '1'
}

export interface TicketHomeView {
  /** Starts the trailer player of one slide. */
  playTrailer(index: number): void
  /**
   * How long ago the page was opened, where the screen knows it (the page the app started on was
   * opened with the app); undefined where it does not.
   */
  sinceOpened?(): number | undefined
}

export function ticketHome(ctx: ScreenContext, view: TicketHomeView) {
  const state = reactive({
    schoolId: '',
    cinemaCodes: '',
    curyingyuan: null as CinemaRecord | null,
    filmShowList: [] as FilmSchedule[],
    filmShowListall: 0,
    swiperCurrent: 0,
    curdateIndex: 0,
    noticeFilmList: [] as NoticeFilm[],
    Memberactivity: [] as unknown[],
    sendlists: [] as FilmComment[],
    xuyuantag: false,
    inpuvalue: '',
    bottomHeight: 0,
    openVideo: false,
    /** Players exist for the slides (a trailer was started); the covers are hidden then. */
    trailersOn: false,
    chuangEventtag: false,
    /** A wish is on its way. */
    sending: false,
  })
  const timers = ownedTimers()
  const wantSee = createWantSee(ctx, timers, { loading: true })
  let lastPosterTap = -Infinity

  const film = computed<FilmSchedule | undefined>(() => state.filmShowList[state.swiperCurrent])
  const day = computed<ShowDay | undefined>(() => film.value?.showDataList?.[state.curdateIndex] ?? undefined)
  /** The cinema line: the cinema of the current film's first date. */
  const cinema = computed<ShowCinema>(() => film.value?.showDataList?.[0]?.cinemaList?.[0] ?? {})
  const shows = computed<FilmShow[] | null>(() => {
    const list = day.value?.cinemaList?.[0]?.showList
    return Array.isArray(list) ? list : null
  })
  const rows = computed(() => marqueeRows(state.sendlists))

  /** The page lies under another one (the cinema picker, a film, the seat map). */
  let hidden = false
  /** The cinema the picker loaded while the page lay under it; its next show need not load it again. */
  let loadedWhileHidden: string | null = null
  let shownBefore = false

  function onHide() {
    hidden = true
  }

  function onShow() {
    hidden = false
    // The first show's wait counts from the page's opening, so the time its code took to arrive
    // and mount is part of it rather than put before it; every later show waits the whole time.
    const waited = shownBefore ? 0 : (view.sinceOpened?.() ?? 0)
    shownBefore = true
    state.schoolId = String(ctx.storage.get(KEY_SCHOOL_ID) || '')
    state.curdateIndex = 0
    state.swiperCurrent = 0
    state.openVideo = !!ctx.storage.get('openVideo')
    const stored = storedCinema(ctx.storage)
    const loaded = loadedWhileHidden
    loadedWhileHidden = null
    if (stored) {
      state.cinemaCodes = String(stored.cinemaCode ?? '')
      if (loaded === state.cinemaCodes) return
      if (waited >= SHOW_DELAY_MS) initData()
      else timers.later(SHOW_DELAY_MS - Math.max(waited, 0), initData)
      return
    }
    ctx.request.request(HISTORY_PATH, { userid: ctx.storage.get('userId') }, {}, '', (res) => {
      if (!timers.alive) return
      // The result code is not looked at; an absent or empty code means no cinema on record.
      const code = res?.biz
      if (code === null || code === undefined || code === '' || typeof code === 'object') {
        ctx.nav.navigateTo(PICKER)
        return
      }
      state.cinemaCodes = String(code)
      initData()
    })
  }

  function initData() {
    if (hidden) loadedWhileHidden = state.cinemaCodes
    if (ctx.storage.get(KEY_SCHOOL_ID)) {
      ctx.request.requestRealStatus(EQUITY_PATH, { limitcitys: state.schoolId }, null, (res) => {
        if (timers.alive) state.Memberactivity = Array.isArray(res?.biz) ? (res.biz as unknown[]) : []
      })
    }
    getNoticeFilm()
    getSchoolShowList()
  }

  function getNoticeFilm() {
    ctx.request.request(
      NOTICE_PATH,
      { schoolId: state.schoolId, cinemaCodes: state.cinemaCodes },
      null,
      { loading: true },
      (res) => {
        if (!timers.alive || !isOk(res)) return
        state.noticeFilmList = Array.isArray(res.biz) ? (res.biz as NoticeFilm[]) : []
      },
    )
  }

  function getSchoolShowList() {
    const fix = ctx.storage.get<{ longitude?: unknown; latitude?: unknown }>(KEY_GET_LOCATION)
    const located = !!fix && typeof fix === 'object' && fix.latitude !== undefined && fix.latitude !== ''
    ctx.request.request(
      SHOWS_PATH,
      {
        cinemaCodes: state.cinemaCodes,
        longitude: located ? fix.longitude : '',
        latitude: located ? fix.latitude : '',
      },
      null,
      { loading: true },
      (res) => {
        if (!timers.alive || !isOk(res)) return
        const list = Array.isArray(res.biz) ? (res.biz as FilmSchedule[]) : []
        state.filmShowList = list
        state.filmShowListall = list.length
        // A position past a shorter list (another cinema) falls back to the first film.
        const at = Number(ctx.globalData.filmindex) || 0
        state.swiperCurrent = at >= 0 && at < list.length ? at : 0
        if (list.length) sendlist()
      },
    )
  }

  function sendlist() {
    const current = film.value
    if (!current) return
    ctx.request.request(
      COMMENTS_PATH,
      { filmid: current.filmId, schoolid: ctx.storage.get(KEY_SCHOOL_ID) },
      { page: 1, size: 45, count: true },
      '',
      (res) => {
        if (!timers.alive || !isOk(res)) return
        state.sendlists = Array.isArray(res.biz) ? (res.biz as FilmComment[]) : []
      },
    )
  }

  function raiseChangeFlag() {
    state.chuangEventtag = true
    timers.later(CHANGE_FLAG_MS, () => (state.chuangEventtag = false))
  }

  /** A swipe on either carousel, or a side poster made current. */
  function changeFilm(index: number) {
    if (index === state.swiperCurrent || index < 0 || index >= state.filmShowList.length) return
    if (state.chuangEventtag) return
    raiseChangeFlag()
    state.swiperCurrent = index
    state.curdateIndex = 0
    state.trailersOn = false
    ctx.globalData.filmindex = index
    ctx.globalData.ind = 0
    sendlist()
  }

  function posterTap(index: number) {
    const now = Date.now()
    if (now - lastPosterTap < POSTER_THROTTLE_MS || state.chuangEventtag) return
    lastPosterTap = now
    state.trailersOn = false
    if (index === state.swiperCurrent) {
      raiseChangeFlag()
      const id = state.filmShowList[index]?.filmId
      ctx.nav.navigateTo(routeUrl('/films/filmdetail', { filmId: String(id ?? '') }))
      return
    }
    changeFilm(index)
  }

  function startTrailer(index: number) {
    if (!state.openVideo) return
    state.trailersOn = true
    timers.later(PLAY_DELAY_MS, () => view.playTrailer(index))
  }

  function chooseDate(index: number) {
    state.curdateIndex = index
  }

  function toChooseSeat(show: FilmShow) {
    ctx.globalData.filmindex = state.swiperCurrent
    ctx.globalData.ind = 0
    ctx.nav.navigateTo(routeUrl('/films/filmdetailconfirmpay/index', { seqno: String(show.seqno ?? '') }))
  }

  function ChooseSeat(show: FilmShow) {
    verificationGate(ctx, GATES.exchangeShow, () => {
      ctx.nav.navigateTo(
        routeUrl('/films/filmdetailconfirmpay/index', { seqno: String(show.seqno ?? ''), tag: 1 }),
      )
    })
  }

  function showButton(show: FilmShow) {
    if (is(show.showType, '0')) toChooseSeat(show)
    else if (is(show.showType, '1')) ChooseSeat(show)
  }

  function openPicker() {
    ctx.nav.navigateTo(routeUrl(PICKER, { cinemacode: String(cinema.value.cinemacode ?? '') }))
  }

  function openMap() {
    const c = cinema.value
    const latitude = Number(c.latitude)
    const longitude = Number(c.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    ctx.platform.map.openLocation({
      latitude,
      longitude,
      name: String(c.cinemaName ?? ''),
      address: String(c.address ?? ''),
    })
  }

  function openFilm(filmId: unknown) {
    ctx.nav.navigateTo(routeUrl('/films/filmdetail', { filmId: String(filmId ?? '') }))
  }

  function openComingSoon() {
    // The coming-soon page's address joins its two values with a double ampersand.
    const first = routeUrl('/films/filmList', { cinemaCodes: state.cinemaCodes })
    ctx.nav.navigateTo(`${first}&&schoolId=${encodeURIComponent(state.schoolId)}`)
  }

  function openEquity() {
    ctx.nav.navigateTo('/welfare/welfareindex/Cardbag?type=1&&index=0')
  }

  /** The strip's entry for the film now (a reload replaces the entries). */
  const listed = (item: NoticeFilm): NoticeFilm =>
    state.noticeFilmList.find((f) => f.filmId !== undefined && String(f.filmId) === String(item.filmId)) ??
    item

  /**
   * The mark's tap. The value is read when the call goes: a burst decided after an earlier call's
   * reply goes before the strip has reloaded, so a done call leaves its value on the entry, the
   * state the back end holds now, until the reloaded strip reports it.
   */
  function userLikeFilm(item: NoticeFilm) {
    wantSee.send(
      item.filmId,
      () => ({
        schoolId: state.schoolId,
        filmId: item.filmId,
        filmStatus: wantSeeStatus(listed(item).filmStatus),
      }),
      (sent) => {
        listed(item).filmStatus = sent.filmStatus as string
        getNoticeFilm()
      },
    )
  }

  function openWish() {
    state.xuyuantag = true
  }

  function closeWish() {
    state.xuyuantag = false
  }

  function setWish(text: string) {
    state.inpuvalue = text.slice(0, WISH_LIMIT)
  }

  /** The keyboard spacer: Android adds 40 px, none while the keyboard is closed. */
  function keyboardHeight(height: number) {
    const android = ctx.platform.device.platform() === 'android'
    state.bottomHeight = height > 0 ? height + (android ? 40 : 0) : 0
  }

  async function send() {
    if (state.sending) return
    const text = state.inpuvalue
    if (text === '') {
      ctx.ui.toast({ title: '请输入内容', icon: 'none', mask: true })
      return
    }
    const current = film.value
    // Without a film there is nothing the wish could be about.
    if (!current) return
    state.sending = true
    let res
    try {
      res = await ctx.request.send(ADD_COMMENT_PATH, { filmid: current.filmId, releContent: text }, null, '')
    } catch (err) {
      // A lost reply keeps the sheet and the text; a code the request module handled says nothing.
      if (!(err instanceof ReplyHandled) && timers.alive) sayWriteFailed(ctx.ui, err)
      return
    } finally {
      state.sending = false
    }
    if (!timers.alive) return
    if (isOk(res)) {
      const me = storedUser(ctx)
      state.sendlists.push({ username: me.alias, userlogo: me.picture, relecontent: text })
    }
    state.xuyuantag = false
    state.inpuvalue = ''
    const message = res.base?.message ?? ''
    timers.later(WISH_TOAST_DELAY_MS, () => {
      if (message) ctx.ui.toast({ title: message, icon: 'none' })
    })
  }

  function onUnload() {
    timers.dispose()
  }

  const expose = makeSurface<TicketHomeSurface>(state, ['curyingyuan', 'cinemaCodes'], { initData })

  return {
    state,
    film,
    day,
    cinema,
    shows,
    rows,
    expose,
    onShow,
    onHide,
    onUnload,
    initData,
    changeFilm,
    posterTap,
    startTrailer,
    chooseDate,
    showButton,
    toChooseSeat,
    ChooseSeat,
    openPicker,
    openMap,
    openFilm,
    openComingSoon,
    openEquity,
    userLikeFilm,
    openWish,
    closeWish,
    setWish,
    keyboardHeight,
    send,
  }
}
