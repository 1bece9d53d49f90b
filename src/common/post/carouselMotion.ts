// The arithmetic of the post card's 3D carousel. Every slide stands at an offset from the centre, in
// slide widths: 0 is the slide shown, 1 its right neighbour, -1 its left one. A looping carousel
// (three pictures or more) counts offsets round the ring, so a slide is never further than half the
// ring away; a short one counts them along the line. A turn moves every slide by the same number of
// places; a slide that goes round the ring moves on outward and only then takes its place on the
// other side, so nothing sweeps across the slide shown.

/** A neighbour one slide away turns this far and stands this far back. */
export const ROTATE_DEG = 30
export const DEPTH_PX = 120

/** Looping needs a few slides to turn through; shorter lists turn back to the first instead. */
export const loops = (count: number) => count >= 3

/** The offset of slide `index` while `current` is shown. */
export function slideOffset(index: number, current: number, count: number): number {
  const d = index - current
  if (!loops(count)) return d
  // Round the ring into the window of offsets around the centre: (-count/2, count/2].
  const m = ((d % count) + count) % count
  return m > count / 2 ? m - count : m
}

/** The slide a turn of `step` places from `current` shows (a short list goes back to the first past its end). */
export function turnedTo(current: number, step: number, count: number): number {
  if (count <= 1) return 0
  const next = current + step
  if (loops(count)) return ((next % count) + count) % count
  if (next >= count) return 0
  return Math.max(0, next)
}

/** One slide's movement in a turn: from where it stands, to where it goes, and where it rests after. */
export interface SlidePath {
  from: number
  to: number
  rest: number
}

/**
 * The movement of every slide when the carousel goes from showing `from` to showing `to`, the
 * slides starting `drag` slide widths off their places (a finger's pull, positive to the right).
 */
export function turnPaths(from: number, to: number, count: number, drag = 0): SlidePath[] {
  const paths: SlidePath[] = []
  // A ring turns the short way round; a line moves straight.
  const moved = loops(count) ? slideOffset(to, from, count) : to - from
  for (let i = 0; i < count; i++) {
    const at = slideOffset(i, from, count)
    paths.push({ from: at + drag, to: at - moved, rest: slideOffset(i, to, count) })
  }
  return paths
}

/**
 * The CSS transform of a slide at an offset: beside the centre by whole slide widths, turned and set
 * back. With the slide's width in pixels the shift is in pixels (the browser's compositor then runs
 * a motion between two of them on its own), else in percent of the slide.
 */
export function slideTransform(offset: number, width?: number): string {
  const shift = width ? `${Math.round(offset * width * 100) / 100}px` : `${Math.round(offset * 10000) / 100}%`
  const z = Math.round(-DEPTH_PX * Math.abs(offset) * 100) / 100
  const turn = Math.round(-ROTATE_DEG * offset * 100) / 100
  return `translate3d(${shift}, 0, ${z}px) rotateY(${turn}deg)`
}
