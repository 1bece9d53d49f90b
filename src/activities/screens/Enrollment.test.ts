/*
 * Runs the participants page against a fake context in which each back-end reply is given by hand,
 * then checks the page state, the requests sent and the route opened. A test opens the model with
 * a record as the route would carry it, answers the list request that onLoad sent, and then acts
 * as the user. Fake timers hold delayed steps until a test advances the clock. The last cases
 * cover the pure rules for the organiser's bar and the tick boxes, and the paging of the check-in
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { parseUrl } from '../../runtime/query'
import { PARTNER_PATHS, type PartnerParticipant, type PartnerRecord } from '../partner'
import { canTick } from '../participantSelection'
import { enrollment, enrollmentBar } from './Enrollment'
import { checkInRecords } from './Write'

/**
 * Row i counts on from `from`, so people(30, 1) is the single row P30 with id 930 and userid
 * 30030, which continues people(0, 30) without a duplicate.
 */
const people = (from: number, n: number): PartnerParticipant[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 900 + from + i,
    userid: 30000 + from + i,
    username: `P${from + i}`,
    userlogo: '',
  }))
/**
 * Organizer 0 with condition 0 is the organiser of an activity that has not ended, so the removal
 * switch applies; tests that need the ended state override condition.
 */
const RECORD = { id: 5020, organizer: 0, condition: 0, participants: 40, participated: 35 }

/**
 * A string goes into the route as it stands, which lets a test pass broken JSON; a record is
 * serialised first. With a usable id, onLoad has already sent page 1 on return, as request 0.
 */
function open(record: Partial<PartnerRecord> | string = RECORD) {
  const ctx = fakeContext({ storage: { userInfoself: { id: 10001 } } })
  const model = enrollment(ctx)
  model.onLoad({ deatil: typeof record === 'string' ? record : JSON.stringify(record) })
  return { ctx, model, state: model.state }
}
const listCalls = (ctx: ReturnType<typeof open>['ctx']) => ctx.request.callsTo(PARTNER_PATHS.participateList)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paging participants', () => {
  it('30 of 30 asks once; 31 asks page 2 once, even for two bottoms; a refused page is asked again', () => {
    const full = open()
    // The 30 rows loaded equal the total of 30, so reaching the bottom has no further page to ask
    // for.
    full.ctx.request.respond(0, apiReply(people(0, 30), '0', '', 30))
    full.model.onReachBottom()
    expect(listCalls(full.ctx)).toHaveLength(1)

    const { ctx, model, state } = open()
    expect(listCalls(ctx)[0]).toMatchObject({
      biz: { makeid: 5020 },
      page: { count: true, page: 1, size: 30 },
    })
    ctx.request.respond(0, apiReply(people(0, 30), '0', '', 31))
    model.onReachBottom()
    // Page 2 is still unanswered here, so this second bottom must not send it again.
    model.onReachBottom()
    expect(listCalls(ctx).map((c) => c.page?.page)).toEqual([1, 2])
    // The refusal must not use up page 2: the next bottom asks for 2 again, not 3, or row 31 would
    // be skipped.
    ctx.request.respond(-1, apiReply(null, '1', '繁忙'))
    model.onReachBottom()
    expect(listCalls(ctx).map((c) => c.page?.page)).toEqual([1, 2, 2])
    ctx.request.respond(-1, apiReply(people(30, 1), '0', '', 31))
    expect(state.ParticipateList).toHaveLength(31)
  })

  it('a broken record is logged and nothing is asked', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The text does not parse, so the record has no id and onLoad stops before loadPage. The
    // console spy keeps the expected error out of the test output.
    const { ctx } = open('{broken')
    expect(ctx.request.calls).toEqual([])
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
  })
})

describe('the organiser', () => {
  it('removing the fifth row drops it at once, sends one notice, and closes the pop-up 300 ms later', async () => {
    const { ctx, model, state } = open()
    // The removal notice is a chat message, so the fake chat needs a logged-in user before the
    // removal is accepted.
    await ctx.platform.chat
      .create({ SDKAppID: ctx.settings.imAppId })
      .login({ userID: '10001', userSig: 's', useUploadPlugin: false, useProfanityFilterPlugin: false })
    ctx.request.respond(0, apiReply(people(0, 8), '0', '', 8))
    model.toggleRemoval()
    model.openRemoval(state.ParticipateList[4], 4)
    state.Removevalue = '名额调整'
    const done = model.remove()
    // Lets the pending promises run so that the removal request is out; respond(-1) answers the
    // newest request.
    await settle()
    ctx.request.respond(-1, apiReply('移除成功'))
    expect(await done).toBe(true)
    await settle()
    expect(state.ParticipateList.map((p) => p.username)).toEqual(['P0', 'P1', 'P2', 'P3', 'P5', 'P6', 'P7'])
    expect(ctx.platform.chat.sent.map((m) => m.to)).toEqual(['30004'])
    expect(state.Removetag).toBe(true)
    vi.advanceTimersByTime(300)
    // The total stays 8 although seven rows remain, because remove() splices the list without
    // touching the count. The reload hook is empty here, hence still a single list request.
    expect([state.Removetag, state.Removevalue, state.Removeindex, state.total]).toEqual([false, '', 0, 8])
    expect(listCalls(ctx)).toHaveLength(1)
  })

  it('a refused removal keeps the row and the pop-up', async () => {
    const { ctx, model, state } = open()
    ctx.request.respond(0, apiReply(people(0, 3), '0', '', 3))
    model.openRemoval(state.ParticipateList[1], 1)
    const done = model.remove()
    await settle()
    ctx.request.respond(-1, apiReply(null, '1', '不能移除'))
    expect(await done).toBe(false)
    expect([state.ParticipateList.length, state.Removetag]).toEqual([3, true])
  })

  it('takes 25 participants to the report form: no cap here', () => {
    const { ctx, model, state } = open({ ...RECORD, condition: 1 })
    ctx.request.respond(0, apiReply(people(0, 30), '0', '', 30))
    model.reportSwitch()
    expect(state.jubaotagsum).toBe(true)
    // Each row is ticked once under its own index; a second call for the same row would untick it.
    state.ParticipateList.slice(0, 25).forEach((p, i) => model.trage(i, p))
    model.confirmReport()
    const { route, query } = parseUrl(ctx.nav.calls.at(-1)!.url)
    expect([route, query.type, query.deatilid]).toEqual(['/mail/Offlineactivities/reports', '3', '5020'])
    expect(JSON.parse(query.jubaolist!)).toHaveLength(25)
  })

  it.each([
    ['open', { organizer: 0, condition: 0, participated: 5 }, { removal: true, report: false }],
    ['ended', { organizer: 0, condition: 1, participated: 150 }, { removal: false, report: true }],
    [
      'ended, 200 signed up',
      { organizer: 0, condition: 1, participated: 200 },
      { removal: false, report: false },
    ],
    ['not the organiser', { organizer: 1, condition: 1, participated: 5 }, { removal: false, report: false }],
  ])('bar, %s', (_n, record, bar) => {
    expect(enrollmentBar(record)).toEqual(bar)
  })

  // The bar compares just the sign-ups with 200, so 150 passes, while canTick also turns down an
  // activity with 250 places. A participant whose reportFlag is 1 cannot be ticked even in a small
  // activity.
  it('with 250 places and 150 signed up the switch shows but no box can be ticked', () => {
    const record = { organizer: 0, condition: 1, participants: 250, participated: 150 }
    expect(enrollmentBar(record).report).toBe(true)
    expect(canTick({ reportFlag: 0 }, record)).toBe(false)
    expect(canTick({ reportFlag: 1 }, { participants: 10, participated: 5 })).toBe(false)
    expect(canTick({ reportFlag: 0 }, { participants: 10, participated: 5 })).toBe(true)
  })
})

describe('check-in records', () => {
  it('pages by 30 with the checked count, and shows "--" before a check-in', () => {
    const ctx = fakeContext()
    const model = checkInRecords(ctx)
    model.onLoad({ id: '5020' })
    const rows = people(0, 30).map((p, i) => ({
      ...p,
      verificationtime: i === 0 ? '2027-01-01 10:00:00' : null,
    }))
    // This reply wraps its rows in an object: count is the number checked in and becomes sum,
    // while the total of 35 arrives beside it and drives the paging.
    ctx.request.respond(0, apiReply({ participants: rows, count: 1 }, '0', '', 35))
    expect([model.state.sum, model.state.total, model.state.ParticipateList.length]).toEqual([1, 35, 30])
    expect(model.timeOf(model.state.ParticipateList[0])).toBe('2027-01-01 10:00:00')
    expect(model.timeOf(model.state.ParticipateList[1])).toBe('--')
    model.onReachBottom()
    model.onReachBottom()
    const calls = ctx.request.callsTo(PARTNER_PATHS.verificationList)
    expect(calls.map((c) => [c.biz, c.page?.page])).toEqual([
      [{ makeid: '5020' }, 1],
      [{ makeid: '5020' }, 2],
    ])
  })
})
