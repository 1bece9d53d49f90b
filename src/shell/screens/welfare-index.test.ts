/*
 * Runs the picker model against a fake context whose page stack holds a recording screen below the
 * picker. A case loads the picker, lets the position and the school reply settle, then acts on the
 * model and reads the recorded calls, the storage, the requests and the navigation. The screen
 * below is either a home or a form, matching the two ways the picker hands back its choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { settle } from '../../platform/fakes'
import { makeSurface } from '../../runtime/surface'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import type { ChosenSchool, HomeSurface, SchoolFieldSurface } from '../../core/surfaces'
import { distanceText, schoolPicker, SCHOOLS_PATH, type SchoolRecord } from './welfare-index'

const school = (id: string, distance: string | null = '1.2'): SchoolRecord => ({
  schoolId: id,
  schoolName: `学校${id}`,
  logo: `https://img/${id}.png`,
  distance,
  schoolCity: 'C1',
})
/**
 * Two cities, because the picker treats them differently: chips come from both groups, while the
 * list shows the schools of the first group alone.
 */
const GROUPS = [
  { cityId: 'C1', cityName: '江城市', userSchoolList: [school('1'), school('2', null)] },
  { cityId: 'C2', cityName: '北湖市', userSchoolList: [school('3')] },
]

/** The home below the picker: it records what it was asked to do. */
function homeBelow() {
  // Kept in call order, so a case can check both what the home was told and when.
  const calls: unknown[][] = []
  const surface = makeSurface<HomeSurface>({}, [], {
    showSchool: (school: ChosenSchool) => void calls.push(['showSchool', school]),
    reloadForSchool: () => void calls.push(['reloadForSchool']),
    reloadAfterPublish: () => void calls.push(['reloadAfterPublish']),
    removePost: () => void calls.push(['removePost']),
    showPostCounts: () => void calls.push(['showPostCounts']),
    showRatingCounts: () => void calls.push(['showRatingCounts']),
  })
  return { calls, surface, state: {} as Record<string, unknown> }
}

/** A profile or verification form below the picker. */
function formBelow() {
  // Holds both `schoolid` and `schoolId`, since type "1" writes the first and type "2" the second;
  // a mix-up shows as the wrong field being filled.
  const calls: unknown[][] = []
  const state = reactive({ schoolName: '', schoolid: '' as string | number, schoolId: '' as string | number })
  const surface = makeSurface<SchoolFieldSurface>(state, ['schoolName', 'schoolid', 'schoolId'], {
    CampusBySchoolId: () => void calls.push(['CampusBySchoolId']),
  })
  return { calls, surface, state }
}

function setup(
  storage: Record<string, unknown> = { xieyi: true },
  screen: ReturnType<typeof homeBelow | typeof formBelow> = homeBelow(),
) {
  // The picker is the last page, and the surface sits on the page beneath it, where the picker's
  // `lastVal` and `lastMethod` calls land.
  const ctx: FakeContext = fakeContext({
    storage,
    pages: [{ route: '/pages/index/index', surface: screen.surface }, { route: '/welfare/index' }],
  })
  ctx.request.autoRespond(SCHOOLS_PATH, apiReply(GROUPS))
  return { ctx, screen, m: schoolPicker(ctx) }
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.useRealTimers())

describe('handing the choice back', () => {
  it('shows the school on the home at once, has it reload 500 ms later and goes back once', async () => {
    vi.useFakeTimers()
    const { ctx, m, screen } = setup()
    m.onLoad({ curTopNav: '5', curNav: '2' })
    await settle()
    m.confirm(m.state.schoolList[1])
    // A second tap within the delay returns early because the reload timer is already set, so
    // `showSchool` is recorded once.
    m.confirm(m.state.schoolList[1])
    expect(screen.calls).toEqual([
      ['showSchool', { schoolName: '学校2', schoolId: '2', schoolImage: 'https://img/2.png' }],
    ])
    expect(ctx.storage.dump()).toMatchObject({ schoolId: '2', schoolImage: 'https://img/2.png', city: 'C1' })
    vi.advanceTimersByTime(500)
    expect(screen.calls.at(-1)).toEqual(['reloadForSchool'])
    expect(ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    // The choice goes to storage and to the home's `showSchool`; the picker itself leaves the
    // school in global data untouched.
    expect(ctx.globalData.schoolId).toBe('100032')
  })

  it('a picker closed before the reload leaves the screens below alone', async () => {
    vi.useFakeTimers()
    const { ctx, m, screen } = setup()
    m.onLoad({})
    await settle()
    m.confirm(m.state.schoolList[0])
    // Unloading disposes the timers, which drops the reload and the way back together, as both sit
    // in the same callback. The `showSchool` call has already happened.
    m.onUnload()
    vi.advanceTimersByTime(500)
    expect(screen.calls.map((c) => c[0])).toEqual(['showSchool'])
    expect(ctx.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(0)
  })

  it.each([
    ['1', 'schoolid', { schoolId: '3' }],
    ['2', 'schoolId', {}],
  ])('type %s fills the form field %s, asks for campuses and goes back', async (type, field, stored) => {
    const { ctx, m, screen } = setup({ xieyi: true }, formBelow())
    m.onLoad({ type })
    await settle()
    m.confirm(school('3'))
    expect(screen.state).toMatchObject({ schoolName: '学校3', [field]: '3' })
    expect(screen.calls).toEqual([['CampusBySchoolId']])
    // An exact match: type "1" also stores the school id, type "2" must not. The `getLocation`
    // entry comes from locating during load.
    expect(ctx.storage.dump()).toEqual({ xieyi: true, getLocation: expect.anything(), ...stored })
    expect(ctx.nav.calls.at(-1)?.method).toBe('navigateBack')
  })
})

describe('location and loading', () => {
  it('first use: the consent popup shows once and "xieyi" is stored before the answer', async () => {
    const first = setup({})
    first.m.onLoad({})
    expect(first.m.state.dizhisource).toBe(true)
    expect(first.ctx.storage.get('xieyi')).toBe(true)
    expect(first.ctx.request.calls).toEqual([])
    // Declining skips locating, so the request goes out with an empty position and the location
    // fake counts no calls.
    first.m.colse()
    await settle()
    expect(first.ctx.request.calls[0].biz).toEqual({
      schoolName: '',
      longitude: '',
      latitude: '',
      schoolCity: '',
    })
    expect(first.ctx.platform.location.calls).toBe(0)
  })

  it('with consent it locates, stores the fix and sends it; the chips come from every group', async () => {
    // A stored position counts as consent even without "xieyi", and the new fix then overwrites
    // it.
    const { ctx, m } = setup({ getLocation: { longitude: 1, latitude: 2 } })
    m.onLoad({})
    await settle()
    expect(m.state.dizhisource).toBe(false)
    const pos = ctx.platform.location.position
    expect(ctx.storage.get('getLocation')).toEqual(pos)
    expect(ctx.request.calls[0]).toMatchObject({
      kind: 'requestRealStatus',
      biz: { longitude: pos.longitude, latitude: pos.latitude },
    })
    expect(m.state.cityList).toEqual([
      { cityName: '江城市', cityId: 'C1' },
      { cityName: '北湖市', cityId: 'C2' },
    ])
    expect(m.state.schoolList.map((s) => s.schoolId)).toEqual(['1', '2'])
  })

  it('a failed fix loads the schools with the position already held', async () => {
    const { ctx, m } = setup()
    // Just the longitude is preset, so the request shows both outcomes: 9 is sent as held, and the
    // missing latitude falls back to an empty string.
    ctx.globalData.longitude = 9
    ctx.platform.location.answers.push(new Error('denied'))
    m.onLoad({})
    await settle()
    expect(ctx.request.calls[0].biz).toMatchObject({ longitude: 9, latitude: '' })
    expect(ctx.ui.loading.shown).toBe(false)
  })

  it('a chip empties the search and keeps the chips; typing searches in the highlighted city', async () => {
    const { ctx, m } = setup()
    m.onLoad({})
    await settle()
    m.state.schoolName = '理工'
    m.changeCity(1)
    expect(ctx.request.calls.at(-1)?.biz).toMatchObject({ schoolName: '', schoolCity: 'C2' })
    expect(ctx.storage.get('city')).toBe('C2')
    m.onInput('医')
    expect(ctx.request.calls.at(-1)?.biz).toMatchObject({ schoolName: '医', schoolCity: 'C2' })
    await settle()
    // Chips are added by the first load alone. City changes and searches replace just the list; if
    // they added chips as well, the count would grow past 2 with each reply.
    expect(m.state.cityList).toHaveLength(2)
  })

  it.each([
    [null, '-'],
    ['', '-'],
    ['3.4', '3.4'],
  ])('distance %j shows %s', (d, text) => expect(distanceText(d)).toBe(text))
})
