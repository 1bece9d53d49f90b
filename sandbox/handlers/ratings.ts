// The rating board's paths: a rating item with its score spread and the viewer's own rating, its
// comments (newest or most liked) with replies, a first comment that carries the star rating,
// replies, likes and deletes of those messages, and publishing a new item. The items are the feed's
// rating list (handlers/feed.ts); comments and ratings are kept here, seeded from
// seed/rating-comments.json. The paths that posts share with rating messages and topic suggestions
// (likes, replies, comments, deletes) answer here for those and pass the rest on to the feed.
import { readFileSync } from 'node:fs'
import { commentTextRefusal, expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { feedStore, presentRating } from './feed'
import { dress, type PersonFields } from '../people'
import { datedFromSeed } from '../calendar'
import { actionsStore } from './feedActions'
import { claimAddComment, claimLike, feedActionHandler, pageOf } from './challenge'

/** A rating message's writer. */
const RATING_WRITER: PersonFields = { userName: 'name', userLogo: 'avatar', majorname: 'majorname' }

/**
 * `parentId` is null for a comment on the item itself and holds the comment's id for a reply.
 * Replies go one level deep, because `claimReply` refuses a parent that is itself a reply. `mark`
 * is copied in when the message is written, and `likedBy` holds the ids of the users who like it.
 */
interface RatingComment {
  id: number
  itemId: number
  parentId: number | null
  userId: number
  mark: number
  releContent: string
  createDate: string
  likedBy: number[]
}

/**
 * One user's stars for one item. `addMessage` adds a grade only when the user has none for that
 * item, so a later message does not change the score.
 */
interface Grade {
  itemId: number
  userId: number
  mark: number
}

interface RatingsStore {
  comments: RatingComment[]
  grades: Grade[]
}

/**
 * The file is parsed anew on each call, so the handlers' changes to comments and grades never leak
 * into the next reset.
 */
function readSeed(): RatingsStore {
  const seed = JSON.parse(
    readFileSync(new URL('../seed/rating-comments.json', import.meta.url), 'utf8'),
  ) as RatingsStore
  return {
    ...seed,
    comments: datedFromSeed(seed.comments as (RatingComment & Record<string, unknown>)[], 'createDate'),
  }
}

export const ratingsStore: RatingsStore = readSeed()

/**
 * The fields are replaced inside the same object, because other modules hold `ratingsStore`
 * itself. Anything that kept the old `comments` or `grades` array would go on seeing stale data.
 */
export function resetRatings(): void {
  Object.assign(ratingsStore, readSeed())
}

type Biz = Record<string, unknown>
type Item = (typeof feedStore.ratings)[number]
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Ids arrive as numbers or strings, so 700 matches '700'. An empty or absent id matches nothing,
 * not even another empty one, which keeps a request without an id from finding a record.
 */
const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b)

const itemOf = (id: unknown): Item | undefined => feedStore.ratings.find((r) => same(r.id, id))
/**
 * The reply and delete paths use this lookup to tell a rating message from a feed comment, so
 * rating message ids must not overlap with the feed's.
 */
const commentOf = (id: unknown) => ratingsStore.comments.find((c) => same(c.id, id))

/**
 * Local time to the minute. Messages written within the same minute get equal dates, which is why
 * sorting goes by id.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The item's score, count and highlighted comment follow its ratings and comments, in the list too. */
function refreshItem(item: Item): void {
  const grades = ratingsStore.grades.filter((g) => same(g.itemId, item.id))
  // The average is kept as text with one decimal: 8, 6, 4 and 10 give 28 / 4 = '7.0'. Without
  // grades the stored score stays, which also avoids dividing by zero.
  if (grades.length) item.asyndrome = (grades.reduce((s, g) => s + g.mark, 0) / grades.length).toFixed(1)
  // Replies do not count towards the total and cannot become the highlighted comment.
  const top = ratingsStore.comments.filter((c) => same(c.itemId, item.id) && c.parentId === null)
  item.atotal = top.length
  // Most likes wins, and on a tie the higher id, so the newer comment.
  const best = [...top].sort((a, b) => b.likedBy.length - a.likedBy.length || b.id - a.id)[0]
  if (best) item.evaluation = best.releContent
}

/**
 * The share of each star value in whole percent, under the keys `mark10` down to `mark2`. Each is
 * rounded separately, so they need not add up to 100: three different ratings give 33 each, 99
 * together. An item without grades gets 0 throughout.
 */
function spread(itemId: unknown): Record<string, number> {
  const grades = ratingsStore.grades.filter((g) => same(g.itemId, itemId))
  const out: Record<string, number> = {}
  for (const m of [10, 8, 6, 4, 2]) {
    const n = grades.filter((g) => g.mark === m).length
    out['mark' + m] = grades.length ? Math.round((n / grades.length) * 100) : 0
  }
  return out
}

/**
 * Builds the message as one viewer sees it; the blank writer fields are filled by `dress` from the
 * user id. The flags read backwards: `isOneself` '0' means the viewer wrote it, and `likeFlag` 0
 * means the viewer likes it.
 */
function presentComment(c: RatingComment, viewer: HandlerContext['user']): Record<string, unknown> {
  const mine = viewer !== undefined && same(c.userId, viewer.id)
  const out: Record<string, unknown> = dress(
    {
      id: c.id,
      userId: c.userId,
      userName: '',
      userLogo: '',
      majorname: '',
      isOneself: mine ? '0' : '1',
      mark: c.mark,
      releContent: c.releContent,
      createDate: c.createDate,
      likeFlag: viewer && c.likedBy.some((u) => same(u, viewer.id)) ? 0 : 1,
      likeNum: c.likedBy.length,
    },
    c.userId,
    RATING_WRITER,
  )
  if (c.parentId === null) {
    const replies = ratingsStore.comments.filter((r) => r.parentId === c.id).sort((a, b) => a.id - b.id)
    // The recursion stops after one step, since a reply takes the other branch. A comment without
    // replies has no `commentTwoList` at all, not an empty one.
    if (replies.length) out.commentTwoList = replies.map((r) => presentComment(r, viewer))
  } else {
    out.followFlag = mine ? 3 : 1
  }
  return out
}

const details: Handler = (ctx) => {
  const item = itemOf(bizOf(ctx).id)
  if (!item) return refuse('1', '评分不存在')
  const viewer = ctx.user
  // A signed-out viewer may read the details too and gets a mark of 0, as does someone who has not
  // rated yet.
  const grade = viewer
    ? ratingsStore.grades.find((g) => same(g.itemId, item.id) && same(g.userId, viewer.id))
    : undefined
  // Reports are kept by the feed actions, and only those of type '2' made by this viewer against
  // this item count.
  const reported =
    viewer !== undefined &&
    actionsStore.reports.some(
      (r) => r.reporter === str(viewer.id) && same(r.releId, item.id) && r.reportype === '2',
    )
  return ok({
    ...presentRating(item),
    ...spread(item.id),
    mark: grade ? grade.mark : 0,
    reportFlag: reported ? '1' : '0',
    followFlag: viewer && same(viewer.id, item.userid) ? 3 : 1,
  })
}

/**
 * Type '1' sorts by likes, anything else by newest. Ids grow with each message, so a higher id
 * stands for a later one; it also settles equal like counts.
 */
const getCommen: Handler = (ctx) => {
  const b = bizOf(ctx)
  const hottest = str(b.type) === '1'
  const top = ratingsStore.comments
    .filter((c) => same(c.itemId, b.id) && c.parentId === null)
    .sort((x, y) => (hottest ? y.likedBy.length - x.likedBy.length : 0) || y.id - x.id)
  const { items, total } = pageOf(ctx, top)
  return ok(
    items.map((c) => presentComment(c, ctx.user)),
    total,
  )
}

/**
 * Stores a comment, or a reply when `parent` is given, and is where both `addgrade` and
 * `claimReply` end. The callers check the item and the text first; the sign-in check is here, so a
 * signed-out user with a bad text gets the text's refusal.
 */
function addMessage(
  ctx: HandlerContext,
  item: Item,
  parent: RatingComment | null,
  content: string,
  mark: unknown,
) {
  const user = ctx.user
  if (!user) return expired()
  const me = Number(user.id)
  // Looked up before a new grade is pushed, so below it tells whether the viewer had rated
  // earlier. If so, that mark goes on the message and the one sent is ignored: after a 10, a reply
  // sent with 2 is stored with 10.
  const grade = ratingsStore.grades.find((g) => same(g.itemId, item.id) && same(g.userId, me))
  const m = Number(mark)
  // The first message with stars fixes the viewer's rating; later ones repeat it.
  if (!grade && [2, 4, 6, 8, 10].includes(m))
    ratingsStore.grades.push({ itemId: Number(item.id), userId: me, mark: m })
  // One above the highest id in use and never below 70001, even when no messages are left.
  const id = ratingsStore.comments.reduce((x, c) => Math.max(x, c.id), 70000) + 1
  ratingsStore.comments.push({
    id,
    itemId: Number(item.id),
    parentId: parent ? parent.id : null,
    userId: me,
    mark: grade ? grade.mark : Number.isFinite(m) ? m : 0,
    releContent: content,
    createDate: now(),
    likedBy: [],
  })
  // Must come after both pushes, because the score and the count are worked out again from the
  // stored lists.
  refreshItem(item)
  return ok(null)
}

const addgrade: Handler = (ctx) => {
  const b = bizOf(ctx)
  const item = itemOf(b.releaseid)
  if (!item) return refuse('1', '评分不存在')
  const refusal = commentTextRefusal(b.relecontent)
  if (refusal) return refuse('1', refusal)
  const content = b.relecontent as string
  return addMessage(ctx, item, null, content, b.mark)
}

const add: Handler = (ctx) => {
  const user = ctx.user
  if (!user) return expired()
  const b = bizOf(ctx)
  const aname = typeof b.aname === 'string' ? b.aname.trim() : ''
  const apicture = typeof b.apicture === 'string' ? b.apicture : ''
  if (!aname) return refuse('1', '请填写标题')
  // The picture has to be uploaded already: only an absolute http or https address passes, so a
  // local `blob:` address or an empty one is refused.
  if (!/^https?:\/\//.test(apicture)) return refuse('1', '请上传图片')
  const id = feedStore.ratings.reduce((m, r) => Math.max(m, Number(r.id)), 700) + 1
  // Put at the front so that the item heads its school's list. It starts at '0.0' with no
  // comments, and `refreshItem` changes that once messages arrive.
  feedStore.ratings.unshift({
    id,
    aname,
    asummary: typeof b.asummary === 'string' ? b.asummary : '',
    apicture,
    userid: user.id,
    asyndrome: '0.0',
    atotal: 0,
    evaluation: '',
    schoolid: str(user.schoolid),
    reportFlag: '0',
  })
  return ok(null)
}

// ---- the shared paths ----

function claimReply(ctx: HandlerContext) {
  const b = bizOf(ctx)
  const parent = commentOf(b.commentId)
  // Null hands the request on to the feed. Once the parent is known to be a rating message, every
  // later problem is answered here with a refusal and not passed on.
  if (!parent) return null
  const item = itemOf(b.releaseId)
  if (!item || parent.parentId !== null || !same(parent.itemId, item.id)) return refuse('1', '评论不存在')
  const refusal = commentTextRefusal(b.releContent)
  if (refusal) return refuse('1', refusal)
  const content = b.releContent as string
  return addMessage(ctx, item, parent, content, b.mark)
}

function claimRatingLike(ctx: HandlerContext) {
  const b = bizOf(ctx)
  if (str(b.type) !== '2') return null
  const c = commentOf(b.id)
  if (!c) return null
  if (!ctx.user) return expired()
  const me = Number(ctx.user.id)
  // The like is a toggle: `at` is its position before the change, so 0 or more means it was on and
  // has just been removed, which is reported as '1'.
  const at = c.likedBy.findIndex((u) => same(u, me))
  if (at >= 0) c.likedBy.splice(at, 1)
  else c.likedBy.push(me)
  const item = itemOf(c.itemId)
  // Likes decide which comment is highlighted on the item, so it has to be refreshed even though
  // the score stays the same.
  if (item) refreshItem(item)
  return ok({ likeFlag: at >= 0 ? '1' : '0', likeNum: c.likedBy.length })
}

function claimDelete(ctx: HandlerContext) {
  const c = commentOf(bizOf(ctx).id)
  if (!c) return null
  if (!ctx.user) return expired()
  const item = itemOf(c.itemId)
  const mine = same(c.userId, ctx.user.id)
  // The item's publisher may remove top-level comments but not single replies, which only their
  // writer can delete. If the item is not found, the publisher's id is undefined and matches
  // nobody.
  const publisher = c.parentId === null && same(item?.userid, ctx.user.id)
  if (!mine && !publisher) return refuse('1', '无权删除该评论')
  // The replies go with their comment. Otherwise they would stay in the store under a parent that
  // no longer exists.
  ratingsStore.comments = ratingsStore.comments.filter((x) => x.id !== c.id && x.parentId !== c.id)
  if (item) refreshItem(item)
  return ok(null)
}

/**
 * Null means the request is not this claim's business; a refusal is an answer and ends the search.
 * The null has to be returned directly, since a promise of null would count as a reply.
 */
type Claim = (ctx: HandlerContext) => ReturnType<Handler> | null

/** A shared path: the first claim that answers, else the feed's own handler. */
function shared(path: string, claims: Claim[]): Handler {
  // Looked up once, when the handler map is built, not on every request.
  const fallback = feedActionHandler(path)
  return (ctx) => {
    for (const claim of claims) {
      const reply = claim(ctx)
      if (reply) return reply
    }
    return fallback(ctx)
  }
}

export const ratingHandlers: Record<string, Handler> = {
  '/talkover/assistantApi/v200/details': details,
  '/talkover/assistantApi/v200/getCommen': getCommen,
  '/talkover/assistantApi/v200/addgrade': addgrade,
  '/talkover/assistantApi/v200/add': add,
  '/talkover/giveApi/v200/giveLikeActivity': shared('/talkover/giveApi/v200/giveLikeActivity', [
    claimRatingLike,
    claimLike,
  ]),
  '/talkover/recommendApi/v200/addComment': shared('/talkover/recommendApi/v200/addComment', [
    claimAddComment,
  ]),
  '/talkover/recommendApi/v200/addCommentPro': shared('/talkover/recommendApi/v200/addCommentPro', [
    claimReply,
  ]),
  '/talkover/comment/v200/modifyStatusByUsers': shared('/talkover/comment/v200/modifyStatusByUsers', [
    claimDelete,
  ]),
}
