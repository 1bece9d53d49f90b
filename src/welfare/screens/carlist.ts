// The scratch-card list "/welfare/carlist": the user's cards of one scratch-card campaign, ten at a
// time, each with its prize, time and state, "联系客服", and for every card but a loss the way to its
// prize: the prize-code sheet for a prize code, the coupons page for a coupon.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { objectRows } from '../rows'
import { COUPONS_ROUTE, isCode, isPrizeCode, type DrawRecordCard } from '../../common/myorder/myorder'

export const CARDS_PATH = '/activity/drawprize/v100/myrcdlist'

/** A card's state label and whether it is highlighted. */
export function cardLabel(restatus: unknown): { text: '已中奖' | '待开奖' | '未中奖'; highlighted: boolean } {
  if (['0', '3', '4', '5'].some((code) => isCode(restatus, code)))
    return { text: '已中奖', highlighted: true }
  if (isCode(restatus, '2')) return { text: '待开奖', highlighted: true }
  if (isCode(restatus, '1')) return { text: '未中奖', highlighted: false }
  return { text: '未中奖', highlighted: true }
}

/** Every card but a loss (`restatus` 1) has a prize button. */
export const showsPrizeButton = (restatus: unknown): boolean => !isCode(restatus, '1')

export interface CarListView {
  /** `writeOff`: the prize-code sheet draws and shows this record's code. */
  showPrizeCode(id: unknown): void
}

export function carList(ctx: ScreenContext, view: CarListView) {
  const state = reactive({
    id: '',
    commentList: [] as DrawRecordCard[],
    page: 1,
    pageSize: 10,
    /** '' until the first reply: the placeholder shows until then. */
    total: '' as number | '',
  })
  const paged = createPagedList<DrawRecordCard>(
    ctx.request,
    pagedFields(state, { list: 'commentList', page: 'page', total: 'total' }),
    { size: state.pageSize },
  )

  function integralDetail(page: number) {
    paged.load({
      path: CARDS_PATH,
      biz: { drid: state.id },
      page,
      read: objectRows,
    })
  }

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    integralDetail(1)
  }

  /** A tap on a card: only a coupon of `type` 0 leads anywhere. */
  function deatol(card: DrawRecordCard) {
    if (isCode(card.type, '0')) ctx.nav.navigateTo(COUPONS_ROUTE)
  }

  function addcar(card: DrawRecordCard) {
    if (isPrizeCode(card.type)) view.showPrizeCode(card.id)
    else ctx.nav.navigateTo(COUPONS_ROUTE)
  }

  function phone() {
    const number = ctx.settings.servicePhone
    if (number) ctx.platform.map.dial(number)
  }

  return {
    state,
    onLoad,
    onReachBottom: () => paged.more(integralDetail),
    hasCards: () => Number(state.total) > 0,
    deatol,
    addcar,
    phone,
    back: () => ctx.nav.navigateBack(),
  }
}
