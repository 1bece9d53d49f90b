// Who the sandbox knows by id. Every person — the accounts that sign in, the feed's authors, the
// crowds of the search, the matching pages, the dating cards, the activities and the welfare
// campaigns — is one record of the store's users list, and every path that shows a person fills
// the person's fields from that record by id. Seeds and generated lists carry only ids, so a person
// cannot have one name on a post and another at home or in chat.
import { store, type SandboxUser } from './store'
import { mediaBase } from './media'

export interface Person {
  id: number
  name: string
  /** Absolute address of the avatar, '' when the person has none. */
  avatar: string
  /** 0 male, 1 female, 2 not said. */
  sex: number
  majorname: string
  schoolid: string
  schoolName: string
  /** The campus id within the school. */
  campus: string
  points: number
  /** Verification status: "0" verified, "1" not, "2" under review, "3" refused. */
  realStatus: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** 0 or 1 as the user set it; anything else is "not said" (2), never a sex the user did not give. */
const sexOf = (v: unknown): number => {
  const n = v === '' || v === null || v === undefined ? 2 : Number(v)
  return n === 0 || n === 1 ? n : 2
}

/** Seed media paths are relative to where the sandbox serves its files. */
export const absoluteMedia = (url: string) => (url.startsWith('/static/') ? mediaBase() + url : url)

/** The store's record of a person, account or not. */
export function userOf(id: unknown): SandboxUser | undefined {
  const key = str(id)
  if (!key) return undefined
  return store.users.find((u) => str(u.id) === key)
}

function asPerson(user: SandboxUser): Person {
  const school = store.schools.find((s) => s.schoolId === str(user.schoolid))
  return {
    id: Number(user.id),
    name: str(user.alias),
    avatar: absoluteMedia(str(user.picture)),
    sex: sexOf(user.sex),
    majorname: str(user.majorname),
    schoolid: str(user.schoolid),
    schoolName: str(user.schoolName) || str(school?.schoolName),
    campus: str(user.schcampusId),
    points: Number(user.pointsbal ?? 0) || 0,
    realStatus: str(user.realStatus),
  }
}

export function personOf(id: unknown): Person | undefined {
  const user = userOf(id)
  return user ? asPerson(user) : undefined
}

/** Which field of a reply row takes which field of the person. */
export type PersonFields = Readonly<Record<string, keyof Person>>

/**
 * The row with the person's fields filled in from the store, as the path names them; a row of an
 * id the store does not know keeps what it has (a deleted account's old comment, say).
 */
export function dress<T extends object>(row: T, id: unknown, fields: PersonFields): T {
  const person = personOf(id)
  if (!person) return row
  const out: Record<string, unknown> = { ...(row as Record<string, unknown>) }
  for (const [field, key] of Object.entries(fields)) out[field] = person[key]
  return out as T
}

/** The field names the feed's posts use for their author. */
export const POST_AUTHOR: PersonFields = {
  username: 'name',
  userLogo: 'avatar',
  sex: 'sex',
  majorname: 'majorname',
  schoolName: 'schoolName',
}

/** The field names comments, replies and notices use for their writer. */
export const COMMENT_WRITER: PersonFields = { userName: 'name', userLogo: 'avatar' }

/** A rating item's author. */
export const RATING_AUTHOR: PersonFields = { author: 'name', aportrait: 'avatar' }

/** A club's or an activity's leader. */
export const LEADER: PersonFields = { username: 'name', userlogo: 'avatar', sex: 'sex' }

/** A row of a user list (follows, searches, the matching pages): the user record's own names. */
export const USER_ROW: PersonFields = { alias: 'name', picture: 'avatar', sex: 'sex' }
