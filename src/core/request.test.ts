import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handle, type SandboxSettings } from '../../sandbox/handle'
import type {
  HttpClient,
  HttpReply,
  KeyValueStorage,
  ModalResult,
  OneClickLogin,
  PreLoginResult,
  ToastOptions,
} from '../platform/types'
import type { PageEntry } from '../runtime/types'
import type { ApiResponse, RequestOptions } from './api'
import { createGlobalData } from './globalData'
import { PENDING_LIMIT_MS } from './preLogin'
import { readSettings, type DigestName } from '../platform/settings'
import { createRequestModule, redactCredentials, ReplyFormatError } from './request'
import { digest, signText } from './sign'

const BASE = 'http://sandbox.test'
const GET_USER = '/account/v200/getUser'
const IS_LOGIN = '/account/v200/isLogin'
// The sandbox and the module under test share a constant made up for these tests.
const sandbox: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }

// ---- small fakes of the platform, just what the request module touches ----

/** An HTTP client that answers through the sandbox's handler (or a canned reply), recording raw bodies. */
function sandboxHttp(settings: SandboxSettings = sandbox) {
  const sent: { url: string; text: string }[] = []
  let canned: ((url: string) => Promise<HttpReply>) | undefined
  const client: HttpClient = {
    async postJson(url, body) {
      const text = JSON.stringify(body)
      sent.push({ url, text })
      if (canned) return canned(url)
      const r = await handle('POST', url.slice(BASE.length), text, settings)
      return { status: r.status, body: r.body }
    },
    get: () => Promise.reject(new Error('not used')),
    postMultipart: () => Promise.reject(new Error('not used')),
  }
  return {
    client,
    sent,
    /** The posted envelope of the last call, parsed. */
    last: () => JSON.parse(sent[sent.length - 1].text),
    answerWith(fn: (url: string) => Promise<HttpReply>) {
      canned = fn
    },
  }
}

function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage {
  const map = new Map(Object.entries(initial))
  return {
    get: <T>(key: string) => (map.has(key) ? (map.get(key) as T) : ''),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function build(
  opts: { token?: string; user?: object; platform?: string; digest?: DigestName; secret?: string } = {},
) {
  const http = sandboxHttp({ signSecret: sandbox.signSecret, signDigest: opts.digest ?? sandbox.signDigest })
  const storage = memoryStorage({
    ...(opts.token !== undefined ? { token: opts.token } : {}),
    ...(opts.user ? { userInfoself: opts.user } : {}),
  })
  const toasts: ToastOptions[] = []
  const modals: { options: object; answer: (r: ModalResult) => void }[] = []
  const mask = { shown: 0, hidden: 0 }
  const ui = {
    toast: (o: ToastOptions) => void toasts.push(o),
    showLoading: vi.fn(() => void mask.shown++),
    hideLoading: vi.fn(() => void mask.hidden++),
    modal: (options: object) => new Promise<ModalResult>((answer) => modals.push({ options, answer })),
    actionSheet: () => Promise.resolve(-1),
  }
  const stack: string[] = ['/pages/index/index']
  const nav = {
    navigateTo: vi.fn((url: string) => {
      stack.push(url)
      return true
    }),
    getCurrentPages: () =>
      stack.map((url, i) => ({ id: i, route: url.split('?')[0], url }) as unknown as PageEntry),
  }
  const preLogins: ((r: PreLoginResult) => void)[] = []
  const oneClick: OneClickLogin & { calls: string[] } = {
    calls: [],
    init: () => {},
    preLogin(timeoutMs, done) {
      oneClick.calls.push(`preLogin ${timeoutMs}`)
      preLogins.push(done)
    },
    clearPreLoginCache: () => void oneClick.calls.push('clear'),
    setCoreAuth: () => {},
  }
  const globalData = createGlobalData()
  const settings = readSettings({
    VITE_API_BASE: BASE,
    VITE_SIGN_SECRET: opts.secret ?? sandbox.signSecret,
    VITE_SIGN_DIGEST: opts.digest ?? sandbox.signDigest,
  })
  const module = createRequestModule({
    digest: (text) => digest(settings.signDigest, text),
    http: http.client,
    storage,
    ui,
    device: { platform: () => opts.platform ?? 'android' },
    globalData,
    oneClick,
    nav,
    settings,
  })
  return { module, http, storage, ui, mask, toasts, modals, nav, stack, oneClick, preLogins, globalData }
}

type World = ReturnType<typeof build>

/** Lets the sandbox's promise chain and the module's callbacks run (no timers involved). */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

async function sw(path: string, mode: string, ms?: number): Promise<void> {
  const r = await handle('POST', '/__sandbox/switch', JSON.stringify({ path, mode, ms }), sandbox)
  expect(r.status).toBe(200)
}

/** One `request` call; resolves once its reply has been handled. */
async function call(w: World, path: string, options: RequestOptions = null, biz: unknown = {}) {
  const success = vi.fn<(res: ApiResponse) => void>()
  const fail = vi.fn<(err: unknown) => void>()
  w.module.request(path, biz, null, options, success, fail)
  await settle()
  return { success, fail }
}

beforeEach(async () => {
  // The module logs every reply; keep the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await handle('POST', '/__sandbox/reset', '', sandbox)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the envelope', () => {
  it('posts base, biz and page in order, with base keys sign, source, timestamp, token, schoolId', async () => {
    const w = build({ token: 'sandbox-token-1' })
    w.globalData.schoolId = '100041'
    const biz = { id: 7, list: [1, 2] }
    const page = { count: true, page: 2, size: 10 }
    w.module.request(GET_USER, biz, page, null)
    await settle()
    const { url, text } = w.http.sent[0]
    expect(url).toBe(`${BASE}${GET_USER}`)
    const body = JSON.parse(text)
    expect(Object.keys(body)).toEqual(['base', 'biz', 'page'])
    expect(Object.keys(body.base)).toEqual(['sign', 'source', 'timestamp', 'token', 'schoolId'])
    expect(body).toMatchObject({ base: { token: 'sandbox-token-1', schoolId: '100041' }, biz, page })
    expect(Number.isInteger(body.base.timestamp)).toBe(true)
  })

  it('reads token and school at the moment of each call', async () => {
    const w = build()
    w.module.request(IS_LOGIN, {}, null, null)
    w.storage.set('token', 'sandbox-token-2')
    w.globalData.schoolId = 100057
    w.module.request(IS_LOGIN, {}, null, null)
    await settle()
    const [a, b] = w.http.sent.map((s) => JSON.parse(s.text).base)
    expect([a.token, a.schoolId]).toEqual(['', '100032'])
    expect([b.token, b.schoolId]).toEqual(['sandbox-token-2', 100057])
  })

  it('keeps both keys when biz and page are left out', async () => {
    const w = build()
    w.module.request(IS_LOGIN, undefined, undefined)
    await settle()
    expect(w.http.sent[0].text).toMatch(/"biz":null,"page":null\}$/)
  })

  it.each([
    ['ios', 'iOS'],
    ['android', 'android'],
    ['web', 'android'],
  ])('platform %s sends source %s', async (platform, source) => {
    const w = build({ platform })
    w.module.requestRealStatus(IS_LOGIN, {}, null)
    await settle()
    expect(w.http.last().base.source).toBe(source)
  })
})

describe('the sign', () => {
  it.each<DigestName>(['md5', 'sha256'])(
    '%s over source + timestamp + token + constant is accepted',
    async (name) => {
      const w = build({ token: 'sandbox-token-1', digest: name })
      const { success } = await call(w, GET_USER)
      const { base } = w.http.last()
      expect(base.sign).toBe(
        digest(name, `${base.source}${base.timestamp}sandbox-token-1${sandbox.signSecret}`),
      )
      expect(success.mock.calls[0][0]).toMatchObject({ base: { result: '0' }, biz: { id: 10001 } })
    },
  )

  it('without a stored token signs source + timestamp + constant', async () => {
    const w = build()
    const { success } = await call(w, IS_LOGIN)
    const { base } = w.http.last()
    expect(base.token).toBe('')
    expect(base.sign).toBe(
      digest(sandbox.signDigest, signText(base.source, base.timestamp, '', sandbox.signSecret)),
    )
    expect(success.mock.calls[0][0]).toMatchObject({ base: { result: '0' }, biz: { loginFlag: false } })
  })

  it('is refused by the back end when the constant is wrong, and the caller sees the refusal', async () => {
    const log = vi.mocked(console.log)
    const w = build({ token: 'sandbox-token-1', secret: 'WrongSignKey0123456789abcdefXYZW' })
    const { success } = await call(w, GET_USER)
    expect(success.mock.calls[0][0].base).toEqual({ result: '1', message: '签名错误' })
    expect(log).toHaveBeenCalledWith(expect.stringContaining('wrong sign'))
  })
})

describe('the loading mask', () => {
  it.each<[string, RequestOptions, boolean]>([
    ['null', null, false],
    ['undefined', undefined, false],
    ['the empty text', '', false],
    ['{loading: false}', { loading: false }, false],
    ['{loading: 0}', { loading: 0 }, false],
    ['{}', {}, true],
    ['{loading: true}', { loading: true }, true],
    ['a page route', '/pages/my/index', true],
  ])('options %s: shown %s', async (_label, options, shown) => {
    const w = build()
    await call(w, IS_LOGIN, options)
    expect(w.ui.showLoading.mock.calls).toEqual(shown ? [[{ title: '加载中', mask: true }]] : [])
  })

  it('goes after 1000 ms when the reply is slow, and the late reply hides it again', async () => {
    vi.useFakeTimers()
    await sw(IS_LOGIN, 'slow', 3000)
    const w = build()
    const success = vi.fn()
    w.module.request(IS_LOGIN, {}, null, '/pages/my/index', success)
    await vi.advanceTimersByTimeAsync(999)
    expect(w.mask).toEqual({ shown: 1, hidden: 0 })
    await vi.advanceTimersByTimeAsync(1)
    expect(w.mask).toEqual({ shown: 1, hidden: 1 })
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(success).toHaveBeenCalledTimes(1)
    expect(w.mask.hidden).toBe(2)
  })

  it('goes with a quick reply, and that call timer leaves a mask shown later alone', async () => {
    vi.useFakeTimers()
    await sw(GET_USER, 'slow', 3000)
    const w = build()
    w.module.request(IS_LOGIN, {}, null, '/pages/my/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.mask).toEqual({ shown: 1, hidden: 1 })
    await vi.advanceTimersByTimeAsync(500)
    w.module.request(GET_USER, {}, null, {})
    await vi.advanceTimersByTimeAsync(999)
    expect(w.mask).toEqual({ shown: 2, hidden: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(w.mask).toEqual({ shown: 2, hidden: 2 })
  })

  it('is one element for the app: a reply of a call without mask hides it too', async () => {
    vi.useFakeTimers()
    await sw(GET_USER, 'slow', 3000)
    const w = build()
    w.module.request(GET_USER, {}, null, {})
    w.module.request(IS_LOGIN, {}, null, null)
    await vi.advanceTimersByTimeAsync(10)
    expect(w.mask).toEqual({ shown: 1, hidden: 1 })
  })

  it('goes on a transport failure', async () => {
    const w = build()
    w.http.answerWith(() => Promise.reject(new Error('offline')))
    await call(w, IS_LOGIN, {})
    expect(w.mask).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('result codes', () => {
  it.each([
    { code: '0', path: GET_USER, toast: undefined, route: undefined, success: true },
    { code: '1', path: '/account/v200/nothing', toast: undefined, route: undefined, success: true },
    {
      code: '0007',
      path: GET_USER,
      toast: '请先完善个人资料',
      route: '/films/authentication',
      success: true,
    },
    { code: '0008', path: GET_USER, toast: undefined, route: undefined, success: true },
    { code: '0001', path: GET_USER, toast: '登录已失效，请重新登录', route: undefined, success: false },
  ])(
    '$code: toast $toast, opens $route, success runs: $success',
    async ({ code, path, toast, route, success }) => {
      if (['0001', '0007', '0008'].includes(code)) await sw(path, code)
      const w = build({ token: 'sandbox-token-1' })
      const res = await call(w, path)
      expect(w.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1000 }] : [])
      expect(w.nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(route ? [route] : [])
      expect(res.success).toHaveBeenCalledTimes(success ? 1 : 0)
      if (success) expect(res.success.mock.calls[0][0].base.result).toBe(code)
      expect(res.fail).not.toHaveBeenCalled()
    },
  )

  it('passes a code the module does not know to the caller untouched', async () => {
    const w = build()
    const reply = { base: { result: '0042', message: '名额已满' }, biz: { left: 0 }, page: { total: 0 } }
    w.http.answerWith(async () => ({ status: 200, body: JSON.stringify(reply) }))
    const { success } = await call(w, '/activity/v200/join')
    expect(success).toHaveBeenCalledWith(reply)
    expect(w.toasts).toEqual([])
  })
})

describe('"0008" campus verification', () => {
  it.each(['2', 2])(
    'while the stored user is under review (%j) shows only the under-review toast',
    async (realStatus) => {
      await sw(GET_USER, '0008')
      const w = build({ user: { id: 10002, realStatus } })
      const { success } = await call(w, GET_USER)
      expect(w.toasts).toEqual([{ title: '实名认证还在是审核中！！！', icon: 'none', duration: 1000 }])
      expect(w.modals).toEqual([])
      expect(success).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['without a stored user', undefined],
    ['with a user not verified', { id: 10003, realStatus: '1' }],
    ['with realStatus 3', { id: 10003, realStatus: 3 }],
  ])(
    '%s offers verification, "前往认证" in the gates\' colour, and the caller gets the reply at once',
    async (_label, user) => {
      await sw(GET_USER, '0008')
      const w = build({ user })
      const { success } = await call(w, GET_USER)
      expect(w.modals.map((m) => m.options)).toEqual([
        {
          title: '需要认证',
          content: '需要校园身份认证，才能获得该权限',
          confirmText: '前往认证',
          cancelText: '稍后再说',
          confirmColor: '#26B5EC ',
          showCancel: true,
        },
      ])
      expect(success).toHaveBeenCalledTimes(1)
      expect(w.nav.navigateTo).not.toHaveBeenCalled()
    },
  )

  it.each([
    [true, ['/mail/authentication/authentication']],
    [false, []],
  ])('a confirm %s opens %j', async (confirm, routes) => {
    await sw(GET_USER, '0008')
    const w = build()
    await call(w, GET_USER)
    w.modals[0].answer({ confirm, cancel: !confirm })
    await settle()
    expect(w.nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(routes)
  })
})

describe('"0001": back to a login page', () => {
  it.each([7000, '7000'])(
    'pre-login answering %j opens the one-click page 1000 ms after the answer',
    async (code) => {
      vi.useFakeTimers()
      await sw(GET_USER, '0001')
      const w = build({ token: 'sandbox-token-1' })
      w.module.request(GET_USER, {}, null, null, vi.fn())
      await vi.advanceTimersByTimeAsync(0)
      expect(w.oneClick.calls).toEqual(['clear', 'preLogin 7000'])
      await vi.advanceTimersByTimeAsync(3000)
      expect(w.nav.navigateTo).not.toHaveBeenCalled()
      w.preLogins[0]({ code })
      await vi.advanceTimersByTimeAsync(999)
      expect(w.nav.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(w.stack).toEqual(['/pages/index/index', '/welfare/logo/logo'])
      expect(w.storage.get('token')).toBe('sandbox-token-1')
    },
  )

  it('any other answer opens the SMS page at once', async () => {
    await sw(GET_USER, '0001')
    const w = build()
    await call(w, GET_USER)
    w.preLogins[0]({ code: 6001, message: 'not available' })
    expect(w.stack).toEqual(['/pages/index/index', '/welfare/logo/phoon'])
  })

  it('several calls meeting it at once each toast but open one login page', async () => {
    await sw(GET_USER, '0001')
    await sw(IS_LOGIN, '0001')
    const w = build({ token: 'sandbox-token-1' })
    const a = vi.fn()
    const b = vi.fn()
    w.module.request(GET_USER, {}, null, null, a)
    w.module.request(IS_LOGIN, {}, null, null, b)
    w.module.request(GET_USER, {}, null, null, a)
    await settle()
    expect(w.toasts).toHaveLength(3)
    expect(w.preLogins).toHaveLength(1)
    w.preLogins[0]({ code: 6001 })
    await call(w, GET_USER) // the login page is on top now: no second road
    expect(w.stack).toEqual(['/pages/index/index', '/welfare/logo/phoon'])
    expect(w.preLogins).toHaveLength(1)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })

  it('a device that holds no login (signed out, the account deleted) opens the login page without the expiry toast', async () => {
    await sw(GET_USER, '0001')
    const w = build()
    await call(w, GET_USER)
    w.preLogins[0]({ code: 6001 })
    expect(w.toasts).toEqual([])
    expect(w.stack).toEqual(['/pages/index/index', '/welfare/logo/phoon'])
  })

  it('after the login page has opened and been left, a later expiry takes the road again', async () => {
    await sw(GET_USER, '0001')
    const w = build()
    await call(w, GET_USER)
    w.preLogins[0]({ code: 6001 })
    w.stack.pop()
    await call(w, GET_USER)
    expect(w.preLogins).toHaveLength(2)
  })

  it('does not stack a login page when the top one already is a login page', async () => {
    await sw(GET_USER, '0001')
    const w = build({ token: 'sandbox-token-1' })
    w.stack.push('/welfare/logo/logo')
    await call(w, GET_USER)
    expect(w.toasts).toHaveLength(1)
    expect(w.oneClick.calls).toEqual([])
    expect(w.nav.navigateTo).not.toHaveBeenCalled()
  })

  it('checks the top again when the delayed one-click page is due', async () => {
    vi.useFakeTimers()
    await sw(GET_USER, '0001')
    const w = build()
    w.module.request(GET_USER, {}, null, null)
    await vi.advanceTimersByTimeAsync(0)
    w.preLogins[0]({ code: 7000 })
    w.stack.push('/welfare/logo/phoon') // another road got there first
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.nav.navigateTo).not.toHaveBeenCalled()
  })

  it('an SDK that never answers opens nothing, and does not block a later expiry for good', async () => {
    vi.useFakeTimers()
    await sw(GET_USER, '0001')
    const w = build()
    w.module.request(GET_USER, {}, null, null)
    await vi.advanceTimersByTimeAsync(PENDING_LIMIT_MS - 1)
    w.module.request(GET_USER, {}, null, null)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.preLogins).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    w.module.request(GET_USER, {}, null, null)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.preLogins).toHaveLength(2)
    w.preLogins[0]({ code: 6001 }) // the lost road's late answer is ignored
    expect(w.nav.navigateTo).not.toHaveBeenCalled()
    w.preLogins[1]({ code: 6001 })
    expect(w.stack).toEqual(['/pages/index/index', '/welfare/logo/phoon'])
  })
})

describe('failures', () => {
  it('no reply: the failure callback gets the platform report, nothing is shown', async () => {
    const w = build()
    const report = new Error('network error: offline')
    w.http.answerWith(() => Promise.reject(report))
    const { success, fail } = await call(w, IS_LOGIN)
    expect(fail).toHaveBeenCalledWith(report)
    expect(success).not.toHaveBeenCalled()
    expect(w.toasts).toEqual([])
  })

  it('a reply with an error status but a JSON body is a reply', async () => {
    const w = build()
    w.http.answerWith(async () => ({
      status: 502,
      body: '{"base":{"result":"1","message":"服务繁忙"},"biz":null}',
    }))
    const { success, fail } = await call(w, IS_LOGIN)
    expect(success.mock.calls[0][0].base.message).toBe('服务繁忙')
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['a server error page', 'error'],
    ['an HTTP 200 body that is not JSON', 'notjson'],
  ])('%s reaches the failure callback as an Error', async (_label, mode) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await sw(IS_LOGIN, mode)
    const w = build()
    const { success, fail } = await call(w, IS_LOGIN, {})
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0]).toBeInstanceOf(ReplyFormatError)
    expect(success).not.toHaveBeenCalled()
    expect(w.mask).toEqual({ shown: 1, hidden: 1 })
  })

  it.each(['42', 'null', '"text"', '[{"base":{"result":"0"}}]'])(
    'the JSON value %s is not a reply',
    async (body) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const w = build()
      w.http.answerWith(async () => ({ status: 200, body }))
      const { success, fail } = await call(w, IS_LOGIN)
      expect(fail.mock.calls[0][0]).toBeInstanceOf(ReplyFormatError)
      expect(success).not.toHaveBeenCalled()
    },
  )

  it('request: a JSON object without base ends the call with neither callback, logged', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = build()
    w.http.answerWith(async () => ({ status: 200, body: '{"biz":{"id":1}}' }))
    const success = vi.fn()
    const fail = vi.fn()
    w.module.request(IS_LOGIN, {}, null, null, success, fail)
    await settle()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalledWith(expect.stringContaining('base'), IS_LOGIN)
  })

  it.each([
    ['a JSON object without base', '{"biz":{"id":1}}'],
    ['a base that is not a record', '{"base":"0","biz":{}}'],
    ['a body that is not JSON', '<html>502</html>'],
  ])('requestRealStatus: %s reaches the failure callback as a malformed reply', async (_l, body) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = build()
    w.http.answerWith(async () => ({ status: 200, body }))
    const success = vi.fn()
    const fail = vi.fn()
    w.module.requestRealStatus(IS_LOGIN, {}, null, success, fail)
    await settle()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0]).toBeInstanceOf(ReplyFormatError)
    expect(err).toHaveBeenCalled()
  })

  it('a callback that throws is logged and does not reach the failure callback or later calls', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = build()
    const fail = vi.fn()
    w.module.request(
      IS_LOGIN,
      {},
      null,
      null,
      () => {
        throw new Error('screen bug')
      },
      fail,
    )
    await settle()
    expect(fail).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalledWith('请求回调出错', IS_LOGIN, expect.any(Error))
    const next = await call(w, IS_LOGIN)
    expect(next.success).toHaveBeenCalledTimes(1)
  })
})

describe('send, the awaitable form', () => {
  /** Settles `send` and says how it ended. */
  async function outcome(w: World, path = IS_LOGIN) {
    const ended = w.module.send(path, {}, null, null).then(
      (res) => ['resolved', res.base.result],
      (err: unknown) => ['rejected', (err as Error).name],
    )
    await settle()
    return ended
  }

  it.each([
    ['a success', '{"base":{"result":"0","message":""},"biz":{}}', ['resolved', '0']],
    [
      'a refusal, for the caller to read',
      '{"base":{"result":"1","message":"不行"},"biz":null}',
      ['resolved', '1'],
    ],
    [
      'an expired login the module deals with',
      '{"base":{"result":"0001","message":"请登录"},"biz":null}',
      ['rejected', 'ReplyHandled'],
    ],
    ['a reply without base', '{"biz":{}}', ['rejected', 'ReplyHandled']],
    ['a body that is not JSON', '<html>502</html>', ['rejected', 'ReplyFormatError']],
  ])('%s', async (_label, body, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = build()
    w.http.answerWith(async () => ({ status: 200, body }))
    expect(await outcome(w)).toEqual(expected)
  })

  it('settles even when the module trips over its own work on the reply', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = build()
    w.ui.hideLoading.mockImplementation(() => {
      throw new Error('mask gone')
    })
    const sent = w.module.send(IS_LOGIN, {}, null, { loading: true })
    await expect(sent).rejects.toThrow('mask gone')
  })

  it('signs and masks exactly as request does, and rejects with the transport failure', async () => {
    const w = build({ token: 'tk' })
    const report = new Error('network error: offline')
    w.http.answerWith(() => Promise.reject(report))
    const sent = w.module.send(GET_USER, { a: 1 }, null, '/pages/index/index')
    await expect(sent).rejects.toBe(report)
    expect(w.http.last()).toMatchObject({
      base: { token: 'tk', source: 'android' },
      biz: { a: 1 },
      page: null,
    })
    expect(w.mask).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('requestRealStatus', () => {
  it.each(['0001', '0007', '0008'])('passes %s on without toast, route, modal or mask', async (code) => {
    await sw(GET_USER, code)
    const w = build({ user: { id: 10002, realStatus: '2' } })
    const success = vi.fn()
    w.module.requestRealStatus(GET_USER, {}, null, success)
    await settle()
    expect(success.mock.calls[0][0].base.result).toBe(code)
    expect([w.toasts, w.modals, w.oneClick.calls, w.nav.navigateTo.mock.calls]).toEqual([[], [], [], []])
    expect(w.mask).toEqual({ shown: 0, hidden: 0 })
  })

  it('sends a body that is not JSON to the failure callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await sw(GET_USER, 'notjson')
    const w = build()
    const fail = vi.fn()
    w.module.requestRealStatus(GET_USER, {}, null, undefined, fail)
    await settle()
    expect(fail.mock.calls[0][0]).toBeInstanceOf(ReplyFormatError)
  })
})

describe('the reply log', () => {
  it('"请求的数据" holds the reply without credentials, the sign or the signing constant', async () => {
    const log = vi.mocked(console.log)
    const w = build({ token: 'sandbox-token-1' })
    await call(w, GET_USER)
    const sign = w.http.last().base.sign
    const lines = log.mock.calls.filter((c) => c[0] === '请求的数据')
    expect(lines).toHaveLength(1)
    const text = JSON.stringify(lines)
    expect(text).toContain('林晓雨')
    for (const secret of ['sandbox-token-1', 'sandbox-sig-10001', sign, sandbox.signSecret]) {
      expect(text).not.toContain(secret)
    }
  })

  it('masks credential keys at any depth, in any case', () => {
    const reply = {
      base: { result: '0' },
      biz: {
        token: 't',
        list: [{ UserSig: 's', inner: { loginToken: 'l', usersig: 'u' } }],
        tokens: 3,
        alias: '林',
      },
    }
    expect(redactCredentials(reply)).toEqual({
      base: { result: '0' },
      biz: {
        token: '***',
        list: [{ UserSig: '***', inner: { loginToken: '***', usersig: '***' } }],
        tokens: 3,
        alias: '林',
      },
    })
  })
})
