// Fast repeated taps in a real browser, counted where they end up: the writes the sandbox received.
// Five taps on a card's like while its call is on its way send one like, and a later tap takes it
// back; five taps on the composer's publish, opened as the first page as a reload leaves it, send
// one post, and the composer goes on to the home tab.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, signedIn } from './browser'

const LIKE_PATH = '/talkover/giveApi/v200/giveLikeActivity'
const PUBLISH_PATH = '/talkover/recommendApi/v200/addRelnew'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function sandbox(path: string, body: unknown): Promise<{ biz: { count?: number } }> {
  const res = await fetch(`${inject('sandboxUrl')}${path}`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as { biz: { count?: number } }
}

const received = async (path: string) => (await sandbox('/__sandbox/calls', { path })).biz.count

/** Five touches on the element's centre, one right after another. */
async function tapFiveTimes(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  for (let i = 0; i < 5; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

describe('fast repeated taps', () => {
  it("a card's like: five taps while the call is on its way send one like; a later tap takes it back", async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    const card = page.locator('.pyq-card').first()
    await card.waitFor({ timeout: 15000 })
    const like = card.locator('.pyq-count:has([aria-label="点赞"])')
    const likes = async () => Number((await like.innerText()).trim())
    const before = await likes()

    await sandbox('/__sandbox/switch', { path: LIKE_PATH, mode: 'slow', ms: 1500 })
    await tapFiveTimes(page, like)
    await expect.poll(() => toast(page, '点赞成功！').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await expect.poll(likes).toBe(before + 1)
    expect(await received(LIKE_PATH)).toBe(1)

    await sandbox('/__sandbox/switch', { path: LIKE_PATH, mode: 'off' })
    await like.tap()
    await expect.poll(() => toast(page, '已取消！').count()).toBeGreaterThan(0)
    await expect.poll(likes).toBe(before)
    expect(await received(LIKE_PATH)).toBe(2)
    await close()
  })

  it('the composer opened as the first page: five taps on publish send one post, then the home tab shows', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/films/index?curTopNav=1&posttype=0&id=',
      { guidefabu: true },
    )
    await page.locator('.cp-chip').first().waitFor({ timeout: 15000 })
    await page.locator('.cp-text').fill('只发一次的帖子')
    const submit = page.locator('.cp-submit')
    // Taps go on after the post is in; the composer must not take them as further posts.
    for (let i = 0; i < 5; i++) await submit.tap({ force: true, timeout: 200 }).catch(() => {})

    await expect
      .poll(() => page.evaluate(() => decodeURIComponent(location.hash)), { timeout: 10000 })
      .toBe('#/pages/index/index')
    await expect
      .poll(() => page.locator('.pyq-card').first().locator('.pyq-text').innerText(), { timeout: 15000 })
      .toBe('只发一次的帖子')
    expect(await received(PUBLISH_PATH)).toBe(1)
    await close()
  })
})
