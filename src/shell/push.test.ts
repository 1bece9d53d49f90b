/*
 * Exercises the push routines against a fake platform, first the pure helpers that read, check and
 * mask push data, then whole starts on Android, iOS and the web. A start is driven from outside:
 * the test calls MessagePush, emits the events a device would send, lets pending promises finish,
 * and reads the result from the fake navigator, storage and dialogs. Taps open their route after a
 * delay, so those cases run on fake timers, which must be in place before the tap is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, settle } from '../platform/fakes'
import { readSettings } from '../platform/settings'
import { createGlobalData } from '../core/globalData'
import { createFakeNavigator, TEST_ENV } from '../core/testing/fakeContext'
import {
  checkPushRoute,
  createPush,
  notificationSettingsIntent,
  PERMISSION_MODAL,
  redactPushData,
  routeFromExtraStr,
  TAP_OPEN_DELAY_MS,
} from './push'
import { KEY_NOTICE, KEY_REGISTER_ID } from '../core/session'

afterEach(() => vi.useRealTimers())

const settings = readSettings(TEST_ENV)

/**
 * Each call builds a separate platform, navigator and global data, so two setups in one test share
 * nothing but what is passed in as `storage`. The returned fakes are the ones the routines were
 * given, which is why emitting on `push` reaches their handlers.
 */
function setup(platformName: 'ios' | 'android' | 'web', storage: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage, facts: { platform: platformName } })
  const nav = createFakeNavigator()
  const globalData = createGlobalData()
  const routines = createPush({ ...platform, nav, globalData, settings })
  return {
    platform,
    push: platform.push,
    storage: platform.storage,
    ui: platform.ui,
    nav,
    globalData,
    routines,
  }
}

describe('checkPushRoute', () => {
  // Having a screen is not enough to be opened from a push: '/pages/my/index' is in the screen
  // registry and still refused. Both encoded web rows name the same route, so their verdict turns
  // on the address carried in `actid`. Surrounding spaces are tolerated, and values that are not
  // strings give a plain refusal.
  it.each([
    ['/mail/mimy?userid=5', true],
    ['/mail/society/cociedetails?id=9', true],
    ['  /mail/mimy?userid=5 ', true],
    ['/welfare/web?actid=' + encodeURIComponent('https://api.test.example/a?b=1'), true],
    ['/welfare/web?actid=' + encodeURIComponent('https://evil.example/a'), false],
    ['/welfare/web?actid=javascript:alert(1)', false],
    ['/pages/index/index', false],
    ['/pages/my/index', false],
    ['/pages/app-update', false],
    ['/pages/index/indexs', false],
    ['/not/a/page', false],
    ['https://evil.example/', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%s → %s', (route, ok) => {
    expect(checkPushRoute(route, settings).ok).toBe(ok)
  })
})

describe('routeFromExtraStr', () => {
  // The extra data may come as JSON text or as an object already parsed. 'null' and '[1,2]' are
  // valid JSON, so parsing without an error does not yet mean there is a route to read.
  it.each([
    [JSON.stringify({ extParameters: '/mail/mimy?userid=1' }), '/mail/mimy?userid=1'],
    [{ extParameters: '/mail/mimy?userid=2' }, '/mail/mimy?userid=2'],
    ['{broken', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
    [undefined, undefined],
  ])('%s', (extra, route) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(routeFromExtraStr(extra)).toBe(route)
  })
})

it('the log copy of a push event masks credentials and device ids', () => {
  const out = JSON.stringify(
    redactPushData({
      event: 'x',
      deviceId: 'd1',
      data: { token: 't', userSig: 's', registrationId: 'r', ok: 1 },
    }),
  )
  // The one-letter values are matched with their quotes, so that the letters inside key names such
  // as "token" cannot trip the check.
  expect(out).not.toMatch(/d1|"t"|"s"|"r"/)
  expect(out).toContain('"ok":1')
})

// The rows sit on both sides of each change of form: 26 and up names the package in the provider
// extra, 21 to 25 passes package and uid, and 19 falls back to the application details page with a
// package URI.
it.each([
  [
    30,
    {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': 'p' },
    },
  ],
  [
    26,
    {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': 'p' },
    },
  ],
  [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 7 } }],
  [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 7 } }],
  [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', uri: 'package:p' }],
])('notification settings on API level %i', (apiLevel, intent) => {
  expect(notificationSettingsIntent({ apiLevel, packageName: 'p', uid: 7 })).toEqual(intent)
})

describe('MessagePush on Android', () => {
  it('keeps the device id, stores it only while the key is empty, and prompts once when notifications are off', async () => {
    const t = setup('android', { [KEY_REGISTER_ID]: 'old-id' })
    t.push.enabled = false
    t.push.deviceAnswer = { deviceId: 'new-id' }
    t.ui.answerModal(false)
    t.routines.MessagePush()
    // Checked before any event is emitted: the badge is reset by the call itself and does not wait
    // for registration.
    expect(t.push.badges).toEqual([0])
    t.push.emitEvent({ event: 'registerPush', code: 'success' })
    await settle()
    // The two ids part here on purpose: the running app takes the new id, while the stored one
    // stays because its key was already filled.
    expect(t.globalData.registerID).toBe('new-id')
    expect(t.storage.get(KEY_REGISTER_ID)).toBe('old-id')
    expect(t.push.channels).toEqual([
      { id: 'amp_channel', name: '安卓通知通道', description: '安卓通知通道', importance: 3 },
    ])
    expect(t.ui.modals.map((m) => m.options.title)).toEqual([PERMISSION_MODAL.title])
    // The user declined the prompt, yet the flag is stored; having been asked is what counts, not
    // the answer.
    expect(t.storage.get(KEY_NOTICE)).toBe(true)

    // A later start with notifications still off shows nothing.
    const later = setup('android', t.storage.dump())
    // Platform and global data are fresh here, so only the dumped storage can keep the second
    // prompt away.
    later.push.enabled = false
    later.routines.MessagePush()
    later.push.emitEvent({ event: 'registerPush', code: 'success' })
    await settle()
    expect(later.ui.modals).toEqual([])
  })

  it('stores the device id when the key is empty; a confirmed prompt opens the settings screen', async () => {
    const t = setup('android')
    t.push.enabled = false
    t.ui.answerModal(true)
    t.routines.MessagePush()
    t.push.emitEvent({ event: 'registerPush', code: 'success' })
    await settle(20)
    expect(t.storage.get(KEY_REGISTER_ID)).toBe('fake-device-1')
    // The expected intent is built by the same helper from the same app facts, so this shows only
    // that confirming passes it on; its content is pinned by the API level table above.
    expect(t.push.openedSettings).toEqual([notificationSettingsIntent(t.push.app)])
  })

  it('a failed registration only logs, without the code carrying any id', async () => {
    const t = setup('android')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.routines.MessagePush()
    t.push.emitEvent({ event: 'registerPush', code: '10001', message: 'network' })
    await settle()
    expect(log).toHaveBeenCalledWith('注册推送 10001 network')
    expect(t.globalData.registerID).toBe('')
    expect(t.storage.get(KEY_REGISTER_ID)).toBe('')
  })

  // The two channels deliver different shapes, JSON text in `extraStr` or a ready object, and must
  // end in the same opened route.
  it.each([
    [
      'its own channel',
      (t: ReturnType<typeof setup>, route: string) =>
        t.push.emitEvent({
          event: 'onNotificationOpened',
          extraStr: JSON.stringify({ extParameters: route }),
        }),
    ],
    [
      'a phone maker channel',
      (t: ReturnType<typeof setup>, route: string) => t.push.emitThirdPushTap({ extParameters: route }),
    ],
  ])('a tap on %s opens the route one second later, once', async (_name, tap) => {
    vi.useFakeTimers()
    const t = setup('android')
    t.routines.MessagePush()
    // The second call must not register again or add a second tap handler; the counts of 1 and the
    // single opened route below prove it.
    t.routines.MessagePush()
    t.push.emitEvent({ event: 'other' })
    t.push.emitEvent({ event: 'other' })
    tap(t, '/mail/mimy?userid=5')
    // Stops one millisecond short, so the pair of checks pins the delay exactly: nothing is open
    // yet, and the next millisecond opens the route.
    vi.advanceTimersByTime(TAP_OPEN_DELAY_MS - 1)
    expect(t.nav.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.opened()).toEqual(['/mail/mimy?userid=5'])
    expect(t.push.registerCalls).toBe(1)
    expect(t.push.thirdPushCalls).toBe(1)
  })

  // Covers text that does not parse, two real pages that the route check refuses, and an event
  // with no extra data.
  it.each([
    { event: 'onNotificationOpened', extraStr: '{not json' },
    { event: 'onNotificationOpened', extraStr: JSON.stringify({ extParameters: '/pages/index/index' }) },
    { event: 'onNotificationOpened', extraStr: JSON.stringify({ extParameters: '/pages/app-update' }) },
    { event: 'onNotificationOpened' },
  ])('a tap with a payload that may not open is dropped: %o', (event) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = setup('android')
    t.routines.MessagePush()
    expect(() => t.push.emitEvent(event)).not.toThrow()
    // Runs the clock well past the opening delay, so a route that was scheduled by mistake would
    // show up.
    vi.advanceTimersByTime(5000)
    expect(t.nav.opened()).toEqual([])
  })

  it('logs other events without credentials', () => {
    const t = setup('android')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.routines.MessagePush()
    t.push.emitEvent({ event: 'onMessageReceived', deviceId: 'secret-device', token: 'secret-token' })
    const text = log.mock.calls.flat().join(' ')
    expect(text).toContain('receive push event : onMessageReceived')
    expect(text).not.toMatch(/secret-/)
  })
})

describe('MessagePush on iOS', () => {
  it('keeps the device id and opens a tapped route one second later', async () => {
    vi.useFakeTimers()
    const t = setup('ios')
    t.routines.MessagePush()
    // The tap handler is attached only once the device id has been answered, so a tap emitted
    // before this would find no listener.
    await settle()
    expect(t.globalData.registerID).toBe('fake-device-1')
    expect(t.storage.get(KEY_REGISTER_ID)).toBe('fake-device-1')
    t.push.emitIosResponse({ extParameters: '/mail/society/cociedetails?id=3' })
    vi.advanceTimersByTime(TAP_OPEN_DELAY_MS)
    expect(t.nav.opened()).toEqual(['/mail/society/cociedetails?id=3'])
    expect(t.ui.modals).toEqual([])
  })

  it('an answer with data but no device id sets up no tap handler', async () => {
    const t = setup('ios')
    // An object without an id stops the setup, unlike the empty string in the next case, which
    // carries on and attaches the handler.
    t.push.deviceAnswer = {}
    t.routines.MessagePush()
    await settle()
    expect(t.push.listenerCounts().iosResponse).toBe(0)
    expect(t.globalData.registerID).toBe('')
  })

  it('an empty answer still sets up the handlers', async () => {
    const t = setup('ios')
    t.push.deviceAnswer = ''
    t.routines.MessagePush()
    await settle()
    expect(t.push.listenerCounts().iosResponse).toBe(1)
  })
})

it('does nothing on the web', () => {
  const t = setup('web')
  t.routines.MessagePush()
  // The badge reset is the earliest effect seen in the Android case, so an empty list shows that
  // the web start stops before it.
  expect(t.push.badges).toEqual([])
  expect(t.push.registerCalls).toBe(0)
})
