// The native shell around the web view: quitting, going to the background, the splash, launch
// arguments of a "myapp" link, foreground/background changes and the back button. In a browser most
// of it has nothing to act on; on a phone it goes through Capacitor's App and SplashScreen plugins.
// Nothing here throws: some plugin calls are unimplemented on some platforms, and a failing shell
// call must not break the screen that made it.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppShell } from './types'

/** Our shells also tell when the launch arguments are known (a phone asks the system for them). */
export interface AppShellStartup {
  /** Resolves once the launch arguments of a cold start are known; never rejects. */
  ready(): Promise<void>
}

export const SPLASH_ELEMENT_ID = 'splash'
export const SPLASH_CLOSED_EVENT = 'app:splash-closed'

/** Runs a plugin call, logging (not throwing) a synchronous throw or a rejected promise. */
function guard(what: string, call: () => unknown): void {
  try {
    const r = call()
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      ;(r as Promise<unknown>).catch((err) => console.error(`shell: ${what} failed`, err))
    }
  } catch (err) {
    console.error(`shell: ${what} failed`, err)
  }
}

function callEach<A extends unknown[]>(listeners: ((...a: A) => unknown)[], ...args: A): void {
  for (const l of listeners) {
    try {
      l(...args)
    } catch (err) {
      console.error('shell: listener failed', err)
    }
  }
}

function removeWebSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SPLASH_ELEMENT_ID)?.remove()
  try {
    window.dispatchEvent(new Event(SPLASH_CLOSED_EVENT))
  } catch (err) {
    console.error('shell: splash event failed', err)
  }
}

/** The query of a page URL when it carries a link ("?type=...&id=..."), else ''. */
export function linkQueryOf(search: string): string {
  if (!search || search === '?') return ''
  const text = search.startsWith('?') ? search : '?' + search
  return new URLSearchParams(text).has('type') ? text : ''
}

export function createWebShell(): AppShell & AppShellStartup {
  // Taken once at start: the URL query is how a link reaches the browser build.
  let launchArgs = typeof location !== 'undefined' ? linkQueryOf(location.search) : ''

  return {
    ready: () => Promise.resolve(),
    quit() {
      console.log('shell: quit is not available in a browser')
    },
    moveToBackground() {
      console.log('shell: moving to the background is not available in a browser')
    },
    closeSplash: removeWebSplash,
    hideSystemNavigationBar() {
      // A browser has no system navigation bar to hide.
    },
    launchArguments: () => launchArgs,
    clearLaunchArguments() {
      if (!launchArgs) return
      launchArgs = ''
      // Drop the query from the address too, so a reload does not take the same link again.
      try {
        if (location.search) history.replaceState(history.state, '', location.pathname + location.hash)
      } catch (err) {
        console.error('shell: cannot clear the link from the address', err)
      }
    },
    onStateChange(listener) {
      if (typeof document === 'undefined') return
      document.addEventListener('visibilitychange', () =>
        callEach([listener], document.visibilityState !== 'hidden'),
      )
    },
    onUrlOpen() {
      // Links reach the browser build only as the page URL at start.
    },
    onBack() {
      // The page stack follows the browser's own back through the history.
    },
  }
}

export function createNativeShell(): AppShell & AppShellStartup {
  const platform = Capacitor.getPlatform()
  let launchArgs = ''
  let clearedBeforeReady = false
  const stateListeners: ((active: boolean) => void)[] = []
  const urlListeners: ((url: string) => void)[] = []
  const backListeners: (() => boolean)[] = []

  guard('appStateChange listener', () =>
    App.addListener('appStateChange', (e) => callEach(stateListeners, e.isActive)),
  )
  guard('appUrlOpen listener', () =>
    App.addListener('appUrlOpen', (e) => {
      launchArgs = e.url
      callEach(urlListeners, e.url)
    }),
  )
  guard('backButton listener', () =>
    App.addListener('backButton', (e) => {
      // The newest listener first: a screen opened later gets the press before those below it.
      for (let i = backListeners.length - 1; i >= 0; i--) {
        try {
          if (backListeners[i]()) return
        } catch (err) {
          console.error('shell: back listener failed', err)
        }
      }
      // Nobody took it: what the system does without a listener.
      if (e.canGoBack) window.history.back()
      else guard('exitApp', () => App.exitApp())
    }),
  )

  const launch: Promise<void> = (async () => {
    try {
      const r = await App.getLaunchUrl()
      if (r?.url && !clearedBeforeReady && !launchArgs) launchArgs = r.url
    } catch (err) {
      console.error('shell: cannot read the launch url', err)
    }
  })()

  return {
    ready: () => launch,
    quit() {
      guard('exitApp', () => App.exitApp())
    },
    moveToBackground() {
      if (platform !== 'android') {
        console.log('shell: the system offers no way to move the app to the background here')
        return
      }
      guard('minimizeApp', () => App.minimizeApp())
    },
    closeSplash() {
      guard('SplashScreen.hide', () => SplashScreen.hide())
      removeWebSplash()
    },
    hideSystemNavigationBar() {
      // Immersive mode is a window flag of the Android activity; no plugin of this build sets it.
      if (platform === 'android')
        console.log('shell: hiding the navigation bar is left to the Android activity')
    },
    launchArguments: () => launchArgs,
    clearLaunchArguments() {
      launchArgs = ''
      clearedBeforeReady = true
    },
    onStateChange(listener) {
      stateListeners.push(listener)
    },
    onUrlOpen(listener) {
      urlListeners.push(listener)
    },
    onBack(listener) {
      backListeners.push(listener)
    },
  }
}
