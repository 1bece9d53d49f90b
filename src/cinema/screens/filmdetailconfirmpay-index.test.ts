/*
 * Drives the seat map model against a fake context whose requests are answered by hand, so each
 * test decides which reply comes first. The shared plan is one row of six seats with the last one
 * sold, enough to reach the limit, the sold refusal and the gap rule. The lock tests follow a
 * choice from tap to request to reply, and check that the locking flag is released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { ReplyHandled } from '../../core/api'
import { settle } from '../../platform/fakes'
import { GAP_TOAST, LOCK_PATH, PLAN_PATH, SHOW_PATH, SOLD_TOAST, seatMap } from './filmdetailconfirmpay-index'

// One row "A": seats 1..6, seat 6 sold.
const PLAN = {
  rownumMax: 1,
  columnnumMax: 6,
  seatinfoList: [{ rownum: 1, rowid: 'A', columnids: '1,11|2,12|3,13|4,14|5,15|6,0' }],
}

/**
 * Opens the page and answers both requests, the show before the plan, so the price and limit are
 * known when the seats are built. Request 0 is the show and 1 the plan, the order in which
 * `onLoad` sends them.
 */
function open(
  query: Record<string, string> = { seqno: '900' },
  show: object = { buynumLimit: 3, priceforUser: 35 },
) {
  const ctx = fakeContext({ globalData: { screenWidth: 375, screenHeight: 812, statusBarHeight: 44 } })
  const model = seatMap(ctx)
  model.onLoad(query)
  ctx.request.respond(0, apiReply({ cinemaName: '影院', ...show }))
  ctx.request.respond(1, apiReply(PLAN))
  const tap = (col: number) => {
    // Looks the seat up by its grid column, so tests name seats by number instead of by list
    // index.
    const i = model.state.allSeatList.findIndex((c) => c.gCol === col)
    model.clickSeat(model.state.allSeatList[i], i)
  }
  const toasts = () => ctx.ui.toasts.map((t) => t.title)
  return { ctx, model, tap, toasts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the cinema seat map', () => {
  it('loads the show and its plan at once, by seqno or by a code scene', () => {
    const { ctx, model } = open()
    expect(ctx.request.calls.map((c) => [c.path, c.biz])).toEqual([
      [SHOW_PATH, { seqno: '900' }],
      [PLAN_PATH, { seqno: '900' }],
    ])
    expect(model.state.maxSelect).toBe(3)
    expect(model.state.allSeatList[0].price).toBe(35)
    // The scene splits at "and" into backtype 1, seqno 77 and tag 1.
    const scene = open({ scene: '1and77and1' })
    expect(scene.ctx.request.calls[0].biz).toEqual({ seqno: '77' })
    expect([scene.model.state.backtype, scene.model.state.tag]).toEqual(['1', '1'])
  })

  it('keeps the default limit and an empty price when the plan comes first', () => {
    const ctx = fakeContext()
    const model = seatMap(ctx)
    model.onLoad({ seqno: '1' })
    // Answering request 1 first builds the seats while the price is still its initial empty text.
    ctx.request.respond(1, apiReply(PLAN))
    expect(model.state.maxSelect).toBe(5)
    expect(model.state.allSeatList[0].price).toBe('')
    ctx.request.respond(0, apiReply('not a record'))
    expect(model.state.maxSelect).toBe(5)
  })

  it('refuses sold seats and taps over the limit, releases by tap and by chip', () => {
    const { model, tap, toasts } = open()
    tap(6)
    expect(toasts()).toEqual([SOLD_TOAST])
    expect(model.state.scale2).toBe(1)
    tap(1)
    tap(2)
    tap(3)
    // With a limit of 3 the fourth tap is refused and the first three seats stay chosen.
    tap(4)
    expect(toasts().at(-1)).toBe('最多只能选择3个座位哦~')
    expect(model.state.selectSeatList.map((s) => s.columnId)).toEqual(['1', '2', '3'])
    tap(2)
    expect(model.state.selectSeatList.map((s) => s.columnId)).toEqual(['1', '3'])
    model.releaseChip(model.state.selectSeatList[0])
    expect(model.state.selectSeatList.map((s) => s.columnId)).toEqual(['3'])
    expect(model.state.allSeatList[0].nowIcon).toBe(model.state.allSeatList[0].defautIcon)
  })

  it('refuses a choice that strands a seat and sends nothing', () => {
    const { ctx, model, tap, toasts } = open()
    // Seat 2 alone leaves seat 1 single at the end of the row, which the gap rule refuses before
    // any request.
    tap(2)
    model.createOrder()
    expect(toasts()).toEqual([GAP_TOAST])
    expect(ctx.request.callsTo(LOCK_PATH)).toHaveLength(0)
  })

  it.each([
    ['0', '/films/filmdetailconfirmpay/filmdetailconfirmpay?initType=0&orderId=O1'],
    ['1', '/films/filmdetailconfirmpay/filmdetailpay?initType=1&orderId=O1'],
  ])('locks once until the reply and opens the next page for tag %s', async (tag, next) => {
    const { ctx, model, tap } = open({ seqno: '900', tag })
    tap(1)
    model.createOrder()
    // The second call comes before the reply, while `locking` is still set, so just one request
    // may go out.
    model.createOrder()
    const locks = ctx.request.callsTo(LOCK_PATH)
    expect(locks).toHaveLength(1)
    expect(locks[0].biz).toEqual({ seqno: '900', seatInfo: [{ rowId: 'A', columnId: '1', seatId: '11' }] })
    locks[0].success?.(apiReply({ orderId: 'O1' }))
    await settle()
    expect(ctx.nav.opened()).toEqual([next])
    expect(model.state.locking).toBe(false)
  })

  it('says why a lock failed, keeps the seats, and frees the button on every outcome', async () => {
    const { ctx, model, tap } = open()
    tap(1)
    // In order: a refusal with its own message, a network error, an error whose reply was already
    // handled, and a success code without an order id.
    const outcomes = [
      (c: { success?: (r: never) => void }) => c.success?.(apiReply(null, '1', '座位已被占用') as never),
      (c: { fail?: (e: unknown) => void }) => c.fail?.(new Error('offline')),
      (c: { fail?: (e: unknown) => void }) => c.fail?.(new ReplyHandled(LOCK_PATH)),
      (c: { success?: (r: never) => void }) => c.success?.(apiReply({}, '0', '成功') as never),
    ]
    for (const answer of outcomes) {
      model.createOrder()
      // Answers the newest lock request, since each round adds one.
      answer(ctx.request.callsTo(LOCK_PATH).at(-1)!)
      await settle()
      expect(model.state.locking).toBe(false)
    }
    expect(ctx.request.callsTo(LOCK_PATH)).toHaveLength(4)
    // Four failures give three dialogs: the handled error stays silent, and the success without an
    // order gets the general failure text rather than its own message.
    expect(ctx.ui.modals.map((m) => m.options.content)).toEqual([
      '座位已被占用',
      '操作失败，请稍后再试',
      '操作失败，请稍后再试',
    ])
    expect(model.state.selectSeatList).toHaveLength(1)
    expect(ctx.nav.opened()).toEqual([])
  })
})
