// The page stack in a browser tab and on a phone: the URL hash shows the top screen's url, so a
// reload reopens it; the browser's back button and the phone's back button close the top screen.
//
// The browser's back is caught with a guard history entry: the app keeps one entry of its own (the
// base) with a guard entry above it. A back press lands on the base; the stack closes its top
// screen and the guard goes back on. On a quit screen (nothing below the top) the guard stays off
// for the exit window, so a second back within it leaves the site, and after it the app is armed
// again. Nothing is shown meanwhile.
import type { AppShell } from '../platform/types'
import type { PageStack } from './stack'
import { parseUrl } from './query'

/** A second back press within this many ms on a quit screen leaves the app. */
export const EXIT_WINDOW_MS = 2000

/** History entries the app made carry their depth above the app's first entry (the base, 0). */
interface PageState {
  campusPage: number
}

const depthOf = (state: unknown): number | undefined => {
  const depth =
    typeof state === 'object' && state !== null ? (state as Partial<PageState>).campusPage : undefined
  return typeof depth === 'number' ? depth : undefined
}

/** The part of `window` this module uses (a fake in tests). */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

export interface BrowserOptions {
  /** Default: the global window, when there is one. */
  window?: BrowserWindow
  exitWindowMs?: number
  now?: () => number
}

function defaultWindow(): BrowserWindow | undefined {
  return typeof window !== 'undefined' && window.history ? window : undefined
}

/**
 * The url to open at start: the hash's url when the stack can open its route and `mayOpen` lets
 * it (the hash is outside input: anyone can hand out a link with one), else the default.
 */
export function initialUrl(
  defaultUrl: string,
  stack: Pick<PageStack, 'hasRoute'>,
  mayOpen: (url: string) => boolean,
  hash?: string,
): string {
  const raw = (hash ?? defaultWindow()?.location.hash ?? '').replace(/^#/, '')
  if (!raw || !stack.hasRoute(raw)) return defaultUrl
  const { route, search } = parseUrl(raw)
  const url = search ? `${route}?${search}` : route
  return mayOpen(url) ? url : defaultUrl
}

/** Connect the stack to the browser history and the shell's back button. Returns the disconnect. */
export function connectBrowser(stack: PageStack, shell: AppShell, options: BrowserOptions = {}): () => void {
  const win = options.window ?? defaultWindow()
  const exitMs = options.exitWindowMs ?? EXIT_WINDOW_MS
  const now = options.now ?? Date.now
  let connected = true
  /** Depth of the current history entry; above 0 a back press lands on an entry of ours. */
  let depth = 0
  let rearm: ReturnType<typeof setTimeout> | undefined
  let lastShellQuitPress = -Infinity

  const topHash = (): string => {
    const top = stack.top()
    return top ? '#' + top.url : (win?.location.hash ?? '')
  }

  function armGuard(): void {
    clearTimeout(rearm)
    rearm = undefined
    if (!win || depth > 0) return
    depth = 1
    win.history.pushState({ campusPage: depth } satisfies PageState, '', topHash())
  }

  function onPopState(event: PopStateEvent): void {
    if (!win) return
    const landed = depthOf(event.state)
    if (landed === undefined) {
      // A hash typed into the address bar makes a new entry; it becomes a guard still showing the
      // top screen (routes from outside open only through the page table, at start).
      depth++
      win.history.replaceState({ campusPage: depth } satisfies PageState, '', topHash())
      return
    }
    const wentBack = landed < depth
    depth = landed
    if (!wentBack) return
    if (stack.back() === 'quit') {
      // Leave the guard off for the exit window: a second back now leaves the site.
      if (depth === 0) {
        clearTimeout(rearm)
        rearm = setTimeout(armGuard, exitMs)
      }
      return
    }
    armGuard()
  }

  const unsubscribe = stack.onChange(() => {
    if (!win) return
    win.history.replaceState(win.history.state, '', topHash())
    // Moving inside the app during the exit window arms the back button again at once.
    armGuard()
  })

  if (win) {
    win.history.replaceState({ campusPage: 0 } satisfies PageState, '', topHash())
    armGuard()
    win.addEventListener('popstate', onPopState)
  }

  shell.onBack(() => {
    if (!connected) return false
    if (stack.back() === 'quit') {
      const t = now()
      if (t - lastShellQuitPress <= exitMs) {
        lastShellQuitPress = -Infinity
        shell.quit()
      } else {
        lastShellQuitPress = t
      }
    }
    return true
  })

  return () => {
    connected = false
    unsubscribe()
    clearTimeout(rearm)
    win?.removeEventListener('popstate', onPopState)
  }
}
