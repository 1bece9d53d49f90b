// The media block of the publishing screens: up to nine pictures, each cropped to a fixed frame and
// uploaded as soon as it is cropped, reordered or deleted in a drag grid; or instead one video of at
// most 60 s. The host only listens: `crops` after every change of the pictures, `cropvideo` once the
// uploaded video has loaded in the preview player. The portrait block (972 × 1296) and the
// landscape one (1280 × 904) are this same model with another `CropVariant`.
import { reactive } from 'vue'
import type { ScreenContext } from '../context'
import { ownedTimers } from '../../runtime/timers'
import type { MediaFile } from '../../platform/media'
import {
  createObjectStorageUpload,
  fileSizeMB,
  isOversizedPicture,
  picType as shapeCode,
  SNAPSHOT_SUFFIX,
  UPLOAD_FAILED,
  UPLOAD_MASK,
  UPLOAD_TOAST_MS,
  videoFailureText,
  type ObjectStorageUpload,
  type UploadPolicy,
} from '../utils/upload'

export const MAX_PICTURES = 9
export const MAX_VIDEO_SECONDS = 60
export const DELETE_REBUILD_MS = 500

export const KIND_SHEET = { title: '选择上传类型', itemList: ['图片', '视频'] }
export const TOO_MANY_TEXT = '最多上传9张图片哦'
/** The system picker of a phone enforces the length; a browser's file input cannot, so it is checked here. */
export const VIDEO_TOO_LONG_TEXT = '视频时长不能超过60秒'
export const oversizeText = (position: number) => `第${position}图片过大！！！`

export interface CropVariant {
  /** The crop frame, also the output size in pixels. */
  frame: { width: number; height: number }
  /** Strip height and tile size in rpx. */
  strip: { height: number; tileWidth: number; tileHeight: number }
  /**
   * A failed policy request: 'clearGrid' empties the pictures; 'dropEntry' drops only the picture
   * (or video) that could not be uploaded. Both tell the user.
   */
  policyFailure: 'clearGrid' | 'dropEntry'
}

export const PORTRAIT: CropVariant = Object.freeze({
  frame: { width: 972, height: 1296 },
  strip: { height: 720, tileWidth: 540, tileHeight: 720 },
  policyFailure: 'clearGrid' as const,
})

/** A grid entry: the cropped picture with the number that ties it to its upload. */
export interface GridEntry extends MediaFile {
  id: number
}

export interface PictureEntry {
  url: string
  id: number
}

export interface VideoEntry {
  videopath: string
  /** The video's cover: its address plus the storage's snapshot suffix. */
  url: string
}

export interface PickedEntry extends MediaFile {
  filesizeMB: number
}

export interface CropsPayload {
  imglist: GridEntry[]
  photo: string
}

export interface CropVideoPayload {
  videolist: VideoEntry[]
  photo: string
  picType: string
}

export interface UploadCropEvents {
  crops(payload: CropsPayload): void
  cropvideo(payload: CropVideoPayload): void
}

export type UploadCropContext = Pick<ScreenContext, 'ui' | 'platform' | 'globalData' | 'settings'>

export function createUploadCropState(showCropper = false) {
  return {
    fileTypes: '' as '' | 'image' | 'video',
    imglist: [] as GridEntry[],
    imgphoto: [] as PictureEntry[],
    photo: '',
    videolist: [] as VideoEntry[],
    picType: '',
    Uploadaddress: '' as UploadPolicy | '',
    currentImageUrl: '',
    localDataShowCropper: showCropper,
    currentImageUrllist: [] as PickedEntry[],
    currentImageUrlnum: 0,
    imgtag: false,
  }
}

export type UploadCropState = ReturnType<typeof createUploadCropState>

export function skUploadCrop(
  ctx: UploadCropContext,
  events: UploadCropEvents,
  options: { variant?: CropVariant; showCropper?: boolean; upload?: ObjectStorageUpload } = {},
) {
  const variant = options.variant ?? PORTRAIT
  const state = reactive(createUploadCropState(options.showCropper))
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const { ui } = ctx
  let nextId = 1
  const timers = ownedTimers()

  const copyList = () => state.imglist.map((e) => ({ ...e }))
  function rebuildPhoto() {
    state.photo = state.imglist
      .map((e) => state.imgphoto.find((p) => p.id === e.id)?.url)
      .filter((u): u is string => Boolean(u))
      .join(',')
  }
  function reportPictures() {
    rebuildPhoto()
    events.crops({ imglist: copyList(), photo: state.photo })
  }
  const failToast = (title: string) => ui.toast({ title, icon: 'none', duration: UPLOAD_TOAST_MS })

  /** The picker is about to open: on Android the app must not relaunch when it comes back from it. */
  function beforePicker() {
    if (ctx.platform.device.platform() === 'android') ctx.globalData.showtagpop = false
  }

  async function chooseVideoImage() {
    const index = await ui.actionSheet(KIND_SHEET)
    if (index < 0) return
    beforePicker()
    if (index === 0) await chooseImages()
    else await chooseVideo()
  }

  // ---- pictures ----

  function endPick() {
    state.currentImageUrlnum = 0
    state.currentImageUrllist = []
    state.imgtag = false
  }

  /** Opens the current picked file in the cropper; an oversized one is refused before any upload. */
  function openCurrent() {
    const file = state.currentImageUrllist[state.currentImageUrlnum]
    if (!file) {
      endPick()
      return
    }
    if (isOversizedPicture(file.size)) {
      ui.toast({ title: oversizeText(state.currentImageUrlnum + 1), icon: 'none', duration: 1000 })
      endPick()
      return
    }
    state.currentImageUrl = file.path
    state.localDataShowCropper = true
  }

  async function chooseImages() {
    endPick()
    const room = MAX_PICTURES - state.imglist.length
    if (room <= 0) return
    const files = await ctx.platform.media.pickImages({ count: room })
    if (files.length === 0) return
    state.fileTypes = 'image'
    state.currentImageUrllist = files.map((f) => ({ ...f, filesizeMB: fileSizeMB(f.size) }))
    state.imgtag = files.length > 1
    state.currentImageUrlnum = 0
    openCurrent()
  }

  /** `numimg`: the next picked file, or the end of the pick. */
  function numimg() {
    if (state.imgtag && state.currentImageUrlnum + 1 < state.currentImageUrllist.length) {
      state.currentImageUrlnum++
      openCurrent()
    } else {
      endPick()
    }
  }

  async function handleCropOk(cropped: MediaFile) {
    if (state.imglist.length >= MAX_PICTURES) {
      ui.toast({ title: TOO_MANY_TEXT, icon: 'fail' })
      return
    }
    const entry: GridEntry = { ...cropped, id: nextId++ }
    state.imglist.push(entry)
    state.localDataShowCropper = false
    await getaliyoos(entry)
  }

  function cancelCrop() {
    state.localDataShowCropper = false
    endPick()
  }

  async function getaliyoos(entry: GridEntry) {
    const outcome = await upload.upload('image', entry, {
      posting(policy) {
        state.Uploadaddress = policy
        ui.showLoading({ title: UPLOAD_MASK, mask: true })
      },
    })
    if (outcome.ok) {
      ui.hideLoading()
      if (!state.imglist.some((e) => e.id === entry.id)) return
      state.imgphoto.push({ url: outcome.url, id: entry.id })
      reportPictures()
      numimg()
      return
    }
    if (outcome.stage === 'policy') {
      failToast(UPLOAD_FAILED)
      if (variant.policyFailure === 'clearGrid') state.imglist = []
      // A picture without an address would show here and silently miss from the post.
      else state.imglist = state.imglist.filter((e) => e.id !== entry.id)
    } else {
      // Stored only on a 2xx answer: any other answer is a failed post like a lost one.
      ui.hideLoading()
      failToast(UPLOAD_FAILED)
      state.imglist = []
      state.imgphoto = []
    }
    // The host follows what the grid shows, so it never publishes pictures that are gone here.
    reportPictures()
    endPick()
  }

  /** `paixu`: the grid moved the entry at `from` to `to`. */
  function paixu(from: number, to: number) {
    const list = state.imglist
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved)
    reportPictures()
  }

  /** `dels`: the entry at `index` leaves the grid; its address is dropped a moment later. */
  function dels(index: number) {
    if (index < 0 || index >= state.imglist.length) return
    state.imglist.splice(index, 1)
    timers.later(DELETE_REBUILD_MS, () => {
      const kept = new Set(state.imglist.map((e) => e.id))
      state.imgphoto = state.imglist
        .map((e) => state.imgphoto.find((p) => p.id === e.id))
        .filter((p): p is PictureEntry => p !== undefined && kept.has(p.id))
      reportPictures()
    })
  }

  // ---- video ----

  async function chooseVideo() {
    const video = await ctx.platform.media.pickVideo({ maxDuration: MAX_VIDEO_SECONDS })
    if (!video) return
    if (video.duration > MAX_VIDEO_SECONDS) {
      ui.toast({ title: VIDEO_TOO_LONG_TEXT, icon: 'none', duration: UPLOAD_TOAST_MS })
      return
    }
    state.videolist = []
    state.fileTypes = 'video'
    await getaliyoosvideo(video)
  }

  async function getaliyoosvideo(video: MediaFile) {
    const outcome = await upload.upload('video', video, {
      posting(policy) {
        state.Uploadaddress = policy
        ui.showLoading({ title: UPLOAD_MASK, mask: true })
      },
    })
    if (outcome.ok) {
      state.photo = outcome.url
      state.videolist.push({ videopath: video.path, url: outcome.url + SNAPSHOT_SUFFIX })
      ui.hideLoading()
      return
    }
    if (outcome.stage === 'policy') {
      failToast(UPLOAD_FAILED)
      if (variant.policyFailure === 'clearGrid') {
        state.imglist = []
        state.imgphoto = []
        reportPictures()
      }
      return
    }
    ui.hideLoading()
    if (outcome.status !== 400) state.photo = ''
    failToast(videoFailureText(outcome))
  }

  /** `videoLoadedMetadata`: the player's rendered box gives the shape; only now is the video reported. */
  function videoLoadedMetadata(box: { width: number; height: number }) {
    state.picType = shapeCode(box.width, box.height)
    events.cropvideo({
      videolist: state.videolist.map((v) => ({ ...v })),
      photo: state.photo,
      picType: state.picType,
    })
  }

  /** The video's delete badge: back to the empty picture mode, and the host is told the video is gone. */
  function deleteVideo() {
    state.videolist = []
    state.imglist = []
    state.imgphoto = []
    state.photo = ''
    state.fileTypes = ''
    events.cropvideo({ videolist: [], photo: '', picType: '' })
  }

  function dispose() {
    timers.dispose()
  }

  return {
    state,
    chooseVideoImage,
    chooseImages,
    chooseVideo,
    handleCropOk,
    cancelCrop,
    paixu,
    dels,
    videoLoadedMetadata,
    deleteVideo,
    dispose,
  }
}

export type UploadCropModel = ReturnType<typeof skUploadCrop>
