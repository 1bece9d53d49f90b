// The picture block of the activity forms (the publish form and the auditorium event form): two
// layouts, big pictures cropped one by one or a grid uploaded in turn, at most 9, sorted and deleted
// on the drag grid. Each picture goes to object storage as soon as it is in hand; `photo` lists the
// uploaded addresses in the grid's order. A failed upload never leaves a picture on screen that is
// not in `photo`: the auditorium form then discards every picture, the publish form drops the
// failed picture and the rest of its pick and keeps what was already uploaded.
import type { ScreenContext } from '../core/context'
import { isOversizedPicture, UPLOAD_FAILED, UPLOAD_MASK, type ObjectStorageUpload } from '../common/upload'
import { MAX_PICTURES, pictureGrid, type GridEntry, type PictureGridState } from '../common/media/pictureGrid'
import type { MediaFile } from '../platform/media'
import type { OwnedTimers } from '../runtime/timers'

export const BIG = '大图展示'
export const GRID = '九宫格'
export type PictureLayout = typeof BIG | typeof GRID
export const CROP_FRAME = { width: 628, height: 908 } as const
export const DIRECT_PICK_MS = 1000
const TOAST_MS = 1000

/** What a failed upload (policy or post) takes off the grid. */
export type UploadFailureRule = 'every picture' | 'rest of pick'

export interface PictureBlockState extends PictureGridState {
  radiovalue: PictureLayout
  /** The file in the cropper, while it is open. */
  cropSource: MediaFile | null
}

/** A picture block's fields as a form opens: the big-picture layout unless given, nothing picked. */
export function pictureBlockFields(radiovalue: PictureLayout = BIG): PictureBlockState {
  return {
    radiovalue,
    cropSource: null,
    imglist: [],
    imgphoto: [],
    photo: '',
    videolist: [],
    currentImageUrllist: [],
    currentImageUrlnum: 0,
    imgtag: false,
  }
}

export function pictureBlock(
  ctx: Pick<ScreenContext, 'ui' | 'platform' | 'globalData'>,
  state: PictureBlockState,
  options: { upload: ObjectStorageUpload; timers: OwnedTimers; onFailure: UploadFailureRule },
) {
  const { upload, timers, onFailure } = options
  let nextId = 1
  let pickRound = 0

  const grid = pictureGrid(ctx, state, {
    upload,
    later: (ms, fn) => timers.later(ms, fn),
    setKind: () => {},
    imagesOnly: () => true,
    chooseImages: () => chooseImages(),
    video: { policyFailed: () => {} },
  })

  const toast = (title: string, icon: 'none' | 'fail' = 'none') =>
    ctx.ui.toast({ title, icon, duration: TOAST_MS })

  function clearPictures() {
    state.imglist = []
    state.imgphoto = []
    state.photo = ''
    state.cropSource = null
    grid.endPick()
  }

  /** Pictures already uploaded (an event being edited): entry and upload share the index as id. */
  function loadPictures(addresses: string[]) {
    state.imglist = addresses.map((path, id) => ({ path, id, name: '', size: 0, file: new Blob() }))
    state.imgphoto = addresses.map((url, id) => ({ url, id }))
    state.photo = addresses.join(',')
    nextId = addresses.length
  }

  /** A layout radio; the layout already in force keeps its pictures. */
  function radioGroupChange(mode: PictureLayout) {
    if (mode === state.radiovalue) return
    state.radiovalue = mode
    pickRound++
    clearPictures()
  }

  async function chooseImages() {
    if (state.imglist.length >= MAX_PICTURES) {
      toast('只能上传9张照片')
      return
    }
    const round = ++pickRound
    const files = await grid.pickPictures()
    if (files.length === 0 || round !== pickRound) return
    if (state.radiovalue === GRID) {
      timers.later(DIRECT_PICK_MS, () => {
        if (round !== pickRound) return
        const entries = files.map((f) => ({ ...f, id: nextId++ }))
        state.imglist.push(...entries)
        state.currentImageUrllist = files
        state.currentImageUrlnum = 0
        state.imgtag = state.imglist.length > 1
        void uploadDirect(entries, round)
      })
      return
    }
    if (isOversizedPicture(files[0].size)) {
      toast('上传图片过大！！！')
      return
    }
    state.currentImageUrllist = files
    state.currentImageUrlnum = 0
    state.imgtag = files.length > 1
    state.cropSource = files[0]
  }

  /**
   * Uploads one picture under its grid id; false after a failure, which ends the pick. `unsent` is
   * this picture with the entries of its pick still waiting behind it.
   */
  async function uploadOne(entry: GridEntry, unsent: readonly GridEntry[]): Promise<boolean> {
    const outcome = await upload.upload('image', entry, {
      posting: () => ctx.ui.showLoading({ title: UPLOAD_MASK, mask: true }),
    })
    ctx.ui.hideLoading()
    if (!outcome.ok) {
      toast(UPLOAD_FAILED)
      uploadFailed(unsent)
      return false
    }
    // A picture deleted while it was on its way stays deleted.
    if (state.imglist.some((e) => e.id === entry.id)) {
      state.imgphoto.push({ url: outcome.url, id: entry.id })
      grid.rebuildPhoto()
    }
    return true
  }

  function uploadFailed(unsent: readonly GridEntry[]) {
    if (onFailure === 'every picture') {
      pickRound++
      clearPictures()
      return
    }
    dropEntries(unsent)
    grid.endPick()
  }

  /** Takes pictures that will not be uploaded off the grid. */
  function dropEntries(entries: readonly GridEntry[]) {
    const gone = new Set(entries.map((e) => e.id))
    state.imglist = state.imglist.filter((e) => !gone.has(e.id))
    state.imgphoto = state.imgphoto.filter((p) => !gone.has(p.id))
    grid.rebuildPhoto()
  }

  async function uploadDirect(entries: GridEntry[], round: number) {
    for (let i = 0; i < entries.length; i++) {
      // A new pick took over: what this one had not uploaded leaves the grid rather than stay unsent.
      if (round !== pickRound) return dropEntries(entries.slice(i))
      state.currentImageUrlnum = i
      if (!(await uploadOne(entries[i], entries.slice(i)))) return
    }
    grid.endPick()
  }

  /** The cropper's answer for the file in hand. */
  async function handleCropOk(cropped: Blob) {
    const source = state.cropSource
    if (!source) return
    if (state.imglist.length >= MAX_PICTURES) {
      ctx.ui.toast({ title: '最多上传9张图片哦', icon: 'fail', duration: TOAST_MS })
      state.cropSource = null
      return
    }
    const media = ctx.platform.media.fromBlob(cropped, source.name)
    const entry = { ...media, id: nextId++ }
    state.imglist.push(entry)
    state.cropSource = null
    const round = pickRound
    if (!(await uploadOne(entry, [entry])) || round !== pickRound) return
    numimg()
  }

  function handleCropCancel() {
    state.cropSource = null
    grid.endPick()
  }

  /** The next file of a cropping pick, or the end of it. */
  function numimg() {
    const list = state.currentImageUrllist
    if (!state.imgtag || state.currentImageUrlnum >= list.length - 1) {
      grid.endPick()
      return
    }
    state.currentImageUrlnum++
    const next = list[state.currentImageUrlnum]
    if (isOversizedPicture(next.size)) {
      toast(`第${state.currentImageUrlnum + 1}图片过大！！！`)
      grid.endPick()
      return
    }
    state.cropSource = next
  }

  return {
    loadPictures,
    radioGroupChange,
    chooseImages,
    handleCropOk,
    handleCropCancel,
    paixu: grid.paixu,
    dels: grid.dels,
  }
}
