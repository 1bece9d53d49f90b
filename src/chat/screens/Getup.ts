// "/mail/mylist/Getup": the likes the user's posts received, or with `userid` those of that user's
// posts; the call chosen on load serves every later page.
import type { ScreenContext } from '../../core/context'
import { MY_LIKES_PATH, noticeList, OTHER_LIKES_PATH } from '../notices'

export function getupList(ctx: Pick<ScreenContext, 'request' | 'nav'>) {
  return noticeList(ctx, {
    call: (query) => {
      const userid = query.userid ?? ''
      return {
        path: userid ? OTHER_LIKES_PATH : MY_LIKES_PATH,
        biz: { type: '1', createTime: 'now', userid },
      }
    },
  })
}
