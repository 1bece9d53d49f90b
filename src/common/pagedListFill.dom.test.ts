// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStackView from '../runtime/PageStackView.vue'
import { createPageStack } from '../runtime/stack'
import { usePage } from '../runtime/usePage'
import { SHORT_LIST_RETRY_MS } from '../runtime/scrollEnd'
import { apiReply, createFakeRequest } from '../core/testing/fakeContext'
import { createPagedList, pagedFields } from './pagedList'

// happy-dom lays nothing out: the frame is FRAME px tall and each row ROW px.
const FRAME = 800
const ROW = 70
let frameHeight = FRAME

beforeEach(() => {
  frameHeight = FRAME
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('page-scroll') ? frameHeight : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('page-scroll')
      ? Math.max(frameHeight, this.querySelectorAll('.row').length * ROW)
      : 0
  })
})
afterEach(() => vi.restoreAllMocks())

/** A paged list screen of short rows, its pages answered by hand. */
function setup(options: { throttled?: boolean; noReachBottom?: boolean } = {}) {
  const request = createFakeRequest('https://api.test.example')
  const state = reactive({ list: [] as { id: number }[], page: 1, total: 0 })
  const paged = createPagedList(request, pagedFields(state, { list: 'list', page: 'page', total: 'total' }))
  const load = (page: number) => paged.load({ path: '/rows', biz: {}, page })
  let locked = false
  const Screen = defineComponent({
    setup() {
      usePage({
        onLoad: () => load(1),
        onReachBottom: options.noReachBottom ? undefined : () => {
          // A screen that lets one reach-bottom through a second, as some do.
          if (options.throttled && locked) return
          locked = true
          setTimeout(() => (locked = false), 1000)
          paged.more(load)
        },
      })
      return () =>
        h(
          'div',
          state.list.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))),
        )
    },
  })
  const stack = createPageStack({
    findRoute: (p) =>
      p === '/rows' ? { path: '/rows', title: '行', load: async () => ({ default: Screen }) } : undefined,
  })
  const view = mount(PageStackView, { props: { stack } })
  stack.reLaunch('/rows')
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  /** Answers the latest call with `n` rows out of `total`, and lets the frame look. */
  const answer = async (n: number, total: number) => {
    const i = request.calls.length - 1
    const page = (request.calls[i].page as { page: number }).page
    request.respond(i, apiReply(rows((page - 1) * 10 + 1, n), '0', '', total))
    await flushPromises()
  }
  const pagesAsked = () => request.calls.map((c) => (c.page as { page: number }).page)
  return { state, answer, pagesAsked, root: view.element as HTMLElement }
}

describe('a list whose rows do not fill the frame', () => {
  it('asks the next page after each short landing, stops once the frame is full or the list has ended', async () => {
    const t = setup()
    await flushPromises()
    await t.answer(10, 1000) // 700 px of rows in an 800 px frame
    expect(t.pagesAsked()).toEqual([1, 2])
    await t.answer(10, 1000) // 1400 px: full, nothing more until a scroll
    expect(t.pagesAsked()).toEqual([1, 2])

    const ended = setup()
    await flushPromises()
    await ended.answer(10, 15)
    await ended.answer(5, 15) // the last page: 15 rows, all of them
    await vi.waitFor(() => expect(ended.state.list).toHaveLength(15))
    expect(ended.pagesAsked()).toEqual([1, 2])
    expect(new Set(ended.state.list.map((r) => r.id)).size).toBe(15)
  })

  it('on a tall frame keeps asking until the rows pass its end, and an empty page ends the list', async () => {
    frameHeight = 1366
    const t = setup()
    await flushPromises()
    await t.answer(10, 1000)
    await t.answer(10, 1000)
    expect(t.pagesAsked()).toEqual([1, 2, 3])
    // A back end that counts more than it sends: the empty page is the end.
    await t.answer(0, 1000)
    expect(t.pagesAsked()).toEqual([1, 2, 3])
    expect(t.state.total).toBe(20)
  })

  it('lays nothing out for a screen without reach-bottom, which has nothing to ask', async () => {
    const t = setup({ noReachBottom: true })
    await flushPromises()
    const height = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!.get!)
    height.mockClear()
    await t.answer(10, 1000)
    expect(t.state.list).toHaveLength(10)
    // The frames of the tests before are still mounted and look too: only this one's counts.
    expect(height.mock.contexts.filter((el) => t.root.contains(el as Node))).toEqual([])
  })

  it("asks once more a moment later when the screen's own throttle dropped the ask", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      frameHeight = 2000
      const t = setup({ throttled: true })
      await flushPromises()
      await t.answer(10, 1000)
      await t.answer(10, 1000) // still short, but the screen's lock drops this ask
      expect(t.pagesAsked()).toEqual([1, 2])
      vi.advanceTimersByTime(SHORT_LIST_RETRY_MS)
      await flushPromises()
      expect(t.pagesAsked()).toEqual([1, 2, 3])
    } finally {
      vi.useRealTimers()
    }
  })
})
