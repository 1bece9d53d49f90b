// "/films/xianzhidetail": the older idle-goods post detail, the shared older-detail model with its
// own differences (no loading mask, no view counts, the card names this page).
import type { ScreenContext } from '../../core/context'
import { olderPostDetail, XIANZHI, type OlderView } from './tiezidetail'

export const xianzhiDetail = (ctx: ScreenContext, view: OlderView) => olderPostDetail(ctx, XIANZHI, view)
