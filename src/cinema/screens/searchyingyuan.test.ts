/*
 * Drives the cinema picker from its location popup to the return to the ticket home. open() builds
 * a fake page stack with the ticket home below the picker, loads the model and hands back what a
 * test may watch. The list depends on stored consent, on the position and on the search word,
 * while a choice runs through a request, storage, the ticket home and a delayed return. Fake
 * timers make that delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { makeSurface } from '../../runtime/surface'
import type { TicketHomeSurface } from '../cinemaRecord'
import { LIST_PATH, SET_HISTORY_PATH, cinemaPicker } from './searchyingyuan'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const A = { cinemaCode: 'C1', cinemaname: '江城影院', distance: '1.2km', city: 'jiangcheng' }
const B = { cinemaCode: 'C2', cinemaname: '湖畔影院', distance: '3km' }

/**
 * Storage, failing position fixes and a position that never arrives must all be arranged before
 * onLoad, since loading may start to locate at once.
 */
function open(storage: Record<string, unknown> = {}, fixes: Error[] = [], neverLocated = false) {
  const ctx = fakeContext({ storage: { userId: '10001', ...storage } })
  ctx.platform.location.answers.push(...fixes)
  // A promise that never settles keeps the model waiting for its position for the whole test.
  if (neverLocated) vi.spyOn(ctx.platform.location, 'locate').mockReturnValue(new Promise(() => {}))
  const initData = vi.fn()
  // A plain object behind the surface of the ticket home. What the picker writes through that
  // surface can be read here afterwards.
  const home: Pick<TicketHomeSurface, 'curyingyuan' | 'cinemaCodes'> = { curyingyuan: null, cinemaCodes: '' }
  ctx.nav.setPages([
    {
      route: '/films/Moviepurchase',
      surface: makeSurface<TicketHomeSurface>(home, ['curyingyuan', 'cinemaCodes'], { initData }),
    },
    { route: '/films/filmdetailconfirmpay/searchyingyuan' },
  ])
  const model = cinemaPicker(ctx)
  model.onLoad()
  return { ctx, model, home, initData }
}

describe('the cinema picker', () => {
  it('first visit: the popup shows and "xieyi" is stored before any answer; no list yet', () => {
    const { ctx, model } = open()
    expect(model.state.dizhisource).toBe(true)
    expect(ctx.storage.get('xieyi')).toBe(true)
    expect(ctx.request.calls).toHaveLength(0)
    expect(ctx.platform.location.calls).toBe(0)
  })

  // Either key is enough to skip the popup: the stored consent or an earlier position. The earlier
  // position of 1 and 2 is then replaced by the new fix.
  it.each([
    ['xieyi', true],
    ['getLocation', { longitude: 1, latitude: 2 }],
  ])('with "%s" stored it locates at once, stores the fix and loads the list by it', async (key, value) => {
    const { ctx, model } = open({ [key]: value })
    expect(model.state.dizhisource).toBe(false)
    await settle()
    const fix = ctx.platform.location.position
    expect(ctx.storage.get('getLocation')).toEqual(fix)
    expect(ctx.globalData).toMatchObject(fix)
    // The city's list while the position is on its way, then the list by the position.
    expect(ctx.request.callsTo(LIST_PATH).map((c) => c.biz)).toEqual([
      { city: 'shanghai', longitude: '', latitude: '', cinemaname: '' },
      { city: 'shanghai', longitude: fix.longitude, latitude: fix.latitude, cinemaname: '' },
    ])
  })

  it('a position that never comes still leaves the city list on the page', () => {
    const { ctx, model } = open({ city: 'jiangcheng', xieyi: true }, [], true)
    // The city request goes out without waiting for the position, so it is already there with
    // empty coordinates and no settle() is needed.
    expect(ctx.request.callsTo(LIST_PATH).map((c) => c.biz)).toEqual([
      { city: 'jiangcheng', longitude: '', latitude: '', cinemaname: '' },
    ])
    ctx.request.respond(0, apiReply([A]))
    expect(model.state.filmList).toEqual([A])
  })

  it('decline loads without a fix; the close mark loads nothing; a failed fix still loads', async () => {
    const declined = open({ city: 'jiangcheng' })
    declined.model.decline()
    expect(declined.ctx.platform.location.calls).toBe(0)
    expect(declined.ctx.request.calls[0].biz).toMatchObject({
      city: 'jiangcheng',
      longitude: '',
      latitude: '',
    })

    const closed = open()
    // Unlike declining, the close mark hides the popup and sends no list request at all.
    closed.model.closePopup()
    expect(closed.model.state.dizhisource).toBe(false)
    expect(closed.ctx.request.calls).toHaveLength(0)

    vi.spyOn(console, 'log').mockImplementation(() => {})
    const failed = open({ xieyi: true }, [new Error('denied')])
    await settle()
    expect(failed.ctx.storage.get('getLocation')).toBe('')
    // The one request is the city list asked for while locating. The failed fix adds no second
    // one.
    expect(failed.ctx.request.callsTo(LIST_PATH)).toHaveLength(1)
  })

  it('every keystroke asks the list; only the reply for the text now in the box is shown', () => {
    const { ctx, model } = open()
    model.closePopup()
    // Typing is not held back by a delay, so three words give requests 0, 1 and 2 at once.
    for (const text of ['江', '江城', '湖']) model.search(text)
    expect(ctx.request.calls.map((c) => (c.biz as { cinemaname: string }).cinemaname)).toEqual([
      '江',
      '江城',
      '湖',
    ])
    // The newest word is answered first and the two older ones after it. If late replies were
    // accepted, the list would end as A instead of B.
    ctx.request.respond(2, apiReply([B]))
    ctx.request.respond(0, apiReply([A, B]))
    ctx.request.respond(1, apiReply([A]))
    expect(model.state.filmList).toEqual([B])
    model.search('湖')
    // A refused reply for the current word keeps the films already shown instead of emptying the
    // list.
    ctx.request.respond(3, apiReply(null, '1', 'busy'))
    expect(model.state.filmList).toEqual([B])
  })

  it('a choice is recorded, stored, handed to the ticket home, and the page returns 500 ms later', async () => {
    const { ctx, model, home, initData } = open()
    void model.changeyingyuan(A)
    // The first choice is still waiting for its reply, so this one is dropped, and C1 is the only
    // cinema recorded.
    void model.changeyingyuan(B)
    expect(ctx.request.callsTo(SET_HISTORY_PATH).map((c) => c.biz)).toEqual([
      { cinemaCode: 'C1', userid: '10001' },
    ])
    // Storage and the ticket home change only after this reply; the done code is what counts, as
    // its content is null.
    ctx.request.respond(-1, apiReply(null))
    await settle()
    expect(ctx.storage.get('curyingyuan')).toEqual(A)
    expect(home.curyingyuan).toEqual(A)
    expect(home.cinemaCodes).toBe('C1')
    expect(initData).toHaveBeenCalledTimes(1)
    // At 499 ms the page must still be there, and the one millisecond after it brings exactly one
    // return.
    vi.advanceTimersByTime(499)
    expect(ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
  })

  it('a refused or lost choice stores nothing, leaves the ticket home alone and frees the list', async () => {
    const { ctx, model, initData } = open()
    void model.changeyingyuan(A)
    ctx.request.respond(-1, apiReply(null, '1', 'no'))
    await settle()
    // That this second attempt reaches the back end shows the refusal freed the list. The two
    // calls counted below are one refused and one lost.
    void model.changeyingyuan(A)
    ctx.request.failCall(-1)
    await settle()
    expect(ctx.request.callsTo(SET_HISTORY_PATH)).toHaveLength(2)
    // Neither attempt wrote a cinema, so reading the key gives an empty string.
    expect(ctx.storage.get('curyingyuan')).toBe('')
    expect(initData).not.toHaveBeenCalled()
    expect(model.state.choosing).toBe(false)
  })

  it.each([
    ['without a cinema ever chosen, back and close switch to the activities tab once', {}, ['switchTab']],
    ['with a stored cinema, back returns to the ticket home', { curyingyuan: A }, ['navigateBack']],
  ])('%s', (_name, storage, moves) => {
    const { ctx, model } = open(storage)
    model.back()
    // back() is followed by the unload that leaving the page causes. The unload must add no second
    // move, so each case expects one method in total.
    model.onUnload()
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(moves)
    if (moves[0] === 'switchTab') expect(ctx.nav.opened()).toEqual(['/pages/film/film'])
  })

  it('a system back without a cinema also leads to the activities tab', () => {
    const { ctx, model } = open()
    // A system back does not pass through back(), so the unload alone has to make the switch when
    // no cinema is stored.
    model.onUnload()
    expect(ctx.nav.opened()).toEqual(['/pages/film/film'])
  })
})
