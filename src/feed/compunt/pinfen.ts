// The rating list's rows: the host (the home's rating tab) owns and pages the items; the list only
// draws them, numbers them across all loaded pages and opens an item's page on a tap.
import type { Navigator } from '../../runtime/types'
import { evaluationText, scoreUrl, type RatingItem } from '../ratings'

export interface PinfenRow {
  item: RatingItem
  /** Position from 1, running on across pages. */
  rank: number
  evaluation: { text: string; highlighted: boolean }
  /** `atotal` + "评论". */
  comments: string
}

export function pinfenRows(list: readonly RatingItem[] | null | undefined): PinfenRow[] {
  if (!Array.isArray(list)) return []
  return list.map((item, i) => ({
    item,
    rank: i + 1,
    evaluation: evaluationText(item),
    comments: String(item.atotal ?? 0) + '评论',
  }))
}

/** `deatil`: the rating item page of the tapped row. */
export function deatil(nav: Pick<Navigator, 'navigateTo'>, id: RatingItem['id']): void {
  if (id === undefined || id === null || id === '') return
  nav.navigateTo(scoreUrl(id))
}
