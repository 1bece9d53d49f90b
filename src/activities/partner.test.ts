/*
 * Runs the activity operations and the record readers of partner.ts against a fake context, so
 * that dialogs, requests, toasts, navigation and chat messages can be read back. The accepted and
 * refused cases go over one table of operations, the declined dialog over its rows that have one.
 * An accepted run keeps a fixed order: queue the dialog's answer, start the operation without
 * awaiting it, settle until its call is out, answer the call, await the result, then move the fake
 * clock to the follow-up. The later tests cover the lock and the options by which screens differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { ownedTimers } from '../runtime/timers'
import {
  creditIsHigh,
  kindName,
  LIFECYCLE_DIALOGS,
  partnerLifecycle,
  PARTNER_PATHS,
  rangeName,
  removalNotice,
  slidesOf,
  type LifecycleOptions,
  type PartnerParticipant,
} from './partner'

const RECORD = { id: 42, myInfo: { id: 7 } }
const PERSON: PartnerParticipant = { id: 9, userid: 10002, username: '小周', userlogo: '' }

function setup(extra: Partial<LifecycleOptions> = {}) {
  const ctx = fakeContext()
  const reload = vi.fn()
  // `extra` is spread last, so a test can replace any default. Each setup also gets its own lock,
  // since the busy set lives inside partnerLifecycle.
  const life = partnerLifecycle(ctx, ownedTimers(), { reload, notify: removalNotice(ctx), ...extra })
  return { ctx, reload, life }
}

// The follow-ups wait 300 or 1000 ms; a fake clock lets a test stop one millisecond short of them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reading a record', () => {
  it.each([
    [0, '约搭子'],
    ['1', '社团活动'],
    [2, '礼堂活动'],
    [3, '学校活动'],
    [7, '学校活动'],
    [null, '学校活动'],
  ])('kind %s reads %s', (kind, name) => expect(kindName(kind)).toBe(name))

  it.each([
    [1, '本校'],
    ['2', '附近'],
    [3, '同城'],
    [0, '同城'],
  ])('range %s reads %s', (range, name) => expect(rangeName(range)).toBe(name))

  it('the credit badge turns high only above 60', () => {
    // null becomes 0 through Number(), which is finite but not above 60, so it stays low.
    expect([59, 60, '60', 61, '61', null].map(creditIsHigh)).toEqual([false, false, false, true, true, false])
  })

  it('slides come from the comma-joined photo, none from an empty one', () => {
    expect(slidesOf('a.png,b.png')).toEqual(['a.png', 'b.png'])
    // Splitting '' would give [''], one blank slide, so slidesOf has to catch it first.
    expect(slidesOf('')).toEqual([])
    expect(slidesOf(null)).toEqual([])
  })
})

type Run = (life: ReturnType<typeof setup>['life']) => Promise<boolean>

// One row per operation: the dialog it asks, the body it sends, how long before its follow-up, and
// what the follow-up is.
const OPERATIONS: {
  name: string
  run: Run
  /**
   * null where the operation asks nothing: removal has no entry in LIFECYCLE_DIALOGS, and check-in
   * never looks for one.
   */
  dialog: string | null
  path: string
  body: unknown
  delay: number
  followUp: 'reload' | 'back'
}[] = [
  {
    name: 'sign up',
    run: (l) => l.join(RECORD),
    dialog: '确认报名',
    path: PARTNER_PATHS.join,
    body: { id: 42 },
    delay: 0,
    followUp: 'reload',
  },
  {
    name: 'quit',
    // Quitting sends the viewer's own entry, myInfo.id 7, and the activity id as text, '42';
    // removal sends the participant's id 9 and the number 42.
    run: (l) => l.kicking(0, RECORD),
    dialog: '临时有事去不了',
    path: PARTNER_PATHS.kicking,
    body: { status: '1', id: 7, makeid: '42' },
    delay: 300,
    followUp: 'reload',
  },
  {
    name: 'removal',
    run: (l) => l.kicking(1, RECORD, PERSON, '没来'),
    dialog: null,
    path: PARTNER_PATHS.kicking,
    body: { makeid: 42, id: 9, status: '2', cause: '没来' },
    delay: 300,
    followUp: 'reload',
  },
  {
    name: 'cancel',
    // Cancelling leaves the screen, so its follow-up is a step back and not a reload.
    run: (l) => l.modify(1, RECORD),
    dialog: '取消活动',
    path: PARTNER_PATHS.modify,
    body: { id: 42, condition: '', status: '3' },
    delay: 300,
    followUp: 'back',
  },
  {
    name: 'end early',
    run: (l) => l.modify(2, RECORD),
    dialog: '提前结束活动',
    path: PARTNER_PATHS.modify,
    body: { id: 42, condition: '1', status: '' },
    delay: 0,
    followUp: 'reload',
  },
  {
    name: 'check-in',
    run: (l) => l.codes(RECORD, 'CODE-1'),
    dialog: null,
    path: PARTNER_PATHS.verification,
    body: { verificationcode: 'CODE-1', makeid: 42 },
    delay: 1000,
    followUp: 'reload',
  },
]

describe('the lifecycle operations', () => {
  it.each(OPERATIONS)('$name: dialog, body, reply text, then its follow-up after $delay ms', async (op) => {
    const { ctx, reload, life } = setup()
    ctx.ui.answerModal(true)
    // Not awaited here: the promise stays open until the reply below, and awaiting it now would
    // hang.
    const done = op.run(life)
    await settle()
    expect(ctx.ui.modals.map((m) => m.options.title)).toEqual(op.dialog ? [op.dialog] : [])
    const call = ctx.request.callsTo(op.path)[0]
    expect(call.biz).toEqual(op.body)
    ctx.request.respond(-1, apiReply('操作成功'))
    expect(await done).toBe(true)
    expect(ctx.ui.lastToast()).toBe('操作成功')
    // With a delay of 0 the follow-up has already run when the promise resolves. With 300, nothing
    // may happen after 299 ms, and one more brings it.
    if (op.delay > 0) {
      vi.advanceTimersByTime(op.delay - 1)
      expect(reload).not.toHaveBeenCalled()
      expect(ctx.nav.calls).toEqual([])
      vi.advanceTimersByTime(1)
    }
    if (op.followUp === 'reload') expect(reload).toHaveBeenCalledTimes(1)
    else expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it.each(OPERATIONS)(
    '$name refused: says why, follows up with nothing, and can be tried again',
    async (op) => {
      const { ctx, reload, life } = setup()
      ctx.ui.answerModal(true)
      const done = op.run(life)
      await settle()
      ctx.request.respond(-1, apiReply(null, '1', '活动已结束'))
      expect(await done).toBe(false)
      expect(ctx.ui.lastToast()).toBe('活动已结束')
      // Longer than the longest wait, 1000 ms, so a follow-up wrongly scheduled would show.
      vi.advanceTimersByTime(2000)
      expect(reload).not.toHaveBeenCalled()
      expect(ctx.nav.calls).toEqual([])
      ctx.ui.answerModal(true)
      // The second attempt shows that the lock opened after the refusal; were it still held, the
      // count would stay at 1.
      void op.run(life)
      await settle()
      expect(ctx.request.callsTo(op.path)).toHaveLength(2)
    },
  )

  it.each(OPERATIONS.filter((op) => op.dialog))('$name: "再想想" sends nothing', async (op) => {
    const { ctx, life } = setup()
    ctx.ui.answerModal(false)
    expect(await op.run(life)).toBe(false)
    // The dialog is asked before sendWrite, so declining ends the operation with no request at
    // all.
    expect(ctx.request.calls).toEqual([])
  })

  it('two removal taps while the first is on its way send once; the chat notice goes to the removed user', async () => {
    const { ctx, life } = setup()
    await ctx.platform.chat
      .create({ SDKAppID: ctx.settings.imAppId })
      .login({ userID: '10001', userSig: 's', useUploadPlugin: false, useProfanityFilterPlugin: false })
    const first = life.kicking(1, RECORD, PERSON, '没来')
    // The first call takes the lock before its first await, so this one already finds 'remove'
    // busy and resolves to false.
    const second = life.kicking(1, RECORD, PERSON, '没来')
    await settle()
    expect(ctx.request.callsTo(PARTNER_PATHS.kicking)).toHaveLength(1)
    expect(await second).toBe(false)
    ctx.request.respond(0, apiReply('已移除'))
    await first
    // kicking does not wait for the notice, so it needs another settle to arrive.
    await settle()
    // The notice is addressed by userid 10002, as text, not by the participant id 9 that the
    // removal sends.
    expect(ctx.platform.chat.sent).toEqual([{ to: '10002', text: '没来', needReadReceipt: true }])
  })

  it('a failed chat notice changes nothing; an empty reason sends the removal with an empty cause and no notice', async () => {
    const { ctx, reload, life } = setup()
    ctx.platform.chat.failSend = true
    const done = life.kicking(1, RECORD, PERSON, '')
    await settle()
    expect(ctx.request.calls[0].biz).toMatchObject({ cause: '' })
    ctx.request.respond(0, apiReply('已移除'))
    expect(await done).toBe(true)
    vi.advanceTimersByTime(300)
    expect(reload).toHaveBeenCalledTimes(1)
    // An empty cause still goes out in the body, but kicking calls notify only for a non-empty
    // one.
    expect(ctx.platform.chat.sent).toEqual([])
  })

  it('the participants page drops the removed row instead of reloading', async () => {
    const removed = vi.fn()
    const { ctx, reload, life } = setup({ removed })
    const done = life.kicking(1, RECORD, PERSON, 'x')
    await settle()
    ctx.request.respond(0, apiReply('已移除'))
    await done
    // `removed` takes the place of the reload but keeps the same 300 ms wait.
    vi.advanceTimersByTime(300)
    expect(removed).toHaveBeenCalledWith(PERSON)
    expect(reload).not.toHaveBeenCalled()
  })

  it('the auditorium page words its own dialogs and leaves after ending early', async () => {
    // A screen's dialog replaces the default whole, without merging, hence the spread that keeps
    // the other texts.
    const { ctx, reload, life } = setup({
      dialogs: { end: { ...LIFECYCLE_DIALOGS.end, title: '结束礼堂活动' } },
      endGoesBack: true,
    })
    ctx.ui.answerModal(true)
    const done = life.modify(2, RECORD)
    await settle()
    expect(ctx.ui.modals[0].options.title).toBe('结束礼堂活动')
    ctx.request.respond(0, apiReply('已结束'))
    await done
    // With endGoesBack, ending early waits cancel's 300 ms, not its own 0.
    vi.advanceTimersByTime(300)
    expect(reload).not.toHaveBeenCalled()
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('an accepted check-in without its text shows the message and reloads nothing', async () => {
    const { ctx, reload, life } = setup()
    const done = life.codes(RECORD, 'X')
    await settle()
    // Result '0' is accepted, but a null biz gives no reply text, and codes counts that as no
    // check-in.
    ctx.request.respond(0, apiReply(null, '0', '核销码无效'))
    expect(await done).toBe(false)
    expect(ctx.ui.lastToast()).toBe('核销码无效')
    vi.advanceTimersByTime(1000)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a lost reply says the write failed and opens the lock', async () => {
    const { ctx, life } = setup()
    ctx.ui.answerModal(true)
    const done = life.join(RECORD)
    await settle()
    ctx.request.failCall(0)
    expect(await done).toBe(false)
    expect(ctx.ui.lastToast()).toBe('操作失败，请稍后再试')
    // The `finally` in call() frees the lock, so a lost reply cannot block the next sign-up.
    expect(life.busy('join')).toBe(false)
  })
})
