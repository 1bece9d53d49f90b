// The update check: compares the installed version code with the one the back end offers and
// either does nothing, installs a resource package in the background, or opens the update page.
// Packages are only fetched over https from the hosts of the update allow-list setting; an address
// that is no package opens in the system browser, and only when it is a web address.
import type { KeyValueStorage } from '../platform/types'
import type { AppUpdateService } from '../platform/appUpdate'
import type { Navigator } from '../runtime/types'
import { KEY_UPDATE_IGNORE } from '../core/session'
import { routeUrl } from '../core/pages'

export const UPDATE_START_PATH = '/activity/v200/getStartUpParam'

/** What the update page shows and acts on. */
export interface UpdateInfo {
  /** The latest version code (a number or a text of digits). */
  version: number | string
  /** A full package (".apk"), a resource package (".wgt") or any other address (opened in the browser). */
  now_url: string
  /** 1: a ".wgt" installs in the background without the page. */
  silent: number
  /** 0: optional; anything else: forced. */
  force: number | string
  /** 1: ask before an optional download on a network that is not Wi-Fi. */
  net_check: number
  /** Release notes, rich text. */
  note: string
  appleId: string
}

/** The reply of "/activity/v200/getStartUpParam" as the home tab reads it. */
export interface StartUpParam {
  version?: number | string
  downloadUrl?: string
  versionForce?: number | string
  versionMsg?: string
}

/** The `UpdateInfo` the home tab builds from the back end's start-up reply. */
export function updateInfoFromReply(biz: StartUpParam | null | undefined, appleId: string): UpdateInfo {
  const b = biz ?? {}
  return {
    version: b.version ?? 0,
    now_url: typeof b.downloadUrl === 'string' ? b.downloadUrl : '',
    silent: 0,
    force: b.versionForce ?? 0,
    net_check: 1,
    note: typeof b.versionMsg === 'string' ? b.versionMsg : '',
    appleId,
  }
}

/** A version code as a whole number; NaN when it is none. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : NaN
}

export const isForced = (info: Pick<UpdateInfo, 'force'>) => String(info.force ?? 0) !== '0'

/** The file name part of an address, without query or fragment, in lower case. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname.toLowerCase()
  } catch {
    return url.split(/[?#]/)[0].toLowerCase()
  }
}

export type PackageKind = 'apk' | 'wgt' | 'other'

export function packageKind(url: string): PackageKind {
  const path = pathOf(url)
  if (path.endsWith('.apk')) return 'apk'
  if (path.endsWith('.wgt')) return 'wgt'
  return 'other'
}

/** A package may be downloaded only over https from an allowed host. */
export function isAllowedPackageUrl(url: string, allowedHosts: readonly string[]): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' && allowedHosts.includes(parsed.hostname.toLowerCase())
}

/** The host only, for log lines: the address may carry tokens in its query. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return '(not an address)'
  }
}

export interface UpdateCheckDeps {
  appUpdate: AppUpdateService
  storage: KeyValueStorage
  nav: Pick<Navigator, 'navigateTo'>
  allowedHosts: readonly string[]
}

/** The check's outcome: no `msg` when nothing is to be done; `msg` "" for a silent install or a put-off version. */
export interface UpdateCheckResult {
  msg?: string
}

/** Downloads a resource package and installs it without a word; failures only reach the log. */
function silentInstall(deps: UpdateCheckDeps, url: string): void {
  deps.appUpdate.download(url, (report) => {
    if (report.state !== 4) return
    if (report.status !== 200 || !report.filename) {
      console.log('update: silent download failed', report.status)
      return
    }
    deps.appUpdate.install(report.filename).then(
      () => console.log('update: resource package installed'),
      (err: unknown) => console.log('update: silent install failed', (err as { code?: unknown })?.code),
    )
  })
}

/**
 * `checkUpdate` (mode 0, or 1 to skip silent installs). Completes with a result, except when it
 * opens the update page: then it never completes.
 */
export function checkUpdate(
  deps: UpdateCheckDeps,
  info: UpdateInfo,
  mode: 0 | 1 = 0,
): Promise<UpdateCheckResult> {
  return deps.appUpdate.versionCode().then((installed) => {
    const offered = versionNumber(info.version)
    if (!Number.isFinite(offered) || installed >= offered) return {}

    const url = String(info.now_url ?? '')
    if (packageKind(url) === 'wgt' && Number(info.silent) === 1) {
      if (mode === 1 || !deps.appUpdate.canInstall) return {}
      if (!isAllowedPackageUrl(url, deps.allowedHosts)) {
        console.error('update: package refused, not https from an allowed host:', hostOf(url))
        return {}
      }
      silentInstall(deps, url)
      return { msg: '' }
    }

    const ignored = deps.storage.get(KEY_UPDATE_IGNORE) || '0.0.0'
    if (mode === 0 && String(ignored) === String(info.version) && !isForced(info)) return { msg: '' }

    deps.nav.navigateTo(routeUrl('/pages/app-update', { updata_info: JSON.stringify(info) }))
    return new Promise<UpdateCheckResult>(() => {})
  })
}
