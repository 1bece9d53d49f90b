// @vitest-environment happy-dom
// The one way a screen shows where its record or list stands: a loading sign while the first ask is
// out, the reason with a retry when it failed, the empty text when the answer held nothing, and
// nothing once there is something to show. Driven here through the load state and a fake back end.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { apiReply, createFakeRequest } from '../core/testing/fakeContext'
import { createLoadState } from './loadState'
import { LOAD_FAILED_TEXT } from './recordMissing'
import { createPagedList, pagedFields } from './pagedList'
import LoadStatus from './LoadStatus.vue'

/** A small list screen: the paged list routine with its first page driving the load state. */
function listScreen() {
  const request = createFakeRequest('http://test')
  // The state is reactive so that rows written by the paged list redraw the mounted screen.
  const state = reactive({ list: [] as { id: number }[], page: 1, total: 0 })
  const paged = createPagedList<{ id: number }>(
    request,
    pagedFields(state, { list: 'list', page: 'page', total: 'total' }),
  )
  const load = createLoadState()
  // The request options pass through the load state on their way to the list, so one call drives
  // both the rows and the sign. The retry uses this same function.
  const ask = (page: number) => paged.load(load.page({ path: '/list', biz: {}, page }))
  const Screen = defineComponent(
    () => () =>
      h('div', [
        ...state.list.map((r) => h('p', { class: 'row' }, String(r.id))),
        h(LoadStatus, { load: load.state, empty: state.list.length === 0, onRetry: () => ask(1) }),
      ]),
  )
  // The first page is asked for before mounting, so it is call 0 of the fake back end and the
  // screen's first render already finds it under way.
  ask(1)
  return { request, w: mount(Screen), ask }
}

describe('where a list stands', () => {
  it('says it is loading until the first page answers', () => {
    const { w } = listScreen()
    expect(w.find('[role="status"]').text()).toBe('加载中...')
    // The list is empty at this point as well, so emptiness alone must not bring up the empty
    // text.
    expect(w.text()).not.toContain('暂无数据')
  })

  // The two failures differ in their text: a broken call has no message to show and gets the
  // general one, while a refusal shows the message of its reply.
  it.each([
    [
      'a server error',
      (r: ReturnType<typeof listScreen>['request']) => r.failCall(0, new Error('HTTP 500')),
      LOAD_FAILED_TEXT,
    ],
    [
      'a refusal',
      (r: ReturnType<typeof listScreen>['request']) => r.respond(0, apiReply(null, '1', '请稍后再试')),
      '请稍后再试',
    ],
  ])(
    'on %s says it could not be had, and the retry asks again and shows the rows',
    async (_n, fail, text) => {
      const { request, w } = listScreen()
      fail(request)
      await w.vm.$nextTick()
      expect(w.find('.record-missing-text').text()).toBe(text)
      expect(w.text()).not.toContain('暂无数据')
      await w.find('button').trigger('click')
      // The retry has to send a second call, and the loading sign has to replace the failure text
      // while that call is out.
      expect(request.calls).toHaveLength(2)
      expect(w.find('[role="status"]').text()).toBe('加载中...')
      request.respond(1, apiReply([{ id: 7 }], '0', '', 1))
      await w.vm.$nextTick()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(['7'])
      expect(w.find('[role="status"]').exists()).toBe(false)
    },
  )

  it('says it is empty only once the back end answered with nothing', async () => {
    const { request, w } = listScreen()
    request.respond(0, apiReply([], '0', '', 0))
    await w.vm.$nextTick()
    expect(w.find('[role="status"]').text()).toBe('暂无数据')
    // An empty answer is not a failure, so no retry is offered.
    expect(w.find('button').exists()).toBe(false)
  })

  it('keeps the rows it shows when a later reload fails, and drops an older ask’s answer', async () => {
    const { request, w, ask } = listScreen()
    request.respond(0, apiReply([{ id: 1 }], '0', '', 1))
    // Two reloads go out back to back as calls 1 and 2, and the later one supersedes the earlier.
    // Call 1 then fails before call 2 answers, and its failure must leave neither a message nor a
    // change in the rows.
    ask(1)
    ask(1)
    request.failCall(1)
    request.respond(2, apiReply([{ id: 2 }], '0', '', 1))
    await w.vm.$nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['2'])
    expect(w.find('[role="status"]').exists()).toBe(false)
  })
})

describe('where a record stands', () => {
  // The text depends on the reply: a refusal shows its own message, a success without a record
  // shows the fallback given with the request, and code "0001" shows the general text instead of
  // the message it carries.
  it.each([
    ['the back end’s message', apiReply(null, '1', '社团不存在'), '社团不存在'],
    ['the screen’s own text for a success without a record', apiReply(null), '找不到'],
    [
      'a plain failure for a reply the request module dealt with',
      apiReply(null, '0001', '登录过期'),
      LOAD_FAILED_TEXT,
    ],
  ])('a missing record says %s and offers a retry', async (_n, reply, text) => {
    const request = createFakeRequest('http://test')
    const load = createLoadState()
    let record: Record<string, unknown> | null = null
    // The callback is the only thing that sets the record, so the null at the end proves that it
    // never ran with a missing one.
    load.record(request, { path: '/one', biz: { id: 'abc' }, fallback: '找不到' }, (r) => (record = r))
    const w = mount(LoadStatus, { props: { load: load.state, empty: true } })
    request.respond(0, reply)
    await w.vm.$nextTick()
    expect(w.find('.record-missing-text').text()).toBe(text)
    expect(w.find('button').text()).toBe('重新加载')
    expect(record).toBeNull()
  })
})
