// The landscape media block: the same pick, crop, grid, video and upload as the portrait one, with
// pictures cropped to 1280 × 904 and lower tiles. A failed policy request drops only the picture (or
// video) it was for, and says so.
import type { CropVariant } from './unplod'

export const LANDSCAPE: CropVariant = Object.freeze({
  frame: { width: 1280, height: 904 },
  strip: { height: 452, tileWidth: 604, tileHeight: 452 },
  policyFailure: 'dropEntry' as const,
})
