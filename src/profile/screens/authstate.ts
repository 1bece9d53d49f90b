// The verification result page "/mail/authentication/authstate": the back end's verdict on the
// completed verification, its arrow out to the home tab, and after a refusal the way back to the
// school step.
import type { ScreenContext } from '../../core/context'
import { HOME_ROUTE, routeUrl } from '../../core/pages'
import { SCHOOL_STEP_ROUTE } from './mail-authentication'

export type ResultPicture = 'success' | 'review' | 'failure' | null

export interface ResultView {
  picture: ResultPicture
  first: string
  /** The second line; null for none. The refusal's line carries the re-upload link. */
  second: string | null
  reupload: boolean
}

/** The code table of the result page; a code is compared as text. */
export function resultView(code: string | undefined): ResultView {
  switch (code) {
    case '0':
      return {
        picture: 'success',
        first: '恭喜您认证成功',
        second: '真实身份会提升Quorvel校园体验哦~',
        reupload: false,
      }
    case '2':
      return {
        picture: 'review',
        first: '审核中',
        second: '请耐心等待，正在审核中，过会再过来看看吧~',
        reupload: false,
      }
    case '1':
      return { picture: 'failure', first: '认证失败', second: null, reupload: true }
    default:
      return { picture: null, first: '认证失败', second: null, reupload: false }
  }
}

export function resultPage(ctx: Pick<ScreenContext, 'nav'>) {
  /** The left arrow. */
  function bick() {
    ctx.nav.switchTab(HOME_ROUTE)
  }

  /** "重新上传". */
  function dop() {
    ctx.nav.navigateTo(routeUrl(SCHOOL_STEP_ROUTE))
  }

  return { bick, dop }
}
