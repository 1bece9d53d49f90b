// The club directories: the school's ranking "/mail/society/LIST" and the all-clubs page
// "/mail/society/alllist" list the clubs and groups in letter groups with a side bar of letters (the
// ranking pages on, the all-clubs page loads its first page only and follows clubs from its rows);
// the my-clubs page "/mail/society/Mygroup" lists the viewer's clubs and groups in three tabs.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { createLoadState } from '../../common/loadState'
import { flagAfterToggle, organFollow } from '../../common/organFollow'
import { CLUB_PATHS, type LetterGroup, type OrganizationRecord } from '../club'

export const PAGE_SIZE = 10

export function openClub(ctx: Pick<ScreenContext, 'nav'>, club: Pick<OrganizationRecord, 'id'>) {
  if (club.id === undefined || club.id === null || club.id === '') return
  ctx.nav.navigateTo(routeUrl('/mail/society/society', { id: String(club.id) }))
}

export interface LetterDirectoryOptions {
  /** "0" the ranking by popularity, "2" every club of the school. */
  orstatus: '0' | '2'
  /** The query key of the school ("schoolId" on the ranking, "id" on the all-clubs page). */
  schoolKey: 'schoolId' | 'id'
  /** Whether reaching the bottom asks for the next page. */
  paged: boolean
  /** Whether each row carries the follow control. */
  follow: boolean
}

/** The school's ranking "/mail/society/LIST": popularity order, page after page, no follow control. */
export const RANKING: LetterDirectoryOptions = {
  orstatus: '0',
  schoolKey: 'schoolId',
  paged: true,
  follow: false,
}
/** "/mail/society/alllist": every club of the school, its first page only, followed from its rows. */
export const ALL_CLUBS: LetterDirectoryOptions = {
  orstatus: '2',
  schoolKey: 'id',
  paged: false,
  follow: true,
}

export function letterDirectory(ctx: ScreenContext, options: LetterDirectoryOptions) {
  const state = reactive({
    schoolId: '',
    page: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    organlist: [] as LetterGroup[],
    indexList: [] as string[],
    scrollTop: 0,
  })
  const timers = ownedTimers()
  const followBusy = new Set<string>()
  const list = createPagedList<LetterGroup>(
    ctx.request,
    pagedFields<LetterGroup, typeof state>(state, { list: 'organlist', page: 'page', total: 'total' }),
    { size: PAGE_SIZE },
  )

  function loadPage(page: number) {
    list.load({
      path: CLUB_PATHS.grouped,
      biz: { orstatus: options.orstatus, schoolid: state.schoolId },
      page,
      missingList: 'ignore',
      read: (res) =>
        Array.isArray(res.biz)
          ? (res.biz as LetterGroup[])
              .filter((g) => g && typeof g === 'object')
              .map((g) => ({
                sort: String(g.sort ?? ''),
                organizationResults: Array.isArray(g.organizationResults) ? g.organizationResults : [],
              }))
          : null,
      landed: (groups, page) => {
        const letters = groups.map((g) => g.sort)
        state.indexList = page === 1 ? letters : state.indexList.concat(letters)
      },
    })
  }

  function onLoad(query: Query) {
    state.schoolId = query[options.schoolKey] ?? ''
    loadPage(1)
  }

  function onReachBottom() {
    if (options.paged) list.more(loadPage)
  }

  function onPageScroll(top: number) {
    state.scrollTop = top
  }

  /** The all-clubs page's follow control: the row's flag follows the reply, nothing is reloaded. */
  async function follow(club: OrganizationRecord) {
    const text = await organFollow(ctx, club.id, { busy: followBusy, owner: timers })
    if (text !== undefined) club.followFlag = flagAfterToggle(text)
  }

  function onUnload() {
    list.invalidate()
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onReachBottom,
    onPageScroll,
    onUnload,
    follow,
    open: (c: OrganizationRecord) => openClub(ctx, c),
    /** The school has no club or group to list. */
    showsEmpty: () => list.endsEmpty(),
  }
}

export type LetterDirectory = ReturnType<typeof letterDirectory>

export const MY_TABS = ['全部', '我的社团', '我的小组'] as const
/** The `ortype` each tab asks for. */
export const MY_TAB_ORTYPE = ['', 0, 1] as const

export function myClubs(ctx: ScreenContext) {
  const state = reactive({
    list: [...MY_TABS] as string[],
    current: 0,
    pages: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    organlist: [] as OrganizationRecord[],
  })
  const paged = createPagedList<OrganizationRecord>(
    ctx.request,
    pagedFields<OrganizationRecord, typeof state>(state, {
      list: 'organlist',
      page: 'pages',
      total: 'total',
    }),
    { size: PAGE_SIZE },
  )
  const load = createLoadState()

  function loadPage(page: number) {
    paged.load(
      load.page({
        path: CLUB_PATHS.mylist,
        biz: { ortype: MY_TAB_ORTYPE[state.current] ?? '' },
        page,
        missingList: 'ignore',
      }),
    )
  }

  function onLoad() {
    loadPage(1)
  }

  /** A tab change starts again from page 1 with an empty list; a reply for the old tab is dropped. */
  function change(n: number) {
    paged.restart()
    state.current = n
    loadPage(1)
  }

  return {
    state,
    /** Where the tab's first page stands. */
    load: load.state,
    onLoad,
    change,
    /** The tab's first page again, after a failure. */
    retry: () => loadPage(1),
    onReachBottom: () => paged.more(loadPage),
    onUnload: () => paged.invalidate(),
    open: (c: OrganizationRecord) => openClub(ctx, c),
  }
}
