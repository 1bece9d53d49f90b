// What a feed does with a post beside showing it: the like, the comment sheet and the card's comment
// count, the follow mark, the hold menu (share, report, block, private chat) and the share of a post
// as its web link. `createFeedCardActions` is the home feed's side of the card events; other lists
// with post cards use the same pieces.
import { nextTick, reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { OpenChatVariant } from '../openChat'
import { followBlock } from '../followBlockLater'
import { togglePostLike, type LikeContext } from './likes'
import { countSentComment, markFollowed, type Id, type PostRecord } from './posts'
import type { CommentSheetHandle, PinObj } from './pindom'
import { routeUrl } from '../../core/pages'

export const SHARE_PATH = '/htmlapp/#/pages/Home/deatil/cociedetails'

/**
 * The report form for an item. The values are encoded, so a nickname holding "&" or "=" stays the
 * name and cannot add or replace keys; the form reads the same `id`, `type` and `name`.
 */
export function reportUrl(id: Id, type: '0' | '2', name: string | null | undefined): string {
  return routeUrl('/mail/report', { id: String(id), type, name: name ?? '' })
}

/** The web address of a post, as shared links open it. */
export function postShareHref(apiBase: string, id: Id): string {
  return apiBase + SHARE_PATH + '?id=' + encodeURIComponent(String(id))
}

/** `PostShareLink`: the post as a web page into a messenger chat; the outcome is only logged. */
export function sharePost(
  ctx: Pick<ScreenContext, 'settings'> & { platform: Pick<ScreenContext['platform'], 'share'> },
  post: Pick<PostRecord, 'id' | 'username' | 'releContent' | 'userLogo'>,
): Promise<void> {
  return ctx.platform.share
    .shareWebPage({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: postShareHref(ctx.settings.apiBase, post.id),
      title: post.username ?? '',
      summary: post.releContent ?? '',
      imageUrl: post.userLogo ?? '',
    })
    .then((res) => {
      if (res.ok) console.log('分享成功', res.via)
      else console.log('分享失败', res.error)
    })
}

/** The hold menu's entries, in order. */
export const HOLD_ENTRIES = [
  { key: 'share', label: '分享' },
  { key: 'report', label: '举报' },
  { key: 'block', label: '拉黑' },
  { key: 'chat', label: '私聊' },
] as const

export type HoldEntry = (typeof HOLD_ENTRIES)[number]['key']

export type FeedActionsContext = ScreenContext & LikeContext

/**
 * The home feed's handlers of the card events and of the hold menu. `getList` gives the list the
 * cards are drawn from (the card's position indexes it); `state` holds what the views bind: the
 * hold menu (`holdobj`, `holdShow`) and the comment pop-up (`pinobj`, `pinShow`).
 */
export interface FeedCardActionsOptions {
  /** The open-chat variant of "私聊" ('C', the home feed's, unless given). */
  chatVariant?: OpenChatVariant
  /** Whether a like asks for the subscription-message permission (yes unless given). */
  subscribeAfterLike?: boolean
}

export function createFeedCardActions(
  ctx: FeedActionsContext,
  getList: () => PostRecord[] | null | undefined,
  options: FeedCardActionsOptions = {},
) {
  const state = reactive({
    holdobj: null as PostRecord | null,
    holdShow: false,
    pinobj: {} as PinObj,
    pinShow: false,
  })
  let sheet: CommentSheetHandle | undefined
  /**
   * An opening asked for before the sheet's component had arrived (it is fetched on first use); it
   * runs once the sheet registers. A later opening replaces it, and the earlier one ends unopened.
   */
  let pending: { open: (handle: CommentSheetHandle) => void; done: () => void } | undefined

  const at = (index: number): PostRecord | undefined => {
    const list = getList()
    return Array.isArray(list) ? list[index] : undefined
  }

  /** `tolike`: `LikeToggle` of the post at the card's position. */
  function tolike(event: { key: number; biz: { id: Id; type?: string } }) {
    togglePostLike(ctx, getList, event, { subscribe: options.subscribeAfterLike !== false })
  }

  /** The comment sheet's component registers itself here. */
  function attachSheet(handle: CommentSheetHandle | undefined) {
    sheet = handle
    const waiting = pending
    if (handle && waiting) {
      pending = undefined
      waiting.open(handle)
      waiting.done()
    }
  }

  /** `sendData`: open the comment pop-up for the post and load its comments once the sheet has the post. */
  async function sendData(event: { ids: Id; index?: number }) {
    state.pinShow = true
    state.pinobj = { ids: event.ids, index: event.index }
    const open = (handle: CommentSheetHandle) => {
      handle.reset(event.index ?? 0)
      handle.qryCommentByRele(event.ids)
    }
    await nextTick()
    if (sheet) return open(sheet)
    pending?.done()
    await new Promise<void>((done) => (pending = { open, done }))
  }

  /** `xiugai`: a comment was sent from the sheet; the post at that position counts it. */
  function xiugai(event: { index: number }) {
    const post = at(event.index)
    if (post) countSentComment(post)
  }

  /** `Cancel`: the card's author is followed now (or no longer, when a later tap undid it). */
  function Cancel(index: number, followed = true) {
    const post = at(index)
    if (post) markFollowed(post, followed)
  }

  /** `holdclk`: the hold menu for the post. */
  function holdclk(post: PostRecord) {
    state.holdobj = post
    state.holdShow = true
  }

  function tiezi() {
    if (state.holdobj) void sharePost(ctx, state.holdobj)
  }

  function report() {
    const post = state.holdobj
    if (post) ctx.nav.navigateTo(reportUrl(post.id, '0', post.username))
  }

  function lahei(): Promise<boolean> {
    const post = state.holdobj
    if (!post) return Promise.resolve(false)
    // Blocking comes with the first block (see `followBlock`).
    return new Promise<boolean>((resolve) =>
      followBlock.use(
        ctx.ui,
        (m) => resolve(m.blockUser(ctx, post.userid, { after: 'toast' })),
        () => resolve(false),
      ),
    )
  }

  /** The chat rule is fetched with the first "私聊": the feed's start does not carry it. */
  function chat() {
    const post = state.holdobj
    if (!post) return
    import('../openChat').then(
      (m) => m.openChat(ctx, post.userid, { variant: options.chatVariant ?? 'C' }),
      (err: unknown) => console.error('私聊', err),
    )
  }

  /** The pop-ups closed by a tap outside or a swipe. */
  function showHold(show: boolean) {
    state.holdShow = show
  }
  function showSheet(show: boolean) {
    state.pinShow = show
  }

  /** A hold-menu entry was chosen; the menu stays open. */
  function chooseHold(entry: HoldEntry) {
    switch (entry) {
      case 'share':
        return tiezi()
      case 'report':
        return report()
      case 'block':
        return void lahei()
      case 'chat':
        return chat()
    }
  }

  return {
    state,
    tolike,
    sendData,
    xiugai,
    Cancel,
    holdclk,
    chooseHold,
    tiezi,
    report,
    lahei,
    openChat: chat,
    attachSheet,
    showHold,
    showSheet,
  }
}

export type FeedCardActions = ReturnType<typeof createFeedCardActions>
