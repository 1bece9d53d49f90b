import { describe, expect, it, vi } from 'vitest'
import { lazyOneClick, PRE_LOGIN_UNAVAILABLE } from './oneClickLater'
import { createWebOneClick } from './oneClick'
import type { OneClickSdk } from './types'

describe('the one-click layer fetched with its first call', () => {
  it('makes the calls made while it comes in order once it is there, and later ones at once', async () => {
    const real = createWebOneClick({ oneClickWebSandbox: true })
    const order: string[] = []
    vi.spyOn(real, 'clearPreLoginCache').mockImplementation(() => void order.push('clear'))
    vi.spyOn(real, 'preLogin').mockImplementation((_ms, done) => {
      order.push('preLogin')
      done({ code: 7000 })
    })
    // Assigned when the wrapper calls the loader, so a call on the wrapper must come before
    // arrive(real).
    let arrive!: (sdk: OneClickSdk) => void
    const sdk = lazyOneClick(() => new Promise((r) => (arrive = r)))
    const answers: unknown[] = []
    sdk.clearPreLoginCache()
    sdk.preLogin(7000, (r) => answers.push(r))
    expect(order).toEqual([])
    arrive(real)
    await vi.waitFor(() => expect(order).toEqual(['clear', 'preLogin']))
    sdk.clearPreLoginCache()
    // Nothing is awaited here: once loaded, the call must go through synchronously.
    expect(order).toEqual(['clear', 'preLogin', 'clear'])
    expect(answers).toEqual([{ code: 7000 }])
  })

  it('answers as a device without one-click login when it cannot be fetched, and tries again next time', async () => {
    const load = vi.fn<() => Promise<OneClickSdk>>().mockRejectedValueOnce(new Error('offline'))
    load.mockResolvedValueOnce(createWebOneClick({ oneClickWebSandbox: true }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const sdk = lazyOneClick(load)
    const failed = await new Promise((r) => sdk.preLogin(7000, r))
    expect(failed).toEqual(PRE_LOGIN_UNAVAILABLE)
    const login = await new Promise<{ code: number | string }>((r) => sdk.preLogin(7000, r))
    expect(login.code).toBe(7000)
    // Two loads for two calls show that a failed load is not kept.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
