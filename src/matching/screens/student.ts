// The buddy board "/challenge/student/student" ("线上搭子"): the hall of classmates' buddy posts
// under the matching preference, the user's own posts with delete, the publish picker, and the
// greeting that opens a chat with an author. Every show, publish and preference save starts over
// on the hall from its first page.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { sendWrite } from '../../core/writeFailure'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { storedUser } from '../../common/relations'
import { ownedTimers } from '../../runtime/timers'
import { authorHome, buddyGreeting, buddyPublishPicker, type BuddyPost } from '../buddy'
import { matchingHeader } from '../header'
import { campusFor, preferenceFilter, wireSex } from '../preference'

export const HALL_PATH = '/talkover/partner/v300/partnerlist'
export const MINE_PATH = '/talkover/partner/v300/myPartnerlist'
export const DELETE_PATH = '/talkover/partner/v300/deletePartner'
export const PAGE_SIZE = 10
export const TABS = ['大厅', '我的发布'] as const

export function buddyBoard(ctx: ScreenContext) {
  const timers = ownedTimers()
  const header = matchingHeader(ctx)
  const state = reactive({
    list: [...TABS],
    current: 0,
    partner: [] as BuddyPost[],
    pages: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    /** Posts whose delete is on its way. */
    deleting: [] as (string | number)[],
  })
  const posts = createPagedList<BuddyPost>(
    ctx.request,
    pagedFields<BuddyPost, typeof state>(state, { list: 'partner', page: 'pages', total: 'totalPage' }),
    { size: PAGE_SIZE },
  )
  const filter = preferenceFilter(ctx, { saved: () => showHall() })
  const picker = buddyPublishPicker(ctx, timers, () => showHall())
  const openChat = buddyGreeting(ctx)

  function hallBody() {
    const pref = filter.current()
    return {
      sex: wireSex(pref.sex),
      type: pref.area,
      schoolid: storedUser(ctx).schoolid ?? '',
      schcampusId: campusFor(ctx, pref.area),
    }
  }

  function loadPage(page: number) {
    if (state.current === 0) posts.load({ path: HALL_PATH, biz: hallBody(), page })
    else posts.load({ path: MINE_PATH, biz: {}, page })
  }

  function partnerlist() {
    loadPage(state.pages)
  }

  /** `change`: a tab from its first page. */
  function change(tab: number) {
    state.current = tab === 1 ? 1 : 0
    posts.restart()
    loadPage(1)
  }

  function showHall() {
    change(0)
  }

  async function dellist(id: string | number) {
    if (state.deleting.includes(id)) return
    state.deleting.push(id)
    const res = await sendWrite(ctx, DELETE_PATH, { id }, null, { loading: false }, { owner: timers })
    state.deleting = state.deleting.filter((d) => d !== id)
    if (res) change(1)
  }

  function mimy(userid: string | number) {
    authorHome(ctx, userid)
  }

  function onLoad() {
    picker.mianlist()
  }

  function onShow() {
    filter.read()
    header.tims()
    showHall()
  }

  function onReachBottom() {
    posts.more(loadPage)
  }

  function onUnload() {
    timers.dispose()
    header.dispose()
    posts.invalidate()
  }

  return {
    state,
    header,
    filter,
    picker,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
    partnerlist,
    change,
    dellist,
    openChat,
    mimy,
  }
}
