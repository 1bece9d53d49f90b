// A user's own corner: the posts of one user and the posts one user liked (newest first, a hidden
// post only to its author), hiding or publishing an own post, the "hide my likes" setting, and
// redeeming a prize code read by the me tab's scanner. A user the viewer blocked has no corner for
// the viewer, and their posts are not among anyone's liked posts either.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedStore, pageOf, present } from './feed'
import { BLOCKED_TEXT, isBlocked } from '../blocks'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Prize codes: the id of a draw record and whether its prize was handed out already. */
const PRIZE_CODES: Record<string, { used: boolean }> = { '880001': { used: false }, '880002': { used: true } }
let redeemed = new Set<string>()

export function resetTimeline(): void {
  redeemed = new Set()
}

function listOf(ctx: HandlerContext, keep: (p: (typeof feedStore.posts)[number]) => boolean) {
  const me = str(ctx.user?.id)
  const posts = feedStore.posts
    .filter(
      (p) => keep(p) && (str(p.statuss) !== '4' || str(p.userid) === me) && !isBlocked(me, p.userid),
    )
    .sort((a, b) => b.id - a.id)
  const reply = pageOf(ctx, posts)
  return { ...reply, biz: (reply.biz as typeof posts).map((p) => present(p, ctx.user)) }
}

/** {userid}: that user's posts, '' for the viewer's own. */
const selectMylist: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const who = str(bizOf(ctx).userid) || str(ctx.user.id)
  if (isBlocked(ctx.user.id, who)) return refuse('1', BLOCKED_TEXT)
  return listOf(ctx, (p) => str(p.userid) === who)
}

/**
 * {userid}: the posts that user liked. A user who hid their likes shows others none, and the
 * reply then carries no `page` at all.
 */
const queryMygive: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const who = str(bizOf(ctx).userid) || str(ctx.user.id)
  const owner = ctx.store.users.find((u) => str(u.id) === who)
  if (isBlocked(ctx.user.id, who)) return refuse('1', BLOCKED_TEXT)
  if (who !== str(ctx.user.id) && str(owner?.showlike) === '1') {
    return { base: { result: '0', message: '成功' }, biz: [] }
  }
  return listOf(ctx, (p) => p.likedBy.some((id) => str(id) === who))
}

/** {statuss: "4" hidden or "0" public, id}: only the author's own post. */
const updateStatus: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const statuss = str(b.statuss)
  if (statuss !== '0' && statuss !== '4') return refuse('1', '状态不正确')
  const post = feedStore.posts.find((p) => str(p.id) === str(b.id))
  if (!post) return refuse('1', '帖子不存在或已删除')
  if (str(post.userid) !== str(ctx.user.id)) return refuse('1', '只能修改自己的帖子')
  post.statuss = statuss
  return ok(null)
}

/** {showlike: "1" hide, "0" show}; the reply's `biz` is the text the app shows. */
const update: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const showlike = str(bizOf(ctx).showlike)
  if (showlike !== '0' && showlike !== '1') return { ...refuse('1', '参数错误'), biz: '设置失败' }
  ctx.user.showlike = showlike
  return ok(showlike === '1' ? '已隐藏我的喜欢' : '已公开我的喜欢')
}

/** {id}: a scanned prize code; a used or unknown code is refused with the reason. */
const verificationPrizeCode: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const id = str(bizOf(ctx).id)
  const code = PRIZE_CODES[id]
  if (!code) return refuse('1', '无效的兑奖码')
  if (code.used || redeemed.has(id)) return refuse('1', '该奖品已核销')
  redeemed.add(id)
  return ok('核销成功')
}

export const timelineHandlers: Record<string, Handler> = {
  '/talkover/recommendApi/v200/selectMylist': selectMylist,
  '/talkover/recommendApi/v200/queryMygive': queryMygive,
  '/talkover/recommendApi/v200/updateStatus': updateStatus,
  '/account/v300/update': update,
  '/activity/drawprize/v100/verificationPrizeCode': verificationPrizeCode,
}
