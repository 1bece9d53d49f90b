// The points ledger: every change of a user's points balance (a reward, a checkout paid partly with
// points, a refund that gives them back) is one row of the user's ledger, grouped by month, newest
// first, as the points page shows it; the balance on the user's record is always the ledger's sum.
// The welfare seed hands in the seeded rows (`seedLedgers`), so a reset puts them back.
import { nowText } from './calendar'

export interface LedgerRow {
  name: string
  /** Signed: above 0 earned, below 0 spent. */
  amount: number
  createtime: string
}

export interface LedgerMonth {
  integralData: string
  integralDataList: LedgerRow[]
}

interface PointsHolder {
  id: unknown
  pointsbal?: unknown
  [key: string]: unknown
}

let ledgers: Record<string, LedgerMonth[]> = {}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A ledger group's heading: "2027年1月". */
export const monthText = (d: Date): string => `${d.getFullYear()}年${d.getMonth() + 1}月`

/** "2027年1月" of a "YYYY-MM-DD hh:mm" stamp. */
const monthOfStamp = (stamp: string): string => `${Number(stamp.slice(0, 4))}年${Number(stamp.slice(5, 7))}月`

/**
 * Rows grouped under the month each was written in, newest month and row first. Seeded rows are
 * dated from today, so which month a row falls in depends on the day the sandbox starts: a row
 * three days back on the 2nd of a month belongs to the month before.
 */
export function byMonth(rows: LedgerRow[]): LedgerMonth[] {
  const months: LedgerMonth[] = []
  for (const row of [...rows].sort((a, b) => b.createtime.localeCompare(a.createtime))) {
    const heading = monthOfStamp(row.createtime)
    const last = months.at(-1)
    if (last?.integralData === heading) last.integralDataList.push(row)
    else months.push({ integralData: heading, integralDataList: [row] })
  }
  return months
}

/** Puts the seeded ledgers back, each user's rows under their own months; what users did since is gone. */
export function seedLedgers(seed: Record<string, LedgerRow[]>): void {
  ledgers = Object.fromEntries(
    Object.entries(seed).map(([user, rows]) => [user, byMonth(structuredClone(rows))]),
  )
}

/** The user's ledger as the points page reads it. */
export function ledgerOf(userId: unknown): LedgerMonth[] {
  return ledgers[str(userId)] ?? []
}

/** The sum of every row of the user's ledger. */
export function ledgerSum(userId: unknown): number {
  let sum = 0
  for (const month of ledgerOf(userId)) for (const row of month.integralDataList) sum += row.amount
  return sum
}

/**
 * Writes one row for a change of `amount` points (signed) into the month of `at`, and sets the
 * user's balance to the ledger's new sum. A change of 0 writes nothing.
 */
export function changePoints(user: PointsHolder, amount: number, name: string, at: Date = new Date()): void {
  const points = Math.trunc(amount)
  if (points === 0) return
  const key = str(user.id)
  const ledger = (ledgers[key] ??= [])
  let month = ledger.find((m) => m.integralData === monthText(at))
  if (!month) {
    month = { integralData: monthText(at), integralDataList: [] }
    ledger.unshift(month)
  }
  month.integralDataList.unshift({ name, amount: points, createtime: nowText(at).slice(0, 16) })
  user.pointsbal = ledgerSum(key)
}
