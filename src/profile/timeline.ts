// The timeline of one user's posts or of the posts that user liked, as the me tab and a homepage
// show it under their two tabs. The host decides when a page is asked (first load, tab change, end
// of its scroll area); the timeline asks it, keeps the list, and reports each landed page with
// `sendtotal`. Paging follows the app's paged list: page 1 starts a new round and replaces the
// list, a reply to an older round is dropped, one next page at a time, and the page counter moves
// only when a page lands.
//
// On the me tab's own-posts list (`tag` 1 with `suuo`) each card also offers the own-post controls:
// the lock of a hidden post and the more icon that opens the host's hide/publish/delete sheet.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { sayWriteFailed } from '../core/writeFailure'
import { ownedTimers } from '../runtime/timers'
import { buildUrl } from '../runtime/query'
import { createPagedList, pagedFields } from '../common/pagedList'
import { locate, sendLike } from '../common/post/likes'
import { copyText, DELETE_CONFIRM, DELETED_TOAST } from '../common/post/comments'
import { mediaLayout, mediaUrls, type MediaLayout } from '../common/post/pyqItem'
import type { Id, PostRecord } from '../common/post/posts'

export const MY_POSTS_PATH = '/talkover/recommendApi/v200/selectMylist'
export const MY_LIKES_PATH = '/talkover/recommendApi/v200/queryMygive'
export const DELETE_MY_POST_PATH = '/talkover/recommendApi/v200/updataMyColrel'
export const POST_STATUS_PATH = '/talkover/recommendApi/v200/updateStatus'
export const DETAIL_ROUTE = '/mail/society/cociedetails'
export const TOPIC_SEARCH_ROUTE = '/mail/mylist/addfans'
export const END_TEXT = '到底了~'
/** From a load's start to the empty picture and the end marker. */
export const SETTLE_MS = 500
/** From a confirmed deletion to the card leaving the list. */
export const REMOVE_MS = 500
export const HIDDEN = '4'
export const PUBLIC = '0'

/** Which list a timeline is: own posts, own likes, another user's posts or likes. */
export type TimelineTypes = 'my' | 'xi' | 'tamy' | 'taxi'

export interface TimelineProps {
  types?: TimelineTypes
  /** 1 the me tab's posts, 2 its likes; handed to the post detail as its `type`. */
  tag?: number
  suuo?: boolean
}

export interface TimelinePost extends PostRecord {
  /** Set when the post is loaded: its video shows as a poster. */
  videoimg?: boolean
}

export interface TimelineEvents {
  sendData?(payload: { ids: Id; index: number }): void
  sendtotal?(payload: { total: number; commentList: number; page: number }): void
  holdclk?(payload: { item: TimelinePost; index: number }): void
  showholdclk?(): void
}

/** What a host holds of the timeline through its reference. */
export interface TimelineHandle {
  postedList(userid?: string | number): void
  getQueryInterest(userid?: string | number): void
  /** The next page of the list last loaded, while the list holds fewer than `total`; false if none was asked. */
  more(): boolean
  /** Empties the list and goes back to page 1; replies still on their way are dropped. */
  restart(): void
  sethold(statuss: string): void
  del(id: Id, index: number): void
}

export type TimelineContext = Pick<ScreenContext, 'request' | 'ui' | 'nav'> & {
  platform: Pick<ScreenContext['platform'], 'clipboard'>
}

/** The card's date: `createDate` up to its first comma. */
export function dateText(createDate: unknown): string {
  const text = createDate === undefined || createDate === null ? '' : String(createDate)
  const cut = text.indexOf(',')
  return cut < 0 ? text : text.slice(0, cut)
}

/**
 * The media block of a timeline card. As the feed's cards, except that a single picture without a
 * known shape code shows nothing here, and a video poster takes the shape of its `picType`.
 */
export function timelineMedia(
  post: Pick<PostRecord, 'photo' | 'type' | 'showTpey' | 'picType'>,
): MediaLayout {
  const layout = mediaLayout(post, { thumbs: false })
  if (layout === 'single-fit' && !isCode(post.picType, '0')) return 'none'
  return layout
}

/** The search page of a topic chip; the title is a query value like any other. */
export function topicUrl(title: string): string {
  return buildUrl(TOPIC_SEARCH_ROUTE, { name: title })
}

export function isHidden(post: Pick<TimelinePost, 'statuss'>): boolean {
  return isCode(post.statuss, HIDDEN)
}

/** What the sheet's second item sends: hide a public post, publish any other. */
export function nextStatus(post: Pick<TimelinePost, 'statuss'>): string {
  return isCode(post.statuss, PUBLIC) ? HIDDEN : PUBLIC
}

export function timeline(ctx: TimelineContext, props: TimelineProps, events: TimelineEvents = {}) {
  const state = reactive({
    commentList: [] as TimelinePost[],
    /** The last page that landed. */
    page: 1,
    total: 0,
    timtag: false,
    /** The card whose more icon was tapped last. */
    holdIndex: 0,
  })
  const timers = ownedTimers()
  const paged = createPagedList<TimelinePost>(
    ctx.request,
    pagedFields<TimelinePost, typeof state>(state, { list: 'commentList', page: 'page', total: 'total' }),
  )
  let last: { path: string; userid: string } = { path: MY_POSTS_PATH, userid: '' }
  let deleting = false

  const owns = () => props.tag === 1 && props.suuo === true

  function load(path: string, userid: string | number | undefined, page: number) {
    last = { path, userid: userid === undefined || userid === null ? '' : String(userid) }
    timers.later(SETTLE_MS, () => {
      state.timtag = true
    })
    paged.load({
      path,
      biz: { userid: last.userid },
      page,
      read: (res: ApiResponse) => {
        const got = Array.isArray(res.biz) ? (res.biz as TimelinePost[]) : []
        const received = got.filter((p) => p && typeof p === 'object').map((p) => ({ ...p, videoimg: true }))
        // A posts reply counting nothing empties a first page (posts deleted elsewhere go) and
        // leaves later pages as they were; a likes reply without `page` leaves the list as it was.
        const keep = page === 1 ? [...state.commentList] : []
        if (path === MY_POSTS_PATH) return Number(res.page?.total) > 0 ? received : []
        return res.page ? received : keep
      },
      landed: () => {
        events.sendtotal?.({ total: state.total, commentList: state.commentList.length, page: state.page })
      },
    })
  }

  function postedList(userid?: string | number) {
    load(MY_POSTS_PATH, userid, 1)
  }

  function getQueryInterest(userid?: string | number) {
    load(MY_LIKES_PATH, userid, 1)
  }

  function more(): boolean {
    return paged.more((page) => load(last.path, last.userid, page))
  }

  function restart() {
    paged.restart()
    state.total = 0
  }

  function sethold(statuss: string) {
    const post = state.commentList[state.holdIndex]
    if (post) post.statuss = statuss
  }

  function del(id: Id, index: number) {
    if (deleting) return
    deleting = true
    void ctx.ui
      .modal({ ...DELETE_CONFIRM, showCancel: true })
      .then((answer) => {
        if (!answer.confirm) {
          deleting = false
          return
        }
        ctx.request.request(
          DELETE_MY_POST_PATH,
          { id },
          null,
          null,
          (res) => {
            deleting = false
            if (!isOk(res)) {
              sayWriteFailed(ctx.ui, res)
              return
            }
            ctx.ui.toast({ title: DELETED_TOAST, icon: 'none', duration: 1000 })
            events.showholdclk?.()
            timers.later(REMOVE_MS, () => {
              const at = locate(state.commentList, index, id)
              if (at >= 0) state.commentList.splice(at, 1)
            })
          },
          (err) => {
            deleting = false
            sayWriteFailed(ctx.ui, err)
          },
        )
      })
      .catch(() => {
        deleting = false
      })
  }

  /** The like counter: the count moves by one on the client. */
  function tolike(index: number) {
    const post = state.commentList[index]
    if (!post) return
    const id = post.id
    sendLike(ctx, String(id), '0', (liked) => {
      const at = locate(state.commentList, index, id)
      const target = at >= 0 ? state.commentList[at] : undefined
      if (!target) return
      target.likeFlag = liked ? 0 : 1
      target.likeNumbers = (Number(target.likeNumbers) || 0) + (liked ? 1 : -1)
    })
  }

  function openDetail(post: TimelinePost) {
    ctx.nav.navigateTo(buildUrl(DETAIL_ROUTE, { id: String(post.id), type: props.tag }))
  }

  function openTopic(title: string) {
    ctx.nav.navigateTo(topicUrl(title))
  }

  function openComments(index: number) {
    const post = state.commentList[index]
    if (post) events.sendData?.({ ids: post.id, index })
  }

  function holdclk(index: number) {
    const post = state.commentList[index]
    if (!post || !owns()) return
    state.holdIndex = index
    events.holdclk?.({ item: post, index })
  }

  function copy(post: TimelinePost) {
    copyText(ctx, post.releContent)
  }

  /** The empty picture shows once a load has had time to land and the list is still empty. */
  function showsEmpty(): boolean {
    return state.timtag && state.commentList.length === 0
  }

  function showsEnd(): boolean {
    return state.timtag && state.commentList.length > 0 && state.commentList.length === state.total
  }

  function dispose() {
    timers.dispose()
    paged.invalidate()
  }

  const handle: TimelineHandle = { postedList, getQueryInterest, more, restart, sethold, del }

  return {
    state,
    handle,
    owns,
    ...handle,
    tolike,
    openDetail,
    openTopic,
    openComments,
    holdclk,
    copy,
    showsEmpty,
    showsEnd,
    dispose,
    pictures: (post: TimelinePost) => mediaUrls(post.photo),
  }
}

export type Timeline = ReturnType<typeof timeline>
