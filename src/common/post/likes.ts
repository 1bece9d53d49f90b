// Liking and unliking posts, comments and replies. One call does both: the back end flips the
// viewer's like and answers with the new state and count. A post takes both from the reply and
// gains or loses the viewer in its liker row; a top-level comment moves its count by one on the
// client; a reply takes both values from the reply.
//
// Since the back end flips the like, fast taps are sent as their net change, one call per item at a
// time (the toggle routine).
import { isCode, isOk, type ApiResponse, type RequestOptions } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import type { CommentRecord } from './comments'
import { markLiked, markUnliked, sameId, type Id, type PostRecord } from './posts'
import { storedUser } from '../relations'
import { burstsPerRequest } from '../toggleBurst'

export const LIKE_PATH = '/talkover/giveApi/v200/giveLikeActivity'
export const LIKED_TOAST = '点赞成功！'
export const UNLIKED_TOAST = '已取消！'

/** "0" a post, "2" a comment or reply, "3" a topic suggestion. */
/** The liked item's kind; the challenge page's ranking rows send the post kind as the number 0. */
export type LikeType = '0' | '2' | '3' | 0

export interface LikeReply {
  likeFlag?: string | number
  likeNum?: number | string
}

/**
 * How a `likeFlag` is read. The two readings agree on 0 and 1 and part on anything else (no flag,
 * or another code), so each place keeps the one it has always used:
 * - 'record': a post, comment or reply as a list or a detail delivers it: 1 means not liked, any
 *   other value liked.
 * - 'answer': the like call's answer: "0" means liked now, any other value not. The older post
 *   details store that answer's flag on their post as it came and read their post this way too.
 */
export type LikeReading = 'record' | 'answer'

export function isLiked(item: { readonly likeFlag?: unknown }, reading: LikeReading = 'record'): boolean {
  return reading === 'answer' ? isCode(item.likeFlag, 0) : !isCode(item.likeFlag, 1)
}

export type LikeContext = Pick<ScreenContext, 'request' | 'ui' | 'storage'> & {
  platform: Pick<ScreenContext['platform'], 'share'>
  settings: Pick<ScreenContext['settings'], 'subscribeTemplateIds'>
}

const likeBursts = burstsPerRequest()

/**
 * A tap on an item's like. Fast taps are sent as their net change (see `toggleBursts`): once the
 * burst is over, an odd count posts one like call and an even count none. On result "0" it shows
 * the toast and hands over whether the item is liked now and the reply; any other result or a
 * failure says why and changes nothing. No loading mask unless `options` asks for one (the post
 * details show it).
 */
export function sendLike(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  id: Id,
  type: LikeType,
  done: (liked: boolean, reply: LikeReply, res: ApiResponse) => void,
  options: RequestOptions = null,
): void {
  likeBursts(ctx.request).tap(`${type}:${String(id)}`, () =>
    ctx.request.send(LIKE_PATH, { id, type }, {}, options).then(
      (res) => {
        if (!isOk(res)) {
          sayWriteFailed(ctx.ui, res)
          return false
        }
        const reply: LikeReply = res.biz && typeof res.biz === 'object' ? (res.biz as LikeReply) : {}
        const liked = isLiked(reply, 'answer')
        ctx.ui.toast({ title: liked ? LIKED_TOAST : UNLIKED_TOAST, icon: 'success' })
        try {
          done(liked, reply, res)
        } catch (err) {
          console.error('点赞结果处理出错', err)
        }
        return true
      },
      (err: unknown) => {
        sayWriteFailed(ctx.ui, err)
        return false
      },
    ),
  )
}

/**
 * The item the reply belongs to: the one at the index when it still is the same item, else the
 * item with that id (the list may have been reloaded meanwhile), else none.
 */
export function locate<T extends { id?: unknown }>(
  list: readonly T[] | null | undefined,
  index: number,
  id: unknown,
): number {
  if (!Array.isArray(list)) return -1
  if (sameId(list[index]?.id, id)) return index
  return list.findIndex((item) => sameId(item?.id, id))
}

/** `LikeToggle` of a post card (event {key, biz}): the liker row, flag and count follow the reply. */
export function togglePostLike(
  ctx: LikeContext,
  getList: () => PostRecord[] | null | undefined,
  event: { key: number; biz: { id: Id; type?: string } },
  /** The club home asks for no subscription-message permission after a like. */
  options: { subscribe?: boolean } = {},
): void {
  const id = event.biz.id
  sendLike(ctx, id, (event.biz.type as LikeType) || '0', (liked, reply) => {
    const list = getList()
    const at = locate(list, event.key, id)
    const post = at >= 0 && list ? list[at] : undefined
    const user = storedUser(ctx)
    const likeNum = Number(reply.likeNum) || 0
    if (liked) {
      if (post) markLiked(post, likeNum, { id: user.id ?? '', picture: user.picture })
      if (options.subscribe === false) return
      ctx.platform.share
        .requestSubscribe(ctx.settings.subscribeTemplateIds.slice(0, 1))
        .catch((err: unknown) => {
          console.log('订阅消息请求失败', err)
        })
    } else if (post) {
      markUnliked(post, likeNum, user.id ?? '')
    }
  })
}

/** A top-level comment after a like or unlike: a copy of the list with the comment's flag and count moved by one. */
export function commentLiked(list: CommentRecord[], index: number, liked: boolean): CommentRecord[] {
  return list.map((c, i) => {
    if (i !== index) return c
    const likeNum = (Number(c.likeNum) || 0) + (liked ? 1 : -1)
    return { ...c, likeFlag: liked ? 0 : 1, likeNum }
  })
}

/** A reply after a like or unlike: its flag and count as the reply says. */
export function replyLiked(list: CommentRecord[], index: number, replyIndex: number, reply: LikeReply): void {
  const target = list[index]?.commentTwoList?.[replyIndex]
  if (!target) return
  target.likeFlag = reply.likeFlag ?? target.likeFlag
  target.likeNum = Number(reply.likeNum) || 0
}
