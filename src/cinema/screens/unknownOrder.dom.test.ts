// @vitest-environment happy-dom
// The refund pages opened for an order they cannot show: the application says why and offers no
// refund; the done page shows no success without an order and leads to the order list instead.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { DETAIL_PATH } from './filmbuyresult'
import Refund from './filmtuiing.vue'
import { REFUND_PATH, STATUS_PATH } from './filmtuiing'
import Done from './tuipiaosucccess.vue'
import { UNREADABLE_TEXT } from './tuipiaosucccess'

/**
 * Names each control in document order by aria-label, then alt, then trimmed text; an empty label
 * falls through to the next source. Comparing the whole list with toEqual therefore also proves
 * that no further button, such as one for the refund, is on the page.
 */
const controls = (root: Element) =>
  [...root.querySelectorAll('button, [role="button"]')].map(
    (el) => el.getAttribute('aria-label') || el.getAttribute('alt') || el.textContent!.trim(),
  )

describe('refund pages without an order', () => {
  it('the application of an unknown order shows the message and only the way back', async () => {
    const ctx = fakeContext()
    // Both requests are refused with the same text, so the message expected below holds whichever
    // reply the screen takes it from.
    ctx.request.autoRespond(STATUS_PATH, apiReply(null, '1', '订单不存在'))
    ctx.request.autoRespond(DETAIL_PATH, apiReply(null, '1', '订单不存在'))
    const { w } = mountScreen('/films/filmtuiing', Refund, '/films/filmtuiing?orderId=abc', ctx)
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('订单不存在')
    expect(controls(w.element)).toEqual(['返回'])
    expect(ctx.request.callsTo(REFUND_PATH)).toHaveLength(0)
    w.unmount()
  })

  // The rows fail at different depths: no item, text that does not parse, JSON that is not a
  // record, and a record that readableOrder rejects because its orderId is undefined. The list row
  // does hold an order number, but inside an array, which must not count.
  it.each([
    ['no item', ''],
    ['not JSON', '?item=abc'],
    ['null', '?item=null'],
    ['a list', `?item=${encodeURIComponent('[{"orderId":"O1"}]')}`],
    ['a record without an order number', `?item=${encodeURIComponent('{"refundAmount":9}')}`],
  ])('the done page with %s says so and offers the order list', async (_label, query) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ctx = fakeContext()
    const { w } = mountScreen('/films/tuipiaosucccess', Done, `/films/tuipiaosucccess${query}`, ctx)
    await flushPromises()
    expect(w.text()).not.toContain('退票成功')
    expect(w.find('[role="status"]').text()).toContain(UNREADABLE_TEXT)
    expect(controls(w.element)).toEqual(['查看订单'])
    await w.find('button').trigger('click')
    expect(ctx.nav.opened()).toEqual(['/films/orderlist'])
    w.unmount()
  })

  it('the done page with a refunded order shows it', async () => {
    // The figures agree with refundFee: a tenth of 70 is 7.00, which leaves the 63 refunded. The
    // orderId is what makes readableOrder accept the record.
    const item = encodeURIComponent(JSON.stringify({ orderId: 'O1', refundAmount: 63, payAmount: 70 }))
    const { w } = mountScreen(
      '/films/tuipiaosucccess',
      Done,
      `/films/tuipiaosucccess?item=${item}`,
      fakeContext(),
    )
    await flushPromises()
    expect(w.find('.rd-title').text()).toBe('退票成功')
    expect(w.find('.rd-head').text()).toContain('63')
    w.unmount()
  })
})
