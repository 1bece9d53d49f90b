// The one-click login page "/welfare/logo/logo". The page draws nothing itself: the operator SDK
// shows its own login screen with the SIM card's masked number, which the page lays out per phone
// and opens. The operator token the screen hands back is sent to the back end; a registered account
// gets its session and the home tab, a new one goes to onboarding. The small custom button on the
// SDK's screen leads to the SMS-code page.
import { ownedTimers } from '../../runtime/timers'
import { reactive } from 'vue'
import { AUTH_EVENT_CLOSED, AUTH_EVENT_LOGIN_TAPPED, LOGIN_AUTH_OK } from '../../platform/oneClick'
import type {
  AuthScreenConfig,
  LoginAuthEvent,
  LoginAuthOptions,
  LoginAuthResult,
} from '../../platform/types'
import { makeSurface } from '../../runtime/surface'
import type { LoginSurface } from '../../core/surfaces'
import { isCode, isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import { HOME_ROUTE } from '../../core/pages'
import { policyAddresses } from '../policyPages'
import { SMS_LOGIN_ROUTE } from '../../core/preLogin'
import { KEY_REGISTER_ID, sessionStart, type LoginReply } from '../../core/session'
import { LOGIN_LOCK_LIMIT_MS, LOGIN_PATH } from '../login'

export const LOGIN_AUTH_OPTIONS: Readonly<LoginAuthOptions> = Object.freeze({
  showDialog: true,
  animationFlag: false,
  autoFinish: false,
  timeout: 5000,
})
/** The SDK screen opens this long after it was laid out. */
export const OPEN_DELAY_MS = 500
/** A closed SDK screen leaves the page this long later, unless the user acted on it. */
export const CLOSE_CHECK_MS = 300

const BLACK = 0xff000000
const WHITE = 0xffffffff
const BLUE = 0xff26b5ec
const VIDEO = 'static/ios.mp4'
const LOGO = 'static/Grouplogo.png'
const BUTTON = 'static/butt.png'
const CUSTOM = 'static/Group.png'
const CUSTOM_ID = 'id2'

/** The SDK screen's layout on an iPhone: large screens (Max, Plus) and the iPhone 11 differ. */
export function iosScreenConfig(
  device: { isLargeIPhonetag: boolean | ''; phonebrand: string },
  links: { userAgree: string; privacyPolicy: string },
): AuthScreenConfig {
  const large = device.isLargeIPhonetag === true
  const customBottom = large ? -166 : device.phonebrand === 'iPhone 11' ? -180 : -155
  return {
    authPageBackgroudVideo: VIDEO,
    navCustom: true,
    navTransparent: true,
    navColor: BLACK,
    shouldAutorotate: false,
    modalTransitionStyle: 'FlipHorizontal',
    sloganHidden: true,
    sloganOffsetY: 1000,
    logoImage: LOGO,
    logoWidth: 450,
    logoHeight: 420,
    logoOffsetY: large ? 530 : 450,
    numberColor: WHITE,
    numberSize: large ? 24 : 25,
    numberConstraints: large ? [-20, 290, 150, 24] : [-20, 260, 150, 24],
    logBtnText: '一键登录',
    logBtnTextColor: BLACK,
    logBtnImgs: [BUTTON, BUTTON, BUTTON],
    logBtnConstraints: large ? [0, 350, 325, 40] : [0, 310, 325, 40],
    appPrivacys: [
      { name: '《用户协议》', url: links.userAgree },
      { separator: '、', name: '《隐私政策》', url: links.privacyPolicy },
    ],
    privacyShowBookSymbol: true,
    privacyTextAlignment: 'center',
    privacyColor: [WHITE, BLUE],
    privacyState: true,
    ...(large ? { privacyConstraints: [0, 400, 300, 30] } : { privacyOffsetY: 0 }),
    customViews: [
      {
        type: 'button',
        id: CUSTOM_ID,
        width: 37,
        height: 18,
        image: CUSTOM,
        isFinish: true,
        right: large ? -120 : -90,
        bottom: customBottom,
      },
    ],
  }
}

const FULL_SCREEN_BRANDS: Record<string, { numberBottom: number; customMargins: (h: number) => number[] }> = {
  小米: { numberBottom: 160, customMargins: (h) => [260, h - 166, 0, 0] },
  Vivo: { numberBottom: 150, customMargins: () => [260, 565, 0, 0] },
  OPPO: { numberBottom: 160, customMargins: () => [260, 570, 0, 0] },
}

/**
 * The SDK screen's layout on Android, by the brand's display name (`phoneModel`). Three brands get
 * the full-screen form; every other brand the dialog. `h` is the safe area's height minus its top
 * inset.
 */
export function androidScreenConfig(
  phoneModel: string,
  h: number,
  links: { userAgree: string; privacyPolicy: string },
): AuthScreenConfig {
  const common: AuthScreenConfig = {
    setAuthBGVideoPathFromJs: VIDEO,
    setNavHidden: true,
    setNavColor: BLACK,
    setSloganHidden: true,
    setLogoImgPath: LOGO,
    setLogoWidth: 450,
    setLogoHeight: 384,
    setLogoOffsetBottomY: 0,
    setNumberColor: WHITE,
    setNumberSize: 25,
    setLogBtnImgPath: BUTTON,
    setLogBtnTextColor: BLACK,
    setLogBtnWidth: 300,
    setLogBtnOffsetX: 40,
    setLogBtnOffsetY: -1,
    setLogBtnBottomOffsetY: 100,
    setPrivacyNameAndUrlBeanList: [
      { name: '用户协议', url: links.userAgree, beforeName: ',', afterName: ',' },
      { name: '隐私政策', url: links.privacyPolicy },
    ],
    setAppPrivacyColor: [WHITE, BLUE],
    setPrivacyMarginB: 50,
    setPrivacyMarginL: 40,
    setPrivacyMarginR: 30,
    enableHintToast: true,
  }
  const full = Object.prototype.hasOwnProperty.call(FULL_SCREEN_BRANDS, phoneModel)
    ? FULL_SCREEN_BRANDS[phoneModel]
    : undefined
  if (full) {
    return {
      ...common,
      setStatusBarDarkMode: true,
      setPrivacyTextSize: 12,
      setPrivacyCheckboxSize: 14,
      setLoadingViewEnable: false,
      setLogBtnText: '一键登录',
      setNumberFieldOffsetBottomY: full.numberBottom,
      setNumFieldOffsetX: 110,
      customViews: [customAndroidButton(full.customMargins(h))],
    }
  }
  return {
    ...common,
    setDialogTheme: [380, 840, 0, 0, true],
    setDimAmount: 0.5,
    setStatusBarHidden: true,
    setPrivacyState: false,
    setPrivacyWithBookTitleMark: true,
    privacyNeedClose: false,
    privacyCloseTheme: [10, 60, 0, 0],
    setLogBtnText: '一键登录 ',
    setNumberFieldOffsetBottomY: 145,
    setNumFieldOffsetX: 100,
    customViews: [customAndroidButton([250, h - 136, 0, 0])],
  }
}

function customAndroidButton(margins: number[]): Record<string, unknown> {
  return { type: 'image', id: CUSTOM_ID, width: 30, height: 30, image: CUSTOM, finishFlag: true, margins }
}

export function oneClickPage(ctx: ScreenContext) {
  const { storage, nav, globalData: g, platform } = ctx
  const sdk = platform.oneClick
  /** The members the SMS page and onboarding set through `lastVal`. */
  const shared = reactive({
    /** The next show opens the SDK screen again. */
    showtags: false,
    /** Kept for the pages that set it; nothing here depends on it. */
    zhuce: false,
  })
  const state = reactive({
    /** The user acted on the SDK screen: a later close of it no longer leaves the page. */
    appphonetags: false,
    loginToken: '',
    registerIDs: '',
    registerID: '',
    /** A login call is on its way; a second operator token waits for its reply. */
    logging: false,
  })
  const links = policyAddresses(ctx.settings)
  const timers = ownedTimers()
  const later = timers.later

  function dismiss(animated: boolean): void {
    try {
      sdk.dismissLoginAuth(animated)
    } catch (err) {
      console.error('关闭一键登录页失败', err)
    }
  }

  function totellogin(): void {
    shared.showtags = true
    nav.navigateTo(SMS_LOGIN_ROUTE)
  }

  /** The safe area's height minus its top inset, for the Android layout. */
  async function androidHeight(): Promise<number> {
    try {
      const f = await platform.device.facts()
      const safeHeight = f.screenHeight - f.safeAreaInsets.top - f.safeAreaInsets.bottom
      return safeHeight - f.safeAreaInsets.top
    } catch (err) {
      console.error('读取设备信息失败', err)
      return (g.screenHeight ?? 0) - (g.statusBarHeight ?? 0)
    }
  }

  async function configure(): Promise<void> {
    const os = platform.device.platform()
    if (os === 'ios') {
      sdk.setCustomUIWithConfigiOS(iosScreenConfig(g, links))
    } else if (os === 'android') {
      sdk.setCustomUIWithConfigAndroid(androidScreenConfig(g.phoneModel, await androidHeight(), links))
    }
  }

  function onResult(result: LoginAuthResult): void {
    if (!timers.alive) return
    state.loginToken = typeof result?.content === 'string' ? result.content : ''
    if (isCode(result?.code, LOGIN_AUTH_OK)) logintype()
  }

  function onEvent(event: LoginAuthEvent): void {
    if (!timers.alive) return
    if (isCode(event?.code, AUTH_EVENT_LOGIN_TAPPED)) {
      state.appphonetags = true
    } else if (isCode(event?.code, AUTH_EVENT_CLOSED)) {
      later(CLOSE_CHECK_MS, () => {
        // With nothing below (after the entry page's redirect) the page stays.
        if (!state.appphonetags && nav.getCurrentPages().length > 1) nav.navigateBack()
      })
    }
  }

  /** Lay out and open the SDK's login screen. */
  function appphone(): void {
    sdk.addCustomViewsClickCallback(() => {
      state.appphonetags = true
      shared.zhuce = false
      totellogin()
    })
    configure()
      .catch((err: unknown) => console.error('一键登录页配置失败', err))
      .then(() =>
        later(OPEN_DELAY_MS, () => {
          try {
            sdk.loginAuth({ ...LOGIN_AUTH_OPTIONS }, onResult, onEvent)
          } catch (err) {
            console.error('打开一键登录页失败', err)
          }
        }),
      )
  }

  function logintype(): void {
    if (state.logging) return
    state.logging = true
    let released = false
    const release = () => {
      if (released) return
      released = true
      state.logging = false
    }
    later(LOGIN_LOCK_LIMIT_MS, release)
    ctx.request.request(
      LOGIN_PATH,
      {
        logintype: 0,
        loginToken: state.loginToken,
        registrationId: state.registerIDs !== '' ? state.registerIDs : state.registerID,
      },
      {},
      null,
      (res: ApiResponse<LoginReply>) => {
        if (!isOk(res) || !res.biz) {
          release()
          // A "0" without the account record is no login either.
          sayWriteFailed(ctx.ui, isOk(res) ? undefined : res)
          return
        }
        sessionStart(ctx, res.biz, {
          variant: 'oneClick',
          beforeHome: () => {
            try {
              sdk.clearPreLoginCache()
            } catch (err) {
              console.error('清除预取号缓存失败', err)
            }
            dismiss(true)
          },
          beforeOnboarding: () => {
            dismiss(false)
            shared.showtags = true
          },
        }).then((outcome) => {
          release()
          if (outcome !== 'home') return
          try {
            platform.stats.event('logo', { type: 'duration' })
          } catch (err) {
            console.error('统计事件发送失败', err)
          }
        }, release)
      },
      (err: unknown) => {
        release()
        sayWriteFailed(ctx.ui, err)
      },
    )
  }

  function onLoad(): void {
    if (!shared.showtags) appphone()
  }

  function onShow(): void {
    if (shared.showtags) {
      shared.showtags = false
      appphone()
    }
    const stored = storage.get<unknown>(KEY_REGISTER_ID)
    state.registerIDs = typeof stored === 'string' ? stored : stored ? String(stored) : ''
    state.registerID = g.registerID ?? ''
  }

  function onBackPress(): boolean {
    nav.switchTab(HOME_ROUTE)
    return true
  }

  function onUnload(): void {
    timers.dispose()
  }

  return {
    shared,
    state,
    appphone,
    logintype,
    totellogin,
    onLoad,
    onShow,
    onBackPress,
    onUnload,
    expose: makeSurface<LoginSurface>(shared, ['showtags', 'zhuce'], { appphone }),
  }
}
