// Recording fakes of every platform service, for tests. Each fake keeps what it was asked to do in
// plain arrays, and lets the test script the answers: the modal's choice, the HTTP reply, the
// pre-login code, the launch link, and the events the system would raise.
import type {
  AppShell,
  ClipboardService,
  KeyboardService,
  MessengerShare,
  ShareResult,
  WebPageShare,
  DeviceFacts,
  DeviceService,
  HttpClient,
  HttpReply,
  KeyValueStorage,
  ModalOptions,
  ModalResult,
  MultipartField,
  AuthScreenConfig,
  LoginAuthEvent,
  LoginAuthOptions,
  LoginAuthResult,
  OneClickInitOptions,
  OneClickSdk,
  Platform,
  PreLoginResult,
  PushAppInfo,
  PushChannel,
  PushDeviceAnswer,
  PushEvent,
  PushService,
  SettingsIntent,
  Statistics,
  ToastOptions,
  UiFeedback,
} from './types'
import { createKeyValueStorage, createMemoryTextStore, STORAGE_PREFIX } from './storage'
import { DEFAULT_TIMEOUT_MS } from './http'
import { createFakeMedia, type FakeMedia } from './media'
import { createFakeLocation, type FakeLocation } from './location'
import { createFakeChat, type FakeChat } from './chatFake'
import { createFakeAppUpdate, type FakeAppUpdate } from './appUpdate'
import { createFakePayment, type FakePayment } from './payment'
import { createFakeQr, type FakeQr } from './qr'
import { createFakeScanner, type FakeScanner } from './scanner'
import { createFakeMap, type FakeMap } from './map'
import { createFakeMiniProgram, type FakeMiniProgram } from './miniProgram'

/** Lets pending promise callbacks run (fake answers arrive as microtasks, so fake timers don't hold them). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

// ---------------------------------------------------------------- storage

export interface FakeStorage extends KeyValueStorage {
  /** Every key and its value as it reads back now. */
  dump(): Record<string, unknown>
  /** The stored JSON texts under the app's prefix (for tests that plant a corrupt value). */
  readonly raw: Map<string, string>
  /** Plants a raw text under a key, bypassing JSON. */
  setRaw(key: string, text: string): void
}

export function createFakeStorage(initial?: Record<string, unknown>): FakeStorage {
  const text = createMemoryTextStore()
  const prefix = STORAGE_PREFIX
  const inner = createKeyValueStorage(text, prefix)
  const storage: FakeStorage = {
    get: (key) => inner.get(key),
    set: (key, value) => inner.set(key, value),
    remove: (key) => inner.remove(key),
    clear: () => inner.clear(),
    keys: () => inner.keys(),
    dump: () => Object.fromEntries(inner.keys().map((k) => [k, inner.get(k)])),
    raw: text.map,
    setRaw: (key, value) => text.setItem(prefix + key, value),
  }
  for (const [k, v] of Object.entries(initial ?? {})) storage.set(k, v)
  return storage
}

// ---------------------------------------------------------------- ui

export type LoadingEvent = { action: 'show'; title: string; mask?: boolean } | { action: 'hide' }

export interface FakeModal {
  options: ModalOptions
  /** The answer it got, or null while it waits. */
  result: ModalResult | null
  /** Answers a held modal (confirm true: the confirm button). */
  answer(confirm: boolean): void
}

export interface FakeActionSheet {
  itemList: string[]
  cancelText?: string
  result: number | null
  answer(index: number): void
}

export interface FakeUi extends UiFeedback {
  toasts: ToastOptions[]
  loadingEvents: LoadingEvent[]
  /** Whether the loading mask is up now, and its title. */
  loading: { shown: boolean; title: string; mask?: boolean }
  modals: FakeModal[]
  actionSheets: FakeActionSheet[]
  /** The title of the last toast, or undefined. */
  lastToast(): string | undefined
  /** Queues the answer of the next modal; without one a modal answers cancel (or waits, see holdModals). */
  answerModal(confirm: boolean): void
  /** Modals without a queued answer wait for `modals[i].answer(...)`. */
  holdModals(hold?: boolean): void
  answerActionSheet(index: number): void
  holdActionSheets(hold?: boolean): void
}

export function createFakeUi(): FakeUi {
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  let holdModal = false
  let holdSheet = false

  const ui: FakeUi = {
    toasts: [],
    loadingEvents: [],
    loading: { shown: false, title: '' },
    modals: [],
    actionSheets: [],
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.title,
    answerModal: (confirm) => void modalAnswers.push(confirm),
    holdModals: (hold = true) => void (holdModal = hold),
    answerActionSheet: (index) => void sheetAnswers.push(index),
    holdActionSheets: (hold = true) => void (holdSheet = hold),

    toast(options) {
      ui.toasts.push({ ...options })
    },
    showLoading({ title, mask }) {
      ui.loadingEvents.push({ action: 'show', title, mask })
      ui.loading = { shown: true, title, mask }
    },
    hideLoading() {
      ui.loadingEvents.push({ action: 'hide' })
      ui.loading = { shown: false, title: '' }
    },
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        const record: FakeModal = {
          options: { ...options },
          result: null,
          answer(confirm) {
            if (record.result) return
            record.result = { confirm, cancel: !confirm }
            resolve(record.result)
          },
        }
        ui.modals.push(record)
        if (modalAnswers.length) record.answer(modalAnswers.shift() as boolean)
        else if (!holdModal) record.answer(false)
      })
    },
    actionSheet({ itemList, cancelText }) {
      return new Promise<number>((resolve) => {
        const record: FakeActionSheet = {
          itemList: [...itemList],
          cancelText,
          result: null,
          answer(index) {
            if (record.result !== null) return
            record.result = index
            resolve(index)
          },
        }
        ui.actionSheets.push(record)
        if (sheetAnswers.length) record.answer(sheetAnswers.shift() as number)
        else if (!holdSheet) record.answer(-1)
      })
    },
  }
  return ui
}

// ---------------------------------------------------------------- device

export interface FakeDevice extends DeviceService {
  facts(): Promise<DeviceFacts>
  /** How many times the facts were read (they must not be read before consent). */
  factsCalls: number
  current: DeviceFacts
  setPlatform(platform: 'ios' | 'android' | 'web'): void
  setFacts(facts: Partial<DeviceFacts>): void
}

export const DEFAULT_FAKE_FACTS: DeviceFacts = {
  platform: 'android',
  brand: 'HUAWEI',
  model: 'ELS-AN00',
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
}

export function createFakeDevice(facts?: Partial<DeviceFacts>): FakeDevice {
  const device: FakeDevice = {
    factsCalls: 0,
    current: { ...DEFAULT_FAKE_FACTS, ...facts },
    platform: () => device.current.platform,
    async facts() {
      device.factsCalls++
      return { ...device.current, safeAreaInsets: { ...device.current.safeAreaInsets } }
    },
    setPlatform(platform) {
      device.current = { ...device.current, platform }
    },
    setFacts(next) {
      device.current = { ...device.current, ...next }
    },
  }
  return device
}

// ---------------------------------------------------------------- http

export interface FakeHttpRequest {
  method: 'postJson' | 'get' | 'postMultipart'
  url: string
  /** postJson: the body as sent (after a JSON round trip, as the server would see it). */
  body?: unknown
  fields?: MultipartField[]
  /** get and postMultipart: the headers given, when any. */
  headers?: Record<string, string>
  timeoutMs: number
}

/** Answers a request: a reply (any status), or a thrown/rejected Error for "no reply". */
export type FakeHttpHandler = (request: FakeHttpRequest) => HttpReply | Promise<HttpReply>

export interface FakeHttp extends HttpClient {
  requests: FakeHttpRequest[]
  handler: FakeHttpHandler
}

/** A JSON reply for handlers. */
export function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, body: JSON.stringify(body) }
}

export function createFakeHttp(handler?: FakeHttpHandler): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    handler:
      handler ??
      ((req) => {
        throw new Error(`fake http: no handler for ${req.method} ${req.url}`)
      }),
    postJson: (url, body, timeoutMs = DEFAULT_TIMEOUT_MS) =>
      run({
        method: 'postJson',
        url,
        body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
        timeoutMs,
      }),
    get: (url, timeoutMs = DEFAULT_TIMEOUT_MS, headers) =>
      run({ method: 'get', url, timeoutMs, ...(headers ? { headers: { ...headers } } : {}) }),
    postMultipart: (url, fields, timeoutMs = DEFAULT_TIMEOUT_MS, headers) =>
      run({
        method: 'postMultipart',
        url,
        fields: [...fields],
        timeoutMs,
        ...(headers ? { headers: { ...headers } } : {}),
      }),
  }
  async function run(request: FakeHttpRequest): Promise<HttpReply> {
    http.requests.push(request)
    await Promise.resolve()
    return http.handler(request)
  }
  return http
}

// ---------------------------------------------------------------- one-click login

export interface FakePreLoginCall {
  timeoutMs: number
  result: PreLoginResult | null
  /** Answers a held pre-login. */
  answer(result: PreLoginResult): void
}

export interface FakeLoginAuthCall {
  options: LoginAuthOptions
  onResult: (result: LoginAuthResult) => void
  onEvent: (event: LoginAuthEvent) => void
}

export interface FakeOneClick extends OneClickSdk {
  initCalls: number
  /** The options of each init, in order (undefined when none were given). */
  initOptions: (OneClickInitOptions | undefined)[]
  initResult: { code: number | string; message?: string }
  preLoginCalls: FakePreLoginCall[]
  clearCacheCalls: number
  coreAuth: boolean[]
  /** The code the next pre-logins answer with (default 6001: not available). */
  preLoginCode: number | string
  /** While held, pre-logins wait for `preLoginCalls[i].answer(...)` (an SDK that never answers). */
  holdPreLogin(hold?: boolean): void
  /** While held, inits never answer (an SDK that hangs at start). */
  holdInit(hold?: boolean): void
  /** Every login-screen layout set, in order. */
  screenConfigs: { platform: 'ios' | 'android'; config: AuthScreenConfig }[]
  loginAuthCalls: FakeLoginAuthCall[]
  /** The animated flag of each dismiss, in order. */
  dismissCalls: boolean[]
  /** Every step in order: "init", "preLogin", "clearCache", "customCallback", "config:ios", "loginAuth", "dismiss:true"... */
  log: string[]
  /** The login screen of the last loginAuth answers or raises an event. */
  emitResult(result: LoginAuthResult): void
  emitEvent(event: LoginAuthEvent): void
  /** The user taps the app's own button on the login screen. */
  tapCustomButton(id?: string): void
}

export function createFakeOneClick(preLoginCode: number | string = 6001): FakeOneClick {
  let hold = false
  let holdInits = false
  let customClick: ((id: string) => void) | undefined
  const lastAuth = (): FakeLoginAuthCall => {
    const call = fake.loginAuthCalls[fake.loginAuthCalls.length - 1]
    if (!call) throw new Error('fake one-click: loginAuth was not called')
    return call
  }
  const fake: FakeOneClick = {
    initCalls: 0,
    initOptions: [],
    initResult: { code: 8000 },
    preLoginCalls: [],
    clearCacheCalls: 0,
    coreAuth: [],
    preLoginCode,
    screenConfigs: [],
    loginAuthCalls: [],
    dismissCalls: [],
    log: [],
    holdPreLogin: (h = true) => void (hold = h),
    holdInit: (h = true) => void (holdInits = h),
    init(done, options) {
      fake.initCalls++
      fake.initOptions.push(options ? { ...options } : undefined)
      fake.log.push('init')
      const result = { ...fake.initResult }
      if (done && !holdInits) void Promise.resolve().then(() => done(result))
    },
    addCustomViewsClickCallback(callback) {
      fake.log.push('customCallback')
      customClick = callback
    },
    setCustomUIWithConfigiOS(config) {
      fake.log.push('config:ios')
      fake.screenConfigs.push({ platform: 'ios', config })
    },
    setCustomUIWithConfigAndroid(config) {
      fake.log.push('config:android')
      fake.screenConfigs.push({ platform: 'android', config })
    },
    loginAuth(options, onResult, onEvent) {
      fake.log.push('loginAuth')
      fake.loginAuthCalls.push({ options: { ...options }, onResult, onEvent })
    },
    dismissLoginAuth(animated, done) {
      fake.log.push(`dismiss:${animated}`)
      fake.dismissCalls.push(animated)
      if (done) void Promise.resolve().then(done)
    },
    emitResult: (result) => lastAuth().onResult(result),
    emitEvent: (event) => lastAuth().onEvent(event),
    tapCustomButton(id = 'id2') {
      if (!customClick) throw new Error('fake one-click: no custom-button callback')
      customClick(id)
    },
    preLogin(timeoutMs, done) {
      const call: FakePreLoginCall = {
        timeoutMs,
        result: null,
        answer(result) {
          if (call.result) return
          call.result = result
          void Promise.resolve().then(() => done(result))
        },
      }
      fake.preLoginCalls.push(call)
      fake.log.push('preLogin')
      if (!hold) call.answer({ code: fake.preLoginCode })
    },
    clearPreLoginCache() {
      fake.clearCacheCalls++
      fake.log.push('clearCache')
    },
    setCoreAuth(granted) {
      fake.coreAuth.push(granted)
    },
  }
  return fake
}

// ---------------------------------------------------------------- push

export interface FakePush extends PushService {
  badges: number[]
  channels: PushChannel[]
  /** How many times each registration was asked for. */
  registerCalls: number
  thirdPushCalls: number
  foreground: boolean[]
  openedSettings: SettingsIntent[]
  /** What deviceId() answers (default: a record with the id "fake-device-1"). */
  deviceAnswer: PushDeviceAnswer
  /** What notificationsEnabled() answers. */
  enabled: boolean
  app: PushAppInfo
  /** The push service raises an Android event (to every registered listener). */
  emitEvent(event: PushEvent): void
  /** A phone maker's channel reports a tapped notification, or writes a log line. */
  emitThirdPushTap(record: Record<string, unknown>): void
  emitThirdPushLog(text: string): void
  /** iOS: the user tapped a notification. */
  emitIosResponse(userInfo: Record<string, unknown>): void
  emitIosNotification(notification: Record<string, unknown>): void
  /** Listener counts, to catch handlers set up twice. */
  listenerCounts(): { android: number; thirdPush: number; iosResponse: number }
}

export function createFakePush(): FakePush {
  const android: ((e: PushEvent) => void)[] = []
  const thirdTaps: ((r: Record<string, unknown>) => void)[] = []
  const thirdLogs: ((t: string) => void)[] = []
  const iosResponses: ((r: { userInfo: Record<string, unknown> }) => void)[] = []
  const iosNotes: ((n: Record<string, unknown>) => void)[] = []
  const push: FakePush = {
    badges: [],
    channels: [],
    registerCalls: 0,
    thirdPushCalls: 0,
    foreground: [],
    openedSettings: [],
    deviceAnswer: { deviceId: 'fake-device-1' },
    enabled: true,
    app: { apiLevel: 30, packageName: 'com.example.campus', uid: 10123 },
    setBadge: (count) => void push.badges.push(count),
    deviceId: () => Promise.resolve(push.deviceAnswer === '' ? '' : { ...push.deviceAnswer }),
    showInForeground: (show) => void push.foreground.push(show),
    onIosNotification: (l) => void iosNotes.push(l),
    onIosMessage() {},
    onIosNotificationResponse: (l) => void iosResponses.push(l),
    register(listener) {
      push.registerCalls++
      android.push(listener)
    },
    createChannel: (channel) => void push.channels.push({ ...channel }),
    registerThirdPush(onTap, onLog) {
      push.thirdPushCalls++
      thirdTaps.push(onTap)
      thirdLogs.push(onLog)
    },
    notificationsEnabled: () => Promise.resolve(push.enabled),
    appInfo: () => Promise.resolve({ ...push.app }),
    openSettings: (intent) => void push.openedSettings.push(intent),
    emitEvent: (event) => android.forEach((l) => l(event)),
    emitThirdPushTap: (record) => thirdTaps.forEach((l) => l(record)),
    emitThirdPushLog: (text) => thirdLogs.forEach((l) => l(text)),
    emitIosResponse: (userInfo) => iosResponses.forEach((l) => l({ userInfo })),
    emitIosNotification: (n) => iosNotes.forEach((l) => l(n)),
    listenerCounts: () => ({
      android: android.length,
      thirdPush: thirdTaps.length,
      iosResponse: iosResponses.length,
    }),
  }
  return push
}

// ---------------------------------------------------------------- stats

export interface FakeStats extends Statistics {
  events: { name: string; data?: Record<string, unknown> }[]
  durations: { name: string; phase: 'start' | 'end' }[]
}

export function createFakeStats(): FakeStats {
  const stats: FakeStats = {
    events: [],
    durations: [],
    event(name, data) {
      stats.events.push({ name, data })
    },
    duration(name, phase) {
      stats.durations.push({ name, phase })
    },
  }
  return stats
}

// ---------------------------------------------------------------- shell

export type ShellCall =
  'quit' | 'moveToBackground' | 'closeSplash' | 'hideSystemNavigationBar' | 'clearLaunchArguments'

export interface FakeShell extends AppShell {
  /** Every action in order. */
  calls: ShellCall[]
  setLaunchArguments(text: string): void
  emitStateChange(active: boolean): void
  /** Also keeps the url as the launch arguments, as a phone does. */
  emitUrlOpen(url: string): void
  /** Returns true when a listener handled the press. */
  emitBack(): boolean
}

export function createFakeShell(launchArguments = ''): FakeShell {
  let args = launchArguments
  const state: ((active: boolean) => void)[] = []
  const urls: ((url: string) => void)[] = []
  const backs: (() => boolean)[] = []
  const shell: FakeShell = {
    calls: [],
    quit: () => void shell.calls.push('quit'),
    moveToBackground: () => void shell.calls.push('moveToBackground'),
    closeSplash: () => void shell.calls.push('closeSplash'),
    hideSystemNavigationBar: () => void shell.calls.push('hideSystemNavigationBar'),
    launchArguments: () => args,
    clearLaunchArguments() {
      shell.calls.push('clearLaunchArguments')
      args = ''
    },
    onStateChange: (l) => void state.push(l),
    onUrlOpen: (l) => void urls.push(l),
    onBack: (l) => void backs.push(l),
    setLaunchArguments: (text) => void (args = text),
    emitStateChange: (active) => state.forEach((l) => l(active)),
    emitUrlOpen(url) {
      args = url
      urls.forEach((l) => l(url))
    },
    emitBack() {
      for (let i = backs.length - 1; i >= 0; i--) if (backs[i]()) return true
      return false
    },
  }
  return shell
}

// ---------------------------------------------------------------- share, clipboard, keyboard

export interface FakeShare extends MessengerShare {
  shares: WebPageShare[]
  subscribeRequests: string[][]
  /** What the next shares answer (default a messenger share that went through). */
  result: ShareResult
}

export function createFakeShare(): FakeShare {
  const share: FakeShare = {
    shares: [],
    subscribeRequests: [],
    result: { ok: true, via: 'messenger' },
    async shareWebPage(data) {
      share.shares.push({ ...data })
      return { ...share.result }
    },
    async requestSubscribe(ids) {
      share.subscribeRequests.push([...ids])
    },
  }
  return share
}

export interface FakeClipboard extends ClipboardService {
  /** Every text written, in order. */
  writes: string[]
  /** While set, writes reject (a refused clipboard). */
  refuse: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const clipboard: FakeClipboard = {
    writes: [],
    refuse: false,
    async writeText(text) {
      if (clipboard.refuse) throw new Error('fake clipboard: refused')
      clipboard.writes.push(text)
    },
  }
  return clipboard
}

export interface FakeKeyboard extends KeyboardService {
  /** The keyboard opens or closes at this height. */
  emitHeight(height: number): void
  listenerCount(): number
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<(height: number) => void>()
  return {
    onHeightChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emitHeight: (height) => listeners.forEach((l) => l(height)),
    listenerCount: () => listeners.size,
  }
}

// ---------------------------------------------------------------- the whole platform

export interface FakePlatform extends Platform {
  storage: FakeStorage
  ui: FakeUi
  device: FakeDevice
  http: FakeHttp
  oneClick: FakeOneClick
  stats: FakeStats
  shell: FakeShell
  push: FakePush
  share: FakeShare
  clipboard: FakeClipboard
  keyboard: FakeKeyboard
  media: FakeMedia
  location: FakeLocation
  chat: FakeChat
  appUpdate: FakeAppUpdate
  payment: FakePayment
  qr: FakeQr
  map: FakeMap
  miniProgram: FakeMiniProgram
  scanner: FakeScanner
}

export interface FakePlatformOptions {
  storage?: Record<string, unknown>
  facts?: Partial<DeviceFacts>
  http?: FakeHttpHandler
  preLoginCode?: number | string
  launchArguments?: string
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    storage: createFakeStorage(options.storage),
    ui: createFakeUi(),
    device: createFakeDevice(options.facts),
    http: createFakeHttp(options.http),
    oneClick: createFakeOneClick(options.preLoginCode),
    stats: createFakeStats(),
    shell: createFakeShell(options.launchArguments),
    push: createFakePush(),
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    keyboard: createFakeKeyboard(),
    media: createFakeMedia(),
    location: createFakeLocation(),
    chat: createFakeChat(),
    appUpdate: createFakeAppUpdate(),
    payment: createFakePayment(),
    qr: createFakeQr(),
    map: createFakeMap(),
    miniProgram: createFakeMiniProgram(),
    scanner: createFakeScanner(),
  }
}
