// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageStack } from '../../runtime/stack'
import { pageEntryKey, pageStackKey } from '../../runtime/usePage'
import { screenContextKey } from '../../core/context'
import { openableRoute } from '../../core/pages'
import { fakeContext } from '../../core/testing/fakeContext'
import Chat from './TUIChat-index.vue'

/**
 * The same path registers the component in the stack and opens it, so the stack can resolve the
 * relaunch below.
 */
const ROUTE = '/TUIKit/components/TUIChat/index'

/**
 * Signs chat in before the component mounts, so the page finds a signed-in user and no send is
 * held back. The page stack, its entry and the screen context are injected under the real keys,
 * with the fakes behind them.
 */
async function open() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const stack = createPageStack({
    findRoute: (path) => openableRoute(path, { [ROUTE]: async () => ({ default: Chat }) }),
  })
  const ctx = fakeContext()
  const chat = ctx.platform.chat.create({ SDKAppID: ctx.settings.imAppId })
  await chat.login({ userID: '10001', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  // The relaunch must succeed before the entry is read, because that entry is provided to the
  // component at mount.
  expect(stack.reLaunch(`${ROUTE}?conversationID=C2C10002`)).toBe(true)
  const entry = stack.getCurrentPages().at(-1)!
  const w = mount(Chat, {
    global: {
      provide: {
        [pageStackKey as symbol]: stack,
        [pageEntryKey as symbol]: entry,
        [screenContextKey as symbol]: ctx,
      },
    },
  })
  await flushPromises()
  return { w, ctx }
}

describe('the chat page in view', () => {
  it('Enter sends, but not while a word is being composed; the text shows as text', async () => {
    const { w, ctx } = await open()
    const editor = w.find('textarea.chat-editor')
    await editor.setValue('<img src=x onerror=alert(1)>')
    // An Enter pressed while an input method is composing confirms the word being composed, so it
    // must not send the half-written text.
    await editor.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(ctx.platform.chat.sent).toEqual([])
    await editor.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(ctx.platform.chat.sent.map((s) => s.text)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(w.find('.chat-bubble').text()).toBe('<img src=x onerror=alert(1)>')
    // The bubble holding the literal markup and no image element shows that the text was never
    // parsed as HTML.
    expect(w.find('.chat-bubble img').exists()).toBe(false)
    expect((editor.element as HTMLTextAreaElement).value).toBe('')
  })

  it("a failed message's mark puts its text back into the editor", async () => {
    const { w, ctx } = await open()
    ctx.platform.chat.failSend = true
    const editor = w.find('textarea.chat-editor')
    await editor.setValue('没发出去')
    await w.find('.chat-send').trigger('click')
    await flushPromises()
    // A failed send leaves its text in the editor. Emptying it first means the text found at the
    // end can only come from the click on the mark.
    await editor.setValue('')
    await w.find('.chat-msg.fail .chat-fail').trigger('click')
    expect((editor.element as HTMLTextAreaElement).value).toBe('没发出去')
  })

  it('counts towards the limit while there is text; a paste past it is cut in the editor and said', async () => {
    const { w, ctx } = await open()
    const editor = w.find('textarea.chat-editor')
    expect(w.find('.chat-count').exists()).toBe(false)
    await editor.setValue('你好')
    expect(w.find('.chat-count').text()).toBe('2/5000')
    expect(ctx.ui.toasts).toEqual([])
    // This character is one UTF-16 unit, so 100,000 of them are cut to exactly 5000.
    await editor.setValue('字'.repeat(100_000))
    await flushPromises()
    // The element's own value is checked, since the textarea could keep the whole paste while the
    // model holds the cut text.
    expect((editor.element as HTMLTextAreaElement).value).toHaveLength(5000)
    expect(w.find('.chat-count').text()).toBe('5000/5000')
    expect(ctx.ui.toasts.map((t) => t.title)).toEqual(['消息最多5000字，超出的部分未保留'])
    await editor.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(ctx.platform.chat.sent.map((s) => s.text.length)).toEqual([5000])
  })

  it('a conversation deleted elsewhere leaves a line that says so and the way back, no editor', async () => {
    const { w, ctx } = await open()
    ctx.platform.chat.emitFrame({ kind: 'deleted', userID: '10002' })
    await flushPromises()
    expect(w.find('.chat-gone').text()).toContain('这个会话已被删除')
    // The editor goes away entirely, so the button in the notice is what leads out of the page.
    expect(w.find('.chat-editor').exists()).toBe(false)
    await w.find('.chat-gone button').trigger('click')
    expect(ctx.nav.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })
})
