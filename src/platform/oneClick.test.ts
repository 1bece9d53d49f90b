import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebOneClick, WEB_PRE_LOGIN_DELAY_MS } from './oneClick'
import type { PreLoginResult } from './types'

afterEach(() => vi.useRealTimers())

describe('web one-click login stand-in', () => {
  it.each([
    [false, 6001],
    [true, 7000],
  ])('with the sandbox setting %s the pre-login answers %i, later and only once', async (sandbox, code) => {
    vi.useFakeTimers()
    const sdk = createWebOneClick({ oneClickWebSandbox: sandbox })
    const done = vi.fn<(r: PreLoginResult) => void>()
    sdk.preLogin(7000, done)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(WEB_PRE_LOGIN_DELAY_MS)
    // The answer is due at min(300, 7000) = 300 ms; the further ten seconds would expose a second
    // one.
    await vi.advanceTimersByTimeAsync(10000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0].code).toBe(code)
  })

  it('answers the init with 8000, asynchronously', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    createWebOneClick({ oneClickWebSandbox: false }).init(done)
    expect(done).not.toHaveBeenCalled()
    // Init answers through a 0 ms timer, so the clock must still run once.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 8000 }))
  })

  it('a callback that throws does not escape the SDK layer', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    createWebOneClick({ oneClickWebSandbox: false }).preLogin(7000, () => {
      throw new Error('screen bug')
    })
    // The throw happens inside the timer callback; without the catch there it would surface while
    // the clock advances.
    await expect(vi.advanceTimersByTimeAsync(WEB_PRE_LOGIN_DELAY_MS)).resolves.not.toThrow()
  })
})

describe('the stand-in login screen', () => {
  it.each([
    [true, [8], { code: 6000, content: 'sandbox-onekey-13800000001' }],
    [false, [1], { code: 6002 }],
  ])('with the sandbox setting %s it raises %o and answers %o', async (sandbox, events, result) => {
    vi.useFakeTimers()
    const sdk = createWebOneClick({ oneClickWebSandbox: sandbox })
    const onResult = vi.fn()
    const onEvent = vi.fn()
    sdk.loginAuth(
      { showDialog: true, animationFlag: false, autoFinish: false, timeout: 5000 },
      onResult,
      onEvent,
    )
    expect(onResult).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(WEB_PRE_LOGIN_DELAY_MS)
    // Both answers share the delay min(300, 5000) = 300 ms, so one advance delivers event and
    // result.
    expect(onEvent.mock.calls.map((c) => c[0].code)).toEqual(events)
    expect(onResult).toHaveBeenCalledTimes(1)
    expect(onResult.mock.calls[0][0]).toMatchObject(result)
  })
})
