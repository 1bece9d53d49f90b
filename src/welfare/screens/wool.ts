// The sign-up deal "/welfare/welfareindex/wool": a campaign whose prize a user takes by signing up
// before it closes: the prize pictures and stock, the countdown, the sign-up, the result card with
// the way to the prize, everyone who signed up, the rules and the share.
import { reactive } from 'vue'
import { isCode, isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { ownedTimers, throttled } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import { hasEnded, pictureList, prizeValue, type AssistCampaign, type AssistEntry } from '../assist'
import { countdownSeconds } from '../countdown'
import { leaderboardFields, leaderboardPager } from '../leaderboard'
import { copyServicePhone, DETAILS_PATH, joinCampaign, type LikeCampaign } from '../likeCollection'
import { openProfile } from '../profileRule'
import { campaignShareLink } from '../shareLink'

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * What the page shows by `condition` and `enroll` (an `enroll` neither "0" nor "1" shows neither).
 * The own entry is `{}` until the ranking reply lands and `null` once it says there is none: only
 * then does an ended campaign show its ended pictures.
 */
export function woolView(details: AssistCampaign | null, myAssist: AssistEntry | null | undefined) {
  const loaded = details !== null
  const ended = hasEnded(details)
  const running = loaded && !ended
  const joined = loaded && isCode(details?.enroll, 1)
  const noEntry = myAssist === null || myAssist === undefined
  return {
    running,
    prize: running,
    result: joined,
    resultEnded: joined && ended,
    signUp: running && isCode(details?.enroll, 0),
    strip: running || (loaded && ended && noEntry),
    prizeLower: loaded && ended,
    endedPictures: loaded && ended && noEntry,
    serviceButton: joined && isCode(myAssist?.acttype, 2),
  }
}

export function woolPage(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    details: null as LikeCampaign | null,
    swipindex: 0,
    swipindextext: '',
    myAssist: {} as AssistEntry | null,
    ...leaderboardFields(),
    yictag: false,
    copystag: false,
    joining: false,
  })
  const timers = ownedTimers()
  const pager = leaderboardPager(ctx, state, {
    boosid: () => state.id,
    landed: (res) => {
      const own = (res.biz as { myAssist?: unknown } | null)?.myAssist
      // No own entry is a null or absent one; any record is the user's entry, with or without an id.
      state.myAssist = own && typeof own === 'object' ? (own as AssistEntry) : null
    },
  })

  function getalltheme() {
    ctx.request.request(DETAILS_PATH, { id: state.id }, null, { loading: false }, (res) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const record = res.biz as AssistCampaign
      pager.Refresh()
      state.details = {
        ...record,
        imglist: pictureList(record.mainpicture).map((image) => ({ image })),
        imglists: pictureList(record.attachpicture),
      }
      state.swipindextext = prizeValue(record.actprize?.[state.swipindex], 'actprice')
    })
  }

  function buts() {
    if (state.joining) return
    state.joining = true
    joinCampaign(ctx, state.id, (joined) => {
      state.joining = false
      if (joined) getalltheme()
    })
  }

  function share() {
    const d = state.details
    void ctx.platform.share
      .shareWebPage(
        campaignShareLink(ctx.settings.apiBase, {
          kind: 'yangmao',
          id: state.id,
          begtime: d?.begtime,
          endtime: d?.endtime,
          picture: d?.imglists[0] ?? '',
        }),
      )
      .then((r) => console.log(r.ok ? '分享成功' : '分享失败', r.via))
  }

  return {
    state,
    view: () => woolView(state.details, state.myAssist),
    onLoad(query: Query) {
      state.id = present(query.scene) ? (String(query.scene).split('and')[0] ?? '') : (query.id ?? '')
      getalltheme()
    },
    onUnload: () => timers.dispose(),
    buts,
    share,
    /** The prize button: the coupon wallet, unless the entry has no coupon to show. */
    copy() {
      if (isCode(state.myAssist?.cardid, 1)) return
      ctx.nav.navigateTo(routeUrl('/welfare/welfareindex/welfareindex', { name: '优惠券' }))
    },
    copys: () => (state.copystag = !state.copystag),
    fuzhi: () => copyServicePhone(ctx),
    xaing: (userid: unknown) => openProfile(ctx, userid),
    scrolltolower: throttled(timers, 1000, pager.scrolltolower),
    swipechange(index: number) {
      state.swipindex = index
      state.swipindextext = prizeValue(state.details?.actprize?.[index], 'actprice')
    },
    seconds: () => countdownSeconds(state.details?.countdown),
    firstPrize: () => state.details?.actprize?.[0]?.name ?? '',
  }
}
