// The entry page "/pages/index/indexs": the first screen of every start. It shows the splash, asks a
// first-time user for privacy consent and decides where the user goes: the home tab with a stored
// login token, otherwise the one-click or the SMS-code login page, as the one-click SDK's pre-login
// tells. Until consent is stored nothing here touches the device (facts, SDK, push).
import { ownedTimers } from '../../runtime/timers'
import { reactive } from 'vue'
import type { DeviceFacts } from '../../platform/types'
import type { ScreenContext } from '../../core/context'
import { HOME_ROUTE } from '../../core/pages'
import { policyAddresses, webPageUrl } from '../policyPages'
import { ONE_CLICK_LOGIN_ROUTE, PRE_LOGIN_TIMEOUT_MS, SMS_LOGIN_ROUTE, preLogin } from '../../core/preLogin'
import { KEY_DIYICE, hasToken } from '../../core/session'

export const PRIVACY_TEXTS = Object.freeze({
  title: '用户隐私政策',
  lead: '欢迎您使用Quorvel校园app，请充分阅读并理解',
  agreementLink: '《用户协议》 和',
  privacyLink: '《隐私政策》',
  body: Object.freeze([
    'Quorvel校园对其收集的用户信息严格保密，并建立健全用户信息保护制度，以便为每一位用户提供可靠、放心的服务。',
    'Quorvel校园是定位于高校学生群体的半私密性社区，涉及交友、闲置交易、招聘等业务，对于安全性要求较高，社区内部需要统一的身份认同，用户信息将受相关法律保护，将严格保密。',
    '，根据《常见类型移动互联网应用程序必要个人信息范围规定》，社交类功能必要信息为注册用户移动电话号码，用户的性别、年龄等，您同意《隐私政策》仅代表您知悉和同意社交功能时我们收集处理相关必要信息，不代表您同意我们收集、处理非必要个人信息。',
  ]),
  agree: '同意并继续',
  loading: '加载中',
  decline: '不同意并退出APP',
})

/** The agree button takes no second tap for this long. */
export const AGREE_LOCK_MS = 10000
/** On iOS the splash closes this long after the switch to the home tab. */
export const IOS_SPLASH_DELAY_MS = 500
/** The SDK's own time-out for its initialisation and its pre-login. */
export const SDK_TIMEOUT_MS = 7000

/**
 * Initialises the one-click SDK, then asks for a pre-login, and reports whether one-click login is
 * possible. Each step has the SDK's 7000 ms: an SDK that does not answer in time counts as "not
 * possible", so the user goes on to the SMS page instead of looking at the splash for ever.
 * `done` runs exactly once.
 */
export function initAndPreLogin(
  ctx: Pick<ScreenContext, 'platform' | 'globalData' | 'settings'>,
  done: (isOneClick: boolean) => void,
): void {
  const sdk = ctx.platform.oneClick
  let finished = false
  let watchdog: ReturnType<typeof setTimeout> | undefined
  const finish = (isOneClick: boolean) => {
    if (finished) return
    finished = true
    clearTimeout(watchdog)
    done(isOneClick)
  }
  const watch = (step: string) => {
    clearTimeout(watchdog)
    watchdog = setTimeout(() => {
      console.error(`一键登录 SDK ${step}未应答，改用验证码登录`)
      finish(false)
    }, SDK_TIMEOUT_MS)
  }
  const askPreLogin = () => {
    if (finished) return
    watch('预取号')
    preLogin(sdk, finish, PRE_LOGIN_TIMEOUT_MS)
  }

  watch('初始化')
  try {
    sdk.init(
      (result) => {
        // The SDK's own report ({code, message}); no screen reads it.
        ctx.globalData.jvresults = result
        // Whatever the init answered, the pre-login decides.
        askPreLogin()
      },
      { timeoutMs: SDK_TIMEOUT_MS, appKey: ctx.settings.oneClickKey },
    )
  } catch (err) {
    console.error('一键登录 SDK 初始化失败', err)
    askPreLogin()
  }
}

export function entryPage(ctx: ScreenContext) {
  const { storage, nav, globalData: g, platform } = ctx
  const state = reactive({
    /** The consent popup shows while true. */
    source: false,
    /** The agree button is locked (reads "加载中") while true. */
    taglog: false,
  })
  const policies = policyAddresses(ctx.settings)
  const timers = ownedTimers()
  const later = timers.later
  const isAndroid = () => platform.device.platform() === 'android'
  const isIos = () => platform.device.platform() === 'ios'
  const consented = () => Boolean(storage.get(KEY_DIYICE))
  const closeSplash = () => platform.shell.closeSplash()
  // The switch to the home tab closes this page at once, so the splash's timer must outlive it.
  const closeSplashLater = () => setTimeout(closeSplash, IOS_SPLASH_DELAY_MS)

  /** Screen facts into GlobalData; returns the facts for the brand and model step. */
  function readFacts(): Promise<DeviceFacts | undefined> {
    return platform.device.facts().then(
      (facts) => {
        g.screenHeight = facts.screenHeight
        g.screenWidth = facts.screenWidth
        g.statusBarHeight = facts.statusBarHeight
        return facts
      },
      (err) => {
        console.error('读取设备信息失败', err)
        return undefined
      },
    )
  }

  function grantCoreAuth(): void {
    if (!isAndroid()) return
    try {
      platform.oneClick.setCoreAuth(true)
    } catch (err) {
      console.error('一键登录核心模块授权失败', err)
    }
  }

  /** The SDK road runs to its end even when the page has gone (its pre-login warms the SDK up); only the routing is dropped. */
  function startSdk(done: (isOneClick: boolean) => void): void {
    initAndPreLogin(ctx, (isOneClick) => {
      if (timers.alive) done(isOneClick)
    })
  }

  /** Initialise the SDK and route by its pre-login (mode 1: a start with a token). */
  function cliadv(mode?: 1): void {
    // Consent gates everything that touches the device, the core module's authorisation included.
    if (!consented()) return
    grantCoreAuth()
    void readFacts()
    startSdk((isOneClick) => {
      const token = hasToken(storage)
      if (token && consented()) return
      if (token) {
        if (mode === 1) return
        nav.switchTab(HOME_ROUTE)
        closeSplashLater()
        return
      }
      if (isOneClick) nav.redirectTo(ONE_CLICK_LOGIN_ROUTE)
      else nav.navigateTo(SMS_LOGIN_ROUTE)
      closeSplash()
    })
  }

  function onLoad(): void {
    if (hasToken(storage)) {
      nav.switchTab(HOME_ROUTE)
      if (isIos()) closeSplashLater()
      else closeSplash()
      cliadv(1)
      try {
        platform.stats.event('homepage', { type: 'duration' })
      } catch (err) {
        console.error('统计事件发送失败', err)
      }
      return
    }
    if (consented()) {
      cliadv()
      return
    }
    closeSplash()
    state.source = true
  }

  /** "同意并继续". */
  function logo(): void {
    if (state.taglog) return
    state.taglog = true
    later(AGREE_LOCK_MS, () => {
      state.taglog = false
    })
    storage.set(KEY_DIYICE, true)
    grantCoreAuth()
    void readFacts().then((facts) =>
      ctx.app.sehbie(facts).catch((err: unknown) => console.error('读取手机品牌失败', err)),
    )
    startSdk((isOneClick) => {
      if (hasToken(storage)) {
        nav.switchTab(HOME_ROUTE)
        return
      }
      ctx.app.MessagePush()
      if (isOneClick) nav.redirectTo(ONE_CLICK_LOGIN_ROUTE)
      else nav.navigateTo(SMS_LOGIN_ROUTE)
    })
  }

  /** "不同意并退出APP". */
  function colse(): void {
    if (isAndroid()) {
      storage.set(KEY_DIYICE, false)
      platform.shell.quit()
      return
    }
    // iOS apps do not end themselves; the popup is still there when the user comes back.
    platform.shell.moveToBackground()
  }

  function web(address: string): void {
    nav.navigateTo(webPageUrl(address))
  }

  function onUnload(): void {
    timers.dispose()
  }

  return { state, texts: PRIVACY_TEXTS, policies, onLoad, onUnload, logo, colse, web, cliadv }
}
