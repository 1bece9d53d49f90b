// Comments of a post as the comment list returns them, and sending a comment or a reply. Comments
// have two levels: top-level comments and the replies under them; replying to a reply adds another
// reply under the same top-level comment and names the user replied to.
import { isCode } from '../shell/api'
import type { ScreenContext } from '../shell/context'
import type { Code, Id } from './posts'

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
/**
 * A send whose reply never reaches the caller (the request module answered a central code itself)
 * unlocks after the request time-out.
 */
export const SEND_PENDING_LIMIT_MS = 60000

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
  /** The 1500 ms rest of the send button. */
  jieliu: boolean
}

export interface CommentSendOptions {
  /** The post commented on, read at the moment of sending. */
  postId: () => Id | undefined
  /** After a successful send: reload the list (page 1) and, 300 ms later, tell the host. */
  sent: () => void
  sentLater?: () => void
}

/**
 * `CommentSend`. A send is refused while the button rests (1500 ms after each tap) and also while an
 * earlier send waits for its reply, so a slow reply cannot let a second copy of the comment out.
 */
export function createCommentSend(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  fields: CommentSendFields,
  options: CommentSendOptions,
) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let pending = false
  let pendingTimer: ReturnType<typeof setTimeout> | undefined
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  const release = () => {
    pending = false
    if (pendingTimer) {
      clearTimeout(pendingTimer)
      timers.delete(pendingTimer)
      pendingTimer = undefined
    }
  }

  /** `addnewRele`; returns whether a call went out. */
  function addnewRele(): boolean {
    if (fields.jieliu || pending) return false
    fields.jieliu = true
    later(SEND_LOCK_MS, () => (fields.jieliu = false))
    const text = fields.text
    if (!text) {
      ctx.ui.toast({ title: EMPTY_TEXT_TOAST, icon: 'fail' })
      return false
    }
    const releaseId = options.postId()
    const reply = fields.maskFlag
    const main = fields.main || ({} as Partial<CommentRecord>)
    const [path, biz] = reply
      ? [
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

    pending = true
    pendingTimer = later(SEND_PENDING_LIMIT_MS, release)
    ctx.request.request(
      path,
      biz,
      { ...NO_PAGE },
      null,
      (res) => {
        release()
        if (!isCode(res?.base?.result, '0')) return
        fields.text = ''
        if (reply) {
          fields.textfocus = false
          // `main` and `pinids` stay: only reply mode ends.
          fields.maskFlag = false
        }
        ctx.ui.toast({ title: SENT_TOAST, icon: 'success' })
        if (options.sentLater) later(SENT_EVENT_MS, options.sentLater)
        options.sent()
      },
      () => release(),
    )
    return true
  }

  function dispose() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    pending = false
  }

  return { addnewRele, isPending: () => pending, dispose }
}
