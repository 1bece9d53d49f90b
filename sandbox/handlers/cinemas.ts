// The cinema list of the picker, searched by name, ordered by distance from the position sent and
// limited to the city sent (or, with a position, to the city nearest to it), and each user's last
// cinema. Seeded from seed/cinemas.json.
import { readFileSync } from 'node:fs'
import { ok, refuse, type Handler, type HandlerContext } from '../reply'

interface SeedCinema {
  cinemaCode: string
  cinemaname: string
  address: string
  city: string
  schoolId: string
  longitude: number
  latitude: number
}

const SEED = (
  JSON.parse(readFileSync(new URL('../seed/cinemas.json', import.meta.url), 'utf8')) as {
    cinemas: SeedCinema[]
  }
).cinemas

/** The last cinema code per user id. */
const history = new Map<string, string>()

export function resetCinemas(): void {
  history.clear()
}

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}

/** Kilometres between two points, by the haversine formula. */
function km(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

export const cinemaListHandlers: Record<string, Handler> = {
  '/filmdata/cinema/v300/list': (ctx) => {
    const biz = bizOf(ctx)
    const lng = Number(biz.longitude)
    const lat = Number(biz.latitude)
    const located =
      biz.longitude !== '' && biz.latitude !== '' && Number.isFinite(lng) && Number.isFinite(lat)
    const word = String(biz.cinemaname ?? '').trim()
    let city = String(biz.city ?? '')
    if (located) {
      const nearest = [...SEED].sort(
        (a, b) => km(lng, lat, a.longitude, a.latitude) - km(lng, lat, b.longitude, b.latitude),
      )[0]
      if (nearest) city = nearest.city
    }
    const rows = SEED.filter((c) => c.city === city && (!word || c.cinemaname.includes(word))).map((c) => ({
      ...c,
      distanceKm: located ? km(lng, lat, c.longitude, c.latitude) : 0,
    }))
    if (located) rows.sort((a, b) => a.distanceKm - b.distanceKm)
    return ok(
      rows.map(({ distanceKm, ...c }) => ({ ...c, distance: located ? `${distanceKm.toFixed(1)}km` : '' })),
    )
  },
  '/filmdata/cinema/v300/sethistory': (ctx) => {
    const code = String(bizOf(ctx).cinemaCode ?? '')
    if (!ctx.user) return refuse('1', '请先登录')
    if (!SEED.some((c) => c.cinemaCode === code)) return refuse('1', '影院不存在')
    history.set(String(ctx.user.id), code)
    return ok({})
  },
  '/filmdata/cinema/v300/history': (ctx) => {
    const code = ctx.user ? history.get(String(ctx.user.id)) : undefined
    return ok(code ?? null)
  },
}
