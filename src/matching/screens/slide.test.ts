/*
 * Drives the four-tab matching page against a fake context whose requests stay open until a test
 * answers them, then checks state, sent calls, storage, toasts and navigation. `setup` builds a
 * page with a stored user, and `shown` adds the first show and the reply with the own record.
 * `answer` replies to the newest call on a path, so a test that needs a late reply has to address
 * the older call by its index. The clock is fake, because starts are throttled and cancelling
 * depends on elapsed milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { chatUrl } from '../../common/openChat'
import { GET_USER_PATH } from '../../core/session'
import type { BuddyPost } from '../buddy'
import { KEY_PARSEX, KEY_PARTYPE } from '../preference'
import { QUEUE_PATH } from '../queue'
import { GET_PATH } from '../paperNotes'
import { COUPLE_PATH, CPSUM_PATH, USERLIKE_PATH } from '../swipeDeck'
import { HALL_PATH, slidePage } from './slide'

const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032', schcampusId: '5' }
/**
 * Ids run on from `from`, so `posts(11, 10)` gives 11 to 20 and tells page 2 from page 1; the
 * userids start at 20000 on each call.
 */
const posts = (from: number, n: number): BuddyPost[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userid: 20000 + i,
    content: `帖${from + i}`,
    picture: '',
    photo: '',
    sex: 0,
    username: 'u',
    schoolname: 's',
  }))
const PARTNER = { id: 10002, picture: 'p.png', alias: '阿青', schoolid: '100032', sex: 1 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(user: Record<string, unknown> = USER, storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a test's entries win over the signed-in defaults and are in place
  // before the page is built.
  const ctx = fakeContext({ storage: { token: 't', userId: user.id, userInfoself: user, ...storage } })
  const page = slidePage(ctx)
  return { ctx, page, state: page.state }
}

/**
 * The index is found by object identity among all calls. The path must have been requested
 * already, otherwise there is no call to find.
 */
const lastIndex = (ctx: FakeContext, path: string) =>
  ctx.request.calls.indexOf(ctx.request.callsTo(path).at(-1)!)
const answer = (ctx: FakeContext, path: string, biz: unknown, total?: number, result = '0') =>
  ctx.request.respond(lastIndex(ctx, path), apiReply(biz, result, '', total))

/** Shows the page with an own record that has dating-card photos. */
function shown(s = setup()) {
  // The show also requests page 1 of the hall; that call stays open for the tests to answer.
  s.page.onShow()
  answer(s.ctx, GET_USER_PATH, { ...USER, userphoto: 'a.png', userlabel: '二次元,运动系' })
  return s
}

describe('the preference popup', () => {
  it('sends the stored choice; area 1 carries the campus, the others an empty one', () => {
    const first = shown()
    expect(first.ctx.request.callsTo(HALL_PATH)[0].biz).toEqual({
      sex: '',
      type: 2,
      schoolid: '100032',
      schcampusId: '',
    })
    // Stored choices are one-element arrays, while the request carries the bare value: `[1]` goes
    // out as type 1, and only then is the campus '5' sent.
    const nearby = shown(setup(USER, { [KEY_PARTYPE]: [1], [KEY_PARSEX]: [1] }))
    expect(nearby.ctx.request.callsTo(HALL_PATH)[0].biz).toMatchObject({ type: 1, sex: 1, schcampusId: '5' })
  })

  // Columns are the tab, the hall reloads and the deck reloads. Tabs 1 and 2 expect none, because
  // a save there only stores the choice.
  it.each([
    [0, 1, 0],
    [1, 0, 0],
    [2, 0, 0],
    [3, 0, 1],
  ])('a save on tab %i reloads the hall %i times and the deck %i times', (tab, halls, decks) => {
    const { ctx, page } = shown()
    page.changetab(tab)
    // Counted after the tab change, since the show and `changetab` send hall and deck requests of
    // their own; the differences below belong to the save alone.
    const hallsBefore = ctx.request.callsTo(HALL_PATH).length
    const decksBefore = ctx.request.callsTo(COUPLE_PATH).length
    const countsBefore = ctx.request.callsTo(CPSUM_PATH).length
    // `pianhao` opens the popup and `painhao` saves it; the names differ only in the order of two
    // letters.
    page.filter.pianhao()
    page.filter.trage({ name: '本校', val: 0 })
    page.filter.painhao()
    expect(ctx.storage.get(KEY_PARTYPE)).toEqual([0])
    expect(page.filter.state.preference).toBe(false)
    expect(ctx.request.callsTo(HALL_PATH).length - hallsBefore).toBe(halls)
    expect(ctx.request.callsTo(COUPLE_PATH).length - decksBefore).toBe(decks)
    expect(ctx.request.callsTo(CPSUM_PATH).length).toBe(countsBefore)
    if (halls) expect(ctx.request.callsTo(HALL_PATH).at(-1)!.page).toMatchObject({ page: 1 })
  })

  it('reset stores the defaults, keeps the popup open and reloads nothing', () => {
    // Both stored values differ from the defaults, so the reset is visible: area 0 becomes 2 and
    // sex 0 becomes 3.
    const { ctx, page } = shown(setup(USER, { [KEY_PARTYPE]: [0], [KEY_PARSEX]: [0] }))
    const calls = ctx.request.calls.length
    page.filter.pianhao()
    page.filter.chonzhi()
    expect([ctx.storage.get(KEY_PARTYPE), ctx.storage.get(KEY_PARSEX)]).toEqual([[2], [3]])
    expect(page.filter.state).toMatchObject({ preference: true, chooseList: [2], chooseList2: [3] })
    expect(ctx.request.calls.length).toBe(calls)
    expect(page.filter.state.choosetag.map((c) => c.name)).toEqual(['本校', '附近', '同城'])
  })
})

describe('shows and tabs', () => {
  it('a show after page 3 brings back only the first page, even when a late page 3 lands', () => {
    const { ctx, page, state } = shown()
    answer(ctx, HALL_PATH, posts(1, 10), 40)
    page.onReachBottom()
    answer(ctx, HALL_PATH, posts(11, 10), 40)
    page.onReachBottom()
    // Taken before the next show, after which the newest hall call is the fresh page 1.
    const third = lastIndex(ctx, HALL_PATH)
    page.onShow()
    answer(ctx, HALL_PATH, posts(1, 10), 40)
    // Page 3 of the old list must neither append posts 21 to 30 nor move `pages` on from 1.
    ctx.request.respond(third, apiReply(posts(21, 10), '0', '', 40))
    expect(state.partner.map((p) => p.id)).toEqual(posts(1, 10).map((p) => p.id))
    expect(state.pages).toBe(1)
  })

  it('a search, a held note and thrown cards survive tab switches and shows', async () => {
    const { ctx, page, state } = shown()
    page.changetab(3)
    answer(ctx, COUPLE_PATH, [
      { id: 1, userphoto: 'x.png' },
      { id: 2, userphoto: 'y.png' },
    ])
    page.deck.xihuan(1, 1, 0)
    expect(ctx.request.callsTo(USERLIKE_PATH)).toHaveLength(1)

    page.changetab(2)
    page.notes.jians()
    vi.advanceTimersByTime(3000)
    answer(ctx, GET_PATH, { id: 7, userid: 3, picture: '', sex: 0, username: 'n', content: 'c' })
    page.changetab(1)
    // This search is left unanswered, so the queue must still read 1 after the tab changes and the
    // show.
    page.MatchingQueue()
    page.changetab(0)
    page.onShow()
    page.changetab(3)
    answer(ctx, COUPLE_PATH, [])

    expect(page.pipeitag.value).toBe(1)
    expect(page.notes.state.getPapeobj?.id).toBe(7)
    expect(page.deck.state.swiper_data[0].thrown).toBe(true)
    expect(state.tabbarcurrent).toBe(3)
  })
})

describe('the matching tab', () => {
  it('goes idle → searching → matched, and a new start clears the partner card at once', () => {
    const { ctx, page, state } = shown()
    expect(page.pipeitag.value).toBe(0)
    page.MatchingQueue()
    // The second tap falls inside the 500 ms throttle, so one queue request is expected.
    page.MatchingQueue()
    expect(ctx.request.callsTo(QUEUE_PATH)).toHaveLength(1)
    expect(page.pipeitag.value).toBe(1)
    // The reply lists the user as well; the partner card must take the other entry.
    answer(ctx, QUEUE_PATH, [PARTNER, USER])
    expect(page.pipeitag.value).toBe(2)
    expect(state.pipeiobj).toMatchObject({ id: 10002, alias: '阿青', schoolid: '100032' })
    // Without this wait the throttle would swallow the next start.
    vi.advanceTimersByTime(500)
    page.MatchingQueue()
    expect(page.pipeitag.value).toBe(1)
    expect(state.pipeiobj).toBeNull()
    answer(ctx, QUEUE_PATH, null, undefined, '1')
    expect(page.pipeitag.value).toBe(0)
    expect(ctx.ui.lastToast()).toBe('未匹配到同学')
  })

  it('cancels only after 4500 ms, and the late reply of a cancelled search is dropped', () => {
    const { ctx, page } = shown()
    page.MatchingQueue()
    vi.advanceTimersByTime(2000)
    page.jin()
    expect(page.pipeitag.value).toBe(1)
    // 2000 + 2500 reaches exactly 4500 ms, the first moment at which `jin` takes effect.
    vi.advanceTimersByTime(2500)
    page.jin()
    expect(page.pipeitag.value).toBe(0)
    page.MatchingQueue()
    // Answers the first, cancelled search while the second is open; accepting it would turn the
    // state from 1 to 2.
    ctx.request.respond(ctx.request.calls.indexOf(ctx.request.callsTo(QUEUE_PATH)[0]), apiReply(PARTNER))
    expect(page.pipeitag.value).toBe(1)
  })

  it.each([
    ['3', 10001, 'modal'],
    ['0', 10002, 'self'],
    ['0', 10001, 'chat'],
  ])('the partner chat for realStatus %s and own id %i: %s', (realStatus, ownId, outcome) => {
    // `shown` replies with the default user, so the case's id and status live only in storage,
    // which the chat rule reaches through the context.
    const { ctx, page } = shown(setup({ ...USER, id: ownId, realStatus }))
    page.openChat(10002)
    // Each line compares an outcome with the expected one, so a row also proves that the other two
    // did not happen.
    expect(ctx.platform.ui.modals.length > 0).toBe(outcome === 'modal')
    expect(ctx.ui.lastToast() === '不能和自己聊天哦~').toBe(outcome === 'self')
    expect(ctx.nav.opened()).toEqual(outcome === 'chat' ? [chatUrl(10002)] : [])
  })
})
