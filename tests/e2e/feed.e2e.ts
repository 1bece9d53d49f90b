// The home feed in Chromium against the sandbox: the list says it is loading until real cards
// render, the scope and the tab switch, a second page loads at the bottom, a pull-down refreshes
// page 1, and a picture opens in the preview.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pullDown, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

interface ListCall {
  path: string
  page: number
  biz: Record<string, unknown>
}

/** Records the feed's list calls as the page sends them. */
function recordLists(page: Page): ListCall[] {
  const calls: ListCall[] = []
  page.on('request', (req) => {
    if (req.method() !== 'POST') return
    const path = new URL(req.url()).pathname
    if (!/List|list|queryInterest/.test(path)) return
    try {
      const body = JSON.parse(req.postData() ?? '{}')
      calls.push({ path, page: Number(body.page?.page ?? 0), biz: body.biz ?? {} })
    } catch {
      // not a JSON call
    }
  })
  return calls
}

const cards = (page: Page) => page.locator('.home-list .pyq-card')

describe('the home feed', () => {
  it('renders cards, pages at the bottom, refreshes, switches scope and tab, previews a picture', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    const calls = recordLists(page)
    // Until the first page lands the list says it is loading, with no cards made up meanwhile.
    await page.locator('.home-list .home-loading').waitFor({ timeout: 10000 })
    expect(await cards(page).count()).toBe(0)
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await page.locator('.home-list .home-loading').count()).toBe(0)
    expect(await cards(page).first().innerText()).not.toBe('')
    const firstPath = calls[0].path
    expect(calls.filter((c) => c.path === firstPath).map((c) => c.page)).toEqual([1])

    // The measured card boxes tile the list (the gap above a card lies inside its box), so the
    // heights the home walks to find the card in view add up to the real offsets.
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(2)
    const seams = await page.evaluate(() => {
      const rows = Array.from(document.querySelectorAll('.home-list .home-cards-start ~ *')).filter((el) =>
        el.matches('.home-card, .home-cards-gap'),
      )
      return rows.slice(1).map((el, i) => {
        const gap = el.getBoundingClientRect().top - rows[i].getBoundingClientRect().bottom
        return Math.round(gap)
      })
    })
    expect(seams.length).toBeGreaterThan(1)
    expect(seams.filter((gap) => gap !== 0)).toEqual([])

    // Scroll out of the bottom zone and back into it until page 2 is asked for.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => {
            const list = document.querySelector('.home-list') as HTMLElement
            list.scrollTop = 0
            list.dispatchEvent(new Event('scroll'))
            list.scrollTop = list.scrollHeight
            list.dispatchEvent(new Event('scroll'))
          })
          return calls.filter((c) => c.path === firstPath && c.page === 2).length
        },
        { timeout: 15000, interval: 1200 },
      )
      .toBe(1)

    // Pull-down refresh asks for page 1 again.
    await page.evaluate(() => {
      const list = document.querySelector('.home-list') as HTMLElement
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
    })
    const before = calls.length
    await pullDown(page, '.home-list .van-pull-refresh__track')
    await expect.poll(() => calls.slice(before).some((c) => c.page === 1), { timeout: 10000 }).toBe(true)

    // Another tab of the same scope loads its own list.
    const tabCalls = calls.length
    await page.locator('.home-tab', { hasText: '情报' }).tap()
    await expect.poll(() => calls.length, { timeout: 10000 }).toBeGreaterThan(tabCalls)

    // Another scope.
    const scopeCalls = calls.length
    await page.locator('.home-scope', { hasText: '同城高校' }).tap()
    await expect.poll(() => calls.length, { timeout: 10000 }).toBeGreaterThan(scopeCalls)
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)

    // A picture opens in the preview. Only the cards near the view are drawn: scroll down to one.
    const picture = page
      .locator('.home-list .pyq-card img.pyq-cell, .home-list .pyq-card img[class^="pyq-single"]')
      .first()
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expect
      .poll(
        async () => {
          if ((await picture.count()) === 0)
            await page.evaluate(() => document.querySelector('.home-list')?.scrollBy(0, 300))
          return picture.count()
        },
        { timeout: 15000, interval: 300 },
      )
      .toBeGreaterThan(0)
    await picture.scrollIntoViewIfNeeded()
    await picture.tap()
    await expect.poll(() => page.locator('.van-image-preview').isVisible(), { timeout: 5000 }).toBe(true)
    await close()
  })
})
