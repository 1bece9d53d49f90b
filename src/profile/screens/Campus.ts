// The verification photo step "/mail/authentication/Campus": two document cards (the personal ID
// card, and the campus card of a student or the teacher card of a teacher), each opening the photo
// page, which writes the back end's verdict back into its card. With both accepted and the privacy
// guide agreed, "完成认证" asks the back end to complete the verification and the result page
// replaces the whole stack.
import { reactive } from 'vue'
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { policyAddresses, webPageUrl } from '../../core/policyPages'
import { sayWriteFailed } from '../../core/writeFailure'
import { makeSurface } from '../../runtime/surface'
import { ownedTimers } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import { pendingCall } from '../pending'
import type { CardSurface } from '../surfaces'

export const COMPARE_PATH = '/pic/v200/comparev2'
export const RESULT_ROUTE = '/mail/authentication/authstate'
export const PHOTO_PAGE_ROUTE = '/mail/authentication/identity'
/** The camera and storage consent for verification photos: true agreed, false declined. */
export const KEY_SHIMIN = 'shimin'
export const PRIVACY_UNTICKED = '请同意隐私保护指引'
export const ID_CARD_BOUND = '该身份证已被绑定！！！'
const TOAST_MS = 1000

/** What a card shows over its picture for its code; '' for a code without a label. */
export function cardLabel(code: unknown): string {
  if (isCode(code, '2')) return '去认证'
  if (isCode(code, '0')) return '已上传'
  if (isCode(code, '1')) return '上传失败'
  return ''
}

/** "完成认证" works only while both cards are accepted. */
export function canComplete(identity: unknown, campus: unknown): boolean {
  return isCode(identity, '0') && isCode(campus, '0')
}

export type PhotoStepContext = Pick<ScreenContext, 'request' | 'nav' | 'ui' | 'storage' | 'settings'>

export function photoStepPage(ctx: PhotoStepContext) {
  const state = reactive({
    identity: '2',
    campus: '2',
    checked: false,
    type: '',
    /** The card that waits for the consent. */
    card: 0,
    popup: false,
  })
  const timers = ownedTimers()
  const pending = pendingCall(timers)

  function onLoad(query: Query) {
    state.type = query.type ?? ''
  }

  function openCard(card: number) {
    ctx.nav.navigateTo(routeUrl(PHOTO_PAGE_ROUTE, { type: String(card) }))
  }

  /** A card tap. */
  function iden(card: 1 | 2) {
    state.card = card
    if (ctx.storage.get(KEY_SHIMIN) === true) {
      openCard(card)
      return
    }
    state.popup = true
  }

  /** Decline in the consent popup: asked again on the next tap. */
  function sourcose() {
    ctx.storage.set(KEY_SHIMIN, false)
    state.popup = false
  }

  /** Agree in the consent popup. */
  function sourapp() {
    state.popup = false
    ctx.storage.set(KEY_SHIMIN, true)
    openCard(state.card)
  }

  function toggleChecked() {
    state.checked = !state.checked
  }

  function openPrivacy() {
    ctx.nav.navigateTo(webPageUrl(policyAddresses(ctx.settings).privacyPolicy))
  }

  /** "完成认证". */
  function subbut() {
    if (!canComplete(state.identity, state.campus)) return
    if (!state.checked) {
      ctx.ui.toast({ title: PRIVACY_UNTICKED, icon: 'none', duration: TOAST_MS })
      return
    }
    if (!pending.take()) return
    ctx.request.requestRealStatus(
      COMPARE_PATH,
      null,
      null,
      (res) => {
        pending.release()
        const result = res.base.result
        if (isCode(result, '4')) {
          ctx.ui.toast({ title: ID_CARD_BOUND, icon: 'none', duration: TOAST_MS })
          return
        }
        const code = result === undefined || result === null ? '' : String(result)
        ctx.nav.reLaunch(routeUrl(RESULT_ROUTE, { result: code }))
      },
      (err) => {
        pending.release()
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    iden,
    sourcose,
    sourapp,
    toggleChecked,
    openPrivacy,
    subbut,
    expose: makeSurface<CardSurface>(state, ['identity', 'campus'], {}),
  }
}
