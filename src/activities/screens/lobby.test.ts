/*
 * Checks the event page's display rules and its model directly, without mounting a component. The
 * model runs on a fake context whose requests stay open until a test answers them, so each test
 * decides when the event record, the ticket order or an action's reply arrives. The clock is faked
 * as well: delayed steps run only when a test advances it, and `settle` lets pending promises
 * finish in between. The order matters, since most model actions do nothing until a record has
 * been delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { PARTNER_PATHS, type PartnerRecord } from '../partner'
import { auditoriumEvent, lobbyView, ORDER_DETAIL_PATH } from './lobby'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Loads the page but leaves the detail request unanswered. The 375 pixel window width is what the
 * ticket code's size is later worked out from.
 */
function open(query: Record<string, string> = { id: '7' }) {
  const ctx = fakeContext({ storage: { userInfoself: { id: 1, schoolid: 100032 } } })
  const model = auditoriumEvent(ctx, { qrCanvas: () => ({}), windowWidth: () => 375 })
  model.onLoad(query)
  // Answers the newest detail request, so after a reload it would answer the reload. The given
  // fields are spread last and can override the default id 7 and `seqno` S300.
  const detail = (record: Partial<PartnerRecord>) =>
    ctx.request
      .callsTo(PARTNER_PATHS.detail)
      .at(-1)!
      .success?.(apiReply({ id: 7, seqno: 'S300', ...record }))
  return { ctx, model, detail }
}

type Shown = keyof ReturnType<typeof lobbyView>
/**
 * Keeps the names of the flags that are on, in the order `lobbyView` lists them. `toEqual`
 * compares arrays by position, so the expected lists must follow that order too.
 */
const shown = (e: Partial<PartnerRecord>) =>
  (Object.entries(lobbyView(e)) as [Shown, boolean][]).filter(([, on]) => on).map(([k]) => k)

describe('the auditorium event page', () => {
  // Codes come as numbers in some rows and as text in others, since both must count the same. The
  // picture rows use status 3 to keep the seats and every banner out of the result.
  it.each<[string, Partial<PartnerRecord>, Shown[]]>([
    [
      'the organiser of an open event',
      { organizer: 0, joinstate: 3, condition: 0, status: 0 },
      ['editIcon', 'seats', 'organiserButtons'],
    ],
    [
      'the organiser once it ended',
      { organizer: '0', joinstate: 3, condition: '1', status: 0 },
      ['seats', 'endedBanner'],
    ],
    [
      'a student who may sign up',
      { organizer: 1, joinstate: 0, condition: 0, status: 0 },
      ['seats', 'signUp'],
    ],
    [
      'a participant',
      { organizer: 1, joinstate: 1, condition: 0, status: 0, myInfo: { id: 3, orderid: 'O1' } },
      ['seats', 'ticket', 'quit'],
    ],
    [
      'a removed event after its end',
      { organizer: 1, joinstate: 0, condition: 1, status: 1 },
      ['status1Banner'],
    ],
    ['a cancelled event', { organizer: 1, joinstate: 0, condition: 2, status: 2 }, ['status2Banner']],
    ['a cancelled event after its end', { organizer: 1, joinstate: 0, condition: 1, status: 2 }, []],
    ['pictures as a grid', { pictype: 1, photo: 'a,b', status: 3 }, ['pictureGrid']],
    ['a slideshow without pictures', { pictype: 0, photo: '', content: '说明', status: 3 }, ['details']],
  ])('%s', (_name, record, expected) => {
    expect(shown(record)).toEqual(expected)
  })

  it('loads the event of the scene over the id, and only the location without either', () => {
    expect(open({ id: '7', scene: '9' }).ctx.request.calls[0].biz).toEqual({ id: '9', location: 1 })
    const bare = open({})
    // With neither query value `deatilid` is empty, and the request then leaves `id` out instead
    // of sending an empty one.
    expect(bare.ctx.request.calls[0].biz).toEqual({ location: 1 })
    bare.ctx.request.respond(0, apiReply(null, '1', '活动不存在'))
    // Without an event shown the page says why in its place, not in a toast over an empty page.
    expect(bare.ctx.ui.toasts).toEqual([])
    expect(bare.model.load).toEqual({ phase: 'failed', reason: '活动不存在' })
  })

  it('builds the slides and draws a participant’s ticket code at 350 units, exported at 350', async () => {
    const { ctx, model, detail } = open()
    // The record's `myInfo` makes the model request the ticket order as soon as the detail
    // arrives.
    detail({ pictype: 0, photo: 'p1,p2', myInfo: { id: 3, orderid: 'O1' } })
    expect([model.state.swiperlist, model.state.swiperisum]).toEqual([['p1', 'p2'], 2])
    const order = ctx.request.callsTo(ORDER_DETAIL_PATH)[0]
    expect(order.biz).toEqual({ orderId: 'O1' })
    order.success?.(apiReply({ ticketCode: 'TK1', seatInfo: 'A排1座' }))
    await settle()
    // 350 units on a 750-unit wide layout give 375 * 350 / 750 = 175 pixels in this window.
    expect(ctx.platform.qr.drawn).toEqual([{ text: 'TK1', size: 175 }])
    // Drawing alone sets no picture: the address stays empty until the clock has moved on.
    expect(model.state.qrcodeUrl).toBe('')
    vi.advanceTimersByTime(500)
    await settle()
    expect(model.state.qrcodeUrl).toMatch(/^data:image\/png/)
    expect(model.state.canvasHidden).toBe(true)
  })

  // Quitting names the participant's own entry, id 3 from `myInfo`, and the event as text in
  // `makeid`. The other two send the event's numeric id with one of `condition` and `status`
  // filled and the other empty.
  it.each([
    [
      'quit',
      '临时有事去不了',
      '取消后，您的信誉度将会降低20%',
      PARTNER_PATHS.kicking,
      { status: '1', id: 3, makeid: '7' },
    ],
    [
      'cancel',
      '取消活动',
      '取消后，您的信誉度将会降低20%',
      PARTNER_PATHS.modify,
      { id: 7, condition: '', status: '3' },
    ],
    [
      'endEarly',
      '提前结束活动',
      '您的人员还未招募满哦！',
      PARTNER_PATHS.modify,
      { id: 7, condition: '1', status: '' },
    ],
  ] as const)(
    '%s asks "%s", sends once confirmed and follows up 300 ms later',
    async (op, title, content, path, biz) => {
      const { ctx, model, detail } = open()
      detail({ myInfo: { id: 3, orderid: 'O1' } })
      ctx.ui.answerModal(true)
      model[op]()
      await settle()
      expect(ctx.ui.modals[0].options).toMatchObject({
        title,
        content,
        cancelText: '再想想',
      })
      const call = ctx.request.callsTo(path)[0]
      expect(call.biz).toEqual(biz)
      call.success?.(apiReply('操作成功'))
      await settle()
      expect(ctx.ui.toasts.at(-1)?.title).toBe('操作成功')
      vi.advanceTimersByTime(300)
      // Quitting stays on the page and reads the event again, so the second detail request is the
      // reload after the one from `onLoad`. The other two leave the page.
      if (op === 'quit') expect(ctx.request.callsTo(PARTNER_PATHS.detail)).toHaveLength(2)
      else expect(ctx.nav.calls.at(-1)?.method).toBe('navigateBack')
    },
  )

  it('opens the seat map, the form and the organiser with their queries; back alone goes to the tab', () => {
    const { ctx, model, detail } = open()
    detail({ userid: 55 })
    model.signUp()
    model.edit()
    model.openOrganiser()
    expect(ctx.nav.opened()).toEqual([
      '/challenge/releaseity/Chooseseat?seqno=S300&type=0&deatilid=7',
      '/challenge/releaseity/auditorium?type=1&id=7',
      '/mail/mimy?userid=55',
    ])
    // With one page left on the stack there is nothing to return to, so the model switches tabs
    // and returns true to claim the back press. With more pages it returns false.
    ctx.nav.setPages([{ route: '/challenge/releaseity/lobby' }])
    expect(model.onBackPress()).toBe(true)
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/film/film' })
    expect(model.onShareAppMessage().path).toBe('/challenge/releaseity/lobby?id=7&share=share')
  })
})
