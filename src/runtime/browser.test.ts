/*
 * Checks `connectBrowser` with a real page stack between a hand-made browser history and a fake
 * shell, and `initialUrl` as a plain function. A test moves the stack or presses back through a
 * fake, then reads the stack's routes, the hash, or whether the app was left. Timers are faked
 * before `setup()` runs inside each test, which the exit window needs: `connectBrowser` picks up
 * `Date.now` when it connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppShell } from '../platform/types'
import { connectBrowser, initialUrl, type BrowserWindow } from './browser'
import { createPageStack } from './stack'
import type { RouteRecord } from './types'

const load = async () => ({ default: {} })
const routes: RouteRecord[] = [
  { path: '/pages/index/index', title: '首页', tabPage: true, quitScreen: true, load },
  { path: '/mail/mimy', title: '', load },
  { path: '/a', title: '', load },
]
const findRoute = (path: string) => routes.find((r) => r.path === path)

/** A browser history of one tab: entries with state and hash; `back()` beyond the first leaves. */
function fakeWindow(hash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash }]
  let index = 0
  let left = false
  const listeners = new Set<(e: PopStateEvent) => void>()
  // Listeners run synchronously within `back()`, where a real browser fires `popstate` later, so
  // tests can assert right after the press.
  const pop = () => listeners.forEach((l) => l({ state: entries[index].state } as PopStateEvent))
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _t: string, url?: string | URL | null) {
      // Pushing cuts off the entries ahead of the current one, as a browser does.
      entries.splice(index + 1, entries.length, { state, hash: String(url ?? entries[index].hash) })
      index++
    },
    replaceState(state: unknown, _t: string, url?: string | URL | null) {
      entries[index] = { state, hash: String(url ?? entries[index].hash) }
    },
  }
  const win: BrowserWindow = {
    history,
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  }
  return {
    win,
    back() {
      if (index === 0) left = true
      else {
        index--
        pop()
      }
    },
    // The new entry has a null state, which is how `onPopState` tells it from entries that carry
    // `campusPage`.
    typeHash(newHash: string) {
      entries.splice(index + 1, entries.length, { state: null, hash: newHash })
      index++
      pop()
    },
    get hash() {
      return entries[index].hash
    },
    get left() {
      return left
    },
    get depth() {
      return entries.length
    },
  }
}

function fakeShell() {
  let onBack: () => boolean = () => false
  const shell = {
    quit: vi.fn(),
    onBack: (l: () => boolean) => {
      onBack = l
    },
  } as unknown as AppShell & { quit: ReturnType<typeof vi.fn> }
  return { shell, press: () => onBack() }
}

function setup() {
  const stack = createPageStack({ findRoute })
  stack.switchTab('/pages/index/index')
  const browser = fakeWindow('#/pages/index/index')
  const { shell, press } = fakeShell()
  const disconnect = connectBrowser(stack, shell, { window: browser.win })
  return { stack, browser, shell, press, disconnect, routes: () => stack.entries.map((e) => e.route) }
}

describe('connectBrowser', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the hash on the top url and closes the top on the browser back', () => {
    const t = setup()
    t.stack.navigateTo('/mail/mimy?userid=1')
    expect(t.browser.hash).toBe('#/mail/mimy?userid=1')
    t.browser.back()
    expect(t.routes()).toEqual(['/pages/index/index'])
    expect(t.browser.hash).toBe('#/pages/index/index')
    // The guard is back: another push and back work the same way.
    t.stack.navigateTo('/a')
    t.browser.back()
    // The back lands on the base, and the guard pushed again replaces the old one ahead of it, so
    // two rounds still leave two entries: base and guard.
    expect([t.routes(), t.browser.left, t.browser.depth]).toEqual([['/pages/index/index'], false, 2])
  })

  it('on a quit screen leaves the site only on a second back within the exit window', () => {
    const t = setup()
    t.browser.back()
    // After 2001 ms the guard is on again, so the next back lands on the base and opens a new
    // window; the one 1500 ms later finds no entry below and leaves.
    vi.advanceTimersByTime(2001)
    t.browser.back()
    expect(t.browser.left).toBe(false)
    vi.advanceTimersByTime(1500)
    t.browser.back()
    expect(t.browser.left).toBe(true)
    expect(t.routes()).toEqual(['/pages/index/index'])
  })

  it('arms the back button again at once when the app moves during the exit window', () => {
    const t = setup()
    t.browser.back()
    t.stack.navigateTo('/a')
    // Without the guard pushed by the move, this press would start from the base and leave the
    // site.
    t.browser.back()
    expect([t.routes(), t.browser.left]).toEqual([['/pages/index/index'], false])
  })

  it('a hash typed into the address bar opens nothing and shows the top again', () => {
    const t = setup()
    t.browser.typeHash('#/a')
    expect([t.routes(), t.browser.hash]).toEqual([['/pages/index/index'], '#/pages/index/index'])
    t.stack.navigateTo('/a')
    // The typed entry became depth 2, so this back lands on the guard at depth 1 and still closes
    // the top.
    t.browser.back()
    expect(t.routes()).toEqual(['/pages/index/index'])
  })

  it('the phone back closes the top, and quits on a second press within 2000 ms on a quit screen', () => {
    const t = setup()
    t.stack.navigateTo('/a')
    expect(t.press()).toBe(true)
    expect(t.routes()).toEqual(['/pages/index/index'])
    // This press finds nothing to close and starts the window. The one 2500 ms later is too late
    // and starts another; 1999 ms after that is within 2000, so the shell quits once.
    t.press()
    vi.advanceTimersByTime(2500)
    t.press()
    expect(t.shell.quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    t.press()
    expect(t.shell.quit).toHaveBeenCalledTimes(1)
  })

  it('stops listening after disconnect', () => {
    const t = setup()
    t.stack.navigateTo('/a')
    t.disconnect()
    t.browser.back()
    expect(t.routes()).toEqual(['/pages/index/index', '/a'])
  })
})

describe('initialUrl', () => {
  const stack = createPageStack({ findRoute })
  it.each([
    ['#/mail/mimy?userid=1', '/mail/mimy?userid=1'],
    ['#mail/mimy', '/mail/mimy'],
    ['#/nope?x=1', '/pages/index/indexs'],
    ['#/', '/pages/index/indexs'],
    ['', '/pages/index/indexs'],
    ['#/a?x=1', '/pages/index/indexs'],
  ])('%j opens %s', (hash, url) => {
    // `/a` has a route but is refused here, while `/nope` has none; both give the default, which
    // is returned without a route lookup of its own.
    const mayOpen = (u: string) => !u.startsWith('/a')
    expect(initialUrl('/pages/index/indexs', stack, mayOpen, hash)).toBe(url)
  })
})
