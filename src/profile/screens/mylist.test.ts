/*
 * Drives the follow lists' page model through a fake context and checks the requests it sends and
 * the state, toasts, popups and navigation that follow. Opening a page fires its first request at
 * once; each test then answers recorded calls by position, 0 being the opening load and -1 the
 * latest call. Button taps need more steps: a queued popup answer where the page asks, a wait for
 * pending promises, then the end of the tap burst, and only then is the follow call there to
 * answer. Timers are faked so that a delayed row removal can be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../../common/testing/bursts'
import { FOLLOW_PATH } from '../../common/followBlock'
import { ORGAN_FOLLOW_PATH } from '../../common/organFollow'
import {
  CLUB_LIST_OTHER_PATH,
  CLUB_LIST_PATH,
  FOLLOW_LIST_OTHER_PATH,
  FOLLOW_LIST_PATH,
  followListPage,
  type FollowListKind,
  type FollowRow,
} from './mylist'

/**
 * Ids depend on the position alone, so users('0', 3) gives 20000 and 20001, and a second batch
 * starts at 20000 again. Statuses may be numbers or strings, since the page has to read both.
 */
const users = (...statuses: (string | number)[]): FollowRow[] =>
  statuses.map((status, i) => ({ userId: 20000 + i, alias: `u${i}`, status }))

/**
 * onLoad has already run when this returns, so call 0 is waiting for its reply and the list is
 * still empty.
 */
function open(kind: FollowListKind, query: Record<string, string> = {}) {
  const ctx = fakeContext()
  const page = followListPage(ctx, kind)
  page.onLoad(query)
  return { ctx, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  // The "their fans" case passes no type: a non-empty userid alone picks the other-user path,
  // while type only decides whether rows carry buttons.
  it.each<[string, FollowListKind, Record<string, string>, number, string, unknown, number]>([
    ['own follows', 'follows', {}, 0, FOLLOW_LIST_PATH, { followType: '0', userid: '' }, 10],
    [
      'their follows',
      'follows',
      { userid: '7', type: '1' },
      0,
      FOLLOW_LIST_OTHER_PATH,
      { followType: '0', userid: '7' },
      10,
    ],
    ['own clubs', 'follows', {}, 1, CLUB_LIST_PATH, { ortype: '', userid: '' }, 10],
    [
      'their clubs',
      'follows',
      { userid: '7', type: '1' },
      1,
      CLUB_LIST_OTHER_PATH,
      { ortype: '', userid: '7' },
      10,
    ],
    ['own fans', 'fans', {}, 0, FOLLOW_LIST_PATH, { followType: '1', userid: '' }, 15],
    ['their fans', 'fans', { userid: '7' }, 0, FOLLOW_LIST_OTHER_PATH, { followType: '1', userid: '7' }, 15],
  ])('%s', (_name, kind, query, tab, path, biz, size) => {
    const { ctx, page } = open(kind, query)
    // Tab 0 is skipped because changeTab would load it a second time. For tab 1 the opening users
    // request comes first, so the clubs request is the last call.
    if (tab) page.changeTab(tab)
    const call = ctx.request.calls.at(-1)!
    expect(call).toMatchObject({ path, biz, page: { count: true, page: 1, size } })
    expect(call.options).toEqual({ loading: false })
  })

  it('asks the next page only while rows are missing, one at a time, the page moving when it lands', () => {
    const { ctx, page } = open('follows')
    // Two rows against a total of 3 leave one missing, so the first reach of the bottom asks page
    // 2 and the second is ignored while that call is out.
    ctx.request.respond(0, apiReply(users(0, 0), '0', '', 3))
    page.onReachBottom()
    page.onReachBottom()
    expect(ctx.request.calls.map((c) => c.page)).toMatchObject([{ page: 1 }, { page: 2 }])
    expect(page.state.page).toBe(1)
    // After the failure the page number is still 1, so the retry asks page 2 again instead of
    // skipping to 3.
    ctx.request.failCall(1)
    page.onReachBottom()
    expect(ctx.request.calls[2].page).toMatchObject({ page: 2 })
    // This row repeats id 20000 and is still appended: 2 + 1 = 3 rows meet the total, so the last
    // reach of the bottom sends nothing.
    ctx.request.respond(2, apiReply(users(2), '0', '', 3))
    expect(page.state.page).toBe(2)
    expect(page.state.list).toHaveLength(3)
    page.onReachBottom()
    expect(ctx.request.calls).toHaveLength(3)
  })

  it('a tab change empties the list at once and drops the other tab’s late reply', () => {
    const { ctx, page } = open('follows')
    // One row of a total of 1 is a full list, so onReachBottom sends nothing and the clubs request
    // becomes call 1.
    ctx.request.respond(0, apiReply(users(0), '0', '', 1))
    page.onReachBottom()
    page.changeTab(1)
    expect(page.state.list).toEqual([])
    expect([page.hasEmptyPicture(), page.load.phase]).toEqual([false, 'loading'])
    // Answering call 0 again plays the users reply that arrives after the tab has changed; its two
    // rows must not land among the clubs.
    ctx.request.respond(0, apiReply(users(0, 2), '0', '', 2))
    expect(page.state.list).toEqual([])
    ctx.request.respond(1, apiReply([{ id: 501, orname: '摄影社' }], '0', '', 1))
    expect(page.state.list).toEqual([{ id: 501, orname: '摄影社' }])
    expect(page.load.phase).toBe('ready')
    page.changeTab(0)
    expect([page.hasEmptyPicture(), page.load.phase]).toEqual([true, 'loading'])
  })

  it('a refusal or a reply without a list changes nothing', () => {
    const { ctx, page } = open('fans')
    ctx.request.respond(0, apiReply(users(1), '0', '', 5))
    page.onReachBottom()
    ctx.request.respond(1, apiReply(null, '1', 'no'))
    // The total of 5 still leaves rows missing, so this asks again once the refusal has ended the
    // previous call. The next reply succeeds but carries text instead of a list, and must leave
    // both the rows and the total alone.
    page.onReachBottom()
    ctx.request.respond(2, apiReply('oops'))
    expect(page.state.list).toHaveLength(1)
    expect(page.state.total).toBe(5)
  })
})

describe('user rows', () => {
  it.each<[FollowListKind, string | number, string, boolean, string | number | null]>([
    // page, status, button, asks first, status after "0" (null: the row is gone)
    ['follows', '0', '已关注', true, null],
    ['follows', 2, '互相关注', true, null],
    ['fans', '1', '关注', false, '2'],
    ['fans', '0', '关注', false, '2'],
    ['fans', '2', '互相关注', true, '1'],
  ])('%s, status %s: "%s"', async (kind, status, text, asks, after) => {
    const { ctx, page } = open(kind)
    // The second row is a neighbour that must survive: when the tapped row leaves, 20001 remains
    // and the total goes from 2 to 1.
    ctx.request.respond(0, apiReply(users(status, '0'), '0', '', 2))
    const row = page.state.list[0] as FollowRow
    expect(page.userButtonText(row)).toBe(text)
    // Queued before the tap so that the question finds its answer; the cases that ask nothing
    // leave it unused.
    ctx.ui.answerModal(true)
    page.tapUser(row)
    await settle()
    endBurst()
    expect(ctx.ui.modals.map((m) => m.options.title)).toEqual(asks ? ['确定不在关注此人'] : [])
    const follow = ctx.request.calls.at(-1)!
    expect(follow).toMatchObject({ path: FOLLOW_PATH, biz: { followUserId: '20000' } })
    // The sandbox's replies: an unfollow names "1", a follow back of a fan "2".
    ctx.request.respond(
      -1,
      apiReply(after === '2' ? { status: '0', followFlag: '2' } : { status: '1', followFlag: '1' }),
    )
    await settle()
    if (after === null) {
      expect(page.state.list.map((r) => (r as FollowRow).userId)).toEqual([20001])
      expect(page.state.total).toBe(1)
    } else {
      expect(row.status).toBe(after)
      expect(page.state.total).toBe(2)
    }
  })

  it('a cancelled question sends nothing; a refusal says why and keeps the row', async () => {
    const { ctx, page } = open('follows')
    ctx.request.respond(0, apiReply(users('0'), '0', '', 1))
    const row = page.state.list[0] as FollowRow
    ctx.ui.answerModal(false)
    page.tapUser(row)
    await settle()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toEqual([])
    ctx.ui.answerModal(true)
    page.tapUser(row)
    await settle()
    endBurst()
    ctx.request.respond(-1, apiReply(null, '1', '操作太频繁'))
    await settle()
    expect(page.state.list).toEqual([row])
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
  })

  it('fast taps on a row send their net change', async () => {
    const { ctx, page } = open('fans')
    ctx.request.respond(0, apiReply(users('1'), '0', '', 1))
    const row = page.state.list[0] as FollowRow
    // Four taps cancel out and send nothing, three leave one change. The count runs over both
    // rounds, so 1 is the sum, not the second round's share.
    for (const [taps, calls] of [
      [4, 0],
      [3, 1],
    ]) {
      for (let i = 0; i < taps; i++) page.tapUser(row)
      await settle()
      endBurst()
      expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(calls)
    }
  })

  // In the follows case, flag '1' takes row 20000 out, remembers index 0 and drops the total to 1;
  // flag '0' puts it back at index 0 and restores 2. That is why the order of the ids is checked
  // as well as the total.
  it.each<[FollowListKind, string, string[], (string | number)[]]>([
    // page, row status, relation after each reply (as followFlag), rows left after both replies
    ['fans', '1', ['2', '1'], [20000, 20001]],
    ['fans', '2', ['1', '2'], [20000, 20001]],
    ['follows', '0', ['1', '0'], [20000, 20001]],
  ])(
    '%s, status %s: a tap while the call is out ends on what the back end holds',
    async (kind, status, flags, rows) => {
      const { ctx, page } = open(kind)
      ctx.request.respond(0, apiReply(users(status, '0'), '0', '', 2))
      const row = page.state.list[0] as FollowRow
      ctx.ui.answerModal(true)
      ctx.ui.answerModal(true)
      page.tapUser(row)
      await settle()
      endBurst()
      page.tapUser(row)
      await settle()
      ctx.request.respond(-1, apiReply({ followFlag: flags[0] }))
      await settle()
      endBurst()
      expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(2)
      ctx.request.respond(-1, apiReply({ followFlag: flags[1] }))
      await settle()
      expect(page.state.list.map((r) => (r as FollowRow).userId)).toEqual(rows)
      expect(page.state.total).toBe(2)
      if (kind === 'fans') expect(page.userButtonText(row)).toBe(status === '2' ? '互相关注' : '关注')
    },
  )

  it('another user’s lists carry no buttons, nor does the viewer’s own row', async () => {
    const other = open('follows', { userid: '7', type: '1' })
    other.ctx.request.respond(0, apiReply(users('0', 3), '0', '', 2))
    const rows = other.page.state.list as FollowRow[]
    // showsUserButton is passed bare to map, which works because it reads its page through the
    // closure and not through `this`.
    expect(rows.map(other.page.showsUserButton)).toEqual([false, false])
    other.page.tapUser(rows[0])
    await settle()
    expect(other.ctx.request.callsTo(FOLLOW_PATH)).toEqual([])

    const own = open('fans')
    own.ctx.request.respond(0, apiReply(users('1', '3'), '0', '', 2))
    // Status '3' marks the viewer's own row, which carries no button even on the viewer's own
    // list.
    expect((own.page.state.list as FollowRow[]).map(own.page.showsUserButton)).toEqual([true, false])
  })

  it('a row opens the user’s homepage', () => {
    const { ctx, page } = open('follows')
    ctx.request.respond(0, apiReply(users('0'), '0', '', 1))
    page.openUser(page.state.list[0] as FollowRow)
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=20000'])
  })
})

describe('club rows', () => {
  // The opening users request is left unanswered; -1 picks the clubs request that the tab change
  // sent after it.
  function clubs(query: Record<string, string> = {}) {
    const o = open('follows', query)
    o.page.changeTab(1)
    o.ctx.request.respond(-1, apiReply([{ id: 501 }, { id: 503, ortype: 1 }], '0', '', 2))
    return o
  }

  it('leaving shows the back end’s text, drops the row 500 ms later and keeps total', async () => {
    const { ctx, page } = clubs()
    const row = page.state.list[0]
    page.tapClub(row)
    page.tapClub(row)
    page.tapClub(row)
    endBurst()
    expect(ctx.request.callsTo(ORGAN_FOLLOW_PATH).map((c) => c.biz)).toEqual([{ orid: 501 }])
    ctx.request.respond(-1, apiReply('取消关注成功'))
    await settle()
    expect(ctx.ui.toasts).toEqual([{ title: '取消关注成功', icon: 'none', duration: 1000 }])
    // One millisecond short of the delay both rows still stand. The removal only splices the list,
    // so the total stays 2, unlike an unfollow on the users tab.
    vi.advanceTimersByTime(499)
    expect(page.state.list).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(page.state.list).toEqual([{ id: 503, ortype: 1 }])
    expect(page.state.total).toBe(2)
  })

  it('a refused leave keeps the row; a closed page runs no removal', async () => {
    const refused = clubs()
    refused.page.tapClub(refused.page.state.list[0])
    refused.ctx.request.respond(-1, apiReply(null, '1', '不能退出'))
    await settle()
    vi.advanceTimersByTime(600)
    expect(refused.page.state.list).toHaveLength(2)

    const closed = clubs()
    closed.page.tapClub(closed.page.state.list[0])
    closed.ctx.request.respond(-1, apiReply('取消关注成功'))
    // The reply has to settle before the page closes, so that the removal is already scheduled and
    // onUnload is what cancels it.
    await settle()
    closed.page.onUnload()
    vi.advanceTimersByTime(600)
    expect(closed.page.state.list).toHaveLength(2)
  })

  it('opens the club home; another user’s clubs cannot be left from here', async () => {
    const { ctx, page } = clubs({ userid: '7', type: '1' })
    // With type '1' the leave tap returns before any call, while opening a club does not depend on
    // the buttons and still navigates.
    page.tapClub(page.state.list[0])
    page.openClub(page.state.list[1])
    await settle()
    expect(ctx.request.callsTo(ORGAN_FOLLOW_PATH)).toEqual([])
    expect(ctx.nav.opened()).toEqual(['/mail/society/society?id=503'])
  })
})
