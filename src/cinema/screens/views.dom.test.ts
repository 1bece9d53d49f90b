// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageStack } from '../../runtime/stack'
import { pageEntryKey, pageStackKey } from '../../runtime/usePage'
import { screenContextKey } from '../../core/context'
import { openableRoute, type Route } from '../../core/pages'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import SeatMap from './filmdetailconfirmpay-index.vue'
import Detail from './filmbuyresult.vue'
import Coupons from './youhuiquan.vue'
import SeatViewport from '../SeatViewport.vue'
import SeatPlan from '../SeatPlan.vue'
import { seatBoardState } from '../seatBoard'
import { SEAT_PICTURES } from '../seatPictures'
import AuditoriumMap from './Chooseseat.vue'
import { HALL_PLAN_PATH } from './Chooseseat'
import { PLAN_PATH, SHOW_PATH } from './filmdetailconfirmpay-index'
import { DETAIL_PATH } from './filmbuyresult'
import { COUPONS_PATH } from './youhuiquan'

/**
 * Mounts one screen as the top page of a real page stack with a fake context. The screen is
 * mounted directly, so the stack serves only to supply the page entry that is injected beside it.
 */
function open(route: Route, url: string, screen: Component, answer: (ctx: FakeContext) => void) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const stack = createPageStack({
    findRoute: (path) => openableRoute(path, { [route]: async () => ({ default: screen }) }),
  })
  // A refused launch would leave the stack without a page; checking the result here is what allows
  // the non-null assertion on the entry below.
  expect(stack.reLaunch(url)).toBe(true)
  const entry = stack.getCurrentPages().at(-1)!
  const ctx = fakeContext({ globalData: { screenWidth: 375, screenHeight: 812, statusBarHeight: 44 } })
  // Replies are registered before mounting, so that a request sent while the screen sets itself up
  // already finds its answer.
  answer(ctx)
  const w = mount(screen, {
    global: {
      provide: {
        [pageStackKey as symbol]: stack,
        [pageEntryKey as symbol]: entry,
        [screenContextKey as symbol]: ctx,
      },
    },
  })
  return { w, ctx }
}

/**
 * One unbroken word of 300 letters, used as a name. The test DOM does no layout, so these tests
 * show that the text arrives whole, not that it fits.
 */
const LONG = 'W'.repeat(300)

describe('cinema views', () => {
  it('labels each row with its rowid over the free-seat picture, rounding the first and the last row', () => {
    // The plan's list lacks its third row: the last row is the one numbered as the grid's row count.
    const state = {
      ...seatBoardState(4),
      maxX: 4,
      seatScaleHeight: 30,
      initSeatList: [
        { rownum: 1, rowid: 'A' },
        { rownum: '2', rowid: '' },
        { rownum: 4, rowid: 'D' },
      ],
    }
    const w = mount(SeatPlan, { props: { state, areaHeight: 750 } })
    const labels = w.findAll('.sm-label')
    // With maxX 4, the row numbered 4 is the last although it stands third in the list; choosing
    // by list position against maxX would round no row at the end.
    expect(labels.map((l) => [l.classes('first'), l.classes('last'), l.text()])).toEqual([
      [true, false, 'A'],
      [false, false, ''],
      [false, true, 'D'],
    ])
    // The row with an empty rowid keeps its label element, so the rows stay aligned with the
    // labels, but it gets no picture.
    expect(labels.map((l) => l.find('img').exists())).toEqual([true, false, true])
    expect(labels[0].find('img').attributes('src')).toBe(SEAT_PICTURES.free)
  })

  it('the seat map draws the plan, takes a seat tap and shows it as a chip that releases it', async () => {
    const { w } = open(
      '/films/filmdetailconfirmpay/index',
      '/films/filmdetailconfirmpay/index?seqno=S1',
      SeatMap,
      (ctx) => {
        ctx.request.autoRespond(SHOW_PATH, apiReply({ cinemaName: LONG, filmName: '片', buynumLimit: 2 }))
        ctx.request.autoRespond(
          PLAN_PATH,
          apiReply({
            rownumMax: 1,
            columnnumMax: 4,
            seatinfoList: [{ rownum: 1, rowid: 'A', columnids: '1,11|ZL,ZL|2,12|3,0' }],
          }),
        )
      },
    )
    await flushPromises()
    // The columnids text has four entries between its bars but only three seats are drawn: an
    // entry may take up a column without being a seat.
    expect(w.findAll('.sm-seat')).toHaveLength(3)
    expect(w.find('.sm-title').text()).toBe(LONG)
    expect(w.find('.sm-go').text()).toBe('请先选择座位')
    // The seat is found by its row's rowid and the first number of its entry: row A with "1,11"
    // gives "A排1座".
    await w.find('[data-seat="A排1座"]').trigger('click')
    expect(w.find('.sm-chip').text()).toContain('A排1座')
    expect(w.find('.sm-go').text()).toBe('确认座位')
    // The chip is a second way to undo a choice, without finding the seat on the map again.
    await w.find('.sm-chip').trigger('click')
    expect(w.findAll('.sm-chip')).toHaveLength(0)
  })

  it('the viewport takes the imposed zoom and reports a pinch within 1 to 4', async () => {
    const w = mount(SeatViewport, {
      props: { scale2: 1, moveX: 0, moveY: 0 },
      slots: { default: '<i>seats</i>' },
    })
    // The zoom is changed after mounting to show that the viewport follows its props later on too.
    // In CSS the translate written before the scale is not multiplied by it, so the content moves
    // 200px and not 400px.
    await w.setProps({ scale2: 2, moveX: -200, moveY: -100 })
    expect(w.find('.vp-content').attributes('style')).toContain('translate(-200px, -100px) scale(2)')
    // With clientY fixed at 0, the distance between two pointers is simply the difference of their
    // clientX values.
    const pointer = (type: string, pointerId: number, clientX: number) =>
      w.trigger(type, { pointerId, clientX, clientY: 0 })
    await pointer('pointerdown', 1, 0)
    await pointer('pointerdown', 2, 100)
    await pointer('pointermove', 2, 1000)
    // The fingers start 100 apart at zoom 2 and end 1000 apart. Ten times the distance would give
    // zoom 20, so the report has to stop at the upper bound of 4.
    expect(w.emitted('scale')?.at(-1)).toEqual([4])
    await pointer('pointermove', 2, 10)
    // Now the fingers are 10 apart, a tenth of the starting distance: 2 × 0.1 would be 0.2, held
    // at the lower bound of 1.
    expect(w.emitted('scale')?.at(-1)).toEqual([1])
  })

  it('the order detail shows its amounts, hides a zero discount and offers change and refund', async () => {
    const { w } = open('/films/filmbuyresult', '/films/filmbuyresult?orderId=O1&type=order', Detail, (ctx) =>
      ctx.request.autoRespond(
        DETAIL_PATH,
        apiReply({
          orderId: 'O1',
          status: '3',
          statusName: '待观影',
          cardAmount: 0,
          ordersAmount: 35,
          count: 1,
          seatInfo: LONG,
        }),
      ),
    )
    await flushPromises()
    expect(w.find('.od-title').text()).toBe('待观影')
    // The reply does carry cardAmount, as 0, so the row has to be dropped for its value and not
    // because the field is absent.
    expect(w.text()).not.toContain('优惠价格：')
    expect(w.text()).toContain('订单金额：￥35(共1张)')
    expect(w.findAll('.od-half')).toHaveLength(2)
    expect(w.find('.od-service').exists()).toBe(false)
  })

  it('the coupon picker ticks a tapped card', async () => {
    const { w } = open(
      '/films/filmdetailconfirmpay/youhuiquan',
      '/films/filmdetailconfirmpay/youhuiquan?orderId=O1&sum=1',
      Coupons,
      (ctx) =>
        ctx.request.autoRespond(
          COUPONS_PATH,
          apiReply({
            availableList: [
              { cardNumber: 'K1', cardType: '0', cardName: LONG, discount: 10, amountLimit: 30 },
            ],
          }),
        ),
    )
    await flushPromises()
    // The condition text is built from amountLimit, 30 here, and not from the discount of 10.
    expect(w.find('.cp-left').text()).toContain('满30元可用')
    // The reply names no applied coupon, so the remembered number is empty. K1 has type "0", for
    // which pickCard makes the tapped card the whole choice, and the mark turns on.
    await w.find('.cp-right').trigger('click')
    expect(w.find('.cp-mark').classes()).toContain('on')
  })

  // One hall leaves nothing to choose between, so the chooser must be absent and not merely empty.
  it.each([
    [[{ hallid: 'H1' }], false],
    [[{ hallid: 'H1' }, { hallid: 'H2' }], true],
  ])('the auditorium map offers the floor chooser only for two halls (%j)', async (halls, chooser) => {
    // The halls travel as JSON inside the query; without encoding, the quotes and brackets would
    // not be valid there as they stand.
    const query = `type=1&seqno=C1&name=N&hallinfoList=${encodeURIComponent(JSON.stringify(halls))}`
    const { w } = open(
      '/challenge/releaseity/Chooseseat',
      `/challenge/releaseity/Chooseseat?${query}`,
      AuditoriumMap,
      (ctx) =>
        ctx.request.autoRespond(
          HALL_PLAN_PATH,
          apiReply({
            rownumMax: 1,
            columnnumMax: 2,
            seatinfoList: [{ rownum: 1, rowid: 'A', columnids: '1,11|2,12' }],
          }),
        ),
    )
    await flushPromises()
    expect(w.find('.cs-floor').exists()).toBe(chooser)
    if (chooser) expect(w.find('.cs-floor').text()).toContain('楼下')
    // A new event's map: no "已售" in the legend, "确认预留" once a seat is marked.
    expect(w.find('.sm-legend').text()).not.toContain('已售')
    // Reading the texts of all matching elements also checks that there is exactly one such button
    // before and after the tap.
    expect(w.findAll('.sm-go').map((b) => b.text())).toEqual(['请先选择座位'])
    await w.find('[data-seat="A排2座"]').trigger('click')
    expect(w.findAll('.sm-go').map((b) => b.text())).toEqual(['确认预留'])
  })
})
