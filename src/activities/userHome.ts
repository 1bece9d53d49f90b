// A user's homepage from an activity, a club or their participants: a missing or empty id opens
// nothing.
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'

export function openUserHome(nav: ScreenContext['nav'], userid: unknown): void {
  if (userid === undefined || userid === null || userid === '') return
  nav.navigateTo(routeUrl('/mail/mimy', { userid: String(userid) }))
}
