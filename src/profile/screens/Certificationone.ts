// The verification school step "/mail/authentication/Certificationone": the school (through the
// school picker) and the kind of identity, confirmed in a dialog and recorded with the back end;
// then the photo step for a student's or a teacher's documents. The step loads the school's
// campuses but offers no campus choice.
import { reactive } from 'vue'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { SchoolFieldSurface } from '../../core/surfaces'
import { sayWriteFailed } from '../../core/writeFailure'
import { makeSurface } from '../../runtime/surface'
import { ownedTimers } from '../../runtime/timers'
import { campusBySchoolId, type CampusRecord } from '../campus'
import { pendingCall } from '../pending'
import { sayRefused } from '../refusal'

export const CERTIFY_PATH = '/account/v300/certifyimprove'
export const PHOTO_STEP_ROUTE = '/mail/authentication/Campus'
export const IDENTITIES = Object.freeze(['学生', '老师'] as const)
export const CONFIRM_DIALOG = Object.freeze({
  title: '请确认',
  content: '本页信息提交后将无法更改，请确保所填信息属实',
  confirmText: '确认提交',
  cancelText: '我再想想',
})
const TOAST_MS = 1000

/** The biz of "/account/v300/certifyimprove", in the order the back end reads it. */
export interface VerificationProfile {
  schoolid: string | number
  schcampusId: string
  source: '0' | '2'
  startschool: number
  majorname: string
  sex: number
}

/** The identity index chosen (-1: none) as the account kind: "2" for 老师, "0" otherwise. */
export function sourceOf(identity: number): '0' | '2' {
  return identity === 1 ? '2' : '0'
}

export function verificationProfile(
  schoolId: string | number,
  identity: number,
  year: number,
): VerificationProfile {
  return {
    schoolid: schoolId === undefined || schoolId === null ? '' : schoolId,
    schcampusId: '',
    source: sourceOf(identity),
    startschool: year,
    majorname: '',
    sex: 0,
  }
}

export type SchoolStepContext = Pick<ScreenContext, 'request' | 'nav' | 'ui'>

export function schoolStepPage(ctx: SchoolStepContext, now: () => number = () => Date.now()) {
  const state = reactive({
    /** Written by the school picker. */
    schoolName: '',
    schoolId: '' as string | number,
    /** Not offered to the picker: this step's school field is `schoolId`. */
    schoolid: '' as string | number,
    /** -1: none chosen; 0 学生, 1 老师. */
    identity: -1,
    xarray: [] as string[],
    arrays: [] as CampusRecord[],
    year: new Date(now()).getFullYear(),
  })
  const timers = ownedTimers()
  const pending = pendingCall(timers)

  function onLoad() {
    // The year sent is the one of the moment the page opened.
    state.year = new Date(now()).getFullYear()
  }

  function CampusBySchoolId() {
    campusBySchoolId(ctx, {
      schoolId: () => state.schoolId,
      replace(records, names) {
        state.arrays = records
        state.xarray = names
      },
    })
  }

  function selchool() {
    ctx.nav.navigateTo('/welfare/index?type=2')
  }

  function chooseIdentity(index: number) {
    if (index === 0 || index === 1) state.identity = index
  }

  function post() {
    if (!pending.take()) return
    const source = sourceOf(state.identity)
    ctx.request.requestRealStatus(
      CERTIFY_PATH,
      verificationProfile(state.schoolId, state.identity, state.year),
      null,
      (res) => {
        pending.release()
        if (isOk(res)) {
          ctx.nav.navigateTo(routeUrl(PHOTO_STEP_ROUTE, { type: source }))
          return
        }
        sayRefused(ctx.ui, res, { duration: TOAST_MS })
      },
      (err) => {
        pending.release()
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** "下一步": the confirmation dialog, then the post. */
  async function subbut() {
    if (pending.busy) return
    const choice = await ctx.ui.modal({ ...CONFIRM_DIALOG, showCancel: true })
    if (choice.confirm) post()
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    selchool,
    chooseIdentity,
    subbut,
    CampusBySchoolId,
    expose: makeSurface<SchoolFieldSurface>(state, ['schoolName', 'schoolId'], { CampusBySchoolId }),
  }
}
