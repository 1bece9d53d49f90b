/*
 * Drives the home screen's feed through the handlers its view would call and checks which request
 * goes out, what state the reply leaves and what the timers do later. A scope (curNav), a tab
 * (tabsNav) and a swiper slide (curTopNav) together pick the loader, and a reply counts only while
 * its list is still the one shown. Other pages reach the feed through home.expose, which the tests
 * place in the page stack and call with ctx.lastMethod. Side requests are passed in as parts, so
 * their order against the list request can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import type { FeedScope } from '../feedTabs'
import type { PostRecord } from '../../common/post/posts'
import { HOME_SCHOOL_PATH, homeScreen, type HomeFeedParts } from '.'
import type { HomeSurface } from '../../core/surfaces'

/**
 * The path alone does not identify a tab: RELMLIT serves both 生活 and 二手 of scope 2, and ORGAN
 * serves its clubs as well as the tabs of scope 1. The checks therefore compare fields of biz too.
 */
const RELMLIT = '/talkover/recommendApi/v200/relmlitTenList'
const NEARBY = '/talkover/recommendApi/v200/nearbyRelList'
const ORGAN = '/talkover/organization/v300/relbyorganList'
const INTEREST = '/talkover/recommendApi/v200/queryInterest'
const ASSISTANT = '/talkover/assistantApi/v200/list'

/**
 * Ids run on from the given start, so posts(11, 10) yields 11 to 20 and can follow posts(1, 10)
 * without duplicates. The trailing comma in photo gives the feed something to tidy up when it
 * takes a page in.
 */
const posts = (from: number, n: number): PostRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, userid: 1, photo: 'a.png,', releContent: 'x\ny' }))

/**
 * The school differs from the one setup() selects, so a request shows whether its id came from the
 * selected school or from the stored user.
 */
const USER = { id: 10001, schoolid: '100032', schcampusId: '3' }

/**
 * A token and USER are stored unless a test says otherwise. Passing user: null stores no user,
 * while leaving it out stores USER.
 */
function setup(options: { token?: boolean; user?: object | null; parts?: HomeFeedParts } = {}) {
  const storage: Record<string, unknown> = {}
  if (options.token ?? true) storage.token = 'tk'
  if (options.user !== null) storage.userInfoself = options.user ?? USER
  const ctx: FakeContext = fakeContext({ storage })
  const home = homeScreen(ctx, options.parts)
  // Setting the school directly lets a test load a list without asking for the home school first,
  // so the list request is call 0.
  home.state.schoolId = '100041'
  home.state.schoolName = '临江师范学院'
  const last = () => ctx.request.calls[ctx.request.calls.length - 1]
  /** Puts the feed at a scope and slide, as the table left it. */
  const at = (curNav: FeedScope, curTopNav: number, tabsNav: number) =>
    Object.assign(home.state, { curNav, curTopNav, tabsNav })
  return { ctx, home, feed: home.feed, state: home.state, last, at }
}

// Delays and the 1000 ms limits are stepped by hand, so the fake clock has to be in place before a
// screen starts its timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loaders per scope and slide', () => {
  // The numbers are scope, tab and slide. Tab and slide are separate counts: in scope 2, tab 4
  // sits on slide 6. The biz objects are partial matches, so the later rows list just the fields
  // that set them apart.
  it.each([
    [
      '本校 生活',
      2,
      0,
      1,
      RELMLIT,
      { schoolid: '100041', schoolName: '临江师范学院', colid: '', schcampusid: '', posttype: '0' },
    ],
    ['本校 二手', 2, 4, 6, RELMLIT, { colid: '14', posttype: '1' }],
    ['本校 关注', 2, 2, 4, INTEREST, { followUserId: '' }],
    ['本校 社团', 2, 3, 5, ORGAN, { schoolid: '100041' }],
    ['本校 评分', 2, 5, 7, ASSISTANT, { schoolid: '100041' }],
    ['附近 情报', 3, 0, 2, NEARBY, { colid: '', schoolid: '100041', posttype: '1', schcampusid: '3' }],
    ['附近 二手', 3, 3, 6, NEARBY, { colid: '14', posttype: '1', schoolName: '临江师范学院' }],
    ['同城 故事', 1, 1, 3, ORGAN, { colid: '25', posttype: '0', schoolid: '100041', schcampusid: '3' }],
  ] as const)('%s', (_name, curNav, tabsNav, slide, path, biz) => {
    const { feed, last, at, ctx } = setup()
    // at() takes the slide before the tab, the reverse of the table's order: the row 2, 4, 6
    // becomes at(2, 6, 4).
    at(curNav, slide, tabsNav)
    feed.handelSwiper({ detail: { current: slide } })
    expect(ctx.request.calls).toHaveLength(1)
    expect(last()).toMatchObject({
      path,
      biz,
      page: { count: true, page: 1, size: 10 },
      options: { loading: false },
    })
  })

  it('a stored user without campus id sends the default campus ids; club lists fall back to the user school', () => {
    // This user has no schcampusId, so each scope falls back to its own default: '100052' for
    // nearby and '100006' for the same city.
    const { feed, state, last, at } = setup({ user: { id: 1, schoolid: '100057' } })
    at(3, 1, 0)
    feed.handelSwiper({ detail: { current: 1 } })
    expect(last()).toMatchObject({ path: NEARBY, biz: { schcampusid: '100052' } })
    // With no school selected, the club list takes schoolid from the stored user, 100057.
    state.schoolId = ''
    at(1, 0, 0)
    feed.handelSwiper({ detail: { current: 0 } })
    expect(last()).toMatchObject({ path: ORGAN, biz: { schcampusid: '100006', schoolid: '100057' } })
  })

  it('the 社团 tab asks the clubs strip with every page; each slide change asks the classmates count after the handler', () => {
    const parts = { organization: vi.fn(), mylist: vi.fn(), userCountofSchool: vi.fn() }
    const { feed, state, at, ctx } = setup({ parts })
    at(2, 5, 4)
    feed.handelSwiper({ detail: { current: 5 } })
    expect(parts.userCountofSchool).not.toHaveBeenCalled()
    // The count is put off by a zero-delay timer, so it runs after the handler has returned;
    // advancing by 0 is enough to release it.
    vi.advanceTimersByTime(0)
    expect(parts.userCountofSchool).toHaveBeenCalledTimes(1)
    // 10 of 15 records are held, so reaching the bottom asks for page 2. That page is never
    // answered here, so the second call to the strip cannot depend on its reply.
    ctx.request.respond(0, apiReply(posts(1, 10), '0', '', 15))
    feed.scrolltolower()
    expect(parts.organization).toHaveBeenCalledTimes(2)
    expect(parts.mylist).toHaveBeenCalledTimes(2)
    expect(state.commentList[0].sticky).toBe(1)
  })
})

describe('scope and tab changes', () => {
  it('附近高校 without a token opens the login page and keeps the scope and list', () => {
    const { feed, state, ctx } = setup({ token: false })
    state.commentList = posts(1, 3)
    // The scope is still the initial 2 at this point, and the refusal has to come before the list
    // is emptied or curNav is written.
    feed.tapScope(3)
    expect(ctx.nav.opened()).toEqual(['/welfare/logo/logo'])
    expect(state.curNav).toBe(2)
    expect(state.commentList).toHaveLength(3)
  })

  it('附近高校 from the header shows its four tabs and loads nearby 生活', () => {
    const { feed, state, last } = setup()
    // The scope tap sends its request itself; no slide event is needed, unlike a tap on another
    // tab.
    feed.tapScope(3)
    expect(state).toMatchObject({ curNav: 3, curTopNav: 1, tabsNav: 0, pages: 1 })
    expect(state.swiperlist.map((t) => t.name)).toEqual(['生活', '情报', '故事', '二手'])
    expect(last()).toMatchObject({ path: NEARBY, biz: { posttype: '0' } })
  })

  it('tapping 同城高校 while its 生活 is shown empties and reloads the same list', () => {
    const { feed, state, ctx } = setup()
    feed.tapScope(1)
    // Fills the list first, so that the empty list after the second tap is the work of that tap.
    ctx.request.respond(0, apiReply(posts(1, 10), '0', '', 20))
    expect(state.commentList).toHaveLength(10)
    feed.tapScope(1)
    expect(state.commentList).toEqual([])
    expect(ctx.request.callsTo(ORGAN)).toHaveLength(2)
    expect(state.swiperlist.map((t) => t.name)).toEqual(['生活', '故事'])
  })

  it('a tab tap leaves the load to the slide change, but a tap on the shown tab reloads it', () => {
    const { feed, state, ctx } = setup()
    // Tab 2 lies on slide 3. The tap only moves the swiper, and loading here as well would ask
    // twice once the slide event arrives.
    feed.changeTopNav(2)
    expect(state.curTopNav).toBe(3)
    expect(ctx.request.calls).toHaveLength(0)
    // The slide is already 3, so no slide event would follow; the tap has to load by itself.
    feed.changeTopNav(2)
    expect(ctx.request.calls).toHaveLength(1)
  })

  it('a row that moves the swiper on loads once, on the reported move', () => {
    const { feed, state, ctx, at } = setup()
    at(1, 0, 0)
    // In scope 1 the second tab lives on slide 3, so landing on slide 1 pushes the swiper on to 3.
    // The load waits for that second event, otherwise the same list would be requested twice.
    feed.handelSwiper({ detail: { current: 1 } })
    expect(state.curTopNav).toBe(3)
    expect(ctx.request.calls).toHaveLength(0)
    feed.handelSwiper({ detail: { current: 3 } })
    expect(ctx.request.callsTo(ORGAN)).toHaveLength(1)
  })

  it('the end-of-list text stays away 500 ms after a tab change', () => {
    const { feed, state } = setup()
    // The tab change clears dibu at once and a timer sets it again after 500 ms, so the text does
    // not flash while the new list is still empty.
    state.dibu = true
    feed.changeTopNav(1)
    expect(state.dibu).toBe(false)
    vi.advanceTimersByTime(500)
    expect(state.dibu).toBe(true)
  })
})

describe('paging, stale replies and refresh', () => {
  it('reach-bottom pages while the list holds fewer than page.total, at most once per 1000 ms', () => {
    const { feed, state, ctx, last } = setup()
    feed.handelSwiper({ detail: { current: 1 } })
    ctx.request.respond(0, apiReply(posts(1, 10), '0', '', 20))
    // 10 records are held of 20, so page 2 is asked. After its reply the list holds 20 of 20.
    feed.scrolltolower()
    expect(last().page).toMatchObject({ page: 2 })
    ctx.request.respond(1, apiReply(posts(11, 10), '0', '', 20))
    expect(state).toMatchObject({ pages: 2, totalPage: 20 })
    expect(state.commentList).toHaveLength(20)
    vi.advanceTimersByTime(999)
    feed.scrolltolower()
    vi.advanceTimersByTime(1)
    // The 1000 ms have passed, but 20 is not fewer than 20, so the count of requests stays at 2.
    feed.scrolltolower()
    expect(ctx.request.calls).toHaveLength(2)
  })

  it('a failed page is asked again at the next reach-bottom', () => {
    const { feed, state, ctx, last } = setup()
    feed.handelSwiper({ detail: { current: 1 } })
    ctx.request.respond(0, apiReply(posts(1, 10), '0', '', 30))
    feed.scrolltolower()
    ctx.request.failCall(1)
    // The page number moves on only with a successful reply. It is still 1 after the failure, so
    // the next attempt asks for 2 again and no page is skipped.
    expect(state.pages).toBe(1)
    // Without this wait the limit of one page per 1000 ms would swallow the retry.
    vi.advanceTimersByTime(1000)
    feed.scrolltolower()
    expect(last().page).toMatchObject({ page: 2 })
  })

  it.each([
    ['another tab', (f: ReturnType<typeof setup>) => f.feed.changeTopNav(2)],
    ['another scope', (f: ReturnType<typeof setup>) => f.feed.tapScope(1)],
    ['a swipe', (f: ReturnType<typeof setup>) => f.feed.handelSwiper({ detail: { current: 2 } })],
  ])('a reply that arrives after switching to %s does not land in the new list', (_n, switchAway) => {
    const f = setup()
    f.feed.handelSwiper({ detail: { current: 1 } })
    switchAway(f)
    // Answers the request of the list that was left. After the tab tap no newer request exists
    // yet, so the switch itself has to outdate the old one.
    f.ctx.request.respond(0, apiReply(posts(1, 10), '0', '', 10))
    expect(f.state.commentList).toEqual([])
  })

  it('two pulls within 1000 ms run one refresh; the list stays until the reply replaces it', () => {
    const { feed, state, ctx } = setup()
    feed.handelSwiper({ detail: { current: 1 } })
    ctx.request.respond(0, apiReply(posts(1, 10), '0', '', 10))
    state.challengtag = false
    feed.refresherrefresh()
    feed.refresherrefresh()
    // One request for the first page and one for the refresh; the second pull falls within the
    // 1000 ms and adds none.
    expect(ctx.request.calls).toHaveLength(2)
    expect(state).toMatchObject({ refreshtag: true, challengtag: true, refreshtags: false })
    expect(state.commentList).toHaveLength(10)
    vi.advanceTimersByTime(1000)
    // The same 1000 ms end the pull indicator and open the way for another refresh, even though
    // the reply has not come yet.
    expect(state).toMatchObject({ refreshtag: false, refreshtags: true })
    feed.refresherrefresh()
    expect(ctx.request.calls).toHaveLength(3)
  })

  it('cards of a page are measured after the loader delay; a first page starts the heights afresh', () => {
    const measureCards = vi.fn()
    const { feed, state, ctx } = setup({ parts: { measureCards } })
    state.itemHeights = [1, 2]
    feed.handelSwiper({ detail: { current: 1 } })
    // Set after the request went out, so the empty array below shows that the reply of a first
    // page clears the heights.
    state.itemHeights = [5]
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 2))
    expect(state.itemHeights).toEqual([])
    // This slide measures 300 ms after its reply: nothing at 299, the call at 300.
    vi.advanceTimersByTime(299)
    expect(measureCards).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(measureCards).toHaveBeenCalledWith(state.commentList)
  })

  it.each([
    ['a swipe', (f: ReturnType<typeof setup>) => f.feed.handelSwiper({ detail: { current: 3 } })],
    [
      'a tab tap',
      (f: ReturnType<typeof setup>) => {
        // A tab tap alone sends no request, so the slide event it would cause is played by hand
        // with the slide it chose.
        f.feed.changeTopNav(1)
        f.feed.handelSwiper({ detail: { current: f.state.curTopNav } })
      },
    ],
    ['a scope tap', (f: ReturnType<typeof setup>) => f.feed.tapScope(2)],
    ['a newer first page', (f: ReturnType<typeof setup>) => f.feed.refresh()],
  ])('a page whose list was replaced by %s before its measuring is not measured', (_n, replace) => {
    const measureCards = vi.fn()
    const f = setup({ parts: { measureCards } })
    // 同城高校 生活 measures 1000 ms after its reply.
    f.at(1, 0, 0)
    f.feed.handelSwiper({ detail: { current: 0 } })
    f.ctx.request.respond(0, apiReply(posts(1, 3), '0', '', 3))
    const old = f.state.commentList
    vi.advanceTimersByTime(500)
    // Halfway through the 1000 ms wait, so the old run is still pending when its list is replaced.
    replace(f)
    // Index -1 answers the newest request, the one the replacement sent.
    f.ctx.request.respond(-1, apiReply(posts(1, 3), '0', '', 3))
    vi.advanceTimersByTime(2000)
    // Only the run of the list now shown measured, once.
    expect(measureCards).toHaveBeenCalledTimes(1)
    // Both lists hold the same ids, so identity and not content tells which of them was measured.
    expect(measureCards.mock.calls[0][0]).not.toBe(old)
  })
})

describe('the home school and the surface for screens above', () => {
  it('the home school reply sets the school everywhere and loads the feed', () => {
    const { home, ctx, state, last } = setup()
    // Emptied so that the school seen later can only come from the reply.
    state.schoolId = ''
    home.onLoad()
    // The home school is asked 1000 ms after onLoad, not during it.
    vi.advanceTimersByTime(1000)
    expect(last()).toMatchObject({ path: HOME_SCHOOL_PATH, page: null })
    ctx.request.respond(
      0,
      apiReply({
        schoolId: '100032',
        schoolName: '江城理工大学',
        logo: 'l.png',
        cinemaCodes: 'c1',
        schoolCity: '江城市',
      }),
    )
    // One id from the reply fills both schoolId and schoolPosId.
    expect(ctx.globalData).toMatchObject({
      schoolId: '100032',
      schoolPosId: '100032',
      schoolImage: 'l.png',
      cinemaCodes: 'c1',
    })
    expect(ctx.storage.dump()).toMatchObject({ city: '江城市', schoolId: '100032', schoolImage: 'l.png' })
    expect(state).toMatchObject({ schoolId: '100032', schoolName: '江城理工大学', schoolImage: 'l.png' })
    // The list request already carries the new school, so the state has to be written before the
    // feed is loaded.
    expect(last()).toMatchObject({ path: RELMLIT, biz: { schoolid: '100032', posttype: '0' } })
  })

  it.each([
    ['answers', (ctx: FakeContext, i: number) => ctx.request.respond(i, apiReply(posts(1, 10)))],
    ['fails', (ctx: FakeContext, i: number) => ctx.request.failCall(i)],
  ])('the video switch and the classmates count leave once the first page %s', (_, end) => {
    const parts = { openVideos: vi.fn(), examineChallenge: vi.fn(), userCountofSchool: vi.fn() }
    const { home, ctx, state } = setup({ parts })
    state.schoolId = ''
    home.onLoad()
    vi.advanceTimersByTime(1000)
    ctx.request.respond(0, apiReply({ schoolId: '100032', schoolName: '江城理工大学' }))
    // Looked up by path, because other requests may go out between the home school and the list.
    // It cannot be 0, since that is the home school call.
    const list = ctx.request.calls.findIndex((c) => c.path === RELMLIT)
    expect(list).toBeGreaterThan(0)
    expect(parts.examineChallenge).toHaveBeenCalledTimes(1)
    expect(parts.openVideos).not.toHaveBeenCalled()
    expect(parts.userCountofSchool).not.toHaveBeenCalled()
    end(ctx, list)
    // Even when the page has ended, both calls wait for a zero-delay timer, so they follow the
    // work done on the reply. The failing case takes the same route; otherwise one bad page would
    // hold them back for good.
    expect(parts.openVideos).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(parts.openVideos).toHaveBeenCalledTimes(1)
    expect(parts.userCountofSchool).toHaveBeenCalledTimes(1)
    expect(state.feedLoading).toBe(false)
  })

  it('a home closed before the first page is drawn sends nothing after it', () => {
    const parts = { openVideos: vi.fn(), userCountofSchool: vi.fn() }
    const { home, ctx, state } = setup({ parts })
    state.schoolId = ''
    home.onLoad()
    vi.advanceTimersByTime(1000)
    ctx.request.respond(0, apiReply({ schoolId: '100032', schoolName: '江城理工大学' }))
    ctx.request.respond(
      ctx.request.calls.findIndex((c) => c.path === RELMLIT),
      apiReply(posts(1, 10)),
    )
    // Falls between the reply and its zero-delay timer, the one moment when the follow-up calls
    // are scheduled but not yet sent.
    home.onUnload()
    vi.advanceTimersByTime(0)
    expect(parts.openVideos).not.toHaveBeenCalled()
    expect(parts.userCountofSchool).not.toHaveBeenCalled()
  })

  it('a home closed before its timers ran asks nothing more and changes nothing', () => {
    const measureCards = vi.fn()
    const { home, feed, ctx, state } = setup({ parts: { measureCards } })
    // This and the next steps each leave a timer pending: the home school (1000 ms), the measuring
    // (300 ms), the end text (500 ms) and the refresh flags (1000 ms). onUnload() has to stop all
    // four.
    home.onLoad()
    feed.handelSwiper({ detail: { current: 1 } })
    // Call 0 is the list, because the home school request is still waiting for its timer.
    ctx.request.respond(0, apiReply(posts(1, 2), '0', '', 2))
    feed.holdEndText()
    feed.refresherrefresh()
    home.onUnload()
    vi.advanceTimersByTime(5000)
    expect(ctx.request.callsTo(HOME_SCHOOL_PATH)).toEqual([])
    expect(measureCards).not.toHaveBeenCalled()
    // These are the values from before the timers; had they run, dibu and refreshtags would be
    // true and refreshtag false.
    expect(state).toMatchObject({ dibu: false, refreshtag: true, refreshtags: false })
  })

  it('the school picker shows its school at once and the reload asks the current tab of it', () => {
    const { home, ctx, state, at } = setup()
    at(2, 4, 2)
    state.commentList = posts(1, 20)
    state.pages = 3
    // Home lies under a second page, and that page acts on it through the surface registered here.
    ctx.nav.setPages([{ route: '/pages/index/index', surface: home.expose }, { route: '/welfare/index' }])
    ctx.lastMethod<HomeSurface>('showSchool', {
      schoolName: '江城理工大学',
      schoolImage: 'l.png',
      schoolId: '100032',
    })
    expect(state).toMatchObject({
      schoolName: '江城理工大学',
      schoolId: '100032',
      commentList: [],
      pages: 1,
      scrollTop: 0,
    })
    // Showing the school and loading it are two steps: the first resets list, page and scroll
    // position without a request, the second asks page 1 of the tab still selected.
    expect(ctx.request.calls).toEqual([])
    ctx.lastMethod<HomeSurface>('reloadForSchool')
    expect(ctx.request.calls.map((c) => c.path)).toEqual([INTEREST])
    expect(ctx.request.calls[0].page).toMatchObject({ page: 1 })
  })

  it.each([
    ['a tab of posts', 1, 2],
    ['the rating tab', 7, 3],
  ])('a detail page hands back a deletion and counts to %s', (_n, slide, left) => {
    const { home, ctx, state, at } = setup()
    at(2, slide, slide - 1)
    state.commentList = posts(1, 3)
    state.itemHeights = [100, 200, 300]
    state.totalPage = 3
    ctx.nav.setPages([{ route: '/pages/index/index', surface: home.expose }, { route: '/x' }])
    const likers = [{ userlogo: 'a.png', userid: 7 }]
    // The ids arrive as strings while the records hold numbers, so the match has to bridge '1' and
    // 1.
    ctx.lastMethod<HomeSurface>('showPostCounts', {
      id: '1',
      commentNumbers: 4,
      likeNumbers: 2,
      likeLogo: likers,
    })
    ctx.lastMethod<HomeSurface>('removePost', '2')
    expect(state.commentList).toHaveLength(left)
    // The rating tab lists rating items, whose ids may equal those of posts. Counts and deletions
    // of posts must leave it alone, so three rows remain and this case ends here.
    if (left === 3) return expect(state.commentList[0].commentNumbers).not.toBe(4)
    expect(state.commentList.map((p) => p.id)).toEqual([1, 3])
    expect(state.commentList[0]).toMatchObject({ commentNumbers: 4, likeNumbers: 2, likeLogo: likers })
    // Heights run parallel to the list, so removing index 1 turns [100, 200, 300] into [100, 300].
    // The total drops from 3 to 2 with it, because paging compares it with the list's length.
    expect(state).toMatchObject({ itemHeights: [100, 300], totalPage: 2 })
    // a post no longer there changes nothing
    ctx.lastMethod<HomeSurface>('removePost', '2')
    expect(state.commentList).toHaveLength(2)
  })

  it('a rating item page hands back its score and count to the rating tab only', () => {
    const { home, ctx, state, at } = setup()
    ctx.nav.setPages([{ route: '/pages/index/index', surface: home.expose }, { route: '/welfare/score' }])
    // A function, so the second half starts from a fresh row and not from the one the first half
    // has updated.
    const rows = () => [{ id: 5, userid: 1, asyndrome: '3.0', atotal: 1 }] as unknown as PostRecord[]
    at(2, 7, 6)
    state.commentList = rows()
    ctx.lastMethod<HomeSurface>('showRatingCounts', { id: '5', asyndrome: '4.5', atotal: 2 })
    expect(state.commentList[0]).toMatchObject({ asyndrome: '4.5', atotal: 2 })
    at(2, 1, 0)
    state.commentList = rows()
    // The id matches this row as well, so the unchanged score is due to the tab and not to a
    // failed lookup.
    ctx.lastMethod<HomeSurface>('showRatingCounts', { id: 5, asyndrome: '4.5', atotal: 2 })
    expect(state.commentList[0]).toMatchObject({ asyndrome: '3.0', atotal: 1 })
  })

  it.each([
    ['lands', (c: FakeContext) => c.request.respond(-1, apiReply(posts(1, 2), '0', '', 2))],
    ['is refused', (c: FakeContext) => c.request.respond(-1, apiReply(null, '1', 'no'))],
    ['gets no reply', (c: FakeContext) => c.request.failCall(-1)],
  ])('the list shows loading until its first page %s', (_n, end) => {
    const { home, ctx, state } = setup()
    // True before any request, so the screen starts out as loading and not as an empty list.
    expect(state.feedLoading).toBe(true)
    home.accountgetHomeSchool()
    ctx.request.respond(0, apiReply({ schoolId: '1', schoolName: 'S', logo: '' }))
    // The school reply only leads on to the list request, so it must not end the loading state.
    expect(state.feedLoading).toBe(true)
    end(ctx)
    expect(state.feedLoading).toBe(false)
    // a next page keeps the list on screen: no loading state
    state.commentList = posts(1, 2)
    // 2 of 9 records are held, so the scroll does ask for another page.
    state.totalPage = 9
    home.feed.scrolltolower()
    expect(state.feedLoading).toBe(false)
  })

  it('a home school that cannot be read ends the loading state', () => {
    const { home, ctx, state } = setup()
    home.accountgetHomeSchool()
    ctx.request.failCall(0)
    // No list reply arrives in this case, so the failure itself has to clear the flag or it would
    // stay set.
    expect(state.feedLoading).toBe(false)
  })

  it('the composer refreshes the feed through the home surface', () => {
    const { home, ctx, state, last } = setup()
    ctx.nav.setPages([{ route: '/pages/index/index', surface: home.expose }, { route: '/films/index' }])
    state.commentList = posts(1, 20)
    state.pages = 2
    state.scrollTop = 1
    ctx.lastMethod<HomeSurface>('reloadAfterPublish')
    expect(state).toMatchObject({ commentList: [], pages: 1, scrollTop: 0 })
    expect(last()).toMatchObject({ path: RELMLIT, page: { page: 1 } })
    ctx.request.respond(-1, apiReply(posts(50, 1), '0', '', 1))
    expect(state.commentList.map((p) => p.id)).toEqual([50])
    // Taking a page in drops the trailing comma of photo, splits it into imgs and marks the first
    // record as sticky.
    expect(state.commentList[0]).toMatchObject({ photo: 'a.png', imgs: ['a.png'], sticky: 1 })
  })

  it('a post that names a club reloads the feed where it stands, without going to the top', () => {
    const { home, ctx, state, last } = setup()
    ctx.nav.setPages([{ route: '/pages/index/index', surface: home.expose }, { route: '/films/index' }])
    state.commentList = posts(1, 20)
    state.pages = 2
    state.scrollTop = 480
    // The argument changes only the scroll position, which stays at 480; the list is still emptied
    // and page 1 asked again.
    ctx.lastMethod<HomeSurface>('reloadAfterPublish', 'club')
    expect(state).toMatchObject({ commentList: [], pages: 1, scrollTop: 480 })
    expect(last()).toMatchObject({ path: RELMLIT, page: { page: 1 } })
  })
})
