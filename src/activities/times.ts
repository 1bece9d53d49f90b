// Activity times as the publish forms build them. The time pickers have month, day, hour and minute
// columns but no year, so the year is that of the picked moment's next occurrence: a January start
// picked in December lands in the coming year, not in the past.

const pad = (n: number) => String(n).padStart(2, '0')

/** The picked month (1-12), day, hour and minute, as the pickers give them. */
export interface PickedTime {
  month: number
  day: number
  hour: number
  minute: number
}

/** The year in which the picked moment next comes round, seen from `now`. */
export function nextOccurrenceYear(t: PickedTime, now: Date): number {
  const year = now.getFullYear()
  const thisYear = new Date(year, t.month - 1, t.day, t.hour, t.minute)
  // A minute that has just begun still counts as this year's.
  const startOfMinute = new Date(year, now.getMonth(), now.getDate(), now.getHours(), now.getMinutes())
  return thisYear.getTime() >= startOfMinute.getTime() ? year : year + 1
}

/** "YYYY-MM-DD hh:mm" of the picked time's next occurrence. */
export function pickedTimeText(t: PickedTime, now: Date): string {
  return `${nextOccurrenceYear(t, now)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`
}

const columnOf = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: pad(from + i), value: pad(from + i) }))

/** The time picker's columns: month, day, hour and minute, two digits each. */
export const TIME_COLUMNS = [columnOf(1, 12), columnOf(1, 31), columnOf(0, 23), columnOf(0, 59)]

/** The picked time of the picker's four selected values. */
export function pickedOf(values: readonly (string | number)[]): PickedTime {
  const [month, day, hour, minute] = values.map(Number)
  return { month, day, hour, minute }
}
