// The device-facing services the screens use, each behind a small interface so that the web build,
// the phone build and the tests can each plug in their own implementation.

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
  actionSheet(options: { itemList: string[]; cancelText?: string }): Promise<number>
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
  get(url: string, timeoutMs?: number): Promise<HttpReply>
  postMultipart(url: string, fields: MultipartField[], timeoutMs?: number): Promise<HttpReply>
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

/** Page statistics; does nothing on the web. */
export interface Statistics {
  event(name: string, data?: Record<string, unknown>): void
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
  oneClick: OneClickLogin
  stats: Statistics
  shell: AppShell
}
