// The campaign leaderboard pager: a like-collection campaign's entries in rank order, read a page at
// a time into one list. Plain mode starts at page 1 and grows at the bottom; after a jump to the
// viewer's own rank the list holds a window of pages around that rank and grows at both ends.
// Counters move only when a page lands with "0", one page at a time, so a refused or lost page is
// asked again by the next trigger; a reply overtaken by a refresh or a jump is dropped.
import { isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { createPagedList, pagedFields } from '../common/pagedList'
import { pageLanded } from '../runtime/scrollEnd'
import type { AssistEntry, Id } from './assist'

export const RANKING_PATH = '/activity/userassist/v200/ranking'
export const MY_RANKING_PATH = '/activity/userassist/v200/getMyRanking'
export const RANK_PAGE_SIZE = 10

/** The pager's fields, kept in the page's own state. */
export interface LeaderboardFields {
  userassistList: AssistEntry[]
  /** Plain mode: the last page that landed; jump mode: the page that holds the viewer's rank. */
  pages: number
  pageSize: number
  /** Entries in all, from the last handled reply. */
  totals: number
  /** Pages before / after the base page that have landed since the jump. */
  prepages: number
  nextpages: number
  /** Jump mode. */
  toViewtag: boolean
  /** The jump's scroll anchor, "item-" and the caller's anchor number. */
  toView: string
  /** The top trigger waits for an earlier page. */
  touchMovetag: boolean
}

export function leaderboardFields(pageSize = RANK_PAGE_SIZE): LeaderboardFields {
  return {
    userassistList: [],
    pages: 1,
    pageSize,
    totals: 0,
    prepages: 0,
    nextpages: 0,
    toViewtag: false,
    toView: '',
    touchMovetag: false,
  }
}

/** The last page of `totals` entries in pages of 10: 25 → 3, 30 → 3, 31 → 4, 0 → 0. */
export function lastPage(totals: unknown): number {
  const n = Math.max(0, Math.floor(Number(totals) || 0))
  return Math.ceil(n / 10)
}

export interface PagerOptions {
  /** The campaign id of every request. */
  boosid: () => Id
  /** The viewer's rank, for the jump (the `ranking` of the own entry). */
  ranking?: () => unknown
  /** Rows of a reply; default `biz.userassistList`. */
  read?: (res: ApiResponse) => AssistEntry[] | null
  /** Runs after every handled ranking reply with "0", in either mode (not after the jump). */
  landed?: (res: ApiResponse) => void
}

const rowsOf = (res: ApiResponse): AssistEntry[] | null => {
  const rows = (res.biz as { userassistList?: unknown } | null)?.userassistList
  return Array.isArray(rows) ? (rows as AssistEntry[]) : null
}

export function leaderboardPager(
  ctx: Pick<ScreenContext, 'request'>,
  s: LeaderboardFields,
  options: PagerOptions,
) {
  const read = options.read ?? rowsOf
  const plain = createPagedList<AssistEntry>(
    ctx.request,
    pagedFields<AssistEntry, LeaderboardFields>(s, {
      list: 'userassistList',
      page: 'pages',
      total: 'totals',
    }),
    { size: s.pageSize },
  )
  // The window's own round: a refresh or a new jump drops window replies still on their way.
  let round = 0
  let nextPending = false

  function handled(res: ApiResponse) {
    s.touchMovetag = false
    options.landed?.(res)
  }

  /** Plain mode: page `page` (page 1 replaces, later pages append). */
  function rankings(page: number) {
    plain.load({
      path: RANKING_PATH,
      biz: { boosid: options.boosid() },
      page,
      read,
      landed: (_rows, _page, res) => handled(res),
    })
  }

  /** Back to page 1 in plain mode. */
  function Refresh() {
    round++
    nextPending = false
    s.toViewtag = false
    plain.restart()
    rankings(1)
  }

  function windowPage(page: number, place: 'front' | 'back') {
    const mine = round
    ctx.request.request(
      RANKING_PATH,
      { boosid: options.boosid() },
      { page, size: s.pageSize, count: true },
      { loading: false },
      (res) => {
        if (mine !== round) return
        if (place === 'back') nextPending = false
        if (!isOk(res)) return
        const rows = read(res) ?? []
        if (place === 'front') {
          s.prepages++
          s.userassistList = rows.concat(s.userassistList)
        } else {
          s.nextpages++
          s.userassistList = s.userassistList.concat(rows)
        }
        s.totals = Number(res.page?.total) || 0
        handled(res)
        if (place === 'back') pageLanded()
      },
      () => {
        if (mine === round && place === 'back') nextPending = false
      },
    )
  }

  /** Jump mode: the page before the window, put in front. */
  function previous() {
    const page = s.pages - s.prepages - 1
    if (page <= 0) return
    windowPage(page, 'front')
  }

  /** Jump mode: the page after the window, appended. */
  function next() {
    if (nextPending) return
    const page = s.pages + s.nextpages + 1
    if (page > lastPage(s.totals)) return
    nextPending = true
    windowPage(page, 'back')
  }

  /** The list reached its bottom. */
  function scrolltolower() {
    if (s.toViewtag) next()
    else plain.more(rankings)
  }

  /** A scroll of the list: at its top, jump mode asks for the page before the window. */
  function touchMove(scrollTop: number) {
    if (!(scrollTop <= 1) || !s.toViewtag || s.touchMovetag) return
    s.touchMovetag = true
    previous()
  }

  /** Jump to the viewer's own rank: the page that holds it, and the anchor to scroll to. */
  function scrollTo(anchor: number | string) {
    round++
    nextPending = false
    plain.invalidate()
    s.nextpages = 0
    s.prepages = 0
    s.touchMovetag = false
    const mine = round
    ctx.request.request(
      MY_RANKING_PATH,
      { boosid: options.boosid(), ranking: options.ranking?.() ?? '' },
      { page: s.pages, size: s.pageSize, count: true },
      { loading: false },
      (res) => {
        if (mine !== round || !isOk(res)) return
        s.userassistList = Array.isArray(res.biz) ? (res.biz as AssistEntry[]) : []
        s.totals = Number(res.page?.total) || 0
        s.pages = Math.max(1, Math.floor(Number((res.page as { page?: unknown } | undefined)?.page)) || 1)
        s.toView = `item-${anchor}`
        s.toViewtag = true
      },
    )
  }

  return { rankings, Refresh, scrolltolower, touchMove, previous, next, scrollTo }
}

export type LeaderboardPager = ReturnType<typeof leaderboardPager>
