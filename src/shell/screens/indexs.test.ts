/*
 * Walks the entry page through its starts and both answers to the consent popup, with a fake
 * one-click SDK and a fake clock. `setup` puts the token and consent in storage before the page is
 * built, since `onLoad` reads them to choose between home tab, SDK and popup. The SDK's answer
 * then passes through `initAndPreLogin` to the routing, so tests flush promises before looking at
 * the navigator. Splash closings are counted, not just noticed, to catch a second one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '../../runtime/query'
import { fakeContext } from '../../core/testing/fakeContext'
import { KEY_DIYICE, KEY_TOKEN } from '../../core/session'
import { AGREE_LOCK_MS, entryPage, IOS_SPLASH_DELAY_MS, SDK_TIMEOUT_MS } from './indexs'

afterEach(() => vi.useRealTimers())

const HOME = '/pages/index/index'
const LOGO = '/welfare/logo/logo'
const PHOON = '/welfare/logo/phoon'

function setup(
  opts: {
    platform?: 'ios' | 'android' | 'web'
    token?: boolean
    consent?: boolean
    /**
     * The pre-login answer: 7000 leads to the one-click page, as a number or as text, and 6001 to
     * the SMS page.
     */
    code?: number | string
  } = {},
) {
  vi.useFakeTimers()
  const storage: Record<string, unknown> = {}
  if (opts.token) storage[KEY_TOKEN] = 'tok'
  if (opts.consent) storage[KEY_DIYICE] = true
  const ctx = fakeContext({
    storage,
    facts: { platform: opts.platform ?? 'android' },
    preLoginCode: opts.code ?? 6001,
  })
  // Must return a promise, because `logo` chains `.catch` onto the result.
  const sehbie = vi.fn(async () => {})
  const MessagePush = vi.fn()
  Object.assign(ctx.app, { sehbie, MessagePush })
  const page = entryPage(ctx)
  const splashCloses = () => ctx.platform.shell.calls.filter((c) => c === 'closeSplash').length
  return { ctx, page, sehbie, MessagePush, sdk: ctx.platform.oneClick, splashCloses }
}

/**
 * Runs the waiting promise callbacks without moving the clock, so the 500 ms, 7000 ms and 10 s
 * timers stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('load', () => {
  it.each([
    ['android', 0],
    ['ios', IOS_SPLASH_DELAY_MS],
  ] as const)(
    'with a token on %s: home tab, splash closed after %i ms, SDK pre-logged in, answer ignored',
    async (platform, delay) => {
      // Code 7000 would normally open the one-click page; here it shows that the answer is
      // dropped.
      const t = setup({ platform, token: true, consent: true, code: 7000 })
      t.page.onLoad()
      // The switch to the home tab closes the entry page right away.
      t.page.onUnload()
      expect(t.ctx.nav.calls).toEqual([{ method: 'switchTab', url: HOME }])
      expect(t.splashCloses()).toBe(delay ? 0 : 1)
      // The iOS splash timer is a plain `setTimeout`, not one of the page's own timers, so it
      // still fires after `onUnload`. On Android the count is already 1 and must stay there.
      await vi.advanceTimersByTimeAsync(IOS_SPLASH_DELAY_MS)
      expect(t.splashCloses()).toBe(1)
      expect(t.sdk.initCalls).toBe(1)
      expect(t.sdk.preLoginCalls.map((c) => c.timeoutMs)).toEqual([7000])
      expect(t.ctx.nav.opened()).toEqual([HOME])
      expect(t.ctx.platform.stats.events.map((e) => e.name)).toEqual(['homepage'])
    },
  )

  it.each([
    [7000, 'redirectTo', LOGO],
    ['7000', 'redirectTo', LOGO],
    [6001, 'navigateTo', PHOON],
  ])('with consent and no token, pre-login %s → %s %s, then the splash closes', async (code, method, url) => {
    const t = setup({ consent: true, code })
    t.page.onLoad()
    // The splash covers the wait for the SDK and closes only once the page has routed.
    expect(t.splashCloses()).toBe(0)
    expect(t.sdk.initOptions).toEqual([{ timeoutMs: 7000, appKey: 'test-oneclick' }])
    await flush()
    expect(t.ctx.nav.calls).toEqual([{ method, url }])
    expect(t.splashCloses()).toBe(1)
    expect(t.ctx.globalData.jvresults).toEqual(t.sdk.initResult)
    expect(t.sdk.coreAuth).toEqual([true])
  })

  it('without consent and token: the splash closes, the popup shows, nothing touches the device', async () => {
    const t = setup()
    t.page.onLoad()
    await flush()
    expect(t.page.state.source).toBe(true)
    expect(t.splashCloses()).toBe(1)
    expect(t.sdk.initCalls).toBe(0)
    expect(t.sdk.coreAuth).toEqual([])
    // Reading device facts is behind consent too, so the count must be zero and not merely free of
    // SDK calls.
    expect(t.ctx.platform.device.factsCalls).toBe(0)
    expect(t.ctx.nav.calls).toEqual([])
  })

  it('with a token but no consent the home tab opens without touching the SDK', async () => {
    const t = setup({ token: true })
    t.page.onLoad()
    // Long enough for both SDK steps to time out, had either been started.
    await vi.advanceTimersByTimeAsync(SDK_TIMEOUT_MS * 3)
    expect(t.ctx.nav.opened()).toEqual([HOME])
    expect(t.sdk.initCalls).toBe(0)
    expect(t.ctx.platform.device.factsCalls).toBe(0)
  })

  // Each step gets a fresh 7000 ms watchdog. Here a working init answers at 0 ms, so both rows end
  // at 7000; an init answering at 6999 could stretch the whole wait to 13999. The late answer is
  // optional in the test because a held init means no pre-login was ever asked.
  it.each([
    ['init', (t: ReturnType<typeof setup>) => t.sdk.holdInit(), SDK_TIMEOUT_MS],
    ['pre-login', (t: ReturnType<typeof setup>) => t.sdk.holdPreLogin(), SDK_TIMEOUT_MS],
  ])('an SDK whose %s never answers still leads to the SMS page after 7000 ms', async (_step, hold, wait) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = setup({ consent: true, code: 7000 })
    hold(t)
    t.page.onLoad()
    await flush()
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(t.ctx.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.nav.calls).toEqual([{ method: 'navigateTo', url: PHOON }])
    expect(t.splashCloses()).toBe(1)
    // A late answer changes nothing.
    t.sdk.preLoginCalls[0]?.answer({ code: 7000 })
    await flush()
    expect(t.ctx.nav.calls).toHaveLength(1)
  })

  it('a page closed before the answer routes nowhere', async () => {
    const t = setup({ consent: true })
    t.sdk.holdPreLogin()
    t.page.onLoad()
    await flush()
    // Disposing the page's timers makes `timers.alive` false, and `startSdk` checks that before it
    // routes.
    t.page.onUnload()
    t.sdk.preLoginCalls[0].answer({ code: 7000 })
    await vi.advanceTimersByTimeAsync(SDK_TIMEOUT_MS * 2)
    expect(t.ctx.nav.calls).toEqual([])
  })
})

describe('agree', () => {
  it.each([
    [7000, 'redirectTo', LOGO],
    [6001, 'navigateTo', PHOON],
  ])(
    'stores consent, initialises the SDK, registers push and opens the login page (code %s)',
    async (code, method, url) => {
      const t = setup({ code })
      t.page.onLoad()
      t.page.logo()
      expect(t.page.state.taglog).toBe(true)
      // Read before the flush: consent is stored synchronously, ahead of the core authorisation,
      // the device facts and the SDK.
      expect(t.ctx.storage.get(KEY_DIYICE)).toBe(true)
      await flush()
      expect(t.sdk.log).toEqual(['init', 'preLogin'])
      expect(t.sdk.coreAuth).toEqual([true])
      expect(t.sehbie).toHaveBeenCalledTimes(1)
      expect(t.MessagePush).toHaveBeenCalledTimes(1)
      expect(t.ctx.nav.calls).toEqual([{ method, url }])
    },
  )

  it('a stored token sends the agreeing user to the home tab without push registration', async () => {
    const t = setup({ code: 7000 })
    t.page.onLoad()
    // Stored after `onLoad`, which would otherwise have gone to the home tab itself and never
    // shown the popup.
    t.ctx.storage.set(KEY_TOKEN, 'tok')
    t.page.logo()
    await flush()
    expect(t.ctx.nav.calls).toEqual([{ method: 'switchTab', url: HOME }])
    expect(t.MessagePush).not.toHaveBeenCalled()
  })

  it('a second tap within 10 s is ignored; after it the button works again', async () => {
    const t = setup()
    t.page.onLoad()
    t.page.logo()
    // One millisecond short of the lock's end. `logo` calls the SDK's init synchronously, so the
    // count can be read without a flush.
    await vi.advanceTimersByTimeAsync(AGREE_LOCK_MS - 1)
    t.page.logo()
    expect(t.sdk.initCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.page.state.taglog).toBe(false)
    t.page.logo()
    expect(t.sdk.initCalls).toBe(2)
  })
})

describe('decline', () => {
  it('on Android stores the refusal and quits', () => {
    const t = setup({ platform: 'android' })
    t.page.onLoad()
    t.page.colse()
    // False reads as no consent, just like a missing value, so the next start would show the popup
    // again.
    expect(t.ctx.storage.get(KEY_DIYICE)).toBe(false)
    expect(t.ctx.platform.shell.calls).toContain('quit')
  })

  it('on iOS sends the app to the background and keeps the popup', () => {
    const t = setup({ platform: 'ios' })
    t.page.onLoad()
    t.page.colse()
    // Nothing is written on iOS, so the key still reads as unset.
    expect(t.ctx.storage.get(KEY_DIYICE)).toBe('')
    expect(t.ctx.platform.shell.calls).toContain('moveToBackground')
    expect(t.ctx.platform.shell.calls).not.toContain('quit')
    expect(t.page.state.source).toBe(true)
  })
})

it('the policy links open the web page with the whole address as one value', () => {
  const t = setup()
  // The address carries its own "?" and "&". Unless it is encoded as a whole, `lang=zh` would come
  // back as a separate query key beside `actid`.
  t.page.web(t.page.policies.userAgree + '?v=1&lang=zh')
  const opened = parseUrl(t.ctx.nav.opened()[0])
  expect(opened.route).toBe('/welfare/web')
  expect({ ...opened.query }).toEqual({
    actid: 'https://static.test.example/html/userAgree.html?v=1&lang=zh',
  })
})
