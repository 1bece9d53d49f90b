// "/account/" login paths: the SMS code and the login by SMS code or by a one-click operator token.
// The seeded users have fixed phone numbers; any other valid number is a new account that has not
// completed its profile yet (regStatus false). The code "sent" by SMS is written to the sandbox's
// console, and is always SANDBOX_SMS_CODE so that tests can type it.
import { SANDBOX_LOGIN_TOKEN_PREFIX } from '../../src/platform/oneClick'
import { ok, refuse, type Handler } from '../reply'
import { FIRST_NEW_ACCOUNT_ID, type SandboxStore, type SandboxUser } from '../store'

export const SANDBOX_SMS_CODE = '123456'
/** A code stays valid this long after it was asked for. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
const PHONE_RULE = /^1[3456789]\d{9}$/

/** The seeded accounts' phone numbers (a seed user's own `mobile` wins). */
export const SEEDED_PHONES: Readonly<Record<string, number>> = Object.freeze({
  '13800000001': 10001,
  '13800000002': 10002,
  '13800000003': 10003,
})

// Codes belong to the store's current seed: after a reset (a new users list) none is outstanding.
const codesBySeed = new WeakMap<SandboxUser[], Map<string, { code: string; at: number }>>()

function codes(store: SandboxStore): Map<string, { code: string; at: number }> {
  let map = codesBySeed.get(store.users)
  if (!map) {
    map = new Map()
    codesBySeed.set(store.users, map)
  }
  return map
}

function bizOf(request: { biz: unknown }): Record<string, unknown> {
  const biz = request.biz
  return biz !== null && typeof biz === 'object' && !Array.isArray(biz)
    ? (biz as Record<string, unknown>)
    : {}
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** "138****0001": enough for the console to tell numbers apart. */
const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4)

function findByMobile(store: SandboxStore, mobile: string): SandboxUser | undefined {
  const own = store.users.find((u) => text(u.mobile) === mobile)
  if (own) return own
  const id = Object.prototype.hasOwnProperty.call(SEEDED_PHONES, mobile) ? SEEDED_PHONES[mobile] : undefined
  return id === undefined ? undefined : store.users.find((u) => String(u.id) === String(id))
}

/** Checks and uses up the code sent to a number: '' when it matches, otherwise why not. */
export function useSmsCode(store: SandboxStore, mobile: string, code: string): string {
  const sent = codes(store).get(mobile)
  if (!sent || Date.now() - sent.at > SMS_CODE_TTL_MS) return '验证码已失效，请重新获取'
  if (code !== sent.code) return '验证码错误'
  codes(store).delete(mobile)
  return ''
}

/** The phone number bound to an account: its own, or the seed's. */
export function mobileOf(user: SandboxUser): string {
  const own = text(user.mobile)
  if (own) return own
  return Object.keys(SEEDED_PHONES).find((m) => String(SEEDED_PHONES[m]) === String(user.id)) ?? ''
}

/** Whether another account already holds the number. */
export function mobileTaken(store: SandboxStore, mobile: string, user: SandboxUser): boolean {
  const holder = findByMobile(store, mobile)
  return holder !== undefined && String(holder.id) !== String(user.id)
}

/**
 * A number seen for the first time becomes a new account that still has to complete its profile.
 * Its id lies above every seeded person, so it inherits no one's posts, likes, follows or chats.
 */
function newAccount(store: SandboxStore, mobile: string): SandboxUser {
  const id = Math.max(FIRST_NEW_ACCOUNT_ID - 1, ...store.users.map((u) => Number(u.id) || 0)) + 1
  const user: SandboxUser = {
    id,
    token: `sandbox-token-${id}`,
    userSig: `sandbox-sig-${id}`,
    realStatus: '1',
    source: '0',
    alias: '',
    sex: 2,
    picture: '',
    schoolid: '',
    schoolName: '',
    pointsbal: 0,
    mobile,
    regStatus: false,
  }
  store.users.push(user)
  return user
}

function loginReply(user: SandboxUser) {
  return ok({
    regStatus: user.regStatus !== false,
    token: user.token,
    id: user.id,
    userSig: user.userSig,
    realStatus: user.realStatus,
  })
}

/** "/account/v200/getMobileSms" {mobile, type}: "sends" the code. */
const getMobileSms: Handler = ({ request, store }) => {
  const mobile = text(bizOf(request).mobile)
  if (!PHONE_RULE.test(mobile)) return refuse('1', '手机号格式错误')
  codes(store).set(mobile, { code: SANDBOX_SMS_CODE, at: Date.now() })
  console.log(`[sandbox] 短信验证码 ${masked(mobile)}: ${SANDBOX_SMS_CODE}`)
  return ok(null)
}

/** "/account/v100/appLogin": logintype "1" with {mobile, code}, logintype 0 with {loginToken}. */
const appLogin: Handler = ({ request, store }) => {
  const biz = bizOf(request)
  const registrationId = text(biz.registrationId)
  let mobile: string

  if (text(biz.logintype) === '0') {
    const token = text(biz.loginToken)
    mobile = token.startsWith(SANDBOX_LOGIN_TOKEN_PREFIX)
      ? token.slice(SANDBOX_LOGIN_TOKEN_PREFIX.length)
      : ''
    if (!PHONE_RULE.test(mobile)) return refuse('1', '一键登录失败，请使用验证码登录')
  } else if (text(biz.logintype) === '1') {
    mobile = text(biz.mobile)
    if (!PHONE_RULE.test(mobile)) return refuse('1', '手机号格式错误')
    const sent = codes(store).get(mobile)
    if (!sent || Date.now() - sent.at > SMS_CODE_TTL_MS) return refuse('1', '验证码已失效，请重新获取')
    if (text(biz.code) !== sent.code) return refuse('1', '验证码错误')
    codes(store).delete(mobile)
  } else {
    return refuse('1', '不支持的登录方式')
  }

  const user = findByMobile(store, mobile) ?? newAccount(store, mobile)
  // A seeded person with a phone number but no account yet signs in as themself.
  if (!user.token)
    Object.assign(user, { token: `sandbox-token-${user.id}`, userSig: `sandbox-sig-${user.id}` })
  if (registrationId) user.registrationId = registrationId
  console.log(
    `[sandbox] 登录 ${masked(mobile)} → 用户 ${user.id}${user.regStatus === false ? '（新用户）' : ''}`,
  )
  return loginReply(user)
}

export const loginHandlers: Record<string, Handler> = {
  '/account/v200/getMobileSms': getMobileSms,
  '/account/v100/appLogin': appLogin,
}
