// The generated crowds of people that make lists long enough to page: the matching pages' students,
// the owners of the dating cards and the welfare campaigns' participants. Each crowd has an id range
// of its own that no other seed uses; the store takes its people in with the named ones, so every
// path shows a crowd member with the same name, sex and avatar. Handlers pick members by index
// (`crowdId`), which wraps inside the crowd and so can never name someone the store lacks.

interface Crowd {
  first: number
  size: number
  names: readonly string[]
  /** The i-th member's name from the crowd's list of names. */
  name: (names: readonly string[], i: number) => string
  school: (i: number) => string
}

const AVATARS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 20, 21, 22, 23, 24, 30, 31, 32, 33, 34, 35]
const SCHOOLS: Record<string, string> = { '100032': '江城理工大学', '100041': '临江师范学院' }
const MATCHING_NAMES = [
  '周可',
  '吴一凡',
  '郑雨桐',
  '王乐',
  '冯小北',
  '陈诺',
  '褚依依',
  '卫然',
  '蒋一鸣',
  '沈星',
]
const WELFARE_NAMES = ['周明', '吴桐', '郑雪', '王磊', '冯晴', '陈曦', '褚航', '卫然', '蒋琪', '沈悦']

export const CROWDS = {
  /** The buddy board, wish wall, drift bottle, leaderboards and the avatar ring. */
  matching: {
    first: 50001,
    size: 25,
    names: MATCHING_NAMES,
    name: (names, i) => names[i % names.length] + (i >= names.length ? String(i) : ''),
    school: (i) => (i % 4 === 3 ? '100041' : '100032'),
  },
  /** The owners of the dating cards. */
  cards: {
    first: 40001,
    size: 35,
    names: MATCHING_NAMES,
    name: (names, i) => names[i % names.length] + String(i + 1),
    school: () => '100032',
  },
  /** Like collections' entries and helpers, draw participants and winners. */
  welfare: {
    first: 60001,
    size: 60,
    names: WELFARE_NAMES,
    name: (names, i) => names[i % names.length] + String(i + 1),
    school: (i) => (i % 5 === 4 ? '100041' : '100032'),
  },
} satisfies Record<string, Crowd>

export type CrowdName = keyof typeof CROWDS

/** The id of the i-th member of a crowd (wrapping at the crowd's size). */
export function crowdId(crowd: CrowdName, i: number): number {
  const c = CROWDS[crowd]
  return c.first + (((i % c.size) + c.size) % c.size)
}

/** A crowd member's record, shaped as the store's users; none of them signs in. */
export interface CrowdPerson {
  id: number
  token: ''
  userSig: ''
  realStatus: string
  source: string
  alias: string
  sex: number
  picture: string
  schoolid: string
  schoolName: string
  schcampusId: string
  majorname: string
  pointsbal: number
}

/** Every crowd member as a store record. */
export function crowdPeople(): CrowdPerson[] {
  const out: CrowdPerson[] = []
  for (const [kind, c] of Object.entries(CROWDS) as [CrowdName, Crowd][]) {
    for (let i = 0; i < c.size; i++) {
      const schoolid = c.school(i)
      out.push({
        id: c.first + i,
        token: '',
        userSig: '',
        realStatus: '0',
        source: '0',
        alias: c.name(c.names, i),
        sex: i % 2,
        picture: `/static/feed/avatar-${AVATARS[(i + (kind === 'welfare' ? 7 : 0)) % AVATARS.length]}.jpg`,
        schoolid,
        schoolName: SCHOOLS[schoolid] ?? '',
        schcampusId: String(1 + (i % 2)),
        majorname: '',
        pointsbal: 0,
      })
    }
  }
  return out
}
