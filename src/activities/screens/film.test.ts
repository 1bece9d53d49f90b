/*
 * Drives the activities tab through a fake context that records requests, navigation, modals and
 * toasts, and leaves each request pending until a case answers it. Storage decides much of the
 * behaviour: the stored user, the consent value and the guide flag are seeded by `setup`, and the
 * cases then call the tab's handlers as the page would. Results are read from the reactive state
 * or from the recorded calls. Timers are faked because the guide waits on one after a show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import type { PartnerRecord } from '../partner'
import { activitiesTab, cardRoute, LABELS_PATH, LIST_PATHS, POSTERS_PATH, releaseRoute } from './film'

/**
 * The baseline passes the verification gates: cases derive the other users by changing
 * `realStatus` or `source`, where source 2 is a teacher.
 */
const USER = { id: 10001, realStatus: '0', source: '0', schoolid: '100032', schcampusId: 'C7' }
const rows = (from: number, n: number): PartnerRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, actytype: 0, title: `活动${from + i}` }))
const ids = (list: PartnerRecord[]) => list.map((r) => r.id)

/**
 * The overrides are spread last, so a key passed as undefined replaces the default; that is how a
 * case removes the token.
 */
function setup(storage: Record<string, unknown> = {}) {
  const ctx = fakeContext({ storage: { token: 't', userInfoself: USER, schoolId: '100032', ...storage } })
  const tab = activitiesTab(ctx)
  return { ctx, tab, state: tab.state }
}

/** Answers the last list call with these rows. */
function answerList(ctx: ReturnType<typeof setup>['ctx'], items: PartnerRecord[], total: number) {
  const paths = ctx.request.calls.map((c) => c.path)
  // Label and poster requests share the call log, so the newest list call has to be searched for.
  // A path not asked yet gives -1 and loses to the others in the maximum.
  const i = Math.max(...LIST_PATHS.map((p) => paths.lastIndexOf(p)))
  ctx.request.respond(i, apiReply(items, '0', '', total))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the lists', () => {
  it('deals each reply into two columns, page after page, and stops at the total', () => {
    const { ctx, tab, state } = setup()
    tab.onLoad()
    answerList(ctx, rows(1, 10), 23)
    expect(ids(state.leftColumnData)).toEqual([1, 3, 5, 7, 9])
    expect(ids(state.rightColumnData)).toEqual([2, 4, 6, 8, 10])
    tab.onReachBottom()
    expect(ctx.request.calls.at(-1)!.page).toEqual({ count: true, page: 2, size: 10 })
    answerList(ctx, rows(11, 10), 23)
    tab.onReachBottom()
    answerList(ctx, rows(21, 3), 23)
    // Sides are counted within a reply: 21 is first on page 3 and goes left, 22 goes right, 23
    // left again.
    expect(ids(state.leftColumnData).slice(-2)).toEqual([21, 23])
    expect(ids(state.rightColumnData).slice(-1)).toEqual([22])
    expect(state.comList).toHaveLength(23)
    // With 23 of 23 rows loaded, a further onReachBottom must leave the number of requests
    // unchanged.
    const asked = ctx.request.calls.length
    tab.onReachBottom()
    expect(ctx.request.calls).toHaveLength(asked)
  })

  // Each row holds a name, the taps to make, the index of the expected list path and the expected
  // body. The campus id goes out for the nearby chip alone, and 全部 sends an empty label instead of
  // its own text. The other two lists blank these filters even when a chip or label was chosen
  // before.
  it.each([
    ['hot, my school', () => {}, 0, { actrange: '1', labelname: '', schcampusid: '' }],
    [
      'hot, nearby',
      (t: ReturnType<typeof setup>['tab']) => t.trage(1),
      0,
      { actrange: '2', labelname: '', schcampusid: 'C7' },
    ],
    [
      'hot, same city',
      (t: ReturnType<typeof setup>['tab']) => t.trage(2),
      0,
      { actrange: '3', labelname: '', schcampusid: '' },
    ],
    [
      'hot, a label',
      (t: ReturnType<typeof setup>['tab']) => t.filterchange(1),
      0,
      { actrange: '1', labelname: '运动', schcampusid: '' },
    ],
    [
      'hot, back to 全部',
      (t: ReturnType<typeof setup>['tab']) => (t.filterchange(1), t.filterchange(0)),
      0,
      { actrange: '1', labelname: '' },
    ],
    [
      'published, whatever is chosen',
      (t: ReturnType<typeof setup>['tab']) => (t.trage(1), t.filterchange(1), t.change(1)),
      1,
      { actrange: '', labelname: '', schcampusid: '' },
    ],
    [
      'joined',
      (t: ReturnType<typeof setup>['tab']) => (t.trage(2), t.change(2)),
      2,
      { actrange: '', labelname: '', schcampusid: '' },
    ],
  ])('%s', (_n, act, tabIndex, body) => {
    const { ctx, tab } = setup()
    tab.onLoad()
    // onLoad asks for the labels before the list, so they are call 0. They must land before the
    // taps, because filterchange(1) takes its label text from filterlist.
    ctx.request.respond(0, apiReply([{ id: 5, colname: '运动' }]))
    act(tab)
    // Some rows tap more than once and each tap reloads, so the newest call is the one that
    // reflects the final choice.
    const call = ctx.request.calls.at(-1)!
    expect(call.path).toBe(LIST_PATHS[tabIndex])
    expect(call.biz).toMatchObject({ schoolid: '100032', ...body })
    expect(call.page).toEqual({ count: true, page: 1, size: 10 })
  })

  it('the chip in force reloads page 1; a reply asked before a change is dropped', () => {
    const { ctx, tab, state } = setup()
    tab.onLoad()
    // Replies are addressed by position in the whole log, so the position of the first list call
    // is kept before the chip adds another.
    const first = ctx.request.calls.findIndex((c) => c.path === LIST_PATHS[0])
    tab.trage(0)
    expect(ctx.request.callsTo(LIST_PATHS[0])).toHaveLength(2)
    ctx.request.respond(-1, apiReply(rows(1, 2), '0', '', 2))
    // The older request is answered last with ten rows and a total of 30; neither may replace the
    // two rows and total of 2 from the newer one.
    ctx.request.respond(first, apiReply(rows(50, 10), '0', '', 30))
    expect(ids(state.comList)).toEqual([1, 2])
    expect(state.total).toBe(2)
  })

  it('a refused or empty-bodied reply changes nothing', () => {
    const { ctx, tab, state } = setup()
    tab.onLoad()
    answerList(ctx, rows(1, 4), 4)
    tab.change(1)
    ctx.request.respond(-1, apiReply(null, '0'))
    tab.change(2)
    ctx.request.respond(-1, apiReply(null, '1', 'no'))
    // The four earlier rows were emptied by the tab change itself; the two replies add nothing and
    // leave the page at 1.
    expect(state.comList).toEqual([])
    expect(state.page).toBe(1)
  })

  it('pull-down starts from page 1 and ends the indicator at once; the surface refreshes like the forms do', () => {
    const { ctx, tab, state } = setup()
    tab.onLoad()
    answerList(ctx, rows(1, 10), 20)
    tab.onPullDownRefresh()
    // Checked before the list reply arrives: the indicator does not wait for it.
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['stopPullDownRefresh'])
    expect(state.comList).toEqual([])
    answerList(ctx, rows(1, 10), 20)
    // Writes to the surface must reach the tab's state. getActList loads whatever `page` holds and
    // clears nothing itself, so the caller sets the tab, empties the lists and resets the page
    // first.
    const s = tab.expose as Record<string, unknown>
    s.tabbarcurrent = 1
    s.rightColumnData = []
    s.leftColumnData = []
    s.comList = []
    s.page = 1
    ;(s.getActList as () => void)()
    expect(ctx.request.calls.at(-1)).toMatchObject({ path: LIST_PATHS[1], page: { page: 1 } })
    answerList(ctx, rows(70, 1), 1)
    expect(ids(state.leftColumnData)).toEqual([70])
  })

  it('every show writes the screen facts to GlobalData', async () => {
    const { ctx, tab } = setup()
    tab.onShow()
    // The device facts arrive through a promise, so they are in globalData only after it settles.
    await settle()
    expect(ctx.globalData.screenWidth).toEqual(expect.any(Number))
    expect(ctx.globalData.screenHeight).toEqual(expect.any(Number))
  })

  it('labels come after 全部; posters reload on every show', () => {
    const { ctx, tab, state } = setup()
    tab.onLoad()
    expect(ctx.request.callsTo(LABELS_PATH)[0].biz).toEqual({ colschool: '100032' })
    ctx.request.respond(0, apiReply([{ id: 5, colname: '运动' }]))
    expect(state.filterlist.map((l) => l.colname)).toEqual(['全部', '运动'])
    tab.onShow()
    tab.onShow()
    expect(ctx.request.callsTo(POSTERS_PATH)).toHaveLength(2)
  })
})

describe('where things lead', () => {
  // Type 2 leads to the lobby; the string '0' and the unlisted 7 both fall to the detail page.
  it.each([
    [{ id: 3, actytype: 2 }, '/challenge/releaseity/lobby?id=3'],
    [{ id: 4, actytype: '0' }, '/mail/Offlineactivities/Offlineactivities?id=4'],
    [{ id: 5, actytype: 7 }, '/mail/Offlineactivities/Offlineactivities?id=5'],
  ])('card %o', (row, url) => expect(cardRoute(row)).toBe(url))

  it('sheet tiles', () => {
    // Kind 2 differs from its neighbours in both page and query key: `type` instead of `seitytag`.
    expect([0, 1, 2, 3].map(releaseRoute)).toEqual([
      '/challenge/releaseity/releaseity?seitytag=0',
      '/challenge/releaseity/releaseity?seitytag=1',
      '/challenge/releaseity/auditorium?type=2',
      '/challenge/releaseity/releaseity?seitytag=3',
    ])
  })
})

describe('the gates', () => {
  const users = {
    verified: { ...USER },
    unverified: { ...USER, realStatus: '1' },
    notVerified3: { ...USER, realStatus: '3' },
    reviewing: { ...USER, realStatus: '2' },
    teacher: { ...USER, source: 2, realStatus: '1' },
    signedOut: {},
  }
  type Who = keyof typeof users
  // A teacher is stopped by a toast before the gate on classmates, but by the gate's modal on
  // films. An empty user passes the classmates gate.
  const cases: [Who, 'classmates' | 'films', string][] = [
    ['verified', 'classmates', '/challenge/classmates'],
    ['unverified', 'classmates', 'modal:需要校园身份认证，才能获得该权限'],
    ['reviewing', 'classmates', 'toast:实名认证还在是审核中！！！'],
    ['teacher', 'classmates', 'toast:该功能暂未开放'],
    ['signedOut', 'classmates', '/challenge/classmates'],
    ['verified', 'films', '/films/Moviepurchase'],
    ['notVerified3', 'films', 'modal:该功能仅对校内用户开放，须完成校园认证'],
    ['reviewing', 'films', 'toast:实名认证还在是审核中！！！'],
    ['teacher', 'films', 'modal:该功能仅对校内用户开放，须完成校园认证'],
  ]
  it.each(cases)('%s taps %s: %s', (who, control, outcome) => {
    const { ctx, tab } = setup({ userInfoself: users[who] })
    tab[control]()
    // Folds the outcome into one string: an opened page wins, then a modal, then the last toast.
    const seen =
      ctx.nav.opened()[0] ??
      (ctx.ui.modals[0] ? `modal:${ctx.ui.modals[0].options.content}` : `toast:${ctx.ui.lastToast()}`)
    expect(seen).toBe(outcome)
  })

  // The stored consent may be a number or a string. A row without a fourth value falls back to the
  // verified USER.
  it.each([
    ['never asked', undefined, { sourcetag: true, post: false }],
    ['declined', 2, { camerashow: true, post: false }],
    ['accepted, verified', 1, { post: true }],
    ['accepted, unverified', '1', { post: false }, { ...USER, realStatus: '1' }],
  ])('publish, consent %s', (_n, jiatag, shown, user = USER) => {
    const { tab, state } = setup({ jiatag, userInfoself: user })
    tab.posts()
    expect(state).toMatchObject(shown)
  })

  it('accepting the consent opens the sheet without the gate; declining stores 2; the reminder leads back to the consent', () => {
    // The user is unverified on purpose: the sheet opening after sourapp, with no modal, shows
    // that the gate was not run.
    const { ctx, tab, state } = setup({ userInfoself: { ...USER, realStatus: '1' } })
    tab.posts()
    tab.sourcose()
    expect(ctx.storage.get('jiatag')).toBe(2)
    tab.posts()
    tab.kaitong()
    expect(state).toMatchObject({ camerashow: false, sourcetag: true })
    tab.sourapp()
    expect(ctx.storage.get('jiatag')).toBe(1)
    expect(state).toMatchObject({ sourcetag: false, post: true })
    expect(ctx.ui.modals).toEqual([])
    tab.release(1)
    expect(state.post).toBe(false)
    expect(ctx.nav.opened()).toEqual(['/challenge/releaseity/releaseity?seitytag=1'])
  })

  it.each([
    [{}, '/welfare/logo/logo', undefined],
    [{ ...USER, source: '2' }, undefined, '老师不能参加该活动'],
    [USER, '/challenge/slide', undefined],
  ])('column for %o', (user, opened, toast) => {
    // The token stays in storage, yet an empty stored user is still sent to the sign-in page.
    const { ctx, tab } = setup({ userInfoself: user })
    tab.column()
    expect(ctx.nav.opened()[0]).toBe(opened)
    expect(ctx.ui.lastToast()).toBe(toast)
  })
})

describe('the first-run guide', () => {
  it('shows once, 1000 ms after a show, for a signed-in user; teachers start at step 1', async () => {
    const { ctx, tab, state } = setup({ userInfoself: { ...USER, source: 2 } })
    tab.onShow()
    expect(state.guidelines1).toBe(1)
    vi.advanceTimersByTime(999)
    expect(state.guidelines).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.guidelines).toBe(true)
    expect(ctx.storage.get('filmguidelines')).toBe(true)
    // The teacher starts at step 1, below the last step 2, so the first tap moves on to 2 and the
    // second one hides the guide.
    tab.guidel()
    expect(state.guidelines).toBe(true)
    tab.guidel()
    expect(state.guidelines).toBe(false)
    await settle()
  })

  // Each row breaks one of the three conditions the timer callback checks, while the defaults
  // satisfy the other two.
  it.each([
    ['no token', { token: undefined }],
    ['no user id', { userInfoself: {} }],
    ['already shown', { filmguidelines: true }],
  ])('stays hidden with %s', (_n, storage) => {
    const { tab, state } = setup(storage)
    tab.onShow()
    vi.advanceTimersByTime(1000)
    expect(state.guidelines).toBe(false)
  })

  it('a closed tab never shows it', () => {
    const { tab, state } = setup()
    tab.onShow()
    // Unloading disposes the timers, so the pending guide callback must not run when the clock
    // passes 1000 ms.
    tab.onUnload()
    vi.advanceTimersByTime(1000)
    expect(state.guidelines).toBe(false)
  })
})
