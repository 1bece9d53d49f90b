// Drawing a text as a QR code (the published QR standard) on a canvas of the screen, and exporting
// that canvas as a picture. The QR library loads on the first drawing, so it travels only with the
// screens that show a code.
export interface QrService {
  /** Draws `text` as a QR code of `size` pixels on the view's canvas, `margin` modules of quiet zone (1 unless given). */
  draw(canvas: unknown, text: string, size: number, margin?: number): Promise<void>
  /** The canvas as a picture address (a data: URL); rejects when it cannot be read. */
  exportImage(canvas: unknown, width: number, height: number): Promise<string>
}

function asCanvas(canvas: unknown): HTMLCanvasElement {
  if (!canvas || typeof (canvas as HTMLCanvasElement).getContext !== 'function') throw new Error('no canvas')
  return canvas as HTMLCanvasElement
}

export function createWebQr(): QrService {
  return {
    async draw(canvas, text, size, margin = 1) {
      const { default: QRCode } = await import('qrcode')
      await QRCode.toCanvas(asCanvas(canvas), text, { width: size, margin, errorCorrectionLevel: 'M' })
    },
    async exportImage(canvas, width, height) {
      const source = asCanvas(canvas)
      if (source.width === width && source.height === height) return source.toDataURL('image/png')
      const out = source.ownerDocument.createElement('canvas')
      out.width = width
      out.height = height
      const g = out.getContext('2d')
      if (!g) throw new Error('no 2d context')
      g.drawImage(source, 0, 0, width, height)
      return out.toDataURL('image/png')
    },
  }
}

export interface FakeQr extends QrService {
  drawn: { text: string; size: number; margin?: number }[]
  exported: number
  /** Makes the next export reject. */
  failExport: boolean
}

export function createFakeQr(): FakeQr {
  const fake: FakeQr = {
    drawn: [],
    exported: 0,
    failExport: false,
    async draw(_canvas, text, size, margin) {
      fake.drawn.push(margin === undefined ? { text, size } : { text, size, margin })
    },
    async exportImage() {
      fake.exported++
      if (fake.failExport) throw new Error('export failed: fake')
      return `data:image/png;base64,${btoa(fake.drawn.at(-1)?.text ?? '')}`
    },
  }
  return fake
}
