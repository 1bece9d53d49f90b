/*
 * Drives the club home page over a fake context, from its record and tabs to publishing, history
 * and the posts' like and hold actions. The open helper runs onLoad, which asks for the first page
 * of posts, and onShow, which asks for the club. Nothing lands until a test answers the latest
 * request for a path, so late and refused replies can be staged. The posts and the history share
 * one page number and one total in the state, which is why several tests look at what a tab change
 * resets. Card heights come from a stub, and time is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BURST_MS } from '../../common/toggleBurst'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { parseUrl } from '../../runtime/query'
import { LIKE_PATH } from '../../common/post/likes'
import { ORGAN_FOLLOW_PATH } from '../../common/organFollow'
import type { PostRecord } from '../../common/post/posts'
import { CLUB_PATHS, clubTabs, coursePictures } from '../club'
import { clubHome, heightsUntilMissing } from './society'

/**
 * The numeric id is the one looked for in a post's likeLogo and compared with a post's author for
 * the chat rule. With realStatus '0' the viewer gets through the publishing gate.
 */
const VIEWER = { id: 10001, realStatus: '0', picture: 'me.png' }
/**
 * Ids count up from the given start, so two pages made with (1, 10) and (11, 2) do not overlap.
 * Authors begin at 20000, away from the viewer's 10001, and likeFlag 1 means not yet liked.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userid: 20000 + i,
    username: `作者${i}`,
    likeFlag: 1,
    likeNumbers: 0,
    likeLogo: [],
  })) as unknown as PostRecord[]

function open(
  query: Record<string, string> = { id: '501' },
  user: Record<string, unknown> = VIEWER,
  heights = [300, 200, 400],
) {
  const ctx = fakeContext({ storage: { userInfoself: user, userId: user.id } })
  const model = clubHome(ctx, { cardHeights: (ids) => heights.slice(0, ids.length) })
  model.onLoad(query)
  // Comes after onLoad, as the club request needs the id that onLoad stores; without an id the
  // record is marked failed and nothing is sent.
  model.onShow()
  return { ctx, model, state: model.state }
}
/**
 * Responding takes an index over all recorded calls, so the newest call of one path has to be
 * looked up among the others.
 */
const last = (ctx: ReturnType<typeof open>['ctx'], path: string) =>
  ctx.request.calls.map((c) => c.path).lastIndexOf(path)
const answer = (ctx: ReturnType<typeof open>['ctx'], path: string, reply: ReturnType<typeof apiReply>) =>
  ctx.request.respond(last(ctx, path), reply)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the club record', () => {
  // The kind may arrive as a number or as text, and '1' and 1 must both give the group words.
  it.each([
    [0, ['社团贴', '发展历程', '社团介绍']],
    ['1', ['小组贴', '发展历程', '小组介绍']],
    [1, ['小组贴', '发展历程', '小组介绍']],
  ])('ortype %j reads its tab words', (ortype, words) => {
    expect(clubTabs(ortype)).toEqual(words)
  })

  // The text 'false' counts as no picture. A single picture needs a picType to be shown, with 0, 1
  // and 2 giving wide, tall and square, while two pictures make a grid even without one.
  it.each([
    ['', '', 'none'],
    ['false', '0', 'none'],
    ['a.png', '', 'none'],
    ['a.png', '0', 'wide'],
    ['a.png', 1, 'tall'],
    ['a.png', '2', 'square'],
    ['a.png,b.png', '', 'grid'],
  ])('pictures %j with picType %j: %s', (picture, picType, kind) => {
    expect(coursePictures(picture, picType).kind).toBe(kind)
  })
})

describe('loading and tabs', () => {
  it('takes the club of scene over id, in share mode, whose top-left goes home', () => {
    // A scene value replaces the id and also turns share mode on, so the top-left control switches
    // to the home tab where it would otherwise go back.
    const { ctx, model } = open({ scene: '503', id: '501' })
    expect(ctx.request.callsTo(CLUB_PATHS.detail)[0].biz).toEqual({ id: '503' })
    expect(ctx.request.callsTo(CLUB_PATHS.posts)[0].biz).toEqual({ organizationid: '503', createDate: '' })
    model.topLeft()
    expect(ctx.nav.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/index/index' })
  })

  it('a tab change starts from page 1 and drops a reply for the tab no longer shown', () => {
    const { ctx, model, state } = open()
    model.changeTab(1)
    // This answers the posts request sent on load. The tab change restarted both lists, so the
    // reply is out of date and must not fill the posts or set the shared total to 30.
    answer(ctx, CLUB_PATHS.posts, apiReply(posts(1, 10), '0', '', 30))
    expect(state.commentList).toEqual([])
    answer(ctx, CLUB_PATHS.courseDetail, apiReply([{ id: 1, title: 't' }], '0', '', 1))
    expect([state.organlist.length, state.total, state.pages]).toEqual([1, 1, 1])
    model.changeTab(2)
    expect([state.organlist, state.total]).toEqual([[], 0])
    // The third tab has no list to load, so the count stays at the one request made by the second
    // tab.
    expect(ctx.request.callsTo(CLUB_PATHS.courseDetail)).toHaveLength(1)
  })

  it('the lower edge pages the current tab, else makes the last card the playing one', () => {
    const { ctx, model, state } = open()
    answer(ctx, CLUB_PATHS.posts, apiReply(posts(1, 10), '0', '', 12))
    // Ten of twelve posts are there, so the edge asks for page 2. After the next reply all twelve
    // are, and the same call moves the playing card to index 11 and sends nothing.
    model.onReachBottom()
    expect(ctx.request.callsTo(CLUB_PATHS.posts).at(-1)!.page).toEqual({ count: true, page: 2, size: 10 })
    answer(ctx, CLUB_PATHS.posts, apiReply(posts(11, 2), '0', '', 12))
    model.onReachBottom()
    expect(state.videoindex).toBe(11)
    expect(ctx.request.callsTo(CLUB_PATHS.posts)).toHaveLength(2)
  })

  it('measures the cards a second after a page and picks the playing card from the scroll offset', () => {
    const { ctx, model, state } = open()
    answer(ctx, CLUB_PATHS.posts, apiReply(posts(1, 3), '0', '', 3))
    // No height has been measured yet, so scrolling cannot move the playing card off the first
    // one.
    model.onScroll(100)
    expect(state.videoindex).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(state.itemHeights).toEqual([300, 200, 400])
    // An unfolded card reports 600 in place of 300, so offset 500 still lies within card 0.
    model.hights({ height: 600, index: 0 })
    model.onScroll(500)
    expect(state.videoindex).toBe(0)
    // Back at 300, 200 and 400 the cards end at 300, 500 and 900. An offset of exactly 300 still
    // belongs to card 0 and 301 to card 1; 5000 is past them all and leaves card 2 playing.
    model.hights({ height: 300, index: 0 })
    for (const [offset, card] of [
      [100, 0],
      [300, 0],
      [301, 1],
      [850, 2],
      [5000, 2],
    ]) {
      model.onScroll(offset)
      expect(state.videoindex).toBe(card)
    }
  })
})

it('measuring stops at the first card that is not drawn', () => {
  // Card 3 has no height, so card 4 is left out too. Heights are matched to posts by position, and
  // skipping the gap would give card 3 the height of card 4.
  const drawn: Record<string, number> = { 1: 300, 2: 200, 4: 100 }
  expect(heightsUntilMissing([1, 2, 3, 4], (id) => drawn[id])).toEqual([300, 200])
})

describe('the header', () => {
  it.each([2, '2'])('the leader (followFlag %j) edits and gets no follow', async (flag) => {
    const { ctx, model } = open()
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 501, followFlag: flag, orname: '摄影社' }))
    // Returns before any request, because a followFlag of 2, as number or text, marks the leader.
    // The same flag is what lets edit open.
    await model.follow()
    expect(ctx.request.callsTo(ORGAN_FOLLOW_PATH)).toEqual([])
    model.edit()
    const { route, query } = parseUrl(ctx.nav.calls.at(-1)!.url)
    expect(route).toBe('/mail/society/Createclub')
    expect(JSON.parse(query.louzhuid!)).toMatchObject({ id: 501 })
  })

  it('follow toasts the reply and asks the club again 500 ms later', async () => {
    const { ctx, model } = open()
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 502, followFlag: 1 }))
    const done = model.follow()
    await settle()
    // The burst window has to run out before the reply is given, so that the newest request,
    // addressed by -1, is the follow.
    vi.advanceTimersByTime(BURST_MS)
    ctx.request.respond(-1, apiReply('关注成功！'))
    await done
    expect(ctx.ui.lastToast()).toBe('关注成功！')
    // The one request so far is from onShow; the second comes from the timer that the follow
    // starts once it has a text to show.
    expect(ctx.request.callsTo(CLUB_PATHS.detail)).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(ctx.request.callsTo(CLUB_PATHS.detail)).toHaveLength(2)
  })

  it('reports the club with its record', () => {
    const { ctx, model } = open()
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 502, followFlag: 1, orname: '羽毛球协会' }))
    model.report()
    const { route, query } = parseUrl(ctx.nav.calls.at(-1)!.url)
    expect([route, query.type, JSON.parse(query.userInfo!).orname]).toEqual([
      '/mail/Offlineactivities/reports',
      'shetuan',
      '羽毛球协会',
    ])
  })
})

describe('publishing and history', () => {
  // The posts tab offers the button to a plain member, the history tab to the leader only, and the
  // introduction tab not even to the leader. The tab also picks the target: the composer with
  // orid, or the history editor with type 2.
  it.each([
    [0, 1, true, '/films/index?curTopNav=3&orid=501'],
    [1, 2, true, '/mail/society/Processupload?id=501&type=2'],
    [1, 1, false, null],
    [2, 2, false, null],
  ])('tab %i, followFlag %i: button %s', (tab, flag, shown, url) => {
    const { ctx, model } = open()
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 501, followFlag: flag }))
    model.changeTab(tab)
    expect(model.publishShown()).toBe(shown)
    // Called in the hidden rows as well: publish checks the same condition itself, so it opens
    // nothing there and the url falls back to null.
    model.publish()
    expect(ctx.nav.calls.at(-1)?.url ?? null).toBe(url)
  })

  it('a user under review gets the toast and no page', () => {
    const { ctx, model } = open({ id: '501' }, { ...VIEWER, realStatus: '2' })
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 501, followFlag: 1 }))
    model.publish()
    expect(ctx.ui.lastToast()).toBe('实名认证还在是审核中！！！')
    expect(ctx.nav.calls).toEqual([])
  })

  it('the leader deletes an entry after the confirm; the count stays until the tab loads again', async () => {
    const { ctx, model, state } = open()
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 501, followFlag: 2 }))
    model.changeTab(1)
    answer(ctx, CLUB_PATHS.courseDetail, apiReply([{ id: 9001, title: 'a' }], '0', '', 1))
    // The answer is set up before the call, because deleteCourse waits for the dialog before it
    // sends anything.
    ctx.ui.answerModal(true)
    // The entry is taken from the state and not rebuilt, since the removal finds it by identity; a
    // copy with the same id would stay in the list.
    await model.deleteCourse(state.organlist[0])
    expect(ctx.request.callsTo(CLUB_PATHS.delCourse)[0].biz).toEqual({ id: 9001, orid: '501' })
    answer(ctx, CLUB_PATHS.delCourse, apiReply('ok'))
    expect([state.organlist.length, state.total]).toEqual([0, 1])
  })

  it('the history editor hands back: the history starts again from page 1', () => {
    const { ctx, model } = open()
    model.changeTab(1)
    answer(ctx, CLUB_PATHS.courseDetail, apiReply(Array(10).fill({ id: 1 }), '0', '', 15))
    model.onReachBottom()
    answer(ctx, CLUB_PATHS.courseDetail, apiReply(Array(5).fill({ id: 2 }), '0', '', 15))
    // Both pages are loaded by now, 10 and 5 of 15, so asking for page 1 shows that the editor's
    // return starts over and does not carry on from page 2.
    model.reloadHistory()
    expect(ctx.request.callsTo(CLUB_PATHS.courseDetail).at(-1)!.page).toMatchObject({ page: 1 })
  })
})

describe('the posts', () => {
  it('likes and unlikes by the reply count, without a subscription request', async () => {
    const { ctx, model, state } = open()
    answer(ctx, CLUB_PATHS.posts, apiReply(posts(1, 2), '0', '', 2))
    // The key is the post's index in the list and biz.id its own id, so key 1 goes with post 2.
    model.actions.tolike({ key: 1, biz: { id: 2, type: '0' } })
    vi.advanceTimersByTime(BURST_MS)
    // The count is taken from the reply, 7 and not 0 + 1, and the text flag '0' is stored as the
    // number 0. The viewer's entry joins likeLogo here and leaves it on the unlike.
    answer(ctx, LIKE_PATH, apiReply({ likeFlag: '0', likeNum: 7 }))
    await settle()
    expect(state.commentList[1]).toMatchObject({ likeFlag: 0, likeNumbers: 7, likeLogo: [{ userid: 10001 }] })
    model.actions.tolike({ key: 1, biz: { id: 2, type: '0' } })
    vi.advanceTimersByTime(BURST_MS)
    answer(ctx, LIKE_PATH, apiReply({ likeFlag: '1', likeNum: 3 }))
    await settle()
    expect(state.commentList[1]).toMatchObject({ likeFlag: 1, likeNumbers: 3, likeLogo: [] })
    expect(ctx.platform.share.subscribeRequests).toEqual([])
  })

  it('the hold sheet reports with an encoded name and refuses a chat with oneself', async () => {
    const { ctx, model, state } = open()
    // The name holds & and =, which would break the query apart unless encoded. The author is the
    // viewer, which sets up the refused chat further down.
    answer(
      ctx,
      CLUB_PATHS.posts,
      apiReply([{ ...posts(1, 1)[0], userid: 10001, username: 'A&B=c' }], '0', '', 1),
    )
    model.actions.holdclk(state.commentList[0])
    model.actions.chooseHold('report')
    expect(parseUrl(ctx.nav.calls.at(-1)!.url).query).toMatchObject({ id: '1', type: '0', name: 'A&B=c' })
    model.actions.chooseHold('chat')
    // The chat rule is fetched with the first 私聊.
    await vi.dynamicImportSettled()
    expect(ctx.ui.lastToast()).toBe('不能和自己聊天哦~')
    // The one navigation is the report's. The refused chat opens no page and leaves the hold sheet
    // up.
    expect(ctx.nav.calls).toHaveLength(1)
    expect(model.actions.state.holdShow).toBe(true)
  })
})

describe('a club the back end does not know', () => {
  it('says the back end’s reason and offers nothing that writes, until a retry finds it', () => {
    const { ctx, model } = open({ id: 'abc' })
    expect(model.recordLoad.phase).toBe('loading')
    answer(ctx, CLUB_PATHS.detail, apiReply(null, '1', '社团不存在'))
    expect(model.recordLoad).toEqual({ phase: 'failed', reason: '社团不存在' })
    expect([model.known(), model.publishShown()]).toEqual([false, false])
    // With no club record there is no id to act on, so follow and report both return before they
    // send or open anything.
    void model.follow()
    model.report()
    expect(ctx.request.callsTo(ORGAN_FOLLOW_PATH)).toHaveLength(0)
    expect(ctx.nav.calls).toEqual([])
    // The retry is the same call that onShow makes. Once the record lands with an id, the phase,
    // the header and the publish button all recover without reopening the page.
    model.retryDetail()
    answer(ctx, CLUB_PATHS.detail, apiReply({ id: 'abc', orname: '摄影社', followFlag: 1 }))
    expect([model.recordLoad.phase, model.known(), model.publishShown()]).toEqual(['ready', true, true])
  })
})
