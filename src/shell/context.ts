// What a screen may use: the request module, the page stack, storage, the app object with its
// GlobalData, UI feedback and the platform services. Screens get it by `useScreenContext()`;
// tests build one with `fakeContext()`.
import { inject, type InjectionKey } from 'vue'
import type { Navigator } from '../runtime/types'
import type { KeyValueStorage, Platform, UiFeedback } from '../platform/types'
import type { RequestModule } from './api'
import type { GlobalData } from './globalData'
import type { Settings } from './settings'
import type { AppObject } from './app'

export interface ScreenContext {
  request: RequestModule
  nav: Navigator
  /** Set a field on the screen below the top (see shell/utils/shghnn). */
  lastVal(name: string, value: unknown): void
  /** Call (mode "fn") or read (mode "str") a member of the screen below the top. */
  lastMethod(name: string, arg?: unknown, mode?: string): unknown
  storage: KeyValueStorage
  globalData: GlobalData
  app: AppObject
  ui: UiFeedback
  platform: Platform
  settings: Settings
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screenContext')

export function useScreenContext(): ScreenContext {
  const ctx = inject(screenContextKey)
  if (!ctx) throw new Error('useScreenContext() called outside the app')
  return ctx
}
