// The topic challenge's paths: a school's issues (one running, older ones ended), one issue with the
// current leader and the viewer's own rank, the ranking of an issue's entries by likes, and the topic
// suggestions for the next issue (comments on one collecting post) with their likes. Entries of the
// running issue are the feed's own posts (the composer adds them there); the older issues keep
// their entries here. `resetChallenge()` puts the seed back.
import { readFileSync } from 'node:fs'
import type { PageQuery } from '../../src/core/api'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedHandlers, feedStore, mediaBase, type SeedPost } from './feed'
import { feedActionHandlers } from './feedActions'
import { datedFromSeed } from '../calendar'
import { POST_AUTHOR, dress, type PersonFields } from '../people'
import { shownTo } from '../blocks'

const POST_AUTHOR_BRIEF: PersonFields = { userLogo: 'avatar', sex: 'sex', username: 'name' }

interface Issue {
  id: string
  colschool: string
  colname: string
  colsort: number
  colpicture: string
  countdown: number
  colsum: number
  [key: string]: unknown
}

interface Suggestion {
  id: number
  userId: number
  releContent: string
  likedBy: number[]
}

interface ChallengeSeed {
  collectingPostId: number
  issues: Issue[]
  entries: SeedPost[]
  suggestions: Suggestion[]
}

function readSeed(): ChallengeSeed {
  const seed = JSON.parse(
    readFileSync(new URL('../seed/challenges.json', import.meta.url), 'utf8'),
  ) as ChallengeSeed
  return {
    ...seed,
    issues: datedFromSeed(seed.issues, 'begtime', 'endtime'),
    entries: datedFromSeed(seed.entries, 'createDate'),
  }
}

export const challengeStore: ChallengeSeed = readSeed()

export function resetChallenge(): void {
  Object.assign(challengeStore, readSeed())
}

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b)
const abs = (u: unknown) =>
  typeof u === 'string' && u
    ? u
        .split(',')
        .map((x) => (x.startsWith('/static/') ? mediaBase() + x : x))
        .join(',')
    : u

export function pageOf<T>(ctx: HandlerContext, list: T[]): { items: T[]; total: number } {
  const page = (ctx.request.page ?? {}) as Partial<PageQuery>
  const size = Number(page.size) > 0 ? Math.min(Number(page.size), 50) : 10
  const n = Number(page.page) > 0 ? Math.floor(Number(page.page)) : 1
  return { items: list.slice((n - 1) * size, n * size), total: list.length }
}

/** A post as lists show it to the viewer: absolute media, the viewer's like, no seed-only fields. */
export function presentPost(post: SeedPost, viewer: HandlerContext['user']): Record<string, unknown> {
  const { likedBy, schoolid: _s, schcampusid: _c, ...rest } = post
  return dress(
    {
      ...rest,
      photo: abs(post.photo),
      likeNumbers: likedBy.length,
      likeFlag: viewer && likedBy.some((u) => same(u, viewer.id)) ? 0 : 1,
      followFlag: viewer && same(viewer.id, post.userid) ? '3' : '1',
      delFlag: '0',
    },
    post.userid,
    POST_AUTHOR,
  )
}

const presentIssue = (i: Issue) => ({ ...i, colpicture: abs(i.colpicture) })
const issueOf = (id: unknown) => challengeStore.issues.find((i) => same(i.id, id))

/** An issue's entries, most liked first (ties: newest first). */
function ranked(issueId: string): SeedPost[] {
  const inFeed = feedStore.posts.filter((p) => str(p.statuss) !== '4' && p.colid.split(',').includes(issueId))
  const kept = challengeStore.entries.filter((p) => p.colid === issueId)
  return [...inFeed, ...kept].sort((a, b) => b.likedBy.length - a.likedBy.length || b.id - a.id)
}

const selectPreviousList: Handler = (ctx) => {
  const school = str(bizOf(ctx).colschool)
  const list = challengeStore.issues
    .filter((i) => !school || i.colschool === school)
    .sort((a, b) => b.colsort - a.colsort)
    .map(presentIssue)
  return ok(list, list.length)
}

const activityChallengeById: Handler = (ctx) => {
  const issue = issueOf(bizOf(ctx).id)
  if (!issue) return refuse('1', '挑战不存在')
  const rows = ranked(issue.id)
  const first = rows[0]
  const biz: Record<string, unknown> = { columntab: presentIssue(issue) }
  if (first) biz.presentfirst = dress({ userLogo: '', sex: 0, username: '' }, first.userid, POST_AUTHOR_BRIEF)
  const viewer = ctx.user
  const mine = viewer ? rows.findIndex((p) => same(p.userid, viewer.id)) : -1
  if (mine >= 0) biz.myrankcolrel = { ...presentPost(rows[mine], viewer), stickylm: mine + 1 }
  if (issue.countdown <= 0) biz.winstatus = mine >= 0 && mine < issue.colsum ? 1 : 0
  return ok(biz)
}

const rankingList: Handler = (ctx) => {
  const issue = issueOf(bizOf(ctx).id)
  if (!issue) return refuse('1', '挑战不存在')
  const { items, total } = pageOf(
    ctx,
    shownTo(ctx.user, ranked(issue.id), (p) => p.userid),
  )
  return ok({ colreleaseList: items.map((p) => presentPost(p, ctx.user)) }, total)
}

const contribute: Handler = (ctx) => {
  const list = [...challengeStore.suggestions].sort(
    (a, b) => b.likedBy.length - a.likedBy.length || b.id - a.id,
  )
  const { items, total } = pageOf(ctx, list)
  const viewer = ctx.user
  return ok(
    {
      id: challengeStore.collectingPostId,
      resultList: items.map((s) => ({
        id: s.id,
        releContent: s.releContent,
        likeNum: s.likedBy.length,
        likeFlag: viewer && s.likedBy.some((u) => same(u, viewer.id)) ? 0 : 1,
      })),
    },
    total,
  )
}

/** Entries of an issue kept here, in the form of the feed's topic list (newest first). */
const relmlitTenList: Handler = (ctx) => {
  const colid = str(bizOf(ctx).colid)
  const kept = challengeStore.entries.filter((p) => p.colid === colid)
  if (!colid || kept.length === 0) return feedHandlers['/talkover/recommendApi/v200/relmlitTenList'](ctx)
  const { items, total } = pageOf(
    ctx,
    shownTo(ctx.user, [...kept], (p) => p.userid).sort((a, b) => b.id - a.id),
  )
  return ok(
    items.map((p) => presentPost(p, ctx.user)),
    total,
  )
}

// ---- the shared paths: what belongs to the challenge is answered here, the rest by the feed ----

/** A suggestion: a comment on the collecting post; at most ten characters. */
export function claimAddComment(ctx: HandlerContext) {
  const b = bizOf(ctx)
  if (!same(b.releaseId, challengeStore.collectingPostId)) return null
  if (!ctx.user) return expired()
  const text = typeof b.releContent === 'string' ? b.releContent.trim() : ''
  if (!text) return refuse('1', '话题不能为空')
  if (text.length > 10) return refuse('1', '预约话题不能超过十个字')
  const id = challengeStore.suggestions.reduce((m, s) => Math.max(m, s.id), 88000) + 1
  challengeStore.suggestions.push({ id, userId: Number(ctx.user.id), releContent: text, likedBy: [] })
  return ok(null)
}

function toggle(likedBy: number[], me: number): boolean {
  const at = likedBy.findIndex((u) => same(u, me))
  if (at >= 0) likedBy.splice(at, 1)
  else likedBy.push(me)
  return at < 0
}

/** Likes of suggestions ("3") and of the entries kept here ("0"). */
export function claimLike(ctx: HandlerContext) {
  const b = bizOf(ctx)
  const type = str(b.type)
  const target =
    type === '3'
      ? challengeStore.suggestions.find((s) => same(s.id, b.id))
      : type === '0'
        ? challengeStore.entries.find((p) => same(p.id, b.id))
        : undefined
  if (!target) return type === '3' ? refuse('1', '话题不存在') : null
  if (!ctx.user) return expired()
  const liked = toggle(target.likedBy, Number(ctx.user.id))
  return ok({ likeFlag: liked ? '0' : '1', likeNum: target.likedBy.length })
}

export const challengeHandlers: Record<string, Handler> = {
  '/talkover/circleApi/v200/selectPreviousList': selectPreviousList,
  '/talkover/circleApi/v200/activityChallengeById': activityChallengeById,
  '/talkover/circleApi/v200/rankingList': rankingList,
  '/talkover/commentApi/v200/contribute': contribute,
  '/talkover/recommendApi/v200/relmlitTenList': relmlitTenList,
}

/** The feed's handler of a shared path, for the claims that pass. */
export const feedActionHandler = (path: string): Handler => {
  const h = feedActionHandlers[path]
  if (!h) throw new Error(`sandbox: no feed handler for ${path}`)
  return h
}
