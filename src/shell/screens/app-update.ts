// The update page "/pages/app-update": a dialog over the screen below with the release notes, the
// update button and, for an optional update, "以后再说". On an Android phone it downloads the
// package with progress and installs it; on iOS it opens the App Store page; elsewhere (and for
// an address that is no package) it opens the address in the system browser.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import type { ScreenContext } from '../../core/context'
import {
  hostOf,
  isAllowedPackageUrl,
  isForced,
  packageKind,
  type UpdateInfo,
} from '../../common/app-update-check'
import type { DownloadReport, InstallError } from '../../platform/appUpdate'

export const NOT_WIFI_TEXT = '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？'
export const BAD_QUERY_BACK_MS = 500

/** Percent of the download, two decimals; 0 while the total is unknown. */
export function progressPercent(received: number, total: number): string {
  if (!total || total <= 0) return (0).toFixed(2)
  return ((received / total) * 100).toFixed(2)
}

const mib = (bytes: number) => (Math.max(0, bytes || 0) / 1024 / 1024).toFixed(2)

/** "下载进度:1.50M/12.25M". */
export function progressText(received: number, total: number): string {
  return `下载进度:${mib(received)}M/${mib(total)}M`
}

/** The query's `UpdateInfo`, or null when it is missing or not a record. */
export function readUpdateInfo(text: unknown): UpdateInfo | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value = JSON.parse(text) as unknown
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null
    return value as UpdateInfo
  } catch {
    return null
  }
}

export function appUpdatePage(ctx: ScreenContext) {
  const svc = ctx.platform.appUpdate
  const state = reactive({
    update_info: null as UpdateInfo | null,
    downing: false,
    downstatus: 0,
    downSize: 0,
    fileSize: 0,
  })

  const timers = ownedTimers()
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function onLoad(query: Query) {
    const info = readUpdateInfo(query.updata_info)
    if (info) {
      state.update_info = info
      return
    }
    toast('参数出错')
    timers.later(BAD_QUERY_BACK_MS, () => ctx.nav.navigateBack())
  }

  /** Back to the offer, so that "立即更新" (and "以后再说" when optional) show again. */
  function reoffer() {
    state.downing = false
    state.downstatus = 0
  }

  function installWgt(filename: string) {
    ctx.ui.showLoading({ title: '安装更新文件...', mask: true })
    svc.install(filename).then(
      () => {
        ctx.ui.hideLoading()
        void ctx.ui.modal({ content: '更新完成,请重启APP！', showCancel: false }).then(() => svc.restart())
      },
      (err: InstallError) => {
        ctx.ui.hideLoading()
        const code = err?.code ?? ''
        const message = err?.message ?? ''
        console.error('update: install failed', code)
        // A forced update has no other way out: the offer comes back so the user can try again.
        void ctx.ui
          .modal({ content: `安装更新文件失败[${code}]：${message}`, showCancel: false })
          .then(reoffer, reoffer)
      },
    )
  }

  function download_wgt(url: string) {
    ctx.ui.showLoading({ title: '下载更新文件...' })
    let waiting = true
    const closeWaiting = () => {
      if (waiting) ctx.ui.hideLoading()
      waiting = false
    }
    svc.download(url, (report: DownloadReport) => {
      if (report.status === undefined) return
      if (report.status !== 200) {
        closeWaiting()
        toast('下载出错')
        reoffer()
        return
      }
      state.downstatus = report.state
      if (report.state === 3) {
        closeWaiting()
        state.downSize = report.downloadedSize
        if (report.totalSize > 0) state.fileSize = report.totalSize
      } else if (report.state === 4) {
        closeWaiting()
        state.downSize = report.downloadedSize
        if (report.totalSize > 0) state.fileSize = report.totalSize
        installWgt(report.filename ?? '')
      }
    })
  }

  function startUpdate() {
    const info = state.update_info
    if (!info || state.downing) return
    state.downing = true
    const url = String(info.now_url ?? '')
    const install = packageKind(url) !== 'other' && svc.canInstall
    // The offer's address came from outside: it is downloaded, or opened in the system browser,
    // only over https from a host the update setting names.
    if (!isAllowedPackageUrl(url, ctx.settings.updateAllowedHosts)) {
      console.error('update: address refused, not https from an allowed host:', hostOf(url))
      toast(install ? '下载出错' : '打开错误')
      state.downing = false
      return
    }
    if (install) {
      download_wgt(url)
      return
    }
    svc.openUrl(url).catch(() => toast('打开错误'))
  }

  function onUpdate() {
    const info = state.update_info
    if (!info) return
    const platform = ctx.platform.device.platform()
    if (platform === 'ios') {
      svc.openApp(`${ctx.settings.appStoreLink}${info.appleId}`).catch((err: unknown) => {
        toast(err instanceof Error ? err.message : String(err))
      })
      return
    }
    if (Number(info.net_check) === 1 && !isForced(info)) {
      void svc.networkType().then((type) => {
        if (type === 'wifi') {
          startUpdate()
          return
        }
        void ctx.ui.modal({ title: '提示', content: NOT_WIFI_TEXT, showCancel: true }).then((res) => {
          if (res.confirm) startUpdate()
        })
      })
      return
    }
    startUpdate()
  }

  function closeUpdate() {
    ctx.nav.navigateBack()
  }

  return {
    state,
    onLoad,
    onUpdate,
    startUpdate,
    download_wgt,
    installWgt,
    closeUpdate,
    /** The hardware back does nothing here: the page closes only by its own buttons. */
    onBackPress: () => true,
    onUnload: () => timers.dispose(),
  }
}

export type AppUpdatePage = ReturnType<typeof appUpdatePage>
