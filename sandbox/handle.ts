// The sandbox's request handling without sockets: one method, path and body text in, one reply out.
// The server feeds it from node:http; unit tests call it through a fake HTTP client. It opens no
// sockets, so the app's own tests can drive it too.
import type { ApiRequest, ApiResponse } from '../src/core/api'
import type { SandboxSettings } from './env'
import { digest, signText } from '../src/core/sign'
import { accountHandlers } from './handlers/account'
import { feedHandlers, resetFeed } from './handlers/feed'
import { feedActionHandlers, resetFeedActions } from './handlers/feedActions'
import { detailHandlers } from './handlers/detail'
import { loginHandlers } from './handlers/login'
import { homeHandlers, resetHome, setUpdateMode } from './handlers/home'
import { challengeHandlers, resetChallenge } from './handlers/challenge'
import { ratingHandlers, resetRatings } from './handlers/ratings'
import { hotSearchHandlers } from './handlers/hotSearch'
import { resetChat } from './chat'
import { PREFLIGHT_CACHE } from './cors'
import { publishHandlers } from './handlers/publish'
import { resetTimeline, timelineHandlers } from './handlers/timeline'
import { noticeHandlers, resetNotices } from './handlers/notices'
import { CODE_AWARE_PATHS, profileHandlers, resetProfile } from './handlers/profile'
import { activityHandlers, resetActivities } from './handlers/activities'
import { matchingHandlers, resetMatching, setEmptyCategories } from './handlers/matching'
import {
  accountMatchingSwitches,
  matchingAccountHandlers,
  resetMatchingAccount,
} from './handlers/matchingAccount'
import { datingCardHandlers, resetDatingCards, setDeckMode } from './handlers/datingCards'
import { reportHandlers, resetReports } from './handlers/reports'
import { clubHandlers, resetClubs } from './handlers/clubs'
import { followHandlers } from './handlers/follows'
import { userSearchHandlers } from './handlers/userSearch'
import { accountEditHandlers } from './handlers/accountEdit'
import { resetSlide, setSlideSwitches, slideHandlers } from './handlers/slide'
import { cinemaHandlers, geocodeStub, resetCinema, standInPayment } from './handlers/cinema'
import { cinemaListHandlers, resetCinemas } from './handlers/cinemas'
import { auditoriumHandlers } from './handlers/auditoriums'
import { auditoriumEventHandlers, resetAuditoriumEvents } from './handlers/auditoriumEvents'
import { filmHandlers, resetFilms } from './handlers/films'
import { resetWelfare, runDraw, welfareHandlers } from './welfare'
import { resetWelfareOrders, welfareOrderHandlers, welfareStandIn } from './handlers/welfareOrders'
import { EXPIRED_MESSAGE, refuse, ok, type Handler } from './reply'
import { reset, store, userByToken } from './store'
import { resetBlocks } from './blocks'
import {
  callCount,
  clearCallCounts,
  clearSwitches,
  countCall,
  DEFAULT_SLOW_MS,
  isSwitchMode,
  setSwitch,
  switchFor,
} from './switches'

export type { SandboxSettings }

export interface SandboxReply {
  status: number
  headers: Record<string, string>
  body: string
}

const HANDLERS: Record<string, Handler> = {
  ...publishHandlers,
  ...accountHandlers,
  ...loginHandlers,
  ...feedHandlers,
  ...feedActionHandlers,
  // After the feed actions: the detail's comment list adds the highlighted comment to theirs.
  ...detailHandlers,
  ...homeHandlers,
  // After the feed and its actions: they answer the challenge's and the ratings' share of the
  // paths they have in common (likes, comments, replies, deletes, the topic list) and pass the rest on.
  ...challengeHandlers,
  ...ratingHandlers,
  ...hotSearchHandlers,
  ...noticeHandlers,
  ...profileHandlers,
  ...cinemaHandlers,
  ...cinemaListHandlers,
  ...auditoriumHandlers,
  ...filmHandlers,
  ...activityHandlers,
  // After the activity paths: auditorium events answer their kind and pass the others on.
  ...auditoriumEventHandlers,
  ...reportHandlers,
  // After the home's: the club pages' my-clubs list carries the viewer's relation and the led clubs.
  ...clubHandlers,
  ...timelineHandlers,
  ...welfareHandlers,
  // After the films: the equity catalogue with its packages' months and coupons is the welfare's.
  ...welfareOrderHandlers,
  ...matchingHandlers,
  ...matchingAccountHandlers,
  ...datingCardHandlers,
  ...followHandlers,
  ...userSearchHandlers,
  ...accountEditHandlers,
  ...slideHandlers,
}

/** Messages of the result codes a switch makes a path answer. */
const SWITCH_MESSAGES: Record<'0001' | '0007' | '0008' | '1', string> = {
  '1': '沙箱：模拟的拒绝',
  '0001': EXPIRED_MESSAGE,
  '0007': '请先完善个人资料',
  '0008': '需要校园身份认证',
}

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  // The document-photo posts carry the token in headers of their own.
  'access-control-allow-headers': 'content-type, token, bustype, authorization',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

function json(value: unknown, status = 200): SandboxReply {
  return {
    status,
    headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  }
}

function text(body: string, status: number, type = 'text/plain'): SandboxReply {
  return { status, headers: { ...CORS, 'content-type': `${type}; charset=utf-8` }, body }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function parseJson(bodyText: string): unknown {
  try {
    return JSON.parse(bodyText)
  } catch {
    return undefined
  }
}

/** Compares in time independent of where the texts differ, as a back end checking signs should. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

/** The sign a well-behaved app computes for this envelope. */
export function expectedSign(base: Record<string, unknown>, settings: SandboxSettings): string {
  const token = typeof base.token === 'string' ? base.token : ''
  return digest(
    settings.signDigest,
    signText(String(base.source ?? ''), String(base.timestamp ?? ''), token, settings.signSecret),
  )
}

function isEnvelope(value: unknown): value is ApiRequest {
  return isRecord(value) && isRecord(value.base) && typeof value.base.sign === 'string'
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function control(path: string, bodyText: string): SandboxReply {
  if (path === '/__sandbox/reset') {
    reset()
    resetBlocks()
    resetFeed()
    resetFeedActions()
    resetHome()
    resetChat()
    resetChallenge()
    resetRatings()
    resetProfile()
    resetCinema()
    resetCinemas()
    resetFilms()
    resetActivities()
    resetAuditoriumEvents()
    resetReports()
    resetClubs()
    resetTimeline()
    resetNotices()
    resetWelfare()
    resetWelfareOrders()
    resetMatching()
    resetMatchingAccount()
    resetDatingCards()
    resetSlide()
    clearSwitches()
    clearCallCounts()
    return json(ok({ reset: true }))
  }
  if (path === '/__sandbox/calls') {
    // {path}: how many signed calls that path has received since the last reset.
    const body = parseJson(bodyText)
    if (!isRecord(body) || typeof body.path !== 'string' || !body.path.startsWith('/')) {
      return json(refuse('1', '计数格式错误：需要 {path}'), 400)
    }
    return json(ok({ path: body.path, count: callCount(body.path) }))
  }
  if (path === '/__sandbox/update') {
    // {mode}: what "/activity/v200/getStartUpParam" offers: none, optional, forced or silent.
    const body = parseJson(bodyText)
    if (!isRecord(body) || !setUpdateMode(body.mode)) {
      return json(refuse('1', '更新开关格式错误：需要 {mode}，mode 为 none、optional、forced 或 silent'), 400)
    }
    return json(ok({ mode: body.mode }))
  }
  if (path === '/__sandbox/draw') {
    // {id, restatus}: the back end runs a timed draw; its pending records take that state.
    const body = parseJson(bodyText)
    if (!isRecord(body) || body.id === undefined)
      return json(refuse('1', '开奖格式错误：需要 {id, restatus}'), 400)
    return json(ok({ id: body.id, records: runDraw(body.id, body.restatus) }))
  }
  if (path === '/__sandbox/matching') {
    // {emptyCategories?, noOwnRank?, queue?, deck?}: the buddy board's category lists answer empty;
    // the leaderboards leave out the caller's place; the matching queue pairs ("match") or refuses
    // ("none"); the card deck answers its cards ("cards"), "1", "2" or an empty list ("empty").
    const body = parseJson(bodyText)
    const flag = (v: unknown) => v === undefined || typeof v === 'boolean'
    if (
      !isRecord(body) ||
      !flag(body.emptyCategories) ||
      !flag(body.noOwnRank) ||
      !(body.queue === undefined || body.queue === 'match' || body.queue === 'none') ||
      !(
        body.deck === undefined ||
        (typeof body.deck === 'string' && ['cards', '1', '2', 'empty'].includes(body.deck))
      )
    ) {
      return json(
        refuse(
          '1',
          '匹配开关格式错误：需要 {emptyCategories?, noOwnRank?, queue?: match 或 none, deck?: cards、1、2 或 empty}',
        ),
        400,
      )
    }
    if (typeof body.emptyCategories === 'boolean') setEmptyCategories(body.emptyCategories)
    if (typeof body.noOwnRank === 'boolean') accountMatchingSwitches.noOwnRank = body.noOwnRank
    if (body.queue === 'match' || body.queue === 'none') accountMatchingSwitches.queue = body.queue
    if (body.deck === 'cards' || body.deck === '1' || body.deck === '2' || body.deck === 'empty') {
      setDeckMode(body.deck)
    }
    return json(ok({ ...body }))
  }
  if (path === '/__sandbox/slide') {
    // {ownPhotos?, mycount?}: dating-card photos for every seeded user; the swipe deck's own count.
    const body = parseJson(bodyText)
    if (
      !isRecord(body) ||
      !(body.ownPhotos === undefined || typeof body.ownPhotos === 'boolean') ||
      !(body.mycount === undefined || (typeof body.mycount === 'number' && Number.isFinite(body.mycount)))
    ) {
      return json(refuse('1', '配对开关格式错误：需要 {ownPhotos?: 布尔, mycount?: 数字}'), 400)
    }
    setSlideSwitches(body as { ownPhotos?: boolean; mycount?: number })
    return json(ok({ ...body }))
  }
  if (path === '/__sandbox/switch') {
    const body = parseJson(bodyText)
    if (
      !isRecord(body) ||
      typeof body.path !== 'string' ||
      !body.path.startsWith('/') ||
      !isSwitchMode(body.mode)
    ) {
      return json(
        refuse(
          '1',
          '开关格式错误：需要 {path, mode}，mode 为 0001、0007、0008、1、code（带 code）、slow、error、notjson 或 off',
        ),
        400,
      )
    }
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : DEFAULT_SLOW_MS
    const code =
      typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code) : undefined
    setSwitch(body.path, body.mode, ms, code)
    return json(ok({ path: body.path, mode: body.mode, ms, ...(code === undefined ? {} : { code }) }))
  }
  return json(refuse('1', `未知的沙箱指令：${path}`), 404)
}

async function api(path: string, bodyText: string, settings: SandboxSettings): Promise<SandboxReply> {
  const request = parseJson(bodyText)
  if (!isEnvelope(request)) return json(refuse('1', '请求格式错误'))
  if (!sameText(request.base.sign, expectedSign(request.base, settings))) {
    console.log(`[sandbox] refused ${path}: wrong sign`)
    return json(refuse('1', '签名错误'))
  }
  countCall(path)

  const sw = switchFor(path)
  if (sw) {
    switch (sw.mode) {
      case '0001':
      case '0007':
      case '0008':
      case '1':
        return json(refuse(sw.mode, SWITCH_MESSAGES[sw.mode]))
      case 'code':
        // Paths that compute their own outcome take the chosen code themselves.
        if (!CODE_AWARE_PATHS.has(path)) return json(refuse(sw.code ?? '1', '沙箱开关选定的结果'))
        break
      case 'error':
        return text('sandbox: simulated server error', 500)
      case 'notjson':
        return text('<html><body>sandbox: not json</body></html>', 200, 'text/html')
      case 'slow':
        await delay(sw.ms)
        break
    }
  }

  const handler = HANDLERS[path]
  if (!handler) return json(refuse('1', `未知的接口：${path}`))
  const response: ApiResponse = await handler({ request, user: userByToken(request.base.token), store })
  return json(response)
}

/** Answers one HTTP request. Never rejects: a handler that throws becomes an HTTP 500. */
export async function handle(
  method: string,
  rawPath: string,
  bodyText: string,
  settings: SandboxSettings,
): Promise<SandboxReply> {
  const path = rawPath.split('?')[0] || '/'
  const verb = method.toUpperCase()
  try {
    if (verb === 'OPTIONS') return { status: 204, headers: { ...CORS, ...PREFLIGHT_CACHE }, body: '' }
    if (verb === 'GET' && path === '/') {
      return json({ name: 'campus sandbox back end', ok: true, paths: Object.keys(HANDLERS) })
    }
    if (verb === 'GET' && path === '/v3/geocode/geo') {
      const geo = geocodeStub(new URLSearchParams(rawPath.split('?')[1] ?? ''))
      return json(geo.body, geo.status)
    }
    if (verb !== 'POST') return json(refuse('1', `不支持的请求：${verb} ${path}`), 405)
    // The stand-in payment page a browser pays through: not a signed back-end call.
    if (path === '/__pay/standin') {
      const body = parseJson(bodyText)
      return json(welfareStandIn(body) ?? standInPayment(body))
    }
    if (path.startsWith('/__sandbox/')) return control(path, bodyText)
    return await api(path, bodyText, settings)
  } catch (err) {
    console.error(`[sandbox] ${verb} ${path} failed`, err)
    return text('sandbox: internal error', 500)
  }
}
