// The dialogs and action sheets of the UI feedback: each mounted as a popup of its own with Vant's
// component, which ui.ts fetches beside this module on the first one.
import { createApp, h, ref, type Component, type VNode } from 'vue'
import type { ModalOptions, ModalResult, UiFeedback } from './types'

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

/** A modal dialog with Vant's `Dialog`; resolves with the user's answer. */
export function openModal(Dialog: Component, options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      resolve({ confirm, cancel: !confirm })
    }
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
    )
  })
}

/**
 * An action sheet with Vant's `ActionSheet`; resolves with the chosen entry's index, -1 for a
 * cancel. While `dismissedByBurst` holds, taps on its overlay and its cancel button are the rest of
 * the burst that brought it up, and leave it open.
 */
export function openActionSheet(
  ActionSheet: Component,
  { itemList, cancelText, title }: Parameters<UiFeedback['actionSheet']>[0],
  dismissedByBurst: () => boolean,
): Promise<number> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (index: number) => {
      if (settled) return
      settled = true
      resolve(index)
    }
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
    )
  })
}
