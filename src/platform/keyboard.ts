// The on-screen keyboard's height. A web view that does not resize for the keyboard shrinks its
// visual viewport instead, so the keyboard covers what the layout viewport has below the visual one.
import type { KeyboardService } from './types'

/** The covered height in px; 0 when nothing is covered. */
export function coveredHeight(layoutHeight: number, visualHeight: number, offsetTop: number): number {
  const covered = Math.round(layoutHeight - visualHeight - offsetTop)
  return covered > 0 ? covered : 0
}

export function createWebKeyboard(): KeyboardService {
  return {
    onHeightChange(listener) {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (!vv) return () => {}
      let last = -1
      const report = () => {
        const height = coveredHeight(window.innerHeight, vv.height, vv.offsetTop)
        if (height === last) return
        last = height
        listener(height)
      }
      vv.addEventListener('resize', report)
      vv.addEventListener('scroll', report)
      return () => {
        vv.removeEventListener('resize', report)
        vv.removeEventListener('scroll', report)
      }
    },
  }
}
