// App updates as the update check and the update page need them: the installed version code, the
// network type, a download with progress reports, installing a package and restarting, the App
// Store page on iOS and the system browser. A browser cannot install anything: there the version
// code is the build's own and an update opens its address in the browser. On a phone the version
// code comes from Capacitor's app info; installing goes through the app's own native installer
// plugin ("AppInstaller"), and a phone build without it reports the install as failed.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { DownloadReport, DownloadTask } from './download'

export type { DownloadReport, DownloadTask }

/** An install failure as the page shows it: "安装更新文件失败[" code "]：" message. */
export interface InstallError {
  code: string | number
  message: string
}

export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown'

export interface AppUpdateService {
  /** Whether this build can install a downloaded package (false in a browser). */
  readonly canInstall: boolean
  versionCode(): Promise<number>
  networkType(): Promise<NetworkType>
  /** Starts a GET download; every state change is reported. */
  download(url: string, onReport: (report: DownloadReport) => void): DownloadTask
  /** Installs a downloaded package; rejects with an `InstallError`. */
  install(filename: string): Promise<void>
  restart(): void
  /** Opens another app by its link (the App Store page); rejects when the system refused. */
  openApp(link: string): Promise<void>
  /** Opens an address in the system browser; rejects when nothing opened it. */
  openUrl(url: string): Promise<void>
}

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/** The browser's idea of the network (the Network Information API, where it exists). */
export function browserNetworkType(
  nav: { connection?: ConnectionInfo; onLine?: boolean } | undefined,
): NetworkType {
  if (nav && nav.onLine === false) return 'none'
  const type = nav?.connection?.type
  if (type === 'wifi') return 'wifi'
  if (type === 'cellular') return 'cellular'
  if (type === 'ethernet') return 'ethernet'
  if (type === 'none') return 'none'
  return 'unknown'
}

/** A download that could not even start: its code did not arrive. */
const NOT_STARTED: DownloadReport = { state: 4, status: 0, downloadedSize: 0, totalSize: 0 }

/**
 * A download through fetch, whose code comes with the first download (only the update page and a
 * background install download anything). A code that does not arrive fails the download as a
 * network failure would; an abort before it arrives stops the download before it starts.
 */
function laterDownload(url: string, onReport: (report: DownloadReport) => void): DownloadTask {
  let task: DownloadTask | undefined
  let aborted = false
  import('./download').then(
    (m) => {
      if (!aborted) task = m.fetchDownload(url, onReport)
    },
    () => onReport({ ...NOT_STARTED }),
  )
  return {
    abort() {
      aborted = true
      task?.abort()
    },
  }
}

function openWindow(url: string): Promise<void> {
  const w = typeof window !== 'undefined' ? window.open(url, '_blank', 'noopener') : null
  // With "noopener" browsers return null even when the page opened; only a throw is a failure.
  void w
  return Promise.resolve()
}

export function createWebAppUpdate(buildVersionCode: number): AppUpdateService {
  return {
    canInstall: false,
    versionCode: () => Promise.resolve(buildVersionCode),
    networkType: () =>
      Promise.resolve(
        browserNetworkType(typeof navigator === 'undefined' ? undefined : (navigator as never)),
      ),
    download: laterDownload,
    install: () =>
      Promise.reject({ code: 'UNSUPPORTED', message: '浏览器无法安装更新' } satisfies InstallError),
    restart: () => window.location.reload(),
    openApp: (link) => openWindow(link),
    openUrl: (url) => openWindow(url),
  }
}

/** The app's own native installer: installs a package file and restarts the app. */
interface AppInstallerPlugin {
  install(options: { path: string }): Promise<void>
  restart(): Promise<void>
}

const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller')

const isUnimplemented = (err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

export function createNativeAppUpdate(buildVersionCode: number): AppUpdateService {
  const web = createWebAppUpdate(buildVersionCode)
  return {
    canInstall: Capacitor.getPlatform() === 'android',
    async versionCode() {
      try {
        const info = await App.getInfo()
        const code = Number(info.build)
        return Number.isFinite(code) && code > 0 ? code : buildVersionCode
      } catch (err) {
        if (!isUnimplemented(err)) console.error('update: app info failed', err)
        return buildVersionCode
      }
    },
    networkType: web.networkType,
    download: web.download,
    async install(filename) {
      try {
        await AppInstaller.install({ path: filename })
      } catch (err) {
        const e = err as { code?: unknown; message?: unknown } | null
        throw { code: String(e?.code ?? 'ERROR'), message: String(e?.message ?? err) } satisfies InstallError
      }
    },
    restart() {
      AppInstaller.restart().catch(() => window.location.reload())
    },
    openApp: web.openApp,
    openUrl: web.openUrl,
  }
}

// ---------------------------------------------------------------- fake

export interface FakeDownload {
  url: string
  onReport: (report: DownloadReport) => void
  aborted: boolean
  /** The task reports a state. */
  report(report: Partial<DownloadReport> & { state: number }): void
}

export interface FakeAppUpdate extends AppUpdateService {
  canInstall: boolean
  installedVersion: number
  network: NetworkType
  downloads: FakeDownload[]
  installs: string[]
  /** What the next install does: resolve, or reject with this error. */
  installError: InstallError | null
  restarts: number
  openedApps: string[]
  openedUrls: string[]
  /** While set, openApp and openUrl reject with this message. */
  openError: string
}

export function createFakeAppUpdate(): FakeAppUpdate {
  const fake: FakeAppUpdate = {
    canInstall: true,
    installedVersion: 136,
    network: 'wifi',
    downloads: [],
    installs: [],
    installError: null,
    restarts: 0,
    openedApps: [],
    openedUrls: [],
    openError: '',
    versionCode: () => Promise.resolve(fake.installedVersion),
    networkType: () => Promise.resolve(fake.network),
    download(url, onReport) {
      const d: FakeDownload = {
        url,
        onReport,
        aborted: false,
        report: (r) => onReport({ downloadedSize: 0, totalSize: 0, ...r }),
      }
      fake.downloads.push(d)
      return { abort: () => void (d.aborted = true) }
    },
    install(filename) {
      fake.installs.push(filename)
      return fake.installError ? Promise.reject({ ...fake.installError }) : Promise.resolve()
    },
    restart: () => void fake.restarts++,
    openApp(link) {
      fake.openedApps.push(link)
      return fake.openError ? Promise.reject(new Error(fake.openError)) : Promise.resolve()
    },
    openUrl(url) {
      fake.openedUrls.push(url)
      return fake.openError ? Promise.reject(new Error(fake.openError)) : Promise.resolve()
    },
  }
  return fake
}
