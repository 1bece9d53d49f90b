// The choose-identity page "/films/authentication": a new account picks student or teacher before
// it fills its profile. Every show asks the one-click login for a fresh pre-login (a login page
// below may need it again); a back press also tells the login page below to show its sign-in again.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { preLogin } from '../../core/preLogin'
import type { LoginSurface } from '../../core/surfaces'
import type { Query } from '../../runtime/types'

export const ROLE_STUDENT = '0'
export const ROLE_TEACHER = '2'
export type Role = typeof ROLE_STUDENT | typeof ROLE_TEACHER

export type ChooseIdentityContext = Pick<ScreenContext, 'nav' | 'lastVal'> & {
  platform: Pick<ScreenContext['platform'], 'oneClick'>
}

export function chooseIdentityPage(ctx: ChooseIdentityContext) {
  const state = reactive({ id: '' })

  function renewPreLogin() {
    // The answer is not needed here: the login page reads the SDK's cache when it opens.
    preLogin(ctx.platform.oneClick, () => {})
  }

  function onLoad(query: Query) {
    state.id = query.id ?? ''
  }

  function onShow() {
    renewPreLogin()
  }

  function onBackPress() {
    renewPreLogin()
    ctx.lastVal<LoginSurface>('showtags', true)
    ctx.lastVal<LoginSurface>('zhuce', true)
    // Goes back as usual.
    return false
  }

  function topath(role: Role) {
    ctx.nav.navigateTo(routeUrl('/films/information', { role, id: state.id }))
  }

  return { state, onLoad, onShow, onBackPress, topath }
}
