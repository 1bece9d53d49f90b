// @vitest-environment happy-dom
// The wish wall's chips: a writer's name and the wish each stand in an isolate of their own, with the
// app's ":" between them, so an override left open in the name cannot turn the wish around.
import { describe, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { expectOwnIsolates, hostile, usePageSheet } from '../../core/testing/outsideText'
import Hub from './classmates.vue'
import { BARRAGE_PATH } from './classmates'

usePageSheet()

describe('outside text on the matching screens', () => {
  it('the wish wall: name and wish apart, the ":" outside both', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext()
    const [alias, content] = [hostile('小林'), hostile('一起去看海')]
    ctx.request.autoRespond(BARRAGE_PATH, apiReply([{ userid: 7, avatar: '', alias, content }]))
    const { w } = mountScreen('/challenge/classmates', Hub, '/challenge/classmates', ctx)
    await flushPromises()
    expectOwnIsolates(w.find('.hub-line').element, [alias, content])
    w.unmount()
  })
})
