// The media block of the publishing screens: up to nine pictures, each cropped to a fixed frame and
// uploaded as soon as it is cropped, reordered or deleted in a drag grid; or instead one video of at
// most 60 s. The host only listens: `crops` after every change of the pictures, `cropvideo` once the
// uploaded video has loaded in the preview player. The portrait block (972 × 1296) and the
// landscape one (1280 × 904) are this same model with another `CropVariant`.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { ownedTimers } from '../../runtime/timers'
import type { MediaFile } from '../../platform/media'
import {
  createObjectStorageUpload,
  fileSizeMB,
  isOversizedPicture,
  picType as shapeCode,
  UPLOAD_FAILED,
  UPLOAD_MASK,
  UPLOAD_TOAST_MS,
  type ObjectStorageUpload,
  type UploadPolicy,
} from '../upload'
import { MAX_PICTURES, pictureGrid, type GridEntry, type PictureEntry, type VideoEntry } from './pictureGrid'

export {
  DELETE_REBUILD_MS,
  KIND_SHEET,
  MAX_PICTURES,
  MAX_VIDEO_SECONDS,
  VIDEO_TOO_LONG_TEXT,
  type GridEntry,
  type PictureEntry,
  type VideoEntry,
} from './pictureGrid'

export const TOO_MANY_TEXT = '最多上传9张图片哦'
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
  /** A failed post: 'clearGrid' (unless given) empties the pictures; 'dropEntry' drops only that one. */
  postFailure?: 'clearGrid' | 'dropEntry'
  /** The largest picture taken, in MB; the upload's own limit unless given. */
  maxMB?: number
  /** The toast of a first picked file over the limit, where the host words it apart from the later ones. */
  firstTooLargeText?: string
}

export const PORTRAIT: CropVariant = Object.freeze({
  frame: { width: 972, height: 1296 },
  strip: { height: 720, tileWidth: 540, tileHeight: 720 },
  policyFailure: 'clearGrid' as const,
})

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
  const emitCrops = () => events.crops({ imglist: copyList(), photo: state.photo })
  function reportPictures() {
    grid.rebuildPhoto()
    emitCrops()
  }
  const failToast = (title: string) => ui.toast({ title, icon: 'none', duration: UPLOAD_TOAST_MS })

  const grid = pictureGrid(ctx, state, {
    upload,
    later: timers.later,
    setKind: (kind) => (state.fileTypes = kind),
    chooseImages,
    gridChanged: emitCrops,
    video: {
      posting: (policy) => (state.Uploadaddress = policy),
      policyFailed() {
        if (variant.policyFailure !== 'clearGrid') return
        state.imglist = []
        state.imgphoto = []
        reportPictures()
      },
    },
  })
  const { endPick } = grid

  // ---- pictures: each picked file is cropped, then uploaded, before the next one opens ----

  /** Opens the current picked file in the cropper; an oversized one is refused before any upload. */
  const oversized = (file: MediaFile) =>
    variant.maxMB === undefined ? isOversizedPicture(file.size) : fileSizeMB(file.size) > variant.maxMB

  function openCurrent() {
    const file = state.currentImageUrllist[state.currentImageUrlnum]
    if (!file) {
      endPick()
      return
    }
    if (oversized(file)) {
      const first = state.currentImageUrlnum === 0 && variant.firstTooLargeText
      ui.toast({ title: first || oversizeText(state.currentImageUrlnum + 1), icon: 'none', duration: 1000 })
      endPick()
      return
    }
    state.currentImageUrl = file.path
    state.localDataShowCropper = true
  }

  async function chooseImages() {
    const files = await grid.pickPictures()
    if (files.length === 0) return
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
      if (variant.postFailure === 'dropEntry') {
        state.imglist = state.imglist.filter((e) => e.id !== entry.id)
      } else {
        state.imglist = []
        state.imgphoto = []
      }
    }
    // The host follows what the grid shows, so it never publishes pictures that are gone here.
    reportPictures()
    endPick()
  }

  // ---- video ----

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
    grid.clearMedia()
    state.fileTypes = ''
    events.cropvideo({ videolist: [], photo: '', picType: '' })
  }

  function dispose() {
    timers.dispose()
  }

  return {
    state,
    chooseVideoImage: grid.chooseVideoImage,
    chooseImages,
    chooseVideo: grid.chooseVideo,
    handleCropOk,
    cancelCrop,
    paixu: grid.paixu,
    dels: grid.dels,
    videoLoadedMetadata,
    deleteVideo,
    dispose,
  }
}

export type UploadCropModel = ReturnType<typeof skUploadCrop>
