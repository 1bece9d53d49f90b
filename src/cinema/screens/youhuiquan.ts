// The coupon picker "/films/filmdetailconfirmpay/youhuiquan": the coupons and exchange vouchers the
// back end allows on one locked order, chosen under the pick rule, and handed back to the page below
// (the confirmation page, or an auditorium event's paid sign-up), which prices the order again.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import type { CouponHostSurface } from '../../core/surfaces'
import type { CouponRecord } from '../../common/coupon'

export const COUPONS_PATH = '/orders/film/v200/qryOrdersTicket'
export const CLOSE_DELAY_MS = 500
export const tooManyText = (sum: string) => `只能用${sum}张通兑券`

export type { CouponRecord }

/** The choice the rule keeps between taps. */
export interface CouponChoice {
  chooseList1: string[]
  cardNumber: string
  cardType: string
}

/**
 * `CouponPickRule` for a tapped card: exchange vouchers combine up to `sum`, any other card stands
 * alone, a card of another kind replaces the whole choice, and a second tap on the chosen coupon
 * clears it. Returns false when a voucher was refused over the limit.
 */
export function pickCard(choice: CouponChoice, card: CouponRecord, sum: string): boolean {
  const number = String(card.cardNumber ?? '')
  const type = String(card.cardType ?? '')
  if (type !== choice.cardType) choice.chooseList1 = []
  choice.cardType = type
  if (type === '1') {
    const at = choice.chooseList1.indexOf(number)
    let accepted = true
    if (at >= 0) choice.chooseList1.splice(at, 1)
    else if (choice.chooseList1.length + 1 <= Number(sum)) choice.chooseList1.push(number)
    else accepted = false
    choice.cardNumber = number
    return accepted
  }
  if (choice.cardNumber === number) {
    choice.chooseList1 = choice.chooseList1.filter((n) => n !== number)
    choice.cardNumber = ''
    return true
  }
  choice.chooseList1 = [number]
  choice.cardNumber = number
  return true
}

const cards = (value: unknown): CouponRecord[] =>
  Array.isArray(value) ? value.filter((c) => c && typeof c === 'object') : []

export function couponPicker(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    sum: '',
    filmGiftId: '',
    pointsFalg: '',
    cardNumber: '',
    cardType: '',
    chooseList1: [] as string[],
    effectiveCardList: [] as CouponRecord[],
    invalidCardList: [] as CouponRecord[],
    /** The choice is handed back: the picker is closing. */
    applied: false,
  })
  const timers = ownedTimers()

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    state.sum = query.sum ?? ''
    state.filmGiftId = query.filmGiftId ?? ''
    state.pointsFalg = query.pointsFalg ?? ''
    state.cardNumber = query.cardNumber ?? ''
    qryOrdersTicket()
  }

  function qryOrdersTicket() {
    ctx.request.request(COUPONS_PATH, { orderId: state.orderId, type: 9 }, null, { loading: true }, (res) => {
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const used =
        res.biz.useCardNumber === undefined || res.biz.useCardNumber === null
          ? ''
          : String(res.biz.useCardNumber)
      if (used !== '') state.chooseList1 = used.split(',').filter(Boolean)
      state.cardNumber = used
      state.effectiveCardList = cards(res.biz.availableList)
      state.invalidCardList = cards(res.biz.notAvailableList)
    })
  }

  function selectCardNumber(card: CouponRecord) {
    if (!pickCard(state, card, state.sum)) {
      ctx.ui.toast({ title: tooManyText(state.sum), icon: 'none', mask: true })
    }
  }

  function isChosen(card: CouponRecord): boolean {
    return state.chooseList1.includes(String(card.cardNumber ?? ''))
  }

  function ordersCardPay() {
    if (state.applied) return
    state.applied = true
    ctx.lastVal<CouponHostSurface>('cardNumbers', state.chooseList1.join(','))
    ctx.lastVal<CouponHostSurface>('initType', '1')
    ctx.lastVal<CouponHostSurface>('filmGiftId', state.filmGiftId)
    ctx.lastVal<CouponHostSurface>('pointsFalg', state.pointsFalg)
    ctx.lastMethod<CouponHostSurface>('filmOrderSettings')
    timers.later(CLOSE_DELAY_MS, () => ctx.nav.navigateBack())
  }

  function onUnload() {
    timers.dispose()
  }

  return { state, onLoad, onUnload, selectCardNumber, isChosen, ordersCardPay }
}
