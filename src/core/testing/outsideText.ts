// Checks for text from outside in component tests: the page-wide sheet that holds the rules for
// outside text, and the isolating element around one string. A right-to-left override (U+202E) left
// open in a string stays inside that element only when nothing of the app's, and no other outside
// string, shares it.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect } from 'vitest'

export const RLO = '\u202E'
/** `text` with an unclosed right-to-left override in front. */
export const hostile = (text: string): string => RLO + text

/** Adds the app's page-wide sheet to the test document for the tests of the calling file. */
export function usePageSheet(): void {
  let sheet: HTMLStyleElement | undefined
  beforeAll(() => {
    sheet = document.createElement('style')
    const here = dirname(fileURLToPath(import.meta.url))
    sheet.textContent = readFileSync(resolve(here, '../../runtime/base.css'), 'utf8')
    document.head.appendChild(sheet)
  })
  afterAll(() => sheet?.remove())
}

const isolates = (el: Element) => el.tagName === 'BDI' || getComputedStyle(el).unicodeBidi === 'isolate'

/** The nearest isolating element inside `root` around the text node that holds `text`. */
export function isolateAround(root: Element, text: string): Element | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.includes(text)) continue
    for (let el = node.parentElement; el && root.contains(el); el = el.parentElement) {
      if (isolates(el)) return el
    }
    return null
  }
  throw new Error(`no text node holds ${JSON.stringify(text)}`)
}

/**
 * Each string of `texts` stands alone in an isolating element of its own under `root`. A tree not
 * in the document is put there while it is checked, since styles apply only there.
 */
export function expectOwnIsolates(root: Element, texts: readonly string[]): void {
  let top: Element = root
  while (top.parentElement) top = top.parentElement
  const attached = !top.isConnected
  if (attached) document.body.appendChild(top)
  try {
    for (const text of texts) {
      const isolate = isolateAround(root, text)
      expect(isolate, `no isolate around ${JSON.stringify(text)}`).not.toBeNull()
      expect(isolate!.textContent!.trim(), `the isolate around ${JSON.stringify(text)}`).toBe(text)
    }
  } finally {
    if (attached) top.remove()
  }
}
