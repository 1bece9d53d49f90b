// "/account/v300/" notice paths: the Messages tab's three counts, the received comments, likes and
// new followers ("userPushList", `type` "0", "1", "2", paged) and the likes a user's posts received.
// Comments and likes come from seed/notices.json; followers from the feed's follow store (a
// follow back there turns a follower mutual) plus the seed's own followers.
import seedNotices from '../seed/notices.json' with { type: 'json' }
import type { PageQuery } from '../../src/core/api'
import { expired, ok, type Handler, type HandlerContext } from '../reply'
import { feedStore, mediaBase } from './feed'
import { personOf } from '../people'

type Seed = Record<string, unknown> & { owner: number; userid: number; minutesAgo: number }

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

/** A seed notice as the list sends it: the acting user's and the owner's names and pictures filled in. */
function notice(seed: Seed): Record<string, unknown> {
  const { owner, minutesAgo, ...rest } = seed
  const actor = personOf(seed.userid)
  const me = personOf(owner)
  const photo = str(seed.photo)
  return {
    ...rest,
    userName: actor?.name ?? str(seed.userid),
    userLogo: actor?.avatar ?? '',
    sex: actor?.sex ?? 0,
    createTime: timeText(minutesAgo),
    photo: photo.startsWith('/static/') ? mediaBase() + photo : photo,
    touserLogo: me?.avatar ?? '',
    tousername: me?.name ?? '',
  }
}

const ownedBy = (list: Seed[], owner: unknown) =>
  [...list].filter((n) => str(n.owner) === str(owner)).sort((a, b) => a.minutesAgo - b.minutesAgo)

const comments = (owner: unknown) => ownedBy(seedNotices.comments as Seed[], owner).map(notice)
const likes = (owner: unknown) => ownedBy(seedNotices.likes as Seed[], owner).map(notice)

/** Who follows the owner: the follow store's followers, then the seed's; `status` "2" once followed back. */
function followers(owner: unknown): Record<string, unknown>[] {
  const fromStore = Object.keys(feedStore.follows)
    .filter((id) => id !== str(owner) && following(id, owner))
    .map((id, i) => ({ userid: Number(id), minutesAgo: 60 * (i + 1) }))
  const seeded = ownedBy(seedNotices.followers as Seed[], owner).filter(
    (s) => !fromStore.some((f) => str(f.userid) === str(s.userid)),
  )
  return [...fromStore, ...seeded].map((f) => {
    const person = personOf(f.userid)
    return {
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
        likeNum: likes(user.id).length,
        commentNum: comments(user.id).length,
        attentionNum: followers(user.id).length,
      })
    : expired()

const userPushList: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const type = str(bizOf(ctx).type)
  const list =
    type === '0' ? comments(ctx.user.id) : type === '1' ? likes(ctx.user.id) : followers(ctx.user.id)
  return page(ctx, list)
}

const getMyLikeList: Handler = (ctx) => (ctx.user ? page(ctx, likes(ctx.user.id)) : expired())
const getOtherLikeList: Handler = (ctx) => page(ctx, likes(bizOf(ctx).userid))

export const noticeHandlers: Record<string, Handler> = {
  '/account/v300/getSumByUserid': getSumByUserid,
  '/account/v300/userPushList': userPushList,
  '/account/v300/getMyLikeList': getMyLikeList,
  '/account/v300/getOtherLikeList': getOtherLikeList,
}
