// Rankings, matching and labels in a real browser: from the home's classmates count to the
// leaderboards (fans, then likes), the classmates list with a search; the soul screen's search
// reaching the encounter page, where a verified student's chat opens and an unverified one's is
// stopped by the verification dialog; and the label picker from the me tab, saved.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, signedIn, VIEWER } from './browser'

let browser: Browser
// The tests below share this one browser; each opens its own session with signedIn and ends by
// calling the close it got back.
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch rejects, browser is still undefined here, and the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close()
})

/**
 * Decoding lets the expectations be written with plain characters: an escaped %3D in the route
 * still matches "=". The hash is read afresh on every call, so it can be polled while a navigation
 * is under way.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('rankings, matching and labels', () => {
  it('leaderboards and the classmates list from the home count', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    await page.locator('.home-count').tap({ timeout: 15000 })
    const board = page.locator('.rk')
    await board.locator('.rk-row').first().waitFor({ timeout: 10000 })
    await expect(board.locator('.rk-tab.on').textContent()).resolves.toContain('粉丝排行榜')
    // nth counts from zero, so this is the fourth row, whose badge shows its rank padded to two
    // digits: 04.
    await expect(board.locator('.rk-row').nth(3).locator('.rk-badge').textContent()).resolves.toBe('04')
    await expect(board.locator('.rk-own').textContent()).resolves.toContain('林晓雨')
    await board.locator('.rk-tab').nth(1).tap()
    // Polled because the rows may still carry the fans caption just after the tap. The count below
    // does not wait, so it relies on this line having seen the likes board first.
    await expect.poll(() => board.locator('.rk-row small').first().textContent()).toBe('获赞')
    await expect(board.locator('.rk-labels').count()).resolves.toBe(0)

    await board.locator('.rk-pill').tap()
    // Pins the three keys and their order but not the values: ".*" also accepts an empty one.
    await expect
      .poll(() => hashOf(page))
      .toMatch(/^#\/challenge\/Countoflist\?schoolId=.*&sum=.*&startschool=/)
    const list = page.locator('.cl')
    await list.locator('.cl-row').first().waitFor({ timeout: 10000 })
    expect(await list.locator('.cl-row').count()).toBe(15)
    await list.getByPlaceholder('搜一搜').fill('陈子航')
    // The list goes from the 15 rows counted above to the single one that matches the typed name.
    await expect.poll(() => list.locator('.cl-row').count(), { timeout: 5000 }).toBe(1)
    await close()
  })

  it('a search on the soul screen reaches the encounter page and the chat', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    await page.locator('.naber [data-tab="1"]').tap({ timeout: 15000 })
    await page.locator('.fm-banner').tap()
    await page.locator('.hub').getByRole('button', { name: '灵魂邂逅' }).tap()
    const soul = page.locator('.so')
    await soul.locator('.so-item').first().waitFor({ timeout: 10000 })
    await soul.getByRole('button', { name: '开始匹配' }).tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toMatch(/^#\/challenge\/student\/xiehou\?pipeiobj=/)
    const encounter = page.locator('.xh')
    // textContent waits for the element but not for its text, so the alias has to be there as soon
    // as the element is.
    await expect(encounter.locator('.xh-alias').textContent()).resolves.not.toBe('')
    await encounter.getByRole('button', { name: '聊天' }).tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toMatch(/^#\/TUIKit\/components\/TUIChat\/index\?conversationID=C2C\d+$/)
    await close()
  })

  it('an unverified student is asked to verify before the chat', async () => {
    // The encounter page reads its match from the route, so the test can start there without a
    // search. The first entry supplies the alias expected below, and the second may be empty.
    // Encoding keeps the quotes, braces and Chinese characters inside one query value.
    const pair = encodeURIComponent(
      JSON.stringify([{ id: 10002, alias: '陈子航', picture: '', schoolid: '100032' }, {}]),
    )
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      `/challenge/student/xiehou?pipeiobj=${pair}`,
      { userInfoself: { ...VIEWER, realStatus: '1' } },
    )
    const encounter = page.locator('.xh')
    await expect.poll(() => encounter.locator('.xh-alias').textContent(), { timeout: 15000 }).toBe('陈子航')
    await encounter.getByRole('button', { name: '聊天' }).tap()
    await page.getByText('该功能仅向学生开放，需完成学生认证').waitFor()
    // Read after the dialog text has appeared, so an unchanged route shows that the tap did not
    // open the chat.
    await expect(hashOf(page)).resolves.toMatch(/^#\/challenge\/student\/xiehou/)
    await close()
  })

  it('labels chosen on the picker show on the me tab', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/pages/my/index')
    await page.locator('.me-add').tap({ timeout: 15000 })
    const picker = page.locator('.al')
    await expect
      .poll(() => picker.locator('.al-head').textContent(), { timeout: 10000 })
      .toBe('我的标签（6/3)')
    await picker.locator('.al-chip', { hasText: '二次元' }).tap()
    await picker.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/my/index')
    await page.locator('.me-chip', { hasText: '二次元' }).waitFor({ timeout: 10000 })
    await close()
  })
})
