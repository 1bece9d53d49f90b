// The post composer "/films/index": text, pictures or one video in one of three layouts, up to three
// topics (typed ones too), a club to publish to and, for film reviews, a film. Tab 0 is a plain grid
// whose pictures upload uncropped, one after another; tabs 1 and 2 embed the portrait and landscape
// media blocks, which report what they uploaded. After a post is accepted the composer refreshes the
// list of the screen below through the members that screen offers, then goes back to it; opened as
// the first page (a reload), it goes to the home tab instead.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { REFUSAL_TOAST_MS, sayWriteFailed } from '../../core/writeFailure'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { MediaFile } from '../../platform/media'
import {
  createObjectStorageUpload,
  DEFAULT_PIC_TYPE,
  picType as shapeCode,
  UPLOAD_FAILED,
  UPLOAD_MASK,
  UPLOAD_TOAST_MS,
  type ObjectStorageUpload,
} from '../../common/upload'
import type { CropsPayload, CropVideoPayload } from '../../common/media/unplod'
import { pictureGrid, type GridEntry, type VideoEntry } from '../../common/media/pictureGrid'
import type { FilmChoice } from '../../core/globalData'
import type { TopicRecord } from '../../common/post/posts'
import type { ClubHomeSurface, HomeSurface, PublishedKind } from '../../core/surfaces'
import type { ChallengeSurface } from '../surfaces'
import { backOrTab, HOME_ROUTE, routeUrl } from '../../core/pages'

export const TOPICS_PATH = '/talkover/recommendApi/v200/selectupColduiw'
export const USER_HOME_PATH = '/account/v200/getUserHome'
export const MY_CLUBS_PATH = '/talkover/organization/v300/mylist'
export const PUBLISH_PATH = '/talkover/recommendApi/v200/addRelnew'
export const KEY_GUIDEFABU = 'guidefabu'

export const EMPTY_POST_TEXT = '不能发表空的动态'
export const FILM_REQUIRED_TEXT = '必须选择电影'
export const PUBLISH_MASK = '加载中'
export const PUBLISH_FAILED_TEXT = '发布失败'
/** A refused publish shows the back end's message for 1000 ms. */
const PUBLISH_FAILURE = { fallback: PUBLISH_FAILED_TEXT, duration: REFUSAL_TOAST_MS }
/** Picked pictures join the tab-0 grid this long after the pick. */
export const GRID_APPEND_MS = 1000
/** The id every typed topic carries: they are selected together and count as one. */
export const TYPED_TOPIC_ID = 'FALSE'
/** Topic ids with a meaning of their own: 14 second-hand (pictures only), 11 the film-review topic. */
export const SECOND_HAND_TOPIC = 14
export const FILM_REVIEW_TOPIC = 11
export const SECOND_HAND_TAB = 6
export const CLUBS_TAB = 5
export const MAX_TOPICS = 3

/**
 * `FeedRefreshHooks`: what a screen with a post list offers the screen opened above it. Hosts offer
 * some of these (home: commentList, pages, scrollTop, qryMySchoolList, gotoTop; challenge page:
 * commentList, page, tabbarcurrent, qryMySchoorelmlit; club home: commentList, pages,
 * qryMySchoolList); a member a host lacks is skipped.
 */
export interface FeedRefreshHooks {
  commentList?: unknown[]
  pages?: number
  page?: number
  scrollTop?: number
  tabbarcurrent?: number
  qryMySchoolList?: (arg: unknown) => void
  qryMySchoorelmlit?: (arg: unknown) => void
  gotoTop?: (arg: unknown) => void
}

/** A topic chip: a school topic, or one the user typed (id "FALSE"). */
export interface ComposerTopic extends TopicRecord {
  id: string | number
}

export interface ClubOption {
  orname: string
  id: string | number
  [key: string]: unknown
}

/** A picture of the tab-0 grid: the picked file and the number that ties it to its upload. */
export type ComposerGridEntry = GridEntry

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const blank = (v: unknown) => v === undefined || v === null || v === ''

export function createComposerState(gd: { fabufilmchoosefilm?: FilmChoice }) {
  return {
    tabindex: 1 as 0 | 1 | 2,
    content: '',
    huatiList: [] as ComposerTopic[],
    FALlist: [] as (string | number)[],
    FALsum: 0,
    zidingyihuati: '',
    showzichuanghuati: false,
    curChooseList: [] as Partial<ComposerTopic>[],
    firstchooseObj: null as Partial<ComposerTopic> | null,
    array: [{ orname: '无', id: '' }] as ClubOption[],
    tag: '' as number | '',
    organizationid: '' as string | number,
    filmid: '' as string | number,
    filmname: '',
    fabufilmchoosefilm: (gd.fabufilmchoosefilm?.name ?? '') as unknown,
    fileType: 'image' as 'image' | 'video',
    imglist: [] as ComposerGridEntry[],
    imgphoto: [] as { url: string; id: number }[],
    photo: '',
    videolist: [] as VideoEntry[],
    picType: '',
    upimglist: [] as GridEntry[],
    upphoto: '',
    videoda: [] as VideoEntry[],
    videophoto: '',
    posttype: '0' as string,
    curTopNav: undefined as string | undefined,
    optionsid: undefined as string | undefined,
    Event: undefined as string | undefined,
    Eventid: '',
    item: undefined as Record<string, unknown> | undefined,
    colid: '',
    currentImageUrllist: [] as MediaFile[],
    currentImageUrlnum: 0,
    imgtag: false,
    guidelines: false,
    guidelines1: 0,
    modelflagm: false,
    /**
     * A publish request is under way, or the post went out and the composer is on its way out:
     * "发布" does nothing. Only a failed publish opens it again.
     */
    publishing: false,
  }
}

export type ComposerState = ReturnType<typeof createComposerState>

/**
 * The film row's text: the order's `filmName`, else a film record's `filmname`. Before a film record
 * arrives the row holds the bare name the cinema left in the app's state.
 */
export function filmLabel(film: unknown): string {
  if (typeof film === 'string') return film
  if (!film || typeof film !== 'object') return ''
  const f = film as Record<string, unknown>
  return String(f.filmName ?? f.filmname ?? '')
}

/** The addresses a post of the current tab carries; media of another tab never go out with it. */
export function mediaToPublish(state: ComposerState): string[] {
  const split = (text: string) => text.split(',').filter(Boolean)
  if (state.fileType === 'image') {
    if (state.tabindex === 0) {
      return state.imglist
        .map((e) => state.imgphoto.find((p) => p.id === e.id)?.url)
        .filter((u): u is string => Boolean(u))
    }
    return state.upimglist.length > 0 ? split(state.upphoto) : []
  }
  if (state.tabindex === 0) return state.videolist.length > 0 ? split(state.photo) : []
  return split(state.videophoto)
}

/** The body of "/talkover/recommendApi/v200/addRelnew". */
export function publishBody(state: ComposerState, media: string[]) {
  let colid: string
  let colTitle: string
  if (state.Event !== undefined) {
    colid = state.Eventid
    colTitle = state.Event
  } else {
    const chosen = state.FALlist.flatMap((id) => state.huatiList.filter((t) => same(t.id, id)))
    colid = chosen.map((t) => String(t.id)).join(',')
    colTitle = chosen.map((t) => t.colname).join(',')
  }
  return {
    colid,
    colTitle,
    commenttype: state.Event !== undefined ? '5' : '',
    releContent: state.content,
    photo: media.join(','),
    filmname: state.filmname ?? '',
    filmid: state.filmid ?? '',
    picType: state.picType || DEFAULT_PIC_TYPE,
    organizationid: state.organizationid ?? '',
    showTpey: state.tabindex,
    posttype: blank(state.posttype) ? '0' : state.posttype,
  }
}

export function postComposer(ctx: ScreenContext, options: { upload?: ObjectStorageUpload } = {}) {
  const state = reactive(createComposerState(ctx.globalData))
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const gd = ctx.globalData
  const { ui } = ctx
  const timers = ownedTimers()
  const later = timers.later
  let nextId = 1
  /** Counts failed uploads: a pick that saw one drops its pending grid append and its remaining files. */
  let drops = 0
  /** Picked pictures waiting for their delayed place in the grid. */
  let appending = 0

  function takeFilmFromGlobal() {
    if (blank(gd.filmid)) return
    state.filmid = gd.filmid
    state.filmname = gd.filmname
    state.fabufilmchoosefilm = gd.fabufilmchoosefilm
  }

  // ---- load, show, unload ----

  function loadTopics() {
    ctx.request.request(
      TOPICS_PATH,
      { colschool: gd.schoolId, type: state.posttype, checkout: state.optionsid ?? '' },
      null,
      null,
      (res: ApiResponse) => {
        if (!isOk(res) || !Array.isArray(res.biz)) return
        state.huatiList = res.biz as ComposerTopic[]
        if (!blank(state.optionsid)) {
          for (const t of state.huatiList) if (same(t.id, state.optionsid)) state.FALlist.push(t.id)
        }
        if (state.item) {
          state.fabufilmchoosefilm = state.item
          for (const t of state.huatiList) {
            if (same(t.id, FILM_REVIEW_TOPIC)) {
              state.firstchooseObj = t
              state.curChooseList.push(t)
            }
          }
        }
        if (!blank(state.colid)) {
          for (const t of state.huatiList) if (same(t.id, state.colid)) state.curChooseList.push(t)
          state.firstchooseObj = { coltype: '1' }
        }
        takeFilmFromGlobal()
      },
    )
  }

  function onLoad(query: Query) {
    if (query.Event !== undefined) {
      state.Event = query.Event
      state.Eventid = query.Eventid ?? ''
    }
    if (query.curTopNav !== undefined) {
      state.curTopNav = query.curTopNav
      state.posttype = query.posttype ?? '0'
      if (same(query.curTopNav, CLUBS_TAB) || same(query.posttype, 1)) state.tabindex = 0
      if (!blank(query.id)) state.optionsid = query.id
      if (same(query.posttype, 0) && !ctx.storage.get(KEY_GUIDEFABU)) {
        ctx.storage.set(KEY_GUIDEFABU, true)
        state.guidelines = true
        state.guidelines1 = 0
      }
    }
    if (!blank(query.item)) {
      try {
        const parsed: unknown = JSON.parse(decodeURIComponent(query.item))
        if (parsed && typeof parsed === 'object') state.item = parsed as Record<string, unknown>
      } catch {
        console.error('发布页：影片参数无法解析')
      }
    }
    state.colid = query.colid ?? ''
    if (!blank(query.orid)) state.organizationid = query.orid
    else loadTopics()
    ctx.request.request(USER_HOME_PATH, {}, {}, '/films/index')
    ctx.request.request(MY_CLUBS_PATH, {}, null, null, (res: ApiResponse) => {
      const list = Array.isArray(res?.biz) ? (res.biz as ClubOption[]) : []
      state.array = [{ orname: '无', id: '' }, ...list]
    })
  }

  function onShow() {
    takeFilmFromGlobal()
  }

  function onUnload() {
    gd.colid = ''
    gd.filmid = ''
    gd.colname = ''
    gd.fabufilmchoosefilm = { name: '' }
    timers.dispose()
  }

  // ---- topics, club, film ----

  const isFilmTopic = (t: Partial<ComposerTopic> | undefined) => t !== undefined && same(t.coltype, 1)
  const topicsWithId = (id: unknown) => state.huatiList.filter((t) => same(t.id, id))

  function trage(id: string | number) {
    const at = state.FALlist.findIndex((x) => same(x, id))
    if (at >= 0) {
      state.FALlist.splice(at, 1)
      if (state.FALlist.length > 0) {
        const filmLeft = state.FALlist.flatMap(topicsWithId).find(isFilmTopic)
        if (filmLeft) state.firstchooseObj = filmLeft
        else if (topicsWithId(id).some(isFilmTopic)) state.firstchooseObj = null
      }
      return
    }
    if (state.FALlist.length >= MAX_TOPICS) state.FALlist.pop()
    state.FALlist.push(id)
  }

  const isSelected = (id: unknown) => state.FALlist.some((x) => same(x, id))

  function addhuati() {
    state.showzichuanghuati = true
  }

  function inpbut() {
    state.huatiList.push({
      id: TYPED_TOPIC_ID,
      colname: state.zidingyihuati,
      coltype: `${TYPED_TOPIC_ID}${state.FALsum}`,
    })
    state.showzichuanghuati = false
    state.zidingyihuati = ''
    state.FALsum++
  }

  function deliconindex(index: number) {
    if (index >= 0 && index < state.huatiList.length) state.huatiList.splice(index, 1)
  }

  function bindPickerChange1(index: number) {
    state.tag = index
    state.organizationid = state.array[index]?.id ?? ''
  }

  function tochoosefilm() {
    ctx.nav.navigateTo(routeUrl('/films/searchfilm'))
  }

  function guidel() {
    if (state.guidelines1 === 0) state.guidelines1 = 1
    else state.guidelines = false
  }

  // ---- tab 0: pictures uploaded as picked, uncropped, one after another; or one video ----

  const grid = pictureGrid(ctx, state, {
    upload,
    later,
    setKind: (kind) => (state.fileType = kind),
    chooseImages: chooseImage,
    imagesOnly: () => same(state.curTopNav, SECOND_HAND_TAB) || isSelected(SECOND_HAND_TOPIC),
    video: {
      waitMask: PUBLISH_MASK,
      posting: () => (state.modelflagm = true),
      policyFailed: dropPictures,
      postFailed(outcome) {
        if (outcome.status === null) state.modelflagm = false
      },
    },
  })
  const { endPick } = grid

  /** A tab-0 upload failed: the grid and its addresses go, and the rest of the pick with them. */
  function dropPictures() {
    drops++
    state.imglist = []
    state.imgphoto = []
    state.photo = ''
    endPick()
  }

  async function chooseImage() {
    // Pictures of an earlier pick that have not joined the grid yet count against the nine too.
    const files = await grid.pickPictures(appending)
    if (files.length === 0) return
    state.imgtag = true
    state.currentImageUrllist = files
    const entries: ComposerGridEntry[] = files.map((f) => ({ ...f, id: nextId++ }))
    const dropAt = drops
    appending += entries.length
    later(GRID_APPEND_MS, () => {
      appending -= entries.length
      if (drops === dropAt) state.imglist.push(...entries)
    })
    if (state.imglist.length < 2) {
      try {
        const facts = await ctx.platform.media.imageFacts(files[0])
        state.picType = shapeCode(facts.width, facts.height)
      } catch {
        // No size, no shape: the post then carries the default.
      }
    }
    await uploadSequence(entries, dropAt)
  }

  async function uploadSequence(entries: ComposerGridEntry[], dropAt: number) {
    let masked = false
    for (let i = 0; i < entries.length; i++) {
      state.currentImageUrlnum = i
      const entry = entries[i]
      const outcome = await upload.upload('image', entry, {
        posting() {
          state.modelflagm = true
          if (!masked) ui.showLoading({ title: UPLOAD_MASK, mask: true })
          masked = true
        },
      })
      if (drops !== dropAt) break
      if (!outcome.ok) {
        if (masked) ui.hideLoading()
        ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: UPLOAD_TOAST_MS })
        if (outcome.stage === 'post') state.modelflagm = false
        dropPictures()
        return
      }
      state.imgphoto.push({ url: outcome.url, id: entry.id })
      state.photo = state.imgphoto.map((p) => p.url).join(',')
    }
    if (masked) ui.hideLoading()
    endPick()
  }

  function videoLoadedMetadata(box: { width: number; height: number }) {
    state.picType = shapeCode(box.width, box.height)
  }

  // ---- tabs 1 and 2 ----

  function crops(payload: CropsPayload) {
    state.upimglist = payload.imglist
    state.upphoto = payload.photo
    state.fileType = 'image'
  }

  function cropvideo(payload: CropVideoPayload) {
    state.videoda = payload.videolist
    state.videophoto = payload.photo
    state.picType = payload.picType
    state.fileType = 'video'
  }

  /** A layout tab: the media block of tabs 1 and 2 is replaced and starts empty, so what it reported goes too. */
  function tops(tab: 0 | 1 | 2) {
    if (tab === state.tabindex) return
    if (tab !== 0) {
      state.upimglist = []
      state.upphoto = ''
      state.videoda = []
      state.videophoto = ''
    }
    state.tabindex = tab
  }

  // ---- publishing ----

  function refuse(text: string) {
    ui.hideLoading()
    ui.toast({ title: text, icon: 'none' })
    state.modelflagm = false
  }

  /** What was published: a challenge entry, a post that names a club, or a plain post. */
  function publishedKind(): PublishedKind {
    if (state.Event !== undefined) return 'challenge'
    return blank(state.organizationid) ? 'plain' : 'club'
  }

  function handBack() {
    // The challenge page, a club home or the home: each reloads its own list in its own way, the
    // home by what was published.
    ctx.lastMethod<ChallengeSurface | ClubHomeSurface | HomeSurface>('reloadAfterPublish', publishedKind())
  }

  /** After a post: back to the screen below, or, with nothing below, to the home tab. */
  function leave() {
    if (ctx.nav.getCurrentPages().length > 1) handBack()
    backOrTab(ctx.nav, HOME_ROUTE)
  }

  function submit() {
    if (state.publishing) return
    ui.showLoading({ title: PUBLISH_MASK, mask: true })
    const media = mediaToPublish(state)
    if (media.length === 0 && state.content.trim() === '') {
      refuse(EMPTY_POST_TEXT)
      return
    }
    if (state.curChooseList.some(isFilmTopic) && blank(state.filmid)) {
      refuse(FILM_REQUIRED_TEXT)
      return
    }
    state.publishing = true
    ctx.request
      .send(PUBLISH_PATH, publishBody(state, media), null, null)
      .then(
        (res: ApiResponse) => {
          ui.hideLoading()
          if (!isOk(res)) {
            state.publishing = false
            sayWriteFailed(ui, res, PUBLISH_FAILURE)
            state.modelflagm = false
            return
          }
          leave()
        },
        (err: unknown) => {
          state.publishing = false
          ui.hideLoading()
          sayWriteFailed(ui, err, PUBLISH_FAILURE)
        },
      )
      .catch((err: unknown) => console.error('发布结果处理出错', err))
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    trage,
    isSelected,
    addhuati,
    inpbut,
    deliconindex,
    bindPickerChange1,
    tochoosefilm,
    guidel,
    chooseVideoImage: grid.chooseVideoImage,
    chooseImage,
    chooseVideo: grid.chooseVideo,
    paixu: grid.paixu,
    dels: grid.dels,
    videoLoadedMetadata,
    deleteVideo: grid.clearMedia,
    crops,
    cropvideo,
    tops,
    submit,
  }
}

export type PostComposer = ReturnType<typeof postComposer>
