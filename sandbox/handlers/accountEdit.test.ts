/*
 * Runs the profile, phone and deletion handlers as plain functions against the sandbox's in-memory
 * store, with no server. The handler maps of login and publishing are merged in because the flows
 * cross them: a save made here is read back through the homepage path. State carries over between
 * calls inside one test and is reset before the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/core/api'
import { reset, store } from '../store'
import { resetFeed } from './feed'
import { accountEditHandlers } from './accountEdit'
import { loginHandlers, SANDBOX_SMS_CODE } from './login'
import { publishHandlers } from './publish'

const handlers = { ...accountEditHandlers, ...loginHandlers, ...publishHandlers }

/**
 * The token stays empty: the user is looked up in the store by id on each call, so a deleted
 * account would arrive as undefined, just as passing null does.
 */
async function call(path: string, biz: unknown, as: string | null = '10001') {
  const request = {
    base: { sign: '', source: 'iOS' as const, timestamp: 0, token: '', schoolId: '100032' },
    biz,
    page: null,
  }
  const user = as ? store.users.find((u) => String(u.id) === as) : undefined
  return (await handlers[path]({ request, user, store })) as ApiResponse
}

beforeEach(() => {
  reset()
  resetFeed()
})

describe('profile saves', () => {
  // The digit alone fails '软件2班', which is well under 8 characters. registrationId is not an
  // editable field, so sending it by itself counts as no change.
  it.each<[Record<string, unknown>, string, string]>([
    [{ majorname: '设计' }, '0', '修改成功'],
    [{ majorname: '软件2班' }, '1', '专业不能输入数字且字数不超8位'],
    [{ alias: '   ' }, '1', '昵称不能为空'],
    [{ grade: '9' }, '1', '年级错误'],
    [{ registrationId: 'x' }, '1', '没有要修改的内容'],
  ])('%j', async (biz, result, message) => {
    const res = await call('/account/v200/modifyUser', biz)
    expect(res.base).toEqual({ result, message })
  })

  it('a saved field reaches the own homepage record; the grade shows as its label', async () => {
    await call('/account/v200/modifyUser', { majorname: '设计', registrationId: 'r' })
    // Grade '2' picks index 2 of the labels, '大二'.
    await call('/account/v200/modifyUser', { grade: '2', registrationId: 'r' })
    const home = await call('/account/v200/getUserHome', {})
    expect(home.biz).toMatchObject({
      majorname: '设计',
      grade: '大二',
      schoolId: '100032',
      mobile: '13800000001',
    })
    expect((home.biz as Record<string, unknown>).registrationId).toBeUndefined()
    const other = await call('/account/v200/getUserHome', { followUserId: '10002' })
    expect((other.biz as Record<string, unknown>).mobile).toBeUndefined()
  })
})

describe('phone change', () => {
  it('binds a new number only with the code sent to it', async () => {
    await call('/account/v200/getMobileSms', { mobile: '13700000009', type: 1 })
    expect(
      (await call('/account/v200/mobileExchange', { mobile: '13700000009', code: '000000' })).base.result,
    ).toBe('1')
    const sent = await call('/account/v200/getMobileSms', { mobile: '13700000009', type: 1 })
    expect(sent.base.result).toBe('0')
    const code = SANDBOX_SMS_CODE
    const res = await call('/account/v200/mobileExchange', { mobile: '13700000009', code })
    expect(res.base.result).toBe('0')
    const home = await call('/account/v200/getUserHome', {})
    expect(home.biz).toMatchObject({ mobile: '13700000009' })
    // The taken number is refused before the code is checked, so the message is about the binding.
    expect((await call('/account/v200/mobileExchange', { mobile: '13800000002', code })).base.message).toBe(
      '该手机号已绑定其他账号',
    )
  })
})

describe('deletion', () => {
  it('removes the account', async () => {
    expect((await call('/account/v200/appLogout', { registrationId: 'r' })).base.result).toBe('0')
    expect(store.users.some((u) => String(u.id) === '10001')).toBe(false)
  })
})
