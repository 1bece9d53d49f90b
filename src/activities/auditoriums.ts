// The campus auditoriums in which auditorium events are held, as the auditorium list returns them:
// by the city of the user's school (and the last position, when one was taken), or by name.
import type { AuditoriumRecord } from '../core/surfaces'

export const AUDITORIUM_LIST_PATH = '/filmdata/cinema/v300/actlist'
export const DEFAULT_CITY = 'shanghai'

/** The auditoriums of a reply; anything that is not a list is none. */
export function auditoriumsOf(biz: unknown): AuditoriumRecord[] {
  return Array.isArray(biz)
    ? biz.filter((a): a is AuditoriumRecord => a !== null && typeof a === 'object')
    : []
}
