// The welfare tab "/pages/fuli/welfare": the signed-in user's points and coupon counts from a fresh
// user record, and the school's campaigns as a paged list of cards. The counters change on load and
// pull-down, and when the coupons page above has exchanged a code (through the tab's surface).
import { reactive } from 'vue'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { GET_USER_PATH, KEY_SCHOOL_ID, KEY_USER_INFO_SELF } from '../../core/session'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { createLoadState } from '../../common/loadState'
import type { CampaignCard } from '../listcom'

export const CAMPAIGNS_PATH = '/activity/drawprize/v100/userActList'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** What the welfare tab offers the page above it. */
export interface WelfareTabSurface {
  /** The points and coupon counts are read again (a code was exchanged above). */
  refreshCounts(): void
}

export function welfareTab(ctx: ScreenContext) {
  const state = reactive({
    pointsbal: 0,
    couponsNum: 0,
    list: [] as CampaignCard[],
    total: 0,
    page: 1,
    /** The points-intro popup. */
    introShow: false,
  })
  const cards = createPagedList<CampaignCard>(
    ctx.request,
    pagedFields<CampaignCard, typeof state>(state, { list: 'list', page: 'page', total: 'total' }),
    { size: 10 },
  )
  const status = createLoadState()

  function userActList(page: number) {
    const school = ctx.storage.get(KEY_SCHOOL_ID)
    cards.load(status.page({ path: CAMPAIGNS_PATH, biz: { rschoolid: school ?? '' }, page }))
  }

  function getUser() {
    ctx.request.request(GET_USER_PATH, {}, {}, { loading: false }, (res) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      ctx.storage.set(KEY_USER_INFO_SELF, res.biz)
      state.pointsbal = count(res.biz.pointsbal)
      state.couponsNum = count(res.biz.couponsNum)
    })
  }

  function reload() {
    cards.restart()
    userActList(1)
    getUser()
  }

  return {
    state,
    onLoad: reload,
    onPullDownRefresh() {
      reload()
      ctx.nav.stopPullDownRefresh()
    },
    onReachBottom: () => cards.more(userActList),
    /** Where the campaigns' first page stands. */
    load: status.state,
    retry: () => userActList(1),
    points: () => ctx.nav.navigateTo(routeUrl('/welfare/integral')),
    coupons: () => ctx.nav.navigateTo(routeUrl('/welfare/welfareindex/welfareindex', { name: '优惠券' })),
    /** The package orders, where the checkout's notice sends users to refund ("福利" → "我的权益卡包"). */
    equityOrders: () => ctx.nav.navigateTo(routeUrl('/welfare/welfareindex/equityOrder')),
    expose: { refreshCounts: getUser } satisfies WelfareTabSurface,
  }
}
