// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { settle } from '../../platform/fakes'
import { screenContextKey } from '../../core/context'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { ADD_COMMENT_PATH, SENT_EVENT_MS } from './comments'
import { createFeedCardActions, type HoldEntry } from './postActions'
import type { PostRecord } from './posts'
import PostActionsHost from './postActionsHost.vue'

// The clock is faked before the host mounts, so the delay before a sent comment is counted can be
// stepped through.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The host and the actions share one context, so requests from the sheet and pages opened by the
 * menu land in the same record. The list is reactive, and `getList` returns that same array, so a
 * count written by `xiugai` shows up in `list`.
 */
function mountHost(props: Record<string, unknown> = {}) {
  const ctx = fakeContext()
  const list = reactive<PostRecord[]>([{ id: 7, userid: 20001, username: '小林', commentNumbers: 2 }])
  const actions = createFeedCardActions(ctx, () => list)
  const wrapper = mount(PostActionsHost, {
    props: { actions, ...props },
    global: { provide: { [screenContextKey as symbol]: ctx } },
  })
  return { ctx, list, actions, wrapper }
}

// A host screen's own choice of entries and order (the challenge page leaves out blocking).
const SOME_ENTRIES: readonly { key: HoldEntry; label: string }[] = [
  { key: 'share', label: '分享' },
  { key: 'report', label: '举报' },
  { key: 'chat', label: '私聊' },
]

const labels = (wrapper: ReturnType<typeof mountHost>['wrapper']) =>
  wrapper.findAll('.hold-entry').map((e) => e.text())

describe('the post pop-ups', () => {
  it.each([
    ['all four entries unless given', {}, ['分享', '举报', '拉黑', '私聊']],
    ['the entries a screen chooses, in its order', { entries: SOME_ENTRIES }, ['分享', '举报', '私聊']],
  ])('the hold menu shows %s', async (_name, props, expected) => {
    const { actions, wrapper, ctx } = mountHost(props)
    actions.holdclk({ id: 7, userid: 20001, username: '小林' })
    // The pop-ups are fetched the first time one opens.
    await vi.dynamicImportSettled()
    // Once the import has arrived, Vue still needs a tick to draw the entries.
    await nextTick()
    expect(labels(wrapper)).toEqual(expected)
    // Index 1 is the report entry in both rows, since leaving out blocking only shortens the list
    // after it.
    await wrapper.findAll('.hold-entry')[1].trigger('click')
    expect(ctx.nav.opened().at(-1)).toContain('/mail/report?')
  })

  it.each([
    ['counts a sent comment on its card', {}, 3],
    ['leaves the card as it was where the screen says so', { countSent: false }, 2],
  ])('the comment sheet %s', async (_name, props, expected) => {
    const { actions, ctx, list, wrapper } = mountHost(props)
    // This resolves only when the sheet has registered through `attachSheet` and been told to
    // load, so the comment request already exists when call 0 is answered.
    await actions.sendData({ ids: 7, index: 0 })
    ctx.request.respond(0, apiReply({ resultList: [] }, '0', '', 0))
    await wrapper.find('.pd-input').setValue('你好')
    await wrapper.find('img[role="button"].pd-send').trigger('click')
    // The send is found by its path, because loading the comments has already taken a place in the
    // calls.
    const send = ctx.request.calls.findIndex((c) => c.path === ADD_COMMENT_PATH)
    ctx.request.respond(send, apiReply(null))
    await settle()
    // The sheet reports a sent comment only after this delay. Both rows wait it out, so the 2
    // under `countSent: false` means the comment was not counted, rather than not counted yet.
    vi.advanceTimersByTime(SENT_EVENT_MS)
    expect(list[0].commentNumbers).toBe(expected)
  })
})
