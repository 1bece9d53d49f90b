// The welfare paths of the tab, points, coupons and the like collections: the school's campaign
// cards, the points ledger and daily sign-in, the coupon wallet with its exchange codes, and the
// like-collection campaigns with their entries, helps and leaderboards. Everything lives in memory
// and is seeded again by `resetWelfare()`; outcomes (who may join or help, prizes) are decided here.
import { expired, ok, refuse, type Handler, type HandlerContext } from './reply'
import type { SandboxUser } from './store'
import { mediaBase } from './handlers/feed'
import { crowdId } from './crowds'
import { dress, type PersonFields } from './people'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) === str(b)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const pageOf = (ctx: HandlerContext, fallbackSize = 10) => {
  const p = (ctx.request.page ?? {}) as { page?: unknown; size?: unknown }
  return {
    page: Math.max(1, Math.floor(Number(p.page)) || 1),
    size: Math.max(1, Math.min(1000, Math.floor(Number(p.size)) || fallbackSize)),
  }
}
const slice = <T>(rows: T[], page: number, size: number) => rows.slice((page - 1) * size, page * size)
const picture = (name: string) => `${mediaBase()}/static/welfare/${name}`
const DAY_MS = 86400000
/** A done reply whose message the app shows. */
const said = (message: string) => ({ ...ok(null), base: { result: '0', message } })

export const SEEDED_EXCHANGE_CODE = 'QV2027'
export const TIMED_DRAW = 401
export const SCRATCH_CAMPAIGN = 301
export const SECOND_USER = 10002

// ------------------------------------------------------------------ seed

interface Campaign {
  id: number
  actname: string
  mainpicture: string
  attachpicture: string
  actprize: { name: string; actprice: string; price: string; position?: string }[]
  minquantity: number
  actallnum: number
  actnumber: number
  begtime: string
  endtime: string
  countdown: number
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
  countdown: number
  rschoolid: string
}

interface Coupon {
  cardNumber: string
  cardType: string
  cardName: string
  discount: string
  amountLimit: string
  useDesc: string
  endDate: string
}

interface WelfareStore {
  cards: Card[]
  campaigns: Campaign[]
  entries: Entry[]
  helps: Help[]
  wallets: Record<string, Coupon[]>
  usedCodes: Set<string>
  signIns: Record<string, { signedToday: boolean; day: number; reward: number }>
  ledgers: Record<
    string,
    { integralData: string; integralDataList: { name: string; amount: number; createtime: string }[] }[]
  >
  nextId: number
  draws: DrawStore
}

/** The seeded campaign each kind's cards open. */
const SEEDED_REFS: Record<number, number> = { 0: 301, 4: 401, 5: 501, 6: 601, 7: 701 }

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
    const ractid =
      kind === 2
        ? 'https://api.example.com/htmlapp/#/pages/Home/event'
        : kind === 3
          ? i === 3
            ? 'wxminiapp01'
            : 'wxminiapp01,pages/index/index'
          : kind === 1
            ? i === 1
              ? '201'
              : '202'
            : String(SEEDED_REFS[kind as number] ?? 300 + i)
    cards.push({
      rtype: i % 3 === 0 ? String(kind) : kind,
      ractid,
      rname: `${kind === 9 ? '新玩法' : KIND_NAMES[kind as number]} 第${i + 1}期`,
      rpicture: picture(shapes[i % 5] === 2 ? 'banner.svg' : 'prize.svg'),
      ...(shapes[i % 5] === undefined ? {} : { picshapes: shapes[i % 5] }),
      countdown: i === 5 ? 0 : (i + 1) * 3 * 3600 * 1000 + 1234,
      rschoolid: '100032',
    })
  }
  return cards
}

function campaign(id: number, name: string, more: Partial<Campaign>): Campaign {
  return {
    id,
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
    begtime: '2027.01.01',
    endtime: '2027.01.31',
    countdown: 12 * DAY_MS,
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

const pad2 = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD hh:mm", `minutesAgo` before now. */
function stampAgo(minutesAgo: number): string {
  const t = new Date(Date.now() - minutesAgo * 60000)
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`
}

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
      finishtime: `2027-01-0${(id % 9) + 1} 12:00`,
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
        createtime: stampAgo((20 - h) * 30),
      })
    }
    return e
  }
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
  return { entries, helps }
}

function seeded(): WelfareStore {
  const { entries, helps } = seedEntries()
  return {
    cards: seedCards(),
    campaigns: [
      campaign(201, '集赞领电影票', {}),
      campaign(202, '新年集赞福利', { minquantity: 50 }),
      campaign(203, '期末集赞', { condition: '1', countdown: 0, actnumber: 0, picshapes: 2 }),
      campaign(601, '人气王排名集赞', {
        actallnum: 3,
        actprize: [
          { name: '蓝牙耳机', actprice: '199', price: '199', position: '第1名' },
          { name: '电影通兑券', actprice: '45', price: '45', position: '第2名' },
          { name: '爆米花套餐', actprice: '30', price: '30', position: '第3名' },
        ],
      }),
      campaign(602, '期末排名集赞', {
        condition: '1',
        countdown: 0,
        actallnum: 1,
        actprize: [{ name: '蓝牙耳机', actprice: '199', price: '199', position: '第1名' }],
      }),
      campaign(603, '年度排名集赞', {
        condition: '1',
        countdown: 0,
        actallnum: 20,
        actprize: Array.from({ length: 11 }, (_, i) => ({
          name: `奖品${i + 1}`,
          actprice: String(100 - i * 5),
          price: String(100 - i * 5),
          position: `第${i + 1}名`,
        })),
      }),
      campaign(701, '新年薅羊毛', { actallnum: 100, actnumber: 77, picshapes: 1 }),
      campaign(702, '期末薅羊毛', { condition: '1', countdown: 0, actnumber: 0, picshapes: 2 }),
      campaign(703, '神秘薅羊毛', { enrollAs: '2' }),
      campaign(501, '校园音乐节线下抽奖', {
        actallnum: 20,
        address: '江城理工大学大学生活动中心',
        ressdetails: '二楼多功能厅，凭报名信息入场',
        material: [
          { name: '姓名', content: '' },
          { name: '学号', content: '' },
          { name: '手机号', content: '' },
        ],
      }),
    ],
    entries,
    helps,
    wallets: {
      '10001': [
        {
          cardNumber: 'V1001',
          cardType: '1',
          cardName: '电影通兑券',
          discount: '0',
          amountLimit: '0',
          useDesc: '全场2D/3D影片可用',
          endDate: '2027-03-01',
        },
        {
          cardNumber: 'M2001',
          cardType: '0',
          cardName: '满30减5',
          discount: '5',
          amountLimit: '30',
          useDesc: '购票满30元可用',
          endDate: '2027-02-15',
        },
        {
          cardNumber: 'D3001',
          cardType: '3',
          cardName: '影票折扣券',
          discount: '8',
          amountLimit: '40',
          useDesc: '购票满40元可用',
          endDate: '2027-02-20',
        },
      ],
    },
    usedCodes: new Set(),
    signIns: {},
    ledgers: {
      '10001': [
        {
          integralData: '2027年1月',
          integralDataList: [
            { name: '每日签到', amount: 2, createtime: '2027-01-01 08:00' },
            { name: '购票抵扣', amount: -5, createtime: '2026-12-30 19:20' },
            { name: '完善资料', amount: 0, createtime: '2026-12-29 10:00' },
          ],
        },
        {
          integralData: '2026年12月',
          integralDataList: [{ name: '发表影评', amount: 12, createtime: '2026-12-12 21:00' }],
        },
      ],
    },
    nextId: 8000,
    draws: seedDraws(),
  }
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
const withUser =
  (handler: (ctx: HandlerContext, user: SandboxUser) => ReturnType<Handler>): Handler =>
  (ctx) =>
    ctx.user ? handler(ctx, ctx.user) : expired()

// ------------------------------------------------------------------ handlers

const userActList: Handler = (ctx) => {
  const { page, size } = pageOf(ctx)
  const school = str(bizOf(ctx).rschoolid)
  const rows = w.cards.filter((c) => school === '' || c.rschoolid === school)
  return ok(
    slice(rows, page, size).map(({ rschoolid: _school, ...card }) => card),
    rows.length,
  )
}

const integralDetail = withUser((_ctx, user) => ok({ integralList: w.ledgers[str(user.id)] ?? [] }))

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
  user.pointsbal = Number(user.pointsbal ?? 0) + 2
  return ok(null)
})

const myTicket = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx, 200)
  const type = str(bizOf(ctx).type)
  const all = (w.wallets[str(user.id)] ?? []).filter((c) => type === '' || c.cardType === type)
  return ok({ availableList: slice(all, page, size), notAvailableList: [] }, all.length)
})

const bindCardTicket = withUser((ctx, user) => {
  const code = str(bizOf(ctx).cardNumber).trim()
  if (code === '') return refuse('1', '请输入兑换码')
  if (code !== SEEDED_EXCHANGE_CODE || w.usedCodes.has(code)) return refuse('1', '兑换码无效或已被使用')
  w.usedCodes.add(code)
  const key = str(user.id)
  ;(w.wallets[key] ??= []).unshift({
    cardNumber: `X${++w.nextId}`,
    cardType: '1',
    cardName: '兑换码通兑券',
    discount: '0',
    amountLimit: '0',
    useDesc: '兑换码兑换，全场影片可用',
    endDate: '2027-06-30',
  })
  user.couponsNum = Number(user.couponsNum ?? 0) + 1
  return said('兑换成功')
})

const details = withUser((ctx, user) => {
  const c = campaignOf(bizOf(ctx).id)
  if (!c) return refuse('1', '活动不存在')
  const joined = w.entries.some((e) => same(e.boosid, c.id) && same(e.userid, user.id))
  const { schoolid: _school, enrollAs, ...record } = c
  return ok({ ...record, enroll: enrollAs ?? (joined ? '1' : '0') })
})

const ranking = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  const rows = ranked(bizOf(ctx).boosid)
  const mine = rows.find((e) => same(e.userid, user.id))
  return ok(
    { myAssist: mine ?? {}, upRank: [], userassistList: slice(rows, page, size), progress: '' },
    rows.length,
  )
})

const getMyRanking = withUser((ctx) => {
  const rows = ranked(bizOf(ctx).boosid)
  const rank = Math.max(1, Math.floor(Number(bizOf(ctx).ranking)) || 1)
  const page = Math.ceil(rank / 10)
  const reply = ok(slice(rows, page, 10), rows.length)
  return { ...reply, page: { total: rows.length, page } } as typeof reply
})

const getMyHelping = withUser((ctx) => {
  const { page, size } = pageOf(ctx)
  const rows = w.helps
    .filter((h) => same(h.actid, bizOf(ctx).actid))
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

const addassist = withUser((ctx, user) => {
  const c = campaignOf(bizOf(ctx).boosid)
  if (!c) return refuse('1', '活动不存在')
  if (c.condition === '1') return refuse('1', '活动已结束')
  if (w.entries.some((e) => same(e.boosid, c.id) && same(e.userid, user.id)))
    return refuse('1', '您已参加该活动')
  w.entries.push({
    id: ++w.nextId,
    boosid: c.id,
    userid: user.id,
    actcount: 0,
    finishtime: '2027-01-01 09:00',
    cardid: '0',
    acttype: 1,
    actprizename: '',
    winpicture: '',
    ...(Array.isArray(bizOf(ctx).material)
      ? {
          material: (bizOf(ctx).material as { name?: unknown; content?: unknown }[]).map((f) => ({
            name: str(f?.name),
            content: str(f?.content).slice(0, 15),
          })),
        }
      : {}),
  })
  return said(c.material ? '报名成功' : '参与成功')
})

const addHelping = withUser((ctx, user) => {
  const e = entryOf(bizOf(ctx).actid)
  if (!e) return refuse('1', '助力信息不存在')
  const c = campaignOf(e.boosid)
  if (!c || c.condition === '1') return refuse('1', '活动已结束')
  if (same(e.userid, user.id)) return refuse('1', '不能为自己点赞哦')
  if (w.helps.some((h) => h.actid === e.id && same(h.userid, user.id)))
    return refuse('1', '您已经为TA点过赞了')
  w.helps.push({
    id: ++w.nextId,
    actid: e.id,
    userid: user.id,
    createtime: stampAgo(0),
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
  opentine?: string
  drbegintime: string
  drendtime: string
  countdown: number
  drcan: number
  drcanremain: number
  drprizesum: number
}

interface DrawPerson {
  userid: number | string
  serial: number
}

interface DrawRecordRow {
  id: number
  drid: number
  userid: number | string
  serial: number | null
  restatus: number
  prizename: string
  prizepic: string
  type: number
  receivemode: number
  createtime: string
  acyname: string
  /** Scratch cards: decided by the back end on the first touch. */
  decided?: boolean
}

interface DrawStore {
  campaigns: DrawCampaignSeed[]
  people: Record<number, DrawPerson[]>
  records: DrawRecordRow[]
  winners: Record<number, { userid: number; begtime: string; prizename: string }[]>
  chances: Record<string, number>
  credits: Set<string>
  /** What the next scratched cards hold, in turn. */
  outcomes: { restatus: number; prizename: string; receivemode: number }[]
  nextRecord: number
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
    drbegintime: '2027-01-01 00:00:00',
    drendtime: '2027-01-31 23:59:59',
    countdown: 5 * DAY_MS,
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
    begtime: `01-0${(i % 9) + 1} 12:0${i % 10}`,
    prizename: i % 2 ? '爆米花套餐' : '电影通兑券',
  }))
}

function seedDraws(): DrawStore {
  return {
    campaigns: [
      drawCampaign(TIMED_DRAW, 'timed', '新年限时抽奖', { number: 5791617, opentine: '2027-01-31 20:00' }),
      drawCampaign(402, 'timed', '期末限时抽奖', {
        number: 880021,
        opentine: '2026-12-31 20:00',
        countdown: 0,
      }),
      drawCampaign(SCRATCH_CAMPAIGN, 'scratch', '好运刮刮乐', {
        drcan: 12,
        drcanremain: 5,
        drprizesum: 3,
        countdown: 3 * DAY_MS,
      }),
      drawCampaign(302, 'scratch', '期末刮刮乐', {
        drcan: 3,
        drcanremain: 1,
        drprizesum: 1,
        countdown: 0,
        drprizepicture: null,
      }),
    ],
    people: {
      [TIMED_DRAW]: people(31),
      402: people(6, 2000),
      [SCRATCH_CAMPAIGN]: people(7, 1),
      302: people(2, 1),
    },
    records: [
      {
        id: 7001,
        drid: 402,
        userid: 10001,
        serial: 2003,
        restatus: 3,
        prizename: '爆米花套餐',
        prizepic: picture('prize.svg'),
        type: 1,
        receivemode: 2,
        createtime: '2026-12-31 20:00',
        acyname: '期末限时抽奖',
      },
    ],
    winners: { [SCRATCH_CAMPAIGN]: winners(9), 302: winners(12) },
    chances: { '10001': 2 },
    credits: new Set(),
    outcomes: [
      { restatus: 3, prizename: '定制保温杯', receivemode: 2 },
      { restatus: 1, prizename: '', receivemode: 0 },
      { restatus: 0, prizename: '电影通兑券', receivemode: 0 },
    ],
    nextRecord: 7100,
  }
}

const draws = () => w.draws
const drawOf = (id: unknown) => draws().campaigns.find((c) => same(c.id, id))
const myRecords = (drid: unknown, user: SandboxUser) =>
  draws().records.filter((r) => same(r.drid, drid) && same(r.userid, user.id))

const drawDetails = withUser((ctx, user) => {
  const c = drawOf(bizOf(ctx).id)
  if (!c) return refuse('1', '活动不存在')
  const { kind: _kind, ...record } = c
  return ok({ ...record, drfrequency: c.kind === 'scratch' ? (draws().chances[str(user.id)] ?? 0) : 0 })
})

const reclistsmall = withUser((ctx) => {
  const { page, size } = pageOf(ctx)
  const rows = draws().people[Number(bizOf(ctx).drid)] ?? []
  return ok(slice(rows, page, size).map(shownDrawer), rows.length)
})

const getAll = withUser((ctx, user) => {
  const { page, size } = pageOf(ctx)
  const rows = draws().people[Number(bizOf(ctx).drid)] ?? []
  const at = rows.findIndex((r) => same(r.userid, user.id))
  const own = at >= 0 ? { ...shownDrawer(rows[at]!), ranking: at + 1 } : {}
  return ok({ recordList: slice(rows, page, size).map(shownDrawer), result: own }, rows.length)
})

const myrcdlist = withUser((ctx, user) => {
  const drid = bizOf(ctx).drid
  const rows =
    drid === undefined || drid === ''
      ? draws().records.filter((r) => same(r.userid, user.id))
      : myRecords(drid, user)
  return ok(rows.map(({ decided: _d, ...r }) => r))
})

const draw = withUser((ctx, user) => {
  const c = drawOf(bizOf(ctx).id)
  if (!c || c.kind !== 'timed') return refuse('1', '活动不存在')
  if (myRecords(c.id, user).length > 0) return refuse('1', '您已参与过该活动')
  const list = (draws().people[c.id] ??= [])
  const serial = (list.at(-1)?.serial ?? 999) + 1
  list.push({ userid: user.id, serial })
  const record: DrawRecordRow = {
    id: ++draws().nextRecord,
    drid: c.id,
    userid: user.id,
    serial,
    restatus: 2,
    prizename: '',
    prizepic: '',
    type: 1,
    receivemode: 0,
    createtime: '2027-01-01 12:00',
    acyname: c.drname,
  }
  draws().records.push(record)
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
  const left = draws().chances[str(user.id)] ?? 0
  if (left <= 0) return refuse('1', '您的刮刮卡已用完，做任务可获得更多')
  draws().chances[str(user.id)] = left - 1
  const card: DrawRecordRow = {
    id: ++draws().nextRecord,
    drid: c.id,
    userid: user.id,
    serial: null,
    restatus: 2,
    prizename: '',
    prizepic: '',
    type: 1,
    receivemode: 0,
    createtime: '2027-01-01 12:00',
    acyname: c.drname,
  }
  draws().records.push(card)
  const list = (draws().people[c.id] ??= [])
  const me = list.find((p) => same(p.userid, user.id))
  if (me) me.serial += 1
  else list.push({ userid: user.id, serial: 1 })
  const { decided: _d, ...shown } = card
  return ok(shown)
})

const scratchprize = withUser((ctx, user) => {
  const card = draws().records.find(
    (r) => same(r.id, bizOf(ctx).id) && same(r.userid, user.id) && r.serial === null,
  )
  if (!card) return refuse('1', '刮刮卡不存在')
  if (!card.decided) {
    const outcome = draws().outcomes.shift() ?? { restatus: 1, prizename: '', receivemode: 0 }
    Object.assign(card, outcome, {
      decided: true,
      prizepic: outcome.restatus === 1 ? '' : picture('prize.svg'),
    })
    const c = drawOf(card.drid)
    if (c) c.drcanremain = Math.max(0, c.drcanremain - 1)
  }
  const { decided: _d, ...shown } = card
  return ok(shown)
})

/**
 * The user's records of one campaign come from the draws here when this sandbox holds any for it
 * (joined draws, produced cards, the seeded ones); every other ask goes to `fallback`, the record
 * pages' own store.
 */
export function withDrawRecords(fallback: Handler | undefined): Handler {
  return (ctx) => {
    const drid = bizOf(ctx).drid
    if (ctx.user && present(drid) && myRecords(drid, ctx.user).length > 0) return myrcdlist(ctx)
    return fallback ? fallback(ctx) : myrcdlist(ctx)
  }
}

/** Test control: the back end runs the draw, every pending record of `id` takes `restatus`. */
export function runDraw(id: unknown, restatus: unknown): number {
  const code = Number(restatus)
  const pending = draws().records.filter((r) => same(r.drid, id) && r.restatus === 2 && r.serial !== null)
  for (const r of pending) {
    r.restatus = Number.isFinite(code) ? code : 1
    if (r.restatus !== 1) r.prizename = drawOf(id)?.drprizes[0]?.name ?? '奖品'
  }
  return pending.length
}

const boostingUserlist = withUser((ctx) => {
  const { page, size } = pageOf(ctx)
  const rows = w.entries.filter((e) => same(e.boosid, bizOf(ctx).boosid)).map(shownEntrant)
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
  '/activity/userassist/v200/ranking': ranking,
  '/activity/userassist/v200/getMyRanking': getMyRanking,
  '/activity/userassist/v200/getMyHelping': getMyHelping,
  '/activity/userassist/v200/getUserHelpByid': getUserHelpByid,
  '/activity/userassist/v200/addassist': addassist,
  '/activity/userassist/v200/addHelping': addHelping,
  '/activity/drawprize/v100/details': drawDetails,
  '/activity/drawprize/v100/reclistsmall': reclistsmall,
  '/activity/drawprize/v100/getAll': getAll,
  '/activity/drawprize/v100/myrcdlist': myrcdlist,
  '/activity/drawprize/v100/draw': draw,
  '/activity/drawprize/v100/getDanmus': getDanmus,
  '/activity/drawprize/v100/accomplishFouser': accomplishFouser,
  '/activity/drawprize/v100/producecard': producecard,
  '/activity/drawprize/v100/scratchprize': scratchprize,
  '/activity/boosting/v100/userlist': boostingUserlist,
  '/activity/userassist/v200/myhelp': myhelp,
}
