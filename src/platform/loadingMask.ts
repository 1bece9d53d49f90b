// The app's one loading mask, in the look of the library's loading toast (its own classes, so its
// own styles), drawn by hand. The library's toast mounts a Vue app of its own at every show (with
// several toasts allowed, a closed one is torn down) and its fade lays the whole page out on the
// spot when it starts; the mask comes with nearly every call, the first of them on the start road,
// so it is built once, put into the page while it shows and taken out after its fade.
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

/** The library's fade (its base duration). */
export const MASK_FADE_MS = 300

/** The spinner of the library's loading toast: fixed markup, no outside text in it. */
const SPINNER =
  '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span></div>'

export interface LoadingMask {
  /** Shows the mask with `title`; with `mask`, a clear overlay keeps taps off the page. A second show updates it. */
  show(title: string, mask: boolean): void
  /** Lets taps through at once and fades the box out. */
  hide(): void
}

export function createLoadingMask(doc: Document = document): LoadingMask {
  let parts: { overlay: HTMLElement; box: HTMLElement; text: HTMLElement } | undefined
  let shown = false
  let gone: ReturnType<typeof setTimeout> | undefined

  function build() {
    const overlay = doc.createElement('div')
    overlay.className = 'van-overlay'
    overlay.style.background = 'transparent'
    const box = doc.createElement('div')
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading'
    // A small dialog to a screen reader, named by its text; no tab stop, as nothing in it is a control.
    box.setAttribute('role', 'dialog')
    box.tabIndex = -1
    box.innerHTML = SPINNER
    const text = doc.createElement('div')
    text.className = 'van-toast__text'
    box.append(text)
    return { overlay, box, text }
  }

  return {
    show(title, mask) {
      parts ??= build()
      const { overlay, box, text } = parts
      clearTimeout(gone)
      gone = undefined
      text.textContent = title
      text.hidden = title === ''
      box.setAttribute('aria-label', title)
      overlay.hidden = !mask
      if (shown) return
      shown = true
      // Above whatever popup is open, as the library's own would stand.
      const z = String(useGlobalZIndex())
      overlay.style.zIndex = z
      box.style.zIndex = z
      box.classList.remove('van-fade-leave-active')
      box.classList.add('van-fade-enter-active')
      if (!box.isConnected) doc.body.append(overlay, box)
    },
    hide() {
      if (!parts || !shown) return
      const { overlay, box } = parts
      shown = false
      overlay.hidden = true
      box.classList.remove('van-fade-enter-active')
      box.classList.add('van-fade-leave-active')
      gone = setTimeout(() => {
        gone = undefined
        overlay.remove()
        box.remove()
      }, MASK_FADE_MS)
    },
  }
}
