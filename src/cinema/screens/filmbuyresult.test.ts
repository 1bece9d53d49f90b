/*
 * Exercises the order detail screen, first through the pure functions that turn an order record
 * into flags and texts, then through the loaded model. The helper answers the detail request at
 * once, so tests start with an order in place, while the QR picture still waits on promises and
 * the faked clock. Dialogs, map answers and the change request's reply are steered through the
 * fakes, which also record what the screen did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { AGREE_TOAST, CHANGE_PATH, DETAIL_PATH, orderDetail, orderView, perTicket } from './filmbuyresult'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Status "3" is the starting point for the model tests: its ticket code feeds the QR drawing, and
 * its changeTime the countdown text.
 */
const ORDER = {
  orderId: 'O1',
  status: '3',
  statusName: '待观影',
  ticketCode: 'T-123',
  count: 2,
  ordersAmount: 70,
  cinemaName: '校园影院',
  address: '学府路1号',
  serviceMobile: '027-1234',
  filmId: 'F1',
  filmName: '电影',
  changeTime: 3723000,
}

function open(query: Record<string, string> = { orderId: 'O1' }, order: object = ORDER) {
  const ctx = fakeContext()
  const canvas = { id: 'qrcode' }
  const model = orderDetail(ctx, { qrCanvas: () => canvas })
  model.onLoad(query)
  // Index 0 is the detail request sent by onLoad, so the reply must come after that call.
  ctx.request.respond(0, apiReply(order))
  return { ctx, model }
}

describe('what the order shows by its state', () => {
  it.each([
    [{ status: '3' }, { changeAndRefund: true, review: false, label: '', topLine: '' }],
    [{ status: '3', senoType: 1 }, { changeAndRefund: false }],
    [
      { status: 3, showType: '1', createDate: '2027-01-01 10:00' },
      { changeAndRefund: false, topLine: '2027-01-01 10:00 完成兑换' },
    ],
    [{ status: '4' }, { review: true, label: '' }],
    [
      { status: '4', refundStatus: '1' },
      { review: true, label: '待评价' },
    ],
    [
      { status: '5', refundStatus: 1 },
      { stamp: true, label: '已评价' },
    ],
    [{ status: '6' }, { label: '已退款', changeAndRefund: false }],
    [
      { status: '8', count: 2, ordersAmount: 70 },
      { topLine: '已完成改签，2张35元抵制券 在福利-我的卡包查看' },
    ],
    [{ status: '8', count: 2, ordersAmount: 70, showType: 1, createDate: 'D' }, { topLine: 'D 完成兑换' }],
    [
      { status: '2', ticketStatus: '1' },
      { dimCode: true, changeAndRefund: false, review: false, label: '' },
    ],
  ])('%o', (order, expected) => {
    // Only the keys named in a row are compared, so a row says nothing about the other fields.
    // Codes are accepted as text or number, and the status "8" row gets its 35 from 70 / 2.
    expect(orderView(order)).toMatchObject(expected)
  })

  it.each([
    [100, 3, '33.33'],
    [70, 2, '35'],
    ['45.5', '1', '45.5'],
    [10, 0, ''],
    [undefined, 2, ''],
  ])('one of %s over %s tickets is %s', (ordersAmount, count, text) => {
    // 100 / 3 is cut to two decimals, while 70 / 2 carries no trailing zeros. A zero count or a
    // missing amount gives an empty text instead of Infinity or NaN.
    expect(perTicket({ ordersAmount, count } as never)).toBe(text)
  })
})

describe('the order detail', () => {
  it('loads the order and draws its ticket code as a QR picture half a second later', async () => {
    const { ctx, model } = open()
    expect(ctx.request.calls[0]).toMatchObject({ path: DETAIL_PATH, biz: { orderId: 'O1' }, page: {} })
    // Lets pending promises finish without moving the clock, so the code is drawn but the picture
    // is not yet exported.
    await settle()
    expect(ctx.platform.qr.drawn).toEqual([{ text: 'T-123', size: 350 }])
    expect(model.state.qrFile).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(model.state.qrFile).toMatch(/^data:image\/png/)
    expect(model.state.canvasHidden).toBe(true)
  })

  it('keeps the QR box empty when the export fails, and the page empty on a refusal', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ctx = fakeContext()
    ctx.platform.qr.failExport = true
    const model = orderDetail(ctx, { qrCanvas: () => null })
    model.onLoad({ orderId: 'O1' })
    ctx.request.respond(0, apiReply(ORDER))
    // Goes past the 500 ms wait, so an empty box here means the export failed and not that it was
    // still due.
    await vi.advanceTimersByTimeAsync(600)
    expect([model.state.qrFile, model.state.canvasHidden]).toEqual(['', false])
    errors.mockRestore()
    const other = fakeContext()
    const refused = orderDetail(other, { qrCanvas: () => null })
    refused.onLoad({ orderId: 'O2' })
    // A refusal leaves no order, hence no ticket code to draw.
    other.request.respond(0, apiReply(null, '1', 'x'))
    expect(refused.state.order).toBeNull()
    expect(other.platform.qr.drawn).toEqual([])
  })

  it.each([
    [{ orderId: 'O1' }, true, ['/pages/my/index']],
    [{ orderId: 'O1', type: 'order' }, false, []],
  ])('system back with %o: kept %s', (query, kept, opened) => {
    const { ctx, model } = open(query)
    // True means the screen handled back itself by opening the me tab; with type "order" it
    // returns false and opens nothing.
    expect(model.onBackPress()).toBe(kept)
    expect(ctx.nav.opened()).toEqual(opened)
    model.bick()
    expect(ctx.nav.calls.at(-1)).toEqual({ method: 'switchTab', url: '/pages/my/index' })
  })

  it('asks for the tick, then a confirmation, and sends one change at a time', async () => {
    const { ctx, model } = open()
    model.gaiqianticket()
    // 3723000 ms is 3600000 + 120000 + 3000, that is 1 hour, 2 minutes and 3 seconds, with minutes
    // and seconds padded to two digits.
    expect(model.state.changeLeft).toBe('1时02分03秒')
    await model.ordersChange()
    expect(ctx.ui.lastToast()).toBe(AGREE_TOAST)
    model.toggleRead()
    ctx.ui.answerModal(false)
    await model.ordersChange()
    expect(ctx.request.callsTo(CHANGE_PATH)).toEqual([])
    // Held dialogs stay open until answered by hand, so the second call arrives while the first
    // still waits for its confirmation.
    ctx.ui.holdModals()
    const first = model.ordersChange()
    void model.ordersChange()
    ctx.ui.modals.at(-1)!.answer(true)
    await settle()
    expect(ctx.request.callsTo(CHANGE_PATH)).toHaveLength(1)
    // The reply is given by hand as a refusal: its message is shown as a toast and the change
    // sheet stays open.
    ctx.request.callsTo(CHANGE_PATH)[0].success?.(apiReply(null, '1', '距开场不足1小时'))
    await first
    expect(ctx.ui.lastToast()).toBe('距开场不足1小时')
    expect(model.state.changeOpen).toBe(true)
  })

  it('sends the user to the me tab after a change succeeds', async () => {
    const { ctx, model } = open()
    model.toggleRead()
    // One answer is for the confirmation and the other for the success dialog that follows the
    // reply.
    ctx.ui.answerModal(true)
    ctx.ui.answerModal(true)
    ctx.request.autoRespond(CHANGE_PATH, apiReply({}))
    await model.ordersChange()
    expect(ctx.ui.modals.map((m) => m.options.title)).toEqual(['提示', '改签成功'])
    expect(ctx.nav.opened()).toEqual(['/pages/my/index'])
  })

  it('opens the map at the first geocode and logs a failure without its address', async () => {
    const { ctx, model } = open()
    await model.openAddr()
    expect(ctx.platform.map.geocoded).toEqual(['学府路1号'])
    expect(ctx.platform.map.opened).toEqual([
      { longitude: 114.3655, latitude: 30.5365, name: '校园影院', address: '学府路1号' },
    ])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // These answer the next two lookups in turn: an empty result, then a failure. Neither opens
    // the map, and only the failure is logged, with its message alone.
    ctx.platform.map.answers.push({ geocodes: [] }, new Error('geocoding got no reply (network)'))
    await model.openAddr()
    await model.openAddr()
    expect(ctx.platform.map.opened).toHaveLength(1)
    expect(errors.mock.calls).toEqual([['Request failed:', 'geocoding got no reply (network)']])
    errors.mockRestore()
  })

  it('dials the cinema and opens the review composer with the film', () => {
    const { ctx, model } = open()
    model.tel()
    expect(ctx.platform.map.dialled).toEqual(['027-1234'])
    model.pinjia()
    // The composer's film is left in the shared global data as well as in the address, and the
    // name travels only through the former.
    expect([ctx.globalData.filmid, ctx.globalData.filmname]).toEqual(['F1', '电影'])
    expect(ctx.nav.opened()).toEqual(['/films/index?filmId=F1&colid=10'])
  })
})
