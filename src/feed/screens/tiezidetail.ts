// The two older post details, "/films/tiezidetail" (any post) and "/films/xianzhidetail" (an idle-goods
// post): one post with its first ten comments in two orders, likes, comments and replies to a
// top-level comment, follow, chat and the mini-program share. Push notifications still name them.
// Both pages are this one model; `TIEZI` and `XIANZHI` are their differences.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { openChat } from '../../common/openChat'
import { FOLLOW_PAGE, followToggle, type FollowLock } from '../../common/followBlock'
import {
  COMMENT_LIST_PATH,
  commentsOf,
  createCommentSend,
  locateComment,
  locateReply,
  type CommentRecord,
} from '../../common/post/comments'
import { commentLiked, replyLiked, sendLike } from '../../common/post/likes'
import { miniShareDescriptor, postMiniShare } from '../../common/post/postMiniShare'
import { isCode } from '../../core/api'
import type { Code, Id, PostRecord } from '../../common/post/posts'
import { VIEW_PATH } from '../../common/post/pyqItem'
import { readPost } from '../postDetail'
import { routeUrl } from '../../core/pages'

export const EMPTY_LINES = ['快来评论叭~', '暂无评论'] as const
/** From this scroll offset on, tiezidetail's action bar sticks to the top of the screen. */
export const STICKY_BAR_PX = 1110

export interface OlderDetailOptions {
  /** The page's own route: the mini-program card and the share hook name it. */
  route: string
  /** Without an `id` nothing is asked for. */
  needsId: boolean
  /** The post, list, like and follow calls show the loading mask. */
  mask: boolean
  /** The list's order goes as the text "0"/"1" (else the numbers 0/1). */
  orderAsText: boolean
  /** Image previews and video starts count a view. */
  countsViews: boolean
  /** After a send, ask the messenger for the first notice template. */
  subscribesAfterSend: boolean
  /** A tap that reaches the page body ends reply mode (except a tap into the text field). */
  pageTapEndsReply: boolean
  /** The action bar sticks to the top on long pages. */
  stickyBar: boolean
  /** The share card's route and whether it shows the app's logo. */
  shareRoute: string
  shareLogo: boolean
}

export const TIEZI: Readonly<OlderDetailOptions> = Object.freeze({
  route: '/films/tiezidetail',
  needsId: true,
  mask: true,
  orderAsText: true,
  countsViews: true,
  subscribesAfterSend: true,
  pageTapEndsReply: true,
  stickyBar: true,
  shareRoute: '/mail/society/cociedetails',
  shareLogo: true,
})

export const XIANZHI: Readonly<OlderDetailOptions> = Object.freeze({
  route: '/films/xianzhidetail',
  needsId: false,
  mask: false,
  orderAsText: false,
  countsViews: false,
  subscribesAfterSend: false,
  pageTapEndsReply: false,
  stickyBar: false,
  shareRoute: '/films/xianzhidetail',
  shareLogo: false,
})

/** The follow button's text; null hides it (the viewer's own post). */
export function followText(followFlag: Code | undefined): string | null {
  if (isCode(followFlag, 3)) return null
  if (isCode(followFlag, 0)) return '取消关注'
  if (isCode(followFlag, 1)) return '+关注'
  return '互关中'
}

export function initialOlderState() {
  return {
    releId: '' as Id | undefined,
    detail: {} as PostRecord,
    /** Why the post could not be read ('' while it can or may still be). */
    missing: '',
    commentList: [] as CommentRecord[],
    curTab: 1 as 1 | 2,
    text: '',
    textfocus: false,
    maskFlag: false,
    main: '' as CommentRecord | '',
    /** Not read by these pages: their replies go under `main` itself. */
    pinids: '' as Id | '',
    page: 1,
    pageSize: 10,
    /** The page-1 list's total; these pages never ask for a second page. */
    total: 0,
    Movestag: false,
  }
}

export type OlderState = ReturnType<typeof initialOlderState>

/** What only the view has: the image preview. */
export interface OlderView {
  preview(urls: string[], start: number): void
}

export function olderPostDetail(ctx: ScreenContext, options: Readonly<OlderDetailOptions>, view: OlderView) {
  const state = reactive(initialOlderState())
  const MASK = { loading: options.mask }

  // Only page 1, and only the answer for the tab chosen last lands.
  const paged = createPagedList<CommentRecord>(
    ctx.request,
    pagedFields(state, { list: 'commentList', page: 'page', total: 'total' }),
    {
      size: 10,
      requestOptions: MASK,
    },
  )

  function loadComments() {
    const order = state.curTab - 1
    paged.load({
      path: COMMENT_LIST_PATH,
      biz: { releaseid: state.releId, type: options.orderAsText ? String(order) : order },
      page: 1,
      read: (res) => commentsOf(res.biz),
      missingList: 'ignore',
    })
  }

  function loadPost() {
    return readPost(
      ctx,
      state.releId,
      options.mask,
      (post) => {
        state.detail = post
        state.missing = ''
      },
      (reason) => (state.missing = reason),
    )
  }

  function onLoad(query: Query) {
    if (options.needsId && !query.id) return
    state.releId = query.id
    loadPost()
    loadComments()
  }

  function changetab(tab: 1 | 2) {
    state.curTab = tab === 2 ? 2 : 1
    loadComments()
  }

  // -------- reply mode and sending

  function openModel(comment: CommentRecord) {
    state.main = comment
    state.maskFlag = true
    state.textfocus = true
  }

  function endReply() {
    state.maskFlag = false
    state.main = ''
  }

  /** A tap on the page body (tiezidetail): ends reply mode unless it was a tap into the text field. */
  function pagetap(source: 'field' | 'page' = 'page') {
    if (!options.pageTapEndsReply || source === 'field') return
    endReply()
  }

  function focusinput(focus: boolean) {
    state.textfocus = focus
  }

  function onvalue(value: string) {
    state.text = value
  }

  // Each send is held until its reply, so two taps cannot send the comment twice.
  const send = createCommentSend(ctx, state, {
    postId: () => state.releId,
    restMs: 0,
    replyBody: 'short',
    sent: () => {
      // A reply has ended reply mode; the next send is a new comment.
      state.main = ''
      loadComments()
      if (options.subscribesAfterSend) {
        ctx.platform.share
          .requestSubscribe(ctx.settings.subscribeTemplateIds.slice(0, 1))
          .catch((err: unknown) => {
            console.log('订阅消息请求失败', err)
          })
      }
    },
  })

  // -------- likes

  function tolike() {
    const id = state.detail.id
    if (id === undefined) return
    sendLike(
      ctx,
      String(id),
      '0',
      (_liked, reply) => {
        if (String(state.detail.id) !== String(id)) return
        state.detail.likeFlag = reply.likeFlag ?? state.detail.likeFlag
        state.detail.likeNumbers = Number(reply.likeNum) || 0
      },
      MASK,
    )
  }

  function tolikeComment(id: Id, index: number) {
    sendLike(
      ctx,
      String(id),
      '2',
      (liked) => {
        const at = locateComment(state.commentList, id, index)
        if (at >= 0) state.commentList = commentLiked(state.commentList, at, liked)
      },
      MASK,
    )
  }

  function tolikes(id: Id, index: number, replyIndex: number) {
    sendLike(
      ctx,
      String(id),
      '2',
      (_liked, reply) => {
        const at = locateReply(state.commentList, id, index, replyIndex)
        if (at) replyLiked(state.commentList, at[0], at[1], reply)
      },
      MASK,
    )
  }

  // -------- the author, links, media, share

  // Held until the post has been read again, so a second tap meets the follow state the page shows.
  const followLock: FollowLock = { busy: false }

  function follow() {
    if (state.detail.userid === undefined) return
    followToggle(ctx, state.detail.userid, () => loadPost(), {
      page: FOLLOW_PAGE,
      mask: options.mask,
      lock: followLock,
    })
  }

  function chat() {
    if (state.detail.userid === undefined) return
    openChat(ctx, state.detail.userid, { variant: 'E' })
  }

  const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  function mimy(userid: unknown) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: idText(userid) }))
  }
  function toFilm() {
    ctx.nav.navigateTo(routeUrl('/films/filmdetail', { filmId: idText(state.detail.filmid) }))
  }
  /** Tags are user text: encoded, so a tag holding "&" stays one search word. */
  function toSearch(tag: string) {
    ctx.nav.navigateTo(routeUrl('/mail/society/searchhot', { name: tag }))
  }

  function countView() {
    if (!options.countsViews) return
    ctx.request.request(
      VIEW_PATH,
      { id: state.releId },
      null,
      { loading: false },
      () => {},
      () => {},
    )
  }

  function viewImage(url: string) {
    const list = Array.isArray(state.detail.imgs) ? state.detail.imgs : []
    try {
      view.preview([...list], Math.max(0, list.indexOf(url)))
    } catch (err) {
      console.error('图片预览失败', err)
      return
    }
    countView()
  }

  /** Each start of the video's playback (tiezidetail counts it). */
  function onPlay() {
    countView()
  }

  function onPageScroll(scrollTop: number) {
    if (options.stickyBar) state.Movestag = scrollTop >= STICKY_BAR_PX
  }

  function share() {
    return postMiniShare(ctx, state.releId, { route: options.shareRoute, logo: options.shareLogo })
  }

  function onShareAppMessage() {
    return miniShareDescriptor(ctx, state.releId, options.shareRoute)
  }

  function onUnload() {
    send.dispose()
    paged.invalidate()
  }

  return {
    state,
    onLoad,
    onUnload,
    onPageScroll,
    onShareAppMessage,
    changetab,
    openModel,
    pagetap,
    focusinput,
    onvalue,
    addnewRele: send.addnewRele,
    tolike,
    tolikeComment,
    tolikes,
    follow,
    openChat: chat,
    mimy,
    toFilm,
    toSearch,
    viewImage,
    onPlay,
    share,
  }
}

export type OlderPostDetail = ReturnType<typeof olderPostDetail>

/** "/films/tiezidetail". */
export const tieziDetail = (ctx: ScreenContext, view: OlderView) => olderPostDetail(ctx, TIEZI, view)
