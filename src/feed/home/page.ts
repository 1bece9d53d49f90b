// The whole home tab: the feed model with its plug-in points filled by the start-up work, the clubs
// strip, the publish flow and the visible-card tracking, plus the routes its header, banners and
// strips open. The card actions (like, comment sheet, hold menu) are plugged in by the post actions.
import type { Query } from '../../runtime/types'
import type { ScreenContext } from '../../core/context'
import type { PostRecord } from '../../common/post/posts'
import { homeScreen, type HomeFeedParts } from '../screens'
import { createFeedCardActions } from '../../common/post/postActions'
import { clubsStrip } from './clubs'
import { publishFlow } from './publish'
import { homeStartup } from './startup'
import { readingLine, SHOW_TOP_LIMIT, visibleCardIndex } from './visible'
import { routeUrl, type Route } from '../../core/pages'

export function homePage(ctx: ScreenContext, parts: HomeFeedParts = {}) {
  const home = homeScreen(ctx, parts)
  const { state, feed } = home
  const startup = homeStartup(ctx, state)
  const clubs = clubsStrip(ctx, state)
  const publish = publishFlow(ctx, state)
  /** The card events' hosts: like, comment sheet and hold menu on the current list. */
  const actions = createFeedCardActions(ctx, () => state.commentList)
  /** What only the view can do: pause the video of the card at a position. */
  const view: { pauseCard?: (index: number) => void } = {}

  parts.clestore ??= startup.clestore
  parts.userCountofSchool ??= startup.userCountofSchool
  parts.getUser ??= startup.getUser
  parts.openVideos ??= startup.openVideos
  parts.examineChallenge ??= startup.examineChallenge
  parts.buzou ??= startup.buzou
  parts.organization ??= clubs.organization
  parts.mylist ??= clubs.mylist
  // A card without a post id has nothing to like or comment on.
  parts.tolike ??= ({ key, biz }) => {
    if (biz.id !== null && biz.id !== undefined) actions.tolike({ key, biz: { id: biz.id, type: biz.type } })
  }
  parts.sendData ??= ({ ids, index }) => {
    if (ids !== null && ids !== undefined) actions.sendData({ ids, index })
  }
  parts.holdclk ??= actions.holdclk
  parts.videotags ??= (pyqKey: number) => {
    state.videopay = pyqKey
  }

  function onLoad(_query?: Query) {
    state.isAndroid = ctx.platform.device.platform() === 'android'
    state.swiperHeight = state.isAndroid ? '73vh' : '71vh'
    home.onLoad()
    startup.load()
  }

  function onShow() {
    startup.show()
    feed.holdEndText()
  }

  function onHide() {
    if (state.videopay !== null) view.pauseCard?.(state.videopay)
    startup.hide()
  }

  function onUnload() {
    home.onUnload()
    startup.dispose()
  }

  /** A feed list scrolled to `offset`. */
  function touchMove(offset: number) {
    feed.touchMove(offset)
    state.videoindex = visibleCardIndex(state.itemHeights, readingLine(offset, false), state.videoindex)
  }

  /** The 社团 list scrolled: the clubs strip stands above the cards; `scrollTop` stays. */
  function touchMoveto(offset: number) {
    state.showTop = offset < SHOW_TOP_LIMIT
    state.videoindex = visibleCardIndex(state.itemHeights, readingLine(offset, true), state.videoindex)
  }

  const open = (route: Route, query?: Record<string, string | number>) =>
    ctx.nav.navigateTo(routeUrl(route, query))

  const go = {
    Countoflist: () =>
      open('/challenge/ramk', {
        schoolId: state.schoolId,
        sum: state.userCountof,
        startschool: state.curNav,
      }),
    search: () => open('/mail/mylist/addfans'),
    school: () => open('/welfare/index', { curTopNav: state.curTopNav, curNav: state.curNav }),
    verification: () => open('/mail/authentication/authentication'),
    challeng: () => {
      const id = state.challengeobj?.id
      if (id !== undefined && id !== null)
        open('/challenge/ChallengeDetails', { schoolids: id, colschool: state.schoolId })
    },
    /** The close button of an ended challenge: hidden until the next pull refresh. */
    errs: () => {
      state.challengtag = false
    },
    myGroups: () => open('/mail/society/Mygroup'),
    clubList: () => open('/mail/society/LIST', { schoolId: state.schoolId }),
    club: (id: string | number | undefined) => {
      if (id !== undefined && id !== null && id !== '') open('/mail/society/society', { id })
    },
    post: (post: PostRecord) => open('/mail/society/cociedetails', { id: post.id }),
  }

  return {
    state,
    feed,
    parts,
    startup,
    clubs,
    publish,
    actions,
    view,
    go,
    touchMove,
    touchMoveto,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onPageScroll: () => feed.gotoTop(),
    expose: home.expose,
  }
}

export type HomePage = ReturnType<typeof homePage>
