/*
 * Runs the event, auditorium and cinema handlers in process against shared in-memory stores, with
 * no server between. Data flows from an event to its show, from the show to a ticket order, and
 * from the order back to the event's sign-up. The stores live at module level, so a reset before
 * each test keeps one test's sales and sign-ups out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { cinemaHandlers, cinemaStore, resetCinema, standInPayment } from './cinema'
import { resetActivities } from './activities'
import { auditoriumEventHandlers, resetAuditoriumEvents } from './auditoriumEvents'
import { auditoriumHandlers } from './auditoriums'

/**
 * Activity handlers are not merged in; the event handlers pass to them for whatever is not an
 * event. On a path held by two maps the later spread wins.
 */
const handlers = { ...cinemaHandlers, ...auditoriumHandlers, ...auditoriumEventHandlers }
/**
 * An id that matches no stored user leaves the user undefined, which event paths such as join
 * answer as an expired sign-in.
 */
async function call(path: string, biz: unknown, id = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: null,
  }
  const user = store.users.find((u) => String(u.id) === id)
  return (await handlers[path]({ request, user, store })) as ApiResponse
}
const seat = (rowId: string, columnId: string, seatId: string) => ({ rowId, columnId, seatId })

beforeEach(() => {
  reset()
  resetCinema()
  resetActivities()
  // Runs after resetActivities, because it writes the seeded events into the activity list.
  resetAuditoriumEvents()
})

describe('auditorium events', () => {
  it('lists auditoriums by city or name, and publishes an event whose reserved seats are never sold', async () => {
    const all = (await call('/filmdata/cinema/v300/actlist', { city: '江城市', longitude: '', latitude: '' }))
      .biz
    expect(all.map((a: { cinemaid: string }) => a.cinemaid)).toEqual(['AUD1', 'AUD2'])
    const named = (
      await call('/filmdata/cinema/v300/actlist', { cinemaname: '江城大学大礼堂', city: '江城市' })
    ).biz
    expect(named[0].hallinfoList).toHaveLength(2)

    const publish = await call('/talkover/partner/v300/joinPartner', {
      actytype: 2,
      location: '江城大学大礼堂',
      pictype: 0,
      title: '迎新晚会',
      content: '',
      photo: '',
      begintime: '2027-02-01 19:00:00',
      endtime: '2027-02-01 21:00:00',
      downstairs: [seat('A', '1', '2001')],
      upstairs: [seat('K', '2', '3002')],
      id: '',
      condition: '',
      seqno: '',
    })
    expect(publish.base.result).toBe('0')
    // Publishing gives the event a seqno of its own, so its show is new and is pushed to the end
    // of the list.
    const show = cinemaStore.shows.at(-1)!
    // The reserved list joins downstairs and upstairs ids in that order.
    expect([show.hallid, show.secondid, show.reserved]).toEqual(['AH1', 'AH2', ['2001', '3002']])
    const lock = await call('/orders/film/v200/lockSeatList', {
      seqno: show.seqno,
      seatInfo: [seat('A', '1', '2001')],
    })
    // Nobody bought seat 2001; being reserved is enough to refuse the lock.
    expect(lock.base.result).toBe('1')
  })

  it('joins a voucher event only with a settled order, and shows that order on the event page', async () => {
    const join = (orderid: string) => call('/talkover/partner/v300/join', { id: 6102, orderid })
    const { orderId } = (
      await call('/orders/film/v200/lockSeatList', { seqno: 'S400', seatInfo: [seat('A', '1', '4001')] })
    ).biz
    // The seat is locked but the order is not yet at status '3', which join requires along with
    // the same user and show.
    expect((await join(orderId)).base.message).toBe('订单未支付')
    expect((await call('/orders/film/v200/filmOrderSettings', { orderId })).biz.cardNumbers).toBe('E6001')
    expect((await call('/orders/film/v200/ordersPay', { orderId })).biz.quorvelPayStatus).toBe(true)
    expect((await join(orderId)).base.result).toBe('0')
    const page = (await call('/talkover/partner/v300/getPartnerDetail', { id: 6102, location: 1 })).biz
    // Join stored the order under "6102:10001", the key the event page reads.
    expect(page.myInfo.orderid).toBe(orderId)
    // Another student holds no voucher for the show.
    const other = (
      await call(
        '/orders/film/v200/lockSeatList',
        { seqno: 'S400', seatInfo: [seat('A', '2', '4002')] },
        '10002',
      )
    ).biz
    expect(
      (await call('/orders/film/v200/filmOrderSettings', { orderId: other.orderId }, '10002')).biz
        .cardNumbers,
    ).toBe('')
  })

  it('signs a student up by itself once the stand-in page completes a paid event order', async () => {
    cinemaStore.shows.find((s) => s.seqno === 'S300')!.priceforUser = 15
    const { orderId } = (
      await call('/orders/film/v200/lockSeatList', { seqno: 'S300', seatInfo: [seat('A', '1', '2001')] })
    ).biz
    const pay = (await call('/orders/film/v100/ordersPay', { orderid: orderId, paytype: 'weixinApp' })).biz
    expect(standInPayment({ choice: 'pay', orderInfo: pay })).toEqual({ outcome: 'success' })
    const page = (await call('/talkover/partner/v300/getPartnerDetail', { id: 6101, location: 1 })).biz
    // No join call was made: the payment hook added the user and recorded the order.
    expect([page.joinstate, page.myInfo.orderid]).toEqual([1, orderId])
  })
})
