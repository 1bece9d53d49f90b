// The scratch sheet of the scratch-card page: the scratch button produces a card (locked until the
// reply), the sheet paints the mask 20 ms after its layout, the first touch asks the back end what
// the card holds, each move erases a square, and a touch end at 55.00 % or more clears the mask.
// A card the back end refused to decide shows no result, so an undecided card never reads as lost.
import { reactive } from 'vue'
import { isOk } from '../core/api'
import type { ScreenContext } from '../core/context'
import { routeUrl } from '../core/pages'
import { sayWriteFailed } from '../core/writeFailure'
import type { ScratchSurface } from '../platform/scratchSurface'
import type { OwnedTimers } from '../runtime/timers'
import type { DrawRecord } from './draws'

export const PRODUCE_PATH = '/activity/drawprize/v100/producecard'
export const SCRATCH_PATH = '/activity/drawprize/v100/scratchprize'
export const MASK_WIDTH = 220
export const MASK_HEIGHT = 400
export const TOUCH_SIZE = 20
export const PERCENTAGE = 55
export const PAINT_DELAY_MS = 20
export const MASK_TEXT = { title: '刮我！', color: '#E1E1E1', size: 24 }

/** The transparent share in percent, to the nearest hundredth. */
export function transparentShare(clear: number, all: number): number {
  if (!(all > 0)) return 0
  return Math.round((clear / all) * 10000) / 100
}

export interface ScratchHost {
  campaignId(): string
  /** The page's three reloads after the sheet is closed. */
  reload(): void
  hideInvite(): void
}

export function scratchSheet(ctx: ScreenContext, host: ScratchHost, timers: OwnedTimers) {
  const state = reactive({
    drawobj: {} as DrawRecord,
    mastag: false,
    hasPrize: false,
    sratstag: true,
    endState: false,
    startX: 0,
    startY: 0,
    width: 0,
    height: 0,
    /** The back end's answer for the current card: not asked or on its way, decided, or refused. */
    decision: 'pending' as 'pending' | 'decided' | 'refused',
    producing: false,
    /**
     * Each produced card gets a number: the view lays out one surface per card, and a late reply
     * for an earlier card is dropped.
     */
    card: 0,
  })
  let surface: ScratchSurface | null = null
  /** The card whose surface is laid out; a second layout of the same card keeps what was scratched. */
  let laidFor = -1
  /** The mask of the current card has been painted: before that the canvas reads as all clear. */
  let painted = false

  function refusal(res: { base?: { message?: unknown } }) {
    const message = typeof res.base?.message === 'string' ? res.base.message : ''
    if (message) ctx.ui.toast({ title: message, icon: 'none', mask: true })
    else sayWriteFailed(ctx.ui, res)
  }

  function draws() {
    if (state.producing) return
    state.producing = true
    state.sratstag = true
    ctx.request.request(
      PRODUCE_PATH,
      { id: host.campaignId() },
      null,
      { loading: false },
      (res) => {
        state.producing = false
        if (!isOk(res) || !res.biz || typeof res.biz !== 'object') return refusal(res)
        state.card++
        state.drawobj = { ...(res.biz as DrawRecord), restatus: 1 }
        state.decision = 'pending'
        state.sratstag = true
        state.mastag = true
        state.hasPrize = true
      },
      (err) => {
        state.producing = false
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  /**
   * The sheet has been laid out with its canvas: the mask is painted 20 ms later. One surface serves
   * a card for its whole life; the decision only swaps the picture under the mask.
   */
  function laidOut(next: ScratchSurface) {
    if (laidFor === state.card) return
    laidFor = state.card
    surface = next
    painted = false
    state.height = MASK_HEIGHT
    state.width = MASK_WIDTH
    const mine = state.card
    timers.later(PAINT_DELAY_MS, () => {
      if (mine === state.card) init()
    })
  }

  function init() {
    state.endState = false
    surface?.clearRegion(state.width, state.height)
    surface?.paintMask(state.width, state.height, MASK_TEXT)
    painted = true
  }

  function scratchprize() {
    const mine = state.card
    ctx.request.request(SCRATCH_PATH, { id: state.drawobj.id }, null, { loading: false }, (res) => {
      if (mine !== state.card) return
      if (isOk(res) && res.biz && typeof res.biz === 'object') {
        state.drawobj = res.biz as DrawRecord
        state.decision = 'decided'
      } else {
        state.decision = 'refused'
        refusal(res)
      }
    })
  }

  function touchstart(x: number, y: number) {
    if (state.sratstag) {
      state.sratstag = false
      scratchprize()
    }
    if (!state.endState) {
      state.startX = x
      state.startY = y
    }
  }

  function touchmove(x: number, y: number) {
    if (state.endState) return
    surface?.eraseSquare(state.startX, state.startY, TOUCH_SIZE)
    state.startX = x
    state.startY = y
  }

  function touchend() {
    // Before the mask is painted the canvas is empty: that is no measure of scratching.
    if (state.endState || !surface || !painted) return
    const mine = state.card
    surface.transparentPixels(state.width, state.height).then(
      ({ clear, all }) => {
        if (mine === state.card && transparentShare(clear, all) >= PERCENTAGE) success()
      },
      () => undefined,
    )
  }

  function success() {
    if (state.endState) return
    state.endState = true
    surface?.clearRegion(state.width, state.height)
  }

  function mask() {
    state.mastag = false
    host.hideInvite()
    host.reload()
  }

  function carlists() {
    state.mastag = false
    ctx.nav.navigateTo(routeUrl('/welfare/carlist', { id: host.campaignId() }))
  }

  function address() {
    state.mastag = false
    ctx.nav.navigateTo(routeUrl('/welfare/addrress/addrress', { id: String(state.drawobj.id ?? '') }))
  }

  /** What the result layer shows: nothing of the result while the card is refused. */
  function result() {
    const d = state.drawobj
    if (state.decision === 'refused') return { status: '' as const, prize: false, claim: false }
    return {
      status: String(d.restatus) === '1' ? ('lost' as const) : ('won' as const),
      prize: true,
      claim: String(d.receivemode) === '2',
    }
  }

  return {
    state,
    draws,
    laidOut,
    touchstart,
    touchmove,
    touchend,
    mask,
    carlists,
    address,
    result,
    /** Every show hides the result layer until the next card. */
    onShow: () => (state.hasPrize = false),
  }
}

export type ScratchSheet = ReturnType<typeof scratchSheet>
