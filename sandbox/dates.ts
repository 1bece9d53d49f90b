// Seeded dates are written against one fixed day; the sandbox moves them by the whole days between
// that day and the day it starts, so a post or comment written "a week before the seed day" is a
// week old whenever the sandbox runs, and nothing seeded lies in the future.

/** The day the seed's post and comment dates were written against (local midnight). */
const SEED_DAY = new Date(2026, 0, 1)
const DAY_MS = 86400000

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
/** Whole days from the seed day to the day this sandbox started. */
const SHIFT_DAYS = Math.round((startOfDay(new Date()).getTime() - SEED_DAY.getTime()) / DAY_MS)

const two = (n: number) => String(n).padStart(2, '0')
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(.*)$/

/** A seed's "YYYY-MM-DD…" moved to the same distance before today; other text stays as it is. */
export function fromSeedDay(text: string): string {
  const m = STAMP.exec(text)
  if (!m) return text
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + SHIFT_DAYS)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}${m[4]}`
}

/** The items with their date field moved from the seed day to today. */
export function datedFromSeed<T extends Record<string, unknown>>(items: T[], field: keyof T & string): T[] {
  return items.map((item) =>
    typeof item[field] === 'string' ? { ...item, [field]: fromSeedDay(item[field] as string) } : item,
  )
}
