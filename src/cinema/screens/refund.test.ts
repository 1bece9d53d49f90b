/*
 * Covers the refund from the application page to the refund-done page. The first half drives
 * refundApply with fake timers and hand-given replies: request 0 is the status, request 1 the
 * detail, and the later ones are polls or the refund itself. The second half checks how the done
 * page turns an order into text and how it reads that order back from the query. The order travels
 * between the two pages as JSON inside the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { parseUrl } from '../../runtime/query'
import { DETAIL_PATH } from './filmbuyresult'
import { amountOr00, POLL_MS, REFUND_PATH, refundApply, STATUS_PATH } from './filmtuiing'
import { doneRows, pieceText, refundDone, refundFee, refundShown } from './tuipiaosucccess'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The null amounts are deliberate: JSON keeps null, so the same object can be compared after its
 * trip through the route.
 */
const ORDER = {
  orderId: 'O1',
  count: 2,
  payAmount: 70,
  refundAmount: null,
  serviceAmount: null,
  orderRemark: '70',
}

/**
 * Returns with the status and the detail still unanswered, so each test decides which of them gets
 * a reply. Until request 1 is answered the model holds no order.
 */
function open() {
  const ctx = fakeContext()
  const model = refundApply(ctx)
  model.onLoad({ orderId: 'O1' })
  return { ctx, model }
}

describe('the refund application', () => {
  it('asks the status and the detail at once, both with the loading mask', () => {
    const { ctx } = open()
    expect(ctx.request.calls.map((c) => [c.path, c.biz, c.page, c.options])).toEqual([
      [STATUS_PATH, { orderId: 'O1' }, undefined, { loading: true }],
      [DETAIL_PATH, { orderId: 'O1' }, {}, { loading: true }],
    ])
  })

  it('polls every 3 s while the status reads "1" and stops at the first other status', () => {
    const { ctx, model } = open()
    // The reply may carry another order id, and the model takes it over, so the polls that follow
    // ask for O9 and not O1.
    ctx.request.respond(0, apiReply({ status: '1', orderId: 'O9' }))
    expect(model.state.orderId).toBe('O9')
    vi.advanceTimersByTime(POLL_MS)
    // This reply has no orderId, which leaves O9 in place. The timer is already running, so the
    // repeated "1" does not start a second one.
    ctx.request.respond(-1, apiReply({ status: '1' }))
    vi.advanceTimersByTime(POLL_MS)
    ctx.request.respond(-1, apiReply({ status: '0' }))
    // Five more intervals pass without a request. The count stays at three: the call at load and
    // the two polls.
    vi.advanceTimersByTime(POLL_MS * 5)
    const polls = ctx.request.callsTo(STATUS_PATH)
    expect(polls).toHaveLength(3)
    expect(polls[1].biz).toEqual({ orderId: 'O9' })
  })

  it('a refused poll keeps the timer; a status other than "1" at load starts none; leaving stops it', () => {
    const { ctx, model } = open()
    ctx.request.respond(0, apiReply({ status: '1' }))
    vi.advanceTimersByTime(POLL_MS)
    // The timer is set again before each poll is sent, so a refused reply cannot end the polling.
    // Load, refused poll and next poll make three calls.
    ctx.request.respond(-1, apiReply(null, '1', 'busy'))
    vi.advanceTimersByTime(POLL_MS)
    expect(ctx.request.callsTo(STATUS_PATH)).toHaveLength(3)
    // Leaving cancels the timer that is pending at this moment; otherwise a fourth call would
    // follow 3 seconds later.
    model.onUnload()
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(ctx.request.callsTo(STATUS_PATH)).toHaveLength(3)

    const other = open()
    other.ctx.request.respond(0, apiReply({ status: '3' }))
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(other.ctx.request.callsTo(STATUS_PATH)).toHaveLength(1)
  })

  it('refunds once per confirmation and opens the done page with the order as loaded', async () => {
    const { ctx, model } = open()
    // The detail has to be answered first, because refund() returns at once while no order is
    // held.
    ctx.request.respond(1, apiReply(ORDER))
    ctx.ui.holdModals()
    void model.refund()
    // The first call sets the lock before it waits for the dialog, so this second one returns
    // without opening another.
    void model.refund()
    await settle()
    expect(ctx.ui.modals).toHaveLength(1)
    expect(ctx.ui.modals[0].options).toMatchObject({
      title: '提示',
      content: '确定确定退票吗？',
      confirmColor: '#FC4631',
    })
    ctx.ui.modals[0].answer(true)
    await settle()
    // The dialog is closed, but the refund request is still open. The lock covers that time too,
    // and no second request goes out.
    void model.refund()
    await settle()
    expect(ctx.request.callsTo(REFUND_PATH)).toHaveLength(1)
    ctx.request.respond(-1, apiReply({}))
    await settle()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '退款成功！', icon: 'success' })
    const opened = parseUrl(ctx.nav.opened()[0])
    expect(opened.route).toBe('/films/tuipiaosucccess')
    // One decoding by parseUrl is enough to get valid JSON back, which shows that the route
    // encoded the text once.
    expect(JSON.parse(opened.query.item)).toEqual(ORDER)
    // The lock is released: a later confirm can refund again.
    void model.refund()
    await settle()
    expect(ctx.ui.modals).toHaveLength(2)
  })

  it.each([
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.request.respond(-1, apiReply(null, '1', '已开场')),
    ],
    ['a lost reply', (ctx: ReturnType<typeof fakeContext>) => ctx.request.failCall(-1)],
  ])('%s says so, stays and releases the lock', async (_name, answer) => {
    const { ctx, model } = open()
    ctx.ui.answerModal(true)
    void model.refund()
    await settle()
    answer(ctx)
    await settle()
    expect(ctx.nav.opened()).toEqual([])
    expect(ctx.ui.toasts.at(-1)?.title).not.toBe('退款成功！')
    expect(model.state.refunding).toBe(false)
  })

  it('a cancelled confirmation sends nothing', async () => {
    const { ctx, model } = open()
    ctx.ui.answerModal(false)
    await model.refund()
    expect(ctx.request.callsTo(REFUND_PATH)).toHaveLength(0)
  })

  // Only a missing amount becomes "0.00". A real zero such as "0" is kept as it was sent, without
  // added decimals.
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [3.5, '3.5'],
    ['0', '0'],
  ])('amount %s shows as %s', (value, text) => {
    expect(amountOr00(value)).toBe(text)
  })
})

describe('the refund-done page', () => {
  // Here every form of nothing, "0.00" included, is shown as a bare "0", unlike amountOr00 on the
  // application page.
  it.each([
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    [63, '63'],
  ])('refund amount %s shows as %s', (value, text) => {
    expect(refundShown(value)).toBe(text)
  })

  // The fee is a tenth of the payment with two decimals: 70 gives 7.00, and 33.35 gives 3.335,
  // which has to show as 3.34. A missing payment counts as 0.
  it.each([
    [70, '7.00'],
    [0, '0.00'],
    [33.35, '3.34'],
    [undefined, '0.00'],
  ])('the fee of a payment of %s is %s', (paid, fee) => {
    expect(refundFee(paid)).toBe(fee)
  })

  it('shows the points the order earned, not the amount paid, and a missing order as empty rows', () => {
    const texts = (o: Parameters<typeof doneRows>[0]) =>
      Object.fromEntries(doneRows(o).map(([label, pieces]) => [label, pieceText(pieces)]))
    // payAmount and orderRemark differ on purpose: with 0 paid and "35" earned, the points row can
    // show 35 only if it reads orderRemark.
    expect(texts({ payAmount: 0, orderRemark: '35', cardAmount: 0, count: 1 })).toMatchObject({
      '获得积分：': '35积分',
      '优惠金额：': '￥0',
      '退票手续费：': '￥0.00',
    })
    expect(texts({})).toMatchObject({ '获得积分：': '积分', '订单号码：': '' })
  })

  it('reads the order from the query, in either encoding, and a broken value as no order', () => {
    const ctx = fakeContext()
    const text = JSON.stringify(ORDER)
    // The item may reach onLoad already decoded or still percent-encoded, and both forms must give
    // the same order.
    for (const item of [text, encodeURIComponent(text)]) {
      const model = refundDone(ctx)
      model.onLoad({ item })
      expect(model.state.order).toEqual(ORDER)
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = refundDone(ctx)
    // The JSON breaks off after the colon, so parsing fails. The failure is logged and the order
    // becomes an empty object, from which the rows can still be drawn.
    broken.onLoad({ item: '{"orderId":' })
    expect(broken.state.order).toEqual({})
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })
})
