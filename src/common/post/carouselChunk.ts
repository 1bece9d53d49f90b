// The post card's picture carousel is a chunk of its own, so the carousel library stays off the
// start-up path. The home fetches it while the browser is idle during its first wait, so the first
// carousel card that lands draws its pictures at once instead of waiting for the chunk.

/** The carousel component's chunk (one fetch however often it is asked for). */
export const loadCarousel = () => import('./carousel3d.vue')

/**
 * Fetches the carousel's chunk when the browser is next idle; a failure is left to the card's own
 * load. The call it returns calls the fetch off while it has not started.
 */
export function preloadCarouselWhenIdle(): () => void {
  const load = () => void loadCarousel().catch(() => {})
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(load, 300)
  return () => clearTimeout(timer)
}
