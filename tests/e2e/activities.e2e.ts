// The activities tab in a real browser: a signed-in student opens 活动, narrows the hot list by a
// range chip and a label, pulls to refresh, then publishes: the camera consent, the publish sheet,
// the form of a personal activity with two 九宫格 pictures uploaded to the sandbox storage, 发布, and
// back on the tab the new activity heads "发起的活动".
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pngFile, pullDown, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** The bodies of the list calls the page sends, in order. */
function recordLists(page: Page) {
  const bodies: { path: string; biz: Record<string, unknown> }[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (!/\/talkover\/partner\/v300\/get(My|MyJoin)?ActList$/.test(url)) return
    const body = JSON.parse(req.postData() ?? '{}') as { biz: Record<string, unknown> }
    bodies.push({ path: new URL(url).pathname, biz: body.biz })
  })
  return bodies
}

describe('the activities tab', () => {
  it('lists, narrows, refreshes, and publishes a personal activity that then heads 发起的活动', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/film/film',
      { filmguidelines: true, jiatag: '' },
    )
    const lists = recordLists(page)
    const tab = page.locator('.film')
    await tab.locator('.card').first().waitFor({ timeout: 15000 })

    await tab.locator('.fm-chip', { hasText: '附近高校' }).tap()
    await tab.locator('.fm-label', { hasText: '运动' }).tap()
    await expect
      .poll(() => lists.at(-1)?.biz)
      .toMatchObject({ actrange: '2', labelname: '运动', schcampusid: '1' })
    await tab.locator('.card').first().waitFor()
    const asked = lists.length
    await pullDown(page, '[data-route="/pages/film/film"] .van-pull-refresh__track')
    await expect.poll(() => lists.length, { timeout: 10000 }).toBeGreaterThan(asked)

    // First publish tap: the consent; accepting opens the sheet; a tile opens the form.
    await tab.locator('.fm-publish').tap()
    await page.getByText('是否同意Quorvel校园APP访问你的相机？').waitFor()
    await page.locator('.fm-yes').tap()
    await page.locator('.fm-sheet-title', { hasText: '发布活动' }).waitFor()
    await page.locator('.fm-tile', { hasText: '约搭子' }).tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toBe('#/challenge/releaseity/releaseity?seitytag=0')

    const form = page.locator('.release')
    await form.locator('.rl-chip', { hasText: '运动' }).tap()
    await form.getByLabel('活动标题').fill('浏览器里发起的活动')
    await form.locator('.pb-radio', { hasText: '九宫格' }).locator('input').click()
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.media-add').tap()
    await (
      await chooser
    ).setFiles([
      await pngFile(page, 'a.png', 300, 300, '#3c7cfc'),
      await pngFile(page, 'b.png', 300, 300, '#ff7a45'),
    ])
    await expect.poll(() => form.locator('.sort-item').count(), { timeout: 15000 }).toBe(2)
    await form.getByLabel('活动地点').fill('东区操场')
    await form.getByLabel('人数限制').fill('8')
    await form.locator('.rl-row', { hasText: '参与范围' }).tap()
    await page.locator('.van-action-sheet__item', { hasText: /^本校$/ }).tap()
    for (const row of ['活动开始时间', '结束报名时间']) {
      await form.locator('.rl-row', { hasText: row }).tap()
      await page.locator('.van-picker__confirm').tap()
      await expect
        .poll(() => form.locator('.rl-row', { hasText: row }).locator('.rl-value').innerText())
        .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    // Both uploads have landed before the record is sent.
    await expect.poll(() => page.locator('.van-toast--loading').count(), { timeout: 15000 }).toBe(0)
    const published = page.waitForRequest((r) => r.url().endsWith('/talkover/partner/v300/joinPartner'))
    await form.locator('.rl-publish').tap()
    const sent = JSON.parse((await published).postData() ?? '{}') as { biz: Record<string, unknown> }
    expect(String(sent.biz.photo).split(',')).toHaveLength(2)
    expect(sent.biz).toMatchObject({ actytype: '0', pictype: 1, labelname: '运动', actrange: '1' })

    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/film/film')
    await tab.locator('.fm-tab', { hasText: '发起的活动' }).tap()
    await expect
      .poll(() => tab.locator('.card .title').first().innerText(), { timeout: 15000 })
      .toBe('浏览器里发起的活动')
    await close()
  })
})
