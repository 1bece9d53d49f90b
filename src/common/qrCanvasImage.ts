// Drawing a text as a QR picture the way the screens show codes (`QrCanvasImage`): draw it on the
// view's canvas, wait the fixed 500 ms the drawing is given, then export exactly the square that was
// drawn. The cinema's ticket code and the welfare's prize code both go this way; what differs (the
// size, the quiet zone) comes in as options.
import type { QrService } from '../platform/qr'
import type { OwnedTimers } from '../runtime/timers'

export const QR_EXPORT_DELAY_MS = 500

export interface QrPicture {
  /** Pixels of the drawn square, quiet zone included; the export asks for the same square. */
  size: number
  /** Quiet zone in modules (the QR service's default unless given). */
  margin?: number
}

/**
 * Resolves with the exported picture (a data: URL), or null when the drawing or the export failed
 * or the owner closed meanwhile. It never rejects.
 */
export function qrCanvasImage(
  deps: { qr: QrService; timers: OwnedTimers },
  canvas: unknown,
  text: string,
  picture: QrPicture,
): Promise<string | null> {
  const options = picture.margin === undefined ? undefined : { margin: picture.margin }
  return deps.qr.draw(canvas, text, picture.size, options).then(
    () =>
      new Promise<string | null>((resolve) => {
        if (!deps.timers.alive) return resolve(null)
        deps.timers.later(QR_EXPORT_DELAY_MS, () => {
          deps.qr.exportImage(canvas, picture.size, picture.size).then(
            (file) => resolve(deps.timers.alive ? file : null),
            (err: unknown) => {
              console.error('二维码导出失败', err)
              resolve(null)
            },
          )
        })
      }),
    (err: unknown) => {
      console.error('二维码绘制失败', err)
      return null
    },
  )
}
