// How a screen joins the page stack: its <script setup> builds its model and passes it to
// `usePage`, which hands the model's hooks and surface to the stack for the entry the screen was
// opened as. The frame provides that entry; PageStackView provides the stack.
import { inject, type InjectionKey } from 'vue'
import type { PageStack } from './stack'
import type { PageEntry, PageHooks, PageModel } from './types'

export const pageStackKey: InjectionKey<PageStack> = Symbol('pageStack')
export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry')

const HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPullDownRefresh',
  'onBackPress',
  'onPageScroll',
  'onShareAppMessage',
] as const satisfies readonly (keyof PageHooks)[]

/** The entry this screen was opened as, or undefined outside a page frame. */
export function useScreenEntry(): PageEntry | undefined {
  return inject(pageEntryKey, undefined)
}

/** The page stack, or undefined outside PageStackView. */
export function usePageStack(): PageStack | undefined {
  return inject(pageStackKey, undefined)
}

/** Only the hook members of a model, so the stack never calls anything else by mistake. */
export function pickHooks(model: PageModel): PageHooks {
  const hooks: Record<string, unknown> = {}
  for (const name of HOOKS) {
    const hook = model[name]
    if (typeof hook === 'function') hooks[name] = hook
  }
  return hooks as PageHooks
}

/**
 * Register a screen's hooks and surface with the stack. Call it once, synchronously, in the
 * screen's setup: onLoad(query) runs right away, then onShow if the screen is on top.
 * Returns the entry (undefined when the component is not shown as a page, e.g. in isolation).
 */
export function usePage(model: PageModel): PageEntry | undefined {
  const entry = useScreenEntry()
  const stack = usePageStack()
  if (!entry || !stack) {
    console.error('usePage() 只能在页面中使用')
    return undefined
  }
  stack.attach(entry.id, pickHooks(model), model.expose ?? {})
  return entry
}
