/*
 * Runs the SMS login page against a fake context, calling its handlers as the template would and
 * reading its state, toasts, requests and navigation. The groups follow the user's path: typing
 * the number, asking for a code and waiting out the countdown, logging in, then leaving by the
 * back press or an agreement link. Requests stay open until a test answers them by index, which is
 * how the locks against double taps are checked. Time is faked, so the countdown and the delay
 * before the home tab can be stepped exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '../../runtime/query'
import { ReplyHandled } from '../../core/api'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { WRITE_FAILED_TEXT } from '../../core/writeFailure'
import { KEY_REGISTER_ID, KEY_TANXUN, KEY_TOKEN, KEY_USER_INFO, KEY_USER_INFO_SELF } from '../../core/session'
import { LOGIN_PATH } from '../login'
import { SMS_PATH, smsLoginPage } from './phoon'

afterEach(() => vi.useRealTimers())

function setup(storage: Record<string, unknown> = {}) {
  vi.useFakeTimers()
  // `run-id` is the device id of this run; a test that passes its own storage can put a stored id
  // in front of it.
  const ctx = fakeContext({ storage, globalData: { registerID: 'run-id' } })
  const page = smsLoginPage(ctx)
  page.onShow()
  return { ctx, page, s: page.state }
}

/** Fill the form as a user would (an untouched field raises no input event). */
function fill(t: ReturnType<typeof setup>, phone: string, code: string, checked = true) {
  if (phone) t.page.onTelInput(phone)
  if (code) t.page.onCodeInput(code)
  // The tick box is set straight on the state. It defaults to true so that a test about the fields
  // is not stopped by the agreement check.
  t.s.checked = checked
}

describe('phone input', () => {
  // `showTelErrMsg` reads the opposite way to its name: true hides the error row. The refused
  // samples each break one thing: too short, a second digit of 2, a letter in the eleventh place,
  // twelve digits, and empty text.
  it.each([
    ['1380', false],
    ['13800000001', true],
    ['12800000001', false],
    ['19912345678', true],
    ['1380000000a', false],
    ['138000000011', false],
    ['', false],
  ])('%s → error row hidden: %s', (text, ok) => {
    const t = setup()
    t.page.onTelInput(text)
    expect(t.s.showTelErrMsg).toBe(ok)
  })
})

describe('send control', () => {
  it('without a number only tells the user', () => {
    const t = setup()
    t.page.getCode()
    // The empty number is caught before a request is made, so the user gets a toast and no code is
    // asked for.
    expect(t.ctx.ui.lastToast()).toBe('请输入正确手机号')
    expect(t.ctx.request.calls).toEqual([])
  })

  it('sends even a number that fails the rule, then, once the code went out, counts down 30 ticks, blocking resends', async () => {
    const t = setup()
    // Four digits fail the login rule, yet the send control passes them on as they are; only an
    // empty number is held back here.
    t.page.onTelInput('1380')
    t.page.getCode()
    const [call] = t.ctx.request.callsTo(SMS_PATH)
    expect(call.biz).toEqual({ mobile: '1380', type: 1 })
    expect(call.options).toBe('/welfare/logo/phoon')
    expect(t.s.codeText).toBe('获取验证码')
    // The control locks when the request leaves, not when the reply comes, while its label stays
    // the same until the code has really gone out.
    expect(t.s.isSend).toBe(true)
    // Nothing counts down while the request is on its way, and a tap sends nothing more.
    await vi.advanceTimersByTimeAsync(3000)
    t.page.getCode()
    expect(t.s.codeText).toBe('获取验证码')
    expect(t.ctx.request.callsTo(SMS_PATH)).toHaveLength(1)
    t.ctx.request.respond(0, apiReply(null))
    // Lets the reply's pending promise callbacks run without moving the clock, so the first tick
    // falls a full second later.
    await vi.advanceTimersByTimeAsync(0)
    const seen: string[] = []
    // The label is read after each tick, so index 0 holds `29S`, index 28 holds `1S`, and index
    // 29, the thirtieth tick, has the original label back.
    for (let i = 1; i <= 30; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(t.s.codeText)
      // A tap halfway through the countdown must be ignored; the request count after the loop is
      // still 1.
      if (i === 15) t.page.getCode()
    }
    expect(seen.slice(0, 2)).toEqual(['29S', '28S'])
    expect(seen[28]).toBe('1S')
    expect(seen[29]).toBe('获取验证码')
    expect(t.s.isSend).toBe(false)
    expect(t.ctx.request.callsTo(SMS_PATH)).toHaveLength(1)
    // With `isSend` back to false the same tap goes through, which shows the lock ends together
    // with the countdown.
    t.page.getCode()
    expect(t.ctx.request.callsTo(SMS_PATH)).toHaveLength(2)
  })

  // A refusal shows the back end's message, a server error the general text. In both cases the
  // number stays in the field, so the user need not type it again.
  it.each([
    [
      'a refusal',
      (t: ReturnType<typeof setup>) => t.ctx.request.respond(0, apiReply(null, '1', '发送太频繁')),
      '发送太频繁',
    ],
    ['a server error', (t: ReturnType<typeof setup>) => t.ctx.request.failCall(0), WRITE_FAILED_TEXT],
  ])('after %s says why, starts no countdown and may be asked again at once', async (_n, answer, text) => {
    const t = setup()
    t.page.onTelInput('13800000001')
    t.page.getCode()
    answer(t)
    // A countdown started by mistake would have changed the label to `29S` by now, so this second
    // of waiting is what proves there is none.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctx.ui.lastToast()).toBe(text)
    expect(t.s).toMatchObject({ isSend: false, codeText: '获取验证码', telphone: '13800000001' })
    t.page.getCode()
    expect(t.ctx.request.callsTo(SMS_PATH)).toHaveLength(2)
  })

  it('a reply the request module kept frees the send control without a word of its own', async () => {
    const t = setup()
    t.page.onTelInput('13800000001')
    t.page.getCode()
    // This error marks a reply that was already dealt with elsewhere. A toast here would be a
    // second message for the same event, but the lock must still be released or the user could not
    // ask again.
    t.ctx.request.failCall(0, new ReplyHandled(SMS_PATH))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.ui.toasts).toEqual([])
    expect(t.s.isSend).toBe(false)
  })

  it('leaving the page stops the countdown', async () => {
    const t = setup()
    t.page.onTelInput('13800000001')
    t.page.getCode()
    t.ctx.request.respond(0, apiReply(null))
    await vi.advanceTimersByTimeAsync(0)
    // The page is left after the countdown began but before its first tick. Five seconds later a
    // running countdown would show `25S`; the untouched label proves the timer was stopped.
    t.page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.s.codeText).toBe('获取验证码')
  })
})

describe('login button', () => {
  // In the expected values true means the error row is hidden and an undefined toast means none
  // was shown. The agreement is checked first: with the box unticked even empty fields raise no
  // error row. Once it is ticked, both fields are checked together, so two empty ones are flagged
  // in the same tap.
  it.each([
    [
      'box unticked, fields filled',
      '13800000001',
      '1234',
      false,
      { toast: '请您已阅读并同意协议与政策', tel: true, code: true },
    ],
    [
      'box unticked, fields empty',
      '',
      '',
      false,
      { toast: '请您已阅读并同意协议与政策', tel: true, code: true },
    ],
    ['both empty', '', '', true, { toast: undefined, tel: false, code: false }],
    ['code empty', '13800000001', '', true, { toast: undefined, tel: true, code: false }],
    ['number fails the rule', '1380', '1234', true, { toast: undefined, tel: false, code: true }],
  ])('%s sends nothing', (_name, phone, code, checked, expected) => {
    const t = setup()
    fill(t, phone, code, checked)
    t.page.login()
    expect(t.ctx.request.calls).toEqual([])
    expect({ toast: t.ctx.ui.lastToast(), tel: t.s.showTelErrMsg, code: t.s.showCodeErrMsg }).toEqual(
      expected,
    )
    if (expected.toast) expect(t.ctx.ui.toasts[0]).toMatchObject({ icon: 'none', duration: 1000 })
  })

  it('a corrected number logs in on the next tap, with the stored device id', () => {
    const t = setup({ [KEY_REGISTER_ID]: 'stored-id' })
    fill(t, '1380', '1234')
    t.page.login()
    t.page.onTelInput('13800000001')
    t.page.login()
    // The first recorded login carries the corrected number, so the tap with `1380` sent nothing.
    // Both error rows are hidden again after the good tap.
    const [call] = t.ctx.request.callsTo(LOGIN_PATH)
    expect(call.biz).toEqual({
      mobile: '13800000001',
      code: '1234',
      logintype: '1',
      registrationId: 'stored-id',
    })
    expect(call.options).toBeNull()
    expect(t.s.showTelErrMsg).toBe(true)
    expect(t.s.showCodeErrMsg).toBe(true)
  })

  it('without a stored device id it sends the one of this run', () => {
    const t = setup()
    fill(t, '13800000001', '1234')
    t.page.login()
    // With no stored id the request carries the one from the global data, so the field is not left
    // empty.
    expect((t.ctx.request.calls[0].biz as { registrationId: string }).registrationId).toBe('run-id')
  })

  it('a registered account: token once, session records, home tab 500 ms after the user record', async () => {
    const t = setup()
    fill(t, '13800000001', '1234')
    t.page.login()
    // Installed after the login request, so the list holds just the writes caused by the two
    // replies.
    const writes: string[] = []
    const set = t.ctx.storage.set
    t.ctx.storage.set = (k, v) => {
      writes.push(k)
      set(k, v)
    }
    t.ctx.request.respond(0, apiReply({ regStatus: true, token: 'tok', id: 10001, userSig: 'sig' }))
    // The user record brings a different token on purpose. Unlike the one-click login, this one
    // does not write it: `KEY_TOKEN` appears once and keeps `tok`.
    t.ctx.request.respond(1, apiReply({ id: 10001, token: 'other' }))
    expect(writes).toEqual([KEY_TOKEN, KEY_USER_INFO, KEY_TANXUN, KEY_USER_INFO_SELF])
    expect(t.ctx.storage.get(KEY_TOKEN)).toBe('tok')
    expect(t.ctx.storage.get(KEY_TANXUN)).toEqual({ userSig: 'sig', userid: 10001 })
    // The records are already stored while the page waits; the home tab opens at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.ctx.nav.opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ctx.nav.opened()).toEqual(['/pages/index/index'])
    // This login must leave the operator SDK alone: no cache clearing and no dismissal, which
    // belong to the one-click page.
    expect(t.ctx.platform.oneClick.log).toEqual([])
  })

  it('a new account stores only the chat credentials and opens onboarding with its id', () => {
    const t = setup()
    fill(t, '13900000009', '1234')
    t.page.login()
    t.ctx.request.respond(0, apiReply({ regStatus: false, token: 'tok', id: 20001, userSig: 'sig' }))
    // The login token is not kept for an account that has yet to finish onboarding. The one-click
    // login differs here: it stores nothing at all for a new account.
    expect(t.ctx.storage.keys()).toEqual([KEY_TANXUN])
    expect(t.ctx.nav.opened()).toEqual(['/films/authentication?id=20001'])
  })

  it("a refused login shows the back end's message and keeps the fields", () => {
    const t = setup()
    fill(t, '13800000001', '9999')
    t.page.login()
    t.ctx.request.respond(0, apiReply(null, '1', '验证码错误'))
    expect(t.ctx.ui.lastToast()).toBe('验证码错误')
    expect(t.s.telphone).toBe('13800000001')
    expect(t.s.code).toBe('9999')
    // Tapping again without retyping sends a second request, so the refusal released the lock and
    // the kept fields are still usable.
    t.page.login()
    expect(t.ctx.request.callsTo(LOGIN_PATH)).toHaveLength(2)
  })

  it('a second tap while the login is on its way sends nothing; a failure unlocks it', () => {
    const t = setup()
    fill(t, '13800000001', '1234')
    t.page.login()
    t.page.login()
    expect(t.ctx.request.callsTo(LOGIN_PATH)).toHaveLength(1)
    // The failed call has to release the lock as a refusal does; otherwise the next tap would be
    // swallowed like the second one above.
    t.ctx.request.failCall(0)
    expect(t.ctx.ui.lastToast()).toBe(WRITE_FAILED_TEXT)
    t.page.login()
    expect(t.ctx.request.callsTo(LOGIN_PATH)).toHaveLength(2)
  })
})

describe('back press', () => {
  it('sets showtags, calls appphone and sets zhuce on the page below, in this order, and lets the back proceed', () => {
    const order: string[] = []
    // The setters record writes instead of keeping them, so the order becomes visible. It matters
    // on the login page below: `appphone` opens the SDK screen itself, so `showtags` must already
    // be false or the show that follows would open it again.
    const surface = {
      set showtags(v: boolean) {
        order.push(`showtags=${v}`)
      },
      get showtags() {
        return false
      },
      set zhuce(v: boolean) {
        order.push(`zhuce=${v}`)
      },
      get zhuce() {
        return true
      },
      appphone: () => order.push('appphone'),
    }
    vi.useFakeTimers()
    const ctx = fakeContext({
      pages: [{ route: '/welfare/logo/logo', surface }, { route: '/welfare/logo/phoon' }],
    })
    // Returning false leaves the step back to the platform, so this page does no navigation of its
    // own.
    expect(smsLoginPage(ctx).onBackPress()).toBe(false)
    expect(order).toEqual(['showtags=false', 'appphone', 'zhuce=true'])
  })

  it('over another page it changes nothing there', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // This page offers none of the three members. The object must come out unchanged, which means
    // missing members are skipped rather than created on it.
    const surface = { other: 1 }
    const ctx = fakeContext({
      pages: [{ route: '/pages/index/indexs', surface }, { route: '/welfare/logo/phoon' }],
    })
    expect(smsLoginPage(ctx).onBackPress()).toBe(false)
    expect(surface).toEqual({ other: 1 })
  })
})

it('the agreement links open the web page with the whole address', () => {
  const t = setup()
  t.page.web(t.page.links.privacyPolicy)
  // The address travels as a query value and holds characters with a meaning of their own in a
  // URL. Parsing the opened route and getting the full address back shows that it was encoded
  // properly.
  const { route, query } = parseUrl(t.ctx.nav.opened()[0])
  expect(route).toBe('/welfare/web')
  expect(query.actid).toBe('https://static.test.example/html/privacyPolicy.html')
})
