// The purchase-success page "/films/advertisement": says the purchase went through, leads to the
// order detail, and lists the promotions of the chosen cinema's city. Back leads to the ticket home.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { KEY_CINEMA } from '../cinemaRecord'

export const PROMOTIONS_PATH = '/activity/v100/smallAdverList'
const TICKET_HOME = '/films/Moviepurchase'

/** One promotion. */
export interface PromotionRecord {
  picture?: string
  slogan?: string
  acttype?: string | number
  actid?: string
}

/** The mini program of an `actid` "{app id},{path}[,…]". */
export function miniProgramOf(actid: unknown): { appId: string; path: string } | null {
  const [appId = '', path = ''] = String(actid ?? '').split(',')
  return appId ? { appId, path } : null
}

export function purchaseSuccess(ctx: ScreenContext) {
  const state = reactive({
    name: '',
    orderId: '',
    page: 1,
    total: 0,
    list: [] as PromotionRecord[],
  })
  const paged = createPagedList<PromotionRecord>(
    ctx.request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )

  function city(): Record<string, unknown> {
    const cinema = ctx.storage.get<{ city?: unknown }>(KEY_CINEMA)
    const value = cinema && typeof cinema === 'object' ? cinema.city : undefined
    return value === undefined || value === null || value === '' ? {} : { city: value }
  }

  function promotions(page: number) {
    paged.load({
      path: PROMOTIONS_PATH,
      biz: city(),
      page,
      read: (res) =>
        Array.isArray(res.biz) ? res.biz.filter((p: unknown) => p && typeof p === 'object') : null,
    })
  }

  function onLoad(query: Query) {
    state.name = query.name ?? ''
    state.orderId = query.orderId ?? ''
    promotions(1)
  }

  function seeOrder() {
    ctx.nav.navigateTo(routeUrl('/films/filmbuyresult', { orderId: state.orderId }))
  }

  function openPromotion(p: PromotionRecord) {
    const kind = Number(p.acttype)
    if (kind === 4 || kind === 5) {
      ctx.nav.navigateTo(routeUrl('/welfare/web', { actid: String(p.actid ?? '') }))
      return
    }
    if (kind === 6) {
      const mini = miniProgramOf(p.actid)
      if (mini) void ctx.platform.miniProgram.open(mini.appId, mini.path, {})
    }
  }

  /**
   * Back from a finished purchase never returns to the paid order: to the ticket home below when it
   * is there, else the ticket home takes this page's place; where no ticket home can open, the page
   * just closes.
   */
  function onBackPress(): boolean {
    const pages = ctx.nav.getCurrentPages()
    const top = pages.length - 1
    for (let i = top - 1; i >= 0; i--) {
      if (pages[i].route === TICKET_HOME) {
        ctx.nav.navigateBack(top - i)
        return true
      }
    }
    return ctx.nav.redirectTo(routeUrl(TICKET_HOME))
  }

  return {
    state,
    onLoad,
    onReachBottom: () => paged.more(promotions),
    onBackPress,
    seeOrder,
    openPromotion,
  }
}
