// "/mail/give": the likes of the user's content.
import type { ScreenContext } from '../../core/context'
import { NOTICE_TYPE, noticeList, PUSH_LIST_PATH } from '../notices'

export const likeList = (ctx: Pick<ScreenContext, 'request' | 'nav'>) =>
  noticeList(ctx, { call: () => ({ path: PUSH_LIST_PATH, biz: { type: NOTICE_TYPE.likes } }) })
