/*
 * Drives chooseIdentityPage on a fake context and checks only its outward effects: the addresses
 * it opens, the pre-login calls it makes and the flags it writes into the login page's surface.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../core/testing/fakeContext'
import { makeSurface } from '../../runtime/surface'
import type { LoginSurface } from '../../core/surfaces'
import { chooseIdentityPage } from './films-authentication'

describe('choose identity', () => {
  it('student and teacher open the form with the role and the login id (empty without one)', () => {
    const ctx = fakeContext()
    const page = chooseIdentityPage(ctx)
    page.onLoad({ id: '20001' })
    page.topath('0')
    page.topath('2')
    // A second page on the same context, because opened() gathers the addresses of both; with no
    // id in the query, onLoad falls back to the empty string and the address ends in "id=".
    const other = chooseIdentityPage(ctx)
    other.onLoad({})
    other.topath('0')
    expect(ctx.nav.opened()).toEqual([
      '/films/information?role=0&id=20001',
      '/films/information?role=2&id=20001',
      '/films/information?role=0&id=',
    ])
  })

  it('each show and the back press renew the pre-login; the back press also marks the login page below', () => {
    const login = { showtags: false, zhuce: false }
    const ctx = fakeContext({
      pages: [
        {
          route: '/welfare/logo/logo',
          surface: makeSurface<LoginSurface>(login, ['showtags', 'zhuce'], { appphone() {} }),
        },
        { route: '/films/authentication' },
      ],
    })
    const page = chooseIdentityPage(ctx)
    page.onShow()
    expect(page.onBackPress()).toBe(false)
    // One call comes from onShow and one from onBackPress; the page passes no timeout itself, so
    // the 7000 is preLogin's own.
    expect(ctx.platform.oneClick.preLoginCalls.map((c) => c.timeoutMs)).toEqual([7000, 7000])
    expect(login).toEqual({ showtags: true, zhuce: true })
  })
})
