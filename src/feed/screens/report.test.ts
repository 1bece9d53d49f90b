/*
 * Checks the report form from its query to the end of a submission: what the input keeps, what is
 * sent, and whether the outcome leads back or allows another try. `open` builds a fresh form and
 * loads a query into it, and the fake request holds each call until a test answers or fails it.
 * The clock is faked too, so the delayed return happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { REPORT_PATH, reportForm } from './report'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = { id: '3001', type: '0', name: '郑浩然' }) {
  const ctx = fakeContext()
  const form = reportForm(ctx)
  form.onLoad(query)
  return { ctx, form }
}

describe('the report form', () => {
  it.each([
    ['nothing typed', ''],
    ['only spaces', '    '],
  ])('refuses %s: counter at 0 and the toast, nothing sent', (_name, text) => {
    const { ctx, form } = open()
    form.onInput(text)
    expect(form.state.describe).toBe('')
    expect(form.subInfo()).toBe(false)
    expect(ctx.ui.toasts).toEqual([{ title: '请输入反馈内容', icon: 'none' }])
    expect(ctx.request.calls).toEqual([])
  })

  it('stores the description trimmed and at most 200 characters', () => {
    const { form } = open()
    form.onInput('  举报  ')
    expect(form.state.describe).toBe('举报')
    // One character over the limit, so exactly one must be cut.
    form.onInput('字'.repeat(201))
    expect(form.state.describe).toHaveLength(200)
  })

  it.each([
    [
      'a post with the default reason',
      { id: '3001', type: '0', name: 'x' },
      undefined,
      { releId: '3001', reportype: '0', reportLabel: '违法违规' },
    ],
    [
      'a rating item with a chosen reason',
      { id: '77', type: '2', name: 'y' },
      7,
      { releId: '77', reportype: '2', reportLabel: '其他' },
    ],
  ])('sends %s', (_name, query, chip, expected) => {
    const { ctx, form } = open(query)
    // The first row picks no reason, so its label comes from the index the form starts with, 0.
    if (chip !== undefined) form.changeSale(chip)
    form.onInput(' 内容不实 ')
    form.subInfo()
    expect(ctx.request.calls[0]).toMatchObject({
      path: REPORT_PATH,
      page: {},
      biz: { ...expected, reportContent: '内容不实' },
    })
  })

  it('sends one report for any number of taps, and goes back 1000 ms after success', () => {
    const { ctx, form } = open()
    form.onInput('广告')
    form.subInfo()
    form.subInfo()
    expect(ctx.request.calls).toHaveLength(1)
    ctx.request.respond(0, apiReply(null))
    expect(ctx.ui.toasts).toEqual([{ title: '举报成功', icon: 'none', duration: 1000 }])
    // Success must keep the form locked: a tap during the wait before the return may not send a
    // second report.
    form.subInfo()
    expect(ctx.request.calls).toHaveLength(1)
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(999)
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.calls).toEqual([{ method: 'navigateBack', url: '', delta: 1 }])
  })

  it('says why for 1000 ms after a refusal or a network failure, keeps the form and may be sent again', () => {
    const { ctx, form } = open()
    form.onInput('广告')
    form.changeSale(3)
    form.subInfo()
    ctx.request.respond(0, apiReply(null, '1', '请勿重复举报'))
    expect(ctx.ui.lastToast()).toBe('请勿重复举报')
    // This send gets out only if the refusal unlocked the form; it becomes call 1, which then
    // fails.
    form.subInfo()
    ctx.request.failCall(1)
    expect(ctx.ui.toasts).toEqual([
      { title: '请勿重复举报', icon: 'none', duration: 1000 },
      { title: WRITE_FAILED_TEXT, icon: 'none', duration: 1000 },
    ])
    expect(form.state).toMatchObject({ describe: '广告', cursale: 3 })
    // The failed call must unlock the form as well, so a third submission is accepted.
    expect(form.subInfo()).toBe(true)
  })

  it('leaving during the wait drops the return', () => {
    const { ctx, form } = open()
    form.onInput('广告')
    form.subInfo()
    ctx.request.respond(0, apiReply(null))
    // The success reply has already started the wait, so unloading has to cancel it; 2000 ms is
    // well past the moment it would fire.
    form.onUnload()
    vi.advanceTimersByTime(2000)
    expect(ctx.nav.calls).toEqual([])
  })

  it('takes id, type and name from the query as they are; no name is no name', () => {
    const { form } = open({ id: '1', type: '0' })
    expect(form.state).toMatchObject({ id: '1', type: '0', name: undefined, cursale: 0 })
  })
})
