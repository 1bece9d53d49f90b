// The document photo page "/mail/authentication/identity": one picture of the personal ID card
// (type "1") or of the campus or teacher card, uploaded straight to the back end; the verdict goes
// back to its card on the photo step below.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import type { MediaFile } from '../../platform/media'
import { ownedTimers } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import { uploadIdentityPhoto } from '../identityUpload'
import type { CardSurface } from '../surfaces'
import { pendingCall } from '../pending'
import { pickOnePicture } from '../pictures'

export const MASK_TEXT = '加载中'
/** "提交" ignores taps for this long after one. */
export const TAP_THROTTLE_MS = 500
/** The busy flag and the mask each follow a timer of this length. */
export const BUSY_MS = 2000
export const BACK_DELAY_MS = 500
export const UPLOAD_FAILED_TEXT = '上传失败'

export type PhotoPageContext = Pick<
  ScreenContext,
  'nav' | 'ui' | 'storage' | 'settings' | 'lastVal' | 'globalData'
> & {
  platform: Pick<ScreenContext['platform'], 'media' | 'http' | 'device'>
}

export function isIdCard(type: string): boolean {
  return type === '1'
}

export function photoPage(ctx: PhotoPageContext) {
  const state = reactive({
    type: '',
    picture: null as MediaFile | null,
    busy: false,
  })
  const timers = ownedTimers()
  // The upload itself: a reply still on its way keeps a second upload from starting.
  const inFlight = pendingCall(timers)
  let throttled = false
  let masked = false

  function hideMask() {
    if (!masked) return
    masked = false
    ctx.ui.hideLoading()
  }

  function onLoad(query: Query) {
    state.type = query.type ?? ''
    ctx.nav.setNavigationBarTitle(isIdCard(state.type) ? '个人身份认证' : '校园认证')
  }

  /** The upload box: one picture from the album or the camera; a cancel keeps the one before. */
  async function chooseImages() {
    const file = await pickOnePicture(ctx)
    if (file) state.picture = file
  }

  function writeBack(result: unknown) {
    const code = result === undefined || result === null ? '' : String(result)
    if (state.type === '1') ctx.lastVal<CardSurface>('identity', code)
    else if (state.type === '2') ctx.lastVal<CardSurface>('campus', code)
  }

  /** "提交". */
  function subbut() {
    if (throttled) return
    throttled = true
    timers.later(TAP_THROTTLE_MS, () => {
      throttled = false
    })
    const picture = state.picture
    if (!picture || state.busy || inFlight.busy) return
    state.busy = true
    timers.later(BUSY_MS, () => {
      state.busy = false
    })
    ctx.ui.showLoading({ title: MASK_TEXT, mask: true })
    masked = true
    timers.later(BUSY_MS, hideMask)
    inFlight.take()
    uploadIdentityPhoto(
      { http: ctx.platform.http, storage: ctx.storage, apiBase: ctx.settings.apiBase },
      state.type,
      picture,
    ).then(
      (res) => {
        inFlight.release()
        if (!timers.alive) return
        writeBack(res.base.result)
        timers.later(BACK_DELAY_MS, () => {
          ctx.nav.navigateBack()
          state.busy = false
        })
      },
      (err: unknown) => {
        inFlight.release()
        // Nothing is written back; the page stays and a later tap uploads again.
        console.error('证件照片上传失败', err instanceof Error ? err.name : 'error')
        if (timers.alive) sayWriteFailed(ctx.ui, err, { fallback: UPLOAD_FAILED_TEXT })
      },
    )
  }

  function onUnload() {
    // The page goes back before the mask's own timer ends: the mask must not outlive it.
    hideMask()
    timers.dispose()
  }

  return { state, onLoad, onUnload, chooseImages, subbut }
}
