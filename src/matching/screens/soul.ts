// The soul encounter screen "/challenge/student/soul" ("灵魂邂逅"): the user's avatar in a ring of
// classmates' avatars chosen by sex, a start button that joins the matching queue (once per
// 500 ms), pulses while the search starts, and the encounter page on a match.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { GET_USER_PATH, type UserInfoSelf } from '../../core/session'
import { ownedTimers, throttled } from '../../runtime/timers'
import { matchingHeader } from '../header'
import { preferenceFilter, wireSex } from '../preference'
import { matchingQueue, ringPosition, type RingItem } from '../queue'

export const LUCKY_PATH = '/account/v300/getLucky'
export const START_THROTTLE_MS = 500

export function soulScreen(ctx: ScreenContext, random?: () => number) {
  const timers = ownedTimers()
  const header = matchingHeader(ctx)
  const state = reactive({
    userInfo: {} as Partial<UserInfoSelf>,
    itemList: [] as RingItem[],
  })
  const queue = matchingQueue(ctx, timers, {
    random,
    ring: () => state.itemList,
    matched: (biz) => {
      // A search outlives a hidden page, not a closed one.
      if (timers.alive)
        ctx.nav.navigateTo(routeUrl('/challenge/student/xiehou', { pipeiobj: JSON.stringify(biz) }))
    },
  })
  const filter = preferenceFilter(ctx, { saved: () => getposterdata() })

  function getUserHome() {
    ctx.request.request(GET_USER_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (isOk(res) && res.biz && typeof res.biz === 'object') state.userInfo = res.biz as UserInfoSelf
    })
  }

  function getposterdata() {
    const sex = wireSex(filter.current().sex)
    ctx.request.request(LUCKY_PATH, { sex }, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !Array.isArray(res.biz)) return
      state.itemList = (res.biz as unknown[])
        .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
        .map((r) => ({ ...r, url: typeof r.url === 'string' ? r.url : '' }))
    })
  }

  /** Where ring item i stands: its centre, in rpx. */
  function getItemStyle(i: number) {
    return ringPosition(i, state.itemList.length)
  }

  const MatchingQueue = throttled(timers, START_THROTTLE_MS, () => queue.start())

  function onShow() {
    queue.stopPulses()
    filter.read()
    header.tims()
    getUserHome()
    getposterdata()
  }

  function onUnload() {
    timers.dispose()
    header.dispose()
  }

  return {
    state,
    queue: queue.state,
    header,
    filter,
    onShow,
    onUnload,
    getItemStyle,
    MatchingQueue,
    jin: queue.jin,
  }
}
