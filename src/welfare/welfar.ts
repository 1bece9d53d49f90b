// The daily sign-in strip: on creation it reads the user's sign-in state and, unless it only shows
// (`tags` 1), signs the user in for the day when that has not happened yet. It signs in at most once
// per creation, so a back end that still answers "not signed in" cannot start a loop.
import { reactive } from 'vue'
import { isCode, isOk } from '../core/api'
import type { ScreenContext } from '../core/context'

export const SIGN_STATE_PATH = '/activity/taskAcyApi/v100/getuserRegister'
export const SIGN_IN_PATH = '/activity/taskAcyApi/v100/userRegister'
export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const

/** Monday 1 … Saturday 6, Sunday 7. */
export function weekdayNumber(date: Date): number {
  const d = date.getDay()
  return d === 0 ? 7 : d
}

/** Whether the cell at position `p` (Monday 0 … Sunday 6) is lit: from Monday up to today. */
export const isLit = (p: number, today: number): boolean => p < today

export interface WelfarProps {
  type?: string | number
  tabindex?: string | number
  tags?: string | number
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function welfar(ctx: Pick<ScreenContext, 'request'>, props: WelfarProps, now: Date = new Date()) {
  const state = reactive({ today: weekdayNumber(now), day: '', reward: '' })
  let signedIn = false

  function show(biz: { day?: unknown; reward?: unknown }) {
    state.day = shown(biz.day)
    state.reward = shown(biz.reward)
  }

  function getuserRegister() {
    ctx.request.request(SIGN_STATE_PATH, {}, null, { loading: false }, (res) => {
      if (!isOk(res)) return
      const biz = (res.biz ?? {}) as { status?: unknown; day?: unknown; reward?: unknown }
      if (isCode(props.tags, 1) || !isCode(biz.status, 1) || signedIn) {
        show(biz)
        return
      }
      signedIn = true
      ctx.request.request(SIGN_IN_PATH, {}, null, { loading: false }, (done) => {
        if (isOk(done)) getuserRegister()
      })
    })
  }

  return { state, start: getuserRegister }
}
