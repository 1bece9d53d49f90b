// @vitest-environment happy-dom
// The club post card against the feed's post card: each row mounts both on the same post and
// checks the one thing in which they differ.
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '../../platform/fakes'
import { endBurst } from '../testing/bursts'
import { screenContextKey } from '../../core/context'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import type { PostRecord } from './posts'
import PyqItem from './pyqItem.vue'
import Pinlist from './pinlist.vue'
import { clubSecondLineLead, hasFilmChip, leaderBadge } from './pinlist'
import { followBlock } from '../followBlockLater'

// The cards fetch following and blocking with their first tap; here it is there from the start.
beforeAll(() => followBlock.ready())

// The fake clock has to be in place before a card mounts, because a timer started on the real
// clock would not move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each call builds a fresh record. `over` is spread last, so a row replaces single fields: `{
 * type: '1', photo: 'v.mp4' }` turns the two-picture post into a video one. The defaults matter to
 * rows that override nothing: `organMianFlag` '1' with `ortype` 0 gives the club leader badge.
 */
const post = (over: Partial<PostRecord> = {}): PostRecord => ({
  id: 11,
  userid: 5,
  username: '小林',
  sex: 0,
  majorname: '数学',
  schoolName: '东湖大学',
  followFlag: '1',
  createDate: '3分钟前',
  releContent: '一行\n二行\n三行\n四行',
  photo: 'https://img.example/a.jpg,https://img.example/b.jpg',
  type: '0',
  showTpey: 0,
  posttype: '0',
  colTitleList: ['春游'],
  organizationid: 501,
  organizationname: '摄影社',
  ortype: 0,
  organMianFlag: '1',
  likeNumbers: 3,
  likeFlag: 1,
  likeLogo: [],
  commentInfoList: [{ userLogo: 'https://img.example/c.png', userId: 8, releContent: '好' }],
  ...over,
})

type Mounted = { ctx: FakeContext; w: VueWrapper }
/**
 * Mounts the two cards side by side. `props` is spread last and so wins over the defaults and over
 * `extra`. The position 2 given here is the one the follow rows expect back in `cancel`, as in
 * `[[2, false]]`.
 */
function mountBoth(item: PostRecord, props: Record<string, unknown> = {}): { feed: Mounted; club: Mounted } {
  const one = (component: typeof PyqItem | typeof Pinlist, extra: Record<string, unknown>) => {
    // A context for each card keeps requests, navigation and toasts apart, so a count read for one
    // card can't include the other's.
    const ctx = fakeContext()
    // The record is copied one level deep, so a field written by one card doesn't reach the other.
    // Nested arrays such as `commentInfoList` are still shared.
    const w = mount(component, {
      props: { item: { ...item }, pyqKey: 2, index: 2, videoindex: 2, ...extra, ...props },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    })
    return { ctx, w }
  }
  return { feed: one(PyqItem, { curNav: 1 }), club: one(Pinlist, {}) }
}

const VIEW = '/talkover/recommendApi/v200/addColrelView'

describe('the club card against the post card', () => {
  // A row holds its name, the fields to override, a probe, then the feed card's expected value and
  // the club card's. The same probe runs on both cards and may return a value or a promise.
  it.each<[string, Partial<PostRecord>, (m: Mounted) => Promise<unknown> | unknown, unknown, unknown]>([
    [
      'the fold reports no height',
      {},
      async (m) => {
        await m.w.find('.pyq-fold').trigger('click')
        vi.advanceTimersByTime(1000)
        // `emitted` gives undefined for an event that was never raised, so the fallback turns
        // silence into a count of 0.
        return m.w.emitted('hights')?.length ?? 0
      },
      1,
      0,
    ],
    ['the fold text', {}, (m) => m.w.find('.pyq-fold').text(), '展开>', '展开'],
    [
      'a video start tells no host',
      { type: '1', photo: 'https://img.example/v.mp4' },
      async (m) => {
        await m.w.find('.pyq-play').trigger('click')
        // 800 ms goes past the club card's cover time of `CLUB_COVER_MS` (500), so its 0 is not
        // merely an event still waiting for the cover to end.
        vi.advanceTimersByTime(800)
        return m.w.emitted('videotags')?.length ?? 0
      },
      1,
      0,
    ],
    [
      'the video cover frame',
      { type: '1', photo: 'v.mp4' },
      (m) => m.w.find('.pyq-cover').attributes('src'),
      'v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto',
      'v.mp4?x-oss-process=video/snapshot,t_2000,f_jpg,w_0,h_0,ar_auto',
    ],
    [
      'being the visible card counts a view',
      {},
      (m) => {
        // Advancing by 0 runs the timers that are already due, such as a zero-delay one, before
        // the requests are counted.
        vi.advanceTimersByTime(0)
        return m.ctx.request.callsTo(VIEW).length
      },
      1,
      0,
    ],
    ['the leader badge', {}, (m) => m.w.find('.pyq-leader').exists(), false, true],
    ['the club chip', {}, (m) => m.w.find('.pyq-chip').exists(), true, false],
    [
      'the film chip',
      { commenttype: '1', filmid: 77, filmname: '星际' },
      (m) => m.w.find('.pyq-film').exists(),
      false,
      true,
    ],
    [
      'second-hand pictures',
      { posttype: '1' },
      (m) => m.w.find('.pyq-grid').classes(),
      ['pyq-media', 'pyq-grid', 'thumbs'],
      ['pyq-media', 'pyq-grid', 'grid'],
    ],
    ['images load lazily', {}, (m) => m.w.find('.pyq-cell').attributes('loading'), 'lazy', 'eager'],
    [
      'the name opens',
      {},
      async (m) => {
        await m.w.find('.pyq-name').trigger('click')
        return m.ctx.nav.opened()
      },
      ['/mail/mimy?userid=5'],
      ['/mail/society/cociedetails?id=11'],
    ],
    [
      'the like count takes the like tap',
      {},
      async (m) => {
        // The like count is the third of the counters, hence index 2. The club card sets `likeTap`
        // to 'icon', so a tap on the number raises nothing there.
        await m.w.findAll('.pyq-count')[2].trigger('click')
        return m.w.emitted('tolike')?.length ?? 0
      },
      1,
      0,
    ],
    [
      'a tap on the first comment',
      {},
      async (m) => {
        await m.w.find('.pyq-first-text').trigger('click')
        return m.ctx.nav.opened()
      },
      ['/mail/society/cociedetails?id=11'],
      [],
    ],
    [
      'a long press on the text copies it',
      {},
      async (m) => {
        await m.w.find('.pyq-text').trigger('pointerdown')
        // No `pointerup` is sent, so the press is still held when the clock has moved 600 ms. The
        // awaited promise after it gives pending continuations a turn before the clipboard is
        // read.
        vi.advanceTimersByTime(600)
        await Promise.resolve()
        return m.ctx.platform.clipboard.writes
      },
      [],
      ['一行\n二行\n三行\n四行'],
    ],
    [
      'a follow refused as "1"',
      {},
      async (m) => {
        await m.w.find('.pyq-follow').trigger('click')
        // The burst of taps has to end before the reply is given, since the request being answered
        // belongs to the finished burst. `settle` then lets the card handle the refusal before the
        // toasts are read.
        endBurst()
        m.ctx.request.respond(-1, apiReply(null, '1', '操作太频繁'))
        await settle()
        return m.ctx.ui.toasts.map((t) => t.title)
      },
      // A failed write says so on both cards.
      ['操作太频繁'],
      ['操作太频繁'],
    ],
    [
      'a follow answered "0" with status "1"',
      {},
      async (m) => {
        await m.w.find('.pyq-follow').trigger('click')
        endBurst()
        m.ctx.request.respond(-1, apiReply({ status: '1' }))
        await settle()
        return [m.ctx.ui.lastToast(), m.w.emitted('cancel')]
      },
      // Both cards put the mark back: the reply names the relation the burst ended on.
      ['取关成功', [[2, false]]],
      ['取关成功', [[2, false]]],
    ],
    [
      'a follow answered "0" without a relation',
      {},
      async (m) => {
        // With no relation in the reply the two cards part: the club card, whose `followRule` is
        // 'result', takes the success as a follow and emits `[2, true]`, while the feed card emits
        // `[2, false]`.
        await m.w.find('.pyq-follow').trigger('click')
        endBurst()
        m.ctx.request.respond(-1, apiReply({}))
        await settle()
        return [m.ctx.ui.lastToast(), m.w.emitted('cancel')]
      },
      ['取关成功', [[2, false]]],
      ['关注成功', [[2, true]]],
    ],
  ])('%s', async (_name, over, probe, feedValue, clubValue) => {
    // Both cards are mounted before either probe runs and they share one fake clock, so time
    // advanced for the feed card has also passed for the club card. In the fold row the club card
    // is tapped only after the feed's 1000 ms. Awaiting the probe handles plain values and
    // promises alike.
    const { feed, club } = mountBoth(post(over))
    expect(await probe(feed)).toEqual(feedValue)
    expect(await probe(club)).toEqual(clubValue)
  })

  // Checks event names only, not payloads or order, and `arrayContaining` lets the wrapper record
  // further events.
  it('raises the host events under their names', async () => {
    const { club } = mountBoth(post())
    await club.w.find('.pyq-like-icon').trigger('click')
    await club.w.find('.pyq-comments').trigger('click')
    await club.w.find('.pyq-more').trigger('click')
    expect(Object.keys(club.w.emitted())).toEqual(expect.arrayContaining(['tolike', 'sendData', 'holdclk']))
  })
})

describe('club card rules', () => {
  // Codes match as number or string, as the mixed rows show. The last row has a valid `ortype` 0
  // and still yields null, because `organMianFlag` is tested first. `requireClub` keeps its
  // default of false, so no row needs an `organizationid`.
  it.each([
    [{ organMianFlag: '1', ortype: 0 }, 'clubLeader'],
    [{ organMianFlag: 1, ortype: '1' }, 'groupLeader'],
    [{ organMianFlag: '0', ortype: 0 }, null],
  ])('leader badge of %o: %s', (p, badge) => expect(leaderBadge(p)).toBe(badge))

  // Either field is enough by itself. An empty `filmid` counts as absent, so with `commenttype`
  // '0' nothing is left to show the chip.
  it.each([
    [{ commenttype: '1' }, true],
    [{ filmid: 9 }, true],
    [{ commenttype: '0', filmid: '' }, false],
  ])('film chip of %o: %s', (p, shown) => expect(hasFilmChip(p)).toBe(shown))

  // Only 0 selects the school. Both 1 and a missing `curTopNav` are passed on as 2 and give the
  // major.
  it.each([
    [0, '东湖大学'],
    [1, '数学'],
    [undefined, '数学'],
  ])('second line with curTopNav %s: %s', (nav, lead) =>
    expect(clubSecondLineLead({ majorname: '数学', schoolName: '东湖大学' }, nav)).toBe(lead),
  )
})
