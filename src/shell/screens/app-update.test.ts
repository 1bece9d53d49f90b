/*
 * Drives the update page against a fake platform: the test plays the user's taps and modal
 * answers, and reports download progress by hand through the fake download's `report`. `setup`
 * loads the page with an offer passed as JSON text, the way the route query carries it. The
 * `downing` flag links most cases: it blocks a second start, and only a failure clears it again.
 * Promise steps need `settle()` before their results can be read, while download reports act at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../platform/fakes'
import { fakeContext } from '../../core/testing/fakeContext'
import type { UpdateInfo } from '../../common/app-update-check'
import { appUpdatePage, NOT_WIFI_TEXT, progressPercent, progressText } from './app-update'

/**
 * The default offer is optional and asks for the network check, so `onUpdate` on Android looks at
 * the network type first. Tests override just the fields they are about.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: 137,
  now_url: 'https://dl.test.example/app.apk',
  silent: 0,
  force: 0,
  net_check: 1,
  note: '',
  appleId: '123',
  ...over,
})

function setup(offer: UpdateInfo = info(), platform: 'android' | 'ios' | 'web' = 'android') {
  // The package host must be named here or `startUpdate` refuses the address. The store link ends
  // in "id" because the page appends the offer's `appleId` directly: "id" and "123" give "id123".
  const ctx = fakeContext({
    settings: { updateAllowedHosts: ['dl.test.example'], appStoreLink: 'itms-apps://store/cn/app/id' },
  })
  ctx.platform.device.setPlatform(platform)
  const page = appUpdatePage(ctx)
  page.onLoad({ updata_info: JSON.stringify(offer) })
  return { ctx, page, svc: ctx.platform.appUpdate, state: page.state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('progress', () => {
  // Sizes are divided by 1024 twice: 1572864 bytes are 1.50M and 12845056 are 12.25M, a share of
  // 12.24 percent. A zero total gives "0.00" rather than a division by zero.
  it.each([
    [0, 0, '0.00', '下载进度:0.00M/0.00M'],
    [1572864, 0, '0.00', '下载进度:1.50M/0.00M'],
    [1572864, 12845056, '12.24', '下载进度:1.50M/12.25M'],
    [12845056, 12845056, '100.00', '下载进度:12.25M/12.25M'],
  ])('%i of %i bytes', (got, total, percent, text) => {
    expect(progressPercent(got, total)).toBe(percent)
    expect(progressText(got, total)).toBe(text)
  })
})

describe('the update page', () => {
  // The last two fail differently: "{bad" does not parse, while "[1]" parses but is an array,
  // which `readUpdateInfo` turns into null as well.
  it.each([[undefined], [''], ['{bad'], ['[1]']])('query %s: "参数出错" and back after 500 ms', (text) => {
    const ctx = fakeContext()
    const page = appUpdatePage(ctx)
    page.onLoad(text === undefined ? {} : { updata_info: text })
    expect(ctx.ui.lastToast()).toBe('参数出错')
    vi.advanceTimersByTime(499)
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.calls[0].method).toBe('navigateBack')
  })

  it('the hardware back does nothing; "以后再说" goes back', () => {
    const { page, ctx } = setup()
    expect(page.onBackPress()).toBe(true)
    page.closeUpdate()
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('iOS opens the store page of the app id, whatever the address; a failure is a toast', async () => {
    // The address is on a host the setting does not name, and the update is forced. Neither
    // matters, because the iOS branch returns before `startUpdate` would check them.
    const { page, svc, ctx } = setup(info({ force: 1, now_url: 'https://x/a.apk' }), 'ios')
    svc.openError = '无法打开'
    page.onUpdate()
    await settle()
    expect(svc.openedApps).toEqual(['itms-apps://store/cn/app/id123'])
    expect(ctx.ui.lastToast()).toBe('无法打开')
    expect(svc.downloads).toEqual([])
  })

  // The fourth column is the modal answer, null where no question may appear. With `net_check` at
  // 1 in each row, only `force` and the network type decide whether the user is asked.
  it.each([
    ['optional on Wi-Fi', 0, 'wifi', null, true],
    ['optional on mobile, confirmed', 0, 'cellular', true, true],
    ['optional on mobile, cancelled', 0, 'cellular', false, false],
    ['forced on mobile: no question', 1, 'cellular', null, true],
  ] as const)('%s', async (_n, force, network, confirm, starts) => {
    const { page, svc, ctx } = setup(info({ force }))
    svc.network = network
    if (confirm !== null) ctx.ui.answerModal(confirm)
    page.onUpdate()
    await settle()
    expect(ctx.ui.modals.map((m) => m.options.content)).toEqual(confirm === null ? [] : [NOT_WIFI_TEXT])
    expect(svc.downloads.length).toBe(starts ? 1 : 0)
    expect(page.state.downing).toBe(starts)
  })

  it('downloads with progress, installs, and the restart alert restarts', async () => {
    const { page, svc, ctx, state } = setup(info({ force: 1 }))
    page.startUpdate()
    // Ignored, because the first call has already set `downing`.
    page.startUpdate()
    expect(svc.downloads).toHaveLength(1)
    expect(ctx.ui.loading).toMatchObject({ shown: true, title: '下载更新文件...' })
    const d = svc.downloads[0]
    // A report without a status is skipped whole, so the state stays 0 and the loading box stays
    // up.
    d.report({ state: 3 })
    expect(state.downstatus).toBe(0)
    d.report({ state: 3, status: 200, downloadedSize: 100, totalSize: 0 })
    expect(ctx.ui.loading.shown).toBe(false)
    d.report({ state: 3, status: 200, downloadedSize: 500, totalSize: 1000 })
    expect(state).toMatchObject({ downstatus: 3, downSize: 500, fileSize: 1000 })
    // Lined up before the final report, because the install and its restart alert follow from that
    // report without another step here.
    ctx.ui.answerModal(true)
    d.report({ state: 4, status: 200, downloadedSize: 1000, totalSize: 1000, filename: 'app.apk' })
    expect(ctx.ui.loading).toMatchObject({ shown: true, title: '安装更新文件...' })
    await settle()
    expect(svc.installs).toEqual(['app.apk'])
    expect(ctx.ui.modals[0].options.content).toBe('更新完成,请重启APP！')
    expect(svc.restarts).toBe(1)
  })

  it('a download error offers the update again', () => {
    const { page, svc, ctx, state } = setup()
    page.startUpdate()
    // Any status but 200 counts as an error, whatever the state says. The page then clears
    // `downing`, which is what lets the second `startUpdate` through.
    svc.downloads[0].report({ state: 3, status: 500 })
    expect(ctx.ui.lastToast()).toBe('下载出错')
    expect(state).toMatchObject({ downing: false, downstatus: 0 })
    page.startUpdate()
    expect(svc.downloads).toHaveLength(2)
  })

  it('a failed install of a forced update shows the error and offers "立即更新" again', async () => {
    const { page, svc, ctx, state } = setup(info({ force: 1 }))
    svc.installError = { code: -1205, message: '安装包已损坏' }
    page.startUpdate()
    svc.downloads[0].report({ state: 4, status: 200, downloadedSize: 9, totalSize: 9, filename: 'f' })
    await settle()
    expect(ctx.ui.modals[0].options.content).toBe('安装更新文件失败[-1205]：安装包已损坏')
    // The offer comes back only after the alert is done with. Without this reset a forced update
    // would leave the user with no button to press.
    expect(state).toMatchObject({ downing: false, downstatus: 0 })
    page.startUpdate()
    expect(svc.downloads).toHaveLength(2)
  })

  // The address check comes before both roads, so a refused address is neither downloaded nor
  // opened. Package kind and `canInstall` pick the toast: the refused http package reads "下载出错",
  // the refused http page "打开错误".
  it.each([
    ['a package from a foreign host is refused', 'https://evil.example/app.apk', true, [], '下载出错'],
    ['a package over http is refused', 'http://dl.test.example/app.apk', true, [], '下载出错'],
    [
      'a web page opens in the browser',
      'https://dl.test.example/page',
      true,
      ['https://dl.test.example/page'],
      undefined,
    ],
    [
      'the web opens even a package in the browser',
      'https://dl.test.example/app.apk',
      false,
      ['https://dl.test.example/app.apk'],
      undefined,
    ],
    ['a script address never opens', 'javascript:alert(1)', true, [], '打开错误'],
    ['plain http from an allowed host never opens', 'http://dl.test.example/page', true, [], '打开错误'],
    ['a host the setting does not name never opens', 'https://evil.example/page', false, [], '打开错误'],
  ])('%s', async (_n, url, canInstall, opened, toast) => {
    const { page, svc, ctx } = setup(info({ now_url: url }))
    svc.canInstall = canInstall
    page.startUpdate()
    await settle()
    expect(svc.downloads).toEqual([])
    expect(svc.openedUrls).toEqual(opened)
    expect(ctx.ui.lastToast()).toBe(toast)
  })

  // Opening an address leaves `downing` set, so the second call returns at the guard.
  it('after opening an address "立即更新" stays inert', async () => {
    const { page, svc } = setup(info({ now_url: 'https://dl.test.example/page' }))
    page.startUpdate()
    page.startUpdate()
    await settle()
    expect(svc.openedUrls).toHaveLength(1)
  })
})
