// The school leaderboards "/challenge/ramk": the scope's students ranked by fans (tab 1) or by
// likes received (tab 2), pages of 10 under the loading mask, the user's own place in a bar at the
// bottom, and the pill that opens the classmates list. The home opens it from its classmates count.
import { reactive } from 'vue'
import type { ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { Query } from '../../runtime/types'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { storedUser } from '../../common/relations'

export const FANS_PATH = '/account/userData/v200/fansRank'
export const LIKES_PATH = '/account/userData/v200/likeRank'
export const PAGE_SIZE = 10
export const LABEL_CHIPS = 4
export const NO_LABEL_TEXT = '暂无标签'

export interface RankLabel {
  userlabel: string
  type: string | number
}

export interface RankRow {
  userid: string | number
  picture: string
  alias: string
  sex: string | number
  fansNum: number | string
  schoolLogo: string
  schoolName: string
  description: string
  userlableStatus?: RankLabel[] | null
}

/** A row of the board: the record, and what it shows beside it, worked out once when its page lands. */
export type RankedRow = RankRow & { shown: RankShown }

export interface OwnRank {
  rank?: number | string
  picture?: string
  alias?: string
  sex?: string | number
  fansNum?: number | string
}

export type ScopeBanner = 'own' | 'city' | 'nearby' | null

/** The tab texts and banner of a scope: 2 own school, 1 same city, 3 (and any other) nearby. */
export function scopeTexts(startschool: unknown): { fans: string; likes: string; banner: ScopeBanner } {
  const code = String(startschool ?? '')
  if (code === '2') return { fans: '校内粉丝排行榜', likes: '校内获赞榜', banner: 'own' }
  if (code === '1') return { fans: '同城高校粉丝排行榜', likes: '同城高校获赞榜', banner: 'city' }
  return { fans: '附近高校粉丝排行榜', likes: '附近高校获赞榜', banner: code === '3' ? 'nearby' : null }
}

/** The place badge of row `index` (from 0): a medal for the first three, else the place, two digits at least. */
export function placeBadge(index: number): { medal: 1 | 2 | 3 | null; text: string } {
  if (index < 3) return { medal: (index + 1) as 1 | 2 | 3, text: '' }
  return { medal: null, text: String(index + 1).padStart(2, '0') }
}

export type ChipStyle = 't1' | 't2' | 't3' | 'plain'

/**
 * The label line of a row on the fans tab: the first four labels as chips (styled by `type` in the
 * first three rows, plain below), one "more" marker for each further label, or the one plain chip
 * "暂无标签". Null on the likes tab.
 */
export function labelLine(row: Pick<RankRow, 'userlableStatus'>, index: number, tab: number) {
  if (tab !== 1) return null
  const labels = Array.isArray(row.userlableStatus) ? row.userlableStatus : []
  const top = index < 3
  if (labels.length === 0)
    return { chips: [{ text: NO_LABEL_TEXT, style: 'plain' as ChipStyle }], more: 0, top }
  const style = (type: unknown): ChipStyle => {
    if (!top) return 'plain'
    const t = String(type ?? '')
    return t === '1' ? 't1' : t === '2' ? 't2' : 't3'
  }
  return {
    chips: labels
      .slice(0, LABEL_CHIPS)
      .map((l) => ({ text: String(l.userlabel ?? ''), style: style(l.type) })),
    more: Math.max(0, labels.length - LABEL_CHIPS),
    top,
  }
}

export type LabelLine = ReturnType<typeof labelLine>

/** What a row shows beside its record: the place badge, the label line, the count's colour (1 to 4). */
export interface RankShown {
  place: ReturnType<typeof placeBadge>
  labels: LabelLine
  tier: 1 | 2 | 3 | 4
}

export function rankShown(row: Pick<RankRow, 'userlableStatus'>, index: number, tab: number): RankShown {
  return {
    place: placeBadge(index),
    labels: labelLine(row, index, tab),
    tier: Math.min(index + 1, 4) as RankShown['tier'],
  }
}

export function leaderboard(ctx: ScreenContext) {
  const state = reactive({
    tabindex: 1,
    page: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    fansRankList: [] as RankedRow[],
    /** The own bar shows while this is a record: empty until the first reply. */
    myFansResult: {} as OwnRank | null,
    sum: undefined as string | undefined,
    schoolId: '',
    startschool: '',
  })
  const rows = createPagedList<RankedRow>(
    ctx.request,
    pagedFields<RankedRow, typeof state>(state, { list: 'fansRankList', page: 'page', total: 'total' }),
    { size: PAGE_SIZE, requestOptions: { loading: true } },
  )

  /** A page's rows, each with what it shows at the place it lands at (page 1 replaces the list). */
  const readRows = (res: ApiResponse, page: number): RankedRow[] | null => {
    const biz = res.biz as { userFansCountResult?: unknown } | null
    if (!biz || !Array.isArray(biz.userFansCountResult)) return null
    const from = page === 1 ? 0 : state.fansRankList.length
    return (biz.userFansCountResult as unknown[])
      .filter((r): r is RankRow => r !== null && typeof r === 'object')
      .map((r, i) => ({ ...r, shown: rankShown(r, from + i, state.tabindex) }))
  }

  function loadPage(page: number) {
    rows.load({
      path: state.tabindex === 2 ? LIKES_PATH : FANS_PATH,
      biz: {
        schoolid: state.schoolId,
        status: state.startschool,
        schcampusid: storedUser(ctx).schcampusId ?? '',
      },
      page,
      read: (res) => readRows(res, page),
      missingList: 'ignore',
      landed: (_items, _page, res) => {
        const own = (res.biz as { myFansResult?: unknown }).myFansResult
        state.myFansResult = own && typeof own === 'object' ? (own as OwnRank) : null
      },
    })
  }

  function fansRank(tab: number) {
    state.tabindex = tab === 2 ? 2 : 1
    loadPage(state.page)
  }

  /** `tabsub`: a tab from its first page; the list empties at once. */
  function tabsub(tab: number) {
    rows.restart()
    state.tabindex = tab === 2 ? 2 : 1
    loadPage(1)
  }

  function onLoad(query: Query) {
    state.schoolId = query.schoolId ?? ''
    state.sum = query.sum
    state.startschool = query.startschool ?? ''
    tabsub(1)
  }

  function onReachBottom() {
    rows.more(loadPage)
  }

  function Countoflist() {
    ctx.nav.navigateTo(
      routeUrl('/challenge/Countoflist', {
        schoolId: state.schoolId,
        sum: state.sum ?? '',
        startschool: state.startschool,
      }),
    )
  }

  function mimy(userid: string | number) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
  }

  function bick() {
    ctx.nav.navigateBack()
  }

  function onUnload() {
    rows.invalidate()
  }

  /** The tab's board came back with nobody on it. */
  const showsEmpty = () => rows.endsEmpty()

  return { state, onLoad, onReachBottom, onUnload, fansRank, tabsub, Countoflist, mimy, bick, showsEmpty }
}
