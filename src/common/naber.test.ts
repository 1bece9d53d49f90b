/*
 * Drives the tab bar model on a fake context and reads the recorded navigation, storage and state.
 * Unread counts are pushed through the fake chat between `start` and `dispose`, the span in which
 * the model listens.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../core/testing/fakeContext'
import { badgeText, naberModel } from './naber'

/**
 * `current` is the hosting screen's item, undefined when there is none. The storage holds two chat
 * entries and an unrelated `keep`, so a cleanup that removes too much would show.
 */
function setup(current: string | undefined, platform: 'android' | 'ios' = 'android') {
  const ctx = fakeContext({
    storage: { tim_error_assistance: 1, TIM_1400000001_kefu_conversationMap: {}, keep: 1 },
    settings: { chatCacheAccounts: ['administrator', 'kefu'] },
  })
  ctx.platform.device.setPlatform(platform)
  const bar = naberModel(ctx, () => current)
  return { ctx, bar }
}

describe('the tab bar', () => {
  // "3" and 3 compare equal as text, so that tap does nothing.
  it.each([
    ['0', 0, []],
    ['3', 3, []],
    ['0', 3, ['navigateTo /TUIKit/components/TUIConversation/index']],
    ['3', 0, ['switchTab /pages/index/index']],
    ['4', 2, ['switchTab /pages/fuli/welfare']],
    [undefined, 4, ['switchTab /pages/my/index']],
  ])('on item %s a tap on %i', (current, index, calls) => {
    const { ctx, bar } = setup(current)
    bar.changeTab(index)
    expect(ctx.nav.calls.map((c) => `${c.method} ${c.url}`)).toEqual(calls)
  })

  it('the badge follows the chat count from creation until disposal, keeping it under "tabbarsum"; creation clears the chat cache', () => {
    const { ctx, bar } = setup('0')
    const chat = ctx.platform.chat
    bar.start()
    expect(chat.created).toEqual(['1400000001'])
    // `tabbarsum` exists before any event because `start` stores the current count, even 0.
    expect(ctx.storage.keys().sort()).toEqual(['keep', 'tabbarsum'])
    const count = () => bar.state.tablist[3].count
    const stored = () => ctx.storage.get('tabbarsum')
    expect([count(), stored()]).toEqual([0, 0])
    chat.emitUnread(250)
    expect([badgeText(count()), stored()]).toEqual(['250', 250])
    chat.emitUnread(0)
    expect([badgeText(count()), stored()]).toEqual(['', 0])
    bar.dispose()
    // The listener is gone, so 7 reaches neither the state nor the storage.
    chat.emitUnread(7)
    expect([count(), stored()]).toEqual([0, 0])
    expect(chat.listenerCount()).toBe(0)
  })

  it.each([
    ['android', '120rpx', false],
    ['ios', '150rpx', true],
  ] as const)('%s bar height', (platform, hig, plustags) => {
    expect(setup('0', platform).bar.state).toMatchObject({ hig, plustags })
  })
})
