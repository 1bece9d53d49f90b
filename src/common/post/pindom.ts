// The comment sheet's logic: the comments of one post in two orders, ten top-level comments a
// page with their replies, sending comments and replies, liking, deleting and copying, and the
// badges beside names. The host opens it for a post by setting `pinobj`, resetting the sheet and
// calling `qryCommentByRele`; after each sent comment the sheet raises `xiugai` with the card index.
import { ownedTimers } from '../../runtime/timers'
import { reactive } from 'vue'
import { isCode, type RequestModule } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../pagedList'
import {
  COMMENT_LIST_PATH,
  commentsOf,
  copyText as copyToClipboard,
  createCommentSend,
  deleteComment,
  locateComment,
  locateReply,
  removeComment,
  type CommentRecord,
} from './comments'
import { commentLiked, replyLiked, sendLike } from './likes'
import type { Code, Id } from './posts'
import { routeUrl } from '../../core/pages'

export const LOADING_TITLE = '加载中'
export const EMPTY_NOTICE = '暂无评论'
export const PLACEHOLDER = '请输入内容'
export const REPLY_PREFIX = '回复'
export const PAGE_SIZE = 10
/** The empty notice may show this long after an order switch. */
export const PINTAG_MS = 1500

/** The post the sheet is open for, as its host passes it. */
export interface PinObj {
  ids?: Id
  index?: number
  organizationid?: Id | null
  ortype?: Code
  followFlag?: Code
}

export function initialSheetState() {
  return {
    zuisei: '1' as '1' | '2',
    page: 1,
    pageSize: PAGE_SIZE,
    commentList: [] as CommentRecord[],
    commentSize: '' as number | '',
    text: '',
    textfocus: false,
    maskFlag: false,
    main: '' as CommentRecord | '',
    pinids: '' as Id | '',
    inputtag: false,
    pinindeex: 0,
    pintag: false,
    endhigtt: 0,
    jieliu: false,
  }
}

export type SheetState = ReturnType<typeof initialSheetState>

// ---------------------------------------------------------------- pure rules

const absent = (v: unknown): boolean => v === undefined || v === null || v === ''

export type Badge = 'clubLeader' | 'groupLeader' | 'author' | null

/** The badge after a writer's name (`organMianFlag`, `isAuthor`) or a replied-to name (`authorFlagTow`, `isAuthorTow`). */
export function badgeFor(leaderFlag: Code | undefined, authorFlag: Code | undefined, pinobj: PinObj): Badge {
  if (absent(pinobj.organizationid)) return isCode(authorFlag, 0) ? 'author' : null
  if (!isCode(leaderFlag, 1)) return null
  if (isCode(pinobj.ortype, 0)) return 'clubLeader'
  if (isCode(pinobj.ortype, 1)) return 'groupLeader'
  return null
}

export const writerBadge = (c: CommentRecord, pinobj: PinObj): Badge =>
  badgeFor(c.organMianFlag, c.isAuthor, pinobj)
export const repliedBadge = (r: CommentRecord, pinobj: PinObj): Badge =>
  badgeFor(r.authorFlagTow, r.isAuthorTow, pinobj)

/** The delete icon: one's own comment, or any comment on one's own post. */
export function canDelete(c: CommentRecord, pinobj: PinObj): boolean {
  return isCode(c.isOneself, '0') || isCode(pinobj.followFlag, 3)
}

export interface FoldLine {
  /** Replies beyond the first two. */
  hidden: number
  open: boolean
}

/** The fold under a comment with more than two replies; null when it has two or fewer. */
export function foldLine(c: CommentRecord): FoldLine | null {
  const n = Array.isArray(c.commentTwoList) ? c.commentTwoList.length : 0
  return n > 2 ? { hidden: n - 2, open: !!c.zhan } : null
}

/** The replies shown: the first two, all while expanded. */
export function shownReplies(c: CommentRecord): CommentRecord[] {
  const list = Array.isArray(c.commentTwoList) ? c.commentTwoList : []
  return c.zhan ? list : list.slice(0, 2)
}

export function placeholderText(state: Pick<SheetState, 'maskFlag' | 'main'>): string {
  return state.maskFlag && state.main ? REPLY_PREFIX + (state.main.userName ?? '') : PLACEHOLDER
}

/** Android keyboards report their height without the suggestion strip. */
export function spacerHeight(keyboardHeight: number, platform: string): number {
  const h = Math.max(0, Number(keyboardHeight) || 0)
  return platform === 'android' && h > 0 ? h + 30 : h
}

// ---------------------------------------------------------------- the sheet

export type SheetContext = Pick<ScreenContext, 'request' | 'ui' | 'nav'> & {
  platform: Pick<ScreenContext['platform'], 'clipboard' | 'device'>
}

export interface SheetHost {
  /** The host's `pinobj`, read live. */
  pinobj: () => PinObj
  /** `xiugai`, 300 ms after each successful send. */
  xiugai: (payload: { index: number }) => void
}

export function commentSheet(ctx: SheetContext, host: SheetHost) {
  const state = reactive(initialSheetState())
  const timers = ownedTimers()
  const later = timers.later

  // The sheet's own loading mask, up from the call until it ends either way. The request module
  // also drops the app's mask on every reply, including the ones it keeps from its callers.
  const masked: RequestModule = {
    baseUrl: ctx.request.baseUrl,
    requestRealStatus: ctx.request.requestRealStatus,
    send(path, biz, page, options) {
      ctx.ui.showLoading({ title: LOADING_TITLE, mask: true })
      return ctx.request.send(path, biz, page, options).finally(() => ctx.ui.hideLoading())
    },
    request(path, biz, page, options, success, fail) {
      ctx.ui.showLoading({ title: LOADING_TITLE, mask: true })
      ctx.request.request(
        path,
        biz,
        page,
        options,
        (res) => {
          ctx.ui.hideLoading()
          success?.(res)
        },
        (err) => {
          ctx.ui.hideLoading()
          fail?.(err)
        },
      )
    },
  }
  const paged = createPagedList<CommentRecord>(
    masked,
    pagedFields(state, { list: 'commentList', page: 'page', total: 'commentSize' }),
    {
      size: PAGE_SIZE,
      requestOptions: null,
    },
  )

  const postId = () => host.pinobj().ids

  function loadPage(page: number, ids: Id | undefined = postId()) {
    paged.load({
      path: COMMENT_LIST_PATH,
      biz: { releaseid: ids, type: Number(state.zuisei) - 1 },
      page,
      // A reply without a list object keeps the list; one whose list is missing empties it.
      read: (res) => (res.biz && typeof res.biz === 'object' ? (commentsOf(res.biz) ?? []) : null),
      missingList: 'ignore',
    })
  }

  /** Loads page `page` of the current order for the post (page 1 after a host's reset). */
  function qryCommentByRele(ids?: Id) {
    loadPage(state.page, ids ?? postId())
  }

  /** Next page, by the count rule alone; the page moves when its reply lands. */
  function scrolltolower() {
    paged.more((page) => loadPage(page))
  }

  function changetab(tab: 1 | 2 | '1' | '2') {
    state.pintag = false
    paged.restart()
    state.zuisei = String(tab) === '2' ? '2' : '1'
    loadPage(1)
    later(PINTAG_MS, () => (state.pintag = true))
  }

  /** Reply mode for a comment or a reply; `index` is the top-level comment's position. */
  function openModel(record: CommentRecord, index: number) {
    state.inputtag = true
    state.textfocus = true
    state.maskFlag = true
    state.pinids = state.commentList[index]?.id ?? ''
    state.main = record
  }

  function closeModel() {
    state.maskFlag = false
  }

  const send = createCommentSend(ctx, state, {
    postId,
    sent: () => {
      // The list stays until page 1 replaces it; pages still on their way are dropped.
      paged.invalidate()
      loadPage(1)
    },
    sentLater: () => host.xiugai({ index: state.pinindeex }),
  })

  function tolike(id: Id, _type: string, index: number) {
    sendLike(ctx, String(id), '2', (liked) => {
      const at = locateComment(state.commentList, id, index)
      if (at >= 0) state.commentList = commentLiked(state.commentList, at, liked)
    })
  }

  function tolikes(id: Id, _type: string, index: number, replyIndex: number) {
    sendLike(ctx, String(id), '2', (_liked, reply) => {
      const at = locateReply(state.commentList, id, index, replyIndex)
      if (at) replyLiked(state.commentList, at[0], at[1], reply)
    })
  }

  function dellist(id: Id, index: number, level: '1' | '2' | 1 | 2, replyIndex?: number) {
    deleteComment(ctx, id, () => removeComment(state.commentList, id, level, index, replyIndex))
  }

  function open(expand: boolean, index: number) {
    const c = state.commentList[index]
    if (c) c.zhan = expand
  }

  function copyText(text: string | null | undefined) {
    copyToClipboard(ctx, text)
  }

  function mimy(userId: Id | undefined) {
    ctx.nav.navigateTo(
      routeUrl('/mail/mimy', { userid: userId === undefined || userId === null ? '' : String(userId) }),
    )
  }

  function eightchange(height: number) {
    state.endhigtt = spacerHeight(height, ctx.platform.device.platform())
  }

  function focusinput(focus: boolean) {
    state.textfocus = focus
  }

  function onvalue(value: string) {
    state.text = value
  }

  /** The host's reset at each opening; the home page also sets the card index. */
  function reset(index?: number) {
    paged.restart()
    state.page = 1
    state.commentList = []
    state.commentSize = ''
    state.zuisei = '1'
    state.text = ''
    state.pinids = ''
    state.main = ''
    state.inputtag = false
    state.textfocus = false
    state.maskFlag = false
    if (index !== undefined) state.pinindeex = index
  }

  function dispose() {
    timers.dispose()
    send.dispose()
    paged.invalidate()
  }

  return {
    state,
    qryCommentByRele,
    scrolltolower,
    changetab,
    openModel,
    closeModel,
    addnewRele: send.addnewRele,
    tolike,
    tolikes,
    dellist,
    open,
    copyText,
    mimy,
    eightchange,
    focusinput,
    onvalue,
    reset,
    dispose,
  }
}

export type CommentSheet = ReturnType<typeof commentSheet>

/** What a host holds of the sheet through its component reference. */
export interface CommentSheetHandle {
  reset(index?: number): void
  qryCommentByRele(ids?: Id): void
}
