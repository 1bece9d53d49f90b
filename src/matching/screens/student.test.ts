/*
 * Exercises the buddy board through a fake context: its two post lists, the publish picker, the
 * greeting sent before a chat opens, and the unread badge. Requests stay open until a test answers
 * or fails them, which lets replies arrive late or out of order. Steps that continue in promises
 * need `settle` before their result can be checked, while delays are passed by moving the fake
 * clock. Calls marked `void` are deliberately not awaited, because the reply they wait for is
 * given on a later line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { GREETING_TEXT, chatUrl } from '../../common/openChat'
import type { BuddyPost } from '../buddy'
import { ADD_PARTNER_PATH, MAINS_PATH, SECONDARIES_PATH } from '../buddy'
import { buddyBoard, DELETE_PATH, HALL_PATH, MINE_PATH } from './student'

/**
 * This user passes the verification check with realStatus '0'; the greeting cases change single
 * fields of it.
 */
const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032', schcampusId: '1' }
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
const ids = (list: BuddyPost[]) => list.map((p) => p.id)
const MAINS = [
  { id: 'm1', pname: '游戏搭子' },
  { id: 'm2', pname: '学习搭子' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Passing null leaves storage empty, with no token or user, which is the signed-out case.
 */
function setup(user: Record<string, unknown> | null = USER) {
  const ctx = fakeContext({
    storage: user ? { token: 't', userId: user.id, userInfoself: user } : {},
  })
  const board = buddyBoard(ctx)
  return { ctx, board, state: board.state }
}

/**
 * Gives the position of the newest call on the path among all calls; the path must have been
 * requested before.
 */
const lastTo = (ctx: FakeContext, path: string) =>
  ctx.request.calls.lastIndexOf(ctx.request.callsTo(path).at(-1)!)
const answer = (ctx: FakeContext, path: string, items: unknown, total?: number) =>
  ctx.request.respond(lastTo(ctx, path), apiReply(items, '0', '', total))

/** Loads the picker's categories: mains, then the first main's secondaries after 500 ms. */
function loadCategories(ctx: FakeContext, board: ReturnType<typeof setup>['board']) {
  board.onLoad()
  answer(ctx, MAINS_PATH, MAINS)
  expect(ctx.request.callsTo(SECONDARIES_PATH)[0].biz).toEqual({ id: 'm1' })
  answer(ctx, SECONDARIES_PATH, [{ id: 's1', secondaryname: '王者荣耀' }])
  // The secondaries enter their column 500 ms after the reply, so the picker is ready only once
  // this time has passed.
  vi.advanceTimersByTime(500)
}

describe('the board lists', () => {
  it('pages the hall by 10, stops at the total, and asks a failed page again', () => {
    const { ctx, board, state } = setup()
    board.onShow()
    expect(ctx.request.callsTo(HALL_PATH)[0].page).toEqual({ count: true, page: 1, size: 10 })
    answer(ctx, HALL_PATH, posts(1, 10), 25)
    board.onReachBottom()
    // Page 2 fails, so `pages` stays at 1 and the next reach of the bottom asks for page 2 again
    // instead of skipping to 3.
    ctx.request.failCall(lastTo(ctx, HALL_PATH))
    expect(state.pages).toBe(1)
    board.onReachBottom()
    expect(ctx.request.callsTo(HALL_PATH).at(-1)!.page).toMatchObject({ page: 2 })
    answer(ctx, HALL_PATH, posts(11, 10), 25)
    expect(state.partner).toHaveLength(20)

    // Ten rows of a total of 10 are already loaded, so reaching the bottom must send nothing.
    const only = setup()
    only.board.onShow()
    answer(only.ctx, HALL_PATH, posts(1, 10), 10)
    only.board.onReachBottom()
    expect(only.ctx.request.callsTo(HALL_PATH)).toHaveLength(1)
  })

  it('a late hall reply never lands under 我的发布', () => {
    const { ctx, board, state } = setup()
    board.onShow()
    board.change(1)
    answer(ctx, MINE_PATH, posts(100, 2), 2)
    // The hall's first page was still open when the tab changed. It lands after the user's own
    // posts and must not put ids 1 to 10 in place of 100 and 101.
    ctx.request.respond(
      ctx.request.calls.indexOf(ctx.request.callsTo(HALL_PATH)[0]),
      apiReply(posts(1, 10), '0', '', 25),
    )
    expect(state.current).toBe(1)
    expect(ids(state.partner)).toEqual([100, 101])
  })

  it('a delete keeps 我的发布 from page 1; a refused one stays and says why', async () => {
    const { ctx, board, state } = setup()
    board.onShow()
    board.change(1)
    answer(ctx, MINE_PATH, posts(100, 2), 2)
    void board.dellist(100)
    // A repeat while the first delete is unanswered sends nothing, hence the single request.
    void board.dellist(100)
    expect(ctx.request.callsTo(DELETE_PATH)).toHaveLength(1)
    ctx.request.respond(lastTo(ctx, DELETE_PATH), apiReply(null, '1', '只能删除自己的发布'))
    await settle()
    expect(ctx.ui.lastToast()).toBe('只能删除自己的发布')
    // Still the one request from the tab change: a refused delete does not reload the list.
    expect(ctx.request.callsTo(MINE_PATH)).toHaveLength(1)
    // The refusal has ended the first attempt, so the same post can be deleted again.
    void board.dellist(100)
    ctx.request.respond(lastTo(ctx, DELETE_PATH), apiReply(null))
    await settle()
    expect(state.current).toBe(1)
    // The list is emptied when the reload starts, and that reload is still unanswered here.
    expect(state.partner).toEqual([])
    expect(ctx.request.callsTo(MINE_PATH).at(-1)!.page).toMatchObject({ page: 1 })
  })

  it('a publish and a preference save made under 我的发布 show the hall from page 1', async () => {
    const { ctx, board, state } = setup()
    // The categories must be loaded first, since a confirm with an empty column sends nothing.
    loadCategories(ctx, board)
    board.onShow()
    board.change(1)
    void board.picker.confirm([0, 0, -1])
    ctx.request.respond(lastTo(ctx, ADD_PARTNER_PATH), apiReply(null))
    await settle()
    expect(state.current).toBe(0)
    expect(ctx.request.calls.at(-1)!.path).toBe(HALL_PATH)
    // Goes back to the user's own posts, so that the return to 0 below can only come from the
    // preference save.
    board.change(1)
    board.filter.painhao()
    expect(state.current).toBe(0)
    expect(ctx.request.calls.at(-1)).toMatchObject({ path: HALL_PATH, page: { page: 1 } })
  })
})

describe('the publish picker', () => {
  it('−1 in the mains column publishes under the first main; a moved column under the chosen one', async () => {
    const { ctx, board } = setup()
    loadCategories(ctx, board)
    // Column order is secondaries, a single fixed entry, then mains. That is why the main's index
    // is the third number given to `confirm`.
    expect(board.picker.state.multiSelector.map((c) => c.map((x) => x.name))).toEqual([
      ['王者荣耀'],
      ['的'],
      ['游戏搭子', '学习搭子'],
    ])
    void board.picker.confirm([0, 0, -1])
    // The second confirm comes while the first is unanswered and adds no request.
    void board.picker.confirm([0, 0, -1])
    expect(ctx.request.callsTo(ADD_PARTNER_PATH).map((c) => c.biz)).toEqual([
      { pmianid: 'm1', plessid: 's1' },
    ])
    ctx.request.respond(lastTo(ctx, ADD_PARTNER_PATH), apiReply(null))
    await settle()
    // Index 1 picks 'm2'. The secondary stays 's1' because no column move was reported, so the
    // first column was not refilled.
    void board.picker.confirm([0, 0, 1])
    expect(ctx.request.callsTo(ADD_PARTNER_PATH).at(-1)!.biz).toEqual({ pmianid: 'm2', plessid: 's1' })
  })

  it('a mains move refills the first column 500 ms after its reply; an earlier choice’s reply is dropped', () => {
    const { ctx, board } = setup()
    loadCategories(ctx, board)
    // The arguments are the column and the index. A move in column 0 needs no new secondaries, so
    // the count stays at the one request from loading.
    board.picker.changes(0, 0)
    expect(ctx.request.callsTo(SECONDARIES_PATH)).toHaveLength(1)
    board.picker.changes(2, 1)
    board.picker.changes(2, 0)
    // Skips the request made while loading; the other two belong to the moves to main 1 and back
    // to main 0.
    const [, second, third] = ctx.request.callsTo(SECONDARIES_PATH)
    ctx.request.respond(ctx.request.calls.indexOf(third), apiReply([{ id: 's9', secondaryname: '和平精英' }]))
    // The older request is answered last, so a picker that simply took the latest arrival would
    // show 考研.
    ctx.request.respond(ctx.request.calls.indexOf(second), apiReply([{ id: 's5', secondaryname: '考研' }]))
    // At 499 ms the old entry must still stand; the one further millisecond completes the 500.
    vi.advanceTimersByTime(499)
    expect(board.picker.state.multiSelector[0].map((x) => x.name)).toEqual(['王者荣耀'])
    vi.advanceTimersByTime(1)
    expect(board.picker.state.multiSelector[0].map((x) => x.name)).toEqual(['和平精英'])
  })

  it('with an empty column a confirm sends nothing', () => {
    const { ctx, board } = setup()
    board.onLoad()
    answer(ctx, MAINS_PATH, [])
    // Without a main there is no id to ask secondaries for.
    expect(ctx.request.callsTo(SECONDARIES_PATH)).toHaveLength(0)
    void board.picker.confirm([0, 0, -1])
    expect(ctx.request.callsTo(ADD_PARTNER_PATH)).toHaveLength(0)
  })
})

describe('the greeting', () => {
  async function greet(user: Record<string, unknown> | null, peer: number, fail = false) {
    const { ctx, board } = setup(user)
    if (user) {
      // A greeting goes out through the chat client, so a signed-in user is logged in there before
      // the tap; the signed-out case skips this.
      await ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId }).login({
        userID: String(user.id),
        userSig: 's',
        useUploadPlugin: true,
        useProfanityFilterPlugin: false,
      })
    }
    // Set after the login, so that it concerns only the greeting.
    ctx.platform.chat.failSend = fail
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    board.openChat(peer)
    await settle()
    log.mockRestore()
    return ctx
  }

  // Statuses '1' and '3' lead to the same student text; source '2' switches it to the real-name
  // text.
  it.each([
    ['unverified', { ...USER, realStatus: '1' }, 20005, '该功能仅向学生开放，需完成学生认证'],
    ['under check', { ...USER, realStatus: '3' }, 20005, '该功能仅向学生开放，需完成学生认证'],
    [
      'staff, unverified',
      { ...USER, realStatus: '3', source: '2' },
      20005,
      '该功能仅向实名用户开放，需完成实名认证。',
    ],
  ])('%s: the verification modal, nothing sent', async (_name, user, peer, text) => {
    const ctx = await greet(user, peer)
    expect(ctx.ui.modals.at(-1)?.options.content).toBe(text)
    expect(ctx.platform.chat.sent).toEqual([])
  })

  // Columns are the user, the peer, the pages opened and the toast. Signed out, the sign-in page
  // is the only one opened.
  it.each([
    ['own post', USER, 10001, [], '不能和自己聊天哦~'],
    ['signed out', null, 20005, ['/welfare/logo/logo'], undefined],
    ['send fails', USER, 20005, [], undefined],
  ] as const)('%s: no chat opens', async (name, user, peer, opened, toast) => {
    const ctx = await greet(user, peer, name === 'send fails')
    expect(ctx.nav.opened()).toEqual(opened)
    expect(ctx.ui.lastToast()).toBe(toast)
    // The fake records a failing send as well, so 1 here shows that the greeting was attempted and
    // the chat page still stayed closed.
    expect(ctx.platform.chat.sent).toHaveLength(name === 'send fails' ? 1 : 0)
  })

  it('sends the greeting once per tap while on its way, then opens the chat; a later tap greets again', async () => {
    const ctx = await greet(USER, 20005)
    expect(ctx.platform.chat.sent).toEqual([{ to: '20005', text: GREETING_TEXT, needReadReceipt: true }])
    expect(ctx.nav.opened()).toEqual([chatUrl(20005)])
    const { ctx: c2, board } = setup()
    await c2.platform.chat.create({ SDKAppID: c2.settings.imAppId }).login({
      userID: '10001',
      userSig: 's',
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
    })
    // Held sends stay unfinished, which places the second tap while the first greeting is on its
    // way.
    c2.platform.chat.holdSends = true
    board.openChat(20005)
    board.openChat(20005)
    await settle()
    expect(c2.platform.chat.sent).toHaveLength(1)
    c2.platform.chat.settleSends()
    await settle()
    // With the first greeting settled, a new tap sends again and brings the total to 2.
    board.openChat(20005)
    await settle()
    expect(c2.platform.chat.sent).toHaveLength(2)
  })
})

describe('the unread badge', () => {
  it('five shows hold one subscription; unload releases it', () => {
    const { ctx, board } = setup()
    // A subscription added on every show would leave five listeners instead of one.
    for (let i = 0; i < 5; i++) board.onShow()
    expect(ctx.platform.chat.listenerCount()).toBe(1)
    ctx.platform.chat.emitUnread(4)
    expect(board.header.state.countnum).toBe(4)
    board.onUnload()
    expect(ctx.platform.chat.listenerCount()).toBe(0)
  })
})
