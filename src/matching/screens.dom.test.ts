// @vitest-environment happy-dom
// Every matching screen mounts on its route with sample replies and draws outside text as text.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../core/pages'
import { apiReply, fakeContext } from '../core/testing/fakeContext'
import { mountScreen } from '../core/testing/mountScreen'
import { updateCount } from '../core/testing/updateCount'
import DriftBottle from './screens/driftbottle.vue'
import Play from './screens/play.vue'
import Soul from './screens/soul.vue'
import Xiehou from './screens/xiehou.vue'
import Ramk from './screens/ramk.vue'
import Countoflist from './screens/Countoflist.vue'
import Addlabel from './screens/addlabel.vue'
import Construction from './screens/construction.vue'
import Homepage from './screens/homepage.vue'
import Likelist from './screens/likelist.vue'
import Conxiehou from './screens/conxiehou.vue'
import Information from './screens/information.vue'

/**
 * Harmless as text, but if a screen inserted it as HTML the browser would build a real b element
 * and the tag characters would vanish from the page's text.
 */
const MARKUP = '<b onclick=x>粗</b>'
/**
 * One record plays two parts: the signed-in user in storage and the reply to getUser. The label
 * and photo fields are comma-joined strings, so each of them stands for two entries.
 */
const USER = {
  id: 10001,
  realStatus: '0',
  source: '0',
  schoolid: '100032',
  alias: MARKUP,
  sex: 1,
  userlabel: 'a,b',
  userphoto: 'p1,p2',
}
/**
 * Sent as a one-element list for couple and as a bare object for getLike. Its label holds no
 * comma, so splitting on commas leaves the markup in one piece.
 */
const card = { id: 7, userphoto: 'c1,c2', alias: MARKUP, sex: 0, userlabel: MARKUP }
/**
 * Keys are request paths and values are bare payloads; the loop in the mount test wraps each one
 * in a successful reply.
 */
const REPLIES: Record<string, unknown> = {
  '/account/v200/getUser': USER,
  '/account/v300/getLucky': [{ url: 'u1' }, { url: 'u2' }],
  '/account/userData/v200/fansRank': {
    userFansCountResult: [
      { userid: 1, alias: MARKUP, picture: 'x', sex: 0, fansNum: 9, userlableStatus: [] },
    ],
    myFansResult: { rank: 3, alias: MARKUP },
  },
  '/account/v300/selectUserByAliasSchoolid': [{ id: 1, alias: MARKUP, sex: 1, schoolid: 'S' }],
  '/account/v300/couple': [card],
  '/account/v300/getLike': card,
  '/account/v300/cplist': [{ otherUserId: 2, username: MARKUP, photo: 'p', createTime: 't' }],
}

/** Route, url, screen, and whether the sample replies put outside text on it. */
const cases: [Route, string, Component, boolean][] = [
  ['/challenge/student/driftbottle', '/challenge/student/driftbottle', DriftBottle, false],
  ['/challenge/play/play', '/challenge/play/play', Play, false],
  ['/challenge/student/soul', '/challenge/student/soul', Soul, false],
  [
    '/challenge/student/xiehou',
    `/challenge/student/xiehou?pipeiobj=${encodeURIComponent(JSON.stringify([{ id: 2, alias: MARKUP }, {}]))}`,
    Xiehou,
    true,
  ],
  ['/challenge/ramk', '/challenge/ramk?schoolId=1&sum=9&startschool=2', Ramk, true],
  ['/challenge/Countoflist', '/challenge/Countoflist?schoolId=1&sum=9&startschool=1', Countoflist, true],
  ['/challenge/play/addlabel', '/challenge/play/addlabel', Addlabel, true],
  ['/challenge/student/construction', '/challenge/student/construction', Construction, true],
  ['/challenge/student/homepage', '/challenge/student/homepage?type=喜欢&userid=7&typr=2', Homepage, true],
  ['/challenge/play/likelist', '/challenge/play/likelist?typr=0', Likelist, true],
  [
    '/challenge/student/conxiehou',
    `/challenge/student/conxiehou?pipeiobj=${encodeURIComponent(JSON.stringify({ userid: 2, username: MARKUP }))}`,
    Conxiehou,
    true,
  ],
  ['/challenge/play/information', '/challenge/play/information', Information, false],
]

describe('matching screens', () => {
  // Rows with showsText false still have to mount, pass the HTML check and unmount; they only skip
  // the check that the markup can be read on the page.
  it.each(cases)('%s mounts and shows outside text as text', async (route, url, screen, showsText) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Storage is filled before mounting, so whatever a screen reads while it loads is already
    // there.
    const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER, cptag: true } })
    // Every reply is registered for every screen before mounting, so a request sent during load
    // already has its answer. The last argument, 1, is the total that paged lists compare with the
    // rows they hold.
    for (const [path, biz] of Object.entries(REPLIES))
      ctx.request.autoRespond(path, apiReply(biz, '0', '', 1))
    const { w } = mountScreen(route, screen, url, ctx)
    // Lets the replies and the redraw they cause finish before the page is read.
    await flushPromises()
    expect(w.html()).not.toContain('onclick=x>')
    // Escaped markup reads back in full, tags included. Parsed as HTML, the same string would
    // leave only 粗 in the text, and this would fail.
    if (showsText) expect(w.text()).toContain(MARKUP)
    w.unmount()
  })
})

describe('the dating card page', () => {
  // The buttons have to follow from the query alone, because no card ever arrives: the own card
  // offers delete and edit, a liked user's card with typr=2 offers chat.
  it.each([
    ['编辑', '/challenge/student/homepage?type=编辑', ['删除', '编辑']],
    ['喜欢', '/challenge/student/homepage?type=喜欢&userid=7&typr=2', ['聊天']],
  ])('keeps its %s buttons when the card fails to load', async (_type, url, buttons) => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER } })
    // The edit kind reads getUser and the liked kind reads getLike, so refusing both covers either
    // row of the table. Code '1' with a null payload is a refusal that carries a message.
    ctx.request.autoRespond('/account/v200/getUser', apiReply(null, '1', '加载失败'))
    ctx.request.autoRespond('/account/v300/getLike', apiReply(null, '1', '加载失败'))
    const { w } = mountScreen('/challenge/student/homepage', Homepage, url, ctx)
    await flushPromises()
    // Comparing the whole list of labels also fails on an extra button or a changed order.
    expect(w.findAll('.hp-bar button').map((b) => b.attributes('aria-label'))).toEqual(buttons)
    w.unmount()
  })
})

describe('the leaderboards on screen', () => {
  it('a page that lands draws its rows only, with places and labels from where they land', async () => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER } })
    // Builds ten rows whose ids run on from `from`: page(0) holds 0 to 9 with 100 down to 91 fans,
    // page(10) holds 10 to 19 with 90 down to 81, so the order stays descending across both pages.
    const page = (from: number) => ({
      userFansCountResult: Array.from({ length: 10 }, (_, i) => ({
        userid: from + i,
        alias: `同学${from + i}`,
        fansNum: 100 - from - i,
        userlableStatus: [{ userlabel: '篮球', type: '1' }],
      })),
      myFansResult: { rank: 3 },
    })
    // Counts re-renders of RankBoardRow through a mixin, which has to be handed to the mount below
    // to take effect.
    const rows = updateCount('RankBoardRow')
    const { w, stack } = mountScreen(
      '/challenge/ramk',
      Ramk,
      '/challenge/ramk?schoolId=1&sum=20&startschool=2',
      ctx,
      [rows.mixin],
    )
    ctx.request.respond(0, apiReply(page(0), '0', '', 20))
    await flushPromises()
    // Scrolling asks for the second page, so the first must have landed by now; respond(-1) then
    // answers that newest request.
    stack.reachBottom(stack.getCurrentPages().at(-1)!.id)
    ctx.request.respond(-1, apiReply(page(10), '0', '', 20))
    await flushPromises()
    const drawn = w.findAll('.rk-row')
    expect(drawn).toHaveLength(20)
    // Twenty rows are drawn with no update counted, so first renders do not count and the ten rows
    // already shown were left alone when the second page arrived.
    expect(rows.count).toBe(0)
    // Index 12 is the third row of the second page; its place continues from the first page and
    // reads 13, not 3.
    expect(drawn[12].find('.rk-badge').text()).toBe('13')
    // Every row carries the same label, so the differing chip classes can only come from the row's
    // position.
    expect(drawn[12].find('.rk-chip').classes()).toContain('plain')
    expect(drawn[1].find('.rk-chip').classes()).toContain('t1')
    await drawn[12].trigger('click')
    // The link carries the user id, 10 + 2 = 12, not the place 13 on the badge.
    expect(ctx.nav.opened().at(-1)).toBe('/mail/mimy?userid=12')
    w.unmount()
  })
})
