/*
 * Drives the sandbox's request handling in process: each test calls `handle` with a method, path,
 * body text and settings, then checks the status, headers and body that come back. `envelope`
 * builds a signed call, `post` sends it and parses the reply, and `setSwitch` changes how a path
 * answers. The store, the switches and the call counts are shared module state, so a reset has to
 * run before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../src/core/sign'
import type { SandboxSettings } from './env'
import { handle } from './handle'
import { store } from './store'

const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }

/**
 * The sign covers the source, timestamp, token and constant, so with the defaults `handle` accepts
 * the envelope. Another `secret` or `digest` gives a sign that differs from the one expected under
 * `settings`. `schoolId` is sent but is not part of the signed text.
 */
function envelope(token = '', opts: { secret?: string; digest?: 'md5' | 'sha256'; timestamp?: number } = {}) {
  const source = 'android'
  const timestamp = opts.timestamp ?? 1767225600123
  const sign = digest(
    opts.digest ?? 'md5',
    signText(source, timestamp, token, opts.secret ?? settings.signSecret),
  )
  return { base: { sign, source, timestamp, token, schoolId: '100032' }, biz: {}, page: null }
}

/**
 * A string body goes out unchanged, which lets tests send malformed JSON; anything else is
 * serialized. `json` is undefined when the reply does not parse, so a test can assert that instead
 * of catching an exception.
 */
async function post(path: string, body: unknown, s: SandboxSettings = settings) {
  const r = await handle('POST', path, typeof body === 'string' ? body : JSON.stringify(body), s)
  let json: unknown
  try {
    json = JSON.parse(r.body)
  } catch {
    json = undefined
  }
  return { ...r, json: json as { base: { result: string; message: string }; biz: Record<string, unknown> } }
}

/**
 * With `ms` left out, `JSON.stringify` drops the key and the switch falls back to its default
 * delay.
 */
const setSwitch = (path: string, mode: string, ms?: number) => post('/__sandbox/switch', { path, mode, ms })

beforeEach(async () => {
  await handle('POST', '/__sandbox/reset', '', settings)
})
afterEach(() => {
  // Runs even when the slow test fails midway; otherwise later tests would inherit its fake
  // timers.
  vi.useRealTimers()
})

describe('the sign check', () => {
  it.each<['md5' | 'sha256']>([['md5'], ['sha256']])(
    'accepts a call signed with %s when that is the setting',
    async (name) => {
      const r = await post('/account/v200/isLogin', envelope('sandbox-token-1', { digest: name }), {
        ...settings,
        signDigest: name,
      })
      expect(r.json.base.result).toBe('0')
    },
  )

  // The last two cases replace one signed value after the sign was made, so the sign recomputed
  // from the received fields no longer matches the one sent.
  it.each([
    ['a wrong constant', () => envelope('sandbox-token-1', { secret: 'WrongSignKey0123456789abcdefXYZW' })],
    ['the other digest', () => envelope('sandbox-token-1', { digest: 'sha256' })],
    [
      'a timestamp changed after signing',
      () => ({ ...envelope(), base: { ...envelope().base, timestamp: 1 } }),
    ],
    [
      'a token changed after signing',
      () => ({
        ...envelope('sandbox-token-2'),
        base: { ...envelope('sandbox-token-2').base, token: 'sandbox-token-1' },
      }),
    ],
  ])('refuses %s with HTTP 200, result "1" and "签名错误", and logs it', async (_label, make) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const body = make()
    const r = await post('/account/v200/getUser', body)
    expect(r.status).toBe(200)
    expect(r.json.base).toEqual({ result: '1', message: '签名错误' })
    expect(log).toHaveBeenCalledWith('[sandbox] refused /account/v200/getUser: wrong sign')
    // The log may name the path but must not reveal the sign that was sent.
    expect(JSON.stringify(log.mock.calls)).not.toContain(body.base.sign)
  })

  // The bodies fail the envelope check in different ways: text that does not parse, no `base`, a
  // `base` without a string `sign`, and an array. That check comes before the signs are compared,
  // hence the different message.
  it.each(['not json', '{}', '{"base":{"token":""}}', '[]'])(
    'refuses the body %s as a malformed call',
    async (body) => {
      const r = await post('/account/v200/getUser', body)
      expect(r.json.base).toEqual({ result: '1', message: '请求格式错误' })
    },
  )
})

describe('account paths', () => {
  it('getUser answers the whole record of the token user', async () => {
    const r = await post('/account/v200/getUser', envelope('sandbox-token-2'))
    expect(r.json.base.result).toBe('0')
    expect(r.json.biz).toMatchObject({
      id: 10002,
      alias: '陈子航',
      realStatus: '2',
      userSig: 'sandbox-sig-10002',
      token: 'sandbox-token-2',
    })
  })

  // Both envelopes are signed correctly, so the refusal comes from the token and not from the sign
  // check.
  it.each(['', 'no-such-token'])('getUser with the token %j answers "0001"', async (token) => {
    const r = await post('/account/v200/getUser', envelope(token))
    expect(r.json.base).toEqual({ result: '0001', message: '登录已失效，请重新登录' })
  })

  // Unlike getUser, isLogin treats an unknown token as a normal answer: result "0", with the
  // outcome in `loginFlag`.
  it.each([
    ['sandbox-token-1', { loginFlag: true, userid: 10001 }],
    ['', { loginFlag: false, userid: '' }],
    ['no-such-token', { loginFlag: false, userid: '' }],
  ])('isLogin with the token %j answers %j', async (token, biz) => {
    const r = await post('/account/v200/isLogin', envelope(token))
    expect(r.json.base.result).toBe('0')
    expect(r.json.biz).toEqual(biz)
  })

  // The call needs a valid sign, because the handler lookup comes after the sign check.
  it('an unknown path answers result "1" naming the path', async () => {
    const r = await post('/talkover/v200/nothingHere', envelope())
    expect(r.json.base.result).toBe('1')
    expect(r.json.base.message).toContain('/talkover/v200/nothingHere')
  })
})

describe('test switches', () => {
  it.each([
    ['0001', '登录已失效，请重新登录'],
    ['0007', '请先完善个人资料'],
    ['0008', '需要校园身份认证'],
  ])('%s makes the path answer that code', async (mode, message) => {
    await setSwitch('/account/v200/getUser', mode)
    const r = await post('/account/v200/getUser', envelope('sandbox-token-1'))
    expect(r.json.base).toEqual({ result: mode, message })
    // A switch applies to its own path only, so isLogin keeps answering normally.
    const other = await post('/account/v200/isLogin', envelope('sandbox-token-1'))
    expect(other.json.base.result).toBe('0')
  })

  it('"error" answers HTTP 500 with a text body, "notjson" HTTP 200 with a body that is not JSON', async () => {
    await setSwitch('/account/v200/getUser', 'error')
    await setSwitch('/account/v200/isLogin', 'notjson')
    const a = await post('/account/v200/getUser', envelope('sandbox-token-1'))
    const b = await post('/account/v200/isLogin', envelope('sandbox-token-1'))
    expect([a.status, a.json]).toEqual([500, undefined])
    expect([b.status, b.json]).toEqual([200, undefined])
  })

  it.each([
    [undefined, 3000],
    [250, 250],
  ])('"slow" with ms %j answers after %i ms', async (ms, after) => {
    // Fake timers must be in place before the call, since the delay inside `handle` uses
    // `setTimeout`.
    vi.useFakeTimers()
    await setSwitch('/account/v200/getUser', 'slow', ms)
    let done = false
    const pending = post('/account/v200/getUser', envelope('sandbox-token-1')).then((r) => {
      done = true
      return r
    })
    // With 250 ms, the reply must still be pending at 249 and arrive at 250. The async form also
    // lets promise callbacks run, so `done` is up to date when it is checked.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json.base.result).toBe('0')
  })

  it('a switch still checks the sign, and "off" ends it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await setSwitch('/account/v200/getUser', '0001')
    // The wrong sign wins over the `0001` switch because the switch is looked up only after the
    // sign check passes.
    const wrong = await post('/account/v200/getUser', envelope('sandbox-token-1', { secret: 'x' }))
    expect(wrong.json.base.message).toBe('签名错误')
    await setSwitch('/account/v200/getUser', 'off')
    const r = await post('/account/v200/getUser', envelope('sandbox-token-1'))
    expect(r.json.base.result).toBe('0')
  })

  // In order: an unknown mode, a path without its leading slash, no path, and text that does not
  // parse.
  it.each([
    [{ path: '/account/v200/getUser', mode: 'sometimes' }],
    [{ path: 'account/v200/getUser', mode: '0001' }],
    [{ mode: '0001' }],
    ['not json'],
  ])('refuses the switch %j', async (body) => {
    const r = await post('/__sandbox/switch', body)
    expect(r.status).toBe(400)
    expect(r.json.base.result).toBe('1')
  })

  it('reset puts the seed back and switches every switch off', async () => {
    // Copied as ids before the damage below, because `splice` changes `store.users` in place.
    const seeded = store.users.map((u) => u.id)
    store.users[0].alias = '改过的名字'
    store.users.splice(1, 1)
    await setSwitch('/account/v200/getUser', '0007')
    await post('/__sandbox/reset', '')
    const r = await post('/account/v200/getUser', envelope('sandbox-token-1'))
    expect(r.json.base.result).toBe('0')
    expect(r.json.biz.alias).toBe('林晓雨')
    expect(store.users.map((u) => u.id)).toEqual(seeded)
  })
})

describe('the call count', () => {
  // The count is read through a control path, which needs no sign and adds nothing to the counts.
  const calls = async (path: string) => (await post('/__sandbox/calls', { path })).json.biz.count

  it('counts the signed calls of each path, switched ones too, and starts again at a reset', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await setSwitch('/account/v200/isLogin', 'error')
    await post('/account/v200/getUser', envelope('sandbox-token-1'))
    await post('/account/v200/getUser', envelope('sandbox-token-1'))
    await post('/account/v200/getUser', envelope('sandbox-token-1', { secret: 'x' }))
    await post('/account/v200/isLogin', envelope('sandbox-token-1'))
    // The third getUser call is refused before it is counted, which leaves 2; the isLogin call is
    // counted before its `error` switch answers, which gives 1.
    expect([await calls('/account/v200/getUser'), await calls('/account/v200/isLogin')]).toEqual([2, 1])
    await post('/__sandbox/reset', '')
    expect(await calls('/account/v200/getUser')).toBe(0)
  })

  it('refuses a count without a path', async () => {
    const r = await post('/__sandbox/calls', { name: 'x' })
    expect([r.status, r.json.base.result]).toEqual([400, '1'])
  })
})

describe('HTTP surface', () => {
  it('GET / answers a JSON health record', async () => {
    const r = await handle('GET', '/', '', settings)
    expect(r.status).toBe(200)
    expect(JSON.parse(r.body)).toMatchObject({ ok: true })
  })

  it('OPTIONS answers 204 with the CORS headers the dev server needs', async () => {
    const r = await handle('OPTIONS', '/account/v200/getUser', '', settings)
    expect(r.status).toBe(204)
    expect(r.headers).toMatchObject({
      'access-control-allow-origin': '*',
    })
    // The JSON calls send a content type; the document-photo posts their token headers too.
    expect(r.headers['access-control-allow-headers'].split(', ')).toEqual(
      expect.arrayContaining(['content-type', 'token', 'bustype', 'authorization']),
    )
    // A browser keeps the answer instead of asking again before every call.
    expect(Number(r.headers['access-control-max-age'])).toBeGreaterThan(0)
  })

  it('every API reply carries CORS and a JSON content type; a query string does not change the path', async () => {
    // Everything from the question mark on is cut off before the handler lookup, so this reaches
    // the same handler as the bare path.
    const r = await handle('POST', '/account/v200/isLogin?x=1', JSON.stringify(envelope()), settings)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(r.body).biz).toEqual({ loginFlag: false, userid: '' })
  })

  it('another method is refused with 405', async () => {
    // The path exists for POST, so the 405 depends on the method alone.
    const r = await handle('DELETE', '/account/v200/getUser', '', settings)
    expect(r.status).toBe(405)
  })
})
