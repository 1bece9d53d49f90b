// The club paths: one club with the viewer's relation (`followFlag` 2 for the leader), its history
// entries, the letter-grouped directories, the follow toggle, and creating or editing a club and its
// entries (the leader only). The clubs themselves live with the feed's seed; this module adds the
// fields the club pages read, more clubs over several letters, and the history.
import { readFileSync } from 'node:fs'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import type { SandboxUser } from '../store'
import { feedStore, mediaBase } from './feed'
import { homeStore, presentClub } from './home'

type Biz = Record<string, unknown>
type Club = Record<string, unknown> & { id: number; schoolid: string }
interface Course {
  id: number
  orid: number
  title: string
  content: string
  beginTime: string
  picture: string
  picType: string
  [key: string]: unknown
}
/**
 * `extra` is keyed by club id and holds fields to merge into clubs the feed already has, while
 * `clubs` are whole clubs to append.
 */
interface Seed {
  extra: Record<string, Record<string, unknown>>
  clubs: Club[]
  courses: Course[]
}

const seed = JSON.parse(readFileSync(new URL('../seed/club-details.json', import.meta.url), 'utf8')) as Seed
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Compares as text, so 501 equals "501". Undefined, null and "" all count as equal.
 */
const same = (a: unknown, b: unknown) => str(a) === str(b)
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
/**
 * Only paths starting with "/static/" get the media base. The stored value stays relative, and the
 * prefix is added when a reply is built.
 */
const abs = (u: unknown) => (typeof u === 'string' && u.startsWith('/static/') ? mediaBase() + u : u)
const absList = (u: unknown) =>
  typeof u === 'string' && u !== '' && u !== 'false'
    ? u
        .split(',')
        .map((p) => str(abs(p)))
        .join(',')
    : str(u)

/**
 * Only the history lives here. `nextId` is added to 9100 after a reset sets it to 1, so the first
 * entry created gets id 9101.
 */
export const clubStore: { courses: Course[]; nextId: number } = { courses: [], nextId: 1 }

/** Puts the club pages' fields and clubs into the feed's club list, and the history back to its seed. */
export function resetClubs(): void {
  for (const club of feedStore.clubs) Object.assign(club, seed.extra[str(club.id)] ?? {})
  // Cloned because handlers edit clubs in place, which would otherwise change the parsed seed and
  // survive the next reset. The id check keeps a second reset from adding the same club twice.
  for (const club of structuredClone(seed.clubs))
    if (!feedStore.clubs.some((c) => same(c.id, club.id))) feedStore.clubs.push(club)
  clubStore.courses = structuredClone(seed.courses)
  clubStore.nextId = 1
  // The viewer's own post in the club they lead: "私聊" on it is refused.
  const model = feedStore.posts.find((p) => same(p.organizationid, 501))
  // Built from an existing post of club 501 so that it has all the fields of a feed post. The
  // check on 3999 keeps repeated resets from adding it again.
  if (model && !feedStore.posts.some((p) => p.id === 3999))
    feedStore.posts.unshift({
      ...model,
      id: 3999,
      userid: 10001,
      releContent: '摄影社招新啦！',
      likedBy: [],
      likeLogo: [],
      likeNumbers: 0,
      type: '0',
    })
}
// Runs once on import, so the club fields are in place before any request.
resetClubs()

/**
 * Returns the stored object itself, which `update` and `addOrganFollow` change in place.
 */
const find = (id: unknown) => feedStore.clubs.find((c) => same(c.id, id)) as Club | undefined
/**
 * A user's first lookup stores an empty list, so a later push or splice on the result changes the
 * store.
 */
const memberships = (user: SandboxUser) => (homeStore.memberships[str(user.id)] ??= [])

/**
 * 2 is the leader, 0 a member, 1 neither or signed out. Leadership is tested first, so it wins
 * over a membership.
 */
function flagOf(club: Club, user: SandboxUser | undefined): number {
  if (!user) return 1
  if (same(club.userid, user.id)) return 2
  return memberships(user).includes(Number(club.id)) ? 0 : 1
}

/**
 * The order of the spread matters: the empty defaults give way to what `presentClub` returns, and
 * the backdrop, flag and entry count after it replace its values.
 */
function present(club: Club, user: SandboxUser | undefined) {
  return {
    orsign: '',
    introduce: '',
    ...presentClub(club),
    backdrop: abs(club.backdrop ?? ''),
    followFlag: flagOf(club, user),
    courseNum: clubStore.courses.filter((c) => same(c.orid, club.id)).length,
  }
}

/**
 * A missing, zero or negative size becomes 10, and one above 100 becomes 100. Pages count from 1,
 * so page 2 of size 10 is `slice(10, 20)`; a page past the end is empty, while `total` still
 * counts the whole list.
 */
function pageOf<T>(ctx: HandlerContext, list: T[], total = list.length) {
  const page = (ctx.request.page ?? {}) as { page?: unknown; size?: unknown }
  const size = Number(page.size) > 0 ? Math.min(Number(page.size), 100) : 10
  const at = Math.max(1, Number(page.page) || 1)
  return { list: list.slice((at - 1) * size, at * size), total }
}

const detail: Handler = (ctx) => {
  const club = find(bizOf(ctx).id)
  return club ? ok(present(club, ctx.user)) : refuse('1', '社团不存在')
}

/**
 * Copies the entry, so the absolute picture addresses never reach the store.
 */
const presentCourse = (c: Course) => ({ ...c, picture: absList(c.picture) })

const courseDetail: Handler = (ctx) => {
  const list = clubStore.courses.filter((c) => same(c.orid, bizOf(ctx).orid)).map(presentCourse)
  const { list: rows, total } = pageOf(ctx, list)
  return ok(rows, total)
}

const course: Handler = (ctx) => {
  const c = clubStore.courses.find((x) => same(x.id, bizOf(ctx).id))
  return c ? ok(presentCourse(c)) : refuse('1', '历程不存在')
}

/**
 * Returns the club when the viewer leads it, otherwise a string. "expired" is a marker for a
 * missing user and the other strings are refusal texts, so callers must test for "expired" before
 * the general string check.
 */
function leaderOf(ctx: HandlerContext, orid: unknown): Club | string {
  if (!ctx.user) return 'expired'
  const club = find(orid)
  if (!club) return '社团不存在'
  if (!same(club.userid, ctx.user.id)) return '只有负责人可以修改'
  return club
}

/**
 * Null means that the title, the content or the begin time is empty; the first two are trimmed
 * first, so blanks alone do not count. The picture and its type may be empty.
 */
function courseFields(b: Biz) {
  const title = str(b.title).trim()
  const content = str(b.content).trim()
  if (!title || !content || !str(b.beginTime)) return null
  return {
    title,
    content,
    beginTime: str(b.beginTime),
    picture: str(b.picture),
    picType: str(b.picType),
  }
}

const addCourse: Handler = (ctx) => {
  const b = bizOf(ctx)
  const club = leaderOf(ctx, b.orid)
  if (club === 'expired') return expired()
  if (typeof club === 'string') return refuse('1', club)
  const fields = courseFields(b)
  if (!fields) return refuse('1', '请填写完整')
  // Added at the front, so a new entry leads the history whatever its begin time.
  clubStore.courses.unshift({ id: 9100 + clubStore.nextId++, orid: club.id, ...fields })
  // Code "0" is success; going through `refuse` puts the text in `base.message`.
  return refuse('0', '添加成功')
}

const updateCourse: Handler = (ctx) => {
  const b = bizOf(ctx)
  const club = leaderOf(ctx, b.orid)
  if (club === 'expired') return expired()
  if (typeof club === 'string') return refuse('1', club)
  // Both ids must match: leading one club gives no hold on another club's entry, even when its id
  // is known.
  const c = clubStore.courses.find((x) => same(x.id, b.id) && same(x.orid, club.id))
  if (!c) return refuse('1', '历程不存在')
  const fields = courseFields(b)
  if (!fields) return refuse('1', '请填写完整')
  Object.assign(c, fields)
  return refuse('0', '修改成功')
}

const delCourse: Handler = (ctx) => {
  const b = bizOf(ctx)
  const club = leaderOf(ctx, b.orid)
  if (club === 'expired') return expired()
  if (typeof club === 'string') return refuse('1', club)
  const before = clubStore.courses.length
  // The filter raises no error on an unknown id, so the change in length tells whether an entry
  // was removed.
  clubStore.courses = clubStore.courses.filter((x) => !(same(x.id, b.id) && same(x.orid, club.id)))
  return clubStore.courses.length < before ? ok('删除成功') : refuse('1', '历程不存在')
}

/** Letter groups; `page.total` counts groups, and a page holds `size` groups. */
const getZlist: Handler = (ctx) => {
  const b = bizOf(ctx)
  const byPopularity = (x: Club, y: Club) => Number(y.popularity ?? 0) - Number(x.popularity ?? 0)
  const clubs = feedStore.clubs.filter((c) => same(c.schoolid, b.schoolid)) as Club[]
  // Clubs without a letter share "#" with those filed there. The set makes one group per letter,
  // so a letter without clubs has no group.
  const letters = [...new Set(clubs.map((c) => str(c.sort) || '#'))].sort()
  const groups = letters.map((sort) => ({
    sort,
    organizationResults: clubs
      .filter((c) => (str(c.sort) || '#') === sort)
      .sort(byPopularity)
      .map((c) => present(c, ctx.user)),
  }))
  // Paging cuts the list of groups, never a group: with 14 groups and size 10, page 2 holds the
  // last 4, each with all its clubs.
  const { list, total } = pageOf(ctx, groups)
  return ok(list, total)
}

const mylist: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  const ortype = str(bizOf(ctx).ortype)
  const ids = memberships(user)
  // Led clubs are matched by `userid`, since creating a club adds no membership for its leader. An
  // empty `ortype` lets both kinds through.
  const list = (feedStore.clubs as Club[])
    .filter(
      (c) =>
        (ids.includes(Number(c.id)) || same(c.userid, user.id)) && (ortype === '' || same(c.ortype, ortype)),
    )
    .map((c) => present(c, user))
  // Without a page in the request the whole list is sent, not the first ten.
  if (!ctx.request.page) return ok(list, list.length)
  const { list: rows, total } = pageOf(ctx, list)
  return ok(rows, total)
}

const addOrganFollow: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const club = find(bizOf(ctx).orid)
  if (!club) return refuse('1', '社团不存在')
  // The leader is already counted in `attention` without being in the membership list, so a follow
  // would count them twice.
  if (same(club.userid, ctx.user.id)) return refuse('1', '不能关注自己的社团')
  const ids = memberships(ctx.user)
  const at = ids.indexOf(Number(club.id))
  // The membership list decides the direction, and `attention` moves with it so that the two stay
  // in step; the count stops at 0.
  if (at >= 0) {
    ids.splice(at, 1)
    club.attention = Math.max(0, Number(club.attention ?? 0) - 1)
    return ok('已取消关注')
  }
  ids.push(Number(club.id))
  club.attention = Number(club.attention ?? 0) + 1
  return ok('关注成功！')
}

/**
 * A string is the refusal text, an object the fields to store. The length is checked after
 * trimming, so 20 characters pass and 21 do not. An `ortype` other than 1 is stored as 0.
 */
function clubFields(b: Biz) {
  const orname = str(b.orname).trim()
  if (!orname) return '请输入名称'
  if (orname.length > 20) return '名称不能超过20个字'
  return {
    orname,
    orsign: str(b.orsign),
    introduce: str(b.introduce),
    portrait: str(b.portrait),
    backdrop: str(b.backdrop),
    ortype: Number(b.ortype) === 1 ? 1 : 0,
  }
}

// The first character of each letter in pinyin order: a Chinese character sorts under the last of
// these that it does not come before (there is no pinyin starting with I, U or V).
const PINYIN_STARTS: [string, string][] = [
  ['A', '阿'],
  ['B', '八'],
  ['C', '嚓'],
  ['D', '哒'],
  ['E', '妸'],
  ['F', '发'],
  ['G', '旮'],
  ['H', '哈'],
  ['J', '丌'],
  ['K', '咔'],
  ['L', '垃'],
  ['M', '妈'],
  ['N', '拏'],
  ['O', '噢'],
  ['P', '妑'],
  ['Q', '七'],
  ['R', '呥'],
  ['S', '仨'],
  ['T', '他'],
  ['W', '屲'],
  ['X', '夕'],
  ['Y', '丫'],
  ['Z', '帀'],
]
/**
 * Compares by pinyin, the order the table above must keep.
 */
const pinyinOrder = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** The directory letter of a club name, as the seed's clubs have theirs: a Latin or pinyin initial, else "#". */
export function letterOf(name: string): string {
  const first = name.trim().charAt(0)
  if (/[A-Za-z]/.test(first)) return first.toUpperCase()
  // An empty name ends here too, since its first character is "" and matches neither pattern.
  if (!/\p{Script=Han}/u.test(first)) return '#'
  let letter = '#'
  for (const [initial, start] of PINYIN_STARTS) {
    // Stops at the first start that sorts after the character. For "围" the loop passes "屲",
    // setting W, then breaks at "夕", so W stays.
    if (pinyinOrder.compare(first, start) < 0) break
    letter = initial
  }
  return letter
}

const add: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const user = ctx.user
  const b = bizOf(ctx)
  const fields = clubFields(b)
  if (typeof fields === 'string') return refuse('1', fields)
  // One above the highest id in the list, seeded or created: if 502 were the highest, the club
  // would get 503.
  const id = Math.max(...feedStore.clubs.map((c) => Number(c.id))) + 1
  feedStore.clubs.push({
    id,
    schoolid: str(user.schoolid),
    userid: user.id,
    popularity: 0,
    // The leader is its first member.
    attention: 1,
    sort: letterOf(fields.orname),
    ...fields,
  })
  const entries = Array.isArray(b.courseList) ? (b.courseList as Biz[]) : []
  for (const entry of entries) {
    const f = courseFields(entry)
    // An incomplete entry is skipped and the club is still created. Pushing keeps the entries in
    // the order they were sent.
    if (f) clubStore.courses.push({ id: 9100 + clubStore.nextId++, orid: id, ...f })
  }
  return ok('创建成功')
}

const update: Handler = (ctx) => {
  const b = bizOf(ctx)
  const club = leaderOf(ctx, b.id)
  if (club === 'expired') return expired()
  if (typeof club === 'string') return refuse('1', club)
  const fields = clubFields(b)
  if (typeof fields === 'string') return refuse('1', fields)
  // The letter is worked out again because a new name can move the club to another group. The id,
  // leader, popularity and member count stay.
  Object.assign(club, fields, { sort: letterOf(fields.orname) })
  return ok('修改成功')
}

export const clubHandlers: Record<string, Handler> = {
  '/talkover/organization/v300/detail': detail,
  '/talkover/organization/v300/courseDetail': courseDetail,
  '/talkover/organization/v300/course': course,
  '/talkover/organization/v300/addCourse': addCourse,
  '/talkover/organization/v300/updateCourse': updateCourse,
  '/talkover/organization/v300/delCourse': delCourse,
  '/talkover/organization/v300/getZlist': getZlist,
  '/talkover/organization/v300/mylist': mylist,
  '/talkover/organization/v300/addOrganFollow': addOrganFollow,
  '/talkover/organization/v300/add': add,
  '/talkover/organization/v300/update': update,
}
