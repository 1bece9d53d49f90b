// The verification notice "/mail/authentication/authentication": why campus verification is needed,
// with the privacy guide, and the choice to go on to the school step or to leave.
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { policyAddresses, webPageUrl } from '../../core/policyPages'

export const SCHOOL_STEP_ROUTE = '/mail/authentication/Certificationone'

export function noticePage(ctx: Pick<ScreenContext, 'nav' | 'settings'>) {
  /** "《Quorvel校园隐私保护指引》". */
  function openPrivacy() {
    ctx.nav.navigateTo(webPageUrl(policyAddresses(ctx.settings).privacyPolicy))
  }

  /** "同意，下一步". */
  function subbut() {
    ctx.nav.navigateTo(routeUrl(SCHOOL_STEP_ROUTE))
  }

  /** "不同意，返回". */
  function back() {
    ctx.nav.navigateBack()
  }

  return { openPrivacy, subbut, back }
}
