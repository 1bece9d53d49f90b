// The picture grid and the single video that every media block of the publishing screens is built
// on: the choice between pictures and a video, the start of a picture pick, the addresses that
// follow the grid's order through moves and deletions, and the pick and upload of the video. The
// crop-and-upload block and the composer's plain grid differ in what happens to the picked pictures,
// in what follows a change of the grid, and in how a failed video upload ends; those are options.
import type { ScreenContext } from '../../core/context'
import type { MediaFile } from '../../platform/media'
import {
  SNAPSHOT_SUFFIX,
  UPLOAD_FAILED,
  UPLOAD_MASK,
  UPLOAD_TOAST_MS,
  videoFailureText,
  type ObjectStorageUpload,
  type UploadOutcome,
  type UploadPolicy,
} from '../upload'

export const MAX_PICTURES = 9
export const MAX_VIDEO_SECONDS = 60
export const DELETE_REBUILD_MS = 500

export const KIND_SHEET = { title: '选择上传类型', itemList: ['图片', '视频'] }
/** The system picker of a phone enforces the length; a browser's file input cannot, so it is checked here. */
export const VIDEO_TOO_LONG_TEXT = '视频时长不能超过60秒'

/** A grid entry: the picture with the number that ties it to its upload. */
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

/** The part of a media block's state this routine works on. */
export interface PictureGridState {
  imglist: GridEntry[]
  imgphoto: PictureEntry[]
  photo: string
  videolist: VideoEntry[]
  currentImageUrllist: MediaFile[]
  currentImageUrlnum: number
  imgtag: boolean
}

export interface PictureGridOptions {
  upload: ObjectStorageUpload
  later: (ms: number, fn: () => void) => unknown
  /** The block's media kind follows a pick. */
  setKind(kind: 'image' | 'video'): void
  /** What a picture pick does; the block's own routine (crop each file, or upload them in turn). */
  chooseImages(): Promise<void>
  /** When true the add control skips the kind sheet and picks pictures at once. */
  imagesOnly?: () => boolean
  /** After a move or a deletion has rebuilt `photo`. */
  gridChanged?: () => void
  video: {
    /** A mask shown from the pick until the upload's answer (the storage's own mask shows on top of it). */
    waitMask?: string
    /** The policy has arrived and the file is about to be posted. */
    posting?(policy: UploadPolicy): void
    /** The policy request failed (its toast has been shown). */
    policyFailed(): void
    /** The storage refused the file or could not be reached, before its toast. */
    postFailed?(outcome: Extract<UploadOutcome, { ok: false; stage: 'post' }>): void
  }
}

export type PictureGridContext = Pick<ScreenContext, 'ui' | 'platform' | 'globalData'>

export function pictureGrid(ctx: PictureGridContext, state: PictureGridState, options: PictureGridOptions) {
  const { ui } = ctx
  const failToast = (title: string) => ui.toast({ title, icon: 'none', duration: UPLOAD_TOAST_MS })

  /**
   * Every system picker of a block opens through here: on Android the app must not relaunch when it
   * comes back from a long stay in it.
   */
  function beforePicker() {
    if (ctx.platform.device.platform() === 'android') ctx.globalData.showtagpop = false
  }

  async function chooseVideoImage() {
    if (options.imagesOnly?.()) {
      await options.chooseImages()
      return
    }
    const index = await ui.actionSheet(KIND_SHEET)
    if (index < 0) return
    if (index === 0) await options.chooseImages()
    else await chooseVideo()
  }

  function endPick() {
    state.currentImageUrlnum = 0
    state.currentImageUrllist = []
    state.imgtag = false
  }

  /** `photo`: the addresses of the grid entries that have one, in grid order. */
  function rebuildPhoto() {
    state.photo = state.imglist
      .map((e) => state.imgphoto.find((p) => p.id === e.id)?.url)
      .filter((u): u is string => Boolean(u))
      .join(',')
  }

  /**
   * Opens the picker for what room the grid has left (`reserved` pictures are on their way into it);
   * no room, or nothing picked, gives no files.
   */
  async function pickPictures(reserved = 0): Promise<MediaFile[]> {
    endPick()
    const room = MAX_PICTURES - state.imglist.length - reserved
    if (room <= 0) return []
    beforePicker()
    const files = await ctx.platform.media.pickImages({ count: room })
    if (files.length > 0) options.setKind('image')
    return files
  }

  /** `paixu`: the grid moved the entry at `from` to `to`. */
  function paixu(from: number, to: number) {
    const list = state.imglist
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved)
    rebuildPhoto()
    options.gridChanged?.()
  }

  /** `dels`: the entry at `index` leaves the grid; its address is dropped a moment later. */
  function dels(index: number) {
    if (index < 0 || index >= state.imglist.length) return
    state.imglist.splice(index, 1)
    options.later(DELETE_REBUILD_MS, () => {
      state.imgphoto = state.imglist
        .map((e) => state.imgphoto.find((p) => p.id === e.id))
        .filter((p): p is PictureEntry => p !== undefined)
      rebuildPhoto()
      options.gridChanged?.()
    })
  }

  async function chooseVideo() {
    beforePicker()
    const video = await ctx.platform.media.pickVideo({ maxDuration: MAX_VIDEO_SECONDS })
    if (!video) return
    if (video.duration > MAX_VIDEO_SECONDS) {
      failToast(VIDEO_TOO_LONG_TEXT)
      return
    }
    state.videolist = []
    const { waitMask } = options.video
    if (waitMask) ui.showLoading({ title: waitMask, mask: true })
    options.setKind('video')
    await uploadVideo(video, Boolean(waitMask))
  }

  async function uploadVideo(video: MediaFile, masked: boolean) {
    const outcome = await options.upload.upload('video', video, {
      posting(policy) {
        options.video.posting?.(policy)
        ui.showLoading({ title: UPLOAD_MASK, mask: true })
      },
    })
    // A mask shown before the policy request hides on every answer; the storage's alone only after a post.
    if (masked) ui.hideLoading()
    if (outcome.ok) {
      state.photo = outcome.url
      state.videolist.push({ videopath: video.path, url: outcome.url + SNAPSHOT_SUFFIX })
      if (!masked) ui.hideLoading()
      return
    }
    if (outcome.stage === 'policy') {
      failToast(UPLOAD_FAILED)
      options.video.policyFailed()
      return
    }
    if (!masked) ui.hideLoading()
    options.video.postFailed?.(outcome)
    if (outcome.status !== 400) state.photo = ''
    failToast(videoFailureText(outcome))
  }

  /** The video's delete badge: the video and any hidden pictures go. */
  function clearMedia() {
    state.videolist = []
    state.imglist = []
    state.imgphoto = []
    state.photo = ''
  }

  return {
    chooseVideoImage,
    endPick,
    rebuildPhoto,
    pickPictures,
    paixu,
    dels,
    chooseVideo,
    clearMedia,
  }
}

export type PictureGrid = ReturnType<typeof pictureGrid>
