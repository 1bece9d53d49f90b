/*
 * Runs the web share against a stubbed navigator and fake clipboard and toast services, so each
 * case can follow the route from system sheet to copied link to failure message. The result, the
 * clipboard writes and the toast are checked together, because a wrong fallback may show in only
 * one of them. The keyboard height is checked separately as plain arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeClipboard, createFakeUi } from './fakes'
import { coveredHeight } from './keyboard'
import { createWebShare, LINK_COPIED_TEXT, SHARE_FAILED_TEXT } from './share'
import type { WebPageShare } from './types'

// Each share case replaces the global navigator; without this reset the stub would leak into later
// cases.
afterEach(() => vi.unstubAllGlobals())

const SHARE: WebPageShare = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://h/p?id=1',
  title: 't',
  summary: 's',
  imageUrl: '',
}

describe('the web share', () => {
  it('uses the system share sheet where the browser has one', async () => {
    const calls: unknown[] = []
    vi.stubGlobal('navigator', { share: async (d: unknown) => void calls.push(d) })
    const clipboard = createFakeClipboard()
    const res = await createWebShare(clipboard, createFakeUi()).shareWebPage(SHARE)
    expect(res).toEqual({ ok: true, via: 'system' })
    // The summary travels as text; provider, scene, type and picture never reach the sheet.
    expect(calls).toEqual([{ title: 't', text: 's', url: 'https://h/p?id=1' }])
    expect(clipboard.writes).toEqual([])
  })

  it.each([
    ['no share sheet', {}, false, { ok: true, via: 'clipboard' }, LINK_COPIED_TEXT],
    [
      'a share sheet that fails',
      { share: async () => Promise.reject(new Error('x')) },
      false,
      { ok: true, via: 'clipboard' },
      LINK_COPIED_TEXT,
    ],
    ['no share sheet and a refused clipboard', {}, true, { ok: false, via: 'clipboard' }, SHARE_FAILED_TEXT],
  ])('with %s it copies the link and says what happened', async (_name, nav, refuse, expected, toast) => {
    vi.stubGlobal('navigator', nav)
    const clipboard = createFakeClipboard()
    clipboard.refuse = refuse
    const ui = createFakeUi()
    const res = await createWebShare(clipboard, ui).shareWebPage(SHARE)
    // A partial match, since the refused clipboard's result also carries the caught error.
    expect(res).toMatchObject(expected)
    expect(ui.lastToast()).toBe(toast)
    expect(clipboard.writes).toEqual(refuse ? [] : [SHARE.href])
  })

  it('a share sheet closed by the user is no failure to work around', async () => {
    vi.stubGlobal('navigator', {
      // The name alone decides the route: a rejection named otherwise would fall through to
      // copying the link.
      share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    })
    const clipboard = createFakeClipboard()
    const ui = createFakeUi()
    expect(await createWebShare(clipboard, ui).shareWebPage(SHARE)).toMatchObject({
      ok: false,
      via: 'system',
    })
    expect(clipboard.writes).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('the keyboard height', () => {
  // Third row: 844 - 500 - 44 = 300. In the last, 844 - 900 is negative and must give 0.
  it.each([
    [844, 844, 0, 0],
    [844, 500, 0, 344],
    [844, 500, 44, 300],
    [844, 900, 0, 0],
  ])('layout %i, visual %i at %i: %i', (layout, visual, top, expected) => {
    expect(coveredHeight(layout, visual, top)).toBe(expected)
  })
})
