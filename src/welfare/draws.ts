// The draw family's records: a timed-draw or scratch-card campaign (`DrawCampaign`), one participant
// of it (`DrawParticipant`) and the signed-in user's record in it (`DrawRecord`) with what the draw
// page shows for each `restatus`. The draw, the numbers and every state are the back end's.
import { isCode } from '../core/api'
import type { Id } from './assist'

export interface DrawPrize {
  name?: string
  number?: number | string
  imgurl?: string
}

export interface DrawCampaign {
  id?: Id
  drname?: string
  drpicture?: string
  drprizepicture?: string | null
  drexplain?: string
  drprizes?: DrawPrize[]
  number?: number | string
  opentine?: string
  drbegintime?: string
  drendtime?: string
  countdown?: number | string
  drcan?: number | string
  drcanremain?: number | string
  drprizesum?: number | string
  drfrequency?: number | string
  [key: string]: unknown
}

export interface DrawParticipant {
  userid?: Id
  userLogo?: string
  username?: string
  serial?: number | string
  ranking?: number | string
  [key: string]: unknown
}

export interface DrawRecord {
  id?: Id
  drid?: Id
  boosid?: Id
  drtype?: string | number
  serial?: number | string | null
  restatus?: number | string
  prizename?: string
  pic?: string
  prizepic?: string
  createtime?: string
  type?: number | string
  receivemode?: number | string
  acyname?: string
  orderid?: string
  status?: string
  [key: string]: unknown
}

/** The draw page's default before a record loads: not joined. */
export const NO_RECORD: DrawRecord = { restatus: 9 }

export interface StateButton {
  text: string
  dim: boolean
  action: 'join' | 'claim' | 'none'
}

/** The draw page's state button for a record. */
export function stateButton(rcd: DrawRecord, opentine: unknown): StateButton {
  const r = rcd.restatus
  if (isCode(r, 9)) return { text: '立即参与', dim: false, action: 'join' }
  if (isCode(r, 2)) return { text: `开奖时间${opentine ?? ''}`, dim: true, action: 'none' }
  if (isCode(r, 1)) return { text: '很遗憾 您未中奖', dim: true, action: 'none' }
  const prize = rcd.prizename ?? ''
  if (isCode(r, 3)) return { text: prize, dim: false, action: 'claim' }
  return { text: prize, dim: false, action: 'none' }
}

/** Whether a record's state shows the number block (2, 1, 0 and 3). */
export const showsNumber = (restatus: unknown): boolean => [2, 1, 0, 3].some((c) => isCode(restatus, c))

/** The whole winning rate of a scratch campaign in percent: 3 of 12 → 25, 1 of 3 → 33; 0 without cards. */
export function winRate(drprizesum: unknown, drcan: unknown): number {
  const won = Math.max(0, Math.floor(Number(drprizesum) || 0))
  const all = Math.floor(Number(drcan) || 0)
  if (all <= 0) return 0
  return Math.floor((won * 100) / all)
}

/** Cards scratched so far: all less those left. */
export const scratchedCards = (drcan: unknown, drcanremain: unknown): number =>
  (Number(drcan) || 0) - (Number(drcanremain) || 0)

/** The first 10 characters of a time text, or the value unchanged when it is absent. */
export function timem(value: unknown): unknown {
  return typeof value === 'string' ? value.slice(0, 10) : value
}
