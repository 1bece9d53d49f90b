// A signed-in student opens a post from the home feed, comments on it (a comment the back end
// refuses says why and keeps the text), replies to that comment (tapping into the text field first,
// which keeps the reply target), and goes back: the card counts both at once. Deleting an own post
// on its detail page takes it off the home feed, and the post opened again says it is gone.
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
  it('feed → detail → a refused comment explained, a comment and a reply → back with the count current', async () => {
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
    await detail.locator('.dt-spacer').waitFor()
    // too long for the back end: its reason shows and the text stays for the user to shorten
    const tooLong = '长'.repeat(5000)
    await input.fill(tooLong)
    await detail.locator('.dt-send').tap()
    await expect.poll(() => toast(page, '评论内容不能超过2000字').count()).toBeGreaterThan(0)
    expect(await input.inputValue()).toBe(tooLong)
    expect(await number(page, '.dt-comments')).toBe(before)
    // blanks only are no comment at all
    await input.fill('   ')
    await detail.locator('.dt-send').tap()
    await expect.poll(() => toast(page, '不能为空！').count()).toBeGreaterThan(0)

    await input.fill('详情页的评论 <i>x</i>')
    await detail.locator('.dt-send').tap()
    await expect.poll(() => toast(page, '评论成功！').count()).toBeGreaterThan(0)
    const mine = detail.locator('.dt-comments-list .ci-item', { hasText: '详情页的评论 <i>x</i>' })
    await mine.waitFor()
    await expect.poll(() => number(page, '.dt-comments')).toBe(before + 1)

    // reply mode, then a tap into the text field: the reply target stays. The keyboard closes
    // first, so the reply button is tapped where it rests and not while the bar shrinks under it.
    await input.blur()
    await detail.locator('.dt-spacer').waitFor({ state: 'detached' })
    // The list settles after the send (its reload can replace the rows under a tap in flight), so
    // the tap is repeated until reply mode shows.
    const replyButton = mine.locator('.ci-reply-btn').first()
    await expect
      .poll(
        async () => {
          await replyButton.tap()
          return input.getAttribute('placeholder')
        },
        { interval: 700 },
      )
      .toBe('回复' + VIEWER.alias)
    await input.tap()
    // The bar makes room for the keyboard a moment after the field is focused: tap send once it has.
    await detail.locator('.dt-spacer').waitFor()
    await input.fill('回复一下')
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复' + VIEWER.alias)
    await detail.locator('.dt-send').tap()
    await mine.locator('.ci-reply', { hasText: '回复一下' }).waitFor()
    await expect.poll(() => number(page, '.dt-comments')).toBe(before + 2)
    await expect.poll(() => input.getAttribute('placeholder')).toBe('请输入内容')

    // back to the feed: the card counts both at once, and so does the feed's next load
    await page.locator('.page-frame[data-route="/mail/society/cociedetails"] .page-navbar__back').tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => number(page, '.pyq-card .pyq-comments')).toBe(before + 2)
    await page.reload()
    await page.locator('.pyq-card').first().waitFor({ timeout: 15000 })
    await expect.poll(() => number(page, '.pyq-card .pyq-comments')).toBe(before + 2)

    await close()
  })

  it('an own post deleted on its detail page leaves the home feed at once; opened again it says it is gone', async () => {
    const { page, context, close } = await signedInHome()
    const mine = page
      .locator('.pyq-card', { has: page.locator('.pyq-name', { hasText: VIEWER.alias }) })
      .first()
    await page.locator('.pyq-card').first().waitFor({ timeout: 15000 })
    // the feed draws the cards near the reading position: scroll down to the viewer's own
    for (let i = 0; i < 30 && (await mine.count()) === 0; i++) {
      await page.locator('.home-list').evaluate((el) => el.scrollBy(0, 500))
      await page.waitForTimeout(150)
    }
    await mine.scrollIntoViewIfNeeded()
    const text = (await mine.locator('.pyq-text').innerText()).trim()
    const sameText = page.locator('.pyq-card .pyq-text', { hasText: text })
    const before = await sameText.count()

    await mine.locator('.pyq-text').tap()
    const detail = page.locator('.detail')
    await detail.locator('.dt-head').waitFor()
    const url = page.url()
    await detail.locator('.dt-del-post').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page, '删除成功').count()).toBeGreaterThan(0)
    await expect.poll(() => page.url()).toContain('#/pages/index/index')

    // gone from the list at once, without a reload
    await expect.poll(() => sameText.count()).toBe(before - 1)

    // the post's own address, opened afresh, says the post is gone instead of showing an empty frame
    const again = await context.newPage()
    await again.goto(url)
    const missing = again.locator('.page-frame[data-route="/mail/society/cociedetails"] .dt-missing')
    await missing.waitFor({ timeout: 15000 })
    expect(await missing.innerText()).toBe('帖子不存在或已删除')
    expect(await again.locator('.dt-input').count()).toBe(0)

    await close()
  })
})
