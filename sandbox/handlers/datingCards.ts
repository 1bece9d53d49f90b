// The dating-card paths under "/account/v300/": the deck by preference (a list of cards, or "2"
// when the cards granted are used up and a share grants more, or "1" when none is left), likes
// and passes (mutual when the other side liked first), the share credit, the three like lists,
// a user's card, the preview and the photo delete. Some card owners like the viewer from the start.
// The card owners are every account that saved a dating card of its own (photos on its record),
// dealt first, and the people store's cards crowd: a card keeps its photos and labels, its owner's
// name and sex are the store's. A deck holds no card of the viewer's own, none already liked or
// passed and none of someone either side blocked; a like both ways is the mutual match of both.
// Likes are dated when they are made, seeded ones in the past.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'
import { mediaBase } from './feed'
import { CROWDS, crowdId } from '../crowds'
import { nowText } from '../calendar'
import { personOf, userOf } from '../people'
import { store } from '../store'
import { blockedBetween, shownTo } from '../blocks'

type Biz = Record<string, unknown>
const bizOf = (ctx: HandlerContext): Biz =>
  ctx.request.biz && typeof ctx.request.biz === 'object' ? (ctx.request.biz as Biz) : {}
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => str(a) === str(b)
const PORTRAITS = [1, 9, 10, 11, 12, 13, 14, 15, 16, 17]
const photo = (n: number) => `${mediaBase()}/static/feed/portrait-${PORTRAITS[n % PORTRAITS.length]}.jpg`
const LABELS = ['二次元', '运动系', '颜值博主', '抽象', '可可爱爱']
export const DECK_SIZE = 30
export const CARD_COUNT = CROWDS.cards.size

interface Card {
  id: number
  userphoto: string
  userlabel: string
}

/** A card as the deck and the card page send it: the owner's name and sex from the store. */
function presentCard(c: Card) {
  const owner = personOf(c.id)
  return {
    id: c.id,
    userphoto: c.userphoto,
    alias: owner?.name ?? '',
    sex: owner?.sex ?? 0,
    userlabel: c.userlabel,
  }
}

const HOUR_MS = 3600000

interface Like {
  userid: string
  foruserid: string
  /** 0 like, 1 pass. */
  likeflag: number
  createTime: string
}

function seed() {
  const cards: Card[] = Array.from({ length: CARD_COUNT }, (_, i) => ({
    id: crowdId('cards', i),
    userphoto: [photo(i), photo(i + 3)].slice(0, 1 + (i % 2)).join(','),
    userlabel: LABELS.slice(0, i % 4).join(','),
  }))
  // Every third card's owner has liked the first seeded student already, over the last days.
  const now = Date.now()
  const likes: Like[] = cards
    .filter((_, i) => i % 3 === 0)
    .map((c, i) => ({
      userid: '10001',
      foruserid: String(c.id),
      likeflag: 0,
      createTime: nowText(new Date(now - (i + 1) * 7 * HOUR_MS)),
    }))
  return {
    cards,
    likes,
    /** Cards granted per user: a share adds a deck's worth. */
    allowance: new Map<string, number>(),
    previews: new Map<string, string>(),
    deck: 'cards' as 'cards' | '1' | '2' | 'empty',
  }
}

export const datingStore = seed()

export function resetDatingCards(): void {
  Object.assign(datingStore, seed())
}

/** The test switch of the deck reply: the cards, "1", "2" or an empty list. */
export function setDeckMode(mode: 'cards' | '1' | '2' | 'empty'): void {
  datingStore.deck = mode
}

/** The accounts' own saved cards, as their records hold them now. */
function savedCards(): Card[] {
  return store.users
    .filter((u) => u.token !== '' && str(u.userphoto) !== '')
    .map((u) => ({ id: Number(u.id), userphoto: str(u.userphoto), userlabel: str(u.userlabel) }))
}

/** Every card a deck may deal: the accounts' own first (real classmates), then the seeded ones. */
const allCards = (): Card[] => [...savedCards(), ...datingStore.cards]

const seenBy = (me: string) =>
  new Set(datingStore.likes.filter((l) => l.foruserid === me).map((l) => l.userid))
const allowanceOf = (me: string) => datingStore.allowance.get(me) ?? DECK_SIZE

/** Where the viewer's deck stands: the unseen cards, how many more are granted. */
function deckState(me: string) {
  const seen = seenBy(me)
  const unseen = allCards().filter(
    (c) => !seen.has(str(c.id)) && str(c.id) !== me && !blockedBetween(me, c.id),
  )
  const granted = Math.max(0, allowanceOf(me) - seen.size)
  return { unseen, granted }
}

function sign(me: string): number {
  const { unseen, granted } = deckState(me)
  if (unseen.length === 0) return 1
  return granted === 0 ? 2 : 0
}

const cardOf = (id: unknown) => allCards().find((c) => same(c.id, id))

function like(ctx: HandlerContext, flag: 0 | 1) {
  if (!ctx.user) return expired()
  const me = str(ctx.user.id)
  const target = str(bizOf(ctx).userid)
  if (!userOf(target)) return refuse('1', '用户不存在')
  const stamp = nowText(new Date())
  datingStore.likes = datingStore.likes.filter((l) => !(l.foruserid === me && l.userid === target))
  datingStore.likes.push({ userid: target, foruserid: me, likeflag: flag, createTime: stamp })
  const back = datingStore.likes.some((l) => l.foruserid === target && l.userid === me && l.likeflag === 0)
  const card = cardOf(target)
  const other = userOf(target)
  const person = personOf(target)
  const record = {
    userid: target,
    foruserid: me,
    likeflag: flag,
    meanwhile: flag === 0 && back ? 0 : 1,
    userlogo: card ? card.userphoto.split(',')[0] : (person?.avatar ?? ''),
    foruserlogo: personOf(me)?.avatar ?? '',
    username: person?.name ?? '',
    sex: person?.sex ?? 0,
    userlabel: card?.userlabel ?? str(other?.userlabel),
  }
  return ok([record, { sign: sign(me) }])
}

function cplistRow(l: Like, me: string) {
  const liked = cardOf(l.userid)
  const liker = cardOf(l.foruserid)
  return {
    otherUserId: l.foruserid === me ? l.userid : l.foruserid,
    userid: l.userid,
    foruserid: l.foruserid,
    photo: liked?.userphoto ?? '',
    forphoto: liker?.userphoto ?? '',
    username: personOf(l.userid)?.name ?? '',
    createTime: l.createTime,
  }
}

function pageOf<T>(ctx: HandlerContext, rows: T[]) {
  const page = (ctx.request.page ?? {}) as { page?: number; size?: number }
  const size = Math.max(1, Number(page.size) || 10)
  const n = Math.max(1, Number(page.page) || 1)
  return ok(rows.slice((n - 1) * size, n * size), rows.length)
}

export const datingCardHandlers: Record<string, Handler> = {
  '/account/v300/couple': (ctx) => {
    if (!ctx.user) return expired()
    if (datingStore.deck === '1' || datingStore.deck === '2') return ok(datingStore.deck)
    if (datingStore.deck === 'empty') return ok([])
    const biz = bizOf(ctx)
    const { unseen, granted } = deckState(str(ctx.user.id))
    if (unseen.length === 0) return ok('1')
    if (granted === 0) return ok('2')
    const bySex = unseen.filter((c) => str(biz.sex) === '' || same(biz.sex, personOf(c.id)?.sex))
    return ok(bySex.slice(0, Math.min(DECK_SIZE, granted)).map(presentCard))
  },

  '/account/v300/userlikeAPP': (ctx) => like(ctx, 0),
  '/account/v300/dislikeAPP': (ctx) => like(ctx, 1),

  '/account/v300/addShareCount': (ctx) => {
    if (!ctx.user) return expired()
    const me = str(ctx.user.id)
    datingStore.allowance.set(me, allowanceOf(me) + DECK_SIZE)
    return ok(null)
  },

  '/account/v300/cplist': (ctx) => {
    if (!ctx.user) return expired()
    const me = str(ctx.user.id)
    const biz = bizOf(ctx)
    const likes = datingStore.likes.filter((l) => l.likeflag === 0)
    let rows: Like[]
    if (same(biz.userid, me)) rows = likes.filter((l) => l.userid === me)
    else if (same(biz.meanwhile, 0))
      rows = likes.filter(
        (l) => l.foruserid === me && likes.some((b) => b.foruserid === l.userid && b.userid === me),
      )
    else rows = likes.filter((l) => l.foruserid === me)
    return pageOf(
      ctx,
      shownTo(
        ctx.user,
        rows.map((l) => cplistRow(l, me)),
        (r) => r.otherUserId,
      ),
    )
  },

  '/account/v300/getLike': (ctx) => {
    if (!ctx.user) return expired()
    const id = bizOf(ctx).id
    const card = cardOf(id)
    if (card) return ok(presentCard(card))
    const user = userOf(id)
    return user
      ? ok({
          id: user.id,
          userphoto: str(user.userphoto),
          alias: personOf(id)?.name ?? '',
          sex: personOf(id)?.sex ?? 0,
          userlabel: str(user.userlabel),
        })
      : ok(null)
  },

  '/account/v300/preview': (ctx) => {
    if (!ctx.user) return expired()
    datingStore.previews.set(str(ctx.user.id), str(bizOf(ctx).userphoto))
    return ok(null)
  },

  '/account/v300/getPreview': (ctx) => {
    if (!ctx.user) return expired()
    const u = ctx.user
    return ok({
      id: u.id,
      userphoto: datingStore.previews.get(str(u.id)) ?? str(u.userphoto),
      alias: personOf(u.id)?.name ?? '',
      sex: personOf(u.id)?.sex ?? 0,
      userlabel: str(u.userlabel),
    })
  },

  '/account/v300/delUserPhoto': (ctx) => {
    if (!ctx.user) return expired()
    ctx.user.userphoto = ''
    return ok(null)
  },
}
