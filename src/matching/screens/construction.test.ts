/*
 * Runs the card deck on a fake context and fake timers, then checks the card face as a plain
 * function. A deck test loads the deck through setup, hands in the deck reply itself, acts through
 * the deck's methods and reads state, sent calls, toasts and opened pages. A deck reply takes
 * effect as soon as it is given, while a like passes through an awaited send, so settle has to run
 * before its outcome can be read. The tap guard depends on the clock too: likes on successive
 * cards need BURST_MS between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { BURST_MS } from '../../platform/tapBurst'
import { GET_USER_PATH } from '../../core/session'
import { DISLIKE_PATH, LIKE_PATH, cardFace } from '../matchCard'
import { cardDeck, COUPLE_PATH, SHARE_COUNT_PATH } from './construction'

const USER = { id: 10001, alias: '林晓雨', schoolid: '100032', schoolName: '江城理工大学', picture: 'me.png' }
/**
 * Ids count up from `from`, so cards(4, 50) gives 50 to 53 and a new deck can be told from the old
 * one.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, userphoto: `p${from + i}` }))
/**
 * Gives the position in the list of all calls, which respond takes, of the n-th call to this path;
 * -1 picks the latest. A path without calls yields -1.
 */
const at = (ctx: FakeContext, path: string, n = -1) =>
  ctx.request.calls.indexOf(ctx.request.callsTo(path).at(n)!)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Only the profile request is answered here. The deck request and the 1000 ms timer that raises
 * `listtag` are still pending when a test takes over. An empty `userphoto` makes likes stop at the
 * photo check.
 */
function setup(userphoto = 'a,b', storage: Record<string, unknown> = {}) {
  const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER, ...storage } })
  const deck = cardDeck(ctx)
  deck.onLoad()
  ctx.request.respond(at(ctx, GET_USER_PATH), apiReply({ ...USER, userphoto }))
  return { ctx, deck, state: deck.state }
}
/**
 * Answers the latest deck request, so after a filter save or a share it is the reload that gets
 * the reply.
 */
const answerDeck = (ctx: FakeContext, biz: unknown) =>
  ctx.request.respond(at(ctx, COUPLE_PATH), apiReply(biz))
/**
 * The record comes first and the sign second; the sign becomes the end mode 300 ms after the
 * reply.
 */
const likeReply = (meanwhile: unknown, sign: unknown) => apiReply([{ userid: 5, meanwhile }, { sign }])

describe('the deck', () => {
  // A picture needs the position at or past the end, the flag up and a known mode. The first row
  // still has a card to show (0 of 1), the fourth has the flag down, the fifth has no mode.
  it.each([
    [0, 1, 2, true, null],
    [1, 1, 2, true, 'share'],
    [2, 1, 1, true, 'empty'],
    [1, 1, 2, false, null],
    [1, 1, null, true, null],
  ] as const)(
    'position %i of %i cards, end mode %s, flag %s: %s',
    (ingnum, length, mode, listtag, picture) => {
      const { deck, state } = setup()
      state.swiper_data = cards(length)
      Object.assign(state, { ingnum, ingnumtag: mode, listtag })
      expect(deck.endPicture()).toBe(picture)
    },
  )

  // A bare mode raises the flag without waiting for the load timer. An empty array leaves the
  // starting mode 2 but puts the flag down, so nothing shows yet.
  it.each([
    ['"2"', '2', 'share'],
    ['"1"', '1', 'empty'],
    ['[]', [], null],
  ])('a deck reply %s shows %s at once', (_n, biz, picture) => {
    const { ctx, deck } = setup()
    answerDeck(ctx, biz)
    expect(deck.endPicture()).toBe(picture)
  })

  it('a like moves on, no end picture within 300 ms, then the reply’s sign; mutual opens at 500 ms', async () => {
    const { ctx, deck, state } = setup()
    answerDeck(ctx, cards(1))
    // Lets the load timer raise `listtag` before the like. The missing end picture below then
    // shows that the like's reply lowered the flag again.
    vi.advanceTimersByTime(1000)
    deck.xihuan(1, 1, 0)
    // Sends nothing: `leaving`, set by the first like, blocks a second one until the reply, even
    // if the tap guard let it through.
    deck.xihuan(1, 1, 0)
    expect(ctx.request.callsTo(LIKE_PATH)).toHaveLength(1)
    // The card starts to leave before the server has answered.
    expect(state.swiper_data[0].anim?.transform).toContain('translate(0px, 5000px)')
    ctx.request.respond(at(ctx, LIKE_PATH), likeReply('0', 1))
    await settle()
    expect(state.ingnum).toBe(1)
    expect(deck.endPicture()).toBeNull()
    vi.advanceTimersByTime(300)
    expect(deck.endPicture()).toBe('empty')
    expect(ctx.nav.opened()).toEqual([])
    // 300 + 200 ms reach the 500 ms timer of the mutual page; the check above found no page opened
    // at 300 ms.
    vi.advanceTimersByTime(200)
    expect(ctx.nav.opened()[0]).toMatch(/^\/challenge\/student\/conxiehou\?pipeiobj=/)
    expect(ctx.nav.calls.some((c) => c.method === 'pageScrollTo' && c.scrollTop === 0)).toBe(true)
  })

  it('a pass with meanwhile 0 opens the mutual page too; ingnum never passes the end', async () => {
    const { ctx, deck, state } = setup()
    answerDeck(ctx, cards(1))
    deck.xihuan(1, -1, 0)
    ctx.request.respond(at(ctx, DISLIKE_PATH), likeReply(0, 2))
    await settle()
    vi.advanceTimersByTime(500)
    expect(ctx.nav.opened()).toHaveLength(1)
    // With one card the position goes from 0 to 1, the deck's length, and the step in userlike
    // applies only up to the last index.
    expect(state.ingnum).toBe(1)
  })

  // A refusal and a lost call both end as an empty result from the send, so the deck handles them
  // the same way.
  it.each([
    [
      'refused',
      (ctx: FakeContext) => ctx.request.respond(at(ctx, LIKE_PATH), apiReply(null, '1', '今日次数已用完')),
    ],
    ['not answered', (ctx: FakeContext) => ctx.request.failCall(at(ctx, LIKE_PATH))],
  ])('a %s like brings the card back at its place', async (_n, fail) => {
    const { ctx, deck, state } = setup()
    answerDeck(ctx, cards(2))
    deck.xihuan(1, 1, 0)
    fail(ctx)
    await settle()
    expect(state.ingnum).toBe(0)
    expect(state.swiper_data[0].anim).toBeNull()
    expect(ctx.ui.toasts.length).toBe(1)
    // The returned card counts as newly arrived, so a like at the same instant is dropped; after
    // BURST_MS it is sent.
    deck.xihuan(1, 1, 0)
    expect(ctx.request.callsTo(LIKE_PATH)).toHaveLength(1)
    vi.advanceTimersByTime(BURST_MS)
    deck.xihuan(1, 1, 0)
    expect(ctx.request.callsTo(LIKE_PATH)).toHaveLength(2)
  })

  it('a card that comes up under a burst of taps takes none of them, only a press after a pause', async () => {
    const { ctx, deck, state } = setup()
    answerDeck(ctx, cards(3))
    const likes = () => ctx.request.callsTo(LIKE_PATH)
    // Answers a like only if it is still open, since a dropped tap sends no call and the latest
    // one may already have its reply.
    const answerAtOnce = async () => {
      const call = likes().at(-1)
      if (call && !call.answered) ctx.request.respond(at(ctx, LIKE_PATH), likeReply(1, 0))
      await settle()
    }
    const tap = async () => {
      deck.press()
      deck.xihuan(state.swiper_data[state.ingnum].id, 1, state.ingnum)
      await answerAtOnce()
      vi.advanceTimersByTime(40)
    }
    // The first tap likes card 1 and its reply brings up card 2. The other four follow 40 ms
    // apart, aimed at card 2, and are swallowed.
    for (let i = 0; i < 5; i++) await tap()
    expect(likes().map((c) => c.biz)).toEqual([{ userid: 1 }])
    expect(state.ingnum).toBe(1)

    // A press made while the second card's slow like was out, held until the third card came up.
    vi.advanceTimersByTime(BURST_MS)
    deck.press()
    deck.xihuan(2, 1, 1)
    vi.advanceTimersByTime(100)
    deck.press()
    vi.advanceTimersByTime(2 * BURST_MS)
    await answerAtOnce()
    expect(state.ingnum).toBe(2)
    vi.advanceTimersByTime(100)
    // The press behind this like began before card 3 arrived, so it is dropped although more than
    // BURST_MS has passed since.
    deck.xihuan(3, 1, 2)
    expect(likes()).toHaveLength(2)

    vi.advanceTimersByTime(BURST_MS)
    await tap()
    expect(likes().map((c) => c.biz)).toEqual([{ userid: 1 }, { userid: 2 }, { userid: 3 }])
  })

  it('without own photos: the toast, the photos page, nothing sent; tile 4 by photos and cols', () => {
    const { ctx, deck } = setup('')
    answerDeck(ctx, cards(1))
    deck.xihuan(1, 1, 0)
    expect(ctx.ui.lastToast()).toBe('请完善个人资料')
    expect(ctx.request.callsTo(LIKE_PATH)).toHaveLength(0)
    deck.information()
    const withPhotos = setup('a')
    withPhotos.deck.information()
    withPhotos.deck.expose.cols = true
    withPhotos.deck.information()
    // The first two come from the blocked like and the tile without photos. With photos the tile
    // opens the homepage, until `cols` sends it back to the photos page.
    expect([...ctx.nav.opened(), ...withPhotos.ctx.nav.opened()]).toEqual([
      '/challenge/play/information',
      '/challenge/play/information',
      '/challenge/student/homepage?type=%E7%BC%96%E8%BE%91',
      '/challenge/play/information',
    ])
  })

  it('a filter save after three cards shows the new deck from its first card', async () => {
    const { ctx, deck, state } = setup()
    answerDeck(ctx, cards(5))
    for (let i = 0; i < 3; i++) {
      deck.xihuan(i + 1, 1, i)
      ctx.request.respond(at(ctx, LIKE_PATH), likeReply(1, 0))
      await settle()
      // Without this pause the guard would drop the like on the next card.
      vi.advanceTimersByTime(BURST_MS)
    }
    expect(state.ingnum).toBe(3)
    deck.filter.trage2({ name: '女', val: 1 })
    deck.filter.painhao()
    // The position stays at 3 over the emptied deck until the new cards reset it; the lowered flag
    // keeps an end picture from showing meanwhile.
    expect(state).toMatchObject({ swiper_data: [], listtag: false })
    expect(ctx.request.callsTo(COUPLE_PATH).at(-1)!.biz).toMatchObject({ sex: 1, type: 2, schcampusid: '' })
    answerDeck(ctx, cards(4, 50))
    expect([state.ingnum, state.swiper_data[0].id]).toEqual([0, 50])
  })

  it('a share that went through empties the deck, counts, and deals anew; a failed one does nothing', async () => {
    const { ctx, deck, state } = setup()
    answerDeck(ctx, '2')
    await deck.zhuye()
    expect(ctx.platform.share.shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      href: `${ctx.settings.apiBase}/htmlapp/#/pages/my/index?userid=10001`,
      title: '林晓雨',
      summary: '江城理工大学',
      imageUrl: 'me.png',
    })
    expect(ctx.request.callsTo(SHARE_COUNT_PATH)[0].biz).toEqual({ type: 1 })
    // The reply to the count triggers the reload, so the next line finds a second deck request to
    // answer.
    ctx.request.respond(at(ctx, SHARE_COUNT_PATH), apiReply(null, '1'))
    answerDeck(ctx, cards(3, 70))
    expect([state.ingnum, state.swiper_data.length]).toEqual([0, 3])
    ctx.platform.share.result = { ok: false, via: 'none' }
    // Silences the line zhuye logs for a share that did not go through.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await deck.zhuye()
    log.mockRestore()
    expect(ctx.request.callsTo(SHARE_COUNT_PATH)).toHaveLength(1)
  })

  it('the share link carries the own id encoded, so an id from the back end adds no key of its own', async () => {
    const ctx = fakeContext({ storage: { token: 't', userId: 10001, userInfoself: USER } })
    const deck = cardDeck(ctx)
    deck.onLoad()
    // The link uses the id from the profile reply, not the stored one. Encoding turns &, = and #
    // into %26, %3D and %23, which keeps it a single value.
    ctx.request.respond(at(ctx, GET_USER_PATH), apiReply({ ...USER, id: '7&userid=8#x', userphoto: 'a' }))
    await deck.zhuye()
    expect(ctx.platform.share.shares[0].href).toBe(
      `${ctx.settings.apiBase}/htmlapp/#/pages/my/index?userid=7%26userid%3D8%23x`,
    )
  })

  it('the guide shows once to a signed-in user, 1000 ms after a show, and closes after four taps', () => {
    const { ctx, deck, state } = setup()
    deck.onShow()
    vi.advanceTimersByTime(1000)
    expect([state.guidelines, ctx.storage.get('cptag')]).toEqual([true, true])
    // Three taps take the step from 0 to 3; the fourth finds it at the last step and closes the
    // guide.
    for (let i = 0; i < 3; i++) deck.guidel()
    expect(state.guidelines).toBe(true)
    deck.guidel()
    expect(state.guidelines).toBe(false)
    const again = setup('a', { cptag: true })
    again.deck.onShow()
    vi.advanceTimersByTime(1000)
    expect(again.state.guidelines).toBe(false)
    // With an empty token the timer returns before writing `cptag`, so the guide is not used up
    // for a later signed-in visit.
    const signedOut = setup('a', { token: '' })
    signedOut.deck.onShow()
    vi.advanceTimersByTime(1000)
    expect(signedOut.ctx.storage.get('cptag')).toBeFalsy()
    expect(signedOut.state.guidelines).toBe(false)
  })
})

describe('the card face', () => {
  // Sex 0 reads 男, while 1 and 2 read 女. Three labels are cut to two, and empty strings give empty
  // lists and an empty cover.
  it.each([
    [{ id: 1, userlabel: '', sex: 0, userphoto: 'a' }, '男', [], ['a']],
    [{ id: 1, userlabel: 'x', sex: 1, userphoto: 'a,b' }, '女', ['x'], ['a', 'b']],
    [{ id: 1, userlabel: 'x,y,z', sex: 2, userphoto: '' }, '女', ['x', 'y'], []],
  ])('%j', (card, sex, labels, photos) => {
    const face = cardFace(card)
    expect([face.sexText, face.labels, face.photos, face.cover]).toEqual([
      sex,
      labels,
      photos,
      photos[0] ?? '',
    ])
  })
})
