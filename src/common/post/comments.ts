// Comments of a post as the comment list returns them, and sending a comment or a reply. Comments
// have two levels: top-level comments and the replies under them; replying to a reply adds another
// reply under the same top-level comment and names the user replied to.
import { isCode, isOk, type PageQuery } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import type { ToastOptions } from '../../platform/types'
import { ownedTimers } from '../../runtime/timers'
import type { Code, Id } from './posts'

// The card copies its text by a long press on the start road; the rest of this module is not.
export { COPIED_TOAST, copyText } from './copyText'

export const COMMENT_LIST_PATH = '/talkover/commentApi/v200/qryCommentByRele'
export const ADD_COMMENT_PATH = '/talkover/recommendApi/v200/addComment'
export const ADD_REPLY_PATH = '/talkover/recommendApi/v200/addCommentPro'
export const DELETE_COMMENT_PATH = '/talkover/comment/v200/modifyStatusByUsers'

export const EMPTY_TEXT_TOAST = '不能为空！'
export const SENT_TOAST = '评论成功！'
/** The send button rests this long after each tap. */
export const SEND_LOCK_MS = 1500
/** The host hears of a sent comment this long after the reply. */
export const SENT_EVENT_MS = 300

const NO_PAGE = Object.freeze({ count: false, page: 0, size: 0 })

/** A top-level comment or a reply, with the back end's field names. */
export interface CommentRecord {
  id: Id
  userId?: Id
  userName?: string
  userLogo?: string
  releContent?: string | null
  createDate?: string
  likeNum?: number
  /** 1: the viewer has not liked it. */
  likeFlag?: Code
  /** "0": written by the viewer. */
  isOneself?: Code
  /** 0: written by the post's author. */
  isAuthor?: Code
  /** 1: written by the leader of the post's club or group. */
  organMianFlag?: Code
  /** Top-level comments: the replies. */
  commentTwoList?: CommentRecord[] | null
  /** Replies: the name of the user replied to. */
  parentName?: string | null
  /** Replies: 1 the user replied to leads the post's club or group. */
  authorFlagTow?: Code
  /** Replies: 0 the user replied to is the post's author. */
  isAuthorTow?: Code
  /** Client field of a top-level comment: its replies are expanded. */
  zhan?: boolean
  [key: string]: unknown
}

/**
 * What the controls of a comment row do. A list hands the same object to each of its rows, and a
 * row passes back its comment and position, so a page that lands draws its new rows and leaves the
 * rows already drawn as they are. `index` is the top-level comment's position in its list.
 */
export interface CommentActions {
  user(userId: CommentRecord['userId']): void
  /** Reply mode for the comment or for one of its replies (`record`). */
  reply(record: CommentRecord, index: number): void
  like(comment: CommentRecord, index: number): void
  likeReply(comment: CommentRecord, index: number, replyIndex: number): void
  del?(level: '1' | '2', id: CommentRecord['id'], index: number, replyIndex: number): void
  fold?(comment: CommentRecord, index: number, open: boolean): void
  copy?(text: string | null | undefined): void
}

/** A top-level comment's key in its list's rows: its id, and its place where ids repeat. */
export const commentKey = (comment: CommentRecord, index: number): string => `${String(comment.id)}-${index}`

/** The fields of a comment form that sending reads and writes. */
export interface CommentSendFields {
  text: string
  textfocus: boolean
  /** Reply mode. */
  maskFlag: boolean
  /** The reply target: a top-level comment or a reply. */
  main: CommentRecord | ''
  /** The id of the top-level comment the reply goes under. */
  pinids: Id | ''
  /** The rest of the send button after each tap; forms without a rest leave it out. */
  jieliu?: boolean
}

export interface CommentSendOptions {
  /** The post commented on, read at the moment of sending. */
  postId: () => Id | undefined
  /** After a successful send: reload the list (page 1) and, 300 ms later, tell the host. */
  sent: () => void
  sentLater?: () => void
  /**
   * How long the send button rests after each tap (1500 ms unless given). 0: no rest, a send is held
   * only while the one before it waits for its reply.
   */
  restMs?: number
  /**
   * What a reply carries: 'full' (the default) names the replied-to writer and their flags and goes
   * under `pinids`; 'short' carries only the comment id, the post, the type and the text, and goes
   * under the reply target itself (forms whose replies only ever answer a top-level comment).
   */
  replyBody?: 'full' | 'short'
  /** The refusal of an empty text; "不能为空！" with the error icon unless given. */
  emptyToast?: ToastOptions
  /** The call to send, for forms with their own paths and fields; `reply` tells reply mode. */
  call?: (
    text: string,
    reply: boolean,
  ) => { path: string; biz: unknown; page?: PageQuery | Record<string, never> | null }
  /** The toast "评论成功！" after a send; shown unless false. */
  sentToast?: boolean
}

/**
 * `CommentSend`. A send is refused while the button rests (1500 ms after each tap) and also while an
 * earlier send waits for its reply, so a slow reply cannot let a second copy of the comment out. A
 * send that did not go through says why and keeps the text.
 */
export function createCommentSend(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  fields: CommentSendFields,
  options: CommentSendOptions,
) {
  const timers = ownedTimers()
  const later = timers.later
  let pending = false

  const restMs = options.restMs ?? SEND_LOCK_MS

  /** `addnewRele`; returns whether a call went out. */
  function addnewRele(): boolean {
    if (fields.jieliu || pending) return false
    if (restMs > 0) {
      fields.jieliu = true
      later(restMs, () => (fields.jieliu = false))
    }
    const text = fields.text
    // A text of nothing but blanks is as empty as no text: the back end would count a blank comment.
    if (!text || !String(text).trim()) {
      ctx.ui.toast(options.emptyToast ?? { title: EMPTY_TEXT_TOAST, icon: 'fail' })
      return false
    }
    const releaseId = options.postId()
    const reply = fields.maskFlag
    const main = fields.main || ({} as Partial<CommentRecord>)
    const [path, biz] = reply
      ? options.replyBody === 'short'
        ? [ADD_REPLY_PATH, { commentId: main.id, releaseId, type: '1', releContent: String(text) }]
        : [
            ADD_REPLY_PATH,
            {
              commentId: fields.pinids,
              releaseId,
              parentName: main.userName,
              type: '1',
              releContent: text,
              organMianFlag: main.organMianFlag,
              isAuthor: main.isAuthor,
            },
          ]
      : [ADD_COMMENT_PATH, { releaseId, type: '1', releContent: text }]
    const custom = options.call?.(text, reply)

    pending = true
    ctx.request
      .send(
        custom ? custom.path : path,
        custom ? custom.biz : biz,
        custom ? custom.page : { ...NO_PAGE },
        null,
      )
      .then(
        (res) => {
          pending = false
          if (!isOk(res)) {
            sayWriteFailed(ctx.ui, res)
            return
          }
          fields.text = ''
          if (reply) {
            fields.textfocus = false
            // `main` and `pinids` stay: only reply mode ends.
            fields.maskFlag = false
          }
          if (options.sentToast !== false) ctx.ui.toast({ title: SENT_TOAST, icon: 'success' })
          if (options.sentLater) later(SENT_EVENT_MS, options.sentLater)
          options.sent()
        },
        (err: unknown) => {
          pending = false
          sayWriteFailed(ctx.ui, err)
        },
      )
      .catch((err: unknown) => console.error('评论结果处理出错', err))
    return true
  }

  function dispose() {
    timers.dispose()
    pending = false
  }

  return { addnewRele, isPending: () => pending, dispose }
}

// ---------------------------------------------------------------- delete and copy

export const DELETE_CONFIRM = { title: '提示', content: '确定删除吗？', confirmColor: '#FC4631' } as const
export const DELETED_TOAST = '删除成功'

export interface DeleteOptions {
  /** The back end's delete call; the comment or reply delete unless given (a post has its own). */
  path?: string
  /** The confirm button's colour; "#FC4631" unless given, the platform's own with null. */
  confirmColor?: string | null
}

/**
 * Asks "确定删除吗？", then deletes the comment or reply (or, with its own path, the post) on the back
 * end. `done` runs once the back end answered "0" (after the toast); a cancel changes nothing, a
 * refusal or a failure says why and changes nothing.
 */
export function deleteComment(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  id: Id,
  done: () => void,
  options: DeleteOptions = {},
): void {
  const { confirmColor: _, ...plain } = DELETE_CONFIRM
  const color = options.confirmColor === undefined ? DELETE_CONFIRM.confirmColor : options.confirmColor
  const confirm = color === null ? plain : { ...plain, confirmColor: color }
  ctx.ui.modal({ ...confirm, showCancel: true }).then(
    (choice) => {
      if (!choice.confirm) return
      ctx.request.request(
        options.path ?? DELETE_COMMENT_PATH,
        { id },
        null,
        null,
        (res) => {
          if (!isOk(res)) {
            sayWriteFailed(ctx.ui, res)
            return
          }
          ctx.ui.toast({ title: DELETED_TOAST, icon: 'none', duration: 1000 })
          done()
        },
        (err: unknown) => sayWriteFailed(ctx.ui, err),
      )
    },
    (err: unknown) => console.error('删除确认失败', err),
  )
}

const sameRecord = (r: CommentRecord | undefined, id: unknown): boolean =>
  r !== undefined && r !== null && String(r.id) === String(id)

/**
 * The comments of a list reply, each folded (`zhan` no). The list stands in `biz.resultList`, or, for
 * some request bodies, is `biz` itself; null when the reply holds neither.
 */
export function commentsOf(biz: unknown): CommentRecord[] | null {
  const list = Array.isArray(biz)
    ? biz
    : biz && typeof biz === 'object' && Array.isArray((biz as { resultList?: unknown }).resultList)
      ? ((biz as { resultList: unknown[] }).resultList as unknown[])
      : null
  if (!list) return null
  return list
    .filter((c): c is CommentRecord => c !== null && typeof c === 'object')
    .map((c) => ({ ...c, zhan: false }))
}

/** A top-level comment: at its index when it still is the same record, else found by its id. */
export function locateComment(list: readonly CommentRecord[], id: unknown, index: number): number {
  return sameRecord(list[index], id) ? index : list.findIndex((c) => sameRecord(c, id))
}

/** A reply: at its indices when it still is the same record, else found by its id; null when gone. */
export function locateReply(
  list: readonly CommentRecord[],
  id: unknown,
  index: number,
  replyIndex: number,
): [number, number] | null {
  if (sameRecord(list[index]?.commentTwoList?.[replyIndex], id)) return [index, replyIndex]
  for (let i = 0; i < list.length; i++) {
    const j = (list[i].commentTwoList ?? []).findIndex((r) => sameRecord(r, id))
    if (j >= 0) return [i, j]
  }
  return null
}

/**
 * Takes a deleted record out of a list: level 1 the top-level comment (with its replies), level 2 one
 * reply. Returns whether something was removed.
 */
export function removeComment(
  list: CommentRecord[],
  id: Id,
  level: Code,
  index: number,
  replyIndex = -1,
): boolean {
  if (isCode(level, 1)) {
    const at = locateComment(list, id, index)
    if (at >= 0) list.splice(at, 1)
    return at >= 0
  }
  const at = locateReply(list, id, index, replyIndex)
  if (at) list[at[0]].commentTwoList?.splice(at[1], 1)
  return at !== null
}
