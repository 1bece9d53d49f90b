/*
 * Tests the post card without a DOM: first the pure rules that choose its fold, media layout,
 * badges and boxes, then the behaviour object made by `pyqCard`. `setup` wires that object to a
 * fake context, reactive props, a recorded event list and a mocked view, so a test drives methods
 * and reads state, requests and events. Much of the behaviour is timed, and those groups install
 * fake timers before the card is made and restore them afterwards. Follow requests need two steps:
 * `endBurst` sends what the taps add up to, and only then can a reply be given.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ReplyHandled } from '../../core/api'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { endBurst } from '../testing/bursts'
import { markFollowed, type PostRecord } from './posts'
import { FOLLOW_PATH } from '../followBlock'
import {
  VIEW_PATH,
  showsFollowBadge,
  carouselInterval,
  carouselShown,
  videoindexFor,
  challengeBadge,
  foldVisible,
  greyBox,
  mediaLayout,
  pyqCard,
  secondLineLead,
  topicChips,
  videoShape,
  type CardProps,
  type CardView,
} from './pyqItem'
import { followBlock } from '../followBlockLater'

// The cards fetch following and blocking with their first tap; here it is there from the start.
beforeAll(() => followBlock.ready())

/**
 * Ids are numbers here, while requests and routes are expected to carry them as text, "7" and
 * "42".
 */
const post = (over: Partial<PostRecord> = {}): PostRecord => ({ id: 7, userid: 42, ...over })

describe('fold rule', () => {
  // The repeated character takes one UTF-16 unit, so n is also the string's length.
  const chars = (n: number) => '字'.repeat(n)
  it.each([
    ['109 units', { releContent: chars(109) }, false],
    ['110 units', { releContent: chars(110) }, true],
    // One character outside the BMP counts twice: 108 + 2 = 110.
    ['108 units and an emoji', { releContent: chars(108) + '😀' }, true],
    ['107 units and an emoji', { releContent: chars(107) + '😀' }, false],
    ['two line feeds, sticky set', { releContent: 'a\nb\nc', sticky: 2 }, false],
    ['three line feeds, sticky set', { releContent: 'a\nb\nc\nd', sticky: 3 }, true],
    ['three line feeds, sticky unset', { releContent: 'a\nb\nc\nd' }, true],
    ['two line feeds, sticky unset', { releContent: 'a\nb\nc' }, false],
    ['109 units with two line feeds', { releContent: chars(105) + '\n\n' + chars(2), sticky: 2 }, false],
    ['sticky counts even when the text has fewer', { releContent: 'short', sticky: 3 }, true],
    ['no text', { releContent: null, sticky: 5 }, false],
    ['empty text', { releContent: '' }, false],
  ])('%s', (_name, fields, shown) => {
    // Either limit is enough: 110 units of length or three line feeds. A set `sticky` is believed
    // over the text, so "short" with 3 folds; when unset, the feeds are counted from the text.
    // Without text nothing folds, even with `sticky` at 5.
    expect(foldVisible(fields)).toBe(shown)
  })
})

describe('media layout', () => {
  const one = 'https://x/a.jpg'
  const two = 'https://x/a.jpg,https://x/b.jpg'
  it.each([
    ['no media', { photo: null, type: '0' }, 'none'],
    ['empty media', { photo: '', type: 0 }, 'none'],
    ['single landscape', { photo: one, type: '0', picType: '0', showTpey: 0 }, 'single-fit'],
    ['single portrait', { photo: one, type: '0', picType: '1', showTpey: 0 }, 'single-portrait'],
    ['single square, codes as numbers', { photo: one, type: 0, picType: 2, showTpey: 0 }, 'single-square'],
    ['single without shape code is shown whole', { photo: one, type: '0' }, 'single-fit'],
    [
      'single with trailing comma is still one',
      { photo: one + ',', type: '0', picType: '1' },
      'single-portrait',
    ],
    ['one picture, tall carousel', { photo: one, type: '0', picType: '1', showTpey: 1 }, 'carousel-tall'],
    ['tall carousel', { photo: two, type: '0', showTpey: '1' }, 'carousel-tall'],
    ['wide carousel', { photo: two, type: '0', showTpey: 2 }, 'carousel-wide'],
    ['grid', { photo: two, type: '0', showTpey: 0 }, 'grid'],
    ['second-hand grid never a carousel', { photo: two, type: '0', posttype: '1', showTpey: 1 }, 'thumbs'],
    ['second-hand single', { photo: one, type: '0', posttype: 1 }, 'thumbs'],
    ['video as text', { photo: 'https://x/v.mp4', type: '1', showTpey: 1 }, 'video'],
    ['video as number', { photo: 'https://x/v.mp4', type: 1 }, 'video'],
  ] as const)('%s', (_name, fields, layout) => {
    // The rows also fix the precedence. A video wins over a carousel code, and a second-hand post
    // takes thumbs before the carousel or single-picture rules are asked. A carousel code applies
    // even to one picture, and a trailing comma does not turn one picture into two.
    expect(mediaLayout(fields)).toBe(layout)
  })

  it.each([
    ['2', 'square'],
    [2, 'square'],
    ['0', 'landscape'],
    ['1', 'portrait'],
    [undefined, 'portrait'],
  ] as const)('video box for picType %s is %s', (picType, shape) => {
    // Only 2 and 0 name their own shape; a missing code falls to portrait.
    expect(videoShape(picType)).toBe(shape)
  })
})

describe('3D carousel window', () => {
  it.each([
    [5, 5, true],
    [3, 5, true],
    [7, 5, true],
    [2, 5, false],
    [8, 5, false],
    [0, 2, true],
    [undefined, 0, false],
    [null, 0, false],
  ])('videoindex %s, pyqKey %s: %s', (videoindex, pyqKey, shown) => {
    // The window reaches two cards to each side, inclusive: for card 5, positions 3 and 7 show and
    // 2 and 8 do not. Position 0 is a real position, while null and undefined must not be taken
    // for 0, which would open card 0.
    expect(carouselShown(videoindex, pyqKey)).toBe(shown)
  })

  it('hands each card a stand-in for the visible position that tells it the same and changes only with its part', () => {
    const card = 10
    // Positions 0 to 20 around card 10 cover far, near and exact on both sides.
    const along = Array.from({ length: 21 }, (_, i) => i)
    for (const v of along) {
      const given = videoindexFor(v, card)
      // What the card works out from it is what it would from the position itself.
      expect(carouselShown(given, card)).toBe(carouselShown(v, card))
      // Equality matters as well as the window, because a card compares the value with its own key
      // to know whether it is the visible one.
      expect(given === card).toBe(v === card)
    }
    // Far away on one side, or anywhere within reach on one side, the value holds still.
    expect(new Set([0, 3, 7].map((v) => videoindexFor(v, card))).size).toBe(1)
    // Steadiness is the point: a prop that keeps its value while the list scrolls gives the card
    // no reason to update. For card 10, moving from 8 to 9 changes nothing, but reaching 10 does.
    expect(new Set([8, 9].map((v) => videoindexFor(v, card))).size).toBe(1)
    expect(new Set([11, 12].map((v) => videoindexFor(v, card))).size).toBe(1)
    expect(new Set([13, 20, 500].map((v) => videoindexFor(v, card))).size).toBe(1)
    expect(videoindexFor(undefined, card)).toBeUndefined()
    expect(videoindexFor(null, card)).toBeUndefined()
  })

  it('turns even cards every 2000 ms and odd ones every 2500 ms', () => {
    expect([0, 1, 2, 3].map(carouselInterval)).toEqual([2000, 2500, 2000, 2500])
  })
})

describe('header and boxes', () => {
  it.each([
    [2, { majorname: '数学', schoolName: '一大' }, '数学'],
    [2, { schoolName: '一大' }, ''],
    [1, { majorname: '数学', schoolName: '一大' }, '一大'],
    [undefined, { schoolName: '一大' }, '一大'],
    [0, {}, ''],
  ])('scope %s shows %j before the date', (curNav, fields, lead) => {
    // In scope 2 the major is shown, and a missing major gives an empty lead with no fallback to
    // the school.
    expect(secondLineLead(fields, curNav)).toBe(lead)
  })

  it('shows at most three topics and none on a film post', () => {
    expect(topicChips({ colTitleList: ['a', 'b', 'c', 'd'] })).toEqual(['a', 'b', 'c'])
    expect(topicChips({ colTitleList: ['a'], filmname: '电影' })).toEqual([])
    expect(topicChips({})).toEqual([])
  })

  it.each([
    [{ commenttype: '5', colid: '9' }, 1, 9, 'current'],
    [{ commenttype: 5, colid: '9' }, 2, '8', 'past'],
    [{ commenttype: '5', colid: '9' }, 0, 9, null],
    [{ commenttype: '5', colid: '9' }, undefined, 9, null],
    [{ commenttype: '1', colid: '9' }, 1, 9, null],
  ])('challenge badge of %j in scope %s', (fields, curNav, challengid, badge) => {
    // A badge needs both comment type 5 and a non-zero scope. The post's `colid` is then compared
    // with the challenge id by value, so "9" and 9 match as current and "8" is past.
    expect(challengeBadge(fields, curNav, challengid)).toBe(badge)
  })

  it('hides the grey box for challenge entries and when it has nothing', () => {
    const likeLogo = [{ userlogo: 'u.png', userid: 3 }]
    const commentInfoList = [{ userLogo: 'c.png', userId: 4, releContent: 'hi' }]
    // There is plenty to show in this case, so the null comes from the challenge tag; in the next
    // two it comes from having neither likers nor a comment.
    expect(greyBox({ likeLogo, commentInfoList }, '1')).toBeNull()
    expect(greyBox({ likeLogo: [], commentInfoList: null }, undefined)).toBeNull()
    expect(greyBox({}, '0')).toBeNull()
    // Liker and comment ids come out as text whatever they were, 3 becoming "3", and an empty
    // comment list gives a null comment.
    expect(greyBox({ likeLogo, commentInfoList: [] }, undefined)).toEqual({
      likers: [{ userlogo: 'u.png', userid: '3' }],
      comment: null,
    })
    expect(greyBox({ commentInfoList }, undefined)?.comment).toEqual({
      userLogo: 'c.png',
      userId: '4',
      releContent: 'hi',
    })
  })
})

// ---------------------------------------------------------------- the card's behaviour

function setup(
  item: PostRecord,
  init: Partial<CardProps> = {},
  ctxOptions: Parameters<typeof fakeContext>[0] = {},
) {
  const ctx: FakeContext = fakeContext(ctxOptions)
  // Reactive, so a test can move `videoindex` after the card exists, as a host does while
  // scrolling. Key 3 is the position at which this card counts as the visible one.
  const props = reactive<CardProps>({ item, pyqKey: 3, index: 3, ...init })
  const events: [string, unknown[]][] = []
  const view = {
    play: vi.fn<CardView['play']>(),
    pause: vi.fn<CardView['pause']>(),
    measure: vi.fn<CardView['measure']>(() => 640),
    preview: vi.fn<CardView['preview']>(),
  }
  const card = pyqCard(ctx, props, (name, ...args) => void events.push([name, args]), view)
  // Gives only the first argument of each event. `cancel` has a second one, the resulting follow
  // state, which tests must read from `events`.
  const named = (name: string) => events.filter(([n]) => n === name).map(([, a]) => a[0])
  return { ctx, props, card, view, events, named }
}

/**
 * A function and not a constant, because the card edits its record and each test needs a fresh
 * one.
 */
const video = () => post({ type: '1', photo: 'https://x/v.mp4', picType: '0' })

describe('card: visible position', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts a view for a picture post at the visible position, not for a video', () => {
    const pic = setup(post({ type: '0' }), { videoindex: 3 })
    pic.card.onVisible()
    // The view is counted from a timer, so nothing has been sent yet; advancing by 0 ms is enough
    // to run it.
    expect(pic.ctx.request.callsTo(VIEW_PATH)).toHaveLength(0)
    vi.advanceTimersByTime(0)
    expect(pic.ctx.request.callsTo(VIEW_PATH)).toHaveLength(1)
    expect(pic.ctx.request.calls[0]).toMatchObject({ biz: { id: '7' }, options: { loading: false } })

    const vid = setup(video(), { videoindex: 3 })
    vid.card.onVisible()
    expect(vid.ctx.request.calls).toHaveLength(0)
    expect(vid.view.play).not.toHaveBeenCalled()
  })

  it('counts nothing without a visible card (the test page)', () => {
    const s = setup(post({ type: '0' }), { videoindex: undefined })
    s.card.onVisible()
    expect(s.ctx.request.calls).toHaveLength(0)
  })
})

describe('card: video state machine', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Stands for the first tap at time 0. The later waits count from here: the cover goes at 800 ms
  // and play follows at 1300 ms.
  function started() {
    const s = setup(video(), { videoindex: 3 })
    s.card.playFullscreen()
    return s
  }

  it('creates the player at once, drops the cover at 800 ms and plays 500 ms later', () => {
    const s = started()
    expect(s.card.state).toMatchObject({ videoimg2: false, videoimg: true, showVideo: true })
    // Stopping one millisecond short and then adding it pins the delay exactly, which a single
    // jump to 800 would not.
    vi.advanceTimersByTime(799)
    expect(s.named('videotags')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.named('videotags')).toEqual([3])
    expect(s.card.state).toMatchObject({ videoimg: false, tgs: true, showVideo: false, playtag: false })
    vi.advanceTimersByTime(500)
    expect(s.view.play).toHaveBeenCalledTimes(1)
    // `playtag` turns true only with the actual play call, not when the cover goes; in between,
    // the card counts as not playing.
    expect(s.card.state.playtag).toBe(true)
    expect(s.ctx.request.callsTo(VIEW_PATH)).toHaveLength(1)
  })

  // Each tap runs its own 800 ms timer. With taps at 0 and 300, the first timer hides the icon at
  // 800 and the second toggles it back at 1100, so the host hears `videotags` twice.
  it('a second tap before the cover goes brings the play icon back', () => {
    const s = started()
    vi.advanceTimersByTime(300)
    s.card.playFullscreen()
    vi.advanceTimersByTime(500)
    expect(s.card.state).toMatchObject({ tgs: true, showVideo: false })
    vi.advanceTimersByTime(300)
    expect(s.card.state).toMatchObject({ tgs: false, showVideo: true })
    expect(s.named('videotags')).toEqual([3, 3])
  })

  it('taps in the box: playing opens the detail without pausing; paused plays again', () => {
    const s = started()
    // 800 plus 500 ms: the video is now playing.
    vi.advanceTimersByTime(1300)
    // Set by hand to show that opening the detail also clears the spinner.
    s.card.state.showlog = true
    s.card.videoTap()
    expect(s.ctx.nav.opened()).toEqual(['/mail/society/cociedetails?id=7'])
    expect(s.card.state).toMatchObject({ playtag: false, showlog: false })
    expect(s.view.pause).not.toHaveBeenCalled()
    // The host paused it as it hid; back on the feed the first tap plays, the next opens again.
    s.card.doPause()
    expect(s.view.pause).toHaveBeenCalledTimes(1)
    s.card.videoTap()
    // The second call counts from the first start at 1300 ms; `playtag` was cleared when the
    // detail opened, so this tap plays instead of opening again.
    expect(s.view.play).toHaveBeenCalledTimes(2)
    expect(s.card.state.playtag).toBe(true)
    s.card.videoTap()
    expect(s.ctx.nav.opened()).toHaveLength(2)
  })

  it('the end brings the play icon back at once and the cover 500 ms later', () => {
    const s = started()
    vi.advanceTimersByTime(1300)
    s.card.onEnded()
    // Both cover flags are still false here, so the last frame stays visible until the cover
    // returns 500 ms later.
    expect(s.card.state).toMatchObject({
      showVideo: true,
      tgs: false,
      playtag: false,
      videoimg: false,
      videoimg2: false,
    })
    vi.advanceTimersByTime(500)
    expect(s.card.state).toMatchObject({ videoimg: true, videoimg2: true })
  })

  it('moving the visible card away puts the cover back at once', () => {
    const s = started()
    vi.advanceTimersByTime(1300)
    // Position 4 is only one card away, so being near is not enough: a video pauses as soon as it
    // is not the visible card itself.
    s.props.videoindex = 4
    s.card.onVisible()
    expect(s.view.pause).toHaveBeenCalledTimes(1)
    expect(s.card.state).toMatchObject({
      playtag: false,
      videoimg: true,
      videoimg2: true,
      showVideo: true,
      tgs: false,
    })
  })

  it('does not play a player that was removed before its start', () => {
    const s = started()
    // At 900 ms the cover has gone and the play call is pending for 1300. The card then moves out
    // of reach, and the next 500 ms pass that moment to show that the pending start does nothing.
    vi.advanceTimersByTime(900)
    s.props.videoindex = 9
    s.card.onVisible()
    vi.advanceTimersByTime(500)
    expect(s.view.play).not.toHaveBeenCalled()
    expect(s.card.state.playtag).toBe(false)
  })

  it('a refused start leaves the video counted as not playing, so the next tap plays', async () => {
    const s = started()
    // Browsers refuse playback by rejecting the promise from play, so the state has to be
    // corrected after the call was made.
    s.view.play.mockReturnValueOnce(Promise.reject(new Error('NotAllowedError')))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.advanceTimersByTime(1300)
    // The rejection is handled in microtasks, which fake timers do not run; these awaits give the
    // handler its turn.
    await Promise.resolve()
    await Promise.resolve()
    expect(s.card.state.playtag).toBe(false)
  })

  it('full screen: plays 300 ms after entering; leaving pauses and hides the spinner 1000 ms later', () => {
    const s = started()
    s.card.onFullscreenChange(true)
    // Only 300 ms have passed since the tap, so the ordinary start at 1300 has not run and this
    // single play call belongs to full screen.
    vi.advanceTimersByTime(300)
    expect(s.view.play).toHaveBeenCalledTimes(1)
    s.card.state.showlog = true
    s.card.onFullscreenChange(false)
    expect(s.view.pause).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(s.card.state.showlog).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.card.state.showlog).toBe(false)
  })

  it.each([
    [[0.25, 0.5], false],
    [[1.004, 1.05], true],
    [[2, 2.1], false],
    [[3.3, 3.3], true],
  ])('stall spinner after positions %j: %s', (positions, spinner) => {
    const s = setup(video())
    for (const t of positions) s.card.onTimeUpdate(t)
    // A position that barely advances between reports counts as a stall: 1.004 to 1.05 shows the
    // spinner, 2 to 2.1 does not. The last report decides, and no movement at all is a stall too.
    expect(s.card.state.showlog).toBe(spinner)
    expect(s.card.state.currentTime).toBe((Math.round(positions[1] * 100) / 100).toFixed(2))
  })

  it('takes browser position reports at a phone pace, and a stall report at once', () => {
    const s = setup(video())
    s.card.positionReport(1)
    vi.advanceTimersByTime(16)
    // This report comes too soon and is dropped. If it were taken, its gain of 0.016 would look
    // like a stall during normal playback.
    s.card.positionReport(1.016)
    expect(s.card.state).toMatchObject({ currentTime: '1.00', showlog: false })
    vi.advanceTimersByTime(250)
    s.card.positionReport(1.27)
    expect(s.card.state).toMatchObject({ currentTime: '1.27', showlog: false })
    // The flag lets a report through at once; the position has not moved since 1.27, so the
    // spinner appears.
    s.card.positionReport(1.27, true)
    expect(s.card.state.showlog).toBe(true)
  })

  it('timers of a removed card do nothing', () => {
    const s = started()
    s.card.dispose()
    // Well past every delay in the start sequence, so a timer that survived `dispose` would show
    // up as an event or a play call.
    vi.advanceTimersByTime(5000)
    expect(s.named('videotags')).toEqual([])
    expect(s.view.play).not.toHaveBeenCalled()
  })
})

describe('card: fold', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('unfolds at once and reports the unfolded height; folding reports first and folds 500 ms later', () => {
    // 120 units is over the limit of 110, so this text has a fold to toggle.
    const s = setup(post({ releContent: 'x'.repeat(120) }))
    s.card.hight()
    expect(s.card.state.zhantag).toBe(true)
    vi.advanceTimersByTime(500)
    expect(s.named('hights')).toEqual([{ height: 640, index: 3 }])
    expect(s.card.state).toMatchObject({ zhantag: true, hightstats: false })

    s.card.hight()
    vi.advanceTimersByTime(500)
    expect(s.named('hights')).toHaveLength(2)
    // The height is already reported but the text is still open, so the host has the new height
    // before the card shrinks.
    expect(s.card.state.zhantag).toBe(true)
    vi.advanceTimersByTime(500)
    expect(s.card.state).toMatchObject({ zhantag: false, hightstats: true })
  })
})

describe('card: follow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('posts the follow without a page block and without a mask', () => {
    const s = setup(post({ userid: 42, followFlag: '1' }))
    s.card.follow()
    endBurst()
    expect(s.ctx.request.calls[0]).toMatchObject({
      path: FOLLOW_PATH,
      biz: { followUserId: '42' },
      page: null,
      options: { loading: false },
    })
  })

  it.each([
    ['followed', apiReply({ status: '0' }), '关注成功', [3]],
    ['followed, status as number', apiReply({ status: 0 }), '关注成功', [3]],
    // The host puts the follow mark back (the second call of a burst undid the first).
    ['unfollowed', apiReply({ status: '1' }), '取关成功', [3]],
    ['no biz', apiReply(null), undefined, []],
    ['refused', apiReply({ status: '1' }, '1', '操作太频繁'), '操作太频繁', []],
  ])('%s', async (_name, reply, toast, cancels) => {
    const s = setup(post())
    s.card.follow()
    endBurst()
    s.ctx.request.respond(0, reply)
    await settle()
    expect(s.ctx.ui.lastToast()).toBe(toast)
    if (toast) expect(s.ctx.ui.toasts[0]).toMatchObject({ icon: 'none' })
    if (cancels.length) expect(s.ctx.ui.toasts[0]).toMatchObject({ duration: 1000 })
    expect(s.named('cancel')).toEqual(cancels)
    // Only status 0 means followed, as text or number. An unfollow raises `cancel` too, with
    // false, so the host can put its mark back; a refused or empty reply raises nothing.
    const followed = s.events.filter(([n]) => n === 'cancel').map(([, a]) => a[1])
    expect(followed).toEqual(cancels.map(() => toast === '关注成功'))
  })

  it('a tap while the follow is out is sent after it, and the host hears the state it left', async () => {
    const s = setup(post({ userid: 42, followFlag: '1' }))
    s.card.follow()
    endBurst()
    // The first call is still unanswered, so this tap is held and goes out as a second request
    // once the reply is in and its burst has ended.
    s.card.follow()
    s.ctx.request.respond(0, apiReply({ status: '0' }))
    await settle()
    endBurst()
    s.ctx.request.respond(1, apiReply({ status: '1' }))
    await settle()
    expect(s.events.filter(([n]) => n === 'cancel').map(([, a]) => a)).toEqual([
      [3, true],
      [3, false],
    ])
    // Replays the events on a fresh record as a host would: the flag goes to 0 and then back to 1,
    // so the badge shows again.
    const shown = post({ followFlag: '1' })
    for (const [, [, followed]] of s.events.filter(([n]) => n === 'cancel'))
      markFollowed(shown, followed as boolean)
    expect(showsFollowBadge(shown)).toBe(true)
  })

  it('sends the net change of fast taps, one call at a time, also when the request module keeps the reply', async () => {
    const s = setup(post())
    // Taps cancel in pairs: five leave one change and send one call, the four further down leave
    // none and send nothing.
    for (let i = 0; i < 5; i++) s.card.follow()
    endBurst()
    expect(s.ctx.request.calls).toHaveLength(1)
    s.ctx.request.failCall(0)
    await settle()
    for (let i = 0; i < 4; i++) s.card.follow()
    endBurst()
    expect(s.ctx.request.calls).toHaveLength(1)
    s.card.follow()
    endBurst()
    expect(s.ctx.request.calls).toHaveLength(2)
    // A reply already handled by the request module arrives as a rejection. It must free the card
    // like any other failure, or the next tap would never be sent.
    s.ctx.request.failCall(1, new ReplyHandled(FOLLOW_PATH))
    await settle()
    s.card.follow()
    endBurst()
    expect(s.ctx.request.calls).toHaveLength(3)
  })
})

describe('card: image preview', () => {
  const huawei = { platform: 'android', globalData: { phoneModel: '华为' } } as const
  const list = ['https://x/a.jpg', 'https://x/b.jpg']

  function withPlatform(opts: { platform: string; globalData?: { phoneModel: string } }) {
    const s = setup(post(), {}, { globalData: opts.globalData })
    vi.spyOn(s.ctx.platform.device, 'platform').mockReturnValue(opts.platform)
    return s
  }

  it('previews at the tapped picture and counts a view', () => {
    // The same phone model as in the note cases but on iOS, so the model alone does not bring up
    // the note.
    const s = withPlatform({ platform: 'ios', globalData: { phoneModel: '华为' } })
    s.card.viewImage(list[1], list)
    expect(s.view.preview).toHaveBeenCalledWith(list, 1)
    expect(s.ctx.request.callsTo(VIEW_PATH)).toHaveLength(1)
  })

  it('asks first on the phones that get the note; agreeing previews and is remembered', () => {
    const s = withPlatform(huawei)
    s.card.viewImage(list[0], list)
    expect(s.card.state.noteShown).toBe(true)
    expect(s.view.preview).not.toHaveBeenCalled()
    s.card.noteAgree()
    // Agreeing closes the note, stores the consent and carries on with the picture first tapped,
    // index 0. The later tap on the second picture previews directly because the consent is found
    // in storage.
    expect(s.card.state.noteShown).toBe(false)
    expect(s.ctx.storage.get('saveimg')).toBe(true)
    expect(s.view.preview).toHaveBeenCalledWith(list, 0)
    s.card.viewImage(list[1], list)
    expect(s.view.preview).toHaveBeenCalledTimes(2)
  })

  it('cancelling closes the note and the next tap asks again', () => {
    const s = withPlatform(huawei)
    s.card.viewImage(list[0], list)
    s.card.noteCancel()
    expect(s.card.state.noteShown).toBe(false)
    expect(s.view.preview).not.toHaveBeenCalled()
    // No view is counted for a cancelled preview, and no consent is stored, so the next tap asks
    // again.
    expect(s.ctx.request.calls).toHaveLength(0)
    s.card.viewImage(list[0], list)
    expect(s.card.state.noteShown).toBe(true)
  })
})

describe('card: events and links', () => {
  it('raises the host events with their payloads', () => {
    const item = post({ id: 'p9' })
    const s = setup(item, { pyqKey: 4, index: 4 })
    s.card.tolike()
    s.card.sendData()
    s.card.holdclk()
    // The record has no type, yet the like payload carries "0"; the id is passed on unchanged, and
    // `holdclk` hands over the whole record.
    expect(s.events).toEqual([
      ['tolike', [{ key: 4, biz: { id: 'p9', type: '0' } }]],
      ['sendData', [{ ids: 'p9', index: 4 }]],
      ['holdclk', [item]],
    ])
  })

  it('counts a sent comment on its own post', () => {
    const item = post({ commentNumbers: 2 })
    // Passing 0 still adds one, so the argument does not act as an amount.
    setup(item).card.xiugai(0)
    expect(item.commentNumbers).toBe(3)
  })

  it('opens the linked screens with encoded values', () => {
    const s = setup(post({ organizationid: 55, colid: '12' }))
    s.card.toUser(42)
    s.card.toClub()
    // The name contains "&" and "=", which would split the query into further keys if it were not
    // encoded.
    s.card.toTopic('春&游=')
    s.card.toChallenge()
    s.card.toDetail()
    expect(s.ctx.nav.opened()).toEqual([
      '/mail/mimy?userid=42',
      '/mail/society/society?id=55',
      '/mail/mylist/addfans?name=' + encodeURIComponent('春&游='),
      '/challenge/ChallengeDetails?schoolids=12',
      '/mail/society/cociedetails?id=7',
    ])
  })
})
