/*
 * Runs the one-click login page against a fake context whose SDK logs the calls it gets and lets a
 * test raise results, events and button taps by hand. A typical test builds the page with `setup`,
 * brings it to an open SDK screen with `open`, raises something from the SDK, answers the recorded
 * requests by index, and then reads storage, navigation, toasts and the SDK log. Time is faked, so
 * the opening and closing delays are checked to the millisecond. The last group calls the two
 * layout functions mostly directly, with one test going through the page to see which device
 * values reach them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { apiReply, fakeContext, type FakeContext } from '../../core/testing/fakeContext'
import { KEY_REGISTER_ID, KEY_TANXUN, KEY_TOKEN, KEY_USER_INFO, KEY_USER_INFO_SELF } from '../../core/session'
import { createPreviousScreenCalls } from '../../core/shghnn'
import { androidScreenConfig, CLOSE_CHECK_MS, iosScreenConfig, OPEN_DELAY_MS, oneClickPage } from './logo'
import { LOGIN_PATH } from '../login'

afterEach(() => vi.useRealTimers())

const links = {
  userAgree: 'https://h/html/userAgree.html',
  privacyPolicy: 'https://h/html/privacyPolicy.html',
}
/**
 * The two accounts differ in `regStatus`, which decides between the home tab and onboarding. The
 * token here also differs from the one in the later user record, so a test can tell which of the
 * two writes stayed in storage.
 */
const registered = { regStatus: true, token: 'login-tok', id: 10001, userSig: 'sig', realStatus: '0' }
const newcomer = { regStatus: false, token: 'new-tok', id: 20001, userSig: 'sig2', realStatus: '1' }

function setup(
  opts: { platform?: 'ios' | 'android'; pagesBelow?: number; storage?: Record<string, unknown> } = {},
) {
  // The clock must be faked before the page starts its delays, otherwise they would run in real
  // time and the advances below would not reach them.
  vi.useFakeTimers()
  const ctx: FakeContext = fakeContext({
    facts: { platform: opts.platform ?? 'android' },
    storage: opts.storage,
    globalData: { phoneModel: '华为', registerID: 'run-id' },
  })
  // The page goes back only when the stack holds more than one entry. The default of 1 gives a
  // stack of two; 0 leaves the login page alone, as after a redirect.
  const below = Array.from({ length: opts.pagesBelow ?? 1 }, () => ({ route: '/pages/index/indexs' }))
  ctx.nav.setPages([...below, { route: '/welfare/logo/logo' }])
  const page = oneClickPage(ctx)
  return { ctx, page, sdk: ctx.platform.oneClick }
}

/** Load, show and let the SDK screen open. */
async function open(t: ReturnType<typeof setup>) {
  // `onLoad` opens the screen because `showtags` starts false, and `onShow` then finds it still
  // false, so this pair opens it once. `onShow` is needed all the same: it reads the device ids
  // that a login sends.
  t.page.onLoad()
  t.page.onShow()
  // The opening timer starts only after the layout promise settles, so the advance has to be the
  // async kind, which also runs pending promise callbacks.
  await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
  expect(t.sdk.loginAuthCalls.length).toBeGreaterThan(0)
}

describe('opening the SDK screen', () => {
  it('registers the custom button, lays the screen out, then opens it 500 ms later with the options', async () => {
    const t = setup()
    t.page.onLoad()
    // One millisecond short of the delay the button callback and the layout are in place but
    // nothing is open, which fixes both the order and the wait.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1)
    expect(t.sdk.log).toEqual(['customCallback', 'config:android'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sdk.log).toEqual(['customCallback', 'config:android', 'loginAuth'])
    expect(t.sdk.loginAuthCalls[0].options).toEqual({
      showDialog: true,
      animationFlag: false,
      autoFinish: false,
      timeout: 5000,
    })
  })

  it('opens again on a show after it left for the SMS page, and only then', async () => {
    const t = setup()
    await open(t)
    // The tap sets `showtags` before it navigates. The next show clears the flag and opens the
    // screen a second time, so the show after that finds false and the count stays at 2.
    t.sdk.tapCustomButton()
    expect(t.ctx.nav.opened()).toEqual(['/welfare/logo/phoon'])
    expect(t.page.shared.showtags).toBe(true)
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(t.sdk.loginAuthCalls).toHaveLength(2)
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(t.sdk.loginAuthCalls).toHaveLength(2)
  })

  it("the SMS page's back press reopens the SDK screen once through the surface", async () => {
    const t = setup()
    await open(t)
    t.sdk.tapCustomButton()
    // The SMS page is now on top of this one.
    const pages = [
      { ...t.ctx.nav.pages[1], surface: t.page.expose },
      { ...t.ctx.nav.pages[1], id: 999, route: '/welfare/logo/phoon' },
    ]
    // The calls go through the surface of the page below, as they do from the SMS page. `showtags`
    // has to be cleared before `appphone`: `appphone` opens the screen itself, and a flag left
    // true would make the following show open it a third time.
    const { lastVal, lastMethod } = createPreviousScreenCalls(() => pages)
    lastVal('showtags', false)
    lastMethod('appphone')
    lastVal('zhuce', true)
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(t.sdk.loginAuthCalls).toHaveLength(2)
    expect(t.page.shared).toEqual({ showtags: false, zhuce: true })
  })
})

describe('the close of the SDK screen', () => {
  // Columns are the act before the close, the number of pages below, and the expected navigation.
  // A tap on the login button sets `appphonetags`, and that flag is read when the delayed check
  // fires, not when the close event arrives.
  it.each([
    ['untouched', () => {}, 1, ['navigateBack']],
    ['after the login button', (t: ReturnType<typeof setup>) => t.sdk.emitEvent({ code: 8 }), 1, []],
    ['with nothing below', () => {}, 0, []],
  ])('%s', async (_name, act, pagesBelow, expected) => {
    const t = setup({ pagesBelow })
    await open(t)
    act(t)
    t.sdk.emitEvent({ code: 1 })
    // At 299 ms nothing has moved yet in any row; the last millisecond runs the check.
    await vi.advanceTimersByTimeAsync(CLOSE_CHECK_MS - 1)
    expect(t.ctx.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.nav.calls.map((c) => c.method)).toEqual(expected)
  })

  it('after the custom button the close does not leave the page', async () => {
    const t = setup()
    await open(t)
    t.sdk.tapCustomButton()
    t.sdk.emitEvent({ code: 1 })
    await vi.advanceTimersByTimeAsync(CLOSE_CHECK_MS)
    // The single `navigateTo` comes from the button. A `navigateBack` after it would close the SMS
    // page that had just been opened.
    expect(t.ctx.nav.calls.map((c) => c.method)).toEqual(['navigateTo'])
    expect(t.page.state.appphonetags).toBe(true)
  })
})

describe('login', () => {
  it('a registered account: token twice, session records, cache cleared, screen closed animated, home tab', async () => {
    // The stored id differs from the `run-id` in the global data, so the request below proves that
    // storage wins.
    const t = setup({ storage: { [KEY_REGISTER_ID]: 'stored-id' } })
    await open(t)
    t.sdk.emitResult({ code: 6000, content: 'op-token', operator: 'CM' })
    const call = t.ctx.request.callsTo(LOGIN_PATH)[0]
    expect(call.biz).toEqual({ logintype: 0, loginToken: 'op-token', registrationId: 'stored-id' })
    expect(call.options).toBeNull()
    // Recording starts after the login request went out, so the list holds just the keys written
    // while the replies are handled, in order.
    const writes: string[] = []
    const set = t.ctx.storage.set
    t.ctx.storage.set = (k, v) => {
      writes.push(k)
      set(k, v)
    }
    t.ctx.request.respond(0, apiReply(registered))
    // Index 1 is the user record request, which the session start sends once the login is
    // accepted. Its token is written over `login-tok`, which is why `KEY_TOKEN` appears twice and
    // ends as `user-tok`.
    t.ctx.request.respond(1, apiReply({ id: 10001, token: 'user-tok', alias: 'a' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(writes).toEqual([KEY_TOKEN, KEY_USER_INFO, KEY_TANXUN, KEY_TOKEN, KEY_USER_INFO_SELF])
    expect(t.ctx.storage.get(KEY_TOKEN)).toBe('user-tok')
    // The log still begins with the opening calls, so only its tail is compared: the cache is
    // cleared first, then the screen is dismissed with animation.
    expect(t.sdk.log.slice(-2)).toEqual(['clearCache', 'dismiss:true'])
    expect(t.ctx.nav.opened()).toEqual(['/pages/index/index'])
    expect(t.ctx.platform.stats.events.map((e) => e.name)).toEqual(['logo'])
  })

  it('a new account: nothing stored, screen closed without animation, onboarding with the id, reopened on return', async () => {
    const t = setup()
    await open(t)
    t.sdk.emitResult({ code: 6000, content: 'op-token' })
    // Nothing is stored here, so `registerIDs` is empty and the request falls back to the id in
    // the global data.
    expect((t.ctx.request.calls[0].biz as { registrationId: string }).registrationId).toBe('run-id')
    t.ctx.request.respond(0, apiReply(newcomer))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.storage.keys()).toEqual([])
    expect(t.sdk.dismissCalls).toEqual([false])
    expect(t.ctx.nav.opened()).toEqual(['/films/authentication?id=20001'])
    // `showtags` was set just before onboarding opened, so coming back counts as a return and
    // opens the screen again: one call from `open`, one from this show.
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(t.sdk.loginAuthCalls).toHaveLength(2)
  })

  // Each row stops at a different point. Without an operator token no request goes out and no
  // toast appears. A refusal shows the back end's own message, while a failed call and a success
  // code with an empty `biz` both fall back to the general text.
  it.each([
    [
      'no operator token',
      (t: ReturnType<typeof setup>) => t.sdk.emitResult({ code: 6001, content: 'fail' }),
      [],
    ],
    [
      'a refused login',
      (t: ReturnType<typeof setup>) => {
        t.sdk.emitResult({ code: 6000, content: 'op' })
        t.ctx.request.respond(0, apiReply(null, '1', '登录失败'))
      },
      ['登录失败'],
    ],
    [
      'a login the back end answered with a server error',
      (t: ReturnType<typeof setup>) => {
        t.sdk.emitResult({ code: 6000, content: 'op' })
        t.ctx.request.failCall(0)
      },
      [WRITE_FAILED_TEXT],
    ],
    [
      'a "0" without the account',
      (t: ReturnType<typeof setup>) => {
        t.sdk.emitResult({ code: 6000, content: 'op' })
        t.ctx.request.respond(0, apiReply(null))
      },
      [WRITE_FAILED_TEXT],
    ],
  ])('%s changes nothing and says only why', async (_name, act, toasts) => {
    const t = setup()
    await open(t)
    act(t)
    // The wait gives a delayed dismissal or navigation time to show up. The SDK screen is expected
    // to stay open, so the user can try again there.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctx.storage.keys()).toEqual([])
    expect(t.ctx.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.sdk.dismissCalls).toEqual([])
    expect(t.ctx.nav.calls).toEqual([])
  })

  it('a second operator token while the login is on its way sends nothing more', async () => {
    const t = setup()
    await open(t)
    t.sdk.emitResult({ code: 6000, content: 'op' })
    t.sdk.emitResult({ code: 6000, content: 'op' })
    expect(t.ctx.request.callsTo(LOGIN_PATH)).toHaveLength(1)
    // `logging` drops the second token while the first request is open. The refusal releases the
    // lock as soon as it is answered, so the third token makes the second request.
    t.ctx.request.respond(0, apiReply(null, '1', 'x'))
    t.sdk.emitResult({ code: 6000, content: 'op' })
    expect(t.ctx.request.callsTo(LOGIN_PATH)).toHaveLength(2)
  })

  it('the back press switches to the home tab instead of going back', () => {
    const t = setup()
    // Returning true tells the platform that the press is handled, so its default step back does
    // not follow the tab switch.
    expect(t.page.onBackPress()).toBe(true)
    expect(t.ctx.nav.opened()).toEqual(['/pages/index/index'])
  })
})

describe('the SDK screen layout', () => {
  // A large screen is tested before the phone name, so the special bottom of -180 applies only to
  // an iPhone 11 that is not large. The empty string is a variant that was not determined; only a
  // strict true counts as large.
  it.each([
    [
      true,
      'iPhone 15 Pro Max',
      { logoOffsetY: 530, numberSize: 24, right: -120, bottom: -166, privacyConstraints: [0, 400, 300, 30] },
    ],
    [false, 'iPhone 11', { logoOffsetY: 450, numberSize: 25, right: -90, bottom: -180, privacyOffsetY: 0 }],
    [false, 'iPhone 13', { logoOffsetY: 450, numberSize: 25, right: -90, bottom: -155, privacyOffsetY: 0 }],
    [
      '' as const,
      'iPhone 11 Pro',
      { logoOffsetY: 450, numberSize: 25, right: -90, bottom: -155, privacyOffsetY: 0 },
    ],
  ])('iOS large=%s %s', (isLargeIPhonetag, phonebrand, expected) => {
    const c = iosScreenConfig({ isLargeIPhonetag, phonebrand }, links)
    const custom = (c.customViews as Record<string, unknown>[])[0]
    // The config carries either `privacyConstraints` or `privacyOffsetY`, depending on the size,
    // so just the one present is compared.
    expect({
      logoOffsetY: c.logoOffsetY,
      numberSize: c.numberSize,
      right: custom.right,
      bottom: custom.bottom,
      ...(c.privacyConstraints
        ? { privacyConstraints: c.privacyConstraints }
        : { privacyOffsetY: c.privacyOffsetY }),
    }).toEqual(expected)
    expect(c.logBtnConstraints).toEqual(isLargeIPhonetag === true ? [0, 350, 325, 40] : [0, 310, 325, 40])
    expect(c.appPrivacys).toEqual([
      { name: '《用户协议》', url: links.userAgree },
      { separator: '、', name: '《隐私政策》', url: links.privacyPolicy },
    ])
  })

  // The height is 800. 小米 takes its top margin from it, 800 - 166 = 634, and so does the dialog,
  // 800 - 136 = 664, while Vivo and OPPO keep fixed values whatever the height. An unlisted brand
  // gets the same dialog as 华为, whose button text ends in a space.
  it.each([
    [
      '小米',
      { form: 'full', text: '一键登录', numberBottom: 160, numX: 110, margins: [260, 800 - 166, 0, 0] },
    ],
    ['Vivo', { form: 'full', text: '一键登录', numberBottom: 150, numX: 110, margins: [260, 565, 0, 0] }],
    ['OPPO', { form: 'full', text: '一键登录', numberBottom: 160, numX: 110, margins: [260, 570, 0, 0] }],
    [
      '华为',
      { form: 'dialog', text: '一键登录 ', numberBottom: 145, numX: 100, margins: [250, 800 - 136, 0, 0] },
    ],
    [
      '其它',
      { form: 'dialog', text: '一键登录 ', numberBottom: 145, numX: 100, margins: [250, 800 - 136, 0, 0] },
    ],
  ])('Android %s', (brand, expected) => {
    const c = androidScreenConfig(brand, 800, links)
    expect({
      form: c.setDialogTheme ? 'dialog' : 'full',
      text: c.setLogBtnText,
      numberBottom: c.setNumberFieldOffsetBottomY,
      numX: c.setNumFieldOffsetX,
      margins: (c.customViews as Record<string, unknown>[])[0].margins,
    }).toEqual(expected)
    if (expected.form === 'dialog') {
      expect(c).toMatchObject({ setPrivacyState: false, setStatusBarHidden: true, setDimAmount: 0.5 })
    } else {
      expect(c).toMatchObject({
        setStatusBarDarkMode: true,
        setLoadingViewEnable: false,
        setPrivacyTextSize: 12,
      })
      // The full-screen form leaves this key out altogether, which differs from the explicit false
      // of the dialog.
      expect(c.setPrivacyState).toBeUndefined()
    }
  })

  it('Android takes H from the safe area, iOS its variant from GlobalData', async () => {
    const t = setup()
    // The top inset is taken off twice: 900 - 30 - 20 = 850 is the safe height, and 850 - 30 = 820
    // is what the layout receives. The 小米 margin is then 820 - 166 = 654.
    t.ctx.platform.device.setFacts({
      screenHeight: 900,
      safeAreaInsets: { top: 30, bottom: 20, left: 0, right: 0 },
    })
    // Setting the model after the page was built still works, because the layout reads the global
    // data each time the screen is opened.
    t.ctx.globalData.phoneModel = '小米'
    await open(t)
    const margins = (t.sdk.screenConfigs[0].config.customViews as Record<string, unknown>[])[0].margins
    expect(margins).toEqual([260, 900 - 30 - 20 - 30 - 166, 0, 0])

    const i = setup({ platform: 'ios' })
    Object.assign(i.ctx.globalData, { isLargeIPhonetag: false, phonebrand: 'iPhone 11' })
    await open(i)
    expect(i.sdk.screenConfigs[0].platform).toBe('ios')
    expect((i.sdk.screenConfigs[0].config.customViews as Record<string, unknown>[])[0].bottom).toBe(-180)
  })
})
