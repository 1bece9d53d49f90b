// The settings page "/films/setting" ("个人信息"): the editor's smaller companion. It shows the
// verification state and the user's sex (which it changes), the static pages, a version text, and
// its own variants of logout (every stored key goes, then the me tab) and deletion (then the home
// tab). It is reached by its route alone.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import {
  deleteAccount,
  identityText,
  logout,
  modifyUser,
  pushDeviceId,
  sexText,
  staticPages,
  staticPageUrl,
  storedRealStatus,
  storedRegisterId,
  verifiedRow,
  VERIFY_NOTICE_ROUTE,
} from '../account'
import { USER_HOME_PATH } from './my-index'
import type { EditRecord } from './edit'

export const SETTINGS_VERSION = 'V3.0.0'
export const SETTINGS_PAGES = staticPages('关与Quorvel校园')
export const DELETE_QUESTION = '确定这么狠心要注销账号吗？'
export const SEXES = [
  { text: '男', value: '0' },
  { text: '女', value: '1' },
] as const

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function settingsPage(ctx: ScreenContext) {
  const state = reactive({
    userObject: {} as EditRecord & { sex?: string | number },
    realStatus: '',
    registerID: '',
    /** The sex selector. */
    sexshow: false,
    /** The deletion dialog. */
    zhuxaio: false,
    deleting: false,
  })

  function onLoad() {
    state.realStatus = storedRealStatus(ctx)
    ctx.request.request(USER_HOME_PATH, {}, {}, null, (res: ApiResponse) => {
      if (isOk(res) && res.biz !== null && typeof res.biz === 'object')
        state.userObject = res.biz as EditRecord
    })
    state.registerID = storedRegisterId(ctx)
  }

  /** Right of "身份认证", by the record: 'verified' "已认证不可更改", 'verify' "去认证", or nothing. */
  function heading(): 'verified' | 'verify' | '' {
    if (isCode(state.userObject.realStatus, 0)) return 'verified'
    if (isCode(state.userObject.realStatus, 1)) return 'verify'
    return ''
  }

  function openVerification() {
    if (heading() === 'verify') ctx.nav.navigateTo(VERIFY_NOTICE_ROUTE)
  }

  const schoolRow = () => verifiedRow(state.realStatus, () => text(state.userObject.schoolName))
  const identityRow = () => verifiedRow(state.realStatus, () => identityText(state.userObject.source))
  const sexRow = () => verifiedRow(state.realStatus, () => sexText(state.userObject.sex))

  function openSex() {
    state.sexshow = true
  }

  /** A sex chosen: shown at once, saved alone; a refusal puts the saved one back. */
  function chooseSex(value: '0' | '1') {
    state.sexshow = false
    const before = state.userObject.sex
    state.userObject.sex = value
    void modifyUser(ctx, { sex: value }).then((ok) => {
      if (!ok && state.userObject.sex === value) state.userObject.sex = before
    })
  }

  function openPage(path: string) {
    ctx.nav.navigateTo(staticPageUrl(ctx, path))
  }

  function tuichu() {
    void logout(ctx, { variant: 'settings', registrationId: pushDeviceId(ctx, state.registerID) })
  }

  function openDelete() {
    state.zhuxaio = true
  }

  function cancelDelete() {
    state.zhuxaio = false
  }

  /** The deletion dialog's confirm: one call at a time; the dialog closes once it is done. */
  function confirmDelete() {
    if (state.deleting) return
    state.deleting = true
    void deleteAccount(ctx, { variant: 'settings', registrationId: '', asked: true }).then((done) => {
      state.deleting = false
      if (done) state.zhuxaio = false
    })
  }

  return {
    state,
    onLoad,
    heading,
    openVerification,
    schoolRow,
    identityRow,
    sexRow,
    openSex,
    chooseSex,
    openPage,
    tuichu,
    openDelete,
    cancelDelete,
    confirmDelete,
  }
}
