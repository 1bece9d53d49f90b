// The page stack: the open screens from the bottom to the top, plus the tab pages that stay alive
// while another tab is shown. It decides which screen is on top and calls the page hooks; the view
// (PageStackView) only mirrors `entries` and `tabs`. No DOM here, so it runs under Node in tests.
//
// Hook rules: onLoad once per entry, when its screen has been set up (`attach`); onShow when an entry
// becomes the top while the app is visible, or the app comes back to the foreground; onHide when it
// stops being the top or the app goes to the background; onUnload when it closes. Show and hide are
// kept paired per entry, so an entry never gets two onShow without an onHide between them.
import { shallowReactive } from 'vue'
import { parseUrl } from './query'
import type { Navigator, PageEntry, PageHooks, PageSurface, RouteRecord } from './types'
import type { ShareContent } from '../platform/types'

export interface PageStackOptions {
  findRoute(path: string): RouteRecord | undefined
  /** Whether the app is in the foreground when the stack is created (default: it is). */
  isVisible?: () => boolean
}

/** What a page frame lets the stack do to its scroll container and refresh indicator. */
export interface FrameHandlers {
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
}

/**
 * The result of a back press: 'cancelled' when the top screen's onBackPress kept it, 'closed' when
 * the top screen closed, 'quit' when nothing is below the top screen, so the caller applies the
 * exit rule (quit screens: the entry page and the tab pages).
 */
export type BackResult = 'cancelled' | 'closed' | 'quit'

export interface PageStack extends Navigator {
  /** The open stack, bottom to top (reactive). */
  readonly entries: readonly PageEntry[]
  /** Tab pages kept alive but not on the stack (reactive). */
  readonly tabs: readonly PageEntry[]
  top(): PageEntry | undefined
  /** Whether the url's route is in the page table. */
  hasRoute(url: string): boolean
  /** The screen of an entry has been set up: run its onLoad, and onShow if it is the visible top. */
  attach(entryId: number, hooks: PageHooks, surface: PageSurface): void
  appShow(): void
  appHide(): void
  /** A hardware or browser back press. */
  back(): BackResult
  /** Called after every change of the stack with the top entry; returns the unsubscribe. */
  onChange(listener: (top: PageEntry | undefined) => void): () => void
  /** The frame of an entry (default: the top) scrolled near its end. */
  reachBottom(entryId?: number): void
  /** The frame of an entry (default: the top) was pulled down. */
  pullDownRefresh(entryId?: number): void
  pageScroll(entryId: number, scrollTop: number): void
  /** The platform asks the top screen what a share carries: its `onShareAppMessage` answer. */
  shareAppMessage(): ShareContent | undefined
  /** A frame offers its handlers while mounted; returns the unregister. */
  registerFrame(entryId: number, handlers: FrameHandlers): () => void
}

interface EntryState {
  loaded: boolean
  showing: boolean
  attached: boolean
}

type HookName = keyof PageHooks

export function createPageStack(options: PageStackOptions): PageStack {
  const entries = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive<PageEntry[]>([])
  const states = new WeakMap<PageEntry, EntryState>()
  const frames = new Map<number, FrameHandlers>()
  const listeners = new Set<(top: PageEntry | undefined) => void>()
  let nextId = 1
  let visible = options.isVisible ? options.isVisible() : true

  const top = (): PageEntry | undefined => entries[entries.length - 1]
  const state = (entry: PageEntry): EntryState => states.get(entry) as EntryState

  function call<K extends HookName>(
    entry: PageEntry,
    name: K,
    ...args: Parameters<NonNullable<PageHooks[K]>>
  ): unknown {
    const hook = entry.hooks[name] as ((...a: unknown[]) => unknown) | undefined
    if (typeof hook !== 'function') return undefined
    try {
      return hook(...args)
    } catch (err) {
      // One screen's failing hook must not leave the stack half-moved.
      console.error(`页面 ${entry.route} 的 ${name} 出错`, err)
      return undefined
    }
  }

  function show(entry: PageEntry | undefined): void {
    if (!entry || !visible) return
    const s = state(entry)
    if (!s.attached || s.showing) return
    s.showing = true
    call(entry, 'onShow')
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry) return
    const s = state(entry)
    if (!s.showing) return
    s.showing = false
    call(entry, 'onHide')
  }

  function unload(entry: PageEntry): void {
    const s = state(entry)
    const wasLoaded = s.loaded
    s.showing = false
    s.attached = false
    frames.delete(entry.id)
    if (wasLoaded) call(entry, 'onUnload')
  }

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener(top())
      } catch (err) {
        console.error('页面栈监听出错', err)
      }
    }
  }

  /** Resolve a url against the page table; logs and gives undefined when the route is unknown. */
  function resolve(method: string, url: unknown): { record: RouteRecord; url: string } | undefined {
    if (typeof url !== 'string' || url.trim() === '') {
      console.error(`${method}: 缺少页面地址`, url)
      return undefined
    }
    const parsed = parseUrl(url.trim())
    const record = options.findRoute(parsed.route)
    if (!record) {
      console.error(`${method}: 页面不存在 ${parsed.route}`)
      return undefined
    }
    return { record, url: parsed.search ? `${parsed.route}?${parsed.search}` : parsed.route }
  }

  function create(record: RouteRecord, url: string): PageEntry {
    const parsed = parseUrl(url)
    const entry: PageEntry = {
      id: nextId++,
      route: record.path,
      query: parsed.query,
      url,
      settings: record,
      hooks: {},
      surface: {},
    }
    states.set(entry, { loaded: false, showing: false, attached: false })
    return entry
  }

  function find(entryId: number): PageEntry | undefined {
    return entries.find((e) => e.id === entryId) ?? tabs.find((e) => e.id === entryId)
  }

  /** A tab page leaving the stack other than by a relaunch stays alive, hidden. */
  function retire(entry: PageEntry): void {
    if (entry.settings.tabPage) {
      hide(entry)
      if (!tabs.includes(entry)) tabs.push(entry)
    } else {
      unload(entry)
    }
  }

  const stack: PageStack = {
    entries,
    tabs,
    top,

    hasRoute(url) {
      return typeof url === 'string' && url.trim() !== '' && !!options.findRoute(parseUrl(url.trim()).route)
    },

    navigateTo(url) {
      const target = resolve('navigateTo', url)
      if (!target) return false
      if (target.record.tabPage) {
        console.error(`navigateTo: ${target.record.path} 是标签页，请用 switchTab`)
        return false
      }
      hide(top())
      entries.push(create(target.record, target.url))
      notify()
      return true
    },

    redirectTo(url) {
      const target = resolve('redirectTo', url)
      if (!target) return false
      if (target.record.tabPage) {
        console.error(`redirectTo: ${target.record.path} 是标签页，请用 switchTab`)
        return false
      }
      const old = entries.pop()
      entries.push(create(target.record, target.url))
      if (old) retire(old)
      notify()
      return true
    },

    reLaunch(url) {
      const target = resolve('reLaunch', url)
      if (!target) return false
      const closing = [...entries].reverse().concat(tabs.filter((t) => !entries.includes(t)))
      entries.splice(0, entries.length)
      tabs.splice(0, tabs.length)
      for (const entry of closing) unload(entry)
      entries.push(create(target.record, target.url))
      notify()
      return true
    },

    switchTab(url) {
      const target = resolve('switchTab', url)
      if (!target) return false
      if (!target.record.tabPage) {
        console.error(`switchTab: ${target.record.path} 不是标签页`)
        return false
      }
      const current = top()
      if (current && current.route === target.record.path && entries.length === 1) return true
      const alive =
        entries.find((e) => e.route === target.record.path) ??
        tabs.find((e) => e.route === target.record.path)
      const leaving = [...entries].reverse()
      entries.splice(0, entries.length)
      const aliveIndex = alive ? tabs.indexOf(alive) : -1
      if (aliveIndex >= 0) tabs.splice(aliveIndex, 1)
      for (const entry of leaving) if (entry !== alive) retire(entry)
      const next = alive ?? create(target.record, target.url)
      entries.push(next)
      show(next)
      notify()
      return true
    },

    navigateBack(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), entries.length - 1)
      if (count < 1) {
        console.error('navigateBack: 已是第一个页面')
        return
      }
      const closing = entries.splice(entries.length - count, count).reverse()
      for (const entry of closing) retire(entry)
      show(top())
      notify()
    },

    getCurrentPages() {
      return [...entries]
    },

    stopPullDownRefresh() {
      // Every frame: a refresh started on a screen that has since been covered must still end
      // when its reply arrives.
      for (const handlers of [...frames.values()]) handlers.stopPullDownRefresh()
    },

    pageScrollTo(scrollTop) {
      const current = top()
      if (current) frames.get(current.id)?.pageScrollTo(scrollTop)
    },

    attach(entryId, hooks, surface) {
      const entry = find(entryId)
      if (!entry) return
      const s = state(entry)
      if (s.loaded) return
      entry.hooks = hooks
      entry.surface = surface
      s.attached = true
      s.loaded = true
      call(entry, 'onLoad', entry.query)
      if (top() === entry && state(entry).attached) show(entry)
    },

    appShow() {
      if (visible) return
      visible = true
      show(top())
    },

    appHide() {
      if (!visible) return
      visible = false
      hide(top())
    },

    back() {
      const current = top()
      if (!current) return 'quit'
      if (call(current, 'onBackPress') === true) return 'cancelled'
      // The screen may have moved the stack itself from onBackPress.
      if (top() !== current) return 'closed'
      if (entries.length <= 1) return 'quit'
      stack.navigateBack(1)
      return 'closed'
    },

    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    reachBottom(entryId) {
      const entry = entryId === undefined ? top() : find(entryId)
      if (entry) call(entry, 'onReachBottom')
    },

    pullDownRefresh(entryId) {
      const entry = entryId === undefined ? top() : find(entryId)
      if (entry) call(entry, 'onPullDownRefresh')
    },

    pageScroll(entryId, scrollTop) {
      const entry = find(entryId)
      if (entry) call(entry, 'onPageScroll', scrollTop)
    },

    shareAppMessage() {
      const entry = top()
      if (!entry) return undefined
      const answer = call(entry, 'onShareAppMessage')
      return answer && typeof answer === 'object' ? (answer as ShareContent) : undefined
    },

    registerFrame(entryId, handlers) {
      frames.set(entryId, handlers)
      return () => {
        if (frames.get(entryId) === handlers) frames.delete(entryId)
      }
    },
  }
  return stack
}
