// The profile editor's paths: one field saved at a time ("modifyUser"), the re-verification window
// ("getReauthTime"), the phone change ("mobileExchange", checking the code "getMobileSms" sent),
// the push unbinding at logout ("alipush/clear") and the account deletion ("appLogout").
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { mobileOf, mobileTaken, useSmsCode } from './login'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' && !Array.isArray(ctx.request.biz)
    ? (ctx.request.biz as Biz)
    : {}
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The fields one save may carry, each with its check. */
const FIELDS: Record<string, (value: string) => string> = {
  picture: (v) => (/^https?:\/\//.test(v) ? '' : '头像地址错误'),
  alias: (v) => (v.trim() === '' ? '昵称不能为空' : v.length > 10 ? '昵称不能超过10个字' : ''),
  schcampusId: (v) => (v ? '' : '请选择校区'),
  grade: (v) => (/^[0-8]$/.test(v) ? '' : '年级错误'),
  majorname: (v) => (/[0-9]/.test(v) || v.length > 8 ? '专业不能输入数字且字数不超8位' : ''),
  description: (v) => (v.length > 24 ? '简介不能超过24个字' : ''),
  backGround: (v) => (/^https?:\/\//.test(v) ? '' : '背景图地址错误'),
  sex: (v) => (v === '0' || v === '1' ? '' : '性别错误'),
}

const GRADE_LABELS = ['已毕业', '大一', '大二', '大三', '大四', '研一', '研二', '研三', '博士']

const modifyUser: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const biz = bizOf(ctx)
  const fields = Object.keys(biz).filter((k) => k in FIELDS)
  if (fields.length === 0) return refuse('1', '没有要修改的内容')
  for (const key of fields) {
    const why = FIELDS[key](text(biz[key]))
    if (why) return refuse('1', why)
  }
  for (const key of fields) ctx.user[key] = text(biz[key])
  if (fields.includes('schcampusId') && biz.schoolid !== undefined) ctx.user.schoolid = text(biz.schoolid)
  // The homepage record shows the grade as its label, as the back end does for older accounts.
  if (fields.includes('grade')) ctx.user.gradeLabel = GRADE_LABELS[Number(biz.grade)]
  if (text(biz.registrationId)) ctx.user.registrationId = text(biz.registrationId)
  return refuse('0', '修改成功')
}

const getReauthTime: Handler = (ctx) => {
  if (!ctx.user) return expired()
  if (String(ctx.user.realStatus) !== '0') return refuse('1', '未认证')
  return ok({ nextDate: '2027-03-01' })
}

const mobileExchange: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const biz = bizOf(ctx)
  const mobile = text(biz.mobile)
  if (!/^1[3-9]\d{9}$/.test(mobile)) return refuse('1', '手机号格式错误')
  if (mobile === mobileOf(ctx.user)) return refuse('1', '新手机号与当前手机号相同')
  if (mobileTaken(ctx.store, mobile, ctx.user)) return refuse('1', '该手机号已绑定其他账号')
  const why = useSmsCode(ctx.store, mobile, text(biz.code))
  if (why) return refuse('1', why)
  ctx.user.mobile = mobile
  return refuse('0', '绑定成功')
}

const alipushClear: Handler = (ctx) => {
  if (ctx.user) delete ctx.user.registrationId
  return ok(null)
}

/** Deletes the account: its token no longer signs anyone in. */
const appLogout: Handler = (ctx) => {
  if (!ctx.user) return expired()
  const at = ctx.store.users.indexOf(ctx.user)
  if (at >= 0) ctx.store.users.splice(at, 1)
  return refuse('0', '注销成功')
}

export const accountEditHandlers: Record<string, Handler> = {
  '/account/v200/modifyUser': modifyUser,
  '/account/v200/getReauthTime': getReauthTime,
  '/account/v200/mobileExchange': mobileExchange,
  '/account/v100/alipush/clear': alipushClear,
  '/account/v200/appLogout': appLogout,
}
