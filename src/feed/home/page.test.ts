/*
 * Drives the whole home page model against a fake context: a case calls the page's lifecycle
 * methods, answers the requests they opened in a chosen order, and reads the resulting state,
 * storage and navigation. Time is faked, so delays are crossed by advancing the clock, and replies
 * that settle through promises are awaited separately. The order of replies is often the point,
 * since the school, the account kind and the first feed page each hold back later steps. Each case
 * builds its own context, so no storage or request log carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../platform/fakes'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { parseUrl } from '../../runtime/query'
import { homePage, SCHOOL_PENDING_TEXT } from './page'
import { CHALLENGE_PATH, IS_LOGIN_PATH, OPEN_VIDEO_PATH, USER_COUNT_PATH } from './startup'
import { ORGAN_LIST_PATH, ORGAN_MYLIST_PATH } from './clubs'

const GET_USER = '/account/v200/getUser'
const HOME_SCHOOL = '/account/v200/getHomeSchool'
const START_UP = '/activity/v200/getStartUpParam'
const RELMLIT = '/talkover/recommendApi/v200/relmlitTenList'

/**
 * `userSig` and `id` are both needed for the chat login, `source` is the account kind that picks
 * the guide's first step, and `schcampusId` goes out with the user count request.
 */
const USER = {
  id: 10001,
  userSig: 'sig-1',
  source: '0',
  realStatus: '2',
  schcampusId: '3',
  schoolid: '100032',
}
const SCHOOL = {
  schoolId: '100032',
  schoolName: '江城理工大学',
  logo: 'l.png',
  cinemaCodes: '',
  schoolCity: '江城市',
}

/**
 * The default storage is a logged-in user. The configured account names matter to the cache
 * clearing case, whose stored key contains `kefu`.
 */
function setup(storage: Record<string, unknown> = { token: 'tk', userInfoself: USER }) {
  const ctx = fakeContext({ storage, settings: { chatCacheAccounts: ['administrator', 'kefu'] } })
  const page = homePage(ctx)
  const paths = () => ctx.request.calls.map((c) => c.path)
  // Answers the oldest call to the path that is still open, so asking the same path twice and
  // answering twice goes in order. It throws when none is open, which makes each answer also a
  // check that the request was sent.
  const answer = (path: string, reply: ReturnType<typeof apiReply>, n = 0) => {
    const i = ctx.request.calls.findIndex((c, k) => c.path === path && !c.answered && k >= n)
    if (i < 0) throw new Error(`no open call to ${path}`)
    ctx.request.respond(i, reply)
  }
  return { ctx, page, state: page.state, paths, answer }
}

type Answer = ReturnType<typeof setup>['answer']
type Ctx = ReturnType<typeof setup>['ctx']

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the show chain', () => {
  // The columns are the login reply, the `getUser` reply (null when that request must not be sent)
  // and whether a chat login follows. The flag arrives as a boolean, a number or text, and "0" and
  // "false" must read as logged out although they are non-empty strings.
  it.each([
    ['logged in, full record', { loginFlag: true, userid: 10001 }, apiReply(USER), true],
    ['flag sent as 1', { loginFlag: 1, userid: 10001 }, apiReply(USER), true],
    ['flag sent as "true"', { loginFlag: 'true', userid: 10001 }, apiReply(USER), true],
    ['login no longer alive', { loginFlag: false, userid: '' }, null, false],
    ['flag sent as "0"', { loginFlag: '0', userid: '' }, null, false],
    ['flag sent as "false"', { loginFlag: 'false', userid: '' }, null, false],
    [
      'record without userSig',
      { loginFlag: true, userid: 10001 },
      apiReply({ id: 10001, source: '0' }),
      false,
    ],
    ['record without id', { loginFlag: true, userid: 10001 }, apiReply({ userSig: 's', source: '0' }), false],
    ['getUser refused', { loginFlag: true, userid: 10001 }, apiReply(null, '1'), false],
  ])('%s', async (_n, login, user, chats) => {
    // The stored record belongs to another id, so a case can tell whether it was replaced by the
    // reply or left as it was.
    const { ctx, page, answer, paths } = setup({ token: 'tk', userInfoself: { id: 1, realStatus: '1' } })
    page.onShow()
    expect(paths()).toEqual([IS_LOGIN_PATH, OPEN_VIDEO_PATH])
    answer(IS_LOGIN_PATH, apiReply(login))
    if (user) answer(GET_USER, user)
    else expect(paths()).not.toContain(GET_USER)
    await settle()
    const logins = ctx.platform.chat.logins
    if (chats) {
      expect(ctx.storage.get('userId')).toBe(10001)
      expect(ctx.storage.get('userInfoself')).toEqual(USER)
      expect(ctx.storage.get('tanxun')).toEqual({ userSig: 'sig-1', userid: 10001 })
      // The numeric id 10001 reaches the chat login as the text '10001'.
      expect(logins).toEqual([
        {
          SDKAppID: '1400000001',
          options: {
            userID: '10001',
            userSig: 'sig-1',
            useUploadPlugin: true,
            useProfanityFilterPlugin: false,
          },
        },
      ])
    } else {
      expect(logins).toEqual([])
      // A refused or incomplete record must not overwrite the stored one, and no chat credentials
      // are written.
      expect(ctx.storage.get('userInfoself')).toEqual({ id: 1, realStatus: '1' })
      expect(ctx.storage.get('tanxun')).toBe('')
    }
  })

  // The stored id may be a number or text, so 10001 and '10001' must compare as the same user.
  // Only then does the push id survive the rewrite of the credentials.
  it.each([
    ['same user keeps the push id onboarding stored', 10001, { registrationId: 'reg-9' }],
    ['same user as text keeps it too', '10001', { registrationId: 'reg-9' }],
    ["another user's push id is not carried over", 10002, {}],
  ])('the refreshed chat credentials: %s', async (_n, storedUser, kept) => {
    const { ctx, page, answer } = setup({
      token: 'tk',
      userInfoself: USER,
      tanxun: { userSig: 'old-sig', userid: storedUser, registrationId: 'reg-9' },
    })
    page.onShow()
    answer(IS_LOGIN_PATH, apiReply({ loginFlag: true, userid: 10001 }))
    answer(GET_USER, apiReply(USER))
    await settle()
    expect(ctx.storage.get('tanxun')).toEqual({ userSig: 'sig-1', userid: 10001, ...kept })
  })

  it('each show copies realStatus with a token, records the statistics event and clears the chat cache', () => {
    const { ctx, page, state } = setup({
      token: 'tk',
      userInfoself: USER,
      tim_error_assistance: 1,
      TIM_1400000001_kefu_conversationMap: {},
    })
    page.onShow()
    expect(state.realStatus).toBe('2')
    expect(state.dibu).toBe(false)
    // `dibu` is false right after the show and turns true once 500 ms have passed.
    vi.advanceTimersByTime(500)
    expect(state.dibu).toBe(true)
    // Both chat cache keys are gone while the token and the user record remain. The login request
    // is still unanswered here, so nothing else has been stored.
    expect(ctx.storage.keys().sort()).toEqual(['token', 'userInfoself'])
    page.onHide()
    expect(ctx.platform.stats.durations).toEqual([
      { name: 'homepage', phase: 'start' },
      { name: 'homepage', phase: 'end' },
    ])
  })

  it("the platform's share menu shares the home in the mini program", () => {
    const { page } = setup()
    expect(page.onShareAppMessage()).toEqual({ path: '/pages/index/index', miniProgramId: 'gh_test' })
  })

  it('without a token the verification banner stays away', () => {
    const { page, state } = setup({ userInfoself: USER })
    page.onShow()
    // The stored record has realStatus '2', but without a token it is not copied and the state
    // keeps its 0.
    expect(state.realStatus).toBe(0)
  })

  it('no chat credential reaches the log', async () => {
    const log = vi.spyOn(console, 'log')
    const err = vi.spyOn(console, 'error')
    const { ctx, page, answer } = setup()
    // Refusing the login sends the chain down its failure path, where an error message could carry
    // the credentials along.
    ctx.platform.chat.refuseLogin = '70001'
    page.onShow()
    answer(IS_LOGIN_PATH, apiReply({ loginFlag: true, userid: 10001 }))
    answer(GET_USER, apiReply(USER))
    await settle()
    const written = [...log.mock.calls, ...err.mock.calls].flat().map(String).join('\n')
    expect(written).not.toContain('sig-1')
    log.mockRestore()
    err.mockRestore()
  })
})

describe('the load', () => {
  it('the home school reply sets the school, then loads the feed and the challenge, and after the first page the video switch and the count', async () => {
    const { ctx, page, state, answer, paths } = setup()
    page.onLoad()
    vi.advanceTimersByTime(1000)
    answer(HOME_SCHOOL, apiReply(SCHOOL))
    // These two requests need the school id, so they follow the school reply, the feed first.
    expect(paths().slice(-2)).toEqual([RELMLIT, CHALLENGE_PATH])
    answer(RELMLIT, apiReply([]))
    // Nothing new goes out in the same turn as the feed reply; the video switch and the count
    // leave on a zero timeout, so the first page is handled ahead of them.
    expect(paths().slice(-1)).toEqual([CHALLENGE_PATH])
    vi.advanceTimersByTime(0)
    expect(paths().slice(-2)).toEqual([OPEN_VIDEO_PATH, USER_COUNT_PATH])
    expect(ctx.request.callsTo(USER_COUNT_PATH)[0]).toMatchObject({
      biz: { schoolId: '100032', type: 2, schoolCampusid: '3' },
      page: { count: true, page: 1, size: 10 },
    })
    answer(USER_COUNT_PATH, apiReply({ count: 1203, source: '0' }))
    answer(CHALLENGE_PATH, apiReply({ id: '40', colname: '春日摄影挑战', countdown: 5 }))
    answer(OPEN_VIDEO_PATH, apiReply(true))
    await settle()
    // The count reply also carries the account kind: its `source` '0' replaces the default '2' in
    // `userCountyp`.
    expect(state).toMatchObject({ userCountof: 1203, userCountyp: '0', challengeobj: { id: '40' } })
    expect(ctx.storage.get('openVideo')).toBe(true)
    // After the school is known, a getUser reply asks the challenge again; a null one empties it.
    page.startup.getUser()
    answer(GET_USER, apiReply(USER))
    // The first challenge call is already answered, so this reply goes to the one the `getUser`
    // reply has just opened.
    answer(CHALLENGE_PATH, apiReply(null))
    await settle()
    expect(state.challengeobj).toBeNull()
  })

  it('where there are frames, the count and the challenge land in the next one, and not after the page closed', async () => {
    // Frame callbacks are collected here instead of run, so the case decides when a frame happens.
    const frames: (() => void)[] = []
    const land = async (close: boolean) => {
      const { page, state, answer } = setup()
      page.lists.attach({ nextFrame: (run) => void frames.push(run) })
      page.onLoad()
      vi.advanceTimersByTime(1000)
      answer(HOME_SCHOOL, apiReply(SCHOOL))
      answer(RELMLIT, apiReply([]))
      // The count leaves after the frame that shows the first page.
      for (const frame of frames.splice(0)) frame()
      vi.advanceTimersByTime(0)
      answer(USER_COUNT_PATH, apiReply({ count: 1203, source: '0' }))
      answer(CHALLENGE_PATH, apiReply({ id: '40', colname: '春日摄影挑战', countdown: 5 }))
      await settle()
      // The replies are in but no frame has run, so none of the known flags may be set yet.
      expect(state).toMatchObject({ userCountKnown: false, challengeKnown: false, kindKnown: false })
      if (close) page.onUnload()
      // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for
      // the next pass and the second run of `land` starts with no leftovers.
      for (const frame of frames.splice(0)) frame()
      return state
    }
    expect(await land(false)).toMatchObject({
      userCountof: 1203,
      userCountKnown: true,
      kindKnown: true,
      challengeKnown: true,
      challengeobj: { id: '40' },
    })
    // The page was closed between the replies and the frame, so the queued callback must leave the
    // state untouched.
    expect(await land(true)).toMatchObject({ userCountKnown: false, challengeKnown: false })
  })

  it.each([
    ['a refusal', (answer: Answer) => answer(CHALLENGE_PATH, apiReply(null, '1', '失败'))],
    [
      'no reply',
      (_a: Answer, ctx: Ctx) =>
        ctx.request.failCall(ctx.request.calls.findIndex((c) => c.path === CHALLENGE_PATH)),
    ],
  ])('after %s to the challenge it counts as answered, so its box is no longer held', async (_n, reply) => {
    const { ctx, page, state, answer } = setup()
    page.onLoad()
    vi.advanceTimersByTime(1000)
    answer(HOME_SCHOOL, apiReply(SCHOOL))
    expect(state.challengeKnown).toBe(false)
    reply(answer, ctx)
    await settle()
    // Known with a null challenge means there is nothing to show, which differs from the earlier
    // state where the answer was still awaited.
    expect(state).toMatchObject({ challengeKnown: true, challengeobj: null })
  })

  // The columns are the parked arguments, their mode, and the route and query expected to open,
  // with null for no navigation. The mode may be a number or text.
  it.each([
    ['tiezi, mode 1', { type: 'tiezi', id: '77' }, 1, '/mail/society/cociedetails', { id: '77' }],
    [
      'paiming, mode "1"',
      { type: 'paiming', id: '5', zhuliid: '9' },
      '1',
      '/welfare/welfareindex/frienddeatil',
      { id: '5', zhuliid: '9' },
    ],
    ["mode 2 is not the home page's", { type: 'tiezi', id: '77' }, 2, null, null],
    ['unknown type', { type: 'nothing', id: '1' }, 1, null, null],
  ])('a parked link: %s', (_n, args, mode, route, query) => {
    const { ctx, page } = setup({ token: 'tk', myappargsy: args, myapptypes: mode })
    page.onLoad()
    const opened = ctx.nav.opened().map(parseUrl)
    expect(opened.map((u) => u.route)).toEqual(route ? [route] : [])
    if (query) expect(opened[0].query).toEqual(query)
    vi.advanceTimersByTime(300)
    // Clearing depends on the mode alone: an unknown type with mode 1 opens nothing but is still
    // used up, while mode 2 arguments stay in storage for another reader.
    const delivered = Number(mode) === 1
    expect(ctx.storage.get('myappargsy')).toEqual(delivered ? '' : args)
    expect(ctx.platform.shell.calls.includes('clearLaunchArguments')).toBe(delivered)
  })

  it.each([
    ['with consent', true, 1],
    ['without consent', false, 0],
  ])('the update check %s', async (_n, consent, checks) => {
    // The stored `diyice` flag is the consent; without it the start-up request is not even sent.
    const { ctx, page, answer } = setup({
      token: 'tk',
      userInfoself: USER,
      ...(consent ? { diyice: true } : {}),
    })
    ctx.platform.appUpdate.installedVersion = 136
    page.onLoad()
    expect(ctx.request.callsTo(START_UP)).toHaveLength(checks)
    if (!checks) return
    answer(
      START_UP,
      apiReply({ version: 137, downloadUrl: 'https://x/a.apk', versionForce: 1, versionMsg: 'n' }),
    )
    // Stops one millisecond short of the 500 ms delay that runs from the reply, so the step after
    // it pins down the exact moment the update page opens.
    vi.advanceTimersByTime(499)
    await settle()
    expect(ctx.nav.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    const { route, query } = parseUrl(ctx.nav.opened()[0])
    expect(route).toBe('/pages/app-update')
    // The page receives its data as JSON in a single query value, with names changed on the way:
    // `versionForce` becomes `force` and `versionMsg` becomes `note`.
    expect(JSON.parse(query.updata_info)).toMatchObject({
      version: 137,
      force: 1,
      silent: 0,
      net_check: 1,
      note: 'n',
    })
  })
})

describe('the first-run guide', () => {
  function loadAndShow(storage: Record<string, unknown>) {
    const t = setup(storage)
    t.page.onLoad()
    t.page.onShow()
    return t
  }

  it('a student whose record answers before the decision sees the guide from step 0, once', () => {
    const { ctx, state, answer } = loadAndShow({ token: 'tk', userInfoself: USER })
    answer(IS_LOGIN_PATH, apiReply({ loginFlag: true, userid: 10001 }))
    answer(GET_USER, apiReply(USER))
    // The decision falls within the 2000 ms after load. Source '0' gives step 0, and the flag
    // stored at the same time keeps the guide from showing on a later visit.
    vi.advanceTimersByTime(2000)
    expect(state).toMatchObject({ guideShow: true, guidelines1: 0 })
    expect(ctx.storage.get('guidelines')).toBe(true)
  })

  it('the decision waits for the account kind instead of reading the default 2', () => {
    const { state, answer } = loadAndShow({ token: 'tk', userInfoself: USER })
    vi.advanceTimersByTime(1000)
    answer(HOME_SCHOOL, apiReply(SCHOOL))
    answer(RELMLIT, apiReply([]))
    vi.advanceTimersByTime(1000)
    // The delay is over, but the '2' here is only the default. Reading it now would start this
    // student at step 5, the staff entry, so the guide stays closed until a reply names the kind.
    expect(state).toMatchObject({ guideShow: false, userCountyp: '2' })
    answer(USER_COUNT_PATH, apiReply({ count: 10, source: '0' }))
    expect(state).toMatchObject({ guideShow: true, guidelines1: 0 })
  })

  it('a staff account starts at step 5', () => {
    const { state, answer } = loadAndShow({ token: 'tk', userInfoself: { ...USER, source: '2' } })
    answer(IS_LOGIN_PATH, apiReply({ loginFlag: true, userid: 10001 }))
    answer(GET_USER, apiReply({ ...USER, source: '2' }))
    vi.advanceTimersByTime(2000)
    expect(state).toMatchObject({ guideShow: true, guidelines1: 5, userCountyp: '2' })
  })

  // Closing at 1000 ms falls before both pending steps: the guide decision, and the update page
  // due 500 ms after the start-up reply. Neither may act on a page that is gone.
  it('a page closed before the decision and the update check runs neither', async () => {
    const { ctx, page, state, answer } = loadAndShow({ token: 'tk', userInfoself: USER, diyice: true })
    ctx.platform.appUpdate.installedVersion = 136
    answer(IS_LOGIN_PATH, apiReply({ loginFlag: true, userid: 10001 }))
    answer(GET_USER, apiReply(USER))
    vi.advanceTimersByTime(1000)
    answer(START_UP, apiReply({ version: 137, downloadUrl: 'https://x/a.apk', versionForce: 1 }))
    page.onUnload()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(state.guideShow).toBe(false)
    // The guide must not be marked as shown either, or the user would never get to see it.
    expect(ctx.storage.get('guidelines')).toBe('')
    expect(ctx.nav.opened()).toEqual([])
  })

  it.each([
    ['already shown', { token: 'tk', userInfoself: USER, guidelines: true }],
    ['no token', { userInfoself: USER }],
  ])('%s: no guide', (_n, storage) => {
    const { state, answer } = loadAndShow(storage)
    answer(IS_LOGIN_PATH, apiReply({ loginFlag: true, userid: 10001 }))
    answer(GET_USER, apiReply(USER))
    vi.advanceTimersByTime(2000)
    expect(state.guideShow).toBe(false)
  })
})

describe('visible card and the clubs strip', () => {
  it('scrolling moves the card in view and the banner; the 社团 list leaves scrollTop alone', () => {
    const { page, state } = setup()
    state.itemHeights = [300, 200, 250]
    // An offset of 100 makes card 1 the current one and hides the banner; moving back to 20
    // returns to card 0 and shows it again.
    page.touchMove(100)
    expect(state).toMatchObject({ videoindex: 1, showTop: false, scrollTop: 1 })
    page.touchMove(20)
    expect(state).toMatchObject({ videoindex: 0, showTop: true })
    // Reset so that a write by `touchMoveto` would show; it may change the card in view but not
    // `scrollTop`.
    state.scrollTop = 0
    page.touchMoveto(700)
    expect(state).toMatchObject({ videoindex: 1, scrollTop: 0 })
  })

  it('a hidden page pauses the card that started its video', () => {
    const { page } = setup()
    const pause = vi.fn()
    page.view.pauseCard = pause
    // No card has started a video yet, so this first hide has nothing to pause. The second hide,
    // after card 4 has reported its start, must pause exactly that card.
    page.onHide()
    expect(pause).not.toHaveBeenCalled()
    page.parts.videotags?.(4)
    page.onHide()
    expect(pause).toHaveBeenCalledWith(4)
  })

  it('the cards of a landed page are measured in order until one is not drawn', () => {
    const { ctx, page, state } = setup()
    // Post 3 has no height on purpose. Heights are stored by position, so measuring must stop
    // there: skipping it would put post 4's 100 in the place of post 3.
    const drawn: Record<string, number> = { '1': 300, '2': 250, '4': 100 }
    page.lists.attach({ cardHeight: (post) => drawn[String(post.id)] })
    page.feed.handelSwiper({ detail: { current: 1 } })
    ctx.request.respond(
      0,
      apiReply(
        [1, 2, 3, 4].map((id) => ({ id, photo: '' })),
        '0',
        '',
        4,
      ),
    )
    vi.advanceTimersByTime(300)
    expect(state.itemHeights).toEqual([300, 250])
  })

  // Whether a report counts depends on the tab and the slide together. The 社团 slide takes heights
  // but no video starts, and slide 7 of the other tab takes neither.
  it.each([
    ['本校 生活', 2, 1, { height: true, video: true }],
    ['本校 社团', 2, 5, { height: true, video: false }],
    ['附近 生活 on slide 7', 3, 7, { height: false, video: false }],
  ] as const)('a card on %s reports its height and video start', (_n, curNav, slide, kept) => {
    const { page, state } = setup()
    state.curNav = curNav
    state.itemHeights = [10, 20]
    page.lists.hights(slide, { height: 99, index: 1 })
    page.lists.videotags(slide, 1)
    expect(state.itemHeights).toEqual(kept.height ? [10, 99] : [10, 20])
    expect(state.videopay).toBe(kept.video ? 1 : null)
  })

  // The new list attaches before the old one detaches, so a detach may remove only its own hooks.
  // Clearing whatever is attached would leave the new list without a way to pause its card.
  it("a list drawn before the last one is gone keeps its hooks when the last one's are taken out", () => {
    const { page } = setup()
    const older = vi.fn()
    const newer = vi.fn()
    const detachOlder = page.lists.attach({ pauseCard: older })
    const detachNewer = page.lists.attach({ pauseCard: newer })
    detachOlder()
    page.parts.videotags?.(2)
    page.onHide()
    expect(newer).toHaveBeenCalledWith(2)
    expect(older).not.toHaveBeenCalled()
    detachNewer()
    page.onHide()
    // The count stays at one: after its own detach the newer list is no longer called on a hide.
    expect(newer).toHaveBeenCalledTimes(1)
  })

  it('the 社团 tab loads the ranking in columns and the followed clubs; a switch reloads the ranking', () => {
    const { ctx, page, state, answer } = setup()
    state.schoolId = '100032'
    state.curTopNav = 5
    page.feed.dispatch(1)
    const LIST = '/talkover/organization/v300/list'
    const MINE = '/talkover/organization/v300/mylist'
    expect(ctx.request.callsTo(LIST)[0]).toMatchObject({
      biz: { orstatus: '0', schoolid: '100032' },
      page: { page: 1, size: 9, count: true },
    })
    expect(ctx.request.callsTo(MINE)[0]).toMatchObject({ biz: {}, page: { page: 1, size: 100, count: true } })
    answer(LIST, apiReply(Array.from({ length: 7 }, (_, i) => ({ id: i }))))
    answer(MINE, apiReply([{ id: 501 }], '0', '', 1))
    // Seven clubs are split into columns of three, so the last column holds the remaining one.
    expect(state.organlist.map((c) => c.length)).toEqual([3, 3, 1])
    expect(state).toMatchObject({ orglist: [{ id: 501 }], orglistsum: 1 })
    page.clubs.Rankings(1)
    expect(state.Rankingtag).toBe(1)
    expect(ctx.request.callsTo(LIST)[1].biz).toMatchObject({ orstatus: '1' })
    answer(LIST, apiReply(null, '1'))
    // A refused ranking leaves the previous columns in place instead of emptying them, even though
    // the tag has already switched.
    expect(state.organlist[0]).toHaveLength(3)
  })

  it('the 社团 tab opened before the home school answered ranks and lists the clubs of that school', () => {
    const { ctx, page, answer } = setup()
    const LIST = '/talkover/organization/v300/list'
    page.onLoad()
    // Slide 5 asks for the ranking, but there is no school id yet, so the strip only remembers
    // that a ranking is due.
    page.feed.handelSwiper({ detail: { current: 5 } })
    // A tap on 全部社团或小组 before the school is known says so and opens the list once it is.
    page.go.clubList()
    page.go.clubList()
    expect(ctx.request.callsTo(LIST)).toEqual([])
    expect(ctx.nav.opened()).toEqual([])
    expect(ctx.ui.lastToast()).toBe(SCHOOL_PENDING_TEXT)
    vi.advanceTimersByTime(1000)
    answer(HOME_SCHOOL, apiReply(SCHOOL))
    expect(ctx.request.callsTo(LIST).map((c) => c.biz)).toEqual([{ orstatus: '0', schoolid: '100032' }])
    // Two early taps end in a single navigation once the school arrives; the wait is remembered
    // once, not per tap.
    expect(ctx.nav.opened()).toEqual(['/mail/society/LIST?schoolId=100032'])
    page.go.clubList()
    expect(ctx.nav.opened()).toEqual([
      '/mail/society/LIST?schoolId=100032',
      '/mail/society/LIST?schoolId=100032',
    ])
    // Once the school is known the ranking is asked as usual, and only then.
    page.feed.refresh()
    // One call came from the school's arrival and one from this refresh, so the remembered wait
    // did not fire a second time.
    expect(ctx.request.callsTo(LIST)).toHaveLength(2)
  })

  it('routes of the header and the banners', () => {
    const { ctx, page, state } = setup()
    Object.assign(state, {
      schoolId: '100032',
      userCountof: 1203,
      curNav: 2,
      curTopNav: 3,
      challengeobj: { id: '40' },
    })
    page.go.Countoflist()
    page.go.school()
    page.go.challeng()
    page.go.clubList()
    page.go.club(501)
    // The challenge route takes two ids: `schoolids` carries the challenge's 40 and `colschool`
    // the school.
    expect(ctx.nav.opened()).toEqual([
      '/challenge/ramk?schoolId=100032&sum=1203&startschool=2',
      '/welfare/index?curTopNav=3&curNav=2',
      '/challenge/ChallengeDetails?schoolids=40&colschool=100032',
      '/mail/society/LIST?schoolId=100032',
      '/mail/society/society?id=501',
    ])
  })
})

describe('the 社团 tab coming back from a page above', () => {
  it.each([
    ['on the 社团 tab', 2, 5, true],
    ['on another tab', 2, 1, false],
  ])('%s asks the followed clubs and the ranking again on a later show only', (_n, nav, tab, asks) => {
    const { page, state, paths } = setup()
    Object.assign(state, { curNav: nav, curTopNav: tab, schoolId: '100032' })
    // Counts both club requests together, so 2 after the second show means the followed clubs and
    // the ranking were each asked again.
    const count = () => paths().filter((p) => p === ORGAN_MYLIST_PATH || p === ORGAN_LIST_PATH).length
    page.onShow()
    // The first show belongs to opening the page and must not ask for the clubs; only a later one
    // means the user has come back.
    expect(count()).toBe(0)
    page.onShow()
    expect(count()).toBe(asks ? 2 : 0)
  })
})
