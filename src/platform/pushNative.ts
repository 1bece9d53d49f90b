// The phone's push service over Capacitor's push plugin (see push.ts): the system's token as the
// device id, taps reported with the notification's custom data, the shell seeing the same events
// the push service's own plugins would raise.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { PushChannel, PushDeviceAnswer, PushEvent, PushService, SettingsIntent } from './types'

/** Runs a plugin call, logging (never throwing) a synchronous throw or a rejection. */
function guard(what: string, call: () => unknown): void {
  try {
    const r = call()
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      ;(r as Promise<unknown>).catch((err) => logFailure(what, err))
    }
  } catch (err) {
    logFailure(what, err)
  }
}

/** Capacitor's web fallbacks throw "UNIMPLEMENTED"; that is expected there, not an error. */
function logFailure(what: string, err: unknown): void {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') console.log(`push: ${what} is not available here`)
  else console.error(`push: ${what} failed`, err instanceof Error ? err.message : err)
}

function callEach<A>(listeners: ((a: A) => void)[], arg: A): void {
  for (const l of listeners) {
    try {
      l(arg)
    } catch (err) {
      console.error('push: listener failed', err)
    }
  }
}

type Data = Record<string, unknown>

function isRecord(value: unknown): value is Data {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The phone's push service over Capacitor's plugin. The plugin loads on first use, so nothing of it
 * is on the start-up path before consent.
 */
export function createCapacitorPush(): PushService {
  const platform = Capacitor.getPlatform()
  const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications)
  const iosNotifications: ((n: Data) => void)[] = []
  const iosResponses: ((r: { userInfo: Data }) => void)[] = []
  const androidEvents: ((e: PushEvent) => void)[] = []
  let listening = false
  let token: string | null = null
  let tokenWaiters: ((answer: PushDeviceAnswer) => void)[] = []

  function settleToken(answer: PushDeviceAnswer): void {
    const waiters = tokenWaiters
    tokenWaiters = []
    waiters.forEach((w) => w(answer))
  }

  /** One set of plugin listeners for the process, however often registration runs. */
  function listen(): void {
    if (listening) return
    listening = true
    guard('listeners', async () => {
      const push = await plugin()
      await push.addListener('registration', (t) => {
        token = t.value
        settleToken({ deviceId: t.value })
        callEach(androidEvents, { event: 'registerPush', code: 'success', message: '' })
      })
      await push.addListener('registrationError', (e) => {
        settleToken('')
        callEach(androidEvents, { event: 'registerPush', code: 'error', message: String(e?.error ?? '') })
      })
      await push.addListener('pushNotificationReceived', (n) => {
        const data = isRecord(n?.data) ? n.data : {}
        if (platform === 'ios') callEach(iosNotifications, { ...data })
        else callEach(androidEvents, { event: 'onNotificationReceived' })
      })
      await push.addListener('pushNotificationActionPerformed', (action) => {
        const data = isRecord(action?.notification?.data) ? action.notification.data : {}
        if (platform === 'ios') callEach(iosResponses, { userInfo: { ...data } })
        else callEach(androidEvents, { event: 'onNotificationOpened', extraStr: JSON.stringify(data) })
      })
    })
  }

  function startRegistration(): void {
    listen()
    guard('register', async () => {
      const push = await plugin()
      const status = await push.requestPermissions()
      if (status.receive !== 'granted') {
        settleToken('')
        callEach(androidEvents, { event: 'registerPush', code: 'denied', message: 'permission not granted' })
        return
      }
      await push.register()
    })
  }

  return {
    setBadge(count) {
      // The plugin has no badge call; clearing the delivered notifications clears the badge with them.
      if (count === 0)
        guard('clear delivered', async () => (await plugin()).removeAllDeliveredNotifications())
    },
    deviceId() {
      if (token !== null) return Promise.resolve({ deviceId: token })
      // iOS asks for the id without a registration of its own, so the ask starts one.
      if (platform === 'ios') startRegistration()
      return new Promise<PushDeviceAnswer>((resolve) => tokenWaiters.push(resolve))
    },
    showInForeground() {
      // Foreground presentation is the native project's setting (capacitor.config presentationOptions).
    },
    onIosNotification(listener) {
      listen()
      iosNotifications.push(listener)
    },
    onIosMessage() {
      // Silent messages do not reach the web view through this plugin.
    },
    onIosNotificationResponse(listener) {
      listen()
      iosResponses.push(listener)
    },
    register(listener) {
      androidEvents.push(listener)
      startRegistration()
    },
    createChannel(channel: PushChannel) {
      if (platform !== 'android') return
      guard('createChannel', async () =>
        (await plugin()).createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance as 1 | 2 | 3 | 4 | 5,
        }),
      )
    },
    registerThirdPush() {
      // The phone makers' channels are reached through the system's own push in this build.
    },
    async notificationsEnabled() {
      try {
        const status = await (await plugin()).checkPermissions()
        return status.receive === 'granted'
      } catch (err) {
        logFailure('checkPermissions', err)
        return false
      }
    },
    async appInfo() {
      try {
        const { Device } = await import('@capacitor/device')
        const [app, device] = await Promise.all([App.getInfo(), Device.getInfo()])
        return { apiLevel: Number(device.androidSDKVersion ?? 0) || 0, packageName: app.id ?? '', uid: 0 }
      } catch (err) {
        logFailure('appInfo', err)
        return { apiLevel: 0, packageName: '', uid: 0 }
      }
    },
    openSettings(intent: SettingsIntent) {
      // No plugin of this build starts an Android intent; the user is told where to go instead.
      console.log('push: open the system settings for notifications', intent.action)
    },
  }
}
