// The scratch-card page "/welfare/Scraping": the campaign header, the countdown, the prize levels,
// the user's chances, the winners marquee, the participants with their own sheet, the rules, the
// invite sheet and the scratch sheet. An inviter in the query is credited once on load.
import { reactive } from 'vue'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { readRecord } from '../../common/recordMissing'
import { ownedTimers, throttled } from '../../runtime/timers'
import type { Query } from '../../runtime/types'
import { pictureList } from '../assist'
import { countdownSeconds } from '../countdown'
import type { DrawCampaign, DrawParticipant } from '../draws'
import { scratchSheet } from '../scratch'
import { campaignShareLink } from '../shareLink'
import { recordRows } from './Ranking'

export const DETAILS_PATH = '/activity/drawprize/v100/details'
export const PARTICIPANTS_PATH = '/activity/drawprize/v100/getAll'
export const WINNERS_PATH = '/activity/drawprize/v100/getDanmus'
export const CREDIT_PATH = '/activity/drawprize/v100/accomplishFouser'
export const LEVELS = ['一', '二', '三', '四', '五', '六'] as const
/** What the page says when the campaign cannot be read and the back end gave no reason. */
export const CAMPAIGN_MISSING_TEXT = '活动不存在'

export interface WinnerEntry {
  userLogo?: string
  username?: string
  begtime?: string
  prizename?: string
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The opening keys: `type` replaces the title by an empty one; a `scene` overrides backtype and id. */
export function scratchOpening(query: Query): { backtype: string; id: string; title: string } {
  const open = present(query.type)
    ? { backtype: query.type!, id: query.id ?? '', title: '' }
    : { backtype: 'moren', id: query.id ?? '', title: query.name ?? '' }
  if (present(query.scene)) {
    const [backtype = '', id = '', word] = String(query.scene).split('and')
    open.backtype = backtype
    open.id = id
    if (word === 'card') open.title = '刮刮卡'
  }
  return open
}

/** A prize level's name: "一等奖" … "六等奖"; a seventh or later level by its number. */
export const levelName = (i: number): string => `${LEVELS[i] ?? String(i + 1)}等奖`

/** One marquee cycle: 30 s for 10 or more winners, 10 s for fewer. */
export const marqueeSeconds = (n: number): number => (n >= 10 ? 30 : 10)

export function scratchPage(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    title: '',
    backtype: 'moren',
    tags: 3,
    deatilobj: null as DrawCampaign | null,
    list: [] as { image: string }[],
    rulePictures: [] as string[],
    noticeList: [] as DrawParticipant[],
    total: 0,
    pages: 1,
    getDanmuslist: [] as WinnerEntry[],
    honbao: false,
    yictag: false,
    userid: '',
    /** Why the campaign could not be shown; the page then offers nothing that writes. */
    missing: '',
  })
  const timers = ownedTimers()
  const participants = createPagedList<DrawParticipant>(
    ctx.request,
    pagedFields<DrawParticipant, typeof state>(state, { list: 'noticeList', page: 'pages', total: 'total' }),
    { size: 10 },
  )

  function deatil() {
    const read = { path: DETAILS_PATH, biz: { id: state.id }, fallback: CAMPAIGN_MISSING_TEXT }
    readRecord(
      ctx.request,
      read,
      (biz) => {
        const c = biz as DrawCampaign
        state.deatilobj = c
        state.list = pictureList(c.drpicture).map((image) => ({ image }))
        state.rulePictures = pictureList(c.drprizepicture)
      },
      (why) => {
        // Only the first read can leave the page without a campaign; a failed reload keeps the one shown.
        if (!state.deatilobj) state.missing = why
      },
    )
  }

  function reclistsmall(page: number) {
    participants.load({ path: PARTICIPANTS_PATH, biz: { drid: state.id, id: 1 }, page, read: recordRows })
  }

  function getDanmus() {
    ctx.request.request(WINNERS_PATH, { id: state.id }, null, { loading: false }, (res) => {
      state.getDanmuslist = []
      if (isOk(res) && Array.isArray(res.biz)) state.getDanmuslist = res.biz as WinnerEntry[]
    })
  }

  function accomplishFousers() {
    ctx.request.request(
      CREDIT_PATH,
      { type: '3', actid: state.id, userid: state.userid },
      null,
      { loading: false },
      (res) => {
        if (isOk(res)) deatil()
      },
    )
  }

  function reload() {
    deatil()
    participants.restart()
    reclistsmall(1)
    getDanmus()
  }

  const sheet = scratchSheet(
    ctx,
    { campaignId: () => state.id, reload, hideInvite: () => (state.honbao = false) },
    timers,
  )

  function onLoad(query: Query) {
    const open = scratchOpening(query)
    state.backtype = open.backtype
    state.id = open.id
    state.title = open.title
    deatil()
    reclistsmall(1)
    getDanmus()
    if (present(query.userid)) {
      state.userid = query.userid!
      accomplishFousers()
    }
  }

  function guagua() {
    const d = state.deatilobj
    void ctx.platform.share
      .shareWebPage(
        campaignShareLink(ctx.settings.apiBase, {
          kind: 'guagua',
          id: state.id,
          title: d?.drname,
          begtime: d?.drbegintime,
          endtime: d?.drendtime,
          picture: state.list[0]?.image ?? '',
        }),
      )
      .then((r) => console.log(r.ok ? '分享成功' : '分享失败', r.via))
  }

  return {
    state,
    sheet,
    onLoad,
    onShow: sheet.onShow,
    onUnload: () => timers.dispose(),
    renwu: () => (state.honbao = true),
    makerr: () => (state.honbao = false),
    guagua,
    Cancel: () => (state.yictag = true),
    scrolltolowers: throttled(timers, 1000, () => participants.more(reclistsmall)),
    mimy: (userid: unknown) => ctx.nav.navigateTo(routeUrl('/mail/mimy', { userid: String(userid ?? '') })),
    carlists: () => sheet.carlists(),
    seconds: () => countdownSeconds(state.deatilobj?.countdown),
  }
}
