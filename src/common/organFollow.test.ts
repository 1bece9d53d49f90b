/*
 * Checks following and unfollowing a club, where taps are gathered into bursts and a request goes
 * out only when the burst ends. Each test taps, calls endBurst, answers the recorded request by
 * its index and then awaits the promise of the tap. That promise carries the reply text on success
 * and undefined otherwise. The last group checks the helpers that read club codes and turn a reply
 * text into the new follow flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReplyHandled } from '../core/api'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { WRITE_FAILED_TEXT } from '../core/writeFailure'
import { settle } from '../platform/fakes'
import {
  flagAfterToggle,
  isGroup,
  isOrganLeader,
  ORGAN_FOLLOW_PATH,
  organFollow,
  organFollowText,
} from './organFollow'
import { endBurst } from './testing/bursts'

describe('OrganFollow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends only the club id, toasts the reply text and hands it back', async () => {
    const ctx = fakeContext()
    const done = organFollow(ctx, 301)
    endBurst()
    const call = ctx.request.callsTo(ORGAN_FOLLOW_PATH)[0]
    expect(call.biz).toEqual({ orid: 301 })
    expect(call.page).toBeNull()
    expect(call.options).toBeNull()
    ctx.request.respond(0, apiReply('取消关注成功'))
    expect(await done).toBe('取消关注成功')
    expect(ctx.ui.toasts).toEqual([{ title: '取消关注成功', icon: 'none', duration: 1000 }])
  })

  // Each row gives a way to answer the call, the value handed back and the toasts expected. The
  // last row shows why callers must compare with undefined: an empty text is still a success.
  it.each<[string, (ctx: ReturnType<typeof fakeContext>) => void, string | undefined, string[]]>([
    [
      'a refusal says its message',
      (c) => c.request.respond(0, apiReply(null, '1', '社团已解散')),
      undefined,
      ['社团已解散'],
    ],
    [
      'a refusal without message',
      (c) => c.request.respond(0, apiReply(null, '1')),
      undefined,
      [WRITE_FAILED_TEXT],
    ],
    ['a network failure', (c) => c.request.failCall(0), undefined, [WRITE_FAILED_TEXT]],
    [
      'a code the request module handled',
      (c) => c.request.failCall(0, new ReplyHandled(ORGAN_FOLLOW_PATH)),
      undefined,
      [],
    ],
    ['"0" without a text still counts', (c) => c.request.respond(0, apiReply(null)), '', []],
  ])('%s', async (_name, answer, result, toasts) => {
    const ctx = fakeContext()
    const done = organFollow(ctx, 1)
    endBurst()
    answer(ctx)
    expect(await done).toBe(result)
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('fast taps send their net change per club; only the tap that sent hands back the text', async () => {
    const ctx = fakeContext()
    const busy = new Set<string>()
    // Club 7 is tapped three times, once as text, which counts as the same club. Three is odd, so
    // one request goes out for it, and the two earlier taps resolve to undefined.
    const first = organFollow(ctx, 7, { busy })
    const second = organFollow(ctx, '7', { busy })
    void organFollow(ctx, 8, { busy })
    const last = organFollow(ctx, 7, { busy })
    endBurst()
    // Club 8 comes first although 7 was tapped first, because the last tap on 7 came after the one
    // on 8. Index 1 below therefore answers club 7.
    expect(ctx.request.calls.map((c) => c.biz)).toEqual([{ orid: 8 }, { orid: 7 }])
    expect(busy).toEqual(new Set(['7', '8']))
    expect([await first, await second]).toEqual([undefined, undefined])
    ctx.request.respond(1, apiReply('关注成功！'))
    expect(await last).toBe('关注成功！')
    // Club 8 has not been answered yet, so it stays busy while the reply for 7 removes only its
    // own key.
    expect(busy).toEqual(new Set(['8']))
    // Two more taps: an even count sends nothing.
    const undone = [organFollow(ctx, 7), organFollow(ctx, 7)]
    endBurst()
    expect(await Promise.all(undone)).toEqual([undefined, undefined])
    expect(ctx.request.calls).toHaveLength(2)
  })

  it('shows nothing once its page is gone', async () => {
    const ctx = fakeContext()
    const owner = { alive: true }
    const done = organFollow(ctx, 1, { owner })
    // The burst ends while the page is still alive, so the request is already out and only its
    // reply meets the dead owner.
    endBurst()
    owner.alive = false
    ctx.request.respond(0, apiReply('关注成功！'))
    expect(await done).toBeUndefined()
    await settle()
    expect(ctx.ui.toasts).toEqual([])
  })
})

describe('club codes', () => {
  it('compares codes by value', () => {
    expect([0, '0', 1, '1', 2].map(isGroup)).toEqual([false, false, true, true, true])
    expect([0, '1', 2, '2'].map(isOrganLeader)).toEqual([false, false, true, true])
    expect([0, '0', 1, '2', undefined].map(organFollowText)).toEqual([
      '已关注',
      '已关注',
      '关注',
      '关注',
      '关注',
    ])
  })

  // The unfollow text contains the words of the follow text apart from the final mark, so looking
  // for those words alone would take both for a follow. The flag "0" is the one organFollowText
  // shows as followed.
  it('reads the new flag from the reply text', () => {
    expect(flagAfterToggle('关注成功！')).toBe('0')
    expect(flagAfterToggle('取消关注成功')).toBe('1')
  })
})
