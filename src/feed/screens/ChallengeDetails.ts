// The topic challenge page "/challenge/ChallengeDetails": one issue of a school's topic challenge
// with its countdown, the school's issues, three tabs (entries, ranking, topic suggestions for the
// next issue), the entry button that opens the composer, and the win or lose banner of an ended
// issue. Entries are ordinary posts, so the cards, likes, the comment sheet and the hold menu are
// the feed's own; the composer hands back through the fields and the loader this page offers.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { makeSurface } from '../../runtime/surface'
import type { ChallengeSurface } from '../surfaces'
import { ownedTimers } from '../../runtime/timers'
import { isCode, isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields, type PageLoad } from '../../common/pagedList'
import { SNAPSHOT_SUFFIX } from '../../common/upload'
import {
  ADD_COMMENT_PATH,
  copyText,
  createCommentSend,
  type CommentSendFields,
} from '../../common/post/comments'
import { locate, sendLike, type LikeContext } from '../../common/post/likes'
import { createFeedCardActions, type HoldEntry } from '../../common/post/postActions'
import {
  isVideoPost,
  postListHandBacks,
  preparePosts,
  sameId,
  type Id,
  type PostRecord,
} from '../../common/post/posts'
import { RELMLIT_PATH } from '../feedTabs'
import { visibleCardIndex } from '../home/visible'
import { routeUrl } from '../../core/pages'

export const ISSUE_PATH = '/talkover/circleApi/v200/activityChallengeById'
export const ISSUE_LIST_PATH = '/talkover/circleApi/v200/selectPreviousList'
export const RANKING_PATH = '/talkover/circleApi/v200/rankingList'
export const SUGGESTIONS_PATH = '/talkover/commentApi/v200/contribute'

export const HOME_ROUTE = '/pages/index/index'

export const TABS = ['参与贴', '排行榜', '预约话题'] as const
export const SUGGESTION_MAX = 10
export const TOO_LONG_TOAST = '不能超过十个字'
/** The tab loaders' own mask. */
export const LOADING_TEXT = '加载中'

/** Cards are measured this long after an entries reply, so they are drawn by then. */
export const MEASURE_DELAY_MS = 1000
/** After choosing an issue the current tab loads this much later. */
export const CHOOSE_RELOAD_MS = 500
/** The refresher stays open this long. */
export const REFRESH_MS = 1500
/** The reading line for the visible card lies this far above the scroll offset. */
export const READING_LINE_BACK = 300
/** Scrolled further than this, the back or home control hides. */
export const NAV_CONTROL_LIMIT = 50

/** The hold menu of an entry: no block control here. */
export const CHALLENGE_HOLD_ENTRIES: readonly { key: HoldEntry; label: string }[] = [
  { key: 'share', label: '分享' },
  { key: 'report', label: '举报' },
  { key: 'chat', label: '私聊' },
]

/** One issue of a school's challenge topic. */
export interface ChallengeIssue {
  id: Id
  colname?: string
  colsort?: string | number
  colpicture?: string
  overview?: string
  /** Milliseconds left; above 0 while running, 0 once ended. */
  countdown?: number | string
  colintroduction?: string
  /** Ranking rows drawn as the top block. */
  colsum?: number | string
  begtime?: string
  endtime?: string
  [key: string]: unknown
}

export interface ChallengeIssueDetail {
  columntab?: ChallengeIssue
  presentfirst?: { userLogo?: string; sex?: number | string; username?: string } | null
  myrankcolrel?: { stickylm?: number | string; [key: string]: unknown } | null
  /** Ended issues: 0 the viewer lost, 1 won. */
  winstatus?: number | string
  [key: string]: unknown
}

/** A suggestion for a future topic: a comment on the collecting post. */
export interface TopicSuggestion {
  id: Id
  releContent?: string
  likeFlag?: number | string
  likeNum?: number
  [key: string]: unknown
}

export type TabIndex = 0 | 1 | 2

// ---------------------------------------------------------------- pure rules

/** The issue the page shows beside its record: the one it was opened with when the list holds it, else the first. */
export function chooseIssue(list: readonly ChallengeIssue[], openedId: unknown): ChallengeIssue | null {
  if (!Array.isArray(list) || list.length === 0) return null
  return list.find((c) => sameId(c?.id, openedId)) ?? list[0] ?? null
}

export type CountdownMode = 'running' | 'ended' | 'none'

/** Running while time is left, ended at 0, no control when the record has no countdown. */
export function countdownMode(issue: Pick<ChallengeIssue, 'countdown'> | null | undefined): CountdownMode {
  const raw = issue?.countdown
  if (raw === undefined || raw === null || raw === '') return 'none'
  const n = Number(raw)
  if (!Number.isFinite(n)) return 'none'
  return n > 0 ? 'running' : 'ended'
}

export const isRunning = (issue: Pick<ChallengeIssue, 'countdown'> | null | undefined) =>
  countdownMode(issue) === 'running'

/** The time the countdown starts from: whole seconds of `countdown`, 1 s for an ended issue. */
export function countdownStartMs(issue: Pick<ChallengeIssue, 'countdown'> | null | undefined): number {
  if (countdownMode(issue) !== 'running') return 1000
  return Math.floor(Number(issue?.countdown) / 1000) * 1000
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Days, hours and minutes with Chinese unit marks, no seconds; the day part hidden while zero. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor((Number(ms) || 0) / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return (days > 0 ? `${days}天` : '') + `${pad(hours)}时${pad(minutes)}分`
}

export type RankPiece = 'top' | 'middle' | 'bottom' | null

/**
 * The background piece of ranking row i (from 1) in a list of n rows with a top block of c rows:
 * the block ends on row c, or on the last row when the list is shorter.
 */
export function rankPiece(i: number, n: number, c: number): RankPiece {
  if (!(i >= 1 && i <= c)) return null
  if (i === c || i === n) return 'bottom'
  return i === 1 ? 'top' : 'middle'
}

/** The rule under row i: none under row c and under the last row; white inside the block. */
export function rankSeparator(i: number, n: number, c: number): 'white' | 'grey' | null {
  if (i === c || i === n) return null
  return i < c ? 'white' : 'grey'
}

/** Medals for the first three, the number from 4 on. */
export function rankMarker(i: number): { medal: 1 | 2 | 3 } | { number: number } {
  return i >= 1 && i <= 3 ? { medal: i as 1 | 2 | 3 } : { number: i }
}

/** A ranking row's thumbnail: a video's first frame, else the first picture, else the issue picture. */
export function rankThumb(row: Pick<PostRecord, 'type' | 'photo'>, issuePicture: string | undefined): string {
  const photo = typeof row.photo === 'string' ? row.photo : ''
  if (!photo) return issuePicture ?? ''
  if (isVideoPost(row)) return photo + SNAPSHOT_SUFFIX
  return photo.split(',')[0]
}

export type Banner = 'win' | 'lose' | null

/** The banner of an ended issue while not closed: win, or lose when the viewer has an entry. */
export function endBanner(
  detail: ChallengeIssueDetail | null,
  issue: ChallengeIssue | null,
  wintag: boolean,
): Banner {
  if (!wintag || !detail || countdownMode(issue) !== 'ended') return null
  if (isCode(detail.winstatus, 1)) return 'win'
  if (isCode(detail.winstatus, 0) && detail.myrankcolrel) return 'lose'
  return null
}

// ---------------------------------------------------------------- the page

export function createChallengeState() {
  return {
    tabbarcurrent: 0 as TabIndex,
    page: 1,
    pageSize: 10,
    totalPage: '' as number | '',
    /** Rows of the current tab: posts on the entries and ranking tabs, suggestions on the third. */
    commentList: [] as (PostRecord | TopicSuggestion)[],
    itemHeights: [] as number[],
    at_index: 0,
    videoindex: 0,
    scrollTop: 0,
    schoolids: '' as Id,
    colschool: '',
    challengeobj: null as ChallengeIssue | null,
    deatil: null as ChallengeIssueDetail | null,
    challengelist: [] as ChallengeIssue[],
    chooseobj: '' as ChallengeIssue | '',
    chooseList: [] as Id[],
    contributeid: '' as Id,
    orname: '',
    reservation: false,
    ruletag: false,
    datatag: false,
    refreshtag: false,
    wintag: true,
    onPagetag: true,
    /** false: opened with type "share"; the home control replaces the back arrow. */
    type: true,
  }
}

export type ChallengeState = ReturnType<typeof createChallengeState>

export type ChallengeContext = ScreenContext & LikeContext

/** What only the view can do: measure the drawn cards of a reply. */
export interface ChallengeView {
  measureCards?: (items: PostRecord[]) => number[]
}

export function challengePage(ctx: ChallengeContext, view: ChallengeView = {}) {
  const state = reactive(createChallengeState())
  const paged = createPagedList<PostRecord | TopicSuggestion>(
    ctx.request,
    pagedFields(state, { list: 'commentList', page: 'page', total: 'totalPage' }),
    // Each tab loader shows its own "加载中" until its reply, not the request module's short mask.
    { size: state.pageSize, requestOptions: { loading: false } },
  )
  let loadsRunning = 0
  /** A tab loader's call: the mask stays while any of them is on its way. */
  function tabLoad(call: PageLoad<PostRecord | TopicSuggestion>) {
    if (loadsRunning++ === 0) ctx.ui.showLoading({ title: LOADING_TEXT, mask: true })
    paged.load({
      ...call,
      ended: () => {
        if (loadsRunning > 0 && --loadsRunning === 0) ctx.ui.hideLoading()
      },
    })
  }
  // "私聊" here checks the sign-in and oneself only: no verification gate.
  const actions = createFeedCardActions(ctx, () => state.commentList as PostRecord[], { chatVariant: 'H' })
  const timers = ownedTimers()
  const later = timers.later
  // Choosing issues one after another: only the record of the last choice is shown.
  let issueRound = 0

  function activityChallengeById() {
    const mine = ++issueRound
    ctx.request.request(ISSUE_PATH, { id: state.schoolids }, null, null, (res) => {
      if (mine !== issueRound || !isOk(res) || !res.biz) return
      const detail = res.biz as ChallengeIssueDetail
      state.challengeobj = detail.columntab ?? null
      state.deatil = detail
    })
  }

  function selectPreviousList() {
    const openedWith = state.schoolids
    ctx.request.request(ISSUE_LIST_PATH, { colschool: state.colschool || undefined }, null, null, (res) => {
      if (!isOk(res)) return
      state.challengelist = Array.isArray(res.biz) ? (res.biz as ChallengeIssue[]) : []
      const chosen = chooseIssue(state.challengelist, openedWith)
      state.chooseobj = chosen ?? ''
      state.chooseList = chosen ? [chosen.id] : []
      // The ranking tab waited for its issue.
      if (chosen && state.tabbarcurrent === 1 && state.commentList.length === 0) rankingList(1)
    })
  }

  /** The entries of the shown issue (`qryMySchoorelmlit`). */
  function qryMySchoorelmlit(page: number = state.page) {
    tabLoad({
      path: RELMLIT_PATH,
      biz: { colid: state.schoolids },
      page,
      read: (res) => preparePosts(res.biz, { sticky: true }),
      landed: (items, landedPage) => {
        if (landedPage === 1) {
          state.itemHeights = []
          state.videoindex = 0
        }
        if (items.length === 0) return
        later(MEASURE_DELAY_MS, () => {
          const heights = view.measureCards?.(items as PostRecord[]) ?? []
          state.itemHeights.push(...heights)
        })
      },
    })
  }

  /** The ranking of the chosen issue; without a chosen issue there is nothing to rank. */
  function rankingList(page: number = state.page) {
    const chosen = state.chooseobj
    if (!chosen) return
    tabLoad({
      path: RANKING_PATH,
      biz: { id: chosen.id },
      page,
      read: (res) => {
        const list = (res.biz as { colreleaseList?: unknown } | null)?.colreleaseList
        return Array.isArray(list) ? (list as PostRecord[]) : []
      },
    })
  }

  function contribute(page: number = state.page) {
    tabLoad({
      path: SUGGESTIONS_PATH,
      biz: {},
      page,
      read: (res) => {
        const biz = res.biz as { id?: Id; resultList?: unknown } | null
        if (!biz || typeof biz !== 'object') return null
        return Array.isArray(biz.resultList) ? (biz.resultList as TopicSuggestion[]) : []
      },
      landed: (_items, _page, res) => {
        const id = (res.biz as { id?: Id }).id
        if (id !== undefined && id !== null) state.contributeid = id
      },
    })
  }

  function loadTab(page: number) {
    if (state.tabbarcurrent === 0) qryMySchoorelmlit(page)
    else if (state.tabbarcurrent === 1) rankingList(page)
    else contribute(page)
  }

  function clearList() {
    paged.restart()
    state.videoindex = 0
    state.itemHeights = []
  }

  // ---- opening, tabs, paging, refresh ----

  function onLoad(query: Query) {
    if (query.type === 'share') state.type = false
    state.schoolids = query.schoolids ?? ''
    state.colschool = query.colschool ?? ''
    activityChallengeById()
    qryMySchoorelmlit(1)
    selectPreviousList()
  }

  /** `change`: a tab tapped. */
  function change(index: TabIndex) {
    clearList()
    state.tabbarcurrent = index
    loadTab(1)
  }

  /** The list's reach-bottom. */
  function onReachBottom() {
    const n = state.commentList.length
    if (state.tabbarcurrent === 0 && n > 0 && n >= (Number(state.totalPage) || 0)) {
      state.videoindex = n - 1
      return
    }
    paged.more(loadTab)
  }

  /** The list's own refresher: page 1 of the current tab; a closed banner shows again. */
  function refresherrefresh() {
    state.wintag = true
    state.refreshtag = true
    clearList()
    loadTab(1)
    later(REFRESH_MS, () => (state.refreshtag = false))
  }

  /** A row of the issue list. */
  function chooseaData(entry: ChallengeIssue) {
    state.chooseList = [entry.id]
    state.chooseobj = entry
    state.datatag = false
    clearList()
    state.schoolids = entry.id
    activityChallengeById()
    later(CHOOSE_RELOAD_MS, () => loadTab(1))
  }

  /** The page scrolled: the visible card follows the reading line; the top control hides further down. */
  function onPageScroll(offset: number) {
    state.onPagetag = offset <= NAV_CONTROL_LIMIT
    state.videoindex = visibleCardIndex(state.itemHeights, offset - READING_LINE_BACK, state.videoindex)
    state.scrollTop = 1
  }

  /** A card's `hights`: its measured height replaces the stored one. */
  function hights({ height, index }: { height: number; index: number }) {
    if (index >= 0) state.itemHeights[index] = height
  }

  // ---- likes of ranking rows and suggestions ----

  function subscribe() {
    ctx.platform.share
      .requestSubscribe(ctx.settings.subscribeTemplateIds.slice(0, 1))
      .catch((err: unknown) => {
        console.log('订阅消息请求失败', err)
      })
  }

  /** `tolikes`: the reply form of the like; the row takes the flag and the count the reply gives. */
  function tolikes(row: PostRecord | TopicSuggestion, index: number, kind: 'ranking' | 'suggestion') {
    const countField = kind === 'ranking' ? 'likeNumbers' : 'likeNum'
    // A ranking row's like names its kind as the number 0, a suggestion's as the text "3".
    sendLike(ctx, row.id, kind === 'ranking' ? 0 : '3', (liked, reply) => {
      const at = locate(state.commentList, index, row.id)
      if (at >= 0) {
        const next = state.commentList.slice()
        next[at] = { ...next[at], likeFlag: liked ? 0 : 1, [countField]: Number(reply.likeNum) || 0 }
        state.commentList = next
      }
      if (liked) subscribe()
    })
  }

  // ---- suggestions ----

  const suggestionFields: CommentSendFields = {
    get text() {
      return state.orname
    },
    set text(v) {
      state.orname = v
    },
    textfocus: false,
    maskFlag: false,
    main: '',
    pinids: '',
  }
  const suggestionSend = createCommentSend(ctx, suggestionFields, {
    postId: () => state.contributeid,
    restMs: 0,
    // A suggestion is a comment on the collecting post, sent without a page block.
    call: (text) => ({
      path: ADD_COMMENT_PATH,
      biz: { releaseId: state.contributeid, releContent: text, type: '1' },
      page: null,
    }),
    sent: () => {
      state.reservation = false
      // Again from page 1: the counter's page would append rows already shown.
      clearList()
      contribute(1)
    },
  })

  /** `submits`: a topic suggestion of at most ten characters. */
  function submits(): boolean {
    if (state.orname.length > SUGGESTION_MAX) {
      ctx.ui.toast({ title: TOO_LONG_TOAST, icon: 'fail' })
      return false
    }
    return suggestionSend.addnewRele()
  }

  // ---- routes ----

  const go = {
    back: () => ctx.nav.navigateBack(),
    home: () => ctx.nav.switchTab(HOME_ROUTE),
    /** The composer for an entry of the shown issue; the topic name is user text, so it is encoded. */
    enter: () => {
      const c = state.challengeobj
      if (!c) return
      ctx.nav.navigateTo(routeUrl('/films/index', { Event: c.colname ?? '', Eventid: String(c.id) }))
    },
    post: (id: Id) => ctx.nav.navigateTo(routeUrl('/mail/society/cociedetails', { id: String(id) })),
  }

  function copyPhone(phone: string) {
    copyText(ctx, phone)
  }

  function onUnload() {
    timers.dispose()
    // A closed page leaves no mask over the screen below, whatever is still on its way.
    if (loadsRunning > 0) ctx.ui.hideLoading()
    loadsRunning = 0
    paged.invalidate()
    suggestionSend.dispose()
    issueRound++
  }

  // The composer brings the page back on its entries after a publish.
  // A post's detail page hands back to the entries and the ranking, not to the suggestions.
  const posts = postListHandBacks(state, () => state.tabbarcurrent !== 2)
  const expose = makeSurface<ChallengeSurface>(state, [], {
    removePost: posts.removePost,
    showPostCounts: posts.showPostCounts,
    reloadAfterPublish: () => {
      state.page = 1
      state.commentList = []
      state.tabbarcurrent = 0
      state.itemHeights = []
      state.videoindex = 0
      qryMySchoorelmlit(state.page)
    },
  })

  return {
    state,
    actions,
    go,
    onLoad,
    onUnload,
    onReachBottom,
    onPageScroll,
    change,
    refresherrefresh,
    chooseaData,
    hights,
    tolikes,
    submits,
    copyPhone,
    qryMySchoorelmlit,
    rankingList,
    contribute,
    expose,
  }
}

export type ChallengePage = ReturnType<typeof challengePage>
