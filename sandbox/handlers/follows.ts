// The follows and fans lists: the users someone follows ("followType" "0") or who follow them ("1"),
// for the signed-in user ("myFollowList") or anyone ("myFollowListOther"); the clubs someone else
// follows ("otherlist"), and joining or leaving a club ("addOrganFollow" flips it). Users come from
// the feed's follow store, clubs from the home's memberships, so the other lists see every change.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { personOf } from '../people'
import { shownTo } from '../blocks'
import { feedStore, pageOf } from './feed'
import { homeStore, presentClub } from './home'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const follows = (from: string, to: string): boolean =>
  (feedStore.follows[from] ?? []).some((id) => str(id) === to)

/** `FollowStatus` of the viewer towards a listed user. */
function statusOf(viewer: string, other: string): string {
  if (viewer === other) return '3'
  if (!follows(viewer, other)) return '1'
  return follows(other, viewer) ? '2' : '0'
}

function rowOf(viewer: string, id: string) {
  const person = personOf(id)
  return {
    userId: Number(id),
    picture: person?.avatar ?? '',
    sex: person?.sex ?? 0,
    alias: person?.name ?? id,
    schoolName: person?.schoolName ?? '',
    schoolStatus: person?.realStatus === '0' ? '0' : '1',
    status: statusOf(viewer, id),
  }
}

function followList(ctx: HandlerContext, whose: string) {
  const viewer = str(ctx.user?.id)
  const type = str(bizOf(ctx).followType)
  if (type !== '0' && type !== '1') return refuse('1', '参数错误')
  const ids =
    type === '0'
      ? (feedStore.follows[whose] ?? []).map(str)
      : Object.keys(feedStore.follows).filter((id) => follows(id, whose))
  return pageOf(
    ctx,
    shownTo(ctx.user, ids, (id) => id).map((id) => rowOf(viewer, id)),
  )
}

const myFollowList: Handler = (ctx) => (ctx.user ? followList(ctx, str(ctx.user.id)) : expired())

const myFollowListOther: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const whose = str(bizOf(ctx).userid)
  if (!whose) return refuse('1', '缺少用户')
  return followList(ctx, whose)
}

/** The clubs a user follows or leads, `followFlag` as that user's relation ("2" leads). */
export function clubsOf(userId: string, ortype: string) {
  const ids = homeStore.memberships[userId] ?? []
  return feedStore.clubs
    .filter((c) => ids.includes(Number(c.id)) && (ortype === '' || str(c.ortype) === ortype))
    .map((c) => ({ ...presentClub(c), followFlag: str(c.userid) === userId ? '2' : '0' }))
}

const otherlist: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const whose = str(b.userid)
  if (!whose) return refuse('1', '缺少用户')
  return pageOf(ctx, clubsOf(whose, str(b.ortype)))
}

const addOrganFollow: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const orid = Number(bizOf(ctx).orid)
  const club = feedStore.clubs.find((c) => Number(c.id) === orid)
  if (!club) return refuse('1', '社团或小组不存在')
  const me = str(ctx.user.id)
  if (str(club.userid) === me) return refuse('1', '不能取消关注自己创建的社团')
  const list = (homeStore.memberships[me] ??= [])
  const at = list.indexOf(orid)
  if (at >= 0) {
    list.splice(at, 1)
    club.attention = Math.max(0, Number(club.attention ?? 0) - 1)
    return ok('取消关注成功')
  }
  list.push(orid)
  club.attention = Number(club.attention ?? 0) + 1
  return ok('关注成功！')
}

export const followHandlers: Record<string, Handler> = {
  '/account/followapi/v200/myFollowList': myFollowList,
  '/account/followapi/v200/myFollowListOther': myFollowListOther,
  '/talkover/organization/v300/otherlist': otherlist,
  '/talkover/organization/v300/addOrganFollow': addOrganFollow,
}
