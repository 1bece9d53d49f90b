// Builds the platform services once at start-up: the phone's where Capacitor runs natively, the
// browser's otherwise. Storage, UI feedback and HTTP are the same in both.
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createWebMedia } from './media'
import type { LocationService } from './location'
import type { Settings } from './settings'
import { createLocalStorage } from './storage'
import { createVantUi } from './ui'
import { createNativeDevice, createWebDevice } from './device'
import { createHttpClient } from './http'
import { lazyOneClick } from './oneClickLater'
import { createWebStats } from './stats'
import { createNativeShell, createWebShell, type AppShellStartup } from './shell'
import { createWebPush, laterCapacitorPush } from './push'
import { createWebClipboard } from './clipboard'
import { createWebKeyboard } from './keyboard'
import { createWebShare } from './share'
import { createCloudChat, createWebChat } from './chat'
import { createNativeAppUpdate, createWebAppUpdate } from './appUpdate'
import type { PaymentService } from './payment'
import type { QrService } from './qr'
import type { CodeScanner } from './scanner'
import { lazyService } from './lazy'
import { createWebMap } from './map'
import { createWebMiniProgram } from './miniProgram'

/** Chat goes to the cloud service through its SDK: an application id is set and no relay of our own. */
const CHAT_SDK_BUILD = !!import.meta.env.VITE_IM_APP_ID && !import.meta.env.VITE_CHAT_BASE

/** `versionCode` is the app's own build number, which the update check compares against. */
export function createPlatform(settings: Settings, versionCode: number): Platform {
  const native = Capacitor.isNativePlatform()
  const ui = createVantUi()
  // The phone builds have no messenger or clipboard plugin: the web view's own APIs serve both.
  const clipboard = createWebClipboard()
  const http = createHttpClient()
  return {
    storage: createLocalStorage(),
    ui,
    device: native ? createNativeDevice() : createWebDevice(),
    http,
    // Only the login pages and a login the back end no longer takes need it: it comes with its first call.
    oneClick: lazyOneClick(() =>
      import('./oneClick').then((m) => (native ? m.createNativeOneClick(settings) : m.createWebOneClick(settings))),
    ),
    stats: createWebStats(),
    shell: native ? createNativeShell() : createWebShell(),
    push: native ? laterCapacitorPush() : createWebPush(),
    share: createWebShare(clipboard, ui),
    clipboard,
    keyboard: createWebKeyboard(),
    // No camera or location plugin: the web view's file input and geolocation serve the phone too.
    // Locating, paying, QR codes and the scanner are for later screens: their code comes with the
    // first call.
    media: createWebMedia(),
    location: lazyService<LocationService>(
      () => import('./location').then((m) => m.createWebLocation()),
      ['locate', 'permission'],
    ),
    // The cloud chat service's SDK runs in the web view as in a browser; it and its adapter load
    // only when chat first signs in. The relay serves the sandbox. Which one is fixed when the app
    // is built, so that a build carries only the chat it uses.
    chat: CHAT_SDK_BUILD
      ? createCloudChat((id) => import('./chatCloud').then((m) => m.loadCloudTransport(id)))
      : createWebChat({ base: settings.chatBase }),
    appUpdate: native ? createNativeAppUpdate(versionCode) : createWebAppUpdate(versionCode),
    payment: lazyService<PaymentService>(
      () =>
        import('./payment').then((m) =>
          native ? m.createNativePayment(ui) : m.createWebPayment(settings.payStandIn, http, ui),
        ),
      ['pay', 'payMiniProgram'],
      // A payment never rejects: one that cannot even start has failed.
      () => 'fail',
    ),
    qr: lazyService<QrService>(() => import('./qr').then((m) => m.createWebQr()), ['draw', 'exportImage']),
    // A map page opens beside the app; tel: goes to the system, which hands it to the dialler.
    map: createWebMap(settings, http, (url, how) =>
      how === 'page' ? window.open(url, '_blank', 'noopener') : window.open(url, '_self'),
    ),
    miniProgram: createWebMiniProgram(),
    scanner: lazyService<CodeScanner>(
      () => import('./scanner').then((m) => (native ? m.createNativeScanner() : m.createWebScanner())),
      ['scan'],
      // A scanner that cannot start answers as a camera that cannot be used.
      () => null,
    ),
  }
}

/**
 * Resolves once the platform knows what it needs from the system at start, such as the link that
 * launched the app on a phone. The app object's first show should wait for it.
 */
export function platformReady(platform: Platform): Promise<void> {
  const startup = platform.shell as Partial<AppShellStartup>
  return typeof startup.ready === 'function' ? startup.ready() : Promise.resolve()
}
