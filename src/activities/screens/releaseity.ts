// The publish form of an offline activity of kind 0, 1 or 3 ("/challenge/releaseity/releaseity?seitytag="):
// a label (one of the school's or a custom one), the title, pictures in one of two layouts, the
// details, place, head count with an optional gender split, the organisation for kinds 1 and 3, the
// range and the two times. "发布" checks the required fields in a fixed order, sends the record,
// refreshes the activities tab below and goes back. The system back does nothing until the form is
// left by its own arrow or by a publish.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { ACTIVITIES_TAB, backOrTab } from '../../core/pages'
import { sayWriteFailed } from '../../core/writeFailure'
import { storedUser } from '../../common/relations'
import { createObjectStorageUpload, type ObjectStorageUpload } from '../../common/upload'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { PARTNER_PATHS } from '../partner'
import { BIG, CROP_FRAME, DIRECT_PICK_MS, GRID, pictureBlock, pictureBlockFields } from '../pictureBlock'
import { takePublishLock } from '../publishLock'
import { refreshActivitiesBelow } from '../activitiesRefresh'
import { pickedTimeText, type PickedTime } from '../times'
import type { ActivityLabel } from './film'

export const LABELS_PATH = '/talkover/circleApi/v200/colmunList'
export const ORGANISATIONS_PATH = '/talkover/organization/v300/mylist'
export { BIG, CROP_FRAME, DIRECT_PICK_MS, GRID }
export const TITLE_MAX = 30
export const PUBLISH_LOCK_MS = 1500
export const BACK_AFTER_MS = 1000
export const TOAST_MS = 1000
export const CUSTOM_LABEL_PICTURES = {
  chosen: '/images/2025/0213/m1739428065513-291333803.png',
  notChosen: '/images/2025/0118/m1737172326691-3146179060.png',
} as const
export const RANGES = [
  { id: '1', name: '本校' },
  { id: '2', name: '附近高校及本校' },
  { id: '3', name: '同城所有高校' },
] as const
export const NO_ORGANISATION = { orname: '暂未创建', id: '' }

/** Only ASCII letters, digits and the common CJK ideographs may make up a custom label. */
const LABEL_TEXT = /^[A-Za-z0-9\u4e00-\u9fa5]*$/
export const isLabelText = (text: string) => LABEL_TEXT.test(text)

/** The required fields, in the order they are checked, with the toast of a missing one. */
export const CHECKS = [
  ['FALlist', '请选择标签'],
  ['textvalue', '活动标题'],
  ['addressval', '请输入活动地址'],
  ['starttimval', '请选择开始时间'],
  ['rangid', '请选择参与范围'],
  ['peopleval', '请输入人数'],
  ['endtimval', '请选择结束时间'],
] as const

export interface OrganisationEntry {
  id: string | number
  orname: string
  [key: string]: unknown
}

/** The other half of a split: what is left of the total, never below 0. */
export function otherHalf(total: string, typed: string): string {
  const rest = Number(total) - Number(typed)
  return String(Number.isFinite(rest) && rest > 0 ? rest : 0)
}

export interface ReleaseOptions {
  upload?: ObjectStorageUpload
  now?: () => Date
}

export function releaseForm(ctx: ScreenContext, options: ReleaseOptions = {}) {
  const state = reactive({
    seitytag: '',
    huatiList: [] as ActivityLabel[],
    FALlist: [] as (string | number)[],
    labelname: '',
    labelpic: '',
    labelpicopt: '',
    customOpen: false,
    customText: '',
    textvalue: '',
    ...pictureBlockFields(),
    jieshaovalue: '',
    addressval: '',
    peopleval: '',
    gendervalue: '无' as '无' | '有',
    male: '',
    female: '',
    array: [NO_ORGANISATION] as OrganisationEntry[],
    tag: '',
    organizationid: '' as string | number,
    rangid: '',
    rangeval: '',
    starttimval: '',
    endtimval: '',
    back: false,
    publishing: false,
  })
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const now = options.now ?? (() => new Date())
  let customSeq = 0

  const pictures = pictureBlock(ctx, state, { upload, timers, onFailure: 'rest of pick' })

  const toast = (title: string, icon: 'none' | 'fail' = 'none') =>
    ctx.ui.toast({ title, icon, duration: TOAST_MS })

  // ---------------------------------------------------------------- labels

  function trage(label: ActivityLabel) {
    state.FALlist = [label.id]
    state.labelname = label.colname
    if (label.coltype === 'FALSE') {
      state.labelpic = ctx.settings.imgUrl + CUSTOM_LABEL_PICTURES.chosen
      state.labelpicopt = ctx.settings.imgUrl + CUSTOM_LABEL_PICTURES.notChosen
    } else {
      state.labelpic = label.colpicture ?? ''
      state.labelpicopt = label.takepic ?? ''
    }
  }

  function inpbut() {
    if (!isLabelText(state.customText)) {
      toast('不能输入特殊字符')
      return
    }
    customSeq++
    state.huatiList.push({ id: `custom-${customSeq}`, colname: state.customText, coltype: 'FALSE' })
    state.customOpen = false
    state.customText = ''
  }

  function deliconindex(index: number) {
    const label = state.huatiList[index]
    if (!label || label.coltype !== 'FALSE') return
    state.huatiList.splice(index, 1)
    // A removed label cannot stay chosen: it would be sent without being shown.
    if (state.FALlist[0] === label.id) {
      state.FALlist = []
      state.labelname = ''
      state.labelpic = ''
      state.labelpicopt = ''
    }
  }

  // ---------------------------------------------------------------- the rest of the form

  function onTitle(text: string) {
    state.textvalue = text.slice(0, TITLE_MAX)
  }

  function maleinput(text: string) {
    state.male = text
    state.female = otherHalf(state.peopleval, text)
  }

  function femaleinput(text: string) {
    state.female = text
    state.male = otherHalf(state.peopleval, text)
  }

  function chooseOrganisation(index: number) {
    const entry = state.array[index]
    if (!entry) return
    state.tag = String(index)
    state.organizationid = entry.id
  }

  function chooseRange(index: number) {
    const range = RANGES[index]
    if (!range) return
    state.rangid = range.id
    state.rangeval = range.name
  }

  function chooseStart(t: PickedTime) {
    state.starttimval = pickedTimeText(t, now())
  }

  function chooseEnd(t: PickedTime) {
    state.endtimval = pickedTimeText(t, now())
  }

  function body() {
    const kind = state.seitytag
    const chosen = state.tag === '' ? undefined : state.array[Number(state.tag)]
    return {
      actytype: kind,
      labelname: state.labelname,
      labelpic: state.labelpic,
      labelpicopt: state.labelpicopt,
      title: state.textvalue,
      pictype: state.radiovalue === BIG ? 0 : 1,
      photo: state.photo,
      content: state.jieshaovalue,
      location: state.addressval,
      participants: state.peopleval,
      sexreq: state.gendervalue === '有' ? 1 : 0,
      malesum: state.male === '' ? 0 : Number(state.male),
      femalesum: state.female === '' ? 0 : Number(state.female),
      orid: state.organizationid,
      orname: kind === '1' ? (chosen?.orname ?? '') : '',
      actrange: state.rangid,
      begintime: state.starttimval + ':00',
      endtime: state.endtimval + ':00',
    }
  }

  function missing(): string {
    for (const [field, text] of CHECKS) {
      const value = state[field]
      if (Array.isArray(value) ? value.length === 0 : value === '') return text
    }
    return ''
  }

  /** "发布": taps within 1500 ms of an accepted one, or while its reply is awaited, are ignored. */
  async function submit() {
    const unlock = takePublishLock(state, timers, PUBLISH_LOCK_MS)
    if (!unlock) return
    ctx.ui.showLoading({ title: '加载中', mask: true })
    const problem = missing()
    if (problem) {
      ctx.ui.hideLoading()
      toast(problem)
      unlock()
      return
    }
    if (state.seitytag === '1' && state.tag === '') {
      ctx.ui.hideLoading()
      toast('请选择社团或小组')
      unlock()
      return
    }
    let res: ApiResponse
    try {
      res = await ctx.request.send(PARTNER_PATHS.publish, body(), null, { loading: false })
    } catch (err) {
      ctx.ui.hideLoading()
      sayWriteFailed(ctx.ui, err, { fallback: '发布失败' })
      unlock()
      return
    }
    ctx.ui.hideLoading()
    if (!isOk(res)) {
      sayWriteFailed(ctx.ui, res, { fallback: '发布失败' })
      unlock()
      return
    }
    refreshActivitiesBelow(ctx)
    state.back = true
    // With nothing below (the form opened by a link) the activities tab opens, as the composer does.
    timers.later(BACK_AFTER_MS, () => backOrTab(ctx.nav, ACTIVITIES_TAB))
  }

  function bick() {
    state.back = true
    ctx.nav.navigateBack()
  }

  /** The system back is swallowed until the form may be left. */
  function onBackPress(): boolean {
    return !state.back
  }

  function onLoad(query: Query) {
    state.seitytag = query.seitytag ?? ''
    ctx.request.request(LABELS_PATH, { colschool: storedUser(ctx).schoolid ?? '' }, null, null, (res) => {
      if (isOk(res) && Array.isArray(res.biz)) state.huatiList = res.biz as ActivityLabel[]
    })
    ctx.request.request(ORGANISATIONS_PATH, {}, null, { loading: false }, (res) => {
      // Anything but a list leaves "暂未创建" the only entry.
      if (isOk(res) && Array.isArray(res.biz))
        state.array = [NO_ORGANISATION, ...(res.biz as OrganisationEntry[])]
    })
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    onBackPress,
    trage,
    inpbut,
    deliconindex,
    radioGroupChange: pictures.radioGroupChange,
    chooseImages: pictures.chooseImages,
    handleCropOk: pictures.handleCropOk,
    handleCropCancel: pictures.handleCropCancel,
    paixu: pictures.paixu,
    dels: pictures.dels,
    onTitle,
    maleinput,
    femaleinput,
    chooseOrganisation,
    chooseRange,
    chooseStart,
    chooseEnd,
    submit,
    bick,
  }
}

export type ReleaseForm = ReturnType<typeof releaseForm>
