// Auditorium events (activities of kind 2): publishing and editing an event with its reserved seats
// (each event gets a show of its own on the auditorium's halls), loading it for editing, and signing
// up with a ticket order: a settled order joins through the join call, an order paid on the stand-in
// payment page joins by itself. Other kinds pass on to the activity paths. Seeded from
// seed/auditoriums.json.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { activityHandlers, activityStore, type SeedActivity } from './activities'
import { AUDITORIUMS, eventShowFields, seededEvents } from './auditoriums'
import { cinemaStore, paidByPhoneHooks } from './cinema'
import { store } from '../store'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) === str(b)
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const EVENTS = seededEvents()

/** The ticket order of each event sign-up, by "{activity id}:{user id}". */
const signUpOrders = new Map<string, string>()

/** Puts the seeded events back among the activities (after the activities were reset). */
export function resetAuditoriumEvents(): void {
  signUpOrders.clear()
  activityStore.activities = activityStore.activities.filter((a) => !EVENTS.some((e) => same(e.id, a.id)))
  activityStore.activities.push(...structuredClone(EVENTS))
}
resetAuditoriumEvents()

const findEvent = (id: unknown) => activityStore.activities.find((a) => same(a.id, id) && same(a.actytype, 2))

/** Seat ids of reserved seat records. */
function seatIds(...lists: unknown[]): string[] {
  return lists
    .flatMap((l) => (Array.isArray(l) ? l : []))
    .map((s) => str((s as Biz)?.seatId))
    .filter(Boolean)
}

function seatRecords(v: unknown): Biz[] {
  return Array.isArray(v) ? v.filter((s): s is Biz => s !== null && typeof s === 'object') : []
}

/** What an event's form sends, checked; a refusal text or the fields to keep. */
function eventFields(b: Biz): string | Partial<SeedActivity> {
  const title = str(b.title).trim()
  if (!title) return '请输入活动标题'
  if (title.length > 30) return '标题不能超过30个字'
  if (!STAMP.test(str(b.begintime)) || !STAMP.test(str(b.endtime))) return '时间格式错误'
  const place = AUDITORIUMS.find((a) => a.cinemaname === str(b.location))
  if (!place) return '请选择活动礼堂'
  const photo = str(b.photo)
  if (photo.split(',').filter(Boolean).length > 9) return '最多上传9张图片'
  return {
    title,
    content: str(b.content),
    photo,
    picture: photo.split(',')[0] ?? '',
    pictype: Number(b.pictype) === 1 ? 1 : 0,
    location: place.cinemaname,
    begintime: str(b.begintime),
    endtime: str(b.endtime),
    downstairs: seatRecords(b.downstairs),
    upstairs: seatRecords(b.upstairs),
  }
}

/** The show of an event: its auditorium's halls, free seats, the reserved ones never for sale. */
function showOf(event: Partial<SeedActivity>, seqno: string) {
  const show = cinemaStore.shows.find((s) => s.seqno === seqno)
  const fields = { ...eventShowFields(event), reserved: seatIds(event.downstairs, event.upstairs) }
  if (show) Object.assign(show, fields)
  else
    cinemaStore.shows.push({
      seqno,
      language: '国语',
      dimensional: '现场',
      priceforUser: 0,
      buynumLimit: 4,
      showType: 0,
      picture: str(event.picture),
      ...fields,
    })
}

const joinPartner: Handler = (ctx) => {
  const b = bizOf(ctx)
  if (!same(b.actytype, 2)) return activityHandlers['/talkover/partner/v300/joinPartner'](ctx)
  if (!ctx.user) return expired()
  const fields = eventFields(b)
  if (typeof fields === 'string') return refuse('1', fields)
  const user = ctx.user
  const id = Math.max(0, ...activityStore.activities.map((a) => a.id)) + 1
  const seqno = `EV${id}`
  const record: SeedActivity = {
    ...(EVENTS[0] as SeedActivity),
    ...fields,
    id,
    actytype: 2,
    seqno,
    schoolid: str(user.schoolid),
    userid: user.id,
    condition: 0,
    status: 0,
    participants: 100,
    participantIds: [],
    userInfoList: [],
    createTime: new Date().toISOString().slice(0, 16).replace('T', ' '),
  }
  activityStore.activities.push(record)
  showOf(record, seqno)
  return ok('提交成功，请等待审核')
}

const modify: Handler = (ctx) => {
  const b = bizOf(ctx)
  const event = findEvent(b.id)
  // Cancel and end early carry no title: the activity path answers them.
  if (!event || b.title === undefined) return activityHandlers['/talkover/partner/v300/modify'](ctx)
  if (!ctx.user) return expired()
  if (!same(event.userid, ctx.user.id)) return refuse('1', '只有发起者可以修改活动')
  const fields = eventFields(b)
  if (typeof fields === 'string') return refuse('1', fields)
  Object.assign(event, fields)
  showOf(event, str(event.seqno))
  return ok('修改成功')
}

const updatedetails: Handler = (ctx) => {
  const event = findEvent(bizOf(ctx).id)
  if (!event) return refuse('1', '活动不存在')
  if (!ctx.user || !same(event.userid, ctx.user.id)) return refuse('1', '只有发起者可以修改活动')
  const { participantIds: _p, ...rest } = event
  return ok(structuredClone(rest))
}

/** The paid ticket order of this user for the event's show. */
const paidOrder = (event: SeedActivity, userId: unknown, orderId: unknown) =>
  cinemaStore.orders.find(
    (o) =>
      o.orderId === str(orderId) &&
      same(o.userId, userId) &&
      o.seqno === str(event.seqno) &&
      o.status === '3',
  )

async function joinWithOrder(ctx: HandlerContext, event: SeedActivity, orderId: string) {
  const joined = await activityHandlers['/talkover/partner/v300/join']({
    ...ctx,
    request: { ...ctx.request, biz: { id: event.id } },
  })
  if (joined.base.result === '0') signUpOrders.set(`${event.id}:${ctx.user?.id}`, orderId)
  return joined
}

const join: Handler = async (ctx) => {
  const b = bizOf(ctx)
  const event = findEvent(b.id)
  if (!event) return activityHandlers['/talkover/partner/v300/join'](ctx)
  if (!ctx.user) return expired()
  if (!paidOrder(event, ctx.user.id, b.orderid)) return refuse('1', '订单未支付')
  return joinWithOrder(ctx, event, str(b.orderid))
}

// An event order paid on the stand-in payment page: the back end signs its user up by itself.
paidByPhoneHooks.push((order) => {
  const event = activityStore.activities.find((a) => same(a.actytype, 2) && str(a.seqno) === order.seqno)
  const user = store.users.find((u) => same(u.id, order.userId))
  if (!event || !user) return
  if (event.participantIds.some((id) => same(id, user.id))) return
  event.participantIds.push(user.id)
  event.userInfoList ??= []
  event.userInfoList.push({
    id: 200000 + event.participantIds.length,
    userid: user.id,
    credit: 100,
    reportFlag: 0,
    verificationtime: null,
    verificationstatus: 0,
  })
  signUpOrders.set(`${event.id}:${user.id}`, order.orderId)
})

const getPartnerDetail: Handler = async (ctx) => {
  const reply = await activityHandlers['/talkover/partner/v300/getPartnerDetail'](ctx)
  const biz = reply.biz as Biz | null
  if (reply.base.result !== '0' || !biz || !same(biz.actytype, 2) || !biz.myInfo) return reply
  const orderid = signUpOrders.get(`${str(biz.id)}:${str(ctx.user?.id)}`) ?? ''
  return { ...reply, biz: { ...biz, myInfo: { ...(biz.myInfo as Biz), orderid } } }
}

export const auditoriumEventHandlers: Record<string, Handler> = {
  '/talkover/partner/v300/updatedetails': updatedetails,
  '/talkover/partner/v300/joinPartner': joinPartner,
  '/talkover/partner/v300/modify': modify,
  '/talkover/partner/v300/join': join,
  '/talkover/partner/v300/getPartnerDetail': getPartnerDetail,
}
