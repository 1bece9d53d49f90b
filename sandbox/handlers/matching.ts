// The matching paths under "/talkover/partner/v300/": the wish wall, the drift bottle's sea of
// notes, and the buddy board (hall by preference, own posts, delete, categories, publish). A picked
// note stays out of the sea until it is thrown back. The data is generated here and kept in memory;
// the people in it are the matching crowd of the people store, named, shown and filtered by area
// and sex as the store has them.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { mediaBase } from './feed'
import { crowdId } from '../crowds'
import { dress, personOf, type PersonFields } from '../people'
import { isBlocked, shownTo } from '../blocks'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) === str(b)
const media = (p: string) => mediaBase() + p

const P = '/talkover/partner/v300/'
export const WISH_MAX = 15
export const NOTE_MAX = 30
const NEARBY_SCHOOL = '100041'

const WISHES = ['希望期末不挂科', '想找人一起跑步', '求一个饭搭子', '早日脱单', '考研上岸', '四六级过过过']

interface Wish {
  userid: number
  content: string
}

interface Note {
  id: number
  userid: number
  content: string
  /** The user who holds it after a pick; none while it is in the sea. */
  heldBy: string
  answers: { userid: string; content: string }[]
}

export interface BuddyPost {
  id: number
  userid: number | string
  content: string
  picture: string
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
    userid: crowdId('matching', i % 10),
    content: `${WISHES[i % WISHES.length]}${i + 1}`.slice(0, WISH_MAX),
  }))
  // Members 0-2 and 4-6: four of the own school, two nearby (member 3's school is the nearby one).
  const notes: Note[] = [0, 1, 2, 4, 5, 3].map((m, i) => ({
    id: 501 + i,
    userid: crowdId('matching', m),
    content: `海上来的第${i + 1}个瓶子：今天天气真好`,
    heldBy: '',
    answers: [],
  }))
  const pick = (i: number) => {
    const main = MAINS[i % MAINS.length]
    const sec = main.secondaries[i % main.secondaries.length]
    return `${sec.secondaryname}的${main.pname}`
  }
  const hall: BuddyPost[] = Array.from({ length: 25 }, (_, i) => ({
    id: 3001 + i,
    userid: crowdId('matching', i),
    content: pick(i),
    picture: media(`/static/feed/portrait-${[1, 9, 10, 11, 12, 13, 14, 15, 16, 17][i % 10]}.jpg`),
    inHall: true,
  }))
  // The first seeded user's own posts: one also shows in the hall.
  const own: BuddyPost[] = [
    { ...hall[0], id: 3101, userid: 10001, content: '夜跑的运动搭子', inHall: true },
    { ...hall[1], id: 3102, userid: 10001, content: '考研的学习搭子', inHall: false },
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

const WISHER: PersonFields = { avatar: 'avatar', alias: 'name' }
const NOTE_WRITER: PersonFields = { picture: 'avatar', sex: 'sex', username: 'name' }
const BUDDY: PersonFields = { photo: 'avatar', sex: 'sex', username: 'name', schoolname: 'schoolName' }

/** A hall row as the board sends it: the poster's avatar, sex, name and school from the store. */
const publicPost = ({ inHall: _h, ...row }: BuddyPost) =>
  dress({ ...row, photo: '', sex: 0, username: '', schoolname: '' }, row.userid, BUDDY)

/** Where a person studies, for the area filters. */
const placeOf = (userid: unknown) => {
  const p = personOf(userid)
  return { sex: p?.sex ?? 0, schoolid: p?.schoolid ?? '', campus: p?.campus ?? '' }
}

/** Whether a note or post of `schoolid` is inside the area (0 own school, 1 and nearby, 2 city). */
function inArea(area: unknown, mine: string, schoolid: string): boolean {
  if (same(area, 0)) return schoolid === mine
  if (same(area, 1)) return schoolid === mine || schoolid === NEARBY_SCHOOL
  return true
}

const sexMatches = (wanted: unknown, sex: unknown) => str(wanted) === '' || same(wanted, sex)

export const matchingHandlers: Record<string, Handler> = {
  [P + 'barrage']: (ctx) =>
    ok(
      shownTo(ctx.user, matchingStore.wishes, (w) => w.userid).map((w) =>
        dress({ userid: w.userid, avatar: '', alias: '', content: w.content }, w.userid, WISHER),
      ),
    ),

  [P + 'wish']: (ctx) => {
    if (!ctx.user) return expired()
    const content = str(bizOf(ctx).content)
    if (content.trim() === '') return refuse('1', '愿望不能为空')
    if (content.length > WISH_MAX) return refuse('1', `愿望不能超过${WISH_MAX}个字`)
    matchingStore.wishes.unshift({ userid: Number(ctx.user.id), content })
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
      content,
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
        !isBlocked(me, n.userid) &&
        !n.answers.some((a) => a.userid === me) &&
        sexMatches(biz.sex, placeOf(n.userid).sex) &&
        inArea(biz.type, str(ctx.user?.schoolid), placeOf(n.userid).schoolid),
    )
    if (!note) return ok(null)
    note.heldBy = me
    const { id, userid, content } = note
    return ok(dress({ id, userid, picture: '', sex: 0, username: '', content }, userid, NOTE_WRITER))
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
    const rows = matchingStore.posts.filter((p) => {
      const at = placeOf(p.userid)
      return (
        p.inHall &&
        !isBlocked(ctx.user?.id, p.userid) &&
        sexMatches(biz.sex, at.sex) &&
        inArea(biz.type, school, at.schoolid) &&
        // The nearby area with a campus: the own school's posts of that campus, and nearby schools.
        (!(same(biz.type, 1) && campus) || at.schoolid !== school || at.campus === campus)
      )
    })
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
      picture: media(`/static/feed/portrait-${[1, 9, 10, 11, 12, 13, 14, 15, 16, 17][index]}.jpg`),
      inHall: true,
    })
    return ok(null)
  },
}
