// The rating publisher "/welfare/gradeSend": a title, a text and one picture, which goes to object
// storage as soon as it is picked. Only the address of a stored picture is ever published: while the
// upload runs "发布" says so and waits for the user, and a failed upload is never sent as if it had
// worked.
import { reactive } from 'vue'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import type { MediaFile } from '../../platform/media'
import { ownedTimers } from '../../runtime/timers'
import {
  createObjectStorageUpload,
  UPLOAD_MASK,
  UPLOAD_TOAST_MS,
  videoFailureText,
  type ObjectStorageUpload,
  type UploadPolicy,
} from '../../common/upload'
import { RATING_ADD_PATH } from '../ratings'

export const PUBLISHING_TEXT = '发布中...'
export const UPLOAD_RUNNING_TEXT = '图片上传中，请稍候'
export const UPLOAD_UNFINISHED_TEXT = '图片未上传成功，请删除后重新选择'
/** After a publish the page stays this long, so the back end's message can be read. */
export const BACK_DELAY_MS = 3000

export function createGradeSendState() {
  return {
    aname: '',
    asummary: '',
    /** The picked picture (at most one); null while none is picked. */
    imglist: null as MediaFile[] | null,
    /** The stored picture's address; '' until its upload has succeeded. */
    photo: '',
    Uploadaddress: '' as UploadPolicy | '',
    uploading: false,
    publishing: false,
  }
}

export type GradeSendState = ReturnType<typeof createGradeSendState>

export type GradeSendContext = Pick<ScreenContext, 'request' | 'ui' | 'nav' | 'settings' | 'globalData'> & {
  platform: Pick<ScreenContext['platform'], 'media' | 'http' | 'device'>
}

export function gradeSendPage(ctx: GradeSendContext, options: { upload?: ObjectStorageUpload } = {}) {
  const state = reactive(createGradeSendState())
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  /** Each pick or removal starts a new round; an upload that finishes in an older round is ignored. */
  let round = 0
  const timers = ownedTimers()

  function addnewphoto(file: MediaFile) {
    const mine = ++round
    let masked = false
    state.uploading = true
    void upload
      .upload('image', file, {
        // The one picture of a rating item is the first of its pick: its key ends in "0.png".
        index: 0,
        posting(policy) {
          if (mine !== round) return
          state.Uploadaddress = policy
          masked = true
          ctx.ui.showLoading({ title: UPLOAD_MASK, mask: true })
        },
      })
      .then((outcome) => {
        if (masked) ctx.ui.hideLoading()
        if (mine !== round) return
        state.uploading = false
        if (outcome.ok) {
          state.photo = outcome.url
          return
        }
        // A policy that could not be had shows nothing; a refused post says why.
        if (outcome.stage === 'post') {
          ctx.ui.toast({ title: videoFailureText(outcome), icon: 'none', duration: UPLOAD_TOAST_MS })
        }
      })
  }

  /** The add tile: one picture from the album or the camera, uploaded at once. */
  async function insertphoto() {
    if (ctx.platform.device.platform() === 'android') ctx.globalData.showtagpop = false
    let files: MediaFile[]
    try {
      files = await ctx.platform.media.pickImages({ count: 1 })
    } catch (err) {
      console.error('选择图片失败', err)
      return
    }
    if (files.length === 0) return
    state.imglist = files.slice(0, 1)
    state.photo = ''
    addnewphoto(files[0])
  }

  /** The delete badge: back to no picture; an upload still on its way no longer counts. */
  function delimg() {
    round++
    state.imglist = null
    state.photo = ''
    state.uploading = false
  }

  /** "发布". */
  function adds(): boolean {
    if (state.publishing) return false
    if (state.uploading) {
      ctx.ui.toast({ title: UPLOAD_RUNNING_TEXT, icon: 'none' })
      return false
    }
    if (state.imglist && !state.photo) {
      ctx.ui.toast({ title: UPLOAD_UNFINISHED_TEXT, icon: 'none' })
      return false
    }
    state.publishing = true
    ctx.ui.showLoading({ title: PUBLISHING_TEXT, mask: false })
    // The awaitable form, so that a reply the request module keeps to itself opens the lock too.
    ctx.request
      .send(
        RATING_ADD_PATH,
        { aname: state.aname, asummary: state.asummary, apicture: state.photo },
        {},
        null,
      )
      .then(
        (res) => {
          ctx.ui.hideLoading()
          const message = res?.base?.message ?? ''
          if (isOk(res)) {
            // Stays locked: the page is on its way back, a second tap must not publish again.
            ctx.ui.toast({ title: message, icon: 'success' })
            timers.later(BACK_DELAY_MS, () => ctx.nav.navigateBack())
            return
          }
          state.publishing = false
          sayWriteFailed(ctx.ui, res)
        },
        (err: unknown) => {
          ctx.ui.hideLoading()
          state.publishing = false
          sayWriteFailed(ctx.ui, err)
        },
      )
      .catch((err: unknown) => console.error('发布结果处理出错', err))
    return true
  }

  function onUnload() {
    round++
    timers.dispose()
  }

  return { state, insertphoto, delimg, adds, onUnload }
}

export type GradeSendPage = ReturnType<typeof gradeSendPage>
