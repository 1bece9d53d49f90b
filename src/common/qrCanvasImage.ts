// Drawing a text as a QR picture: the code is drawn on an off-screen canvas of the view, and half a
// second later that canvas is exported as one square picture, which the screen then shows. The
// ticket order, the activity e-ticket, the auditorium ticket and the prize code all draw their codes
// this way; they differ only in the size, the quiet zone and the exported square.
import type { QrService } from '../platform/qr'
import type { OwnedTimers } from '../runtime/timers'

export const QR_EXPORT_DELAY_MS = 500

export interface QrPicture {
  /** The side of the drawn symbol, quiet zone included, in pixels. */
  size: number
  /** The quiet zone around the symbol, in modules (the QR service's default when absent). */
  margin?: number
  /** The side of the exported square (the drawn size when absent). */
  exportSize?: number
}

/**
 * `QrCanvasImage`: draw `text` on `canvas`, wait, export. Resolves with the picture address, or null
 * when drawing or exporting failed (logged) or the screen closed meanwhile; it never rejects, so a
 * failure leaves the screen's picture as it was.
 */
export async function qrCanvasImage(
  qr: QrService,
  timers: OwnedTimers,
  canvas: unknown,
  text: string,
  picture: QrPicture,
): Promise<string | null> {
  const size = Math.max(1, Math.round(picture.size))
  const exportSize = Math.max(1, Math.round(picture.exportSize ?? size))
  try {
    await qr.draw(canvas, text, size, picture.margin)
  } catch (err) {
    console.error('二维码绘制失败', err)
    return null
  }
  if (!timers.alive) return null
  await new Promise<void>((resolve) => timers.later(QR_EXPORT_DELAY_MS, resolve))
  try {
    const file = await qr.exportImage(canvas, exportSize, exportSize)
    return timers.alive ? file : null
  } catch (err) {
    console.error('二维码导出失败', err)
    return null
  }
}
