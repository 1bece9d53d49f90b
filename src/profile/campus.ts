// A school's campuses and the grade codes. The profile form, the verification school step and the
// profile editor let the user name a campus of the chosen school; each page keeps the campus list
// under its own field names, and the school picker asks it to reload the list by calling its
// `CampusBySchoolId` after it has set the page's school fields.
import { isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'

export const CAMPUS_PATH = '/account/v100/getCampusBySchoolId'

/** One campus of a school, as the campus list gives it. */
export interface CampusRecord {
  campusId: string | number
  campusName: string
  [key: string]: unknown
}

/** The wire field `grade` and its label. */
export const GRADE_CODES = Object.freeze([
  { code: '0', label: '已毕业' },
  { code: '1', label: '大一' },
  { code: '2', label: '大二' },
  { code: '3', label: '大三' },
  { code: '4', label: '大四' },
  { code: '5', label: '研一' },
  { code: '6', label: '研二' },
  { code: '7', label: '研三' },
  { code: '8', label: '博士' },
] as const)

export type GradeCode = (typeof GRADE_CODES)[number]['code']

export interface GradeEntry {
  code: GradeCode
  label: string
}

/** The school's id as the back end is sent it: always text. */
export function schoolIdText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id)
}

function campusesOf(biz: unknown): CampusRecord[] {
  if (!Array.isArray(biz)) return []
  return biz.filter((c): c is CampusRecord => c !== null && typeof c === 'object')
}

/** The text a campus shows: its name, or '' when it has none. */
export function campusName(record: CampusRecord): string {
  const name = record.campusName
  return name === undefined || name === null ? '' : String(name)
}

export interface CampusFields {
  /** Reads the page's school id. */
  schoolId(): unknown
  /** Takes a fresh list: the records and their names, in reply order. */
  replace(records: CampusRecord[], names: string[]): void
}

/**
 * `CampusBySchoolId` of a campus-picking page: asks for the school's campuses and, on "0", replaces
 * the page's two lists. A refusal or a lost reply keeps the lists the page had, and says nothing.
 */
export function campusBySchoolId(ctx: Pick<ScreenContext, 'request'>, fields: CampusFields): void {
  ctx.request.requestRealStatus(
    CAMPUS_PATH,
    { schoolId: schoolIdText(fields.schoolId()) },
    null,
    (res: ApiResponse) => {
      if (!isOk(res)) return
      const records = campusesOf(res.biz)
      fields.replace(records, records.map(campusName))
    },
    () => {
      // A lost reply keeps the lists as they were.
    },
  )
}

/** The longest major the forms take, in UTF-16 code units. */
export const MAJOR_MAX_UNITS = 8

/** A major holds none of the digits 0-9 and at most eight code units; empty is allowed. */
export function majorAllowed(major: string): boolean {
  return !/[0-9]/.test(major) && major.length <= MAJOR_MAX_UNITS
}
