// The test page "/pages/index/indexto": the first page of posts of one fixed school, each drawn as
// a post card. Nothing opens it; it is there to look at the cards against real data. It handles
// none of the cards' events, so only the cards' own links and previews work on it.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { preparePosts, type PostRecord } from '../../common/post/posts'

export const LIST_PATH = '/talkover/recommendApi/v200/relmlitTenList'
export const TEST_SCHOOL_ID = 100020
export const LIST_PAGE = Object.freeze({ count: true, page: 1, size: 10 })

export function indextoPage(ctx: Pick<ScreenContext, 'request' | 'settings' | 'ui'>) {
  const state = reactive({
    commentList: [] as PostRecord[],
    total: 0,
  })
  // Each show asks again; only the reply to the latest ask may replace the list.
  let asked = 0

  function load(): void {
    const ticket = ++asked
    ctx.request.request(
      LIST_PATH,
      {
        schoolName: ctx.settings.testSchoolName,
        colid: '',
        schcampusid: '',
        schoolid: TEST_SCHOOL_ID,
        posttype: 0,
      },
      { ...LIST_PAGE },
      null,
      (res: ApiResponse) => {
        if (ticket !== asked) return
        if (!isOk(res)) {
          if (res.base?.message) ctx.ui.toast({ title: res.base.message, icon: 'none' })
          return
        }
        state.commentList = preparePosts(res.biz) ?? []
        state.total = Number(res.page?.total ?? 0) || 0
      },
      (err: unknown) => console.error('测试页帖子加载失败', err),
    )
  }

  return { state, onShow: load }
}
