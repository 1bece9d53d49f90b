/*
 * Checks the coupon choice on two levels. The first group runs pickCard alone on a plain choice
 * object, tap after tap, so each result depends on the state the earlier taps left. The second
 * drives couponPicker through a fake context: it loads, receives a reply, takes taps and writes
 * the result to a host page below. Time is faked throughout because the picker closes on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { makeSurface } from '../../runtime/surface'
import { reactive } from 'vue'
import type { CouponHostSurface } from '../../core/surfaces'
import { couponPicker, pickCard, type CouponChoice } from './youhuiquan'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builders for the kinds pickCard tells apart: type "1" combines up to the limit, any other type
 * stands alone. D gives its type as a number, which pickCard turns into text before comparing.
 */
const V = (n: string) => ({ cardNumber: n, cardType: '1' })
const M = (n: string) => ({ cardNumber: n, cardType: '0' })
const D = (n: string) => ({ cardNumber: n, cardType: 3 })

describe('the pick rule', () => {
  // Each row gives the preselected numbers, the taps in order, the numbers left chosen and the
  // result of each tap, all with a limit of 2. In the first row the third voucher fails 2 + 1 <= 2
  // and returns false.
  it.each([
    ['vouchers up to the ticket count', [], [V('a'), V('b'), V('c')], ['a', 'b'], [true, true, false]],
    [
      'untapping a voucher frees a place',
      [],
      [V('a'), V('b'), V('a'), V('c')],
      ['b', 'c'],
      [true, true, true, true],
    ],
    ['the first tap drops the rest of the preselection', ['a', 'b'], [V('a')], ['a'], [true]],
    ['a preselected voucher, then another', ['a', 'b'], [V('c')], ['c'], [true]],
    ['a coupon replaces vouchers', [], [V('a'), V('b'), M('x')], ['x'], [true, true, true]],
    ['a voucher after a coupon starts afresh', [], [M('x'), V('a')], ['a'], [true, true]],
    ['one money-off coupon at a time', [], [M('x'), M('y')], ['y'], [true, true]],
    ['a discount coupon replaces a money-off one', [], [M('x'), D('d')], ['d'], [true, true]],
    ['a second tap clears the coupon', [], [M('x'), M('x')], [], [true, true]],
  ])('%s', (_name, pre, taps, chosen, accepted) => {
    // The empty cardType differs from any tapped card's type, so the first tap empties the
    // preselection: from a and b, tapping a leaves only a.
    const choice: CouponChoice = { chooseList1: [...pre], cardNumber: pre.join(','), cardType: '' }
    expect(taps.map((c) => pickCard(choice, c, '2'))).toEqual(accepted)
    expect(choice.chooseList1).toEqual(chosen)
  })

  it('clears a preselected coupon on its first tap: its number is remembered from the order', () => {
    const choice: CouponChoice = { chooseList1: ['x'], cardNumber: 'x', cardType: '' }
    // The change of type empties the list first, yet cardNumber still equals "x", so the tap takes
    // the clearing branch. Without that remembered number it would choose x again.
    pickCard(choice, M('x'), '2')
    expect(choice).toEqual({ chooseList1: [], cardNumber: '', cardType: '0' })
  })
})

describe('the coupon picker', () => {
  function open(useCardNumber = '') {
    // The starting values differ from those the picker writes, so a field left unwritten would
    // show.
    const host = reactive({ cardNumbers: 'old', initType: '0', filmGiftId: '', pointsFalg: '' })
    const priced = vi.fn()
    const surface = makeSurface<CouponHostSurface>(
      host,
      ['cardNumbers', 'initType', 'filmGiftId', 'pointsFalg'],
      {
        filmOrderSettings: priced,
      },
    )
    const ctx = fakeContext({
      pages: [
        { route: '/films/filmdetailconfirmpay/filmdetailconfirmpay', surface },
        { route: '/films/filmdetailconfirmpay/youhuiquan' },
      ],
    })
    const model = couponPicker(ctx)
    model.onLoad({ orderId: 'O1', sum: '2', filmGiftId: 'G', pointsFalg: '1' })
    // Answers the request that onLoad has just sent, so it must come after it.
    ctx.request.respond(
      0,
      apiReply({
        useCardNumber,
        availableList: [V('a'), V('b'), V('c'), M('x')],
        notAvailableList: [M('z')],
      }),
    )
    return { ctx, model, host, priced }
  }

  it('shows the allowed cards with the applied ones ticked and refuses a third voucher', () => {
    const { ctx, model } = open('a,b')
    expect(ctx.request.calls[0].biz).toEqual({ orderId: 'O1', type: 9 })
    expect(model.state.effectiveCardList.map((c) => c.cardNumber)).toEqual(['a', 'b', 'c', 'x'])
    expect(model.isChosen(V('b'))).toBe(true)
    // This first tap drops the applied a and b and then adds a, so it does not untick it. The next
    // tap brings b back, and c is over the limit.
    model.selectCardNumber(V('a'))
    model.selectCardNumber(V('b'))
    model.selectCardNumber(V('c'))
    expect(ctx.ui.toasts[0]).toMatchObject({ title: '只能用2张通兑券', mask: true })
    expect(model.state.chooseList1).toEqual(['a', 'b'])
  })

  it('writes the choice back to the page below, prices it there and closes 500 ms later', () => {
    const { ctx, model, host, priced } = open()
    model.selectCardNumber(V('a'))
    model.selectCardNumber(V('c'))
    model.ordersCardPay()
    // The second call returns at once because applied is set, so the host prices only once.
    model.ordersCardPay()
    expect(host).toEqual({ cardNumbers: 'a,c', initType: '1', filmGiftId: 'G', pointsFalg: '1' })
    expect(priced).toHaveBeenCalledTimes(1)
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(500)
    expect(ctx.nav.calls).toEqual([{ method: 'navigateBack', url: '', delta: 1 }])
  })

  it('writes an empty choice when nothing is ticked', () => {
    const { model, host, priced } = open('x')
    model.selectCardNumber(M('x'))
    model.ordersCardPay()
    // Joining an empty list gives an empty string, which replaces "old" on the host; pricing still
    // runs.
    expect(host.cardNumbers).toBe('')
    expect(priced).toHaveBeenCalled()
  })
})
