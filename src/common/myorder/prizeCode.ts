// The prize code (`PrizeCode`): the proof of a won prize of the prize-code kind, shown as a QR code
// and redeemed by the me tab's scanner, which sends the scanned text unchanged. The text is the draw
// record's id and nothing else. The code is drawn at 280 layout units turned into pixels, with a
// quiet zone of four modules, and exactly that square is exported, so the sheet shows the whole code
// whatever the screen's width.
import { reactive } from 'vue'
import type { QrService } from '../../platform/qr'
import type { OwnedTimers } from '../../runtime/timers'
import { qrCanvasImage, type QrPicture } from '../qrCanvasImage'

export const PRIZE_CODE_UNITS = 280
export const PRIZE_CODE_MARGIN = 4
export const PRIZE_CODE_CAPTION = '我的中奖码'

/** `convert_length`: layout units (750 to the window's width) to whole pixels. */
export function convertLength(units: number, windowWidth: number): number {
  return Math.round((windowWidth * units) / 750)
}

/** The code's text: the record's id as decimal text; '' when the record has none. */
export function prizeCodeText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string') return id.trim()
  return ''
}

/** How the code is drawn on a window of this width (level M is the QR service's own). */
export function prizeCodePicture(windowWidth: number): QrPicture {
  return { size: convertLength(PRIZE_CODE_UNITS, windowWidth), margin: PRIZE_CODE_MARGIN }
}

export interface PrizeCodeView {
  /** The off-screen canvas "qrcode". */
  canvas(): unknown
  /** The window's width in pixels (750 layout units). */
  windowWidth(): number
}

/** The prize-code sheet: `writeOff` draws and exports a record's code, then shows the mask. */
export function prizeCodeSheet(deps: { qr: QrService; timers: OwnedTimers }, view: PrizeCodeView) {
  const state = reactive({ qrcodeUrl: '', codemask: false })
  // When a second code is asked before the first one's export, the sheet shows the last one asked.
  let round = 0

  async function writeOff(id: unknown): Promise<void> {
    const text = prizeCodeText(id)
    if (!text) return
    const mine = ++round
    const width = view.windowWidth()
    if (!(width > 0)) return
    const file = await qrCanvasImage(deps.qr, deps.timers, view.canvas(), text, prizeCodePicture(width))
    if (!file || mine !== round) return
    state.qrcodeUrl = file
    state.codemask = true
  }

  function close() {
    state.codemask = false
  }

  return { state, writeOff, close }
}
