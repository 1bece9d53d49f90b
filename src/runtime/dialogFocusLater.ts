// Focus in dialogs (see dialogFocus.ts) is fetched when the first dialog, sheet or popup opens, not
// with the start of the app: a signed-in start shows none, and the rules run from the moment one is
// there (focus still stands on the control that opened it, so it is handed back on close).
import { BOX } from './dialogBoxes'

const holdsBox = (node: Node): boolean =>
  node instanceof Element && (node.matches(BOX) || node.querySelector(BOX) !== null)

/** Starts the focus rules on `doc` once the first box appears in it. */
export function installDialogFocusWhenNeeded(doc: Document = document): void {
  let started = false
  const start = (): void => {
    if (started) return
    started = true
    observer.disconnect()
    import('./dialogFocus')
      .then((m) => m.installDialogFocus(doc))
      .catch((err: unknown) => console.log('dialog focus not loaded', err))
  }
  const observer = new MutationObserver((records) => {
    if (records.some((r) => [...r.addedNodes].some(holdsBox))) start()
  })
  observer.observe(doc.body, { subtree: true, childList: true })
  if (holdsBox(doc.body)) start()
}
