/*
 * Checks the ticket home through its requests, state, navigation and toasts, under a clock that
 * moves only when a test advances it. `open` builds the page without showing it, while `loaded`
 * also shows it with a stored cinema, passes the 500 ms wait and answers the show list. The chain
 * under test runs from the cinema to its show list, from there to the current film, and on to that
 * film's comments. Wish replies need `settle` before their effects can be read, and want-to-see
 * taps go out only after `endBurst`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../../common/testing/bursts'
import {
  ADD_COMMENT_PATH,
  COMMENTS_PATH,
  EQUITY_PATH,
  HISTORY_PATH,
  marqueeRows,
  NOTICE_PATH,
  priceColour,
  SHOWS_PATH,
  ticketHome,
  wantSeeStatus,
  type FilmSchedule,
  type NoticeFilm,
} from './Moviepurchase'
import { WANT_SEE_PATH, type WantSeeCall } from '../wantSee'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The first day has one cinema with the given shows, the second a cinema whose `showList` is null.
 * Latitude is text and longitude a number, so both forms pass through the page.
 */
const film = (id: string, shows: unknown[] | null = [{ seqno: 'S1', showType: 0 }]): FilmSchedule => ({
  filmId: id,
  filmName: `片${id}`,
  showDataList: [
    {
      showData: '今天',
      cinemaList: [
        { cinemacode: 'C1', cinemaName: '影院', latitude: '30.5', longitude: 114, showList: shows as never },
      ],
    },
    { showData: '明天', cinemaList: [{ showList: null }] },
  ],
})
const FILMS = [film('F1'), film('F2'), film('F3')]

/**
 * The given storage is spread over the defaults, so `schoolId: ''` stands for a user without a
 * stored school.
 */
function open(storage: Record<string, unknown> = {}, globalData = {}) {
  const ctx = fakeContext({ storage: { userId: '10001', schoolId: '100032', ...storage }, globalData })
  const play = vi.fn()
  const model = ticketHome(ctx, { playTrailer: play })
  return { ctx, model, play }
}

/** Shows the page with a stored cinema and answers the show list. */
function loaded(films = FILMS, globalData = {}) {
  // `openVideo` is set because trailers start only with it.
  const t = open({ curyingyuan: { cinemaCode: 'C1' }, openVideo: true }, globalData)
  t.model.onShow()
  vi.advanceTimersByTime(500)
  // `respond` takes a position among all calls, and the equity and notice requests go out before
  // the show list. Those two stay unanswered here.
  const i = t.ctx.request.calls.findIndex((c) => c.path === SHOWS_PATH)
  t.ctx.request.respond(i, apiReply(films))
  return t
}

describe('the show sequence', () => {
  it('with a stored cinema it asks no history and loads 500 ms after showing', () => {
    const { ctx, model } = open({ curyingyuan: { cinemaCode: 'C9' } })
    model.onShow()
    expect(ctx.request.calls).toHaveLength(0)
    vi.advanceTimersByTime(499)
    expect(ctx.request.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The order is part of the check, since other tests answer the equity call by its position 0.
    expect(ctx.request.calls.map((c) => c.path)).toEqual([EQUITY_PATH, NOTICE_PATH, SHOWS_PATH])
    expect(ctx.request.calls[0]).toMatchObject({ kind: 'requestRealStatus', biz: { limitcitys: '100032' } })
    // Without a stored location both coordinates go out as empty text.
    expect(ctx.request.calls[2].biz).toEqual({ cinemaCodes: 'C9', longitude: '', latitude: '' })
  })

  // The wait is 500 less the time since opening, but not below 0: 200 ms leaves 300 and 800 ms
  // leaves none. An unknown time counts as just opened.
  it.each([
    ['opened just now', 0, 500],
    ['opened 200 ms before', 200, 300],
    ['opened 800 ms before', 800, 0],
    ['opened at a time the screen does not know', undefined, 500],
  ])('the first show waits out what is left of 500 ms since the page was %s', (_, since, wait) => {
    const ctx = fakeContext({ storage: { schoolId: '100032', curyingyuan: { cinemaCode: 'C9' } } })
    const model = ticketHome(ctx, { playTrailer: vi.fn(), sinceOpened: () => since })
    model.onShow()
    // With nothing left to wait, the requests must be out as soon as `onShow` returns, so the
    // clock is not moved.
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1)
      expect(ctx.request.calls).toHaveLength(0)
      vi.advanceTimersByTime(1)
    }
    expect(ctx.request.calls.map((c) => c.path)).toEqual([EQUITY_PATH, NOTICE_PATH, SHOWS_PATH])
    // A later show waits the whole time again.
    model.onHide()
    model.onShow()
    vi.advanceTimersByTime(499)
    expect(ctx.request.calls).toHaveLength(3)
    vi.advanceTimersByTime(1)
    // The second show sends the same three requests again, which makes six.
    expect(ctx.request.calls).toHaveLength(6)
  })

  // An undefined `biz` in the table stands for a refused reply. Any answer without a usable code
  // leads to the cinema picker.
  it.each([
    ['a code', 'C5', false],
    ['null', null, true],
    ['an empty text', '', true],
    ['a refusal without biz', undefined, true],
  ])('a history reply of %s', (_name, biz, picker) => {
    const { ctx, model } = open({ getLocation: { longitude: 114, latitude: 30 } })
    model.onShow()
    expect(ctx.request.calls[0]).toMatchObject({ path: HISTORY_PATH, biz: { userid: '10001' } })
    ctx.request.respond(0, biz === undefined ? apiReply(undefined, '1', 'x') : apiReply(biz))
    if (picker) {
      expect(ctx.nav.opened()).toEqual(['/films/filmdetailconfirmpay/searchyingyuan'])
      // The history call stays the only one: without a cinema no shows are loaded.
      expect(ctx.request.calls).toHaveLength(1)
    } else {
      expect(ctx.nav.opened()).toEqual([])
      // The load follows the history reply at once, with no 500 ms wait, and takes the coordinates
      // from the stored location.
      expect(ctx.request.callsTo(SHOWS_PATH)[0].biz).toEqual({
        cinemaCodes: 'C5',
        longitude: 114,
        latitude: 30,
      })
      // A cinema taken from the history is used for the load but not stored as the user's choice.
      expect(ctx.storage.get('curyingyuan')).toBe('')
    }
  })

  it('no equity call without a stored school; the equity list is taken whatever its result', () => {
    const bare = open({ schoolId: '', curyingyuan: { cinemaCode: 'C1' } })
    bare.model.onShow()
    vi.advanceTimersByTime(500)
    expect(bare.ctx.request.callsTo(EQUITY_PATH)).toHaveLength(0)
    const { ctx, model } = open({ curyingyuan: { cinemaCode: 'C1' } })
    model.onShow()
    vi.advanceTimersByTime(500)
    // The reply carries the failure code "1", and its list is still shown.
    ctx.request.respond(0, apiReply([{ id: 1 }], '1', 'x'))
    expect(model.state.Memberactivity).toHaveLength(1)
  })

  it('lands on the film held in filmindex, the first when the new list is shorter', () => {
    // Index 2 exists among three films and is kept. With a single film it would point past the
    // end, so the first film is taken.
    expect(loaded(FILMS, { filmindex: 2 }).model.state.swiperCurrent).toBe(2)
    expect(loaded([film('F1')], { filmindex: 2 }).model.film.value?.filmId).toBe('F1')
    const { ctx } = loaded([], {})
    // An empty list leaves no current film to ask comments for.
    expect(ctx.request.callsTo(COMMENTS_PATH)).toHaveLength(0)
  })

  it('the picker hands its cinema over through the surface, and coming back does not load it again', () => {
    const { ctx, model } = open({ curyingyuan: { cinemaCode: 'C1' } })
    model.onShow()
    vi.advanceTimersByTime(500)
    // Lists the cinema of each show-list request in order, so an extra or a skipped load shows up
    // directly.
    const loads = () =>
      ctx.request.callsTo(SHOWS_PATH).map((c) => (c.biz as { cinemaCodes: string }).cinemaCodes)
    // Off to the picker, which stores its cinema and runs the page's load before going back.
    model.onHide()
    ctx.storage.set('curyingyuan', { cinemaCode: 'C7' })
    // The picker sets the codes before it calls `initData`, since that load sends them.
    model.expose.cinemaCodes = 'C7'
    ;(model.expose.initData as () => void)()
    model.onShow()
    // Twice the usual wait, so a second load for C7 would have gone out by now and cannot just be
    // late.
    vi.advanceTimersByTime(1000)
    expect(loads()).toEqual(['C1', 'C7'])
    expect(ctx.request.callsTo(EQUITY_PATH)).toHaveLength(2)
    expect(ctx.request.callsTo(NOTICE_PATH)).toHaveLength(2)
    // Back from any other page, the show loads again as it always does.
    model.onHide()
    model.onShow()
    vi.advanceTimersByTime(500)
    expect(loads()).toEqual(['C1', 'C7', 'C7'])
  })
})

describe('films, posters and shows', () => {
  it('a change of film resets the date, the trailers and filmindex and reloads the marquee', () => {
    const { ctx, model } = loaded()
    expect(ctx.request.callsTo(COMMENTS_PATH)[0]).toMatchObject({
      biz: { filmid: 'F1', schoolid: '100032' },
      page: { page: 1, size: 45, count: true },
    })
    // A later date and a running trailer are set first, so that the reset by `changeFilm` can be
    // seen.
    model.chooseDate(1)
    model.startTrailer(0)
    vi.advanceTimersByTime(500)
    model.changeFilm(1)
    expect(model.state).toMatchObject({ swiperCurrent: 1, curdateIndex: 0, trailersOn: false })
    expect(ctx.globalData).toMatchObject({ filmindex: 1, ind: 0 })
    expect(ctx.request.callsTo(COMMENTS_PATH).at(-1)?.biz).toMatchObject({ filmid: 'F2' })
  })

  it('poster taps: a side poster becomes current, the current one opens its detail, within the throttles', () => {
    const { ctx, model } = loaded()
    model.posterTap(1)
    expect(model.state.swiperCurrent).toBe(1)
    // This tap on the now current poster comes too soon after the first one and opens nothing.
    model.posterTap(1)
    vi.advanceTimersByTime(999)
    model.posterTap(1)
    expect(ctx.nav.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    // Opens 1000 ms after the first taps, so the refused tap at 999 ms did not restart the wait.
    model.posterTap(1)
    expect(ctx.nav.opened()).toEqual(['/films/filmdetail?filmId=F2'])
  })

  it('trailers start only while allowed, and play the tapped slide 500 ms later', () => {
    const { model, play } = loaded()
    model.startTrailer(2)
    // The flag turns on at once, while the player is called only after 500 ms.
    expect(model.state.trailersOn).toBe(true)
    vi.advanceTimersByTime(500)
    expect(play).toHaveBeenCalledWith(2)
    const off = open({ openVideo: '' })
    off.model.onShow()
    off.model.startTrailer(0)
    vi.advanceTimersByTime(500)
    expect(off.model.state.trailersOn).toBe(false)
    expect(off.play).not.toHaveBeenCalled()
  })

  // 20 itself still counts as cheap and is red, 20.5 is black. A price that comes as text is
  // compared as a number.
  it.each([
    [20, '#ff0000'],
    [20.5, '#000000'],
    ['19.9', '#ff0000'],
  ])('price %s is %s', (price, colour) => {
    expect(priceColour(price)).toBe(colour)
  })

  it('a paid show opens the seat map whatever the state and keeps the film position', () => {
    const { ctx, model } = loaded()
    // `realStatus` "1" stops an exchange show with a dialog, but has no effect on a paid one.
    ctx.storage.set('userInfoself', { id: 1, realStatus: '1' })
    model.changeFilm(2)
    model.showButton({ seqno: 'S1', showType: 0 })
    expect(ctx.nav.opened()).toEqual(['/films/filmdetailconfirmpay/index?seqno=S1'])
    expect(ctx.globalData.filmindex).toBe(2)
  })

  // The columns are the stored user, the dialog text, the toast and the pages opened. "1" and "3"
  // ask for certification, "2" only says that it is pending, and "0" opens the seat map with
  // `tag=1`.
  it.each([
    [{ realStatus: '1' }, '该功能仅向学生开放，需完成学生认证', null, []],
    [{ realStatus: '3', source: 2 }, '该功能仅向实名用户开放，需完成实名认证。', null, []],
    [{ realStatus: '2' }, null, '实名认证还在是审核中！！！', []],
    [{ realStatus: '0' }, null, null, ['/films/filmdetailconfirmpay/index?seqno=S2&tag=1']],
  ])('an exchange show for %o', async (user, modalText, toast, opened) => {
    const { ctx, model } = loaded()
    ctx.storage.set('userInfoself', { id: 1, ...user })
    model.showButton({ seqno: 'S2', showType: 1 })
    await settle()
    expect(ctx.ui.modals.map((m) => m.options.content)).toEqual(modalText ? [modalText] : [])
    if (modalText)
      expect(ctx.ui.modals[0].options).toMatchObject({ title: '需要认证', confirmText: '前往认证' })
    // `lastToast` gives undefined when there was none, so the table's null is turned into that.
    expect(ctx.ui.lastToast()).toBe(toast ?? undefined)
    expect(ctx.nav.opened()).toEqual(opened)
  })
})

describe('the marquee and the wish', () => {
  const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ username: `u${i}` }))
  // Nine comments make one row of 10 seconds, and from ten on a row takes 30. The first row holds
  // up to 16. A second row appears at 26 with the 10 left over; at 40 it takes 15 of the 24 left.
  it.each([
    [9, [[9, 10]]],
    [10, [[10, 30]]],
    [25, [[16, 30]]],
    [
      26,
      [
        [16, 30],
        [10, 30],
      ],
    ],
    [
      40,
      [
        [16, 30],
        [15, 30],
      ],
    ],
    [0, []],
  ])('%i comments scroll as %j (items, seconds)', (n, rows) => {
    const got = marqueeRows(comments(n))
    expect(got.map((r) => [r.items.length, r.seconds])).toEqual(rows)
    // The first row ends with u15, so the second goes on at u16 and repeats nobody.
    if (n === 26) expect(got[1].items[0].username).toBe('u16')
  })

  it('an empty wish says so and sends nothing; a wish over 15 characters is cut', () => {
    const { ctx, model } = loaded()
    void model.send()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '请输入内容', icon: 'none', mask: true })
    // Sixteen characters go in, one over the limit.
    model.setWish('一二三四五六七八九十一二三四五六')
    expect(model.state.inpuvalue).toHaveLength(15)
  })

  it('sends once, appends the own comment on success, closes and shows the message 500 ms later', async () => {
    const { ctx, model } = loaded()
    ctx.storage.set('userInfoself', { id: 1, alias: '小明', picture: 'p.png' })
    model.openWish()
    model.setWish('好看')
    void model.send()
    // The first call is still out, so this second tap sends nothing.
    void model.send()
    expect(ctx.request.callsTo(ADD_COMMENT_PATH)).toHaveLength(1)
    expect(ctx.request.callsTo(ADD_COMMENT_PATH)[0].biz).toEqual({ filmid: 'F1', releContent: '好看' })
    ctx.request.respond(-1, apiReply({}, '0', '许愿成功'))
    await settle()
    expect(model.state).toMatchObject({ xuyuantag: false, inpuvalue: '' })
    // The row is built from the stored user and the typed text, not from the reply, whose `biz` is
    // empty.
    expect(model.state.sendlists.at(-1)).toEqual({ username: '小明', userlogo: 'p.png', relecontent: '好看' })
    // The sheet is already closed here, but the message waits another 500 ms.
    expect(ctx.ui.lastToast()).toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(ctx.ui.lastToast()).toBe('许愿成功')
  })

  it('a refused wish closes the sheet with its message; a lost one keeps sheet and text', async () => {
    const { ctx, model } = loaded()
    model.openWish()
    model.setWish('好看')
    void model.send()
    ctx.request.failCall(-1)
    await settle()
    // `sending` must be cleared after a lost call, or the retry below would be ignored.
    expect(model.state).toMatchObject({ xuyuantag: true, inpuvalue: '好看', sending: false })
    void model.send()
    ctx.request.respond(-1, apiReply(null, '1', '含敏感词'))
    await settle()
    vi.advanceTimersByTime(500)
    expect(model.state).toMatchObject({ xuyuantag: false, inpuvalue: '' })
    // A refused wish is not added to the marquee, although the sheet closes and the text is
    // cleared as on success.
    expect(model.state.sendlists).toHaveLength(0)
    expect(ctx.ui.lastToast()).toBe('含敏感词')
  })

  it('a wish without a current film sends nothing', () => {
    const { ctx, model } = loaded([])
    model.setWish('好看')
    void model.send()
    expect(ctx.request.callsTo(ADD_COMMENT_PATH)).toHaveLength(0)
  })
})

describe('want to see', () => {
  // The value sent is the opposite of the mark, whether that is a number or text; an undefined
  // mark counts as not marked.
  it.each([
    [1, '0'],
    ['1', '0'],
    [0, '1'],
    ['0', '1'],
    [undefined, '1'],
  ])('a mark of %s sends %s', (status, sent) => {
    expect(wantSeeStatus(status)).toBe(sent)
  })

  it('fast taps send their net change per film, and the strip reloads after a call', async () => {
    const { ctx, model } = loaded()
    // The page load has already asked for the strip, so the reload is counted from here.
    const notices = ctx.request.callsTo(NOTICE_PATH).length
    // Three taps from 1 go to 0, 1 and 0, so "0" is sent. The two taps on N3 below cancel out and
    // send nothing.
    for (let i = 0; i < 3; i++) model.userLikeFilm({ filmId: 'N1', filmStatus: 1 })
    model.userLikeFilm({ filmId: 'N2', filmStatus: 0 })
    for (let i = 0; i < 2; i++) model.userLikeFilm({ filmId: 'N3', filmStatus: 0 })
    endBurst()
    expect(ctx.request.callsTo(WANT_SEE_PATH).map((c) => c.biz)).toEqual([
      { schoolId: '100032', filmId: 'N1', filmStatus: '0' },
      { schoolId: '100032', filmId: 'N2', filmStatus: '1' },
    ])
    const first = ctx.request.calls.findIndex((c) => c.path === WANT_SEE_PATH)
    ctx.request.respond(first, apiReply({}))
    expect(ctx.request.callsTo(NOTICE_PATH)).toHaveLength(notices + 1)
    await settle()
    // With the first call finished, a new tap on the same film starts a fresh burst and gives the
    // third request.
    model.userLikeFilm({ filmId: 'N1', filmStatus: 0 })
    endBurst()
    expect(ctx.request.callsTo(WANT_SEE_PATH)).toHaveLength(3)
  })

  it('a tap made while the call is out sends the value of the state that call left', async () => {
    const { ctx, model } = loaded()
    const film: NoticeFilm = { filmId: 'N1', filmStatus: 0 }
    ctx.request.respond(
      ctx.request.calls.findIndex((c) => c.path === NOTICE_PATH),
      apiReply([film]),
    )
    model.userLikeFilm(model.state.noticeFilmList[0])
    endBurst()
    // This tap falls while the "1" is still out, so it waits for the reply.
    model.userLikeFilm(model.state.noticeFilmList[0])
    ctx.request.respond(
      ctx.request.calls.findIndex((c) => c.path === WANT_SEE_PATH),
      apiReply({}),
    )
    await settle()
    endBurst()
    // The strip's reload has not come back yet.
    expect(ctx.request.callsTo(WANT_SEE_PATH).map((c) => (c.biz as WantSeeCall).filmStatus)).toEqual([
      '1',
      '0',
    ])
  })
})
