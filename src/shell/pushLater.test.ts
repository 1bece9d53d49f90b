/*
 * Runs `installPush` on a fake platform and counts what reaches the push service. `setup` gives
 * the app a no-op `MessagePush`, which `installPush` replaces. The replacement loads the real
 * routines asynchronously, so each test has to wait before its last counts mean anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fakes'
import { readSettings } from '../platform/settings'
import { createGlobalData } from '../core/globalData'
import type { AppObject } from '../core/app'
import { createFakeNavigator, TEST_ENV } from '../core/testing/fakeContext'
import { installPush } from './pushLater'

function setup(platformName: 'ios' | 'android' | 'web') {
  const platform = createFakePlatform({ facts: { platform: platformName } })
  const app = { globalData: createGlobalData(), MessagePush: () => {} } as AppObject
  installPush(app, { ...platform, nav: createFakeNavigator(), settings: readSettings(TEST_ENV) })
  return { app, push: platform.push }
}

describe('the push registration fetched with its first use', () => {
  it('a browser never registers', async () => {
    const { app, push } = setup('web')
    app.MessagePush()
    // The routines arrive through a dynamic import, so a registration would show up only later;
    // reading zero at once would prove nothing.
    await new Promise((done) => setTimeout(done, 20))
    expect(push.registerCalls).toBe(0)
    expect(push.badges).toEqual([])
  })

  it('a phone registers once however often the app asks, with the device id kept', async () => {
    const { app, push } = setup('android')
    app.MessagePush()
    app.MessagePush()
    // Both calls above come before the import has resolved; they share one fetch, and the
    // `started` flag stops the second.
    await vi.waitFor(() => expect(push.registerCalls).toBe(1))
    app.MessagePush()
    await new Promise((done) => setTimeout(done, 20))
    expect(push.registerCalls).toBe(1)
    expect(push.badges).toEqual([0])
    expect(app.globalData.aliyunPush).toBe(push)
  })
})
