// The ticket home's paths: the show schedule of a cinema (the films it shows from today on, with a
// tab per day and each day's shows), the coming-soon films with each user's want-to-see mark, the
// film detail and library, and the comments on a film that scroll across the top. The schedule's
// rows are the show records of the cinema paths, so a row's seat map, exchange and order are that
// show's. Seeded from seed/films.json.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { dateText, dayTabText, daysFromToday } from '../calendar'
import { personOf } from '../people'
import { store } from '../store'
import { mediaBase } from './feed'
import { cinemaStore, type Show } from './cinema'
import { cinemaByCode } from './cinemas'
import { COMING_SOON, NOW_SHOWING, filmOf, posterOf, type Film } from './filmCatalogue'
import { distanceText, positionOf } from './places'

/** Who wants to see each film (user ids by film id); comments added per film, by user id. */
const wants = new Map<string, Set<string>>()
const added = new Map<string, { userId: string; text: string }[]>()

export function resetFilms(): void {
  wants.clear()
  for (const f of [...NOW_SHOWING, ...COMING_SOON.flatMap((g) => g.films)])
    wants.set(f.filmId, new Set((f.wantedBy ?? []).map(String)))
  added.clear()
}
resetFilms()

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const media = (path: string) => mediaBase() + path
const viewer = (ctx: HandlerContext) => (ctx.user ? String(ctx.user.id) : '')

const wanted = (uid: string, f: Film) => !!uid && !!wants.get(f.filmId)?.has(uid)
const wantCount = (f: Film) => (f.wantseeNumber ?? 0) + (wants.get(f.filmId)?.size ?? 0)

/** A coming-soon film as both coming-soon lists give it. */
function noticeFilm(f: Film, uid: string) {
  return {
    filmId: f.filmId,
    filmName: f.filmName,
    catalog: f.catalog,
    director: f.director,
    actor: f.actor,
    wantseeNumber: wantCount(f),
    picture: media(posterOf(f)),
    filmStatus: wanted(uid, f) ? '1' : '0',
  }
}

/** A show as a row of the schedule. */
const showRow = (s: Show) => ({
  seqno: s.seqno,
  showtime: s.showTime,
  endshowdate: s.endTime ?? '',
  language: s.language,
  dimensional: s.dimensional,
  priceforuser: s.priceforUser,
  showType: s.showType,
})

/**
 * A cinema's schedule: the films with shows there from today on, in the catalogue's order; each film
 * has a tab for today, tomorrow and every later day with a show, and a day without shows has none.
 */
function schedule(code: string, at: { lng: number; lat: number } | undefined) {
  const cinema = cinemaByCode(code)!
  const ahead = cinemaStore.shows.filter((s) => s.cinemaCode === code && daysFromToday(s.showDate) >= 0)
  const place = {
    cinemacode: code,
    cinemaName: cinema.cinemaname,
    address: cinema.address,
    latitude: String(cinema.latitude),
    longitude: cinema.longitude,
    distance: distanceText(cinema, at),
  }
  return NOW_SHOWING.filter((f) => ahead.some((s) => s.filmId === f.filmId)).map((f) => {
    const shows = ahead.filter((s) => s.filmId === f.filmId)
    const days = [...new Set([0, 1, ...shows.map((s) => daysFromToday(s.showDate))])].sort((a, b) => a - b)
    return {
      filmId: f.filmId,
      filmName: f.filmName,
      catalog: f.catalog,
      picture: media(posterOf(f)),
      front: media(`/static/films/front-${f.n}.svg`),
      filmVideo: f.video ? media(f.video) : '',
      showDataList: days.map((day) => {
        const list = shows
          .filter((s) => s.showDate === dateText(day))
          .sort((a, b) => a.showTime.localeCompare(b.showTime))
        return {
          showData: dayTabText(day),
          cinemaList: [{ ...place, showList: list.length ? list.map(showRow) : null }],
        }
      }),
      suggestList: [{ tips: '请提前15分钟到场取票' }],
    }
  })
}

/** The catalogue of the film library: 25 films, a few of them sharing a word, released months ago. */
const LIBRARY = Array.from({ length: 25 }, (_, i) => ({
  filmid: `L${100 + i}`,
  filmname: i % 5 === 0 ? `星河${i / 5 + 1}号` : `校园电影${i + 1}`,
  picture: `/static/films/poster-${(i % 6) + 1}.svg`,
  director: `导演${i + 1}`,
  catalog: ['剧情', '科幻', '动画', '纪录', '爱情'][i % 5],
  openingdate: dateText(-30 * (i + 1)),
  actor: `演员${i + 1},演员${i + 2}`,
}))

function detailOf(id: string, uid: string) {
  const f = filmOf(id)
  if (!f) return null
  const showing = NOW_SHOWING.includes(f)
  return {
    filmId: f.filmId,
    filmName: f.filmName,
    englishName: 'A Campus Film',
    openingDate: f.openingDate,
    duration: 118,
    catalog: f.catalog,
    country: '中国',
    language: '国语',
    // Rich text from the back end, with markup the app must not run.
    description:
      '<p>一段<b>校园</b>故事，讲述同学们的青春与梦想。</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><p>第二段简介。</p>',
    front: media(`/static/films/front-${f.n}.svg`),
    picture: media(posterOf(f)),
    filmVideo: media(f.video ?? '/static/feed/video-landscape.webm'),
    wantseeNumber: wantCount(f),
    filmStatus: wanted(uid, f) ? 1 : 0,
    ...(showing
      ? {
          actorArray: [
            { actorPic: media('/static/feed/avatar-1.jpg'), actorName: '许然', actorType: '饰 林舟' },
            { actorPic: media('/static/feed/avatar-2.jpg'), actorName: '周遥', actorType: '饰 苏晚' },
          ],
        }
      : {}),
  }
}

/** A comment as the marquee shows it: its writer as the one record of people has them. */
function commentRow(userId: string, text: string) {
  const person = personOf(userId)
  return { username: person?.name ?? '', userlogo: person?.avatar ?? '', relecontent: text }
}

export const filmHandlers: Record<string, Handler> = {
  '/filmapi/film/v200/getNoticeFilmList': (ctx) => {
    const uid = viewer(ctx)
    return ok(
      COMING_SOON.map((g) => ({
        openingDate: g.heading,
        noticeFilmList: g.films.map((f) => noticeFilm(f, uid)),
      })),
    )
  },
  '/filmapi/film/v200/getFilmDetail': (ctx) => {
    const id = String(bizOf(ctx).filmId ?? '')
    const film = detailOf(id === '20231107733861' ? 'F100' : id, viewer(ctx))
    return film ? ok(film) : refuse('1', '影片不存在')
  },
  '/filmdata/film/v100/selectColrellist': (ctx) => {
    const word = String(bizOf(ctx).filmname ?? '').trim()
    const page = (ctx.request.page ?? {}) as { page?: number; size?: number }
    const size = Number(page.size) || 10
    const from = ((Number(page.page) || 1) - 1) * size
    const rows = LIBRARY.filter((f) => !word || f.filmname.includes(word)).map((f) => ({
      ...f,
      picture: media(f.picture),
    }))
    return ok(rows.slice(from, from + size), rows.length)
  },
  '/filmapi/show/v300/getSchoolShowList': (ctx) => {
    const biz = bizOf(ctx)
    const code = String(biz.cinemaCodes ?? '')
    if (!code) return refuse('1', '请选择影院')
    if (!cinemaByCode(code)) return refuse('1', '影院不存在')
    return ok(schedule(code, positionOf(biz.longitude, biz.latitude)))
  },
  '/filmapi/film/v200/getNoticeFilm': (ctx) => {
    const uid = viewer(ctx)
    return ok(
      COMING_SOON.flatMap((g) => g.films).map((f) => {
        const { filmId, filmName, picture, filmStatus } = noticeFilm(f, uid)
        return { filmId, filmName, picture, filmStatus }
      }),
    )
  },
  '/account/200/userLikeFilm': (ctx) => {
    if (!ctx.user) return expired()
    const film = filmOf(bizOf(ctx).filmId)
    if (!film) return refuse('1', '影片不存在')
    // The three want-to-see forms send `filmStatus` three ways for one intent (the new state, the
    // listed state, always "0"), so the value cannot tell which way to go: every call turns the
    // viewer's mark over.
    const marks = wants.get(film.filmId)!
    const uid = String(ctx.user.id)
    if (!marks.delete(uid)) marks.add(uid)
    return ok({})
  },
  '/talkover/commentApi/v300/list': (ctx) => {
    const id = String(bizOf(ctx).filmid ?? '')
    const film = NOW_SHOWING.find((f) => f.filmId === id)
    if (!film) return ok([], 0)
    // 30 comments on the first film, 9 on the second, none on the others, by the seeded users.
    const count = film.n === 1 ? 30 : film.n === 2 ? 9 : 0
    const authors = store.users.map((u) => String(u.id))
    const seeded = Array.from({ length: count }, (_, i) =>
      commentRow(authors[i % authors.length], `${film.filmName}好看！第${i + 1}条`),
    )
    const rows = [...seeded, ...(added.get(id) ?? []).map((c) => commentRow(c.userId, c.text))]
    return ok(rows.slice(0, 45), rows.length)
  },
  '/talkover/commentApi/v300/addComment': (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const id = String(biz.filmid ?? '')
    const text = String(biz.releContent ?? '').trim()
    if (!text) return refuse('1', '请输入内容')
    if (text.length > 15) return refuse('1', '内容太长')
    if (!NOW_SHOWING.some((f) => f.filmId === id)) return refuse('1', '影片不存在')
    const list = added.get(id) ?? []
    list.push({ userId: String(ctx.user.id), text })
    added.set(id, list)
    return { ...ok({}), base: { result: '0', message: '许愿成功' } }
  },
}
