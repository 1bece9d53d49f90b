// The welfare tab's campaign cards: a campaign as the school's campaign list sends it, how each kind
// is drawn (head and foot art, countdown colour) and what a tap on its card opens.
import type { ScreenContext } from '../core/context'
import { campaignTarget } from '../common/campaignRoute'
import { isCode } from '../core/api'
import { countdownSeconds } from './countdown'

export interface CampaignCard {
  /** The campaign's kind code. */
  rtype?: string | number
  /** A campaign id, a web address, or a mini program's app id and path joined by ",". */
  ractid?: string | number
  rname?: string
  rpicture?: string
  /** 2 wide; 1, 0 or absent tall; anything else no picture. */
  picshapes?: string | number
  /** Milliseconds left when the reply was sent. */
  countdown?: number | string
  [key: string]: unknown
}

export interface KindLook {
  /** The art at the head and foot of the card ('' for none): a name the view draws. */
  art: '' | 'scratch' | 'fixed' | 'ranking' | 'deal'
  colour: string
}

const PLAIN: KindLook = { art: '', colour: 'var(--countdown-other)' }
const LOOKS: Record<number, KindLook> = {
  0: { art: 'scratch', colour: 'var(--countdown-scratch)' },
  1: { art: 'fixed', colour: 'var(--countdown-like-goal)' },
  6: { art: 'ranking', colour: 'var(--countdown-ranking)' },
  7: { art: 'deal', colour: 'var(--countdown-other)' },
}

/** How a card of kind `rtype` is drawn; a code outside the kind table is drawn plain. */
export function kindLook(rtype: unknown): KindLook {
  const t = rtype === undefined || rtype === null ? '' : String(rtype).trim()
  if (t === '') return PLAIN
  return LOOKS[Number(t)] ?? PLAIN
}

/** The card picture's shape: 'wide', 'tall' or 'none'. */
export function pictureShape(picshapes: unknown): 'wide' | 'tall' | 'none' {
  if (picshapes === undefined || picshapes === null || picshapes === '') return 'tall'
  if (isCode(picshapes, 2)) return 'wide'
  if (isCode(picshapes, 1) || isCode(picshapes, 0)) return 'tall'
  return 'none'
}

export const cardSeconds = (card: CampaignCard): number => countdownSeconds(card.countdown)

/** A tap on a card: opens its campaign by kind; a kind without a target opens nothing. */
export function timout(ctx: Pick<ScreenContext, 'nav' | 'platform'>, card: CampaignCard): void {
  const target = campaignTarget(card.rtype, card.ractid)
  if (!target) return
  if (target.kind === 'page') {
    ctx.nav.navigateTo(target.url)
    return
  }
  // Whether the mini program opened is not reported back.
  ctx.platform.miniProgram.open(target.appId, target.path, {}).catch(() => undefined)
}
