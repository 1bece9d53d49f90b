// Keyboard walk of one screen: which of the controls it shows the Tab key reaches, and whether each
// stop shows its focus. A control is what a person can act on: a native button, link, field or
// select, an element with a widget role, or any element with its own click listener (found through
// the browser's debugger protocol, since a listener leaves no trace in the markup).
import type { Page } from 'playwright-core'

const MARK = 'data-kb'

export interface Walk {
  /** Controls the screen shows, by a short description. */
  controls: string[]
  /** The controls that no Tab stop reached. */
  missed: string[]
  /** Tab stops, in order, by description. */
  stops: string[]
  /** Stops whose pixels did not change between focused and blurred. */
  unmarked: string[]
}

/**
 * Marks every visible control inside `scope` (a CSS selector) with a number and returns their
 * descriptions, index = number.
 */
async function markControls(page: Page, scope: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.enable')
    await cdp.send('Runtime.enable')
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll(${JSON.stringify(scope)})].flatMap((s) => [s, ...s.querySelectorAll('*')])`,
    })
    const { result: props } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    })
    let withClick = 0
    for (const p of props) {
      if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: p.value.objectId })
      if (listeners.some((l) => l.type === 'click')) {
        withClick++
        await cdp.send('Runtime.callFunctionOn', {
          objectId: p.value.objectId,
          functionDeclaration: 'function () { this.setAttribute("data-kb-click", "") }',
        })
      }
    }
    void withClick
  } finally {
    await cdp.detach()
  }
  return page.evaluate(
    ([scopeSel, mark]) => {
      const native =
        'button, a[href], input:not([type=hidden]), textarea, select, [contenteditable=""], [contenteditable=true]'
      const roles =
        '[role=button], [role=link], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=menuitem], [role=option], [role=slider]'
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) return false
        const cs = getComputedStyle(el)
        return cs.visibility !== 'hidden' && cs.pointerEvents !== 'none'
      }
      const describe = (el: Element) => {
        const text = (
          el.getAttribute('aria-label') ||
          (el as HTMLElement).innerText ||
          el.getAttribute('alt') ||
          ''
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 24)
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
      }
      const found: Element[] = []
      const all = new Set(
        [...document.querySelectorAll(scopeSel)].flatMap((s) => [s, ...s.querySelectorAll('*')]),
      )
      {
        for (const el of all) {
          const isControl = el.matches(native) || el.matches(roles) || el.hasAttribute('data-kb-click')
          if (!isControl || !visible(el)) continue
          if ((el as HTMLButtonElement).disabled) continue
          // A listener on a wrapper around one control (a Vant field's body, a label) belongs to it.
          if (!el.matches(native) && !el.matches(roles) && el.querySelector(native + ',' + roles)) continue
          // A part inside a control acts through that control.
          if (el.parentElement?.closest(native + ',' + roles)) continue
          found.push(el)
        }
      }
      found.forEach((el, i) => el.setAttribute(mark, String(i)))
      return found.map(describe)
    },
    [scope, MARK] as const,
  )
}

/** The number of the focused control (or -1 for an element that is none of them, null for none). */
function focused(page: Page): Promise<{ n: number; desc: string } | null> {
  return page.evaluate((mark) => {
    const el = document.activeElement
    if (!el || el === document.body) return null
    const owner = el.closest(`[${mark}]`)
    const n = owner === el ? Number(el.getAttribute(mark)) : -1
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
    const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '').trim().slice(0, 24)
    return { n, desc: `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"` }
  }, MARK)
}

/**
 * The band where the focused element's ring is drawn: from 5 px outside its edge (a ring around it)
 * to 6 px inside (a ring drawn within a picture or a scrolling region), as four strips in page
 * pixels. Only the band of a large control is compared, so a clock or a slide changing inside it
 * does not pass for its focus ring.
 */
async function ringStrips(page: Page) {
  return page.evaluate(() => {
    const r = (document.activeElement as HTMLElement).getBoundingClientRect()
    const out = 5
    const depth = 6
    const left = Math.max(0, r.left - out)
    const top = Math.max(0, r.top - out)
    const right = Math.min(innerWidth, r.right + out)
    const bottom = Math.min(innerHeight, r.bottom + out)
    const strip = (x: number, y: number, x2: number, y2: number) => ({
      x,
      y,
      width: Math.max(1, Math.min(x2, right) - x),
      height: Math.max(1, Math.min(y2, bottom) - y),
    })
    // A small control is all band: one picture of it is as good and four times quicker.
    if (r.width < 64 || r.height < 64) return [strip(left, top, right, bottom)]
    return [
      strip(left, top, right, r.top + depth),
      strip(left, Math.max(top, r.bottom - depth), right, bottom),
      strip(left, top, r.left + depth, bottom),
      strip(Math.max(left, r.right - depth), top, right, bottom),
    ]
  })
}

/** The pixels of the ring's band, one buffer to compare. */
async function bandPixels(page: Page, strips: Awaited<ReturnType<typeof ringStrips>>) {
  const shots = []
  for (const clip of strips)
    shots.push(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
  return Buffer.concat(shots)
}

/**
 * Waits (at most 2 s) for the page's finite animations to end: a carousel slide that takes focus
 * turns to the front for a second, and until then another slide may stand over it.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
    return Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 2000)),
    ])
  })
}

/**
 * Waits until the page has drawn what it holds now: a busy machine can hand the screenshot a frame
 * drawn before the last focus change.
 */
function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/**
 * Whether the focused element's pixels differ focused and blurred. A frame caught while the page
 * settles (a slide turning, a row landing) is looked at once more.
 */
async function showsFocus(page: Page): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (attempt > 0) {
      await page.evaluate(() =>
        (window as unknown as { __kbLast: HTMLElement }).__kbLast.focus({ preventScroll: true }),
      )
      await page.waitForTimeout(150)
    }
    await settled(page)
    await painted(page)
    const strips = await ringStrips(page)
    const on = await bandPixels(page, strips)
    await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      ;(window as unknown as { __kbLast: HTMLElement }).__kbLast = el
      el.blur()
    })
    await painted(page)
    const off = await bandPixels(page, strips)
    if (!on.equals(off)) return true
  }
  return false
}

/** Moves the point the next Tab starts from to the start of the page, with nothing focused. */
async function fromStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.createElement('span')
    start.tabIndex = -1
    document.body.prepend(start)
    start.focus({ preventScroll: true })
    start.remove()
  })
}

/**
 * Tabs from the start of the page until the stops repeat (or `limit` presses), checking at each stop
 * that focus shows: the stop's pixels focused differ from its pixels blurred.
 */
export async function walk(page: Page, scope: string, limit = 400): Promise<Walk> {
  const controls = await markControls(page, scope)
  const reached = new Set<number>()
  const stops: string[] = []
  const unmarked: string[] = []
  // Forward from the start of the page; then, for what a list that grows as it is read keeps out
  // of reach, backward from the start (the way to the tab bar under an endless feed).
  for (const key of ['Tab', 'Shift+Tab']) {
    if (reached.size === controls.length) break
    await fromStart(page)
    const seen = new Set<string>()
    for (let i = 0; i < limit && reached.size < controls.length; i++) {
      await page.keyboard.press(key)
      const now = await focused(page)
      if (!now) continue
      const id = `${now.n}:${now.desc}`
      if (seen.has(id)) break
      seen.add(id)
      stops.push(now.desc)
      if (now.n >= 0) reached.add(now.n)
      if (!(await showsFocus(page))) unmarked.push(now.desc)
      await page.evaluate(() =>
        (window as unknown as { __kbLast: HTMLElement }).__kbLast.focus({ preventScroll: true }),
      )
    }
  }
  const missed = controls.filter((_, i) => !reached.has(i))
  return { controls, missed, stops, unmarked }
}
