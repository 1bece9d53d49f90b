// The stacked swipe deck of the four-feature page: up to 30 dating cards lie on top of each other,
// and the top one is dragged right to like its owner or left to pass (or thrown by its buttons).
// Each decision goes to the back end at once and moves the like counts above the deck. The view
// only passes touch points in; every rule of the gesture lives here, so it is tested in Node.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../core/api'
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { sendWrite } from '../core/writeFailure'
import { storedUser } from '../common/relations'
import { stepStyle, type StepStyle } from '../common/stepAnimation'
import type { OwnedTimers } from '../runtime/timers'
import { commaList, type MatchCard } from './matchCard'
import { wireSex, type MatchPreference } from './preference'

export const COUPLE_PATH = '/account/v300/couple'
export const CPSUM_PATH = '/account/v300/cpsum'
export const USERLIKE_PATH = '/account/v300/userlike'
export const DISLIKE_PATH = '/account/v300/dislike'
export const DECK_SIZE = 30
export const KEY_SLIDETAG = 'slidetag'
export const NO_PHOTOS_TEXT = '请完善个人资料'
/** No card's photos are being cycled. */
export const NO_CYCLE = 999
/** Sideways travel inside which a drag has no direction. */
export const DEAD_ZONE_PX = 10
/** Sideways travel past which a release throws the card. */
export const THROW_PX = 60
/** Sideways travel from which the tilt stops following. */
export const TILT_LIMIT_PX = 180
export const GUIDE_LAST_STEP = 2
const TOAST_MS = 1000

/** The like counts: people I like, people who like me, mutual likes, and the back end's own count. */
export interface LikeCounts {
  mylike: number
  likeme: number
  like: number
  mycount: number
}

/** A card as the deck holds it: the photo shown, the badge its drag shows, its animation. */
export type DeckCard = MatchCard & {
  num: number
  like_state: -1 | 0 | 1
  anim: StepStyle | null
  tag?: unknown
  /** Thrown off the deck: it takes no second throw and no more drags. */
  thrown: boolean
}

export type EndPicture = 'A' | 'B' | null

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function readCounts(biz: unknown): LikeCounts {
  const b = biz && typeof biz === 'object' ? (biz as Record<string, unknown>) : {}
  return { mylike: count(b.mylike), likeme: count(b.likeme), like: count(b.like), mycount: count(b.mycount) }
}

function readCard(raw: Record<string, unknown>): DeckCard {
  const photos = commaList(raw.userphoto).length
  const n = Math.floor(count(raw.num))
  return {
    ...(raw as MatchCard),
    num: n >= 0 && n < photos ? n : 0,
    like_state: 0,
    anim: null,
    thrown: false,
  }
}

/** The 30-card rule: the back end's count plus the cards of the load. */
export function endPicture(counts: LikeCounts | null, cards: number): EndPicture {
  if (!counts) return null
  return counts.mycount + cards >= DECK_SIZE ? 'A' : 'B'
}

export interface SwipeDeckOptions {
  /** Whether the own record has dating-card photos; without them drags and buttons refuse. */
  hasOwnPhotos: () => boolean
}

export function swipeDeck(
  ctx: Pick<ScreenContext, 'request' | 'ui' | 'storage' | 'nav'>,
  timers: OwnedTimers,
  options: SwipeDeckOptions,
) {
  const state = reactive({
    swiper_data: [] as DeckCard[],
    cpsumobj: null as LikeCounts | null,
    swdatatag: NO_CYCLE,
    startX: 0,
    startY: 0,
    moveX: 0,
    moveY: 0,
    like_state: 0 as -1 | 0 | 1,
    currentIndex: -1,
    skewDeg: 0,
    hiddenid: null as string | number | null,
    guidelines: false,
    guidelines1: 0,
  })
  // A reload answers one preference; the reply of an earlier load is dropped.
  let round = 0

  function couple(pref: MatchPreference) {
    const mine = ++round
    const biz = { schoolid: storedUser(ctx).schoolid ?? '', type: pref.area, sex: wireSex(pref.sex) }
    ctx.request.request(
      COUPLE_PATH,
      biz,
      { count: true, page: 1, size: DECK_SIZE },
      { loading: false },
      (res: ApiResponse) => {
        if (mine !== round || !isOk(res) || !Array.isArray(res.biz)) return
        const cards = (res.biz as unknown[]).filter(
          (c): c is Record<string, unknown> => c !== null && typeof c === 'object',
        )
        if (cards.length === 0) return
        state.swiper_data = cards.map(readCard)
        state.swdatatag = NO_CYCLE
        state.currentIndex = -1
      },
    )
  }

  /** A preference saved on the deck's tab: the deck empties and loads again; the counts stay. */
  function reload(pref: MatchPreference) {
    state.swiper_data = []
    couple(pref)
  }

  function cpsum() {
    ctx.request.request(CPSUM_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (isOk(res)) state.cpsumobj = readCounts(res.biz)
    })
  }

  /** Entering the tab: the guide the first time, then the deck and the counts. */
  function enter(pref: MatchPreference) {
    if (!ctx.storage.get(KEY_SLIDETAG)) {
      ctx.storage.set(KEY_SLIDETAG, true)
      state.guidelines = true
      state.guidelines1 = 0
    }
    couple(pref)
    cpsum()
  }

  function guidel() {
    if (state.guidelines1 >= GUIDE_LAST_STEP) state.guidelines = false
    state.guidelines1++
  }

  const refuses = () => {
    if (options.hasOwnPhotos()) return false
    ctx.ui.toast({ title: NO_PHOTOS_TEXT, icon: 'none', duration: TOAST_MS })
    return true
  }

  function touchStart(x: number, y: number) {
    state.startX = x
    state.startY = y
    state.moveX = 0
    state.moveY = 0
    state.like_state = 0
    state.currentIndex = -1
  }

  function skew(index: number, dx: number) {
    state.swdatatag = NO_CYCLE
    if (Math.abs(dx) >= TILT_LIMIT_PX) return
    state.skewDeg = dx / 4
    const card = state.swiper_data[index]
    if (card) card.anim = stepStyle({ rotate: state.skewDeg, duration: 500, curve: 'linear' })
  }

  function touchMove(index: number, x: number, y: number) {
    const card = state.swiper_data[index]
    if (!card || card.thrown) return
    if (refuses()) return
    const dx = x - state.startX
    const dy = y - state.startY
    let direction: -1 | 0 | 1 = 0
    if (Math.abs(dx) > Math.abs(dy)) {
      direction = dx < -DEAD_ZONE_PX ? -1 : dx > DEAD_ZONE_PX ? 1 : 0
      skew(index, dx)
    }
    card.like_state = direction
    state.like_state = direction
    state.currentIndex = index
    state.moveX = dx
    state.moveY = dy
  }

  function touchEnd() {
    const card = state.swiper_data[state.currentIndex]
    if (!card || card.thrown) return
    if (Math.abs(state.moveX) > THROW_PX && state.like_state !== 0) {
      hidden(state.currentIndex, state.like_state)
      return
    }
    card.anim = stepStyle({ rotate: 0, duration: 300, curve: 'ease-in-out' })
    card.like_state = 0
  }

  const away = (direction: -1 | 1): [number, number] => [direction * 5000, -5000]

  /** The throw after a drag: the badge stays on while the card flies. */
  function hidden(index: number, direction: -1 | 1) {
    const card = state.swiper_data[index]
    if (!card || card.thrown) return
    card.thrown = true
    card.anim = stepStyle({
      translate: away(direction),
      rotate: state.skewDeg,
      opacity: 0,
      duration: 2000,
      curve: 'ease-in-out',
    })
    void userlike(card.id, direction)
  }

  /** The throw by a card's button. */
  function xihuan(id: string | number, direction: -1 | 1, index: number) {
    state.swdatatag = NO_CYCLE
    if (refuses()) return
    const card = state.swiper_data[index]
    if (!card || card.thrown) return
    card.thrown = true
    card.like_state = 0
    card.anim = stepStyle({
      translate: away(direction),
      rotate: state.skewDeg,
      opacity: 0,
      duration: 3000,
      curve: 'linear',
    })
    void userlike(id, direction)
  }

  async function userlike(id: string | number, direction: -1 | 1) {
    if (state.hiddenid !== null && String(state.hiddenid) === String(id)) return
    const path = direction === 1 ? USERLIKE_PATH : DISLIKE_PATH
    const res = await sendWrite(ctx, path, { userid: id }, null, { loading: false }, { owner: timers })
    if (!res) return
    state.currentIndex = -1
    if (direction !== 1) return
    const mutual = count(res.biz) === 1
    // The match silences this user whether or not the counts have arrived to show it.
    if (mutual) state.hiddenid = id
    if (!state.cpsumobj) return
    state.cpsumobj.mylike++
    if (mutual) state.cpsumobj.like++
  }

  /** The card's next photo, round to the first after the last. */
  function nums(index: number) {
    const card = state.swiper_data[index]
    if (!card) return
    const photos = commaList(card.userphoto).length
    state.swdatatag = index
    card.num = card.num + 1 >= photos ? 0 : card.num + 1
  }

  function gaunzhu(typr: 0 | 1 | 2) {
    ctx.nav.navigateTo(routeUrl('/challenge/play/likelist', { typr }))
  }

  function information() {
    ctx.nav.navigateTo(routeUrl('/challenge/play/information'))
  }

  function mimy(userid: string | number) {
    ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid }))
  }

  return {
    state,
    couple,
    reload,
    cpsum,
    enter,
    guidel,
    touchStart,
    touchMove,
    touchEnd,
    skew,
    hidden,
    xihuan,
    userlike,
    nums,
    gaunzhu,
    information,
    mimy,
    endPicture: () => endPicture(state.cpsumobj, state.swiper_data.length),
  }
}

export type SwipeDeckModel = ReturnType<typeof swipeDeck>
