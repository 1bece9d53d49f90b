// Campus auditoriums: each has one or two floors, every floor a hall with its own seat plan. The
// auditorium list answers by the city of the user's school (nearest first when a position comes
// with it) or by name; the organiser's seat map reads a hall's plan here; an auditorium event's show
// names its halls, so the participant's seat map and the seat lock read the same plans. The seeded
// events are dated from today. Seeded from seed/auditoriums.json.
import { readFileSync } from 'node:fs'
import { ok, refuse, type Handler, type HandlerContext } from '../reply'
import { madeOnDay, stampText } from '../calendar'
import type { SeedActivity } from './activities'
import { distanceText, placesFor } from './places'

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

/** A seeded event as the seed writes it: its times as days from today and clock times. */
type EventSeed = SeedActivity & {
  beginDay: number
  beginTime: string
  endTime: string
  createDay: number
  createClock: string
}

const SEED = JSON.parse(readFileSync(new URL('../seed/auditoriums.json', import.meta.url), 'utf8')) as {
  auditoriums: SeedAuditorium[]
  halls: Record<string, HallPlan>
  events: EventSeed[]
}

export const AUDITORIUMS: readonly SeedAuditorium[] = SEED.auditoriums

/** The seeded auditorium events, dated from today (fresh copies on every call). */
export function seededEvents(): SeedActivity[] {
  return SEED.events.map(({ beginDay, beginTime, endTime, createDay, createClock, ...rest }) => ({
    ...structuredClone(rest),
    begintime: stampText(beginDay, beginTime),
    endtime: stampText(beginDay, endTime),
    createTime: madeOnDay(createDay, createClock).slice(0, 16),
  }))
}

/** What an event's show takes from the event: its auditorium, halls, title, date and time. */
export function eventShowFields(event: Partial<SeedActivity>) {
  const place = AUDITORIUMS.find((a) => a.cinemaname === String(event.location ?? ''))
  const [down, up] = place?.hallinfoList ?? []
  const begin = String(event.begintime ?? '')
  return {
    cinemaName: place?.cinemaname ?? '',
    filmName: String(event.title ?? ''),
    showDate: begin.slice(0, 10),
    showTime: begin.slice(11, 16),
    hallid: down?.hallid,
    secondid: up?.hallid ?? '',
    cinemaId: place?.cinemaid ?? '',
  }
}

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
  '/filmdata/cinema/v300/actlist': (ctx) => {
    const b = bizOf(ctx)
    const name = String(b.cinemaname ?? '')
    const { places, at } = placesFor(AUDITORIUMS, b, false)
    return ok(
      places
        .filter((a) => !name || a.cinemaname === name)
        .map((a) => {
          const { longitude: _lng, latitude: _lat, city: _city, ...rest } = a
          return { ...rest, distance: distanceText(a, at) }
        }),
    )
  },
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
