// After a publish form has sent an activity, the activities tab below it shows its list afresh:
// both columns and the list emptied, back to the first page, and the list asked again.
import type { ScreenContext } from '../core/context'
import type { ActivitiesSurface } from '../core/surfaces'

export function refreshActivitiesBelow(ctx: Pick<ScreenContext, 'lastVal' | 'lastMethod'>): void {
  ctx.lastVal<ActivitiesSurface>('rightColumnData', [])
  ctx.lastVal<ActivitiesSurface>('leftColumnData', [])
  ctx.lastVal<ActivitiesSurface>('comList', [])
  ctx.lastVal<ActivitiesSurface>('page', 1)
  ctx.lastMethod<ActivitiesSurface>('getActList')
}
