// The label picker "/challenge/play/addlabel" ("添加标签"): up to six labels on the user's profile
// and dating card, the sex counting as one when it is set, chosen from five hobbies or from labels
// of at most six characters made up here; saving writes them as `userlabel` and goes back.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { GET_USER_PATH, type UserInfoSelf } from '../../core/session'
import { sendWrite } from '../../core/writeFailure'
import { CARD_SAVED_TEXT } from '../matchCard'

export const MATERIAL_PATH = '/account/v300/material'
export const MAX_LABELS = 6
export const MAX_LABEL_TEXT = 6
export const TOO_MANY_TEXT = '最多只能选择6个标签'
export const TOO_LONG_TEXT = '字数超出限制'
const TOAST_MS = 1000
/** The sex code of a user who has not set one. */
const SEX_UNSET = 2

export interface LabelOption {
  id: string
  colname: string
}

export const HOBBIES: readonly LabelOption[] = Object.freeze([
  { id: '0', colname: '二次元' },
  { id: '1', colname: '运动系' },
  { id: '2', colname: '颜值博主' },
  { id: '3', colname: '抽象' },
  { id: '4', colname: '可可爱爱' },
])

const sexSet = (sex: unknown) => String(sex ?? SEX_UNSET) !== String(SEX_UNSET)

export function labelPicker(ctx: ScreenContext) {
  const state = reactive({
    userInfo: {} as Partial<UserInfoSelf> & { sex?: string | number },
    FALlname: [] as string[],
    sum: 0,
    huatiList: HOBBIES.map((h) => ({ ...h })),
    FALsum: 0,
    zidingyihuati: '',
    showzichuanghuati: false,
    saving: false,
  })

  function getUserHome() {
    ctx.request.request(GET_USER_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const user = res.biz as UserInfoSelf & { sex?: string | number }
      state.userInfo = user
      const stored =
        typeof user.userlabel === 'string' && user.userlabel !== '' ? user.userlabel.split(',') : []
      state.FALlname = stored
      state.sum = stored.length + (sexSet(user.sex) ? 1 : 0)
    })
  }

  const chosen = (name: string) => state.FALlname.includes(name)

  function trage(option: LabelOption) {
    if (chosen(option.colname)) {
      state.FALlname = state.FALlname.filter((n) => n !== option.colname)
      state.sum--
      return
    }
    if (state.sum >= MAX_LABELS) {
      ctx.ui.toast({ title: TOO_MANY_TEXT, icon: 'none', duration: TOAST_MS })
      return
    }
    state.FALlname = [...state.FALlname, option.colname]
    state.sum++
  }

  function del(index: number) {
    if (index < 0 || index >= state.FALlname.length) return
    state.FALlname = state.FALlname.filter((_, i) => i !== index)
    state.sum--
  }

  function addhuati() {
    state.showzichuanghuati = true
  }

  function inpbut() {
    if (state.zidingyihuati.length > MAX_LABEL_TEXT) {
      ctx.ui.toast({ title: TOO_LONG_TEXT, icon: 'none', duration: TOAST_MS })
      return
    }
    state.huatiList = [...state.huatiList, { id: 'FALSE' + state.FALsum, colname: state.zidingyihuati }]
    state.FALsum++
    state.showzichuanghuati = false
    state.zidingyihuati = ''
  }

  /** Saves the chosen labels once until the reply; an accepted save says so and goes back. */
  async function getalltheme() {
    if (state.saving) return
    state.saving = true
    const res = await sendWrite(
      ctx,
      MATERIAL_PATH,
      { source: '0', userlabel: state.FALlname.join(',') },
      null,
      {
        loading: false,
      },
    )
    if (!res) {
      state.saving = false
      return
    }
    ctx.ui.toast({ title: CARD_SAVED_TEXT, icon: 'none', duration: 1000 })
    ctx.nav.navigateBack()
  }

  function onLoad() {
    getUserHome()
  }

  return { state, onLoad, chosen, trage, del, addhuati, inpbut, getalltheme, sexSet }
}
