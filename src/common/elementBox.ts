// The on-screen boxes of drawn elements, looked up by their style class. Lists measure their cards
// with it (card heights, the walk that finds the visible card); positions are relative to the
// viewport, as getBoundingClientRect gives them, in CSS pixels.

export interface ElementBox {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** The box of one element. */
export function elementBox(el: Element): ElementBox {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}

/**
 * The boxes of every element with the class `className` under `root` (the whole document by
 * default), in document order. A class that nothing carries gives an empty list.
 */
export function boxesByClass(
  className: string,
  root: ParentNode | null = typeof document === 'undefined' ? null : document,
): ElementBox[] {
  if (!root || !className) return []
  const found = root.querySelectorAll('.' + cssEscape(className))
  return Array.from(found, elementBox)
}

/** The box of the first element with the class, or undefined when none is drawn. */
export function boxByClass(className: string, root?: ParentNode | null): ElementBox | undefined {
  return boxesByClass(className, root)[0]
}

function cssEscape(name: string): string {
  if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function') return CSS.escape(name)
  return name.replace(/[^a-zA-Z0-9_-]/g, (ch) => '\\' + ch)
}
