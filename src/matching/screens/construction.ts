// The card deck "/challenge/student/construction" ("配对cp"): classmates' dating cards one at a
// time by the matching preference, like or pass, the mutual-match page when the like is mutual,
// the end pictures when the deck is used up (share the own profile for more cards, or nothing
// left), the like lists and the own card from the bottom bar, and a guide on the first visit.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { GET_USER_PATH, KEY_TOKEN, type UserInfoSelf } from '../../core/session'
import { sendWrite } from '../../core/writeFailure'
import { storedUser } from '../../common/relations'
import { stepStyle, type StepStyle } from '../../common/stepAnimation'
import { makeSurface } from '../../runtime/surface'
import { ownedTimers } from '../../runtime/timers'
import { arrivalGuard } from '../../platform/tapBurst'
import { matchingHeader } from '../header'
import {
  DISLIKE_PATH,
  LIKE_PATH,
  deckEndMode,
  isMutual,
  mutualMatchUrl,
  readLikeReply,
  type DeckEndMode,
  type MatchCard,
} from '../matchCard'
import { campusFor, preferenceFilter, wireSex } from '../preference'
import type { DeckSurface } from '../surfaces'

export const COUPLE_PATH = '/account/v300/couple'
export const SHARE_COUNT_PATH = '/account/v300/addShareCount'
export const KEY_CPTAG = 'cptag'
export const NO_PHOTOS_TEXT = '请完善个人资料'
export const LISTTAG_DELAY_MS = 1000
export const GUIDE_DELAY_MS = 1000
export const SIGN_DELAY_MS = 300
export const MUTUAL_DELAY_MS = 500
export const GUIDE_LAST_STEP = 3
/** The leaving card: 5000 px down, fading out, over 3000 ms. */
export const LEAVE_STEP = { translate: [0, 5000] as const, opacity: 0, duration: 3000, curve: 'linear' }
const TOAST_MS = 1000

export type DeckCard = MatchCard & { anim?: StepStyle | null }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function cardDeck(ctx: ScreenContext) {
  const timers = ownedTimers()
  const header = matchingHeader(ctx)
  const state = reactive({
    swiper_data: [] as DeckCard[],
    ingnum: 0,
    ingnumtag: 2 as DeckEndMode | null,
    listtag: false,
    userInfo: {} as Partial<UserInfoSelf>,
    cols: false,
    guidelines: false,
    guidelines1: 0,
    /** The card whose like or pass is on its way: it takes no second one. */
    leaving: null as string | number | null,
  })
  // The next card comes up where the last one was, under the finger: the rest of a burst of taps
  // that liked one card must not like the next one too.
  const taps = arrivalGuard()
  const filter = preferenceFilter(ctx, {
    saved: () => {
      state.listtag = false
      state.swiper_data = []
      couple()
      timers.later(LISTTAG_DELAY_MS, () => {
        state.listtag = true
      })
    },
  })

  function getUserHome() {
    ctx.request.request(GET_USER_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (isOk(res) && res.biz && typeof res.biz === 'object') state.userInfo = res.biz as UserInfoSelf
    })
  }

  function couple() {
    const pref = filter.current()
    const biz = {
      schoolid: storedUser(ctx).schoolid ?? '',
      type: pref.area,
      sex: wireSex(pref.sex),
      schcampusid: campusFor(ctx, pref.area),
    }
    ctx.request.request(
      COUPLE_PATH,
      biz,
      { count: true, page: 1, size: 30 },
      { loading: false },
      (res: ApiResponse) => {
        if (!isOk(res)) return
        state.listtag = false
        const mode = typeof res.biz === 'string' || typeof res.biz === 'number' ? deckEndMode(res.biz) : null
        if (mode) {
          state.ingnumtag = mode
          state.listtag = true
          return
        }
        if (Array.isArray(res.biz) && res.biz.length > 0) {
          state.swiper_data = (res.biz as MatchCard[]).map((c) => ({ ...c, anim: null }))
          state.ingnum = 0
          taps.arrive()
        }
      },
    )
  }

  /** Which end picture shows: 'share', 'empty' or none. */
  function endPicture(): 'share' | 'empty' | null {
    if (state.ingnum < state.swiper_data.length || !state.listtag) return null
    return state.ingnumtag === 2 ? 'share' : state.ingnumtag === 1 ? 'empty' : null
  }

  const hasPhotos = () => present(state.userInfo.userphoto)

  /** The pointer went down on a like or pass button. */
  function press() {
    taps.press()
  }

  /** `xihuan`: like (1) or pass (-1) the card at `index`. */
  function xihuan(id: string | number, direction: 1 | -1, index: number) {
    if (!taps.take()) return
    if (!hasPhotos()) {
      ctx.ui.toast({ title: NO_PHOTOS_TEXT, icon: 'none', duration: TOAST_MS })
      ctx.nav.navigateTo(routeUrl('/challenge/play/information'))
      return
    }
    const card = state.swiper_data[index]
    if (!card || state.leaving !== null || index !== state.ingnum) return
    state.leaving = id
    card.anim = stepStyle(LEAVE_STEP)
    void userlike(card, direction)
  }

  async function userlike(card: DeckCard, direction: 1 | -1) {
    const res = await sendWrite(
      ctx,
      direction === 1 ? LIKE_PATH : DISLIKE_PATH,
      { userid: card.id },
      null,
      {
        loading: false,
      },
      { owner: timers },
    )
    state.leaving = null
    if (!res) {
      // Refused or not answered: the card comes back where it was, for a new tap.
      card.anim = null
      taps.arrive()
      return
    }
    state.listtag = false
    if (state.ingnum <= state.swiper_data.length - 1) state.ingnum++
    taps.arrive()
    ctx.nav.pageScrollTo(0)
    const { record, sign } = readLikeReply(res.biz)
    if (record && isMutual(record)) {
      timers.later(MUTUAL_DELAY_MS, () => ctx.nav.navigateTo(mutualMatchUrl(record)))
    }
    timers.later(SIGN_DELAY_MS, () => {
      state.ingnumtag = deckEndMode(sign)
      state.listtag = true
    })
  }

  /** `zhuye`: shares the own profile to a chat; a share that went through earns a new deck. */
  async function zhuye() {
    const me = state.userInfo
    const result = await ctx.platform.share.shareWebPage({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${ctx.settings.apiBase}/htmlapp/#/pages/my/index?userid=${encodeURIComponent(String(me.id ?? ''))}`,
      title: String(me.alias ?? ''),
      summary: String(me.schoolName ?? ''),
      imageUrl: String(me.picture ?? ''),
    })
    if (!result.ok) {
      console.log('分享未完成', result.via)
      return
    }
    addShareCount()
  }

  function addShareCount() {
    state.swiper_data = []
    const reload = () => {
      if (timers.alive) couple()
    }
    ctx.request.request(SHARE_COUNT_PATH, { type: 1 }, null, { loading: false }, reload, reload)
  }

  function information() {
    if (!hasPhotos() || state.cols) ctx.nav.navigateTo(routeUrl('/challenge/play/information'))
    else ctx.nav.navigateTo(routeUrl('/challenge/student/homepage', { type: '编辑' }))
  }

  function gaunzhu(kind: 0 | 1 | 2) {
    ctx.nav.navigateTo(routeUrl('/challenge/play/likelist', { typr: kind }))
  }

  function guidel() {
    if (state.guidelines1 === GUIDE_LAST_STEP) state.guidelines = false
    state.guidelines1++
  }

  function onLoad() {
    timers.later(LISTTAG_DELAY_MS, () => {
      state.listtag = true
    })
    getUserHome()
    filter.read()
    couple()
  }

  function onShow() {
    header.tims()
    timers.later(GUIDE_DELAY_MS, () => {
      if (!present(ctx.storage.get(KEY_TOKEN))) return
      if (present(ctx.storage.get(KEY_CPTAG))) {
        state.guidelines = false
        return
      }
      if (!present(storedUser(ctx).id)) return
      ctx.storage.set(KEY_CPTAG, true)
      state.guidelines1 = 0
      state.guidelines = true
    })
  }

  function onUnload() {
    timers.dispose()
    header.dispose()
  }

  const expose = makeSurface<DeckSurface>(state, ['cols'], {})

  return {
    state,
    header,
    filter,
    onLoad,
    onShow,
    onUnload,
    couple,
    endPicture,
    press,
    xihuan,
    zhuye,
    information,
    gaunzhu,
    guidel,
    expose,
  }
}
