// A signed-in student opens a post from the home feed, comments on it, replies to that comment
// (tapping into the text field first, which keeps the reply target), and goes back: the post's
// comment count has grown by both.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, signedIn, VIEWER } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const signedInHome = () => signedIn(browser, inject('appUrl'), inject('sandboxUrl'))

const number = async (page: Page, selector: string): Promise<number> =>
  Number((await page.locator(selector).first().innerText()).trim()) || 0
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

describe('post detail', () => {
  it('feed → detail → comment and reply → back with the count changed', async () => {
    const { page, close } = await signedInHome()
    const card = page.locator('.pyq-card').first()
    await card.waitFor({ timeout: 15000 })
    const before = await number(page, '.pyq-card .pyq-comments')

    await card.locator('.pyq-text').tap()
    const detail = page.locator('.detail')
    await detail.locator('.dt-head').waitFor()
    expect(page.url()).toContain('#/mail/society/cociedetails?id=')
    expect(await number(page, '.dt-comments')).toBe(before)

    const input = detail.locator('.dt-input')
    await input.tap()
    await input.fill('详情页的评论 <i>x</i>')
    await detail.locator('.dt-send').tap()
    await expect.poll(() => toast(page, '评论成功！').count()).toBeGreaterThan(0)
    const mine = detail.locator('.dt-comments-list > .ci-item', { hasText: '详情页的评论 <i>x</i>' })
    await mine.waitFor()
    await expect.poll(() => number(page, '.dt-comments')).toBe(before + 1)

    // reply mode, then a tap into the text field: the reply target stays
    await mine.locator('.ci-reply-btn').first().tap()
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复' + VIEWER.alias)
    await input.tap()
    await input.fill('回复一下')
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复' + VIEWER.alias)
    await detail.locator('.dt-send').tap()
    await mine.locator('.ci-reply', { hasText: '回复一下' }).waitFor()
    await expect.poll(() => number(page, '.dt-comments')).toBe(before + 2)
    await expect.poll(() => input.getAttribute('placeholder')).toBe('请输入内容')

    // back to the feed; the feed's next load shows the post with both comments counted
    await page.locator('.page-frame[data-route="/mail/society/cociedetails"] .page-navbar__back').tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await page.reload()
    await page.locator('.pyq-card').first().waitFor({ timeout: 15000 })
    await expect.poll(() => number(page, '.pyq-card .pyq-comments')).toBe(before + 2)

    await close()
  })
})
