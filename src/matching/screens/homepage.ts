// The dating card page "/challenge/student/homepage" ("详细资料"): one card in one of three kinds:
// "预览" the own card as last previewed, "编辑" the own saved card with delete and edit, "喜欢"
// another user's card from a like list, with a chat button when the like is mutual.
// The own card is read again each time the page comes back into view, so photos and labels saved
// on the pages above it (the photo page, the label picker) show at once.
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
  /** The load whose reply may still be shown: an earlier read's late reply is dropped. */
  let loadTicket = 0
  let shown = false

  function append(res: ApiResponse) {
    if (isOk(res) && res.biz && typeof res.biz === 'object') state.swiper_data.push(res.biz as MatchCard)
  }

  const ownCard = () => state.type === '预览' || state.type === '编辑'

  /** The own card; a read again replaces the card shown rather than adding a second one. */
  function getPreview(again = false) {
    const path = state.type === '预览' ? PREVIEW_PATH : GET_USER_PATH
    const ticket = ++loadTicket
    ctx.request.request(path, {}, null, { loading: false }, (res: ApiResponse) => {
      if (ticket !== loadTicket) return
      if (!again) append(res)
      else if (isOk(res) && res.biz && typeof res.biz === 'object') state.swiper_data = [res.biz as MatchCard]
    })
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
    if (ownCard()) getPreview()
    else if (state.type === '喜欢') {
      state.userid = query.userid ?? ''
      getLike()
    }
  }

  /** Back from a page above: the own card as it is saved now. The first show is the load's. */
  function onShow() {
    if (!shown) {
      shown = true
      return
    }
    if (ownCard()) getPreview(true)
  }

  return { state, onLoad, onShow, buttons, delUserPhoto, information, openChat }
}
