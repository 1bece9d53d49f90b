// The push service: registering the device, notification channels, taps on notifications and the
// notification permission. A browser receives no pushes, so the web service has no device id and
// never reports a tap. On a phone it goes through Capacitor's push plugin, which hands us the
// system's token as the device id and reports taps with the notification's custom data; the shell
// sees the same events the push service's own plugins would raise.
import { laterCalls } from './lazy'
import type { PushAppInfo, PushService } from './types'

/** Only the phones' own platforms receive push notifications; a browser never registers. */
export const receivesPush = (platform: string): boolean => platform === 'ios' || platform === 'android'

const NO_APP: PushAppInfo = { apiLevel: 0, packageName: '', uid: 0 }

export function createWebPush(): PushService {
  return {
    setBadge() {},
    deviceId: () => Promise.resolve(''),
    showInForeground() {},
    onIosNotification() {},
    onIosMessage() {},
    onIosNotificationResponse() {},
    register() {
      console.log('push: a browser receives no push notifications')
    },
    createChannel() {},
    registerThirdPush() {},
    notificationsEnabled: () => Promise.resolve(false),
    appInfo: () => Promise.resolve({ ...NO_APP }),
    openSettings() {
      console.log('push: a browser has no notification settings to open')
    },
  }
}

/**
 * The phone's push service (pushNative.ts), whose code comes with the first call: a browser never
 * makes one, and a phone makes its first after start-up. Calls made meanwhile are made in order.
 */
export function laterCapacitorPush(): PushService {
  const later = laterCalls(() => import('./pushNative').then((m) => m.createCapacitorPush()), 'push')
  const asked = <T>(call: (s: PushService) => Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      later(
        (s) => call(s).then(resolve, reject),
        () => reject(new Error('push: the push service did not load')),
      ),
    )
  return {
    setBadge: (count) => later((s) => s.setBadge(count)),
    deviceId: () => asked((s) => s.deviceId()),
    showInForeground: (show) => later((s) => s.showInForeground(show)),
    onIosNotification: (listener) => later((s) => s.onIosNotification(listener)),
    onIosMessage: (listener) => later((s) => s.onIosMessage(listener)),
    onIosNotificationResponse: (listener) => later((s) => s.onIosNotificationResponse(listener)),
    register: (listener) => later((s) => s.register(listener)),
    createChannel: (channel) => later((s) => s.createChannel(channel)),
    registerThirdPush: (onTap, onLog) => later((s) => s.registerThirdPush(onTap, onLog)),
    notificationsEnabled: () => asked((s) => s.notificationsEnabled()),
    appInfo: () => asked((s) => s.appInfo()),
    openSettings: (intent) => later((s) => s.openSettings(intent)),
  }
}
