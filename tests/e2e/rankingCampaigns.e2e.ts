// Ranking like collections and sign-up deals in the browser: a student joins a ranking campaign,
// sees the winning band and the own entry, pages the full leaderboard and invites; a second student
// helps through the link and joins too. A sign-up deal is joined and its sign-up list paged, and
// the customer-service phone of a hand-over prize is copied.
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

const clipboard = (route: string) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route, {}, (context) =>
    context.grantPermissions(['clipboard-read', 'clipboard-write']),
  )
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const RANKING = '/welfare/welfareindex/frienddeatil'
const FULL = '/welfare/welfareindex/userdlist'
const WOOL = '/welfare/welfareindex/wool'

async function scrollToEnd(locator: ReturnType<Page['locator']>) {
  // Leave the end first: the page frame reports each arrival at the bottom once.
  await locator.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

describe('ranking campaigns and sign-up deals', () => {
  it('joins a ranking campaign, pages its leaderboard, invites; a friend helps and joins too', async () => {
    const { page, close } = await clipboard(`${RANKING}?id=601`)
    const rank = frame(page, RANKING)
    await rank.locator('[data-block="join"] .rf-btn.join').tap({ timeout: 15000 })
    await expect.poll(() => toast(page, '参与成功').count()).toBeGreaterThan(0)
    await rank.locator('[data-row="own"]').waitFor({ timeout: 10000 })
    expect(await rank.locator('.rf-own-rank').innerText()).toContain('第32名')
    expect(await rank.locator('.rf-board-title').first().innerText()).toBe('排行榜前3名将获得奖品')
    expect(await rank.locator('[data-piece="close"]').count()).toBe(1)

    await rank.locator('.fw-slot.invite').first().tap()
    await expect.poll(() => toast(page, '链接已复制').count()).toBeGreaterThan(0)
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/\/htmlapp\/#\/pages\/Home\/frienddeatil\?id=601&zhuliid=\d+$/)
    const zhuliid = link.split('zhuliid=')[1]

    await rank.locator('[data-block="board"] .rf-link').tap()
    const full = frame(page, FULL)
    // Fifteen rows stop short of the screen, so the second page follows without a scroll.
    await expect.poll(() => full.locator('.br').count(), { timeout: 10000 }).toBe(30)
    await scrollToEnd(full.locator('.page-scroll'))
    await expect.poll(() => full.locator('.br').count()).toBe(32)
    await close()

    const { context, page: them } = await asSecondStudent(
      browser,
      inject('appUrl'),
      `${RANKING}?id=601&zhuliid=${zhuliid}`,
    )
    const help = frame(them, RANKING)
    await help.locator('.rf-btn.help').tap({ timeout: 15000 })
    await them.getByText('您的好友已新增1个点赞量').waitFor({ timeout: 10000 })
    await expect.poll(() => help.locator('.rf-line').first().innerText()).toContain('已有1名用户为ta点赞')
    await them.locator('.co-card .co-btn').tap()
    await help.locator('.rf-btn.join-too').tap()
    await expect.poll(() => them.evaluate(() => location.hash), { timeout: 10000 }).toBe(`#${RANKING}?id=601`)
    await frame(them, RANKING).locator('[data-row="own"]').waitFor({ timeout: 10000 })
    await context.close()
  })

  it('signs up for a deal and pages its sign-ups; copies the customer-service phone of a hand-over prize', async () => {
    const { page, close } = await clipboard(`${WOOL}?id=701`)
    const wool = frame(page, WOOL)
    await wool.locator('.wl-btn.join').tap({ timeout: 15000 })
    await wool.locator('.wl-ok', { hasText: '薅羊成功' }).waitFor({ timeout: 10000 })
    await wool.locator('[data-block="sign-up"] .as-strip').tap()
    const panel = page.locator('.wl-panel')
    // Ten rows stop short of the panel, so the second page follows without a scroll.
    await expect.poll(() => panel.locator('.ar-row').count()).toBe(20)
    expect(await panel.locator('.wl-panel-head').innerText()).toContain('共24人参与报名')
    await page.waitForTimeout(1100)
    await scrollToEnd(panel)
    await expect.poll(() => panel.locator('.ar-row').count()).toBe(24)
    await close()

    const second = await clipboard(`${WOOL}?id=702`)
    const ended = frame(second.page, WOOL)
    await ended
      .locator('[data-block="result"] .wl-btn.small', { hasText: '联系客服领取' })
      .tap({ timeout: 15000 })
    await second.page.locator('.wl-service').tap()
    await expect.poll(() => toast(second.page, '手机号复制成功').count()).toBeGreaterThan(0)
    expect(await second.page.evaluate(() => navigator.clipboard.readText())).toBe('400-000-0000')
    await second.close()
  })
})
