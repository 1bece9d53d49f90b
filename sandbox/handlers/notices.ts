// "/account/v300/" notice paths: the Messages tab's three counts, the received comments, likes and
// new followers ("userPushList", `type` "0", "1", "2", paged) and the likes a user's posts received.
// Comments and likes come from seed/notices.json; followers from the feed's follow store (a
// follow back there turns a follower mutual) plus the seed's own followers. The people in them are
// the people store's. Reading a list marks what it returned read, and the counts are of the unread
// notices only, so the Messages tab's counts fall once the lists were opened.
import seedNotices from '../seed/notices.json' with { type: 'json' }
import type { PageQuery } from '../../src/core/api'
import { expired, ok, type Handler, type HandlerContext } from '../reply'
import { feedStore, mediaBase } from './feed'
import { COMMENT_WRITER, dress, personOf, type PersonFields } from '../people'
import { isBlocked, shownTo } from '../blocks'

type Seed = Record<string, unknown> & { owner: number; userid: number; minutesAgo: number }
type Notice = Record<string, unknown> & { key: string }

/** owner → the keys of the notices they have read. */
let read = new Map<string, Set<string>>()

export function resetNotices(): void {
  read = new Map()
}

const readBy = (owner: unknown): Set<string> => {
  let keys = read.get(str(owner))
  if (!keys) read.set(str(owner), (keys = new Set()))
  return keys
}
const unread = (owner: unknown, list: Notice[]) => list.filter((n) => !readBy(owner).has(n.key)).length
const withoutKey = ({ key: _k, ...n }: Notice) => n

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const bizOf = (ctx: HandlerContext): Record<string, unknown> =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Record<string, unknown>) : {}

function page<T>(ctx: HandlerContext, list: T[]) {
  const q = (ctx.request.page ?? {}) as Partial<PageQuery>
  const size = Number(q.size) > 0 ? Math.min(Number(q.size), 50) : 10
  const n = Number(q.page) > 0 ? Math.floor(Number(q.page)) : 1
  return ok(list.slice((n - 1) * size, n * size), list.length)
}

const two = (n: number) => String(n).padStart(2, '0')
function timeText(minutesAgo: number): string {
  const t = new Date(Date.now() - minutesAgo * 60000)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`
}

const following = (from: unknown, to: unknown) =>
  (feedStore.follows[str(from)] ?? []).some((id) => str(id) === str(to))

const NOTICE_ACTOR: PersonFields = { ...COMMENT_WRITER, sex: 'sex' }
const NOTICE_OWNER: PersonFields = { touserLogo: 'avatar', tousername: 'name' }

/** A seed notice as the list sends it: the acting user's and the owner's names and pictures filled in. */
function notice(seed: Seed, key: string): Notice {
  const { owner, minutesAgo, ...rest } = seed
  const photo = str(seed.photo)
  return {
    ...dress({ ...rest, userName: str(seed.userid), userLogo: '', sex: 0 }, seed.userid, NOTICE_ACTOR),
    ...dress({ touserLogo: '', tousername: '' }, owner, NOTICE_OWNER),
    createTime: timeText(minutesAgo),
    photo: photo.startsWith('/static/') ? mediaBase() + photo : photo,
    key,
  }
}

/** The owner's notices, latest first; none of a user the owner blocked, who counts no more either. */
const ownedBy = (list: Seed[], owner: unknown) =>
  [...list]
    .filter((n) => str(n.owner) === str(owner) && !isBlocked(owner, n.userid))
    .sort((a, b) => a.minutesAgo - b.minutesAgo)

const comments = (owner: unknown) =>
  ownedBy(seedNotices.comments as Seed[], owner).map((n) => notice(n, `c${str(n.commentid)}`))
const likes = (owner: unknown) =>
  ownedBy(seedNotices.likes as Seed[], owner).map((n) => notice(n, `l${str(n.releid)}:${str(n.userid)}`))

/** Who follows the owner: the follow store's followers, then the seed's; `status` "2" once followed back. */
function followers(owner: unknown): Notice[] {
  const fromStore = Object.keys(feedStore.follows)
    .filter((id) => id !== str(owner) && following(id, owner) && !isBlocked(owner, id))
    .map((id, i) => ({ userid: Number(id), minutesAgo: 60 * (i + 1) }))
  const seeded = ownedBy(seedNotices.followers as Seed[], owner).filter(
    (s) => !fromStore.some((f) => str(f.userid) === str(s.userid)),
  )
  return [...fromStore, ...seeded].map((f) => {
    const person = personOf(f.userid)
    return {
      key: `f${str(f.userid)}`,
      userid: f.userid,
      userName: person?.name ?? str(f.userid),
      userLogo: person?.avatar ?? '',
      sex: person?.sex ?? 0,
      majorname: person?.majorname ?? '',
      createTime: timeText(f.minutesAgo),
      status: following(owner, f.userid) ? '2' : '1',
    }
  })
}

const getSumByUserid: Handler = ({ user }) =>
  user
    ? ok({
        likeNum: unread(user.id, likes(user.id)),
        commentNum: unread(user.id, comments(user.id)),
        attentionNum: unread(user.id, followers(user.id)),
      })
    : expired()

const userPushList: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const type = str(bizOf(ctx).type)
  const list =
    type === '0' ? comments(ctx.user.id) : type === '1' ? likes(ctx.user.id) : followers(ctx.user.id)
  return readPage(ctx, list)
}

/** One page of the viewer's own notices; what it returns counts as read from now on. */
function readPage(ctx: HandlerContext, list: Notice[]) {
  const reply = page(ctx, list)
  const shown = reply.biz as Notice[]
  for (const n of shown) readBy(ctx.user?.id).add(n.key)
  return { ...reply, biz: shown.map(withoutKey) }
}

const getMyLikeList: Handler = (ctx) => (ctx.user ? readPage(ctx, likes(ctx.user.id)) : expired())
const getOtherLikeList: Handler = (ctx) => {
  const reply = page(
    ctx,
    shownTo(ctx.user, likes(bizOf(ctx).userid), (n) => n.userid),
  )
  return { ...reply, biz: (reply.biz as Notice[]).map(withoutKey) }
}

export const noticeHandlers: Record<string, Handler> = {
  '/account/v300/getSumByUserid': getSumByUserid,
  '/account/v300/userPushList': userPushList,
  '/account/v300/getMyLikeList': getMyLikeList,
  '/account/v300/getOtherLikeList': getOtherLikeList,
}
