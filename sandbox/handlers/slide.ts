// The swipe deck's own paths under "/account/v300/" on the four-feature matching page: the like
// counts, and a like or a pass whose reply says only whether the like is mutual. They share the
// dating cards' likes, so a card liked here leaves the deck there too. A test switch gives every
// seeded user dating-card photos (without them the deck refuses drags) and sets the back end's
// own count that the deck's end picture adds to the cards.
import { expired, ok, type Handler, type HandlerContext } from '../reply'
import { store } from '../store'
import { datingStore } from './datingCards'
import { nowText } from '../calendar'
import { mediaBase } from './feed'

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const bizOf = (ctx: HandlerContext): Record<string, unknown> =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Record<string, unknown>) : {}

export const MYCOUNT_DEFAULT = 10
const switches = { mycount: MYCOUNT_DEFAULT }

export function resetSlide(): void {
  switches.mycount = MYCOUNT_DEFAULT
}

/** {ownPhotos?, mycount?}: photos for every seeded user; the count the counts reply carries. */
export function setSlideSwitches(body: { ownPhotos?: boolean; mycount?: number }): void {
  if (typeof body.mycount === 'number') switches.mycount = body.mycount
  if (body.ownPhotos === undefined) return
  const photos = body.ownPhotos
    ? [1, 9].map((n) => `${mediaBase()}/static/feed/portrait-${n}.jpg`).join(',')
    : ''
  for (const u of store.users) u.userphoto = photos
}

const liked = (from: string, to: string) =>
  datingStore.likes.some((l) => l.foruserid === from && l.userid === to && l.likeflag === 0)

function decide(ctx: HandlerContext, flag: 0 | 1) {
  if (!ctx.user) return expired()
  const me = str(ctx.user.id)
  const target = str(bizOf(ctx).userid)
  if (target === '' || target === me) return ok(0)
  const stamp = nowText(new Date())
  datingStore.likes = datingStore.likes.filter((l) => !(l.foruserid === me && l.userid === target))
  datingStore.likes.push({ userid: target, foruserid: me, likeflag: flag, createTime: stamp })
  return ok(flag === 0 && liked(target, me) ? 1 : 0)
}

export const slideHandlers: Record<string, Handler> = {
  '/account/v300/cpsum': (ctx) => {
    if (!ctx.user) return expired()
    const me = str(ctx.user.id)
    const mine = datingStore.likes.filter((l) => l.foruserid === me && l.likeflag === 0)
    const likeme = datingStore.likes.filter((l) => l.userid === me && l.likeflag === 0)
    return ok({
      mylike: mine.length,
      likeme: likeme.length,
      like: mine.filter((l) => liked(l.userid, me)).length,
      mycount: switches.mycount,
    })
  },
  '/account/v300/userlike': (ctx) => decide(ctx, 0),
  '/account/v300/dislike': (ctx) => decide(ctx, 1),
}
