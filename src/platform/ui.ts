// UI feedback on Vant: toasts, the one app-wide loading mask, modal dialogs and action sheets.
// The loading mask (drawn in the toast's look, see loadingMask.ts) and text toasts are apart, so a
// toast shown while a call is loading neither closes the mask nor is closed when the reply hides it.
import type { Component } from 'vue'
import { showToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
// The toast's own styles; of the icon sheet only the two icons a toast draws.
import './popupStyle'
import 'vant/es/icon/index.css?icons=success,fail'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { ModalOptions, ModalResult, ToastOptions, UiFeedback } from './types'
import { burstClock, type BurstClock } from './tapBurst'
import { createLoadingMask } from './loadingMask'

export const DEFAULT_TOAST_MS = 1500

// Dialogs and sheets are not needed for the first screen, so they load on first use: Vant's
// component and our own mounting of it, side by side.
const loadPopups = () => import('./uiPopups')
const loadDialog = (): Promise<Component> =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.Dialog)
const loadActionSheet = (): Promise<Component> =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(
    ([m]) => m.ActionSheet,
  )

/**
 * A mask keeps taps off the page with a clear overlay under the toast. Vant's own `forbidClick`
 * puts a class on the body whose rule reaches every element of the page, so each mask shown or
 * hidden would restyle the whole page, thousands of rows of a long list included.
 */
const maskOptions = (mask: boolean | undefined) =>
  mask ? { overlay: true, overlayStyle: { background: 'transparent' } } : { overlay: false }

function closeHandle(handle: ToastWrapperInstance | null): void {
  if (handle && typeof handle.close === 'function') handle.close()
}

/** Every press on the page, so that a sheet knows which burst of taps was running when it came up. */
function watchPresses(): BurstClock {
  const clock = burstClock()
  const press = () => void clock.tap()
  // Capture, so that the press is counted before the sheet's own handlers see its click.
  document.addEventListener('pointerdown', press, true)
  return clock
}

export function createVantUi(): UiFeedback {
  // Without this Vant keeps one toast for everything, and a toast would replace the loading mask.
  allowMultipleToast(true)
  const presses = watchPresses()
  let textToast: ToastWrapperInstance | null = null
  const loading = createLoadingMask()

  return {
    toast(options: ToastOptions) {
      try {
        const type =
          options.icon === 'success' || options.icon === 'fail' || options.icon === 'loading'
            ? options.icon
            : 'text'
        // A new toast replaces the one on screen, as on a phone.
        closeHandle(textToast)
        const handle: ToastWrapperInstance = showToast({
          // The toast is a small dialog to a screen reader: its text is its name. It is no tab stop:
          // a message that comes and goes by itself is not a control.
          ...({ 'aria-label': options.title, tabindex: -1 } as object),
          type,
          message: options.title,
          duration: options.duration ?? DEFAULT_TOAST_MS,
          ...maskOptions(options.mask),
          onClose: () => {
            if (textToast === handle) textToast = null
          },
        })
        textToast = handle
      } catch (err) {
        console.error('ui: toast failed', err)
      }
    },
    showLoading({ title, mask }) {
      try {
        loading.show(title, mask ?? false)
      } catch (err) {
        console.error('ui: loading failed', err)
      }
    },
    hideLoading() {
      try {
        loading.hide()
      } catch (err) {
        console.error('ui: hide loading failed', err)
      }
    },
    modal(options: ModalOptions): Promise<ModalResult> {
      return Promise.all([loadPopups(), loadDialog()])
        .then(([popups, Dialog]) => popups.openModal(Dialog, options))
        .catch((err: unknown) => {
          console.error('ui: modal failed', err)
          return { confirm: false, cancel: true }
        })
    },
    actionSheet(options): Promise<number> {
      const clock = presses
      // A sheet that comes up under a burst of taps (the pay sheet after a quick order reply) is not
      // dismissed by the rest of that burst landing on its overlay or its cancel button.
      const arrivedIn = clock.current()
      const dismissedByBurst = () => arrivedIn !== null && clock.current() === arrivedIn
      return Promise.all([loadPopups(), loadActionSheet()])
        .then(([popups, ActionSheet]) => popups.openActionSheet(ActionSheet, options, dismissedByBurst))
        .catch((err: unknown) => {
          console.error('ui: action sheet failed', err)
          return -1
        })
    },
  }
}
