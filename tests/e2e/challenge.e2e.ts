// Two journeys from the home tab: a student opens the school's topic challenge from its banner,
// enters it through the composer and finds the entry on the challenge page; and on the rating tab
// publishes a rating item with a picture, opens it and rates it with stars.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pngFile, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const signedInHome = (extra: Record<string, unknown> = {}) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/pages/index/index', extra)

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

describe('topic challenge and rating board', () => {
  it('home → challenge → enter through the composer → the entry is listed', async () => {
    const { page, close } = await signedInHome()
    const banner = page.locator('.home-challenge')
    await banner.waitFor({ timeout: 20000 })
    await banner.tap()

    const challenge = page.locator('.challenge')
    await challenge.waitFor()
    expect(page.url()).toContain('#/challenge/ChallengeDetails?')
    await expect.poll(() => page.locator('.ch-issue-no').innerText(), { timeout: 10000 }).toBe('挑战赛第3期')
    await expect.poll(() => page.locator('.ch-timer').innerText()).toMatch(/^\d+天\d\d时\d\d分$/)

    // The ranking's top block, then the older issues.
    await page.locator('.ch-tab', { hasText: '排行榜' }).tap()
    await expect.poll(() => page.locator('.ch-rank.block').count(), { timeout: 10000 }).toBe(3)
    await page.locator('.ch-head').tap()
    await page.locator('.ch-issue-row', { hasText: '第2期' }).tap()
    await expect
      .poll(() => page.locator('.ch-issue-name').innerText(), { timeout: 10000 })
      .toContain('食堂隐藏菜单')
    await expect.poll(() => page.locator('.ch-banner.lose').innerText()).toContain('排名第4')
    await page.locator('.ch-head').tap()
    await page.locator('.ch-issue-row', { hasText: '第3期' }).tap()
    await expect
      .poll(() => page.locator('.ch-issue-name').innerText(), { timeout: 10000 })
      .toContain('春日摄影挑战')

    // Enter: the composer publishes an entry of this issue and hands back to the entries tab.
    await page.locator('.ch-enter').tap()
    await page.locator('.cp-text').waitFor({ timeout: 15000 })
    expect(page.url()).toContain('#/films/index?')
    await expect.poll(() => page.locator('.cp-chip.on').innerText()).toBe('春日摄影挑战')
    await page.locator('.cp-text').fill('我的春日参赛作品')
    await page.locator('.cp-submit').tap()
    await challenge.waitFor({ timeout: 15000 })
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('#/challenge/ChallengeDetails?')
    await expect.poll(() => page.locator('.ch-tab.on').innerText()).toBe('参与贴')
    await expect
      .poll(() => page.locator('.challenge .pyq-card').first().innerText(), { timeout: 10000 })
      .toContain('我的春日参赛作品')

    // An entry's hold menu has no block control.
    await page.locator('.challenge .pyq-card').first().locator('.pyq-more').tap()
    await expect
      .poll(() => page.locator('.challenge .hold-menu .hold-entry').allInnerTexts())
      .toEqual(['分享', '举报', '私聊'])
    await close()
  })

  it("home's rating tab → publish a rating item with a picture → rate it → the list shows the new score", async () => {
    // The camera and storage consent of the publish button was given and the guide seen before.
    const { page, close } = await signedInHome({ jiatag: 1, guidelines: true })
    const ratingTab = page.locator('.home-tab', { hasText: '评分' })
    await ratingTab.waitFor({ timeout: 20000 })
    await ratingTab.tap()
    await page.locator('.pf-row').first().waitFor({ timeout: 15000 })
    await page.locator('.home-publish').tap()

    await page.locator('.grade-send').waitFor()
    await page.locator('.gs-title').fill('体育馆新跑道')
    await page.locator('.gs-text').fill('塑胶跑道刚翻新')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.gs-add').tap()
    await (await chooser).setFiles([await pngFile(page, 'rating.png', 300, 300, '#ff7a45')])
    await page.locator('.gs-thumb').waitFor()
    // Only a stored picture is published: wait until the upload mask is gone.
    await expect.poll(() => page.locator('.van-toast--loading').count(), { timeout: 10000 }).toBe(0)
    await page.locator('.gs-publish').tap()
    await toast(page, '成功').waitFor({ timeout: 10000 })
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('#/pages/index/index')

    // The list shows the new item on its next load; it opens on a tap.
    await ratingTab.tap()
    const row = page.locator('.pf-row', { hasText: '体育馆新跑道' })
    await row.waitFor({ timeout: 10000 })
    expect(await row.locator('.pf-pic img').getAttribute('src')).toMatch(
      new RegExp(`^${inject('sandboxUrl')}/oss/`),
    )
    await row.tap()
    await page.locator('.score .sc-name', { hasText: '体育馆新跑道' }).waitFor({ timeout: 10000 })

    // Four stars with the first comment.
    await page.locator('.sc-input').tap()
    await page.locator('.sc-stars .van-rate__item').nth(3).tap()
    await page.locator('.sc-input').fill('跑起来很舒服')
    await page.locator('.sc-send').tap()
    const mine = page.locator('.sc-comment', { hasText: '跑起来很舒服' })
    await mine.waitFor({ timeout: 10000 })
    await expect.poll(() => page.locator('.sc-syndrome').innerText()).toBe('8.0')
    await expect
      .poll(() => page.locator('.sc-share').allInnerTexts())
      .toEqual(['0%', '100%', '0%', '0%', '0%'])
    // Rated once: the panel does not come back.
    await page.locator('.sc-input').tap()
    expect(await page.locator('.sc-panel').count()).toBe(0)

    // Back on the rating list the row shows the new score and comment count at once.
    await page.locator('.sc-mask').tap()
    await page.locator('.score .van-nav-bar__left').tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => row.locator('.pf-syndrome').innerText()).toBe('8.0')
    await expect.poll(() => row.locator('.pf-count').innerText()).toBe('1评论')
    await close()
  })
})
