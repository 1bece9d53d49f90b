// A block, as two students live it: 林晓雨 writes to 陈子航, then blocks him from the hold menu of
// his post on her home feed; after a reload his posts are gone from her home, and 陈子航, in a
// browser of his own, still sees her posts but finds his answer to her refused, while her tab bar
// counts nothing.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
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

/** Sandbox user 10002 in a browser of his own, on his home feed; no reset. */
async function blockedUser(appUrl: string) {
  const { page, context } = await asSecondStudent(browser, appUrl, '/pages/index/index', HOME_SEEN)
  return { page, close: () => context.close() }
}

describe('a block', () => {
  it("takes the blocked user's posts out of the blocker's home and refuses his messages", async () => {
    const appUrl = inject('appUrl')
    const a = await signedIn(browser, appUrl, inject('sandboxUrl'))
    const his = a.page.locator('.pyq-card', { hasText: '陈子航' })
    await his.first().waitFor({ timeout: 15000 })
    // She had written to him before.
    await his.first().locator('.pyq-more').tap()
    await a.page.locator('.hold-entry', { hasText: '私聊' }).tap()
    await a.page.locator('.chat-name', { hasText: '陈子航' }).waitFor()
    await a.page.locator('.chat-editor').fill('自行车还在吗？')
    await a.page.locator('.chat-send').tap()
    await a.page.locator('.chat-msg.out.success', { hasText: '自行车还在吗？' }).waitFor()
    await a.page.goBack()
    // The post's hold menu may still be open from before; the block is its next entry.
    const blockEntry = a.page.locator('.hold-entry', { hasText: '拉黑' })
    await his.first().waitFor()
    if (!(await blockEntry.isVisible())) await his.first().locator('.pyq-more').tap()
    await blockEntry.tap()
    await a.page.locator('.van-dialog', { hasText: '确定要拉黑吗？' }).waitFor()
    await a.page.locator('.van-dialog__confirm').tap()
    await a.page.getByText('拉黑成功').waitFor()

    await a.page.reload()
    const cards = a.page.locator('.pyq-card')
    await cards.first().waitFor({ timeout: 15000 })
    expect(await cards.count()).toBeGreaterThan(0)
    expect(await his.count()).toBe(0)

    const b = await blockedUser(appUrl)
    // He still sees her posts, and answers her from the Messages tab.
    await b.page.locator('.pyq-card', { hasText: '林晓雨' }).first().waitFor({ timeout: 15000 })
    await b.page.locator('.naber [data-tab="3"]').tap()
    await b.page.locator('.conv-row[data-conversation="C2C10001"] .conv-main').tap()
    await b.page.locator('.chat-msg.in', { hasText: '自行车还在吗？' }).waitFor()
    await b.page.locator('.chat-editor').fill('在吗？')
    await b.page.locator('.chat-send').tap()
    await b.page.locator('.chat-msg.out.fail', { hasText: '在吗？' }).waitFor({ timeout: 10000 })
    // The refusal says why, in the back end's words.
    await b.page.locator('.van-toast__text', { hasText: '对方已将你拉黑' }).waitFor()
    // What he typed stays for another try.
    expect(await b.page.locator('.chat-editor').inputValue()).toBe('在吗？')

    // Nothing reached her: no count on her Messages tab.
    const badge = a.page.locator('.naber [data-tab="3"] .naber-badge')
    await a.page.waitForTimeout(1000)
    expect(await badge.count()).toBe(0)
    await b.close()
    await a.close()
  })
})
