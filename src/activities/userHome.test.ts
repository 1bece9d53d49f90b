// A user's homepage opens for any id the back end hands over, and for no id nothing opens.
import { describe, expect, it, vi } from 'vitest'
import { routeUrl } from '../core/pages'
import type { ScreenContext } from '../core/context'
import { openUserHome } from './userHome'

function nav() {
  const navigateTo = vi.fn()
  return { nav: { navigateTo } as unknown as ScreenContext['nav'], navigateTo }
}

describe('openUserHome', () => {
  it.each([
    [42, '42'],
    ['u7', 'u7'],
    [0, '0'],
  ])('opens the homepage of %j', (userid, text) => {
    const { nav: n, navigateTo } = nav()
    openUserHome(n, userid)
    expect(navigateTo).toHaveBeenCalledWith(routeUrl('/mail/mimy', { userid: text }))
  })

  it.each([undefined, null, ''])('opens nothing for %j', (userid) => {
    const { nav: n, navigateTo } = nav()
    openUserHome(n, userid)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
