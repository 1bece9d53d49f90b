// Names for the stars of a rating control: each star says "N 星", and a read-only rating says the
// score it shows, so a screen reader reads "3 星" instead of an unnamed radio button.
import type { Directive } from 'vue'

function nameStars(el: HTMLElement, score: number | undefined): void {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1} 星`))
  if (score !== undefined) el.setAttribute('aria-label', `${score} 星`)
}

/** `v-star-names` on a rating: pass the shown score for a read-only one. */
export const vStarNames: Directive<HTMLElement, number | undefined> = {
  mounted: (el, binding) => nameStars(el, binding.value),
  updated: (el, binding) => nameStars(el, binding.value),
}
