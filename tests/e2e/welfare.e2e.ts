// A signed-in student on the welfare tab: the points and coupon counts, the campaign cards with a
// second page on scrolling, the points page, redeeming an exchange code on the coupons page, and
// joining a fixed-goal like collection and inviting friends. A second student opens the friend's
// invitation, helps once and joins too.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { asSecondStudent, launch, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const open = (route: string, extra: Record<string, unknown> = {}) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route, extra)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const TAB = '/pages/fuli/welfare'
const FRIEND = '/welfare/welfareindex/Friend'
const COUPONS = '/welfare/welfareindex/welfareindex'

async function scrollToBottom(page: Page, route: string) {
  await frame(page, route)
    .locator('.page-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

describe('welfare', () => {
  it('tab counts and pages, the points page, and an exchange code redeemed once', async () => {
    const { page, close } = await open(TAB)
    const tab = frame(page, TAB)
    await expect.poll(() => tab.locator('[data-count="points"]').innerText(), { timeout: 15000 }).toBe('120')
    // The coupon count is the wallet's: the coupon page lists the same coupons.
    expect(await tab.locator('[data-count="coupons"]').innerText()).toBe('5')
    await expect.poll(() => tab.locator('.lc-card').count()).toBe(10)
    await scrollToBottom(page, TAB)
    await expect.poll(() => tab.locator('.lc-card').count()).toBe(20)

    await tab.locator('.wf-card.points').tap()
    const points = frame(page, '/welfare/integral')
    await points.locator('.ig-title', { hasText: '积分明细' }).waitFor({ timeout: 10000 })
    expect(await points.locator('.ig-amount.earned').first().innerText()).toBe('+ 2')
    await points.locator('.ig-back').tap()

    await tab.locator('.wf-card.coupons').tap()
    const coupons = frame(page, COUPONS)
    await expect.poll(() => coupons.locator('.cp-card').count(), { timeout: 10000 }).toBe(5)
    await coupons.locator('.cp-input').fill('QV2027')
    await coupons.locator('.cp-go').tap()
    await expect.poll(() => toast(page, '兑换成功').count()).toBeGreaterThan(0)
    await expect.poll(() => coupons.locator('.cp-card').count()).toBe(6)
    // The used code stays in the field and is not sent again; another code goes to the back end.
    expect(await coupons.locator('.cp-input').inputValue()).toBe('QV2027')
    // A tap of its own, past the burst of the first one.
    await page.waitForTimeout(400)
    await coupons.locator('.cp-go').tap()
    await expect.poll(() => toast(page, '该兑换码已兑换').count()).toBeGreaterThan(0)
    await coupons.locator('.cp-input').fill('QV0000')
    await coupons.locator('.cp-go').tap()
    await expect.poll(() => toast(page, '兑换码无效或已被使用').count()).toBeGreaterThan(0)
    // Back on the tab the count includes the new voucher.
    await page.goBack()
    await expect.poll(() => tab.locator('[data-count="coupons"]').innerText()).toBe('6')
    await close()
  })

  it('joins a fixed-goal campaign and invites; a friend helps through the link and joins too', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      `${FRIEND}?id=201`,
      {},
      (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    )
    const friend = frame(page, FRIEND)
    await friend.locator('[data-block="join"]').waitFor({ timeout: 15000 })
    await friend.locator('.fr-btn.join').tap()
    await expect.poll(() => toast(page, '参与成功').count()).toBeGreaterThan(0)
    await friend.locator('[data-block="board"]').waitFor({ timeout: 10000 })
    await expect.poll(() => friend.locator('.fw-slot.invite').count()).toBe(6)
    await friend.locator('.fr-btn.invite').tap()
    await expect.poll(() => toast(page, '链接已复制').count()).toBeGreaterThan(0)
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/\/htmlapp\/#\/pages\/Home\/Friend\?id=201&zhuliid=\d+$/)
    const zhuliid = link.split('zhuliid=')[1]
    await close()

    // The second student opens the invitation in the app (same sandbox state, no reset).
    const { context, page: them } = await asSecondStudent(
      browser,
      inject('appUrl'),
      `${FRIEND}?id=201&zhuliid=${zhuliid}`,
    )
    const help = frame(them, FRIEND)
    await help.locator('.fr-btn.help').waitFor({ timeout: 15000 })
    await expect.poll(() => help.locator('.fr-likes').innerText()).toContain('已有0位好友点赞，还差10个')
    expect(await help.locator('.fw-slot.plain').count()).toBe(6)
    await help.locator('.fr-btn.help').tap()
    await them.getByText('您的好友已新增1个点赞量').waitFor({ timeout: 10000 })
    await expect.poll(() => help.locator('.fr-likes').innerText()).toContain('已有1位好友点赞，还差9个')
    await them.locator('.co-card .co-btn').tap()
    await help.locator('.fr-btn.join-too').tap()
    await expect.poll(() => them.evaluate(() => location.hash), { timeout: 10000 }).toBe(`#${FRIEND}?id=201`)
    await frame(them, FRIEND).locator('[data-block="board"]').waitFor({ timeout: 10000 })
    await context.close()
  })
})
