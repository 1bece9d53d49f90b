/*
 * Pins what the user is told when a write fails. `writeFailureText` picks the words,
 * `sayWriteFailed` toasts them, and `sendWrite` sends the request and reports a failure the same
 * way. The empty text means there is nothing to show, either because the write succeeded or
 * because the outcome is dealt with elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { ReplyHandled } from './api'
import { ReplyFormatError } from './request'
import { apiReply, fakeContext } from './testing/fakeContext'
import {
  REFUSAL_TOAST_MS,
  sayWriteFailed,
  sendWrite,
  WRITE_FAILED_TEXT,
  writeFailureText,
} from './writeFailure'

describe('what a failed write says', () => {
  // A message from the back end wins even under an unknown code such as '9'; a blank one, spaces
  // included, gives way to the general text.
  it.each([
    ['a refusal with a message', apiReply(null, '1', '评论内容过长'), '评论内容过长'],
    ['a refusal without one', apiReply(null, '1', ''), WRITE_FAILED_TEXT],
    ['a refusal whose message is only spaces', apiReply(null, '1', '  '), WRITE_FAILED_TEXT],
    ['an unknown code', apiReply(null, '9', '系统维护中'), '系统维护中'],
    [
      'a body that is not JSON',
      new ReplyFormatError('/x', 502, 'reply is not JSON (HTTP 502)'),
      WRITE_FAILED_TEXT,
    ],
    ['no reply at all', new Error('network error: offline'), WRITE_FAILED_TEXT],
    ['a success', apiReply({}), ''],
    ['an expired login (the request module spoke)', apiReply(null, '0001', '请重新登录'), ''],
    ['a missing profile', apiReply(null, '0007', '请完善资料'), ''],
    ['a verification request', apiReply(null, '0008', ''), ''],
    ['a reply the module kept', new ReplyHandled('/x'), ''],
  ])('%s', (_label, failure, text) => {
    expect(writeFailureText(failure)).toBe(text)
  })

  it.each([
    ['a refusal without a message', apiReply(null, '1', '')],
    ['no reply at all', new Error('network error: offline')],
  ])('a write with its own plain text says it for %s', (_label, failure) => {
    expect(writeFailureText(failure, '发布失败')).toBe('发布失败')
    // The caller's own text replaces only the general one: a refusal that carries a message still
    // shows that message.
    expect(writeFailureText(apiReply(null, '1', '太长了'), '发布失败')).toBe('太长了')
  })

  it('toasts the text once, for 1500 ms unless the screen gives its own length, and nothing for a success', () => {
    const toasts: { title: string; duration?: number }[] = []
    const ui = { toast: (o: { title: string; duration?: number }) => void toasts.push(o) }
    sayWriteFailed(ui, apiReply(null, '1', '不行'))
    sayWriteFailed(ui, apiReply({}))
    sayWriteFailed(ui, new Error('offline'), { fallback: '发布失败', duration: REFUSAL_TOAST_MS })
    // Three calls leave two toasts, because the success in the middle adds none.
    expect(toasts).toEqual([
      { title: '不行', icon: 'none', duration: 1500 },
      { title: '发布失败', icon: 'none', duration: 1000 },
    ])
  })
})

describe('one write through the awaitable request', () => {
  it.each([
    [
      'a success hands back the reply',
      (i: number, ctx: ReturnType<typeof fakeContext>) => ctx.request.respond(i, apiReply({ a: 1 })),
      true,
      undefined,
    ],
    [
      'a refusal says why',
      (i: number, ctx: ReturnType<typeof fakeContext>) => ctx.request.respond(i, apiReply(null, '1', '不行')),
      false,
      '不行',
    ],
    [
      'a lost reply says so',
      (i: number, ctx: ReturnType<typeof fakeContext>) => ctx.request.failCall(i),
      false,
      WRITE_FAILED_TEXT,
    ],
  ])('%s', async (_label, answer, ok, toast) => {
    const ctx = fakeContext()
    // Not awaited yet: the fake leaves the request pending until `answer` runs, so awaiting here
    // would hang. The call must already be recorded when `sendWrite` returns, or index -1 finds
    // nothing and throws.
    const sent = sendWrite(ctx, '/x', { id: 1 }, null, null)
    answer(-1, ctx)
    // A failed write resolves to a falsy value instead of rejecting, so callers test the result
    // and need no catch.
    expect(Boolean(await sent)).toBe(ok)
    expect(ctx.ui.lastToast()).toBe(toast)
  })

  it('shows nothing once its owner is gone', async () => {
    const ctx = fakeContext()
    const owner = { alive: true }
    const sent = sendWrite(ctx, '/x', {}, null, null, { owner })
    // The owner goes after sending but before the reply, so `alive` has to be read when the reply
    // arrives, from this same object.
    owner.alive = false
    ctx.request.respond(-1, apiReply(null, '1', '不行'))
    expect(await sent).toBeUndefined()
    expect(ctx.ui.lastToast()).toBeUndefined()
  })
})
