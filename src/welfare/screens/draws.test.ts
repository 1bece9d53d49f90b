/*
 * Exercises the models behind the draw page, the participants page, the scratch-card page and its
 * scratch sheet, each on a fake context. Requests stay open until a test answers them by path, so
 * the state before, between and after replies can be checked, as can double taps and refusals. The
 * sheet's tests also need fake timers and a fake drawing surface, because its mask is painted
 * after a delay and its pixels are read asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { createFakeScratchSurface } from '../../platform/scratchSurface'
import { ownedTimers } from '../../runtime/timers'
import { showsNumber, stateButton, winRate } from '../draws'
import { PRODUCE_PATH, SCRATCH_PATH, scratchSheet, transparentShare } from '../scratch'
import { ALL_PARTICIPANTS_PATH, rankingPage } from './Ranking'
import {
  CREDIT_PATH,
  DETAILS_PATH,
  levelName,
  marqueeSeconds,
  scratchOpening,
  scratchPage,
  WINNERS_PATH,
} from './Scraping'
import {
  DRAW_DETAILS_PATH,
  DRAW_PATH,
  drawOpening,
  drawPage,
  MY_RECORDS_PATH,
  MY_SIGN_UP_PATH,
  OFFLINE_DETAILS_PATH,
  SIGN_UP_PATH,
  SIGN_UPS_PATH,
} from './Timelimited'

afterEach(() => {
  // The scratch sheet's tests install fake timers. Left in place, they would make a later test
  // wait on a clock that nobody advances.
  vi.useRealTimers()
})

/**
 * Answers the oldest open call to the path, so repeated calls are served in the order they were
 * sent. The throw matters: findIndex gives -1 for a missing call, and passing that on as an index
 * could answer a different request.
 */
function answer(ctx: FakeContext, path: string, reply: ReturnType<typeof apiReply>) {
  const i = ctx.request.calls.findIndex((c) => c.path === path && !c.answered)
  if (i < 0) throw new Error(`no open call to ${path}`)
  ctx.request.respond(i, reply)
}

describe('opening the draw and scratch pages', () => {
  // A scene packs three parts separated by "and": the back type, the id and a kind word that sets
  // the title. It wins over the plain parameters: in the first row id 9 gives way to 12 and the
  // given name to the title for "prize". An unknown kind word gives an empty title.
  it.each([
    [
      { scene: 'shareand12andprize', name: '线下抽奖', id: '9' },
      { backtype: 'share', id: '12', title: '定时抽奖' },
    ],
    [{ scene: 'xand12andoffline' }, { backtype: 'x', id: '12', title: '线下抽奖' }],
    [{ scene: 'shareand12andother' }, { backtype: 'share', id: '12', title: '' }],
    [{ id: '7' }, { backtype: '', id: '7', title: '' }],
    [
      { name: '线下抽奖', id: '8', backtype: 'share' },
      { backtype: 'share', id: '8', title: '线下抽奖' },
    ],
  ])('draw page %o', (query, want) => {
    expect(drawOpening(query)).toEqual(want)
  })

  // The rules differ from the draw page's. Without a type the back type becomes "moren", and with
  // a type the name is not taken as the title. In the last row the kind word is unknown, and the
  // title equals the name given beside the scene.
  it.each([
    [
      { name: '刮刮卡', id: '3' },
      { backtype: 'moren', id: '3', title: '刮刮卡' },
    ],
    [
      { name: '刮刮卡', id: '3', type: 'share' },
      { backtype: 'share', id: '3', title: '' },
    ],
    [{ scene: 'shareand12andcard' }, { backtype: 'share', id: '12', title: '刮刮卡' }],
    [
      { scene: 'shareand12andx', name: '刮刮卡' },
      { backtype: 'share', id: '12', title: '刮刮卡' },
    ],
  ])('scratch page %o', (query, want) => {
    expect(scratchOpening(query)).toEqual(want)
  })

  // Unencoded, the third name would add a second backtype parameter to the shared path; encoded,
  // its "&" becomes %26 and its "=" %3D, so it stays one value. The two known titles go in as they
  // are.
  it.each([
    ['线下抽奖', '/welfare/Timelimited?id=5&name=线下抽奖&backtype=share'],
    ['定时抽奖', '/welfare/Timelimited?id=5&name=定时抽奖&backtype=share'],
    ['x&backtype=evil', '/welfare/Timelimited?id=5&name=x%26backtype%3Devil&backtype=share'],
  ])('the share path carries the kind title %s as our own text, an outside one encoded', (name, path) => {
    const page = drawPage(fakeContext())
    page.onLoad({ name, id: '5' })
    expect(page.onShareAppMessage().path).toBe(path)
  })

  it('an offline title selects the offline calls, anything else the timed ones', () => {
    const offline = fakeContext()
    drawPage(offline).onLoad({ name: '线下抽奖', id: '5' })
    const timed = fakeContext()
    drawPage(timed).onLoad({ id: '4' })
    // The user's own sign-up is not among the offline page's first calls, whereas the timed page
    // asks for the user's records straight away.
    expect(offline.request.calls.map((c) => c.path)).toEqual([
      OFFLINE_DETAILS_PATH,
      '/activity/boosting/v100/userlist',
    ])
    expect(timed.request.calls.map((c) => c.path)).toEqual([
      '/activity/drawprize/v100/details',
      '/activity/drawprize/v100/reclistsmall',
      MY_RECORDS_PATH,
    ])
  })
})

describe('the record states', () => {
  // After the state come the button's text, whether it is dim, its action, and whether the number
  // is shown. State 3 alone leads to a claim; 0, 4 and 5 name the prize but do nothing. The number
  // shows for 0 to 3 and not for 4, 5 or 9.
  it.each([
    [9, '立即参与', false, 'join', false],
    [2, '开奖时间01-31 20:00', true, 'none', true],
    ['1', '很遗憾 您未中奖', true, 'none', true],
    [0, '保温杯', false, 'none', true],
    ['3', '保温杯', false, 'claim', true],
    [4, '保温杯', false, 'none', false],
    [5, '保温杯', false, 'none', false],
  ])('restatus %s', (restatus, text, dim, action, number) => {
    expect(stateButton({ restatus, prizename: '保温杯' }, '01-31 20:00')).toEqual({ text, dim, action })
    expect(showsNumber(restatus)).toBe(number)
  })

  it('keeps the number block once set: a record at 4 never clears it', () => {
    const ctx = fakeContext()
    const page = drawPage(ctx)
    page.onLoad({ id: '4' })
    answer(ctx, MY_RECORDS_PATH, apiReply([{ restatus: 2, serial: 1031 }]))
    expect(page.state.tag).toBe(true)
    // The record is replaced by hand after the flag was set by the reply at 2. A flag computed
    // from the current record would turn false here, since 4 does not show a number.
    page.state.myrcd = { restatus: 4 }
    expect(page.state.tag).toBe(true)
  })

  it('joins once per reply: the mask, the reloaded record, the permission; a refusal only toasts', async () => {
    const ctx = fakeContext()
    // The subscription request is made to fail, so the test also shows that declining the
    // permission leaves the join in place.
    ctx.platform.share.requestSubscribe = vi.fn(() => Promise.reject(new Error('no')))
    const page = drawPage(ctx)
    page.onLoad({ id: '4' })
    answer(ctx, DRAW_DETAILS_PATH, apiReply({ id: 4 }))
    answer(ctx, MY_RECORDS_PATH, apiReply([]))
    page.hontag('1')
    // The first draw call is still open at this second tap, so no other one is sent.
    page.hontag('1')
    expect(ctx.request.callsTo(DRAW_PATH)).toHaveLength(1)
    answer(ctx, DRAW_PATH, apiReply({ restatus: 2 }))
    expect([page.state.tag, page.state.honbao]).toEqual([true, true])
    // One read of the records comes from loading the page, the other follows the accepted draw.
    expect(ctx.request.callsTo(MY_RECORDS_PATH)).toHaveLength(2)
    expect(ctx.platform.share.requestSubscribe).toHaveBeenCalledOnce()
    page.serces()
    expect(page.state.honbao).toBe(false)

    const other = fakeContext()
    const refused = drawPage(other)
    refused.onLoad({ id: '4' })
    // The campaign has not answered yet, so this tap sends nothing; the same tap goes through once
    // the details are in.
    refused.hontag('1')
    expect(other.request.callsTo(DRAW_PATH)).toHaveLength(0)
    answer(other, DRAW_DETAILS_PATH, apiReply({ id: 4 }))
    refused.hontag('1')
    answer(other, DRAW_PATH, apiReply(null, '1', '您已参与过该活动'))
    expect([refused.state.tag, refused.state.honbao]).toEqual([false, false])
    expect(other.ui.toasts.map((t) => [t.title, t.mask])).toEqual([['您已参与过该活动', true]])
  })

  it('opens the claim page at 3 only', () => {
    const ctx = fakeContext()
    const page = drawPage(ctx)
    // The record is set directly, without loading the page. The route carries the record's id 77,
    // and the second call, at state 4, adds none.
    page.state.myrcd = { id: 77, restatus: 3 }
    page.dizhi()
    page.state.myrcd = { id: 78, restatus: 4 }
    page.dizhi()
    expect(ctx.nav.opened()).toEqual(['/welfare/addrress/addrress?id=77'])
  })
})

describe('the offline sign-up', () => {
  it("sends the answers as typed, then counts the new sign-up; the user's answers replace the form's; a refusal keeps the sheet", () => {
    const ctx = fakeContext()
    const page = drawPage(ctx)
    page.onLoad({ name: '线下抽奖', id: '5' })
    answer(
      ctx,
      OFFLINE_DETAILS_PATH,
      apiReply({
        id: 5,
        material: [
          { name: '姓名', content: '' },
          { name: '学号', content: '' },
        ],
      }),
    )
    // This request goes out after the details reply, so answering it any earlier would throw. Null
    // means the user has not signed up yet.
    answer(ctx, MY_SIGN_UP_PATH, apiReply(null))
    answer(ctx, SIGN_UPS_PATH, apiReply([], '0', '', 0))
    page.openSheet()
    // Typing writes into the loaded details, whose material is also what the sign-up sends. The
    // unanswered second question is sent with its empty text rather than dropped.
    page.state.deatilobj!.material![0]!.content = '林'
    page.hontag('2')
    answer(ctx, SIGN_UP_PATH, apiReply(null, '1', '名额已满'))
    expect([page.state.sheetShow, page.state.myhelptag]).toEqual([true, false])
    expect(ctx.request.callsTo(SIGN_UP_PATH)[0]!.biz).toEqual({
      boosid: '5',
      material: [
        { name: '姓名', content: '林' },
        { name: '学号', content: '' },
      ],
    })
    // The refusal has released the earlier call and kept the typed answers, so the same tap can
    // send them again.
    page.hontag('2')
    answer(ctx, SIGN_UP_PATH, apiReply(null, '0', '报名成功'))
    expect(page.state.sheetShow).toBe(false)
    // The places left and the sign-ups are read again, then the user's own sign-up.
    answer(ctx, SIGN_UPS_PATH, apiReply([{ userid: 1 }], '0', '成功', 1))
    // The reloaded details bring an empty name again; the user's own sign-up, answered after them,
    // puts 林晓雨 in its place.
    answer(
      ctx,
      OFFLINE_DETAILS_PATH,
      apiReply({ id: 5, actallnum: 19, material: [{ name: '姓名', content: '' }] }),
    )
    expect([page.state.deatilobj?.actallnum, page.state.total]).toEqual([19, 1])
    answer(ctx, MY_SIGN_UP_PATH, apiReply({ material: [{ name: '姓名', content: '林晓雨' }] }))
    expect([page.state.myhelptag, page.state.deatilobj?.material]).toEqual([
      true,
      [{ name: '姓名', content: '林晓雨' }],
    ])
  })
})

describe('the campaign header', () => {
  // In floating point 29 / 50 * 100 comes out just below 58, so cutting off the decimals would
  // show 57. A total that is zero or missing gives 0, where a plain division would give NaN.
  it.each([
    [3, 12, 25],
    [1, 3, 33],
    [29, 50, 58],
    [0, 0, 0],
    [2, undefined, 0],
  ])('%s winning of %s cards: %i %%', (won, all, rate) => {
    expect(winRate(won, all)).toBe(rate)
  })

  it('names the prize levels', () => {
    // Levels count from 0, so level 5 is the sixth prize. At level 6 the name changes to a digit,
    // again one higher than the level.
    expect([0, 1, 2, 5, 6].map(levelName)).toEqual(['一等奖', '二等奖', '三等奖', '六等奖', '7等奖'])
  })
})

describe('the draw participants page', () => {
  // Serials start at 1000 so that they cannot be confused with a row's position in the column
  // checks below.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ userid: i, serial: 1000 + i }))
  it('loads 31 participants as 15, 15 and 1, then nothing; the own row needs a ranking', () => {
    const ctx = fakeContext()
    const page = rankingPage(ctx)
    page.onLoad({ id: '401', tags: '1' })
    answer(
      ctx,
      ALL_PARTICIPANTS_PATH,
      apiReply({ recordList: rows(15), result: { userid: 1, ranking: 31 } }, '0', '', 31),
    )
    expect([page.heading(), page.showOwn(), page.atEnd()]).toEqual(['参与号', true, false])
    page.onReachBottom()
    // The own result is replaced with each page: the ranking 31 from page 1 is gone once page 2
    // brings an empty result, and the own row disappears with it.
    answer(ctx, ALL_PARTICIPANTS_PATH, apiReply({ recordList: rows(15), result: {} }, '0', '', 31))
    expect(page.showOwn()).toBe(false)
    page.onReachBottom()
    answer(ctx, ALL_PARTICIPANTS_PATH, apiReply({ recordList: rows(1), result: null }, '0', '', 31))
    // 15 + 15 + 1 rows reach the total of 31, so there is no fourth request, as the list of pages
    // confirms.
    expect(page.onReachBottom()).toBe(false)
    expect([page.state.list.length, page.atEnd()]).toEqual([31, true])
    expect(ctx.request.callsTo(ALL_PARTICIPANTS_PATH).map((c) => c.page)).toEqual(
      [1, 2, 3].map((p) => ({ count: true, page: p, size: 15 })),
    )
    const scratch = rankingPage(fakeContext())
    scratch.onLoad({ id: '1', tags: '3' })
    expect(scratch.heading()).toBe('排名')
  })

  // With tags 3 the position comes first and the serial second; with tags 1 the serial moves to
  // the first column and the second stays empty.
  it.each([
    ['3', '排名', [2, 1001]],
    ['1', '参与号', [1001, '']],
  ])('tags %s: each value stands under its heading %s', (tags, heading, columns) => {
    const page = rankingPage(fakeContext())
    page.onLoad({ id: '1', tags })
    // The second row: position 2, its number of draws or its participant number 1001.
    expect([page.heading(), page.columns(rows(2)[1]!, 2)]).toEqual([heading, columns])
  })
})

describe('the scratch-card page', () => {
  it('cycles the marquee in 10 s below 10 winners and 30 s from 10', () => {
    expect([marqueeSeconds(9), marqueeSeconds(10)]).toEqual([10, 30])
  })

  it('credits the inviter once and reloads the campaign when accepted; closing the sheet reloads page 1', () => {
    const ctx = fakeContext()
    const page = scratchPage(ctx)
    page.onLoad({ name: '刮刮卡', id: '301', userid: '10002' })
    expect(ctx.request.callsTo(CREDIT_PATH).map((c) => c.biz)).toEqual([
      { type: '3', actid: '301', userid: '10002' },
    ])
    // Accepting the credit reads the details a second time but not the winners, which is why the
    // winners are one read behind at the end.
    answer(ctx, CREDIT_PATH, apiReply(null))
    expect(ctx.request.callsTo(DETAILS_PATH)).toHaveLength(2)
    page.state.honbao = true
    // Closing the sheet goes through the page's own reload: details and winners are read once
    // more, while the inviter's credit is not sent again.
    page.sheet.mask()
    expect(page.state.honbao).toBe(false)
    expect(ctx.request.callsTo(DETAILS_PATH)).toHaveLength(3)
    expect(ctx.request.callsTo(WINNERS_PATH)).toHaveLength(2)
    expect(ctx.request.callsTo(CREDIT_PATH)).toHaveLength(1)
  })
})

describe('the scratch sheet', () => {
  function setUp() {
    vi.useFakeTimers()
    const ctx = fakeContext()
    // Both callbacks write to one list, so a test can check their order as well as whether they
    // ran.
    const reloads: string[] = []
    const sheet = scratchSheet(
      ctx,
      {
        campaignId: () => '301',
        reload: () => reloads.push('reload'),
        hideInvite: () => reloads.push('hide'),
      },
      ownedTimers(),
    )
    const surface = createFakeScratchSurface()
    // Takes a card to the point where it can be scratched: tap, reply, layout, then the 20 ms
    // after which the mask is painted. A test that needs an unpainted surface has to go through
    // the first steps itself.
    const produce = (id: number) => {
      sheet.draws()
      answer(ctx, PRODUCE_PATH, apiReply({ id, restatus: 2, prizename: '' }))
      sheet.laidOut(surface)
      vi.advanceTimersByTime(20)
    }
    return { ctx, sheet, surface, reloads, produce }
  }

  // The share is rounded to two decimals, so 48396 pixels, about 54.995 %, already count as 55,
  // four fewer than the exact 48400. These two pixel counts are the last that hides and the first
  // that reveals.
  it.each([
    [48395, 54.99],
    [48396, 55],
    [0, 0],
  ])('%i of 88000 clear pixels are %s %%', (clear, share) => {
    expect(transparentShare(clear, 88000)).toBe(share)
  })

  it('produces once per double tap, shows the card as produced, and paints a fresh mask 20 ms after layout', () => {
    const { ctx, sheet, surface } = setUp()
    sheet.draws()
    sheet.draws()
    expect(ctx.request.callsTo(PRODUCE_PATH)).toHaveLength(1)
    answer(ctx, PRODUCE_PATH, apiReply({ id: 1, restatus: 2 }))
    // The reply says restatus 2, yet the sheet holds 1 at this point: the state sent with the
    // production is not taken over as it is.
    expect([sheet.state.drawobj.restatus, sheet.state.mastag, sheet.state.hasPrize]).toEqual([1, true, true])
    sheet.laidOut(surface)
    // Stepping 19 ms and then 1 ms pins the delay from both sides. The surface is cleared before
    // it is painted, which removes what an earlier card left on it.
    vi.advanceTimersByTime(19)
    expect(surface.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(surface.calls).toEqual(['clear 220x400', 'paint 220x400'])
  })

  it('decides a card once at its first touch, also without a move, and reveals once at 55 %', async () => {
    const { ctx, sheet, surface, produce } = setUp()
    produce(1)
    surface.calls = []
    sheet.touchstart(10, 10)
    sheet.touchend()
    // Reading the pixels finishes asynchronously, so timers and promises both have to run before
    // its effect can be checked.
    await vi.runAllTimersAsync()
    expect(surface.calls).toEqual(['read'])
    expect(ctx.request.callsTo(SCRATCH_PATH).map((c) => c.biz)).toEqual([{ id: 1 }])
    answer(ctx, SCRATCH_PATH, apiReply({ id: 1, restatus: 3, receivemode: 2, prizename: '杯' }))
    expect(sheet.result()).toEqual({ status: 'won', prize: true, claim: true })

    sheet.touchstart(10, 10)
    sheet.touchmove(40, 10)
    surface.reading.clear = 48395
    sheet.touchend()
    await vi.runAllTimersAsync()
    expect(sheet.state.endState).toBe(false)
    surface.reading.clear = 48396
    sheet.touchend()
    await vi.runAllTimersAsync()
    expect(sheet.state.endState).toBe(true)
    surface.calls = []
    // Once the card is revealed, further moves and lifts neither erase nor read.
    sheet.touchmove(60, 10)
    sheet.touchend()
    expect(surface.calls).toEqual([])
    expect(ctx.request.callsTo(SCRATCH_PATH)).toHaveLength(1)

    // A new card starts afresh: it is covered again, and its first touch sends a decision of its
    // own.
    produce(2)
    sheet.touchstart(0, 0)
    expect(ctx.request.callsTo(SCRATCH_PATH).map((c) => c.biz)).toEqual([{ id: 1 }, { id: 2 }])
    expect(sheet.state.endState).toBe(false)
  })

  it('keeps one surface for a card: a decision after scratching neither repaints nor clears it', async () => {
    const { ctx, sheet, surface } = setUp()
    sheet.draws()
    answer(ctx, PRODUCE_PATH, apiReply({ id: 7, restatus: 2 }))
    sheet.laidOut(surface)
    sheet.touchstart(0, 0)
    sheet.touchend()
    await vi.runAllTimersAsync()
    // A touch lifted before the mask is painted reads an empty canvas: it is not a reveal.
    expect(sheet.state.endState).toBe(false)
    surface.calls = []
    sheet.touchstart(0, 0)
    sheet.touchmove(30, 0)
    answer(ctx, SCRATCH_PATH, apiReply({ id: 7, restatus: 3, receivemode: 2 }))
    // The layout is reported again with a different surface while the same card is open. The calls
    // below are all recorded on the first surface, so that one stays in use, and neither a clear
    // nor a paint is among them.
    sheet.laidOut(createFakeScratchSurface())
    await vi.runAllTimersAsync()
    sheet.touchmove(60, 0)
    sheet.touchend()
    await vi.runAllTimersAsync()
    // A move erases at the point before it: moving to 30 erases at 0 and moving to 60 erases at
    // 30. This is also why a touch without a move erases nothing.
    expect(surface.calls).toEqual(['erase 0,0,20', 'erase 30,0,20', 'read'])
    expect(sheet.result().claim).toBe(true)
  })

  it('shows no result for a refused card, and reloads only when closed', () => {
    const { ctx, sheet, reloads, produce } = setUp()
    produce(1)
    sheet.touchstart(0, 0)
    answer(ctx, SCRATCH_PATH, apiReply(null, '1', '活动已结束'))
    // A refused decision leaves the result blank instead of passing for a loss.
    expect(sheet.result()).toEqual({ status: '', prize: false, claim: false })
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['活动已结束'])
    // Leaving for the card list is not closing the sheet, so neither callback has run by then.
    // Closing the second card with mask() runs both, hiding the invitation before the reload.
    sheet.carlists()
    expect(reloads).toEqual([])
    expect(ctx.nav.opened()).toEqual(['/welfare/carlist?id=301'])
    produce(2)
    sheet.mask()
    expect(reloads).toEqual(['hide', 'reload'])
  })

  it('a refused production shows the message and opens nothing; every show hides the result', () => {
    const { ctx, sheet } = setUp()
    sheet.draws()
    answer(ctx, PRODUCE_PATH, apiReply(null, '1', '您的刮刮卡已用完'))
    expect([sheet.state.mastag, ctx.ui.toasts[0]?.title]).toEqual([false, '您的刮刮卡已用完'])
    // The flag is raised by hand because the refused production never set it, and onShow needs
    // something to clear.
    sheet.state.hasPrize = true
    sheet.onShow()
    expect(sheet.state.hasPrize).toBe(false)
  })
})
