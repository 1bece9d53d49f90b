import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { makeSurface } from '../../runtime/surface'
import type { ActivitiesSurface, SeatCell } from '../../core/surfaces'
import { parseQuery } from '../../runtime/query'
import { PARTNER_PATHS } from '../partner'
import { AUDITORIUM_LIST_PATH } from '../auditoriums'
import { auditoriumForm, EDIT_LOAD_PATH } from './auditorium'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The seat id defaults to row and column joined, so seat('A', '1') has the id "A1".
 */
const seat = (rowId: string, columnId: string, seatId = `${rowId}${columnId}`) =>
  ({ rowId, columnId, seatId }) as SeatCell
/**
 * The name holds a space and an ampersand on purpose: put raw into a page address, the ampersand
 * would end the name early. It also differs from the location in EVENT, which shows whose name a
 * save sends.
 */
const HALL = { cinemaid: 'AUD1', cinemaname: '大 礼堂&1', hallinfoList: [{ hallid: 'H1' }, { hallid: 'H2' }] }

function open(query: Record<string, string> = { type: '2' }) {
  // The tab starts with filled lists, page 3 and tab 0, so that a reset to empty lists, page 1 and
  // tab 1 shows up in every field.
  const tab = reactive({ tabbarcurrent: 0, comList: [1], leftColumnData: [1], rightColumnData: [1], page: 3 })
  const getActList = vi.fn()
  const ctx = fakeContext({
    storage: { city: 'jiangcheng' },
    pages: [
      {
        route: '/pages/film/film',
        surface: makeSurface<ActivitiesSurface>(
          tab,
          ['tabbarcurrent', 'comList', 'leftColumnData', 'rightColumnData', 'page'],
          { getActList, showActivity: () => {} },
        ),
      },
      { route: '/challenge/releaseity/auditorium' },
    ],
  })
  const model = auditoriumForm(ctx, {
    upload: { upload: async () => ({ ok: true, url: 'u' }) } as never,
    // Months count from 0 in Date, so 11 is December: the form's clock stands at 20 December 2026,
    // 09:00.
    now: () => new Date(2026, 11, 20, 9, 0),
  })
  // Loading happens before open() returns, so with an edit query the event request is already
  // recorded at index 0, where editing() answers it.
  model.onLoad(query)
  return { ctx, model, tab, getActList }
}

/**
 * Two seats downstairs and three upstairs give the count of 5, and the seconds in the times let
 * the tests see them cut off and put back.
 */
const EVENT = {
  id: 41,
  seqno: 'S41',
  condition: 0,
  status: 1,
  location: '大礼堂',
  begintime: '2027-01-15 19:00:00',
  endtime: '2027-01-15 21:30:00',
  title: '新年音乐会',
  content: '欢迎',
  pictype: 1,
  photo: 'p0,p1',
  downstairs: [seat('A', '1'), seat('A', '2')],
  upstairs: [seat('K', '1'), seat('K', '2'), seat('K', '3')],
}

function editing(event: object = EVENT) {
  const o = open({ type: '1', id: '41' })
  o.ctx.request.respond(0, apiReply(event))
  return o
}

describe('the auditorium event form', () => {
  it('loads an event to edit: times cut by three characters, pictures by index, seats, its auditorium', () => {
    const { ctx, model } = editing()
    expect(ctx.request.calls[0]).toMatchObject({
      path: EDIT_LOAD_PATH,
      biz: { id: '41' },
      options: undefined,
    })
    // This search exists only once the event has arrived, because its name comes from the event's
    // location; the city comes from storage.
    const find = ctx.request.callsTo(AUDITORIUM_LIST_PATH)[0]
    expect(find.biz).toEqual({ cinemaname: '大礼堂', city: 'jiangcheng' })
    find.success?.(apiReply([HALL]))
    const s = model.state
    expect([s.starttimval, s.endtimval, s.radiovalue, s.photo]).toEqual([
      '2027-01-15 19:00',
      '2027-01-15 21:30',
      '九宫格',
      'p0,p1',
    ])
    expect(s.imglist.map((e) => [e.path, e.id])).toEqual([
      ['p0', 0],
      ['p1', 1],
    ])
    expect(s.imgphoto).toEqual([
      { url: 'p0', id: 0 },
      { url: 'p1', id: 1 },
    ])
    expect(model.seatRowText()).toBe('5')
    expect(model.seatChips()).toEqual(['A排1座', 'A排2座', 'K排1座', 'K排2座', 'K排3座'])
    // Finding the event's own auditorium keeps its seats.
    expect(s.curyingyuan?.cinemaid).toBe('AUD1')
    expect(model.seatChips()).toHaveLength(5)
  })

  // A new event gets no reply at all, hence the undefined status. The last two rows pin that 0
  // hides the place rows both as a number and as a string.
  it.each([
    [{ type: '2' }, undefined, true],
    [{ type: '1', id: '41' }, 1, true],
    [{ type: '1', id: '41' }, 0, false],
    [{ type: '1', id: '41' }, '0', false],
  ])('query %j with status %s shows the place rows: %s', (query, status, rows) => {
    const o = open(query)
    if (status !== undefined) o.ctx.request.respond(0, apiReply({ ...EVENT, status }))
    expect(o.model.showsPlaceRows()).toBe(rows)
  })

  it('counts seats as "0座" when new and "请选择" when an edit carried none', () => {
    expect(open().model.seatRowText()).toBe('0座')
    const { downstairs: _d, upstairs: _u, ...bare } = EVENT
    expect(editing(bare).model.seatRowText()).toBe('请选择')
  })

  it('opens the seat map only with an auditorium, its name and lists encoded', () => {
    const { ctx, model } = open()
    model.openSeats()
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['请选择活动礼堂'])
    model.expose.curyingyuan = HALL
    model.expose.selectSeatList = [seat('C', '3')]
    model.openSeats()
    const [path, query] = ctx.nav.opened()[0].split('?')
    expect(path).toBe('/challenge/releaseity/Chooseseat')
    const q = parseQuery(query)
    expect([q.seqno, q.type, q.name]).toEqual(['AUD1', '1', '大 礼堂&1'])
    expect(JSON.parse(q.hallinfoList)).toEqual(HALL.hallinfoList)
    expect(JSON.parse(q.selectSeatList)).toEqual([seat('C', '3')])
    expect(JSON.parse(q.upstairs)).toEqual([])
  })

  it('empties both seat lists when another auditorium is chosen', () => {
    const { model } = open()
    model.expose.curyingyuan = HALL
    model.expose.selectSeatList = [seat('C', '3')]
    model.expose.upstairs = [seat('K', '1')]
    // A copy with the same cinemaid is a different object but the same auditorium, so both seats
    // stay; the change to AUD2 below is what empties the lists.
    model.expose.curyingyuan = { ...HALL }
    expect(model.seatChips()).toHaveLength(2)
    model.expose.curyingyuan = { cinemaid: 'AUD2', cinemaname: '报告厅', hallinfoList: [{ hallid: 'H3' }] }
    expect(model.seatRowText()).toBe('0座')
  })

  it('checks auditorium, start, end and title in that order and sends nothing', async () => {
    const { ctx, model } = open()
    const toasts: string[] = []
    // Each try reads the newest toast, then lets 1500 ms pass so that short timers from one
    // refusal have run before the next try. One more field is filled between tries, which moves
    // the refusal on to the next check.
    const tryOnce = async () => {
      await model.submit()
      toasts.push(ctx.ui.toasts.at(-1)?.title ?? '')
      vi.advanceTimersByTime(1500)
    }
    await tryOnce()
    model.expose.curyingyuan = HALL
    await tryOnce()
    model.chooseStart({ month: 1, day: 15, hour: 19, minute: 0 })
    await tryOnce()
    model.chooseEnd({ month: 1, day: 15, hour: 21, minute: 0 })
    await tryOnce()
    expect(toasts).toEqual(['请选择活动礼堂', '请选择开场时间', '请选择结束时间', '请输入活动标题'])
    expect(ctx.request.callsTo(PARTNER_PATHS.publish)).toHaveLength(0)
    // A January date picked in December lands in the coming year.
    expect(model.state.starttimval).toBe('2027-01-15 19:00')
  })

  it('publishes a new event once, then opens the review; its second button reloads 发起的活动', async () => {
    const { ctx, model, tab, getActList } = open()
    model.expose.curyingyuan = HALL
    model.expose.selectSeatList = [seat('C', '3')]
    model.chooseStart({ month: 1, day: 15, hour: 19, minute: 0 })
    model.chooseEnd({ month: 1, day: 15, hour: 21, minute: 0 })
    model.onTitle('新'.repeat(40))
    // Neither call is awaited, since the reply is given further down; the second submit thus
    // arrives while the first is still open, and one request must come out of the two.
    void model.submit()
    void model.submit()
    const sent = ctx.request.callsTo(PARTNER_PATHS.publish)
    expect(sent).toHaveLength(1)
    expect(sent[0].options).toEqual({ loading: false })
    // The whole body is compared: the 40 characters typed as title are cut to 30, the times regain
    // their seconds, and id, condition and seqno are empty strings for a new event.
    expect(sent[0].biz).toEqual({
      actytype: 2,
      location: '大 礼堂&1',
      pictype: 0,
      actrange: '',
      title: '新'.repeat(30),
      content: '',
      photo: '',
      begintime: '2027-01-15 19:00:00',
      endtime: '2027-01-15 21:00:00',
      downstairs: [seat('C', '3')],
      upstairs: [],
      id: '',
      condition: '',
      seqno: '',
    })
    sent[0].success?.(apiReply('提交成功'))
    // Advancing fake timers does not by itself run promise callbacks, so the reply is settled
    // first and the 300 ms before shenhe are advanced afterwards.
    await settle()
    expect(ctx.ui.toasts.at(-1)?.title).toBe('提交成功')
    vi.advanceTimersByTime(300)
    expect(model.state.shenhe).toBe(true)
    model.backslastVal()
    expect([tab.tabbarcurrent, tab.comList, tab.leftColumnData, tab.rightColumnData, tab.page]).toEqual([
      1,
      [],
      [],
      [],
      1,
    ])
    expect(getActList).toHaveBeenCalledOnce()
    expect(ctx.nav.calls.at(-1)?.method).toBe('navigateBack')
  })

  it('saves an open edited event with its own auditorium and times; a refusal keeps the form', async () => {
    const { ctx, model } = editing({ ...EVENT, status: 0 })
    // With the search answered, the save carries the found auditorium's name, "大 礼堂&1", instead of
    // the "大礼堂" that came with the event.
    ctx.request.callsTo(AUDITORIUM_LIST_PATH)[0].success?.(apiReply([HALL]))
    void model.submit()
    const [save] = ctx.request.callsTo(PARTNER_PATHS.modify)
    expect(save.biz).toMatchObject({
      location: '大 礼堂&1',
      begintime: '2027-01-15 19:00:00',
      endtime: '2027-01-15 21:30:00',
      pictype: 1,
      photo: 'p0,p1',
      id: 41,
      condition: 0,
      seqno: 'S41',
    })
    save.success?.(apiReply(null, '1', '活动已开始，不能修改'))
    await settle()
    expect(ctx.ui.toasts.at(-1)?.title).toBe('活动已开始，不能修改')
    // 1000 ms is well past the 300 ms after which a successful publish shows shenhe, so a false
    // here means the refusal did not start that step.
    vi.advanceTimersByTime(1000)
    expect(model.state.shenhe).toBe(false)
    expect(model.state.textvalue).toBe('新年音乐会')
  })
})
