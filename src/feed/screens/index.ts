// The home tab "/pages/index/index": the campus feed in three scopes with their tabs as slides of one
// swiper, its list loaders, paging and pull refresh, and the members that screens opened above it
// use to refresh it. The home's other parts (login check, header extras, banners, clubs strip,
// publish sheet, guide, visible-card tracking) join the same state and fill in `HomeFeedParts`.
import type { CardEvents } from '../../common/post/pyqItem'
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import {
  hasToken,
  KEY_CITY,
  KEY_SCHOOL_ID,
  KEY_SCHOOL_IMAGE,
  KEY_USER_INFO_SELF,
  type UserInfoSelf,
} from '../../core/session'
import { createPagedList, pagedFields, type PageLoad } from '../../common/pagedList'
import { makeSurface } from '../../runtime/surface'
import { ownedTimers } from '../../runtime/timers'
import type { ChosenSchool, HomeSurface, PublishedKind, RatingCountsChange } from '../../core/surfaces'
import type { PageSurface } from '../../runtime/types'
import {
  ALL_STEPS,
  postListHandBacks,
  preparePosts,
  sameId,
  type PostRecord,
  type PrepareSteps,
  type TopicRecord,
} from '../../common/post/posts'
import type { ChallengeRecord, ClubRecord } from '../home/visible'
import {
  ASSISTANT_PATH,
  feedTabDispatch,
  INTEREST_PATH,
  isNearbySlide,
  NEARBY_PATH,
  nearbyBiz,
  ORGAN_POSTS_PATH,
  RELMLIT_PATH,
  relbyorganBiz,
  relmlitTenBiz,
  schoolReloadLoaders,
  scopeTabs,
  showsCards,
  slideChange,
  type FeedScope,
  type FeedTab,
  type SchoolReloadLoader,
  type TabEntry,
} from '../feedTabs'
import { routeUrl } from '../../core/pages'
import type { RatingItem } from '../ratings'

export const HOME_SCHOOL_PATH = '/account/v200/getHomeSchool'

/** Delay before the cards of a page are measured, per loader, so they are drawn by then. */
export const MEASURE_DELAY_MS = {
  qryMySchoolList: 300,
  qryMySchoorelmlit: 1000,
  relbyorganList: 1000,
  getqueryInterest: 600,
} as const
/** The end-of-list text stays away this long after a tab change. */
export const DIBU_HOLD_MS = 500
/** At most one reach-bottom, and one pull refresh, in this window. */
export const LOCK_MS = 1000
export const REFRESH_HIDE_MS = 500
/** The home school is asked this long after the load. */
export const HOME_SCHOOL_DELAY_MS = 1000

/** The feed's fields (the home's other parts add theirs to the same state). */
export function createHomeState() {
  return {
    curNav: 2 as FeedScope,
    curTopNav: 1 as FeedTab,
    tabsNav: 0,
    swiperlist: scopeTabs(2) as TabEntry[],
    swiperlistto: scopeTabs(2) as TabEntry[],
    /** Posts on every tab but 评分, whose entries are rating items. */
    commentList: [] as PostRecord[],
    pages: 1,
    pageSize: 10,
    totalPage: 0,
    schoolId: '' as string | number,
    schoolName: '',
    schoolImage: '',
    itemHeights: [] as number[],
    /**
     * A first page of the shown list is on its way (from the load, before the home school has
     * answered): the slides show the loading state instead of an empty list.
     */
    feedLoading: true,
    videoindex: 0,
    scrollTop: 0,
    showTop: true,
    dibu: false,
    refreshtag: false,
    refreshtags: true,
    challengtag: true,
    // The login check, school context and the rest of the screen.
    realStatus: 0 as string | number,
    /** The account kind; 2 (real-name, not a student) until a reply says otherwise. */
    userCountyp: '2' as string | number,
    userCountof: 0,
    /** The classmates count has been answered; till then the header shows it loading. */
    userCountKnown: false,
    challengeobj: null as ChallengeRecord | null,
    challengeKnown: false,
    kindKnown: false,
    videopay: null as number | null,
    Rankingtag: 0 as 0 | 1,
    organlist: [[], [], []] as ClubRecord[][],
    orglist: [] as ClubRecord[],
    orglistsum: 0,
    huatiList: [] as TopicRecord[],
    guidelines1: 0,
    guideShow: false,
    consentShow: false,
    cameraShow: false,
    sheetShow: false,
    isAndroid: false,
    swiperHeight: '71vh',
  }
}

export type HomeState = ReturnType<typeof createHomeState>

/**
 * What the home's other parts plug into the feed. Each is optional and read when it is needed, so
 * a part may be filled in after the feed was built.
 */
export interface HomeFeedParts {
  /** `ChatCacheCleanup`. */
  clestore?: () => void
  /** The classmates count of the school and scope. */
  userCountofSchool?: () => void
  /** The clubs strip of the 社团 tab: the ranking and the followed clubs. */
  organization?: () => void
  mylist?: () => void
  /** The page's school has just been set from the home school. */
  schoolKnown?: () => void
  /** Measures the cards of a page just loaded and appends their heights to `itemHeights`. */
  measureCards?: (items: PostRecord[]) => void
  getUser?: () => void
  /** The card events the post actions serve: like, comment sheet, hold menu, video start. */
  tolike?: CardEvents['tolike']
  sendData?: CardEvents['sendData']
  holdclk?: (post: PostRecord) => void
  videotags?: (pyqKey: number) => void
  /** The school's film-video switch and its challenge, asked after the home-school reply. */
  openVideos?: () => void
  examineChallenge?: () => void
  /** The first-run guide decision, asked with the home school. */
  buzou?: () => void
  /** Runs a callback in the next frame's own work, where a view draws frames. */
  nextFrame?: (run: () => void) => void
}

export function homeFeed(ctx: ScreenContext, state: HomeState, parts: HomeFeedParts = {}) {
  const paged = createPagedList<PostRecord>(
    ctx.request,
    pagedFields(state, { list: 'commentList', page: 'pages', total: 'totalPage' }),
    {
      size: state.pageSize,
    },
  )
  // Closed with the page: a pending end-text hold, measuring run or lock release never runs after.
  const timers = ownedTimers()

  const user = (): Partial<UserInfoSelf> => {
    const u = ctx.storage.get<Partial<UserInfoSelf>>(KEY_USER_INFO_SELF)
    return u && typeof u === 'object' ? u : {}
  }
  const clestore = () => parts.clestore?.()

  function holdEndText() {
    state.dibu = false
    timers.later(DIBU_HOLD_MS, () => (state.dibu = true))
  }

  // Card heights belong to one list. A measuring run still waiting for its delay when the list was
  // emptied or replaced (a swipe, a tab or scope change, a newer first page) would append the
  // heights of cards that are no longer at those positions, and the visible-card walk would then
  // point at the wrong card; each reset therefore starts a new generation and older runs are dropped.
  let heightsRound = 0
  function resetHeights() {
    heightsRound++
    state.itemHeights = []
  }

  /** After a page landed: a first page measures its cards afresh. */
  function measured(delay: number | null) {
    return (items: PostRecord[], page: number) => {
      if (page === 1) resetHeights()
      if (delay === null || items.length === 0) return
      const mine = heightsRound
      timers.later(delay, () => {
        if (mine === heightsRound) parts.measureCards?.(items)
      })
    }
  }

  function postsOf(steps: PrepareSteps | null) {
    return (res: ApiResponse) =>
      steps ? preparePosts(res.biz, steps) : Array.isArray(res.biz) ? (res.biz as PostRecord[]) : null
  }

  // First pages on their way; the loading state lasts until the last of them has ended.
  let firstPages = 0
  let afterFirst: (() => void)[] = []
  function load(call: Omit<PageLoad<PostRecord>, 'page'>, page: number) {
    if (page !== 1) {
      paged.load({ ...call, page })
      return
    }
    firstPages++
    state.feedLoading = true
    paged.load({
      ...call,
      page,
      ended: () => {
        if (firstPages > 0 && --firstPages === 0) {
          state.feedLoading = false
          const waiting = afterFirst
          afterFirst = []
          for (const run of waiting) run()
        }
      },
    })
  }

  /** Runs `run` once the first pages on their way have ended, answered or failed (now if none is). */
  function afterFirstPages(run: () => void) {
    if (firstPages === 0) run()
    else afterFirst.push(run)
  }

  // ---- the loaders; each asks for `page` (the surface's versions ask for `pages`) ----

  function qryMySchoolList(page: number) {
    clestore()
    if (isNearbySlide(state.curNav, state.curTopNav)) {
      qryMySchoorelmlit(page)
      return
    }
    load(
      {
        path: RELMLIT_PATH,
        biz: relmlitTenBiz(state.curNav, state.curTopNav, state, user().schcampusId),
        read: postsOf(ALL_STEPS),
        landed: measured(MEASURE_DELAY_MS.qryMySchoolList),
      },
      page,
    )
  }

  function qryMySchoorelmlit(page: number) {
    load(
      {
        path: NEARBY_PATH,
        biz: nearbyBiz(state.curTopNav, state, user().schcampusId),
        read: postsOf(null),
        landed: measured(MEASURE_DELAY_MS.qryMySchoorelmlit),
      },
      page,
    )
  }

  function relbyorganList(page: number, campusId: unknown) {
    load(
      {
        path: ORGAN_POSTS_PATH,
        biz: relbyorganBiz(state.curNav, state.curTopNav, state.schoolId || user().schoolid, campusId),
        read: postsOf({ sticky: true }),
        missingList: 'ignore',
        landed: measured(MEASURE_DELAY_MS.relbyorganList),
      },
      page,
    )
  }

  function getqueryInterest(page: number) {
    load(
      {
        path: INTEREST_PATH,
        biz: { followUserId: '' },
        read: postsOf(null),
        landed: measured(MEASURE_DELAY_MS.getqueryInterest),
      },
      page,
    )
  }

  function assistantApi(page: number) {
    load(
      { path: ASSISTANT_PATH, biz: { schoolid: String(state.schoolId ?? '') }, landed: measured(null) },
      page,
    )
  }

  /** `FeedTabDispatch` for the current scope and slide. */
  function dispatch(page: number) {
    switch (feedTabDispatch(state.curNav, state.curTopNav)) {
      case 'getqueryInterest':
        return getqueryInterest(page)
      case 'assistantApi':
        return assistantApi(page)
      case 'clubs':
        relbyorganList(page, '')
        parts.organization?.()
        parts.mylist?.()
        return
      case 'sameCity':
        return relbyorganList(page, user().schcampusId)
      default:
        return qryMySchoolList(page)
    }
  }

  // ---- scope, tab and slide changes ----

  function setTabs(scope: FeedScope) {
    state.swiperlist = scope === 2 ? state.swiperlistto.map((t) => ({ ...t })) : scopeTabs(scope)
  }

  /** `changenav`: a scope tapped in the header. */
  function changenav(scope: FeedScope) {
    // The list stays until a tab change replaces it, so a measuring run on its way may still land.
    state.itemHeights = []
    if (scope === 3 && !hasToken(ctx.storage)) {
      ctx.nav.navigateTo(routeUrl('/welfare/logo/logo'))
      return
    }
    state.curNav = scope
    parts.userCountofSchool?.()
    if (scope === 3) changeTopNav(-1, 'tag')
    else setTabs(scope)
  }

  /** The header's tap: 同城高校 and 本校 go on to their first tab at once. */
  function tapScope(scope: FeedScope) {
    changenav(scope)
    if (scope !== 3 && state.curNav === scope) changeTopNav(0, 'tag')
  }

  /** `changeTopNav`: a tab tapped in the tab row, or a scope entered from the header (mode "tag"). */
  function changeTopNav(index: number, mode?: string) {
    const before = state.curTopNav
    holdEndText()
    paged.restart()
    state.scrollTop = 0
    resetHeights()
    const tag = mode === 'tag'
    if (state.curNav === 3 && tag) {
      state.curTopNav = 1
      setTabs(3)
      state.tabsNav = 0
      qryMySchoolList(1)
      return
    }
    if (state.curNav === 2 && tag) {
      state.tabsNav = 0
      state.curTopNav = 1
      qryMySchoolList(1)
      return
    }
    if (state.curNav === 1) {
      state.tabsNav = index
      state.curTopNav = index === 0 ? 0 : 3
      if (tag) relbyorganList(1, user().schcampusId)
    } else {
      state.curTopNav = index + 1
    }
    // A tap on the tab already shown moves no slide, so no slide change would refill the list.
    if (!tag && state.curTopNav === before) dispatch(1)
  }

  /** `handelSwiper`: the swiper's change event, for a swipe and for a move the screen made. */
  function handelSwiper(event: { detail: { current: number } }) {
    const s = Number(event.detail.current)
    clestore()
    paged.restart()
    resetHeights()
    state.videoindex = 0
    timers.later(0, () => parts.userCountofSchool?.())

    const out = slideChange(state, s)
    if (out.swiperlist) setTabs(out.swiperlist)
    state.curNav = out.curNav
    state.tabsNav = out.tabsNav
    state.curTopNav = out.curTopNav
    // A row that sends the swiper on to another slide loads there, on the reported move; loading
    // here too would only be replaced.
    if (out.curTopNav !== s) return
    if (out.load === 'dispatch') dispatch(1)
    else if (out.load === 'qryMySchoolList') qryMySchoolList(1)
  }

  // ---- paging and refresh ----

  let bottomLocked = false
  /** `scrolltolower`: a list's reach-bottom, at most once in any 1000 ms. */
  function scrolltolower() {
    if (bottomLocked) return
    bottomLocked = true
    timers.later(LOCK_MS, () => (bottomLocked = false))
    paged.more(dispatch)
  }

  /** `refresh`: page 1 of the current tab again; the list stays until the reply replaces it. */
  function refresh() {
    clestore()
    dispatch(1)
    timers.later(REFRESH_HIDE_MS, () => (state.refreshtag = false))
  }

  /** `refresherrefresh`: a pull on any list; pulls within 1000 ms run one refresh. */
  function refresherrefresh() {
    state.refreshtag = true
    state.challengtag = true
    if (state.refreshtags) {
      refresh()
      state.refreshtags = false
    }
    timers.later(LOCK_MS, () => {
      state.refreshtags = true
      state.refreshtag = false
    })
  }

  function gotoTop() {
    state.scrollTop = 0
  }

  /** A list scrolled: every scroll sets 1, so that the next `gotoTop` is a change the lists follow. */
  function touchMove(offset: number) {
    state.showTop = offset < 100
    state.scrollTop = 1
  }

  function dispose() {
    timers.dispose()
    paged.invalidate()
    afterFirst = []
  }

  return {
    afterFirstPages,
    holdEndText,
    changenav,
    tapScope,
    changeTopNav,
    handelSwiper,
    scrolltolower,
    refresherrefresh,
    refresh,
    gotoTop,
    touchMove,
    dispatch,
    dispose,
    // The surface's loaders: screens above call them with one empty-string argument.
    qryMySchoolList: () => qryMySchoolList(state.pages),
    qryMySchoorelmlit: () => qryMySchoorelmlit(state.pages),
    relbyorganList: (campusId?: unknown) => relbyorganList(state.pages, campusId),
    relbyorganListto: () => relbyorganList(state.pages, user().schcampusId),
    getqueryInterest: () => getqueryInterest(state.pages),
    assistantApi: () => assistantApi(state.pages),
  }
}

export type HomeFeed = ReturnType<typeof homeFeed>

/**
 * The home's surface: what the school picker and the composer call when they hand back. The home
 * alone decides which loaders bring its current tab back (`schoolReloadLoaders`).
 */
export function homeSurface(state: HomeState, feed: HomeFeed, parts: HomeFeedParts): PageSurface {
  const loaders: Record<SchoolReloadLoader, () => void> = {
    qryMySchoolList: feed.qryMySchoolList,
    getqueryInterest: feed.getqueryInterest,
    assistantApi: feed.assistantApi,
    relbyorganList: () => feed.relbyorganList(''),
    relbyorganListto: feed.relbyorganListto,
    organization: () => parts.organization?.(),
    mylist: () => parts.mylist?.(),
    userCountofSchool: () => parts.userCountofSchool?.(),
    getUser: () => parts.getUser?.(),
    gotoTop: feed.gotoTop,
  }
  // A post's detail page hands back to the cards of a tab that shows posts (not the rating items).
  const posts = postListHandBacks(state, () => showsCards(state.curNav, state.curTopNav))
  return makeSurface<HomeSurface>(state, [], {
    removePost: posts.removePost,
    showPostCounts: posts.showPostCounts,
    showRatingCounts(counts: RatingCountsChange) {
      if (showsCards(state.curNav, state.curTopNav)) return
      const item = state.commentList.find((r) => sameId(r.id, counts?.id)) as unknown as
        RatingItem | undefined
      if (!item) return
      if (counts.asyndrome !== undefined) item.asyndrome = counts.asyndrome
      if (counts.atotal !== undefined) item.atotal = counts.atotal
    },
    showSchool(school: ChosenSchool) {
      state.schoolName = school.schoolName
      state.schoolImage = school.schoolImage
      state.schoolId = school.schoolId
      state.commentList = []
      state.itemHeights = []
      state.scrollTop = 0
      state.pages = 1
    },
    reloadForSchool() {
      for (const name of schoolReloadLoaders(state.curNav, state.curTopNav)) loaders[name]()
    },
    reloadAfterPublish(kind?: PublishedKind) {
      // Called without a kind (the stack hands an empty argument) it is a plain post.
      const plain = kind !== 'club' && kind !== 'challenge'
      state.commentList = []
      if (plain) state.scrollTop = 0
      state.pages = 1
      feed.qryMySchoolList()
      if (plain) feed.gotoTop()
    },
  })
}

interface HomeSchoolReply {
  schoolId?: string | number
  schoolName?: string
  logo?: string
  cinemaCodes?: unknown
  schoolCity?: unknown
}

/** The home screen's model: the state all parts share, the feed, the page hooks and the surface. */
export function homeScreen(ctx: ScreenContext, parts: HomeFeedParts = {}) {
  const state = reactive(createHomeState())
  const feed = homeFeed(ctx, state, parts)
  const timers = ownedTimers()

  /** Runs `run` after the next frame has been painted, where a view draws frames; not once the page has closed. */
  function afterPaint(run: () => void) {
    const later = () => timers.later(0, run)
    if (parts.nextFrame) parts.nextFrame(later)
    else later()
  }

  /** The user's home school becomes the school of the page, of every request and of storage; then the feed loads. */
  function accountgetHomeSchool() {
    const hadSchool = Boolean(state.schoolId)
    ctx.request.request(
      HOME_SCHOOL_PATH,
      {},
      null,
      '/pages/index/index',
      (res: ApiResponse<HomeSchoolReply | null>) => {
        // Without a school no list follows: the loading state ends here.
        if (!isOk(res) || !res.biz) return void (state.feedLoading = false)
        const school = res.biz
        const gd = ctx.globalData
        gd.schoolImage = school.logo ?? ''
        gd.schoolId = school.schoolId ?? ''
        gd.cinemaCodes =
          school.cinemaCodes === undefined || school.cinemaCodes === null ? '' : String(school.cinemaCodes)
        gd.schoolName = school.schoolName ?? ''
        if (!hadSchool) {
          gd.schoolPosId = String(school.schoolId ?? '')
          gd.schoolPosName = school.schoolName ?? ''
        }
        state.schoolId = school.schoolId ?? ''
        state.schoolName = school.schoolName ?? ''
        state.schoolImage = school.logo ?? ''
        // The list first: its reply is what the home waits for, so it leaves before the rest.
        feed.qryMySchoolList()
        ctx.storage.set(KEY_CITY, school.schoolCity)
        ctx.storage.set(KEY_SCHOOL_ID, school.schoolId)
        ctx.storage.set(KEY_SCHOOL_IMAGE, school.logo)
        parts.schoolKnown?.()
        // The challenge decides the box held for its banner above the list, so it leaves beside
        // the list. The video switch and the classmates count leave once the first page has
        // answered and its frame is drawn: sent and answered beside it, they would hold back the
        // task that draws the first card and the frame that shows it.
        parts.examineChallenge?.()
        feed.afterFirstPages(() =>
          afterPaint(() => {
            parts.openVideos?.()
            parts.userCountofSchool?.()
          }),
        )
      },
      () => (state.feedLoading = false),
    )
  }

  /** `getHomeSchool`: the guide decision is asked for, then the home school. */
  function getHomeSchool() {
    parts.buzou?.()
    accountgetHomeSchool()
  }

  function onLoad() {
    timers.later(HOME_SCHOOL_DELAY_MS, getHomeSchool)
  }

  function onUnload() {
    timers.dispose()
    feed.dispose()
  }

  return {
    state,
    feed,
    parts,
    onLoad,
    onUnload,
    getHomeSchool,
    accountgetHomeSchool,
    expose: homeSurface(state, feed, parts),
  }
}

export type HomeScreen = ReturnType<typeof homeScreen>
