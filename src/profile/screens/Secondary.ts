// The re-verification window "/mail/authentication/Secondary": whether a verified user may verify
// again now (a button to the notice) and otherwise from which date on, with the hotline. It reads
// only the record its query carries.
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { isCode } from '../../core/api'

export const NOTICE_ROUTE = '/mail/authentication/authentication'

/** The window's record: the reply of the re-verification time with its result added as `tag`. */
export interface ReauthWindow {
  tag?: string
  nextDate?: string
  [key: string]: unknown
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The record of the query value. The page stack has decoded the value once; a caller that encoded
 * the JSON text itself leaves it encoded once more, so that form is read too. Missing or
 * unreadable: an empty record.
 */
export function readWindow(deatil: string | undefined): ReauthWindow {
  if (!deatil) return {}
  let value = parse(deatil)
  if (value === undefined) {
    try {
      value = parse(decodeURIComponent(deatil))
    } catch {
      value = undefined
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ReauthWindow) : {}
}

export interface WindowView {
  allowed: boolean
  /** The waiting line, '' for none. */
  dateLine: string
}

export function windowView(record: ReauthWindow): WindowView {
  if (isCode(record.tag, '0')) return { allowed: true, dateLine: '' }
  const next = record.nextDate
  const date = next === undefined || next === null ? '' : String(next)
  return { allowed: false, dateLine: date ? `${date}后可重新认整` : '' }
}

export function windowPage(ctx: Pick<ScreenContext, 'nav'>) {
  /** The button of the allowed state. */
  function renzehn() {
    ctx.nav.navigateTo(routeUrl(NOTICE_ROUTE))
  }
  return { renzehn }
}
