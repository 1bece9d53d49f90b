/*
 * Drives the page model against a fake context whose requests stay open until a test answers them
 * by call index, so replies can arrive in any chosen order. Each test builds its own context and
 * model through `page`, starts loads with `onShow`, then reads the recorded calls, the state or
 * the last toast.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import type { Settings } from '../../platform/settings'
import { LIST_PATH, indextoPage } from './indexto'

function page(settings: Partial<Settings> & { testSchoolName?: string } = {}) {
  const ctx = fakeContext({ settings })
  return { ctx, model: indextoPage(ctx) }
}

describe('test page', () => {
  it('asks for page 1 of the fixed school on every show', () => {
    const { ctx, model } = page({ testSchoolName: '东湖大学' })
    model.onShow()
    model.onShow()
    const calls = ctx.request.callsTo(LIST_PATH)
    expect(calls).toHaveLength(2)
    expect(calls[0].biz).toEqual({
      schoolName: '东湖大学',
      colid: '',
      schcampusid: '',
      schoolid: 100020,
      posttype: 0,
    })
    expect(calls[0].page).toEqual({ count: true, page: 1, size: 10 })
  })

  it('replaces its list with the prepared posts and keeps the total', () => {
    const { ctx, model } = page()
    model.onShow()
    ctx.request.respond(
      0,
      apiReply([{ id: 1, userid: 2, photo: 'a.jpg,b.jpg,', releContent: 'x\ny' }], '0', '', 31),
    )
    // 31 is the total in the reply's page data, not the number of posts it carries; the trailing
    // comma in `photo` must not yield a third, empty image.
    expect(model.state.total).toBe(31)
    expect(model.state.commentList).toEqual([
      { id: 1, userid: 2, photo: 'a.jpg,b.jpg', imgs: ['a.jpg', 'b.jpg'], releContent: 'x\ny', sticky: 1 },
    ])
    model.onShow()
    ctx.request.respond(1, apiReply([{ id: 3, userid: 2, photo: null, releContent: null }], '0', '', 1))
    expect(model.state.commentList.map((p) => p.id)).toEqual([3])
  })

  it('keeps its list on a refusal and drops a reply overtaken by a newer show', () => {
    const { ctx, model } = page()
    model.onShow()
    ctx.request.respond(0, apiReply([{ id: 1, userid: 2 }], '0', '', 1))
    model.onShow()
    model.onShow()
    // Calls 1 and 2 are both open here. Call 2 holds the latest ticket, 3, so post 9 lands; call 1
    // answers late with ticket 2 and is dropped.
    ctx.request.respond(2, apiReply([{ id: 9, userid: 2 }], '0', '', 1))
    ctx.request.respond(1, apiReply([{ id: 5, userid: 2 }], '0', '', 1))
    expect(model.state.commentList.map((p) => p.id)).toEqual([9])
    model.onShow()
    ctx.request.respond(3, apiReply(null, '1', '服务繁忙'))
    expect(model.state.commentList.map((p) => p.id)).toEqual([9])
    expect(ctx.ui.lastToast()).toBe('服务繁忙')
  })
})
