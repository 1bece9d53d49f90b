// The points page "/welfare/integral": the stored points balance and the ledger of movements in its
// groups, loaded once.
import { reactive } from 'vue'
import { isOk } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { storedUser } from '../../common/relations'

export const LEDGER_PATH = '/account/integral/v200/integralDetail'

export interface PointsEntry {
  name?: string
  amount?: number | string
  createtime?: string
}

export interface PointsGroup {
  integralData?: string
  integralDataList?: PointsEntry[]
}

/** Earned ("增加", "+ " and the amount in green) when above 0; otherwise spent, the amount as sent. */
export function entryLook(entry: PointsEntry): { word: '增加' | '减少'; amount: string; earned: boolean } {
  const earned = Number(entry.amount) > 0
  const amount = entry.amount === undefined || entry.amount === null ? '' : String(entry.amount)
  return { word: earned ? '增加' : '减少', amount: earned ? `+ ${amount}` : amount, earned }
}

export function integralPage(ctx: ScreenContext) {
  const balance = storedUser(ctx).pointsbal
  const state = reactive({
    balance: balance === undefined || balance === null ? '' : String(balance),
    integralList: [] as PointsGroup[],
    introShow: false,
  })

  function integralDetail() {
    ctx.request.request(LEDGER_PATH, {}, null, { loading: false }, (res) => {
      if (!isOk(res)) return
      const list = (res.biz as { integralList?: unknown } | null)?.integralList
      state.integralList = Array.isArray(list) ? (list as PointsGroup[]) : []
    })
  }

  return { state, onLoad: integralDetail, back: () => ctx.nav.navigateBack() }
}
