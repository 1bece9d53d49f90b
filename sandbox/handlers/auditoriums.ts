// Campus auditoriums: each has one or two floors, every floor a hall with its own seat plan. The
// organiser's seat map reads a hall's plan here; an auditorium event's show names its halls, so the
// participant's seat map and the seat lock read the same plans. Seeded from seed/auditoriums.json.
import { readFileSync } from 'node:fs'
import { ok, refuse, type Handler, type HandlerContext } from '../reply'

export interface HallPlan {
  rownumMax: number
  columnnumMax: number
  seatinfoList: { rownum: number; rowid: string; columnids: string }[]
}

export interface SeedAuditorium {
  cinemaid: string
  cinemaCode: string
  cinemaname: string
  address: string
  city: string
  schoolId: string
  longitude: number
  latitude: number
  hallinfoList: { hallid: string }[]
}

const SEED = JSON.parse(readFileSync(new URL('../seed/auditoriums.json', import.meta.url), 'utf8')) as {
  auditoriums: SeedAuditorium[]
  halls: Record<string, HallPlan>
}

export const AUDITORIUMS: readonly SeedAuditorium[] = SEED.auditoriums

/** A hall's plan, or undefined for a hall no auditorium has. */
export function hallPlan(hallid: unknown): HallPlan | undefined {
  const id = hallid === undefined || hallid === null ? '' : String(hallid)
  return Object.prototype.hasOwnProperty.call(SEED.halls, id) ? SEED.halls[id] : undefined
}

/** Every hall's plan. */
export function hallPlans(): HallPlan[] {
  return Object.values(SEED.halls)
}

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}

export const auditoriumHandlers: Record<string, Handler> = {
  '/filmapi/seat/v200/getSeatListForlt': (ctx) => {
    const biz = bizOf(ctx)
    const hall = AUDITORIUMS.find((a) => a.cinemaid === String(biz.cinemaid ?? ''))?.hallinfoList.find(
      (h) => h.hallid === String(biz.hallid ?? ''),
    )
    const plan = hall && hallPlan(hall.hallid)
    if (!plan) return refuse('1', '礼堂不存在')
    return ok(plan)
  },
}
