// The post detail's paths: one post as the viewer sees it (with whether they reported it and
// whether they lead its club), deleting one's own post, a club leader removing a post from the
// club, and the highlighted comment that the comment list adds when a notice opened the detail.
// Posts are the feed's (handlers/feed.ts), comments and reports the feed actions' (feedActions.ts).
import type { ApiResponse } from '../../src/core/api'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedStore, likeLogos, mediaBase, type SeedPost } from './feed'
import { POST_AUTHOR, dress } from '../people'
import { actionsStore, feedActionHandlers } from './feedActions'
import { BLOCKED_TEXT, isBlocked, shownTo } from '../blocks'

export const DETAIL_PATH = '/talkover/recommendApi/v200/selectColrelxq'
export const DELETE_MY_POST_PATH = '/talkover/recommendApi/v200/updataMyColrel'
export const REMOVE_CLUB_POST_PATH = '/talkover/recommendApi/v200/updataOrganColrel'
export const COMMENT_LIST_PATH = '/talkover/commentApi/v200/qryCommentByRele'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b)

const absolute = (value: unknown): unknown =>
  typeof value === 'string' && value
    ? value
        .split(',')
        .map((u) => (u.startsWith('/static/') ? mediaBase() + u : u))
        .join(',')
    : value

const postOf = (id: unknown): SeedPost | undefined => feedStore.posts.find((p) => same(p.id, id))

/** The user leading the club or group of a post; '' for a post outside any. */
function leaderOf(post: SeedPost): string {
  if (post.organizationid === null || post.organizationid === undefined) return ''
  const club = feedStore.clubs.find((c) => same(c.id, post.organizationid))
  return club ? str(club.userid) : ''
}

function following(from: unknown, to: unknown): boolean {
  return (feedStore.follows[str(from)] ?? []).some((id) => same(id, to))
}

/** `FollowStatus` of the viewer towards the author: "3" oneself, "2" mutual, "0" following, "1" not. */
function followFlag(viewer: HandlerContext['user'], author: unknown): string {
  if (!viewer) return '1'
  if (same(viewer.id, author)) return '3'
  if (!following(viewer.id, author)) return '1'
  return following(author, viewer.id) ? '2' : '0'
}

/** A post as its detail shows it to the viewer. */
function presentDetail(post: SeedPost, viewer: HandlerContext['user']): Biz {
  const { likedBy, schoolid: _school, schcampusid: _campus, ...rest } = post
  const me = viewer ? str(viewer.id) : ''
  const leader = leaderOf(post)
  const reported = actionsStore.reports.some(
    (r) => r.reporter === me && r.releId === str(post.id) && r.reportype === '0',
  )
  return dress(
    {
      ...rest,
      photo: absolute(post.photo),
      likeNumbers: likedBy.length,
      likeFlag: me && likedBy.some((id) => same(id, me)) ? 0 : 1,
      likeLogo: shownTo(viewer, likeLogos(post), (l) => l.userid),
      followFlag: followFlag(viewer, post.userid),
      organMianFlag: leader && same(post.userid, leader) ? 1 : 0,
      // The leader of the post's club may take someone else's post out of it.
      delFlag: me && leader === me && !same(post.userid, me) ? '1' : '0',
      reportFlag: reported ? '1' : '0',
    },
    post.userid,
    POST_AUTHOR,
  )
}

/** One post; a hidden post only for its author. */
const selectColrelxq: Handler = (ctx) => {
  const post = postOf(bizOf(ctx).id)
  const hidden = post && str(post.statuss) === '4' && !(ctx.user && same(ctx.user.id, post.userid))
  if (!post || hidden) return refuse('1', '帖子不存在或已删除')
  if (isBlocked(ctx.user?.id, post.userid)) return refuse('1', BLOCKED_TEXT)
  return ok(presentDetail(post, ctx.user))
}

/** Deletes the viewer's own post. */
const updataMyColrel: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const post = postOf(bizOf(ctx).id)
  if (!post) return refuse('1', '帖子不存在或已删除')
  if (!same(post.userid, ctx.user.id)) return refuse('1', '只能删除自己的帖子')
  feedStore.posts = feedStore.posts.filter((p) => p !== post)
  return ok(null)
}

/** The leader of a post's club or group takes the post out of it; the post itself stays. */
const updataOrganColrel: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const post = postOf(bizOf(ctx).id)
  if (!post) return refuse('1', '帖子不存在或已删除')
  if (!leaderOf(post) || !same(leaderOf(post), ctx.user.id)) return refuse('1', '只有社团负责人可以移除')
  post.organizationid = null
  return ok(null)
}

const baseCommentList = feedActionHandlers[COMMENT_LIST_PATH]
/** The most comments a highlighted comment is looked for among. */
const HIGHLIGHT_SCAN = 50

/**
 * The comment list, plus the highlighted comment (`parentComId`, with its replies) as
 * `commentListResultV2` when the request names one that belongs to the post.
 */
const qryCommentByRele: Handler = async (ctx) => {
  const reply: ApiResponse = await baseCommentList(ctx)
  const parent = Number(bizOf(ctx).parentComId) || 0
  if (!parent || str(reply.base.result) !== '0') return reply
  const all: ApiResponse = await baseCommentList({
    ...ctx,
    request: {
      ...ctx.request,
      biz: { ...bizOf(ctx), type: 0 },
      page: { count: true, page: 1, size: HIGHLIGHT_SCAN },
    },
  })
  const list = (all.biz as { resultList?: Biz[] } | null)?.resultList ?? []
  const found = list.find((c) => same(c.id, parent)) ?? null
  return { ...reply, biz: { ...(reply.biz as Biz), commentListResultV2: found } }
}

/**
 * Registered after the feed actions' paths: the comment list here answers the same as theirs and
 * adds the highlighted comment.
 */
export const detailHandlers: Record<string, Handler> = {
  [DETAIL_PATH]: selectColrelxq,
  [DELETE_MY_POST_PATH]: updataMyColrel,
  [REMOVE_CLUB_POST_PATH]: updataOrganColrel,
  [COMMENT_LIST_PATH]: qryCommentByRele,
}
