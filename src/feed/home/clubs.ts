// The clubs strip of the home's 社团 tab: the school's club ranking (by popularity or followers) in
// three columns, and the clubs and groups the user follows.
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { clubColumns, type ClubRecord } from './visible'

export const ORGAN_LIST_PATH = '/talkover/organization/v300/list'
export const ORGAN_MYLIST_PATH = '/talkover/organization/v300/mylist'

export interface ClubsState {
  schoolId: string | number
  Rankingtag: number
  organlist: ClubRecord[][]
  orglist: ClubRecord[]
  orglistsum: number
}

export function clubsStrip(ctx: Pick<ScreenContext, 'request'>, state: ClubsState) {
  // The 社团 tab may be opened before the home school has answered: a ranking asked for then waits
  // for the school instead of asking for the clubs of no school (which answers an empty ranking).
  let waitsForSchool = false

  function organization() {
    waitsForSchool = !state.schoolId
    if (waitsForSchool) return
    ctx.request.request(
      ORGAN_LIST_PATH,
      { orstatus: String(state.Rankingtag), schoolid: String(state.schoolId ?? '') },
      { page: 1, size: 9, count: true },
      null,
      (res: ApiResponse) => {
        if (!isOk(res)) return
        state.organlist = clubColumns(res.biz)
      },
    )
  }

  function mylist() {
    ctx.request.request(
      ORGAN_MYLIST_PATH,
      {},
      { page: 1, size: 100, count: true },
      null,
      (res: ApiResponse) => {
        if (!isOk(res)) return
        state.orglist = Array.isArray(res.biz) ? (res.biz as ClubRecord[]) : []
        state.orglistsum = Number(res.page?.total ?? 0) || 0
      },
    )
  }

  /** `Rankings`: switch the ranking and load it again. */
  function Rankings(tag: 0 | 1) {
    state.Rankingtag = tag
    organization()
  }

  /** The page has its school now: a ranking that waited for it is asked for. */
  function schoolKnown() {
    if (waitsForSchool) organization()
  }

  return { organization, mylist, Rankings, schoolKnown }
}

export type ClubsStrip = ReturnType<typeof clubsStrip>
