// The system screen of the app's notification settings on Android, by the system's version. The
// start-up prompt and the profile editor's "通知管理" open it.
import type { PushAppInfo, SettingsIntent } from './types'

/** The Android settings screen for the app's notifications, by the system's version. */
export function notificationSettingsIntent(info: PushAppInfo): SettingsIntent {
  if (info.apiLevel >= 26) {
    return {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': info.packageName },
    }
  }
  if (info.apiLevel >= 21) {
    return {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: info.packageName, app_uid: info.uid },
    }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', uri: 'package:' + info.packageName }
}
