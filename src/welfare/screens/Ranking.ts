// The draw participants page "/welfare/addrress/Ranking": everyone in a draw campaign in pages of
// 15, the signed-in user's own row on top, under the campaign's name and times.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'
import type { Query } from '../../runtime/types'
import type { DrawCampaign, DrawParticipant } from '../draws'

export const ALL_PARTICIPANTS_PATH = '/activity/drawprize/v100/getAll'
export const DRAW_DETAILS_PATH = '/activity/drawprize/v100/details'
export const PAGE_SIZE = 15

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** `biz.recordList` of a getAll reply, or null when it holds none. */
export function recordRows(res: ApiResponse): DrawParticipant[] | null {
  const rows = (res.biz as { recordList?: unknown } | null)?.recordList
  return Array.isArray(rows) ? (rows as DrawParticipant[]) : null
}

/** A participant as the page lists it: the record and its two value columns, worked out when its page lands. */
export type DrawRankRow = DrawParticipant & { cells: [unknown, unknown] }

export function rankingPage(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    tags: '',
    page: 1,
    total: 0,
    list: [] as DrawRankRow[],
    own: null as DrawParticipant | null,
    campaign: null as DrawCampaign | null,
  })
  const rows = createPagedList<DrawRankRow>(
    ctx.request,
    pagedFields<DrawRankRow, typeof state>(state, { list: 'list', page: 'page', total: 'total' }),
    { size: PAGE_SIZE },
  )

  function recommend(page: number) {
    rows.load({
      path: ALL_PARTICIPANTS_PATH,
      biz: { drid: state.id },
      page,
      read: (res) => {
        const from = page === 1 ? 0 : state.list.length
        return (
          recordRows(res)
            ?.filter((r) => r !== null && typeof r === 'object')
            .map((r, i) => ({ ...r, cells: columns(r, from + i + 1) })) ?? null
        )
      },
      landed: (_rows, _page, res) => {
        const own = (res.biz as { result?: unknown } | null)?.result
        state.own = own && typeof own === 'object' ? (own as DrawParticipant) : null
      },
    })
  }

  /**
   * A row's first and third columns under their headings. A scratch-card campaign ranks by the
   * number of draws (`serial`); a timed draw's `serial` is the row's participant number, which
   * belongs under "参与号", not under "抽奖次数".
   */
  const columns = (row: DrawParticipant | null, position: unknown): [unknown, unknown] =>
    state.tags === '3' ? [position, row?.serial] : [row?.serial, '']

  function deatil() {
    ctx.request.request(DRAW_DETAILS_PATH, { id: state.id }, null, { loading: false }, (res) => {
      if (isOk(res) && res.biz && typeof res.biz === 'object') state.campaign = res.biz as DrawCampaign
    })
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.tags = query.tags ?? ''
      recommend(1)
      deatil()
    },
    onReachBottom: () => rows.more(recommend),
    heading: () => (state.tags === '3' ? '排名' : '参与号'),
    columns,
    showOwn: () => !!state.own && present(state.own.ranking),
    atEnd: () => state.list.length >= state.total,
    mimy: (userid: unknown) => ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: String(userid ?? '') })),
    back: () => ctx.nav.navigateBack(),
  }
}
