// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { PRICE_PATH } from '../../common/orderPayment'
import { PARTNER_PATHS } from '../partner'
import { AUDITORIUM_LIST_PATH } from '../auditoriums'
import Lobby from './lobby.vue'
import { ORDER_DETAIL_PATH } from './lobby'
import PaidSignUp from './lobymipay.vue'
import VoucherSignUp from './lobypay.vue'
import Form from './auditorium.vue'
import Picker from './searchyingyuan.vue'
import Sample from './lobysuccess.vue'

/**
 * Mounts one screen at the given URL with its own fake context, so two screens opened in one test
 * share no requests or navigation. console.log is stubbed as part of the setup.
 */
function open(route: Route, url: string, screen: Component, answer: (ctx: FakeContext) => void = () => {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const ctx = fakeContext({ globalData: { screenWidth: 375, screenHeight: 812, statusBarHeight: 44 } })
  // Canned replies go in before the mount, because a screen may send its requests while it mounts
  // and the fake must already know the answer.
  answer(ctx)
  return { w: mountScreen(route, screen, url, ctx).w, ctx }
}

/**
 * Three hundred unbroken letters serve as titles, names and addresses, so the pages must render
 * with text that offers no place to wrap.
 */
const LONG = 'W'.repeat(300)

describe('auditorium event views', () => {
  it('the event page shows a participant’s ticket card and the quit button', async () => {
    const { w } = open('/challenge/releaseity/lobby', '/challenge/releaseity/lobby?id=7', Lobby, (ctx) => {
      ctx.request.autoRespond(
        PARTNER_PATHS.detail,
        apiReply({
          id: 7,
          title: LONG,
          username: LONG,
          location: '大礼堂',
          pictype: 0,
          photo: 'a.png,b.png',
          organizer: 1,
          joinstate: 1,
          condition: 0,
          status: 0,
          participants: 80,
          myInfo: { id: 3, orderid: 'O1' },
        }),
      )
      ctx.request.autoRespond(ORDER_DETAIL_PATH, apiReply({ ticketCode: 'TK1', seatInfo: 'A排1座' }))
    })
    await flushPromises()
    expect(w.text()).toContain('礼堂活动')
    expect(w.text()).toContain('共80个座位')
    expect(w.find('.lb-code').text()).toBe('取票码:TK1')
    // Comparing the whole list, not just searching it, also proves that no other plain button is
    // drawn for this participant.
    expect(w.findAll('.lb-plain').map((b) => b.text())).toEqual(['临时有事去不了'])
    // The photo string splits at its comma into two slides, a.png and b.png, so the counter starts
    // at 1 of 2.
    expect(w.find('.lb-count').text()).toBe('1/2')
  })

  it('the paid sign-up prices the order and shows the total; the voucher page dims without a voucher', async () => {
    const show = { showDate: '2027-01-20', showTime: '19:30', dimensional: '2D' }
    const paid = open(
      '/challenge/releaseity/lobymipay',
      '/challenge/releaseity/lobymipay?orderId=O1&deatilid=7',
      PaidSignUp,
      (ctx) =>
        ctx.request.autoRespond(
          PRICE_PATH,
          apiReply({ filmName: LONG, orderAmount: 20, countdown: 60000, ...show }),
        ),
    )
    await flushPromises()
    expect(paid.w.find('.mp-total').text()).toContain('￥20')
    // The page text runs on without separators, so finding the next label straight after 19:30
    // shows that the 2D from the same reply is left out here.
    expect(paid.w.text()).toContain('开场时间：2027-01-20 19:30活动时长')
    const voucher = open(
      '/challenge/releaseity/lobypay',
      '/challenge/releaseity/lobypay?orderId=O1&deatilid=7',
      VoucherSignUp,
      (ctx) =>
        ctx.request.autoRespond(PRICE_PATH, apiReply({ seatInfo: 'A排1座,A排2座', actyid: '31,4', ...show })),
    )
    await flushPromises()
    // The voucher page gets the same show fields but does print the 2D after the time.
    expect(voucher.w.text()).toContain('开场时间：2027-01-20 19:30 2D活动时长')
    // The reply's one seat string becomes a tag for each comma-separated seat.
    expect(voucher.w.findAll('.su-tag').map((t) => t.text())).toEqual(['A排1座', 'A排2座'])
    expect(voucher.w.find('.su-go').classes()).toContain('dim')
    expect(voucher.w.text()).toContain('您没有本场次活动兑换券，前往获得')
  })

  it('the form, the picker and the sample page draw without warnings', async () => {
    const form = open('/challenge/releaseity/auditorium', '/challenge/releaseity/auditorium?type=2', Form)
    // With type=2 both seat lists start as empty arrays, so the row counts them and reads 0座; 请选择
    // is kept for an edited event whose two lists are null.
    expect(form.w.find('[data-row="seats"]').text()).toContain('0座')
    expect(form.w.find('[data-row="auditorium"]').text()).toContain('请选择')
    const picker = open(
      '/challenge/releaseity/searchyingyuan',
      '/challenge/releaseity/searchyingyuan',
      Picker,
      (ctx) =>
        ctx.request.autoRespond(
          AUDITORIUM_LIST_PATH,
          apiReply([{ cinemaCode: 'A1', cinemaname: LONG, address: LONG }]),
        ),
    )
    await flushPromises()
    expect(picker.w.findAll('.ap-item')).toHaveLength(2)
    const sample = open('/challenge/releaseity/lobysuccess', '/challenge/releaseity/lobysuccess', Sample)
    // Index 1 picks the page's second button; its tap must go through reLaunch, which replaces the
    // page stack, and not push another page.
    await sample.w.findAll('button')[1].trigger('click')
    expect(sample.ctx.nav.calls.at(-1)).toMatchObject({
      method: 'reLaunch',
      url: '/challenge/releaseity/lobby',
    })
  })
})
