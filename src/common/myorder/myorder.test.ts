/*
 * Feeds literal orders to the helpers behind a film-order card and compares the amount, tone, tap
 * target and countdown text they return. No context or fake is needed, since every helper depends
 * on its arguments alone. Status codes come as numbers and as texts because the helpers compare
 * them as strings.
 */
import { describe, expect, it } from 'vitest'
import { cardTone, filmOrderTarget, paidAmount, payLeft, payLeftText } from './myorder'

describe('film-order cards', () => {
  it.each([
    ['paid after a coupon', { ordersAmount: 70, payAmount: 63 }, '63'],
    ['paid wholly by vouchers', { ordersAmount: 70, payAmount: 0 }, '0'],
    ['no paid amount yet', { ordersAmount: 70 }, '70'],
    ['nothing', {}, ''],
  ])('实付款 of an order %s', (_name, order, shown) => {
    expect(paidAmount(order)).toBe(shown)
  })

  it.each([
    ['1', 'countdown'],
    [2, 'accent'],
    ['4', 'accent'],
    ['5', 'grey'],
    ['6', 'red'],
    ['8', 'none'],
    [undefined, 'none'],
  ])('status %s shows as %s', (status, tone) => {
    expect(cardTone(status)).toBe(tone)
  })

  it('resumes an unpaid order and opens any other in the detail, from the list', () => {
    expect(filmOrderTarget({ orderId: 'H1', status: '1' })).toBe(
      '/films/filmdetailconfirmpay/filmdetailconfirmpay?initType=2&orderId=H1',
    )
    expect(filmOrderTarget({ orderId: 7, status: 6 })).toBe('/films/filmbuyresult?orderId=7&type=order')
  })

  it('counts the time to pay down from the list and stops at zero', () => {
    // 900000 ms is 900 s; less 1 s elapsed leaves 899 = 14 × 60 + 59.
    expect(payLeftText(payLeft(900000, 1))).toBe('14分59秒')
    // 2 s less 5 s is −3, clamped to 0.
    expect(payLeft(2000, 5)).toBe(0)
    expect(payLeft('soon', 0)).toBe(0)
  })
})
