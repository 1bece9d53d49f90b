// The coupons page "/welfare/welfareindex/welfareindex": the usable coupons and vouchers of the
// user's wallet, the exchange-code row and the coupon intro. Its title comes from the query.
import { reactive } from 'vue'
import { isCode, isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import type { Query } from '../../runtime/types'
import { sayWriteFailed } from '../../core/writeFailure'
import type { CouponRecord } from '../../common/coupon'
import type { WelfareTabSurface } from './welfare'
import { BURST_MS } from '../../platform/tapBurst'

export const WALLET_PATH = '/account/card/v200/myTicket'
export const EXCHANGE_PATH = '/account/card/v200/bindCardTicket'
export const COUPON_INTRO_TEXT =
  'Quorvel校园将不定期发放优惠券和兑换码；兑换码可兑换成通兑券，用于购买电影票时抵扣。'

export type { CouponRecord }

/** A tap on "兑换" with the code that was just exchanged still in the field. */
export const SPENT_TEXT = '该兑换码已兑换'

/** The left block of a coupon card by kind: the voucher picture, the amount and threshold, or nothing. */
export function leftBlock(cardType: unknown): 'voucher' | 'moneyoff' | 'discount' | 'empty' {
  if (isCode(cardType, 1)) return 'voucher'
  if (isCode(cardType, 0)) return 'moneyoff'
  if (isCode(cardType, 3)) return 'discount'
  return 'empty'
}

export function couponsPage(ctx: ScreenContext) {
  const state = reactive({
    name: '',
    cardNumber: '',
    list: [] as CouponRecord[],
    introShow: false,
    /** An exchange is on its way. */
    exchanging: false,
  })

  function qryOrdersTicket() {
    ctx.request.request(
      WALLET_PATH,
      { type: '' },
      { page: 1, size: 200, count: true },
      { loading: false },
      (res) => {
        if (!isOk(res)) return
        const list = (res.biz as { availableList?: unknown } | null)?.availableList
        state.list = Array.isArray(list) ? (list as CouponRecord[]) : []
      },
    )
  }

  /**
   * The code last exchanged. The field keeps it, but it is good once: taps on the same text send
   * nothing until the user types another code. The rest of the burst that sent it (each tap within
   * `BURST_MS` of the one before) is dropped quietly, so the success message stays; a tap of its own
   * says why nothing happens.
   */
  let spent: string | null = null
  let lastTapAt = Number.NEGATIVE_INFINITY

  /** "兑换": sends the typed code as it stands (also empty); the back end's answer is shown. */
  function bindCardTicket() {
    const now = Date.now()
    const inBurst = now - lastTapAt < BURST_MS
    lastTapAt = now
    if (state.exchanging) return
    const code = state.cardNumber
    if (spent !== null && code === spent) {
      if (!inBurst) ctx.ui.toast({ title: SPENT_TEXT, icon: 'none' })
      return
    }
    spent = null
    state.exchanging = true
    ctx.request.request(
      EXCHANGE_PATH,
      { cardNumber: code },
      null,
      { loading: false },
      (res) => {
        state.exchanging = false
        const message = typeof res.base?.message === 'string' ? res.base.message : ''
        if (isOk(res)) {
          spent = code
          if (message) ctx.ui.toast({ title: message, icon: 'none' })
          qryOrdersTicket()
          // The welfare tab below, when it is there, counts the new voucher.
          ctx.lastMethod<WelfareTabSurface>('refreshCounts')
        } else {
          sayWriteFailed(ctx.ui, res)
        }
      },
      (err) => {
        state.exchanging = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  return {
    state,
    onLoad(query: Query) {
      state.name = query.name ?? ''
      qryOrdersTicket()
    },
    bindCardTicket,
    use: () => ctx.nav.navigateTo(routeUrl('/films/Moviepurchase')),
    back: () => ctx.nav.navigateBack(),
  }
}
