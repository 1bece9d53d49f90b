import { describe, expect, it, vi } from 'vitest'
import type { OneClickLogin, PreLoginResult } from '../platform/types'
import { isLoginRoute, preLogin } from './preLogin'

function sdk(answer: (done: (r: PreLoginResult) => void) => void): OneClickLogin & { timeouts: number[] } {
  const timeouts: number[] = []
  return {
    timeouts,
    init: () => {},
    preLogin: (timeoutMs, done) => {
      timeouts.push(timeoutMs)
      answer(done)
    },
    clearPreLoginCache: () => {},
    setCoreAuth: () => {},
  }
}

describe('preLogin', () => {
  it.each<[string, unknown, boolean]>([
    ['7000', 7000, true],
    ['"7000" as text', '7000', true],
    ['6001', 6001, false],
    ['no code', undefined, false],
  ])('an answer of %s means one-click: %s', (_label, code, expected) => {
    const oneClick = sdk((done) => done({ code } as PreLoginResult))
    const done = vi.fn()
    preLogin(oneClick, done)
    expect(done.mock.calls).toEqual([[expected]])
    expect(oneClick.timeouts).toEqual([7000])
  })

  it('reports once even when the SDK answers twice', () => {
    const done = vi.fn()
    preLogin(
      sdk((cb) => {
        cb({ code: 7000 })
        cb({ code: 6001 })
      }),
      done,
    )
    expect(done.mock.calls).toEqual([[true]])
  })

  it('an SDK that throws counts as "not possible", so the SMS road stays open', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const done = vi.fn()
    preLogin(
      sdk(() => {
        throw new Error('plugin missing')
      }),
      done,
    )
    expect(done.mock.calls).toEqual([[false]])
  })
})

describe('isLoginRoute', () => {
  it.each([
    ['/welfare/logo/logo', true],
    ['welfare/logo/phoon', true],
    ['/welfare/logo/logo?from=x', true],
    ['/welfare/logo/zhujian', false],
    ['/pages/index/index', false],
  ])('%s: %s', (route, expected) => {
    expect(isLoginRoute(route)).toBe(expected)
  })
})
