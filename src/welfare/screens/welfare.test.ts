/*
 * Tests the welfare tab, the points ledger, the daily sign-in strip and the coupons page through
 * their functions, with no view mounted. A test calls a handler, answers the requests that the
 * fake context recorded, and then reads the state, the toasts or the opened pages. Replies are
 * mostly addressed by index in sending order, so a screen that sends one more request, or sends
 * them in another order, shifts the indexes used here.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { GET_USER_PATH } from '../../core/session'
import { timout } from '../listcom'
import { BURST_MS } from '../../platform/tapBurst'
import { CAMPAIGNS_PATH, welfareTab } from './welfare'
import { couponsPage, EXCHANGE_PATH, leftBlock, SPENT_TEXT, WALLET_PATH } from './welfareindex'
import { entryLook } from './integral'
import { SIGN_IN_PATH, SIGN_STATE_PATH, isLit, weekdayNumber, welfar } from '../welfar'

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ rtype: 1, ractid: String(i), rname: `c${i}` }))

describe('the welfare tab', () => {
  it('loads 25 cards as pages 1 to 3, asks a failed page again, then asks no more', () => {
    const ctx = fakeContext()
    ctx.storage.set('schoolId', '100032')
    const tab = welfareTab(ctx)
    tab.onLoad()
    const list = () => ctx.request.callsTo(CAMPAIGNS_PATH)
    // Call 0 is the campaign list and call 1 the user record, as the tab's reload sends them in
    // that order. The user request stays unanswered in this test.
    ctx.request.respond(0, apiReply(cards(10), '0', '', 25))
    tab.onReachBottom()
    // Page 2 fails, so the next scroll has to ask for page 2 again; moving on to page 3 would lose
    // ten cards.
    ctx.request.failCall(2)
    tab.onReachBottom()
    ctx.request.respond(3, apiReply(cards(10), '0', '', 25))
    tab.onReachBottom()
    ctx.request.respond(4, apiReply(cards(5), '0', '', 25))
    // 10 + 10 + 5 cards reach the total of 25, so nothing is left to ask for.
    expect(tab.onReachBottom()).toBe(false)
    expect(list().map((c) => (c.page as { page: number }).page)).toEqual([1, 2, 2, 3])
    expect(list()[0]!.biz).toEqual({ rschoolid: '100032' })
    expect(tab.state.list).toHaveLength(25)
  })

  it('shows the fresh counts, 0 where absent, and stores the user record', () => {
    const ctx = fakeContext()
    const tab = welfareTab(ctx)
    tab.onLoad()
    // Looked up by path, so this test does not depend on the order of the two requests.
    const user = ctx.request.calls.findIndex((c) => c.path === GET_USER_PATH)
    ctx.request.respond(user, apiReply({ id: 7, couponsNum: 3 }))
    // The reply has no `pointsbal`. Number(undefined) is NaN, which the tab turns into 0.
    expect([tab.state.pointsbal, tab.state.couponsNum]).toEqual([0, 3])
    expect(ctx.storage.get('userInfoself')).toEqual({ id: 7, couponsNum: 3 })
  })

  it('leaves the list empty after a refused pull-down and stops the indicator at once', () => {
    const ctx = fakeContext()
    const tab = welfareTab(ctx)
    tab.onLoad()
    ctx.request.respond(0, apiReply(cards(3), '0', '', 3))
    tab.onPullDownRefresh()
    // Checked before the reload is answered: the indicator stops when the requests go out and does
    // not wait for them.
    expect(ctx.nav.calls.map((c) => c.method)).toContain('stopPullDownRefresh')
    // Call 2 is the campaign list of the pull-down, after calls 0 and 1 of the first load. Its
    // refusal must not bring the three old cards back.
    ctx.request.respond(2, apiReply(null, '1', '忙'))
    expect(tab.state.list).toEqual([])
  })

  it('opens a page by kind, a mini program for kind 3, and nothing for an unknown kind', async () => {
    const ctx = fakeContext()
    timout(ctx, { rtype: '1', ractid: '12' })
    timout(ctx, { rtype: 3, ractid: 'wxapp' })
    timout(ctx, { rtype: 9, ractid: '13' })
    // Kind 9 appears neither here nor among the mini programs. For kind 3, `ractid` serves as the
    // app id and not as a page's `id`.
    expect(ctx.nav.opened()).toEqual(['/welfare/welfareindex/Friend?id=12'])
    expect(ctx.platform.miniProgram.opened).toEqual([{ appId: 'wxapp', path: '', extraData: {} }])
  })
})

describe('the points ledger', () => {
  // Only an amount above 0 is earned, so 0 falls on the spent side. A negative amount keeps its
  // own minus sign and gets no added one.
  it.each([
    [12, '增加', '+ 12', true],
    [0, '减少', '0', false],
    [-5, '减少', '-5', false],
  ])('an entry of %s', (amount, word, shown, earned) => {
    expect(entryLook({ amount })).toEqual({ word, amount: shown, earned })
  })
})

describe('the daily sign-in strip', () => {
  // These dates are a Sunday, a Monday and a Wednesday. Sunday counts as 7, where Date.getDay
  // gives 0, so the week starts on Monday and ends with all seven cells lit.
  it.each([
    ['2027-01-03T10:00:00', 7, 7],
    ['2027-01-04T10:00:00', 1, 1],
    ['2027-01-06T10:00:00', 3, 3],
  ])('on %s the weekday is %i and %i cells are lit', (when, weekday, lit) => {
    // A date-time string without an offset is read as local time, so the weekday is the same in
    // every time zone.
    const today = weekdayNumber(new Date(when))
    expect([today, [0, 1, 2, 3, 4, 5, 6].filter((p) => isLit(p, today)).length]).toEqual([weekday, lit])
  })

  // Status '1' makes the strip sign in, and the accepted sign-in makes it read the state again.
  // The values shown come from that second reading, as strings.
  it('signs in once when not yet signed, then shows the new run', () => {
    const ctx = fakeContext()
    const strip = welfar(ctx, {})
    strip.start()
    ctx.request.respond(0, apiReply({ status: '1', day: 2, reward: 5 }))
    ctx.request.respond(1, apiReply(null))
    ctx.request.respond(2, apiReply({ status: '0', day: 3, reward: 4 }))
    expect(ctx.request.calls.map((c) => c.path)).toEqual([SIGN_STATE_PATH, SIGN_IN_PATH, SIGN_STATE_PATH])
    expect([strip.state.day, strip.state.reward]).toEqual(['3', '4'])
  })

  it('never signs in with tags 1, and signs in only once when the state stays "1"', () => {
    const ctx = fakeContext()
    const shown = welfar(ctx, { tags: 1 })
    shown.start()
    ctx.request.respond(0, apiReply({ status: '1', day: 2, reward: 5 }))
    // With `tags` 1 the strip only displays: the same status '1' sends no sign-in, yet the day is
    // still filled in.
    expect(ctx.request.callsTo(SIGN_IN_PATH)).toHaveLength(0)
    expect(shown.state.day).toBe('2')

    const other = fakeContext()
    const stuck = welfar(other, {})
    stuck.start()
    other.request.respond(0, apiReply({ status: '1', day: 2, reward: 5 }))
    other.request.respond(1, apiReply(null))
    other.request.respond(2, apiReply({ status: '1', day: 2, reward: 5 }))
    // The second reading still says '1'. Without the limit of one sign-in, the strip would go on
    // signing in and reading in a loop; it stops at three calls and shows the day it has.
    expect(other.request.calls).toHaveLength(3)
    expect(stuck.state.day).toBe('2')
  })
})

describe('the coupons page', () => {
  // Kinds come as numbers or as strings and are matched alike; an unlisted kind such as '7' gets
  // the empty block.
  it.each([
    ['1', 'voucher'],
    [0, 'moneyoff'],
    ['3', 'discount'],
    ['7', 'empty'],
  ])('cardType %s draws the %s block', (type, block) => {
    expect(leftBlock(type)).toBe(block)
  })

  it('an accepted code has the welfare tab below read its counts again, a refused one not', () => {
    // Stands in for the tab's exposed method. The tab lies below the coupons page in the stack,
    // and the page calls it by name.
    const refreshCounts = vi.fn()
    const ctx = fakeContext({
      pages: [
        { route: '/pages/fuli/welfare', surface: { refreshCounts } },
        { route: '/welfare/welfareindex/welfareindex' },
      ],
    })
    const page = couponsPage(ctx)
    page.onLoad({ name: '优惠券' })
    page.state.cardNumber = 'BAD'
    page.bindCardTicket()
    // The index -1 picks the latest request, here the exchange; the wallet request sent on load is
    // still open.
    ctx.request.respond(-1, apiReply(null, '1', '兑换码无效'))
    expect(refreshCounts).not.toHaveBeenCalled()
    page.state.cardNumber = 'QV2027'
    page.bindCardTicket()
    ctx.request.respond(-1, apiReply(null, '0', '兑换成功'))
    expect(refreshCounts).toHaveBeenCalledOnce()
  })

  it('sends an empty code as it stands and shows the refusal; an accepted code reloads once', () => {
    // Date.now stands still under fake timers, so all taps fall in the same instant until the
    // clock is moved on by hand.
    vi.useFakeTimers()
    const ctx = fakeContext()
    const page = couponsPage(ctx)
    page.onLoad({})
    // The wallet is asked for once with a size of 200; the page has no scroll handler to fetch
    // more.
    expect([page.state.name, ctx.request.calls[0]!.page]).toEqual(['', { page: 1, size: 200, count: true }])
    ctx.request.respond(0, apiReply({ availableList: [{ cardType: '0' }], notAvailableList: [{}] }))
    page.bindCardTicket()
    page.bindCardTicket() // locked until the reply
    ctx.request.respond(1, apiReply(null, '1', '请输入兑换码'))
    // Two taps gave one request: the second met the `exchanging` lock. The empty code went out as
    // typed, since only the back end judges it.
    expect(ctx.request.callsTo(EXCHANGE_PATH).map((c) => c.biz)).toEqual([{ cardNumber: '' }])
    page.state.cardNumber = 'QV2027'
    page.bindCardTicket()
    ctx.request.respond(2, apiReply(null, '0', '兑换成功'))
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['请输入兑换码', '兑换成功'])
    // One reading on load and one after the accepted code; the refusal caused none.
    expect(ctx.request.callsTo(WALLET_PATH)).toHaveLength(2)
    // The input keeps its text.
    expect([page.state.list, page.state.cardNumber]).toEqual([[{ cardType: '0' }], 'QV2027'])
    // The rest of a burst after a quick reply sends the used code no more, quietly; a later tap
    // says why. An empty field and a newly typed code go out.
    page.bindCardTicket()
    // Both taps come with no time passed since the accepted one, so they belong to its burst and
    // are dropped without a toast.
    page.bindCardTicket()
    // A gap of exactly BURST_MS no longer counts as the same burst, because the page compares with
    // "less than". The next tap therefore shows SPENT_TEXT.
    vi.advanceTimersByTime(BURST_MS)
    page.bindCardTicket()
    expect(ctx.request.callsTo(EXCHANGE_PATH)).toHaveLength(2)
    expect(ctx.ui.toasts.slice(2).map((t) => t.title)).toEqual([SPENT_TEXT])
    // An empty field differs from the spent code, so it is sent, and sending it also clears the
    // remembered code.
    page.state.cardNumber = ''
    page.bindCardTicket()
    ctx.request.respond(-1, apiReply(null, '1', '请输入兑换码'))
    page.state.cardNumber = 'QV2028'
    page.bindCardTicket()
    // The full order of sent codes: QV2027 appears once despite four taps on it, and the new code
    // goes out after the refusal has released the lock.
    expect(ctx.request.callsTo(EXCHANGE_PATH).map((c) => c.biz)).toEqual([
      { cardNumber: '' },
      { cardNumber: 'QV2027' },
      { cardNumber: '' },
      { cardNumber: 'QV2028' },
    ])
    vi.useRealTimers()
  })
})
