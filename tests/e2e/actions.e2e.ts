// What a signed-in student does with a post on the home feed: like it, open its comments, send a
// comment and a reply, see the card count them, delete the comment, and report the post.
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

const count = async (page: Page, selector: string): Promise<number> =>
  Number((await page.locator('.pyq-card').first().locator(selector).innerText()).trim())

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

describe('post actions on the home feed', () => {
  it('like, comment, reply, count, delete and report', async () => {
    const { page, close } = await signedInHome()
    const card = page.locator('.pyq-card').first()
    await card.waitFor({ timeout: 15000 })

    // like
    const likes = await count(page, '.pyq-count:has([aria-label="点赞"])')
    await card.locator('.pyq-count:has([aria-label="点赞"])').tap()
    await expect.poll(() => toast(page, '点赞成功！').count()).toBeGreaterThan(0)
    await expect.poll(() => count(page, '.pyq-count:has([aria-label="点赞"])')).toBe(likes + 1)

    // the comment sheet, a comment and a reply to it
    const comments = await count(page, '.pyq-comments')
    await card.locator('.pyq-comments').tap()
    const sheet = page.locator('.pindom')
    await sheet.waitFor()
    const input = sheet.locator('.pd-input')
    await input.fill('来自浏览器的评论 <b>x</b>')
    await input.press('Enter')
    await expect.poll(() => toast(page, '评论成功！').count()).toBeGreaterThan(0)
    const mine = sheet.locator('.pd-item', { hasText: '来自浏览器的评论 <b>x</b>' })
    await mine.waitFor()
    await expect.poll(() => count(page, '.pyq-comments')).toBe(comments + 1)

    await mine.locator('.ci-reply-btn').first().tap()
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复' + VIEWER.alias)
    // The sheet rests its send button for 1.5 s after each send.
    await page.waitForTimeout(1600)
    await input.fill('回复一下')
    await input.press('Enter')
    await mine.locator('.ci-reply', { hasText: '回复一下' }).waitFor()
    await expect.poll(() => count(page, '.pyq-comments')).toBe(comments + 2)

    // delete the comment with its reply
    await mine.locator('.ci-name-line .ci-delete').first().tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page, '删除成功').count()).toBeGreaterThan(0)
    await expect.poll(() => mine.count()).toBe(0)

    // close the sheet, hold the card and report the post
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await card.locator('.pyq-more').tap()
    await page.locator('.hold-entry', { hasText: '举报' }).tap()
    await page.locator('.report').waitFor()
    expect(page.url()).toContain('#/mail/report?')
    await page.locator('.rp-chip', { hasText: '虚假信息' }).tap()
    await page.locator('.rp-field').fill('  与事实不符  ')
    await expect.poll(() => page.locator('.rp-count').innerText()).toBe('5/200')
    await page.locator('.rp-submit').tap()
    await expect.poll(() => toast(page, '举报成功').count()).toBeGreaterThan(0)
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/index/index')

    await close()
  })
})
