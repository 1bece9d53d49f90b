import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BURST_MS } from './toggleBurst'
import { ReplyHandled } from '../core/api'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { WRITE_FAILED_TEXT } from '../core/writeFailure'
import { settle } from '../platform/fakes'
import {
  BLOCK_PATH,
  blockUser,
  FOLLOW_PAGE,
  FOLLOW_PATH,
  followToggle,
  type FollowOptions,
} from './followBlock'
/** A single tap on a follow control, with its burst over. */
function followOnce(...args: Parameters<typeof followToggle>) {
  followToggle(...args)
  vi.advanceTimersByTime(BURST_MS)
}

describe('FollowToggle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the user id without a page block and hands over the new relation', async () => {
    const ctx = fakeContext()
    const got: unknown[] = []
    followOnce(ctx, 20005, (biz) => got.push(biz.followFlag))
    const call = ctx.request.callsTo(FOLLOW_PATH)[0]
    expect(call.biz).toEqual({ followUserId: 20005 })
    expect(call.page).toBeNull()
    ctx.request.respond(0, apiReply({ followFlag: '2', status: '0' }))
    await settle()
    expect(got).toEqual(['2'])
  })

  it.each([
    ['a refusal', apiReply({ followFlag: '0' }, '1', '不能关注自己'), ['不能关注自己']],
    ['a reply without biz', apiReply(null), []],
    // The request module has shown what these mean already: the caller adds nothing.
    ['an expired sign-in', apiReply(null, '0001', '登录已失效'), []],
    ['a central toast', apiReply(null, '0007', '操作太频繁'), []],
    ['a central modal', apiReply(null, '0008', '账号已冻结'), []],
  ])('changes nothing on %s', async (_name, reply, toasts) => {
    const ctx = fakeContext()
    const got: unknown[] = []
    followOnce(ctx, 1, (biz) => got.push(biz))
    ctx.request.respond(0, reply)
    await settle()
    expect(got).toEqual([])
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('post details send the empty page block; a confirming screen sends nothing on cancel', async () => {
    const ctx = fakeContext()
    followOnce(ctx, 1, () => {}, { page: FOLLOW_PAGE })
    expect(ctx.request.calls[0].page).toEqual({ count: false, page: 0, size: 0 })

    const confirming = fakeContext()
    followOnce(confirming, 1, () => {}, { confirm: true })
    await settle()
    vi.advanceTimersByTime(BURST_MS)
    expect(confirming.ui.modals[0].options.title).toBe('确定不在关注此人')
    expect(confirming.request.calls).toEqual([])
  })
})

describe('FollowToggle options of the post card', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const card = (over: Partial<FollowOptions> = {}) => {
    const ctx = fakeContext()
    const got: unknown[] = []
    const options: FollowOptions = { mask: { loading: false }, lock: { busy: false }, ...over }
    const tap = () => followOnce(ctx, 1, (biz) => got.push(biz), options)
    return { ctx, got, options, tap }
  }

  it('sends the mask record as given and one call at a time; a failed call drops the taps made meanwhile', async () => {
    const c = card()
    c.tap()
    c.tap()
    c.tap()
    expect(c.ctx.request.calls).toHaveLength(1)
    expect(c.ctx.request.calls[0].options).toEqual({ loading: false })
    const endings = [
      () => c.ctx.request.respond(0, apiReply(null, '1')),
      () => c.ctx.request.failCall(1),
      () => c.ctx.request.failCall(2, new ReplyHandled(FOLLOW_PATH)),
    ]
    for (const end of endings) {
      c.tap()
      end()
      await settle()
      c.tap()
    }
    expect(c.ctx.request.calls).toHaveLength(4)
  })

  it('holds the lock until what done hands back has settled', async () => {
    const ctx = fakeContext()
    const lock = { busy: false }
    let reread: () => void = () => {}
    const tap = () => followOnce(ctx, 1, () => new Promise<void>((resolve) => (reread = resolve)), { lock })
    tap()
    ctx.request.respond(0, apiReply({ followFlag: '0' }))
    await settle()
    expect(lock.busy).toBe(true)
    tap()
    expect(ctx.request.calls).toHaveLength(1)
    // The tap made while the page reread its state is decided once that has settled.
    reread()
    await settle()
    expect(ctx.request.calls).toHaveLength(2)
  })

  it.each<[string, Partial<FollowOptions>, ReturnType<typeof apiReply>, unknown[], (string | undefined)[]]>([
    ['a refusal, said', {}, apiReply({}, '1', '操作太频繁'), [], ['操作太频繁']],
    ['a refusal without message', {}, apiReply({}, '1'), [], [WRITE_FAILED_TEXT]],
    ['"0" without biz, every result counts', { anyResult: true }, apiReply(null), [{}], []],
    ['a reply after the owner is gone', { owner: { alive: false } }, apiReply({}, '1', 'x'), [], []],
  ])('%s', async (_name, over, reply, got, toasts) => {
    const c = card(over)
    c.tap()
    c.ctx.request.respond(0, reply)
    await settle()
    expect(c.got).toEqual(got)
    expect(c.ctx.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(c.options.lock?.busy).toBe(false)
  })
})

describe('BlockUser', () => {
  it('asks first, blocks on confirm and says so on the home feed', async () => {
    const ctx = fakeContext()
    ctx.ui.answerModal(true)
    const done = blockUser(ctx, 20005, { after: 'toast' })
    await settle()
    expect(ctx.ui.modals[0].options).toMatchObject({
      title: '确定要拉黑吗？',
      content: '拉黑后您将看不到用户的任何动态，发帖，活动等等。',
      confirmText: '确定',
      cancelText: '取消',
    })
    const call = ctx.request.callsTo(BLOCK_PATH)[0]
    expect(call.biz).toEqual({ shielduserid: 20005 })
    expect(call.page).toBeNull()
    ctx.request.respond(0, apiReply(null))
    expect(await done).toBe(true)
    expect(ctx.ui.toasts).toEqual([{ title: '拉黑成功', icon: 'none', duration: 1000 }])
    expect(ctx.nav.calls).toEqual([])
  })

  it.each([
    [
      'with a screen below it goes back',
      [{ route: '/pages/index/index' }, { route: '/mail/mimy' }],
      { method: 'navigateBack', url: '', delta: 1 },
    ],
    [
      'opened on its own it opens the home',
      [{ route: '/mail/mimy' }],
      { method: 'switchTab', url: '/pages/index/index' },
    ],
  ])('the homepage, %s, without a toast', async (_name, pages, call) => {
    const home = fakeContext({ pages })
    home.ui.answerModal(true)
    const done = blockUser(home, 1, { after: 'back' })
    await settle()
    home.request.respond(0, apiReply(null))
    await done
    expect(home.nav.calls).toEqual([expect.objectContaining(call)])
    expect(home.ui.toasts).toEqual([])
  })

  it('cancel does nothing, and a refusal stays and says why', async () => {
    const cancelled = fakeContext()
    expect(await blockUser(cancelled, 1, { after: 'toast' })).toBe(false)
    expect(cancelled.request.calls).toEqual([])

    const refused = fakeContext()
    refused.ui.answerModal(true)
    const r = blockUser(refused, 1, { after: 'toast' })
    await settle()
    refused.request.respond(0, apiReply(null, '1', '不能拉黑自己'))
    expect(await r).toBe(false)
    expect(refused.ui.lastToast()).toBe('不能拉黑自己')
    expect(refused.nav.calls).toEqual([])
  })
})
