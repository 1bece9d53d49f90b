// The club home "/mail/society/society": one club or group with its header (follow, report, the
// leader's edit), three tabs (the club's posts, its history, its introduction), the publish button
// and the share. The posts are the club form of the post card with the feed's like, hold sheet and
// comment sheet; the card in view plays its video. The composer and the history editor above it
// hand back through the surface this page offers.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { makeSurface } from '../../runtime/surface'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { HOME_ROUTE, routeUrl } from '../../core/pages'
import { openUserHome } from '../userHome'
import type { ClubHomeSurface } from '../../core/surfaces'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { createLoadState } from '../../common/loadState'
import { GATES, verificationGate } from '../../common/relations'
import { isOrganLeader, organFollow, ORGAN_FOLLOW_AFTER_MS } from '../../common/organFollow'
import { createFeedCardActions, HOLD_ENTRIES } from '../../common/post/postActions'
import { visibleCardIndex } from '../../common/post/visibleCard'
import type { PostRecord } from '../../common/post/posts'
import {
  CLUB_PATHS,
  CLUB_SHARE_PATH,
  clubTabs,
  type ClubHistoryHost,
  type CourseRecord,
  type OrganizationRecord,
} from '../club'

export const PAGE_SIZE = 10
/** What the page says when the back end answers without the club and gives no reason. */
export const CLUB_MISSING_TEXT = '社团不存在'
export const MEASURE_DELAY_MS = 1000
export const DELETE_CONFIRM = { title: '提示', content: '确定删除吗？', showCancel: true } as const
/** The club page's hold sheet: share, report and chat (no block). */
export const CLUB_HOLD_ENTRIES = HOLD_ENTRIES.filter((e) => e.key !== 'block')

/** The heights of the cards of these posts, in order, up to the first card that is not drawn. */
export function heightsUntilMissing(
  ids: (string | number)[],
  heightOf: (id: string | number) => number | undefined,
): number[] {
  const out: number[] = []
  for (const id of ids) {
    const h = heightOf(id)
    if (h === undefined) break
    out.push(h)
  }
  return out
}

export interface ClubHomeView {
  /** The heights of the cards of these posts, in order, up to the first that is not drawn. */
  cardHeights(ids: (string | number)[]): number[]
}

export function clubHome(ctx: ScreenContext, view: ClubHomeView) {
  const state = reactive({
    id: '',
    share: false,
    organdetail: {} as Partial<OrganizationRecord>,
    list: clubTabs(0) as string[],
    tabbarcurrent: 0,
    pages: 1,
    pageSize: PAGE_SIZE,
    total: 0,
    commentList: [] as PostRecord[],
    organlist: [] as CourseRecord[],
    videoindex: 0,
    itemHeights: [] as number[],
  })
  const timers = ownedTimers()
  const followBusy = new Set<string>()
  const posts = createPagedList<PostRecord>(
    ctx.request,
    pagedFields<PostRecord, typeof state>(state, { list: 'commentList', page: 'pages', total: 'total' }),
    { size: PAGE_SIZE },
  )
  const history = createPagedList<CourseRecord>(
    ctx.request,
    pagedFields<CourseRecord, typeof state>(state, { list: 'organlist', page: 'pages', total: 'total' }),
    { size: PAGE_SIZE },
  )
  /** The club's record: until it is there the page shows why, and no control that acts on it. */
  const recordLoad = createLoadState()
  /** The first page of the tab's list (posts or history). */
  const listLoad = createLoadState()
  const actions = createFeedCardActions(ctx, () => state.commentList, {
    chatVariant: 'F',
    subscribeAfterLike: false,
  })

  const clubId = () => String(state.organdetail.id ?? state.id)
  const leader = () => isOrganLeader(state.organdetail.followFlag)

  function onLoad(query: Query) {
    state.share = query.type === 'share'
    state.id = query.id ?? ''
    if (query.scene !== undefined && query.scene !== '') {
      state.share = true
      state.id = query.scene
    }
    qryMySchoolList()
  }

  function onShow() {
    detail()
  }

  /** The header is shown once the detail call has answered with the club. */
  const known = () => state.organdetail.id !== undefined && state.organdetail.id !== null

  function detail() {
    if (!state.id) {
      recordLoad.fail(recordLoad.start(), null, CLUB_MISSING_TEXT)
      return
    }
    recordLoad.record(
      ctx.request,
      { path: CLUB_PATHS.detail, biz: { id: state.id }, fallback: CLUB_MISSING_TEXT },
      (biz) => {
        if (!timers.alive) return
        state.organdetail = biz as Partial<OrganizationRecord>
        state.list = clubTabs(state.organdetail.ortype)
      },
    )
  }

  /** Measures the cards of one reply a second after it landed, up to the first that is not drawn. */
  function measure(items: PostRecord[]) {
    if (items.length === 0) return
    const ids = items.map((p) => p.id)
    timers.later(MEASURE_DELAY_MS, () => {
      state.itemHeights.push(...view.cardHeights(ids))
    })
  }

  /** `qryMySchoolList`: the page of posts `pages` names. */
  function qryMySchoolList(page = state.pages) {
    if (!state.id) return
    posts.load(
      listLoad.page({
        path: CLUB_PATHS.posts,
        biz: { organizationid: state.id, createDate: '' },
        page,
        missingList: 'ignore',
        landed: (items) => measure(items),
      }),
    )
  }

  /** `courseDetail`: the page of history entries `pages` names. */
  function courseDetail(page = state.pages) {
    if (!state.id) return
    history.load(
      listLoad.page({ path: CLUB_PATHS.courseDetail, biz: { orid: state.id }, page, missingList: 'ignore' }),
    )
  }

  function resetLists() {
    posts.restart()
    history.restart()
    state.pages = 1
    state.organlist = []
    state.commentList = []
    state.videoindex = 0
    state.itemHeights = []
    state.total = 0
  }

  function changeTab(n: number) {
    resetLists()
    state.tabbarcurrent = n
    if (n === 1) courseDetail(1)
    else if (n === 0) qryMySchoolList(1)
  }

  function onReachBottom() {
    if (state.tabbarcurrent === 1 && state.organlist.length < state.total) {
      history.more(courseDetail)
      return
    }
    if (state.tabbarcurrent === 0 && state.commentList.length < state.total) {
      posts.more(qryMySchoolList)
      return
    }
    if (state.tabbarcurrent === 0 && state.commentList.length > 0)
      state.videoindex = state.commentList.length - 1
  }

  /** `hights`: a card whose text was unfolded reports its new height. */
  function hights(event: { height: number; index: number }) {
    if (event.index >= 0 && event.index < state.itemHeights.length)
      state.itemHeights[event.index] = event.height
  }

  function onScroll(offset: number) {
    state.videoindex = visibleCardIndex(state.itemHeights, offset, state.videoindex)
  }

  // ------------------------------------------------------------ header

  async function follow() {
    const id = state.organdetail.id
    if (id === undefined || leader()) return
    const text = await organFollow(ctx, id, { busy: followBusy, owner: timers })
    if (text !== undefined) timers.later(ORGAN_FOLLOW_AFTER_MS, detail)
  }

  function report() {
    if (state.organdetail.id === undefined) return
    ctx.nav.navigateTo(
      routeUrl('/mail/Offlineactivities/reports', {
        userInfo: JSON.stringify(state.organdetail),
        type: 'shetuan',
      }),
    )
  }

  function edit() {
    if (!leader()) return
    ctx.nav.navigateTo(routeUrl('/mail/society/Createclub', { louzhuid: JSON.stringify(state.organdetail) }))
  }

  function leaderHome() {
    openUserHome(ctx.nav, state.organdetail.userid)
  }

  function topLeft() {
    if (state.share) ctx.nav.switchTab(HOME_ROUTE)
    else ctx.nav.navigateBack()
  }

  function share() {
    if (!known()) return
    const club = state.organdetail
    ctx.platform.share
      .shareWebPage({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: ctx.settings.apiBase + CLUB_SHARE_PATH + encodeURIComponent(state.id),
        title: String(club.orname ?? ''),
        summary: String(club.orsign ?? ''),
        imageUrl: String(club.portrait ?? ''),
      })
      .then(
        (res) => console.log(res.ok ? '分享成功' : '分享失败', res.ok ? res.via : res.error),
        (err: unknown) => console.log('分享失败', err),
      )
  }

  // ------------------------------------------------------------ history

  function editCourse(entry: CourseRecord) {
    if (!leader() || entry.id === undefined) return
    ctx.nav.navigateTo(
      routeUrl('/mail/society/Processupload', { id: clubId(), type: 1, ids: String(entry.id) }),
    )
  }

  async function deleteCourse(entry: CourseRecord) {
    if (!leader()) return
    const ok = await ctx.ui.modal(DELETE_CONFIRM).then(
      (a) => a.confirm,
      () => false,
    )
    if (!ok || !timers.alive) return
    ctx.request.request(
      CLUB_PATHS.delCourse,
      { id: entry.id, orid: clubId() },
      null,
      null,
      (res: ApiResponse) => {
        if (!timers.alive || !isOk(res)) return
        const at = state.organlist.indexOf(entry)
        if (at >= 0) state.organlist.splice(at, 1)
      },
    )
  }

  // ------------------------------------------------------------ publish

  /** The publish button: everybody on the posts tab, the leader on the history tab, nobody on the third. */
  const publishShown = () =>
    known() && (state.tabbarcurrent === 0 || (state.tabbarcurrent === 1 && leader()))

  function publish() {
    if (!publishShown()) return
    verificationGate(ctx, GATES.publish, () => {
      if (state.tabbarcurrent === 1)
        ctx.nav.navigateTo(routeUrl('/mail/society/Processupload', { id: clubId(), type: 2 }))
      else ctx.nav.navigateTo(routeUrl('/films/index', { curTopNav: 3, orid: state.id }))
    })
  }

  // ------------------------------------------------------------ hand-backs

  /** A post was published for the club: its posts start again from page 1. */
  function reloadAfterPublish() {
    if (state.tabbarcurrent !== 0) return
    resetLists()
    qryMySchoolList(1)
  }

  /** The history editor added or changed an entry: the history starts again from page 1. */
  function reloadHistory() {
    if (state.tabbarcurrent !== 1) return
    resetLists()
    courseDetail(1)
  }

  function onUnload() {
    posts.invalidate()
    history.invalidate()
    timers.dispose()
  }

  const expose = makeSurface<ClubHomeSurface & ClubHistoryHost>(state as never, [], {
    reloadAfterPublish,
    reloadHistory,
  })

  /** The tab's list again from its first page, after a failure. */
  function retryList() {
    if (state.tabbarcurrent === 1) courseDetail(1)
    else if (state.tabbarcurrent === 0) qryMySchoolList(1)
  }

  return {
    state,
    /** Where the club's record stands. */
    recordLoad: recordLoad.state,
    /** Where the first page of the tab's list stands. */
    listLoad: listLoad.state,
    known,
    retryDetail: detail,
    retryList,
    actions,
    leader,
    publishShown,
    onLoad,
    onShow,
    onUnload,
    onReachBottom,
    onScroll,
    hights,
    changeTab,
    follow,
    report,
    edit,
    leaderHome,
    topLeft,
    share,
    editCourse,
    deleteCourse,
    publish,
    qryMySchoolList,
    courseDetail,
    reloadAfterPublish,
    reloadHistory,
    expose,
  }
}

export type ClubHome = ReturnType<typeof clubHome>
