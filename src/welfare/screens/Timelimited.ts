// The draw page "/welfare/Timelimited": a timed draw (join for a participant number, the record's
// state, the prize) or an offline draw (a sign-up form of the campaign's own fields), chosen when
// the page opens. Joins and sign-ups are locked until their reply.
import { reactive } from 'vue'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sayWriteFailed } from '../../core/writeFailure'
import { readRecord } from '../../common/recordMissing'
import type { ShareDescriptor } from '../../common/post/postMiniShare'
import { shareMiniProgram } from '../../platform/share'
import type { Query } from '../../runtime/types'
import { pictureList, type AssistCampaign, type AssistEntry } from '../assist'
import {
  NO_RECORD,
  showsNumber,
  stateButton,
  type DrawCampaign,
  type DrawParticipant,
  type DrawRecord,
} from '../draws'

export const DRAW_DETAILS_PATH = '/activity/drawprize/v100/details'
export const FIRST_PARTICIPANTS_PATH = '/activity/drawprize/v100/reclistsmall'
export const MY_RECORDS_PATH = '/activity/drawprize/v100/myrcdlist'
export const DRAW_PATH = '/activity/drawprize/v100/draw'
export const OFFLINE_DETAILS_PATH = '/activity/boosting/v100/details'
export const SIGN_UPS_PATH = '/activity/boosting/v100/userlist'
export const MY_SIGN_UP_PATH = '/activity/userassist/v200/myhelp'
export const SIGN_UP_PATH = '/activity/userassist/v200/addassist'
export const TIMED = '定时抽奖'
export const OFFLINE = '线下抽奖'
export const MATERIAL_MAX = 15
/** What the page says when the campaign cannot be read and the back end gave no reason. */
export const CAMPAIGN_MISSING_TEXT = '活动不存在'

type Material = { name: string; content: string }[]

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The opening keys: `scene` ("backtype and id and kind word") replaces the other keys. */
export function drawOpening(query: Query): { backtype: string; id: string; title: string } {
  if (present(query.scene)) {
    const [backtype = '', id = '', word = ''] = String(query.scene).split('and')
    return { backtype, id, title: word === 'prize' ? TIMED : word === 'offline' ? OFFLINE : '' }
  }
  return { backtype: query.backtype ?? '', id: query.id ?? '', title: query.name ?? '' }
}

/**
 * The kind title in a share path: the two titles of our own go as they stand, so a receiver that
 * compares `name` with them undecoded still tells an offline draw from a timed one; a title that
 * came from outside (the opening link) is encoded, so it cannot add keys.
 */
export function shareName(title: string): string {
  return title === TIMED || title === OFFLINE ? title : encodeURIComponent(title)
}

export function drawPage(ctx: ScreenContext) {
  const state = reactive({
    tags: 1 as 1 | 2,
    title: '',
    id: '',
    backtype: '',
    deatilobj: null as (DrawCampaign & AssistCampaign) | null,
    list: [] as { image: string }[],
    noticeList: [] as (DrawParticipant | AssistEntry)[],
    total: 0,
    myrcd: { ...NO_RECORD } as DrawRecord,
    tag: false,
    myhelptag: false,
    honname: '',
    ruleShow: false,
    sheetShow: false,
    honbao: false,
    /** A join or a sign-up is on its way. */
    sending: false,
    /** Why the campaign could not be shown; the page then offers nothing that writes. */
    missing: '',
  })

  const ok = (
    path: string,
    biz: unknown,
    page: unknown,
    then: (res: { biz: unknown; page?: { total?: unknown } }) => void,
  ) =>
    ctx.request.request(path, biz, page as null, { loading: false }, (res) => {
      if (isOk(res)) then(res)
    })

  /** Reads the campaign record; one the back end does not give leaves `missing` saying why. */
  function campaign(path: string, then: (c: Record<string, unknown>) => void) {
    readRecord(ctx.request, { path, biz: { id: state.id }, fallback: CAMPAIGN_MISSING_TEXT }, then, (why) => {
      // Only the first read can leave the page without a campaign.
      if (!state.deatilobj) state.missing = why
    })
  }

  function deatil() {
    campaign(DRAW_DETAILS_PATH, (biz) => {
      const c = biz as DrawCampaign
      state.deatilobj = c as DrawCampaign & AssistCampaign
      state.list = pictureList(c.drpicture).map((image) => ({ image }))
    })
  }

  function keepRows(res: { biz: unknown; page?: { total?: unknown } }) {
    state.noticeList = Array.isArray(res.biz) ? (res.biz as DrawParticipant[]) : []
    state.total = Number(res.page?.total) || 0
  }

  const reclistsmall = () =>
    ok(FIRST_PARTICIPANTS_PATH, { drid: state.id, id: 1 }, { page: 1, size: 10, count: true }, keepRows)
  const userlist = () =>
    ok(SIGN_UPS_PATH, { boosid: state.id, id: 1 }, { page: 1, size: 10, count: true }, keepRows)

  function myrcdlist() {
    ok(MY_RECORDS_PATH, { drid: state.id }, null, (res) => {
      const first = Array.isArray(res.biz) ? (res.biz[0] as DrawRecord | undefined) : undefined
      if (!first) return
      state.myrcd = first
      if (showsNumber(first.restatus)) state.tag = true
    })
  }

  function deatilto() {
    campaign(OFFLINE_DETAILS_PATH, (biz) => {
      const c = biz as AssistCampaign
      state.deatilobj = { ...c, material: Array.isArray(c.material) ? c.material.map((f) => ({ ...f })) : [] }
      state.list = pictureList(c.mainpicture).map((image) => ({ image }))
      myhelp()
    })
  }

  function myhelp() {
    ok(MY_SIGN_UP_PATH, { boosid: state.id }, null, (res) => {
      const mine = res.biz as AssistEntry | null
      if (mine && typeof mine === 'object') {
        state.myhelptag = true
        if (state.deatilobj && Array.isArray(mine.material))
          state.deatilobj.material = mine.material as Material
      } else state.myhelptag = false
    })
  }

  function onLoad(query: Query) {
    const open = drawOpening(query)
    state.backtype = open.backtype
    state.id = open.id
    state.title = open.title
    if (state.title === OFFLINE) {
      state.tags = 2
      deatilto()
      userlist()
    } else {
      deatil()
      reclistsmall()
      myrcdlist()
    }
  }

  function refused(res: { base?: { message?: unknown } }) {
    const message = text(res.base?.message)
    if (message) ctx.ui.toast({ title: message, icon: 'none', mask: true })
    else sayWriteFailed(ctx.ui, res)
  }

  function draws() {
    if (state.sending || !state.deatilobj) return
    state.sending = true
    ctx.request.request(
      DRAW_PATH,
      { id: state.id },
      null,
      { loading: false },
      (res) => {
        state.sending = false
        if (!isOk(res)) return refused(res)
        if (showsNumber((res.biz as DrawRecord | null)?.restatus)) state.tag = true
        myrcdlist()
        state.honbao = true
        ctx.platform.share.requestSubscribe(ctx.settings.subscribeTemplateIds).catch(() => undefined)
      },
      (err) => {
        state.sending = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  function addassist() {
    if (state.sending || !state.deatilobj) return
    state.sending = true
    ctx.request.request(
      SIGN_UP_PATH,
      { boosid: state.id, material: state.deatilobj?.material ?? [] },
      null,
      { loading: false },
      (res) => {
        state.sending = false
        if (!isOk(res)) return refused(res)
        // The campaign again, then the sign-up: "剩余N名额" and the strip count the new sign-up.
        deatilto()
        userlist()
        state.sheetShow = false
      },
      (err) => {
        state.sending = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /** The join ("1") and send ("2") buttons. */
  function hontag(which: '1' | '2') {
    state.honname = which
    if (which === '1' && state.tags === 1) draws()
    else if (which === '2') addassist()
  }

  /** The success mask's button. */
  function serces() {
    state.honbao = false
    if (state.honname === '1') state.tag = true
  }

  /** The state button: joins at 9, opens the claim page at 3. */
  function dizhi() {
    const action = stateButton(state.myrcd, state.deatilobj?.opentine).action
    if (action === 'join') hontag('1')
    else if (action === 'claim')
      ctx.nav.navigateTo(routeUrl('/welfare/addrress/addrress', { id: text(state.myrcd.id) }))
  }

  const shareTitle = () => text(state.tags === 2 ? state.deatilobj?.actname : state.deatilobj?.drname)
  const basePath = () => `/welfare/Timelimited?id=${encodeURIComponent(state.id)}`
  const nameParam = () => shareName(state.title)

  function fenxiang() {
    void shareMiniProgram(ctx.platform.share, {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      miniProgramId: ctx.settings.wechatMiniProgramId,
      path: `${basePath()}&&name=${nameParam()}`,
      title: shareTitle(),
      imageUrl: state.list[0]?.image ?? '',
      webUrl: ctx.settings.shareFallbackUrl,
    }).then((r) => console.log(r.ok ? '分享成功' : '分享失败', r.via))
  }

  function onShareAppMessage(): ShareDescriptor {
    return {
      title: shareTitle(),
      path: `${basePath()}&name=${nameParam()}&backtype=share`,
      miniProgramId: ctx.settings.wechatMiniProgramId,
      webUrl: ctx.settings.shareFallbackUrl,
      imageUrl: state.list[0]?.image ?? '',
    }
  }

  return {
    state,
    onLoad,
    onShareAppMessage,
    hontag,
    serces,
    dizhi,
    fenxiang,
    button: () => stateButton(state.myrcd, state.deatilobj?.opentine),
    descriptionPictures: () =>
      state.tags === 2
        ? pictureList(state.deatilobj?.attachpicture)
        : pictureList(state.deatilobj?.drprizepicture),
    openSheet: () => (state.sheetShow = true),
  }
}
