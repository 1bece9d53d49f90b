/*
 * Drives the publish flow through a fake context and a plain reactive state, so no view is drawn
 * and requests are answered by hand. A test seeds storage and state through one helper, calls the
 * flow's methods in the order a user would, then reads the state flags, the stored consent, the
 * opened routes and the recorded requests. The consent cases come first, then the gate shared by
 * the composer and club creation, then the guide.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { parseUrl } from '../../runtime/query'
import { publishFlow, THEMES_PATH, type PublishState } from './publish'

const USER = { id: 10001, realStatus: '0' }

/**
 * Both arguments are spread last, so a case can replace the signed-in user or move to another tab.
 * The default tab pair is 2 and 1; the rating branch needs 2 and 7.
 */
function setup(storage: Record<string, unknown> = {}, at: Partial<PublishState> = {}) {
  const ctx = fakeContext({ storage: { userInfoself: USER, ...storage }, globalData: { schoolId: '100032' } })
  const state = reactive<PublishState>({
    curNav: 2,
    curTopNav: 1,
    huatiList: [],
    consentShow: false,
    cameraShow: false,
    sheetShow: false,
    guideShow: true,
    guidelines1: 0,
    ...at,
  })
  return { ctx, state, flow: publishFlow(ctx, state) }
}

describe('the publish button', () => {
  // The stored consent is a number in one row and a string in another, because the flow compares
  // it by code and not by strict equality.
  it.each([
    ['no consent asked yet', {}, { consentShow: true, sheetShow: false }],
    ['consent declined', { jiatag: 2 }, { cameraShow: true, sheetShow: false }],
    ['consent given', { jiatag: '1' }, { sheetShow: true }],
  ])('%s', (_n, storage, shown) => {
    const { flow, state } = setup(storage)
    flow.posttype()
    expect(state).toMatchObject(shown)
  })

  it('consent given on 本校 评分 opens the rating publisher instead of the sheet', () => {
    const { flow, state, ctx } = setup({ jiatag: 1 }, { curTopNav: 7 })
    flow.posttype()
    expect(ctx.nav.opened()).toEqual(['/welfare/gradeSend'])
    expect(state.sheetShow).toBe(false)
    // The rating branch returns before the topics are requested, so nothing may be sent.
    expect(ctx.request.calls).toEqual([])
  })

  it('a user who declined: "去开通" leads to the consent pop-up, agreeing there opens the sheet with the topics', () => {
    const { flow, state, ctx } = setup({ jiatag: 2 })
    flow.posttype()
    flow.kaitong()
    expect(state).toMatchObject({ cameraShow: false, consentShow: true })
    flow.sourapp()
    expect(ctx.storage.get('jiatag')).toBe(1)
    expect(state).toMatchObject({ consentShow: false, sheetShow: true })
    const call = ctx.request.callsTo(THEMES_PATH)[0]
    expect(call).toMatchObject({ biz: { colschool: '100032', type: '' }, page: null })
    ctx.request.respond(0, apiReply([{ id: '25', colname: '校园故事', type: '0' }]))
    expect(state.huatiList).toHaveLength(1)
    // A second reply to the same request, this time with a failing code: it must leave the loaded
    // topics in place.
    ctx.request.respond(0, apiReply(null, '1'))
    expect(state.huatiList).toHaveLength(1)
  })

  it('declining stores 2 and closes', () => {
    const { flow, state, ctx } = setup()
    flow.posttype()
    flow.sourcose()
    expect(ctx.storage.get('jiatag')).toBe(2)
    expect(state.consentShow).toBe(false)
  })
})

describe('the gates of the sheet and of creating a club', () => {
  it.each([
    ['not signed in', null, ['/welfare/logo/logo'], null, undefined],
    ['not verified', { id: 1, realStatus: '1' }, [], '需要校园身份认证，才能获得该权限', undefined],
    ['not verified (3)', { id: 1, realStatus: 3 }, [], '需要校园身份认证，才能获得该权限', undefined],
    ['under review', { id: 1, realStatus: '2' }, [], null, '实名认证还在是审核中！！！'],
  ])('%s', (_n, user, opened, modal, toast) => {
    const { flow, ctx, state } = setup({ userInfoself: user ?? '' })
    state.sheetShow = true
    flow.addnew('0')
    flow.create()
    // Each row passes the gate twice, once for the composer and once for the club, so every
    // expected effect is doubled.
    expect(ctx.nav.opened()).toEqual([...opened, ...opened])
    expect(ctx.ui.modals.map((m) => m.options.content)).toEqual(modal ? [modal, modal] : [])
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast, toast] : [])
    // The sheet closes only inside the gate's callback, so a blocked tap leaves it open.
    expect(state.sheetShow).toBe(true)
  })

  it('passed: a post type or a topic opens the composer with the current tab and closes the sheet', async () => {
    const { flow, ctx, state } = setup({}, { curTopNav: 3 })
    state.sheetShow = true
    flow.addnew('1')
    flow.addnew('0', '25')
    flow.create()
    await settle()
    const opened = ctx.nav.opened().map(parseUrl)
    // Parsed query values are strings, so tab 3 comes back as '3'.
    expect(opened.map((u) => [u.route, u.query])).toEqual([
      ['/films/index', { curTopNav: '3', posttype: '1', id: '' }],
      ['/films/index', { curTopNav: '3', posttype: '0', id: '25' }],
      ['/mail/society/Createclub', {}],
    ])
    expect(state.sheetShow).toBe(false)
  })
})

describe('the guide', () => {
  it('the next step on step 6 closes it; skipping closes it at once', () => {
    // Starting at 5, the first call only moves to 6; the second finds 6 at the limit, closes the
    // guide and still counts on to 7.
    const { flow, state } = setup({}, { guidelines1: 5 })
    flow.guidel()
    expect(state).toMatchObject({ guidelines1: 6, guideShow: true })
    flow.guidel()
    expect(state).toMatchObject({ guidelines1: 7, guideShow: false })
    state.guideShow = true
    flow.guidec()
    expect(state.guideShow).toBe(false)
  })
})
