// The films the campus cinemas show and will show, as one record each that the show schedule, the
// seat map, the orders, the coming-soon lists and the film detail all read. Release dates count from
// today: the films now showing came out days ago, the coming-soon films open in the weeks ahead.
// Seeded from seed/films.json.
import { readFileSync } from 'node:fs'
import { dateText, monthDayText, weekdayText } from '../calendar'

export interface Film {
  filmId: string
  filmName: string
  catalog: string
  /** The number of its pictures: poster-{n}.svg, front-{n}.svg. */
  n: number
  video?: string
  director?: string
  actor?: string
  /** Wants of users the sandbox does not know; the seeded users' wants come on top. */
  wantseeNumber?: number
  /** Ids of the seeded users who want to see the film. */
  wantedBy?: (number | string)[]
  /** Release date, "YYYY-MM-DD". */
  openingDate: string
}

interface FilmSeed {
  nowShowing: (Omit<Film, 'openingDate'> & { releaseDay: number })[]
  comingSoon: { openingDay: number; films: Omit<Film, 'openingDate'>[] }[]
}

const SEED = JSON.parse(readFileSync(new URL('../seed/films.json', import.meta.url), 'utf8')) as FilmSeed

export const NOW_SHOWING: readonly Film[] = SEED.nowShowing.map(({ releaseDay, ...f }) => ({
  ...f,
  openingDate: dateText(releaseDay),
}))

/** The coming-soon films by opening day, with the group heading ("1月15日 周五"). */
export const COMING_SOON: readonly { heading: string; films: readonly Film[] }[] = SEED.comingSoon.map(
  (g) => ({
    heading: `${monthDayText(g.openingDay)} ${weekdayText(g.openingDay)}`,
    films: g.films.map((f) => ({ ...f, openingDate: dateText(g.openingDay) })),
  }),
)

const ALL = [...NOW_SHOWING, ...COMING_SOON.flatMap((g) => g.films)]

/** A film of either list by id. */
export function filmOf(id: unknown): Film | undefined {
  return ALL.find((f) => f.filmId === String(id ?? ''))
}

/** A film's poster path (under the media base). */
export const posterOf = (f: Film) => `/static/films/poster-${f.n}.svg`
