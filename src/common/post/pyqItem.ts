// The post card's logic, kept apart from its template so it runs in Node: which parts of a post
// show and in which layout, the text fold, the inline video's states, the image preview with its
// permission note, the follow badge and the taps that leave the card. The .vue file binds this
// state and hands in what only a view has (the player element, its own box, the image preview).
import { reactive } from 'vue'
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { ownedTimers } from '../../runtime/timers'
import type { FollowLock } from '../followBlock'
import { followBlock } from '../followBlockLater'
import { countLineFeeds, countSentComment, type PostRecord } from './posts'
import { routeUrl, type Route } from '../../core/pages'

/** A code or id as lists deliver it: text or number, maybe absent. */
type Code = string | number | null | undefined

// ---------------------------------------------------------------- routes and calls

export const VIEW_PATH = '/talkover/recommendApi/v200/addColrelView'
const NO_MASK = { loading: false } as const

export const FOLD_OPEN_TEXT = '展开>'
export const FOLD_CLOSE_TEXT = '收起'
export const FOLLOWED_TOAST = '关注成功'
export const UNFOLLOWED_TOAST = '取关成功'
export const TOAST_MS = 1000

export const NOTE_TITLE = '是否同意Quorvel校园APP访问你的相机？'
export const NOTE_LABEL = '存储权限:'
export const NOTE_TEXT = '获取存储权限，以保证你能正常的保存照片到相册'
/** Storage key: the viewer agreed to the permission note before image previews. */
export const SAVEIMG_KEY = 'saveimg'

/** The object storage's snapshot of a video's first frame, as a full-size JPEG. */
export const VIDEO_SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto'

export const FOLD_LIMIT = 110
export const FOLD_LINE_FEEDS = 3
/** A carousel exists only for cards this close to the visible one. */
export const CAROUSEL_WINDOW = 2

// Delays of the card's own timers, in milliseconds.
export const FOLD_REPORT_MS = 500
export const FOLD_CLOSE_MS = 500
export const VIDEO_COVER_MS = 800
export const VIDEO_PLAY_MS = 500
export const VIDEO_END_MS = 500
export const FULLSCREEN_PLAY_MS = 300
export const FULLSCREEN_SPINNER_MS = 1000
/** A player reporting its position this close to the last report is stalled. */
export const STALL_SECONDS = 0.1
/**
 * Browsers report the play position from every 15 ms to every 250 ms; reports closer together than
 * the stall rule can tell apart would read as a stall, so only one report per this period counts.
 */
export const POSITION_REPORT_MS = 250

// ---------------------------------------------------------------- pure rules

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function idText(value: Code): string {
  return isEmpty(value) ? '' : String(value)
}

/** The media URLs of a post: `photo` split at ",", empty pieces (a trailing ",") left out. */
export function mediaUrls(photo: string | null | undefined): string[] {
  if (!photo) return []
  return photo.split(',').filter((url) => url !== '')
}

/**
 * Whether the fold control shows: the text is 110 UTF-16 code units or longer, or holds 3 or more
 * line feeds. The list's `sticky` gives the line feeds; a list that did not set it leaves the count
 * to the card.
 */
export function foldVisible(post: Pick<PostRecord, 'releContent' | 'sticky'>): boolean {
  const text = post.releContent
  if (text === null || text === undefined) return false
  const feeds = typeof post.sticky === 'number' ? post.sticky : countLineFeeds(text)
  return text.length >= FOLD_LIMIT || feeds >= FOLD_LINE_FEEDS
}

export type MediaLayout =
  | 'none'
  | 'single-fit'
  | 'single-portrait'
  | 'single-square'
  | 'carousel-tall'
  | 'carousel-wide'
  | 'grid'
  | 'thumbs'
  | 'video'

export interface MediaLayoutOptions {
  /** Second-hand posts (`posttype` "1") show small squares; false: they get the normal layouts. */
  thumbs?: boolean
}

/** The media block a post gets, from its kind, its layout codes and its number of pictures. */
export function mediaLayout(
  post: Pick<PostRecord, 'photo' | 'type' | 'posttype' | 'showTpey' | 'picType'>,
  options: MediaLayoutOptions = {},
): MediaLayout {
  const urls = mediaUrls(post.photo)
  if (urls.length === 0) return 'none'
  if (isCode(post.type, '1')) return 'video'
  if (!isCode(post.type, '0')) return 'none'
  if (options.thumbs !== false && isCode(post.posttype, '1')) return 'thumbs'
  if (isCode(post.showTpey, 1)) return 'carousel-tall'
  if (isCode(post.showTpey, 2)) return 'carousel-wide'
  if (urls.length >= 2) return 'grid'
  if (isCode(post.picType, '1')) return 'single-portrait'
  if (isCode(post.picType, '2')) return 'single-square'
  // "0" is a landscape picture; a picture without a shape code is shown whole the same way rather
  // than not at all.
  return 'single-fit'
}

export type VideoShape = 'square' | 'landscape' | 'portrait'

/** The video box: 540 × 540 for "2", 686 × 516 for "0", 540 × 720 otherwise (absent too). */
export function videoShape(picType: Code): VideoShape {
  if (isCode(picType, '2')) return 'square'
  if (isCode(picType, '0')) return 'landscape'
  return 'portrait'
}

export function videoCover(photo: string | null | undefined, suffix: string = VIDEO_SNAPSHOT_SUFFIX): string {
  return (photo ?? '') + suffix
}

/** Whether the 3D carousel of card `pyqKey` exists: only within two cards of the visible one. */
export function carouselShown(videoindex: number | null | undefined, pyqKey: number): boolean {
  if (typeof videoindex !== 'number' || !Number.isFinite(videoindex)) return false
  return Math.abs(videoindex - pyqKey) <= CAROUSEL_WINDOW
}

/**
 * The visible card's position as a list may hand it to the card at `pyqKey`, where the list would
 * rather not draw every card again at each move of the visible card: the position itself when it
 * is this card, else a stand-in that tells the card the same (a neighbour within the carousel's
 * reach on the same side, or one just out of it). It changes only when the card's own part
 * changes: visible, carousel shown, neither.
 */
export function videoindexFor(videoindex: number | null | undefined, pyqKey: number): number | undefined {
  if (typeof videoindex !== 'number' || !Number.isFinite(videoindex)) return undefined
  const d = videoindex - pyqKey
  const step = d === 0 ? 0 : Math.abs(d) <= CAROUSEL_WINDOW ? 1 : CAROUSEL_WINDOW + 1
  return pyqKey + Math.sign(d) * step
}

/** Neighbouring carousels turn out of step: even cards every 2000 ms, odd ones every 2500 ms. */
export function carouselInterval(pyqKey: number): number {
  return pyqKey % 2 === 0 ? 2000 : 2500
}

/** The topic chips: none on a film post, else the first three titles. */
export function topicChips(post: Pick<PostRecord, 'filmname' | 'colTitleList'>): string[] {
  if (!isEmpty(post.filmname)) return []
  return (post.colTitleList ?? []).slice(0, 3)
}

/** The header's second line before "·": the major in the major scope, else the school. */
export function secondLineLead(
  post: Pick<PostRecord, 'majorname' | 'schoolName'>,
  curNav: number | undefined,
): string {
  if (curNav === 2) return post.majorname ? post.majorname : ''
  return post.schoolName ? post.schoolName : ''
}

export type ClubChip = 'club' | 'group' | null

export function clubChip(post: Pick<PostRecord, 'organizationid' | 'ortype'>): ClubChip {
  if (isEmpty(post.organizationid)) return null
  if (isCode(post.ortype, 0)) return 'club'
  if (isCode(post.ortype, 1)) return 'group'
  return null
}

export type ChallengeBadge = 'current' | 'past' | null

/** The challenge badge: entries of a challenge, only where the host passed a non-zero scope. */
export function challengeBadge(
  post: Pick<PostRecord, 'commenttype' | 'colid'>,
  curNav: number | undefined,
  challengid: Code,
): ChallengeBadge {
  if (!curNav || !isCode(post.commenttype, '5')) return null
  return !isEmpty(challengid) && idText(post.colid) === idText(challengid) ? 'current' : 'past'
}

export interface GreyBox {
  likers: { userlogo: string; userid: string }[]
  comment: { userLogo: string; userId: string; releContent: string } | null
}

/** The liker avatars and the first comment, or null when the box has nothing to show or is hidden. */
export function greyBox(
  post: Pick<PostRecord, 'likeLogo' | 'commentInfoList'>,
  challengeTag: string | undefined,
): GreyBox | null {
  if (challengeTag === '1') return null
  const likers = (post.likeLogo ?? []).map((l) => ({ userlogo: l.userlogo ?? '', userid: idText(l.userid) }))
  const first = post.commentInfoList?.[0]
  const comment = first
    ? { userLogo: first.userLogo ?? '', userId: idText(first.userId), releContent: first.releContent ?? '' }
    : null
  if (likers.length === 0 && !comment) return null
  return { likers, comment }
}

/** A counter as the back end delivered it; absent counts show 0. */
export function counterText(value: number | string | null | undefined): string {
  return isEmpty(value) ? '0' : String(value)
}

export function hasComments(post: Pick<PostRecord, 'commentNumbers'>): boolean {
  return Number(post.commentNumbers ?? 0) > 0
}

/** Re-exported for the screens that read it beside the card's other rules (the post details). */

export function showsFollowBadge(post: Pick<PostRecord, 'followFlag'>): boolean {
  return isCode(post.followFlag, '1')
}

/** The permission note comes before image previews on Android phones of this brand. */
export const NOTE_BRAND = '华为'

// ---------------------------------------------------------------- the card

export interface CardProps {
  item: PostRecord
  pyqKey: number
  index?: number
  videoindex?: number
}

export interface CardEvents {
  tolike(payload: { key: number; biz: { id: Code; type: '0' } }): void
  sendData(payload: { ids: Code; index: number | undefined }): void
  holdclk(post: PostRecord): void
  /** The follow went through; `followed` false when the burst ended unfollowed. */
  cancel(pyqKey: number, followed: boolean): void
  hights(payload: { height: number; index: number }): void
  videotags(pyqKey: number): void
}

/** What a host holds of a card through its component reference. */
export interface CardHandle {
  /** A comment was sent from the comment sheet: the card counts it (the argument is not read). */
  xiugai(arg?: unknown): void
  /** The host hides: the inline player pauses, the card keeps its state. */
  doPause(): void
}

type Emit = <K extends keyof CardEvents>(name: K, ...args: Parameters<CardEvents[K]>) => void

/** What only the view has: the inline player, the card's own box and the image preview. */
export interface CardView {
  /** Start the inline player; a missing player is no error. A refused start may reject. */
  play(): void | Promise<unknown>
  pause(): void
  /** The card's outer height in pixels, or undefined when it cannot be measured. */
  measure(): number | undefined
  preview(urls: string[], start: number): void
  /** Enlarge the player to full screen (cards whose playing video goes full screen on a tap). */
  fullscreen?(): void
}

/**
 * How a card variant behaves where the feed card and the club card differ; everything else is
 * shared. The feed card is `POST_CARD`.
 */
export interface CardVariant {
  /** The fold reports the card's height to the host (`hights`) and folds back after it; else it flips at once. */
  foldReports: boolean
  /** Becoming the visible card counts a view (not for video posts). */
  countsVisibleView: boolean
  /** Starting a video tells the host which card plays (`videotags`). */
  reportsVideo: boolean
  /** The cover goes this long after the tap that starts the video. */
  coverMs: number
  /** A tap on a playing video: 'detail' opens the post, 'fullscreen' enlarges the player. */
  playingTap: 'detail' | 'fullscreen'
  /** Some Android phones get a permission note before the first image preview. */
  permissionNote: boolean
  /** Reading a follow reply: 'status' by `biz.status`; 'result' counts every "0" as followed. */
  followRule: 'status' | 'result'
  /** A class on the card's root for the variant's own sizes ('' none). */
  className: '' | 'club'
  /** How the pictures load: the feed's long lists lazily, the club card at once. */
  imageLoading: 'lazy' | 'eager'
  /** Second-hand posts get small squares (`mediaLayout`'s `thumbs`). */
  thumbs: boolean
  /** The club or group chip after the author's name. */
  clubChip: boolean
  /** The leader badge after the author's name (`leaderBadge`). */
  leaderBadge: boolean
  /** The film chip between the header and the text (`hasFilmChip`). */
  filmChip: boolean
  /** The author's name and the second header line open the author's homepage. */
  headerOpensUser: boolean
  /** The header's second line before "·", from the host's scope. */
  secondLine(post: Pick<PostRecord, 'majorname' | 'schoolName'>, scope: CardScope): string
  /** The challenge badge of challenge entries in the counter row. */
  challengeBadge: boolean
  /** The host's `Challengetag` can hide the likers and first comment. */
  readsChallengeTag: boolean
  /** A tap on the likers and first comment goes on to the card and opens the detail. */
  greyBoxOpensDetail: boolean
  /** Where a tap likes: the whole 'count' (icon and number) or the 'icon' only. */
  likeTap: 'count' | 'icon'
  /** The wide carousel turns by itself. */
  wideCarouselTurns: boolean
  /** The fold control's text while folded. */
  foldOpenText: string
  /** A long press on the text copies it. */
  copiesText: boolean
  /** The video cover: the object storage's snapshot with this suffix. */
  coverSuffix: string
  /** The spinner over a stalled video (the stall rule over the position reports). */
  stallSpinner: boolean
}

/** The host's scope values that pick the second header line. */
export interface CardScope {
  curNav?: number
  curTopNav?: number
}

export const POST_CARD: Readonly<CardVariant> = Object.freeze<CardVariant>({
  foldReports: true,
  countsVisibleView: true,
  reportsVideo: true,
  coverMs: VIDEO_COVER_MS,
  playingTap: 'detail',
  permissionNote: true,
  followRule: 'status',
  className: '',
  imageLoading: 'lazy',
  thumbs: true,
  clubChip: true,
  leaderBadge: false,
  filmChip: false,
  headerOpensUser: true,
  secondLine: (post, scope) => secondLineLead(post, scope.curNav),
  challengeBadge: true,
  readsChallengeTag: true,
  greyBoxOpensDetail: true,
  likeTap: 'count',
  wideCarouselTurns: true,
  foldOpenText: FOLD_OPEN_TEXT,
  copiesText: false,
  coverSuffix: VIDEO_SNAPSHOT_SUFFIX,
  stallSpinner: true,
})

/** What the card uses of its screen's context (only the device of the platform services). */
export type CardContext = Pick<ScreenContext, 'request' | 'nav' | 'storage' | 'globalData' | 'ui'> & {
  platform: Pick<ScreenContext['platform'], 'device'>
}

export interface CardState {
  zhantag: boolean
  hightstats: boolean
  videoimg: boolean
  videoimg2: boolean
  showVideo: boolean
  tgs: boolean
  playtag: boolean
  showlog: boolean
  currentTime: string
  saveimg: string
  savelist: string[]
  /** The permission note is open. */
  noteShown: boolean
}

export function initialCardState(): CardState {
  return {
    zhantag: false,
    hightstats: true,
    videoimg: true,
    videoimg2: true,
    showVideo: true,
    tgs: false,
    playtag: false,
    showlog: false,
    currentTime: '',
    saveimg: '',
    savelist: [],
    noteShown: false,
  }
}

/**
 * One card's behaviour. `props` is read live (the host's values); every timer belongs to this card
 * and does nothing once `dispose` ran.
 */
export function pyqCard(
  ctx: CardContext,
  props: CardProps,
  emit: Emit,
  view: CardView,
  variant: Readonly<CardVariant> = POST_CARD,
) {
  const state = reactive(initialCardState())
  const timers = ownedTimers()
  const later = timers.later
  const followLock: FollowLock = { busy: false }
  let lastReportAt = Number.NEGATIVE_INFINITY

  const post = () => props.item

  /** Start the player; when the browser refuses (no user gesture left), the next tap starts it. */
  function play(): void {
    const started = view.play()
    if (started && typeof started.catch === 'function') {
      started.catch((err: unknown) => {
        console.error('视频播放失败', err)
        if (timers.alive) state.playtag = false
      })
    }
  }
  const isVideo = () => isCode(post().type, '1')
  const playerExists = () => !state.videoimg2

  function countView(): void {
    // The count is fire-and-forget: its reply and failure mean nothing to the card.
    ctx.request.request(
      VIEW_PATH,
      { id: idText(post().id) },
      null,
      NO_MASK,
      () => {},
      () => {},
    )
  }

  function open(route: Route, query: Record<string, string>): void {
    ctx.nav.navigateTo(routeUrl(route, query))
  }

  // -------- text fold

  function hight(): void {
    if (!variant.foldReports) {
      state.zhantag = !state.zhantag
      return
    }
    if (!state.zhantag) {
      state.zhantag = true
      state.hightstats = true
    }
    later(FOLD_REPORT_MS, () => {
      const height = view.measure()
      if (height !== undefined) emit('hights', { height, index: props.pyqKey })
      if (state.zhantag && !state.hightstats) {
        later(FOLD_CLOSE_MS, () => {
          state.zhantag = false
          state.hightstats = true
        })
      } else {
        state.hightstats = false
      }
    })
  }

  // -------- visible position and video

  /** Runs once on creation and whenever the host's visible card moves. */
  function onVisible(): void {
    if (typeof props.videoindex === 'number' && props.videoindex === props.pyqKey) {
      // Sent right after the frame that draws the card: signing and posting the count would
      // otherwise add to the frame a scroll or a landing page is drawn in.
      if (variant.countsVisibleView && !isVideo()) later(0, countView)
      return
    }
    if (playerExists()) view.pause()
    state.playtag = false
    state.videoimg = true
    state.videoimg2 = true
    state.showVideo = true
    state.tgs = false
  }

  function playFullscreen(): void {
    state.videoimg2 = false
    later(variant.coverMs, () => {
      if (variant.reportsVideo) emit('videotags', props.pyqKey)
      state.videoimg = false
      if (!state.tgs) {
        state.tgs = true
        state.showVideo = false
        later(VIDEO_PLAY_MS, () => {
          // The card may have gone back to its cover meanwhile; then there is nothing to play.
          if (!playerExists()) return
          state.playtag = true
          play()
          countView()
        })
      } else {
        state.showVideo = true
        state.tgs = false
      }
    })
  }

  /** A tap in the video box that is not on the cover or the play icon. */
  function videoTap(): void {
    if (variant.playingTap === 'fullscreen') {
      if (state.playtag) view.fullscreen?.()
      return
    }
    if (state.playtag) {
      state.showlog = false
      state.playtag = false
      toDetail()
    } else {
      state.playtag = true
      play()
    }
  }

  function onEnded(): void {
    state.showVideo = true
    state.tgs = false
    state.playtag = false
    later(VIDEO_END_MS, () => {
      state.videoimg = true
      state.videoimg2 = true
    })
  }

  function onFullscreenChange(fullScreen: boolean): void {
    if (fullScreen) {
      later(FULLSCREEN_PLAY_MS, play)
    } else {
      view.pause()
      later(FULLSCREEN_SPINNER_MS, () => {
        state.showlog = false
      })
    }
  }

  /** The stall rule over the player's position reports (t in seconds). */
  function onTimeUpdate(t: number): void {
    const rounded = Math.round(t * 100) / 100
    const last = state.currentTime === '' ? 0 : Number(state.currentTime)
    state.showlog = Math.abs(rounded - last) < STALL_SECONDS
    state.currentTime = rounded.toFixed(2)
  }

  /**
   * A position report from the browser's player. Reports are taken at the pace of a phone player
   * (one per 250 ms); a `waiting` report (the player ran dry) always counts.
   */
  function positionReport(t: number, stalled = false): void {
    const now = Date.now()
    if (!stalled && now - lastReportAt < POSITION_REPORT_MS) return
    lastReportAt = now
    onTimeUpdate(t)
  }

  /** The host hides: pause the player, keep the card's state. */
  function doPause(): void {
    if (playerExists()) view.pause()
  }

  // -------- image preview

  function viewImage(url: string, list: readonly string[]): void {
    const noteNeeded =
      variant.permissionNote &&
      ctx.platform.device.platform() === 'android' &&
      ctx.globalData.phoneModel === NOTE_BRAND &&
      !ctx.storage.get(SAVEIMG_KEY)
    if (noteNeeded) {
      state.saveimg = url
      state.savelist = [...list]
      state.noteShown = true
      return
    }
    const start = Math.max(0, list.indexOf(url))
    try {
      view.preview([...list], start)
    } catch (err) {
      console.error('图片预览失败', err)
      return
    }
    countView()
  }

  function noteCancel(): void {
    state.noteShown = false
  }

  function noteAgree(): void {
    state.noteShown = false
    ctx.storage.set(SAVEIMG_KEY, true)
    viewImage(state.saveimg, state.savelist)
  }

  // -------- follow, events, taps

  /** Following comes with the first follow tap (see `followBlock`). */
  function follow(): void {
    followBlock.use(ctx.ui, ({ followToggle, followsAfter }) =>
      followToggle(
        ctx,
        idText(post().userid),
        (biz, res) => {
          // 'status' reads the new relation, and a "0" without a `biz` means nothing to it. The club
          // card counts any "0" as a follow, unless the reply says otherwise: a tap made while the
          // first call was out is sent after it and unfollows again.
          if (variant.followRule === 'status' && !res.biz) return
          const unfollowed =
            variant.followRule === 'status' ? !isCode(biz.status, '0') : followsAfter(biz) === false
          ctx.ui.toast({
            title: unfollowed ? UNFOLLOWED_TOAST : FOLLOWED_TOAST,
            icon: 'none',
            duration: TOAST_MS,
          })
          emit('cancel', props.pyqKey, !unfollowed)
        },
        {
          // The cards send no page block; only the post details send the empty one.
          page: null,
          mask: NO_MASK,
          lock: followLock,
          owner: timers,
          anyResult: true,
        },
      ),
    )
  }

  function xiugai(_arg?: unknown): void {
    countSentComment(post())
  }

  const tolike = () => emit('tolike', { key: props.pyqKey, biz: { id: post().id, type: '0' } })
  const sendData = () => emit('sendData', { ids: post().id, index: props.index })
  const holdclk = () => emit('holdclk', post())

  function toUser(userid: Code): void {
    open('/mail/mimy', { userid: idText(userid) })
  }
  const toClub = () => open('/mail/society/society', { id: idText(post().organizationid) })
  const toTopic = (title: string) => open('/mail/mylist/addfans', { name: title })
  const toChallenge = () => open('/challenge/ChallengeDetails', { schoolids: idText(post().colid) })
  function toDetail(): void {
    open('/mail/society/cociedetails', { id: idText(post().id) })
  }

  function dispose(): void {
    timers.dispose()
  }

  return {
    state,
    hight,
    onVisible,
    playFullscreen,
    videoTap,
    onEnded,
    onFullscreenChange,
    onTimeUpdate,
    positionReport,
    doPause,
    viewImage,
    noteCancel,
    noteAgree,
    follow,
    xiugai,
    tolike,
    sendData,
    holdclk,
    toUser,
    toClub,
    toTopic,
    toChallenge,
    toDetail,
    dispose,
  }
}

export type PyqCard = ReturnType<typeof pyqCard>
