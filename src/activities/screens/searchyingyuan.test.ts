/*
 * Opens the auditorium picker over a fake context and checks what it asks for, what it lists and
 * what it hands back. A helper puts the event form's page under the picker, sets the location
 * permission and runs onLoad, which sends the first list request at once. The tests then play the
 * back end by answering requests by index, in or out of order, and read the picker's state, the
 * form and the recorded navigation. Time is faked, so the delayed return happens only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { makeSurface } from '../../runtime/surface'
import type { AuditoriumFormSurface } from '../../core/surfaces'
import { AUDITORIUM_LIST_PATH } from '../auditoriums'
import { auditoriumPicker } from './searchyingyuan'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = [
  {
    cinemaid: 'A1',
    cinemaCode: 'A1',
    cinemaname: '大礼堂',
    hallinfoList: [{ hallid: 'H1' }, { hallid: 'H2' }],
  },
  { cinemaid: 'A2', cinemaCode: 'A2', cinemaname: '报告厅', hallinfoList: [{ hallid: 'H3' }] },
]

function open(
  query: Record<string, string> = {},
  storage: Record<string, unknown> = {},
  location = {},
  permission: 'granted' | 'denied' | 'unknown' = 'unknown',
) {
  // The form is reactive and stands behind the lower page's surface, so a test can read from it
  // directly what the picker wrote through lastVal.
  const form = reactive<AuditoriumFormSurface>({ curyingyuan: null, selectSeatList: [], upstairs: [] })
  const ctx = fakeContext({
    storage,
    globalData: location,
    pages: [
      {
        route: '/challenge/releaseity/auditorium',
        surface: makeSurface<AuditoriumFormSurface>(form, ['curyingyuan', 'selectSeatList', 'upstairs'], {}),
      },
      { route: '/challenge/releaseity/searchyingyuan' },
    ],
  })
  // Has to be set before onLoad, which looks at the permission as soon as it finds no held
  // position.
  ctx.platform.location.permissionState = permission
  const model = auditoriumPicker(ctx)
  model.onLoad(query)
  return { ctx, model, form }
}

describe('the auditorium picker', () => {
  it('asks by the stored city and position, "shanghai" and empty texts without them', () => {
    const bare = open()
    expect([
      bare.ctx.request.calls[0].path,
      bare.ctx.request.calls[0].biz,
      bare.ctx.request.calls[0].page,
    ]).toEqual([AUDITORIUM_LIST_PATH, { city: 'shanghai', longitude: '', latitude: '' }, {}])
    const placed = open({}, { city: 'jiangcheng' }, { longitude: 114.3, latitude: 30.5 })
    expect(placed.ctx.request.calls[0].biz).toEqual({ city: 'jiangcheng', longitude: 114.3, latitude: 30.5 })
  })

  // Without a cinemacode the first auditorium goes on top; with one, only the matching code does,
  // so 'X' leaves the top empty rather than falling back to A1. A reply that is no list counts as
  // an empty one.
  it.each([
    [{}, LIST, ['A1']],
    [{ cinemacode: 'A2' }, LIST, ['A2']],
    [{ cinemacode: 'X' }, LIST, []],
    [{}, [], []],
    [{}, 'not a list', []],
  ])('query %j over %j puts %j on top', (query, list, top) => {
    const { ctx, model } = open(query)
    ctx.request.respond(0, apiReply(list))
    expect(model.state.curyingyuan.map((a) => a.cinemaCode)).toEqual(top)
  })

  it('hands the tapped auditorium back whole and returns 500 ms later, once', () => {
    const { ctx, model, form } = open()
    ctx.request.respond(0, apiReply(LIST))
    model.choose(model.state.filmList[1])
    // The second tap finds the chosen flag set and returns early, so the form keeps A2 and only
    // one return is timed.
    model.choose(model.state.filmList[0])
    expect(form.curyingyuan).toEqual(LIST[1])
    vi.advanceTimersByTime(499)
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('keeps both lists empty on a refusal, and says none is in the city only after an empty list', () => {
    const refused = open()
    refused.ctx.request.respond(0, apiReply(null, '1', 'no'))
    expect([refused.model.state.filmList, refused.model.state.curyingyuan]).toEqual([[], []])
    // The refusal is turned away before the answered flag is set, which lets the page tell a
    // failed request from a city without auditoriums.
    expect(refused.model.state.answered).toBe(false)
    const empty = open()
    empty.ctx.request.respond(0, apiReply([]))
    expect(empty.model.state.answered).toBe(true)
  })

  it.each([
    [
      'granted',
      [
        { city: 'shanghai', longitude: '', latitude: '' },
        { city: 'shanghai', longitude: 114.3655, latitude: 30.5365 },
      ],
    ],
    ['denied', [{ city: 'shanghai', longitude: '', latitude: '' }]],
    ['unknown', [{ city: 'shanghai', longitude: '', latitude: '' }]],
  ] as const)('without a held position and location %s it asks by %j', async (permission, bodies) => {
    const { ctx } = open({}, {}, {}, permission)
    // The request by city leaves inside onLoad, while the one by position follows only after two
    // awaits, permission and fix, so the test has to wait for it.
    await vi.waitFor(() => expect(ctx.request.calls.map((c) => c.biz)).toEqual(bodies))
    // Nothing was asked of the user and nothing stored.
    expect(ctx.platform.location.calls).toBe(permission === 'granted' ? 1 : 0)
    expect(ctx.storage.get('getLocation')).toBe('')
  })

  it('shows the list by position over a late one by city, and keeps the city list when the second fails', async () => {
    const late = open({}, {}, {}, 'granted')
    await vi.waitFor(() => expect(late.ctx.request.calls).toHaveLength(2))
    // Round 2 lands first and becomes the one shown; round 1 is then older (1 < 2) and is dropped.
    late.ctx.request.respond(1, apiReply([LIST[1]]))
    late.ctx.request.respond(0, apiReply(LIST))
    expect(late.model.state.filmList).toEqual([LIST[1]])
    const failed = open({}, {}, {}, 'granted')
    await vi.waitFor(() => expect(failed.ctx.request.calls).toHaveLength(2))
    failed.ctx.request.respond(0, apiReply(LIST))
    failed.ctx.request.respond(1, apiReply(null, '1', 'no'))
    expect(failed.model.state.filmList).toEqual(LIST)
  })
})
