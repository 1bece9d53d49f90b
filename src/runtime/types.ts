// Shapes shared by the page stack, the page frame and the screens.
import type { Component } from 'vue'
import type { ShareContent } from '../platform/types'

/** A route's query after parsing: each value decoded once. */
export type Query = Record<string, string>

/** Window settings of one route, as the page table spells them. */
export interface WindowSettings {
  /** Navigation-bar title; may be empty. */
  title: string
  /** The screen draws its own top bar; the native-style bar is not shown. */
  customNavigation?: boolean
  /** Pull-down refresh is on for this screen. Off unless set. */
  pullDownRefresh?: boolean
  /** 'none': no rubber-band effect at the scroll edges (the default everywhere). */
  bounce?: 'none' | 'vertical'
  /** 'none': no scroll bar (the default everywhere). */
  scrollIndicator?: 'none' | 'visible'
  /** 'adjustResize': the window shrinks for the on-screen keyboard. */
  keyboardMode?: 'adjustResize' | 'adjustPan'
  /** 'none': the iOS back-swipe does not close this screen. */
  backGesture?: 'none' | 'close'
  orientation?: 'portrait'
  /** Navigation-bar background, default '#f8f8f8'. */
  navigationBarBackgroundColor?: string
  /** Navigation-bar text style, default 'black'. */
  navigationBarTextStyle?: 'black' | 'white'
  /** Window background, default '#ffffff'. */
  backgroundColor?: string
  /** The window background is transparent, so the screen below shows through. */
  transparent?: boolean
  /** One of the four tab pages. */
  tabPage?: boolean
  /** The shell's exit rule applies to a back press here. */
  quitScreen?: boolean
}

/** A row of the page table: a route, its window settings and its screen's lazy import. */
export interface RouteRecord extends WindowSettings {
  path: string
  load: () => Promise<{ default: Component }>
}

/** The hooks a screen offers the stack. Each is optional. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  /** Returning true cancels the back press. */
  onBackPress?(): boolean | void
  onPageScroll?(scrollTop: number): void
  /** The platform asks what a share from its menu carries; no answer: the platform's default. */
  onShareAppMessage?(): ShareContent | void
}

/**
 * The members a screen offers the screen above it (`lastVal`, `lastMethod`): fields and methods by name.
 * Build it with `makeSurface` so that setting a field writes the screen's reactive state.
 */
export type PageSurface = Record<string, unknown>

/** One open screen on the stack. */
export interface PageEntry {
  /** Unique for the process; two entries of one route differ by it. */
  readonly id: number
  readonly route: string
  readonly query: Query
  /** The full url the entry was opened with (route plus query text). */
  readonly url: string
  readonly settings: RouteRecord
  /** The hooks the screen registered; empty until its component has been set up. */
  hooks: PageHooks
  surface: PageSurface
}

/**
 * The page stack as screens use it. Each call returns false (and logs an error) when the route is
 * not in the page table or the move is not allowed; the stack then stays as it was.
 */
export interface Navigator {
  /** Push a screen. Tab pages cannot be pushed. */
  navigateTo(url: string): boolean
  /** Replace the top screen. Tab pages cannot be redirected to. */
  redirectTo(url: string): boolean
  /** Close every screen and open one. */
  reLaunch(url: string): boolean
  /** Close every non-tab screen and show a tab page (tab pages stay alive once opened). */
  switchTab(url: string): boolean
  /** Close `delta` screens from the top (default 1); the bottom screen always stays. */
  navigateBack(delta?: number): void
  /** The open screens from the bottom to the top. */
  getCurrentPages(): readonly PageEntry[]
  /** End the pull-down refresh of the top screen. */
  stopPullDownRefresh(): void
  /** Scroll the top screen's scroll container. */
  pageScrollTo(scrollTop: number): void
}

/**
 * What a screen model hands to `usePage`: its page hooks and the surface it offers the screen above
 * it. Other members of the model (state, methods) are ignored here.
 */
export interface PageModel extends PageHooks {
  expose?: PageSurface
}
