// The cinemas: the picker's list, searched by name, ordered by distance from the position sent and
// limited to the city sent (or, with a position, to the city nearest to it), each user's last
// cinema, and the cinema of a code for the shows it sells. Seeded from seed/cinemas.json.
import { readFileSync } from 'node:fs'
import { ok, refuse, type Handler, type HandlerContext } from '../reply'
import { distanceText, placesFor } from './places'

export interface SeedCinema {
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

/** The cinema of a code, or undefined for a code no cinema has. */
export function cinemaByCode(code: unknown): SeedCinema | undefined {
  const key = code === undefined || code === null ? '' : String(code)
  return SEED.find((c) => c.cinemaCode === key)
}

/** The last cinema code per user id. */
const history = new Map<string, string>()

export function resetCinemas(): void {
  history.clear()
}

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}

export const cinemaListHandlers: Record<string, Handler> = {
  '/filmdata/cinema/v300/list': (ctx) => {
    const biz = bizOf(ctx)
    const word = String(biz.cinemaname ?? '').trim()
    const { places, at } = placesFor(SEED, biz, true)
    return ok(
      places
        .filter((c) => !word || c.cinemaname.includes(word))
        .map((c) => ({ ...c, distance: distanceText(c, at) })),
    )
  },
  '/filmdata/cinema/v300/sethistory': (ctx) => {
    const code = String(bizOf(ctx).cinemaCode ?? '')
    if (!ctx.user) return refuse('1', '请先登录')
    if (!cinemaByCode(code)) return refuse('1', '影院不存在')
    history.set(String(ctx.user.id), code)
    return ok({})
  },
  '/filmdata/cinema/v300/history': (ctx) => {
    const code = ctx.user ? history.get(String(ctx.user.id)) : undefined
    return ok(code ?? null)
  },
}
