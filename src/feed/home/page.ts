// The whole home tab: the feed model with its plug-in points filled by the start-up work, the clubs
// strip, the publish flow and the visible-card tracking, plus the routes its header, banners and
// strips open, and what the slides' lists and cards report. The card actions (like, comment sheet,
// hold menu) are plugged in by the post actions; what only a drawn view can do (pause a card's
// video, measure a card) the views plug in.
import { watch } from 'vue'
import type { Query } from '../../runtime/types'
import type { ShareContent } from '../../platform/types'
import type { ScreenContext } from '../../core/context'
import { markFollowed, type PostRecord } from '../../common/post/posts'
import type { CardEvents } from '../../common/post/pyqItem'
import { feedTabDispatch, listensHeights, listensVideo } from '../feedTabs'
import { homeScreen, type HomeFeedParts } from '../screens'
import { createFeedCardActions } from '../../common/post/postActions'
import { clubsStrip } from './clubs'
import { publishFlow } from './publish'
import { homeStartup } from './startup'
import { readingLine, SHOW_TOP_LIMIT, visibleCardIndex } from './visible'
import { routeUrl, type Route } from '../../core/pages'

/** What only the views can do, once they are drawn. */
export interface HomeView {
  /** Pauses the video of the card at a position. */
  pauseCard?: (index: number) => void
  /** The drawn height of a post's card in the current list, or undefined when it is not drawn. */
  cardHeight?: (post: PostRecord) => number | undefined
  /** Runs a callback in the next frame's own work, before that frame is painted. */
  nextFrame?: (run: () => void) => void
}

/** A tap that needs the home school before it has answered. */
export const SCHOOL_PENDING_TEXT = '正在获取学校信息，请稍候'

export function homePage(ctx: ScreenContext, parts: HomeFeedParts = {}) {
  const home = homeScreen(ctx, parts)
  const { state, feed } = home
  const view: HomeView = {}
  /** The view's next frame, or at once while no view draws frames. */
  const nextFrame = (run: () => void) => (view.nextFrame ? view.nextFrame(run) : run())
  const startup = homeStartup(ctx, state, nextFrame)
  const clubs = clubsStrip(ctx, state)
  const publish = publishFlow(ctx, state)
  /** The card events' hosts: like, comment sheet and hold menu on the current list. */
  const actions = createFeedCardActions(ctx, () => state.commentList)

  parts.clestore ??= startup.clestore
  parts.userCountofSchool ??= startup.userCountofSchool
  parts.getUser ??= startup.getUser
  parts.openVideos ??= startup.openVideos
  parts.examineChallenge ??= startup.examineChallenge
  parts.buzou ??= startup.buzou
  parts.nextFrame ??= nextFrame
  parts.organization ??= clubs.organization
  parts.mylist ??= clubs.mylist
  parts.schoolKnown ??= clubs.schoolKnown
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
  // The cards of a page just loaded, one after the other, until one is not drawn; appended in one
  // go, so the heights are read from one layout of the list instead of one per card.
  parts.measureCards ??= (items: PostRecord[]) => {
    const heights: number[] = []
    for (const item of items) {
      const height = view.cardHeight?.(item)
      if (height === undefined) break
      heights.push(height)
    }
    if (heights.length) state.itemHeights.push(...heights)
  }

  function onLoad(_query?: Query) {
    state.isAndroid = ctx.platform.device.platform() === 'android'
    state.swiperHeight = state.isAndroid ? '73vh' : '71vh'
    home.onLoad()
    startup.load()
  }

  /** The home has been shown before: a later show comes back from a page above. */
  let shownBefore = false

  function onShow() {
    startup.show()
    feed.holdEndText()
    // A club followed, left or created on a page above changes the 社团 tab's strip (its count, its
    // clubs, the ranking's figures): coming back shows them as they are now, without reloading the
    // tab's posts.
    if (shownBefore && feedTabDispatch(state.curNav, state.curTopNav) === 'clubs') {
      clubs.mylist()
      clubs.organization()
    }
    shownBefore = true
  }

  function onHide() {
    if (state.videopay !== null) view.pauseCard?.(state.videopay)
    startup.hide()
  }

  function onUnload() {
    stopSchoolWatch()
    home.onUnload()
    startup.dispose()
  }

  /** The platform's share menu shares the home itself, in the messenger's mini program. */
  function onShareAppMessage(): ShareContent {
    return { path: '/pages/index/index', miniProgramId: ctx.settings.wechatMiniProgramId }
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

  /** What the lists of the slides report: a scroll, and their cards' events where the slide follows them. */
  const lists = {
    /** The 社团 list (slide 5) has the clubs strip above its cards. */
    scrolled(slide: number, offset: number) {
      if (slide === 5) touchMoveto(offset)
      else touchMove(offset)
    },
    hights(slide: number, { height, index }: { height: number; index: number }) {
      if (listensHeights(state.curNav, slide)) state.itemHeights[index] = height
    },
    videotags(slide: number, pyqKey: number) {
      if (listensVideo(state.curNav, slide)) parts.videotags?.(pyqKey)
    },
    /** The card's follow went through (or a later tap of the burst undid it). */
    cancel(index: number, followed = true) {
      const post = state.commentList[index]
      if (post) markFollowed(post, followed)
    },
    tolike: (payload: Parameters<CardEvents['tolike']>[0]) => parts.tolike?.(payload),
    sendData: (payload: Parameters<CardEvents['sendData']>[0]) => parts.sendData?.(payload),
    holdclk: (post: PostRecord) => parts.holdclk?.(post),
    /**
     * A view plugs in what it can do; the call it gets back takes that out again, unless another
     * view has plugged in its own since (the list of the next slide may be drawn first).
     */
    attach(hooks: HomeView): () => void {
      Object.assign(view, hooks)
      return () => {
        for (const key of Object.keys(hooks) as (keyof HomeView)[]) {
          if (view[key] === hooks[key]) delete view[key]
        }
      }
    },
  }

  const open = (route: Route, query?: Record<string, string | number>) =>
    ctx.nav.navigateTo(routeUrl(route, query))

  // A tap on "全部社团或小组" made before the school was known.
  let clubListWanted = false
  const stopSchoolWatch = watch(
    () => state.schoolId,
    (schoolId) => {
      if (!clubListWanted || !schoolId) return
      clubListWanted = false
      open('/mail/society/LIST', { schoolId })
    },
    { flush: 'sync' },
  )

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
    /**
     * The school's club list. Before the home school has answered there is no school to list: the
     * tap says so and the list opens once the school is there.
     */
    clubList: () => {
      if (state.schoolId) {
        open('/mail/society/LIST', { schoolId: state.schoolId })
        return
      }
      ctx.ui.toast({ title: SCHOOL_PENDING_TEXT, icon: 'none' })
      clubListWanted = true
    },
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
    lists,
    go,
    touchMove,
    touchMoveto,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onShareAppMessage,
    onPageScroll: () => feed.gotoTop(),
    expose: home.expose,
  }
}

export type HomePage = ReturnType<typeof homePage>
export type HomeGo = HomePage['go']
export type HomeLists = HomePage['lists']
