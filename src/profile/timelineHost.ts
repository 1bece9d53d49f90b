// What the me tab and a user's homepage do alike with the timeline under their two tabs: they
// hold the shown tab's timeline (a new instance on every tab switch), switch tabs (the list empties
// at once, the new tab loads 500 ms later), keep the counts each landed page reports, ask the next
// page at the end of the scroll area while fewer posts are held than the total, and open the
// comment sheet for a post. The user whose lists are shown is the host's: '' for the viewer. The
// homepage also brings its scroll area back to the top on a tab switch; the me tab stays where it is.
import type { Id } from '../common/post/posts'
import type { CommentSheetHandle, PinObj } from '../common/post/pindom'
import type { OwnedTimers } from '../runtime/timers'
import type { TimelineHandle } from './timeline'

/** From a tab switch to the new tab's first load. */
export const TAB_LOAD_MS = 500
/** From opening the comment sheet to loading its comments. */
export const SHEET_LOAD_MS = 300

export interface TimelineHostState {
  curTab: number
  page: number
  commentList: number
  total: number
  pinobj: PinObj
  pinluntag: boolean
}

export interface TimelineHostOptions {
  /** Brings the host's scroll area to the top; run on every tab switch when given. */
  scrollToTop?: () => void
}

export function timelineHost(
  state: TimelineHostState,
  timers: OwnedTimers,
  userid: () => string,
  options: TimelineHostOptions = {},
) {
  let shown: TimelineHandle | undefined
  let sheet: CommentSheetHandle | undefined
  let tabTimer: ReturnType<typeof setTimeout> | undefined

  function attachTimeline(handle: TimelineHandle | undefined) {
    shown = handle
  }

  function attachSheet(handle: CommentSheetHandle | undefined) {
    sheet = handle
  }

  /** The shown tab's first page: own posts on tab 0, liked posts on tab 1. */
  function loadShown() {
    if (!shown) return
    const id = userid()
    const load = state.curTab === 1 ? shown.getQueryInterest : shown.postedList
    if (id) load(id)
    else load()
  }

  /** The tab switch; with the shown tab's index it reloads that tab from the start. */
  function changetab(tab: number | string) {
    state.page = 1
    state.commentList = 0
    state.total = 0
    shown?.restart()
    state.curTab = Number(tab) === 1 ? 1 : 0
    options.scrollToTop?.()
    timers.cancel(tabTimer)
    tabTimer = timers.later(TAB_LOAD_MS, loadShown)
  }

  function sendtotal(payload: { total: number; commentList: number; page?: number }) {
    state.total = Number(payload.total) || 0
    state.commentList = Number(payload.commentList) || 0
    if (payload.page) state.page = payload.page
  }

  /** The end of the scroll area: the next page, one at a time, while fewer are held than the total. */
  function onReachBottom() {
    if (state.commentList >= state.total) return
    shown?.more()
  }

  function sendData(payload: { ids: Id; index: number }) {
    state.pinobj = { ids: payload.ids, index: payload.index }
    state.pinluntag = true
    timers.later(SHEET_LOAD_MS, () => {
      if (!sheet) return
      sheet.reset(payload.index)
      sheet.qryCommentByRele(payload.ids)
    })
  }

  function showSheet(show: boolean) {
    state.pinluntag = show
  }

  return {
    attachTimeline,
    attachSheet,
    loadShown,
    changetab,
    sendtotal,
    onReachBottom,
    sendData,
    showSheet,
    shown: () => shown,
  }
}
