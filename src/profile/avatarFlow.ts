// The own-avatar flow of the profile pages: the camera consent kept under "xaigji" (asked once,
// shared by every page that sets an avatar), the system picker for one picture, the free cropper,
// and the upload to object storage. Only the address of an object the storage has stored is ever
// handed to the page; what the page does with the cropped picture and with that address is its own.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { createObjectStorageUpload, type ObjectStorageUpload, type UploadPolicy } from '../common/upload'
import { pickOnePicture } from './pictures'

/** The avatar-picture consent: 1 agreed, 2 declined, absent not asked yet. */
export const KEY_XAIGJI = 'xaigji'
/** The cropper of an own avatar: a free frame that starts square, output within 750 × 750. */
export const AVATAR_CROP = Object.freeze({
  mode: 'free',
  width: 56,
  height: 56,
  maxWidth: 750,
  maxHeight: 750,
} as const)

export interface AvatarFlowOptions {
  upload?: ObjectStorageUpload
  /** The crop was confirmed: its local address, before the upload starts. */
  cropped?(path: string): void
  /** The storage stored the picture at this address. */
  stored(url: string): void
  /** The upload failed; nothing was stored. */
  failed?(): void
}

export type AvatarFlowContext = Pick<ScreenContext, 'storage' | 'settings' | 'globalData'> & {
  platform: Pick<ScreenContext['platform'], 'media' | 'http' | 'device'>
}

export function avatarFlow(ctx: AvatarFlowContext, options: AvatarFlowOptions) {
  const state = reactive({
    /** The consent popup, and the small "去开通" popup after a refusal. */
    popshow: false,
    popshows: false,
    cropOpen: false,
    cropSrc: '',
    /** Local paths waiting for upload. */
    imgList: [] as string[],
    Uploadaddress: '' as UploadPolicy | '',
  })
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  /** Each crop starts a round; an upload of an older round no longer counts. */
  let round = 0
  let running: Promise<void> | null = null

  async function pickPicture() {
    state.imgList = []
    const file = await pickOnePicture(ctx)
    if (!file) return
    state.cropSrc = file.path
    state.cropOpen = true
  }

  /** The avatar button, by the stored consent. */
  function bindchooseavatar() {
    const answer = ctx.storage.get(KEY_XAIGJI)
    if (answer === '' || answer === undefined || answer === null) {
      state.popshow = true
      return
    }
    if (String(answer) === '2') {
      state.popshows = true
      return
    }
    void pickPicture()
  }

  /** Agree in the consent popup. */
  function logoapp() {
    ctx.storage.set(KEY_XAIGJI, 1)
    state.popshow = false
    void pickPicture()
  }

  /** Decline in the consent popup. */
  function logoapps() {
    ctx.storage.set(KEY_XAIGJI, 2)
    state.popshow = false
  }

  /** "去开通": back to the consent popup. */
  function kaitong() {
    state.popshows = false
    state.popshow = true
  }

  /** The close picture of the "去开通" popup. */
  function closeReopen() {
    state.popshows = false
  }

  function cropCancel() {
    state.cropOpen = false
  }

  /** The cropped picture: handed to the page at once and uploaded. */
  function handleCropOk(blob: Blob) {
    const media = ctx.platform.media.fromBlob(blob, 'avatar.png')
    state.imgList = [media.path]
    state.cropOpen = false
    options.cropped?.(media.path)
    const mine = ++round
    running = upload
      .upload('image', media, {
        index: 0,
        posting(policy) {
          if (mine === round) state.Uploadaddress = policy
        },
      })
      .then((outcome) => {
        if (mine !== round) return
        running = null
        state.imgList = []
        if (outcome.ok) {
          options.stored(outcome.url)
          return
        }
        console.error('头像上传失败', outcome.stage)
        options.failed?.()
      })
  }

  /** Another picture took the avatar's place: an upload still on its way no longer counts. */
  function drop() {
    round++
    running = null
    state.imgList = []
  }

  /** Resolves once the upload on its way (if any) has ended. */
  function settled(): Promise<void> {
    return running ?? Promise.resolve()
  }

  return {
    state,
    bindchooseavatar,
    logoapp,
    logoapps,
    kaitong,
    closeReopen,
    cropCancel,
    handleCropOk,
    drop,
    settled,
  }
}

export type AvatarFlow = ReturnType<typeof avatarFlow>
