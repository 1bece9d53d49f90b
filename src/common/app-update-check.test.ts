/*
 * Checks how an update offer is turned into an outcome: nothing, an update page, a put-off answer
 * or a silent download. Fakes for the updater, the storage and the navigator record what the check
 * did, so each case looks at the returned value and at the side effects together. The two address
 * helpers, which judge the host and the kind of a package, are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { createFakeAppUpdate } from '../platform/appUpdate'
import { createFakeStorage, settle } from '../platform/fakes'
import { createFakeNavigator } from '../core/testing/fakeContext'
import { parseUrl } from '../runtime/query'
import {
  checkUpdate,
  isAllowedPackageUrl,
  packageKind,
  updateInfoFromReply,
  type UpdateInfo,
} from './app-update-check'

const HOSTS = ['dl.example.cn']

/**
 * The base offer is one version above the default installed 136 and is neither silent nor forced,
 * so a case names only what it changes.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: 137,
  now_url: 'https://dl.example.cn/app-137.apk',
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>新版本</p>',
  appleId: '123',
  ...over,
})

function setup(installed = 136, stored: Record<string, unknown> = {}) {
  const appUpdate = createFakeAppUpdate()
  appUpdate.installedVersion = installed
  const storage = createFakeStorage(stored)
  const nav = createFakeNavigator()
  return { appUpdate, storage, nav, deps: { appUpdate, storage, nav, allowedHosts: HOSTS } }
}

describe('UpdateInfo from the start-up reply', () => {
  it('maps the reply and fixes silent 0 and net_check 1', () => {
    expect(
      updateInfoFromReply(
        { version: '140', downloadUrl: 'https://dl.example.cn/a.apk', versionForce: 1, versionMsg: 'x & y' },
        '999',
      ),
    ).toEqual({
      version: '140',
      now_url: 'https://dl.example.cn/a.apk',
      silent: 0,
      force: 1,
      net_check: 1,
      note: 'x & y',
      appleId: '999',
    })
  })
})

describe('checkUpdate', () => {
  // Versions come as numbers and as texts, and both must compare by value: "100" is older than
  // 136, and the stored "137" matches the offered 137. A forced offer ignores that stored choice.
  it.each([
    ['same version', 136, info({ version: 136 }), {}, 'none'],
    ['older offer as text', 136, info({ version: '100' }), {}, 'none'],
    ['newer version', 136, info({ version: '137' }), {}, 'page'],
    ['put off optional', 136, info({ version: 137 }), { update_ignore: '137' }, 'putOff'],
    ['put off but forced', 136, info({ version: 137, force: 1 }), { update_ignore: '137' }, 'page'],
    ['silent wgt', 136, info({ now_url: 'https://dl.example.cn/r.wgt', silent: 1 }), {}, 'silent'],
    [
      'silent wgt from a foreign host',
      136,
      info({ now_url: 'https://evil.example/r.wgt', silent: 1 }),
      {},
      'none',
    ],
    ['silent wgt over http', 136, info({ now_url: 'http://dl.example.cn/r.wgt', silent: 1 }), {}, 'none'],
  ] as const)('%s', async (_name, installed, offer, stored, outcome) => {
    const { deps, nav, appUpdate } = setup(installed, stored)
    let result: unknown = 'pending'
    // The call is not awaited, because with the update page open its promise stays unsettled and
    // the test would hang. The starting value "pending" shows whether it settled.
    void checkUpdate(deps, offer).then((r) => (result = r))
    await settle()
    if (outcome === 'page') {
      expect(result).toBe('pending')
      const { route, query } = parseUrl(nav.opened()[0])
      expect(route).toBe('/pages/app-update')
      // The whole offer travels as JSON in one query value, so number and text versions arrive
      // with their types kept.
      expect(JSON.parse(query.updata_info)).toEqual(offer)
      return
    }
    expect(nav.opened()).toEqual([])
    // An empty object means there was nothing to do, while an empty message is the answer for both
    // a put-off offer and a silent download. The download list tells those two apart.
    expect(result).toEqual(outcome === 'none' ? {} : { msg: '' })
    expect(appUpdate.downloads.map((d) => d.url)).toEqual(outcome === 'silent' ? [offer.now_url] : [])
  })

  it('a silent package installs when its download finished with 200, without a restart; mode 1 skips it', async () => {
    const { deps, appUpdate } = setup()
    const offer = info({ now_url: 'https://dl.example.cn/r.wgt', silent: 1 })
    // Mode 1 starts no download, so the first entry in the list below belongs to the second call.
    expect(await checkUpdate(deps, offer, 1)).toEqual({})
    // The answer comes before the download has finished; installing happens later, driven by the
    // progress reports.
    expect(await checkUpdate(deps, offer, 0)).toEqual({ msg: '' })
    // State 4 alone is not enough: with status 404 the finished download must not be installed.
    appUpdate.downloads[0].report({ state: 4, status: 404 })
    expect(appUpdate.installs).toEqual([])
    appUpdate.downloads[0].report({ state: 4, status: 200, filename: 'f.wgt' })
    await settle()
    expect(appUpdate.installs).toEqual(['f.wgt'])
    expect(appUpdate.restarts).toBe(0)
  })

  it('notes with "&", "?" and "#" reach the page whole', async () => {
    const { deps, nav } = setup()
    void checkUpdate(deps, info({ note: 'a&b=c?d#e' }))
    await settle()
    // Unencoded, the "&" would cut the value short and the "#" would end the query, leaving JSON
    // that cannot be parsed.
    expect(JSON.parse(parseUrl(nav.opened()[0]).query.updata_info).note).toBe('a&b=c?d#e')
  })
})

describe('package addresses', () => {
  // The host must match as a whole, whatever its letter case, and only over https. A longer host
  // that begins with the allowed name is refused, and so is the allowed name appearing in the path
  // behind another host.
  it.each([
    ['https://dl.example.cn/a.apk', true],
    ['https://DL.example.cn/a.apk?sig=1', true],
    ['http://dl.example.cn/a.apk', false],
    ['https://dl.example.cn.evil.net/a.apk', false],
    ['https://user@evil.net/dl.example.cn/a.apk', false],
    ['javascript:alert(1)//a.apk', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, HOSTS)).toBe(allowed)
  })

  // The kind comes from the ending of the path, ignoring letter case and the query. A file name
  // inside the query therefore does not count.
  it.each([
    ['https://x/a.apk', 'apk'],
    ['https://x/a.WGT?v=2', 'wgt'],
    ['https://x/download?file=a.apk', 'other'],
    ['https://x/page', 'other'],
  ])('%s is %s', (url, kind) => expect(packageKind(url)).toBe(kind))
})
