// The meet-classmates hub "/challenge/classmates": the wish wall (students' short lines scrolling
// across the top in up to four marquee rows), the sheet for posting a wish, and the four pictures
// that open the buddy board, the drift bottle, online matching and CP pairing.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl, type Route } from '../../core/pages'
import { REFUSAL_TOAST_MS, sendWrite } from '../../core/writeFailure'
import { ownedTimers } from '../../runtime/timers'

export const BARRAGE_PATH = '/talkover/partner/v300/barrage'
export const WISH_PATH = '/talkover/partner/v300/wish'
export const WISH_MAX = 15
export const INPUT_DELAY_MS = 500
/** The spacer under the input on Android: the keyboard plus this. */
export const ANDROID_SPACER_PX = 30

/** One line of the wall. */
export interface WishRecord {
  userid: string | number
  avatar: string
  alias: string
  content: string
}

/** One marquee row: the lines it shows and the period of one turn in seconds. */
export interface WishRow<T> {
  lines: T[]
  period: number
}

/**
 * The wall's rows: row 1 holds lines 0 to 10, rows 2 to 4 ten lines each (11–20, 21–30, 31–40);
 * lines from 41 on are not shown. A row turns in 30 s once the list reaches its threshold (8, 16,
 * 24, 32 lines), else in 10 s.
 */
export function wishRows<T>(list: readonly T[]): WishRow<T>[] {
  const rows: WishRow<T>[] = []
  const bands = [
    { from: 0, to: 11, slow: 8 },
    { from: 11, to: 21, slow: 16 },
    { from: 21, to: 31, slow: 24 },
    { from: 31, to: 41, slow: 32 },
  ]
  for (const band of bands) {
    if (list.length <= band.from) break
    rows.push({ lines: list.slice(band.from, band.to), period: list.length >= band.slow ? 30 : 10 })
  }
  return rows
}

/** The four features, by the number each picture passes. */
export const FEATURES: Record<1 | 2 | 3 | 4, Route> = {
  1: '/challenge/student/student',
  2: '/challenge/student/driftbottle',
  3: '/challenge/student/soul',
  4: '/challenge/student/construction',
}

export function classmatesHub(ctx: ScreenContext) {
  const state = reactive({
    sendlists: [] as WishRecord[],
    xuyuantag: false,
    inptag: false,
    inpuvalue: '',
    /** The spacer's height in px; 0 means no spacer. */
    bottomHeight: 0,
    /** A wish on its way: the send button waits for its reply. */
    sending: false,
  })
  const timers = ownedTimers()
  const android = ctx.platform.device.platform() === 'android'

  function sendlist() {
    ctx.request.request(BARRAGE_PATH, null, {}, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !Array.isArray(res.biz)) return
      state.sendlists = res.biz as WishRecord[]
    })
  }

  function mimy(userid: string | number) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
  }

  /** The wish button: the sheet at once, its input a moment later. */
  function tanmu() {
    state.xuyuantag = true
    timers.later(INPUT_DELAY_MS, () => {
      state.inptag = true
    })
  }

  async function sendfa() {
    if (state.sending) return
    state.sending = true
    const res = await sendWrite(
      ctx,
      WISH_PATH,
      { content: state.inpuvalue },
      null,
      { loading: false },
      { owner: timers, duration: REFUSAL_TOAST_MS },
    )
    state.sending = false
    if (!res) return
    state.inpuvalue = ''
    state.xuyuantag = false
    state.inptag = false
    sendlist()
  }

  /** The keyboard's height in px as the input reports it. */
  function getheightCont(height: number) {
    if (android) {
      state.bottomHeight = (height > 0 ? height : 0) + ANDROID_SPACER_PX
      return
    }
    if (height > 0) {
      state.bottomHeight = height
      return
    }
    state.bottomHeight = 0
    state.inptag = false
  }

  function student(n: number) {
    const route = FEATURES[n as 1 | 2 | 3 | 4]
    if (route) ctx.nav.navigateTo(routeUrl(route))
  }

  function bick() {
    ctx.nav.navigateBack()
  }

  let keyboardOff: (() => void) | null = null

  function onLoad() {
    sendlist()
    keyboardOff = ctx.platform.keyboard.onHeightChange((height) => {
      if (state.xuyuantag && state.inptag) getheightCont(height)
    })
  }

  function onUnload() {
    timers.dispose()
    keyboardOff?.()
    keyboardOff = null
  }

  return { state, onLoad, onUnload, sendlist, mimy, tanmu, sendfa, getheightCont, student, bick }
}
