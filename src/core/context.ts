// What a screen may use: the request module, the page stack, storage, the app object with its
// GlobalData, UI feedback and the platform services. Screens get it by `useScreenContext()`;
// tests build one with `fakeContext()`.
import { inject, type InjectionKey } from 'vue'
import type { Navigator } from '../runtime/types'
import type { FieldArgs, MemberName } from '../runtime/surface'
import type { KeyValueStorage, Platform, UiFeedback } from '../platform/types'
import type { RequestModule } from './api'
import type { GlobalData } from './globalData'
import type { Settings } from '../platform/settings'
import type { AppObject } from './app'

export interface ScreenContext {
  request: RequestModule
  nav: Navigator
  /**
   * Set a field on the screen below the top (see core/shghnn), named by the surface it offers:
   * `ctx.lastVal<HomeSurface>('…', value)`.
   */
  lastVal<S extends object = never>(...args: NoInfer<FieldArgs<S>>): void
  /** Call (mode "fn") or read (mode "str") a member of the surface of the screen below the top. */
  lastMethod<S extends object = never>(
    name: NoInfer<MemberName<S>>,
    arg?: unknown,
    mode?: 'fn' | 'str',
  ): unknown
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
