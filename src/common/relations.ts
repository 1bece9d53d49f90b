// The gate in front of features reserved for verified campus members, and the stored record of the
// signed-in user it reads. Every screen that gates a feature calls these routines; what differs
// between screens (which gate pieces and in which order, the wording of the verification dialog)
// are options. Following and blocking a user are in followBlock.ts: they run on a tap, and the
// cards of the start road fetch them with the first one.
import { isCode } from '../core/api'
import type { ScreenContext } from '../core/context'
import { KEY_USER_INFO_SELF, type UserInfoSelf } from '../core/session'
import { routeUrl, type Route } from '../core/pages'
import { UNDER_REVIEW_TOAST, VERIFY_MODAL } from '../core/request'

export const UNDER_REVIEW_TEXT = UNDER_REVIEW_TOAST
export const GATE_TOAST_MS = 1000

/** The three wordings of the verification dialog (the student one has a staff form). */
export const VERIFY_WORDING = {
  campus: VERIFY_MODAL.content,
  student: '该功能仅向学生开放，需完成学生认证',
  studentStaff: '该功能仅向实名用户开放，需完成实名认证。',
  onCampus: '该功能仅对校内用户开放，须完成校园认证',
} as const

export type GateWording = 'campus' | 'student' | 'onCampus'

export { VERIFY_MODAL }

/** `SignInCheck`, `VerificationModal`, `UnderReviewToast`. */
export type GatePiece = 'signIn' | 'modal' | 'review'

export interface GateOptions {
  /** The pieces, in the order the screen runs them. */
  pieces: readonly GatePiece[]
  /** The dialog's wording; campus unless given. */
  wording?: GateWording
}

/** The gates of the screens, each as the pieces it runs and the dialog wording it shows. */
export const GATES = {
  /** Home tab: a kind of the publish sheet, and creating a club; the club home's publish. */
  publish: { pieces: ['signIn', 'modal', 'review'], wording: 'campus' },
  /** Activities tab: the classmates shortcut (after its staff check) and the publish button. */
  activities: { pieces: ['modal', 'review'], wording: 'campus' },
  /** Activities tab: the cinema strip. */
  cinema: { pieces: ['modal', 'review'], wording: 'onCampus' },
  /** Ticket home: the seat button of an exchange show. */
  exchangeShow: { pieces: ['modal', 'review'], wording: 'student' },
} as const satisfies Record<string, GateOptions>

export type GateContext = Pick<ScreenContext, 'storage' | 'nav' | 'ui'>

/** The stored record of the signed-in user, read at the moment of the tap; {} when there is none. */
export function storedUser(ctx: Pick<ScreenContext, 'storage'>): Partial<UserInfoSelf> {
  const user = ctx.storage.get<Partial<UserInfoSelf>>(KEY_USER_INFO_SELF)
  return user && typeof user === 'object' ? user : {}
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The dialog text for a wording; the student wording names real-name verification for staff. */
export function wordingText(wording: GateWording, source: unknown): string {
  if (wording === 'student') return isCode(source, 2) ? VERIFY_WORDING.studentStaff : VERIFY_WORDING.student
  return VERIFY_WORDING[wording]
}

function push(ctx: GateContext, route: Route): void {
  try {
    ctx.nav.navigateTo(routeUrl(route))
  } catch (err) {
    console.error('页面跳转失败', route, err)
  }
}

/** `SignInCheck`: passes when the stored record has an id, else opens the login page. */
export function signInCheck(ctx: GateContext): boolean {
  if (present(storedUser(ctx).id)) return true
  push(ctx, '/welfare/logo/logo')
  return false
}

/** `VerificationModal`: stops a user who is not verified ("1" or "3") with the offer to verify. */
export function verificationModal(ctx: GateContext, wording: GateWording = 'campus'): boolean {
  const user = storedUser(ctx)
  if (!isCode(user.realStatus, 1) && !isCode(user.realStatus, 3)) return true
  ctx.ui.modal({ ...VERIFY_MODAL, content: wordingText(wording, user.source), showCancel: true }).then(
    (res) => {
      if (res.confirm) push(ctx, '/mail/authentication/authentication')
    },
    (err: unknown) => console.error('认证弹窗失败', err),
  )
  return false
}

/** `UnderReviewToast`: stops a user whose verification is under review ("2"). */
export function underReviewToast(ctx: GateContext): boolean {
  if (!isCode(storedUser(ctx).realStatus, 2)) return true
  ctx.ui.toast({ title: UNDER_REVIEW_TEXT, icon: 'none', duration: GATE_TOAST_MS })
  return false
}

/** Runs one piece; false when it stopped the tap. */
export function runGatePiece(ctx: GateContext, piece: GatePiece, wording: GateWording = 'campus'): boolean {
  switch (piece) {
    case 'signIn':
      return signInCheck(ctx)
    case 'modal':
      return verificationModal(ctx, wording)
    case 'review':
      return underReviewToast(ctx)
  }
}

/**
 * `VerificationGate`: the pieces in the screen's order, the first that stops ends the tap. Returns
 * whether every piece passed; `feature` runs only then.
 */
export function verificationGate(ctx: GateContext, options: GateOptions, feature?: () => void): boolean {
  for (const piece of options.pieces) {
    if (!runGatePiece(ctx, piece, options.wording)) return false
  }
  feature?.()
  return true
}
