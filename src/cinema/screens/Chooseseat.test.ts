/*
 * Drives the auditorium seat map through a fake context: a test opens the page with a query,
 * answers its requests by hand, taps seats by id and reads the state, the requests or the form
 * page below. The two roles differ in the order of calls. An organiser's page asks for the hall
 * plan while loading, whereas a participant's page asks for the show first and for the plan once
 * that reply has named the halls. `organiser` and `participant` take the page past these replies,
 * so their tests start with the ground floor on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import type { ReservedSeatsSurface, SeatCell } from '../../core/surfaces'
import { makeSurface } from '../../runtime/surface'
import { settle } from '../../platform/fakes'
import { SEAT_PICTURES } from '../seatPictures'
import { auditoriumSeatMap, HALL_PLAN_PATH, RANGLIST } from './Chooseseat'
import { LOCK_PATH, PLAN_PATH, SHOW_PATH } from './filmdetailconfirmpay-index'

// Ground floor: row A seats 1..4 (ids 11..14), seat 4 sold. Upper floor: row F seats 1..3.
const DOWN = {
  rownumMax: 1,
  columnnumMax: 4,
  seatinfoList: [{ rownum: 1, rowid: 'A', columnids: '1,11|2,12|3,13|4,0' }],
}
/**
 * Each pair in `columnids` is a column and a seat id, so "2,22" is column 2 with seat 22. A sold
 * seat has the id 0, which is why `tap('0')` on the ground floor hits A4.
 */
const UP = {
  rownumMax: 1,
  columnnumMax: 3,
  seatinfoList: [{ rownum: 1, rowid: 'F', columnids: '1,21|2,22|3,23' }],
}
/**
 * The position is the floor: index 0 is the ground floor and index 1 the upper one. The
 * participant's show names the same two ids.
 */
const HALLS = [{ hallid: 'H1' }, { hallid: 'H2' }]
/**
 * Lists travel in the page query as URI-encoded JSON.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/**
 * The event form lies under the seat map in the page stack, so the lists that `createOrder` hands
 * back land in `form`.
 */
function open(query: Record<string, string>) {
  const form = reactive<ReservedSeatsSurface>({ selectSeatList: [], upstairs: [] })
  const ctx = fakeContext({
    globalData: { screenWidth: 375, screenHeight: 812, statusBarHeight: 44 },
    pages: [
      {
        route: '/challenge/releaseity/auditorium',
        surface: makeSurface<ReservedSeatsSurface>(form, ['selectSeatList', 'upstairs'], {}),
      },
      { route: '/challenge/releaseity/Chooseseat' },
    ],
  })
  const model = auditoriumSeatMap(ctx)
  model.onLoad(query)
  // Answers the newest request, whatever it is, so call it right after the step that sent the plan
  // request.
  const answerLast = (plan: object) => ctx.request.respond(ctx.request.calls.length - 1, apiReply(plan))
  // The seat must be on the floor now shown; with an id from the other floor the index would be -1
  // and the cell undefined.
  const tap = (seatId: string) => {
    const i = model.state.allSeatList.findIndex((c) => c.seatId === seatId)
    model.clickSeat(model.state.allSeatList[i], i)
  }
  const chips = () => model.state.selectSeatList.map((c) => `${c.rowId}${c.columnId}`)
  const ids = (list: SeatCell[]) => list.map((c) => c.seatId)
  return { ctx, model, form, answerLast, tap, chips, ids }
}

/**
 * For an organiser `seqno` carries the auditorium, which goes out as `cinemaid`. `extra` adds the
 * reservations of an edited event.
 */
function organiser(type: '1' | '2', extra: Record<string, string> = {}) {
  const o = open({ type, seqno: 'C9', name: '大礼堂', hallinfoList: enc(HALLS), ...extra })
  o.answerLast(DOWN)
  return o
}

/**
 * `show` is spread last, so a test can override any field of the default show, such as its
 * `showType`.
 */
function participant(show: object = {}) {
  const o = open({ type: '0', seqno: 'S7', deatilid: 'P3' })
  o.ctx.request.respond(
    0,
    apiReply({
      cinemaName: '礼堂',
      hallid: 'H1',
      secondid: 'H2',
      buynumLimit: 2,
      showType: 0,
      priceforUser: 9,
      ...show,
    }),
  )
  // The show's reply has just set off the plan request, so the newest call is now the plan.
  o.answerLast(DOWN)
  return o
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the auditorium seat map, organiser', () => {
  it('asks for the hall plan by auditorium, titles the page and preselects the reservation in grid order', () => {
    const cell = (seatId: string, columnId: string) => ({ seatId, columnId, rowId: 'A' })
    // Seat 13 comes before 11 in the query, yet the chips read A1, A3: preselection follows the
    // plan, not the list passed in.
    const { ctx, model, form, chips, tap, ids } = organiser('2', {
      selectSeatList: enc([cell('13', '3'), cell('11', '1')]),
    })
    expect(ctx.request.calls[0].path).toBe(HALL_PLAN_PATH)
    expect(ctx.request.calls[0].biz).toEqual({ cinemaid: 'C9', hallid: 'H1', keys: '' })
    expect(ctx.nav.calls.find((c) => c.method === 'setNavigationBarTitle')?.title).toBe('大礼堂')
    expect(chips()).toEqual(['A1', 'A3'])
    expect(model.state.allSeatList.filter((c) => c.nowIcon === SEAT_PICTURES.selected)).toHaveLength(2)
    // `orgIndex` is the seat's place in `allSeatList`: A1 at 0 and A3 at 2.
    expect(model.state.selectSeatList.map((c) => c.orgIndex)).toEqual([0, 2])
    expect(model.state.allSeatList[0].price).toBe('')
    // The chip of a preselected seat releases it; what goes back holds the other seat alone.
    model.releaseChip(model.state.selectSeatList[0])
    // A sold seat adds no mark, so only 13 is left to return.
    tap('0')
    model.createOrder()
    expect(ids(form.selectSeatList)).toEqual(['13'])
    expect(form.upstairs).toEqual([])
    expect(ctx.nav.calls.at(-1)?.method).toBe('navigateBack')
  })

  it('keeps the marks of both floors across switches and returns both', () => {
    const { ctx, model, form, answerLast, tap, chips, ids } = organiser('2')
    model.ranglistconfirm(RANGLIST[1])
    expect(ctx.request.calls.at(-1)?.biz).toEqual({ cinemaid: 'C9', hallid: 'H2', keys: '' })
    answerLast(UP)
    tap('22')
    tap('21')
    expect(model.state.peopleval).toBe('楼上')
    model.ranglistconfirm(RANGLIST[0])
    // The chips empty at once, before the new plan arrives, while the marks of each floor stay in
    // their own lists.
    expect([model.state.selectSeatList, model.state.scale2, model.state.moveX, model.state.moveY]).toEqual([
      [],
      1,
      0,
      0,
    ])
    answerLast(DOWN)
    tap('12')
    expect(chips()).toEqual(['A2'])
    model.createOrder()
    expect(ids(form.selectSeatList)).toEqual(['12'])
    // Tapped marks are kept in the order of the taps, so 22 comes before 21.
    expect(ids(form.upstairs)).toEqual(['22', '21'])
    // Whole cells go back, as plain records.
    expect(form.upstairs[0]).toMatchObject({ rowId: 'F', columnId: '2', gRow: 1, gCol: 2 })
  })

  it('on a new event a reserved seat looks sold, has no limit, and a second tap releases it', () => {
    const { model, tap, chips } = organiser('1')
    for (const id of ['11', '12', '13']) tap(id)
    expect(chips()).toEqual(['A1', 'A2', 'A3'])
    // For type 1 the board gets the sold picture as its selected one. The next tap still releases
    // the seat, so the picture does not decide what a tap does.
    expect(model.state.allSeatList[0].nowIcon).toBe(SEAT_PICTURES.sold)
    tap('11')
    expect(chips()).toEqual(['A2', 'A3'])
    expect(model.state.allSeatList[0].nowIcon).toBe(SEAT_PICTURES.free)
  })

  it('an edit with everything released still hands back empty lists', () => {
    const { model, form, answerLast, chips } = organiser('2', {
      upstairs: enc([{ seatId: '21', rowId: 'F', columnId: '1' }]),
    })
    // An old value in the form shows that an empty list overwrites it instead of being skipped.
    form.selectSeatList = [{ seatId: 'old' } as SeatCell]
    model.ranglistconfirm(RANGLIST[1])
    answerLast(UP)
    expect(chips()).toEqual(['F1'])
    model.releaseChip(model.state.selectSeatList[0])
    model.createOrder()
    expect([form.selectSeatList, form.upstairs]).toEqual([[], []])
  })

  it('drops the reply of a floor that is no longer shown', () => {
    const { ctx, model } = organiser('2')
    model.ranglistconfirm(RANGLIST[1])
    model.ranglistconfirm(RANGLIST[0])
    // The skipped first call is the plan loaded on opening. The upper floor's request holds ticket
    // 2 and the ground floor's ticket 3, so the late reply with 2 is dropped; otherwise row F
    // would appear under the ground floor's label.
    const [, upCall, downCall] = ctx.request.callsTo(HALL_PLAN_PATH)
    downCall.success?.(apiReply(DOWN))
    upCall.success?.(apiReply(UP))
    expect(model.state.allSeatList.map((c) => c.rowId)).toEqual(['A', 'A', 'A', 'A'])
    expect(model.state.peopleval).toBe('楼下')
  })

  it('reads query values that are not JSON as absent and loads no plan without halls', () => {
    // Unreadable query values are logged, so the console is silenced here and checked below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { ctx, model, form } = open({
      type: '2',
      seqno: 'C9',
      name: 'x',
      hallinfoList: '%7Bnot json',
      selectSeatList: '[1,',
      upstairs: 'null',
    })
    expect(ctx.request.calls).toHaveLength(0)
    expect([model.state.downstairs, model.state.upstairs]).toEqual([[], []])
    expect(err).toHaveBeenCalled()
    model.createOrder()
    expect([form.selectSeatList, form.upstairs]).toEqual([[], []])
    err.mockRestore()
  })
})

describe('the auditorium seat map, participant', () => {
  it('loads the plan of the ground floor only after the show, with the show price and title', () => {
    const { ctx, model } = participant()
    // The order matters: the hall id of the plan request comes from the show's reply.
    expect(ctx.request.calls.map((c) => [c.path, c.biz, c.options])).toEqual([
      [SHOW_PATH, { seqno: 'S7' }, undefined],
      [PLAN_PATH, { seqno: 'S7', hallid: 'H1' }, undefined],
    ])
    expect(model.state.hallinfoList).toEqual(HALLS)
    expect(model.state.allSeatList[0].price).toBe(9)
    expect(ctx.nav.calls.find((c) => c.method === 'setNavigationBarTitle')?.title).toBe('礼堂')
  })

  it('loads nothing when the show is refused', () => {
    const o = open({ type: '0', seqno: 'S7', deatilid: 'P3' })
    // A refused reply returns before the title is set and the plan is asked for.
    o.ctx.request.respond(0, apiReply(null, '1', '场次不存在'))
    expect(o.ctx.request.calls).toHaveLength(1)
    expect(o.ctx.nav.calls).toEqual([])
  })

  it('holds to the show limit, ignores sold seats silently and starts afresh on another floor', () => {
    const { ctx, model, answerLast, tap, chips } = participant()
    tap('0')
    // The sold seat neither zooms nor toasts; the first free seat then zooms the map to 2.
    expect([ctx.ui.toasts, model.state.scale2]).toEqual([[], 1])
    tap('11')
    expect(model.state.scale2).toBe(2)
    tap('12')
    // With `buynumLimit` 2 the third seat brings the toast and is not added.
    tap('13')
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['最多只能选择2个座位哦~'])
    expect(chips()).toEqual(['A1', 'A2'])
    model.ranglistconfirm(RANGLIST[1])
    expect(ctx.request.calls.at(-1)?.biz).toEqual({ seqno: 'S7', hallid: 'H2' })
    expect([model.state.selectSeatList, model.state.downstairs, model.state.upstairs]).toEqual([[], [], []])
    answerLast(UP)
    model.ranglistconfirm(RANGLIST[0])
    answerLast(DOWN)
    // Changing floors emptied both mark lists, so A1 and A2 do not come back with the ground
    // floor's plan.
    expect(chips()).toEqual([])
  })

  it.each([
    [0, '/challenge/releaseity/lobymipay?orderId=O5&deatilid=P3'],
    [1, '/challenge/releaseity/lobypay?orderId=O5&deatilid=P3'],
  ])('locks once until the reply and opens the sign-up page for showType %s', async (showType, next) => {
    const { ctx, model, tap } = participant({ showType })
    tap('12')
    model.xanuzuo()
    // The second tap finds `locking` set and returns, so one request goes out.
    model.xanuzuo()
    const locks = ctx.request.callsTo(LOCK_PATH)
    expect(locks).toHaveLength(1)
    expect(locks[0].biz).toEqual({ seqno: 'S7', seatInfo: [{ rowId: 'A', columnId: '2', seatId: '12' }] })
    expect(locks[0].options).toBeUndefined()
    locks[0].success?.(apiReply({ orderId: 'O5' }))
    // Navigation and the reset of `locking` run in promise callbacks, which have to finish first.
    await settle()
    expect(ctx.nav.opened()).toEqual([next])
    expect(model.state.locking).toBe(false)
  })

  it('says why a lock failed, keeps the seats and allows another try', async () => {
    const { ctx, model, tap, chips } = participant()
    tap('12')
    model.xanuzuo()
    ctx.request.callsTo(LOCK_PATH)[0].success?.(apiReply(null, '1', '座位已被占用'))
    await settle()
    // This second try gets through only because `locking` is cleared after a failure too. A
    // refusal shows the server's own words, a lost call the general text.
    model.xanuzuo()
    ctx.request.callsTo(LOCK_PATH)[1].fail?.(new Error('offline'))
    await settle()
    expect(ctx.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['座位已被占用', 1000],
      ['操作失败，请稍后再试', 1000],
    ])
    expect(chips()).toEqual(['A2'])
    expect(ctx.nav.opened()).toEqual([])
  })
})
