// A user's homepage "/mail/mimy?userid=": the user's header, counters and the timelines of their
// posts and liked posts. From here the viewer follows or unfollows the user, opens a chat, reports
// or blocks the user and sees the total of likes received. A closed account shows a state of its
// own. The page loads once when it opens and again after a follow toggle.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { KEY_USER_ID } from '../../core/session'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { buildUrl } from '../../runtime/query'
import { blockUser, followToggle, type FollowLock } from '../../common/followBlock'
import { openChat } from '../../common/openChat'
import { readRecord } from '../../common/recordMissing'
import type { PinObj } from '../../common/post/pindom'
import { timelineHost } from '../timelineHost'
import { badgeOf, counterOf, labelsOf, USER_HOME_PATH, type UserHomeRecord } from './my-index'

export const REPORT_ROUTE = '/mail/Offlineactivities/reports'
export const FOLLOWS_ROUTE = '/mail/mylist/mylist'
export const FANS_ROUTE = '/mail/mylist/fans'
export const VERIFY_ROUTE = '/mail/authentication/authentication'
export const KEY_JUBAOTAG = 'jubaotag'
export const SELF_REPORT_TOAST = '不能举报自己哦~'
export const CLOSED_TEXT = '用户已注销'
/** What the page says when the user cannot be read and the back end gave no reason. */
export const USER_MISSING_TEXT = '用户不存在'
/** Bottom events after one was taken are ignored this long. */
export const BOTTOM_LOCK_MS = 500

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const idText = (v: unknown): string => (present(v) ? String(v) : '')

/** The follow button's text by the viewer's relation. */
export function followText(status: unknown): string {
  const code = idText(status)
  if (code === '0') return '已关注'
  if (code === '1') return '+关注'
  return '互关'
}

/** The line of the likes-total popup. */
export function likesLine(user: UserHomeRecord): string {
  return `${user.alias ?? ''}共获得${counterOf(user.likeNum)}个赞`
}

export function userHome(ctx: ScreenContext) {
  const state = reactive({
    followUserId: '',
    userInfo: {} as UserHomeRecord & { userlabellist?: string[] },
    sign: '' as string,
    curTab: 0,
    page: 1,
    commentList: 0,
    total: 0,
    pinobj: {} as PinObj,
    pinluntag: false,
    /** The report consent popup. */
    sourcetag: false,
    /** The likes-total popup. */
    likespop: false,
    /** Why no user could be shown; the page then offers nothing that writes. */
    missing: '',
  })
  const timers = ownedTimers()
  const host = timelineHost(state, timers, () => state.followUserId, {
    scrollToTop: () => ctx.nav.pageScrollTo(0),
  })
  const follow: FollowLock = { busy: false }
  let bottomLocked = false
  let round = 0
  let landed = false

  function load() {
    const mine = ++round
    const read = {
      path: USER_HOME_PATH,
      biz: { followUserId: state.followUserId },
      page: {},
      options: { loading: true },
      fallback: USER_MISSING_TEXT,
    }
    readRecord(
      ctx.request,
      read,
      (record) => {
        if (mine !== round) return
        landed = true
        const biz = record as UserHomeRecord
        if (present(biz.sign)) {
          state.sign = String(biz.sign)
          state.userInfo = {}
          return
        }
        state.sign = ''
        state.userInfo = present(biz.userlabel)
          ? { ...biz, userlabellist: labelsOf(biz.userlabel) }
          : { ...biz }
        state.page = 1
        host.loadShown()
      },
      (why) => {
        // Only the first read can leave the page without a user; a failed reload keeps the one shown.
        if (mine === round && !landed) state.missing = why
      },
    )
  }

  function onLoad(query: Query) {
    state.page = 1
    state.followUserId = query.userid ?? ''
    load()
  }

  /** Whether the header shows the record: loaded and not closed or hidden. */
  function shown(): boolean {
    return state.sign === '' && state.missing === ''
  }

  /** Report, follow and chat: on someone else's loaded record only. */
  function showsActions(): boolean {
    return shown() && state.userInfo.status !== undefined && idText(state.userInfo.status) !== ''
  }

  function closed(): boolean {
    return state.sign === '9'
  }

  function onReachBottom() {
    if (bottomLocked) return
    bottomLocked = true
    timers.later(BOTTOM_LOCK_MS, () => {
      bottomLocked = false
    })
    host.onReachBottom()
  }

  function guanzhu() {
    if (!landed) return
    followToggle(ctx, state.followUserId, () => load(), { lock: follow })
  }

  function lahei() {
    if (!landed) return
    void blockUser(ctx, state.followUserId, { after: 'back' })
  }

  function chat() {
    const id = state.userInfo.userId
    if (present(id)) openChat(ctx, id as string | number, { variant: 'B' })
  }

  function openReport() {
    ctx.nav.navigateTo(buildUrl(REPORT_ROUTE, { userInfo: JSON.stringify(state.userInfo), type: 'mimy' }))
  }

  function jubao() {
    if (idText(state.userInfo.userId) === idText(ctx.storage.get(KEY_USER_ID))) {
      ctx.ui.toast({ title: SELF_REPORT_TOAST, icon: 'none', mask: true })
      return
    }
    if (ctx.storage.get(KEY_JUBAOTAG)) return openReport()
    state.sourcetag = true
  }

  function reportCancel() {
    state.sourcetag = false
  }

  function reportAgree() {
    state.sourcetag = false
    ctx.storage.set(KEY_JUBAOTAG, true)
    openReport()
  }

  function openFollows() {
    ctx.nav.navigateTo(buildUrl(FOLLOWS_ROUTE, { userid: state.followUserId, type: 1 }))
  }

  function openFans() {
    ctx.nav.navigateTo(buildUrl(FANS_ROUTE, { userid: state.followUserId, type: 1 }))
  }

  function openBadge() {
    if (badgeOf(state.userInfo.realStatus) === 'unverified') ctx.nav.navigateTo(VERIFY_ROUTE)
  }

  function showLikes(show: boolean) {
    state.likespop = show
  }

  function onUnload() {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    onUnload,
    onReachBottom,
    shown,
    showsActions,
    closed,
    missing: () => state.missing !== '',
    changetab: host.changetab,
    sendtotal: host.sendtotal,
    sendData: host.sendData,
    showSheet: host.showSheet,
    attachTimeline: host.attachTimeline,
    attachSheet: host.attachSheet,
    guanzhu,
    lahei,
    chat,
    jubao,
    reportCancel,
    reportAgree,
    openFollows,
    openFans,
    openBadge,
    showLikes,
    back: () => ctx.nav.navigateBack(),
  }
}

export type UserHome = ReturnType<typeof userHome>
