// Two students chat: A opens a conversation from a post's "私聊" on the home feed and sends a
// message; B, in a second browser, sees the tab bar count it, opens the row on the Messages tab and
// replies; A sees the reply live, finds the conversation on the Messages tab with the notice counts,
// opens the customer-service chat, a received comment's post and a new follower's chat. A reload
// onto a chat screen, without the home tab before it, still signs chat in. A row's actions menu
// pins, mutes and deletes a conversation, and a deleted one stays gone after a reload.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { asSecondStudent, launch, signedIn } from './browser'

/** The home's guide and publish hint already seen. */
const HOME_SEEN = { guidelines: true, jiatag: 1 }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Sandbox user 10002 (under review, a mutual follower of A), in a browser of its own; no reset. */
async function secondUser(appUrl: string) {
  const { page, context } = await asSecondStudent(browser, appUrl, '/pages/index/index', HOME_SEEN)
  return { page, close: () => context.close() }
}

const chatSwitch = (mode: string) =>
  fetch(`${inject('sandboxUrl')}/__chat/switch`, { method: 'POST', body: JSON.stringify({ mode }) })

const badge = (page: Page) => page.locator('.naber [data-tab="3"] .naber-badge')
const messages = (page: Page) => page.locator('.chat-msg')

async function send(page: Page, text: string) {
  await page.locator('.chat-editor').fill(text)
  await page.locator('.chat-send').tap()
  await page.locator('.chat-msg.out.success', { hasText: text }).waitFor()
}

describe('chat between two students', () => {
  it('私聊 from a post, the other side counts, opens and replies, the reply arrives live', async () => {
    const appUrl = inject('appUrl')
    const a = await signedIn(browser, appUrl, inject('sandboxUrl'))
    const card = a.page.locator('.pyq-card', { hasText: '陈子航' }).first()
    await card.waitFor({ timeout: 15000 })
    await card.locator('.pyq-more').tap()
    await a.page.locator('.hold-entry', { hasText: '私聊' }).tap()
    await expect
      .poll(() => a.page.url())
      .toContain('#/TUIKit/components/TUIChat/index?conversationID=C2C10002')
    await a.page.locator('.chat-name', { hasText: '陈子航' }).waitFor()
    // In a browser the input bar sits on the page's bottom edge, with no empty strip under it.
    const bar = (await a.page.locator('.chat-input').boundingBox())!
    expect(Math.round(bar.y + bar.height)).toBe(a.page.viewportSize()!.height)
    await send(a.page, '你好 <b>同学</b>，自行车还在吗？')

    const b = await secondUser(appUrl)
    await expect.poll(() => badge(b.page).innerText(), { timeout: 15000 }).toBe('1')
    await b.page.locator('.naber [data-tab="3"]').tap()
    const row = b.page.locator('.conv-row[data-conversation="C2C10001"]')
    await row.waitFor()
    expect(await row.locator('.conv-unread').innerText()).toBe('1')
    expect(await row.locator('.conv-last').innerText()).toBe('你好 <b>同学</b>，自行车还在吗？')
    await row.locator('.conv-main').tap()
    await expect.poll(() => b.page.url()).toMatch(/#\/TUIKit\/components\/TUIChat\/index$/)
    await b.page.locator('.chat-msg.in', { hasText: '自行车还在吗' }).waitFor()
    await send(b.page, '还在的')

    // A is still on the chat page: the reply arrives without a reload.
    await a.page.locator('.chat-msg.in', { hasText: '还在的' }).waitFor({ timeout: 10000 })
    expect(await messages(a.page).count()).toBe(2)

    // B goes back: the conversation is read, the tab bar has nothing to count.
    await b.page.goBack()
    await b.page.locator('.conv-row[data-conversation="C2C10001"]').waitFor()
    expect(await b.page.locator('.conv-row[data-conversation="C2C10001"] .conv-unread').count()).toBe(0)
    await expect.poll(() => badge(b.page).count()).toBe(0)
    await b.close()

    // A: the Messages tab lists the conversation and shows the notice counts.
    await a.page.goBack()
    // The home feed's hold menu is still open under the chat page.
    await a.page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await a.page.locator('.naber [data-tab="3"]').tap()
    const aRow = a.page.locator('.conv-row[data-conversation="C2C10002"]')
    await aRow.waitFor()
    expect(await aRow.locator('.conv-last').innerText()).toBe('还在的')
    const count = (label: string) =>
      a.page
        .locator(`[data-shortcut="${label}"] .van-badge`)
        .innerText()
        .catch(() => '')
    await expect.poll(() => count('点赞')).toBe('3')
    expect(await count('评论')).toBe('3')
    expect(await count('关注')).toBe('5')

    // 客服 opens the customer-service chat.
    await a.page.locator('[data-shortcut="客服"]').tap()
    await expect.poll(() => a.page.url()).toContain('conversationID=C2Ckefu')
    await a.page.locator('.chat-name', { hasText: 'Quorvel客服' }).waitFor()

    // A send the chat service refuses says so in its words, marks the message and keeps the text.
    await chatSwitch('sendFail')
    await a.page.locator('.chat-editor').fill('奖品寄出了吗')
    await a.page.locator('.chat-send').tap()
    await a.page.locator('.van-toast__text', { hasText: '消息发送失败' }).waitFor()
    await a.page.locator('.chat-msg.out.fail', { hasText: '奖品寄出了吗' }).waitFor()
    expect(await a.page.locator('.chat-editor').inputValue()).toBe('奖品寄出了吗')
    await chatSwitch('off')
    await a.page.goBack()

    // A received comment opens the post detail at its comment.
    await a.page.locator('[data-shortcut="评论"]').tap()
    const comment = a.page.locator('.nc', { hasText: '自行车还在吗？想看看' })
    await comment.waitFor()
    expect(await comment.locator('.nc-action').innerText()).toContain('评论了你的内容')
    await comment.locator('.nc-text').tap()
    await expect
      .poll(() => a.page.url())
      .toContain('#/mail/society/cociedetails?id=3025&commentid=9001&commentmark=1')
    await a.page.goBack()
    await a.page.goBack()

    // A new follower: 回关 turns the row mutual, whose chat picture opens the chat.
    await a.page.locator('[data-shortcut="关注"]').tap()
    const follower = a.page.locator('.fl-row[data-userid="20005"]')
    await follower.locator('.fl-back').tap()
    await follower.locator('.fl-chat').tap()
    await expect.poll(() => a.page.url()).toContain('conversationID=C2C20005')
    await a.close()
  })

  it('a long press on a row opens its menu: pin moves it to the top, mute shows a dot, delete removes it for good', async () => {
    const sandboxUrl = inject('sandboxUrl')
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(`${sandboxUrl}${path}`, { method: 'POST', body: JSON.stringify(body) })
      ).json()) as {
        ticket?: string
      }
    /** Users 10002 and 10003 write to A, 10003 last. */
    const seed = async () => {
      for (const [id, text] of [
        ['10002', '先来的'],
        ['10003', '后来的'],
      ]) {
        const { ticket } = await post('/chat/login', { userID: id, userSig: `sandbox-sig-${id}` })
        await post('/chat/send', { ticket, to: '10001', text })
      }
    }
    const stored = { tanxun: { userid: 10001, userSig: 'sandbox-sig-10001' } }
    const a = await signedIn(
      browser,
      inject('appUrl'),
      sandboxUrl,
      '/TUIKit/components/TUIConversation/index',
      stored,
      seed,
    )
    const rows = a.page.locator('.conv-row')
    const order = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation')))
    await expect.poll(order, { timeout: 15000 }).toEqual(['C2C10003', 'C2C10002'])
    // The chat page's chunk is on its way before any row is tapped.
    const fetched = () => a.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    await expect
      .poll(async () => (await fetched()).some((u) => /\/assets\/screensLater-[^/]*\.js$/.test(u)))
      .toBe(true)

    const cdp = await a.context.newCDPSession(a.page)
    async function longPress(row: Locator) {
      const box = (await row.locator('.conv-main').boundingBox())!
      const point = { x: box.x + 20, y: box.y + box.height / 2 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await a.page.waitForTimeout(800)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const row = (id: string) => a.page.locator(`.conv-row[data-conversation="${id}"]`)
    const entry = (label: string) => a.page.getByRole('menuitem', { name: label, exact: true })

    await longPress(row('C2C10002'))
    await entry('置顶').tap()
    await expect.poll(order).toEqual(['C2C10002', 'C2C10003'])
    expect(await a.page.locator('.conv-actions').count()).toBe(0)

    await longPress(row('C2C10003'))
    await entry('免打扰').tap()
    await row('C2C10003').locator('.conv-mute').waitFor()
    expect(await row('C2C10003').locator('.conv-dot').count()).toBe(1)
    expect(await row('C2C10003').locator('.conv-unread').count()).toBe(0)
    // A muted conversation shows a dot and leaves the tab bar's total, as on the cloud service.
    await expect.poll(() => badge(a.page).innerText()).toBe('1')

    await longPress(row('C2C10002'))
    await expect.poll(() => entry('取消置顶').count()).toBe(1)
    await entry('删除').tap()
    await expect.poll(order).toEqual(['C2C10003'])
    await expect.poll(() => badge(a.page).count()).toBe(0)

    await a.page.reload()
    await row('C2C10003').waitFor({ timeout: 15000 })
    await expect.poll(order).toEqual(['C2C10003'])
    expect(await row('C2C10003').locator('.conv-dot').count()).toBe(1)
    await a.close()
  })

  it('a reload onto the chat page or the Messages tab signs chat in with the stored session', async () => {
    const stored = { tanxun: { userid: 10001, userSig: 'sandbox-sig-10001' } }
    const a = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/TUIKit/components/TUIChat/index?conversationID=C2C10002',
      stored,
    )
    await a.page.locator('.chat-name', { hasText: '陈子航' }).waitFor({ timeout: 15000 })
    await send(a.page, '刷新之后还能发')

    // The address bar now shows the Messages tab, and the browser reloads it.
    await a.page.evaluate(() => history.replaceState(null, '', '#/TUIKit/components/TUIConversation/index'))
    await a.page.reload()
    const row = a.page.locator('.conv-row[data-conversation="C2C10002"]')
    await row.waitFor({ timeout: 15000 })
    expect(await row.locator('.conv-last').innerText()).toBe('刷新之后还能发')
    await a.close()
  })
})
