// Auditorium events end to end. An organiser publishes an event from the activities tab: the
// auditorium from the picker, the two times, two reserved seats from the seat map, a title; the
// review pop-up leads to the tab's own events. A student signs up for a voucher event and the app
// starts again on its page with the ticket's QR code; another signs up for a paid event, applies a
// coupon and pays on the sandbox's payment page, ending on the order list.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, signedIn } from './browser'

/**
 * One browser serves the three tests, while each test gets a context of its own from signedIn,
 * which resets the sandbox first. Events published and seats taken in one test therefore don't
 * carry over into the next.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call covers a failed launch, where browser was never assigned. It also ends the
  // contexts of tests that threw before reaching their own close().
  await browser?.close()
})

/**
 * Matches the route without its query: the event opened at EVENT?id=6102 is still found under
 * EVENT. Scoping by route matters because an earlier page can stay in the document beneath the one
 * on top.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const FORM = '/challenge/releaseity/auditorium'
const MAP = '/challenge/releaseity/Chooseseat'
const EVENT = '/challenge/releaseity/lobby'

/**
 * Confirms the picker without turning its wheels, so the row takes whatever time the picker opens
 * with.
 */
async function pickTime(page: Page, row: string) {
  await frame(page, FORM).locator(`[data-row="${row}"]`).tap()
  await page.locator('.van-picker__confirm').tap()
}

/**
 * Expects the event page to be open and at least one seat: the first label doubles as the sign
 * that the map has loaded. It returns right after the confirming tap, so the caller waits for the
 * page that follows.
 */
async function signUpSeats(page: Page, seats: string[]) {
  const event = frame(page, EVENT)
  await event.locator('.lb-go', { hasText: '立即报名' }).tap()
  const map = frame(page, MAP)
  await map.locator(`[data-seat="${seats[0]}"]`).waitFor({ timeout: 15000 })
  for (const seat of seats) await map.locator(`[data-seat="${seat}"]`).tap()
  await map.locator('.sm-go', { hasText: '确认选座' }).tap()
}

describe('auditorium events', () => {
  it('an organiser publishes an event with two reserved seats and lands on 发起的活动', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/film/film',
      {
        filmguidelines: true,
        city: '江城市',
      },
    )
    const tab = page.locator('.film')
    await tab.locator('.card').first().waitFor({ timeout: 15000 })
    await tab.locator('.fm-publish').tap()
    await page.locator('.fm-tile', { hasText: '礼堂活动' }).tap()
    const form = frame(page, FORM)
    await form.waitFor({ timeout: 15000 })

    // Tapped before an auditorium is chosen, the seats row must answer with a toast; the same row
    // opens the map further down, once the choice is made.
    await form.locator('[data-row="seats"]').tap()
    await expect.poll(() => toast(page, '请选择活动礼堂').count()).toBeGreaterThan(0)
    await form.locator('[data-row="auditorium"]').tap()
    const picker = frame(page, '/challenge/releaseity/searchyingyuan')
    await picker.locator('.ap-top', { hasText: '江城大学大礼堂' }).tap()
    await expect.poll(() => form.locator('[data-row="auditorium"]').innerText()).toContain('江城大学大礼堂')
    await pickTime(page, 'start')
    await pickTime(page, 'end')
    expect(await form.locator('[data-row="seats"]').innerText()).toContain('0座')

    await form.locator('[data-row="seats"]').tap()
    const map = frame(page, MAP)
    await map.locator('[data-seat="C排5座"]').waitFor({ timeout: 15000 })
    await map.locator('[data-seat="C排5座"]').tap()
    await map.locator('[data-seat="C排6座"]').tap()
    await map.locator('.sm-go', { hasText: '确认预留' }).tap()
    await expect.poll(() => form.locator('.au-chip').allInnerTexts()).toEqual(['C排5座', 'C排6座'])
    await form.getByLabel('活动标题').fill('浏览器里的礼堂活动')

    // Listening starts before the tap, and the promise is awaited only afterwards; a request sent
    // in between would otherwise be missed.
    const published = page.waitForRequest((r) => r.url().endsWith('/talkover/partner/v300/joinPartner'))
    await form.locator('.au-publish').tap()
    const sent = JSON.parse((await published).postData() ?? '{}') as { biz: Record<string, unknown> }
    expect(sent.biz).toMatchObject({ actytype: 2, location: '江城大学大礼堂', title: '浏览器里的礼堂活动' })
    // The map is tapped by label but the request carries ids: C排5座 goes out as 2205 and C排6座 as
    // 2206, in the order they were tapped.
    expect((sent.biz.downstairs as { seatId: string }[]).map((s) => s.seatId)).toEqual(['2205', '2206'])
    await page.getByRole('button', { name: '查看我发起的活动' }).tap()
    await expect
      .poll(() => tab.locator('.card').first().innerText(), { timeout: 15000 })
      .toContain('浏览器里的礼堂活动')
    // close() also runs the accessibility check on the last screen before the context goes.
    await close()
  })

  it('a student signs up with a voucher and the event page shows the ticket QR', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      `${EVENT}?id=6102`,
    )
    await frame(page, EVENT).locator('.lb-title', { hasText: '校园电影夜' }).waitFor({ timeout: 15000 })
    await signUpSeats(page, ['A排1座'])
    const voucher = frame(page, '/challenge/releaseity/lobypay')
    await voucher.locator('.su-name', { hasText: '校园电影夜' }).waitFor({ timeout: 15000 })
    // Playwright's tap doesn't know the dim class, so the test itself waits for it to go before
    // tapping.
    await expect.poll(() => voucher.locator('.su-go').getAttribute('class')).not.toContain('dim')
    await voucher.locator('.su-go', { hasText: '确认兑换' }).tap()
    const event = frame(page, EVENT)
    await event.locator('.lb-mark', { hasText: '报名成功' }).waitFor({ timeout: 15000 })
    // A single frame left shows that the pages passed on the way, the map and the voucher page
    // among them, are gone.
    expect(await page.locator('.page-frame').count()).toBe(1)
    await expect
      .poll(() => event.locator('.lb-qr').getAttribute('src'), { timeout: 5000 })
      .toMatch(/^data:image\/png/)
    expect(await event.locator('.lb-code').innerText()).toMatch(/^取票码:TK/)
    await close()
  })

  it('a student signs up for a paid event, applies a coupon and pays on the payment page', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      `${EVENT}?id=6101`,
    )
    await frame(page, EVENT).locator('.lb-title', { hasText: '新年音乐会' }).waitFor({ timeout: 15000 })
    await signUpSeats(page, ['A排3座', 'A排4座'])
    const paid = frame(page, '/challenge/releaseity/lobymipay')
    await expect
      .poll(() => paid.locator('.mp-total').first().innerText(), { timeout: 15000 })
      .toContain('￥30')
    // Accepts 14:00 to 15:59, so 14:52 passes and 13:59 fails.
    await expect.poll(() => paid.locator('.mp-clock').innerText()).toMatch(/^1[45]:\d\d$/)
    await paid.locator('[data-row="coupons"]').tap()
    const coupons = frame(page, '/films/filmdetailconfirmpay/youhuiquan')
    await coupons.locator('[data-card="K2001"] .cp-right').tap()
    await coupons.locator('.cp-go').tap()
    // The coupon K2001 takes 10 off: the total for the two seats goes from ￥30 to ￥20. Polling
    // allows for the page still showing the old total at first.
    await expect
      .poll(() => paid.locator('.mp-total').first().innerText(), { timeout: 10000 })
      .toContain('￥20')
    await paid.locator('.mp-pay').tap()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    // Without exact, the name would match as a substring and could hit any button whose label
    // merely contains 支付.
    await sheet.getByRole('button', { name: '支付', exact: true }).tap()
    await frame(page, '/films/orderlist').waitFor({ timeout: 20000 })
    await close()
  })
})
