// The SMS-code login page "/welfare/logo/phoon": a mainland phone number and the code sent to it.
// It is the fallback of the one-click login. A registered account gets its session and the home
// tab; a new account goes on to onboarding. Its back press reopens the one-click SDK screen when
// the page below is the one-click page.
import { reactive } from 'vue'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import type { LoginSurface } from '../../core/surfaces'
import { policyAddresses, webPageUrl } from '../policyPages'
import { KEY_REGISTER_ID, sessionStart, type LoginReply } from '../../core/session'
import { LOGIN_LOCK_LIMIT_MS, LOGIN_PATH } from '../login'
import { ownedTimers } from '../../runtime/timers'

export const SMS_PATH = '/account/v200/getMobileSms'
/** 11 digits, "1" then one of 3 to 9. */
export const PHONE_RULE = /^1[3456789]\d{9}$/
export const COUNTDOWN_FROM = 30
export const TICK_MS = 1000

export const SMS_TEXTS = Object.freeze({
  prefix: '+86',
  phonePlaceholder: '请输入手机号',
  phoneError: '手机号输入错误，请重试',
  codePlaceholder: '请输入验证码',
  codeError: '验证码输入错误，请重试',
  getCode: '获取验证码',
  agreeLead: '请您已阅读并同意',
  userAgree: '《用户协议》',
  and: '与',
  privacyPolicy: '《隐私政策》',
  needPhone: '请输入正确手机号',
  needAgree: '请您已阅读并同意协议与政策',
})

export function smsLoginPage(ctx: ScreenContext) {
  const { storage, globalData: g, ui } = ctx
  const state = reactive({
    telphone: '',
    code: '',
    codeText: SMS_TEXTS.getCode as string,
    /** A code is being asked for, or was sent and the countdown runs: the send control is blocked. */
    isSend: false,
    checked: false,
    /** false shows the phone error row. */
    showTelErrMsg: true,
    /** false shows the code error row. */
    showCodeErrMsg: true,
    registerID: '',
    /** A login call is on its way: further taps send nothing. */
    logging: false,
  })
  const links = policyAddresses(ctx.settings)
  const timers = ownedTimers()
  let countdown: ReturnType<typeof setTimeout> | undefined
  let lockTimer: ReturnType<typeof setTimeout> | undefined

  function toast(title: string, duration?: number): void {
    ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  function onTelInput(text: string): void {
    state.telphone = String(text ?? '')
    state.showTelErrMsg = PHONE_RULE.test(state.telphone)
  }

  function onCodeInput(text: string): void {
    state.code = String(text ?? '')
  }

  function stopCountdown(): void {
    timers.cancel(countdown)
    countdown = undefined
  }

  /**
   * "获取验证码". The countdown starts once the back end says the code went out; a send that did not
   * go through says why and may be asked for again at once.
   */
  function getCode(): void {
    if (state.telphone === '') {
      toast(SMS_TEXTS.needPhone)
      return
    }
    if (state.isSend) return
    state.isSend = true
    // Any non-empty text is sent: the back end has the last word on the number.
    ctx.request.send(SMS_PATH, { mobile: state.telphone, type: 1 }, {}, '/welfare/logo/phoon').then(
      (res) => {
        if (!timers.alive) return
        if (isOk(res)) {
          startCountdown()
          return
        }
        state.isSend = false
        sayWriteFailed(ui, res)
      },
      (err: unknown) => {
        if (!timers.alive) return
        state.isSend = false
        sayWriteFailed(ui, err)
      },
    )
  }

  function startCountdown(): void {
    let counter = COUNTDOWN_FROM
    stopCountdown()
    const tick = () => {
      if (counter > 1) {
        counter -= 1
        state.codeText = `${counter}S`
        countdown = timers.later(TICK_MS, tick)
        return
      }
      countdown = undefined
      state.isSend = false
      state.codeText = SMS_TEXTS.getCode
    }
    countdown = timers.later(TICK_MS, tick)
  }

  function unlock(): void {
    timers.cancel(lockTimer)
    lockTimer = undefined
    state.logging = false
  }

  /** The login button. */
  function login(): void {
    if (!state.checked) {
      toast(SMS_TEXTS.needAgree, 1000)
      return
    }
    if (state.telphone === '') state.showTelErrMsg = false
    if (state.code === '') state.showCodeErrMsg = false
    if (!PHONE_RULE.test(state.telphone) || state.code === '') return
    state.showTelErrMsg = true
    state.showCodeErrMsg = true
    if (state.logging) return
    state.logging = true
    lockTimer = timers.later(LOGIN_LOCK_LIMIT_MS, unlock)
    ctx.request.request(
      LOGIN_PATH,
      {
        mobile: state.telphone,
        code: state.code,
        logintype: '1',
        registrationId: state.registerID !== '' ? state.registerID : (g.registerID ?? ''),
      },
      {},
      null,
      (res: ApiResponse<LoginReply>) => {
        if (!timers.alive) return
        if (!isOk(res) || !res.biz) {
          unlock()
          // A "0" without the account record is no login either.
          sayWriteFailed(ui, isOk(res) ? undefined : res)
          return
        }
        // The lock stays through the session start: the page leaves once it completes.
        void sessionStart(ctx, res.biz, { variant: 'sms' }).then(unlock, unlock)
      },
      (err: unknown) => {
        unlock()
        if (timers.alive) sayWriteFailed(ui, err)
      },
    )
  }

  function web(address: string): void {
    ctx.nav.navigateTo(webPageUrl(address))
  }

  function onShow(): void {
    const stored = storage.get<unknown>(KEY_REGISTER_ID)
    state.registerID = typeof stored === 'string' ? stored : stored ? String(stored) : ''
  }

  /** Reopens the one-click SDK screen when the page below is the one-click page. */
  function onBackPress(): boolean {
    ctx.lastVal<LoginSurface>('showtags', false)
    ctx.lastMethod<LoginSurface>('appphone')
    ctx.lastVal<LoginSurface>('zhuce', true)
    return false
  }

  function onUnload(): void {
    timers.dispose()
  }

  return {
    state,
    texts: SMS_TEXTS,
    links,
    onTelInput,
    onCodeInput,
    getCode,
    login,
    web,
    onShow,
    onBackPress,
    onUnload,
  }
}
