// Following and blocking fetched with the first tap that needs them: the post cards of the start
// road hold a follow control and a block entry, and carrying their code would weigh on every start
// for a tap that most starts never make.
import type * as FollowBlock from './followBlock'
import type { UiFeedback } from '../platform/types'
import { sayWriteFailed } from '../core/writeFailure'
import { fetchedOnce } from '../platform/lazy'

/**
 * A module fetched on its first use. Once it is there each use runs at once; uses made while it is
 * on its way run in their order when it arrives. A fetch that fails says so with the write-failure
 * text (each waiting use then runs `failed`), and the next use tries again.
 */
export function fetchedOnUse<M>(load: () => Promise<M>) {
  const module = fetchedOnce(load)
  return {
    use(ui: Pick<UiFeedback, 'toast'>, run: (m: M) => void, failed?: () => void): void {
      const now = module.now()
      if (now) return run(now)
      module.fetch().then(run, (err: unknown) => {
        sayWriteFailed(ui, err)
        failed?.()
      })
    },
    /** Fetches the module now (tests start with it there). */
    ready: (): Promise<M> => module.fetch(),
  }
}

export const followBlock = fetchedOnUse<typeof FollowBlock>(() => import('./followBlock'))
