// The four-feature matching page "/challenge/slide" ("认识新同学"): the own card in the header, the
// matching preference, the messages badge, and four tabs: the buddy hall ("线上搭子"), the matching
// queue ("灵魂邂逅"), paper notes ("传递纸条") and the swipe deck ("配对cp"). Every show refreshes
// the own record, the preference, the badge, the categories and the hall; the queue, the notes and
// the deck keep their state across shows and tab switches.
import { computed, reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { routeUrl } from '../../core/pages'
import { GET_USER_PATH, type UserInfoSelf } from '../../core/session'
import { createPagedList, pagedFields } from '../../common/pagedList'
import { openChat as openChatRule } from '../../common/openChat'
import { ownedTimers, throttled } from '../../runtime/timers'
import { HALL_PATH, hallBody, buddyPublishPicker, type BuddyPost } from '../buddy'
import { matchingHeader } from '../header'
import { commaList } from '../matchCard'
import { paperNotes } from '../paperNotes'
import { preferenceFilter } from '../preference'
import { matchingQueue, readEncounter, type EncounterUser } from '../queue'
import { swipeDeck } from '../swipeDeck'

export { HALL_PATH }
export const PAGE_SIZE = 10
export const TABS = ['线上搭子', '灵魂邂逅', '传递纸条', '配对cp'] as const
export const AREA_NAMES = ['本校', '附近', '同城'] as const
export const START_THROTTLE_MS = 500

export function slidePage(ctx: ScreenContext) {
  const timers = ownedTimers()
  const header = matchingHeader(ctx)
  const state = reactive({
    userInfo: {} as Partial<UserInfoSelf> & { userphoto?: string; userlabel?: string },
    tabbarcurrent: 0,
    partner: [] as BuddyPost[],
    pages: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    /** The partner of the last search, shown while the queue is matched. */
    pipeiobj: null as EncounterUser | null,
  })
  const hall = createPagedList<BuddyPost>(
    ctx.request,
    pagedFields<BuddyPost, typeof state>(state, { list: 'partner', page: 'pages', total: 'totalPage' }),
    { size: PAGE_SIZE },
  )
  const filter = preferenceFilter(ctx, { areaNames: AREA_NAMES, saved: () => saved() })
  const picker = buddyPublishPicker(ctx, timers, () => restartHall())
  const deck = swipeDeck(ctx, timers, { hasOwnPhotos: () => commaList(state.userInfo.userphoto).length > 0 })
  const notes = paperNotes(ctx, timers, () => filter.current())
  const queue = matchingQueue(ctx, timers, {
    ring: () => [],
    matched: (biz) => {
      state.pipeiobj = readEncounter(biz).partner
    },
  })

  /** The queue's look: 0 idle, 1 searching, 2 matched. */
  const pipeitag = computed<0 | 1 | 2>(() => (queue.state.pipeitag === 1 ? 1 : state.pipeiobj ? 2 : 0))

  const labels = computed(() => commaList(state.userInfo.userlabel))

  function getUserHome() {
    ctx.request.request(GET_USER_PATH, {}, null, { loading: false }, (res: ApiResponse) => {
      if (isOk(res) && res.biz && typeof res.biz === 'object') state.userInfo = res.biz as UserInfoSelf
    })
  }

  function loadHall(page: number) {
    hall.load({ path: HALL_PATH, biz: hallBody(ctx, filter.current()), page })
  }

  function partnerlist() {
    loadHall(state.pages)
  }

  function restartHall() {
    hall.restart()
    loadHall(1)
  }

  function saved() {
    if (state.tabbarcurrent === 0) restartHall()
    else if (state.tabbarcurrent === 3) deck.reload(filter.current())
  }

  /** `changetab`: the hall empties whatever tab is chosen; tabs 0 and 3 load theirs. */
  function changetab(tab: number) {
    hall.restart()
    state.tabbarcurrent = tab
    if (tab === 0) loadHall(1)
    else if (tab === 3) deck.enter(filter.current())
  }

  /** `MatchingQueue`: a new search, once per 500 ms; the last partner card goes at once. */
  const MatchingQueue = throttled(timers, START_THROTTLE_MS, () => {
    state.pipeiobj = null
    queue.start()
  })

  /** Chat with the partner: student check, self check, sign-in, then the chat page. */
  function openChat(id: string | number) {
    openChatRule(ctx, id, { variant: 'D' })
  }

  function addlabel() {
    ctx.nav.navigateTo(routeUrl('/challenge/play/addlabel'))
  }

  function onShow() {
    getUserHome()
    filter.read()
    header.tims()
    picker.mianlist()
    restartHall()
  }

  function onReachBottom() {
    if (state.tabbarcurrent === 0) hall.more(loadHall)
  }

  function onUnload() {
    timers.dispose()
    header.dispose()
    hall.invalidate()
  }

  return {
    state,
    header,
    filter,
    picker,
    deck,
    notes,
    queue: queue.state,
    pipeitag,
    labels,
    onShow,
    onReachBottom,
    onUnload,
    getUserHome,
    partnerlist,
    changetab,
    MatchingQueue,
    jin: queue.jin,
    openChat,
    addlabel,
  }
}
