// Push notifications: `MessagePush` registers the device with the push service, keeps the device id
// the service assigns (sent with every login as `registrationId`), opens the screen a tapped
// notification names, and on Android sets up the notification channel and asks once to allow
// notifications. It runs at launch when consent is stored, or on the entry page right after the
// user agrees; never before consent.
//
// A notification's route comes from outside the app, so it opens only when the page table has it
// and it is a screen one may push (no tab page, not the update page, not the entry page), and a web
// page only under the web page's own host rule. Anything else is logged and dropped.
import type { DeviceService, KeyValueStorage, PushEvent, PushService, UiFeedback } from '../platform/types'
import type { Navigator } from '../runtime/types'
import type { GlobalData } from '../core/globalData'
import { KEY_NOTICE, KEY_REGISTER_ID } from '../core/session'
import { notificationSettingsIntent } from '../platform/notificationSettings'
import { receivesPush } from '../platform/push'
import type { Settings } from '../platform/settings'
import { checkOutsideRoute, type OutsideRouteCheck } from '../core/outsideRoutes'

/** A tapped notification's screen opens this much later, once the app is in front again. */
export const TAP_OPEN_DELAY_MS = 1000

export const NOTIFICATION_CHANNEL = Object.freeze({
  id: 'amp_channel',
  name: '安卓通知通道',
  description: '安卓通知通道',
  importance: 3,
})

export const PERMISSION_MODAL = Object.freeze({
  title: '通知权限开启提醒',
  content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
  cancelText: '取消',
  confirmText: '确定',
})

/** Whether a notification's route may open, and the url to push when it may. */
export function checkPushRoute(
  value: unknown,
  settings: Pick<Settings, 'webAllowedHosts' | 'webAllowLoopbackHttp'>,
): OutsideRouteCheck {
  return checkOutsideRoute(value, settings, { tabPages: 'refuse' })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The `extParameters` of an Android "onNotificationOpened" event, whose `extraStr` is JSON text.
 * A broken or odd payload gives undefined (and a log line), never an exception.
 */
export function routeFromExtraStr(extraStr: unknown): unknown {
  let data: unknown = extraStr
  if (typeof extraStr === 'string') {
    try {
      data = JSON.parse(extraStr)
    } catch {
      console.error('推送数据不是 JSON，已忽略')
      return undefined
    }
  }
  if (!isRecord(data)) {
    console.error('推送数据格式不对，已忽略')
    return undefined
  }
  return data.extParameters
}

const SECRET_KEY = /token|sig|deviceid|registerid|registrationid|password|secret/i

/** A copy fit for the log: credentials and device ids are masked at any depth. */
export function redactPushData(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth >= 8) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redactPushData(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? '***' : redactPushData(v, depth + 1)
  }
  return out
}

export { notificationSettingsIntent }

export interface PushDeps {
  device: Pick<DeviceService, 'platform'>
  push: PushService
  storage: KeyValueStorage
  ui: Pick<UiFeedback, 'modal'>
  nav: Pick<Navigator, 'navigateTo'>
  globalData: Pick<GlobalData, 'registerID' | 'aliyunPush'>
  settings: Pick<Settings, 'webAllowedHosts' | 'webAllowLoopbackHttp'>
}

export interface PushRoutines {
  MessagePush(): void
  /** Whether the user allows notifications for the app. */
  checkPushStatus(): Promise<boolean>
  /** The prompt to allow notifications (once per installation on Android). */
  noticMsgTool(): Promise<void>
}

export function createPush(deps: PushDeps): PushRoutines {
  const { push, storage, globalData: g } = deps
  // The service's callbacks live as long as the process; setting them up twice would open every
  // tapped screen twice.
  let started = false
  let androidSetUp = false

  function openTapped(value: unknown): void {
    const check = checkPushRoute(value, deps.settings)
    if (!check.ok) {
      console.log('推送页面未打开：', check.reason)
      return
    }
    setTimeout(() => {
      try {
        deps.nav.navigateTo(check.url)
      } catch (err) {
        console.error('推送页面打开失败', err)
      }
    }, TAP_OPEN_DELAY_MS)
  }

  /** Keeps this run's device id; the stored key is written only while it is empty. */
  function keepDeviceId(id: string): void {
    g.registerID = id
    if (!storage.get(KEY_REGISTER_ID)) storage.set(KEY_REGISTER_ID, id)
  }

  async function checkPushStatus(): Promise<boolean> {
    try {
      return (await push.notificationsEnabled()) === true
    } catch (err) {
      console.error('读取通知权限失败', err)
      return false
    }
  }

  async function noticMsgTool(): Promise<void> {
    const android = deps.device.platform() === 'android'
    if (android) {
      if (storage.get(KEY_NOTICE)) return
      // Stored before the dialog: whatever the user answers, the prompt does not come back.
      storage.set(KEY_NOTICE, true)
    }
    const choice = await deps.ui.modal({ ...PERMISSION_MODAL, showCancel: true })
    if (!choice.confirm) return
    if (android) push.openSettings(notificationSettingsIntent(await push.appInfo()))
    else push.openSettings({ action: 'app-settings:' })
  }

  function iosRegistration(): void {
    push.showInForeground(true)
    push.deviceId().then(
      (answer) => {
        if (answer !== '') {
          const id = typeof answer.deviceId === 'string' ? answer.deviceId : ''
          if (!id) {
            console.log('推送设备号为空，本次不处理通知')
            return
          }
          keepDeviceId(id)
          void checkPushStatus().then((allowed) => console.log('通知权限', allowed))
        }
        push.showInForeground(true)
        push.onIosNotification(() => console.log('收到通知'))
        push.onIosMessage(() => console.log('收到消息'))
        push.onIosNotificationResponse((response) => {
          const userInfo = isRecord(response?.userInfo) ? response.userInfo : {}
          openTapped(userInfo.extParameters)
        })
      },
      (err) => console.error('读取推送设备号失败', err),
    )
  }

  function androidEvent(event: PushEvent): void {
    if (!androidSetUp) {
      androidSetUp = true
      push.createChannel({ ...NOTIFICATION_CHANNEL })
      push.registerThirdPush(
        (record) => openTapped(isRecord(record) ? record.extParameters : undefined),
        (text) => console.log('third push plugin log : ' + text),
      )
    }
    const name = isRecord(event) ? String(event.event ?? '') : ''
    if (name === 'registerPush') {
      if (event.code === 'success') {
        console.log('注册推送 成功 ')
        push.deviceId().then(
          (answer) => {
            const id = answer !== '' && typeof answer.deviceId === 'string' ? answer.deviceId : ''
            if (!id) return
            keepDeviceId(id)
            void checkPushStatus().then((allowed) => {
              if (!allowed) void noticMsgTool()
            })
          },
          (err) => console.error('读取推送设备号失败', err),
        )
      } else {
        console.log('注册推送 ' + String(event.code ?? '') + ' ' + String(event.message ?? ''))
      }
      return
    }
    if (name === 'onNotificationOpened') {
      openTapped(routeFromExtraStr(event.extraStr))
      return
    }
    console.log('receive push event : ' + name)
    let data: string
    try {
      data = JSON.stringify(redactPushData(event))
    } catch {
      data = '[unreadable]'
    }
    console.log('receive push data : ' + data)
  }

  function MessagePush(): void {
    const platform = deps.device.platform()
    if (!receivesPush(platform)) return
    if (started) {
      console.log('推送已注册')
      return
    }
    started = true
    g.aliyunPush = push
    try {
      push.setBadge(0)
      if (platform === 'ios') iosRegistration()
      else
        push.register((event) => {
          try {
            androidEvent(event)
          } catch (err) {
            console.error('处理推送事件出错', err)
          }
        })
    } catch (err) {
      console.error('注册推送失败', err)
    }
  }

  return { MessagePush, checkPushStatus, noticMsgTool }
}
