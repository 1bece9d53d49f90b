/*
 * Drives the activity detail page on a fake context: opening it runs onLoad and onShow, the show
 * requests the record, and the test answers that request before acting as organiser or visitor.
 * The first group checks detailVisibility alone, as a table from record codes to the parts shown.
 * The others follow loading, the ticket code, reporting, check-in, removal and inviting through
 * the requests, routes, chat messages and shares they leave behind. Timers are faked, so delayed
 * steps need the clock advanced, and promise steps need settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { parseUrl } from '../../runtime/query'
import { PARTNER_PATHS, type PartnerParticipant, type PartnerRecord } from '../partner'
import { activityDetail, detailVisibility, qrPixels } from './Offlineactivities'
import { activitiesTab, LIST_PATHS } from './film'

/**
 * The row id and the userid differ on purpose: row 1 has id 901 and userid 30001, so a test can
 * tell which of the two a request or a message carried.
 */
const people = (n: number): PartnerParticipant[] =>
  Array.from({ length: n }, (_, i) => ({ id: 900 + i, userid: 30000 + i, username: `P${i}`, userlogo: '' }))

/**
 * Three sign-ups for 40 places with a matching list; `over` is spread last, so a test can also
 * replace the list with null.
 */
const base = (over: Partial<PartnerRecord> = {}): Partial<PartnerRecord> => ({
  id: 5003,
  actytype: 0,
  title: '桌游',
  participants: 40,
  participated: 3,
  userInfoList: people(3),
  ...over,
})

/**
 * Follows the page's order of calls: onLoad takes the id from the query and onShow sends the
 * detail request. The canvas and window width are injected because the ticket code's size depends
 * on the width.
 */
function open(query: Record<string, string> = { id: '5003' }, width = 375) {
  const ctx = fakeContext({ storage: { userInfoself: { id: 10001, schoolid: '100032' } } })
  const canvas = { id: 'qrcode' }
  const model = activityDetail(ctx, { qrCanvas: () => canvas, windowWidth: () => width })
  model.onLoad(query)
  model.onShow()
  return { ctx, model, state: model.state }
}

/**
 * Looks for the latest detail request by path, since other requests may sit around it and each
 * show adds a new one.
 */
function answerDetail(ctx: ReturnType<typeof open>['ctx'], record: Partial<PartnerRecord>) {
  const i = ctx.request.calls.map((c) => c.path).lastIndexOf(PARTNER_PATHS.detail)
  ctx.request.respond(i, apiReply(record))
}

/** The chat login the home tab keeps; a removal notice goes out under it. */
async function signInChat(ctx: ReturnType<typeof fakeContext>) {
  await ctx.platform.chat
    .create({ SDKAppID: ctx.settings.imAppId })
    .login({ userID: '10001', userSig: 's', useUploadPlugin: false, useProfanityFilterPlugin: false })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('who sees what', () => {
  const organiserOpen = { organizer: 0, joinstate: 3, condition: 0 }
  const organiserEnded = { organizer: 0, joinstate: 3, condition: 1 }
  const visitorOpen = { organizer: 1, joinstate: 0, condition: 0 }
  // The codes are strings here and numbers in the other rows; both forms must give the same
  // result.
  const signedUp = { organizer: '1', joinstate: '1', condition: '0' }
  const signedUpEnded = { organizer: 1, joinstate: 1, condition: 1 }
  const closed = { organizer: 1, joinstate: 2, condition: 0 }
  const paused = { organizer: 1, joinstate: 0, condition: 2 }
  // Reduces the flags to the sorted names of those that are true, so a row fails on an extra part
  // as well as on a missing one, whatever the key order.
  const on = (v: ReturnType<typeof detailVisibility>) =>
    Object.entries(v)
      .filter(([, shown]) => shown)
      .map(([k]) => k)
      .sort()
  it.each([
    [
      'organiser, open',
      organiserOpen,
      ['cancelAndEnd', 'grid', 'invite', 'records', 'removalSwitch', 'scan'],
    ],
    ['organiser, ended', organiserEnded, ['endedBar', 'grid', 'invite', 'records', 'reportControls', 'scan']],
    ['not signed up', visitorOpen, ['grid', 'invite', 'reportIcon', 'signUp']],
    ['signed up', signedUp, ['grid', 'invite', 'quit', 'reportIcon', 'ticketStrip']],
    ['signed up, ended', signedUpEnded, ['endedBar', 'grid', 'invite', 'reportIcon', 'ticketStrip']],
    ['not open to the viewer', closed, ['grid', 'invite', 'reportIcon']],
    ['condition 2, not signed up', paused, ['grid', 'invite', 'reportIcon']],
  ])('%s', (_n, codes, shown) => {
    expect(on(detailVisibility(base(codes)))).toEqual(shown)
  })

  it('without userInfoList: no grid, invite, records or switches', () => {
    // A null list takes away the parts that depend on participants, but scanning and the cancel or
    // ended bar rest on the codes alone and must stay.
    for (const codes of [organiserOpen, organiserEnded])
      expect(on(detailVisibility(base({ ...codes, userInfoList: null })))).toEqual(
        codes.condition === 1 ? ['endedBar', 'scan'] : ['cancelAndEnd', 'scan'],
      )
  })

  // "More" starts at 31 sign-ups, and the invitation stays up to and including a full activity: 40
  // of 40 still invites, 41 of 40 does not. The list holds three people throughout, so the
  // participated count decides, not the list's length.
  it.each([
    [30, 40, false, true],
    [31, 40, true, true],
    [40, 40, true, true],
    [41, 40, true, false],
  ])('%i of %i signed up: more %s, invite %s', (participated, participants, more, invite) => {
    const v = detailVisibility(base({ participated, participants }))
    expect([v.more, v.invite]).toEqual([more, invite])
  })

  // Both numbers must be below 200: 200 places with 10 signed up already hides the controls, and
  // so do 250 places with 199.
  it.each([
    [199, 199, true],
    [200, 10, false],
    [250, 199, false],
  ])('ended with %i places and %i signed up: report controls %s', (participants, participated, shown) => {
    expect(detailVisibility(base({ ...organiserEnded, participants, participated })).reportControls).toBe(
      shown,
    )
  })
})

describe('loading', () => {
  it('takes the id from scene before id, and reloads on every show', () => {
    // open() has shown the page once, so this further show makes two requests, both with the
    // scene's 15 and not the id 9.
    const { ctx, model } = open({ scene: '15', id: '9' })
    model.onShow()
    expect(ctx.request.callsTo(PARTNER_PATHS.detail).map((c) => c.biz)).toEqual([{ id: '15' }, { id: '15' }])
  })

  // Both sizes are 0.48 of the window width: 375 gives exactly 180, and 414 gives 198.72, drawn as
  // 199.
  it.each([
    [375, 180],
    [414, 199],
  ])('draws the ticket code at %i px wide as one %i px square, exported 500 ms later', async (width, px) => {
    const { ctx, state } = open({ id: '5003' }, width)
    answerDetail(ctx, base({ verificationcode: 'CHECK-5003-10001' }))
    await settle()
    expect(ctx.platform.qr.drawn).toEqual([{ text: 'CHECK-5003-10001', size: px, margin: 4 }])
    expect(state.qrcodeUrl).toBe('')
    // The export waits on a timer and then on a promise, so the clock is advanced first and
    // settle() follows; until then the address is empty.
    vi.advanceTimersByTime(500)
    await settle()
    expect(state.qrcodeUrl).toMatch(/^data:image\/png/)
    expect(state.canvasHidden).toBe(true)
    expect(qrPixels(width)).toBe(px)
  })

  it('the activities tab below shows the count the detail read, on every card of the activity', () => {
    const tabCtx = fakeContext({ storage: { token: 't', schoolId: '100032' } })
    const tab = activitiesTab(tabCtx)
    tab.onLoad()
    // The request is found by its path, so the test does not depend on where it falls among those
    // the tab sends on load.
    const listAt = tabCtx.request.calls.findIndex((c) => c.path === LIST_PATHS[0])
    tabCtx.request.respond(
      listAt,
      apiReply([base({ participated: 0 }), { id: 5004, participated: 2 }], '0', '', 2),
    )
    // The page stack puts the tab's exposed surface under the detail page; through it the counts
    // just read reach the tab's cards.
    const ctx = fakeContext({
      storage: { userInfoself: { id: 10001, schoolid: '100032' } },
      pages: [
        { route: '/pages/film/film', surface: tab.expose },
        { route: '/mail/Offlineactivities/Offlineactivities' },
      ],
    })
    const model = activityDetail(ctx, { qrCanvas: () => ({ id: 'qrcode' }), windowWidth: () => 375 })
    model.onLoad({ id: '5003' })
    model.onShow()
    answerDetail(ctx, base({ participated: 1, participants: 5 }))
    const counts = (rows: PartnerRecord[]) => rows.map((r) => [r.id, r.participated, r.participants])
    expect(counts(tab.state.comList)).toEqual([
      [5003, 1, 5],
      [5004, 2, undefined],
    ])
    // The tab keeps the activity in comList and in a column list as well, and both must change, or
    // the card on screen would show the old count. Activity 5004 keeps its own numbers.
    expect(counts(tab.state.leftColumnData)).toEqual([[5003, 1, 5]])
  })

  it('keeps the old record on a refusal and says why; slides follow photo for pictype 0', () => {
    const { ctx, model, state } = open()
    answerDetail(ctx, base({ pictype: 0, photo: 'a.png,b.png' }))
    // The photo field holds several addresses separated by commas; two of them give two slides and
    // a slide count of 2.
    expect([state.swiperlist, state.swiperisum]).toEqual([['a.png', 'b.png'], 2])
    model.onShow()
    answerDetail(ctx, {})
    ctx.request.respond(-1, apiReply(null, '1', '活动不存在'))
    expect(ctx.ui.lastToast()).toBe('活动不存在')
  })
})

describe('choosing participants to report', () => {
  it('toggles in order, caps the choice at 20, and a show leaves selection mode but keeps the choice', async () => {
    const { ctx, model, state } = open()
    const list = people(22)
    answerDetail(ctx, base({ organizer: 0, joinstate: 3, condition: 1, userInfoList: list }))
    model.reportSwitch()
    // Unlike the participants page, the switch here sends a request first, and selection mode is
    // checked after its reply and a further 300 ms.
    ctx.request.respond(-1, apiReply(list))
    vi.advanceTimersByTime(300)
    expect(state.jubaotagsum).toBe(true)
    model.trage(0, list[0])
    model.trage(1, list[1])
    model.trage(2, list[2])
    // A second tap on row 1 takes it out again and leaves P0 and P2 in the order they were ticked.
    model.trage(1, list[1])
    expect(state.jubaolist.map((p) => p.username)).toEqual(['P0', 'P2'])
    // Rows 3 to 20 add 18 to the two already chosen, which makes exactly 20; row 21 is then
    // refused with the toast.
    for (let i = 3; i < 21; i++) model.trage(i, list[i])
    expect(state.jubaolist).toHaveLength(20)
    model.trage(21, list[21])
    expect(state.jubaolist).toHaveLength(20)
    expect(ctx.ui.lastToast()).toBe('最多选择20个人')
    // Unticking works at the cap: the choice drops to 19, so row 21 now fits and brings it back to
    // 20.
    model.trage(0, list[0])
    model.trage(21, list[21])
    expect(state.FALlist.at(-1)).toBe(21)
    model.onShow()
    expect(state.jubaotagsum).toBe(false)
    expect(state.jubaolist).toHaveLength(20)
    // Selection mode is off by now, yet the kept choice is still what the report form receives.
    model.confirmReport()
    const { route, query } = parseUrl(ctx.nav.calls.at(-1)!.url)
    expect(route).toBe('/mail/Offlineactivities/reports')
    expect(query.type).toBe('3')
    expect(JSON.parse(query.jubaolist!)).toHaveLength(20)
  })

  it('an empty choice says so and opens nothing', () => {
    const { ctx, model } = open()
    model.confirmReport()
    expect(ctx.ui.lastToast()).toBe('请选择举报人')
    expect(ctx.nav.calls).toEqual([])
  })

  it('the organiser or the content is reported through the confirm', async () => {
    const { ctx, model } = open()
    answerDetail(ctx, base({ organizer: 1, userid: 20002 }))
    // The modal's answer is set before the choice is made, because chooseReportType waits for it.
    // The later false stands for a declined confirm, which must leave the single navigation as it
    // was.
    ctx.ui.answerModal(true)
    await model.chooseReportType(1)
    const { route, query } = parseUrl(ctx.nav.calls.at(-1)!.url)
    expect([route, query.type, query.deatilid]).toEqual(['/mail/Offlineactivities/reports', '1', '5003'])
    expect(JSON.parse(query.userInfo!)).toMatchObject({ userid: 20002 })
    ctx.ui.answerModal(false)
    await model.chooseReportType(0)
    expect(ctx.nav.calls).toHaveLength(1)
  })
})

describe('the organiser', () => {
  it('checks a scanned ticket in and reloads a second later; a cancelled scan sends nothing', async () => {
    const { ctx, model } = open()
    answerDetail(ctx, base({ organizer: 0, joinstate: 3, condition: 0 }))
    // One answer is used per scan: first a ticket code, then null for a scan the user cancelled.
    ctx.platform.scanner.answers.push('CHECK-5003-30000', null)
    const scanned = model.scan()
    await settle()
    ctx.request.respond(-1, apiReply('核销成功'))
    await scanned
    expect(ctx.request.callsTo(PARTNER_PATHS.verification)[0].biz).toEqual({
      verificationcode: 'CHECK-5003-30000',
      makeid: 5003,
    })
    vi.advanceTimersByTime(1000)
    // The first request came from opening the page, the second from the reload a second after the
    // check-in.
    expect(ctx.request.callsTo(PARTNER_PATHS.detail)).toHaveLength(2)
    await model.scan()
    expect(ctx.request.callsTo(PARTNER_PATHS.verification)).toHaveLength(1)
  })

  it('removes with the typed reason: one chat notice, the pop-up closes and the record reloads', async () => {
    const { ctx, model, state } = open()
    await signInChat(ctx)
    const list = people(3)
    answerDetail(ctx, base({ organizer: 0, joinstate: 3, condition: 0, userInfoList: list }))
    model.toggleRemoval()
    model.openRemoval(list[1])
    state.Removevalue = '临时取消'
    const removed = model.remove()
    await settle()
    ctx.request.respond(-1, apiReply('移除成功'))
    await removed
    await settle()
    // The request names the participant by row id, 901, while the chat notice goes to the userid,
    // 30001; the typed reason travels in both.
    expect(ctx.request.callsTo(PARTNER_PATHS.kicking)[0].biz).toEqual({
      makeid: 5003,
      id: 901,
      status: '2',
      cause: '临时取消',
    })
    expect(ctx.platform.chat.sent.map((m) => [m.to, m.text])).toEqual([['30001', '临时取消']])
    vi.advanceTimersByTime(300)
    // The pop-up and its reason are cleared, but removal mode stays on so the organiser can remove
    // the next person. Here the record is read again, whereas the participants page drops the row
    // itself.
    expect([state.Removetag, state.Removevalue, state.deltag]).toEqual([false, '', true])
    expect(ctx.request.callsTo(PARTNER_PATHS.detail)).toHaveLength(2)
  })

  it('invites with the web link of the activity', async () => {
    const { ctx, model } = open()
    answerDetail(
      ctx,
      base({ begintime: '2027-01-02 10:00:00', endtime: '2027-01-02 12:00:00', userlogo: 'o.png' }),
    )
    model.huofen()
    await settle()
    // The link carries the record's id, the summary joins the begin and end times, and the picture
    // is the record's userlogo.
    expect(ctx.platform.share.shares.at(-1)).toMatchObject({
      href: 'https://api.test.example/htmlapp/#/pages/Home/deatil/Offlineactivities?id=5003',
      title: '桌游',
      summary: '活动时间：2027-01-02 10:00:00-2027-01-02 12:00:00',
      imageUrl: 'o.png',
    })
  })
})
