// Drawing a text as a QR picture: the code is drawn on an off-screen canvas of the view, and half a
// second later that canvas is exported as one square picture of the size it was drawn at, which the
// screen then shows. The ticket order and the activity e-ticket both draw their codes this way; they
// differ only in the size (and the quiet zone around the symbol).
import type { QrService } from '../platform/qr'
import type { OwnedTimers } from '../runtime/timers'

export const QR_EXPORT_DELAY_MS = 500

export interface QrCanvasImageOptions {
  /** The side of the symbol and of the exported picture, in pixels. */
  size: number
  /** The quiet zone around the symbol, in modules (the QR service's default when absent). */
  margin?: number
  /** The exported picture's address; not called when drawing or exporting fails. */
  done: (file: string) => void
}

/**
 * `QrCanvasImage`: draw `text` on `canvas`, wait, export. A failure is logged and leaves the
 * screen's picture as it was. Returns once the drawing is done (the export follows on its timer).
 */
export async function qrCanvasImage(
  qr: QrService,
  timers: OwnedTimers,
  canvas: unknown,
  text: string,
  options: QrCanvasImageOptions,
): Promise<void> {
  const size = Math.max(1, Math.round(options.size))
  try {
    await qr.draw(canvas, text, size, options.margin)
  } catch (err) {
    console.error('二维码绘制失败', err)
    return
  }
  timers.later(QR_EXPORT_DELAY_MS, () => {
    qr.exportImage(canvas, size, size).then(
      (file) => {
        if (timers.alive) options.done(file)
      },
      (err) => console.error('二维码导出失败', err),
    )
  })
}
