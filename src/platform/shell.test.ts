// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShell, SPLASH_CLOSED_EVENT } from './shell'

// The address and document outlive a test, and a new shell reads its link from the address, so a
// leftover query would leak into the next test.
afterEach(() => {
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
})

describe('web app shell', () => {
  // Only a query with `type` counts as a link, so `?id=123` gives ''. The hash route is not part
  // of the query and never shows up in the result.
  it.each([
    ['/?type=tiezi&id=123#/pages/index/indexs', '?type=tiezi&id=123'],
    ['/?type=paiming&id=7&zhuliid=9', '?type=paiming&id=7&zhuliid=9'],
    ['/?id=123', ''],
    ['/#/pages/index/indexs', ''],
  ])('takes the link query of %s as launch arguments', (url, expected) => {
    history.replaceState(null, '', url)
    expect(createWebShell().launchArguments()).toBe(expected)
  })

  it('clearing the launch arguments forgets the link and drops it from the address, keeping the route', () => {
    // The state object and hash are set so the test can show that both survive when the query is
    // removed.
    history.replaceState({ stack: 1 }, '', '/?type=geren&id=5#/pages/index/indexs')
    const shell = createWebShell()
    shell.clearLaunchArguments()
    expect(shell.launchArguments()).toBe('')
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/pages/index/indexs')
    expect(history.state).toEqual({ stack: 1 })
    // A later shell (a reload) finds no link either.
    expect(createWebShell().launchArguments()).toBe('')
  })

  it('closing the splash removes its element and tells the page', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
    const heard = vi.fn()
    window.addEventListener(SPLASH_CLOSED_EVENT, heard)
    createWebShell().closeSplash()
    expect(document.getElementById('splash')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    expect(heard).toHaveBeenCalledTimes(1)
    // `window` is shared by the tests of this file, and resetting the body does not remove its
    // listeners.
    window.removeEventListener(SPLASH_CLOSED_EVENT, heard)
  })
})
