// The matching paths under "/talkover/partner/v300/": the wish wall, the drift bottle's sea of
// notes, and the buddy board (hall by preference, own posts, delete, categories, publish). A picked
// note stays out of the sea until it is thrown back. The data is generated here and kept in memory.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { mediaBase } from './feed'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) === str(b)
const media = (p: string) => mediaBase() + p
const AVATARS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 20, 21, 22, 23, 24, 30, 31, 32, 33, 34, 35]
const avatar = (n: number) => media(`/static/feed/avatar-${AVATARS[n % AVATARS.length]}.svg`)

const P = '/talkover/partner/v300/'
export const WISH_MAX = 15
export const NOTE_MAX = 30
const SCHOOL = '100032'
const NEARBY_SCHOOL = '100041'

const NAMES = ['周可', '吴一凡', '郑雨桐', '王乐', '冯小北', '陈诺', '褚依依', '卫然', '蒋一鸣', '沈星']
const WISHES = ['希望期末不挂科', '想找人一起跑步', '求一个饭搭子', '早日脱单', '考研上岸', '四六级过过过']

interface Wish {
  userid: number
  avatar: string
  alias: string
  content: string
}

interface Note {
  id: number
  userid: number
  picture: string
  sex: number
  username: string
  content: string
  schoolid: string
  /** The user who holds it after a pick; none while it is in the sea. */
  heldBy: string
  answers: { userid: string; content: string }[]
}

export interface BuddyPostRow {
  id: number
  userid: number | string
  content: string
  picture: string
  photo: string
  sex: number
  username: string
  schoolname: string
  schoolid: string
  schcampusId: string
  /** Shown in the hall (own posts the seed keeps out of it are only in "my posts"). */
  inHall: boolean
}

interface Main {
  id: string
  pname: string
  secondaries: { id: string; secondaryname: string }[]
}

const MAINS: Main[] = [
  {
    id: 'm1',
    pname: '游戏搭子',
    secondaries: [
      { id: 's11', secondaryname: '王者荣耀' },
      { id: 's12', secondaryname: '和平精英' },
    ],
  },
  {
    id: 'm2',
    pname: '学习搭子',
    secondaries: [
      { id: 's21', secondaryname: '考研' },
      { id: 's22', secondaryname: '四六级' },
      { id: 's23', secondaryname: '图书馆' },
    ],
  },
  {
    id: 'm3',
    pname: '运动搭子',
    secondaries: [
      { id: 's31', secondaryname: '夜跑' },
      { id: 's32', secondaryname: '羽毛球' },
    ],
  },
]

function seed() {
  const wishes: Wish[] = Array.from({ length: 45 }, (_, i) => ({
    userid: 20001 + (i % 10),
    avatar: avatar(i),
    alias: NAMES[i % NAMES.length],
    content: `${WISHES[i % WISHES.length]}${i + 1}`.slice(0, WISH_MAX),
  }))
  const notes: Note[] = Array.from({ length: 6 }, (_, i) => ({
    id: 501 + i,
    userid: 20001 + i,
    picture: avatar(i + 3),
    sex: i % 2,
    username: NAMES[i],
    content: `海上来的第${i + 1}个瓶子：今天天气真好`,
    schoolid: i < 4 ? SCHOOL : NEARBY_SCHOOL,
    heldBy: '',
    answers: [],
  }))
  const pick = (i: number) => {
    const main = MAINS[i % MAINS.length]
    const sec = main.secondaries[i % main.secondaries.length]
    return `${sec.secondaryname}的${main.pname}`
  }
  const hall: BuddyPostRow[] = Array.from({ length: 25 }, (_, i) => ({
    id: 3001 + i,
    userid: 20001 + (i % 10),
    content: pick(i),
    picture: media(`/static/feed/portrait-${[1, 9, 10, 11, 12, 13, 14, 15, 16, 17][i % 10]}.svg`),
    photo: avatar(i + 5),
    sex: i % 2,
    username: NAMES[i % NAMES.length],
    schoolname: i % 5 === 4 ? '江城师范学院' : '江城理工大学',
    schoolid: i % 5 === 4 ? NEARBY_SCHOOL : SCHOOL,
    schcampusId: i % 3 === 0 ? '2' : '1',
    inHall: true,
  }))
  // The first seeded user's own posts: one also shows in the hall.
  const own: BuddyPostRow[] = [
    {
      ...hall[0],
      id: 3101,
      userid: 10001,
      username: '林晓雨',
      sex: 1,
      content: '夜跑的运动搭子',
      inHall: true,
    },
    {
      ...hall[1],
      id: 3102,
      userid: 10001,
      username: '林晓雨',
      sex: 1,
      content: '考研的学习搭子',
      inHall: false,
    },
  ]
  return { wishes, notes, posts: [own[0], ...hall, own[1]], nextId: 4001, emptyCategories: false }
}

export const matchingStore = seed()

export function resetMatching(): void {
  Object.assign(matchingStore, seed())
}

/** The test switch of the categories: while set, both category lists answer empty. */
export function setEmptyCategories(empty: boolean): void {
  matchingStore.emptyCategories = empty
}

function pageOf<T>(ctx: HandlerContext, rows: T[]) {
  const page = (ctx.request.page ?? {}) as { page?: number; size?: number }
  const size = Math.max(1, Number(page.size) || 10)
  const n = Math.max(1, Number(page.page) || 1)
  return ok(rows.slice((n - 1) * size, n * size), rows.length)
}

const publicPost = ({ inHall: _h, schoolid: _s, schcampusId: _c, ...row }: BuddyPostRow) => row

/** Whether a note or post of `schoolid` is inside the area (0 own school, 1 and nearby, 2 city). */
function inArea(area: unknown, mine: string, schoolid: string): boolean {
  if (same(area, 0)) return schoolid === mine
  if (same(area, 1)) return schoolid === mine || schoolid === NEARBY_SCHOOL
  return true
}

const sexMatches = (wanted: unknown, sex: unknown) => str(wanted) === '' || same(wanted, sex)

export const matchingHandlers: Record<string, Handler> = {
  [P + 'barrage']: () => ok(matchingStore.wishes.slice()),

  [P + 'wish']: (ctx) => {
    if (!ctx.user) return expired()
    const content = str(bizOf(ctx).content)
    if (content.trim() === '') return refuse('1', '愿望不能为空')
    if (content.length > WISH_MAX) return refuse('1', `愿望不能超过${WISH_MAX}个字`)
    matchingStore.wishes.unshift({
      userid: Number(ctx.user.id),
      avatar: str(ctx.user.picture),
      alias: str(ctx.user.alias),
      content,
    })
    return ok(null)
  },

  [P + 'addPaperPlane']: (ctx) => {
    if (!ctx.user) return expired()
    const content = str(bizOf(ctx).content)
    if (content.trim() === '') return refuse('1', '瓶子内容不能为空')
    if (content.length > NOTE_MAX) return refuse('1', `瓶子内容不能超过${NOTE_MAX}个字`)
    matchingStore.notes.push({
      id: matchingStore.nextId++,
      userid: Number(ctx.user.id),
      picture: str(ctx.user.picture),
      sex: Number(ctx.user.sex ?? 1),
      username: str(ctx.user.alias),
      content,
      schoolid: str(ctx.user.schoolid),
      heldBy: '',
      answers: [],
    })
    return ok(null)
  },

  [P + 'getPaperPlane']: (ctx) => {
    if (!ctx.user) return expired()
    const me = str(ctx.user.id)
    const biz = bizOf(ctx)
    const note = matchingStore.notes.find(
      (n) =>
        n.heldBy === '' &&
        str(n.userid) !== me &&
        !n.answers.some((a) => a.userid === me) &&
        sexMatches(biz.sex, n.sex) &&
        inArea(biz.type, str(ctx.user?.schoolid), n.schoolid),
    )
    if (!note) return ok(null)
    note.heldBy = me
    const { id, userid, picture, sex, username, content } = note
    return ok({ id, userid, picture, sex, username, content })
  },

  [P + 'answerPaperPlane']: (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const me = str(ctx.user.id)
    const note = matchingStore.notes.find((n) => same(n.id, biz.id))
    if (!note || note.heldBy !== me) return refuse('1', '这个瓶子不在你手里')
    const content = str(biz.content)
    if (content.trim() === '') return refuse('1', '回复内容不能为空')
    if (content.length > NOTE_MAX) return refuse('1', `回复不能超过${NOTE_MAX}个字`)
    note.answers.push({ userid: me, content })
    note.heldBy = ''
    return ok(null)
  },

  [P + 'losePaperPlane']: (ctx) => {
    if (!ctx.user) return expired()
    const note = matchingStore.notes.find((n) => same(n.id, bizOf(ctx).id))
    if (!note || note.heldBy !== str(ctx.user.id)) return refuse('1', '这个瓶子不在你手里')
    note.heldBy = ''
    return ok(null)
  },

  [P + 'partnerlist']: (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const school = str(biz.schoolid) || str(ctx.user.schoolid)
    const campus = str(biz.schcampusId)
    const rows = matchingStore.posts.filter(
      (p) =>
        p.inHall &&
        sexMatches(biz.sex, p.sex) &&
        inArea(biz.type, school, p.schoolid) &&
        // The nearby area with a campus: the own school's posts of that campus, and nearby schools.
        (!(same(biz.type, 1) && campus) || p.schoolid !== school || p.schcampusId === campus),
    )
    return pageOf(ctx, rows.map(publicPost))
  },

  [P + 'myPartnerlist']: (ctx) => {
    if (!ctx.user) return expired()
    const me = str(ctx.user.id)
    return pageOf(ctx, matchingStore.posts.filter((p) => str(p.userid) === me).map(publicPost))
  },

  [P + 'deletePartner']: (ctx) => {
    if (!ctx.user) return expired()
    const i = matchingStore.posts.findIndex((p) => same(p.id, bizOf(ctx).id))
    if (i < 0) return refuse('1', '搭子不存在')
    if (!same(matchingStore.posts[i].userid, ctx.user.id)) return refuse('1', '只能删除自己的发布')
    matchingStore.posts.splice(i, 1)
    return ok(null)
  },

  [P + 'mianlist']: () =>
    ok(matchingStore.emptyCategories ? [] : MAINS.map(({ id, pname }) => ({ id, pname }))),

  [P + 'list']: (ctx) => {
    if (matchingStore.emptyCategories) return ok([])
    const main = MAINS.find((m) => same(m.id, bizOf(ctx).id))
    return ok(main ? main.secondaries.map((s) => ({ ...s })) : [])
  },

  [P + 'addPartner']: (ctx) => {
    if (!ctx.user) return expired()
    const biz = bizOf(ctx)
    const main = MAINS.find((m) => same(m.id, biz.pmianid))
    const sec = main?.secondaries.find((s) => same(s.id, biz.plessid))
    if (!main || !sec) return refuse('1', '请选择搭子类型')
    const user = ctx.user
    const index = matchingStore.nextId % 10
    matchingStore.posts.unshift({
      id: matchingStore.nextId++,
      userid: user.id,
      content: `${sec.secondaryname}的${main.pname}`,
      picture: media(`/static/feed/portrait-${[1, 9, 10, 11, 12, 13, 14, 15, 16, 17][index]}.svg`),
      photo: str(user.picture),
      sex: Number(user.sex ?? 1),
      username: str(user.alias),
      schoolname: str(user.schoolName),
      schoolid: str(user.schoolid),
      schcampusId: str(user.schcampusId),
      inHall: true,
    })
    return ok(null)
  },
}
