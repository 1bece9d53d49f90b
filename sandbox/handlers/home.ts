// The home tab's paths besides the feed lists: the classmates count of a school, the school's
// film-video switch and current topic challenge, the app's start-up parameters with the latest
// version (switchable to offer no update, an optional, a forced or a silent one), the club ranking,
// the clubs a user follows, and the topics of the publish sheet.
import { readFileSync } from 'node:fs'
import type { PageQuery } from '../../src/core/api'
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedStore, mediaBase } from './feed'
import { LEADER, dress } from '../people'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const abs = (u: unknown) => (typeof u === 'string' && u.startsWith('/static/') ? mediaBase() + u : u)

/** The version code the app is built with; an offer above it is an update. */
export const BUILD_VERSION = 136

export const UPDATE_MODES = ['none', 'optional', 'forced', 'silent'] as const
export type UpdateMode = (typeof UPDATE_MODES)[number]

interface HomeStore {
  updateMode: UpdateMode
  /** user id → ids of the clubs and groups they follow. */
  memberships: Record<string, number[]>
}

const SEED_MEMBERSHIPS: Record<string, number[]> = { '10001': [501, 503], '10002': [501, 502, 503] }

function seeded(): HomeStore {
  return { updateMode: 'none', memberships: structuredClone(SEED_MEMBERSHIPS) }
}

export const homeStore: HomeStore = seeded()

export function resetHome(): void {
  Object.assign(homeStore, seeded())
}

/** "/__sandbox/update" {mode}: what the start-up parameters offer from now on. */
export function setUpdateMode(mode: unknown): boolean {
  if (typeof mode !== 'string' || !(UPDATE_MODES as readonly string[]).includes(mode)) return false
  homeStore.updateMode = mode as UpdateMode
  return true
}

interface Topic {
  id: string
  colname: string
  type: string
  colpicture: string
  colschool: string
  [key: string]: unknown
}

const topics = (): Topic[] =>
  JSON.parse(readFileSync(new URL('../seed/topics.json', import.meta.url), 'utf8')) as Topic[]

function pageOf<T>(ctx: HandlerContext, list: T[]) {
  const page = (ctx.request.page ?? {}) as Partial<PageQuery>
  const size = Number(page.size) > 0 ? Math.min(Number(page.size), 100) : 10
  const n = Number(page.page) > 0 ? Math.floor(Number(page.page)) : 1
  return ok(list.slice((n - 1) * size, n * size), list.length)
}

/** A club as lists show it: its leader's name, avatar and sex from the people store. */
export const presentClub = <T extends Record<string, unknown>>(c: T): T =>
  dress({ ...c, portrait: abs(c.portrait), username: '', userlogo: '', sex: 0 }, c.userid, LEADER)

// ---------------------------------------------------------------- handlers

/** Students of a school; the sandbox counts its seed users and adds a believable crowd. */
const userCountofSchool: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const school = str(bizOf(ctx).schoolId)
  const members = ctx.store.users.filter((u) => str(u.schoolid) === school).length
  return ok({ count: school ? 1200 + members : 0, source: str(ctx.user.source ?? '0') })
}

const openVideo: Handler = (ctx) => ok(str(bizOf(ctx).schoolid) !== '')

const CHALLENGES: Record<string, Record<string, unknown>> = {
  '100032': {
    id: '40',
    colname: '春日摄影挑战',
    colpicture: '/static/feed/avatar-35.jpg',
    overview: '拍下校园里的春天，点赞最多的三位同学得观影券',
    countdown: 86400 * 3,
  },
  '100041': {
    id: '41',
    colname: '读书打卡',
    colpicture: '/static/feed/avatar-34.jpg',
    overview: '一个月读完一本书',
    countdown: 0,
  },
}

const examineChallenge: Handler = (ctx) => {
  const c = CHALLENGES[str(bizOf(ctx).colschool)]
  return ok(c ? { ...c, colpicture: abs(c.colpicture) } : null)
}

const getStartUpParam: Handler = () => {
  const base = mediaBase()
  switch (homeStore.updateMode) {
    case 'optional':
      return ok({
        version: BUILD_VERSION + 1,
        downloadUrl: `${base}/static/update/quorvel-137.apk`,
        versionForce: 0,
        // The note carries markup a sanitiser must strip; the journeys check that it does.
        versionMsg:
          '<p>新版本上线啦：</p><ul><li>首页刷新更流畅</li><li>修复已知问题 &amp; 提升稳定性</li></ul>' +
          '<img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">详情</a>' +
          '<script>window.__pwned=3</script>',
      })
    case 'forced':
      return ok({
        version: String(BUILD_VERSION + 2),
        downloadUrl: `${base}/static/update/quorvel-138.apk`,
        versionForce: 1,
        versionMsg: '<p>重要安全更新，请立即升级</p>',
      })
    case 'silent':
      return ok({
        version: BUILD_VERSION + 1,
        downloadUrl: `${base}/static/update/quorvel-137.wgt`,
        versionForce: 0,
        versionMsg: '',
      })
    default:
      return ok({ version: BUILD_VERSION, downloadUrl: '', versionForce: 0, versionMsg: '' })
  }
}

/** A school's clubs, best first: by popularity ("0") or by followers ("1"). */
const organizationList: Handler = (ctx) => {
  const b = bizOf(ctx)
  const key = str(b.orstatus) === '1' ? 'attention' : 'popularity'
  const list = feedStore.clubs
    .filter((c) => str(c.schoolid) === str(b.schoolid))
    .sort((x, y) => Number(y[key] ?? 0) - Number(x[key] ?? 0))
    .map(presentClub)
  return pageOf(ctx, list)
}

/** The clubs and groups the user follows; `ortype` "" or absent for all. */
const organizationMylist: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const ortype = str(bizOf(ctx).ortype)
  const ids = homeStore.memberships[str(ctx.user.id)] ?? []
  const list = feedStore.clubs
    .filter((c) => ids.includes(Number(c.id)) && (ortype === '' || str(c.ortype) === ortype))
    .map((c) => ({ ...presentClub(c), followFlag: str(c.userid) === str(ctx.user?.id) ? '2' : '0' }))
  return ctx.request.page ? pageOf(ctx, list) : ok(list, list.length)
}

/** The topics of a school for the publish sheet. */
const selectupColduiw: Handler = (ctx) => {
  const school = str(bizOf(ctx).colschool)
  if (!school) return refuse('1', '缺少学校')
  return ok(
    topics()
      .filter((t) => str(t.colschool) === school)
      .map((t) => ({ ...t, colpicture: abs(t.colpicture) })),
  )
}

export const homeHandlers: Record<string, Handler> = {
  '/account/userData/v200/userCountofSchool': userCountofSchool,
  '/account/v300/openVideo': openVideo,
  '/talkover/circleApi/v200/examineChallenge': examineChallenge,
  '/activity/v200/getStartUpParam': getStartUpParam,
  '/talkover/organization/v300/list': organizationList,
  '/talkover/organization/v300/mylist': organizationMylist,
  '/talkover/recommendApi/v200/selectupColduiw': selectupColduiw,
}
