// The home feed's scopes and tabs: which slide of the one swiper shows which tab, how a slide change
// turns into a scope or tab change (swiping past a scope's last tab moves on to the neighbouring
// scope, so the three scopes form one strip), which loader serves a slide, and the body each loader
// sends. All of it is plain data and pure functions so the rules are tested without a screen.

/** `curNav`: 1 同城高校 (same city), 2 本校 (my school), 3 附近高校 (nearby). */
export type FeedScope = 1 | 2 | 3
/** `curTopNav`: the swiper's current slide, 0 to 7 (8 only in scope 3). */
export type FeedTab = number

export interface TabEntry {
  name: string
}

export const SCOPE_LABELS: Readonly<Record<FeedScope, string>> = Object.freeze({
  1: '同城高校',
  2: '本校',
  3: '附近高校',
})
/** The header shows the scopes in this order. */
export const HEADER_SCOPES: readonly FeedScope[] = Object.freeze([1, 3, 2] as FeedScope[])

const TAB_NAMES: Readonly<Record<FeedScope, readonly string[]>> = Object.freeze({
  1: ['生活', '故事'],
  2: ['生活', '情报', '故事', '关注', '社团', '二手', '评分'],
  3: ['生活', '情报', '故事', '二手'],
})

/** A fresh copy of a scope's tab row (`swiperlist`). */
export function scopeTabs(scope: FeedScope): TabEntry[] {
  return TAB_NAMES[scope].map((name) => ({ name }))
}

export function isFeedScope(value: unknown): value is FeedScope {
  return value === 1 || value === 2 || value === 3
}

/** How many slides the swiper holds in a scope. */
export function slideCount(scope: FeedScope): number {
  return scope === 3 ? 9 : 8
}

/**
 * What a slide holds: a tab's list (`tab` = its index in the scope's tab row), a redirect (reaching it
 * moves on at once), or nothing.
 */
export type SlideRole = { kind: 'tab'; tab: number } | { kind: 'redirect' } | { kind: 'none' }

const T = (tab: number): SlideRole => ({ kind: 'tab', tab })
const R: SlideRole = { kind: 'redirect' }
const N: SlideRole = { kind: 'none' }

/**
 * The slides of each scope. In scope 3, slide 6 is 二手 unless reached with tab 0 highlighted, and
 * slide 7 is 生活 unless reached with tab 3 highlighted; both then redirect (see `slideChange`).
 */
export const SLIDE_TABLE: Readonly<Record<FeedScope, readonly SlideRole[]>> = Object.freeze({
  1: [T(0), R, R, T(1), R, N, N, N],
  2: [R, T(0), T(1), T(2), T(3), T(4), T(5), T(6)],
  3: [R, T(0), T(1), T(2), R, R, T(3), T(0), R],
})

/** The 评分 tab (本校, slide 7) lists rating items, which the rating list draws, not post cards. */
export function showsCards(scope: FeedScope, slide: number): boolean {
  return !(slide === 7 && scope === 2) && SLIDE_TABLE[scope][slide]?.kind !== 'none'
}

/** How near its bottom (px) a slide's list counts as reached: 60 on slides 0 and 1, the platform's 50 elsewhere. */
export function bottomDistance(slide: number): number {
  return slide <= 1 ? 60 : 50
}

/** The cards of 附近高校's slide 7 report heights that the page does not keep. */
export function listensHeights(scope: FeedScope, slide: number): boolean {
  return !(slide === 7 && scope === 3)
}

/** The page follows video starts where it keeps heights, except on 社团 (slide 5). */
export function listensVideo(scope: FeedScope, slide: number): boolean {
  return slide !== 5 && listensHeights(scope, slide)
}

/** What a slide change or tab change loads. */
export type SlideLoad = 'dispatch' | 'qryMySchoolList' | null

export interface FeedPosition {
  curNav: FeedScope
  curTopNav: FeedTab
  tabsNav: number
}

export interface SlideOutcome extends FeedPosition {
  /** The scope whose tab row `swiperlist` takes, when a row sets it. */
  swiperlist?: FeedScope
  load: SlideLoad
  /** The last row of the slide table that applied (15 = the tab dispatch). */
  row: number
}

/**
 * The slide table: what reaching slide `s` does from position `pos`. Rows are walked in order and
 * each sees the values the earlier rows left (rows 1 and 2 change the scope, so later rows see
 * scope 1). A row that leaves `curTopNav` at another slide makes the swiper move there, and that
 * reported move runs the table again.
 */
export function slideChange(pos: FeedPosition, s: number): SlideOutcome {
  let { curNav, tabsNav } = pos
  // The swiper now stands on s; rows that stop without moving it keep it there.
  let curTopNav = s
  let swiperlist: FeedScope | undefined
  const out = (load: SlideLoad, row: number): SlideOutcome => ({
    curNav,
    curTopNav,
    tabsNav,
    swiperlist,
    load,
    row,
  })

  if ((s === 6 || s === 0) && curNav === 3 && tabsNav === 0) {
    // rows 1 and 2: on to 同城高校 生活
    swiperlist = 1
    curNav = 1
    tabsNav = 0
    curTopNav = 0
  }
  if (s === 1 && curNav === 1) {
    tabsNav = 1
    curTopNav = 3
  }
  if (s === 2 && curNav === 1) {
    tabsNav = 0
    curTopNav = 0
  }
  if (s === 7 && curNav === 3 && tabsNav === 3) {
    swiperlist = 2
    curNav = 2
    tabsNav = 0
    curTopNav = 1
    return out(null, 5)
  }
  if (s === 0 && curNav === 2) {
    swiperlist = 3
    curNav = 3
    tabsNav = 0
    curTopNav = 7
    return out(null, 6)
  }
  if (s === 8 && curNav === 3) {
    tabsNav = 1
    curTopNav = 2
    return out(null, 7)
  }
  if (s === 5 && curNav === 3) {
    tabsNav = 3
    curTopNav = 3
    return out(null, 8)
  }
  if (s === 3 && curNav === 3) {
    tabsNav = 2
    curTopNav = 3
    return out('qryMySchoolList', 9)
  }
  if (s === 4 && curNav === 3) {
    tabsNav = 3
    curTopNav = 6
    return out(null, 10)
  }
  if (curNav === 3 && (s === 6 || s === 7)) return out('qryMySchoolList', 11)
  if (curNav === 3 || curNav === 2) {
    // rows 12 and 13
    curTopNav = s
    tabsNav = s - 1
  }
  if (s === 4 && curNav === 1) {
    curTopNav = 7
    curNav = 3
    swiperlist = 3
    tabsNav = 0
    return out('qryMySchoolList', 14)
  }
  return out('dispatch', 15)
}

/** The loaders of the feed's lists. */
export type FeedLoader = 'getqueryInterest' | 'assistantApi' | 'clubs' | 'sameCity' | 'qryMySchoolList'

/**
 * `FeedTabDispatch`: the loader of a scope and slide; the first matching line wins. 'clubs' is the
 * 社团 tab (club posts of the school plus the clubs strip), 'sameCity' the club-post list with the
 * user's campus id.
 */
export function feedTabDispatch(scope: FeedScope, slide: FeedTab): FeedLoader {
  if (slide === 4) return 'getqueryInterest'
  if (slide === 7 && scope === 2) return 'assistantApi'
  if (slide === 5) return 'clubs'
  if (scope === 1) return 'sameCity'
  return 'qryMySchoolList'
}

/** Whether `qryMySchoolList` serves the nearby list for this scope and slide. */
export function isNearbySlide(scope: FeedScope, slide: FeedTab): boolean {
  return scope === 3 && [1, 2, 3, 6, 7].includes(slide)
}

// ---- request bodies (every value a string) ----

export const RELMLIT_PATH = '/talkover/recommendApi/v200/relmlitTenList'
export const NEARBY_PATH = '/talkover/recommendApi/v200/nearbyRelList'
export const ORGAN_POSTS_PATH = '/talkover/organization/v300/relbyorganList'
export const INTEREST_PATH = '/talkover/recommendApi/v200/queryInterest'
export const ASSISTANT_PATH = '/talkover/assistantApi/v200/list'

/** Campus ids the back end expects when the stored user has none. */
export const NEARBY_DEFAULT_CAMPUS = '100052'
export const SAME_CITY_DEFAULT_CAMPUS = '100006'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface PageSchool {
  schoolId: unknown
  schoolName: unknown
}

/** Body of "relmlitTenList" (`qryMySchoolList` outside the nearby slides). */
export function relmlitTenBiz(scope: FeedScope, slide: FeedTab, school: PageSchool, campusId: unknown) {
  return {
    schoolid: text(school.schoolId),
    schoolName: text(school.schoolName),
    colid: slide === 3 ? '25' : slide === 6 ? '14' : '',
    schcampusid: scope === 1 ? text(campusId) : '',
    posttype: slide === 1 || slide === 3 ? '0' : '1',
  }
}

/** Body of "nearbyRelList" (`qryMySchoorelmlit`). */
export function nearbyBiz(slide: FeedTab, school: PageSchool, campusId: unknown) {
  const schcampusid = text(campusId) || NEARBY_DEFAULT_CAMPUS
  if (slide === 6) {
    return {
      colid: '14',
      posttype: '1',
      schoolid: text(school.schoolId),
      schcampusid,
      schoolName: text(school.schoolName),
    }
  }
  return {
    colid: slide === 3 ? '25' : '',
    schoolid: text(school.schoolId),
    posttype: slide === 1 || slide === 3 || slide === 7 ? '0' : '1',
    schcampusid,
  }
}

/**
 * Body of "relbyorganList" (`relbyorganList`): the school's club posts in scope 2, the same-city
 * posts elsewhere. `schoolId` is the page's school, or the user's own when the page has none yet.
 */
export function relbyorganBiz(scope: FeedScope, slide: FeedTab, schoolId: unknown, campusId: unknown) {
  const schoolid = text(schoolId)
  if (scope === 2) return { schoolid }
  return {
    colid: slide === 3 ? '25' : '',
    posttype: scope === 1 ? '0' : '',
    schoolid,
    schcampusid: text(campusId) || SAME_CITY_DEFAULT_CAMPUS,
  }
}

/** The loaders the home runs to bring its current tab back after a school change, in order. */
export type SchoolReloadLoader =
  | 'qryMySchoolList'
  | 'getqueryInterest'
  | 'assistantApi'
  | 'relbyorganList'
  | 'relbyorganListto'
  | 'organization'
  | 'mylist'
  | 'userCountofSchool'
  | 'getUser'
  | 'gotoTop'

/**
 * What the home reloads after a school change, for its current scope and slide: the list of that
 * tab (chosen as the feed itself chooses it; slide 0 is the same-city list in any scope), then the
 * school's classmates count, the user and the return to the top.
 */
export function schoolReloadLoaders(curNav: number, curTopNav: number): SchoolReloadLoader[] {
  const scope: FeedScope = isFeedScope(curNav) ? curNav : 2
  const list = ((): SchoolReloadLoader[] => {
    if (curTopNav === 0) return ['relbyorganListto']
    switch (feedTabDispatch(scope, curTopNav)) {
      case 'getqueryInterest':
        return ['getqueryInterest']
      case 'assistantApi':
        return ['assistantApi']
      case 'clubs':
        return ['relbyorganList', 'organization', 'mylist']
      case 'sameCity':
        return curTopNav === 3 ? ['relbyorganListto'] : ['qryMySchoolList']
      default:
        return ['qryMySchoolList']
    }
  })()
  return [...list, 'userCountofSchool', 'getUser', 'gotoTop']
}
