// "/account/" onboarding and verification paths, and the completion of the verification: random
// nicknames and avatars, a school's campuses, the new account's profile ("/account/v300/improve"
// completes an account that logged in for the first time), the verification school step and the
// document comparison. The document photos themselves arrive as multipart posts (identity.ts).
import seedCampuses from '../seed/campuses.json' with { type: 'json' }
import { expired, ok, refuse, type Handler } from '../reply'
import type { SandboxUser } from '../store'
import { mediaBase } from './feed'
import { chosenCode } from '../switches'

const CAMPUSES = seedCampuses as Record<string, { campusId: number; campusName: string }[]>
const NAMES = ['晚风里的猫', '追光的少年', '图书馆常客', '操场跑圈人', '食堂干饭王', '自习室灯光']
const AVATARS = ['avatar-0.jpg', 'avatar-1.jpg', 'avatar-2.jpg', 'avatar-10.jpg']

type Biz = Record<string, unknown>
const bizOf = (biz: unknown): Biz =>
  biz !== null && typeof biz === 'object' && !Array.isArray(biz) ? (biz as Biz) : {}
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

let turn = 0
const pick = <T>(list: readonly T[]): T => list[turn++ % list.length]

const getName: Handler = () => ok(pick(NAMES))

const getAvatar: Handler = () => ok(`${mediaBase()}/static/feed/${pick(AVATARS)}`)

/** {schoolId} as text: two or three campuses per seeded school. */
const getCampusBySchoolId: Handler = ({ request }) => {
  const id = bizOf(request.biz).schoolId
  if (typeof id !== 'string') return refuse('1', '学校编号格式错误')
  return ok(CAMPUSES[id] ?? [])
}

const GRADES = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8'])

/** {alias, source, schcampusId, startschools, picture, sex, majorname, schoolid, grade, userid}. */
const improve: Handler = ({ request, store }) => {
  const biz = bizOf(request.biz)
  const user = store.users.find((u) => String(u.id) === text(biz.userid))
  if (!user) return refuse('1', '用户不存在，请重新登录')
  if (!text(biz.alias).trim()) return refuse('1', '请输入昵称')
  const school = store.schools.find((s) => s.schoolId === text(biz.schoolid))
  if (!school) return refuse('1', '请选择学校')
  if (!(CAMPUSES[school.schoolId] ?? []).some((c) => String(c.campusId) === text(biz.schcampusId))) {
    return refuse('1', '请选择校区')
  }
  const teacher = text(biz.source) === '2'
  if (!teacher && !GRADES.has(text(biz.grade))) return refuse('1', '请选择年级')
  Object.assign(user, {
    alias: text(biz.alias),
    picture: text(biz.picture),
    source: teacher ? '2' : '0',
    schoolid: school.schoolId,
    schoolName: school.schoolName,
    schcampusId: text(biz.schcampusId),
    grade: teacher ? '' : text(biz.grade),
    startschools: teacher ? '' : text(biz.startschools),
    majorname: teacher ? '' : text(biz.majorname),
    regStatus: true,
  } satisfies Partial<SandboxUser>)
  return ok({
    regStatus: true,
    token: user.token,
    id: user.id,
    userSig: user.userSig,
    realStatus: user.realStatus,
  })
}

/** The verification school step: {schoolid, schcampusId, source, startschool, majorname, sex}. */
const certifyimprove: Handler = ({ request, user, store }) => {
  if (!user) return expired()
  const biz = bizOf(request.biz)
  const school = store.schools.find((s) => s.schoolId === text(biz.schoolid))
  if (!school) return refuse('1', '请选择认证学校')
  user.certify = { schoolid: school.schoolId, source: text(biz.source) === '2' ? '2' : '0' }
  user.idCard = ''
  user.campusCard = ''
  return ok(null)
}

/**
 * The completion: "2" (under review) once both photos were accepted, "1" otherwise. A switch with
 * mode "code" answers any chosen code instead ("0" verified, "4" the ID card is bound elsewhere).
 * "0" and "2" become the user's `realStatus`, which the home tab's next refresh brings to the app.
 */
export function completeVerification(user: SandboxUser, code?: string): string {
  const result = code ?? (user.idCard === '0' && user.campusCard === '0' ? '2' : '1')
  if (result === '0' || result === '2') user.realStatus = result
  return result
}

export const COMPARE_PATH = '/pic/v200/comparev2'

const MESSAGES: Record<string, string> = {
  '0': '认证成功',
  '1': '认证失败',
  '2': '审核中',
  '4': '该身份证已被绑定',
}

const comparev2: Handler = ({ user }) => {
  if (!user) return expired()
  const result = completeVerification(user, chosenCode(COMPARE_PATH))
  return refuse(result, MESSAGES[result] ?? '认证失败')
}

export const profileHandlers: Record<string, Handler> = {
  '/account/v200/getName': getName,
  '/account/v200/getAvatar': getAvatar,
  '/account/v100/getCampusBySchoolId': getCampusBySchoolId,
  '/account/v300/improve': improve,
  '/account/v300/certifyimprove': certifyimprove,
  [COMPARE_PATH]: comparev2,
}

/** Paths whose handler reads a "code" switch itself. */
export const CODE_AWARE_PATHS: ReadonlySet<string> = new Set([COMPARE_PATH])

/** The random suggestions start again from the first. */
export function resetProfile(): void {
  turn = 0
}
