/*
 * Drives the app object through launch, show and hide on fake platform services and checks what
 * ends up in its globalData and in the fakes' call lists. `setup` builds one app per scenario and
 * swaps its two replaceable handlers for spies, so a link or push hand-over is seen without being
 * carried out. Stored values decide consent and sign-in, which gate most steps. The resume tests
 * use fake timers, because a stay is measured both by a timer and by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceFacts } from '../platform/types'
import { createFakePlatform } from '../platform/fakes'
import { createFakeNavigator } from './testing/fakeContext'
import { bindAppState, brandDisplayName, createAppObject, isLargeIPhoneFacts } from './app'

function facts(over: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    platform: 'ios',
    brand: 'Apple',
    model: 'iPhone 14',
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 47,
    safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
    ...over,
  }
}

function setup(
  opts: { platform?: 'ios' | 'android'; stored?: Record<string, unknown>; facts?: Partial<DeviceFacts> } = {},
) {
  const platform = createFakePlatform({
    storage: opts.stored,
    facts: { ...facts({ platform: opts.platform ?? 'ios' }), ...opts.facts },
  })
  const { storage, device, shell, oneClick } = platform
  const nav = createFakeNavigator()
  const stack = { appShow: vi.fn(), appHide: vi.fn() }
  const app = createAppObject({ storage, device, shell, oneClick, nav, stack })
  const checkArguments = vi.fn()
  const messagePush = vi.fn()
  // Swapping after creation works because onShow and onLaunch look these handlers up on `app` at
  // call time; captured as local functions, they would bypass the spies.
  app.checkArguments = checkArguments
  app.MessagePush = messagePush
  const relaunches = () => nav.calls.filter((c) => c.method === 'reLaunch').map((c) => c.url)
  return { app, storage, shell, oneClick, nav, device, stack, checkArguments, messagePush, relaunches }
}

const SIGNED_IN = { diyice: true, token: 'tok' }

describe('ResumeRelaunch', () => {
  beforeEach(() => {
    // Fake timers also take over Date, so one advance moves both the timer set by onHide and the
    // `Date.now()` difference that onShow compares with 120000.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  // From 120000 ms up, the hide timer fires during the advance and turns `resume` false, so onShow
  // skips its clock check. Below that, onShow cancels the pending timer.
  function backgroundFor(t: ReturnType<typeof setup>, ms: number) {
    t.app.onHide()
    vi.advanceTimersByTime(ms)
    t.app.onShow()
  }

  it('a stay of 119 s returns to the same screen', () => {
    const t = setup({ stored: SIGNED_IN })
    t.app.onShow()
    backgroundFor(t, 119_000)
    // This makes 124 s since the hide, so a timer that onShow had failed to cancel would fire here
    // and turn `resume` false.
    vi.advanceTimersByTime(5_000)
    expect(t.relaunches()).toEqual([])
    expect(t.app.globalData.resume).toBe(true)
  })

  it('a stay of 121 s, signed in with consent and no link, relaunches the entry page 300 ms after the show', () => {
    const t = setup({ stored: SIGNED_IN })
    t.app.onShow()
    backgroundFor(t, 121_000)
    // Cleared as soon as the relaunch is scheduled, so another show within the 300 ms would not
    // schedule a second one.
    expect(t.app.globalData.showtag).toBe(false)
    vi.advanceTimersByTime(299)
    expect(t.relaunches()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.relaunches()).toEqual(['/pages/index/indexs'])
    expect(t.app.globalData.resume).toBe(false)
  })

  it('counts the stay by the clock when a suspended web view never ran the timer', () => {
    const t = setup({ stored: SIGNED_IN })
    t.app.onHide()
    // Moves the clock without running timers: the hide timer is still pending and `resume` still
    // true when onShow finds 130000 ms gone, so the show itself raises `showtag`.
    vi.setSystemTime(Date.now() + 130_000)
    t.app.onShow()
    vi.advanceTimersByTime(300)
    expect(t.relaunches()).toEqual(['/pages/index/indexs'])
  })

  it('a long stay without a token does not relaunch and clears showtag', () => {
    const t = setup({ stored: { diyice: true } })
    t.app.onHide()
    vi.advanceTimersByTime(121_000)
    // The timer raises the flag without looking at the token. onShow tests the token and drops the
    // flag either way, so signing in later brings no late relaunch.
    expect(t.app.globalData.showtag).toBe(true)
    t.app.onShow()
    vi.advanceTimersByTime(1_000)
    expect(t.relaunches()).toEqual([])
    expect(t.app.globalData.showtag).toBe(false)
  })

  // Without `diyice` onShow skips the whole link and relaunch block, so a raised `showtag` is
  // neither acted on nor reset.
  it('a long stay without consent does nothing', () => {
    const t = setup({ stored: { token: 'tok' } })
    backgroundFor(t, 121_000)
    vi.advanceTimersByTime(1_000)
    expect(t.relaunches()).toEqual([])
  })

  it('five minutes in a system picker (showtagpop false) do not relaunch; the show restores showtagpop', () => {
    const t = setup({ stored: SIGNED_IN })
    // With this flag down a long stay still turns `resume` false but does not raise `showtag`.
    // onShow sets the flag back after its stay check, so the exemption covers one stay.
    t.app.globalData.showtagpop = false
    backgroundFor(t, 300_000)
    vi.advanceTimersByTime(1_000)
    expect(t.relaunches()).toEqual([])
    expect(t.app.globalData.showtagpop).toBe(true)
  })

  // After 60 s `resume` is still true, which gives mode 2; at 121 s the timer has made it false,
  // which gives mode 1.
  it.each([
    ['short stay', 60_000, 2],
    ['long stay', 121_000, 1],
  ])('a link after a %s runs checkArguments(%i) and nothing else', (_name, ms, mode) => {
    const t = setup({ stored: SIGNED_IN })
    t.app.onHide()
    vi.advanceTimersByTime(ms)
    // Has to follow onHide, which clears the launch arguments; set earlier, the link would be gone
    // before the show.
    t.shell.setLaunchArguments('myapp://?type=tiezi&id=123')
    t.app.onShow()
    vi.advanceTimersByTime(1_000)
    expect(t.checkArguments).toHaveBeenCalledExactlyOnceWith(mode)
    expect(t.relaunches()).toEqual([])
    // After a long stay the relaunch is still owed to the next show without a link.
    expect(t.app.globalData.showtag).toBe(mode === 1)
  })

  it('a link at a cold start runs checkArguments(1); without a token it is ignored', () => {
    const signedIn = setup({ stored: SIGNED_IN })
    signedIn.shell.setLaunchArguments('myapp://?type=tiezi&id=1')
    signedIn.app.onShow()
    expect(signedIn.checkArguments).toHaveBeenCalledWith(1)

    const signedOut = setup({ stored: { diyice: true } })
    signedOut.shell.setLaunchArguments('myapp://?type=tiezi&id=1')
    signedOut.app.onShow()
    expect(signedOut.checkArguments).not.toHaveBeenCalled()
  })

  it('a hide clears the launch arguments so a link is taken once', () => {
    const t = setup({ stored: SIGNED_IN })
    t.shell.setLaunchArguments('myapp://?type=tiezi&id=1')
    t.app.onShow()
    t.app.onHide()
    expect(t.shell.calls).toContain('clearLaunchArguments')
    // onShow leaves the link in the shell, so without the clearing in onHide this second show
    // would hand it over again.
    t.app.onShow()
    expect(t.checkArguments).toHaveBeenCalledTimes(1)
  })

  it('passes returns from the background to the top page, but not the launch show', () => {
    const t = setup({ stored: SIGNED_IN })
    t.app.onShow()
    expect(t.stack.appShow).not.toHaveBeenCalled()
    t.app.onHide()
    t.app.onShow()
    expect(t.stack.appHide).toHaveBeenCalledTimes(1)
    expect(t.stack.appShow).toHaveBeenCalledTimes(1)
  })

  it('bindAppState feeds changes of the shell state and ignores repeats', () => {
    const t = setup({ stored: SIGNED_IN })
    const onShow = vi.spyOn(t.app, 'onShow')
    const onHide = vi.spyOn(t.app, 'onHide')
    bindAppState(t.app, t.shell)
    // The binding starts as active, so the first true is a repeat, false runs onHide, the next
    // false is a repeat and the last true runs onShow.
    for (const active of [true, false, false, true]) t.shell.emitStateChange(active)
    expect(onHide).toHaveBeenCalledTimes(1)
    expect(onShow).toHaveBeenCalledTimes(1)
  })
})

describe('onLaunch', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('before consent reads no device facts and registers no push', async () => {
    const t = setup({ platform: 'android' })
    await t.app.onLaunch()
    const g = t.app.globalData
    expect(t.device.factsCalls).toBe(0)
    expect(t.messagePush).not.toHaveBeenCalled()
    // Tests for the key itself, as a field assigned undefined would slip through a check of its
    // value.
    expect('screenHeight' in g).toBe(false)
    expect(g.phoneModel).toBe('')
    // The plugin handles and the Android window set-up do not wait for consent.
    expect(g.jv).toBe(t.oneClick)
    expect(g.JCore).toBe(t.oneClick)
    expect(t.oneClick.coreAuth).toEqual([false])
    expect(t.shell.calls).toContain('hideSystemNavigationBar')
  })

  it('with consent stores the screen facts, runs sehbie and registers for push', async () => {
    const t = setup({
      stored: { diyice: true },
      facts: {
        brand: 'Apple',
        model: 'iPhone 15 Pro Max',
        screenHeight: 932,
        screenWidth: 430,
        statusBarHeight: 59,
      },
    })
    await t.app.onLaunch()
    const g = t.app.globalData
    expect([g.screenHeight, g.screenWidth, g.statusBarHeight]).toEqual([932, 430, 59])
    expect([g.phoneModel, g.phonebrand, g.isLargeIPhonetag]).toEqual(['iPhone', 'iPhone 15 Pro Max', true])
    expect(t.messagePush).toHaveBeenCalledTimes(1)
    // iOS keeps the core plugin and the system bars alone.
    expect(g.JCore).toBe('')
    expect(t.oneClick.coreAuth).toEqual([])
    expect(t.shell.calls).not.toContain('hideSystemNavigationBar')
  })

  it('leaves the screen fields absent when the facts fail, and still registers for push', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = setup({ stored: { diyice: true } })
    // onLaunch catches the rejection, so the awaited call still resolves; the missing facts skip
    // the screen fields and sehbie but not the push registration.
    vi.spyOn(t.device, 'facts').mockRejectedValueOnce(new Error('no facts'))
    await t.app.onLaunch()
    expect(t.app.globalData.screenHeight).toBeUndefined()
    expect(t.messagePush).toHaveBeenCalledTimes(1)
  })
})

describe('sehbie', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // Lower-casing brings "HUAWEI" and "huawei" to one entry. "constructor" needs the own-property
  // check: a bare index would return the function inherited from Object.prototype, not the
  // fallback.
  it.each([
    ['HUAWEI', '华为'],
    ['huawei', '华为'],
    ['Xiaomi', '小米'],
    ['OnePlus', '一加'],
    ['vivo', 'Vivo'],
    ['realme', '其它'],
    ['', '其它'],
    ['constructor', '其它'],
  ])('brand %j shows as %s', (brand, name) => {
    expect(brandDisplayName(brand)).toBe(name)
  })

  it('writes the names crosswise, logs them, and leaves isLargeIPhonetag alone on Android', async () => {
    const log = vi.mocked(console.log)
    const t = setup({ platform: 'android' })
    await t.app.sehbie(facts({ platform: 'android', brand: 'HUAWEI', model: 'ALN-AL00' }))
    const g = t.app.globalData
    expect([g.phoneModel, g.phonebrand, g.isLargeIPhonetag]).toEqual(['华为', 'ALN-AL00', ''])
    expect(log).toHaveBeenCalledWith('手机品牌', '华为')
    expect(log).toHaveBeenCalledWith('手机型号', 'ALN-AL00')
  })

  // The default insets 47 and 34 already count as a large screen, so it is the model text, without
  // Max or Plus, that makes the tag false.
  it('asks the device for its facts when called without them', async () => {
    const t = setup({ facts: { brand: 'Apple', model: 'iPhone 14' } })
    await t.app.sehbie()
    expect(t.app.globalData.phoneModel).toBe('iPhone')
    expect(t.app.globalData.isLargeIPhonetag).toBe(false)
  })
})

describe('isLargeIPhone', () => {
  // Columns are height, top inset, bottom inset, model and result. 852 with zero insets passes by
  // height alone, 800 with 47/34 or 59/21 by insets alone. 844 with 59/33 fails because the bottom
  // inset must be exactly 34 or 21.
  it.each([
    ['H 932, iPhone 15 Pro Max', 932, 59, 34, 'iPhone 15 Pro Max', true],
    ['H 926, iPhone 14', 926, 47, 34, 'iPhone 14', false],
    ['H 926, iPhone 14 Plus', 926, 47, 34, 'iPhone 14 Plus', true],
    ['H 852 exactly, Pro Max text', 852, 0, 0, 'iPhone 15 Pro Max', true],
    ['insets 47/34 on a small screen, Plus', 800, 47, 34, 'iPhone 8 Plus', true],
    ['insets 59/21, Max', 800, 59, 21, 'iPhone Xs Max', true],
    ['insets 59/33 and H 844 are not a large screen', 844, 59, 33, 'iPhone 15 Plus', false],
    ['large model text on a small screen', 736, 20, 0, 'iPhone 8 Plus', false],
    ['the model test is case-sensitive', 932, 59, 34, 'iphone pro max', false],
  ])('%s → %s', (_name, h, top, bottom, model, large) => {
    expect(
      isLargeIPhoneFacts(
        facts({ screenHeight: h, model, safeAreaInsets: { top, bottom, left: 0, right: 0 } }),
      ),
    ).toBe(large)
  })
})
