// The report form "/mail/Offlineactivities/reports": one form for a club or group, a user, the
// organiser or the content of an offline activity, and participants of one, one after another. The
// opener says in the query what is reported; the form takes one of eight labels, a required
// description and up to nine pictures uploaded one by one, and sends one report per tap.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { backOrTab, HOME_ROUTE } from '../../core/pages'
import { REFUSAL_TOAST_MS, sayWriteFailed } from '../../core/writeFailure'
import { cleanDescribe, reportReasons } from '../../common/reportText'

export { cleanDescribe, DESCRIBE_LIMIT } from '../../common/reportText'
import { queryList, queryRecord } from '../../common/queryJson'
import { MAX_PICTURES, pictureGrid, type GridEntry, type PictureEntry } from '../../common/media/pictureGrid'
import {
  createObjectStorageUpload,
  UPLOAD_FAILED,
  UPLOAD_MASK,
  type ObjectStorageUpload,
} from '../../common/upload'
import type { MediaFile } from '../../platform/media'
import type { PartnerParticipant, PartnerRecord } from '../partner'

export const REPORT_PATHS = {
  club: '/talkover/report/v300/addClubRep',
  user: '/talkover/report/v300/expose',
  activity: '/talkover/report/v300/insertActRep',
} as const

export type ReportType = 'shetuan' | 'mimy' | '0' | '1' | '3' | '4'

/** Per report type: where it goes and the `reportype` it carries. */
export const REPORT_TYPES: Record<ReportType, { path: string; reportype: string }> = {
  shetuan: { path: REPORT_PATHS.club, reportype: '6' },
  mimy: { path: REPORT_PATHS.user, reportype: '5' },
  '0': { path: REPORT_PATHS.activity, reportype: '4' },
  '1': { path: REPORT_PATHS.activity, reportype: '3' },
  '3': { path: REPORT_PATHS.activity, reportype: '4' },
  '4': { path: REPORT_PATHS.activity, reportype: '5' },
}

export const REPORT_LABELS = reportReasons('频繁骚扰')

export const EMPTY_TEXT = '请输入反馈内容'
export const DONE_TEXT = '举报成功'
export const TOO_MANY_PICTURES = '只能上传9张照片'
export const TOAST_MS = 1000
export const PICK_DELAY_MS = 1000
export const NEXT_DELAY_MS = 1000
export const LIST_CLOSE_MS = 500
export const CONTENT_SUFFIX = '发布的活动内容'

/** A club as the club home hands it over. */
export interface ReportedClub {
  id?: string | number
  orname?: string
  portrait?: string
  [key: string]: unknown
}

/** A user's homepage record as "/mail/mimy" hands it over. */
export interface ReportedUser {
  userId?: string | number
  picture?: string
  alias?: string
  sex?: unknown
  [key: string]: unknown
}

type Reported = Partial<PartnerRecord> & Partial<PartnerParticipant> & ReportedUser

const isType = (t: unknown): t is ReportType => typeof t === 'string' && t in REPORT_TYPES
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** What the header row shows of the reported party. */
export interface ReportHeader {
  avatar: string | null
  /** The boy mark (sex 0), the girl mark, or no mark. */
  sex: 'boy' | 'girl' | null
  name: string
  suffix: string
}

export interface ReportFormOptions {
  upload?: ObjectStorageUpload
}

export function reportsForm(ctx: ScreenContext, options: ReportFormOptions = {}) {
  const state = reactive({
    type: '' as ReportType | '',
    deatilid: '',
    userInfoobj: null as Reported | null,
    organdetail: null as ReportedClub | null,
    challengelist: [] as PartnerParticipant[],
    chooseList: [] as (string | number)[],
    chooseindex: 0,
    seltag: false,
    userIdim: '',
    titletab: '',
    curtab: [...REPORT_LABELS] as string[],
    cursale: 0,
    describe: '',
    imglist: [] as GridEntry[],
    imgphoto: [] as PictureEntry[],
    photo: '',
    videolist: [] as never[],
    currentImageUrllist: [] as MediaFile[],
    currentImageUrlnum: 0,
    imgtag: false,
    /** A report is on its way, or sent and the form has not moved on yet: no second one goes out. */
    sending: false,
  })
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  let nextId = 1
  // A pick whose uploads are still running when the form is cleared must not fill the new form.
  let pickRound = 0

  const grid = pictureGrid(ctx, state, {
    upload,
    later: (ms, fn) => timers.later(ms, fn),
    setKind: () => {},
    imagesOnly: () => true,
    chooseImages: () => chooseImages(),
    video: { policyFailed: () => {} },
  })

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: TOAST_MS })

  function onLoad(query: Query) {
    const type = query.type
    if (!isType(type)) {
      console.error('举报类型无效', type)
      return
    }
    state.type = type
    if (type === 'shetuan') {
      const club = queryRecord<ReportedClub>(query.userInfo, 'userInfo')
      state.organdetail = club.id !== undefined ? club : null
    } else if (type === 'mimy' || type === '0' || type === '1') {
      const record = queryRecord<Reported>(query.userInfo, 'userInfo')
      state.userInfoobj = Object.keys(record).length ? record : null
      if (type !== 'mimy') state.deatilid = text(query.deatilid)
    } else if (type === '3') {
      const list = (queryList<PartnerParticipant>(query.jubaolist, 'jubaolist') ?? []).filter(
        (p) => p && typeof p === 'object' && p.userid !== undefined && p.userid !== null,
      )
      state.challengelist = list
      state.deatilid = text(query.deatilid)
      if (list[0]) choose(0)
      else if (query.jubaolist !== undefined) console.error('jubaolist: 没有可举报的参与者')
    } else {
      state.userIdim = text(query.id)
      state.titletab = text(query.name)
    }
  }

  function choose(index: number) {
    const p = state.challengelist[index]
    if (!p) return
    state.userInfoobj = p
    state.chooseindex = index
    state.chooseList = [p.userid]
  }

  /** The reported party's id, as the back end takes it; '' when the form has none. */
  function reportedId(): string {
    switch (state.type) {
      case 'shetuan':
        return text(state.organdetail?.id)
      case 'mimy':
        return text(state.userInfoobj?.userId)
      case '0':
      case '1':
      case '3':
        return text(state.userInfoobj?.userid)
      case '4':
        return state.userIdim
      default:
        return ''
    }
  }

  function header(): ReportHeader | null {
    const sexOf = (s: unknown): 'boy' | 'girl' => (text(s) === '0' ? 'boy' : 'girl')
    switch (state.type) {
      case 'shetuan':
        return state.organdetail
          ? {
              avatar: text(state.organdetail.portrait),
              sex: null,
              name: text(state.organdetail.orname),
              suffix: '',
            }
          : null
      case 'mimy':
        return state.userInfoobj
          ? {
              avatar: text(state.userInfoobj.picture),
              sex: sexOf(state.userInfoobj.sex),
              name: text(state.userInfoobj.alias),
              suffix: '',
            }
          : null
      case '0':
      case '1':
      case '3':
        return state.userInfoobj
          ? {
              avatar: text(state.userInfoobj.userlogo),
              sex: sexOf(state.userInfoobj.sex),
              name: text(state.userInfoobj.username),
              suffix: state.type === '1' ? CONTENT_SUFFIX : '',
            }
          : null
      case '4':
        return { avatar: null, sex: null, name: state.titletab, suffix: '' }
      default:
        return null
    }
  }

  /** `select`: the header row opens or closes the participant list (participants only). */
  function select() {
    if (state.type === '3') state.seltag = !state.seltag
  }

  function clearForm() {
    pickRound++
    state.cursale = 0
    state.describe = ''
    state.imglist = []
    state.imgphoto = []
    state.photo = ''
    grid.endPick()
  }

  /** `trage`: another participant to report; the form starts empty for them. */
  function trage(index: number) {
    if (!state.challengelist[index]) return
    clearForm()
    choose(index)
    timers.later(LIST_CLOSE_MS, () => {
      state.seltag = false
    })
  }

  function changeSale(index: number) {
    if (index >= 0 && index < state.curtab.length) state.cursale = index
  }

  function onInput(value: string) {
    state.describe = cleanDescribe(value)
  }

  // ---------------------------------------------------------------- pictures

  function emptyPictures() {
    state.imglist = []
    state.imgphoto = []
    state.photo = ''
    grid.endPick()
  }

  async function chooseImages() {
    if (state.imglist.length >= MAX_PICTURES) {
      toast(TOO_MANY_PICTURES)
      return
    }
    const round = ++pickRound
    const files = await grid.pickPictures()
    if (files.length === 0 || round !== pickRound) return
    timers.later(PICK_DELAY_MS, () => {
      if (round !== pickRound) return
      const room = MAX_PICTURES - state.imglist.length
      const entries = files.slice(0, Math.max(0, room)).map((f) => ({ ...f, id: nextId++ }))
      state.imglist.push(...entries)
      state.currentImageUrllist = files
      void uploadInTurn(entries, round)
    })
  }

  async function uploadInTurn(entries: GridEntry[], round: number) {
    for (let i = 0; i < entries.length; i++) {
      if (round !== pickRound) return
      state.currentImageUrlnum = i
      const entry = entries[i]
      const outcome = await upload.upload('image', entry, {
        posting: () => ctx.ui.showLoading({ title: UPLOAD_MASK, mask: true }),
      })
      if (round !== pickRound) {
        if (outcome.ok || outcome.stage === 'post') ctx.ui.hideLoading()
        return
      }
      if (!outcome.ok) {
        if (outcome.stage === 'post') ctx.ui.hideLoading()
        toast(UPLOAD_FAILED)
        // Nothing that was uploaded before the failure goes out unseen: the grid and the addresses
        // are emptied together.
        pickRound++
        emptyPictures()
        return
      }
      ctx.ui.hideLoading()
      // A picture deleted from the grid while it was on its way stays deleted.
      if (state.imglist.some((e) => e.id === entry.id)) {
        state.imgphoto.push({ url: outcome.url, id: entry.id })
        grid.rebuildPhoto()
      }
    }
    grid.endPick()
  }

  // ---------------------------------------------------------------- sending

  function body(): Record<string, string> | null {
    if (!state.type) return null
    const userid = reportedId()
    if (!userid) return null
    const { reportype } = REPORT_TYPES[state.type]
    const out: Record<string, string> = {
      userid,
      releId: '',
      reportLabel: state.curtab[state.cursale] ?? REPORT_LABELS[0],
      reportype,
      reportContent: state.describe,
      // Exactly the uploaded pictures the grid shows, in its order.
      picture: state.photo,
    }
    if (state.type === '0' || state.type === '1' || state.type === '3') {
      if (state.deatilid) out.releId = state.deatilid
      else delete out.releId
    }
    return out
  }

  /** `subInfo`: sends one report; returns whether one went out. */
  async function subInfo(): Promise<boolean> {
    if (state.sending) return false
    if (!state.describe.trim()) {
      toast(EMPTY_TEXT)
      return false
    }
    const biz = body()
    if (!biz || !state.type) {
      console.error('举报对象缺失，未发送')
      return false
    }
    const { path } = REPORT_TYPES[state.type]
    state.sending = true
    let res
    try {
      res = await ctx.request.send(path, biz, null, null)
    } catch (err) {
      state.sending = false
      if (timers.alive) sayWriteFailed(ctx.ui, err, { duration: REFUSAL_TOAST_MS })
      return false
    }
    if (!timers.alive) return false
    if (!isOk(res)) {
      state.sending = false
      sayWriteFailed(ctx.ui, res, { duration: REFUSAL_TOAST_MS })
      return false
    }
    ctx.ui.toast({ title: DONE_TEXT, icon: 'none', duration: TOAST_MS })
    timers.later(NEXT_DELAY_MS, () => {
      if (state.type === '3' && state.challengelist.length > 1) {
        state.challengelist.splice(state.chooseindex, 1)
        choose(0)
        state.sending = false
        return
      }
      // With nothing below (the form opened by a link) the home tab opens.
      backOrTab(ctx.nav, HOME_ROUTE)
    })
    return true
  }

  function onUnload() {
    pickRound++
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    header,
    select,
    trage,
    changeSale,
    onInput,
    chooseImages,
    paixu: grid.paixu,
    dels: grid.dels,
    subInfo,
  }
}

export type ReportsForm = ReturnType<typeof reportsForm>
