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

usePageSheet()

describe('outside text on the purchase result', () => {
  it('every string of a joined line in its own isolate', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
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
    expectOwnIsolates(lines[1].element, [order.language, order.dimensional, order.count])
    expectOwnIsolates(w.find('.od-status').element, [order.statusName])
    expectOwnIsolates(w.find('.od-code').element, [order.ticketCode])
    const details = w.findAll('.cn-card p').map((p) => p.element)
    const row = (label: string) => details.find((p) => p.textContent!.includes(label))!
    expectOwnIsolates(row('订单金额'), [order.ordersAmount, order.count])
    expectOwnIsolates(row('实付金额'), [order.payAmount, order.count])
    expectOwnIsolates(row('获得积分'), [order.orderRemark])
    w.unmount()
  })
})
