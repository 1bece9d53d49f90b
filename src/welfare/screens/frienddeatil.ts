// The ranking like collection "/welfare/welfareindex/frienddeatil": the twin of the fixed-goal page
// whose winners are the first `actallnum` places when the campaign ends. Prizes are listed by
// place, the leaderboard marks its winning band, and the share goes as a web link only.
import { isCode } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { hasEnded, prizeState, type AssistCampaign, type AssistEntry, type AssistPrize } from '../assist'
import { likeCollection, ROW_SIZE } from '../likeCollection'
import { PLACE_LABELS } from '../winnerBand'

/**
 * Page route of the ranking campaign. rankingPage hands it to likeCollection, and the tab's card
 * of kind 6 opens the same path.
 */
export const RANKING_ROUTE = '/welfare/welfareindex/frienddeatil'

/**
 * 0 and '0' count as present; only undefined, null and '' are absent. A `cardid` of '0' therefore
 * passes here and is told apart by `cardZero`.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export interface PrizeRow {
  label: string
  name: string
  position: string
}

/** The prize rows by place; a single prize stands alone ("活动奖品" in the view). */
export function prizeRows(prizes: AssistPrize[] | undefined): { single: PrizeRow | null; rows: PrizeRow[] } {
  // Labels go by array index, so the prizes must come in place order. A place beyond PLACE_LABELS
  // gets an empty label and keeps its row.
  const rows = (prizes ?? []).map((p, i) => ({
    label: PLACE_LABELS[i] ?? '',
    name: p.name ?? '',
    position: p.position ?? '',
  }))
  // With exactly one prize, `single` is the same object as `rows[0]`, so a view that draws both
  // would show it twice. No prizes give null and an empty list.
  return { single: rows.length === 1 ? rows[0]! : null, rows }
}

export interface RankingViewInput {
  details: AssistCampaign | null
  zhuliid: string
  type: unknown
  myAssist: AssistEntry
  ordertotals: unknown
  Helptag: boolean
  Helptags: boolean
}

/**
 * Derives every visibility flag from the state and changes nothing. Most flags are the plain
 * conjunction of the few conditions worked out first, so a change to one of those moves several
 * blocks of the page.
 */
export function rankingView(s: RankingViewInput) {
  const d = s.details
  const loaded = d !== null
  const helpMode = s.zhuliid !== ''
  // An empty `zhuliid` means the user's own view. `own` also waits for the details, so neither the
  // join button nor the leaderboard shows before they arrive.
  const own = loaded && !helpMode
  const ended = hasEnded(d)
  const running = loaded && !ended
  // `application` and `join` exclude each other: both need the own view, but `join` wants `enroll`
  // 0 and this wants anything else.
  const application = own && !isCode(d?.enroll, 0)
  const type1 = isCode(s.type, 1)
  const type2 = isCode(s.type, 2)
  const cardZero = isCode(s.myAssist.cardid, 0)
  const prize = prizeState(s.myAssist)
  const hasEntry = present(s.myAssist.id)
  // False until the details are loaded, which keeps each flag that starts with `status` off during
  // loading.
  const status = application || (loaded && helpMode)
  // A missing, non-numeric or negative total becomes 0, so `freePlaces` stays between 0 and
  // ROW_SIZE.
  const helps = Math.max(0, Number(s.ordertotals) || 0)
  return {
    helpMode,
    running,
    prize: loaded && (running || helpMode),
    status,
    endedOwn: status && own && ended,
    helpLine: status && helpMode,
    bigJoinToo: status && s.Helptags && running,
    shareButton: status && own && cardZero && running,
    helpButton: status && helpMode && !type2 && running,
    joinToo: status && type2 && !s.Helptags,
    likesLine: status && own && cardZero && running,
    countdown: status && !type2 && cardZero && running,
    helpEnded: status && helpMode && !type2 && ended,
    won: status && own && prize === 'won',
    noPrize: status && ended && prize !== 'won' && present(s.myAssist.cardid) && !type1,
    endedPicture: status && ended && (!present(s.myAssist.cardid) || cardZero),
    join: own && isCode(d?.enroll, 0) && running,
    board: own && (application || ended) && hasEntry,
    endedPrize: own && ended,
    endedNoEntry: own && ended && !hasEntry,
    freePlaces: helps < ROW_SIZE ? ROW_SIZE - helps : 0,
    placeholders: type1,
    helpOverlay: s.Helptag && type2 && running,
    /** The own entry's status in the leaderboard block. */
    ownStatus: ended ? (prize === 'won' ? '获奖成功' : '未获奖') : '获奖冲刺中',
  }
}

export function rankingPage(ctx: ScreenContext) {
  const page = likeCollection(ctx, {
    route: RANKING_ROUTE,
    shareKind: 'paiming',
    listType: 1,
    loadBadge: 'price',
    boardInHelpMode: true,
    helpReloadsEntry: false,
    refusalClosesOverlay: false,
    refreshInHelpMode: true,
  })
  return {
    ...page,
    // Computed from the live state at each call, so the flags follow every reload.
    view: () => rankingView(page.state),
    prizes: () => prizeRows(page.state.details?.actprize),
  }
}
