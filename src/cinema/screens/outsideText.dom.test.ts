// @vitest-environment happy-dom
// The purchase result's lines joined from several outside strings: show date and time, language and
// format before the count, the status before its "▾", the amounts before the count. Each string
// stands in an isolate of its own; "￥", "张" and the other app text stand outside them.
import { describe, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { expectOwnIsolates, hostile, usePageSheet } from '../../core/testing/outsideText'
import Detail from './filmbuyresult.vue'
import { DETAIL_PATH } from './filmbuyresult'
import Refund from './filmtuiing.vue'
import { STATUS_PATH } from './filmtuiing'
import Done from './tuipiaosucccess.vue'

usePageSheet()

describe('outside text on the purchase result and the refund pages', () => {
  it('every string of a joined line in its own isolate', async () => {
    // Keeps the console quiet while the screens mount; no expectation reads these logs.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The outside strings go through hostile() before they enter the order, and the expectations
    // below compare with these same fields. Reading them from the order keeps both sides equal
    // whatever the wrapping adds.
    const order = {
      orderId: 'O1',
      status: '3',
      statusName: hostile('待观影'),
      showDate: hostile('2025-08-08'),
      showTime: hostile('19:30'),
      language: hostile('国语'),
      dimensional: hostile('2D'),
      count: hostile('1'),
      ordersAmount: hostile('35'),
      payAmount: hostile('30'),
      orderRemark: hostile('30'),
      ticketCode: hostile('TK1'),
      cardAmount: 0,
    }
    const ctx = fakeContext()
    // The reply is registered before mounting, because the screen asks for its order by itself and
    // flushPromises() then waits for the result to be drawn.
    ctx.request.autoRespond(DETAIL_PATH, apiReply(order))
    const { w } = mountScreen(
      '/films/filmbuyresult',
      Detail,
      '/films/filmbuyresult?orderId=O1&type=order',
      ctx,
    )
    await flushPromises()
    const lines = w.findAll('.od-line')
    expectOwnIsolates(lines[0].element, [order.showDate, order.showTime])
    // Three strings share this line, so each needs its own isolate; one isolate around the whole
    // line would not do.
    expectOwnIsolates(lines[1].element, [order.language, order.dimensional, order.count])
    expectOwnIsolates(w.find('.od-status').element, [order.statusName])
    expectOwnIsolates(w.find('.od-code').element, [order.ticketCode])
    const details = w.findAll('.cn-card p').map((p) => p.element)
    // Finds a line by its app label, which is not outside text and so can be matched as written.
    // The exclamation mark only satisfies the type check: a label that is not on the page gives
    // undefined.
    const row = (label: string) => details.find((p) => p.textContent!.includes(label))!
    // The count stands on both the order amount line and the paid amount line, so it is checked in
    // each of them.
    expectOwnIsolates(row('订单金额'), [order.ordersAmount, order.count])
    expectOwnIsolates(row('实付金额'), [order.payAmount, order.count])
    expectOwnIsolates(row('获得积分'), [order.orderRemark])
    w.unmount()
  })

  // One refunded order for the two tests below. The refund application gets it as the detail
  // reply, the refund-done page as JSON in its query.
  const refunded = {
    orderId: 'O1',
    count: hostile('2'),
    refundAmount: hostile('63'),
    ordersAmount: hostile('70'),
    payAmount: hostile('70'),
    serviceAmount: hostile('6.5'),
    pointsAmount: hostile('0'),
    pointsNumber: hostile('5'),
    cardAmount: hostile('3'),
  }
  // Returns the first element under the selector whose text contains the label. The selector is a
  // parameter because the two refund pages name their rows differently.
  const rowOf = (root: Element, selector: string, label: string) =>
    [...root.querySelectorAll(selector)].find((r) => r.textContent!.includes(label))!

  it('the refund application keeps each amount and the count apart from "￥", "(共" and "张"', async () => {
    const ctx = fakeContext()
    // Status "3" matters here: "1" would start the 3 second poll, and this test runs on real
    // timers.
    ctx.request.autoRespond(STATUS_PATH, apiReply({ status: '3' }))
    // A discount shows only when it reads as a number above 0.
    ctx.request.autoRespond(DETAIL_PATH, apiReply({ ...refunded, cardAmount: '4.5' }))
    const { w } = mountScreen('/films/filmtuiing', Refund, '/films/filmtuiing?orderId=O1', ctx)
    await flushPromises()
    const root = w.element
    expectOwnIsolates(w.find('.rf-title').element, [refunded.count])
    expectOwnIsolates(w.find('.rf-amount').element, [refunded.refundAmount])
    // Takes the first paragraph of the card alone, the one that holds both the paid amount and the
    // service fee.
    expectOwnIsolates(w.find('.cn-card p').element, [refunded.payAmount, refunded.serviceAmount])
    expectOwnIsolates(rowOf(root, '.rf-line', '订单金额'), [refunded.ordersAmount, refunded.count])
    expectOwnIsolates(rowOf(root, '.rf-line', '优惠价格'), ['4.5'])
    expectOwnIsolates(rowOf(root, '.rf-line', '积分抵扣'), [refunded.pointsAmount])
    w.unmount()
  })

  it('the refund-done page keeps each value of a row in its own isolate', async () => {
    // The JSON is encoded before it goes into the URL, so that its quotes and any special
    // characters inside the values arrive as one query parameter.
    const item = encodeURIComponent(JSON.stringify(refunded))
    const { w } = mountScreen(
      '/films/tuipiaosucccess',
      Done,
      `/films/tuipiaosucccess?item=${item}`,
      fakeContext(),
    )
    await flushPromises()
    const root = w.element
    expectOwnIsolates(w.find('.rd-head').element, [refunded.refundAmount])
    expectOwnIsolates(rowOf(root, '.rd-row', '订单金额'), [refunded.ordersAmount, refunded.count])
    // This page shows the points from pointsNumber, while the application page above takes them
    // from pointsAmount. The two fields hold different values, 5 and 0, so mixing them up would
    // fail.
    expectOwnIsolates(rowOf(root, '.rd-row', '抵扣积分'), [refunded.pointsNumber])
    // No plain number is needed here: the wrapped discount that the application page would leave
    // out is expected on this page as it came.
    expectOwnIsolates(rowOf(root, '.rd-row', '优惠金额'), [refunded.cardAmount])
    w.unmount()
  })
})
