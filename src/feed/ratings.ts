// Rating items: something students rate with one to five stars and discuss (a canteen, a study room,
// a shop). The records as the back end sends them, the star arithmetic (a rating is stored on a
// 10-point scale, two points a star), the spread of the ratings, who may delete a message, and the
// routes a rating opens.
import { isCode } from '../core/api'
import type { Code, Id } from '../common/post/posts'
import type { CommentRecord } from '../common/post/comments'
import { routeUrl } from '../core/pages'

export const RATING_LIST_PATH = '/talkover/assistantApi/v200/list'
export const RATING_DETAILS_PATH = '/talkover/assistantApi/v200/details'
export const RATING_COMMENTS_PATH = '/talkover/assistantApi/v200/getCommen'
export const RATING_GRADE_PATH = '/talkover/assistantApi/v200/addgrade'
export const RATING_ADD_PATH = '/talkover/assistantApi/v200/add'

/** A rating item as the rating list shows it and the item page loads it. */
export interface RatingItem {
  id: Id
  aname?: string
  asummary?: string
  apicture?: string
  userid?: Id
  author?: string
  aportrait?: string
  /** The overall score, shown as it comes. */
  asyndrome?: string | number
  /** The comment count. */
  atotal?: number | string
  /** Shares in percent of the 5, 4, 3, 2 and 1 star ratings. */
  mark10?: number | string
  mark8?: number | string
  mark6?: number | string
  mark4?: number | string
  mark2?: number | string
  /** The viewer's own rating on the 10-point scale; 0 while the viewer has not rated. */
  mark?: number | string
  /** "1": the viewer has reported the item. */
  reportFlag?: Code
  /** The viewer's relation to the publisher; 3 = the viewer published the item. */
  followFlag?: Code
  /** A highlighted comment text. */
  evaluation?: string | null
  [key: string]: unknown
}

/** A comment (or a reply) on a rating item: a comment record that also carries its writer's rating. */
export interface RatingComment extends CommentRecord {
  majorname?: string
  /** The writer's rating on the 10-point scale. */
  mark?: number | string
  /** Replies: 3 = written by the viewer. */
  followFlag?: Code
  commentTwoList?: RatingComment[] | null
}

/** Whole stars 1..5 as the 10-point mark the back end stores; no star chosen gives 0. */
export function markOfStars(stars: number): number {
  const s = Math.round(Number(stars) || 0)
  return s >= 1 && s <= 5 ? s * 2 : 0
}

/** A stored mark shown as stars (read-only). */
export function starsOfMark(mark: unknown): number {
  const m = Number(mark) || 0
  return Math.max(0, Math.min(5, m / 2))
}

/** Whether the viewer has rated the item (a rating is fixed by the first message sent). */
export const hasRated = (item: Pick<RatingItem, 'mark'> | null | undefined): boolean =>
  Number(item?.mark ?? 0) !== 0

/**
 * The mark a message carries: the chosen stars while the viewer has not rated yet, else the
 * viewer's rating as the back end holds it, whatever the star control shows.
 */
export function messageMark(item: Pick<RatingItem, 'mark'> | null | undefined, chosenStars: number): number {
  if (!hasRated(item)) return markOfStars(chosenStars)
  return Number(item?.mark) || 0
}

export interface SpreadRow {
  stars: number
  /** The share in percent, 0..100 (bar width). */
  percent: number
  /** The share as shown, followed by "%". */
  text: string
}

const SPREAD_FIELDS = ['mark10', 'mark8', 'mark6', 'mark4', 'mark2'] as const

/** The five spread rows, from five stars down to one. */
export function spreadRows(item: Partial<RatingItem> | null | undefined): SpreadRow[] {
  return SPREAD_FIELDS.map((field, i) => {
    const raw = item?.[field]
    const n = Number(raw)
    const percent = Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0
    const shown = raw === undefined || raw === null || raw === '' ? '0' : String(raw)
    return { stars: 5 - i, percent, text: shown + '%' }
  })
}

/** A comment's delete control: one's own, or any comment on one's own item. */
export function canDeleteRatingComment(
  c: Pick<RatingComment, 'isOneself'>,
  item: Pick<RatingItem, 'followFlag'> | null,
): boolean {
  return isCode(c.isOneself, '0') || isCode(item?.followFlag, 3)
}

/** A reply's delete control: only one's own reply. */
export function canDeleteRatingReply(r: Pick<RatingComment, 'isOneself' | 'followFlag'>): boolean {
  return isCode(r.isOneself, '0') || isCode(r.followFlag, 3)
}

/** "共N条评论" counts the replies; none or an empty list is 0. */
export const replyCount = (c: Pick<RatingComment, 'commentTwoList'>): number =>
  Array.isArray(c.commentTwoList) ? c.commentTwoList.length : 0

/** The rating item page of an item; the id is encoded. */
export function scoreUrl(id: Id): string {
  return routeUrl('/welfare/score', { id: String(id) })
}

/** The list row's comment line: the highlighted comment, or the invitation to write one. */
export const EVALUATION_EMPTY = '快来发布你的评论吧~'
export function evaluationText(item: Pick<RatingItem, 'evaluation'>): { text: string; highlighted: boolean } {
  const e = typeof item.evaluation === 'string' ? item.evaluation : ''
  return e ? { text: e, highlighted: true } : { text: EVALUATION_EMPTY, highlighted: false }
}
