// The report form "/mail/report": one reason out of eight and a required description for a post
// ("0") or a rating item ("2"); after a successful report it returns to the screen below.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { REFUSAL_TOAST_MS, sayWriteFailed } from '../../core/writeFailure'
import { cleanDescribe, reportReasons } from '../../common/reportText'

export { cleanDescribe, DESCRIBE_LIMIT } from '../../common/reportText'

export const REPORT_PATH = '/talkover/report/v300/add'
export const REASONS = reportReasons('搬运抄袭')
export const EMPTY_TOAST = '请输入反馈内容'
export const DONE_TOAST = '举报成功'
export const TOAST_MS = 1000
export const BACK_DELAY_MS = 1000
/** A report whose reply never reaches the form (a code the request module answers itself) unlocks after the request time-out. */
export const PENDING_LIMIT_MS = 60000

export function reportForm(ctx: Pick<ScreenContext, 'request' | 'ui' | 'nav'>) {
  const state = reactive({
    id: undefined as string | undefined,
    type: undefined as string | undefined,
    name: undefined as string | undefined,
    curtab: [...REASONS] as string[],
    cursale: 0,
    describe: '',
    /** A report is on its way, or done and waiting to go back: no second one goes out. */
    sending: false,
  })
  const timers = ownedTimers()
  let pendingTimer: ReturnType<typeof setTimeout> | undefined

  function onLoad(query: Query) {
    state.id = query.id
    state.type = query.type
    state.name = query.name
  }

  function changeSale(index: number) {
    if (index >= 0 && index < state.curtab.length) state.cursale = index
  }

  function onInput(text: string) {
    state.describe = cleanDescribe(text)
  }

  function settle() {
    timers.cancel(pendingTimer)
    pendingTimer = undefined
  }

  /** `subInfo`; returns whether a report went out. */
  function subInfo(): boolean {
    if (state.sending) return false
    if (!state.describe) {
      ctx.ui.toast({ title: EMPTY_TOAST, icon: 'none' })
      return false
    }
    state.sending = true
    pendingTimer = timers.later(PENDING_LIMIT_MS, () => {
      pendingTimer = undefined
      state.sending = false
    })
    ctx.request.request(
      REPORT_PATH,
      {
        releId: String(state.id ?? ''),
        reportype: String(state.type ?? ''),
        reportContent: state.describe,
        reportLabel: state.curtab[state.cursale],
      },
      {},
      null,
      (res) => {
        settle()
        if (!timers.alive) return
        if (isOk(res)) {
          ctx.ui.toast({ title: DONE_TOAST, icon: 'none', duration: TOAST_MS })
          timers.later(BACK_DELAY_MS, () => ctx.nav.navigateBack())
          return
        }
        state.sending = false
        sayWriteFailed(ctx.ui, res, { duration: REFUSAL_TOAST_MS })
      },
      (err: unknown) => {
        settle()
        state.sending = false
        if (timers.alive) sayWriteFailed(ctx.ui, err, { duration: REFUSAL_TOAST_MS })
      },
    )
    return true
  }

  /** Leaving by hand during the wait: the delayed return has nothing left to return from. */
  function onUnload() {
    timers.dispose()
  }

  return { state, onLoad, onUnload, changeSale, onInput, subInfo }
}
