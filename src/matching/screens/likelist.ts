// The like lists "/challenge/play/likelist": the likes the user gave (0), received (1) or shares
// (2), as photo cards in pages of 10. On the received list each card likes back or passes; a card
// opens the other user's dating card.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sendWrite } from '../../core/writeFailure'
import type { Query } from '../../runtime/types'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { storedUser } from '../../common/relations'
import { ownedTimers } from '../../runtime/timers'
import { DISLIKE_PATH, LIKE_PATH, commaList, mutualMatchUrl, readLikeReply, type LikeRow } from '../matchCard'

export const CPLIST_PATH = '/account/v300/cplist'
export const PAGE_SIZE = 10
export const RESTART_DELAY_MS = 500
export const LISTTAG_DELAY_MS = 1000
export const LIST_TITLES = ['我喜欢的人', '喜欢我的人', '相互喜欢的人'] as const

/** The cplist body of a list kind. */
export function cplistBody(typr: number, ownId: string | number) {
  return {
    userid: typr === 1 ? ownId : '',
    likeflag: 0,
    foruserid: typr === 1 ? '' : ownId,
    meanwhile: typr === 2 ? 0 : '',
  }
}

export function likeLists(ctx: ScreenContext) {
  const timers = ownedTimers()
  const state = reactive({
    typr: 0,
    partner: [] as LikeRow[],
    pages: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    listtag: false,
    /** Rows whose like or pass is on its way. */
    busy: [] as (string | number)[],
  })
  // Rows already liked back or passed stay on the list until it restarts; a tap on them (the rest
  // of a fast burst) sends nothing more.
  const answered = new Set<string>()
  const rows = createPagedList<LikeRow>(
    ctx.request,
    pagedFields<LikeRow, typeof state>(state, { list: 'partner', page: 'pages', total: 'totalPage' }),
    { size: PAGE_SIZE },
  )

  function loadPage(page: number) {
    state.listtag = false
    rows.load({
      path: CPLIST_PATH,
      biz: cplistBody(state.typr, storedUser(ctx).id ?? ''),
      page,
      ended: () => {
        state.listtag = true
      },
    })
  }

  function cplist() {
    answered.clear()
    rows.restart()
    loadPage(1)
  }

  /** The card's picture: the liker's first photo on the received list, else the liked one's. */
  const pictureOf = (row: LikeRow) => commaList(state.typr === 1 ? row.forphoto : row.photo)[0] ?? ''

  async function userlike(userid: string | number, direction: 1 | -1) {
    if (state.busy.includes(userid) || answered.has(String(userid))) return
    state.busy.push(userid)
    const res = await sendWrite(
      ctx,
      direction === 1 ? LIKE_PATH : DISLIKE_PATH,
      { userid },
      null,
      {
        loading: false,
      },
      { owner: timers },
    )
    state.busy = state.busy.filter((b) => b !== userid)
    if (!res) return
    answered.add(String(userid))
    const { record } = readLikeReply(res.biz)
    if (direction === 1) ctx.nav.navigateTo(mutualMatchUrl(record ?? {}))
    timers.later(RESTART_DELAY_MS, cplist)
  }

  function deatil(row: LikeRow) {
    ctx.nav.navigateTo(
      routeUrl('/challenge/student/homepage', { type: '喜欢', userid: row.otherUserId, typr: state.typr }),
    )
  }

  function onLoad(query: Query) {
    const kind = Number(query.typr)
    state.typr = kind === 0 || kind === 1 ? kind : 2
    cplist()
    ctx.nav.setNavigationBarTitle(LIST_TITLES[state.typr])
    timers.later(LISTTAG_DELAY_MS, () => {
      state.listtag = true
    })
  }

  function onReachBottom() {
    rows.more(loadPage)
  }

  function onUnload() {
    timers.dispose()
    rows.invalidate()
  }

  return { state, onLoad, onReachBottom, onUnload, pictureOf, userlike, deatil }
}
