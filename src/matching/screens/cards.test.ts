/*
 * Tests the screens around a match: the dating card, the like lists and the mutual-match page.
 * Each one is built on a fake context and driven through its lifecycle methods, with replies
 * handed in by call position. The screens meet in their links: a like back leads to the mutual
 * page, and a row in a list opens the dating card. Timers are faked throughout, so the delays can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { GET_USER_PATH } from '../../core/session'
import { DISLIKE_PATH, LIKE_PATH } from '../matchCard'
import { datingCard, DELETE_PHOTOS_PATH, LIKE_CARD_PATH, PREVIEW_PATH } from './homepage'
import { CPLIST_PATH, cplistBody, likeLists } from './likelist'
import { mutualMatch } from './conxiehou'

const USER = { id: 10001, realStatus: '0', source: '0' }
/**
 * respond() takes a position among all requests, so this turns the nth call to one path, by
 * default the latest, into that overall position.
 */
const at = (ctx: FakeContext, path: string, n = -1) =>
  ctx.request.calls.indexOf(ctx.request.callsTo(path).at(n)!)
/**
 * The stored id and the stored profile come from the same user, so comparisons with the own id
 * agree. Passing null gives an empty storage.
 */
const ctxOf = (user: Record<string, unknown> | null = USER) =>
  fakeContext({ storage: user ? { token: 't', userId: user.id, userInfoself: user } : {} })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the dating card page', () => {
  // Only the liked kind sends the user id, and only it depends on typr: 2 brings the chat button,
  // 0 brings none. An unknown kind sends no request and shows no card.
  it.each([
    ['预览', '0', PREVIEW_PATH, {}, null],
    ['编辑', '0', GET_USER_PATH, {}, 'edit'],
    ['喜欢', '0', LIKE_CARD_PATH, { id: '7' }, null],
    ['喜欢', '2', LIKE_CARD_PATH, { id: '7' }, 'chat'],
    ['其它', '2', null, null, null],
  ])('kind %s, typr %s: loads %s, buttons %s', (type, typr, path, biz, buttons) => {
    const ctx = ctxOf()
    const page = datingCard(ctx)
    page.onLoad({ type, userid: '7', typr })
    expect(ctx.request.calls.map((c) => [c.path, c.biz])).toEqual(path ? [[path, biz]] : [])
    if (path) ctx.request.respond(0, apiReply({ id: 7, userphoto: 'a' }))
    expect(page.state.swiper_data).toHaveLength(path ? 1 : 0)
    expect(page.buttons()).toBe(buttons)
  })

  it.each([
    ['预览', PREVIEW_PATH],
    ['编辑', GET_USER_PATH],
  ])(
    'kind %s reads the own card again when it comes back into view and shows that one card',
    (type, path) => {
      const ctx = ctxOf()
      const page = datingCard(ctx)
      page.onLoad({ type })
      // The first show comes right after the load and must not send the same request twice; only
      // later shows read the card again.
      page.onShow()
      expect(ctx.request.callsTo(path)).toHaveLength(1)
      ctx.request.respond(0, apiReply({ id: 10001, userphoto: 'a', userlabel: '旧' }))
      // Back from the label picker: the labels saved there show in place of the old ones.
      page.onShow()
      expect(ctx.request.callsTo(path)).toHaveLength(2)
      ctx.request.respond(1, apiReply({ id: 10001, userphoto: 'a', userlabel: '二次元,抽象' }))
      expect(page.state.swiper_data.map((c) => c.userlabel)).toEqual(['二次元,抽象'])
      // A refused read again keeps the card shown.
      page.onShow()
      ctx.request.respond(2, apiReply(null, '1', '失败'))
      expect(page.state.swiper_data.map((c) => c.userlabel)).toEqual(['二次元,抽象'])
    },
  )

  it("a liked user's card is loaded once; coming back does not ask again", () => {
    const ctx = ctxOf()
    const page = datingCard(ctx)
    page.onLoad({ type: '喜欢', userid: '7', typr: '2' })
    page.onShow()
    page.onShow()
    expect(ctx.request.calls).toHaveLength(1)
  })

  it('a delete sets cols below and goes back; a refusal stays and says why; one call per double tap', async () => {
    // Stands for the page underneath: the last entry in the stack is the current page, and a
    // successful delete sets cols on the one below it.
    const deck = { cols: false }
    const ctx = fakeContext({
      storage: { token: 't' },
      pages: [
        { route: '/challenge/student/construction', surface: deck },
        { route: '/challenge/student/homepage' },
      ],
    })
    const page = datingCard(ctx)
    page.onLoad({ type: '编辑' })
    void page.delUserPhoto()
    void page.delUserPhoto()
    expect(ctx.request.callsTo(DELETE_PHOTOS_PATH)).toHaveLength(1)
    expect(ctx.request.calls.at(-1)!.options).toEqual({ loading: true })
    // Opening the edit kind has already sent a profile request, so the delete is not at position 0
    // and has to be looked up.
    ctx.request.respond(at(ctx, DELETE_PHOTOS_PATH), apiReply(null, '1', '删除失败'))
    await settle()
    expect([ctx.ui.lastToast(), deck.cols, ctx.nav.calls.length]).toEqual(['删除失败', false, 0])
    // The refusal released the guard, so the same button can send the delete again.
    void page.delUserPhoto()
    ctx.request.respond(at(ctx, DELETE_PHOTOS_PATH), apiReply(null))
    await settle()
    expect(deck.cols).toBe(true)
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })
})

describe('the like lists', () => {
  it.each([
    [0, { userid: '', likeflag: 0, foruserid: 10001, meanwhile: '' }, '我喜欢的人'],
    [1, { userid: 10001, likeflag: 0, foruserid: '', meanwhile: '' }, '喜欢我的人'],
    [2, { userid: '', likeflag: 0, foruserid: 10001, meanwhile: 0 }, '相互喜欢的人'],
  ])('list %i asks %j, titled %s', (typr, body, title) => {
    expect(cplistBody(typr, 10001)).toEqual(body)
    const ctx = ctxOf()
    const list = likeLists(ctx)
    list.onLoad({ typr: String(typr) })
    expect(ctx.request.calls[0]).toMatchObject({ path: CPLIST_PATH, biz: body, page: { page: 1, size: 10 } })
    expect(ctx.nav.calls[0].title).toBe(title)
  })

  it('a like back opens the mutual page and restarts at 500 ms; a pass only restarts; one call per row, none after its answer', async () => {
    const ctx = ctxOf()
    const list = likeLists(ctx)
    list.onLoad({ typr: '1' })
    ctx.request.respond(0, apiReply([{ otherUserId: 5, forphoto: 'f1,f2', photo: 'p' }], '0', '', 1))
    // The first photo in forphoto is used here ahead of the row's photo field.
    expect(list.pictureOf(list.state.partner[0])).toBe('f1')
    void list.userlike(5, 1)
    void list.userlike(5, 1)
    expect(ctx.request.callsTo(LIKE_PATH)).toHaveLength(1)
    ctx.request.respond(at(ctx, LIKE_PATH), apiReply([{ userid: 5, meanwhile: 0 }, { sign: 0 }]))
    await settle()
    // Once user 5 has been answered, neither a like nor a pass for that row sends anything more,
    // even before the list has restarted.
    void list.userlike(5, 1)
    void list.userlike(5, -1)
    expect(ctx.request.calls.filter((c) => c.path === LIKE_PATH || c.path === DISLIKE_PATH)).toHaveLength(1)
    expect(ctx.nav.opened()[0]).toMatch(/^\/challenge\/student\/conxiehou\?pipeiobj=/)
    // One millisecond short of 500 the list has still been asked for only once; the next tick
    // restarts it from page 1.
    vi.advanceTimersByTime(499)
    expect(ctx.request.callsTo(CPLIST_PATH)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(ctx.request.callsTo(CPLIST_PATH).at(-1)!.page).toMatchObject({ page: 1 })
    void list.userlike(6, -1)
    ctx.request.respond(at(ctx, DISLIKE_PATH), apiReply([{ userid: 6, meanwhile: 1 }, { sign: 0 }]))
    await settle()
    vi.advanceTimersByTime(500)
    // The pass opened nothing, so the one page opened is still the one from the like.
    expect(ctx.nav.opened()).toHaveLength(1)
    // The first load, the restart after the like and the restart after the pass make three.
    expect(ctx.request.callsTo(CPLIST_PATH)).toHaveLength(3)
  })

  it('pages on to the total, asks a failed page again, and a card opens its dating card', () => {
    const ctx = ctxOf()
    const list = likeLists(ctx)
    list.onLoad({ typr: '2' })
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ otherUserId: from + i }))
    ctx.request.respond(0, apiReply(rows(1, 10), '0', '', 12))
    list.onReachBottom()
    // Call 1 is the first try at page 2. Its failure must not move the page number on, or rows 11
    // and 12 would be skipped.
    ctx.request.failCall(1)
    list.onReachBottom()
    expect(ctx.request.calls.at(-1)!.page).toMatchObject({ page: 2 })
    ctx.request.respond(2, apiReply(rows(11, 2), '0', '', 12))
    // Ten rows plus two reach the total of 12, so the end of the list sends no fourth request.
    list.onReachBottom()
    expect(ctx.request.calls).toHaveLength(3)
    // The encoded type is 喜欢. Passing typr=2 along is what gives the opened card its chat button.
    list.deatil(list.state.partner[0])
    expect(ctx.nav.opened()).toEqual(['/challenge/student/homepage?type=%E5%96%9C%E6%AC%A2&userid=1&typr=2'])
  })
})

describe('the mutual-match page', () => {
  // Covers broken JSON, JSON that is not an object, a user wrapped in a list and an object without
  // a userid. None of them may throw on load.
  it.each(['{broken', 'null', '[{"userid":5}]', '{"username":"x"}', '[[[[[[1]]]]]]'])(
    'a pipeiobj %j that names no user says so and opens no chat',
    async (value) => {
      const ctx = ctxOf()
      const page = mutualMatch(ctx)
      expect(() => page.onLoad({ pipeiobj: value })).not.toThrow()
      expect(page.state.readable).toBe(false)
      page.openChat()
      await settle()
      expect([ctx.nav.opened(), ctx.ui.modals, ctx.ui.toasts]).toEqual([[], [], []])
    },
  )

  it('shows the background at 500 ms', () => {
    const page = mutualMatch(ctxOf())
    page.onLoad({ pipeiobj: JSON.stringify({ userid: 5 }) })
    expect(page.state.readable).toBe(true)
    vi.advanceTimersByTime(499)
    expect(page.state.tabs).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.state.tabs).toBe(true)
  })

  // The unverified row also targets the own id, and its expected outcome is still the modal.
  it.each([
    ['own id', USER, 10001, 'self'],
    ['unverified', { ...USER, realStatus: '1' }, 10001, 'modal'],
    ['another user', USER, 5, 'chat'],
  ] as const)('chat: %s', async (_n, user, target, outcome) => {
    const ctx = ctxOf(user)
    const page = mutualMatch(ctx)
    page.onLoad({ pipeiobj: JSON.stringify({ userid: target, username: 'x' }) })
    page.openChat()
    await settle()
    // Checked in order: a modal decides first, then the own-id toast, then an opened page, and
    // 'none' means the chat did nothing visible.
    const got = ctx.ui.modals.length
      ? 'modal'
      : ctx.ui.lastToast() === '不能和自己聊天哦~'
        ? 'self'
        : ctx.nav.opened().length
          ? 'chat'
          : 'none'
    expect(got).toBe(outcome)
  })
})
