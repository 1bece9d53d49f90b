// A user's ties: the follows page "/mail/mylist/mylist" (the users followed, and the clubs and
// groups followed, in two tabs) and the fans page "/mail/mylist/fans" (the users who follow). On
// the signed-in user's own lists every row carries its button to unfollow, follow back or leave;
// another user's lists (opened with `type` 1) carry none. A row opens the user's homepage or the
// club home. The pages load when they open and never reload on their own.
import { reactive } from 'vue'
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { createLoadState } from '../../common/loadState'
import {
  FOLLOW_STATUS,
  followLocks,
  followsAfter,
  followToggle,
  type FollowReply,
} from '../../common/followBlock'
import { ORGAN_FOLLOW_AFTER_MS, organFollow } from '../../common/organFollow'

export const FOLLOW_LIST_PATH = '/account/followapi/v200/myFollowList'
export const FOLLOW_LIST_OTHER_PATH = '/account/followapi/v200/myFollowListOther'
export const CLUB_LIST_PATH = '/talkover/organization/v300/mylist'
export const CLUB_LIST_OTHER_PATH = '/talkover/organization/v300/otherlist'

/** One listed user (`FollowRow`). */
export interface FollowRow {
  userId?: string | number
  picture?: string
  sex?: string | number
  alias?: string
  schoolName?: string
  schoolStatus?: string | number
  /** The viewer's relation to the listed user (`FollowStatus`). */
  status?: string | number
  [key: string]: unknown
}

/** One listed club or group (the fields of `OrganizationRecord` the rows read). */
export interface ClubRow {
  id?: string | number
  portrait?: string
  orname?: string
  ortype?: string | number
  followFlag?: string | number
  attention?: string | number
  [key: string]: unknown
}

export type FollowListKind = 'follows' | 'fans'

/** Which list a page shows now: the follows page's two tabs, or the fans page. */
type ListShown = 'users' | 'fans' | 'clubs'

const SIZE: Record<FollowListKind, number> = { follows: 10, fans: 15 }

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const idText = (v: unknown): string => (present(v) ? String(v) : '')

export function followListPage(ctx: ScreenContext, kind: FollowListKind) {
  const state = reactive({
    list: [] as (FollowRow | ClubRow)[],
    page: 1,
    total: 0,
    userid: '',
    type: '',
    /** The follows page's tab: 0 users, 1 clubs and groups. */
    tab: 0,
  })
  const paged = createPagedList<FollowRow | ClubRow>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
    { size: SIZE[kind] },
  )
  const load = createLoadState()
  const timers = ownedTimers()
  const owner = { alive: true }
  const lockOf = followLocks()
  const clubsBusy = new Set<string>()

  function shown(): ListShown {
    if (kind === 'fans') return 'fans'
    return state.tab === 1 ? 'clubs' : 'users'
  }

  function call(): { path: string; biz: Record<string, unknown> } {
    const own = state.userid === ''
    if (shown() === 'clubs') {
      return { path: own ? CLUB_LIST_PATH : CLUB_LIST_OTHER_PATH, biz: { ortype: '', userid: state.userid } }
    }
    return {
      path: own ? FOLLOW_LIST_PATH : FOLLOW_LIST_OTHER_PATH,
      biz: { followType: shown() === 'fans' ? '1' : '0', userid: state.userid },
    }
  }

  /** Asks one page of the list shown; a reply for a tab left meanwhile is dropped. */
  function loadPage(page: number) {
    const { path, biz } = call()
    paged.load(load.page({ path, biz, page, missingList: 'ignore' }))
  }

  function onLoad(query: Query) {
    state.userid = query.userid ?? ''
    state.type = query.type ?? ''
    state.tab = 0
    loadPage(1)
  }

  function onReachBottom() {
    paged.more(loadPage)
  }

  function changeTab(tab: number) {
    if (kind !== 'follows' || (tab !== 0 && tab !== 1)) return
    paged.restart()
    state.total = 0
    state.tab = tab
    loadPage(1)
  }

  /** Whether the page shows row buttons at all (not on another user's lists). */
  function buttons(): boolean {
    return !isCode(state.type, 1)
  }

  /** Whether a user row carries its button: not the viewer's own row. */
  function showsUserButton(row: FollowRow): boolean {
    return buttons() && !isCode(row.status, FOLLOW_STATUS.self)
  }

  function isMutual(row: FollowRow): boolean {
    return isCode(row.status, FOLLOW_STATUS.mutual)
  }

  function userButtonText(row: FollowRow): string {
    if (isMutual(row)) return '互相关注'
    return kind === 'follows' ? '已关注' : '关注'
  }

  /** Removes the row for this record, wherever it stands by now. */
  function drop(row: FollowRow | ClubRow): boolean {
    const at = state.list.indexOf(row)
    if (at < 0) return false
    state.list.splice(at, 1)
    return true
  }

  /** Rows the follows page took out after an unfollow, with where they stood, until a re-follow. */
  const left = new Map<FollowRow, number>()

  /** The follows page after a toggle's reply: an unfollowed row leaves, a re-followed one comes back. */
  function followsRowAfter(row: FollowRow, follows: boolean) {
    if (!follows) {
      const at = state.list.indexOf(row)
      if (drop(row)) {
        left.set(row, at)
        state.total = Math.max(0, state.total - 1)
      }
      return
    }
    const at = left.get(row)
    if (at === undefined) return
    left.delete(row)
    state.list.splice(Math.min(at, state.list.length), 0, row)
    state.total += 1
  }

  /**
   * The button of a user row. Follows page: asks, then the row leaves and `total` drops by one.
   * Fans page: a mutual fan is asked about and becomes a plain one; any other is followed at once
   * and becomes mutual. The row ends on what the reply says the relation is now (a tap made while
   * the first call was out is a second call that flips it back); a reply that names no relation
   * counts as the flip of what the row shows.
   */
  function tapUser(row: FollowRow) {
    if (!showsUserButton(row)) return
    const userId = idText(row.userId)
    if (!userId) return
    const options = { lock: lockOf(userId), owner, anyResult: true }
    if (kind === 'follows') {
      followToggle(ctx, userId, (biz) => followsRowAfter(row, followsAfter(biz) ?? left.has(row)), {
        ...options,
        confirm: true,
      })
      return
    }
    const fanAfter = (biz: FollowReply) => {
      const follows = followsAfter(biz) ?? !isMutual(row)
      row.status = follows ? FOLLOW_STATUS.mutual : FOLLOW_STATUS.notFollowing
    }
    followToggle(ctx, userId, fanAfter, { ...options, confirm: isMutual(row) })
  }

  /** "已关注" of a club row: leaves at once, shows the back end's text, the row goes 500 ms later. */
  function tapClub(row: ClubRow) {
    if (!buttons() || !present(row.id)) return
    void organFollow(ctx, row.id as string | number, { busy: clubsBusy, owner }).then((text) => {
      if (text !== undefined) timers.later(ORGAN_FOLLOW_AFTER_MS, () => void drop(row))
    })
  }

  function openUser(row: FollowRow) {
    if (present(row.userId)) ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: idText(row.userId) }))
  }

  function openClub(row: ClubRow) {
    if (present(row.id)) ctx.nav.navigateTo(routeUrl('/mail/society/society', { id: idText(row.id) }))
  }

  /** The empty-state picture belongs to the follows page's users tab and the fans page. */
  function hasEmptyPicture(): boolean {
    return shown() !== 'clubs'
  }

  function onUnload() {
    owner.alive = false
    paged.invalidate()
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    onReachBottom,
    changeTab,
    shown,
    buttons,
    showsUserButton,
    isMutual,
    userButtonText,
    tapUser,
    tapClub,
    openUser,
    openClub,
    hasEmptyPicture,
    /** Where the list's first page stands. */
    load: load.state,
    retry: () => loadPage(1),
  }
}

export type FollowListModel = ReturnType<typeof followListPage>
