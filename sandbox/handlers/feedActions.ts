// What users do with posts: likes of posts and of comments, the comments of a post with their
// replies (newest or hottest), sending comments and replies, deleting one's own, reports and
// blocks. Comments and reports are kept per process, seeded from seed/comments.json;
// `resetFeedActions()` puts the seed back. Posts are the feed's (handlers/feed.ts), blocks the
// sandbox's own (blocks.ts).
import { readFileSync } from 'node:fs'
import type { PageQuery } from '../../src/core/api'
import { commentTextRefusal, expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedStore, type SeedPost } from './feed'
import { COMMENT_WRITER, dress, personOf } from '../people'
import { datedFromSeed } from '../calendar'
import { addBlock, isBlocked, shownTo } from '../blocks'

export interface SeedComment {
  id: number
  releaseId: number
  /** null: a top-level comment; else the top-level comment it hangs under. */
  parentId: number | null
  userId: number
  releContent: string
  createDate: string
  likedBy: number[]
  /** Replies: the user replied to, when the reply named one. */
  parentUserId: number | null
  /** Replies: the name the reply was written to, kept for a reply whose user the store lacks. */
  parentName: string
}

export interface ReportRecord {
  reporter: string
  releId: string
  reportype: string
  reportContent: string
  reportLabel: string
}

export interface FeedActionsStore {
  comments: SeedComment[]
  reports: ReportRecord[]
}

const readSeed = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../seed/${name}`, import.meta.url), 'utf8')) as T

function seeded(): FeedActionsStore {
  return {
    comments: datedFromSeed(
      readSeed<(SeedComment & Record<string, unknown>)[]>('comments.json'),
      'createDate',
    ),
    reports: [],
  }
}

export const actionsStore: FeedActionsStore = seeded()

export function resetFeedActions(): void {
  Object.assign(actionsStore, seeded())
}

// ---------------------------------------------------------------- helpers

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b)

function nextId(): number {
  return actionsStore.comments.reduce((m, c) => Math.max(m, c.id), 9000) + 1
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

const postOf = (id: unknown): SeedPost | undefined => feedStore.posts.find((p) => same(p.id, id))

/** The user leading the post's club or group, if the post belongs to one. */
function leaderOf(post: SeedPost | undefined): string {
  if (!post || post.organizationid === null || post.organizationid === undefined) return ''
  const club = feedStore.clubs.find((c) => same(c.id, post.organizationid))
  return club ? str(club.userid) : ''
}

function present(
  c: SeedComment,
  viewer: HandlerContext['user'],
  post: SeedPost | undefined,
): Record<string, unknown> {
  const leader = leaderOf(post)
  const author = str(post?.userid)
  const out: Record<string, unknown> = dress(
    {
      id: c.id,
      userId: c.userId,
      userName: '',
      userLogo: '',
      releContent: c.releContent,
      createDate: c.createDate,
      likeNum: c.likedBy.length,
      likeFlag: viewer && c.likedBy.some((u) => same(u, viewer.id)) ? 0 : 1,
      isOneself: viewer && same(c.userId, viewer.id) ? '0' : '1',
      isAuthor: same(c.userId, author) ? 0 : 1,
      organMianFlag: leader && same(c.userId, leader) ? 1 : 0,
    },
    c.userId,
    COMMENT_WRITER,
  )
  if (c.parentId === null) {
    const replies = shownTo(
      viewer,
      actionsStore.comments.filter((r) => r.parentId === c.id),
      (r) => r.userId,
    )
      .sort((a, b) => a.id - b.id)
      .map((r) => present(r, viewer, post))
    out.commentTwoList = replies.length ? replies : null
  } else {
    out.parentName = c.parentUserId !== null ? (personOf(c.parentUserId)?.name ?? c.parentName) : c.parentName
    out.authorFlagTow = leader && same(c.parentUserId, leader) ? 1 : 0
    out.isAuthorTow = c.parentUserId !== null && same(c.parentUserId, author) ? 0 : 1
  }
  return out
}

function pageBlock(ctx: HandlerContext): { page: number; size: number } {
  const page = (ctx.request.page ?? {}) as Partial<PageQuery>
  const size = Number(page.size) > 0 ? Math.min(Number(page.size), 50) : 10
  const n = Number(page.page) > 0 ? Math.floor(Number(page.page)) : 1
  return { page: n, size }
}

// ---------------------------------------------------------------- handlers

/** Likes or unlikes a post ("0") or a comment or reply ("2"): the answer is the new state and count. */
const giveLikeActivity: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const me = Number(ctx.user.id)
  const b = bizOf(ctx)
  const type = str(b.type)
  if (type === '0') {
    const post = postOf(b.id)
    if (!post) return refuse('1', '帖子不存在')
    const at = post.likedBy.findIndex((u) => same(u, me))
    if (at >= 0) {
      post.likedBy.splice(at, 1)
      return ok({ likeFlag: '1', likeNum: post.likedBy.length })
    }
    post.likedBy.push(me)
    return ok({ likeFlag: '0', likeNum: post.likedBy.length })
  }
  if (type === '2') {
    const c = actionsStore.comments.find((x) => same(x.id, b.id))
    if (!c) return refuse('1', '评论不存在')
    const at = c.likedBy.findIndex((u) => same(u, me))
    if (at >= 0) c.likedBy.splice(at, 1)
    else c.likedBy.push(me)
    return ok({ likeFlag: at >= 0 ? '1' : '0', likeNum: c.likedBy.length })
  }
  return refuse('1', '不支持的点赞类型')
}

/** One page of a post's top-level comments with their replies; type 0 newest first, 1 most liked first. */
const qryCommentByRele: Handler = (ctx) => {
  const b = bizOf(ctx)
  const post = postOf(b.releaseid)
  const viewer = ctx.user
  const top = actionsStore.comments.filter(
    (c) =>
      same(c.releaseId, b.releaseid) && c.parentId === null && !(viewer && isBlocked(viewer.id, c.userId)),
  )
  const hottest = str(b.type) === '1'
  top.sort((x, y) => (hottest ? y.likedBy.length - x.likedBy.length : 0) || y.id - x.id)
  const { page, size } = pageBlock(ctx)
  const resultList = top.slice((page - 1) * size, page * size).map((c) => present(c, viewer, post))
  return ok({ resultList, commentListResultV2: null }, top.length)
}

function addTo(ctx: HandlerContext, parent: SeedComment | null, parentName: string): ReturnType<Handler> {
  const b = bizOf(ctx)
  const user = ctx.user
  if (!user) return expired()
  const post = postOf(b.releaseId)
  if (!post) return refuse('1', '帖子不存在')
  const refusal = commentTextRefusal(b.releContent)
  if (refusal) return refuse('1', refusal)
  const content = b.releContent as string
  // The user replied to: the writer of the comment or of a reply in that thread who has that name.
  const thread = parent ? [parent, ...actionsStore.comments.filter((c) => c.parentId === parent.id)] : []
  const repliedTo = parentName ? thread.find((c) => personOf(c.userId)?.name === parentName) : undefined
  actionsStore.comments.push({
    id: nextId(),
    releaseId: post.id,
    parentId: parent ? parent.id : null,
    userId: Number(user.id),
    releContent: content,
    createDate: now(),
    likedBy: [],
    parentUserId: repliedTo ? repliedTo.userId : null,
    parentName: parent ? parentName : '',
  })
  post.commentNumbers = (Number(post.commentNumbers) || 0) + 1
  return ok(null)
}

/** A top-level comment on a post. */
const addComment: Handler = (ctx) => addTo(ctx, null, '')

/** A reply under a top-level comment, naming the user replied to. */
const addCommentPro: Handler = (ctx) => {
  const b = bizOf(ctx)
  const parent = actionsStore.comments.find((c) => same(c.id, b.commentId) && c.parentId === null)
  if (!parent || !same(parent.releaseId, b.releaseId)) return refuse('1', '评论不存在')
  return addTo(ctx, parent, str(b.parentName))
}

/** Deletes a comment (with its replies) or a reply: its writer's, or any on the writer's own post. */
const modifyStatusByUsers: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const id = str(bizOf(ctx).id)
  const c = actionsStore.comments.find((x) => same(x.id, id))
  if (!c) return refuse('1', '评论不存在')
  const post = postOf(c.releaseId)
  if (!same(c.userId, ctx.user.id) && !same(post?.userid, ctx.user.id)) return refuse('1', '无权删除该评论')
  const gone = new Set([c.id, ...actionsStore.comments.filter((r) => r.parentId === c.id).map((r) => r.id)])
  actionsStore.comments = actionsStore.comments.filter((x) => !gone.has(x.id))
  return ok(null)
}

const REPORT_TYPES = new Set(['0', '1', '2', '3'])

/** A report of a post ("0") or a rating item ("2"); one per reporter and item. */
const addReport: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const record: ReportRecord = {
    reporter: str(ctx.user.id),
    releId: str(b.releId),
    reportype: str(b.reportype),
    reportContent: str(b.reportContent).trim(),
    reportLabel: str(b.reportLabel),
  }
  if (!record.releId || !REPORT_TYPES.has(record.reportype)) return refuse('1', '举报对象有误')
  if (!record.reportContent || !record.reportLabel) return refuse('1', '请填写举报原因和描述')
  const twice = actionsStore.reports.some(
    (r) => r.reporter === record.reporter && r.releId === record.releId && r.reportype === record.reportype,
  )
  if (twice) return refuse('1', '您已举报过该内容')
  actionsStore.reports.push(record)
  return ok(null)
}

/** Blocks a user for the viewer and cuts the follow ties between the two, both ways. */
const addShieldUser: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const target = str(bizOf(ctx).shielduserid)
  if (!target) return refuse('1', '缺少拉黑对象')
  const me = str(ctx.user.id)
  if (target === me) return refuse('1', '不能拉黑自己')
  if (!personOf(target)) return refuse('1', '用户不存在')
  addBlock(me, target)
  for (const [from, to] of [
    [me, target],
    [target, me],
  ]) {
    const list = feedStore.follows[from]
    if (list) feedStore.follows[from] = list.filter((id) => str(id) !== to)
  }
  return ok(null)
}

export const feedActionHandlers: Record<string, Handler> = {
  '/talkover/giveApi/v200/giveLikeActivity': giveLikeActivity,
  '/talkover/commentApi/v200/qryCommentByRele': qryCommentByRele,
  '/talkover/recommendApi/v200/addComment': addComment,
  '/talkover/recommendApi/v200/addCommentPro': addCommentPro,
  '/talkover/comment/v200/modifyStatusByUsers': modifyStatusByUsers,
  '/talkover/report/v300/add': addReport,
  '/talkover/report/v300/addShieldUser': addShieldUser,
}
