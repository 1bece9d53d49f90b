// The four-feature matching page in a real browser, opened by its route as a push payload would:
// a preference saved, a buddy post published, a search that finds a partner, a note picked and
// answered, on the swipe deck a card dragged right by touch and the next one liked by its button
// (the "我喜欢的人" count goes up), and last the chat with the partner, whose card outlived the
// other tabs. (A buddy greeting needs the chat login, which the home tab makes; a page opened by its
// route at start has none, so the board's journey covers the greeting.)
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { launch, recordBizOf, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

const record = recordBizOf

describe('the four-feature matching page', () => {
  it('narrows, publishes, meets a partner, answers a note, swipes and chats', async () => {
    const sandboxUrl = inject('sandboxUrl')
    const { page, context, close } = await signedIn(
      browser,
      inject('appUrl'),
      sandboxUrl,
      '/challenge/slide',
      {},
      async () => {
        await fetch(`${sandboxUrl}/__sandbox/slide`, {
          method: 'POST',
          body: JSON.stringify({ ownPhotos: true }),
        })
      },
    )
    const hall = record(page, '/talkover/partner/v300/partnerlist')
    const published = record(page, '/talkover/partner/v300/addPartner')
    const answered = record(page, '/talkover/partner/v300/answerPaperPlane')
    const liked = record(page, '/account/v300/userlike')

    const slide = page.locator('.sl')
    await slide.locator('.lug-card').first().waitFor({ timeout: 15000 })
    await page.getByText('认识新同学').first().waitFor()

    // The preference: "附近" carries the campus.
    await slide.getByRole('button', { name: '偏好' }).tap()
    await page.locator('.pf-chip', { hasText: '附近' }).tap()
    await page.locator('.pf-save').tap()
    await expect.poll(() => hall.at(-1)).toMatchObject({ type: 1, schcampusId: '1' })

    // A buddy post.
    await slide.locator('.sl-publish').tap()
    await page.locator('.van-picker__title', { hasText: '发布类型' }).waitFor()
    await page.locator('.van-picker-column__item', { hasText: '王者荣耀' }).waitFor()
    await page.getByRole('button', { name: '确认发布' }).tap()
    await expect.poll(() => published).toEqual([{ pmianid: 'm1', plessid: 's11' }])

    // The matching queue.
    await slide.locator('.sl-tab', { hasText: '灵魂邂逅' }).tap()
    await slide.getByRole('button', { name: '开始匹配' }).tap()
    const partner = slide.locator('.sl-partner')
    await partner.waitFor({ timeout: 10000 })
    await expect(partner.textContent()).resolves.toMatch(/@\S/)
    await slide.getByText('邂逅成功').waitFor()

    // Paper notes: pick, then answer.
    await slide.locator('.sl-tab', { hasText: '传递纸条' }).tap()
    await slide.locator('.pn-pick').tap()
    await page.locator('.pn-content').waitFor({ timeout: 15000 })
    await page.getByPlaceholder('若有缘请写下你的回复吧~').fill('你好呀')
    await page.getByRole('button', { name: '回复' }).tap()
    await expect.poll(() => answered.map((b) => b.content)).toEqual(['你好呀'])
    await page.locator('.pn-content').waitFor({ state: 'hidden' })

    // The swipe deck: past the guide, a drag to the right, then the next card's like button.
    await slide.locator('.sl-tab', { hasText: '配对cp' }).tap()
    const guide = page.locator('.sd-guide')
    for (let i = 0; i < 3; i++) await guide.tap()
    await guide.waitFor({ state: 'hidden' })
    const mylike = slide.locator('[data-count="mylike"] strong')
    const cards = slide.locator('.sd-card:not(.thrown)')
    await cards.first().waitFor({ timeout: 10000 })
    await expect.poll(() => mylike.textContent()).toBe('0')
    const box = (await cards.first().boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 3
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let dx = 20; dx <= 140; dx += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => mylike.textContent(), { timeout: 10000 }).toBe('1')
    await cards.first().locator('.sd-like').tap()
    await expect.poll(() => mylike.textContent(), { timeout: 10000 }).toBe('2')
    expect(liked).toHaveLength(2)

    // The partner card is still there after the other tabs; its chat button opens the chat.
    await slide.locator('.sl-tab', { hasText: '灵魂邂逅' }).tap()
    await partner.getByRole('button', { name: '聊天' }).tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toMatch(/^#\/TUIKit\/components\/TUIChat\/index\?conversationID=C2C\d+$/)
    await close()
  })
})
