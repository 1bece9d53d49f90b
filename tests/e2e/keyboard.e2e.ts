// A keyboard user on six screens: the entry page, the home, a post detail, the welfare tab and both
// seat maps. Tab reaches every control the screen shows and every stop shows its focus; the entry
// page's consent keeps focus inside itself; Enter picks a seat and sends a comment; a sheet opened
// from a card closes on Escape and hands focus back to the control that opened it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phone, signedIn } from './browser'
import { walk } from './keyboard'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const open = (route: string) => signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route)
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const HOME = '/pages/index/index'
const DETAIL = '/mail/society/cociedetails'
const WELFARE = '/pages/fuli/welfare'
const CINEMA = '/films/filmdetailconfirmpay/index'
const HALL = '/challenge/releaseity/Chooseseat'

/** Tabs through the screen and expects every control reached and every stop showing focus. */
async function everyControl(page: Page, scope: string) {
  const w = await walk(page, scope)
  expect(w.controls.length).toBeGreaterThan(0)
  expect(w.missed, 'controls Tab does not reach').toEqual([])
  expect(w.unmarked, 'stops that show no focus').toEqual([])
  return w
}

const activeText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    return el.getAttribute('aria-label') || el.getAttribute('alt') || el.innerText.trim()
  })

describe('keyboard', () => {
  it('entry page: the consent takes focus, keeps it inside and ignores Escape', async () => {
    const { page, context } = await phone(browser)
    await page.goto(inject('appUrl'))
    const box = page.locator('.privacy-box')
    await box.waitFor()
    await expect.poll(() => box.evaluate((b) => b.contains(document.activeElement))).toBe(true)
    const w = await everyControl(page, '.entry')
    expect(w.stops.every((s) => !s.startsWith('main'))).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
      expect(await box.evaluate((b) => b.contains(document.activeElement))).toBe(true)
    }
    // The consent closes only by its buttons.
    await page.keyboard.press('Escape')
    await page.waitForTimeout(200)
    expect(await box.isVisible()).toBe(true)
    // Enter on a link of the consent text opens the agreement.
    await box.locator('.privacy-link').first().focus()
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => location.hash.startsWith('#/welfare/web'), null, { timeout: 10000 })
    await context.close()
  })

  it('home: every card control, then a sheet that closes on Escape and hands focus back', async () => {
    const { page, close } = await open(HOME)
    await page
      .locator(`${frame(HOME)} .pyq-card`)
      .first()
      .waitFor({ timeout: 15000 })
    await page.waitForTimeout(800)
    await everyControl(page, `${frame(HOME)}, nav`)

    const more = page.locator(`${frame(HOME)} .pyq-more`).first()
    await more.focus()
    // The card is told by its post, not by its place: focusing it can scroll the feed and draw cards
    // above it.
    const cardOf = () =>
      page.evaluate(() =>
        document.activeElement?.matches('.pyq-card .pyq-more')
          ? (document.activeElement.closest('.home-card')?.className ?? null)
          : null,
      )
    const opener = await cardOf()
    expect(opener).toMatch(/item-list/)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-popup:visible').last()
    await sheet.waitFor()
    await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    // Focus goes back to the 更多 control of the card that opened the sheet.
    await expect.poll(cardOf, { timeout: 5000 }).toBe(opener)
    await close()
  })

  it('post detail: every control, and Enter on 发送 sends the comment', async () => {
    const { page, close } = await open(`${DETAIL}?id=3025`)
    await page.locator(`${frame(DETAIL)} .dt-head`).waitFor({ timeout: 15000 })
    await page.waitForTimeout(800)
    const w = await walk(page, frame(DETAIL))
    // The comment count only keeps its tap from the page below; it does nothing itself.
    expect(w.missed.filter((m) => m !== 'span.dt-count')).toEqual([])
    expect(w.unmarked).toEqual([])
    await page.locator(`${frame(DETAIL)} .cb-input`).fill('键盘也能发评论')
    await page.keyboard.press('Tab')
    expect(await activeText(page)).toBe('发送')
    await page.keyboard.press('Enter')
    await expect
      .poll(() => page.locator(`${frame(DETAIL)} .dt-comments-list`).innerText(), { timeout: 10000 })
      .toContain('键盘也能发评论')
    await close()
  })

  it('welfare tab: the points and coupon cards and every campaign card', async () => {
    const { page, close } = await open(WELFARE)
    await page
      .locator(`${frame(WELFARE)} .lc-card`)
      .first()
      .waitFor({ timeout: 15000 })
    await page.waitForTimeout(800)
    await everyControl(page, `${frame(WELFARE)}, nav`)
    await close()
  })

  it.each([
    ['cinema', `${CINEMA}?seqno=S100`, frame(CINEMA), 'C排5座'],
    ['auditorium', `${HALL}?seqno=S300&type=0&deatilid=P9`, frame(HALL), 'A排1座'],
  ])('%s seat map: every seat, and Enter picks one', async (_, route, scope, seat) => {
    const { page, close } = await open(route)
    await page.locator(`${scope} .sm-seat`).first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(800)
    await everyControl(page, scope)
    await page.locator(`${scope} [data-seat="${seat}"]`).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator(`${scope} .sm-chip`).allInnerTexts()).toEqual([`${seat} ×`])
    await page.keyboard.press(' ')
    await expect.poll(() => page.locator(`${scope} .sm-chip`).count()).toBe(0)
    await close()
  })
})
