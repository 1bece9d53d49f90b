// The profile rule of the campaign lists: a tap on a participant opens their homepage, and a tap on
// oneself does nothing.
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { storedUser } from '../common/relations'

/** The profile rule: another user's homepage; one's own avatar does nothing. */
export function openProfile(ctx: Pick<ScreenContext, 'storage' | 'nav'>, userid: unknown): void {
  if (userid === undefined || userid === null || userid === '') return
  const own = storedUser(ctx).id
  if (own !== undefined && own !== null && own !== '' && String(own) === String(userid)) return
  ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: String(userid) }))
}
