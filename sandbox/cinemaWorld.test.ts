// The cinema side of the sandbox as one world, walked through its own `handle` as the app calls it:
// a ticket home's row, its seat map, exchange and order are one show; every city has cinemas and
// auditoriums by the name the app stores and by position; dates count from today; want-to-see turns
// over from each of its three forms.
import { beforeEach, describe, expect, it } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { store } from './store'
import cities from './seed/cities.json' with { type: 'json' }

/**
 * `call` signs with this secret and hands the same object to `handle`, so both sides work from one
 * key. The digest is also written out as 'md5' inside `call`, so a change of `signDigest` has to
 * be made there too.
 */
const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }
/**
 * User id to login token. An id missing here makes `call` send an empty token, which is how the
 * last test makes its signed-out request.
 */
const TOKENS: Record<string, string> = { '10001': 'sandbox-token-1', '10002': 'sandbox-token-2' }

type Row = Record<string, unknown>
interface Reply {
  base: { result: string; message: string }
  biz: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Posts one signed request straight into `handle`, with no server between, and returns the parsed
 * reply. A refusal comes back like a success, so a test that depends on the outcome has to look at
 * `base.result` itself.
 */
async function call(path: string, biz: unknown, user = '10001'): Promise<Reply> {
  const token = TOKENS[user] ?? ''
  const timestamp = Date.now()
  // The signature covers the source, the timestamp and the token, so `base` below must repeat
  // exactly these values. That is why the timestamp is read once into a variable.
  const sign = digest('md5', signText('android', timestamp, token, settings.signSecret))
  const body = { base: { sign, source: 'android', timestamp, token, schoolId: '100032' }, biz, page: {} }
  const r = await handle('POST', path, JSON.stringify(body), settings)
  return JSON.parse(r.body) as Reply
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Counts in calendar days and lets the Date constructor carry over month ends: on 31 January,
 * `day(1)` asks for 32 January and gets 1 February. `ymd` is zero-padded so that it sorts as text;
 * `md` is unpadded, as in the tab labels.
 */
function day(offset: number) {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return {
    ymd: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    md: `${d.getMonth() + 1}月${d.getDate()}日`,
  }
}
/**
 * Read once when the module loads, while calls to `day` inside the tests read the clock again.
 */
const TODAY = day(0).ymd
/** "1月8日" of a "YYYY-MM-DD" date. */
const monthDay = (date: string) => `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`

// The tests lock seats and turn marks over in the shared store, so each one starts from the seed
// again. Without this the want-to-see expectations would depend on which tests ran earlier.
beforeEach(async () => {
  await handle('POST', '/__sandbox/reset', '', settings)
})

/** Every cinema the picker lists, city by city. */
async function allCinemas(): Promise<Row[]> {
  // The lists are fetched side by side, but `Promise.all` keeps the order of the cities. With the
  // position left empty, the name alone picks the city.
  const lists = await Promise.all(
    cities.cities.map((c) =>
      call('/filmdata/cinema/v300/list', { city: c.name, longitude: '', latitude: '', cinemaname: '' }),
    ),
  )
  return lists.flatMap((l) => l.biz as Row[])
}

/** Every row of a cinema's ticket home, with the film and the day tab it stands under. */
async function rowsOf(cinemaCode: string) {
  const films = (
    await call('/filmapi/show/v300/getSchoolShowList', {
      cinemaCodes: cinemaCode,
      longitude: '',
      latitude: '',
    })
  ).biz as Row[]
  // Flattens film, day tab and show into one list, and each show keeps the film and tab it came
  // from so the test can compare them with the show's own detail.
  return films.flatMap((f) =>
    (f.showDataList as Row[]).flatMap((d) => {
      // One cinema code was asked for, so the first entry is taken as that cinema. A null
      // `showList` adds no rows.
      const place = (d.cinemaList as Row[])[0]
      return ((place.showList as Row[] | null) ?? []).map((row) => ({
        film: f,
        tab: String(d.showData),
        place,
        row,
      }))
    }),
  )
}

describe('a show row opens its own show', () => {
  it('row → show → seat lock → priced order → order detail carry one film, cinema, day and time', async () => {
    const cinemas = await allCinemas()
    // Guards the loops below: with an empty list they would run no expectations and the test would
    // still pass.
    expect(cinemas.length).toBeGreaterThan(3)
    let exchanges = 0
    for (const cinema of cinemas) {
      const rows = await rowsOf(String(cinema.cinemaCode))
      expect(rows.length, `${String(cinema.cinemaname)} has shows`).toBeGreaterThan(0)
      for (const { film, tab, place, row } of rows) {
        expect(place.cinemaName).toBe(cinema.cinemaname)
        const show = (await call('/filmapi/show/v200/getShowDetail', { seqno: row.seqno })).biz as Row
        // The three fields that must read the same at each later stage. The row spells its time
        // `showtime`, while the replies use `showTime`.
        const same = {
          filmName: film.filmName,
          cinemaName: cinema.cinemaname,
          showTime: row.showtime,
        }
        expect(show).toMatchObject({
          ...same,
          filmId: film.filmId,
          priceforUser: row.priceforuser,
          showType: row.showType,
        })
        // The tab label has a word before its date, so only the end is compared: a `showDate`
        // ending in "-01-08" becomes "1月8日" and matches "今天 1月8日".
        expect(tab.endsWith(monthDay(String(show.showDate)))).toBe(true)
        expect((await call('/filmapi/seat/v200/getSeatList', { seqno: row.seqno })).base.result).toBe('0')

        // Locking a seat is what yields the order id; the pricing and detail calls below both need
        // it, so this has to come first.
        const lock = await call('/orders/film/v200/lockSeatList', {
          seqno: row.seqno,
          seatInfo: [{ rowId: 'A', columnId: '1', seatId: '1001' }],
        })
        expect(lock.base.result).toBe('0')
        const orderId = lock.biz.orderId
        // A row with `showType` 1 is priced as an exchange, with `initType` '1'; other rows send
        // '0'.
        const priced = (
          await call('/orders/film/v200/filmOrderSettings', {
            orderId,
            initType: row.showType === 1 ? '1' : '0',
          })
        ).biz
        expect(priced).toMatchObject({ ...same, showDate: show.showDate })
        const detail = (await call('/orders/film/v200/ordersDetail', { orderId })).biz
        expect(detail).toMatchObject({
          ...same,
          showDate: show.showDate,
          filmId: film.filmId,
          address: cinema.address,
        })
        if (row.showType === 1) exchanges++
      }
    }
    // Shows that the exchange branch was really walked for at least one row, not merely allowed
    // for.
    expect(exchanges).toBeGreaterThan(0)
  })

  it('refuses an unknown cinema and a show that is over', async () => {
    expect((await call('/filmapi/show/v300/getSchoolShowList', { cinemaCodes: 'C999' })).base.result).toBe(
      '1',
    )
    // The status is checked first to make sure this order is a watched one. Its `seqno` then
    // serves as a show that is already over.
    const watched = (await call('/orders/film/v200/ordersDetail', { orderId: 'H2002' })).biz
    expect(watched.status).toBe('4')
    const relock = await call('/orders/film/v200/lockSeatList', {
      seqno: watched.seqno,
      seatInfo: [{ rowId: 'A', columnId: '1', seatId: '1001' }],
    })
    expect(relock.base).toMatchObject({ result: '1', message: '该场次已结束' })
  })
})

describe('cities', () => {
  // Joins the schools' cities with the seeded ones, without duplicates, so a school in a city the
  // seed lacks fails its own named case.
  const cityNames = [
    ...new Set([...store.schools.map((s) => s.schoolCity), ...cities.cities.map((c) => c.name)]),
  ]
  const LIST = '/filmdata/cinema/v300/list'
  const AUDITORIUMS = '/filmdata/cinema/v300/actlist'

  it.each(cityNames)('%s has cinemas and auditoriums by its name and by a position in it', async (name) => {
    const city = cities.cities.find((c) => c.name === name)!
    expect(city, `${name} is a known city`).toBeDefined()
    const at = { longitude: city.longitude, latitude: city.latitude }
    const byName = (await call(LIST, { city: name, longitude: '', latitude: '', cinemaname: '' }))
      .biz as Row[]
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((c) => c.city === name && c.distance === '')).toBe(true)
    // The picker sends its default city when none is stored; a position still finds the city.
    const near = (await call(LIST, { city: 'shanghai', ...at, cinemaname: '' })).biz as Row[]
    // Extra cinemas and a different order are allowed here; the next line then requires each
    // result to lie in the same city and to carry a distance such as "3.4km".
    expect(near.map((c) => c.cinemaCode)).toEqual(expect.arrayContaining(byName.map((c) => c.cinemaCode)))
    expect(near.every((c) => c.city === name && /^\d+\.\dkm$/.test(String(c.distance)))).toBe(true)

    const halls = (await call(AUDITORIUMS, { city: name, longitude: '', latitude: '' })).biz as Row[]
    expect(halls.length).toBeGreaterThan(0)
    const placed = (await call(AUDITORIUMS, { city: name, ...at })).biz as Row[]
    // Compared as sets because a position may change the order of the auditoriums but not which
    // ones are found.
    expect(new Set(placed.map((a) => a.cinemaid))).toEqual(new Set(halls.map((a) => a.cinemaid)))
    expect(placed.every((a) => /km$/.test(String(a.distance)))).toBe(true)
    const unstored = (await call(AUDITORIUMS, { city: '', ...at })).biz as Row[]
    expect(new Set(unstored.map((a) => a.cinemaid))).toEqual(new Set(halls.map((a) => a.cinemaid)))
  })

  it('keeps the city codes the app has sent before, and finds an auditorium by name in its city', async () => {
    const coded = (await call(LIST, { city: 'jiangcheng', longitude: '', latitude: '', cinemaname: '' }))
      .biz as Row[]
    expect(coded.every((c) => c.city === '江城市')).toBe(true)
    const named = (await call(AUDITORIUMS, { cinemaname: '江城大学大礼堂', city: '江城市' })).biz as Row[]
    expect(named.map((a) => a.cinemaid)).toEqual(['AUD1'])
    // The same name in another city finds nothing, so the name does not override the city filter.
    expect((await call(AUDITORIUMS, { cinemaname: '江城大学大礼堂', city: '北湖市' })).biz).toEqual([])
  })
})

describe('dates count from today', () => {
  it('shows lie ahead with today first, orders and releases behind, openings and validity ahead', async () => {
    const films = (await call('/filmapi/show/v300/getSchoolShowList', { cinemaCodes: 'C100' })).biz as Row[]
    const tabs = (films[0].showDataList as Row[]).map((d) => d.showData)
    expect(tabs.slice(0, 2)).toEqual([`今天 ${day(0).md}`, `明天 ${day(1).md}`])
    for (const { row } of await rowsOf('C100')) {
      const show = (await call('/filmapi/show/v200/getShowDetail', { seqno: row.seqno })).biz
      // Dates in this form compare correctly as text. Today itself is accepted.
      expect(show.showDate >= TODAY).toBe(true)
    }

    const orders = (await call('/orders/film/v200/myOrders', {})).biz as Row[]
    const now = new Date()
    // Built with the same padding as `createDate` so that the two can be compared as text. The
    // clock is read after the orders have arrived.
    const nowText = `${TODAY} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
    for (const o of orders) {
      expect(String(o.createDate) <= nowText, `${String(o.orderId)} was made before now`).toBe(true)
      // The first ten characters drop the time of day, so an order made on the day of its show
      // still passes.
      expect(
        String(o.createDate).slice(0, 10) <= String(o.showDate),
        `${String(o.orderId)} before its show`,
      ).toBe(true)
      // A watched ticket was for a show already over; a ticket still to watch for one ahead.
      if (o.status === '4') expect(String(o.showDate) < TODAY).toBe(true)
      if (o.status === '1' || o.status === '3') expect(String(o.showDate) >= TODAY).toBe(true)
      // With text comparison, a date followed by a time is greater than the bare date, so a value
      // later today would pass as well.
      expect(String(o.cardTime) > TODAY).toBe(true)
    }

    for (const f of films) {
      const detail = (await call('/filmapi/film/v200/getFilmDetail', { filmId: f.filmId })).biz
      expect(detail.openingDate <= TODAY).toBe(true)
    }
    const soon = (
      await call('/filmapi/film/v200/getNoticeFilmList', { schoolId: '100032', cinemaCodes: 'C100' })
    ).biz as Row[]
    // A group's `openingDate` has more text after the date, so only the part before the first
    // space is compared: exactly 14 and 21 days from today, in that order.
    expect(soon.map((g) => String(g.openingDate).split(' ')[0])).toEqual([day(14).md, day(21).md])
    for (const g of soon)
      for (const f of g.noticeFilmList as Row[]) {
        const detail = (await call('/filmapi/film/v200/getFilmDetail', { filmId: f.filmId })).biz
        expect(detail.openingDate > TODAY).toBe(true)
      }
  })

  it('dates the seeded auditorium events ahead, and their shows with them', async () => {
    const event = (await call('/talkover/partner/v300/getPartnerDetail', { id: 6101 })).biz
    expect(String(event.begintime) > TODAY).toBe(true)
    const show = (await call('/filmapi/show/v200/getShowDetail', { seqno: event.seqno })).biz
    // Sixteen characters cover the date, a space and hours with minutes: "2030-01-08 19:00:00" is
    // cut to "2030-01-08 19:00", the form the show's two fields make when joined.
    expect(`${String(show.showDate)} ${String(show.showTime)}`).toBe(String(event.begintime).slice(0, 16))
    expect(show).toMatchObject({ cinemaName: event.location, filmName: event.title })
  })
})

describe('want-to-see', () => {
  const SOON = '/filmapi/film/v200/getNoticeFilmList'
  const STRIP = '/filmapi/film/v200/getNoticeFilm'
  const DETAIL = '/filmapi/film/v200/getFilmDetail'
  // Reads one film's mark and count for a user through three endpoints and checks that they agree
  // before returning them. The film must appear in both lists, or reading its fields throws.
  const state = async (filmId: string, user = '10001') => {
    const groups = (await call(SOON, { schoolId: '100032', cinemaCodes: 'C100' }, user)).biz as Row[]
    const listed = groups.flatMap((g) => g.noticeFilmList as Row[]).find((f) => f.filmId === filmId)!
    const strip = ((await call(STRIP, {}, user)).biz as Row[]).find((f) => f.filmId === filmId)!
    const detail = (await call(DETAIL, { filmId }, user)).biz
    // The three lists agree on the mark and the count.
    expect([strip.filmStatus, String(detail.filmStatus)]).toEqual([listed.filmStatus, listed.filmStatus])
    expect(detail.wantseeNumber).toBe(listed.wantseeNumber)
    return { wanted: listed.filmStatus === '1', count: Number(listed.wantseeNumber) }
  }
  // What each form sends for a film listed as wanted or not (the ticket home the new state, the
  // coming-soon page the listed state, the film detail always "0").
  const forms: [string, (wanted: boolean) => string][] = [
    ['the ticket home', (wanted) => (wanted ? '0' : '1')],
    ['the coming-soon page', (wanted) => (wanted ? '1' : '0')],
    ['the film detail', () => '0'],
  ]

  // The forms send opposite values for the same state: for a wanted film the ticket home sends '0'
  // and the coming-soon page '1'. Both must turn the mark over, so the value sent cannot simply be
  // stored as the new mark.
  it.each(forms)('%s turns the mark over and back, and the count follows', async (_form, sent) => {
    for (const filmId of ['N100', 'N200']) {
      const before = await state(filmId)
      for (const step of [1, 2]) {
        // Read again at each step, because what two of the forms send depends on the current mark,
        // which the first step has changed.
        const now = await state(filmId)
        const r = await call('/account/200/userLikeFilm', {
          schoolId: '100032',
          filmId,
          filmStatus: sent(now.wanted),
        })
        expect(r.base.result).toBe('0')
        const after = await state(filmId)
        expect(after.wanted).toBe(step === 1 ? !before.wanted : before.wanted)
        // Measured from the state before both steps. An unwanted film with a count of 10 goes to
        // 11 and back to 10; a wanted one goes to 9 and back to 10.
        expect(after.count).toBe(before.count + (after.wanted === before.wanted ? 0 : after.wanted ? 1 : -1))
      }
    }
  })

  it('keeps each viewer’s mark apart and refuses an unknown film or a signed-out call', async () => {
    expect((await state('N200')).wanted).toBe(true)
    expect((await state('N200', '10002')).wanted).toBe(false)
    await call('/account/200/userLikeFilm', { filmId: 'N200', filmStatus: '1' }, '10002')
    expect(await state('N200', '10002')).toMatchObject({ wanted: true })
    // The first viewer's mark was already set and must stay set: the second viewer's call turns
    // over only their own.
    expect(await state('N200')).toMatchObject({ wanted: true })
    expect((await call('/account/200/userLikeFilm', { filmId: 'X1', filmStatus: '1' })).base.result).toBe('1')
    // A call without a login is refused with its own code, '0001', distinct from the '1' given for
    // an unknown film.
    expect(
      (await call('/account/200/userLikeFilm', { filmId: 'N100', filmStatus: '1' }, 'nobody')).base.result,
    ).toBe('0001')
  })
})
