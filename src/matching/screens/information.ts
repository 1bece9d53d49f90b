// The dating-card photos "/challenge/play/information" ("我的资料"): up to nine photos, each cropped
// to 628 × 908 and uploaded as soon as it is cropped, reordered by dragging (the first is the
// cover) or deleted; the sex chip and labels with the way to the label picker; preview and save.
// A failed upload takes out only the photo that failed, so a save never loses the others.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { GET_USER_PATH, type UserInfoSelf } from '../../core/session'
import { sendWrite } from '../../core/writeFailure'
import { MAX_PICTURES } from '../../common/media/pictureGrid'
import { skUploadCrop, type CropVariant } from '../../common/media/unplod'
import type { ObjectStorageUpload } from '../../common/upload'
import { ownedTimers } from '../../runtime/timers'
import { CARD_SAVED_TEXT, commaList } from '../matchCard'

export const PREVIEW_POST_PATH = '/account/v300/preview'
export const MATERIAL_PATH = '/account/v300/material'
export const TOO_LARGE_TEXT = '上传图片过大！！！'

/** The card photo: 628 × 908, up to 100 MB a file; a failed upload drops only its own photo. */
export const DATING_PHOTO: CropVariant = Object.freeze({
  frame: { width: 628, height: 908 },
  strip: { height: 318, tileWidth: 220, tileHeight: 318 },
  policyFailure: 'dropEntry' as const,
  postFailure: 'dropEntry' as const,
  maxMB: 100,
  firstTooLargeText: TOO_LARGE_TEXT,
})

export function datingPhotos(ctx: ScreenContext, options: { upload?: ObjectStorageUpload } = {}) {
  const timers = ownedTimers()
  // The crop-and-upload block of the publishing screens, with this page's photo rules.
  const photos = skUploadCrop(
    ctx,
    { crops: () => {}, cropvideo: () => {} },
    { variant: DATING_PHOTO, ...options },
  )
  const grid = photos.state
  const state = reactive({
    userInfo: {} as Partial<UserInfoSelf> & { sex?: string | number },
    /** A preview or save on its way. */
    sending: false,
  })

  function getUserHome() {
    ctx.request.request(GET_USER_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.userInfo = res.biz as UserInfoSelf
      const saved = commaList(state.userInfo.userphoto).slice(0, MAX_PICTURES)
      // Only an empty grid takes the saved photos: unsaved work survives a trip to another page.
      if (grid.imglist.length > 0 || saved.length === 0) return
      // Negative ids: the block numbers the pictures it crops from 1 up.
      grid.imglist = saved.map((url, i) => ({ file: new Blob(), name: url, size: 0, path: url, id: -1 - i }))
      grid.imgphoto = saved.map((url, i) => ({ url, id: -1 - i }))
      grid.fileTypes = 'image'
      grid.photo = saved.join(',')
    })
  }

  async function sendPhotos(path: string) {
    if (state.sending) return undefined
    state.sending = true
    const res = await sendWrite(
      ctx,
      path,
      { source: '1', userphoto: grid.photo },
      null,
      { loading: false },
      {
        owner: timers,
      },
    )
    state.sending = false
    return res
  }

  /** `submityu`: the preview copy, then the card as it will show. */
  async function submityu() {
    if (await sendPhotos(PREVIEW_POST_PATH)) {
      ctx.nav.navigateTo(routeUrl('/challenge/student/homepage', { type: '预览' }))
    }
  }

  /** `submit`: saves the photos, says so, and this page gives way to a fresh deck. */
  async function submit() {
    if (!(await sendPhotos(MATERIAL_PATH))) return
    ctx.ui.toast({ title: CARD_SAVED_TEXT, icon: 'none', duration: 1000 })
    ctx.nav.redirectTo(routeUrl('/challenge/student/construction'))
  }

  function addlabel() {
    ctx.nav.navigateTo(routeUrl('/challenge/play/addlabel'))
  }

  function onShow() {
    getUserHome()
  }

  function onUnload() {
    timers.dispose()
    photos.dispose()
  }

  return {
    state,
    grid,
    onShow,
    onUnload,
    chooseImages: photos.chooseImages,
    handleCropOk: photos.handleCropOk,
    cancelCrop: photos.cancelCrop,
    paixu: photos.paixu,
    dels: photos.dels,
    submityu,
    submit,
    addlabel,
  }
}
