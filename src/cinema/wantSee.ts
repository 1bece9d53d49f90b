// The want-to-see call "/account/200/userLikeFilm", which the ticket home, the coming-soon page and
// the film detail each send in their own form. One call per film at a time: taps while a film's
// call is on its way are ignored. After a done call the page reloads what it shows.
import { isOk, type RequestOptions } from '../core/api'
import type { ScreenContext } from '../core/context'
import type { OwnedTimers } from '../runtime/timers'

export const WANT_SEE_PATH = '/account/200/userLikeFilm'

export interface WantSeeCall {
  schoolId: string
  filmId: unknown
  filmStatus: unknown
}

export function createWantSee(
  ctx: Pick<ScreenContext, 'request'>,
  timers: OwnedTimers,
  options: RequestOptions,
) {
  const pending = new Set<string>()
  return {
    /** Sends the call unless one for the film is on its way; `done` runs after a "0" reply. */
    send(biz: WantSeeCall, done: () => void) {
      const id = String(biz.filmId ?? '')
      if (pending.has(id)) return
      pending.add(id)
      ctx.request.request(
        WANT_SEE_PATH,
        biz,
        null,
        options,
        (res) => {
          pending.delete(id)
          if (timers.alive && isOk(res)) done()
        },
        () => pending.delete(id),
      )
    },
  }
}
