/*
 * Checks three film screens against a fake request layer: the coming soon list, the film detail
 * and the film library. Each test creates a model, answers its numbered requests by hand and reads
 * the state or the next request that follows. Because replies are given by index, a test can
 * answer them out of order. Timers are faked, and endBurst() must run before a want-see mark is
 * looked for among the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endBurst } from '../../common/testing/bursts'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { settle } from '../../platform/fakes'
import { WANT_SEE_PATH } from '../wantSee'
import { comingSoon, NOTICE_LIST_PATH } from './filmList'
import { DEFAULT_FILM, DETAIL_FILM_PATH, filmDetail, SNAPSHOT } from './filmdetail'
import { filmLibrary, LIBRARY_PATH } from './searchfilm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coming soon', () => {
  it('loads by the query, sends the mark as listed, and reloads after a done call only', async () => {
    const ctx = fakeContext()
    const model = comingSoon(ctx)
    model.onLoad({ cinemaCodes: 'C1', schoolId: '100032' })
    expect(ctx.request.calls[0]).toMatchObject({
      path: NOTICE_LIST_PATH,
      biz: { schoolId: '100032', cinemaCodes: 'C1' },
      page: null,
      options: { loading: true },
    })
    // A done reply without a list has to leave an empty array, so the page can still loop over it.
    ctx.request.respond(0, apiReply(null))
    expect(model.state.list).toEqual([])
    // Three quick taps count as one burst and must end in a single request, sent with the status
    // as the list shows it.
    for (let i = 0; i < 3; i++) model.wantSee({ filmId: 'N1', filmStatus: '1' })
    endBurst()
    expect(ctx.request.callsTo(WANT_SEE_PATH).map((c) => c.biz)).toEqual([
      { schoolId: '100032', filmId: 'N1', filmStatus: '1' },
    ])
    // Index -1 answers the latest request, here the mark. Its refusal must not reload the list, so
    // the list path still has one call.
    ctx.request.respond(-1, apiReply(null, '1', 'no'))
    expect(ctx.request.callsTo(NOTICE_LIST_PATH)).toHaveLength(1)
    await settle()
    model.wantSee({ filmId: 'N1', filmStatus: '0' })
    endBurst()
    ctx.request.respond(-1, apiReply({}))
    expect(ctx.request.callsTo(NOTICE_LIST_PATH)).toHaveLength(2)
  })
})

describe('film detail', () => {
  it.each([
    [{}, DEFAULT_FILM],
    [{ filmId: 'F9' }, 'F9'],
  ])('query %o shows film %s', (query, id) => {
    const ctx = fakeContext()
    filmDetail(ctx).onLoad(query)
    expect(ctx.request.calls[0]).toMatchObject({ path: DETAIL_FILM_PATH, biz: { filmId: id }, page: {} })
  })

  it('counts the cast, builds the snapshot poster, and always sends "0" with the school of its creation', () => {
    // The school is read when the model is created. The change to "1" two lines below comes too
    // late, and the mark still carries "100099".
    const ctx = fakeContext({ globalData: { schoolId: '100099' }, storage: { openVideo: 1 } })
    const model = filmDetail(ctx)
    ctx.globalData.schoolId = '1'
    model.onLoad({ filmId: 'F1' })
    ctx.request.respond(0, apiReply({ filmId: 'F1', filmStatus: 1, filmVideo: 'https://m/v.mp4' }))
    // The reply has no actorArray, so the cast count falls to 0 instead of staying undefined.
    expect(model.state.film?.sum).toBe(0)
    expect(model.state.openVideo).toBe(true)
    expect(model.trailerPoster.value).toBe(`https://m/v.mp4${SNAPSHOT}`)
    // The film reads filmStatus 1, yet "0" goes out: unlike the coming soon list, this screen does
    // not send the film's own status.
    model.wantSee()
    endBurst()
    expect(ctx.request.calls[1]).toMatchObject({
      path: WANT_SEE_PATH,
      biz: { schoolId: '100099', filmId: 'F1', filmStatus: '0' },
    })
    ctx.request.respond(1, apiReply({}))
    // Request 2 is the detail read again after the done mark. Its two actors raise the count from
    // 0 to 2.
    ctx.request.respond(2, apiReply({ filmId: 'F1', filmStatus: 0, actorArray: [{}, {}] }))
    expect(model.state.film).toMatchObject({ filmStatus: 0, sum: 2 })
  })
})

describe('film library', () => {
  const films = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ filmid: from + i }))

  it('pages while fewer than total are held, and a new word starts again at page 1', () => {
    const ctx = fakeContext()
    const model = filmLibrary(ctx)
    model.onShow()
    expect(ctx.request.calls[0]).toMatchObject({
      path: LIBRARY_PATH,
      biz: { filmname: '' },
      page: { page: 1, size: 10, count: true },
    })
    // The last argument is the total. With 10 of 25 held the bottom asks for page 2, and with 20
    // of 25 for page 3.
    ctx.request.respond(0, apiReply(films(0, 10), '0', '', 25))
    model.onReachBottom()
    ctx.request.respond(1, apiReply(films(10, 10), '0', '', 25))
    model.onReachBottom()
    expect(ctx.request.calls[2].page).toMatchObject({ page: 3 })
    // Page 3 is left unanswered on purpose, so the search goes out as request 3 while request 2 is
    // still open.
    model.search('星')
    ctx.request.respond(3, apiReply(films(100, 2), '0', '', 2))
    // Page 3 of the old word lands after the new search: it is dropped.
    ctx.request.respond(2, apiReply(films(20, 5), '0', '', 25))
    expect(model.state.list.map((f) => f.filmid)).toEqual([100, 101])
    expect(model.state).toMatchObject({ total: 2, page: 1 })
  })

  it('a total of 10 with 10 held asks nothing more; a new show starts from page 1 without repeats', () => {
    const ctx = fakeContext()
    const model = filmLibrary(ctx)
    expect(model.state.counted).toBe(false)
    model.onShow()
    ctx.request.respond(0, apiReply(films(0, 10), '0', '', 10))
    expect(model.state.counted).toBe(true)
    model.onReachBottom()
    expect(ctx.request.calls).toHaveLength(1)
    model.onShow()
    // The second show replaces the list. Had it appended, the same ten films would stand there
    // twice and the length would be 20.
    ctx.request.respond(1, apiReply(films(0, 10), '0', '', 10))
    expect(model.state.list).toHaveLength(10)
  })
})
