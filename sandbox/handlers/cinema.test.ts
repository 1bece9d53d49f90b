/*
 * Exercises the ticket flow from seat plan to lock, pricing, payment, change and refund, and then
 * the cinema list with its remembered cinema. An order id from the lock carries through the later
 * calls, and pricing an order sets what its payment will take. Seats, coupons and points are
 * really used up in the in-memory stores, so the tests depend on the resets that run before each
 * one. Ids starting with H are seeded orders; the others come from locks made in the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { cinemaHandlers, cinemaStore, geocodeStub, resetCinema, standInPayment } from './cinema'
import { cinemaListHandlers, resetCinemas } from './cinemas'
import { auditoriumHandlers } from './auditoriums'
import { resetWelfare } from '../welfare'

/**
 * Looks the user up again on each use, so a balance read after a payment is the current one.
 */
const user = (id: string) => store.users.find((u) => String(u.id) === id)

/**
 * Reaches the cinema handlers only; the auditorium and cinema list handlers are called directly
 * where needed. A null id sends no user.
 */
async function call(path: string, biz: unknown, page: unknown = null, id: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: page as never,
  }
  return (await cinemaHandlers[path]({ request, user: id ? user(id) : undefined, store })) as ApiResponse
}

const LOCK = '/orders/film/v200/lockSeatList'
const seat = (rowId: string, columnId: string, seatId: string) => ({ rowId, columnId, seatId })

beforeEach(() => {
  reset()
  resetCinema()
  resetWelfare()
})

describe('cinema paths', () => {
  it("serves each floor of an auditorium: the organiser's hall plans and an event show's floors", async () => {
    // This handler answers synchronously, so the reply is read without await; it uses only biz,
    // which is why an empty base will do.
    const hall = (cinemaid: string, hallid: string) =>
      auditoriumHandlers['/filmapi/seat/v200/getSeatListForlt']({
        request: { base: {} as never, biz: { cinemaid, hallid, keys: '' }, page: null },
        user: user('10001'),
        store,
      }) as ApiResponse
    expect(hall('AUD1', 'AH2').biz.seatinfoList[0].rowid).toBe('K')
    // Hall AH2 exists, but the lookup goes through the auditorium's own halls and AUD2 does not
    // list it.
    expect(hall('AUD2', 'AH2').base.result).toBe('1')
    const upper = (await call('/filmapi/seat/v200/getSeatList', { seqno: 'S300', hallid: 'AH2' })).biz
    // Seats are separated by "|", each written as column, comma, seat id: "1,3001" is column 1
    // with seat 3001.
    expect(upper.seatinfoList[0].columnids.startsWith('1,3001|')).toBe(true)
    // A hall that is not the show's own gives the show's usual plan.
    const other = (await call('/filmapi/seat/v200/getSeatList', { seqno: 'S100', hallid: 'AH2' })).biz
    expect(other.rownumMax).toBe(12)
    // The lock names only the show and the seat, so an upstairs seat needs no hall id.
    expect((await call(LOCK, { seqno: 'S300', seatInfo: [seat('K', '1', '3001')] })).base.result).toBe('0')
    const after = (await call('/filmapi/seat/v200/getSeatList', { seqno: 'S300', hallid: 'AH2' })).biz
    // A taken seat keeps its column but its id becomes 0, so "1,3001" now reads "1,0".
    expect(after.seatinfoList[0].columnids.startsWith('1,0|')).toBe(true)
  })

  it('locks free seats once: the second lock of a seat is refused and the plan shows it sold', async () => {
    const first = await call(LOCK, { seqno: 'S100', seatInfo: [seat('A', '1', '1001')] })
    expect(first.base.result).toBe('0')
    // A different user tries the same seat, so the refusal cannot depend on who holds it.
    const again = await call(LOCK, { seqno: 'S100', seatInfo: [seat('A', '1', '1001')] }, null, '10002')
    expect(again.base).toMatchObject({ result: '1', message: '所选座位已被占用，请重新选择' })
    const plan = (await call('/filmapi/seat/v200/getSeatList', { seqno: 'S100' })).biz
    expect(plan.seatinfoList[0].columnids.startsWith('1,0|')).toBe(true)
  })

  it('prices with a wallet coupon and the points balance, pays through the stand-in page only on "pay", and spends both', async () => {
    // Two tickets at 35 each make the film amount of 70 used below.
    const { orderId } = (
      await call(LOCK, { seqno: 'S100', seatInfo: [seat('A', '1', '1001'), seat('A', '2', '1002')] })
    ).biz
    // The coupon takes 10 and the points 1.2, so 70 - 10 - 1.2 leaves 58.8.
    const priced = await call('/orders/film/v200/filmOrderSettings', {
      orderId,
      initType: '1',
      cardNumbers: 'K2001',
      filmGiftId: '',
      pointsFalg: '1',
    })
    // The seeded user holds 120 points: one point takes a fen off.
    expect(priced.biz).toMatchObject({
      filmAmount: 70,
      cardAmount: 10,
      cardNumbers: 'K2001',
      pointsContent: '共120积分，可抵扣1.2元',
      pointsAmount: 1.2,
      orderAmount: 58.8,
      count: 2,
    })
    // The 8折 coupon (满50) takes a fifth of the whole two-ticket order.
    const rated = await call('/orders/film/v200/filmOrderSettings', {
      orderId,
      initType: '1',
      cardNumbers: 'K3001',
      filmGiftId: '',
      pointsFalg: '0',
    })
    // 70 is over the coupon's minimum of 50, and a fifth of it is 14, which leaves 56. Points are
    // switched off here, so none are taken.
    expect(rated.biz).toMatchObject({ filmAmount: 70, cardAmount: 14, orderAmount: 56 })
    // Prices the order again with the first coupon and the points, because payment follows the
    // latest pricing: the paid amount checked below is 58.8, not 56.
    await call('/orders/film/v200/filmOrderSettings', {
      orderId,
      initType: '1',
      cardNumbers: 'K2001',
      filmGiftId: '',
      pointsFalg: '1',
    })
    const pay = (await call('/orders/film/v100/ordersPay', { orderid: orderId, paytype: 'weixinApp' })).biz
    expect(pay.quorvelPayStatus).toBe(false)
    expect(standInPayment({ choice: 'fail', orderInfo: pay })).toEqual({ outcome: 'fail' })
    // A failed payment leaves the order at '1', still payable, so the same payment information can
    // be used again.
    expect((await call('/orders/film/v200/ordersStatus', { orderId })).biz.status).toBe('1')
    expect(standInPayment({ choice: 'pay', orderInfo: pay })).toEqual({ outcome: 'success' })
    const detail = (await call('/orders/film/v200/ordersDetail', { orderId })).biz
    expect(detail).toMatchObject({ status: '3', payAmount: 58.8 })
    expect(detail.ticketCode).toBeTruthy()
    // All 120 points went into the 1.2 taken off.
    expect(user('10001')?.pointsbal).toBe(0)
    // Both lists are searched, because a coupon that merely does not fit this order would still
    // appear in the second one. Missing from both means it was spent.
    const wallet = (await call('/orders/film/v200/qryOrdersTicket', { orderId: 'H2000' })).biz
    expect(
      [...wallet.availableList, ...wallet.notAvailableList].map((c: { cardNumber: string }) => c.cardNumber),
    ).not.toContain('K2001')
  })

  it('settles an exchange show only with its voucher, once', async () => {
    // The row and column are the same in each lock; the seat ids differ, so no order here fails
    // over a taken seat.
    const lock = (seqno: string, id: string) => call(LOCK, { seqno, seatInfo: [seat('B', '1', id)] })
    const withVoucher = (await lock('S200', '1017')).biz.orderId
    const without = (await lock('S201', '1018')).biz.orderId
    expect((await call('/orders/film/v200/filmOrderSettings', { orderId: without })).biz).toMatchObject({
      cardNumbers: '',
      actyid: '32,0',
    })
    // Without a voucher the call still answers, with a false pay status, and the order is not
    // settled.
    expect((await call('/orders/film/v200/ordersPay', { orderId: without })).biz).toEqual({
      quorvelPayStatus: false,
    })
    expect((await call('/orders/film/v200/ordersPay', { orderId: withVoucher })).biz).toEqual({
      quorvelPayStatus: true,
    })
    // Same show and same user as the order just settled, but its voucher has been used, so this
    // order cannot settle.
    const second = (await lock('S200', '1019')).biz.orderId
    expect((await call('/orders/film/v200/ordersPay', { orderId: second })).biz).toEqual({
      quorvelPayStatus: false,
    })
  })

  it('pages the 23 seeded orders, lists coupons, and geocodes only with a well-formed key', async () => {
    const pages = []
    // The pages are asked for one after another, so the results stay in page order.
    for (const page of [1, 2, 3])
      pages.push(
        await call('/orders/film/v200/myOrders', { ordersStatus: '0' }, { page, size: 10, count: true }),
      )
    // 23 orders at ten a page give 10, 10 and 3; the last page is short rather than padded.
    expect(pages.map((p) => p.biz.length)).toEqual([10, 10, 3])
    expect(pages[0].page?.total).toBe(23)
    // The seed must keep at least one order in each of the eight states.
    expect(new Set(cinemaStore.orders.map((o) => o.status))).toEqual(
      new Set(['1', '2', '3', '4', '5', '6', '7', '8']),
    )
    const cards = (await call('/orders/film/v200/qryOrdersTicket', { orderId: 'H2000', type: 9 })).biz
    // A one-ticket order of 35: the vouchers and the 30 money-off fit, the coupons from 50 and 200 not.
    const numbers = (list: { cardNumber: string }[]) => list.map((c) => c.cardNumber)
    // The comparison also fixes the order inside each list, not just which cards fall in it.
    expect([numbers(cards.availableList), numbers(cards.notAvailableList)]).toEqual([
      ['K1001', 'K1002', 'K2001'],
      ['K3001', 'K4001'],
    ])
    // This key is 32 hexadecimal characters long, and the stub answers it with a fixed position.
    expect(
      geocodeStub(new URLSearchParams('address=a&key=0123456789abcdef0123456789abcdef')).body,
    ).toMatchObject({
      geocodes: [{ location: '114.365500,30.536500' }],
    })
    // A malformed key is reported through the body's status; the stub does not throw.
    expect(geocodeStub(new URLSearchParams('address=a&key=x')).body).toMatchObject({ status: '0' })
  })

  it('changes a ticket only when the order allows it', async () => {
    expect((await call('/orders/film/v200/ordersChange', { orderId: 'H2001' })).base.result).toBe('1')
    // Picks an order by its fields instead of its id, so the seed must hold at least one at status
    // '3' with neither type field equal to '1'.
    const h = cinemaStore.orders.find(
      (o) => o.status === '3' && String(o.senoType) !== '1' && String(o.showType) !== '1',
    )!
    // Success moves the order from '3' to '8', as the next check shows.
    expect((await call('/orders/film/v200/ordersChange', { orderId: h.orderId })).base.result).toBe('0')
    // The changed order's ticket shows as no longer valid, and its card names its state.
    expect((await call('/orders/film/v200/ordersDetail', { orderId: h.orderId })).biz).toMatchObject({
      status: '8',
      statusName: '已改签',
      ticketStatus: '1',
    })
    // The order belongs to user 10001, so another user is refused even its details.
    expect(
      (await call('/orders/film/v200/ordersDetail', { orderId: h.orderId }, null, '10002')).base.result,
    ).toBe('1')
  })
})

describe('order states', () => {
  it('names each status one way, and dims the code of every ticket that no longer lets anyone in', async () => {
    // One large page gathers the user's orders together, so the statuses can be compared across
    // all the rows returned.
    const rows = (await call('/orders/film/v200/myOrders', {}, { page: 1, size: 100, count: true })).biz as {
      status: string
      statusName: string
      ticketStatus: string
    }[]
    const names = new Map<string, Set<string>>()
    // Set.add returns the set itself, so a single line both creates the group for a status and
    // stores it.
    for (const r of rows) names.set(r.status, (names.get(r.status) ?? new Set()).add(r.statusName))
    // Each status must carry exactly one name, however many orders share it.
    expect([...names.values()].every((n) => n.size === 1)).toBe(true)
    const byName = [...names.values()].map((n) => [...n][0])
    // The other direction: if two statuses shared a name, the set would be smaller than the list.
    expect(new Set(byName).size).toBe(byName.length)
    for (const r of rows.filter((o) => ['5', '6', '8'].includes(o.status))) expect(r.ticketStatus).toBe('1')
  })
})

describe('refunds', () => {
  it('refunds a ticket to be watched once, less a tenth; a seeded order keeps its null amounts', async () => {
    const detail = (await call('/orders/film/v200/ordersDetail', { orderId: 'H2022' })).biz
    // A tenth of 35 is the 3.5 service amount, and the remaining 31.5 goes back.
    expect(detail).toMatchObject({ payAmount: 35, refundAmount: 31.5, serviceAmount: 3.5 })
    // The amounts stay null here instead of being worked out or turned into 0.
    const bare = (await call('/orders/film/v200/ordersDetail', { orderId: 'H2015' })).biz
    expect(bare).toMatchObject({ refundAmount: null, serviceAmount: null })
    const status = await call('/orders/film/v200/ordersStatus', { orderId: 'H2022' })
    // orderRemark carries the paid amount as a string.
    expect(status.biz).toMatchObject({ status: '3', orderId: 'H2022', orderRemark: '35' })

    expect((await call('/orders/film/v200/ordersRefund', { orderId: 'H2022' })).base.result).toBe('0')
    expect((await call('/orders/film/v200/ordersStatus', { orderId: 'H2022' })).biz.status).toBe('6')
    // The order now stands at '6', so a repeated call is refused and cannot pay out twice.
    const again = await call('/orders/film/v200/ordersRefund', { orderId: 'H2022' })
    expect(again.base).toMatchObject({ result: '1', message: '该订单不符合退票规则' })
  })

  // Each row holds the label for the test name, the order id and the calling user's id. The second
  // row's order is one that user 10001 can open, asked for here by 10002.
  it.each([
    ['an exchange show', 'H2008', '10001'],
    ["another user's order", 'H2015', '10002'],
    ['an unpaid order', 'H2000', '10001'],
  ])('refuses %s', async (_name, orderId, id) => {
    // The null fills the page argument so that the user id lands in fourth place.
    expect((await call('/orders/film/v200/ordersRefund', { orderId }, null, id)).base.result).toBe('1')
  })
})

describe('the cinema list and the last cinema', () => {
  // Uses ctxOf before its definition below, which works because the body runs only when a test
  // calls it.
  const list = async (biz: object) =>
    ((await cinemaListHandlers['/filmdata/cinema/v300/list'](ctxOf(biz))) as ApiResponse).biz as {
      cinemaCode: string
      distance: string
    }[]
  const ctxOf = (biz: object, id = '10001') => ({
    request: {
      base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '' },
      biz,
      page: {},
    },
    user: user(id),
    store,
  })

  it('lists the city sent, or the nearest city by distance, and searches by name', async () => {
    // Both coordinates are empty, so the city sent decides the list.
    expect(
      (await list({ city: 'shanghai', longitude: '', latitude: '', cinemaname: '' })).map(
        (c) => c.cinemaCode,
      ),
    ).toEqual(['C200', 'C201'])
    // The city sent is the same as before, but a position now comes with it and wins: the nearest
    // city's cinemas are listed, closest first.
    const near = await list({ city: 'shanghai', longitude: 114.4, latitude: 30.5, cinemaname: '' })
    expect(near.map((c) => c.cinemaCode)).toEqual(['C101', 'C100', 'C102'])
    // The distance is display text with one decimal, such as "1.2km", not a number to calculate
    // with.
    expect(near[0].distance).toMatch(/^\d+\.\dkm$/)
    // Part of a cinema's name is enough to match.
    expect((await list({ city: 'jiangcheng', cinemaname: '湖畔' })).map((c) => c.cinemaCode)).toEqual([
      'C102',
    ])
  })

  it('remembers the last cinema per user and refuses an unknown one', async () => {
    const h = cinemaListHandlers
    // Nothing has been remembered yet, and the answer is null, not an empty string.
    expect(((await h['/filmdata/cinema/v300/history'](ctxOf({}))) as ApiResponse).biz).toBeNull()
    expect(
      ((await h['/filmdata/cinema/v300/sethistory'](ctxOf({ cinemaCode: 'X' }))) as ApiResponse).base.result,
    ).toBe('1')
    await h['/filmdata/cinema/v300/sethistory'](ctxOf({ cinemaCode: 'C101' }))
    expect(((await h['/filmdata/cinema/v300/history'](ctxOf({}))) as ApiResponse).biz).toBe('C101')
    // The memory is kept per user, so the choice made by 10001 does not show for 10002.
    expect(((await h['/filmdata/cinema/v300/history'](ctxOf({}, '10002'))) as ApiResponse).biz).toBeNull()
    // The beforeEach hook does not call this reset, so the test does it here and then reads the
    // memory once more.
    resetCinemas()
    expect(((await h['/filmdata/cinema/v300/history'](ctxOf({}))) as ApiResponse).biz).toBeNull()
  })
})
