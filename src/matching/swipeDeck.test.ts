/*
 * Drives the swipe deck model without a view, feeding it touch points and button calls and reading
 * back its state and the requests it sent. A test usually loads a deck through a fake context
 * whose replies are given by hand, so it decides when, and whether, each request is answered. The
 * cases cover the gesture limits, the like counts with the silencing of a mutual match, and the
 * first-use guide. The clock is faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../core/testing/fakeContext'
import { settle } from '../platform/fakes'
import { ownedTimers } from '../runtime/timers'
import {
  COUPLE_PATH,
  CPSUM_PATH,
  DISLIKE_PATH,
  KEY_SLIDETAG,
  NO_PHOTOS_TEXT,
  USERLIKE_PATH,
  endPicture,
  swipeDeck,
} from './swipeDeck'

const PREF = { area: 2, sex: 3 }
const card = (id: number, photos = 1, extra: Record<string, unknown> = {}) => ({
  id,
  userphoto: Array.from({ length: photos }, (_, i) => `https://img/${id}-${i}.png`).join(','),
  alias: `u${id}`,
  sex: 0,
  userlabel: 'a,b,c',
  ...extra,
})
const COUNTS = { mylike: 3, likeme: 2, like: 1, mycount: 10 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a deck with nothing requested yet. Own photos count as present unless a test says
 * otherwise, because without them drags and buttons are refused. Storage given by the test is
 * spread last and wins over the defaults.
 */
function setup(options: { photos?: boolean; storage?: Record<string, unknown> } = {}) {
  const ctx = fakeContext({
    storage: { token: 't', userId: 1, userInfoself: { id: 1, schoolid: '100032' }, ...options.storage },
  })
  const deck = swipeDeck(ctx, ownedTimers(), { hasOwnPhotos: () => options.photos ?? true })
  return { ctx, deck, state: deck.state }
}

/**
 * Answers the latest call to a path, which matters when a test has asked the same path more than
 * once. The index is found by object identity, so callsTo has to return the same objects that
 * calls holds.
 */
const answer = (ctx: FakeContext, path: string, biz: unknown) =>
  ctx.request.respond(ctx.request.calls.indexOf(ctx.request.callsTo(path).at(-1)!), apiReply(biz))

/**
 * Enters the tab and answers both requests that entering sends, so a test starts with cards and
 * counts in place.
 */
function loaded(cards = [card(1), card(2), card(3)], options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options)
  s.deck.enter(PREF)
  answer(s.ctx, COUPLE_PATH, cards)
  answer(s.ctx, CPSUM_PATH, { ...COUNTS })
  return s
}

/** A drag of the top card from (100, 300) by (dx, dy), ended or not. */
function drag(deck: ReturnType<typeof setup>['deck'], dx: number, dy = 0, release = true, index = 0) {
  // The four equal moves are counted by the no-photos test, which expects one toast for each.
  // Without release the drag stays open, so the badge and tilt can be read before touchEnd changes
  // them.
  deck.touchStart(100, 300)
  const steps = 4
  for (let i = 1; i <= steps; i++) deck.touchMove(index, 100 + (dx * i) / steps, 300 + (dy * i) / steps)
  if (release) deck.touchEnd()
}

describe('the deck gesture', () => {
  it('asks for 30 cards without a campus field, and keeps the deck on an empty or end-mode reply', () => {
    const { ctx, deck, state } = loaded()
    expect(ctx.request.callsTo(COUPLE_PATH)[0]).toMatchObject({
      biz: { schoolid: '100032', type: 2, sex: '' },
      page: { count: true, page: 1, size: 30 },
    })
    expect(ctx.request.callsTo(COUPLE_PATH)[0].biz).not.toHaveProperty('schcampusId')
    // An empty list, a bare string and null each return before the cards are replaced, so the old
    // deck stays usable.
    for (const reply of [[], '2', null]) {
      deck.couple(PREF)
      answer(ctx, COUPLE_PATH, reply)
      expect(state.swiper_data.map((c) => c.id)).toEqual([1, 2, 3])
    }
  })

  // The tilt is a quarter of the sideways travel, so 100 px gives 25 degrees. At 8 px the card
  // tilts by 2 but stays inside the 10 px dead zone and gets no badge. The drag of (70, 90) passes
  // the 60 px throw limit, yet it is more vertical than sideways, so it has no direction and the
  // card is not thrown.
  it.each([
    // dx, dy, badge while moving, tilt, thrown
    [8, 0, 0, 2, false],
    [100, 0, 1, 25, true],
    [-100, 0, -1, -25, true],
    [20, 80, 0, 0, false],
    [70, 90, 0, 0, false],
  ])('a drag of (%i, %i): badge %i, tilt %i°, thrown %s', (dx, dy, badge, tilt, thrown) => {
    const { ctx, deck, state } = loaded()
    drag(deck, dx, dy, false)
    expect(state.swiper_data[0].like_state).toBe(badge)
    expect(state.skewDeg).toBe(tilt)
    deck.touchEnd()
    const top = state.swiper_data[0]
    expect(top.thrown).toBe(thrown)
    // Nothing is awaited here: the decision must be sent within touchEnd itself.
    const sent = [...ctx.request.callsTo(USERLIKE_PATH), ...ctx.request.callsTo(DISLIKE_PATH)]
    if (thrown) {
      expect(top.anim?.transform).toContain(`translate(${dx > 0 ? 5000 : -5000}px, -5000px)`)
      expect(top.anim?.transition).toContain('2000ms ease-in-out')
      expect(top.anim?.opacity).toBe('0')
      expect(top.like_state).toBe(badge)
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ path: dx > 0 ? USERLIKE_PATH : DISLIKE_PATH, biz: { userid: 1 } })
    } else {
      expect(top.anim?.transition).toContain('300ms ease-in-out')
      expect(top.like_state).toBe(0)
      expect(sent).toHaveLength(0)
    }
  })

  it('stops tilting from 180 px on, below 45 degrees', () => {
    const { deck, state } = loaded()
    deck.touchStart(0, 0)
    // 176 px sets 176 / 4 = 44 degrees. The moves to 200 and 260 are past the limit and leave that
    // last tilt standing.
    for (const x of [60, 120, 176, 200, 260]) deck.touchMove(0, x, 0)
    expect(state.skewDeg).toBe(44)
    expect(state.swiper_data[0].anim?.transform).toContain('rotate(44deg)')
  })

  it('a thrown card takes no second throw, by drag or button', () => {
    const { ctx, deck } = loaded()
    drag(deck, 100)
    deck.xihuan(1, 1, 0)
    // touchStart has cleared currentIndex and the moves skip a thrown card, so touchEnd finds no
    // card to throw.
    drag(deck, 100)
    expect(ctx.request.callsTo(USERLIKE_PATH)).toHaveLength(1)
    deck.xihuan(2, -1, 1)
    expect(ctx.request.callsTo(DISLIKE_PATH)).toHaveLength(1)
    expect(deck.state.swiper_data[1].anim?.transition).toContain('3000ms linear')
  })

  it('without own photos every move and button tap refuses with the toast', () => {
    const { ctx, deck, state } = loaded(undefined, { photos: false })
    drag(deck, 100)
    deck.xihuan(1, 1, 0)
    // Four refused moves and one refused button make five. The release adds none, because no move
    // got far enough to set currentIndex.
    expect(ctx.ui.toasts.filter((t) => t.title === NO_PHOTOS_TEXT)).toHaveLength(5)
    expect(state.swiper_data[0].anim).toBeNull()
    expect(ctx.request.callsTo(USERLIKE_PATH)).toHaveLength(0)
    // Cycling photos is not refused. With a single photo num wraps straight back to 0, and
    // swdatatag still records the card.
    deck.nums(0)
    expect(state.swiper_data[0].num).toBe(0)
    expect(state.swdatatag).toBe(0)
  })

  it('cycles the photos 1/3, 2/3, 3/3, 1/3 and a drag ends the cycling', () => {
    // A num sent as text is converted and kept when it lies within the photos, so this card opens
    // on its second one.
    const { deck, state } = loaded([card(1, 3, { num: '1' }), card(2)])
    expect(state.swiper_data[0].num).toBe(1)
    const seen = [state.swiper_data[0].num]
    for (let i = 0; i < 3; i++) {
      deck.nums(0)
      seen.push(state.swiper_data[0].num)
    }
    expect(seen.map((n) => `${n + 1}/3`)).toEqual(['2/3', '3/3', '1/3', '2/3'])
    expect(state.swdatatag).toBe(0)
    drag(deck, 30)
    expect(state.swdatatag).toBe(999)
  })
})

describe('the like counts', () => {
  it('a like adds to 我的喜欢, a mutual one also to 相互喜欢 and silences that user, a pass adds nothing', async () => {
    const { ctx, deck, state } = loaded()
    // The like is not awaited, since its promise can settle only after the answer on the next
    // line. settle then lets the count update run.
    void deck.userlike(1, 1)
    answer(ctx, USERLIKE_PATH, 0)
    await settle()
    expect(state.cpsumobj).toMatchObject({ mylike: 4, like: 1 })
    void deck.userlike(2, 1)
    answer(ctx, USERLIKE_PATH, 1)
    await settle()
    expect(state.cpsumobj).toMatchObject({ mylike: 5, like: 2, likeme: 2 })
    expect(state.hiddenid).toBe(2)
    // User 2 is silenced by now, so neither the like nor the pass is sent; only the pass on user 3
    // goes out.
    void deck.userlike(2, 1)
    void deck.userlike(2, -1)
    void deck.userlike(3, -1)
    answer(ctx, DISLIKE_PATH, null)
    await settle()
    expect(ctx.request.callsTo(USERLIKE_PATH)).toHaveLength(2)
    expect(ctx.request.callsTo(DISLIKE_PATH)).toHaveLength(1)
    expect(state.cpsumobj).toMatchObject({ mylike: 5, like: 2 })
  })

  it.each([
    ['slow', null],
    ['refused', apiReply(null, '1', '系统繁忙')],
  ])('a mutual like silences that user while the counts are %s', async (_name, countsReply) => {
    const { ctx, deck, state } = setup()
    deck.enter(PREF)
    answer(ctx, COUPLE_PATH, [card(1), card(2)])
    // The answer helper wraps a value as a success, so a refusal has to be passed to respond
    // directly. In the slow case the counts request simply stays open.
    if (countsReply)
      ctx.request.respond(ctx.request.calls.indexOf(ctx.request.callsTo(CPSUM_PATH)[0]), countsReply)
    void deck.userlike(2, 1)
    answer(ctx, USERLIKE_PATH, 1)
    await settle()
    void deck.userlike(2, 1)
    void deck.userlike(2, -1)
    await settle()
    expect(ctx.request.callsTo(USERLIKE_PATH)).toHaveLength(1)
    expect(ctx.request.callsTo(DISLIKE_PATH)).toHaveLength(0)
    expect(state.cpsumobj).toBeNull()
  })

  it('a refused like changes no count and says why', async () => {
    const { ctx, deck, state } = loaded()
    void deck.userlike(1, 1)
    ctx.request.respond(-1, apiReply(null, '1', '今日喜欢已达上限'))
    await settle()
    // A failed write ends userlike before it touches the counts, so mylike keeps its loaded 3.
    expect(state.cpsumobj?.mylike).toBe(3)
    expect(ctx.ui.lastToast()).toBe('今日喜欢已达上限')
  })

  // The limit of 30 is inclusive: 10 + 20 gives A, while 10 + 5 = 15 gives B. Without counts there
  // is no picture, whatever the number of cards.
  it.each([
    [{ ...COUNTS }, 20, 'A'],
    [{ ...COUNTS }, 5, 'B'],
    [null, 20, null],
  ])('end picture for counts %o and %i cards: %s', (counts, cards, picture) => {
    expect(endPicture(counts, cards)).toBe(picture)
  })
})

describe('the first-use guide', () => {
  it('shows on the first entry only and the third tap closes it', () => {
    const { ctx, deck, state } = setup()
    deck.enter(PREF)
    // The flag is stored on entry, not on closing, so a guide left halfway does not come back.
    expect(ctx.storage.get(KEY_SLIDETAG)).toBe(true)
    expect(state.guidelines).toBe(true)
    deck.guidel()
    deck.guidel()
    expect(state.guidelines).toBe(true)
    // The step counter stood at 0 and 1 for the first two taps; only now is it 2, the last step.
    deck.guidel()
    expect(state.guidelines).toBe(false)

    const again = setup({ storage: { [KEY_SLIDETAG]: true } })
    again.deck.enter(PREF)
    expect(again.state.guidelines).toBe(false)
  })
})
