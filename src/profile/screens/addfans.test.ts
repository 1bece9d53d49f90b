/*
 * Drives the search page through its returned methods, with a fake context recording the requests,
 * dialogs, toasts and routes it causes. Opening the page asks for the topic square first; searches
 * from typing, the button, a topic chip or the route's name follow as separate calls, and their
 * replies fill the rows. Cases answer those calls by hand, which lets replies arrive late or out
 * of order. Timers are faked because both the typing limit and the follow tap depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../../common/testing/bursts'
import { FOLLOW_PATH } from '../../common/followBlock'
import {
  ALIAS_SEARCH_PATH,
  MOBILE_SEARCH_PATH,
  POST_SEARCH_PATH,
  schoolText,
  searchPage,
  TOPICS_PATH,
  userButton,
  type UserSearchRow,
} from './addfans'

function open(query: Record<string, string> = {}) {
  const ctx = fakeContext()
  const page = searchPage(ctx)
  page.onLoad(query)
  return { ctx, page }
}

/**
 * Leaves out the topic square's call, which goes out on load, so index 0 is the first real search.
 */
const searches = (ctx: ReturnType<typeof fakeContext>) =>
  ctx.request.calls.filter((c) => c.path !== TOPICS_PATH)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('loads the school’s topic square; a name searches its topic at once', () => {
    const { ctx, page } = open({ name: '期末&周' })
    expect(ctx.request.callsTo(TOPICS_PATH)[0]).toMatchObject({ biz: { colschool: '100032' }, page: null })
    expect(searches(ctx)[0]).toMatchObject({
      path: POST_SEARCH_PATH,
      biz: { colTitle: '期末&周' },
      page: { page: 1, size: 10, count: true },
    })
    expect(page.state.text).toBe('期末&周')
    expect(page.showsSquare()).toBe(false)
  })

  it('a topic chip highlights itself and searches its name', () => {
    const { ctx, page } = open()
    // Call 0 is the topic square's. The chip index counts from zero into this reply, so 1 picks
    // 社团.
    ctx.request.respond(0, apiReply([{ colname: '考研' }, { colname: '社团' }]))
    expect(page.showsSquare()).toBe(true)
    page.chooseTopic(1)
    expect(page.state.topicIndex).toBe(1)
    expect(searches(ctx)[0].biz).toEqual({ colTitle: '社团' })
  })
})

describe('searching', () => {
  it('typing searches at once, then at most once a second; "搜索" always at once', () => {
    const { ctx, page } = open()
    // All three inputs fall in the same instant: "a" goes out at once, and the other two send
    // nothing within that second.
    page.input('a')
    page.input('ab')
    page.input('abc')
    expect(searches(ctx).map((c) => c.biz)).toEqual([{ colTitle: 'a' }])
    page.search()
    expect(searches(ctx).map((c) => c.biz)).toEqual([{ colTitle: 'a' }, { colTitle: 'abc' }])
    // With a full second gone, "abcd" is sent on input. The total of three also shows that "ab"
    // and the typed "abc" were not sent late.
    vi.advanceTimersByTime(1000)
    page.input('abcd')
    expect(searches(ctx)).toHaveLength(3)
  })

  it('only the latest search lands; a next page keeps the searched text', () => {
    const { ctx, page } = open()
    page.input('a')
    page.search()
    // Both searches carry "a", so only the order of sending tells them apart. The newer is
    // answered first, and the older reply with id 9 must then be dropped instead of overwriting id
    // 2.
    const [older, newer] = searches(ctx)
    newer.success?.(apiReply([{ id: 2 }], '0', '', 2))
    older.success?.(apiReply([{ id: 9 }], '0', '', 1))
    expect(page.state.list).toEqual([{ id: 2 }])
    // The text is changed directly, without a search. Page 2 must still ask for "a", or rows of
    // two different searches would end up in one list.
    page.state.text = 'changed'
    page.onReachBottom()
    expect(searches(ctx)[2]).toMatchObject({ biz: { colTitle: 'a' }, page: { page: 2 } })
  })

  it.each([
    [1, ALIAS_SEARCH_PATH],
    [2, MOBILE_SEARCH_PATH],
  ])('tab %s searches users with the text in both fields', (tab, path) => {
    const { ctx, page } = open()
    page.changeTab(tab)
    page.input('138')
    expect(searches(ctx)[0]).toMatchObject({ path, biz: { alias: '138', mobile: '138' } })
  })

  it('a tab change clears the text and the rows and searches nothing', () => {
    const { ctx, page } = open()
    page.changeTab(1)
    page.input('周')
    searches(ctx)[0].success?.(apiReply([{ id: 1 }], '0', '', 1))
    page.changeTab(2)
    expect(page.state.text).toBe('')
    expect(page.state.list).toEqual([])
    expect(searches(ctx)).toHaveLength(1)
  })

  it('says nothing was found only after a search came back empty, never over the topic square', () => {
    // A function, so that each check reads the state as it stands then.
    const { ctx, page } = open()
    const found = () => page.showsNothingFound()
    expect(found()).toBe(false)
    page.input('无此话题')
    // The search is out but unanswered, which must not count as nothing found.
    expect(found()).toBe(false)
    searches(ctx)[0].success?.(apiReply([], '0', '', 0))
    expect(found()).toBe(true)
    // Back to an empty box: the square shows, not the empty result.
    page.input('')
    expect(found()).toBe(false)
    page.changeTab(1)
    expect(found()).toBe(false)
    page.input('周')
    searches(ctx)
      .at(-1)!
      .success?.(apiReply([{ id: 1 }], '0', '', 1))
    expect(found()).toBe(false)
  })
})

describe('user rows', () => {
  // `schoolid` wins over `schoolName`: the first row shows 100032 and not the name beside it. A
  // number comes out as text, and a missing id as ''.
  it.each<[UserSearchRow, string]>([
    [{ schoolid: '100032', schoolName: '江城理工大学' }, '100032'],
    [{ schoolid: 100032 }, '100032'],
    [{ schoolid: '江城理工大学' }, '江城理工大学'],
    [{}, ''],
  ])('row %j shows the school as "%s"', (row, text) => {
    expect(schoolText(row)).toBe(text)
  })

  it.each<[string | number, string, boolean, string]>([
    // status, button, asks first, status after the reply's followFlag
    ['2', '互相关注', true, '1'],
    [0, '已关注', true, '1'],
    ['1', '关注', false, '0'],
  ])('status %s: "%s"', async (status, text, asks, after) => {
    const { ctx, page } = open()
    const row: UserSearchRow = { id: 7, status }
    expect(userButton(row)).toBe(text)
    // The answer is set before the tap because the dialog opens during `follow`. For status "1" it
    // goes unused, as no dialog is asked.
    ctx.ui.answerModal(true)
    page.follow(row)
    await settle()
    endBurst()
    expect(ctx.ui.modals.map((m) => m.options.title)).toEqual(asks ? ['确定不在关注此人'] : [])
    const call = ctx.request.callsTo(FOLLOW_PATH)[0]
    expect(call.biz).toEqual({ followUserId: '7' })
    // -1 addresses the latest call, here the follow. The row takes its new status from the reply's
    // `followFlag`, not from flipping the old one.
    ctx.request.respond(-1, apiReply({ followFlag: after }))
    await settle()
    expect(row.status).toBe(after)
  })

  it('the viewer’s own row has no button; a refusal leaves the row', async () => {
    const { ctx, page } = open()
    const self: UserSearchRow = { id: 1, status: 3 }
    expect(userButton(self)).toBe('')
    // The tap on the viewer's own row must send nothing, so the single follow call counted below
    // belongs to the second row.
    page.follow(self)
    const row: UserSearchRow = { id: 2, status: '1' }
    page.follow(row)
    await settle()
    endBurst()
    expect(ctx.request.callsTo(FOLLOW_PATH)).toHaveLength(1)
    ctx.request.respond(-1, apiReply(null, '1', '操作太频繁'))
    await settle()
    expect(row.status).toBe('1')
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
  })
})

describe('ways out', () => {
  it('encodes outside text into every route', () => {
    const { ctx, page } = open()
    // Unencoded, this name would add a second `type` to the report route, which already carries
    // `type=0`; encoded it stays one value, `a%26type%3D2`.
    const post = { id: 5, userid: 9, username: 'a&type=2' }
    page.openPost(post)
    page.openAuthor(post)
    page.report(post)
    page.openTopic('x&y=1')
    page.openUser({ id: 9 })
    expect(ctx.nav.opened()).toEqual([
      '/mail/society/cociedetails?id=5&loop=true',
      '/mail/mimy?userid=9',
      '/mail/report?id=5&type=0&name=a%26type%3D2',
      '/mail/mylist/addfans?name=x%26y%3D1',
      '/mail/mimy?userid=9',
    ])
  })
})
