/*
 * Checks the confirmation page by answering its pricing requests by hand and reading what the next
 * request carries. Each reply feeds the following one through the state: the init type, the
 * vouchers and the gift. Fake timers step the lock clock second by second. The payment tests run
 * on to the page that opens once the order counts as paid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { PAY_PATH } from '../../common/orderPayment'
import { confirmPay, giftOf, PRICE_PATH } from './filmdetailconfirmpay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Leaves the first pricing unanswered, so a test can act before the reply. `prices` reads the call
 * list anew each time, so index 1 is the second pricing once it has been sent.
 */
function open(initType = '0') {
  const ctx = fakeContext()
  const model = confirmPay(ctx)
  model.onLoad({ orderId: 'O1', initType })
  const prices = () => ctx.request.callsTo(PRICE_PATH)
  return { ctx, model, prices }
}

describe('pricing', () => {
  it('sends the first pricing with the query initType, later ones with "1" and the points switch', () => {
    const { model, prices } = open('2')
    expect(prices()[0].biz).toEqual({
      orderId: 'O1',
      initType: '2',
      cardNumbers: '',
      filmGiftId: '',
      pointsFalg: '0',
    })
    expect(prices()[0].options).toBeNull()
    prices()[0].success?.(apiReply({ countdown: 900000, cardNumbers: 'C1', count: 2 }))
    // Each call flips the points switch and prices again: the flag goes from "0" to "1" here and
    // back to "0" with the next call.
    model.uncheckPoints()
    expect(prices()[1].biz).toMatchObject({ initType: '1', cardNumbers: 'C1', pointsFalg: '1' })
    model.uncheckPoints()
    expect(prices()[2].biz).toMatchObject({ pointsFalg: '0' })
  })

  it('changes nothing on a refusal or a reply without biz', () => {
    const { model, prices } = open()
    prices()[0].success?.(apiReply(null, '1', 'no'))
    // `initType` moves to "1" only with an accepted reply, so after a refusal the next pricing
    // still counts as the first.
    expect([model.state.initType, model.state.lockEndTime]).toEqual(['0', ''])
    // Two seconds without a text show that no clock was started.
    vi.advanceTimersByTime(2000)
    expect(model.state.lockEndTime).toBe('')
  })

  // The texts are those after one and two seconds. 65500 ms counts as 65 whole seconds, so the
  // first is 01:04. 3700 seconds drop to 3699, which is 1 h 1 min 39 s, and the hour is left out:
  // 01:39. Zero, negative, missing and non-numeric values read as expired.
  it.each([
    [900000, ['14:59', '14:58']],
    [65500, ['01:04', '01:03']],
    [(61 * 60 + 40) * 1000, ['01:39', '01:38']],
    [0, ['已过期', '已过期']],
    [-5, ['已过期', '已过期']],
    [undefined, ['已过期', '已过期']],
    ['soon', ['已过期', '已过期']],
  ])('counts down from %s', (countdown, texts) => {
    const { model, prices } = open()
    prices()[0].success?.(apiReply({ countdown }))
    // The text stays empty until the first tick, one second after the reply.
    expect(model.state.lockEndTime).toBe('')
    vi.advanceTimersByTime(1000)
    expect(model.state.lockEndTime).toBe(texts[0])
    vi.advanceTimersByTime(1000)
    expect(model.state.lockEndTime).toBe(texts[1])
  })

  it('runs one countdown after two replies, from the second', () => {
    const { model, prices } = open()
    // Sends a second pricing while the first is still open, so two replies can arrive in turn.
    model.uncheckPoints()
    prices()[0].success?.(apiReply({ countdown: 900000 }))
    vi.advanceTimersByTime(500)
    prices()[1].success?.(apiReply({ countdown: 120000 }))
    vi.advanceTimersByTime(1000)
    // The second reply restarts the clock at 120 seconds; a surviving first clock would put a time
    // near 15 minutes back into the text.
    expect(model.state.lockEndTime).toBe('01:59')
    vi.advanceTimersByTime(3000)
    expect(model.state.lockEndTime).toBe('01:56')
    expect(vi.getTimerCount()).toBe(1)
  })

  // A gift id needs both `realStatus` "0" and `productFlag` "1". With flag "0" just the product id
  // remains, and with `realStatus` "1" or no product both are empty.
  it.each([
    [
      { realStatus: '0', productResult: { productId: 'P', productFlag: '1' } },
      { productId: 'P', filmGiftId: 'P' },
    ],
    [
      { realStatus: '0', productResult: { productId: 'P', productFlag: '0' } },
      { productId: 'P', filmGiftId: '' },
    ],
    [
      { realStatus: '1', productResult: { productId: 'P', productFlag: '1' } },
      { productId: '', filmGiftId: '' },
    ],
    [{ realStatus: '0' }, { productId: '', filmGiftId: '' }],
  ])('gift rule %#', (order, gift) => {
    expect(giftOf(order)).toEqual(gift)
  })

  it('sends the gift of the last reply with the next pricing', () => {
    const { model, prices } = open()
    // The codes are numbers here, so this also covers their comparison and sending as text.
    prices()[0].success?.(apiReply({ realStatus: 0, productResult: { productId: 7, productFlag: 1 } }))
    model.uncheckPoints()
    expect(prices()[1].biz).toMatchObject({ filmGiftId: '7' })
  })
})

describe('coupons and payment', () => {
  it('opens the coupon picker with the order and takes its write-back through the surface', () => {
    const { ctx, model, prices } = open()
    prices()[0].success?.(apiReply({ count: 2 }))
    model.selectChoseCoupon()
    expect(ctx.nav.opened()).toEqual([
      '/films/filmdetailconfirmpay/youhuiquan?orderId=O1&sum=2&filmGiftId=&pointsFalg=',
    ])
    const surface = model.expose as Record<string, unknown>
    // Writes through the exposed surface as the picker would, then reprices; the chosen numbers
    // must show up in the next request.
    surface.cardNumbers = 'A,B'
    surface.isjifen = true
    ;(surface.filmOrderSettings as () => void)()
    expect(prices()[1].biz).toMatchObject({ cardNumbers: 'A,B', pointsFalg: '0' })
  })

  it('pays through the messenger and lands on the success page once the order is paid', async () => {
    const { ctx, model, prices } = open()
    ctx.request.autoRespond(PAY_PATH, apiReply({ prepayId: 'X' }))
    ctx.request.autoRespond('/orders/film/v200/ordersStatus', apiReply({ status: '2' }))
    // Paying before the first pricing has been answered must send nothing; the same call goes
    // through after the reply.
    model.ordersPay()
    expect(ctx.request.callsTo(PAY_PATH)).toHaveLength(0)
    prices()[0].success?.(apiReply({ countdown: 900000, count: 1 }))
    model.ordersPay()
    // Payment, status query and navigation follow one another through promises, so several rounds
    // have to settle before the checks.
    await settle(20)
    expect(ctx.platform.payment.calls[0].provider).toBe('wxpay')
    expect(ctx.nav.opened()).toEqual([
      '/films/advertisement?name=%E8%B4%AD%E7%A5%A8%E6%88%90%E5%8A%9F&orderId=O1',
    ])
  })
})
