/*
 * Posts signed SMS and one-click logins to `handle` and checks the parsed replies, so the envelope
 * is exercised along with the login handlers. Accounts and outstanding codes live on between
 * calls, so a reset runs before each test, and a successful SMS login needs its own code request
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../../src/core/sign'
import type { SandboxSettings } from '../env'
import { handle } from '../handle'
import { SANDBOX_SMS_CODE, SMS_CODE_TTL_MS } from './login'

const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }

/**
 * The token goes into both the signed text and the envelope, so the two must stay equal; `biz` is
 * not part of the signed text.
 */
async function call(path: string, biz: unknown, token = '') {
  const source = 'android'
  const timestamp = 1767225600123
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page: {} }
  const r = await handle('POST', path, JSON.stringify(body), settings)
  return JSON.parse(r.body) as { base: { result: string; message: string }; biz: Record<string, unknown> }
}

const sms = (mobile: string) => call('/account/v200/getMobileSms', { mobile, type: 1 })
const login = (mobile: string, code: string) =>
  call('/account/v100/appLogin', { mobile, code, logintype: '1', registrationId: 'dev-1' })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await handle('POST', '/__sandbox/reset', '', settings)
})

describe('SMS login', () => {
  it('a seeded number logs in to its registered account, whose token then works', async () => {
    expect((await sms('13800000001')).base.result).toBe('0')
    const r = await login('13800000001', SANDBOX_SMS_CODE)
    expect(r.base.result).toBe('0')
    expect(r.biz).toMatchObject({
      regStatus: true,
      id: 10001,
      token: 'sandbox-token-1',
      userSig: 'sandbox-sig-10001',
    })
    const user = await call('/account/v200/getUser', {}, String(r.biz.token))
    expect(user.biz.id).toBe(10001)
  })

  // The first login uses up its code, hence the second request. The same id comes back because the
  // new account keeps its mobile, which the next lookup finds.
  it('an unknown number becomes one new account with regStatus false', async () => {
    await sms('13912345678')
    const first = await login('13912345678', SANDBOX_SMS_CODE)
    expect(first.biz).toMatchObject({ regStatus: false, realStatus: '1' })
    await sms('13912345678')
    const again = await login('13912345678', SANDBOX_SMS_CODE)
    expect(again.biz.id).toBe(first.biz.id)
  })

  // In the last row a code is outstanding for another number, but 1380 fails the phone pattern
  // before any code is looked up.
  it.each([
    ['no code asked for', async () => {}, '13800000002', SANDBOX_SMS_CODE],
    ['a wrong code', () => sms('13800000002'), '13800000002', '000000'],
    ['a bad number', () => sms('13800000002'), '1380', SANDBOX_SMS_CODE],
  ])('%s is refused', async (_name, before, mobile, code) => {
    await before()
    const r = await login(mobile, code)
    expect(r.base.result).toBe('1')
    expect(r.base.message).not.toBe('')
  })

  it('a code works once and expires', async () => {
    // Only Date is faked, since that is what the expiry check reads; real timers stay available to
    // the awaited calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sms('13800000002')
    expect((await login('13800000002', SANDBOX_SMS_CODE)).base.result).toBe('0')
    expect((await login('13800000002', SANDBOX_SMS_CODE)).base.result).toBe('1')
    await sms('13800000002')
    // The check is strictly greater than the 300000 ms lifetime, so a code aged exactly that still
    // passes and 300001 is refused.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1)
    expect((await login('13800000002', SANDBOX_SMS_CODE)).base.result).toBe('1')
    vi.useRealTimers()
  })

  it('a reset forgets outstanding codes and new accounts', async () => {
    await sms('13912345678')
    await handle('POST', '/__sandbox/reset', '', settings)
    expect((await login('13912345678', SANDBOX_SMS_CODE)).base.result).toBe('1')
  })
})

describe('one-click login', () => {
  // The digits after the prefix choose the account: 13800000003 maps to seeded 10003, 13700000000
  // to a new one. An unprefixed or empty token yields an empty number, which the phone pattern
  // refuses.
  it.each([
    ['sandbox-onekey-13800000003', '0', { regStatus: true, id: 10003 }],
    ['sandbox-onekey-13700000000', '0', { regStatus: false }],
    ['operator-token-xyz', '1', undefined],
    ['', '1', undefined],
  ])('token %s → %s', async (loginToken, result, biz) => {
    const r = await call('/account/v100/appLogin', { logintype: 0, loginToken, registrationId: '' })
    expect(r.base.result).toBe(result)
    if (biz) expect(r.biz).toMatchObject(biz)
  })
})
