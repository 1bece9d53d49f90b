// The ticket home's paths: the show schedule of a cinema (now-showing films with their dates and
// shows, paid and exchange), the coming-soon films with each user's want-to-see mark, the comments
// on a film that scroll across the top. Seeded from
// seed/films.json; the shows reuse the seat-map shows of seed/cinema.json so a show's button leads
// to a real seat plan.
import { readFileSync } from 'node:fs'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { mediaBase } from './feed'
import { crowdId } from '../crowds'
import { dress, type PersonFields } from '../people'

interface SeedFilm {
  filmId: string
  filmName: string
  catalog: string
  n: number
  video?: string
  director?: string
  actor?: string
  filmStatus?: string
  wantseeNumber?: number
}

interface FilmSeed {
  nowShowing: SeedFilm[]
  comingSoon: { openingDate: string; films: SeedFilm[] }[]
}

const SEED = JSON.parse(readFileSync(new URL('../seed/films.json', import.meta.url), 'utf8')) as FilmSeed
const CINEMA = {
  cinemaName: '江城大学校园影院',
  address: '江城市学府路1号大学生活动中心三楼',
  latitude: '30.5365',
  longitude: 114.3655,
}

/** Want-to-see marks per user and film; comments added per film. */
const wants = new Map<string, string>()
const added = new Map<string, { userid: number; relecontent: string }[]>()
const FILM_COMMENTER: PersonFields = { username: 'name', userlogo: 'avatar' }

export function resetFilms(): void {
  wants.clear()
  added.clear()
}

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const media = (path: string) => mediaBase() + path

/** A day of shows: a paid show at 35, one at 20 and an exchange show (the first film only). */
function day(label: string, cinemacode: string, withShows: boolean) {
  const shows = [
    {
      seqno: 'S100',
      showtime: '19:30',
      endshowdate: '21:40',
      language: '国语',
      dimensional: '2D',
      priceforuser: 35,
      showType: 0,
    },
    {
      seqno: 'S100',
      showtime: '21:50',
      endshowdate: '23:55',
      language: '国语',
      dimensional: '2D',
      priceforuser: 20,
      showType: 0,
    },
    {
      seqno: 'S200',
      showtime: '14:00',
      endshowdate: '16:00',
      language: '国语',
      dimensional: '3D',
      priceforuser: 20.5,
      showType: 1,
    },
  ]
  return {
    showData: label,
    cinemaList: [{ cinemacode, ...CINEMA, distance: '1.2km', showList: withShows ? shows : null }],
  }
}

/** The catalogue of the film library: 25 films, a few of them sharing a word. */
const LIBRARY = Array.from({ length: 25 }, (_, i) => ({
  filmid: `L${100 + i}`,
  filmname: i % 5 === 0 ? `星河${i / 5 + 1}号` : `校园电影${i + 1}`,
  picture: `/static/films/poster-${(i % 6) + 1}.svg`,
  director: `导演${i + 1}`,
  catalog: ['剧情', '科幻', '动画', '纪录', '爱情'][i % 5],
  openingdate: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
  actor: `演员${i + 1},演员${i + 2}`,
}))

function detailOf(id: string, uid: string) {
  const now = SEED.nowShowing.find((f) => f.filmId === id)
  const soon = SEED.comingSoon.flatMap((g) => g.films).find((f) => f.filmId === id)
  const f = now ?? soon
  if (!f) return null
  return {
    filmId: f.filmId,
    filmName: f.filmName,
    englishName: 'A Campus Film',
    openingDate: '2027-01-08',
    duration: 118,
    catalog: f.catalog,
    country: '中国',
    language: '国语',
    // Rich text from the back end, with markup the app must not run.
    description:
      '<p>一段<b>校园</b>故事，讲述同学们的青春与梦想。</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><p>第二段简介。</p>',
    front: media(`/static/films/front-${f.n}.svg`),
    picture: media(`/static/films/poster-${f.n}.svg`),
    filmVideo: media(f.video ?? '/static/feed/video-landscape.webm'),
    wantseeNumber: (f.wantseeNumber ?? 100) + (wants.get(`${uid}:${id}`) === '1' ? 1 : 0),
    filmStatus: wants.get(`${uid}:${id}`) === '1' ? 1 : 0,
    ...(now
      ? {
          actorArray: [
            { actorPic: media('/static/feed/avatar-1.svg'), actorName: '许然', actorType: '饰 林舟' },
            { actorPic: media('/static/feed/avatar-2.svg'), actorName: '周遥', actorType: '饰 苏晚' },
          ],
        }
      : {}),
  }
}

export const filmHandlers: Record<string, Handler> = {
  '/filmapi/film/v200/getNoticeFilmList': (ctx) => {
    const uid = ctx.user ? String(ctx.user.id) : ''
    return ok(
      SEED.comingSoon.map((g) => ({
        openingDate: g.openingDate,
        noticeFilmList: g.films.map((f) => ({
          filmId: f.filmId,
          filmName: f.filmName,
          catalog: f.catalog,
          director: f.director,
          actor: f.actor,
          wantseeNumber: f.wantseeNumber,
          picture: media(`/static/films/poster-${f.n}.svg`),
          filmStatus: wants.get(`${uid}:${f.filmId}`) ?? f.filmStatus ?? '0',
        })),
      })),
    )
  },
  '/filmapi/film/v200/getFilmDetail': (ctx) => {
    const id = String(bizOf(ctx).filmId ?? '')
    const film = detailOf(id === '20231107733861' ? 'F100' : id, ctx.user ? String(ctx.user.id) : '')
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
    const code = String(bizOf(ctx).cinemaCodes ?? '')
    if (!code) return refuse('1', '请选择影院')
    // The second cinema of each city shows fewer films, so a change of cinema shortens the list.
    const films = /1$/.test(code) ? SEED.nowShowing.slice(0, 1) : SEED.nowShowing
    return ok(
      films.map((f, i) => ({
        filmId: f.filmId,
        filmName: f.filmName,
        catalog: f.catalog,
        picture: media(`/static/films/poster-${f.n}.svg`),
        front: media(`/static/films/front-${f.n}.svg`),
        filmVideo: f.video ? media(f.video) : '',
        showDataList: [day('今天 1月8日', code, true), day('明天 1月9日', code, i !== 0)],
        suggestList: [{ tips: '请提前15分钟到场取票' }],
      })),
    )
  },
  '/filmapi/film/v200/getNoticeFilm': (ctx) => {
    const uid = ctx.user ? String(ctx.user.id) : ''
    return ok(
      SEED.comingSoon
        .flatMap((g) => g.films)
        .map((f) => ({
          filmId: f.filmId,
          filmName: f.filmName,
          picture: media(`/static/films/poster-${f.n}.svg`),
          filmStatus: wants.get(`${uid}:${f.filmId}`) ?? f.filmStatus ?? '0',
        })),
    )
  },
  '/account/200/userLikeFilm': (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const id = String(biz.filmId ?? '')
    if (
      !SEED.comingSoon.some((g) => g.films.some((f) => f.filmId === id)) &&
      !SEED.nowShowing.some((f) => f.filmId === id)
    )
      return refuse('1', '影片不存在')
    // "1" marks the film as wanted, "0" takes the mark away.
    wants.set(`${ctx.user.id}:${id}`, String(biz.filmStatus) === '1' ? '1' : '0')
    return ok({})
  },
  '/talkover/commentApi/v300/list': (ctx) => {
    const id = String(bizOf(ctx).filmid ?? '')
    const film = SEED.nowShowing.find((f) => f.filmId === id)
    if (!film) return ok([], 0)
    // 30 comments on the first film, 9 on the second, none on the others.
    const count = film.n === 1 ? 30 : film.n === 2 ? 9 : 0
    // Their writers are the matching crowd's students; every writer is shown as the people store has them.
    const seeded = Array.from({ length: count }, (_, i) => ({
      userid: crowdId('matching', i),
      relecontent: `${film.filmName}好看！第${i + 1}条`,
    }))
    const rows = [...seeded, ...(added.get(id) ?? [])].map(({ userid, relecontent }) => ({
      ...dress({ username: '', userlogo: '' }, userid, FILM_COMMENTER),
      relecontent,
    }))
    return ok(rows.slice(0, 45), rows.length)
  },
  '/talkover/commentApi/v300/addComment': (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const id = String(biz.filmid ?? '')
    const text = String(biz.releContent ?? '').trim()
    if (!text) return refuse('1', '请输入内容')
    if (text.length > 15) return refuse('1', '内容太长')
    if (!SEED.nowShowing.some((f) => f.filmId === id)) return refuse('1', '影片不存在')
    const list = added.get(id) ?? []
    list.push({ userid: Number(ctx.user.id), relecontent: text })
    added.set(id, list)
    return { ...ok({}), base: { result: '0', message: '许愿成功' } }
  },
}
