// One picture from the system's picker (album or camera). On Android the picker sends the app to the
// background, so the relaunch-after-background rule is switched off first.
import type { ScreenContext } from '../core/context'
import type { MediaFile } from '../platform/media'

export type PickContext = Pick<ScreenContext, 'globalData'> & {
  platform: Pick<ScreenContext['platform'], 'media' | 'device'>
}

/** The picked picture, or null for a cancel or a picker that failed. */
export async function pickOnePicture(ctx: PickContext): Promise<MediaFile | null> {
  if (ctx.platform.device.platform() === 'android') ctx.globalData.showtagpop = false
  try {
    const [file] = await ctx.platform.media.pickImages({ count: 1 })
    return file ?? null
  } catch (err) {
    console.error('选择图片失败', err instanceof Error ? err.message : err)
    return null
  }
}
