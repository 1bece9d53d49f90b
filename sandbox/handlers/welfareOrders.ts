// The user's prize records and what follows them: the draw records (all of them, or the cards of one
// scratch-card campaign), the like-collection entries, a record's detail and shipping address, the
// shipping-fee mall order of a claimed prize, the equity packages with their detail, purchase with
// points, orders and the once-a-month refund. The records are one store for every path: the draws
// and scratch cards add theirs here, so the claim page and the records list find what a draw returned.
// The seeded user starts with sample records of ended campaigns; a new account has none.
// Payments go through the stand-in payment page: `welfareStandIn` marks a mall or equity order paid.
// Dates come from one clock, `welfareClock`, relative to the day the sandbox starts.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { store } from '../store'
import { nowText } from '../calendar'
import { mediaBase, pageOf } from './feed'
import { changePoints } from '../points'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const pic = (n: number) => `${mediaBase()}/static/films/front-${((n - 1) % 6) + 1}.svg`

export interface DrawRecord {
  id: number
  /** Whose record it is. */
  userid: string
  drid: string
  boosid?: string
  drtype?: string | null
  serial: number | null
  restatus: number | string
  prizename: string
  pic: string
  createtime: string
  type: number
  receivemode?: number
  acyname: string
  /** Scratch cards: decided by the back end on the first touch. */
  decided?: boolean
  orderid?: string
  status: string
  /** The shipping fee (absent for none). */
  expense?: number | string | null
  statement?: string
  address?: {
    province: string
    city: string
    county: string
    address: string
    consignee: string
    consigneephone: string
  }
}

/** The ended timed draws the sample records belong to, one each: the draws seed them as campaigns. */
export const SAMPLE_DRAWS = [411, 412, 413, 414, 415, 416, 417, 418, 419]
/** The scratch-card campaign and the offline draw of the sample records (both ended). */
export const SAMPLE_SCRATCH = 302
export const SAMPLE_OFFLINE = 502
/** The seeded user the sample records belong to. */
export const RECORDS_USER = '10001'

/** One row per state of the record table, then the 23 cards of the ended scratch-card campaign. */
function seedRecords(): DrawRecord[] {
  const base = {
    userid: RECORDS_USER,
    pic: pic(1),
    createtime: nowText(daysFromNow(-20, '20:00')),
    acyname: '新年定时抽奖',
    type: 1,
    serial: 12,
  }
  const drawn = (n: number) => ({ drid: String(SAMPLE_DRAWS[n]) })
  const records: DrawRecord[] = [
    // Prize codes: the me tab's scanner redeems 880001; 880002 was handed out already.
    { ...base, ...drawn(0), id: 880001, restatus: 5, type: 2, prizename: '奶茶兑换码', status: '已中奖' },
    { ...base, ...drawn(1), id: 880002, restatus: 5, type: 2, prizename: '电影周边', status: '已核销' },
    {
      ...base,
      ...drawn(2),
      id: 507,
      restatus: 3,
      receivemode: 2,
      prizename: '蓝牙耳机',
      status: '待填地址',
      expense: 12,
      statement: '快递费由获奖者承担，偏远地区除外',
      pic: pic(2),
    },
    {
      ...base,
      ...drawn(3),
      id: 508,
      restatus: 3,
      receivemode: 2,
      prizename: '保温杯',
      status: '待填地址',
      expense: 0,
    },
    {
      ...base,
      ...drawn(4),
      id: 509,
      restatus: 3,
      receivemode: 2,
      prizename: '帆布包',
      status: '待填地址',
      expense: '0',
    },
    { ...base, ...drawn(5), id: 510, restatus: 3, receivemode: 2, prizename: '笔记本', status: '待填地址' },
    {
      ...base,
      ...drawn(6),
      id: 511,
      restatus: 4,
      receivemode: 2,
      prizename: '台灯',
      status: '已发货',
      orderid: 'M1001',
    },
    { ...base, ...drawn(7), id: 513, restatus: 1, prizename: '', status: '未中奖' },
    { ...base, ...drawn(8), id: 514, restatus: 0, prizename: '5元代金券', status: '已中奖' },
    {
      ...base,
      id: 515,
      restatus: 2,
      drtype: '1',
      serial: null,
      prizename: '',
      status: '已报名',
      acyname: '期末线下抽奖',
      drid: String(SAMPLE_OFFLINE),
    },
  ]
  for (let i = 0; i < 23; i++) {
    const restatus = i % 3 === 0 ? 0 : i % 3 === 1 ? 1 : 2
    records.push({
      id: 600 + i,
      userid: RECORDS_USER,
      drid: String(SAMPLE_SCRATCH),
      serial: null,
      restatus,
      type: i === 0 ? 2 : i % 2,
      prizename: restatus === 1 ? '谢谢参与' : i === 0 ? '咖啡兑换码' : '3元代金券',
      pic: pic(3 + (i % 3)),
      createtime: nowText(daysFromNow(-30 - (i % 28), '12:00')),
      acyname: '期末刮刮乐',
      status: restatus === 1 ? '未中奖' : '已中奖',
      decided: true,
    })
  }
  return records
}

export interface EquityPackageSeed {
  id: string
  memname: string
  memdesc: string
  title: string | null
  spikeprice: number
  price: number
  months: number
}

const PACKAGES: EquityPackageSeed[] = [
  {
    id: 'P1',
    memname: '月度观影卡',
    memdesc: '每月一张免费观影券，外加折扣券',
    title: '超值推荐',
    spikeprice: 19.9,
    price: 39,
    months: 1,
  },
  {
    id: 'P2',
    memname: '体验卡',
    memdesc: '一元体验权益卡包',
    title: null,
    spikeprice: 1,
    price: 9.9,
    months: 1,
  },
  {
    id: 'P3',
    memname: '季度观影卡',
    memdesc: '三个月观影权益，更省钱',
    title: '省30元',
    spikeprice: 49.9,
    price: 99,
    months: 3,
  },
]

const MEMCARD: Record<string, unknown> = {
  P1: {
    exchange: [{ name: '兑换券', number: 1 }],
    discount: [{ name: '折扣券', number: 1 }],
    voucher: [
      { name: '10元代金券', number: 2 },
      { name: '5元代金券', number: 0 },
    ],
  },
  P2: {
    exchange: [{ name: '兑换券', number: 1 }],
    discount: [],
    voucher: [{ name: '10元代金券', number: 1 }],
  },
  P3: {
    exchange: [{ name: '兑换券', number: 3 }],
    discount: [{ name: '折扣券', number: 3 }],
    voucher: [
      { name: '10元代金券', number: 6 },
      { name: '5元代金券', number: 3 },
    ],
  },
}

interface MallOrder {
  orderid: string
  recordId: number
  userId: string
  orders_amount: number
  paid: boolean
  payOrder: string
  create_time: string
  ship: NonNullable<DrawRecord['address']>
  shipmethod: string
  shiporderno: string
}

interface EquityOrder {
  orderid: string
  productId: string
  userId: string
  acyname: string
  createTime: string
  ordersAmount: number
  points: number
  /** 0 completed, 4 refunded; unpaid orders are kept apart. */
  orderStatus: number
  paid: boolean
  payOrder: string
  refundedAt?: Date
}

let records: DrawRecord[] = []
let mallOrders: MallOrder[] = []
let equityOrders: EquityOrder[] = []
let serial = 0
let nextRecord = 7100

/** The sandbox's one clock: campaign windows, countdowns, record times and refund months read it. */
export const welfareClock = { now: () => new Date() }

const two = (n: number) => String(n).padStart(2, '0')
/** "2027-01-10", local time. */
export const dateText = (d: Date, sep = '-') =>
  [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(sep)
/**
 * A moment `days` calendar days from the clock's now (negative: in the past), at "HH:MM" when given
 * and at now's clock time otherwise. Counted on the calendar rather than in 24-hour steps, so that a
 * day with a daylight-saving change does not move it to the day before or after.
 */
export function daysFromNow(days: number, hm?: string): Date {
  const now = welfareClock.now()
  const [h, m] = hm ? hm.split(':').map(Number) : [now.getHours(), now.getMinutes()]
  const keep = hm ? [0, 0] : [now.getSeconds(), now.getMilliseconds()]
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h ?? 0, m ?? 0, keep[0], keep[1])
}

export function resetWelfareOrders(): void {
  records = seedRecords()
  nextRecord = 7100
  mallOrders = [
    {
      orderid: 'M1001',
      recordId: 511,
      userId: RECORDS_USER,
      orders_amount: 8,
      paid: true,
      payOrder: '',
      create_time: nowText(daysFromNow(-19, '10:00')),
      ship: {
        province: '湖北省',
        city: '武汉市',
        county: '洪山区',
        address: '珞喻路1037号',
        consignee: '林晓雨',
        consigneephone: '13800000001',
      },
      shipmethod: '顺丰速运',
      shiporderno: 'SF1234567890',
    },
  ]
  equityOrders = []
  serial = 0
}
resetWelfareOrders()

/** A user's records: the new ones first, newest first, then the samples. */
export const recordsOf = (userId: unknown): DrawRecord[] => records.filter((r) => r.userid === str(userId))

/** Every user's records of one draw (the back end runs a draw over all of them). */
export const recordsOfDraw = (drid: unknown): DrawRecord[] => records.filter((r) => r.drid === str(drid))

/** The record `id` when it belongs to `userId`; another user's record is not theirs to see. */
export const recordOf = (id: unknown, userId: unknown): DrawRecord | undefined =>
  records.find((r) => str(r.id) === str(id) && r.userid === str(userId))

/** Keeps a record a draw, a scratch card or a sign-up made, with a new id and the clock's time. */
export function addRecord(fields: Omit<DrawRecord, 'id' | 'createtime'>): DrawRecord {
  const record: DrawRecord = { ...fields, id: ++nextRecord, createtime: nowText(welfareClock.now()) }
  records.unshift(record)
  return record
}

const payFields = (payOrder: string) => ({
  timeStamp: String(Math.floor(welfareClock.now().getTime() / 1000)),
  nonceStr: `n${payOrder}`,
  package: `prepay_id=${payOrder}`,
  paySign: `sign-${payOrder}`,
})
const hasFee = (e: unknown) => !(e === undefined || e === null || e === '' || e === 0)

/** A record as the lists and the draw pages show it. */
export const shownRecord = ({ decided: _d, ...r }: DrawRecord) => r

const myrcdlist: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const drid = str(bizOf(ctx).drid)
  const own = recordsOf(ctx.user.id)
  return pageOf(ctx, (drid ? own.filter((r) => r.drid === drid) : own).map(shownRecord))
}

/** The signed-in user's record the request names by `key`, or the refusal to answer. */
function ownRecord(ctx: HandlerContext, key: string) {
  const r = recordOf(bizOf(ctx)[key], ctx.user?.id)
  return r ?? refuse('1', '记录不存在')
}

const recDetail: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const r = ownRecord(ctx, 'id')
  if ('base' in r) return r
  const a = r.address ?? {
    province: '',
    city: '',
    county: '',
    address: '',
    consignee: '',
    consigneephone: '',
  }
  return ok({
    id: r.id,
    pic: r.pic,
    prizename: r.prizename,
    restatus: r.restatus,
    statement: r.statement ?? '',
    ...a,
    ...('expense' in r ? { expense: r.expense } : {}),
  })
}

const address: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const r = ownRecord(ctx, 'id')
  if ('base' in r) return r
  if (str(r.restatus) !== '3') return refuse('1', '该奖品无需填写地址')
  const a = {
    province: str(b.province).trim(),
    city: str(b.city).trim(),
    county: str(b.county).trim(),
    address: str(b.address).trim(),
    consignee: str(b.consignee).trim(),
    consigneephone: str(b.consigneephone).trim(),
  }
  if (!a.consignee) return refuse('1', '请填写收件人')
  if (!/^1\d{10}$/.test(a.consigneephone)) return refuse('1', '请填写正确的手机号')
  if (!a.province || !a.address) return refuse('1', '请填写完整的收货地址')
  r.address = a
  return ok(null)
}

function markMallPaid(o: MallOrder) {
  o.paid = true
  const r = recordOf(o.recordId, o.userId)
  if (r) {
    r.restatus = 4
    r.orderid = o.orderid
    r.status = '待发货'
  }
}

const makeMsllOrders: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const r = ownRecord(ctx, 'acyid')
  if ('base' in r) return r
  if (str(r.restatus) !== '3') return refuse('1', '该奖品已领取')
  if (!r.address) return refuse('1', '请先填写收货地址')
  const userId = str(ctx.user.id)
  // An unpaid order of the same prize is offered again instead of a second one.
  let o = mallOrders.find((x) => x.recordId === r.id && x.userId === userId && !x.paid)
  if (!o) {
    serial++
    o = {
      orderid: `M${2000 + serial}`,
      recordId: r.id,
      userId,
      orders_amount: Number(r.expense) || 0,
      paid: false,
      payOrder: `WXM${2000 + serial}`,
      create_time: nowText(welfareClock.now()),
      ship: { ...r.address },
      shipmethod: '',
      shiporderno: '',
    }
    mallOrders.push(o)
  }
  if (!hasFee(r.expense)) markMallPaid(o)
  return ok({ orderId: o.orderid, ...payFields(o.payOrder) })
}

const mallDetail: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const o = mallOrders.find((x) => x.orderid === str(bizOf(ctx).orderid))
  if (!o || o.userId !== str(ctx.user.id)) return refuse('1', '订单不存在')
  return ok({
    orderid: o.orderid,
    orders_amount: o.orders_amount,
    create_time: o.create_time,
    shipname: o.ship.consignee,
    shipmobile: o.ship.consigneephone,
    shipprovince: o.ship.province,
    shipcity: o.ship.city,
    shipregion: o.ship.county,
    shipaddress: o.ship.address,
    shipmethod: o.shipmethod,
    shiporderno: o.shiporderno,
  })
}

const paylist: Handler = (ctx) => {
  const city = str(bizOf(ctx).limitcitys)
  return ok(city === '100032' ? PACKAGES : [])
}

const packageDetail: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const p = PACKAGES.find((x) => x.id === str(b.id))
  if (!p) return refuse('1', '权益卡包不存在')
  const order = equityOrders.find((o) => o.orderid === str(b.orderid) && o.userId === str(ctx.user?.id))
  const created = order ? new Date(order.createTime.replace(' ', 'T')) : welfareClock.now()
  const until = new Date(created.getTime())
  until.setMonth(until.getMonth() + p.months)
  return ok({
    schoolName: ctx.user.schoolName ?? '',
    memname: p.memname,
    spikeprice: p.spikeprice,
    months: p.months,
    time: nowText(until).slice(0, 10),
    status: order ? order.orderStatus : 0,
    disdesc: `${p.memdesc}。券在“我的卡包”中查看，有效期内可用。`,
    memcard: MEMCARD[p.id],
  })
}

function markEquityPaid(o: EquityOrder, ctx: { user?: HandlerContext['user'] }) {
  o.paid = true
  o.orderStatus = 0
  if (ctx.user && o.points > 0) changePoints(ctx.user, -o.points, '权益卡抵扣', welfareClock.now())
}

const makeOrders: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  if (str(b.acytype) !== '2' || str(b.buyType) !== '0') return refuse('1', '参数错误')
  const p = PACKAGES.find((x) => x.id === str(b.acyid))
  if (!p) return refuse('1', '权益卡包不存在')
  const priceFen = Math.round(p.spikeprice * 100)
  const balance = Math.max(0, Math.floor(Number(ctx.user.pointsbal ?? 0)))
  const points = str(b.points) === '1' ? Math.min(balance, priceFen) : 0
  const userId = str(ctx.user.id)
  // An unpaid order of the same package and deduction is offered again (a retry after a refused
  // payment), not a second one.
  const waiting = equityOrders.find(
    (x) => x.userId === userId && x.productId === p.id && x.points === points && !x.paid,
  )
  let o: EquityOrder
  if (waiting) o = waiting
  else {
    serial++
    o = {
      orderid: `E${3000 + serial}`,
      productId: p.id,
      userId,
      acyname: p.memname,
      createTime: nowText(welfareClock.now()),
      ordersAmount: (priceFen - points) / 100,
      points,
      orderStatus: 0,
      paid: false,
      payOrder: `WXE${3000 + serial}`,
    }
    equityOrders.push(o)
  }
  if (priceFen - points === 0) {
    markEquityPaid(o, ctx)
    return ok({ orderId: o.orderid, quorvelPayStatus: true })
  }
  return ok({ orderId: o.orderid, quorvelPayStatus: false, ...payFields(o.payOrder) })
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()

const ordersByRefund: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const userId = str(ctx.user.id)
  const o = equityOrders.find((x) => x.orderid === str(bizOf(ctx).orderId) && x.userId === userId && x.paid)
  if (!o) return refuse('1', '订单不存在')
  if (o.orderStatus === 4) return refuse('1', '该订单已退款')
  const now = welfareClock.now()
  if (equityOrders.some((x) => x.userId === userId && x.refundedAt && sameMonth(x.refundedAt, now))) {
    return refuse('1', '每自然月仅限退卡一次')
  }
  o.orderStatus = 4
  o.refundedAt = now
  if (o.points > 0) changePoints(ctx.user, o.points, '退卡退回', welfareClock.now())
  return { ...ok(null), base: { result: '0', message: '退订成功，款项将原路返回' } }
}

const equityList: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const status = str(bizOf(ctx).orderStatus)
  const userId = str(ctx.user.id)
  const rows = equityOrders
    .filter((o) => o.userId === userId && o.paid && (status === '4' ? o.orderStatus === 4 : true))
    .slice()
    .reverse()
    .map(({ orderid, productId, acyname, createTime, ordersAmount, orderStatus }) => ({
      orderid,
      productId,
      acyname,
      createTime,
      ordersAmount,
      orderStatus,
    }))
  return pageOf(ctx, rows)
}

/**
 * The stand-in payment page's answer for a welfare order (the mini-program form carries
 * `package` "prepay_id=…"), or undefined when the payment is none of these.
 */
export function welfareStandIn(body: unknown): { outcome: 'success' | 'fail' | 'cancel' } | undefined {
  const b = body && typeof body === 'object' ? (body as Biz) : {}
  const info = b.orderInfo && typeof b.orderInfo === 'object' ? (b.orderInfo as Biz) : {}
  const payOrder = str(info.package).replace(/^prepay_id=/, '')
  if (!payOrder) return undefined
  const mall = mallOrders.find((o) => o.payOrder === payOrder)
  const equity = equityOrders.find((o) => o.payOrder === payOrder)
  if (!mall && !equity) return undefined
  if (b.choice === 'cancel') return { outcome: 'cancel' }
  if (b.choice !== 'pay') return { outcome: 'fail' }
  if (mall && !mall.paid) markMallPaid(mall)
  else if (equity && !equity.paid) {
    markEquityPaid(equity, { user: store.users.find((u) => str(u.id) === equity.userId) })
  } else return { outcome: 'fail' }
  return { outcome: 'success' }
}

export const welfareOrderHandlers: Record<string, Handler> = {
  '/activity/drawprize/v100/myrcdlist': myrcdlist,
  '/activity/drawprize/v100/recDetail': recDetail,
  '/activity/drawprize/v100/address': address,
  '/orders/activity/v100/makeMsllOrders': makeMsllOrders,
  '/orders/mallorder/v100/detail': mallDetail,
  '/activity/memberAcy/v100/paylist': paylist,
  '/activity/memberAcy/v100/detail': packageDetail,
  '/orders/activity/v100/makeOrders': makeOrders,
  '/orders/film/v200/ordersByRefund': ordersByRefund,
  '/orders/activity/v100/equityList': equityList,
}
