// `PostMiniShare`: a post shared into a messenger chat as a mini-program card that opens the post
// inside the mini program. Where no mini-program card can be sent (a browser), the share service
// sends the post's web link instead. The older post details share this way; their share hook
// answers with the same card.
import { buildUrl } from '../../runtime/query'
import type { ScreenContext } from '../../core/context'
import { shareMiniProgram, type MiniProgramShare } from '../../platform/share'
import type { ShareContent } from '../../platform/types'
import { postShareHref } from './postActions'
import type { Id } from './posts'

export const MINI_SHARE_TITLE = 'Quorvel影院邀请分享'
export const SHARE_HOOK_TITLE = 'Quorvel校园'
/** The app's logo on the back end's image base. */
export const SHARE_LOGO_PATH = '/static/logo.png'

export interface PostMiniShareOptions {
  /** The mini program's page that opens the post ("/mail/society/cociedetails", "/films/xianzhidetail"). */
  route: string
  /** The card shows the app's logo. */
  logo: boolean
}

export type MiniShareContext = Pick<ScreenContext, 'settings'> & {
  platform: Pick<ScreenContext['platform'], 'share'>
}

/** The card's path: the route with the post id (encoded, so an odd id cannot add keys). */
export function miniSharePath(route: string, id: Id | undefined): string {
  return buildUrl(route, { id: id === undefined || id === null ? '' : String(id) })
}

export function miniShareCard(
  ctx: MiniShareContext,
  id: Id | undefined,
  options: PostMiniShareOptions,
): MiniProgramShare {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    miniProgramId: ctx.settings.wechatMiniProgramId,
    path: miniSharePath(options.route, id),
    title: MINI_SHARE_TITLE,
    imageUrl: options.logo ? ctx.settings.apiBase + SHARE_LOGO_PATH : '',
    webUrl: postShareHref(ctx.settings.apiBase, id ?? ''),
  }
}

/** Sends the card; the outcome is only written to the log. */
export function postMiniShare(
  ctx: MiniShareContext,
  id: Id | undefined,
  options: PostMiniShareOptions,
): Promise<void> {
  return shareMiniProgram(ctx.platform.share, miniShareCard(ctx, id, options)).then((res) => {
    if (res.ok) console.log('分享成功', res.via)
    else console.log('分享失败', res.error)
  })
}

/** What a page answers when the platform asks it for its share content. */
export interface ShareDescriptor extends ShareContent {
  title: string
  path: string
  miniProgramId: string
  webUrl: string
}

/** The older post details' share hook: their card, leading to the fallback web address (a setting). */
export function miniShareDescriptor(
  ctx: MiniShareContext,
  id: Id | undefined,
  route: string,
): ShareDescriptor {
  return {
    title: SHARE_HOOK_TITLE,
    path: miniSharePath(route, id),
    miniProgramId: ctx.settings.wechatMiniProgramId,
    webUrl: ctx.settings.shareFallbackUrl,
  }
}
