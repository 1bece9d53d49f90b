// Following a club or group, which is how a user joins it. The back end flips the relation: one call
// follows a club the viewer does not follow and leaves one the viewer follows, so the screen sends
// only the club's id and shows the text the back end answers. Every screen with a follow or leave
// control for a club (the club home, the follows list, the club directories) calls `organFollow`
// and then does its own follow-up (reload the club, drop the row, set the row's flag).
import { isCode, isOk } from '../core/api'
import type { ScreenContext } from '../core/context'
import { sayWriteFailed } from '../core/writeFailure'
import { burstsPerRequest } from './toggleBurst'

export const ORGAN_FOLLOW_PATH = '/talkover/organization/v300/addOrganFollow'
/** The reply text of a call that left the viewer following the club. */
export const ORGAN_FOLLOWED_TEXT = '关注成功！'
export const ORGAN_FOLLOW_TOAST_MS = 1000
/** How long the club home and the follows list wait after a toggle before their follow-up. */
export const ORGAN_FOLLOW_AFTER_MS = 500

/** `followFlag` of an `OrganizationRecord`: the viewer's relation to the club. */
export const ORGAN_FLAG = { following: '0', notFollowing: '1', leader: '2' } as const

export interface OrganFollowOptions {
  /** The ids of the clubs whose toggle is on its way, for a screen that shows it. */
  busy?: Set<string>
  /** Whoever asked (a page that may close meanwhile); once it is gone nothing is shown. */
  owner?: { readonly alive: boolean }
}

const organBursts = burstsPerRequest()

/**
 * `OrganFollow`: a tap on the follow control of club `orid`. Fast taps are sent as their net change
 * (see `toggleBursts`), one call per club at a time. On result "0" it toasts the reply's text (no
 * icon, 1000 ms) and the tap that sent the call resolves with that text ('' when the reply carried
 * none); a refusal or a failure says why and resolves undefined, as does every tap that sent no
 * call. It never rejects.
 */
export function organFollow(
  ctx: Pick<ScreenContext, 'request' | 'ui'>,
  orid: string | number,
  options: OrganFollowOptions = {},
): Promise<string | undefined> {
  const { busy, owner } = options
  const key = String(orid)
  const gone = () => owner !== undefined && !owner.alive
  return new Promise((resolve) => {
    const send = async (): Promise<boolean> => {
      busy?.add(key)
      try {
        const res = await ctx.request.send(ORGAN_FOLLOW_PATH, { orid }, null, null)
        if (gone()) return false
        if (!isOk(res)) {
          sayWriteFailed(ctx.ui, res)
          return false
        }
        const text = typeof res.biz === 'string' || typeof res.biz === 'number' ? String(res.biz) : ''
        if (text) ctx.ui.toast({ title: text, icon: 'none', duration: ORGAN_FOLLOW_TOAST_MS })
        resolve(text)
        return true
      } catch (err) {
        if (!gone()) sayWriteFailed(ctx.ui, err)
        return false
      } finally {
        busy?.delete(key)
        resolve(undefined)
      }
    }
    organBursts(ctx.request).tap(key, send, () => resolve(undefined))
  })
}

/** The `followFlag` a row takes from a toggle's reply text, for lists that do not reload. */
export function flagAfterToggle(text: string): '0' | '1' {
  return text === ORGAN_FOLLOWED_TEXT ? ORGAN_FLAG.following : ORGAN_FLAG.notFollowing
}

/** Whether the viewer leads the club (`followFlag` 2): leaders get edit controls, no follow control. */
export function isOrganLeader(followFlag: unknown): boolean {
  return isCode(followFlag, ORGAN_FLAG.leader)
}

/** Whether a record is a group: `ortype` 0 is a club, any other kind shows as a group. */
export function isGroup(ortype: unknown): boolean {
  return !isCode(ortype, 0)
}

/** The follow button's words: "已关注" while the viewer follows, "关注" otherwise. */
export function organFollowText(followFlag: unknown): '已关注' | '关注' {
  return isCode(followFlag, ORGAN_FLAG.following) ? '已关注' : '关注'
}
