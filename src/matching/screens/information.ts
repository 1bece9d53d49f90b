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
import { MAX_PICTURES, pictureGrid, type GridEntry, type PictureEntry } from '../../common/media/pictureGrid'
import { TOO_MANY_TEXT, oversizeText } from '../../common/media/unplod'
import {
  createObjectStorageUpload,
  fileSizeMB,
  UPLOAD_FAILED,
  UPLOAD_MASK,
  UPLOAD_TOAST_MS,
  type ObjectStorageUpload,
  type UploadPolicy,
} from '../../common/upload'
import type { MediaFile } from '../../platform/media'
import { ownedTimers } from '../../runtime/timers'
import { commaList } from '../matchCard'

export const PREVIEW_POST_PATH = '/account/v300/preview'
export const MATERIAL_PATH = '/account/v300/material'
export const CROP_FRAME = { width: 628, height: 908 } as const
/** The largest picture this page takes, in MB. */
export const MAX_PHOTO_MB = 100
export const TOO_LARGE_TEXT = '上传图片过大！！！'

export interface PickedPhoto extends MediaFile {
  filesizeMB: number
}

export function datingPhotos(ctx: ScreenContext, options: { upload?: ObjectStorageUpload } = {}) {
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const state = reactive({
    userInfo: {} as Partial<UserInfoSelf> & { sex?: string | number },
    imglist: [] as GridEntry[],
    imgphoto: [] as PictureEntry[],
    photo: '',
    videolist: [],
    Uploadaddress: '' as UploadPolicy | '',
    currentImageUrllist: [] as PickedPhoto[],
    currentImageUrlnum: 0,
    imgtag: false,
    currentImageUrl: '',
    localDataShowCropper: false,
    /** A preview or save on its way. */
    sending: false,
  })
  let nextId = 0
  const failToast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: UPLOAD_TOAST_MS })

  const grid = pictureGrid(ctx, state, {
    upload,
    later: timers.later,
    setKind: () => {},
    chooseImages,
    imagesOnly: () => true,
    video: { policyFailed: () => {} },
  })

  function getUserHome() {
    ctx.request.request(GET_USER_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      state.userInfo = res.biz as UserInfoSelf
      const saved = commaList(state.userInfo.userphoto).slice(0, MAX_PICTURES)
      // Only an empty grid takes the saved photos: unsaved work survives a trip to another page.
      if (state.imglist.length > 0 || saved.length === 0) return
      state.imglist = saved.map((url, id) => ({ file: new Blob(), name: url, size: 0, path: url, id }))
      state.imgphoto = saved.map((url, id) => ({ url, id }))
      state.photo = saved.join(',')
      nextId = saved.length
    })
  }

  /** The picked file at `index` in the cropper; one over the limit ends the pick there. */
  function openCurrent() {
    const file = state.currentImageUrllist[state.currentImageUrlnum]
    if (!file) {
      grid.endPick()
      return
    }
    if (file.filesizeMB > MAX_PHOTO_MB) {
      failToast(oversizeText(state.currentImageUrlnum + 1))
      grid.endPick()
      return
    }
    state.currentImageUrl = file.path
    state.localDataShowCropper = true
  }

  async function chooseImages() {
    const files = await grid.pickPictures()
    if (files.length === 0) return
    const picked = files.map((f) => ({ ...f, filesizeMB: fileSizeMB(f.size) }))
    if (picked[0].filesizeMB > MAX_PHOTO_MB) {
      failToast(TOO_LARGE_TEXT)
      grid.endPick()
      return
    }
    state.currentImageUrllist = picked
    state.imgtag = picked.length > 1
    state.currentImageUrlnum = 0
    openCurrent()
  }

  /** `numimg`: the next picked file, or the end of the pick. */
  function numimg() {
    if (state.imgtag && state.currentImageUrlnum + 1 < state.currentImageUrllist.length) {
      state.currentImageUrlnum++
      openCurrent()
    } else {
      grid.endPick()
    }
  }

  async function handleCropOk(cropped: MediaFile) {
    if (state.imglist.length >= MAX_PICTURES) {
      ctx.ui.toast({ title: TOO_MANY_TEXT, icon: 'fail' })
      return
    }
    const entry: GridEntry = { ...cropped, id: nextId++ }
    state.imglist.push(entry)
    state.localDataShowCropper = false
    await getaliyoos(entry)
  }

  function cancelCrop() {
    state.localDataShowCropper = false
    grid.endPick()
  }

  async function getaliyoos(entry: GridEntry) {
    const outcome = await upload.upload('image', entry, {
      posting(policy) {
        state.Uploadaddress = policy
        ctx.ui.showLoading({ title: UPLOAD_MASK, mask: true })
      },
    })
    if (outcome.ok || outcome.stage !== 'policy') ctx.ui.hideLoading()
    if (!timers.alive) return
    if (outcome.ok) {
      if (!state.imglist.some((e) => e.id === entry.id)) return
      state.imgphoto.push({ url: outcome.url, id: entry.id })
      grid.rebuildPhoto()
      numimg()
      return
    }
    failToast(UPLOAD_FAILED)
    state.imglist = state.imglist.filter((e) => e.id !== entry.id)
    grid.rebuildPhoto()
    grid.endPick()
  }

  async function sendPhotos(path: string) {
    if (state.sending) return undefined
    state.sending = true
    const res = await sendWrite(
      ctx,
      path,
      { source: '1', userphoto: state.photo },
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

  /** `submit`: saves the photos; this page gives way to a fresh deck. */
  async function submit() {
    if (await sendPhotos(MATERIAL_PATH)) ctx.nav.redirectTo(routeUrl('/challenge/student/construction'))
  }

  function addlabel() {
    ctx.nav.navigateTo(routeUrl('/challenge/play/addlabel'))
  }

  function onShow() {
    getUserHome()
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onShow,
    onUnload,
    chooseImages: grid.chooseVideoImage,
    handleCropOk,
    cancelCrop,
    paixu: grid.paixu,
    dels: grid.dels,
    submityu,
    submit,
    addlabel,
  }
}
