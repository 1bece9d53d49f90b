// Posts and topics as the back end delivers them, the client fields the lists add on receipt, and the
// few fields that change in place after a like, a follow, a comment or a status switch. Codes arrive
// as text or as numbers, so every reader here compares them by value.
import { isCode } from '../../core/api'
import type { PostCountsChange } from '../../core/surfaces'

/** A short code from the back end: "1" and 1 are the same code. */
export type Code = string | number
/** An opaque id; it goes into routes and bodies as text. */
export type Id = string | number

/** A liker in the row under a post. */
export interface LikeLogo {
  userlogo: string
  userid: Id
}

/** The first comment of a post as the cards preview it. */
export interface CommentPreview {
  id?: Id
  userLogo?: string
  userId?: Id
  releContent?: string | null
  likeFlag?: Code
  likeNum?: number
  [key: string]: unknown
}

/** A post as lists and the detail return it, plus the client fields `sticky` and `imgs`. */
export interface PostRecord {
  id: Id
  userid: Id
  username?: string
  userLogo?: string
  sex?: Code
  majorname?: string
  schoolName?: string
  followFlag?: Code
  createDate?: string
  releContent?: string | null
  photo?: string | null
  type?: Code
  picType?: Code
  showTpey?: Code
  posttype?: Code
  colid?: string
  colTitleList?: string[] | null
  commenttype?: Code
  filmid?: Id
  filmname?: string
  organizationid?: Id | null
  organizationname?: string
  ortype?: Code
  organMianFlag?: Code
  viewNums?: number
  likeNumbers?: number
  commentNumbers?: number
  likeFlag?: Code
  likeLogo?: LikeLogo[] | null
  commentInfoList?: CommentPreview[] | null
  reportFlag?: Code
  delFlag?: Code
  statuss?: Code
  /** Client field: line feeds in `releContent`; unset when there is no text. */
  sticky?: number
  /** Client field: `photo` split at ",". */
  imgs?: string[]
  [key: string]: unknown
}

/** A topic (a named column of a school) as "/talkover/recommendApi/v200/selectupColduiw" lists it. */
export interface TopicRecord {
  id: Id
  colname: string
  coltype?: Code
  colpicture?: string
  /** The post kind the publish sheet hands to the composer with this topic. */
  type?: Code
  [key: string]: unknown
}

/** Which receipt steps a list applies: every loader names its own. */
export interface PrepareSteps {
  /** Cut one trailing "," from `photo`. */
  trimPhoto?: boolean
  /** Count the line feeds of `releContent` into `sticky`. */
  sticky?: boolean
  /** Split `photo` into `imgs`. */
  imgs?: boolean
}

export const ALL_STEPS: Readonly<PrepareSteps> = Object.freeze({ trimPhoto: true, sticky: true, imgs: true })

/** Line feeds in a text; the cards fold on them. */
export function countLineFeeds(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) n++
  return n
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** Adds the client fields to one post, in place, and returns it. */
export function preparePost<T extends PostRecord>(post: T, steps: PrepareSteps = ALL_STEPS): T {
  if (steps.trimPhoto && hasText(post.photo) && post.photo.endsWith(',')) post.photo = post.photo.slice(0, -1)
  if (steps.sticky && typeof post.releContent === 'string') post.sticky = countLineFeeds(post.releContent)
  if (steps.imgs && hasText(post.photo)) post.imgs = post.photo.split(',')
  return post
}

/** The list of a reply, each entry prepared; anything that is not a list gives null. */
export function preparePosts(list: unknown, steps: PrepareSteps = ALL_STEPS): PostRecord[] | null {
  if (!Array.isArray(list)) return null
  return list
    .filter((p): p is PostRecord => p !== null && typeof p === 'object')
    .map((p) => preparePost(p, steps))
}

// ---- readers ----

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const isVideoPost = (post: Pick<PostRecord, 'type'>): boolean => isCode(post.type, 1)

// ---- changes in place ----

/** The viewer as the liker row shows them (`picture` and `id` of the stored user record). */
export interface Viewer {
  id: Id
  picture?: string
}

/** After a like of the post: liked, the back end's count, and the viewer once in the liker row. */
export function markLiked(post: PostRecord, likeNum: number, viewer: Viewer): void {
  post.likeFlag = 0
  post.likeNumbers = likeNum
  const row = Array.isArray(post.likeLogo) ? post.likeLogo : []
  // A repeated reply must not put the viewer in the row twice.
  if (!row.some((l) => sameId(l.userid, viewer.id)))
    row.push({ userlogo: viewer.picture ?? '', userid: viewer.id })
  post.likeLogo = row
}

/** After an unlike: not liked, the back end's count, and the viewer's entry gone from the liker row. */
export function markUnliked(post: PostRecord, likeNum: number, viewerId: Id): void {
  post.likeFlag = 1
  post.likeNumbers = likeNum
  if (Array.isArray(post.likeLogo)) post.likeLogo = post.likeLogo.filter((l) => !sameId(l.userid, viewerId))
}

/** After a like or unlike of the previewed first comment. */
export function markPreviewLike(post: PostRecord, liked: boolean, likeNum: number): void {
  const first = post.commentInfoList?.[0]
  if (!first) return
  first.likeFlag = liked ? 0 : 1
  first.likeNum = likeNum
}

/** After the viewer followed the author from a card, or unfollowed by a second tap of the burst. */
export function markFollowed(post: PostRecord, followed = true): void {
  post.followFlag = followed ? 0 : 1
}

/** After the viewer sent a comment from the comment sheet. */
export function countSentComment(post: PostRecord): void {
  post.commentNumbers = (Number(post.commentNumbers) || 0) + 1
}

/** Hidden ("4") or public ("0"), as the profile switches it. */
export function setPostStatus(post: PostRecord, statuss: '0' | '4'): void {
  post.statuss = statuss
}

/** A list of posts that a detail page opened from it hands back to. */
export interface HeldPosts {
  commentList: unknown[]
  /** The measured card heights, index for index with the list. */
  itemHeights?: number[]
  /** The back end's total, which paging compares with the list's length ('' before the first reply). */
  totalPage?: number | ''
}

/**
 * What a list does when a post's detail page hands back: a deleted post leaves the list (with its
 * measured height, and one fewer in the total), changed counts show on the post's card. `holdsPosts`
 * says whether the list holds posts at the moment (a tab of other records is left alone).
 */
export function postListHandBacks(held: HeldPosts, holdsPosts: () => boolean = () => true) {
  const find = (id: unknown): number =>
    holdsPosts()
      ? held.commentList.findIndex(
          (p) => p !== null && typeof p === 'object' && sameId((p as PostRecord).id, id),
        )
      : -1
  return {
    removePost(id: Id): void {
      const at = find(id)
      if (at < 0) return
      held.commentList.splice(at, 1)
      if (held.itemHeights && at < held.itemHeights.length) held.itemHeights.splice(at, 1)
      if (typeof held.totalPage === 'number' && held.totalPage > 0) held.totalPage -= 1
    },
    showPostCounts(counts: PostCountsChange): void {
      const at = find(counts?.id)
      if (at < 0) return
      const post = held.commentList[at] as PostRecord
      if (counts.commentNumbers !== undefined) post.commentNumbers = counts.commentNumbers
      if (counts.likeNumbers !== undefined) post.likeNumbers = counts.likeNumbers
      if (counts.likeFlag !== undefined) post.likeFlag = counts.likeFlag
      if (Array.isArray(counts.likeLogo)) post.likeLogo = counts.likeLogo.map((l) => ({ ...l }))
    },
  }
}
