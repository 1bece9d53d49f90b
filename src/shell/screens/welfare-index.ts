// The school picker "/welfare/index": the nearest school first, chips for the cities, and a search by
// name. Opened by the home tab (without `type`) it makes the chosen school the home's school and
// reloads the home's current list; opened by the profile and verification forms (`type` "1" or "2")
// it fills their school field and asks them to reload the school's campuses. Either way the answer
// goes back through the members the screen below offers, and the picker returns.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { KEY_CITY, KEY_GET_LOCATION, KEY_SCHOOL_ID, KEY_SCHOOL_IMAGE, KEY_XIEYI } from '../../core/session'
import type { HomeSurface, SchoolFieldSurface } from '../../core/surfaces'

export const SCHOOLS_PATH = '/account/v200/getUserSchool'
export const LOCATING_TEXT = '加载中'
export const NEAREST_TEXT = '该学校距离您最近'
export const RELOAD_DELAY_MS = 500
export const NO_SCHOOL_TEXT = '没有找到相关学校，换个名称或城市试试'

export interface SchoolRecord {
  schoolId: string | number
  schoolName: string
  logo: string
  /** As the back end formats it; null when it has none. */
  distance: string | null
  schoolCity: string | number
}

export interface CityGroup {
  cityId: string | number
  cityName: string
  userSchoolList: SchoolRecord[]
}

export interface CityChip {
  cityName: string
  cityId: string | number
}

/** A distance as the rows show it. */
export function distanceText(distance: unknown): string {
  return distance === null || distance === undefined || distance === '' ? '-' : String(distance)
}

function groupsOf(biz: unknown): CityGroup[] {
  return Array.isArray(biz) ? (biz.filter((g) => g && typeof g === 'object') as CityGroup[]) : []
}

export function schoolPicker(ctx: ScreenContext) {
  const state = reactive({
    dizhisource: false,
    cityList: [] as CityChip[],
    curCityIndex: 0,
    schoolList: [] as SchoolRecord[],
    /** A school list has landed: an empty one then says so. */
    answered: false,
    schoolName: '',
    schoolCity: '' as string | number,
    type: undefined as string | undefined,
  })
  const gd = ctx.globalData
  const timers = ownedTimers()
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  function ask(done: (groups: CityGroup[]) => void) {
    ctx.request.requestRealStatus(
      SCHOOLS_PATH,
      {
        schoolName: state.schoolName,
        longitude: gd.longitude ?? '',
        latitude: gd.latitude ?? '',
        schoolCity: state.schoolCity,
      },
      null,
      (res: ApiResponse) => {
        if (!isOk(res)) return
        done(groupsOf(res.biz))
        state.answered = true
      },
      () => {
        // A lost reply leaves the list and the chips as they were.
      },
    )
  }

  function getAllSchool() {
    ask((groups) => {
      state.schoolList = groups[0]?.userSchoolList ?? []
      for (const g of groups) state.cityList.push({ cityName: g.cityName, cityId: g.cityId })
    })
  }

  function getUserSchool() {
    ask((groups) => {
      state.schoolList = groups[0]?.userSchoolList ?? []
    })
  }

  async function dizhi() {
    state.dizhisource = false
    ctx.ui.showLoading({ title: LOCATING_TEXT, mask: false })
    try {
      const pos = await ctx.platform.location.locate()
      ctx.ui.hideLoading()
      ctx.storage.set(KEY_GET_LOCATION, { longitude: pos.longitude, latitude: pos.latitude })
      gd.longitude = pos.longitude
      gd.latitude = pos.latitude
    } catch {
      ctx.ui.hideLoading()
    }
    getAllSchool()
  }

  function onLoad(query: Query) {
    state.type = query.type
    if (ctx.storage.get(KEY_GET_LOCATION) || ctx.storage.get(KEY_XIEYI)) {
      void dizhi()
      return
    }
    state.dizhisource = true
    // Stored before the answer: the popup shows once, whatever is chosen.
    ctx.storage.set(KEY_XIEYI, true)
  }

  /** Decline in the popup: schools without a position. */
  function colse() {
    state.dizhisource = false
    getAllSchool()
  }

  /** The sheet's corner control only hides it. */
  function closePopup() {
    state.dizhisource = false
  }

  function changeCity(index: number) {
    const chip = state.cityList[index]
    if (!chip) return
    ctx.storage.set(KEY_CITY, chip.cityId)
    state.schoolName = ''
    state.curCityIndex = index
    state.schoolCity = chip.cityId
    getUserSchool()
  }

  function onInput(text: string) {
    state.schoolCity = state.cityList[state.curCityIndex]?.cityId ?? ''
    state.schoolName = text
    getUserSchool()
  }

  function gosearch() {
    getUserSchool()
  }

  function confirm(s: SchoolRecord) {
    if (state.type === '1') {
      ctx.lastVal<SchoolFieldSurface>('schoolName', s.schoolName)
      ctx.lastVal<SchoolFieldSurface>('schoolid', s.schoolId)
      ctx.storage.set(KEY_SCHOOL_ID, s.schoolId)
      ctx.lastMethod<SchoolFieldSurface>('CampusBySchoolId')
      ctx.nav.navigateBack()
      return
    }
    if (state.type === '2') {
      ctx.lastVal<SchoolFieldSurface>('schoolName', s.schoolName)
      ctx.lastVal<SchoolFieldSurface>('schoolId', s.schoolId)
      ctx.lastMethod<SchoolFieldSurface>('CampusBySchoolId')
      ctx.nav.navigateBack()
      return
    }
    if (reloadTimer) return
    ctx.storage.set(KEY_CITY, s.schoolCity)
    ctx.lastMethod<HomeSurface>('showSchool', {
      schoolName: s.schoolName,
      schoolImage: s.logo,
      schoolId: s.schoolId,
    })
    ctx.storage.set(KEY_SCHOOL_ID, s.schoolId)
    ctx.storage.set(KEY_SCHOOL_IMAGE, s.logo)
    reloadTimer = timers.later(RELOAD_DELAY_MS, () => {
      ctx.lastMethod<HomeSurface>('reloadForSchool')
      ctx.nav.navigateBack()
    })
  }

  function onUnload() {
    timers.dispose()
  }

  return { state, onLoad, onUnload, dizhi, colse, closePopup, changeCity, onInput, gosearch, confirm }
}

export type SchoolPicker = ReturnType<typeof schoolPicker>
