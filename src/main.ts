// Boot: create the app object, install the platform services, mount the page stack.
import { createApp } from 'vue'
import PageStackView from './runtime/PageStackView.vue'
import { createPageStack } from './runtime/stack'
import { vControl } from './runtime/control'
import { installDialogFocusWhenNeeded } from './runtime/dialogFocusLater'
import { connectBrowser, initialUrl } from './runtime/browser'
import { createPlatform, platformReady } from './platform'
import { buildSettings } from './platform/buildSettings'
import { APP_SETTINGS, ENTRY_ROUTE, HOME_ROUTE } from './core/pages'
import { findRoute, preloadFor } from './screens'
import { bindAppState, createAppObject } from './core/app'
import { createRequestModule } from './core/request'
import { createPreviousScreenCalls } from './core/shghnn'
import { screenContextKey, type ScreenContext } from './core/context'
import { KEY_DIYICE } from './core/session'
import { installDeepLinks } from './core/deepLinks'
import { checkOutsideRoute } from './core/outsideRoutes'
import { installPush } from './shell/pushLater'

const settings = buildSettings()
const platform = createPlatform(settings, APP_SETTINGS.versionCode)
const stack = createPageStack({ findRoute, isVisible: () => document.visibilityState !== 'hidden' })
const app = createAppObject({ ...platform, nav: stack, stack })
const request = createRequestModule({ ...platform, globalData: app.globalData, nav: stack, settings })
const { lastVal, lastMethod } = createPreviousScreenCalls(() => stack.getCurrentPages())
installDeepLinks(app, { storage: platform.storage, nav: stack, shell: platform.shell })
installPush(app, {
  device: platform.device,
  push: platform.push,
  storage: platform.storage,
  ui: platform.ui,
  nav: stack,
  settings,
})

const context: ScreenContext = {
  request,
  nav: stack,
  lastVal,
  lastMethod,
  storage: platform.storage,
  globalData: app.globalData,
  app,
  ui: platform.ui,
  platform,
  settings,
}

async function boot(): Promise<void> {
  await platformReady(platform)
  const vueApp = createApp(PageStackView, { stack })
  vueApp.provide(screenContextKey, context)
  vueApp.directive('control', vControl)
  vueApp.mount('#app')
  installDialogFocusWhenNeeded()
  void app.onLaunch()
  // A reload reopens the route in the URL hash, but only once the user has agreed to the privacy
  // policy: without consent every start goes through the entry page.
  // The hash is outside input: it reopens a screen only under the rule every outside route meets.
  const fromOutside = (url: string) => checkOutsideRoute(url, settings, { tabPages: 'allow' }).ok
  stack.onChange((top) => {
    if (top) preloadFor(top.route)
  })
  const first = platform.storage.get(KEY_DIYICE) ? initialUrl(ENTRY_ROUTE, stack, fromOutside) : ENTRY_ROUTE
  if (!stack.reLaunch(first)) stack.reLaunch(ENTRY_ROUTE)
  // Every start through the entry page ends on the home tab, now or after the login: its chunk
  // loads while the entry page decides, not after.
  if (stack.top()?.route === ENTRY_ROUTE)
    void findRoute(HOME_ROUTE)
      ?.load()
      .catch(() => {})
  // Only the entry page closes the splash itself; a reload onto another route must not leave it up.
  if (stack.top()?.route !== ENTRY_ROUTE) platform.shell.closeSplash()
  app.onShow()
  bindAppState(app, platform.shell)
  connectBrowser(stack, platform.shell)
  // A platform with a share menu of its own asks the shown page what a share carries.
  platform.share.onShareRequest?.(() => stack.shareAppMessage())
}

void boot()
