// The activities paths: the tab's three lists (by range, label and campus), the school's labels, the
// ticket posters, publishing an activity, and every call on one activity (detail, sign-up, quit,
// removal, cancel, end early, check-in, the participant lists and their report flags). The
// viewer's role (`organizer`) and relation (`joinstate`) are worked out per request.
import { readFileSync } from 'node:fs'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import type { SandboxUser } from '../store'
import { mediaBase } from './feed'
import { hasReported } from './reports'
import { LEADER, dress, type PersonFields } from '../people'
import { BLOCKED_TEXT, isBlocked, shownTo } from '../blocks'
import { datedFromSeed } from '../calendar'

type Biz = Record<string, unknown>
/**
 * Gives an empty object for a body that is null or not an object, so handlers can read fields
 * without a check.
 */
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Compares ids and states as text, because seeds hold numbers where requests send strings: 12
 * matches '12'. Null and undefined both become '', so they match each other.
 */
const same = (a: unknown, b: unknown) => str(a) === str(b)

/**
 * One sign-up. `id` names the participation, not the person: quitting and removal look it up by
 * `id`, check-in by `userid`.
 */
interface Participant {
  id: number
  userid: number | string
  credit: number
  reportFlag: number
  verificationtime: string | null
  verificationstatus: number
  [key: string]: unknown
}

/**
 * The stored record. `condition` and `status` must both be 0 for sign-up; status 3 means
 * cancelled. They may turn from numbers into strings when modified, so compare them with `same`.
 */
export interface SeedActivity {
  id: number
  actytype: number | string
  title: string
  schoolid: string
  userid: number | string
  actrange: string
  labelname: string
  condition: number | string
  status: number | string
  participated: number
  sticky: string
  /** Every signed-up user (the record's `userInfoList` may leave them out, or be null). */
  participantIds: (number | string)[]
  userInfoList: Participant[] | null
  [key: string]: unknown
}

interface Label {
  id: string
  colname: string
  colschool: string
  [key: string]: unknown
}

interface Seed {
  labels: Label[]
  posters: { id: number; picture: string }[]
  activities: SeedActivity[]
}

const seed: Seed = JSON.parse(
  readFileSync(new URL('../seed/activities.json', import.meta.url), 'utf8'),
) as Seed
// The detail screens' records: one for each way a viewer can see an activity.
seed.activities.push(
  ...(
    JSON.parse(readFileSync(new URL('../seed/activity-details.json', import.meta.url), 'utf8')) as {
      activities: SeedActivity[]
    }
  ).activities,
)

// Their times are written against the seed day and move with today.
seed.activities = datedFromSeed(seed.activities, 'begintime', 'endtime', 'createTime', 'verificationtime')

/**
 * A deep copy, because handlers push into and edit the nested arrays; the seed has to stay as
 * loaded for the next reset.
 */
export const activityStore: Seed & { nextParticipation: number } = {
  ...structuredClone(seed),
  nextParticipation: 1,
}

/**
 * Assigns into the existing object instead of replacing it, so modules that imported
 * `activityStore` see the reset too.
 */
export function resetActivities(): void {
  Object.assign(activityStore, structuredClone(seed), { nextParticipation: 1 })
}

const media = (u: unknown) => (typeof u === 'string' && u.startsWith('/static/') ? mediaBase() + u : u)
/**
 * Applies `media` to each part of a comma-joined list and joins it again; anything empty or not a
 * string gives ''.
 */
const mediaList = (u: unknown) =>
  typeof u === 'string' && u !== ''
    ? u
        .split(',')
        .map((p) => str(media(p)))
        .join(',')
    : ''

/** The signed-up users, each with their name, avatar and sex from the people store. */
export function participantsOf(a: SeedActivity): Participant[] {
  // Spreads each entry into a new object, so the blank name fields do not land on the stored
  // sign-up. A null list gives an empty one.
  return (a.userInfoList ?? []).map((p) =>
    dress({ ...p, username: '', userlogo: '', sex: 0 }, p.userid, LEADER),
  )
}

/** The organiser's fields of an activity record. */
export const ORGANIZER: PersonFields = { ...LEADER, majorname: 'majorname', schoolname: 'schoolName' }

/** Seeded activities whose range leaves these viewers out. */
const closedTo = (a: SeedActivity, user: SandboxUser | undefined) =>
  user !== undefined && Array.isArray(a.closedTo) && a.closedTo.some((id) => same(id, user.id))

/** The record as this viewer sees it. */
function view(a: SeedActivity, user: SandboxUser | undefined) {
  // Takes the raw id list out of the reply; only its length goes back, as `participated`,
  // replacing the stored count.
  const { participantIds, ...rest } = a
  const mine = user !== undefined && same(a.userid, user.id)
  const joined = user !== undefined && participantIds.some((id) => same(id, user.id))
  // May stay undefined for a joined viewer, since the seed can list an id without a matching
  // entry; the fields below then fall back to 0.
  const myPart = joined ? (a.userInfoList ?? []).find((p) => same(p.userid, user?.id)) : undefined
  // The order of the `joinstate` tests matters: own activity gives 3, then signed up 1, then shut
  // out 2, otherwise 0. A signed-up viewer therefore reads 1 even when listed in `closedTo`.
  return {
    ...dress(rest, a.userid, ORGANIZER),
    photo: mediaList(a.photo),
    picture: str(media(a.picture)),
    labelpic: str(media(a.labelpic)),
    labelpicopt: str(media(a.labelpicopt)),
    participated: participantIds.length,
    organizer: mine ? 0 : 1,
    joinstate: mine ? 3 : joined ? 1 : closedTo(a, user) ? 2 : 0,
    reportFlag: user && hasReported(user.id, a.userid, a.id, '4') ? 1 : 0,
    reportActFlag: user && hasReported(user.id, a.userid, a.id, '3') ? 1 : 0,
    verificationcode: joined ? `CHECK-${a.id}-${user?.id}` : null,
    verificationstatus: myPart?.verificationstatus ?? 0,
    myInfo: joined ? dress({ id: myPart?.id ?? 0, userlogo: '', username: '' }, user?.id, LEADER) : null,
    userInfoList: a.userInfoList ? shownTo(user, participantsOf(a), (p) => p.userid) : null,
  }
}

/**
 * Cuts one page and reports the full length as the total. Page 3 of size 10 takes items 20 to 29;
 * a page past the end is empty.
 */
function pageOf<T>(ctx: HandlerContext, list: T[]) {
  const page = (ctx.request.page ?? {}) as { page?: unknown; size?: unknown }
  // An absent, zero, negative or non-numeric size becomes 10, and a larger one is capped at 50.
  const size = Number(page.size) > 0 ? Math.min(Number(page.size), 50) : 10
  const at = Math.max(1, Number(page.page) || 1)
  return ok(list.slice((at - 1) * size, at * size), list.length)
}

/**
 * Sorts a copy, so the store keeps its own order. Any non-empty `sticky` goes first, then the
 * higher id, which stands for newer because new ids are the highest plus one.
 */
const newestFirst = (list: SeedActivity[]) =>
  [...list].sort((a, b) => Number(Boolean(b.sticky)) - Number(Boolean(a.sticky)) || b.id - a.id)

const find = (id: unknown) => activityStore.activities.find((a) => same(a.id, id))

const getActList: Handler = (ctx) => {
  const b = bizOf(ctx)
  const range = str(b.actrange)
  const label = str(b.labelname)
  // An empty filter value lets everything through. Cancelled activities and those of blocked
  // organisers are dropped before paging, so the total leaves them out.
  const list = activityStore.activities.filter(
    (a) =>
      (!str(b.schoolid) || same(a.schoolid, b.schoolid)) &&
      (!range || a.actrange === '' || same(a.actrange, range)) &&
      (!label || a.labelname === label) &&
      !same(a.status, 3) &&
      !isBlocked(ctx.user?.id, a.userid),
  )
  return pageOf(
    ctx,
    newestFirst(list).map((a) => view(a, ctx.user)),
  )
}

const getMyActList: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  // Hides cancelled activities but keeps ended ones.
  const list = activityStore.activities.filter((a) => same(a.userid, user.id) && !same(a.status, 3))
  return pageOf(
    ctx,
    newestFirst(list).map((a) => view(a, user)),
  )
}

const getMyJoinActList: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  // Unlike the other two lists, this one has no status filter, so a cancelled activity stays with
  // those who signed up.
  const list = activityStore.activities.filter((a) => a.participantIds.some((id) => same(id, user.id)))
  return pageOf(
    ctx,
    newestFirst(list).map((a) => view(a, user)),
  )
}

const colmunList: Handler = (ctx) => {
  const school = str(bizOf(ctx).colschool)
  return ok(
    activityStore.labels
      .filter((l) => !school || l.colschool === school)
      .map((l) => ({ ...l, colpicture: media(l.colpicture), takepic: media(l.takepic) })),
  )
}

const getposterdata: Handler = () =>
  ok(activityStore.posters.map((p) => ({ ...p, picture: media(p.picture) })))

/**
 * Checks digits and separators, not the calendar: '2027-03-01 10:00:00' fits, '2027-3-1 10:00'
 * does not.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const joinPartner: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  const b = bizOf(ctx)
  const title = str(b.title).trim()
  if (!title) return refuse('1', '请填写活动标题')
  if (title.length > 30) return refuse('1', '标题不能超过30个字')
  if (!STAMP.test(str(b.begintime)) || !STAMP.test(str(b.endtime))) return refuse('1', '时间格式错误')
  const photo = str(b.photo)
  if (photo.split(',').filter(Boolean).length > 9) return refuse('1', '最多上传9张图片')
  // The request is spread first so the fields set below override it: a sent `id`, `userid` or
  // `status` has no effect, while others such as `begintime` and `participants` pass through. The
  // 0 in the id maximum makes the first id 1 when the store is empty.
  const record: SeedActivity = {
    ...b,
    id: Math.max(0, ...activityStore.activities.map((a) => a.id)) + 1,
    actytype: str(b.actytype) || '0',
    title,
    photo,
    picture: photo.split(',')[0] ?? '',
    schoolid: str(user.schoolid),
    userid: user.id,
    credit: 100,
    actrange: str(b.actrange),
    labelname: str(b.labelname),
    condition: 0,
    status: 0,
    sticky: '',
    participated: 0,
    createTime: new Date().toISOString().slice(0, 16).replace('T', ' '),
    participantIds: [],
    userInfoList: [],
  }
  activityStore.activities.push(record)
  return ok('发布成功')
}

/**
 * Works without a signed-in user; the view then shows role 1 and state 0.
 */
const getPartnerDetail: Handler = (ctx) => {
  const a = find(bizOf(ctx).id)
  if (!a) return refuse('1', '活动不存在')
  if (isBlocked(ctx.user?.id, a.userid)) return refuse('1', BLOCKED_TEXT)
  return ok(view(a, ctx.user))
}

const open = (a: SeedActivity) => same(a.condition, 0) && same(a.status, 0)

/**
 * Refusals run in a fixed order, so an ended activity says so even to someone already signed up.
 * The capacity is tested before the push: with `participants` '2', the third person is refused.
 */
const join: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  const a = find(bizOf(ctx).id)
  if (!a) return refuse('1', '活动不存在')
  if (same(a.userid, user.id)) return refuse('1', '不能报名自己发起的活动')
  if (!open(a)) return refuse('1', '活动已结束')
  if (a.participantIds.some((id) => same(id, user.id))) return refuse('1', '你已报名')
  if (a.participantIds.length >= Number(a.participants)) return refuse('1', '名额已满')
  // The id list and the entry list have to grow together: the first drives the count and
  // `joinstate`, the second holds the check-in state and the id needed to quit.
  a.participantIds.push(user.id)
  a.userInfoList ??= []
  a.userInfoList.push({
    id: 100000 + activityStore.nextParticipation++,
    userid: user.id,
    credit: 100,
    reportFlag: 0,
    verificationtime: null,
    verificationstatus: 0,
  })
  return ok('报名成功')
}

/**
 * Undoes a sign-up in both lists, so the place is free again and the person may rejoin. Returns
 * undefined, changing nothing, when the participation id is not in this activity.
 */
function drop(a: SeedActivity, participationId: unknown): Participant | undefined {
  const p = (a.userInfoList ?? []).find((x) => same(x.id, participationId))
  if (!p) return undefined
  a.userInfoList = (a.userInfoList ?? []).filter((x) => x !== p)
  a.participantIds = a.participantIds.filter((id) => !same(id, p.userid))
  return p
}

const kicking: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  const b = bizOf(ctx)
  const a = find(b.makeid)
  if (!a) return refuse('1', '活动不存在')
  // Status 2 is a removal by the organiser; any other value is read as the caller quitting.
  if (same(b.status, 2)) {
    if (!same(a.userid, user.id)) return refuse('1', '只有发起者可以移除人员')
    return drop(a, b.id) ? ok('移除成功') : refuse('1', '该成员不在活动中')
  }
  // The id comes from the request, so the entry must belong to the caller before it is dropped;
  // otherwise one member could sign another off.
  const p = (a.userInfoList ?? []).find((x) => same(x.id, b.id))
  if (!p || !same(p.userid, user.id)) return refuse('1', '你未报名该活动')
  drop(a, b.id)
  return ok('已取消报名')
}

const modify: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  const b = bizOf(ctx)
  const a = find(b.id)
  if (!a) return refuse('1', '活动不存在')
  if (!same(a.userid, user.id)) return refuse('1', '只有发起者可以修改活动')
  // An empty value leaves the field as it was, so ending early sends condition '1' with status ''.
  // The text '0' is not empty and is stored.
  if (str(b.status)) a.status = str(b.status)
  if (str(b.condition)) a.condition = str(b.condition)
  return ok(same(b.status, 3) ? '活动已取消' : '活动已结束')
}

/**
 * Checks in one ticket for the organiser. For activity 12 and user 10001 the code is
 * 'CHECK-12-10001', as `view` builds it; the first number must match `makeid`, so a ticket for
 * another activity is refused.
 */
const verification: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const a = find(b.makeid)
  if (!a || !same(a.userid, ctx.user.id)) return refuse('1', '无权核销')
  const m = /^CHECK-(\d+)-(\d+)$/.exec(str(b.verificationcode))
  const p = m && same(m[1], a.id) ? (a.userInfoList ?? []).find((x) => same(x.userid, m[2])) : undefined
  if (!p) return refuse('1', '核销码无效')
  if (p.verificationstatus) return refuse('1', '该票已核销')
  p.verificationstatus = 1
  // Counted after the flag is set, so the sum includes this ticket.
  a.verificationsum = (a.userInfoList ?? []).filter((x) => x.verificationstatus).length
  p.verificationtime = new Date().toISOString().slice(0, 19).replace('T', ' ')
  return ok('核销成功')
}

const getParticipateList: Handler = (ctx) => {
  const a = find(bizOf(ctx).makeid)
  return a
    ? pageOf(
        ctx,
        shownTo(ctx.user, participantsOf(a), (p) => p.userid),
      )
    : refuse('1', '活动不存在')
}

/**
 * The checked-in count is taken over the whole list, not the page: page 1 of 30 people still
 * reports everyone checked in.
 */
const verificationList: Handler = (ctx) => {
  const a = find(bizOf(ctx).makeid)
  if (!a) return refuse('1', '活动不存在')
  const all = participantsOf(a)
  const reply = pageOf(ctx, all)
  return { ...reply, biz: { participants: reply.biz, count: all.filter((p) => p.verificationstatus).length } }
}

/**
 * Here the body is itself an array of participants, so it is read directly and not through
 * `bizOf`. The same rows come back in the same order with `reportFlag` refreshed.
 */
const selectActRep: Handler = (ctx) => {
  const list = Array.isArray(ctx.request.biz) ? (ctx.request.biz as Participant[]) : null
  if (!list) return refuse('1', '参数错误')
  const viewer = ctx.user?.id
  return ok(
    list.map((p) => {
      // The rows do not say which activity they belong to, so it is found through the
      // participation id; sign-ups made here share one counter across activities.
      const a = activityStore.activities.find((x) => (x.userInfoList ?? []).some((q) => same(q.id, p.id)))
      const seeded = (a?.userInfoList ?? []).find((q) => same(q.id, p.id))?.reportFlag
      const mine = a !== undefined && hasReported(viewer, p.userid, a.id, '4')
      // The viewer's own report wins, then the stored flag; the flag sent in counts only when no
      // stored entry is found.
      return { ...p, reportFlag: mine || Number(seeded ?? p.reportFlag) ? 1 : 0 }
    }),
  )
}

export const activityHandlers: Record<string, Handler> = {
  '/talkover/partner/v300/getActList': getActList,
  '/talkover/partner/v300/getMyActList': getMyActList,
  '/talkover/partner/v300/getMyJoinActList': getMyJoinActList,
  '/talkover/circleApi/v200/colmunList': colmunList,
  '/activity/v100/getposterdata': getposterdata,
  '/talkover/partner/v300/joinPartner': joinPartner,
  '/talkover/partner/v300/getPartnerDetail': getPartnerDetail,
  '/talkover/partner/v300/join': join,
  '/talkover/partner/v300/kicking': kicking,
  '/talkover/partner/v300/modify': modify,
  '/talkover/partner/v300/verification': verification,
  '/talkover/partner/v300/getParticipateList': getParticipateList,
  '/talkover/partner/v300/verificationList': verificationList,
  '/talkover/report/v300/selectActRep': selectActRep,
}
