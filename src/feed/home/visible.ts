// The home screen's rules that need no request: which card is in view, the clubs ranking in three
// columns, when the banners, the classmates count, the end text and the publish button show, and
// which posts get a tile in the 二手 grid.
import { isCode } from '../../core/api'
import type { PostRecord } from '../../common/post/posts'

/** The reading line lies this far below the list's top edge. */
export const READING_LINE_OFFSET = 260
/** On the 社团 tab the clubs strip stands above the cards. */
export const CLUBS_STRIP_OFFSET = 300
/** Scrolled less than this, the challenge banner shows. */
export const SHOW_TOP_LIMIT = 100

export { visibleCardIndex } from '../../common/post/visibleCard'

/** The reading line for a scroll offset: below the top on the feeds, under the clubs strip on 社团. */
export function readingLine(offset: number, clubsTab: boolean): number {
  return clubsTab ? offset - CLUBS_STRIP_OFFSET : offset + READING_LINE_OFFSET
}

export interface ClubRecord {
  id?: string | number
  orname?: string
  ortype?: string | number
  portrait?: string
  userlogo?: string
  username?: string
  popularity?: number | string
  attention?: number | string
  /** Position in the ranking, from 0. */
  ramk?: number
  [key: string]: unknown
}

/** The ranking in three columns by position: 0-2, 3-5, then the rest; each entry knows its rank. */
export function clubColumns(list: unknown): ClubRecord[][] {
  const columns: ClubRecord[][] = [[], [], []]
  if (!Array.isArray(list)) return columns
  list.forEach((entry, i) => {
    const club = { ...(entry as ClubRecord), ramk: i }
    columns[i < 3 ? 0 : i < 6 ? 1 : 2].push(club)
  })
  return columns
}

const isStaff = (userCountyp: unknown) => isCode(userCountyp, 2)

export interface ChallengeRecord {
  id?: string | number
  colname?: string
  colpicture?: string
  overview?: string
  countdown?: number | string
  [key: string]: unknown
}

/** The challenge banner: scrolled near the top, a challenge exists, not dismissed, not on 二手, not staff. */
export function challengeBannerShown(s: {
  showTop: boolean
  challengeobj: ChallengeRecord | null
  challengtag: boolean
  curTopNav: number
  userCountyp: unknown
}): boolean {
  const id = s.challengeobj?.id
  return (
    s.showTop &&
    id !== undefined &&
    id !== null &&
    id !== '' &&
    s.challengtag &&
    s.curTopNav !== 6 &&
    !isStaff(s.userCountyp)
  )
}

/**
 * The challenge banner's box stands empty while the first answers that decide whether the banner
 * shows are still on their way: the school (the feed's first page is loading) or its challenge, and
 * whether the account is staff. A banner that then shows fills the box instead of pushing the list,
 * and the cards already drawn in it, down.
 */
export function challengeBoxHeld(
  s: Parameters<typeof challengeBannerShown>[0] & {
    challengeKnown: boolean
    kindKnown: boolean
    feedLoading: boolean
    schoolId: unknown
  },
): boolean {
  if (challengeBannerShown(s)) return false
  if (!s.showTop || !s.challengtag || s.curTopNav === 6 || (s.kindKnown && isStaff(s.userCountyp)))
    return false
  const asked = s.feedLoading || (s.schoolId !== '' && s.schoolId !== null && s.schoolId !== undefined)
  const id = s.challengeobj?.id
  const hasChallenge = id !== undefined && id !== null && id !== ''
  // The challenge still to come, or come while the kind is not known yet.
  return (!s.challengeKnown && asked) || (hasChallenge && !s.kindKnown)
}

export const challengeRunning = (c: ChallengeRecord | null) => Number(c?.countdown ?? 0) > 0

/** The verification banner shows while the user is not verified ("0" counts as 0). */
export const verificationBannerShown = (realStatus: unknown) => !isCode(realStatus, 0)

export const classmatesCountShown = (userCountyp: unknown) => !isStaff(userCountyp)

/** "到底了~": the whole list is loaded, on the slides that have an end text. */
export function endTextShown(s: {
  slide: number
  curNav: number
  dibu: boolean
  length: number
  totalPage: number
}): boolean {
  const slideHasEnd = s.slide >= 1 && s.slide <= 6 && s.slide !== 5 ? true : s.slide === 7 && s.curNav === 2
  return slideHasEnd && s.dibu && s.length > 0 && s.length === Number(s.totalPage)
}

/** The publish button is hidden on 关注 and 社团. */
export const publishButtonShown = (curTopNav: number) => curTopNav !== 4 && curTopNav !== 5

/** The 二手 grid: video posts get no tile; a tile shows its first picture or, without pictures, its text. */
export function secondHandTiles(
  list: readonly PostRecord[],
): Array<{ post: PostRecord; picture: string; textTile: boolean }> {
  const out: Array<{ post: PostRecord; picture: string; textTile: boolean }> = []
  for (const post of list) {
    if (isCode(post.type, 1)) continue
    const photo = typeof post.photo === 'string' ? post.photo : ''
    const picture = photo ? photo.split(',')[0] : ''
    out.push({ post, picture, textTile: !photo && Boolean(post.releContent) })
  }
  return out
}

/** The grid's two columns, in list order. */
export function twoColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}
