// The hot-post search "/mail/society/searchhot": posts found by topic title, ten at a time, and
// while the field is empty the school's topic square. Every keystroke searches; a search for a new
// word drops the answers still on their way for older words, so the list always belongs to the
// word in the field.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { reportUrl } from '../../common/post/postActions'
import type { Id, PostRecord, TopicRecord } from '../../common/post/posts'
import { routeUrl } from '../../core/pages'

export const SEARCH_PATH = '/talkover/recommendApi/v200/query'
export const TOPICS_PATH = '/talkover/recommendApi/v200/selectupColduiw'

export function createSearchState() {
  return {
    searchWord: '',
    huatiList: [] as TopicRecord[],
    curCityIndex: 0,
    list: [] as PostRecord[],
    page: 1,
    pageSize: 10,
    /** `page.total` of the last answer; 0 until one came. */
    total: 0,
  }
}

export type SearchState = ReturnType<typeof createSearchState>

/** A result's picture: the first of `photo` for a picture post; none for a video or without pictures. */
export function resultPicture(post: Pick<PostRecord, 'type' | 'photo'>): string {
  if (String(post.type ?? '0') !== '0') return ''
  const photo = typeof post.photo === 'string' ? post.photo : ''
  return photo ? photo.split(',')[0] : ''
}

export const isVideoResult = (post: Pick<PostRecord, 'type'>) => String(post.type) === '1'

export function searchPage(ctx: Pick<ScreenContext, 'request' | 'nav' | 'globalData'>) {
  const state = reactive(createSearchState())
  const paged = createPagedList<PostRecord>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
    {
      size: state.pageSize,
    },
  )

  /** `query`: one page of the posts for the word in the field. */
  function query(page: number) {
    paged.load({ path: SEARCH_PATH, biz: { colTitle: state.searchWord }, page, missingList: 'ignore' })
  }

  function topics() {
    ctx.request.request(TOPICS_PATH, { colschool: ctx.globalData.schoolId }, null, null, (res) => {
      if (isOk(res) && Array.isArray(res.biz)) state.huatiList = res.biz as TopicRecord[]
    })
  }

  function onLoad(q: Query) {
    state.searchWord = q.name ?? ''
    topics()
    query(1)
  }

  /** Every change of the field: the list empties and the new word is searched. */
  function onInput(word: string) {
    state.searchWord = word
    paged.restart()
    query(1)
  }

  /** "搜索": page 1 of the word again. */
  function search() {
    query(1)
  }

  /** A topic chip: its name becomes the word; the old list stays until the answer replaces it. */
  function changeCity(index: number) {
    const topic = state.huatiList[index]
    if (!topic) return
    state.curCityIndex = index
    state.searchWord = topic.colname
    query(1)
  }

  function onReachBottom() {
    paged.more(query)
  }

  const idText = (id: Id | undefined) => (id === undefined || id === null ? '' : String(id))
  const go = {
    back: () => ctx.nav.navigateBack(),
    post: (post: PostRecord) =>
      ctx.nav.navigateTo(routeUrl('/mail/society/cociedetails', { id: idText(post.id), loop: 'true' })),
    author: (post: PostRecord) => ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: idText(post.userid) })),
    report: (post: PostRecord) => ctx.nav.navigateTo(reportUrl(post.id, '0', post.username)),
  }

  function onUnload() {
    paged.invalidate()
  }

  return { state, onLoad, onInput, search, changeCity, onReachBottom, onUnload, go }
}

export type SearchPage = ReturnType<typeof searchPage>
