// The search page "/mail/mylist/addfans": posts by topic ("帖子查找"), users by nickname
// ("用户名查找") and by phone number ("手机号查找"). With an empty text the posts tab shows the
// topic square of the user's school. Opened with `name` (a topic chip) it searches that topic at
// once. Typing searches at most once a second (the first change at once); "搜索" searches at once.
// Only the latest search's replies land: a reply for an older text is dropped.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { Query } from '../../runtime/types'
import { ownedTimers, throttled } from '../../runtime/timers'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { FOLLOW_STATUS, followLocks, followToggle } from '../../common/followBlock'
import { reportUrl } from '../../common/post/postActions'
import type { PostRecord } from '../../common/post/posts'

export const TOPICS_PATH = '/talkover/recommendApi/v200/selectupColduiw'
export const POST_SEARCH_PATH = '/talkover/recommendApi/v200/query'
export const ALIAS_SEARCH_PATH = '/account/v300/selectUserByAlias'
export const MOBILE_SEARCH_PATH = '/account/v300/selectUserByMobile'
export const TYPING_THROTTLE_MS = 1000

export const SEARCH_TABS = ['帖子查找', '用户名查找', '手机号查找'] as const
/** What a search that finds nothing says. */
export const NOTHING_FOUND_TEXT = '没有找到相关内容'
export const PLACEHOLDERS = ['请输入', '请输入用户名', '请输入手机号'] as const

/** One user found (`UserSearchRow`). */
export interface UserSearchRow {
  id?: string | number
  picture?: string
  alias?: string
  sex?: string | number
  /** Shown under the nickname as it comes (the back end sends the school's name here). */
  schoolid?: string | number
  realStatus?: string | number
  status?: string | number
  [key: string]: unknown
}

export interface TopicRecord {
  colname?: string
  [key: string]: unknown
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const idText = (v: unknown): string => (present(v) ? String(v) : '')

/** The school under a user row's name: its `schoolid`, as the back end sends it. */
export function schoolText(row: UserSearchRow): string {
  return idText(row.schoolid)
}

/** The button of a user row; none for the viewer's own row. */
export function userButton(row: UserSearchRow): '' | '互相关注' | '已关注' | '关注' {
  if (isCode(row.status, FOLLOW_STATUS.self)) return ''
  if (isCode(row.status, FOLLOW_STATUS.mutual)) return '互相关注'
  if (isCode(row.status, FOLLOW_STATUS.following)) return '已关注'
  return '关注'
}

/** The topic titles of a post, texts only. */
export function topicsOf(post: Pick<PostRecord, 'colTitleList'>): string[] {
  const list = (post as { colTitleList?: unknown }).colTitleList
  return Array.isArray(list)
    ? list.filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String)
    : []
}

/** The first picture of a post's comma-joined `photo`. */
export function firstPicture(photo: unknown): string {
  return typeof photo === 'string' ? (photo.split(',')[0] ?? '') : ''
}

export function searchPage(ctx: ScreenContext) {
  const state = reactive({
    text: '',
    tab: 0,
    list: [] as (PostRecord | UserSearchRow)[],
    page: 1,
    total: 0,
    topics: [] as TopicRecord[],
    topicIndex: 0,
  })
  const paged = createPagedList<PostRecord | UserSearchRow>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )
  const timers = ownedTimers()
  const owner = { alive: true }
  const lockOf = followLocks()
  /** The text the list's pages are asked for; "next page" asks with it, not with what is typed since. */
  let searched = ''

  function load(page: number) {
    const path = state.tab === 0 ? POST_SEARCH_PATH : state.tab === 1 ? ALIAS_SEARCH_PATH : MOBILE_SEARCH_PATH
    const biz = state.tab === 0 ? { colTitle: searched } : { alias: searched, mobile: searched }
    paged.load({ path, biz, page, missingList: 'ignore' })
  }

  /** A new search of the tab shown: page 1 afresh, the list emptied, older replies dropped. */
  function search() {
    searched = state.text
    paged.restart()
    state.total = 0
    load(1)
  }

  const typedSearch = throttled(timers, TYPING_THROTTLE_MS, search)

  function input(text: string) {
    state.text = text
    typedSearch()
  }

  function onLoad(query: Query) {
    if (present(query.name)) {
      state.text = String(query.name)
      search()
    }
    ctx.request.request(
      TOPICS_PATH,
      { colschool: ctx.globalData.schoolId },
      null,
      null,
      (res: ApiResponse) => {
        if (isOk(res) && Array.isArray(res.biz)) state.topics = res.biz as TopicRecord[]
      },
    )
  }

  function onReachBottom() {
    paged.more(load)
  }

  function changeTab(tab: number) {
    if (tab === state.tab || tab < 0 || tab >= SEARCH_TABS.length) return
    state.text = ''
    searched = ''
    paged.restart()
    state.total = 0
    state.tab = tab
  }

  function chooseTopic(index: number) {
    const topic = state.topics[index]
    if (!topic) return
    state.topicIndex = index
    state.text = String(topic.colname ?? '')
    search()
  }

  /** The square shows on the posts tab while the text is empty; results only otherwise. */
  function showsSquare(): boolean {
    return state.tab === 0 && state.text === ''
  }

  /** A user row's button: asks before an unfollow (status 2 or 0), follows at once otherwise. */
  function follow(row: UserSearchRow) {
    const id = idText(row.id)
    if (!id || userButton(row) === '') return
    const confirm = isCode(row.status, FOLLOW_STATUS.mutual) || isCode(row.status, FOLLOW_STATUS.following)
    followToggle(
      ctx,
      id,
      (biz) => {
        if (present(biz.followFlag)) row.status = String(biz.followFlag)
      },
      { confirm, lock: lockOf(id), owner },
    )
  }

  const open = (url: string) => ctx.nav.navigateTo(url)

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
    input,
    search,
    changeTab,
    chooseTopic,
    showsSquare,
    follow,
    openPost: (post: PostRecord) =>
      open(routeUrl('/mail/society/cociedetails', { id: idText(post.id), loop: 'true' })),
    openAuthor: (post: PostRecord) => open(routeUrl('/mail/mimy', { userid: idText(post.userid) })),
    report: (post: PostRecord) => open(reportUrl(post.id, '0', post.username)),
    openTopic: (title: string) => open(routeUrl('/mail/mylist/addfans', { name: title })),
    openUser: (row: UserSearchRow) => {
      if (present(row.id)) open(routeUrl('/mail/mimy', { userid: idText(row.id) }))
    },
    /** A search came back with nothing (not the topic square, which shows instead of results). */
    showsNothingFound: () => !showsSquare() && paged.endsEmpty(),
  }
}

export type SearchPageModel = ReturnType<typeof searchPage>
