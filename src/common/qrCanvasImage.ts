// Drawing a text as a QR picture on a screen's off-screen canvas "qrcode" and, 500 ms later,
// exporting what was drawn as a picture for the screen to show. The cinema's order detail and an
// auditorium event's ticket card show their ticket code this way.
import type { OwnedTimers } from '../runtime/timers'
import type { QrService } from '../platform/qr'

export const QR_EXPORT_DELAY_MS = 500

/**
 * `QrCanvasImage`: draws `text` at `size` pixels, waits, exports it as `exportSize` square; resolves
 * with the picture address, or null when drawing or exporting failed or the screen closed.
 */
export async function qrCanvasImage(
  qr: QrService,
  timers: OwnedTimers,
  canvas: unknown,
  text: string,
  size: number,
  exportSize: number = size,
): Promise<string | null> {
  try {
    await qr.draw(canvas, text, size)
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
