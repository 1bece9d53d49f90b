// The device-facing services the screens use, each behind a small interface so that the web build,
// the phone build and the tests can each plug in their own implementation.
import type { MediaService } from './media'
import type { LocationService } from './location'
import type { ChatService } from './chat'
import type { AppUpdateService } from './appUpdate'
import type { PaymentService } from './payment'
import type { QrService } from './qr'
import type { MapService } from './map'
import type { MiniProgramService } from './miniProgram'
import type { CodeScanner } from './scanner'

/** Synchronous key-value storage of JSON values (the app's persistent keys live here). */
export interface KeyValueStorage {
  /** The stored value, or '' when the key is absent (screens test it for truthiness). */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface ToastOptions {
  title: string
  /** 'none' shows text only; 'success' and 'fail' show an icon. Default 'none'. */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Milliseconds; default 1500. */
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Colour of the confirm button's text (CSS colour). */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** UI feedback: toast, the one app-wide loading mask, modal dialogs and action sheets. */
export interface UiFeedback {
  toast(options: ToastOptions): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the user's choice; a dialog closed any other way counts as cancel. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  actionSheet(options: { itemList: string[]; cancelText?: string; title?: string }): Promise<number>
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface DeviceFacts {
  /** 'ios', 'android' or 'web'. */
  platform: string
  /** The maker as the system reports it (any case). */
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface DeviceService {
  /** The platform, known without asking the system (used by every request). */
  platform(): string
  /** All device facts; reading them touches the device, so callers wait for consent first. */
  facts(): Promise<DeviceFacts>
}

export interface HttpReply {
  status: number
  /** The raw body text. */
  body: string
}

export interface MultipartField {
  name: string
  value: string | Blob
  fileName?: string
}

/** The HTTP client. Every method rejects with an Error on a transport failure or time-out. */
export interface HttpClient {
  postJson(url: string, body: unknown, timeoutMs?: number): Promise<HttpReply>
  get(url: string, timeoutMs?: number, headers?: Record<string, string>): Promise<HttpReply>
  /** `headers` are sent as given, beside the multipart content type that the client writes itself. */
  postMultipart(
    url: string,
    fields: MultipartField[],
    timeoutMs?: number,
    headers?: Record<string, string>,
  ): Promise<HttpReply>
}

/** The answer of the one-click login SDK to a pre-login (code 7000 means one-click login is possible). */
export interface PreLoginResult {
  code: number | string
  message?: string
}

/** The operator one-click login SDK, as far as the shell uses it. */
export interface OneClickLogin {
  init(done?: (result: { code: number | string; message?: string }) => void): void
  preLogin(timeoutMs: number, done: (result: PreLoginResult) => void): void
  clearPreLoginCache(): void
  /** Android only: the vendor core module's privacy authorisation. */
  setCoreAuth(granted: boolean): void
}

/** What the SDK is initialised with: its own time-out and the app's key (a setting). */
export interface OneClickInitOptions {
  timeoutMs: number
  appKey: string
}

/** How the SDK's own login screen opens. */
export interface LoginAuthOptions {
  showDialog: boolean
  animationFlag: boolean
  /** false: the screen stays open until the app closes it. */
  autoFinish: boolean
  timeout: number
}

/** The login screen's answer: code 6000 carries the operator login token in `content`. */
export interface LoginAuthResult {
  code: number | string
  content: string
  operator?: string
}

/** An event of the login screen: code 8 its login button was tapped, code 1 it closed. */
export interface LoginAuthEvent {
  code: number | string
  content?: string
}

/** The layout of the SDK's login screen, as the SDK's own keys and values. */
export type AuthScreenConfig = Record<string, unknown>

/** The one-click login SDK with its own native login screen, as the login pages use it. */
export interface OneClickSdk extends OneClickLogin {
  init(
    done?: (result: { code: number | string; message?: string }) => void,
    options?: OneClickInitOptions,
  ): void
  /** The callback of the app's own button on the login screen (one callback; a new one replaces it). */
  addCustomViewsClickCallback(callback: (id: string) => void): void
  setCustomUIWithConfigiOS(config: AuthScreenConfig): void
  setCustomUIWithConfigAndroid(config: AuthScreenConfig): void
  /** Opens the login screen. */
  loginAuth(
    options: LoginAuthOptions,
    onResult: (result: LoginAuthResult) => void,
    onEvent: (event: LoginAuthEvent) => void,
  ): void
  dismissLoginAuth(animated: boolean, done?: () => void): void
}

/** An Android notification channel. */
export interface PushChannel {
  id: string
  name: string
  description: string
  /** The system's importance level (3 is its default). */
  importance: number
}

/** An event of the Android push service: "registerPush" with its code, "onNotificationOpened" with `extraStr`... */
export interface PushEvent {
  event: string
  code?: string
  message?: string
  /** "onNotificationOpened": the notification's custom data as JSON text. */
  extraStr?: string
  [key: string]: unknown
}

/** The device id answer: '' when the service answered nothing, else a record that may lack the id. */
export type PushDeviceAnswer = '' | { deviceId?: string }

/** A system settings screen to open, as an Android intent. */
export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  /** A data URI such as "package:<name>". */
  uri?: string
}

/** Facts about the installed app that the notification settings screens need. */
export interface PushAppInfo {
  /** Android API level; 0 elsewhere. */
  apiLevel: number
  packageName: string
  uid: number
}

/**
 * The push service: device registration, notification channels, the tapped-notification callbacks
 * of each platform and the notification permission. The web has no device id and no taps.
 */
export interface PushService {
  setBadge(count: number): void
  /** The device id the push service assigned. */
  deviceId(): Promise<PushDeviceAnswer>
  /** iOS: show notifications while the app is in the foreground. */
  showInForeground(show: boolean): void
  /** iOS: a notification arrived while the app runs. */
  onIosNotification(listener: (notification: Record<string, unknown>) => void): void
  /** iOS: a silent message arrived. */
  onIosMessage(listener: (message: Record<string, unknown>) => void): void
  /** iOS: the user tapped a notification; its custom data is `userInfo`. */
  onIosNotificationResponse(listener: (response: { userInfo: Record<string, unknown> }) => void): void
  /** Android: registers with the push service; the listener hears every event of it. */
  register(listener: (event: PushEvent) => void): void
  /** Android: creates (or updates) a notification channel. */
  createChannel(channel: PushChannel): void
  /** Android: the phone makers' channels, with their tap callback and their log callback. */
  registerThirdPush(onTap: (record: Record<string, unknown>) => void, onLog: (text: string) => void): void
  /** Whether the user allows notifications for the app. */
  notificationsEnabled(): Promise<boolean>
  appInfo(): Promise<PushAppInfo>
  /** Opens a system settings screen. */
  openSettings(intent: SettingsIntent): void
}

/** Page statistics; does nothing on the web. */
export interface Statistics {
  event(name: string, data?: Record<string, unknown>): void
  /** A duration event: 'start' when the measured span begins (a page shows), 'end' when it ends. */
  duration(name: string, phase: 'start' | 'end'): void
}

/** The native shell around the web view: quitting, background, splash, system bars, launch arguments. */
export interface AppShell {
  /** Leave the app (Android); on the web it does nothing visible. */
  quit(): void
  /** Send the app to the background (iOS); on the web it does nothing visible. */
  moveToBackground(): void
  closeSplash(): void
  /** Android only: hide the system navigation bar in sticky immersive mode. */
  hideSystemNavigationBar(): void
  /** The launch arguments of a link that opened or woke the app, or '' when none. */
  launchArguments(): string
  clearLaunchArguments(): void
  /** Foreground/background changes of the app. */
  onStateChange(listener: (active: boolean) => void): void
  /** A link that arrives while the app runs. */
  onUrlOpen(listener: (url: string) => void): void
  /** The hardware or browser back. The listener returns true when it handled the press. */
  onBack(listener: () => boolean): void
}

/** Everything the platform layer offers, installed once at start-up. */
export interface Platform {
  storage: KeyValueStorage
  ui: UiFeedback
  device: DeviceService
  http: HttpClient
  oneClick: OneClickSdk
  stats: Statistics
  shell: AppShell
  push: PushService
  share: MessengerShare
  clipboard: ClipboardService
  keyboard: KeyboardService
  media: MediaService
  location: LocationService
  chat: ChatService
  appUpdate: AppUpdateService
  payment: PaymentService
  qr: QrService
  map: MapService
  miniProgram: MiniProgramService
  scanner: CodeScanner
}

/** A post or page shared to a messenger chat as a web link (the messenger's own field names). */
export interface WebPageShare {
  provider: 'weixin'
  /** "WXSceneSession": into a chat; "WXSceneTimeline": onto the timeline. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** How a share went: through the messenger, the system share sheet, or a copied link. */
export interface ShareResult {
  ok: boolean
  via: 'messenger' | 'system' | 'clipboard' | 'none'
  error?: unknown
}

/** Sharing to the messenger and its subscription-message permission requests. */
/** What a page answers when the platform asks it what a share from its menu carries. */
export interface ShareContent {
  title?: string
  /** The route the shared card opens. */
  path: string
  /** The mini program the card opens in (a setting). */
  miniProgramId?: string
  /** Where the card leads where no mini program can open it. */
  webUrl?: string
  imageUrl?: string
}

export interface MessengerShare {
  /** Never rejects: a failure comes back as `ok: false`. */
  shareWebPage(share: WebPageShare): Promise<ShareResult>
  /**
   * Where the platform has a share menu of its own (the messenger's), it asks `answer` for the shown
   * page's content each time the menu is used; returns the unsubscribe. Absent without such a menu.
   */
  onShareRequest?(answer: () => ShareContent | undefined): () => void
  /** Asks the messenger for permission to send these message templates; the answer is not needed. */
  requestSubscribe(templateIds: readonly string[]): Promise<void>
}

/** The system clipboard. */
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when the system refused. */
  writeText(text: string): Promise<void>
}

/** The on-screen keyboard. */
export interface KeyboardService {
  /** Calls the listener with the keyboard's height in px (0 when it closes); returns the unsubscribe. */
  onHeightChange(listener: (height: number) => void): () => void
}
