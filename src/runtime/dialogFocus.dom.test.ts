// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogFocus } from './dialogFocus'

/**
 * A zero timeout runs after pending microtasks, so the observer's callback and the `refresh` it
 * queues are both done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('dialog focus', () => {
  let stop: () => void = () => {}
  beforeEach(() => {
    // happy-dom lays nothing out: every connected element counts as drawn.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      // `shown` reads only the length of this list, so one rectangle is enough to count as drawn.
      return (this.isConnected ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList
    })
    document.body.innerHTML = '<button id="opener">打开</button>'
    // The opener must hold focus before a box appears, since `refresh` records the active element
    // as the place to return to.
    document.getElementById('opener')!.focus()
    stop = installDialogFocus(document)
  })
  afterEach(() => {
    // Without this, the observer and document listeners of one case would still act on the boxes
    // of the next.
    stop()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it.each([
    ['a dialog takes focus to its first control', 'van-popup', 'opener-inside'],
    ['a toast (the loading mask too) leaves focus where it was', 'van-popup van-toast', 'opener'],
  ])('%s', async (_name, classes, focused) => {
    const box = document.createElement('div')
    box.className = classes
    box.setAttribute('role', 'dialog')
    box.tabIndex = 0
    box.innerHTML = '<button id="opener-inside">好的</button>'
    document.body.appendChild(box)
    await settle()
    expect(document.activeElement?.id).toBe(focused)
  })

  it('rows landing under an open sheet are not looked at; the sheet hidden by what holds it hands focus back', async () => {
    const holder = document.createElement('div')
    holder.innerHTML = '<div class="van-popup" role="dialog"><button id="inside">好的</button><ul></ul></div>'
    document.body.appendChild(holder)
    await settle()
    expect(document.activeElement?.id).toBe('inside')
    // Spied on only once the sheet is open, because opening it reads styles through `shown`; a
    // call from here on would mean `refresh` ran again.
    const styles = vi.spyOn(window, 'getComputedStyle')
    const list = holder.querySelector('ul')!
    for (let i = 0; i < 20; i++) list.appendChild(document.createElement('li'))
    document.body.appendChild(document.createElement('p'))
    await settle()
    expect(styles).not.toHaveBeenCalled()
    // Closed the way a sheet's wrapper closes it: the box leaves the page.
    holder.remove()
    // The removed node is the holder, not the box, so the observer has to find the box inside it.
    await settle()
    expect(document.activeElement?.id).toBe('opener')
  })
})
