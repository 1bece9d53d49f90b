// The prize claim "/welfare/addrress/addrress": the winner of a prize sent by post gives a shipping
// address and pays the shipping fee. The address form is the page's editable copy of the address and
// goes whole to the back end; "确认支付" creates the mall order and, unless the prize has no fee, pays
// it, then shows the claim result.
// The claim waits for its detail: until the record's detail has answered, nobody knows whether the
// prize has a fee, so "确认支付" does nothing rather than end on "支付成功！" without paying.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { sendWrite } from '../../core/writeFailure'
import { createWelfareOrderPayment } from '../welfareOrderPayment'
import { createLoadState } from '../../common/loadState'

export const DETAIL_PATH = '/activity/drawprize/v100/recDetail'
export const ADDRESS_PATH = '/activity/drawprize/v100/address'
export const ORDER_PATH = '/orders/activity/v100/makeMsllOrders'
/** What the claim page says when the back end answers without the prize record and gives no reason. */
export const PRIZE_MISSING_TEXT = '奖品记录不存在'

/** `DrawRecordDetail`: the `biz` of the record detail. */
export interface DrawRecordDetail {
  pic?: string
  prizename?: string
  expense?: string | number | null
  statement?: string
  province?: string
  city?: string
  county?: string
  address?: string
  consignee?: string
  consigneephone?: string
}

export interface AddressForm {
  consignee: string
  consigneephone: string
  province: string
  address: string
  /** Province, city and county joined by single blanks. */
  choose: string
  id: string
  city: string
  county: string
}

/** The fee counts as none when absent, null, empty or the number 0; the text "0" is a fee. */
export function hasFee(expense: unknown): boolean {
  return !(expense === undefined || expense === null || expense === '' || expense === 0)
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function claimPage(ctx: ScreenContext) {
  const timers = ownedTimers()
  const state = reactive({
    detail: null as DrawRecordDetail | null,
    form: {
      consignee: '',
      consigneephone: '',
      province: '',
      address: '',
      choose: '',
      id: '',
      city: '',
      county: '',
    } as AddressForm,
    formOpen: false,
    pickerOpen: false,
    /** The payment-method mark: ticked on the first tap, then stays. */
    ticked: false,
    /** An address save is on its way: "确定" waits for its reply. */
    saving: false,
  })

  /** The prize record: until it is there the page says why, and offers no form or payment. */
  const load = createLoadState()
  const payment = createWelfareOrderPayment(
    { request: ctx.request, ui: ctx.ui, payment: ctx.platform.payment, timers },
    {
      path: ORDER_PATH,
      biz: () => ({ acyid: state.form.id }),
      ready: () => state.detail !== null,
      releaseOnAccept: true,
      needsPayment: () => hasFee(state.detail?.expense),
      done: (orderId) => ctx.nav.navigateTo(routeUrl('/welfare/addrress/surrpay', { orderId })),
    },
  )

  function integralDetail() {
    const read = {
      path: DETAIL_PATH,
      biz: { id: state.form.id },
      options: null,
      fallback: PRIZE_MISSING_TEXT,
    }
    load.record(ctx.request, read, (biz) => {
      if (!timers.alive) return
      const detail = biz as DrawRecordDetail
      state.detail = detail
      const form = state.form
      form.city = text(detail.city)
      form.county = text(detail.county)
      form.province = text(detail.province)
      if (form.province !== '') form.choose = `${form.province} ${form.city} ${form.county}`
      form.address = text(detail.address)
      form.consignee = text(detail.consignee)
      form.consigneephone = text(detail.consigneephone)
    })
  }

  function onLoad(query: Query) {
    state.form.id = query.id ?? ''
    integralDetail()
  }

  /** The region picker's three labels. */
  function chooseRegion(labels: string[]) {
    const [province = '', city = '', county = ''] = labels
    Object.assign(state.form, { province, city, county, choose: `${province} ${city} ${county}` })
    state.pickerOpen = false
  }

  /** "确定": the form goes whole to the back end; a refusal keeps the form open with its entries. */
  async function submit() {
    if (state.saving) return
    state.saving = true
    const res = await sendWrite(ctx, ADDRESS_PATH, { ...state.form }, null, null, { owner: timers })
    state.saving = false
    if (!res || !timers.alive) return
    integralDetail()
    state.formOpen = false
  }

  return {
    state,
    load: load.state,
    retry: integralDetail,
    onLoad,
    onUnload: () => timers.dispose(),
    chooseRegion,
    submit,
    ordersPay: payment.ordersPay,
    payState: payment.state,
    /** Typed but not yet saved entries show on the card at once. */
    hasAddress: () => state.form.address !== '',
    /**
     * The fee as the back end gives it; a loaded detail without one is free shipping and reads 0
     * rather than a bare "￥". Before the detail answers it is empty.
     */
    fee: () => (state.detail && !hasFee(state.detail.expense) ? '0' : text(state.detail?.expense)),
    openForm: () => (state.formOpen = true),
    closeForm: () => (state.formOpen = false),
    openPicker: () => (state.pickerOpen = true),
    closePicker: () => (state.pickerOpen = false),
    tick: () => (state.ticked = true),
    back: () => ctx.nav.navigateBack(),
  }
}
