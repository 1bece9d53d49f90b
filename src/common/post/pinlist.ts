// The club post card: the feed's post card as a club or group home shows it. It shares the card's
// logic and layout; this module holds only what a club card does otherwise: it names the film a
// post is about, marks posts by the club's leader, copies a post's text on a long press, shows
// second-hand pictures in the normal layouts and plays video without telling its host.
import { isCode } from '../../core/api'
import type { PostRecord } from './posts'
import { secondLineLead, type CardVariant } from './pyqItem'
import { routeUrl } from '../../core/pages'

/** The club card's video cover: the frame at 2000 ms. */
export const CLUB_VIDEO_SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_2000,f_jpg,w_0,h_0,ar_auto'
export const CLUB_FOLD_OPEN_TEXT = '展开'
export const CLUB_COVER_MS = 500

export const CLUB_CARD: Readonly<CardVariant> = Object.freeze<CardVariant>({
  foldReports: false,
  countsVisibleView: false,
  reportsVideo: false,
  coverMs: CLUB_COVER_MS,
  playingTap: 'fullscreen',
  permissionNote: false,
  followRule: 'result',
  className: 'club',
  imageLoading: 'eager',
  thumbs: false,
  clubChip: false,
  leaderBadge: true,
  filmChip: true,
  headerOpensUser: false,
  secondLine: (post, scope) => clubSecondLineLead(post, scope.curTopNav),
  challengeBadge: false,
  readsChallengeTag: false,
  greyBoxOpensDetail: false,
  likeTap: 'icon',
  wideCarouselTurns: false,
  foldOpenText: CLUB_FOLD_OPEN_TEXT,
  copiesText: true,
  coverSuffix: CLUB_VIDEO_SNAPSHOT_SUFFIX,
  stallSpinner: false,
})

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export type LeaderBadge = 'clubLeader' | 'groupLeader' | null

/**
 * The leader badge after the author's name: the post's writer leads its club (`ortype` 0) or group
 * (1). The post detail asks for the club as well (`requireClub`); the club card, shown inside its
 * club, does not.
 */
export function leaderBadge(
  post: Pick<PostRecord, 'organMianFlag' | 'organizationid' | 'ortype'>,
  requireClub = false,
): LeaderBadge {
  if (!isCode(post.organMianFlag, 1)) return null
  if (requireClub && !present(post.organizationid)) return null
  if (isCode(post.ortype, 0)) return 'clubLeader'
  if (isCode(post.ortype, 1)) return 'groupLeader'
  return null
}

/** The film chip: a post about a film (`commenttype` "1") or one that names a film. */
export function hasFilmChip(post: Pick<PostRecord, 'commenttype' | 'filmid'>): boolean {
  return isCode(post.commenttype, '1') || present(post.filmid)
}

export function filmUrl(post: Pick<PostRecord, 'filmid'>): string {
  return routeUrl('/films/filmdetail', { filmId: present(post.filmid) ? String(post.filmid) : '' })
}

/** The second header line before "·": the school when `curTopNav` is 0, else the major. */
export function clubSecondLineLead(
  post: Pick<PostRecord, 'majorname' | 'schoolName'>,
  curTopNav: number | string | undefined,
): string {
  return secondLineLead(post, isCode(curTopNav, 0) ? 0 : 2)
}
