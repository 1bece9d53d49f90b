// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageStack } from '../../runtime/stack'
import { pageEntryKey, pageStackKey } from '../../runtime/usePage'
import { screenContextKey } from '../../core/context'
import { openableRoute } from '../../core/pages'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { LIST_FAILED_TEXT, NO_CONVERSATION_TEXT, SUM_PATH } from './TUIConversation-index'
import { CHAT_SIGNING_IN_TEXT, CHAT_UNAVAILABLE_TEXT } from '../conversation'
import Tab from './TUIConversation-index.vue'
import { DEFAULT_AVATAR } from '../../common/avatar'

const ROUTE = '/TUIKit/components/TUIConversation/index'

/**
 * The name carries markup on purpose: the first test expects it back as plain characters. The user
 * ID 10002 comes back in the rows as the conversation ID C2C10002.
 */
const ONE_CONVERSATION = {
  userID: '10002',
  name: '陈子航 <b>x</b>',
  unreadCount: 2,
  lastMessage: { text: '在吗', time: Date.now() },
}

/**
 * Mounts the tab with chat already signed in and the service's list in place, so the screen takes
 * the signed-in path and asks for the list at once. With `refuseList`, the refresh is made to
 * reject before the mount, so the screen's own request fails too, as does each later one until the
 * mock is restored.
 */
async function open(conversations: unknown[] = [ONE_CONVERSATION], refuseList = false) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const stack = createPageStack({
    findRoute: (path) => openableRoute(path, { [ROUTE]: async () => ({ default: Tab }) }),
  })
  expect(stack.reLaunch(ROUTE)).toBe(true)
  const entry = stack.getCurrentPages().at(-1)!
  const ctx = fakeContext()
  // One reply covers three badge cases: 2 is shown as it is, 0 gives no badge and 150 is cut to
  // 99+.
  ctx.request.autoRespond(SUM_PATH, apiReply({ likeNum: 2, commentNum: 0, attentionNum: 150 }))
  const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
  await chat.login({ userID: '10001', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  ctx.platform.chat.serverConversations = conversations
  if (refuseList) vi.spyOn(chat, 'refreshConversationList').mockRejectedValue(new Error('offline'))
  const w = mount(Tab, {
    global: {
      provide: {
        [pageStackKey as symbol]: stack,
        [pageEntryKey as symbol]: entry,
        [screenContextKey as symbol]: ctx,
      },
    },
  })
  // The catch matters in the refused case: the mocked rejection would otherwise end `open` before
  // a test could look at the screen.
  await chat.refreshConversationList().catch(() => undefined)
  await flushPromises()
  return { w, ctx, chat }
}

describe('the Messages tab in view', () => {
  it('shows the counts on the first three shortcuts and the rows as text', async () => {
    const { w } = await open()
    const badge = (label: string) => w.find(`[data-shortcut="${label}"] .van-badge`)
    expect(badge('点赞').text()).toBe('2')
    expect(badge('评论').exists()).toBe(false)
    expect(badge('关注').text()).toBe('99+')
    expect(badge('客服').exists()).toBe(false)
    const row = w.find('.conv-row[data-conversation="C2C10002"]')
    expect(row.find('.conv-name').text()).toBe('陈子航 <b>x</b>')
    // A `b` element here would mean the name had been parsed as HTML instead of being set as text.
    expect(row.find('.conv-name b').exists()).toBe(false)
    expect(row.find('.conv-unread').text()).toBe('2')
  })

  // Both cases have no rows, and `listed` in the model tells them apart: 'answered' gives the
  // plain empty text, 'failed' gives the failure text together with the retry button.
  it.each([
    ['no conversation', false, NO_CONVERSATION_TEXT],
    ['a list the service could not give', true, LIST_FAILED_TEXT],
  ])('says so when there is %s', async (_case, refuse, text) => {
    const { w } = await open([], refuse)
    expect(w.find(refuse ? '.record-missing-text' : '.conv-empty').text()).toBe(text)
    expect(w.find('.conv-retry').exists()).toBe(refuse)
  })

  it('a list that could not be had is asked again by 重新加载', async () => {
    const { w, ctx, chat } = await open([], true)
    expect(w.find('.record-missing-text').text()).toBe(LIST_FAILED_TEXT)
    expect(w.find('.conv-retry').exists()).toBe(true)
    // The real refresh has to be back before the click, otherwise the retry would be rejected like
    // the first request.
    vi.mocked(chat.refreshConversationList).mockRestore()
    ctx.platform.chat.serverConversations = [ONE_CONVERSATION]
    // The click ends in `retry`, which sets `listed` back to 'waiting' and runs `onShow` again;
    // chat is still signed in, so the list is asked for without a new login.
    await w.find('.conv-retry').trigger('click')
    await flushPromises()
    expect(w.find('.conv-row[data-conversation="C2C10002"]').exists()).toBe(true)
    expect(w.find('.conv-failed').exists()).toBe(false)
  })

  // Does not use `open`, which would sign chat in first. Here the stored token and user start the
  // login from the screen itself; the fake holds it, so the loading line can be read before the
  // refusal is let through.
  it('a reload onto the tab: a loading line while chat signs in, then why it is unavailable', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const stack = createPageStack({
      findRoute: (path) => openableRoute(path, { [ROUTE]: async () => ({ default: Tab }) }),
    })
    stack.reLaunch(ROUTE)
    const ctx = fakeContext({ storage: { token: 'tk', tanxun: { userid: 10001, userSig: 'sig-1' } } })
    ctx.platform.chat.holdLogins = true
    ctx.platform.chat.refuseLogin = '70001'
    const w = mount(Tab, {
      global: {
        provide: {
          [pageStackKey as symbol]: stack,
          [pageEntryKey as symbol]: stack.getCurrentPages().at(-1)!,
          [screenContextKey as symbol]: ctx,
        },
      },
    })
    await flushPromises()
    expect(w.find('.conv-state').text()).toBe(CHAT_SIGNING_IN_TEXT)
    // While the state line is of the loading kind, `notice` leaves the empty text blank, so the
    // user isn't told there are no conversations before chat has answered.
    expect(w.find('.conv-empty').exists()).toBe(false)
    ctx.platform.chat.settleLogins()
    await flushPromises()
    expect(w.find('.conv-state').text()).toBe(CHAT_UNAVAILABLE_TEXT.refused)
    expect(w.find('.record-missing-text').text()).toBe(LIST_FAILED_TEXT)
  })

  it('says nothing of an empty list while there are rows', async () => {
    const { w } = await open()
    expect(w.find('.conv-empty').exists()).toBe(false)
  })

  it('an avatar shows its placeholder until the picture has loaded, and the default one when it cannot', async () => {
    const { w } = await open()
    // A function, so that each check looks the element up in the DOM as it is after the last
    // event.
    const avatar = () => w.find('.conv-row[data-conversation="C2C10002"] .conv-avatar')
    expect(avatar().classes()).not.toContain('loaded')
    expect(avatar().find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    // The load event is sent by hand; the `loaded` class has to follow from it and not from the
    // mount.
    await avatar().find('img').trigger('load')
    expect(avatar().classes()).toContain('loaded')
  })

  it('an avatar opens the homepage only; a right click opens the actions, a tap elsewhere closes them', async () => {
    const { w, ctx, chat } = await open()
    const row = w.find('.conv-row[data-conversation="C2C10002"]')
    await row.trigger('contextmenu')
    expect(w.findAll('.conv-actions [role="menuitem"]').map((b) => b.text())).toEqual([
      '置顶',
      '免打扰',
      '删除',
    ])
    await row.find('.conv-avatar').trigger('click')
    expect(ctx.nav.opened()).toEqual(['/mail/mimy?userid=10002'])
    expect(chat.getCurrentConversationID()).toBe('')
    // The click on the avatar must not count as a tap of the screen, which would have closed the
    // menu; the tap on the title below does.
    expect(w.find('.conv-actions').exists()).toBe(true)
    await w.find('.conv-title').trigger('click')
    expect(w.find('.conv-actions').exists()).toBe(false)
    await row.find('.conv-main').trigger('click')
    expect(chat.getCurrentConversationID()).toBe('C2C10002')
    // Only the last entry is compared, as the homepage opened by the avatar is still first in the
    // list.
    expect(ctx.nav.opened().at(-1)).toBe('/TUIKit/components/TUIChat/index')
  })
})
