// The auditorium seat map in both roles. A participant of an event in a two-floor auditorium picks
// seats downstairs, switches to the upper floor (the choice starts afresh there), locks a seat that
// goes on to the paid sign-up page, and the seat shows as sold on the next visit. An organiser marks seats on both floors of a new event,
// each shown like a sold seat.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const MAP = '/challenge/releaseity/Chooseseat'
const frame = (page: Page) => page.locator(`.page-frame[data-route="${MAP}"]`)
const chips = (page: Page) => frame(page).locator('.sm-chip').allInnerTexts()

async function pickFloor(page: Page, label: string) {
  await frame(page).locator('.cs-floor').tap()
  await page.locator('.van-action-sheet').getByRole('button', { name: label, exact: true }).tap()
}

describe('auditorium seat map', () => {
  it('a participant picks seats on one floor, locks one upstairs and finds it sold afterwards', async () => {
    const url = `${MAP}?seqno=S300&type=0&deatilid=P9`
    const { page, context, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), url)
    const map = frame(page)
    await map.locator('[data-seat="A排1座"]').waitFor({ timeout: 15000 })
    await expect.poll(() => map.locator('.page-navbar__title').innerText()).toBe('江城大学大礼堂')
    expect(await map.locator('.cs-floor').innerText()).toContain('楼下')
    await map.locator('[data-seat="A排1座"]').tap()
    await map.locator('[data-seat="A排2座"]').tap()
    await expect.poll(() => chips(page)).toEqual(['A排1座 ×', 'A排2座 ×'])

    await pickFloor(page, '楼上')
    await map.locator('[data-seat="K排1座"]').waitFor({ timeout: 15000 })
    expect(await chips(page)).toEqual([])
    await map.locator('[data-seat="K排1座"]').tap()
    const locked = page.waitForResponse((r) => r.url().includes('/orders/film/v200/lockSeatList'))
    await map.locator('.sm-go', { hasText: '确认选座' }).tap()
    expect(((await (await locked).json()) as { base: { result: string } }).base.result).toBe('0')

    // The order goes on to the paid sign-up page of the event.
    await page.locator('.page-frame[data-route="/challenge/releaseity/lobymipay"]').waitFor()

    // A second visit finds the seat sold.
    const again = await context.newPage()
    await again.goto(`${inject('appUrl')}#${url}`)
    const map2 = frame(again)
    await map2.locator('[data-seat="A排1座"]').waitFor({ timeout: 15000 })
    await pickFloor(again, '楼上')
    const sold = await map2.locator('.sm-legend img').nth(2).getAttribute('src')
    await expect.poll(() => map2.locator('[data-seat="K排1座"]').getAttribute('src')).toBe(sold)
    await close()
  })

  it('an organiser reserves seats on both floors of a new event', async () => {
    const halls = encodeURIComponent(JSON.stringify([{ hallid: 'AH1' }, { hallid: 'AH2' }]))
    const url = `${MAP}?seqno=AUD1&type=1&name=${encodeURIComponent('大礼堂')}&hallinfoList=${halls}`
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), url)
    const map = frame(page)
    await map.locator('[data-seat="C排3座"]').waitFor({ timeout: 15000 })
    expect(await map.locator('.page-navbar__title').innerText()).toBe('大礼堂')
    expect(await map.locator('.sm-legend').innerText()).not.toContain('已售')
    await map.locator('[data-seat="C排3座"]').tap()
    await pickFloor(page, '楼上')
    await map.locator('[data-seat="L排4座"]').waitFor({ timeout: 15000 })
    await map.locator('[data-seat="L排4座"]').tap()
    await map.locator('[data-seat="L排5座"]').tap()
    await expect.poll(() => chips(page)).toEqual(['L排4座 ×', 'L排5座 ×'])
    await pickFloor(page, '楼下')
    await expect.poll(() => chips(page)).toEqual(['C排3座 ×'])
    expect(await map.locator('.sm-go').allInnerTexts()).toEqual(['确认预留'])
    await close()
  })
})
