// The system clipboard. Browsers give it through `navigator.clipboard` in secure pages; where that is
// missing (plain http, older web views) a hidden text field and the copy command do the same.
import type { ClipboardService } from './types'

function copyWithTextField(text: string): void {
  if (typeof document === 'undefined') throw new Error('clipboard: no document')
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    if (!document.execCommand('copy')) throw new Error('clipboard: copy refused')
  } finally {
    field.remove()
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async writeText(text: string) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text)
          return
        } catch (err) {
          // Permission refused or the page is not focused: the text-field road may still work.
          console.log('clipboard: writeText refused, trying the copy command', err)
        }
      }
      copyWithTextField(text)
    },
  }
}
