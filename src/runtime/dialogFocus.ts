// Focus in dialogs, action sheets and popups, for every one the app shows (the library's popups
// and the app's own `role="dialog"` boxes alike), so that no screen has to wire it again:
// - when one opens, focus moves to its first control (or to the box itself when it has none);
// - while it is open, Tab and Shift+Tab go round its controls and focus cannot land behind it;
// - Escape does what a tap on its mask does: it closes the ones that close on the mask, and
//   nothing for the ones that close only by their own buttons;
// - when it closes, focus goes back to the control that opened it.
// The open boxes are found when the document changes (a popup's display or a box added or removed),
// looking only at the popup elements themselves, so a page landing its rows costs nothing here.

import { BOX } from './dialogBoxes'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

interface Open {
  box: HTMLElement
  opener: HTMLElement | null
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false
  return getComputedStyle(el).visibility !== 'hidden'
}

/** The controls of `box` a Tab can stop on, in document order. */
export function controlsOf(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
}

/** The mask a tap on which closes `box`: the library's overlay beside it, or the app's own wrapper. */
function maskOf(box: HTMLElement): HTMLElement | null {
  const before = box.previousElementSibling
  if (before instanceof HTMLElement && before.classList.contains('van-overlay')) return before
  const parent = box.parentElement
  if (!parent || parent === document.body) return null
  const outer = parent.getBoundingClientRect()
  const inner = box.getBoundingClientRect()
  return outer.width > inner.width || outer.height > inner.height ? parent : null
}

function topmost(boxes: HTMLElement[]): HTMLElement[] {
  // A box inside another open box (a dialog's own popup) counts as part of it.
  return boxes.filter((b) => !boxes.some((other) => other !== b && other.contains(b)))
}

function focusInto(box: HTMLElement): void {
  const first = controlsOf(box)[0]
  if (first) {
    first.focus()
    return
  }
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1
  box.focus()
}

/** Starts the focus rules on `doc`; returns the function that stops them. */
export function installDialogFocus(doc: Document = document): () => void {
  const open: Open[] = []
  let lastFocus: HTMLElement | null = null
  let scheduled = false

  const top = (): Open | undefined => open[open.length - 1]

  const refresh = (): void => {
    scheduled = false
    const now = topmost([...doc.querySelectorAll<HTMLElement>(BOX)].filter(shown))
    // Closed ones leave; focus goes back to what opened the last one that closed.
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i]
      if (now.includes(entry.box)) continue
      open.splice(i, 1)
      const active = doc.activeElement as HTMLElement | null
      const lost = !active || active === doc.body || !active.isConnected || entry.box.contains(active)
      if (!lost) continue
      const back = entry.opener
      if (back && back.isConnected && shown(back)) back.focus()
      else if (top()) focusInto(top()!.box)
    }
    for (const box of now) {
      if (open.some((o) => o.box === box)) continue
      const active = doc.activeElement as HTMLElement | null
      const opener = active && active !== doc.body && !box.contains(active) ? active : lastFocus
      open.push({ box, opener })
      if (!box.contains(doc.activeElement)) focusInto(box)
    }
  }

  const schedule = (): void => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(refresh)
  }

  const concerns = (node: Node): boolean =>
    node instanceof Element && (node.matches(BOX) || node.querySelector(BOX) !== null)

  // Only changes that can open or close a box are looked at: a box's own attributes or those of
  // what holds an open one, and boxes added or removed. Rows landing in a list under an open sheet
  // are none of these, so they cost no style or layout read here.
  const holdsOpen = (node: Node): boolean => open.some((o) => node.contains(o.box))
  const observer = new MutationObserver((records) => {
    const relevant = records.some((r) =>
      r.type === 'attributes'
        ? concerns(r.target) || holdsOpen(r.target)
        : [...r.addedNodes, ...r.removedNodes].some(concerns) || open.some((o) => !o.box.isConnected),
    )
    if (relevant) schedule()
  })
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  })

  const onKeydown = (e: KeyboardEvent): void => {
    if (open.length === 0) return
    refresh()
    const current = top()
    if (!current) return
    if (e.key === 'Escape') {
      const mask = maskOf(current.box)
      // A click that does not bubble: only the mask's own handler may answer it.
      if (mask) mask.dispatchEvent(new MouseEvent('click', { bubbles: false, cancelable: true }))
      return
    }
    if (e.key !== 'Tab') return
    const controls = controlsOf(current.box)
    if (controls.length === 0) {
      e.preventDefault()
      focusInto(current.box)
      return
    }
    const active = doc.activeElement as HTMLElement | null
    const at = active ? controls.indexOf(active) : -1
    const inside = !!active && current.box.contains(active)
    if (e.shiftKey && (at === 0 || !inside)) {
      e.preventDefault()
      controls[controls.length - 1].focus()
    } else if (!e.shiftKey && (at === controls.length - 1 || !inside)) {
      e.preventDefault()
      controls[0].focus()
    }
  }

  const onFocusin = (e: FocusEvent): void => {
    const target = e.target as HTMLElement
    const current = top()
    if (current && !current.box.contains(target) && shown(current.box)) {
      focusInto(current.box)
      return
    }
    lastFocus = target
  }

  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin, true)
  schedule()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin, true)
  }
}
