// Dating cards: a user's card of photos and labels, one like between two users, what a deck shows
// when no card is left, and how a card face reads a card. The deck, the dating card page, the like
// lists and the mutual-match page all read these.
import { isCode } from '../core/api'
import { routeUrl } from '../core/pages'

export const LIKE_PATH = '/account/v300/userlikeAPP'
export const DISLIKE_PATH = '/account/v300/dislikeAPP'
/** Labels a card face shows beside the sex chip. */
export const FACE_LABELS = 2
/** What the card's photo and label saves say as they leave: the page they open alone reads like a back. */
export const CARD_SAVED_TEXT = '保存成功'

/** One user's dating card. */
export interface MatchCard {
  id: string | number
  /** Photo URLs joined by ","; the first is the cover; empty means no card. */
  userphoto?: string
  alias?: string
  sex?: string | number
  userlabel?: string
  [key: string]: unknown
}

/** One like between two users. */
export interface LikeRecord {
  userid?: string | number
  foruserid?: string | number
  likeflag?: string | number
  /** 0: mutual. */
  meanwhile?: string | number
  userlogo?: string
  foruserlogo?: string
  username?: string
  sex?: string | number
  userlabel?: string
  [key: string]: unknown
}

/** A like list's row. */
export interface LikeRow extends LikeRecord {
  otherUserId: string | number
  photo?: string
  forphoto?: string
  createTime?: string
}

/** What a deck shows once no card is left: 2 the share picture, 1 the empty picture. */
export type DeckEndMode = 1 | 2

export function deckEndMode(value: unknown): DeckEndMode | null {
  if (isCode(value, 2)) return 2
  if (isCode(value, 1)) return 1
  return null
}

/** A "," list as its entries; empty for an absent or empty value. */
export function commaList(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',').filter((v) => v !== '') : []
}

export const isMutual = (record: LikeRecord | null | undefined): boolean =>
  !!record && isCode(record.meanwhile, 0)

/** The card face's reading of a card: cover, name, sex chip, the first labels and the photo wall. */
export function cardFace(card: MatchCard) {
  const photos = commaList(card.userphoto)
  return {
    cover: photos[0] ?? '',
    alias: String(card.alias ?? ''),
    boy: isCode(card.sex, 0),
    sexText: isCode(card.sex, 0) ? '男' : '女',
    labels: commaList(card.userlabel).slice(0, FACE_LABELS),
    photos,
  }
}

/** The mutual-match page for a like. */
export function mutualMatchUrl(record: LikeRecord): string {
  return routeUrl('/challenge/student/conxiehou', { pipeiobj: JSON.stringify(record) })
}

/** Reads a like reply: [0] the like, [1] {sign}. */
export function readLikeReply(biz: unknown): { record: LikeRecord | null; sign: unknown } {
  const list = Array.isArray(biz) ? biz : []
  const first = list[0]
  const second = list[1] as { sign?: unknown } | undefined
  return {
    record: first && typeof first === 'object' ? (first as LikeRecord) : null,
    sign: second && typeof second === 'object' ? second.sign : undefined,
  }
}

/** Parses a `pipeiobj` like record without throwing; {} when it is no record. */
export function parseLikeRecord(value: unknown): LikeRecord {
  if (typeof value !== 'string' || value === '') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LikeRecord) : {}
  } catch {
    return {}
  }
}
