// The post detail "/mail/society/cociedetails": one post in full with its likers, and its comments in
// the two orders of the comment sheet, with the input fixed at the bottom. Opened from a notice
// about a comment, it also shows that comment on top of the list, expanded, and scrolls to it.
// Paging, likes, sending, deleting, following, the open-chat rule and the share are the app's shared
// routines; this model passes them the detail's differences.
import { reactive } from 'vue'
import { ownedTimers } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { openChat } from '../../common/openChat'
import { storedUser } from '../../common/relations'
import { FOLLOW_PAGE, followToggle, type FollowLock } from '../../common/followBlock'
import {
  COMMENT_LIST_PATH,
  commentsOf,
  copyText,
  createCommentSend,
  deleteComment,
  locateComment,
  locateReply,
  removeComment,
  type CommentRecord,
} from '../../common/post/comments'
import { commentLiked, replyLiked, sendLike } from '../../common/post/likes'
import { reportUrl, sharePost } from '../../common/post/postActions'
import {
  countSentComment,
  markLiked,
  markUnliked,
  sameId,
  type Code,
  type Id,
  type PostRecord,
} from '../../common/post/posts'
import { VIEW_PATH } from '../../common/post/pyqItem'
import type { PostListSurface, TimelineSurface } from '../../core/surfaces'
import { routeUrl } from '../../core/pages'
import { readPost } from '../postDetail'

export const DELETE_MY_POST_PATH = '/talkover/recommendApi/v200/updataMyColrel'
export const REMOVE_CLUB_POST_PATH = '/talkover/recommendApi/v200/updataOrganColrel'
export const EMPTY_NOTICE = '暂无评论'
export const PLACEHOLDER = '请输入内容'
export const PAGE_SIZE = 10
/** The client mark of a record inside the highlighted comment that the reply target carries. */
export const HIGHLIGHT_MARK = 'commentListResultV2'
export const ANCHOR_PREFIX = 'comment'

// Delays of the page's timers, in milliseconds.
export const SCROLL_AFTER_LIST_MS = 300
export const SCROLL_DURATION_MS = 300
export const CLEAR_TARGET_MS = 1000
export const REPLY_FOCUS_MS = 500
export const FIELD_FOCUS_MS = 300
export const FULLSCREEN_MS = 100
export const FULLSCREEN_PLAY_MS = 300

const MASK = { loading: true } as const
const NO_MASK = { loading: false } as const

// ---------------------------------------------------------------- pure rules

/** Counts of 0 show only their icons. */
export function shownCount(n: unknown): string {
  const v = Number(n) || 0
  return v > 0 ? String(v) : ''
}

export const isOwnPost = (post: Pick<PostRecord, 'followFlag'>): boolean => isCode(post.followFlag, 3)

/** The report picture at the end of the counter row: to report, already reported, or none. */
export function reportMark(
  post: Pick<PostRecord, 'reportFlag' | 'followFlag'>,
): 'report' | 'reported' | null {
  if (isCode(post.reportFlag, '1')) return 'reported'
  if (isCode(post.reportFlag, '0') && !isOwnPost(post)) return 'report'
  return null
}

/** The leader of the post's club may take someone else's post out of it. */
export function canRemoveFromClub(post: Pick<PostRecord, 'followFlag' | 'delFlag'>): boolean {
  return !isOwnPost(post) && isCode(post.delFlag, '1')
}

/** Whether a record inside the highlighted comment is the reply target. */
export function carriesMark(main: CommentRecord | ''): boolean {
  return !!main && main.commentListResultV2 === HIGHLIGHT_MARK
}

/** One comment fewer on the post, never below none. */
export function countDeletedComment(post: PostRecord): void {
  post.commentNumbers = Math.max(0, (Number(post.commentNumbers) || 0) - 1)
}

/** Where a tap that reaches the page came from: the text field keeps the reply target. */
export type PageTapSource = 'field' | 'page'

// ---------------------------------------------------------------- the page

/** What only the view can do: scroll to an element, drive the video player, preview pictures. */
export interface DetailView {
  scrollToAnchor(anchor: string, durationMs: number): void
  play(): void
  pause(): void
  fullscreen(): void
  preview(urls: string[], start: number): void
}

export function initialDetailState() {
  return {
    releId: '' as Id,
    mytype: '' as string | undefined,
    parentComId: '' as Id,
    shouid: '',
    detail: { type: 0 } as unknown as PostRecord,
    /** The post record has arrived: the page body is drawn. */
    loaded: false,
    /** Why the post could not be read ('' while it can or may still be). */
    missing: '',
    swiperlist: [] as string[],
    swiperidnex: 0,
    zuisei: '1' as '1' | '2',
    page: 1,
    pageSize: PAGE_SIZE,
    commentList: [] as CommentRecord[],
    commentSize: 0,
    commentListResultV2: [] as CommentRecord[],
    text: '',
    textfocus: false,
    maskFlag: false,
    main: '' as CommentRecord | '',
    pinids: '' as Id | '',
    showVideo: true,
    playtag: false,
  }
}

export type DetailState = ReturnType<typeof initialDetailState>

export function postDetail(ctx: ScreenContext, view: DetailView) {
  const state = reactive(initialDetailState())
  const timers = ownedTimers()
  const later = timers.later

  const paged = createPagedList<CommentRecord>(
    ctx.request,
    pagedFields(state, { list: 'commentList', page: 'page', total: 'commentSize' }),
    { size: PAGE_SIZE, requestOptions: MASK },
  )

  // -------- comments

  function scrollToTarget() {
    if (!state.shouid) return
    view.scrollToAnchor(state.shouid, SCROLL_DURATION_MS)
    later(CLEAR_TARGET_MS, () => (state.shouid = ''))
  }

  /** The highlighted comment, refreshed only while a scroll target is pending or the reply target is marked. */
  function highlight(biz: unknown) {
    if (!state.shouid && !carriesMark(state.main)) return
    const v2 =
      biz && typeof biz === 'object' ? (biz as { commentListResultV2?: unknown }).commentListResultV2 : null
    if (!v2 || typeof v2 !== 'object') return
    state.commentListResultV2 = [{ ...(v2 as CommentRecord), zhan: true }]
    if (state.shouid) later(SCROLL_AFTER_LIST_MS, scrollToTarget)
  }

  /** `qryCommentByRele`: one page of the current order. */
  function loadComments(page: number) {
    paged.load({
      path: COMMENT_LIST_PATH,
      biz: {
        releaseid: state.releId,
        type: Number(state.zuisei) - 1,
        parentComId: Number(state.parentComId) || 0,
      },
      page,
      read: (res) => {
        const biz = res.biz
        return biz && typeof biz === 'object' && !Array.isArray(biz) ? commentsOf(biz) : null
      },
      missingList: 'ignore',
      landed: (_items, _page, res) => highlight(res.biz),
    })
  }

  /** A reload after a send or a follow: page 1 replaces the list when it lands. */
  function reloadComments() {
    paged.invalidate()
    loadComments(1)
  }

  /** Next page, by the count rule alone; the page moves when its reply lands. */
  function onReachBottom() {
    paged.more(loadComments)
  }

  function changetab(tab: 1 | 2 | '1' | '2') {
    paged.restart()
    state.zuisei = String(tab) === '2' ? '2' : '1'
    loadComments(1)
  }

  // -------- opening

  function showPost(post: PostRecord) {
    state.swiperlist = Array.isArray(post.imgs) ? post.imgs : []
    state.detail = post
    state.loaded = true
  }

  function onLoad(query: Query) {
    state.releId = query.id ?? ''
    state.mytype = query.type
    if (query.commentid) {
      state.parentComId = query.commentid
      state.shouid = ANCHOR_PREFIX + (query.commentmark ?? '')
    }
    readPost(
      ctx,
      state.releId,
      true,
      (post) => {
        showPost(post)
        loadComments(state.page)
      },
      (reason) => {
        if (!state.loaded) state.missing = reason
      },
    )
  }

  // -------- reply mode and sending

  /** "回复" on a comment or reply; `index` is its top-level comment's position, `block` the highlighted comment. */
  function openModel(record: CommentRecord, index: number, block = false) {
    if (block) {
      record.commentListResultV2 = HIGHLIGHT_MARK
      state.pinids = state.commentListResultV2[0]?.id ?? ''
    } else {
      state.pinids = state.commentList[index]?.id ?? ''
    }
    state.maskFlag = true
    state.main = record
    later(REPLY_FOCUS_MS, () => (state.textfocus = true))
  }

  /** A tap that reached the page ends reply mode, unless it was a tap into the text field. */
  function pagetap(source: PageTapSource = 'page') {
    if (source === 'field') return
    state.textfocus = false
    state.maskFlag = false
    state.main = ''
  }

  // The field's focus and blur reach `textfocus` a moment later; the last of them wins, so a focus
  // whose moment comes after the field was left cannot pull the focus back into it.
  let fieldFocusTimer: ReturnType<typeof setTimeout> | undefined
  function focusinput(focus: boolean) {
    timers.cancel(fieldFocusTimer)
    fieldFocusTimer = later(FIELD_FOCUS_MS, () => (state.textfocus = focus))
  }

  function onvalue(value: string) {
    state.text = value
  }

  /** The messenger's permission for the two notice templates; the answer is not needed. */
  function subMessg() {
    ctx.platform.share
      .requestSubscribe(ctx.settings.subscribeTemplateIds.slice(0, 2))
      .catch((err: unknown) => {
        console.log('订阅消息请求失败', err)
      })
  }

  /** The list below shows the post's counts as they stand here. */
  function handBackCounts() {
    const post = state.detail
    ctx.lastMethod<PostListSurface>('showPostCounts', {
      id: post.id,
      commentNumbers: Number(post.commentNumbers) || 0,
      likeNumbers: Number(post.likeNumbers) || 0,
      likeFlag: post.likeFlag,
      ...(Array.isArray(post.likeLogo) ? { likeLogo: post.likeLogo } : {}),
    })
  }

  // Each send is held until its reply, so two taps cannot send the comment twice.
  const send = createCommentSend(ctx, state, {
    postId: () => state.releId,
    restMs: 0,
    sent: () => {
      countSentComment(state.detail)
      handBackCounts()
      reloadComments()
      subMessg()
    },
  })

  // -------- likes

  /** `tolike` of the post: the liker row and the reply's flag and count. */
  function tolike() {
    const id = state.detail.id
    sendLike(
      ctx,
      String(id),
      '0',
      (liked, reply) => {
        const post = state.detail
        if (!sameId(post.id, id)) return
        const user = storedUser(ctx)
        const likeNum = Number(reply.likeNum) || 0
        if (liked) markLiked(post, likeNum, { id: user.id ?? '', picture: user.picture })
        else markUnliked(post, likeNum, user.id ?? '')
        if (reply.likeFlag !== undefined && reply.likeFlag !== null) post.likeFlag = reply.likeFlag
        handBackCounts()
      },
      MASK,
    )
  }

  const listOf = (block: boolean) => (block ? state.commentListResultV2 : state.commentList)

  /** A top-level comment's like; only the copy that was tapped changes. */
  function tolikeComment(id: Id, index: number, block = false) {
    sendLike(
      ctx,
      String(id),
      '2',
      (liked) => {
        const list = listOf(block)
        const at = locateComment(list, id, index)
        if (at >= 0) {
          const next = commentLiked(list, at, liked)
          if (block) state.commentListResultV2 = next
          else state.commentList = next
        }
        if (liked) subMessg()
      },
      MASK,
    )
  }

  function tolikes(id: Id, index: number, replyIndex: number, block = false) {
    sendLike(
      ctx,
      String(id),
      '2',
      (liked, reply) => {
        const list = listOf(block)
        const at = locateReply(list, id, index, replyIndex)
        if (at) replyLiked(list, at[0], at[1], reply)
        if (liked || block) subMessg()
      },
      MASK,
    )
  }

  // -------- deleting

  /** `dellist` / `dellisto`: a comment or reply of the list or of the highlighted comment. */
  function dellist(id: Id, index: number, level: Code, replyIndex = -1, block = false) {
    deleteComment(ctx, id, () => {
      removeComment(listOf(block), id, level, index, replyIndex)
      countDeletedComment(state.detail)
      handBackCounts()
    })
  }

  /** `del`: kind "1" the viewer's own post, "2" the removal from the club or group. */
  function del(kind: '1' | '2') {
    const path = kind === '1' ? DELETE_MY_POST_PATH : REMOVE_CLUB_POST_PATH
    deleteComment(
      ctx,
      state.detail.id,
      () => {
        if (state.mytype === '1' || state.mytype === '2')
          ctx.lastMethod<TimelineSurface>('changetab', Number(state.mytype) - 1)
        // Any other list below that holds the post lets it go at once.
        else ctx.lastMethod<PostListSurface>('removePost', state.detail.id)
        ctx.nav.navigateBack()
      },
      { path },
    )
  }

  // -------- the author

  // Held until the post has been read again, so a second tap meets the follow state the page shows.
  const followLock: FollowLock = { busy: false }

  /** `getfollowOrCancel`: the post is read again for its new follow state, then its comments from page 1. */
  function getfollowOrCancel() {
    followToggle(
      ctx,
      state.detail.userid,
      () =>
        readPost(ctx, state.releId, true, (post) => {
          showPost(post)
          reloadComments()
        }),
      { page: FOLLOW_PAGE, mask: true, lock: followLock },
    )
  }

  function chat() {
    openChat(ctx, state.detail.userid, { variant: 'B' })
  }

  // -------- media

  function countView() {
    ctx.request.request(
      VIEW_PATH,
      { id: state.releId },
      null,
      NO_MASK,
      () => {},
      () => {},
    )
  }

  /** `viewImage`: every preview counts one view. */
  function viewImage(url: string, list: readonly string[]) {
    try {
      view.preview([...list], Math.max(0, list.indexOf(url)))
    } catch (err) {
      console.error('图片预览失败', err)
      return
    }
    countView()
  }

  function swiperChange(current: number) {
    state.swiperidnex = current
  }

  /** `quntap`: the first tap plays, later taps ask for full screen. */
  function quntap() {
    if (!state.playtag) {
      view.play()
      state.showVideo = false
      state.playtag = true
      return
    }
    later(FULLSCREEN_MS, () => view.fullscreen())
  }

  function onFullscreenChange(full: boolean) {
    if (full) later(FULLSCREEN_PLAY_MS, () => view.play())
    else view.pause()
  }

  // -------- links and share

  const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const open = (url: string) => ctx.nav.navigateTo(url)

  function mimy(userid: unknown) {
    open(routeUrl('/mail/mimy', { userid: idText(userid) }))
  }
  function toClub() {
    open(routeUrl('/mail/society/society', { id: idText(state.detail.organizationid) }))
  }
  /** Topic titles are user text: encoded, so a title holding "&" stays one value. */
  function toTopic(title: string) {
    open(routeUrl('/mail/mylist/addfans', { name: title }))
  }
  function toReport() {
    open(reportUrl(state.detail.id, '0', state.detail.username))
  }

  /** `share`: the web link, with the author's major as its summary. */
  function share() {
    const post = state.detail
    return sharePost(ctx, {
      id: state.releId,
      username: post.username,
      userLogo: post.userLogo,
      releContent: post.majorname ?? '',
    })
  }

  function copy(text: string | null | undefined) {
    copyText(ctx, text)
  }

  function onUnload() {
    timers.dispose()
    send.dispose()
    paged.invalidate()
  }

  return {
    state,
    onLoad,
    onReachBottom,
    onUnload,
    changetab,
    openModel,
    pagetap,
    focusinput,
    onvalue,
    addnewRele: send.addnewRele,
    tolike,
    tolikeComment,
    tolikes,
    dellist,
    del,
    getfollowOrCancel,
    openChat: chat,
    viewImage,
    swiperChange,
    quntap,
    onFullscreenChange,
    mimy,
    toClub,
    toTopic,
    toReport,
    share,
    copy,
  }
}

export type PostDetail = ReturnType<typeof postDetail>
