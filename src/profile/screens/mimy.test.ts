/*
 * Drives `userHome` directly, with a fake context that records requests, navigation and toasts and
 * a fake timeline in place of the post list. `setup` opens the page, so request 0 is the record
 * read, and each test decides how it is answered. What follows hangs on that answer: a landed
 * record loads the timeline and unlocks follow and block, while a refusal or a closed account does
 * not. Replies are addressed by position, so the order in which the page sends its requests is
 * part of what is tested. Time is faked because tap bursts, the bottom lock and the tab switch all
 * wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { FOLLOW_PATH } from '../../common/followBlock'
import { endBurst } from '../../common/testing/bursts'
import { fakeTimeline } from '../fakeTimeline'
import { followText, likesLine, userHome, SELF_REPORT_TOAST } from './mimy'
import { USER_HOME_PATH } from './my-index'

/**
 * By default viewer 10001 looks at user 20001. The timeline is attached before `onLoad`, so it is
 * in place when a test answers request 0 and the page loads the posts. The record is still
 * unanswered when this returns.
 */
function setup(storage: Record<string, unknown> = { userId: 10001 }) {
  const ctx = fakeContext({ storage, pages: [{ route: '/pages/index/index' }, { route: '/mail/mimy' }] })
  const page = userHome(ctx)
  const tl = fakeTimeline()
  page.attachTimeline(tl)
  page.onLoad({ userid: '20001' })
  return { ctx, page, tl }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('record', () => {
  it('asks the shown user and loads their posts once it lands', () => {
    const { ctx, page, tl } = setup()
    expect(ctx.request.calls[0]).toMatchObject({ path: USER_HOME_PATH, biz: { followUserId: '20001' } })
    ctx.request.respond(0, apiReply({ userId: 20001, status: '1', userlabel: '跑步,摄影' }))
    expect(page.state.userInfo.userlabellist).toEqual(['跑步', '摄影'])
    // The posts are asked with the id from the address, the string '20001', and not with the
    // numeric `userId` of the record.
    expect(tl.postedList).toHaveBeenCalledWith('20001')
    expect(page.showsActions()).toBe(true)
  })

  // A `sign` in the reply makes `load` empty the record and return before it loads the timeline.
  // The number 9 is stored as the string '9', the one value `closed()` accepts; 1 hides the user
  // just as well but does not count as closed.
  it.each([
    ['a closed account', 9, true],
    ['another sign', 1, false],
  ])('%s shows no record, no actions and loads no timeline', (_label, sign, closed) => {
    const { ctx, page, tl } = setup()
    ctx.request.respond(0, apiReply({ userId: 20001, status: '1', sign }))
    expect(page.closed()).toBe(closed)
    expect(page.shown()).toBe(false)
    expect(page.showsActions()).toBe(false)
    expect(tl.postedList).not.toHaveBeenCalled()
  })

  // A refusal shows the back end's message, and a success without a record falls back to
  // `USER_MISSING_TEXT`, which happens to read the same. The text for an unanswered call does not
  // come from `userHome` itself.
  it.each<[string, (ctx: ReturnType<typeof setup>['ctx']) => void, string]>([
    ['refused', (ctx) => ctx.request.respond(0, apiReply(null, '1', '用户不存在')), '用户不存在'],
    ['answered without a record', (ctx) => ctx.request.respond(0, apiReply(null)), '用户不存在'],
    ['not answered', (ctx) => ctx.request.failCall(0), '加载失败，请稍后再试'],
  ])('a user whose record is %s: the page says why and sends no follow or block', async (_l, answer, text) => {
    const { ctx, page, tl } = setup()
    answer(ctx)
    expect(page.state.missing).toBe(text)
    expect([page.shown(), page.showsActions()]).toEqual([false, false])
    // A yes is ready for any confirmation, so a block that got as far as asking would go on to
    // send its request. The single call counted below is therefore due to the `landed` check and
    // not to an unanswered question.
    ctx.ui.answerModal(true)
    page.guanzhu()
    page.lahei()
    endBurst()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.request.calls).toHaveLength(1)
    expect(tl.postedList).not.toHaveBeenCalled()
  })

  it('a failed reload keeps the user shown', async () => {
    const { ctx, page } = setup()
    ctx.request.respond(0, apiReply({ userId: 20001, status: '1' }))
    page.guanzhu()
    endBurst()
    // Request 1 is the follow. Its success triggers the reload, which becomes request 2 once the
    // pending promises have run. The first read already set `landed`, so the failed reload leaves
    // `missing` empty and the old record in place.
    ctx.request.respond(1, apiReply({ status: '0' }))
    await vi.advanceTimersByTimeAsync(0)
    ctx.request.respond(2, apiReply(null, '1', '用户不存在'))
    expect([page.state.missing, page.showsActions()]).toEqual(['', true])
  })

  it('hides the actions on the own record and before a record landed', () => {
    const { ctx, page } = setup()
    // Before the reply `userInfo` is an empty object, so `status` is undefined. The own record
    // then arrives with an empty status, and both cases hide the actions.
    expect(page.showsActions()).toBe(false)
    ctx.request.respond(0, apiReply({ userId: 10001, status: '' }))
    expect(page.showsActions()).toBe(false)
  })

  // The status may come as a string or a number, and `followText` compares it as text. Whatever is
  // neither '0' nor '1' reads 互关.
  it.each([
    ['0', '已关注'],
    ['1', '+关注'],
    ['2', '互关'],
    [2, '互关'],
  ])('status %s reads %s', (status, text) => {
    expect(followText(status)).toBe(text)
  })

  it('shows 0 for a null like count', () => {
    expect(likesLine({ alias: '周', likeNum: null })).toBe('周共获得0个赞')
  })
})

describe('follow', () => {
  it('sends the net change of fast taps and reloads the record, then the timeline from page 1', async () => {
    const { ctx, page, tl } = setup()
    ctx.request.respond(0, apiReply({ userId: 20001, status: '1' }))
    // Two taps cancel out, so the end of the burst sends nothing. The third tap leaves a net
    // change of one and produces the single follow request.
    page.guanzhu()
    page.guanzhu()
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(0)
    page.guanzhu()
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(1)
    ctx.request.respond(1, apiReply({ status: '0' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.request.calls[2]).toMatchObject({ path: USER_HOME_PATH })
    ctx.request.respond(2, apiReply({ userId: 20001, status: '0' }))
    expect(followText(page.state.userInfo.status)).toBe('已关注')
    // One load came from the first record and one from the reload after the follow.
    expect(tl.postedList).toHaveBeenCalledTimes(2)
  })
})

describe('paging', () => {
  it('takes one bottom event per 500 ms and asks only while fewer are held than the total', () => {
    const { page, tl } = setup()
    // 10 of 30 posts are held, so there is more to ask for. The second bottom event falls inside
    // the 500 ms lock and is dropped; after the lock ends the next one passes, as the fake
    // timeline has not reported a new count.
    page.sendtotal({ total: 30, commentList: 10, page: 1 })
    page.onReachBottom()
    page.onReachBottom()
    expect(tl.more).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    page.onReachBottom()
    expect(tl.more).toHaveBeenCalledTimes(2)
  })

  it('a tab switch brings the scroll area to the top at once and loads the liked posts of the shown user 500 ms later', () => {
    const { ctx, page, tl } = setup()
    page.changetab(1)
    expect(ctx.nav.calls.filter((c) => c.method === 'pageScrollTo')).toEqual([
      { method: 'pageScrollTo', url: '', scrollTop: 0 },
    ])
    // The record is still unanswered here: the delayed load takes its user from the address and
    // does not wait for the header.
    vi.advanceTimersByTime(500)
    expect(tl.getQueryInterest).toHaveBeenCalledWith('20001')
  })
})

describe('report', () => {
  it('refuses reporting oneself', () => {
    const { ctx, page } = setup({ userId: 20001 })
    ctx.request.respond(0, apiReply({ userId: 20001, status: '' }))
    page.jubao()
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: SELF_REPORT_TOAST, icon: 'none', mask: true })
    expect(ctx.nav.opened()).toEqual([])
  })

  it('asks consent once, then opens the report form with the record as encoded JSON', () => {
    const { ctx, page } = setup()
    // The alias holds `&` and `=`, which would split the query into extra parameters if the JSON
    // were not encoded. Parsing it back below proves that it survives the trip.
    ctx.request.respond(0, apiReply({ userId: 20001, status: '1', alias: 'a&b=c' }))
    page.jubao()
    expect(page.state.sourcetag).toBe(true)
    page.reportAgree()
    expect(ctx.storage.get('jubaotag')).toBe(true)
    // Consent is stored by now, so this call opens the form without the popup. That makes two
    // navigations, one from `reportAgree` and one from here, with the same address.
    page.jubao()
    const [first, second] = ctx.nav.opened()
    expect(first).toBe(second)
    // The recorded address is only a path, and `URL` needs a base to parse it.
    const url = new URL(first, 'https://x.test')
    expect(url.pathname).toBe('/mail/Offlineactivities/reports')
    expect(url.searchParams.get('type')).toBe('mimy')
    expect(JSON.parse(url.searchParams.get('userInfo') ?? '')).toMatchObject({
      userId: 20001,
      alias: 'a&b=c',
    })
  })
})

describe('block', () => {
  it('goes back once the block is stored', async () => {
    const { ctx, page } = setup()
    ctx.request.respond(0, apiReply({ userId: 20001, status: '1' }))
    ctx.ui.answerModal(true)
    page.lahei()
    // The confirmation settles asynchronously, so the block request exists only after this flush.
    await vi.advanceTimersByTimeAsync(0)
    ctx.request.respond(-1, apiReply(null))
    expect(ctx.request.calls.at(-1)?.biz).toEqual({ shielduserid: '20001' })
    expect(ctx.nav.calls.at(-1)?.method).toBe('navigateBack')
  })
})
