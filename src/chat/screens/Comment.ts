// "/mail/Comment": the comments on the user's content and the replies to the user's comments.
import type { ScreenContext } from '../../core/context'
import { NOTICE_TYPE, noticeList, PUSH_LIST_PATH } from '../notices'

export const commentList = (ctx: Pick<ScreenContext, 'request' | 'nav'>) =>
  noticeList(ctx, { call: () => ({ path: PUSH_LIST_PATH, biz: { type: NOTICE_TYPE.comments } }) })
