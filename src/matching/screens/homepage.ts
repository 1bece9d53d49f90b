// The dating card page "/challenge/student/homepage" ("详细资料"): one card in one of three kinds:
// "预览" the own card as last previewed, "编辑" the own saved card with delete and edit, "喜欢"
// another user's card from a like list, with a chat button when the like is mutual.
import { reactive } from 'vue'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { GET_USER_PATH } from '../../core/session'
import { REFUSAL_TOAST_MS, sendWrite } from '../../core/writeFailure'
import type { Query } from '../../runtime/types'
import { openChat as openChatRule } from '../../common/openChat'
import type { MatchCard } from '../matchCard'
import type { DeckSurface } from '../surfaces'

export const PREVIEW_PATH = '/account/v300/getPreview'
export const LIKE_CARD_PATH = '/account/v300/getLike'
export const DELETE_PHOTOS_PATH = '/account/v300/delUserPhoto'

export function datingCard(ctx: ScreenContext) {
  const state = reactive({
    type: '',
    userid: '',
    typr: '',
    swiper_data: [] as MatchCard[],
    deleting: false,
  })

  function append(res: ApiResponse) {
    if (isOk(res) && res.biz && typeof res.biz === 'object') state.swiper_data.push(res.biz as MatchCard)
  }

  function getPreview() {
    const path = state.type === '预览' ? PREVIEW_PATH : GET_USER_PATH
    ctx.request.request(path, {}, null, { loading: false }, append)
  }

  function getLike() {
    ctx.request.request(LIKE_CARD_PATH, { id: state.userid }, null, { loading: false }, append)
  }

  /** Which buttons show: the chat of a mutual like, or delete and edit of the own card. */
  const buttons = (): 'chat' | 'edit' | null =>
    state.type === '编辑' ? 'edit' : state.type === '喜欢' && isCode(state.typr, 2) ? 'chat' : null

  async function delUserPhoto() {
    if (state.deleting) return
    state.deleting = true
    const res = await sendWrite(
      ctx,
      DELETE_PHOTOS_PATH,
      {},
      null,
      { loading: true },
      { duration: REFUSAL_TOAST_MS },
    )
    if (!res) {
      state.deleting = false
      return
    }
    ctx.lastVal<DeckSurface>('cols', true)
    ctx.nav.navigateBack()
  }

  function information() {
    ctx.nav.navigateTo(routeUrl('/challenge/play/information'))
  }

  function openChat() {
    openChatRule(ctx, state.userid, { variant: 'D' })
  }

  function onLoad(query: Query) {
    state.type = query.type ?? ''
    state.typr = query.typr ?? ''
    if (state.type === '预览' || state.type === '编辑') getPreview()
    else if (state.type === '喜欢') {
      state.userid = query.userid ?? ''
      getLike()
    }
  }

  return { state, onLoad, buttons, delUserPhoto, information, openChat }
}
