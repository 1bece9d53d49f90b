// The home feed on the narrowest and the widest phone: the cards fit the width, scrolling a card's
// control into view keeps the list where it went, and measuring the cards raises no
// ResizeObserver loop error. Both seat maps open with every seat on a 320 px wide screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the home feed across phone widths', () => {
  it.each([360, 430])('at %i px', async (width) => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    try {
      await page.addInitScript(() =>
        addEventListener('error', (e) => console.error(`window error: ${e.message}`)),
      )
      await page.setViewportSize({ width, height: 844 })
      await page.reload()
      const errors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      const list = page.locator('.home-list').first()
      await list.locator('.pyq-card').first().waitFor({ timeout: 15000 })

      // Well down the feed, so the window has drawn, measured and dropped cards on the way.
      for (let i = 0; i < 5; i++) {
        await list.evaluate((el) => el.scrollBy(0, 600))
        await page.waitForTimeout(150)
      }
      const control = list
        .locator('[class*="item-list"] button:visible, [class*="item-list"] [role="button"]:visible')
        .last()
      await control.scrollIntoViewIfNeeded()
      const at = await list.evaluate((el) => el.scrollTop)
      expect(at).toBeGreaterThan(1000)
      await page.waitForTimeout(600)
      expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - at)).toBeLessThan(50)

      // Every control of the drawn cards lies within the screen's width. The 3D carousel's side
      // slides stand beyond the card on purpose; one that takes focus comes to the front.
      const outside = await list.evaluate((el, w) => {
        const found: string[] = []
        for (const c of el.querySelectorAll('.pyq-card button, .pyq-card [role="button"]')) {
          if (c.classList.contains('carousel3d-img')) continue
          const box = c.getBoundingClientRect()
          if (box.width > 0 && (box.left < -1 || box.right > w + 1)) found.push(c.outerHTML.slice(0, 80))
        }
        return found
      }, width)
      expect(outside).toEqual([])
      expect(errors.filter((e) => e.includes('ResizeObserver'))).toEqual([])
    } finally {
      await close()
    }
  })
})

describe('the seat maps at 320 px wide', () => {
  it.each([
    ['/films/filmdetailconfirmpay/index', '?seqno=S100'],
    ['/challenge/releaseity/Chooseseat', '?seqno=S300&type=0&deatilid=P9'],
  ])('%s opens fitted to the screen', async (route, query) => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route + query)
    try {
      await page.setViewportSize({ width: 320, height: 844 })
      await page.reload()
      const map = page.locator(`.page-frame[data-route="${route}"]`)
      await map.locator('.sm-seat').first().waitFor({ timeout: 15000 })
      const right = await map
        .locator('.sm-seat')
        .evaluateAll((seats) => Math.max(...seats.map((s) => s.getBoundingClientRect().right)))
      expect(right).toBeLessThanOrEqual(320)
    } finally {
      await close()
    }
  })
})
