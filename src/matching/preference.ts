// The matching preference: whom the matching pages show, by area and by sex. One stored choice
// under two keys that every matching page reads and writes, so a choice saved on one page holds on
// all of them. Each page keeps a working copy: a tapped chip changes what the page's next call
// sends at once, saved or not; the stored choice replaces the copy whenever the page reads storage
// again.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { storedUser } from '../common/relations'

export const KEY_PARTYPE = 'partype'
export const KEY_PARSEX = 'parsex'

export const AREA_DEFAULT = 2
export const SEX_DEFAULT = 3
/** The sex code meaning everybody; it goes on the wire as "". */
export const SEX_ALL = 3
/** The area that adds nearby schools; calls that take a campus send the user's campus with it. */
export const AREA_NEARBY = 1

export interface PreferenceChip {
  name: string
  val: number
}

export const AREA_CHIPS: readonly PreferenceChip[] = Object.freeze([
  { name: '本校', val: 0 },
  { name: '本校及附近高校', val: 1 },
  { name: '同城所有高校', val: 2 },
])

export const SEX_CHIPS: readonly PreferenceChip[] = Object.freeze([
  { name: '全部', val: 3 },
  { name: '男', val: 0 },
  { name: '女', val: 1 },
])

export interface MatchPreference {
  area: number
  sex: number
}

type Storage = Pick<ScreenContext, 'storage'>['storage']

/** The first element of a stored one-element array, when it is one of the group's codes. */
function storedCode(
  storage: Storage,
  key: string,
  chips: readonly PreferenceChip[],
  fallback: number,
): number {
  const value = storage.get<unknown>(key)
  const first = Array.isArray(value) ? Number(value[0]) : NaN
  return chips.some((c) => c.val === first) ? first : fallback
}

export function storedPreference(storage: Storage): MatchPreference {
  return {
    area: storedCode(storage, KEY_PARTYPE, AREA_CHIPS, AREA_DEFAULT),
    sex: storedCode(storage, KEY_PARSEX, SEX_CHIPS, SEX_DEFAULT),
  }
}

export function savePreference(storage: Storage, pref: MatchPreference): void {
  storage.set(KEY_PARTYPE, [pref.area])
  storage.set(KEY_PARSEX, [pref.sex])
}

/** `sex` as calls send it: the code, or "" for everybody. */
export const wireSex = (sex: number): number | '' => (sex === SEX_ALL ? '' : sex)

/** The stored user's campus for the nearby area, else "". */
export function campusFor(ctx: Pick<ScreenContext, 'storage'>, area: number): string | number {
  return area === AREA_NEARBY ? (storedUser(ctx).schcampusId ?? '') : ''
}

export interface PreferenceFilterOptions {
  /** Chip names of the area group when a page words them its own way; the codes stay. */
  areaNames?: readonly [string, string, string]
  /** What the page does after a save (reload its list...). */
  saved?: () => void
}

/**
 * `PreferenceFilter`: a page's working copy of the preference and the popup that edits it.
 * `read` takes the stored choice; `trage`/`trage2` make a chip the only choice of its group;
 * `painhao` stores both and closes the popup, then runs the page's follow-up; `chonzhi` stores
 * the defaults and shows them, the popup staying open.
 */
export function preferenceFilter(ctx: Pick<ScreenContext, 'storage'>, options: PreferenceFilterOptions = {}) {
  const names = options.areaNames
  const state = reactive({
    choosetag: AREA_CHIPS.map((c, i) => ({ name: names?.[i] ?? c.name, val: c.val })),
    choosetag2: SEX_CHIPS.map((c) => ({ ...c })),
    chooseList: [AREA_DEFAULT] as number[],
    chooseList2: [SEX_DEFAULT] as number[],
    preference: false,
  })

  function read() {
    const pref = storedPreference(ctx.storage)
    state.chooseList = [pref.area]
    state.chooseList2 = [pref.sex]
  }

  const current = (): MatchPreference => ({
    area: state.chooseList[0] ?? AREA_DEFAULT,
    sex: state.chooseList2[0] ?? SEX_DEFAULT,
  })

  function pianhao() {
    state.preference = true
  }

  function close() {
    state.preference = false
  }

  function trage(chip: PreferenceChip) {
    state.chooseList = [chip.val]
  }

  function trage2(chip: PreferenceChip) {
    state.chooseList2 = [chip.val]
  }

  function painhao() {
    savePreference(ctx.storage, current())
    state.preference = false
    options.saved?.()
  }

  function chonzhi() {
    state.chooseList = [AREA_DEFAULT]
    state.chooseList2 = [SEX_DEFAULT]
    savePreference(ctx.storage, current())
  }

  return { state, read, current, pianhao, close, trage, trage2, painhao, chonzhi }
}

export type PreferenceFilterModel = ReturnType<typeof preferenceFilter>
