// The rating item page "/welfare/score": one item with its overall score and the spread of its star
// ratings, the viewer's own rating given with the first message, and a two-level discussion
// (newest or hottest, replies in a reply box, likes, deleting one's own messages, reporting).
import { computed, reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { isCode, isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import {
  ADD_REPLY_PATH,
  createCommentSend,
  deleteComment,
  type CommentSendFields,
} from '../../common/post/comments'
import { commentLiked, locate, sendLike } from '../../common/post/likes'
import { reportUrl } from '../../common/post/postActions'
import { sameId, type Id } from '../../common/post/posts'
import {
  RATING_COMMENTS_PATH,
  RATING_DETAILS_PATH,
  RATING_GRADE_PATH,
  hasRated,
  messageMark,
  type RatingComment,
  type RatingItem,
} from '../ratings'
import { routeUrl } from '../../core/pages'
import type { HomeSurface, RatingCountsChange } from '../../core/surfaces'

export const INPUT_PLACEHOLDER = '输入你的看法吧～'
export const EMPTY_MESSAGE = '请输入内容'

/** 0 newest first, 1 hottest first. */
export type RatingSort = 0 | 1

export function createScoreState() {
  return {
    id: '' as string,
    details: null as RatingItem | null,
    commentList: [] as RatingComment[],
    total: 1,
    pages: 1,
    pageSize: 10,
    tanindex: 1 as RatingSort,
    /** Stars chosen in the rating panel. */
    mark: 0,
    text: '',
    /** The rating panel was asked for. */
    flag: false,
    maskflag: false,
    /** The reply box is open. */
    commentFlag: false,
    /** The comment whose replies are open. */
    objcomp: null as RatingComment | null,
    /** The comment or reply the input addresses. */
    objmy: null as RatingComment | null,
    plusname: false,
  }
}

export type ScoreState = ReturnType<typeof createScoreState>

export type ScoreContext = Pick<ScreenContext, 'request' | 'ui' | 'nav' | 'settings' | 'lastMethod'> & {
  platform: Pick<ScreenContext['platform'], 'device' | 'share'>
}

export function scorePage(ctx: ScoreContext) {
  const state = reactive(createScoreState())
  const paged = createPagedList<RatingComment>(
    ctx.request,
    pagedFields(state, { list: 'commentList', page: 'pages', total: 'total' }),
    { size: state.pageSize },
  )

  const itemId = (): Id => state.details?.id ?? state.id

  function details() {
    ctx.request.request(RATING_DETAILS_PATH, { id: state.id }, null, null, (res) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.details = res.biz as RatingItem
      const { asyndrome, atotal } = state.details
      handBack({ asyndrome, atotal })
    })
  }

  /** The rating list below shows the item's score and comment count as this page has them. */
  function handBack(counts: Omit<RatingCountsChange, 'id'>) {
    ctx.lastMethod<HomeSurface>('showRatingCounts', { id: itemId(), ...counts })
  }

  function getCommen(page: number) {
    paged.load({
      path: RATING_COMMENTS_PATH,
      biz: { id: state.id, type: Number(state.tanindex) },
      page,
      landed: () => {
        relinkOpenComment()
        // The item's comment count is its number of top-level messages, which the list's total is.
        if (state.details) state.details.atotal = state.total
        handBack({ atotal: state.total })
      },
    })
  }

  /** After a reload the reply box keeps showing its comment: the same id in the new rows. */
  function relinkOpenComment() {
    const open = state.objcomp
    if (!open) return
    const again = state.commentList.find((c) => sameId(c.id, open.id))
    if (!again) return
    if (state.objmy && sameId(state.objmy.id, open.id)) state.objmy = again
    state.objcomp = again
  }

  /**
   * Reloads after a send, a like or a tap on the mask start again from page 1: asking again with the
   * page counter would append rows already shown.
   */
  function reload() {
    paged.invalidate()
    getCommen(1)
  }

  function onLoad(query: Query) {
    state.plusname = ctx.platform.device.platform() === 'android'
    state.id = query.id ?? ''
    details()
    getCommen(1)
  }

  function onReachBottom() {
    paged.more(getCommen)
  }

  /** "最新" (0) and "最热" (1). */
  function tabs(sort: RatingSort) {
    state.tanindex = sort
    paged.restart()
    getCommen(1)
  }

  /** The rating panel shows while asked for and the viewer has not rated. */
  const panelShown = computed(() => state.flag && !hasRated(state.details))
  const placeholder = computed(() => state.objmy?.userName || INPUT_PLACEHOLDER)

  /** A tap into the input. */
  function focusInput() {
    state.maskflag = true
    if (!state.commentFlag && state.mark === 0) state.flag = true
  }

  function subscribe() {
    ctx.platform.share
      .requestSubscribe(ctx.settings.subscribeTemplateIds.slice(0, 1))
      .catch((err: unknown) => {
        console.log('订阅消息请求失败', err)
      })
  }

  // The send routine of the comment sheet, with this page's differences.
  const sendFields: CommentSendFields = {
    get text() {
      return state.text
    },
    set text(v) {
      state.text = v
    },
    textfocus: false,
    get maskFlag() {
      return state.commentFlag
    },
    set maskFlag(v) {
      state.commentFlag = v
    },
    get main() {
      return state.objmy ?? ''
    },
    set main(v) {
      state.objmy = v || null
    },
    get pinids() {
      return state.objcomp?.id ?? ''
    },
    set pinids(_v) {
      // The reply goes to the open comment; nothing sets it from outside.
    },
  }
  let ratedBySend = false
  const send = createCommentSend(ctx, sendFields, {
    postId: itemId,
    restMs: 0,
    emptyToast: { title: EMPTY_MESSAGE, icon: 'none', duration: 1000 },
    sentToast: false,
    call: (text, reply) => {
      ratedBySend = !hasRated(state.details)
      const mark = messageMark(state.details, state.mark)
      return reply
        ? {
            path: ADD_REPLY_PATH,
            biz: {
              commentId: state.objcomp?.id,
              releaseId: String(itemId()),
              releContent: text,
              type: '1',
              mark,
            },
            page: null,
          }
        : { path: RATING_GRADE_PATH, biz: { releaseid: itemId(), mark, relecontent: text }, page: null }
    },
    sent: () => {
      if (ratedBySend) details()
      state.flag = false
      state.maskflag = false
      state.commentFlag = false
      reload()
      subscribe()
    },
  })

  /** "发送". */
  function submit(): boolean {
    return send.addnewRele()
  }

  /** A tap on the input mask. */
  function close() {
    reload()
    state.flag = false
    state.maskflag = false
    state.commentFlag = false
    state.objcomp = null
    state.objmy = null
    state.mark = 0
  }

  /** The reply box for a comment. */
  function lookComment(c: RatingComment) {
    state.maskflag = true
    state.commentFlag = true
    state.objcomp = c
    state.objmy = c
  }

  /** "回复" of a reply: the input addresses its writer; the message still goes to the open comment. */
  function replyTo(r: RatingComment) {
    state.objmy = r
  }

  /** The like of a comment in the list. */
  function likeComment(c: RatingComment, index: number) {
    sendLike(ctx, String(c.id), '2', (liked) => {
      const at = locate(state.commentList, index, c.id)
      if (at >= 0) state.commentList = commentLiked(state.commentList, at, liked)
      if (liked) reload()
    })
  }

  /** The like of the open comment in the reply box, or of one of its replies: both values from the reply. */
  function likeInBox(record: RatingComment) {
    sendLike(ctx, String(record.id), '2', (_liked, reply) => {
      const open = state.objcomp
      const target =
        open && sameId(open.id, record.id)
          ? open
          : (open?.commentTwoList ?? []).find((r) => sameId(r.id, record.id))
      if (!target) return
      target.likeFlag = reply.likeFlag ?? target.likeFlag
      target.likeNum = Number(reply.likeNum) || 0
    })
  }

  /** Deletes a comment (level 1, from the list) or a reply of the open comment (level 2). */
  function dellist(id: Id, index: number, level: 1 | 2) {
    // This page's confirmation keeps the platform's own button colour.
    deleteComment(
      ctx,
      id,
      () => {
        if (level === 1) {
          const at = locate(state.commentList, index, id)
          if (at >= 0) state.commentList.splice(at, 1)
          return
        }
        const replies = state.objcomp?.commentTwoList
        if (!Array.isArray(replies)) return
        const at = locate(replies, index, id)
        if (at >= 0) replies.splice(at, 1)
      },
      { confirmColor: null },
    )
  }

  /** The report form for the item; a reported item's mark does nothing. */
  function report() {
    const d = state.details
    if (!d || !isCode(d.reportFlag, '0')) return
    ctx.nav.navigateTo(reportUrl(d.id, '2', d.author))
  }

  function mimy(userId: Id | undefined) {
    if (userId === undefined || userId === null || userId === '') return
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: String(userId) }))
  }

  function onUnload() {
    send.dispose()
    paged.invalidate()
  }

  return {
    state,
    panelShown,
    placeholder,
    onLoad,
    onReachBottom,
    onUnload,
    tabs,
    focusInput,
    submit,
    close,
    lookComment,
    replyTo,
    likeComment,
    likeInBox,
    dellist,
    report,
    mimy,
    isSending: send.isPending,
  }
}

export type ScorePage = ReturnType<typeof scorePage>
