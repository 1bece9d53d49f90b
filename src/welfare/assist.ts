// The like-collection family's records: a campaign (`AssistCampaign`, also the sign-up deal and the
// offline draw), one user's entry in it (`AssistEntry`) and one friend's help of an entry
// (`AssistHelp`), with the progress arithmetic the campaign pages show. The back end owns them and
// decides every outcome; the pages only ask and show.
import { isCode } from '../core/api'

export type Id = string | number

export interface AssistPrize {
  name?: string
  actprice?: string | number
  price?: string | number
  position?: string
  [key: string]: unknown
}

export interface AssistCampaign {
  id: Id
  actname?: string
  mainpicture?: string
  attachpicture?: string
  actprize?: AssistPrize[]
  minquantity?: number | string
  actallnum?: number | string
  actnumber?: number | string
  begtime?: string
  endtime?: string
  countdown?: number | string
  /** "1": ended. */
  condition?: string | number
  /** "1" joined, "0" not joined. */
  enroll?: string | number
  picshapes?: string | number
  usercount?: number | string
  actexplain?: string
  address?: string
  ressdetails?: string
  material?: { name: string; content: string }[]
  [key: string]: unknown
}

export interface AssistEntry {
  id?: Id
  userid?: Id
  username?: string
  userslogo?: string
  actcount?: number | string
  ranking?: number | string
  finishtime?: string
  /** "0" no prize yet, "1" no prize card, anything else a granted prize. */
  cardid?: string | number
  /** 2: customer service hands the prize over; otherwise it lies in the coupon wallet. */
  acttype?: string | number
  actprizename?: string
  winpicture?: string
  [key: string]: unknown
}

export interface AssistHelp {
  id?: Id
  userid?: Id
  username?: string
  userslogo?: string
  createtime?: string
  [key: string]: unknown
}

/** A campaign's pictures as the swipers and the description hold them: URLs split at ",". */
export function pictureList(joined: unknown): string[] {
  if (typeof joined !== 'string' || joined.trim() === '') return []
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The progress bar's whole percentage of `actcount` likes towards `minquantity`. Worked in whole
 * numbers (29 of 50 is 58, where a float division would give 57), never past 100, and 0 for a goal
 * that is missing or 0.
 */
export function progressPercent(actcount: unknown, minquantity: unknown): number {
  const have = Math.max(0, Math.floor(count(actcount)))
  const goal = Math.floor(count(minquantity))
  if (goal <= 0) return 0
  return Math.min(100, Math.floor((have * 100) / goal))
}

/**
 * Likes still missing for the goal; 0 once the goal is met or passed, and '' while there is no
 * entry to count (no `actcount` yet), so an empty entry shows empty counts rather than the goal.
 */
export function likesLeft(actcount: unknown, minquantity: unknown): number | '' {
  if (actcount === undefined || actcount === null || actcount === '') return ''
  return Math.max(0, count(minquantity) - count(actcount))
}

/** The campaign has ended. */
export const hasEnded = (c: Pick<AssistCampaign, 'condition'> | null | undefined): boolean =>
  !!c && isCode(c.condition, 1)

/** The viewer has joined the campaign. */
export const hasJoined = (c: Pick<AssistCampaign, 'enroll'> | null | undefined): boolean =>
  !!c && isCode(c.enroll, 1)

/** The entry's prize state: none yet, no prize card, or a granted prize. */
export function prizeState(entry: Pick<AssistEntry, 'cardid'> | null | undefined): 'none' | 'nocard' | 'won' {
  if (!entry || entry.cardid === undefined || entry.cardid === null || entry.cardid === '') return 'none'
  if (isCode(entry.cardid, 0)) return 'none'
  if (isCode(entry.cardid, 1)) return 'nocard'
  return 'won'
}

/** The value a prize badge shows: the field the page reads, '' when the prize or the value is missing. */
export function prizeValue(prize: AssistPrize | undefined, field: 'actprice' | 'price'): string {
  const v = prize?.[field]
  return v === undefined || v === null ? '' : String(v)
}
