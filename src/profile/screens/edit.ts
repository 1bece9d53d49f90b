// The profile editor "/challenge/edit", pushed by the me tab's pencil. Every row saves on its own
// with one "modifyUser" call (the field and the push device id): avatar, nickname, campus, grade,
// major, bio and cover. A save the back end refuses puts the saved value back on the row, with the
// back end's message. Beside the rows: the verification block, the notification shortcut while
// notifications are off, the static pages, the phone change, logout and account deletion.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { buildUrl } from '../../runtime/query'
import { ownedTimers } from '../../runtime/timers'
import { REFUSAL_TOAST_MS, sayWriteFailed } from '../../core/writeFailure'
import { sayRefused } from '../refusal'
import { createObjectStorageUpload, type ObjectStorageUpload } from '../../common/upload'
import { notificationSettingsIntent } from '../../platform/notificationSettings'
import { avatarFlow } from '../avatarFlow'
import { campusBySchoolId, GRADE_CODES, majorAllowed, type CampusRecord } from '../campus'
import { pendingCall } from '../pending'
import { pickOnePicture } from '../pictures'
import {
  deleteAccount,
  identityText,
  logout,
  MODIFY_USER_PATH,
  modifyUser,
  pushDeviceId,
  staticPages,
  staticPageUrl,
  storedRealStatus,
  storedRegisterId,
  verifiedRow,
  VERIFY_NOTICE_ROUTE,
} from '../account'
import { USER_HOME_PATH, type UserHomeRecord } from './my-index'

export const REAUTH_PATH = '/account/v200/getReauthTime'
export const SMS_PATH = '/account/v200/getMobileSms'
export const EXCHANGE_PATH = '/account/v200/mobileExchange'
export const REAUTH_ROUTE = '/mail/authentication/Secondary'
export const EMPTY_ALIAS = '不能修改空名称'
export const MAJOR_REFUSED = '不能输入数字且字数不超8位'
export const PHONE_REFUSED = '请输入正确手机号'
export const CODE_REFUSED = '请输入正确的验证码'
export const IOS_NOTICE_TEXT = '请前往手机设置通知管理中开启'
export const UPLOAD_FAILED = '上传失败'
export const EDITOR_VERSION = 'V.3.0.7'
export const COUNTDOWN_S = 60
/**
 * Counted in UTF-16 units, as the bio is cut with slice: most emoji take two of the 24.
 */
export const BIO_MAX = 24
export const ABOUT_PAGES = staticPages('关于Quorvel校园')
/**
 * The question's text is missing here because openPhone adds it with the number bound at that
 * moment.
 */
export const PHONE_MODAL = {
  title: '更换绑定手机号',
  confirmText: '确定',
  cancelText: '取消',
  confirmColor: '#26B5EC',
} as const

/** The fields of the own record the editor reads and writes. */
export interface EditRecord extends UserHomeRecord {
  picture?: string
  alias?: string
  schoolName?: string
  schoolId?: string | number
  schcampusName?: string
  grade?: string | number
  majorname?: string
  description?: string
  backGround?: string
  mobile?: string
  realStatus?: string | number
  source?: string | number
}

/**
 * Brings back end values to text: 0 becomes '0', while null, undefined and objects become '', so a
 * row never shows "null".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * A given `upload` replaces the object storage uploader, for the avatar and the cover alike.
 */
export interface EditorOptions {
  upload?: ObjectStorageUpload
}

/**
 * Holds the editor's state and the functions its view calls. Most rows work the same way: the new
 * value goes into the state at once, save() sends it, and a refusal restores the old one. onLoad
 * fills the state, and onUnload must run at the end to stop timers and pending picture work.
 */
export function profileEditor(ctx: ScreenContext, options: EditorOptions = {}) {
  // `tag` and `gradltag` are positions in the campus and grade lists, with -1 for no choice yet;
  // the row then shows the record's own text. `realStatus` is the stored status, apart from the
  // one inside `userObject`. `downtag` is true while the resend countdown runs.
  const state = reactive({
    userObject: {} as EditRecord,
    schoolId: '',
    array: [] as string[],
    arrays: [] as CampusRecord[],
    tag: -1,
    schcampusId: '' as string | number,
    gradltag: -1,
    realStatus: '',
    registerID: '',
    /** Notifications allowed; true until the check says otherwise, so the row never flashes. */
    checktag: true,
    renobj: {} as Record<string, unknown>,
    resultcode: '',
    /** The bio sheet. */
    reservation: false,
    /** The nickname and major dialogs. */
    aliasDialog: false,
    majorDialog: false,
    // phone change
    phonetap: false,
    phonetype: false,
    pgonevalue: '',
    Codenom: '',
    downtag: false,
    timestamp: COUNTDOWN_S,
    /** Seconds left of the resend countdown. */
    seconds: 0,
  })
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  // One lock for each phone request, so that a second press cannot send it twice. Each is taken
  // before sending and released in both callbacks; a missed release would leave the button dead.
  const sms = pendingCall(timers)
  const exchange = pendingCall(timers)
  /** The bio as last saved; "取消" and a refused save put it back. */
  let savedDescription = ''

  // Worked out at each call, because `registerID` is empty until onLoad has read it from storage.
  const deviceId = () => pushDeviceId(ctx, state.registerID)

  /** Saves one field: the row already shows the new value; a refusal puts `restore` back. */
  function save(biz: Record<string, unknown>, restore: () => void): Promise<boolean> {
    // `ok` is false for a refusal and for a lost reply, so both restore the row. The caller must
    // have remembered the old value before changing it.
    return modifyUser(ctx, { ...biz, registrationId: deviceId() }).then((ok) => {
      if (!ok) restore()
      return ok
    })
  }

  const avatar = avatarFlow(ctx, {
    upload,
    stored(url) {
      const before = state.userObject.picture
      state.userObject.picture = url
      void save({ picture: url }, () => {
        // Restores only while the row still shows this picture. If another was chosen in the
        // meantime, a late refusal of the first must not wipe out the second.
        if (state.userObject.picture === url) state.userObject.picture = before
      })
    },
    failed() {
      ctx.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 1000 })
    },
  })

  // ------------------------------------------------------------ load

  function checkNotifications() {
    // When the check itself fails, `checktag` stays true and the shortcut stays hidden.
    ctx.platform.push.notificationsEnabled().then(
      (on) => void (state.checktag = on),
      (err: unknown) => console.error('通知权限检查失败', err),
    )
  }

  function startPreLogin() {
    const oneClick = ctx.platform.oneClick
    // A throw here must not stop onLoad, which still has the record to ask for. `resultcode` then
    // stays empty, and logout goes to the SMS page.
    try {
      oneClick.clearPreLoginCache()
      oneClick.preLogin(7000, (result) => void (state.resultcode = text(result?.code)))
    } catch (err) {
      console.error('一键登录预取号失败', err)
    }
  }

  function onLoad() {
    checkNotifications()
    startPreLogin()
    state.realStatus = storedRealStatus(ctx)
    ctx.request.request(USER_HOME_PATH, {}, {}, null, (res: ApiResponse) => {
      // `typeof null` is 'object', hence the separate null test. On a bad reply the rows stay
      // empty and no campuses are asked for.
      if (!isOk(res) || res.biz === null || typeof res.biz !== 'object') return
      const record = res.biz as EditRecord
      state.userObject = record
      state.schoolId = text(record.schoolId)
      savedDescription = text(record.description)
      // Comes after `schoolId` is set, since the campus request reads it through the function
      // given here.
      campusBySchoolId(ctx, {
        schoolId: () => state.schoolId,
        // Both lists are replaced together because `tag` indexes the two of them: the records for
        // the id to send, the names for the text to show.
        replace(records, names) {
          state.arrays = records
          state.array = names
        },
      })
    })
    state.registerID = storedRegisterId(ctx)
    ctx.request.request(REAUTH_PATH, {}, null, null, (res: ApiResponse) => {
      // There is no isOk test, as a refusal is an answer too: the page opened later gets its
      // result as `tag`. With a null biz and result '1' this gives { tag: '1' }; `tag` comes last,
      // so it wins over a field of that name in the biz.
      const biz =
        res?.biz !== null && typeof res?.biz === 'object' ? (res.biz as Record<string, unknown>) : {}
      state.renobj = { ...biz, tag: res?.base?.result }
    })
  }

  // ------------------------------------------------------------ rows

  function openAlias() {
    state.aliasDialog = true
  }

  /** "修改昵称" confirmed: blanks only are refused; any other text is kept as typed. */
  function saveAlias(value: string) {
    state.aliasDialog = false
    if (value.trim() === '') {
      ctx.ui.toast({ title: EMPTY_ALIAS, icon: 'none' })
      return
    }
    const before = state.userObject.alias
    state.userObject.alias = value
    void save({ alias: value }, () => {
      // With 'a' still pending and 'b' saved after it, a refusal of 'a' finds 'b' on the row and
      // leaves it alone.
      if (state.userObject.alias === value) state.userObject.alias = before
    })
  }

  function openMajor() {
    state.majorDialog = true
  }

  function saveMajor(value: string) {
    state.majorDialog = false
    // Eight characters or an empty text pass; nine characters or any digit do not. The dialog is
    // already closed by then, so a refused major has to be typed again.
    if (!majorAllowed(value)) {
      ctx.ui.toast({ title: MAJOR_REFUSED, icon: 'none', mask: true })
      return
    }
    const before = state.userObject.majorname
    state.userObject.majorname = value
    void save({ majorname: value }, () => {
      if (state.userObject.majorname === value) state.userObject.majorname = before
    })
  }

  function chooseCampus(index: number) {
    const campus = state.arrays[index]
    // Nothing is chosen or sent when the index has no campus, as before the list has landed.
    if (!campus) return
    const before = { tag: state.tag, id: state.schcampusId }
    state.tag = index
    state.schcampusId = campus.campusId
    void save({ schcampusId: campus.campusId, schoolid: state.schoolId }, () => {
      // A later choice has moved `tag` on, and this refusal must not undo it. Otherwise position
      // and id go back together, so that they keep naming the same campus.
      if (state.tag !== index) return
      state.tag = before.tag
      state.schcampusId = before.id
    })
  }

  function chooseGrade(index: number) {
    const grade = GRADE_CODES[index]
    if (!grade) return
    const before = state.gradltag
    state.gradltag = index
    // The code is sent, not the position in the list; the two need not be equal.
    void save({ grade: grade.code }, () => {
      if (state.gradltag === index) state.gradltag = before
    })
  }

  function campusText(): string {
    // Tests for >= 0 because 0 is the first campus. After a refused first choice `tag` is -1 again
    // and the record's name returns.
    return state.tag >= 0 ? (state.array[state.tag] ?? '') : text(state.userObject.schcampusName)
  }

  function gradeText(): string {
    if (state.gradltag >= 0) return GRADE_CODES[state.gradltag]?.label ?? ''
    return text(state.userObject.grade) || '请选择'
  }

  function openBio() {
    state.reservation = true
  }

  function setBio(value: string) {
    state.userObject.description = value.slice(0, BIO_MAX)
  }

  function cancelBio() {
    state.reservation = false
    // Typing changes the record's text directly, so the last saved bio has to be copied back from
    // its own variable.
    state.userObject.description = savedDescription
  }

  function saveBio() {
    state.reservation = false
    const value = text(state.userObject.description)
    const before = savedDescription
    // Moved on before the reply, so that reopening and cancelling meanwhile returns to this text
    // and not to the one before it.
    savedDescription = value
    void save({ description: value }, () => {
      // A newer save has replaced the fallback, so this refusal no longer concerns the row.
      // Otherwise both go back: with '你好' saved and '新' refused, the row and the fallback read
      // '你好' again.
      if (savedDescription !== value) return
      savedDescription = before
      state.userObject.description = before
    })
  }

  /** The cover: picked, uploaded, and shown only once the back end took it. */
  async function chooseCover() {
    const file = await pickOnePicture(ctx)
    // Ends quietly when no picture was picked, or when the page was left while the picker was
    // open. The same check follows the upload, as each await gives the page time to close.
    if (!file || !timers.alive) return
    const outcome = await upload.upload('image', file, { index: 0 })
    if (!timers.alive) return
    if (!outcome.ok) {
      ctx.ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 1000 })
      return
    }
    // Does not go through save(): the old cover is still showing, so a refusal has nothing to
    // restore and only needs its message.
    ctx.request.requestRealStatus(
      MODIFY_USER_PATH,
      { backGround: outcome.url, registrationId: deviceId() },
      null,
      (res: ApiResponse) => {
        if (isOk(res)) state.userObject.backGround = outcome.url
        else sayWriteFailed(ctx.ui, res)
      },
      (err: unknown) => sayWriteFailed(ctx.ui, err),
    )
  }

  /** "通知管理": the system's notification settings of the app. */
  async function openNotifications() {
    const push = ctx.platform.push
    if (ctx.platform.device.platform() === 'android') {
      try {
        // appInfo is awaited inside the try, so its failure and that of openSettings end in the
        // same catch. The row then stays visible for another attempt.
        push.openSettings(notificationSettingsIntent(await push.appInfo()))
      } catch (err) {
        console.error('打开通知设置失败', err)
        return
      }
      // Hides the row without asking the system again. The delay belongs to `timers`, which
      // onUnload disposes of.
      timers.later(500, () => void (state.checktag = true))
      return
    }
    try {
      push.openSettings({ action: 'app-settings:' })
    } catch (err) {
      console.error('打开通知设置失败', err)
      ctx.ui.toast({ title: IOS_NOTICE_TEXT, icon: 'none' })
    }
  }

  // ------------------------------------------------------------ verification block

  function verified(): boolean {
    return isCode(state.userObject.realStatus, 0)
  }

  function openVerification() {
    // The window reply travels in the URL as JSON; before it has landed that is "{}".
    if (verified()) ctx.nav.navigateTo(buildUrl(REAUTH_ROUTE, { deatil: JSON.stringify(state.renobj) }))
    else ctx.nav.navigateTo(VERIFY_NOTICE_ROUTE)
  }

  // Both rows go by the stored status: '0' shows the value, '1' the unverified label and '2'
  // nothing.
  const schoolRow = () => verifiedRow(state.realStatus, () => text(state.userObject.schoolName))
  const identityRow = () => verifiedRow(state.realStatus, () => identityText(state.userObject.source))

  function openPage(path: string) {
    ctx.nav.navigateTo(staticPageUrl(ctx, path))
  }

  // ------------------------------------------------------------ phone change

  function openPhone() {
    ctx.ui
      .modal({ ...PHONE_MODAL, content: '当前手机号' + text(state.userObject.mobile), showCancel: true })
      .then(
        (choice) => {
          if (choice.confirm) state.phonetap = true
        },
        (err: unknown) => console.error('弹窗失败', err),
      )
  }

  function closePhone() {
    // Step, number and code are kept, so a reopened popup goes on where it was left.
    state.phonetap = false
  }

  function setPhone(value: string) {
    state.pgonevalue = value.slice(0, 11)
  }

  function setCode(value: string) {
    state.Codenom = value.slice(0, 6)
  }

  // Each tick plans the next, and the one that finds 1 ends the chain. From 60 that makes 60
  // ticks, the last setting 0 and freeing the resend.
  function tick() {
    if (state.seconds <= 1) {
      state.seconds = 0
      state.downtag = false
      return
    }
    state.seconds--
    timers.later(1000, tick)
  }

  function startCountdown() {
    // While this is set resend() refuses, which keeps a second chain of ticks from running beside
    // the first.
    state.downtag = true
    state.seconds = state.timestamp
    timers.later(1000, tick)
  }

  function sendSms() {
    if (!sms.take()) return
    ctx.request.request(
      SMS_PATH,
      { mobile: state.pgonevalue, type: 1 },
      null,
      null,
      (res: ApiResponse) => {
        sms.release()
        if (isOk(res)) {
          // The code step opens only when the request was accepted; a refusal leaves the popup
          // asking for the number.
          state.phonetype = true
          startCountdown()
          return
        }
        sayRefusal(res)
      },
      (err: unknown) => {
        sms.release()
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  function sayRefusal(res: ApiResponse) {
    sayRefused(ctx.ui, res, { duration: REFUSAL_TOAST_MS })
  }

  /** "重新获取", once the countdown has ended. */
  function resend() {
    if (state.downtag) return
    sendSms()
  }

  function sendExchange() {
    if (!exchange.take()) return
    // Taken at sending, because the input can change before the reply and the row must show the
    // number that was bound.
    const mobile = state.pgonevalue
    ctx.request.request(
      EXCHANGE_PATH,
      { mobile, code: state.Codenom },
      null,
      null,
      (res: ApiResponse) => {
        exchange.release()
        // Any reply closes the popup, a refusal included. When the call fails without one, the
        // popup stays open.
        state.phonetap = false
        if (isOk(res)) state.userObject.mobile = mobile
        else sayRefusal(res)
      },
      (err: unknown) => {
        exchange.release()
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** The popup's button: "获取验证码" in the number step, "绑定" in the code step. */
  function phoneButton() {
    // Only an empty number is stopped here; its length and form are left to the back end.
    if (state.pgonevalue === '') {
      ctx.ui.toast({ title: PHONE_REFUSED, icon: 'none' })
      return
    }
    if (!state.phonetype) {
      sendSms()
      return
    }
    if (state.Codenom.length < 6) {
      ctx.ui.toast({ title: CODE_REFUSED, icon: 'none' })
      return
    }
    sendExchange()
  }

  // ------------------------------------------------------------ account

  const accountOptions = () => ({
    variant: 'editor' as const,
    registrationId: deviceId(),
    // Passed as a function, since the pre-login may answer after logout or deletion has begun.
    resultcode: () => state.resultcode,
  })

  function tuichu() {
    void logout(ctx, accountOptions())
  }

  function zhuxiao() {
    void deleteAccount(ctx, accountOptions())
  }

  function onUnload() {
    // Stops the countdown and the delayed hiding, and ends `timers.alive`, which a cover upload
    // still under way checks before it goes on.
    timers.dispose()
    avatar.drop()
  }

  return {
    state,
    avatar,
    onLoad,
    onUnload,
    openAlias,
    saveAlias,
    openMajor,
    saveMajor,
    chooseCampus,
    chooseGrade,
    campusText,
    gradeText,
    openBio,
    setBio,
    cancelBio,
    saveBio,
    chooseCover,
    openNotifications,
    verified,
    openVerification,
    schoolRow,
    identityRow,
    openPage,
    openPhone,
    closePhone,
    setPhone,
    setCode,
    phoneButton,
    resend,
    tuichu,
    zhuxiao,
  }
}

export type ProfileEditor = ReturnType<typeof profileEditor>
