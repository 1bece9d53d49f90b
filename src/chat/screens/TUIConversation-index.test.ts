/*
 * Drives the tab's model without rendering it: the tests call its methods as a view would, then
 * read `state`, the fake navigation and what the fake chat recorded. `tab` signs chat in before it
 * builds and mounts the model, while the reload tests leave the login to `onShow`. The model's
 * refresh doesn't write rows itself; they arrive through the chat events subscribed in `mount`, so
 * a test sets the service's list, calls `onShow` and settles before it reads them. Replies to the
 * counts are given by hand, which lets a test seed the state before the answer lands.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import {
  conversationPage,
  isVerticalSwipe,
  rowActions,
  SUM_PATH,
  type RowAction,
} from './TUIConversation-index'

const LOGIN = { userID: '10001', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false }

/**
 * Stops short of `onShow`, so a test can fill the service's list or seed the state first. The
 * service account set here is what the shortcut test finds in its URL as C2Ckefu and what the
 * avatar test expects to stay closed.
 */
async function tab() {
  const ctx = fakeContext({ settings: { serviceAccount: 'kefu' } })
  const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
  await chat.login(LOGIN)
  const model = conversationPage(ctx)
  model.mount()
  return { ctx, chat, model, fake: ctx.platform.chat }
}

/**
 * `more` is spread last and replaces whole fields: a `lastMessage` passed in is not merged, so its
 * `fromMe` is gone unless given again.
 */
const conv = (userID: string, more: Record<string, unknown> = {}) => ({
  userID,
  name: `用户${userID}`,
  unreadCount: 0,
  lastMessage: { text: `来自${userID}`, time: Date.now(), fromMe: false },
  ...more,
})

describe('Messages tab: the counts', () => {
  // The string '12' must come out as the number 12, and a refusal's counts are taken like those of
  // a success, since the model looks at `biz` and not at the result code.
  it.each([
    ['a success', apiReply({ likeNum: 3, commentNum: '12', attentionNum: 0 }), [3, 12, 0]],
    [
      'a refusal with counts',
      apiReply({ likeNum: 1, commentNum: 2, attentionNum: 4 }, '1', '失败'),
      [1, 2, 4],
    ],
    ['a reply without biz', apiReply(null), [7, 7, 7]],
  ])('on every show, %s sets %j', async (_name, reply, counts) => {
    const { ctx, model } = await tab()
    // Seven occurs in none of the replies, so the last case can tell counts left alone from counts
    // reset to 0.
    Object.assign(model.state, { likeNum: 7, commentNum: 7, attentionNum: 7 })
    model.onShow()
    const [call] = ctx.request.callsTo(SUM_PATH)
    expect([call.biz, call.page, call.options]).toEqual([{}, {}, null])
    ctx.request.respond(0, reply)
    expect([model.state.likeNum, model.state.commentNum, model.state.attentionNum]).toEqual(counts)
    model.onShow()
    // The counts are asked for on each show, unlike the list, where requests that overlap share
    // one.
    expect(ctx.request.callsTo(SUM_PATH)).toHaveLength(2)
  })
})

describe('Messages tab: opened by a reload, without the home tab', () => {
  it.each([
    ['a stored session signs chat in and lists the conversations', { token: 'tk' }, true],
    ['without a token chat stays signed out', {}, false],
  ])('%s', async (_n, storage, signsIn) => {
    // The stored user is there in both cases, so the token alone decides whether a login is sent.
    const ctx = fakeContext({ storage: { ...storage, tanxun: { userid: 10001, userSig: 'sig-1' } } })
    ctx.platform.chat.serverConversations = [conv('10002')]
    const model = conversationPage(ctx)
    model.mount()
    model.onShow()
    await settle()
    // The stored `userid` is a number, while the login must carry it as the string '10001'; the
    // signature comes from storage.
    expect(ctx.platform.chat.logins.map((l) => l.options)).toEqual(
      signsIn ? [{ ...LOGIN, userSig: 'sig-1' }] : [],
    )
    expect(model.state.rows.map((r) => r.conversationID)).toEqual(signsIn ? ['C2C10002'] : [])
    // Signed in, the next show only refreshes the list.
    model.onShow()
    await settle()
    expect(ctx.platform.chat.logins).toHaveLength(signsIn ? 1 : 0)
  })
})

describe('Messages tab: the row actions', () => {
  // The pairs sit on the limits: 51 up or down is enough and 50 is not, while sideways 49 still
  // passes and 50 doesn't. The negative pair shows that a move to the left counts by its size.
  it.each([
    [0, 51, true],
    [49, 51, true],
    [0, -51, true],
    [0, 50, false],
    [50, 51, false],
    [-50, -80, false],
    [80, 10, false],
  ])('a touch moved by (%i, %i) is a vertical swipe: %s', (dx, dy, vertical) => {
    expect(isVerticalSwipe(dx, dy)).toBe(vertical)
  })

  it('close on a screen tap, on hide and after a vertical swipe; stay after a sideways one', async () => {
    const { model } = await tab()
    const closes: [string, () => void][] = [
      ['tap', () => model.screenTap()],
      ['hide', () => model.onHide()],
      [
        'swipe',
        () => {
          // Moves by (20, 60): past 50 downwards and under 50 sideways, so the menu closes. The
          // later touch moves by (100, 10) and fails on both counts.
          model.touchStart(100, 100)
          model.touchEnd(120, 160)
        },
      ],
    ]
    for (const [, close] of closes) {
      // Opened anew for each way of closing, as the one before has already emptied `actionsFor`.
      model.openActions('C2C10002')
      close()
      expect(model.state.actionsFor).toBe('')
    }
    model.openActions('C2C10002')
    model.touchStart(100, 100)
    model.touchEnd(200, 110)
    expect(model.state.actionsFor).toBe('C2C10002')
  })

  // The chat page gets no ID in its URL, so the current conversation has to be set for it to know
  // what to show.
  it('a row makes its conversation current and opens the chat page without a query', async () => {
    const { ctx, chat, model } = await tab()
    model.openConversation('C2C10002')
    expect(chat.getCurrentConversationID()).toBe('C2C10002')
    expect(ctx.nav.opened()).toEqual(['/TUIKit/components/TUIChat/index'])
  })

  // The service account and a group have no homepage to open, so `myuser` returns before
  // navigating. The menu belongs to a different row, 10003, which shows that an avatar leaves it
  // alone whoever it is for.
  it.each([
    ['C2C10002', ['/mail/mimy?userid=10002']],
    ['C2Ckefu', []],
    ['GROUP9', []],
  ])('an avatar of %s opens %j, never the chat, and leaves the actions open', async (id, opened) => {
    const { ctx, model, chat } = await tab()
    model.openActions('C2C10003')
    model.myuser(id)
    expect(ctx.nav.opened()).toEqual(opened)
    expect(chat.getCurrentConversationID()).toBe('')
    expect(model.state.actionsFor).toBe('C2C10003')
  })

  // Unlike a row, the customer-service shortcut names its conversation in the query.
  it('the shortcuts open the notice lists and the customer-service chat', async () => {
    const { ctx, model } = await tab()
    model.toNews()
    model.toInteractive()
    model.toOrderNews()
    model.toSets()
    expect(ctx.nav.opened()).toEqual([
      '/mail/give',
      '/mail/Comment',
      '/mail/follow',
      '/TUIKit/components/TUIChat/index?conversationID=C2Ckefu',
    ])
  })
})

describe('Messages tab: the rows', () => {
  it('unread counts, muted dots, the unsent mark only when not current, online state, live updates', async () => {
    const { model, chat, fake } = await tab()
    // 99 and 100 are the two sides of the cut to 99+. A muted row with 5 unread shows a dot
    // without a number, and a row with none shows neither.
    fake.serverConversations = [
      conv('10002', { unreadCount: 99 }),
      conv('10003', { unreadCount: 100, online: false }),
      conv('20001', { unreadCount: 5, muted: true }),
      conv('20002'),
    ]
    model.onShow()
    await settle()
    const marks = () => Object.fromEntries(model.state.rows.map((r) => [r.conversationID, r.unread]))
    expect(marks()).toEqual({
      C2C10002: { dot: false, text: '99' },
      C2C10003: { dot: false, text: '99+' },
      C2C20001: { dot: true, text: '' },
      C2C20002: { dot: false, text: '' },
    })

    chat.setDraft('C2C20002', '没发的')
    // Looked up again on each call, because `loadRows` replaces the whole array on every chat
    // event and a row kept from before would be stale.
    const row = () => model.state.rows.find((r) => r.conversationID === 'C2C20002')!
    expect([row().draft, row().lastText]).toEqual([true, '来自20002'])
    chat.setCurrentConversation('C2C20002')
    // Making the conversation current drops the unsent mark although the draft was not cleared;
    // the last message's text stays the same throughout.
    expect([row().draft, row().lastText]).toEqual([false, '来自20002'])

    const status = (id: string) => model.state.rows.find((r) => r.conversationID === id)!.status
    expect([status('C2C10002'), status('C2C10003')]).toEqual([0, 2])
    fake.emitFrame({ kind: 'status', userID: '10002', statusType: 1 })
    expect(model.state.rows.find((r) => r.conversationID === 'C2C10002')!.status).toBe(1)

    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The time lies 5 ms ahead, later than that of any listed conversation, so the row of 10003
    // must move to the top.
    fake.emitFrame({
      kind: 'message',
      message: { ID: 'n', from: '10003', to: '10001', text: '新消息', time: Date.now() + 5 },
    })
    const first = model.state.rows[0]
    expect([first.conversationID, first.lastText, first.unread.text]).toEqual(['C2C10003', '新消息', '99+'])
    vi.restoreAllMocks()

    model.unmount()
    // Zero shows that every subscription made in `mount` was ended through its stop function.
    expect(fake.listenerCount()).toBe(0)
  })
})

describe('Messages tab: the actions menu', () => {
  // Fixed, distinct times keep the starting order certain: 2000 puts 10002 above 10003 at 1000.
  // The 4 unread on 10003 are there for the mute test.
  async function listed() {
    const t = await tab()
    t.fake.serverConversations = [
      conv('10002', { lastMessage: { text: 'a', time: 2000 } }),
      conv('10003', { unreadCount: 4, lastMessage: { text: 'b', time: 1000 } }),
    ]
    t.model.onShow()
    await settle()
    return t
  }
  const order = (model: Awaited<ReturnType<typeof tab>>['model']) =>
    model.state.rows.map((r) => r.conversationID)
  const row = (model: Awaited<ReturnType<typeof tab>>['model'], id: string) =>
    model.state.rows.find((r) => r.conversationID === id)

  it('offers pin, mute and delete, labelled by the row state', () => {
    expect(rowActions({ isPinned: false, muted: false }).map((a) => a.label)).toEqual([
      '置顶',
      '免打扰',
      '删除',
    ])
    expect(rowActions({ isPinned: true, muted: true }).map((a) => a.label)).toEqual([
      '取消置顶',
      '取消免打扰',
      '删除',
    ])
  })

  it('pin moves the row to the top and back, mute turns its count into a dot, delete drops it; the menu closes', async () => {
    const { model, fake } = await listed()
    expect(order(model)).toEqual(['C2C10002', 'C2C10003'])
    // The menu must be opened first, as `runAction` takes its conversation from `actionsFor`; with
    // none open it would find no row and send nothing.
    const run = async (id: string, action: RowAction) => {
      model.openActions(id)
      await model.runAction(action)
      expect(model.state.actionsFor).toBe('')
    }
    // The steps build on each other. `runAction` sends the opposite of the row's present flag, so
    // the same 'pin' or 'mute' undoes itself the second time, which the recorded operations
    // confirm as unpin and unmute.
    await run('C2C10003', 'pin')
    expect(order(model)).toEqual(['C2C10003', 'C2C10002'])
    await run('C2C10003', 'mute')
    expect(row(model, 'C2C10003')).toMatchObject({ muted: true, unread: { dot: true, text: '' } })
    await run('C2C10003', 'mute')
    // The count of 4 was kept while muted and only hidden behind the dot.
    expect(row(model, 'C2C10003')?.unread).toEqual({ dot: false, text: '4' })
    await run('C2C10003', 'pin')
    expect(order(model)).toEqual(['C2C10002', 'C2C10003'])
    await run('C2C10002', 'delete')
    expect(order(model)).toEqual(['C2C10003'])
    expect(fake.rowOps).toEqual(['pin 10003', 'mute 10003', 'unmute 10003', 'unpin 10003', 'delete 10002'])
  })

  it('a refused operation says so and leaves the row as it was; two taps send one', async () => {
    const { ctx, model, fake } = await listed()
    fake.refuseRowOps = '90001'
    model.openActions('C2C10003')
    await model.runAction('delete')
    expect(order(model)).toEqual(['C2C10002', 'C2C10003'])
    expect(ctx.ui.lastToast()).toBe('操作失败，请稍后再试')
    fake.refuseRowOps = ''
    // Emptied so that the check below counts the two taps alone.
    fake.rowOps = []
    model.openActions('C2C10002')
    const first = model.runAction('pin')
    // The first call has already closed the menu, before its request is answered. Without opening
    // it again the second tap would stop for lack of a row, and not because 10002 is still in
    // `busy`, which is the rule tested here.
    model.openActions('C2C10002')
    await Promise.all([first, model.runAction('pin')])
    expect(fake.rowOps).toEqual(['pin 10002'])
    expect(row(model, 'C2C10002')?.isPinned).toBe(true)
  })
})
