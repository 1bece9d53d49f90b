// The refund-done page "/films/tuipiaosucccess": the refunded order as the refund application held
// it (from the query), with the fee worked out here, and the way on to the activities tab.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import { queryRecord } from '../queryJson'
import type { FilmOrder } from './filmbuyresult'

const ACTIVITIES_TAB = '/pages/film/film'

/** The refund amount, 0 when it is empty, null or zero. */
export function refundShown(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '0'
  return String(value)
}

/** The fee, a tenth of the paid amount, to the fen. */
export function refundFee(payAmount: unknown): string {
  const paid = Number(payAmount)
  return (Number.isFinite(paid) ? Math.round(paid * 10) / 100 : 0).toFixed(2)
}

export function refundDone(ctx: ScreenContext) {
  const state = reactive({ order: {} as Partial<FilmOrder> })

  function onLoad(query: Query) {
    state.order = queryRecord<FilmOrder>(query.item, 'item')
  }

  function swindex() {
    // The activities tab is not part of the app yet; the page table has no screen for it.
    ctx.nav.switchTab(ACTIVITIES_TAB)
  }

  return { state, onLoad, swindex }
}
