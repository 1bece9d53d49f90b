// @vitest-environment happy-dom
// The timeline's text: each topic stands in an isolate of its own with the app's "#" outside it, and
// the post's text in another, so an override left open in a topic cannot turn the next one around.
import { afterEach, beforeEach, describe, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenContextKey } from '../core/context'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { expectOwnIsolates, hostile, usePageSheet } from '../core/testing/outsideText'
import Myfabu from './myfabu.vue'
import type { TimelineHandle } from './timeline'

usePageSheet()
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('outside text on the timeline', () => {
  it('topic chips and the text each in their own isolate', async () => {
    const topics = [hostile('春游'), hostile('摄影')]
    const text = hostile('正文')
    const ctx = fakeContext()
    const w = mount(Myfabu, {
      props: { types: 'tamy', suuo: true },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    })
    ;(w.vm as unknown as TimelineHandle).postedList()
    const post = { id: 1, userid: 1, createDate: '2025-01-02', colTitleList: topics, releContent: text }
    ctx.request.respond(0, apiReply([post], '0', '', 1))
    await vi.advanceTimersByTimeAsync(500)
    expectOwnIsolates(w.find('.tl-text').element, [...topics, text])
    w.unmount()
  })
})
