/*
 * Drives `meTab` and its small helpers without a DOM, on a fake context and a fake timeline.
 * Showing the page sends two independent reads: the home record fills the header and reloads the
 * shown timeline, while the user reply refreshes the stored user, the chat credentials and the
 * likes switch. Other actions, such as the switch, the post sheet, the scanner and the login
 * start, send or open things on their own and are tested without a show first. Requests are
 * answered by their position in the list of calls, so the order of sending matters. Fake timers
 * make the waits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { GET_USER_PATH } from '../../core/session'
import { fakeTimeline } from '../fakeTimeline'
import { POST_STATUS_PATH } from '../timeline'
import {
  avatarMark,
  badgeOf,
  counterOf,
  labelsOf,
  meTab,
  sexChip,
  HIDE_LIKES_QUESTION,
  PRIZE_CODE_PATH,
  UPDATE_PATH,
  USER_HOME_PATH,
} from './my-index'

/**
 * Nothing is sent here, so in each test request 0 is the first one its own actions cause.
 * `preLoginCode` sets how the fake one-click check answers.
 */
function setup(storage: Record<string, unknown> = {}, preLoginCode?: number) {
  const ctx = fakeContext({ storage, preLoginCode })
  const page = meTab(ctx)
  const tl = fakeTimeline()
  page.attachTimeline(tl)
  return { ctx, page, tl }
}

/**
 * `respond` takes a position among all calls, not among those to one path, so this finds the
 * newest call to the path and returns its place in the full list.
 */
const last = (ctx: FakeContext, path: string) => {
  const calls = ctx.request.callsTo(path)
  return ctx.request.calls.indexOf(calls[calls.length - 1])
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('show', () => {
  // The two replies may land in either order, and the end state has to be the same.
  it.each([['home first'], ['user first']])(
    'stores the user, fills the header and reloads the shown timeline (%s)',
    (order) => {
      const { ctx, page, tl } = setup()
      page.onShow()
      // The order is fixed by this check: 0 is the home record, 1 the user. The replies below and
      // in the next tests rely on it.
      expect(ctx.request.calls.map((c) => [c.path, c.biz])).toEqual([
        [USER_HOME_PATH, { followUserId: '' }],
        [GET_USER_PATH, {}],
      ])
      const home = () => ctx.request.respond(0, apiReply({ userId: 7, alias: '小林' }))
      const user = () => ctx.request.respond(1, apiReply({ id: 7, userSig: 'sig', showlike: '1' }))
      if (order === 'home first') {
        home()
        user()
      } else {
        user()
        home()
      }
      expect(page.state.userInfo.alias).toBe('小林')
      // No user id is passed for the own posts, whereas the homepage of another user passes one.
      expect(tl.postedList).toHaveBeenCalledWith()
      expect(ctx.storage.get('userInfoself')).toMatchObject({ id: 7 })
      expect(ctx.storage.get('tanxun')).toEqual({ userid: 7, userSig: 'sig' })
      expect(page.state.likechecked).toBe(true)
    },
  )

  // The push id belongs to a user: stored under 7 it survives a refresh for 7, but stored under 8
  // it is dropped. The signature is replaced by the new one in both cases.
  it.each([
    [
      'the same user keeps the push id onboarding stored',
      7,
      { userid: 7, userSig: 'sig', registrationId: 'reg-1' },
    ],
    ["another user's push id is not carried over", 8, { userid: 7, userSig: 'sig' }],
  ])('refreshes the chat credentials: %s', (_label, storedUser, expected) => {
    const { ctx, page } = setup()
    ctx.storage.set('tanxun', { userid: storedUser, userSig: 'old', registrationId: 'reg-1' })
    page.onShow()
    // Only the user reply is given. The credentials are refreshed although the home record is
    // still open.
    ctx.request.respond(1, apiReply({ id: 7, userSig: 'sig' }))
    expect(ctx.storage.get('tanxun')).toEqual(expected)
  })

  it('keeps the header and loads nothing on a refused record; a record without biz leaves it empty', () => {
    const { ctx, page, tl } = setup()
    page.onShow()
    ctx.request.respond(0, apiReply(null, '1', 'x'))
    expect(tl.postedList).not.toHaveBeenCalled()
    ctx.request.respond(1, apiReply(undefined))
    // The second show adds requests 2 and 3, so 2 is the new home record.
    page.onShow()
    // This reply reports success but has no `biz` at all, a shape the reply type does not allow,
    // hence the cast.
    ctx.request.respond(2, { base: { result: '0', message: '' } } as never)
    expect(page.state.userInfo).toEqual({})
  })

  it('reloads the liked timeline when that tab was chosen', () => {
    const { ctx, page, tl } = setup()
    // The switch itself loads the liked posts once after 500 ms. The home record of the later show
    // loads them again, which makes the two calls expected below.
    page.changetab(1)
    vi.advanceTimersByTime(500)
    page.onShow()
    ctx.request.respond(last(ctx, USER_HOME_PATH), apiReply({ userId: 7 }))
    expect(tl.getQueryInterest).toHaveBeenCalledTimes(2)
  })
})

describe('tabs and paging', () => {
  it('a tab switch empties the shown timeline at once and loads the new tab 500 ms later', () => {
    const { page, tl } = setup()
    // Puts the page on page 2 with 20 posts held, so that the reset to page 1 and 0 posts can be
    // seen.
    page.sendtotal({ total: 30, commentList: 20, page: 2 })
    page.changetab(1)
    expect(tl.restart).toHaveBeenCalled()
    expect(page.state).toMatchObject({ curTab: 1, page: 1, commentList: 0 })
    const likes = fakeTimeline()
    // A different timeline is attached during the wait. The delayed load has to reach the one
    // attached when the timer fires, not the one that was there at the switch; the last check of
    // the test rules out the old one.
    page.attachTimeline(likes)
    // One millisecond short of the delay nothing may have been asked yet.
    vi.advanceTimersByTime(499)
    expect(likes.getQueryInterest).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(likes.getQueryInterest).toHaveBeenCalledTimes(1)
    expect(tl.getQueryInterest).not.toHaveBeenCalled()
  })

  it('asks the next page only while fewer posts are held than the total', () => {
    const { page, tl } = setup()
    // 10 of 10 are held, so nothing is left to ask. With 10 of 25 the next page is requested. No
    // time passes between the two bottom events, so the refused one must not hold back the second.
    page.sendtotal({ total: 10, commentList: 10, page: 1 })
    page.onReachBottom()
    expect(tl.more).not.toHaveBeenCalled()
    page.sendtotal({ total: 25, commentList: 10, page: 1 })
    page.onReachBottom()
    expect(tl.more).toHaveBeenCalledTimes(1)
  })

  it('offers changetab, logs and the logout fields to the screens above', () => {
    const { page, tl } = setup()
    page.state.userInfo = { alias: 'x' }
    // The cast lets the test use the surface as a plain record, reading and writing its members by
    // name.
    const surface = page.expose as unknown as Record<string, unknown>
    // A write to the surface reaches the page: the record set above is gone from `state`
    // afterwards.
    surface.userInfo = {}
    surface.curTab = 0
    ;(surface.logs as () => void)()
    expect(page.state.userInfo).toEqual({})
    expect(tl.postedList).toHaveBeenCalled()
    ;(surface.changetab as (t: number) => void)(1)
    expect(page.state.curTab).toBe(1)
    // Unlike the write to `userInfo`, this one does not turn the page's own value to true.
    surface.likechecked = true
    expect(page.state.likechecked).toBe(false)
  })
})

describe('hide my likes', () => {
  it('asks before hiding; a cancel turns it off and sends nothing', async () => {
    const { ctx, page } = setup()
    // The answer is queued before the call, since the question is asked while `setLikesHidden`
    // runs.
    ctx.ui.answerModal(false)
    await page.setLikesHidden(true)
    expect(ctx.ui.modals[0].options).toMatchObject({ content: HIDE_LIKES_QUESTION })
    // The question is shown without a title.
    expect(ctx.ui.modals[0].options.title).toBeUndefined()
    expect(page.state.likechecked).toBe(false)
    expect(ctx.request.callsTo(UPDATE_PATH)).toHaveLength(0)
  })

  // The fourth column is the switch position after the reply: a success keeps the new value, a
  // refusal goes back to the old one. The toast shows `biz` when that is a text, even on a
  // refusal, and the message when `biz` is null.
  it.each([
    ['hiding accepted', true, apiReply('已隐藏'), true, '已隐藏'],
    ['hiding refused', true, apiReply('设置失败', '1'), false, '设置失败'],
    ['showing refused', false, apiReply(null, '1', '稍后再试'), true, '稍后再试'],
  ])('%s', async (_label, on, reply, after, toast) => {
    const { ctx, page } = setup()
    // Starts from the opposite position, so a refused change has a value to return to. For
    // example, with `on` false the switch starts at true and must be true again after the refusal.
    page.state.likechecked = !on
    ctx.ui.answerModal(true)
    // This promise settles once the request is sent, not once it is answered: the reply is only
    // given two lines further down, and waiting for it here would hang the test.
    await page.setLikesHidden(on)
    expect(ctx.request.calls[0].biz).toEqual({ showlike: on ? '1' : '0' })
    ctx.request.respond(0, reply)
    expect(page.state.likechecked).toBe(after)
    expect(ctx.ui.lastToast()).toBe(toast)
  })
})

describe('own-post sheet', () => {
  it('hides a public post, writes the sent value and closes; a refusal keeps the sheet', () => {
    const { ctx, page, tl } = setup()
    // Status '0' is the public post of this test, and toggling it sends '4'.
    page.holdclk({ item: { id: 3, userid: 1, statuss: '0' }, index: 2 })
    page.holdToggle()
    // The second toggle comes while the first request is open and is ignored, so only one request
    // is counted.
    page.holdToggle()
    expect(ctx.request.callsTo(POST_STATUS_PATH)).toHaveLength(1)
    expect(ctx.request.calls[0].biz).toEqual({ statuss: '4', id: 3 })
    ctx.request.respond(0, apiReply(null, '1', '不行'))
    expect(page.state.holdpop).toBe(true)
    // The refusal has ended the first attempt, so the same sheet can try again, now as request 1.
    page.holdToggle()
    ctx.request.respond(1, apiReply(null))
    expect(tl.sethold).toHaveBeenCalledWith('4')
    expect(page.state.holdpop).toBe(false)
  })

  it('hands the delete to the timeline and forgets the post once it is gone', () => {
    const { page, tl } = setup()
    page.holdclk({ item: { id: 3, userid: 1, statuss: '4' }, index: 2 })
    page.holdDelete()
    expect(tl.del).toHaveBeenCalledWith(3, 2)
    // The fake timeline does not report back after `del`, so the test makes the closing call
    // itself. It clears the held post as well as the popup.
    page.showholdclk()
    expect(page.state).toMatchObject({ holdpop: false, holdobj: null })
  })
})

// The stored `saosao` value steers the scanner: with none the page asks for consent, 1 records a
// refusal and leads to the camera popup, and 2 records consent and goes straight to the scan.
describe('prize-code scanner', () => {
  it('asks consent first; a refusal then shows the camera popup, whose link asks again', async () => {
    const { ctx, page } = setup()
    page.saoyisao()
    expect(page.state.source).toBe(true)
    page.consentCancel()
    expect(ctx.storage.get('saosao')).toBe(1)
    page.saoyisao()
    expect(page.state.sources).toBe(true)
    page.reopenConsent()
    expect(page.state).toMatchObject({ source: true, sources: false })
    // The scan result has to be queued before consent is given, because agreeing starts the scan
    // right away.
    ctx.platform.scanner.answers.push('880001')
    page.consentAgree()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.storage.get('saosao')).toBe(2)
    expect(ctx.request.calls[0]).toMatchObject({ path: PRIZE_CODE_PATH, biz: { id: '880001' } })
  })

  it.each([
    ['a redeemed code shows the reply text', apiReply('核销成功'), '核销成功'],
    ['a refused code shows the message', apiReply(null, '1', '该奖品已核销'), '该奖品已核销'],
  ])('%s', async (_label, reply, toast) => {
    const { ctx, page } = setup({ saosao: 2 })
    // The scanned text contains markup and query characters, and it must arrive in the request's
    // `id` exactly as scanned.
    ctx.platform.scanner.answers.push('<b>x</b>&id=1')
    page.saoyisao()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.request.calls[0].biz).toEqual({ id: '<b>x</b>&id=1' })
    ctx.request.respond(0, reply)
    expect(ctx.ui.lastToast()).toBe(toast)
    // The reply is shown as a toast and opens no page.
    expect(ctx.nav.opened()).toEqual([])
  })

  it('does nothing when the scanner closes without a code', async () => {
    const { ctx, page } = setup({ saosao: 2 })
    page.saoyisao()
    await vi.advanceTimersByTimeAsync(0)
    // No answer was queued, so the scan ends without a code. Counting the scan shows that the
    // scanner did open and that the missing request is not due to a consent popup.
    expect(ctx.platform.scanner.scans).toBe(1)
    expect(ctx.request.calls).toHaveLength(0)
  })
})

describe('login start', () => {
  // The 7000 in the first row is the code the check answers with; the 7000 expected as `timeoutMs`
  // below is a time limit and the same for both rows.
  it.each([
    ['one-click available', 7000, 2000, '/welfare/logo/logo'],
    ['one-click not available', 6001, 1000, '/welfare/logo/phoon'],
  ])('%s', async (_label, code, wait, route) => {
    const { ctx, page } = setup({}, code)
    page.login()
    // The second tap falls into the running start and is dropped: the cache is cleared once and
    // one page is opened.
    page.login()
    expect(ctx.ui.loading).toMatchObject({ shown: true, title: '加载中' })
    expect(ctx.platform.oneClick.clearCacheCalls).toBe(1)
    expect(ctx.platform.oneClick.preLoginCalls[0].timeoutMs).toBe(7000)
    // One millisecond before the wait ends no page is open. The last millisecond opens it and
    // hides the loading box.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(ctx.nav.opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.nav.opened()).toEqual([route])
    expect(ctx.ui.loading.shown).toBe(false)
  })

  // Either sign of a session is enough to stop the login, and it stops before the loading box
  // appears or a check is made.
  it.each([
    ['a stored token', { token: 't' }, {}],
    ['a shown user id without a token', {}, { userId: 7 }],
  ])('does nothing with %s', (_label, storage, userInfo) => {
    const { ctx, page } = setup(storage)
    page.state.userInfo = userInfo
    page.login()
    expect(ctx.ui.loadingEvents).toEqual([])
    expect(ctx.platform.oneClick.preLoginCalls).toHaveLength(0)
  })
})

describe('header', () => {
  // The avatar mark depends on verification first: with any `realStatus` here other than '0' there
  // is none, even though a sex is given.
  it.each([
    ['0', 0, 'verified', 'boy'],
    ['0', 1, 'verified', 'girl'],
    ['1', 0, 'unverified', null],
    ['2', 0, 'review', null],
    ['3', 1, 'unverified-other', null],
    [undefined, 0, null, null],
  ])('realStatus %s, sex %s', (realStatus, sex, badge, mark) => {
    expect(badgeOf(realStatus)).toBe(badge)
    expect(avatarMark({ realStatus, sex })).toBe(mark)
  })

  it('opens the verification only from the not-verified badge', () => {
    const { ctx, page } = setup()
    // '3' has a badge of its own, 'unverified-other', and opens nothing. The number 1 reads as
    // 'unverified' just as the string does, so exactly one page is opened.
    page.state.userInfo = { realStatus: '3' }
    page.openBadge()
    page.state.userInfo = { realStatus: 1 }
    page.openBadge()
    expect(ctx.nav.opened()).toEqual(['/mail/authentication/authentication'])
  })

  it('reads counters, labels and the sex chip defensively', () => {
    // Null, undefined and an empty string count as 0, while a real number passes through.
    expect([null, undefined, '', 5].map(counterOf)).toEqual([0, 0, 0, 5])
    // The double comma would leave an empty label, which is dropped.
    expect(labelsOf('跑步,,摄影')).toEqual(['跑步', '摄影'])
    expect(labelsOf(undefined)).toEqual([])
    expect([0, 1, 2].map((sex) => sexChip({ sex }))).toEqual(['boy', 'girl', null])
  })

  it('shares the homepage link of the shown user', () => {
    const { ctx, page } = setup()
    // Each field has its own place in the share: the id goes into the link, the alias becomes the
    // title, the school the summary and the picture the image.
    page.state.userInfo = { userId: 7, alias: 'a', schoolName: 's', picture: 'p' }
    page.fenxiang()
    expect(ctx.platform.share.shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      href: 'https://api.test.example/htmlapp/#/pages/my/index?userid=7',
      title: 'a',
      summary: 's',
      imageUrl: 'p',
    })
  })
})
