// The want-to-see call "/account/200/userLikeFilm", which the ticket home, the coming-soon page and
// the film detail each send in their own form. The back end flips the mark, so fast taps are sent as
// their net change (the toggle routine), one call per film at a time. After a done call the page
// reloads what it shows.
import { isOk, type RequestOptions } from '../core/api'
import type { ScreenContext } from '../core/context'
import type { OwnedTimers } from '../runtime/timers'
import { toggleBursts } from '../common/toggleBurst'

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
  const bursts = toggleBursts(timers)
  return {
    /**
     * A tap on the film `filmId`'s want-to-see. `body` gives the call's body when the call is sent,
     * not at the tap: a burst decided after an earlier call's reply reads the state that call left.
     * `done` runs after a "0" reply with the body that went.
     */
    send(filmId: unknown, body: () => WantSeeCall, done: (sent: WantSeeCall) => void) {
      bursts.tap(
        String(filmId ?? ''),
        () =>
          new Promise<boolean>((resolve) => {
            const biz = body()
            ctx.request.request(
              WANT_SEE_PATH,
              biz,
              null,
              options,
              (res) => {
                const ok = isOk(res)
                if (timers.alive && ok) done(biz)
                resolve(ok)
              },
              () => resolve(false),
            )
          }),
      )
    },
  }
}
