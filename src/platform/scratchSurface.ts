// The scratch card's mask on a 2D canvas: paint the grey mask with its text, erase a square under
// the finger, clear the region, and measure how much of it is transparent. Sizes and points are in
// CSS pixels of the canvas element; the canvas keeps its backing store at the device's pixel ratio.
// Only pixels that lie on the canvas are counted, so a mask region larger than the element never
// counts its off-canvas part as scratched.

export interface MaskText {
  title: string
  color: string
  size: number
}

export interface ScratchSurface {
  /** Fills the region from (0, 0) with the mask gradient and writes the text centred on (w ÷ 2.2, h ÷ 4). */
  paintMask(width: number, height: number, text: MaskText): void
  /** Clears one square whose top-left corner is (x, y). */
  eraseSquare(x: number, y: number, size: number): void
  /** Clears the whole region from (0, 0). */
  clearRegion(width: number, height: number): void
  /** How many of the region's on-canvas pixels have an alpha below 128, and of how many. */
  transparentPixels(width: number, height: number): Promise<{ clear: number; all: number }>
}

export const MASK_STOPS: readonly [number, string][] = [
  [0, '#B2BAC0'],
  [0.16, '#78848A'],
  [0.48, '#78848D'],
  [0.7, '#AAB6B7'],
  [1, '#BDC5CA'],
]

/** The surface of a canvas element, sized to the element as it is laid out now. */
export function canvasScratchSurface(canvas: HTMLCanvasElement, pixelRatio = 1): ScratchSurface {
  const cssWidth = canvas.clientWidth
  const cssHeight = canvas.clientHeight
  canvas.width = Math.max(1, Math.round(cssWidth * pixelRatio))
  canvas.height = Math.max(1, Math.round(cssHeight * pixelRatio))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) throw new Error('2D canvas not available')
  g.scale(pixelRatio, pixelRatio)

  return {
    paintMask(width, height, text) {
      g.clearRect(0, 0, width, height)
      const gradient = g.createLinearGradient(0, 0, width, height)
      for (const [offset, colour] of MASK_STOPS) gradient.addColorStop(offset, colour)
      g.fillStyle = gradient
      g.fillRect(0, 0, width, height)
      g.fillStyle = text.color
      g.font = `${text.size}px sans-serif`
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.fillText(text.title, width / 2.2, height / 4)
    },
    eraseSquare(x, y, size) {
      g.clearRect(x, y, size, size)
    },
    clearRegion(width, height) {
      g.clearRect(0, 0, width, height)
    },
    async transparentPixels(width, height) {
      const w = Math.min(canvas.width, Math.round(width * pixelRatio))
      const h = Math.min(canvas.height, Math.round(height * pixelRatio))
      if (w <= 0 || h <= 0) return { clear: 0, all: 0 }
      const data = g.getImageData(0, 0, w, h).data
      let clear = 0
      for (let i = 3; i < data.length; i += 4) if (data[i]! < 128) clear++
      return { clear, all: w * h }
    },
  }
}

/** A recording surface for tests: what was painted and erased, and a chosen measurement. */
export interface FakeScratchSurface extends ScratchSurface {
  calls: string[]
  /** What the next reads answer; a rejection when `fail` is set. */
  reading: { clear: number; all: number; fail?: boolean }
}

export function createFakeScratchSurface(): FakeScratchSurface {
  const fake: FakeScratchSurface = {
    calls: [],
    reading: { clear: 0, all: 88000 },
    paintMask: (w, h) => void fake.calls.push(`paint ${w}x${h}`),
    eraseSquare: (x, y, s) => void fake.calls.push(`erase ${x},${y},${s}`),
    clearRegion: (w, h) => void fake.calls.push(`clear ${w}x${h}`),
    transparentPixels: async () => {
      fake.calls.push('read')
      if (fake.reading.fail) throw new Error('read failed')
      return { clear: fake.reading.clear, all: fake.reading.all }
    },
  }
  return fake
}
