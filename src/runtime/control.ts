// `v-control`: the one way a tappable element that is not a native button or link becomes a
// control for keyboard and switch users. It gives the element a tab stop, a role (button unless the
// argument names another: `v-control:tab`, `v-control:link`, `v-control:checkbox`) and, when the
// value is a string, that string as its name; Enter and Space then act as a tap by clicking the
// element, so the element's own click handler runs whichever way it was activated. Space acts on
// release, as on a native button, and does not scroll the page. A role, tab stop or name already
// written on the element is kept. The value `false` leaves the element as it is, for one that is a
// control only in some of the places it is drawn (its tap then goes on to what holds it). The app
// registers it once for every screen (main.ts).
import type { Directive } from 'vue'

type ControlValue = string | false | undefined | null

interface ControlElement extends HTMLElement {
  _controlKeys?: (e: KeyboardEvent) => void
}

function onKey(this: HTMLElement, e: KeyboardEvent): void {
  // Keys typed in a field inside the control (a reply box in a card) are the field's own.
  if (e.target !== this || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Enter' && e.type === 'keydown') {
    e.preventDefault()
    if (!e.repeat) this.click()
  } else if (e.key === ' ' || e.key === 'Spacebar') {
    e.preventDefault()
    if (e.type === 'keyup') this.click()
  }
}

function apply(el: ControlElement, arg: string | undefined, value: ControlValue): void {
  if (value === false || el._controlKeys) return
  if (!el.hasAttribute('role')) el.setAttribute('role', arg || 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  el._controlKeys = onKey
  el.addEventListener('keydown', onKey)
  el.addEventListener('keyup', onKey)
}

export const vControl: Directive<ControlElement, ControlValue> = {
  mounted(el, binding) {
    apply(el, binding.arg, binding.value)
    if (typeof binding.value === 'string' && binding.value) el.setAttribute('aria-label', binding.value)
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    apply(el, binding.arg, binding.value)
    if (typeof binding.value === 'string' && binding.value) el.setAttribute('aria-label', binding.value)
  },
  beforeUnmount(el) {
    if (!el._controlKeys) return
    el.removeEventListener('keydown', el._controlKeys)
    el.removeEventListener('keyup', el._controlKeys)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vControl: typeof vControl
  }
}
