// The fixed-goal like collection "/welfare/welfareindex/Friend": one campaign in the viewer's own
// view (join, progress, the friends who helped, invitations, the leaderboard, the won prize) or in
// help mode on a friend's entry (help once, then join too). The back end decides who may join and
// help and awards the prizes; the page asks and shows.
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import type { ShareDescriptor } from '../../common/post/postMiniShare'
import { shareMiniProgram } from '../../platform/share'
import { hasEnded, hasJoined, prizeState, type AssistCampaign, type AssistEntry } from '../assist'
import { likeCollection, ROW_SIZE } from '../likeCollection'
import { campaignMiniPath, campaignSharePath } from '../shareLink'

export {
  DETAILS_PATH,
  ENTRY_PATH,
  HELP_PATH,
  HELPS_PATH,
  JOIN_PATH,
  ROW_SIZE,
  COPY_FAILED,
  PHONE_COPIED,
} from '../likeCollection'
export const FRIEND_ROUTE = '/welfare/welfareindex/Friend'
export const HELP_DONE_TEXT = '您的好友已新增1个点赞量'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** What the page shows, derived from its state; one place for the rules of the blocks. */
export interface FriendView {
  helpMode: boolean
  running: boolean
  prize: boolean
  prizeLower: boolean
  progress: boolean
  join: boolean
  board: boolean
  endedNotice: boolean
  endBanner: boolean
  won: boolean
  noPrize: boolean
  goalFull: boolean
  helpDone: boolean
  joinToo: boolean
  helpButton: boolean
  invite: boolean
  /** Free places of the friends row: invite slots, or plain placeholders while `type` is 1. */
  freePlaces: number
  placeholders: boolean
  helpOverlay: boolean
}

export interface FriendViewInput {
  details: AssistCampaign | null
  zhuliid: string
  type: unknown
  myAssist: AssistEntry
  ordertotals: unknown
  Helptag: boolean
  Helptags: boolean
}

export function friendView(s: FriendViewInput): FriendView {
  const d = s.details
  const helpMode = s.zhuliid !== ''
  const loaded = d !== null
  const ended = hasEnded(d)
  const running = loaded && !ended
  const joined = hasJoined(d)
  const notJoined = loaded && isCode(d?.enroll, 0)
  const type1 = isCode(s.type, 1)
  const type2 = isCode(s.type, 2)
  const have = Number(s.myAssist.actcount)
  const goal = Number(d?.minquantity)
  const atGoal = present(s.myAssist.actcount) && Number.isFinite(have) && have === goal
  const belowGoal = !present(s.myAssist.actcount) || !(have >= goal)
  const prize = prizeState(s.myAssist)
  const helps = Math.max(0, Number(s.ordertotals) || 0)
  const progress = loaded && (!isCode(d?.enroll, 0) || helpMode)
  return {
    helpMode,
    running,
    prize: running,
    prizeLower: loaded && ended,
    progress,
    join: !helpMode && running && notJoined,
    board: loaded && !helpMode && joined,
    endedNotice: !helpMode && loaded && ended && notJoined,
    endBanner: progress && ended,
    won: progress && !helpMode && prize === 'won',
    noPrize: progress && ended && prize !== 'won' && !type1,
    goalFull: progress && helpMode && atGoal && !s.Helptags,
    helpDone: progress && s.Helptags && type2 && running,
    joinToo: progress && (type2 || (helpMode && atGoal)),
    helpButton: progress && helpMode && !type2 && belowGoal,
    invite: progress && !helpMode && joined && prize === 'none' && isCode(s.myAssist.cardid, 0) && running,
    freePlaces: helps < ROW_SIZE ? ROW_SIZE - helps : 0,
    placeholders: type1,
    helpOverlay: s.Helptag && type2 && running,
  }
}

export function friendPage(ctx: ScreenContext) {
  const page = likeCollection(ctx, {
    route: FRIEND_ROUTE,
    shareKind: 'guding',
    listType: 2,
    loadBadge: 'actprice',
    boardInHelpMode: false,
    helpReloadsEntry: true,
    refusalClosesOverlay: true,
    refreshInHelpMode: false,
  })
  const { state } = page

  /** The share card: with the entry on show from an invite slot, "&shaer=1" from the menu. */
  function shareDescriptor(fromButton = false): ShareDescriptor {
    const web = ctx.settings.apiBase.replace(/\/+$/, '')
    return {
      title: '好友助力',
      path: campaignMiniPath(FRIEND_ROUTE, state.id, fromButton ? text(state.myAssist.id) : undefined),
      miniProgramId: ctx.settings.wechatMiniProgramId,
      webUrl: fromButton
        ? web + campaignSharePath({ kind: 'guding', id: state.id, zhuliid: state.myAssist.id })
        : web + `/htmlapp/#/pages/Home/Friend?id=${encodeURIComponent(state.id)}`,
    }
  }

  /**
   * An invite slot of the friends row: the mini-program card that opens the entry on show, so a
   * friend who taps it lands in help mode (a web link where no card can be sent).
   */
  function invite() {
    const card = shareDescriptor(true)
    void shareMiniProgram(ctx.platform.share, {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      miniProgramId: card.miniProgramId,
      path: card.path,
      title: card.title,
      imageUrl: '',
      webUrl: card.webUrl,
    }).then((r) => console.log(r.ok ? '分享成功' : '分享失败', r.via))
  }

  return {
    ...page,
    view: () => friendView(state),
    onShareAppMessage: () => shareDescriptor(false),
    shareDescriptor,
    invite,
    guding: page.share,
  }
}
