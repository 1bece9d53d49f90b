// The composer's and the school picker's paths: publishing a post (it joins the feed's posts, so the
// home lists it first), the school's topics, the user's clubs and groups, a user's homepage record,
// and the schools grouped by city with their distances.
import { readFileSync } from 'node:fs'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedStore, mediaBase, type SeedPost } from './feed'
import { personOf, userOf } from '../people'
import { BLOCKED_TEXT, isBlocked } from '../blocks'
import { mobileOf } from './login'
import seedHomes from '../seed/homes.json' with { type: 'json' }
import seedCampuses from '../seed/campuses.json' with { type: 'json' }

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

interface SeedTopic {
  id: string
  colname: string
  coltype: number | string
  type: string
  colpicture: string
  colschool: string
}

const topics: SeedTopic[] = JSON.parse(
  readFileSync(new URL('../seed/topics.json', import.meta.url), 'utf8'),
) as SeedTopic[]

const VIDEO_EXT = /\.(mp4|mov|webm|m4v|3gp)$/i

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A post as the composer sends it; the back end decides its kind from the media addresses. */
const addRelnew: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const b = bizOf(ctx)
  const photo = str(b.photo)
  const text = str(b.releContent)
  if (!photo && !text.trim()) return refuse('1', '不能发表空的动态')
  const addresses = photo ? photo.split(',') : []
  if (addresses.length > 9) return refuse('1', '最多上传9张图片')
  const user = ctx.user
  // Typed topics arrive as "FALSE": they have no id of their own, only their titles.
  const titles = str(b.colTitle) ? str(b.colTitle).split(',') : []
  const ids = str(b.colid) ? str(b.colid).split(',') : []
  const post: SeedPost = {
    id: Math.max(0, ...feedStore.posts.map((p) => p.id)) + 1,
    userid: Number(user.id),
    schoolid: str(user.schoolid),
    schcampusid: str(user.schcampusId),
    createDate: stamp(),
    releContent: text,
    photo,
    type: addresses.length === 1 && VIDEO_EXT.test(addresses[0]) ? '1' : '0',
    picType: str(b.picType) || '1',
    showTpey: Number(b.showTpey) || 0,
    posttype: str(b.posttype) || '0',
    colid: ids.filter((id) => id !== 'FALSE').join(','),
    colTitleList: titles,
    commenttype: str(b.commenttype),
    filmid: str(b.filmid),
    filmname: str(b.filmname),
    organizationid: str(b.organizationid) ? Number(b.organizationid) : null,
    viewNums: 0,
    commentNumbers: 0,
    likedBy: [],
    likeLogo: [],
    commentInfoList: [],
    reportFlag: '0',
    statuss: '0',
  }
  feedStore.posts.push(post)
  return ok({ id: post.id })
}

/** A school's topics, of one post kind when asked. */
const selectupColduiw: Handler = (ctx) => {
  const b = bizOf(ctx)
  const school = str(b.colschool)
  const type = str(b.type)
  const list = topics
    .filter(
      (t) => (!school || t.colschool === school) && (!type || t.type === type || t.id === str(b.checkout)),
    )
    .map((t) => ({
      ...t,
      colpicture: t.colpicture.startsWith('/static/') ? mediaBase() + t.colpicture : t.colpicture,
    }))
  return ok(list)
}

/** The clubs and groups the user leads or belongs to. */
const mylist: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const me = str(ctx.user.id)
  const joined = new Set((feedStore.follows[me] ?? []).map(str))
  const list = feedStore.clubs.filter((c) => str(c.userid) === me || joined.has(str(c.id)))
  return ok(
    list.map((c) => ({ ...c })),
    list.length,
  )
}

const HOMES = seedHomes as Record<string, Record<string, unknown>>
const CAMPUSES = seedCampuses as Record<string, { campusId: number; campusName: string }[]>
const GRADE_LABELS = ['已毕业', '大一', '大二', '大三', '大四', '研一', '研二', '研三', '博士']

/**
 * The campus and grade as the record shows them, from the user's own `schcampusId` and grade code
 * (a new account, an edited campus); a seeded label stands where the user has no code.
 */
function campusAndGrade(open: Record<string, unknown>): { schcampusName?: unknown; grade?: unknown } {
  const campus = (CAMPUSES[str(open.schoolid)] ?? []).find((c) => str(c.campusId) === str(open.schcampusId))
  const code = str(open.grade)
  const grade = open.gradeLabel ?? (/^[0-8]$/.test(code) ? GRADE_LABELS[Number(code)] : open.grade)
  return { schcampusName: campus?.campusName ?? open.schcampusName, grade }
}

/**
 * A user's homepage record: the one asked for by `followUserId`, else the viewer's own. `status` is
 * the viewer's relation ("0" following, "1" not, "2" mutual), the empty text on the own record;
 * `sign` 9 marks a closed account.
 */
const getUserHome: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const me = str(ctx.user.id)
  const wanted = str(bizOf(ctx).followUserId) || me
  const user = userOf(wanted)
  const person = personOf(wanted)
  if (!user || !person) return refuse('1', '用户不存在')
  if (isBlocked(me, wanted)) return refuse('1', BLOCKED_TEXT)
  const { token: _t, userSig: _s, ...known } = user
  // What the user saved since (bio, cover...) wins over the seed's homepage extras; who they are
  // (name, sex, avatar, school) is the people store's.
  const open: Record<string, unknown> = {
    ...(HOMES[wanted] ?? {}),
    ...known,
    alias: person.name,
    picture: person.avatar,
    sex: person.sex,
    schoolName: person.schoolName,
  }
  const posts = feedStore.posts.filter((p) => str(p.userid) === wanted)
  const follows = (from: string, to: string) => (feedStore.follows[from] ?? []).some((id) => str(id) === to)
  const fansNum = Object.keys(feedStore.follows).filter((id) => follows(id, wanted)).length
  const status = wanted === me ? '' : !follows(me, wanted) ? '1' : follows(wanted, me) ? '2' : '0'
  return ok({
    ...open,
    userId: open.id,
    schoolId: open.schoolid,
    mobile: wanted === me && user ? mobileOf(user) : undefined,
    registrationId: undefined,
    ...campusAndGrade(open),
    status,
    releNum: posts.length,
    followNum: (feedStore.follows[wanted] ?? []).length,
    fansNum,
    likeNum: 'likeNum' in open ? open.likeNum : posts.reduce((n, p) => n + p.likedBy.length, 0),
  })
}

/**
 * Schools grouped by city; the group of the asked city (or, with a position, of the nearest
 * school) comes first. Distances are known only with a position.
 */
const getUserSchool: Handler = (ctx) => {
  const b = bizOf(ctx)
  const located = str(b.longitude) !== '' && str(b.latitude) !== ''
  const name = str(b.schoolName)
  const city = str(b.schoolCity)
  const schools = ctx.store.schools
    .filter((s) => !name || s.schoolName.includes(name))
    .sort((x, y) => (located ? Number(x.distance) - Number(y.distance) : 0))
    // The back end formats the distance for display, unit included; the app shows it as it comes.
    .map((s) => ({ ...s, distance: located ? `${s.distance}km` : null }))
  const groups: { cityId: string; cityName: string; userSchoolList: typeof schools }[] = []
  for (const s of schools) {
    let g = groups.find((x) => x.cityId === s.schoolCity)
    if (!g) groups.push((g = { cityId: s.schoolCity, cityName: s.schoolCity, userSchoolList: [] }))
    g.userSchoolList.push(s)
  }
  if (city) {
    const at = groups.findIndex((g) => g.cityId === city)
    if (at > 0) groups.unshift(...groups.splice(at, 1))
    if (at < 0) groups.unshift({ cityId: city, cityName: city, userSchoolList: [] })
  }
  return ok(groups)
}

export const publishHandlers: Record<string, Handler> = {
  '/talkover/recommendApi/v200/addRelnew': addRelnew,
  '/talkover/recommendApi/v200/selectupColduiw': selectupColduiw,
  '/talkover/organization/v300/mylist': mylist,
  '/account/v200/getUserHome': getUserHome,
  '/account/v200/getUserSchool': getUserSchool,
}
