// The feed's paths: the post lists of the home feed (my school, same city, nearby, followed users,
// club posts, rating items), counting a view, following an author, and the user's home school.
// Lists answer one page of `page.size` items with `page.total` = the number of matching items.
// Posts are kept per process, seeded from seed/posts.json; `resetFeed()` puts the seed back.
import { readFileSync } from 'node:fs'
import type { PageQuery } from '../../src/core/api'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import type { SandboxSchool, SandboxUser } from '../store'
import { mediaBase } from '../media'
import { datedFromSeed } from '../calendar'
import { COMMENT_WRITER, POST_AUTHOR, RATING_AUTHOR, dress, personOf } from '../people'
import { blockRefusal, isBlocked, shownTo } from '../blocks'

export interface SeedPost {
  id: number
  userid: number
  schoolid: string
  schcampusid: string
  photo: string | null
  colid: string
  posttype: string | number
  organizationid: number | null
  statuss: string
  viewNums: number
  likedBy: number[]
  createDate: string
  [key: string]: unknown
}

interface SeedRating {
  id: number
  schoolid: string
  [key: string]: unknown
}

interface SeedClub {
  id: number
  schoolid: string
  [key: string]: unknown
}

export interface FeedStore {
  posts: SeedPost[]
  ratings: SeedRating[]
  clubs: SeedClub[]
  /** user id → the ids of the users they follow. */
  follows: Record<string, number[]>
}

const readSeed = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../seed/${name}`, import.meta.url), 'utf8')) as T

/**
 * The seed's posts, repeated SANDBOX_FEED_COPIES times with fresh ids (default once): the feed
 * benchmark needs a thousand posts.
 */
function seedPosts(): SeedPost[] {
  const posts = datedFromSeed(readSeed<SeedPost[]>('posts.json'), 'createDate')
  const copies = Math.max(1, Math.floor(Number(process.env.SANDBOX_FEED_COPIES) || 1))
  if (copies === 1) return posts
  const out: SeedPost[] = []
  for (let c = 0; c < copies; c++) {
    for (const post of posts) out.push(c === 0 ? post : { ...post, id: post.id + c * 100000 })
  }
  return out
}

function seeded(): FeedStore {
  return {
    posts: seedPosts(),
    ratings: readSeed<SeedRating[]>('ratings.json'),
    clubs: readSeed<SeedClub[]>('clubs.json'),
    follows: readSeed<Record<string, number[]>>('follows.json'),
  }
}

export const feedStore: FeedStore = seeded()

export function resetFeed(): void {
  Object.assign(feedStore, seeded())
}

export { mediaBase }

// ---------------------------------------------------------------- helpers

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** One page of a list; `page.total` counts the items. */
export function pageOf<T>(ctx: HandlerContext, list: T[]) {
  const page = (ctx.request.page ?? {}) as Partial<PageQuery>
  const forced = Number(process.env.SANDBOX_FEED_PAGE_SIZE)
  const size = forced > 0 ? forced : Number(page.size) > 0 ? Math.min(Number(page.size), 50) : 10
  const n = Number(page.page) > 0 ? Math.floor(Number(page.page)) : 1
  return ok(list.slice((n - 1) * size, n * size), list.length)
}

const following = (from: unknown, to: unknown): boolean =>
  (feedStore.follows[str(from)] ?? []).some((id) => str(id) === str(to))

/** `FollowStatus` of the viewer towards an author: "3" oneself, "2" mutual, "0" following, "1" not. */
function followFlag(viewer: SandboxUser | undefined, author: unknown): string {
  if (!viewer) return '1'
  if (str(viewer.id) === str(author)) return '3'
  if (!following(viewer.id, author)) return '1'
  return following(author, viewer.id) ? '2' : '0'
}

function withAbsoluteMedia(value: unknown): unknown {
  if (typeof value !== 'string' || !value) return value
  return value
    .split(',')
    .map((u) => (u.startsWith('/static/') ? mediaBase() + u : u))
    .join(',')
}

/** A rating item with its author from the people store. */
export function presentRating<T extends Record<string, unknown>>(r: T): T {
  return dress({ ...r, apicture: withAbsoluteMedia(r.apicture) }, r.userid, RATING_AUTHOR)
}

/** A post as the viewer sees it: its author, likers and commenters from the people store, their
 * relation to it, absolute media addresses, no seed-only fields. */
export function present(post: SeedPost, viewer: SandboxUser | undefined): Record<string, unknown> {
  const { likedBy, schoolid: _school, schcampusid: _campus, ...rest } = post
  // A club post carries its club's name and kind as the club record holds them now, whether it
  // was seeded or published from the club's composer.
  const club =
    post.organizationid === null
      ? undefined
      : feedStore.clubs.find((c) => str(c.id) === str(post.organizationid))
  return dress(
    {
      ...rest,
      ...(club ? { organizationname: club.orname, ortype: club.ortype } : {}),
      photo: withAbsoluteMedia(post.photo),
      likeNumbers: likedBy.length,
      likeFlag: viewer && likedBy.some((id) => str(id) === str(viewer.id)) ? 0 : 1,
      followFlag: followFlag(viewer, post.userid),
      delFlag: '0',
      likeLogo: shownTo(viewer, likeLogos(post), (l) => l.userid),
      commentInfoList: Array.isArray(post.commentInfoList)
        ? shownTo(viewer, post.commentInfoList as Biz[], (c) => c.userId).map((c) =>
            dress(c, c.userId, COMMENT_WRITER),
          )
        : post.commentInfoList,
    },
    post.userid,
    POST_AUTHOR,
  )
}

/** The avatars of a post's likers, latest first as the seed and the like path keep them. */
export function likeLogos(post: SeedPost): { userid: number; userlogo: string }[] {
  return post.likedBy.map((id) => ({ userid: Number(id), userlogo: personOf(id)?.avatar ?? '' }))
}

/** Visible posts, newest first: a hidden post only to its author, none of an author the viewer blocked. */
function visible(viewer: SandboxUser | undefined, keep: (p: SeedPost) => boolean): SeedPost[] {
  return feedStore.posts
    .filter(
      (p) =>
        (str(p.statuss) !== '4' || (viewer !== undefined && str(viewer.id) === str(p.userid))) &&
        !isBlocked(viewer?.id, p.userid) &&
        keep(p),
    )
    .sort((a, b) => b.id - a.id)
}

const hasTopic = (p: SeedPost, colid: string) => !colid || p.colid.split(',').includes(colid)
const ofType = (p: SeedPost, posttype: string) => !posttype || str(p.posttype) === posttype

function school(store: HandlerContext['store'], id: unknown): SandboxSchool | undefined {
  return store.schools.find((s) => s.schoolId === str(id))
}

function listed(ctx: HandlerContext, keep: (p: SeedPost) => boolean) {
  const reply = pageOf(ctx, visible(ctx.user, keep))
  return { ...reply, biz: (reply.biz as SeedPost[]).map((p) => present(p, ctx.user)) }
}

// ---------------------------------------------------------------- handlers

/** My school's posts of one kind, optionally under one topic. */
const relmlitTenList: Handler = (ctx) => {
  const b = bizOf(ctx)
  const schoolid = str(b.schoolid)
  return listed(
    ctx,
    (p) => (!schoolid || p.schoolid === schoolid) && ofType(p, str(b.posttype)) && hasTopic(p, str(b.colid)),
  )
}

/** Nearby schools' posts: every other school within 50 km of the given one. */
const NEARBY_KM = 50
const nearbyRelList: Handler = (ctx) => {
  const b = bizOf(ctx)
  const here = str(b.schoolid)
  const near = new Set(
    ctx.store.schools
      .filter((s) => s.schoolId !== here && Number(s.distance) <= NEARBY_KM)
      .map((s) => s.schoolId),
  )
  return listed(ctx, (p) => near.has(p.schoolid) && ofType(p, str(b.posttype)) && hasTopic(p, str(b.colid)))
}

/** Posts of the users the viewer follows. */
const queryInterest: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const viewer = ctx.user
  return listed(ctx, (p) => following(viewer.id, p.userid))
}

/**
 * Club posts in three forms: one club's posts (`organizationid`, optional `createDate` month), a
 * school's club posts (`schoolid` alone), or the same-city posts (`colid`, `posttype`, `schoolid`).
 */
const relbyorganList: Handler = (ctx) => {
  const b = bizOf(ctx)
  if (b.organizationid !== undefined) {
    const month = str(b.createDate)
    return listed(
      ctx,
      (p) => str(p.organizationid) === str(b.organizationid) && (!month || p.createDate.startsWith(month)),
    )
  }
  if (b.colid === undefined && b.posttype === undefined) {
    const schoolid = str(b.schoolid)
    return listed(ctx, (p) => p.organizationid !== null && p.schoolid === schoolid)
  }
  const city = school(ctx.store, b.schoolid)?.schoolCity
  const sameCity = new Set(
    ctx.store.schools.filter((s) => city !== undefined && s.schoolCity === city).map((s) => s.schoolId),
  )
  return listed(
    ctx,
    (p) => sameCity.has(p.schoolid) && ofType(p, str(b.posttype)) && hasTopic(p, str(b.colid)),
  )
}

/** A school's rating items. */
const assistantList: Handler = (ctx) => {
  const schoolid = str(bizOf(ctx).schoolid)
  const reply = pageOf(
    ctx,
    shownTo(
      ctx.user,
      feedStore.ratings.filter((r) => r.schoolid === schoolid),
      (r) => r.userid,
    ),
  )
  return {
    ...reply,
    biz: (reply.biz as SeedRating[]).map((r) => presentRating(r)),
  }
}

/** Counts one view of a post. */
const addColrelView: Handler = (ctx) => {
  const post = feedStore.posts.find((p) => str(p.id) === str(bizOf(ctx).id))
  if (!post) return refuse('1', '帖子不存在')
  post.viewNums += 1
  return ok(null)
}

/** Follows the user, or unfollows when already following; `status` "0" now following, "1" not. */
const followOrCancel: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const target = str(bizOf(ctx).followUserId)
  if (!target) return refuse('1', '缺少关注对象')
  const me = str(ctx.user.id)
  if (target === me) return refuse('1', '不能关注自己')
  const blocked = blockRefusal(me, target)
  if (blocked) return refuse('1', blocked)
  const list = (feedStore.follows[me] ??= [])
  const at = list.findIndex((id) => str(id) === target)
  if (at >= 0) {
    list.splice(at, 1)
    return ok({ status: '1', followFlag: '1' })
  }
  list.push(Number(target))
  return ok({ status: '0', followFlag: following(target, me) ? '2' : '0' })
}

/** The signed-in user's home school. */
const getHomeSchool: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const s = school(ctx.store, ctx.user.schoolid)
  if (!s) return refuse('1', '未找到学校')
  return ok({
    schoolId: s.schoolId,
    schoolName: s.schoolName,
    logo: s.logo,
    schoolCity: s.schoolCity,
    cinemaCodes: '',
  })
}

export const feedHandlers: Record<string, Handler> = {
  '/talkover/recommendApi/v200/relmlitTenList': relmlitTenList,
  '/talkover/recommendApi/v200/nearbyRelList': nearbyRelList,
  '/talkover/recommendApi/v200/queryInterest': queryInterest,
  '/talkover/organization/v300/relbyorganList': relbyorganList,
  '/talkover/assistantApi/v200/list': assistantList,
  '/talkover/recommendApi/v200/addColrelView': addColrelView,
  '/account/followapi/v200/followOrCancel': followOrCancel,
  '/account/v200/getHomeSchool': getHomeSchool,
}
