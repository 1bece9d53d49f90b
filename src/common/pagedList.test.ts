/*
 * Drives the paged-list routine with a fake request whose calls are settled by hand, so replies
 * can land late, out of order, refused or failed. Each test builds its own request, state and list
 * through `setup`. A load records a call, `respond` or `failCall` settles the call at an index of
 * `request.calls`, and the expectations read the bound state or the recorded calls. Indexes follow
 * the order of sending, so adding or removing a load in a test shifts the later ones.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, createFakeRequest } from '../core/testing/fakeContext'
import { createPagedList, pagedFields } from './pagedList'

type Item = { id: number }
/**
 * Ids count up from `from`, so `items(11, 10)` holds 11 to 20 and the ids show whose reply filled
 * the list.
 */
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * The state's field names differ from the routine's own (`rows`, `pg`, `tot`), so the binding by
 * name is exercised as well.
 */
function setup() {
  const request = createFakeRequest('https://api.test.example')
  const state = { rows: [] as Item[], pg: 1, tot: 0 }
  const list = createPagedList<Item>(
    request,
    pagedFields(state, { list: 'rows', page: 'pg', total: 'tot' }),
    { size: 10 },
  )
  // `extra` is spread last, so a test can add callbacks or override the path, body or page.
  const load = (page: number, extra: object = {}) =>
    list.load({ path: '/x', biz: { k: 'v' }, page, ...extra })
  return { request, state, list, load }
}

describe('paged list', () => {
  it('page 1 replaces, later pages append; the counter moves when the reply lands; the page block is sent', () => {
    const { request, state, list, load } = setup()
    // Leftover rows: if page 1 appended, the list would hold 13 rows instead of the reply's 10.
    state.rows = items(900, 3)
    load(1)
    expect(request.calls[0]).toMatchObject({
      path: '/x',
      biz: { k: 'v' },
      page: { count: true, page: 1, size: 10 },
      options: { loading: false },
    })
    request.respond(0, apiReply(items(1, 10), '0', '', 25))
    expect(state).toEqual({ rows: items(1, 10), pg: 1, tot: 25 })

    // 10 rows of 25 pass the guard, and the page asked is the counter plus one, 2, while `pg`
    // stays 1 until that reply lands.
    expect(list.more((p) => load(p))).toBe(true)
    expect(request.calls[1].page).toMatchObject({ page: 2 })
    expect(state.pg).toBe(1)
    // Some back ends send the result code as a number; it is the same code.
    request.respond(1, {
      ...apiReply(items(11, 10), '0', '', 25),
      base: { result: 0 as unknown as string, message: '' },
    })
    expect(state.rows).toHaveLength(20)
    expect(state.pg).toBe(2)
  })

  it.each([
    ['list holds page.total items', 10, 10, false],
    ['list holds more than page.total', 12, 10, false],
    ['list is empty', 0, 10, false],
    ['list holds fewer', 9, 10, true],
  ])('next page guard: %s', (_n, held, total, asks) => {
    // The guard is 0 < held < total: 9 of 10 asks, 10 and 12 do not, and 0 does not although 0 <
    // 10, because an empty list is filled by a page-1 load.
    const { request, state, list, load } = setup()
    state.rows = items(1, held)
    state.tot = total
    expect(list.more((p) => load(p))).toBe(asks)
    expect(request.calls).toHaveLength(asks ? 1 : 0)
  })

  it('a failed page (transport or refusal) is asked again, and only one later page is on its way at a time', () => {
    const { request, state, list, load } = setup()
    state.rows = items(1, 10)
    state.tot = 30
    list.more((p) => load(p))
    // Page 2 is still pending, so this sends nothing and the next call gets index 1.
    expect(list.more((p) => load(p))).toBe(false)
    request.failCall(0)
    list.more((p) => load(p))
    expect(request.calls[1].page).toMatchObject({ page: 2 })
    // A refusal returns before any field is written, so the total stays 30 and the counter stays
    // 1, which makes the next ask page 2 again.
    request.respond(1, apiReply(null, '1', '失败'))
    expect(state).toMatchObject({ pg: 1, tot: 30 })
    expect(state.rows).toHaveLength(10)
    list.more((p) => load(p))
    expect(request.calls[2].page).toMatchObject({ page: 2 })
  })

  it('no next page is asked while a reload is on its way', () => {
    const { request, state, list, load } = setup()
    state.rows = items(1, 10)
    state.tot = 30
    load(1)
    expect(list.more((p) => load(p))).toBe(false)
    request.respond(0, apiReply(items(1, 10), '0', '', 30))
    expect(list.more((p) => load(p))).toBe(true)
  })

  it('drops replies to older requests: a restart, or a newer page 1', () => {
    const { request, state, list, load } = setup()
    load(1)
    // The restart raises the round number, so the reply to call 0 no longer matches it and its ten
    // rows are dropped.
    list.restart()
    request.respond(0, apiReply(items(1, 10), '0', '', 10))
    expect(state.rows).toEqual([])

    load(1)
    load(1)
    // Calls 1 and 2 both ask page 1, but the second began a newer round: its reply lands, and the
    // older one arriving afterwards must not overwrite it.
    request.respond(2, apiReply(items(50, 2), '0', '', 2))
    request.respond(1, apiReply(items(1, 10), '0', '', 10))
    expect(state.rows).toEqual(items(50, 2))

    state.tot = 20
    // Two rows of 20 let page 2 go out as call 3; `invalidate` then drops its reply but, unlike
    // `restart`, keeps the rows.
    list.more((p) => load(p))
    list.invalidate()
    request.respond(3, apiReply(items(60, 10), '0', '', 20))
    expect(state.rows).toEqual(items(50, 2))
  })

  it('tells the loader its call ended, answered, refused, failed or dropped', () => {
    const { request, list, load } = setup()
    let ended = 0
    const end = { ended: () => ended++ }
    load(1, end)
    load(1, end)
    // Call 0 was overtaken by the second page-1 load, so its rows are dropped, yet `ended` still
    // runs because it is called before the round check. The refused call and the invalidated,
    // failed one bring the count to 3.
    request.respond(0, apiReply(items(1, 10), '0', '', 20))
    request.respond(1, apiReply(null, '1', 'no'))
    load(1, end)
    list.invalidate()
    request.failCall(2)
    expect(ended).toBe(3)
  })

  it('a reply without a list is an empty page, or ignored when the loader says so', () => {
    const { request, state, load } = setup()
    state.rows = items(1, 3)
    load(1, { missingList: 'ignore' })
    request.respond(0, apiReply(null, '0', '', 0))
    expect(state.rows).toHaveLength(3)
    const landed: number[] = []
    load(1, { landed: (got: Item[], page: number) => landed.push(got.length, page) })
    // An object is not an array, so the default reader returns null and the default mode stores an
    // empty page; `landed` then gets 0 items and page 1.
    request.respond(1, apiReply({}, '0'))
    expect(state).toMatchObject({ rows: [], tot: 0, pg: 1 })
    expect(landed).toEqual([0, 1])
  })

  it('ends empty only once an answer with nothing has landed since the last restart', () => {
    const { request, state, list, load } = setup()
    expect(list.endsEmpty()).toBe(false)
    load(1)
    request.failCall(0)
    expect(list.endsEmpty()).toBe(false)
    load(1)
    request.respond(1, apiReply(null, '1', 'no'))
    expect(list.endsEmpty()).toBe(false)
    load(1)
    request.respond(2, apiReply([], '0', '', 0))
    expect(list.endsEmpty()).toBe(true)
    // A new search starts silent again; one that finds rows is not empty.
    list.restart()
    expect(list.endsEmpty()).toBe(false)
    load(1)
    request.respond(3, apiReply(items(1, 2), '0', '', 2))
    expect(list.endsEmpty()).toBe(false)
    // Rows taken out in place (a removal on the screen) leave an answered list that is empty.
    state.rows = []
    // The answer is worked out from the list's current length on each call, so emptying the rows
    // is enough without another reply.
    expect(list.endsEmpty()).toBe(true)
  })
})
