// UI feedback on Vant: toasts, the one app-wide loading mask, modal dialogs and action sheets.
// The loading mask and text toasts are separate Vant toast instances, so a toast shown while a call
// is loading neither closes the mask nor is closed when the call's reply hides it.
import { createApp, h, ref, type Component, type VNode } from 'vue'
import { showToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
// The toast's own styles; of the icon sheet only the two icons a toast draws.
import './popupStyle'
import 'vant/es/icon/index.css?icons=success,fail'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { ModalOptions, ModalResult, ToastOptions, UiFeedback } from './types'
import { burstClock, type BurstClock } from './tapBurst'

export const DEFAULT_TOAST_MS = 1500

// Dialogs and sheets are not needed for the first screen, so they load on first use.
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

/**
 * Mounts a popup of our own for one dialog or sheet and removes it after it has closed. Each has its
 * own mount, so two dialogs in a row never take over each other's answer.
 */
function mountPopup(render: (show: boolean, close: () => void) => VNode): void {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const show = ref(false)
  let gone = false
  const unmount = () => {
    if (gone) return
    gone = true
    app.unmount()
    root.remove()
  }
  // The leave transition takes about 300 ms; the popup is removed once it is surely over.
  const close = () => {
    show.value = false
    setTimeout(unmount, 1000)
  }
  const app = createApp({ render: () => render(show.value, close) })
  app.mount(root)
  // Opened after mounting so that the enter transition runs.
  show.value = true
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
  let loading: ToastWrapperInstance | null = null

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
        const opts = { type: 'loading' as const, message: title, duration: 0, ...maskOptions(mask) }
        if (loading && typeof loading.open === 'function') {
          // One mask for the whole app: a second show updates it instead of stacking another.
          loading.open(opts)
          return
        }
        const handle: ToastWrapperInstance = showToast({
          ...({ 'aria-label': title, tabindex: -1 } as object),
          ...opts,
          onClose: () => {
            if (loading === handle) loading = null
          },
        })
        loading = handle
      } catch (err) {
        console.error('ui: loading failed', err)
      }
    },
    hideLoading() {
      try {
        const handle = loading
        loading = null
        // Closed in the next frame's own work: the mask's fade-out lays the page out on the spot,
        // and a reply that hides it usually changes the page just after, which would then be laid
        // out a second time before anything is painted.
        if (handle) requestAnimationFrame(() => closeHandle(handle))
      } catch (err) {
        console.error('ui: hide loading failed', err)
      }
    },
    modal(options: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        let settled = false
        const settle = (confirm: boolean) => {
          if (settled) return
          settled = true
          resolve({ confirm, cancel: !confirm })
        }
        loadDialog()
          .then((Dialog) =>
            mountPopup((show, close) =>
              h(Dialog, {
                show,
                title: options.title ?? '',
                message: options.content ?? '',
                // Vant points aria-labelledby at the title's text, not at an element: name it here.
                'aria-label': options.title || options.content || '',
                showCancelButton: options.showCancel !== false,
                confirmButtonText: options.confirmText || '确定',
                ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
                cancelButtonText: options.cancelText || '取消',
                // Content is text from the back end or the app: never HTML.
                allowHtml: false,
                // Like a phone's own dialog, it stays up across a change of screen.
                closeOnPopstate: false,
                onConfirm: () => {
                  settle(true)
                  close()
                },
                onCancel: () => {
                  settle(false)
                  close()
                },
                'onUpdate:show': (value: boolean) => {
                  if (!value) {
                    settle(false)
                    close()
                  }
                },
              }),
            ),
          )
          .catch((err: unknown) => {
            console.error('ui: modal failed', err)
            settle(false)
          })
      })
    },
    actionSheet({ itemList, cancelText, title }): Promise<number> {
      const clock = presses
      // A sheet that comes up under a burst of taps (the pay sheet after a quick order reply) is not
      // dismissed by the rest of that burst landing on its overlay or its cancel button.
      const arrivedIn = clock.current()
      const dismissedByBurst = () => arrivedIn !== null && clock.current() === arrivedIn
      return new Promise((resolve) => {
        let settled = false
        const settle = (index: number) => {
          if (settled) return
          settled = true
          resolve(index)
        }
        loadActionSheet()
          .then((ActionSheet) =>
            mountPopup((show, close) =>
              h(ActionSheet, {
                show,
                actions: itemList.map((name) => ({ name })),
                ...(title ? { title } : {}),
                // The sheet does not take its title as its name.
                'aria-label': title || '操作',
                overlayProps: { 'aria-label': '关闭' },
                cancelText: cancelText ?? '取消',
                // We close it ourselves on a tap, so the tapped index is known before the sheet goes.
                closeOnClickAction: false,
                closeOnPopstate: false,
                // The overlay closes through this check (the popup counts itself closed once past it).
                beforeClose: () => !dismissedByBurst(),
                onSelect: (_action: unknown, index: number) => {
                  settle(index)
                  close()
                },
                onCancel: () => {
                  if (dismissedByBurst()) return
                  settle(-1)
                  close()
                },
                'onUpdate:show': (value: boolean) => {
                  if (!value && !dismissedByBurst()) {
                    settle(-1)
                    close()
                  }
                },
              }),
            ),
          )
          .catch((err: unknown) => {
            console.error('ui: action sheet failed', err)
            settle(-1)
          })
      })
    },
  }
}
