// The welfare paths of the tab, points, coupons and the like collections: the school's campaign
// cards, the points ledger and daily sign-in, the coupon wallet with its exchange codes, and the
// like-collection campaigns with their entries, helps and leaderboards, the timed draws and scratch
// cards. Everything lives in memory and is seeded again by `resetWelfare()`; outcomes (who may join
// or help, prizes) are decided here. Each campaign is one record whose start and end, on the
// sandbox's one clock, give its dates and every countdown (its page's and its cards' on the tab);
// each user has one coupon wallet, which the welfare pages and the cinema's pickers all read, and
// the draws keep their results among the user's prize records.
import { expired, ok, refuse, type Handler, type HandlerContext } from './reply'
import type { SandboxUser } from './store'
import { mediaBase } from './handlers/feed'
import { crowdId } from './crowds'
import { dress, personOf, type PersonFields } from './people'
import {
  addRecord,
  dateText,
  daysFromNow,
  recordOf,
  recordsOf,
  recordsOfDraw,
  SAMPLE_DRAWS,
  SAMPLE_OFFLINE,
  SAMPLE_SCRATCH,
  shownRecord,
  welfareClock,
  type DrawRecord,
} from './handlers/welfareOrders'
import { nowText } from './calendar'
import { shownTo } from './blocks'
import { changePoints, ledgerOf, seedLedgers, type LedgerRow } from './points'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) === str(b)
const pageOf = (ctx: HandlerContext, fallbackSize = 10) => {
  const p = (ctx.request.page ?? {}) as { page?: unknown; size?: unknown }
  return {
    page: Math.max(1, Math.floor(Number(p.page)) || 1),
    size: Math.max(1, Math.min(1000, Math.floor(Number(p.size)) || fallbackSize)),
  }
}
const slice = <T>(rows: T[], page: number, size: number) => rows.slice((page - 1) * size, page * size)
const picture = (name: string) => `${mediaBase()}/static/welfare/${name}`
/** Milliseconds left until `end` on the clock; 0 once it has passed. */
const left = (end: number) => Math.max(0, end - welfareClock.now().getTime())
/** A window of days around the day the sandbox starts: from `from` days to `to` days from now. */
const span = (from: number, to: number) => ({
  start: daysFromNow(from, '00:00').getTime(),
  end: daysFromNow(to, '23:59').getTime() + 59000,
})
/** A done reply whose message the app shows. */
const said = (message: string) => ({ ...ok(null), base: { result: '0', message } })

export const SEEDED_EXCHANGE_CODE = 'QV2027'
export const TIMED_DRAW = 401
export const SCRATCH_CAMPAIGN = 301
export const SECOND_USER = 10002

// ------------------------------------------------------------------ seed

/** The kinds of the boosting campaigns, as the like-collection records name them (`drtype`). */
const BOOST_KINDS = { fixed: '0', offline: '1', ranking: '2', wool: '4' } as const

interface Campaign {
  id: number
  kind: keyof typeof BOOST_KINDS
  actname: string
  mainpicture: string
  attachpicture: string
  actprize: { name: string; actprice: string; price: string; position?: string }[]
  minquantity: number
  actallnum: number
  actnumber: number
  /** Its window on the clock, in milliseconds: dates and countdowns come from these. */
  start: number
  end: number
  condition: string
  picshapes: number
  usercount: number
  actexplain: string
  schoolid: string
  address?: string
  ressdetails?: string
  material?: { name: string; content: string }[]
  /** Answers this `enroll` whoever asks (a state the app does not know). */
  enrollAs?: string
}

interface Entry {
  id: number
  boosid: number
  userid: number | string
  actcount: number
  finishtime: string
  cardid: string
  acttype: number
  actprizename: string
  winpicture: string
  material?: { name: string; content: string }[]
}

interface Help {
  id: number
  actid: number
  userid: number | string
  createtime: string
}

interface Card {
  rtype: number | string
  ractid: string
  rname: string
  rpicture: string
  picshapes?: number | string
  /** The campaign the card opens, whose end the card counts down to ... */
  campaign?: { draw: boolean; id: number }
  /** ... or, for a web page or mini program with no campaign record here, its own end. */
  end?: number
  rschoolid: string
}

/** A coupon of a wallet, with the fields the welfare coupon page and the cinema picker read. */
export interface Coupon {
  cardNumber: string
  /** "1" exchanges a ticket, "0" takes money off from `amountLimit` on, "3" a discount. */
  cardType: string
  cardName: string
  useDesc: string
  endDate: string
  discount: number
  amountLimit: number
  discountName?: string
  discountNameTwo?: string
  /** Spent on a paid order: kept, but no longer offered or counted. */
  used?: boolean
}

interface WelfareStore {
  cards: Card[]
  campaigns: Campaign[]
  entries: Entry[]
  helps: Help[]
  wallets: Record<string, Coupon[]>
  usedCodes: Set<string>
  signIns: Record<string, { signedToday: boolean; day: number; reward: number }>
  nextId: number
  draws: DrawStore
}

/** The seeded campaign each kind's cards open, and whether it is a draw (or a boosting campaign). */
const SEEDED_REFS: Record<number, { draw: boolean; id: number }> = {
  0: { draw: true, id: 301 },
  4: { draw: true, id: 401 },
  5: { draw: false, id: 501 },
  6: { draw: false, id: 601 },
  7: { draw: false, id: 701 },
}

const KIND_NAMES = [
  '刮刮乐',
  '固定集赞',
  '活动网页',
  '小程序活动',
  '定时抽奖',
  '线下抽奖',
  '排名集赞',
  '薅羊毛',
]

function seedCards(): Card[] {
  const cards: Card[] = []
  const shapes: (number | string | undefined)[] = [2, 1, 0, undefined, 3]
  for (let i = 0; i < 25; i++) {
    const kind: number | string = i === 8 ? 9 : i % 8
    const fixed = kind === 1 ? { draw: false, id: i === 1 ? 201 : 202 } : undefined
    const campaign = fixed ?? (typeof kind === 'number' ? SEEDED_REFS[kind] : undefined)
    const ractid =
      kind === 2
        ? // A campaign web page on the sandbox's own host and port, which the in-app web page may open.
          `${mediaBase()}/html/event.html`
        : kind === 3
          ? i === 3
            ? 'wxminiapp01'
            : 'wxminiapp01,pages/index/index'
          : String(campaign?.id ?? 300 + i)
    cards.push({
      rtype: i % 3 === 0 ? String(kind) : kind,
      ractid,
      rname: `${kind === 9 ? '新玩法' : KIND_NAMES[kind as number]} 第${i + 1}期`,
      rpicture: picture(shapes[i % 5] === 2 ? 'banner.svg' : 'prize.svg'),
      ...(shapes[i % 5] === undefined ? {} : { picshapes: shapes[i % 5] }),
      ...(campaign ? { campaign } : { end: welfareClock.now().getTime() + (i + 1) * 3 * 3600 * 1000 }),
      rschoolid: '100032',
    })
  }
  return cards
}

/** Running campaigns began three days ago; ended ones ran last month. */
const RUNNING = (days: number) => span(-3, days)
const ENDED = () => span(-40, -10)

function campaign(id: number, kind: Campaign['kind'], name: string, more: Partial<Campaign>): Campaign {
  return {
    id,
    kind,
    actname: name,
    mainpicture: `${picture('prize.svg')},${picture('banner.svg')}`,
    attachpicture: picture('banner.svg'),
    actprize: [
      { name: '电影通兑券', actprice: '45', price: '45' },
      { name: '爆米花套餐', actprice: '30', price: '30' },
    ],
    minquantity: 10,
    actallnum: 50,
    actnumber: 42,
    ...(more.condition === '1' ? ENDED() : RUNNING(12)),
    condition: '0',
    picshapes: 1,
    usercount: 1,
    actexplain: '1. 邀请好友为你点赞\n2. 最快集满即可领取奖品',
    schoolid: '100032',
    ...more,
  }
}

// Entries, helps and draw participants keep ids only; their names and avatars are the people
// store's (the welfare crowd, and the seeded accounts).
const ENTRANT: PersonFields = { username: 'name', userslogo: 'avatar' }
const DRAWER: PersonFields = { username: 'name', userLogo: 'avatar' }
const shownEntrant = <T extends { userid: unknown }>(e: T) =>
  dress({ ...e, username: '', userslogo: '' }, e.userid, ENTRANT)
const shownDrawer = <T extends { userid: unknown }>(e: T) =>
  dress({ ...e, username: '', userLogo: '' }, e.userid, DRAWER)
/** Helpers of the seeded entries: welfare crowd members no entry of the seed belongs to. */
const HELPER_BASE = 40

function seedEntries(): { entries: Entry[]; helps: Help[] } {
  const entries: Entry[] = []
  const helps: Help[] = []
  let id = 5000
  const add = (boosid: number, userid: number | string, actcount: number, more: Partial<Entry> = {}) => {
    const e: Entry = {
      id: ++id,
      boosid,
      userid,
      actcount,
      finishtime: at(-((id % 9) + 1), '12:00'),
      cardid: '0',
      acttype: 1,
      actprizename: '',
      winpicture: '',
      ...more,
    }
    entries.push(e)
    for (let h = 0; h < Math.min(actcount, 20); h++) {
      helps.push({
        id: 90000 + helps.length,
        actid: e.id,
        userid: crowdId('welfare', HELPER_BASE + h),
        createtime: at(-2, `1${h % 10}:00`),
      })
    }
    return e
  }
  const viewer = personOf(10001)?.name ?? ''
  // Campaign 202: 25 entries, the viewer's among them with 4 helps.
  for (let i = 0; i < 24; i++) add(202, crowdId('welfare', i), [0, 4, 9, 12][i % 4]!)
  add(202, 10001, 4)
  // Campaign 203 (ended): the viewer won a voucher handed over by customer service.
  add(203, 10001, 10, {
    cardid: 'C88',
    acttype: 2,
    actprizename: '电影通兑券',
    winpicture: picture('prize.svg'),
  })
  add(203, crowdId('welfare', 1), 3)
  // Campaign 201 (running, joined by neither signed-in user): an entry with 9 helps, one short.
  add(201, crowdId('welfare', 8), 9)
  add(201, crowdId('welfare', 2), 0)
  // Ranking campaign 601 (running): 31 entries, the first with 16 helps; the viewer has none.
  for (let i = 0; i < 31; i++) add(601, crowdId('welfare', i), i === 0 ? 16 : 31 - i)
  // Ranking campaign 602 (ended, one place): the viewer won it, handed over by customer service.
  add(602, 10001, 30, {
    cardid: 'C602',
    acttype: 2,
    actprizename: '蓝牙耳机',
    winpicture: picture('prize.svg'),
  })
  add(602, crowdId('welfare', 1), 12, { cardid: '1' })
  // Sign-up deal 701 (running): 23 sign-ups; 702 (ended): customer service hands the viewer's prize over.
  for (let i = 0; i < 23; i++) add(701, crowdId('welfare', i), 0)
  add(702, 10001, 0, { cardid: 'C702', acttype: 2, actprizename: '爆米花套餐' })
  // The ended offline draw the viewer signed up for (the sample record of the draw records).
  add(SAMPLE_OFFLINE, 10001, 0, {
    material: [
      { name: '姓名', content: viewer },
      { name: '学号', content: '2026001' },
      { name: '手机号', content: '13800000001' },
    ],
  })
  return { entries, helps }
}

const voucher = (cardNumber: string, days: number): Coupon => ({
  cardNumber,
  cardType: '1',
  cardName: '通兑电影券',
  useDesc: '全场通用，每张兑换一张电影票',
  endDate: dateText(daysFromNow(days)),
  discount: 35,
  amountLimit: 0,
})

/** The seeded user's wallet: vouchers, money-off and a discount coupon, one too large for one ticket. */
function seedWallet(): Coupon[] {
  return [
    voucher('K1001', 50),
    voucher('K1002', 80),
    {
      cardNumber: 'K2001',
      cardType: '0',
      cardName: '满减抵值券',
      useDesc: '满30元可用',
      endDate: dateText(daysFromNow(35)),
      discount: 10,
      amountLimit: 30,
    },
    {
      cardNumber: 'K3001',
      cardType: '3',
      cardName: '折扣券',
      useDesc: '满50元可用',
      endDate: dateText(daysFromNow(40)),
      discount: 7,
      amountLimit: 50,
      discountName: '特惠',
      discountNameTwo: '8',
    },
    {
      cardNumber: 'K4001',
      cardType: '0',
      cardName: '大额满减券',
      useDesc: '满200元可用',
      endDate: dateText(daysFromNow(40)),
      discount: 50,
      amountLimit: 200,
    },
  ]
}

const at = (days: number, hm: string) => nowText(daysFromNow(days, hm)).slice(0, 16)

/**
 * The seeded students' points ledgers, whose sums are the balances their records start with
 * (120 and 30): this month's and last month's lines.
 */
function seededLedgers(): Record<string, LedgerRow[]> {
  return {
    '10001': [
      { name: '每日签到', amount: 2, createtime: at(-1, '08:00') },
      { name: '购票抵扣', amount: -5, createtime: at(-3, '19:20') },
      { name: '完善资料', amount: 11, createtime: at(-4, '10:00') },
      { name: '发表影评', amount: 12, createtime: at(-35, '21:00') },
      { name: '新用户注册', amount: 100, createtime: at(-38, '09:30') },
    ],
    '10002': [
      { name: '发表影评', amount: 10, createtime: at(-35, '20:00') },
      { name: '完善资料', amount: 20, createtime: at(-36, '12:00') },
    ],
  }
}

function seeded(): WelfareStore {
  seedLedgers(seededLedgers())
  const { entries, helps } = seedEntries()
  return {
    cards: seedCards(),
    campaigns: [
      campaign(201, 'fixed', '集赞领电影票', {}),
      campaign(202, 'fixed', '新年集赞福利', { minquantity: 50 }),
      campaign(203, 'fixed', '期末集赞', { condition: '1', actnumber: 0, picshapes: 2 }),
      campaign(601, 'ranking', '人气王排名集赞', {
        actallnum: 3,
        actprize: [
          { name: '蓝牙耳机', actprice: '199', price: '199', position: '第1名' },
          { name: '电影通兑券', actprice: '45', price: '45', position: '第2名' },
          { name: '爆米花套餐', actprice: '30', price: '30', position: '第3名' },
        ],
      }),
      campaign(602, 'ranking', '期末排名集赞', {
        condition: '1',
        actallnum: 1,
        actprize: [{ name: '蓝牙耳机', actprice: '199', price: '199', position: '第1名' }],
      }),
      campaign(603, 'ranking', '年度排名集赞', {
        condition: '1',
        actallnum: 20,
        actprize: Array.from({ length: 11 }, (_, i) => ({
          name: `奖品${i + 1}`,
          actprice: String(100 - i * 5),
          price: String(100 - i * 5),
          position: `第${i + 1}名`,
        })),
      }),
      campaign(701, 'wool', '新年薅羊毛', { actallnum: 100, actnumber: 77, picshapes: 1 }),
      campaign(702, 'wool', '期末薅羊毛', { condition: '1', actnumber: 0, picshapes: 2 }),
      campaign(703, 'wool', '神秘薅羊毛', { enrollAs: '2' }),
      offlineDraw(501, '校园音乐节线下抽奖', { ...RUNNING(20), actallnum: 20 }),
      offlineDraw(SAMPLE_OFFLINE, '期末线下抽奖', { condition: '1', actallnum: 0 }),
    ],
    entries,
    helps,
    wallets: { '10001': seedWallet() },
    usedCodes: new Set(),
    signIns: {},
    nextId: 8000,
    draws: seedDraws(),
  }
}

/** An offline draw: places to sign up for, at an address, with the sign-up sheet's fields. */
function offlineDraw(id: number, name: string, more: Partial<Campaign>): Campaign {
  return campaign(id, 'offline', name, {
    address: '江城理工大学大学生活动中心',
    ressdetails: '二楼多功能厅，凭报名信息入场',
    actexplain: '1. 填写报名信息即可报名，每人限报一次\n2. 活动当天凭报名信息入场，现场抽取幸运同学',
    material: [
      { name: '姓名', content: '' },
      { name: '学号', content: '' },
      { name: '手机号', content: '' },
    ],
    ...more,
  })
}

// Seeded below, once every seed helper of this file is defined.
let w!: WelfareStore

export function resetWelfare(): void {
  w = seeded()
}

// ------------------------------------------------------------------ helpers

function ranked(boosid: unknown): (Entry & { ranking: number })[] {
  return w.entries
    .filter((e) => same(e.boosid, boosid))
    .sort((a, b) => b.actcount - a.actcount || a.id - b.id)
    .map((e, i) => ({ ...shownEntrant(e), ranking: i + 1 }))
}

const entryOf = (id: unknown) => w.entries.find((e) => same(e.id, id))
const campaignOf = (id: unknown) => w.campaigns.find((c) => same(c.id, id))
/** A campaign is over when it was closed or its end has passed on the clock. */
const over = (c: { condition?: string; end: number }) => c.condition === '1' || left(c.end) === 0
const withUser =
  (handler: (ctx: HandlerContext, user: SandboxUser) => ReturnType<Handler>): Handler =>
  (ctx) =>
    ctx.user ? handler(ctx, ctx.user) : expired()

/** The end of the campaign a card opens, or the card's own. */
function cardEnd(card: Card): number {
  if (!card.campaign) return card.end ?? 0
  const { draw, id } = card.campaign
  return (draw ? drawOf(id) : campaignOf(id))?.end ?? 0
}

// ------------------------------------------------------------------ wallet and points

/** The coupons a user can still use, in the wallet's order. */
export function walletOf(userId: unknown): Coupon[] {
  return (w.wallets[str(userId)] ?? []).filter((c) => !c.used)
}

/** Marks the coupons of a paid order used: they leave every list that offers or counts them. */
export function useCoupons(userId: unknown, numbers: string[]): void {
  for (const c of walletOf(userId)) if (numbers.includes(c.cardNumber)) c.used = true
}

/** Takes `points` off the user's balance as a row of the ledger (a checkout paid partly with points). */
export function spendPoints(user: SandboxUser, points: number, name: string): void {
  if (points > 0) changePoints(user, -points, name, welfareClock.now())
}

/** Gives `points` back or rewards them, as a row of the ledger. */
export function earnPoints(user: SandboxUser, points: number, name: string): void {
  if (points > 0) changePoints(user, points, name, welfareClock.now())
}

// ------------------------------------------------------------------ handlers

const userActList: Handler = (ctx) => {
  const { page, size } = pageOf(ctx)
  const school = str(bizOf(ctx).rschoolid)
  const rows = w.cards.filter((c) => school === '' || c.rschoolid === school)
  return ok(
    slice(rows, page, size).map(({ rschoolid: _school, campaign: _c, end: _e, ...card }, i) => ({
      ...card,
      countdown: left(cardEnd(rows[(page - 1) * size + i]!)),
    })),
    rows.length,
  )
}

const integralDetail = withUser((_ctx, user) => ok({ integralList: ledgerOf(user.id) }))

function signState(user: SandboxUser) {
  const key = str(user.id)
  w.signIns[key] ??= { signedToday: false, day: 2, reward: 5 }
  return w.signIns[key]
}

const getuserRegister = withUser((_ctx, user) => {
  const s = signState(user)
  return ok({ status: s.signedToday ? '0' : '1', day: s.day, reward: s.reward })
})

const userRegister = withUser((_ctx, user) => {
  const s = signState(user)
  if (s.signedToday) return refuse('1', '今天已经签到过了')
  s.signedToday = true
  s.day += 1
  s.reward = Math.max(0, s.reward - 1)
  earnPoints(user, 2, '每日签到')
  return ok(null)
})

const myTicket = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx, 200)
  const type = str(bizOf(ctx).type)
  const all = walletOf(user.id).filter((c) => type === '' || c.cardType === type)
  return ok({ availableList: slice(all, page, size), notAvailableList: [] }, all.length)
})

const bindCardTicket = withUser((ctx, user) => {
  const code = str(bizOf(ctx).cardNumber).trim()
  if (code === '') return refuse('1', '请输入兑换码')
  if (code !== SEEDED_EXCHANGE_CODE || w.usedCodes.has(code)) return refuse('1', '兑换码无效或已被使用')
  w.usedCodes.add(code)
  ;(w.wallets[str(user.id)] ??= []).unshift({
    ...voucher(`X${++w.nextId}`, 170),
    cardName: '兑换码通兑券',
    useDesc: '兑换码兑换，全场影片可用',
  })
  return said('兑换成功')
})

/** A boosting campaign as its pages read it: dates and countdown from its window. */
function campaignView(c: Campaign) {
  const { schoolid: _school, enrollAs: _enroll, kind: _kind, start, end, ...record } = c
  return {
    ...record,
    begtime: dateText(new Date(start), '.'),
    endtime: dateText(new Date(end), '.'),
    countdown: left(end),
    condition: over(c) ? '1' : '0',
  }
}

const details = withUser((ctx, user) => {
  const c = campaignOf(bizOf(ctx).id)
  if (!c) return refuse('1', '活动不存在')
  const joined = w.entries.some((e) => same(e.boosid, c.id) && same(e.userid, user.id))
  return ok({ ...campaignView(c), enroll: c.enrollAs ?? (joined ? '1' : '0') })
})

const ranking = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  // Places stay as the whole board has them; someone the viewer blocked is left out of the rows.
  const rows = shownTo(user, ranked(bizOf(ctx).boosid), (e) => e.userid)
  const mine = rows.find((e) => same(e.userid, user.id))
  return ok(
    // No own entry is sent as null, as the pages read it.
    { myAssist: mine ?? null, upRank: [], userassistList: slice(rows, page, size), progress: '' },
    rows.length,
  )
})

const getMyRanking = withUser((ctx) => {
  const rows = ranked(bizOf(ctx).boosid)
  const rank = Math.max(1, Math.floor(Number(bizOf(ctx).ranking)) || 1)
  const page = Math.ceil(rank / 10)
  const reply = ok(
    shownTo(ctx.user, slice(rows, page, 10), (e) => e.userid),
    rows.length,
  )
  return { ...reply, page: { total: rows.length, page } } as typeof reply
})

const getMyHelping = withUser((ctx) => {
  const { page, size } = pageOf(ctx)
  const rows = shownTo(
    ctx.user,
    w.helps.filter((h) => same(h.actid, bizOf(ctx).actid)),
    (h) => h.userid,
  )
    .reverse()
    .map(shownEntrant)
  return ok(slice(rows, page, size), rows.length)
})

const getUserHelpByid = withUser((ctx) => {
  const e = entryOf(bizOf(ctx).actid)
  if (!e) return refuse('1', '助力信息不存在')
  const rank = ranked(e.boosid).find((r) => r.id === e.id)
  return ok(rank ?? e)
})

const MATERIAL_MAX = 15

/** The sign-up sheet's answers, one for each field the campaign asks, or the refusal text. */
function answers(fields: NonNullable<Campaign['material']>, sent: unknown): Campaign['material'] | string {
  const given = Array.isArray(sent) ? (sent as { name?: unknown; content?: unknown }[]) : []
  const out: NonNullable<Campaign['material']> = []
  for (const [i, field] of fields.entries()) {
    const answer = given.find((f) => same(f?.name, field.name)) ?? given[i]
    const content = str(answer?.content).trim()
    if (content === '') return `请填写${field.name}`
    if (content.length > MATERIAL_MAX) return `${field.name}不能超过${MATERIAL_MAX}个字`
    out.push({ name: field.name, content })
  }
  return out
}

const addassist = withUser((ctx, user) => {
  const c = campaignOf(bizOf(ctx).boosid)
  if (!c) return refuse('1', '活动不存在')
  if (over(c)) return refuse('1', '活动已结束')
  if (w.entries.some((e) => same(e.boosid, c.id) && same(e.userid, user.id)))
    return refuse('1', '您已参加该活动')
  const material = c.material ? answers(c.material, bizOf(ctx).material) : undefined
  if (typeof material === 'string') return refuse('1', material)
  if (c.kind === 'offline' && c.actallnum <= 0) return refuse('1', '名额已满')
  w.entries.push({
    id: ++w.nextId,
    boosid: c.id,
    userid: user.id,
    actcount: 0,
    finishtime: nowText(welfareClock.now()).slice(0, 16),
    cardid: '0',
    acttype: 1,
    actprizename: '',
    winpicture: '',
    ...(material ? { material } : {}),
  })
  if (c.kind !== 'offline') return said('参与成功')
  // A sign-up takes a place and is kept among the user's draw records.
  c.actallnum -= 1
  addRecord({
    userid: str(user.id),
    drid: str(c.id),
    drtype: '1',
    serial: null,
    restatus: 2,
    prizename: '',
    pic: c.mainpicture.split(',')[0] ?? '',
    type: 1,
    acyname: c.actname,
    status: '已报名',
  })
  return said('报名成功')
})

const addHelping = withUser((ctx, user) => {
  const e = entryOf(bizOf(ctx).actid)
  if (!e) return refuse('1', '助力信息不存在')
  const c = campaignOf(e.boosid)
  if (!c || over(c)) return refuse('1', '活动已结束')
  if (same(e.userid, user.id)) return refuse('1', '不能为自己点赞哦')
  if (w.helps.some((h) => h.actid === e.id && same(h.userid, user.id)))
    return refuse('1', '您已经为TA点过赞了')
  w.helps.push({
    id: ++w.nextId,
    actid: e.id,
    userid: user.id,
    createtime: nowText(welfareClock.now()).slice(0, 16),
  })
  e.actcount += 1
  if (e.actcount >= c.minquantity && e.cardid === '0' && c.actnumber > 0) {
    c.actnumber -= 1
    e.cardid = `C${++w.nextId}`
    e.actprizename = c.actprize[0]?.name ?? ''
    e.winpicture = picture('prize.svg')
  }
  return said('点赞成功')
})

const KIND_LABELS: Record<Campaign['kind'], string> = {
  fixed: '固定集赞',
  offline: '线下抽奖',
  ranking: '排名集赞',
  wool: '薅羊毛',
}

/** The user's like-collection records: an entry of each campaign joined, newest first. */
const myuserlist = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  const rows = w.entries
    .filter((e) => same(e.userid, user.id))
    .reverse()
    .flatMap((e) => {
      const c = campaignOf(e.boosid)
      if (!c || c.kind === 'offline') return []
      return [
        {
          boosid: str(c.id),
          drtype: BOOST_KINDS[c.kind],
          mainpicture: c.mainpicture.split(',')[0] ?? '',
          actname: c.actname,
          actprizename: e.actprizename,
          actcount: e.actcount,
          status: KIND_LABELS[c.kind],
        },
      ]
    })
  return ok(slice(rows, page, size), rows.length)
})

// ------------------------------------------------------------------ draws and scratch cards

interface DrawCampaignSeed {
  id: number
  kind: 'timed' | 'scratch'
  drname: string
  drpicture: string
  drprizepicture: string | null
  drexplain: string
  drprizes: { name: string; number: number; imgurl: string }[]
  number?: number
  /** Its window on the clock; a timed draw opens at its end. */
  start: number
  end: number
  drcan: number
  drcanremain: number
  drprizesum: number
}

interface DrawPerson {
  userid: number | string
  serial: number
}

interface DrawStore {
  campaigns: DrawCampaignSeed[]
  people: Record<number, DrawPerson[]>
  winners: Record<number, { userid: number; begtime: string; prizename: string }[]>
  chances: Record<string, number>
  credits: Set<string>
  /** What the next scratched cards hold, in turn. */
  outcomes: { restatus: number; prizename: string; receivemode: number }[]
}

function drawCampaign(
  id: number,
  kind: DrawCampaignSeed['kind'],
  drname: string,
  more: Partial<DrawCampaignSeed> = {},
): DrawCampaignSeed {
  return {
    id,
    kind,
    drname,
    drpicture: `${picture('prize.svg')},${picture('banner.svg')}`,
    drprizepicture: picture('banner.svg'),
    drexplain: '1. 每位同学限参与一次\n2. 开奖结果以参与号为准',
    drprizes: [
      { name: '电影通兑券', number: 10, imgurl: picture('prize.svg') },
      { name: '爆米花套餐', number: 30, imgurl: picture('banner.svg') },
      { name: '积分50', number: 300, imgurl: picture('prize.svg') },
    ],
    ...RUNNING(5),
    drcan: 0,
    drcanremain: 0,
    drprizesum: 0,
    ...more,
  }
}

function people(n: number, first = 1000): DrawPerson[] {
  return Array.from({ length: n }, (_, i) => ({
    userid: crowdId('welfare', i),
    serial: first + i,
  }))
}

function winners(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    userid: crowdId('welfare', i),
    begtime: at(-((i % 9) + 1), `12:0${i % 10}`).slice(5),
    prizename: i % 2 ? '爆米花套餐' : '电影通兑券',
  }))
}

/** The participants of an ended draw the seeded user took part in with number `serial`. */
function withViewer(n: number, serial: number): DrawPerson[] {
  const viewer = personOf(10001)
  const row = { userid: 10001, userLogo: viewer?.avatar ?? '', username: viewer?.name ?? '', serial }
  return [...people(n, 1).filter((p) => p.serial !== serial), row]
}

function seedDraws(): DrawStore {
  const sample = SAMPLE_DRAWS.map((id) =>
    drawCampaign(id, 'timed', '新年定时抽奖', { number: 880000 + id, ...ENDED() }),
  )
  return {
    campaigns: [
      drawCampaign(TIMED_DRAW, 'timed', '新年限时抽奖', { number: 5791617, ...RUNNING(30) }),
      drawCampaign(402, 'timed', '期末限时抽奖', { number: 880021, ...ENDED() }),
      drawCampaign(SCRATCH_CAMPAIGN, 'scratch', '好运刮刮乐', {
        drcan: 12,
        drcanremain: 5,
        drprizesum: 3,
        ...RUNNING(3),
      }),
      drawCampaign(SAMPLE_SCRATCH, 'scratch', '期末刮刮乐', {
        drcan: 23,
        drcanremain: 0,
        drprizesum: 8,
        ...ENDED(),
        drprizepicture: null,
      }),
      ...sample,
    ],
    people: {
      [TIMED_DRAW]: people(31),
      402: people(6, 2000),
      [SCRATCH_CAMPAIGN]: people(7, 1),
      [SAMPLE_SCRATCH]: [...people(1, 1), ...withViewer(0, 23)],
      ...Object.fromEntries(SAMPLE_DRAWS.map((id) => [id, withViewer(15, 12)])),
    },
    winners: { [SCRATCH_CAMPAIGN]: winners(9), [SAMPLE_SCRATCH]: winners(12) },
    chances: { '10001': 2 },
    credits: new Set(),
    outcomes: [
      { restatus: 3, prizename: '定制保温杯', receivemode: 2 },
      { restatus: 1, prizename: '', receivemode: 0 },
      { restatus: 0, prizename: '电影通兑券', receivemode: 0 },
    ],
  }
}

const draws = () => w.draws
const drawOf = (id: unknown) => draws().campaigns.find((c) => same(c.id, id))
const myRecords = (drid: unknown, user: SandboxUser) => recordsOf(user.id).filter((r) => same(r.drid, drid))

/** What the records list says of a draw's state. */
const STATE_TEXTS: Record<number, string> = { 0: '已中奖', 1: '未中奖', 2: '待开奖', 3: '待填地址' }

/** A draw record as the draw pages read it: its prize picture under their name as well. */
const drawView = (r: DrawRecord) => ({ ...shownRecord(r), prizepic: r.pic })

const drawDetails = withUser((ctx, user) => {
  const c = drawOf(bizOf(ctx).id)
  if (!c) return refuse('1', '活动不存在')
  const { kind: _kind, start, end, ...record } = c
  return ok({
    ...record,
    drbegintime: nowText(new Date(start)),
    drendtime: nowText(new Date(end)),
    countdown: left(end),
    ...(c.kind === 'timed' ? { opentine: nowText(new Date(end)).slice(0, 16) } : {}),
    drfrequency: c.kind === 'scratch' ? (draws().chances[str(user.id)] ?? 0) : 0,
  })
})

const reclistsmall = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  const rows = shownTo(user, draws().people[Number(bizOf(ctx).drid)] ?? [], (r) => r.userid)
  return ok(slice(rows, page, size).map(shownDrawer), rows.length)
})

const getAll = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  const rows = draws().people[Number(bizOf(ctx).drid)] ?? []
  const at = rows.findIndex((r) => same(r.userid, user.id))
  const own = at >= 0 ? { ...shownDrawer(rows[at]!), ranking: at + 1 } : {}
  const shown = shownTo(user, slice(rows, page, size), (r) => r.userid)
  return ok({ recordList: shown.map(shownDrawer), result: own }, rows.length)
})

/** The user joins the draw: a row among its participants (shown with their name and avatar). */
function joinDraw(c: DrawCampaignSeed, user: SandboxUser, serial: number) {
  const list = (draws().people[c.id] ??= [])
  const row = list.find((p) => same(p.userid, user.id))
  if (row) row.serial = serial
  else list.push({ userid: user.id, serial })
}

/** A fresh record of `user` in draw `c`, waiting for its result. */
const pendingRecord = (c: DrawCampaignSeed, user: SandboxUser, serial: number | null) =>
  addRecord({
    userid: str(user.id),
    drid: str(c.id),
    serial,
    restatus: 2,
    prizename: '',
    pic: '',
    type: 1,
    receivemode: 0,
    acyname: c.drname,
    status: STATE_TEXTS[2]!,
    ...(serial === null ? { decided: false } : {}),
  })

const draw = withUser((ctx, user) => {
  const c = drawOf(bizOf(ctx).id)
  if (!c || c.kind !== 'timed') return refuse('1', '活动不存在')
  if (myRecords(c.id, user).length > 0) return refuse('1', '您已参与过该活动')
  if (left(c.end) === 0) return refuse('1', '活动已结束')
  const serial = ((draws().people[c.id] ?? []).at(-1)?.serial ?? 999) + 1
  joinDraw(c, user, serial)
  const record = pendingRecord(c, user, serial)
  return ok({ restatus: record.restatus, serial })
})

const getDanmus: Handler = (ctx) =>
  ok(
    (draws().winners[Number(bizOf(ctx).id)] ?? []).map(({ userid, ...row }) =>
      dress({ userLogo: '', username: '', ...row }, userid, DRAWER),
    ),
  )

const accomplishFouser = withUser((ctx, user) => {
  const inviter = str(bizOf(ctx).userid)
  const key = `${str(bizOf(ctx).actid)}:${inviter}:${str(user.id)}`
  if (inviter === '' || same(inviter, user.id)) return refuse('1', '不能邀请自己')
  if (draws().credits.has(key)) return refuse('1', '已经助力过了')
  draws().credits.add(key)
  draws().chances[inviter] = (draws().chances[inviter] ?? 0) + 1
  return ok(null)
})

const producecard = withUser((ctx, user) => {
  const c = drawOf(bizOf(ctx).id)
  if (!c || c.kind !== 'scratch') return refuse('1', '活动不存在')
  if (left(c.end) === 0) return refuse('1', '活动已结束')
  const chances = draws().chances[str(user.id)] ?? 0
  if (chances <= 0) return refuse('1', '您的刮刮卡已用完，做任务可获得更多')
  draws().chances[str(user.id)] = chances - 1
  const card = pendingRecord(c, user, null)
  joinDraw(c, user, myRecords(c.id, user).length)
  return ok(drawView(card))
})

const scratchprize = withUser((ctx, user) => {
  const card = recordOf(bizOf(ctx).id, user.id)
  if (!card || card.serial !== null || drawOf(card.drid)?.kind !== 'scratch') {
    return refuse('1', '刮刮卡不存在')
  }
  if (card.decided === false) {
    const outcome = draws().outcomes.shift() ?? { restatus: 1, prizename: '', receivemode: 0 }
    Object.assign(card, outcome, {
      decided: true,
      pic: outcome.restatus === 1 ? '' : picture('prize.svg'),
      status: STATE_TEXTS[outcome.restatus] ?? '',
    })
    const c = drawOf(card.drid)
    if (c) c.drcanremain = Math.max(0, c.drcanremain - 1)
  }
  return ok(drawView(card))
})

/** Test control: the back end runs the draw, every pending record of `id` takes `restatus`. */
export function runDraw(id: unknown, restatus: unknown): number {
  const code = Number(restatus)
  const pending = recordsOfDraw(id).filter((r) => r.restatus === 2 && r.serial !== null)
  for (const r of pending) {
    r.restatus = Number.isFinite(code) ? code : 1
    if (r.restatus !== 1) r.prizename = drawOf(id)?.drprizes[0]?.name ?? '奖品'
    if (r.restatus === 3) r.receivemode = 2
    r.status = STATE_TEXTS[r.restatus as number] ?? ''
  }
  return pending.length
}

const boostingUserlist = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  const rows = shownTo(
    user,
    w.entries.filter((e) => same(e.boosid, bizOf(ctx).boosid)),
    (e) => e.userid,
  ).map(shownEntrant)
  return ok(slice(rows, page, size), rows.length)
})

const myhelp = withUser((ctx, user) => {
  const mine = w.entries.find((e) => same(e.boosid, bizOf(ctx).boosid) && same(e.userid, user.id))
  return ok(mine ? shownEntrant(mine) : null)
})

w = seeded()

export const welfareHandlers: Record<string, Handler> = {
  '/activity/drawprize/v100/userActList': userActList,
  '/account/integral/v200/integralDetail': integralDetail,
  '/activity/taskAcyApi/v100/getuserRegister': getuserRegister,
  '/activity/taskAcyApi/v100/userRegister': userRegister,
  '/account/card/v200/myTicket': myTicket,
  '/account/card/v200/bindCardTicket': bindCardTicket,
  '/activity/boosting/v100/details': details,
  '/activity/boosting/v100/myuserlist': myuserlist,
  '/activity/userassist/v200/ranking': ranking,
  '/activity/userassist/v200/getMyRanking': getMyRanking,
  '/activity/userassist/v200/getMyHelping': getMyHelping,
  '/activity/userassist/v200/getUserHelpByid': getUserHelpByid,
  '/activity/userassist/v200/addassist': addassist,
  '/activity/userassist/v200/addHelping': addHelping,
  '/activity/drawprize/v100/details': drawDetails,
  '/activity/drawprize/v100/reclistsmall': reclistsmall,
  '/activity/drawprize/v100/getAll': getAll,
  '/activity/drawprize/v100/draw': draw,
  '/activity/drawprize/v100/getDanmus': getDanmus,
  '/activity/drawprize/v100/accomplishFouser': accomplishFouser,
  '/activity/drawprize/v100/producecard': producecard,
  '/activity/drawprize/v100/scratchprize': scratchprize,
  '/activity/boosting/v100/userlist': boostingUserlist,
  '/activity/userassist/v200/myhelp': myhelp,
}
