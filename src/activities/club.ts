// A club or group as every club screen sees it: the record with its kind and the viewer's relation,
// a history entry, the back-end paths of the club screens, the tab and label words by kind, and how a
// history entry's pictures are laid out.
import { isCode } from '../core/api'

export interface OrganizationRecord {
  id: string | number
  orname?: string
  orsign?: string
  introduce?: string
  portrait?: string
  backdrop?: string
  ortype?: string | number
  userid?: string | number
  username?: string
  userlogo?: string
  sex?: string | number
  followFlag?: string | number
  attention?: string | number
  popularity?: string | number
  courseNum?: string | number
  [key: string]: unknown
}

/** One entry of a club's history. */
export interface CourseRecord {
  id?: string | number
  orid?: string | number
  title: string
  content: string
  beginTime: string
  picture: string
  picType: string
  [key: string]: unknown
}

/** A letter group of the directories. */
export interface LetterGroup {
  sort: string
  organizationResults: OrganizationRecord[]
}

export const CLUB_PATHS = {
  detail: '/talkover/organization/v300/detail',
  posts: '/talkover/organization/v300/relbyorganList',
  courseDetail: '/talkover/organization/v300/courseDetail',
  delCourse: '/talkover/organization/v300/delCourse',
  course: '/talkover/organization/v300/course',
  addCourse: '/talkover/organization/v300/addCourse',
  updateCourse: '/talkover/organization/v300/updateCourse',
  grouped: '/talkover/organization/v300/getZlist',
  mylist: '/talkover/organization/v300/mylist',
  add: '/talkover/organization/v300/add',
  update: '/talkover/organization/v300/update',
} as const

export const CLUB_SHARE_PATH = '/htmlapp/#/pages/Home/deatil/society?id='

/** The club home's three tab words, by kind. */
export function clubTabs(ortype: unknown): [string, string, string] {
  return isCode(ortype, 1) ? ['小组贴', '发展历程', '小组介绍'] : ['社团贴', '发展历程', '社团介绍']
}

/** The kind badge and leader mark of a record, by its own `ortype`. */
export const kindOf = (ortype: unknown): 'club' | 'group' => (isCode(ortype, 1) ? 'group' : 'club')

export type PictureLayout =
  | { kind: 'none' }
  | { kind: 'grid'; pictures: string[] }
  | { kind: 'wide' | 'tall' | 'square'; pictures: [string] }

/** The pictures of a history entry: none, a grid of several, or one laid out by `picType`. */
export function coursePictures(picture: unknown, picType: unknown): PictureLayout {
  if (typeof picture !== 'string' || picture === '' || picture === 'false') return { kind: 'none' }
  const pictures = picture.split(',').filter(Boolean)
  if (pictures.length === 0) return { kind: 'none' }
  if (pictures.length > 1) return { kind: 'grid', pictures }
  const one: [string] = [pictures[0]]
  if (isCode(picType, 0)) return { kind: 'wide', pictures: one }
  if (isCode(picType, 1)) return { kind: 'tall', pictures: one }
  if (isCode(picType, 2)) return { kind: 'square', pictures: one }
  return { kind: 'none' }
}

/** A club home or timeline below the history editor: after an add or edit it shows the history from page 1. */
export interface ClubHistoryHost {
  reloadHistory(): void
}

/** The club form below the history editor in new-club mode: the entries and the single picture's class. */
export interface ClubFormSurface {
  courseList: CourseRecord[]
  picType: string
}
