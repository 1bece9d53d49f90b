/*
 * Checks the phone shell against faked Capacitor modules that share one `plugin` object. A test
 * sets the platform or launching link there, creates the shell, then calls its methods or fires a
 * handler the shell registered. Results are read from the launch arguments and from call counts.
 * The settings must come before the shell, which reads the platform and asks for the link while it
 * is being created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The Capacitor plugins as a phone would present them, with listeners the test can fire.
const plugin = vi.hoisted(() => ({
  platform: 'android',
  launchUrl: '' as string,
  listeners: {} as Record<string, (e: unknown) => void>,
  exitApp: vi.fn(),
  minimizeApp: vi.fn(),
  hide: vi.fn(),
}))

// Vitest lifts `vi.mock` above the imports, so its factories can rely on `plugin` only because
// `vi.hoisted` creates it earlier still.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => true },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugin.hide } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (e: unknown) => void) => {
      // One handler is kept per event name, so a second shell in the same test would replace the
      // first one's.
      plugin.listeners[name] = fn
      return Promise.resolve({ remove: async () => {} })
    },
    getLaunchUrl: async () => (plugin.launchUrl ? { url: plugin.launchUrl } : undefined),
    exitApp: plugin.exitApp,
    minimizeApp: plugin.minimizeApp,
  },
}))

const { createNativeShell } = await import('./shell')

beforeEach(() => {
  plugin.platform = 'android'
  plugin.launchUrl = ''
  plugin.listeners = {}
  plugin.exitApp.mockReset()
  plugin.minimizeApp.mockReset()
  plugin.hide.mockReset()
})

describe('phone app shell', () => {
  it('keeps the launching link and links opened later as launch arguments', async () => {
    plugin.launchUrl = 'myapp://?type=tiezi&id=123'
    const shell = createNativeShell()
    await shell.ready()
    expect(shell.launchArguments()).toBe('myapp://?type=tiezi&id=123')
    shell.clearLaunchArguments()
    expect(shell.launchArguments()).toBe('')

    const opened = vi.fn()
    shell.onUrlOpen(opened)
    // The earlier clear blocks only the cold-start answer; this event still sets the arguments,
    // and does so before the listeners run.
    plugin.listeners.appUrlOpen({ url: 'myapp://?type=geren&id=5' })
    expect(opened).toHaveBeenCalledWith('myapp://?type=geren&id=5')
    expect(shell.launchArguments()).toBe('myapp://?type=geren&id=5')
  })

  it('a link cleared before the system answered is not brought back', async () => {
    plugin.launchUrl = 'myapp://?type=tiezi&id=1'
    const shell = createNativeShell()
    // Runs before the awaited launch URL arrives, so the flag it sets makes the shell drop that
    // answer.
    shell.clearLaunchArguments()
    await shell.ready()
    expect(shell.launchArguments()).toBe('')
  })

  // Both rows have nothing to go back to, so only the listener's answer decides: true returns
  // early with 0 exits, false falls through to 1.
  it.each([
    ['a listener takes it', true, false, 0],
    ['no listener takes it, at the bottom', false, false, 1],
  ])('back press: %s', (_label, handled, canGoBack, exits) => {
    const shell = createNativeShell()
    shell.onBack(() => handled)
    plugin.listeners.backButton({ canGoBack })
    expect(plugin.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('plugin calls that fail do not throw out of the shell', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    plugin.exitApp.mockImplementation(() => {
      throw new Error('UNIMPLEMENTED')
    })
    plugin.hide.mockRejectedValue(new Error('UNIMPLEMENTED'))
    const shell = createNativeShell()
    expect(() => shell.quit()).not.toThrow()
    expect(() => shell.closeSplash()).not.toThrow()
    // `exitApp` throws and is logged at once, but the rejection of `hide` is logged in a
    // microtask, so the count of 2 needs this yield.
    await Promise.resolve()
    expect(error).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('moving to the background on %s minimizes %i times', (platform, times) => {
    plugin.platform = platform
    vi.spyOn(console, 'log').mockImplementation(() => {})
    createNativeShell().moveToBackground()
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(times)
  })
})
