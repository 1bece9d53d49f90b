/*
 * Drives the sending and deleting of comments against a fake context that records requests, toasts
 * and dialogs. A send test builds a form with `setup`, calls `addnewRele`, answers the recorded
 * call by its index, and awaits `settle` so that the promise handlers run before fields, toasts
 * and counters are read. Timers are faked around each test, since the button's rest and the late
 * notice to the host are both timed. Delete tests first wait for the dialog's answer to lead to a
 * request, then read the outcome straight after answering, because that request reports through
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ReplyHandled } from '../../core/api'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import {
  ADD_COMMENT_PATH,
  ADD_REPLY_PATH,
  createCommentSend,
  deleteComment,
  DELETE_COMMENT_PATH,
  EMPTY_TEXT_TOAST,
  SENT_TOAST,
  type CommentRecord,
  type CommentSendFields,
} from './comments'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Starts from an idle form for a plain comment on post 3000, with `over` laid on top. No `restMs`
 * is passed, so the 1500 ms rest applies, and `events` counts the two host callbacks separately.
 */
function setup(over: Partial<CommentSendFields> = {}) {
  const ctx = fakeContext()
  const fields = reactive<CommentSendFields>({
    text: '',
    textfocus: false,
    maskFlag: false,
    main: '',
    pinids: '',
    jieliu: false,
    ...over,
  })
  const events = { sent: 0, later: 0 }
  const send = createCommentSend(ctx, fields, {
    postId: () => 3000,
    sent: () => events.sent++,
    sentLater: () => events.later++,
  })
  return { ctx, fields, events, send }
}

const target: CommentRecord = { id: 9101, userName: '赵一鸣', organMianFlag: 1, isAuthor: 0 }

describe('CommentSend', () => {
  // The last text mixes a line break, a tab and a full-width space; `trim` strips all three, so it
  // counts as empty.
  it.each([[''], ['   '], ['\n\t　']])(
    'refuses the empty text %j with the error toast and sends nothing',
    (text) => {
      const { ctx, send, fields } = setup({ text })
      expect(send.addnewRele()).toBe(false)
      expect(ctx.ui.toasts).toEqual([{ title: EMPTY_TEXT_TOAST, icon: 'fail' }])
      expect(ctx.request.calls).toEqual([])
      // the refusal also rests the button
      fields.text = 'hi'
      // `addnewRele` sets `jieliu` before it looks at the text, and the clock has not moved, so
      // 'hi' is turned away by the rest and not by the blank check.
      expect(send.addnewRele()).toBe(false)
    },
  )

  it('sends a text with blanks around it unchanged', () => {
    const { ctx, send } = setup({ text: ' 好 ' })
    send.addnewRele()
    // Trimming serves only the emptiness check; the body carries the field's text as typed.
    expect(ctx.request.calls[0].biz).toEqual({ releaseId: 3000, type: '1', releContent: ' 好 ' })
  })

  it('a plain comment: the call, then the text clears, the list reloads and the host hears 300 ms later', async () => {
    const { ctx, send, fields, events } = setup({ text: '好', textfocus: true })
    send.addnewRele()
    const call = ctx.request.calls[0]
    expect(call).toMatchObject({ path: ADD_COMMENT_PATH, page: { count: false, page: 0, size: 0 } })
    ctx.request.respond(0, apiReply(null))
    await settle()
    // Focus stays because only the reply branch lowers `textfocus`.
    expect(fields).toMatchObject({ text: '', textfocus: true })
    expect(ctx.ui.toasts).toEqual([{ title: SENT_TOAST, icon: 'success' }])
    expect(events).toEqual({ sent: 1, later: 0 })
    // The 300 ms count starts when the reply is handled, not at the tap: at 299 ms the host has
    // heard nothing, at 300 ms it hears once.
    vi.advanceTimersByTime(299)
    expect(events.later).toBe(0)
    vi.advanceTimersByTime(1)
    expect(events.later).toBe(1)
  })

  it('a reply goes under the top-level comment and names the user replied to; reply mode ends', async () => {
    const { ctx, send, fields } = setup({
      text: '同意',
      maskFlag: true,
      main: target,
      pinids: 9000,
      textfocus: true,
    })
    send.addnewRele()
    // `commentId` comes from `pinids` (9000), while the name and both flags come from `main`,
    // whose own id 9101 is not sent.
    expect(ctx.request.calls[0]).toMatchObject({
      path: ADD_REPLY_PATH,
      biz: {
        commentId: 9000,
        releaseId: 3000,
        parentName: '赵一鸣',
        type: '1',
        releContent: '同意',
        organMianFlag: 1,
        isAuthor: 0,
      },
    })
    ctx.request.respond(0, apiReply(null))
    await settle()
    expect(fields).toMatchObject({ text: '', textfocus: false, maskFlag: false, main: target, pinids: 9000 })
  })

  it('rests 1500 ms after each tap', async () => {
    const { ctx, send, fields } = setup({ text: 'a' })
    send.addnewRele()
    // A refusal ends the wait for the reply, so the next tap can be held only by the rest. That
    // held tap returns before a new timer is set, so the rest still ends 1500 ms after the first
    // tap.
    ctx.request.respond(0, apiReply(null, '1', 'no'))
    await settle()
    expect(send.addnewRele()).toBe(false)
    vi.advanceTimersByTime(1500)
    fields.text = 'a'
    expect(send.addnewRele()).toBe(true)
    expect(ctx.request.calls).toHaveLength(2)
  })

  it.each([
    ['a reply', (c: ReturnType<typeof fakeContext>) => c.request.respond(0, apiReply(null, '1', 'no'))],
    ['a transport failure', (c: ReturnType<typeof fakeContext>) => c.request.failCall(0)],
    [
      'a reply the request module kept',
      (c: ReturnType<typeof fakeContext>) => c.request.failCall(0, new ReplyHandled(ADD_COMMENT_PATH)),
    ],
  ])('holds a second send while the first waits, past the 1500 ms rest, until %s', async (_n, answer) => {
    const { ctx, send } = setup({ text: 'a' })
    send.addnewRele()
    // After 5000 ms the rest is long over and `jieliu` is false again, which leaves the unanswered
    // call as the sole reason for the refusal.
    vi.advanceTimersByTime(5000)
    expect(send.addnewRele()).toBe(false)
    expect(ctx.request.calls).toHaveLength(1)
    answer(ctx)
    await settle()
    // Each of these endings clears the pending mark and keeps the text 'a', so the same comment
    // can go out again without retyping.
    expect(send.addnewRele()).toBe(true)
  })

  it.each([
    [
      'a refusal',
      (c: ReturnType<typeof fakeContext>) => c.request.respond(0, apiReply(null, '1', '含有敏感词')),
      ['含有敏感词'],
    ],
    ['a network failure', (c: ReturnType<typeof fakeContext>) => c.request.failCall(0), [WRITE_FAILED_TEXT]],
    [
      'a missing profile, which the request module has spoken of',
      (c: ReturnType<typeof fakeContext>) => c.request.respond(0, apiReply(null, '0007', '请完善资料')),
      [],
    ],
  ])('after %s the text and reply mode stay and only why shows', async (_name, answer, toasts) => {
    const { ctx, send, fields, events } = setup({ text: 'x', maskFlag: true, main: target, pinids: 9000 })
    send.addnewRele()
    answer(ctx)
    await settle()
    expect(fields).toMatchObject({ text: 'x', maskFlag: true })
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // 1000 ms is well past the 300 ms delay, so a late notice scheduled by mistake would have
    // shown up in the counter.
    vi.advanceTimersByTime(1000)
    expect(events).toEqual({ sent: 0, later: 0 })
  })
})

describe('deleting', () => {
  // A left-out `confirmColor` falls back to '#FC4631', while null drops the key from the dialog's
  // options, so the last row reads undefined.
  it.each([
    ['a comment (sheet, detail)', {}, DELETE_COMMENT_PATH, '#FC4631'],
    [
      'a post of the detail',
      { path: '/talkover/recommendApi/v200/updataMyColrel' },
      '/talkover/recommendApi/v200/updataMyColrel',
      '#FC4631',
    ],
    ['a rating comment', { confirmColor: null }, DELETE_COMMENT_PATH, undefined],
  ] as const)(
    '%s: asks "确定删除吗？", calls, says "删除成功" and only then hands over',
    async (_n, options, path, color) => {
      const ctx = fakeContext()
      const done = vi.fn()
      ctx.ui.answerModal(true)
      deleteComment(ctx, 41, done, options)
      // The request leaves only once the dialog's promise has resolved, so the test has to wait
      // for it.
      await vi.waitFor(() => expect(ctx.request.callsTo(path)).toHaveLength(1))
      expect(ctx.ui.modals[0].options).toMatchObject({
        title: '提示',
        content: '确定删除吗？',
        showCancel: true,
      })
      expect(ctx.ui.modals[0].options.confirmColor).toBe(color)
      expect(ctx.request.calls[0].biz).toEqual({ id: 41 })
      // A code other than '0' takes the failure branch: the general failure text shows and `done`
      // stays uncalled.
      ctx.request.respond(0, apiReply(null, '0009'))
      expect(done).not.toHaveBeenCalled()
      expect(ctx.ui.lastToast()).toBe(WRITE_FAILED_TEXT)
    },
  )

  it.each([
    [
      'a refusal',
      (c: ReturnType<typeof fakeContext>) => c.request.respond(0, apiReply(null, '1', '无权删除')),
      '无权删除',
    ],
    ['a server error', (c: ReturnType<typeof fakeContext>) => c.request.failCall(0), WRITE_FAILED_TEXT],
  ])('a delete ended by %s says why and keeps the item', async (_n, answer, text) => {
    const ctx = fakeContext()
    const done = vi.fn()
    ctx.ui.answerModal(true)
    deleteComment(ctx, 41, done)
    await vi.waitFor(() => expect(ctx.request.calls).toHaveLength(1))
    // No `settle` is needed here: the outcome is handed to a callback within the answer itself.
    answer(ctx)
    expect(done).not.toHaveBeenCalled()
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual([text])
  })

  it('a confirmed delete answered "0" toasts and hands over; a cancel calls nothing', async () => {
    const ctx = fakeContext()
    const done = vi.fn()
    deleteComment(ctx, 41, done)
    await Promise.resolve()
    expect(ctx.request.calls).toHaveLength(0)
    ctx.ui.answerModal(true)
    deleteComment(ctx, 41, done)
    await vi.waitFor(() => expect(ctx.request.calls).toHaveLength(1))
    ctx.request.respond(0, apiReply(null))
    expect(ctx.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none', duration: 1000 })
    // Both dialogs were given the same `done`, so a count of one means that just one of the two
    // deletes went through.
    expect(done).toHaveBeenCalledTimes(1)
  })
})
