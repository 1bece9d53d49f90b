// Days counted from the day the sandbox started: the seed writes a date as a number of days from
// that day (negative in the past), so that shows lie ahead and orders behind whatever day the
// sandbox runs, and every reset dates the seed alike. Local time, as a back end in the users' time
// zone would write it.
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR = ['今天', '明天', '后天']
const DAY_MS = 24 * 3600 * 1000
/** The day the sandbox started; every seeded date counts from it. */
const started = new Date()
const two = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** Local midnight `offset` days from today. */
export function dayAt(offset: number, now = started): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
}

/** "YYYY-MM-DD" of the day `offset` days from today. */
export function dateText(offset: number, now = started): string {
  return ymd(dayAt(offset, now))
}

/** "YYYY-MM-DD hh:mm:ss" of `time` ("hh:mm" or "hh:mm:ss") on the day `offset` days from today. */
export function stampText(offset: number, time: string, now = started): string {
  return `${dateText(offset, now)} ${time.length === 5 ? `${time}:00` : time}`
}

/** How many days a "YYYY-MM-DD" date lies after today (negative before it). */
export function daysFromToday(date: string, now = started): number {
  const [y, m, d] = date.split('-').map(Number)
  return Math.round((new Date(y, m - 1, d).getTime() - dayAt(0, now).getTime()) / DAY_MS)
}

/** "1月8日" of the day `offset` days from today. */
export function monthDayText(offset: number, now = started): string {
  const d = dayAt(offset, now)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** The weekday ("周五") of the day `offset` days from today. */
export function weekdayText(offset: number, now = started): string {
  return WEEKDAYS[dayAt(offset, now).getDay()]
}

/** A date tab: "今天 1月8日", "明天 1月9日", "后天 1月10日", then "周二 1月11日". */
export function dayTabText(offset: number, now = started): string {
  const name = offset >= 0 && offset < NEAR.length ? NEAR[offset] : weekdayText(offset, now)
  return `${name} ${monthDayText(offset, now)}`
}

/**
 * The stamp of a record made at `time` on the day `offset` days from today. Only a day before
 * today is allowed: a clock time of today lies ahead of the start for part of every day, so a
 * record made today is seeded with `madeBeforeStart` instead.
 */
export function madeOnDay(offset: number, time: string, now = started): string {
  if (!(offset < 0)) throw new Error(`a record made at ${time} on day ${offset} may lie ahead of now`)
  return stampText(offset, time, now)
}

/**
 * "YYYY-MM-DD hh:mm:ss" of a moment `minutes` before the sandbox started. A record seeded as made
 * "just now" takes this rather than a clock time of today, which lies ahead of the start for half
 * the day.
 */
export function madeBeforeStart(minutes: number, now = started): string {
  return nowText(new Date(now.getTime() - minutes * 60000))
}

/** "YYYY-MM-DD hh:mm:ss" of this moment, in local time. */
export function nowText(now = new Date()): string {
  return `${ymd(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}

// Seed files that carry fixed dates were written against one day: the sandbox moves those dates by
// the whole days between that day and the day it started, so a post written "a week before the seed
// day" is a week old and an activity "a month after it" a month ahead, whenever the sandbox runs.
/** The day the seed files' fixed dates were written against (local midnight). */
const SEED_DAY = new Date(2026, 0, 1)
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(.*)$/

/** A seed's "YYYY-MM-DD…" moved to the same distance from today; other text stays as it is. */
export function fromSeedDay(text: string, now = started): string {
  const m = STAMP.exec(text)
  if (!m) return text
  const shift = Math.round((dayAt(0, now).getTime() - SEED_DAY.getTime()) / DAY_MS)
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + shift)
  return `${ymd(d)}${m[4]}`
}

/** The items with their date fields moved from the seed day to today. */
export function datedFromSeed<T extends Record<string, unknown>>(
  items: T[],
  ...fields: (keyof T & string)[]
): T[] {
  return items.map((item) => {
    const out: Record<string, unknown> = { ...item }
    for (const f of fields) if (typeof item[f] === 'string') out[f] = fromSeedDay(item[f] as string, started)
    return out as T
  })
}
