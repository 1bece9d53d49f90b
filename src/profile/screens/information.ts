// The onboarding profile form "/films/information": avatar, nickname, school, campus and, for
// students, grade and major. The back end completes the new account and answers with the sign-in
// data; the form stores it and switches to the home tab, which finishes the sign-in. Nickname and
// avatar start as the back end's random suggestions. An own avatar is picked, cropped and uploaded
// to object storage; only the address of an object the storage has stored ever becomes `picture`.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { HOME_ROUTE } from '../../core/pages'
import {
  KEY_REGISTER_ID,
  KEY_TANXUN,
  KEY_TOKEN,
  KEY_USER_INFO,
  type ImCredentials,
  type LoginReply,
} from '../../core/session'
import type { SchoolFieldSurface } from '../../core/surfaces'
import { sayWriteFailed } from '../../core/writeFailure'
import { makeSurface } from '../../runtime/surface'
import { ownedTimers } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import type { ObjectStorageUpload } from '../../common/upload'
import { avatarFlow } from '../avatarFlow'
import { campusBySchoolId, GRADE_CODES, majorAllowed, type CampusRecord, type GradeEntry } from '../campus'
import { pendingCall } from '../pending'
import { sayRefused } from '../refusal'
import { ROLE_TEACHER } from './films-authentication'

export const NAME_PATH = '/account/v200/getName'
export const AVATAR_PATH = '/account/v200/getAvatar'
export const IMPROVE_PATH = '/account/v300/improve'
export const MAJOR_REFUSED = '专业不能输入数字且字数不超8位'
/** A tap on the submit button runs at once; further taps within this long are ignored. */
export const SUBMIT_THROTTLE_MS = 3000
/** While the major has the focus on Android, the form moves up by this share of the screen height. */
export const LIFT_SHARE = 0.15

/**
 * The grade select of this form: its own order, 大一 first and 已毕业 last, and the first label with
 * the leading blank it has always been sent with.
 */
export const ONBOARDING_GRADES: readonly GradeEntry[] = Object.freeze(
  [...GRADE_CODES.slice(1), GRADE_CODES[0]].map((g, i) => ({
    code: g.code,
    label: i === 0 ? ` ${g.label}` : g.label,
  })),
)

/** The biz of "/account/v300/improve", in the order the back end reads it. */
export interface ProfileCompletion {
  alias: string
  source: string
  schcampusId: string | number
  startschools: string
  picture: string
  sex: number
  majorname: string
  schoolid: string | number
  grade: string
  userid: string
}

export function emptyProfile(): ProfileCompletion {
  return {
    alias: '',
    source: '',
    schcampusId: '',
    startschools: '',
    picture: '',
    sex: 2,
    majorname: '',
    schoolid: '',
    grade: '',
    userid: '',
  }
}

export type InformationContext = Pick<
  ScreenContext,
  'request' | 'nav' | 'storage' | 'ui' | 'settings' | 'globalData'
> & {
  platform: Pick<ScreenContext['platform'], 'media' | 'http' | 'device'>
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function informationPage(ctx: InformationContext, options: { upload?: ObjectStorageUpload } = {}) {
  const state = reactive({
    role: '',
    id: '',
    info: emptyProfile(),
    /** Written by the school picker. */
    schoolName: '',
    schoolid: '' as string | number,
    /** Not offered to the picker: this form's school field is `schoolid`. */
    schoolId: '' as string | number,
    /** Campus names and records of the chosen school, and the chosen index (-1: none). */
    array: [] as string[],
    getCampusBySchoolId: [] as CampusRecord[],
    index: -1,
    /** The chosen grade entry (-1: none). */
    gradeIndex: -1,
    /** The picture the avatar shows. */
    logo: '',
    lifted: false,
    /** The stored push device id, read when the form opens. */
    registerID: '',
  })
  const timers = ownedTimers()
  const submitting = pendingCall(timers)
  let throttled = false
  // The own picture shows as soon as it is cropped; `picture` takes only a stored address, and a
  // failed upload brings back the picture `picture` still names.
  const avatar = avatarFlow(ctx, {
    upload: options.upload,
    cropped: (path) => (state.logo = path),
    stored: (url) => (state.info.picture = url),
    failed: () => (state.logo = state.info.picture),
  })

  const refusal = (res: ApiResponse) => sayRefused(ctx.ui, res, { mask: true })

  /** A random nickname into the input. */
  function reshi() {
    ctx.request.requestRealStatus(
      NAME_PATH,
      null,
      null,
      (res) => {
        if (isOk(res)) state.info.alias = text(res.biz)
        else refusal(res)
      },
      () => {},
    )
  }

  /** A random avatar: it replaces the shown one and `picture`, an uploaded own picture too. */
  function relog() {
    ctx.request.requestRealStatus(
      AVATAR_PATH,
      null,
      null,
      (res) => {
        if (!isOk(res)) {
          refusal(res)
          return
        }
        avatar.drop()
        state.logo = text(res.biz)
        state.info.picture = text(res.biz)
      },
      () => {},
    )
  }

  function loadCampuses() {
    campusBySchoolId(ctx, {
      schoolId: () => state.schoolid,
      replace(records, names) {
        state.getCampusBySchoolId = records
        state.array = names
      },
    })
  }

  let campusSchool: string | null = null
  /** The school picker set a school: another school clears the campus chosen for the earlier one. */
  function CampusBySchoolId() {
    const school = text(state.schoolid)
    if (campusSchool !== null && campusSchool !== school) {
      state.index = -1
      state.info.schcampusId = ''
    }
    campusSchool = school
    loadCampuses()
  }

  function onLoad(query: Query) {
    state.registerID = text(ctx.storage.get(KEY_REGISTER_ID))
    reshi()
    relog()
    state.role = query.role ?? ''
    if (state.role) {
      state.info.source = state.role
      state.id = query.id ?? ''
    }
  }

  const isTeacher = () => state.role === ROLE_TEACHER

  /** The school box. */
  function selchool() {
    ctx.nav.navigateTo('/welfare/index?type=1')
  }

  /** A campus chosen in the picker. */
  function bindPickerChange1(index: number) {
    const record = state.getCampusBySchoolId[index]
    if (!record) return
    state.index = index
    state.info.schcampusId = record.campusId
    state.info.schoolid = state.schoolid
  }

  /** A grade confirmed in the select. */
  function confirms(index: number) {
    const entry = ONBOARDING_GRADES[index]
    if (!entry) return
    state.gradeIndex = index
    state.info.startschools = entry.label
    state.info.grade = entry.code
  }

  function majorFocus(focused: boolean) {
    if (ctx.platform.device.platform() !== 'android') return
    state.lifted = focused
  }

  /** How far the form moves up while lifted, in px. */
  function liftPx(): number {
    return state.lifted ? Math.round((ctx.globalData.screenHeight ?? 0) * LIFT_SHARE) : 0
  }

  // ---- submit ----

  async function send() {
    await avatar.settled()
    // Left while the picture was on its way: nothing is sent for a form that is gone.
    if (!timers.alive) return
    state.info.schoolid = state.schoolid
    state.info.userid = state.id
    const biz: ProfileCompletion = { ...state.info }
    ctx.request.requestRealStatus(
      IMPROVE_PATH,
      biz,
      null,
      (res) => {
        submitting.release()
        if (!isOk(res)) {
          refusal(res)
          return
        }
        if (!isRecord(res.biz)) return
        const reply = res.biz as LoginReply
        const credentials: ImCredentials = {
          userSig: reply.userSig,
          userid: reply.id,
          // The push id read when the form opened; the in-memory one when none was stored.
          registrationId: state.registerID || ctx.globalData.registerID,
        }
        ctx.storage.set(KEY_TOKEN, reply.token)
        ctx.storage.set(KEY_USER_INFO, reply)
        ctx.storage.set(KEY_TANXUN, credentials)
        ctx.nav.switchTab(HOME_ROUTE)
      },
      (err) => {
        submitting.release()
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** The submit button. */
  function onClick() {
    if (throttled || submitting.busy) return
    throttled = true
    timers.later(SUBMIT_THROTTLE_MS, () => {
      throttled = false
    })
    const major = isTeacher() ? '' : state.info.majorname
    if (!majorAllowed(major)) {
      ctx.ui.toast({ title: MAJOR_REFUSED, icon: 'none', mask: true })
      return
    }
    submitting.take()
    void send()
  }

  function onUnload() {
    avatar.drop()
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    isTeacher,
    reshi,
    relog,
    selchool,
    bindPickerChange1,
    confirms,
    majorFocus,
    liftPx,
    avatar,
    onClick,
    CampusBySchoolId,
    expose: makeSurface<SchoolFieldSurface>(state, ['schoolName', 'schoolid'], { CampusBySchoolId }),
  }
}

export type InformationPage = ReturnType<typeof informationPage>
