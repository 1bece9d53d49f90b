// Draws and scratch cards in the browser: a student joins a timed draw from the welfare tab and
// opens its participants, signs up for an offline draw with its form, and scratches a card by touch
// on a real canvas until it reveals; closing the sheet leaves one chance fewer.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, signedIn } from './browser'

let browser: Browser
// One browser serves every test here; each test opens its own signed-in session through `open` and
// closes it at the end.
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `browser` is still undefined when the launch failed, so the optional call keeps the teardown
  // from adding a second error.
  await browser?.close()
})

const open = (route: string) => signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route)
/**
 * Nothing is looked up until the locator is used, so a frame can be named before its page has
 * opened.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const DRAW = '/welfare/Timelimited'
const SCRATCH = '/welfare/Scraping'

/** Share of the canvas's pixels whose alpha is below 128, in percent. */
const clearShare = (page: Page) =>
  page.locator('.sc-canvas').evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let clear = 0
    // Pixels are four bytes in the order red, green, blue, alpha, so the walk starts at byte 3 and
    // steps by 4.
    for (let i = 3; i < data.length; i += 4) if (data[i]! < 128) clear++
    // Keeps two decimals: 1 clear pixel of 3 gives 3333 / 100 = 33.33. A result of 100 can
    // therefore still hide a share of covered pixels up to 0.005 percent.
    return Math.round((clear / (c.width * c.height)) * 10000) / 100
  })

/** One finger: a start, moves through `points` (canvas coordinates), and an end. */
async function stroke(page: Page, points: [number, number][]) {
  await page.locator('.sc-canvas').evaluate((el, pts) => {
    // The points count from the canvas's top left corner while touch events carry viewport
    // coordinates, so the box's offset is added to each point.
    const box = el.getBoundingClientRect()
    const touch = (x: number, y: number) =>
      new Touch({ identifier: 1, target: el, clientX: box.left + x, clientY: box.top + y })
    // A dispatched event runs its listeners before returning, so the whole stroke happens in one
    // go and no network answer can land between its touches.
    const fire = (type: string, x: number, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x, y)],
          changedTouches: [touch(x, y)],
        }),
      )
    const [first, ...rest] = pts
    fire('touchstart', first![0], first![1])
    for (const [x, y] of rest) fire('touchmove', x, y)
    // With a single point the finger goes down and up on the same spot without any move.
    const last = pts.at(-1)!
    fire('touchend', last[0], last[1])
  }, points)
}

/** Opens the scratch-card page of the running campaign with its two chances, and takes a card. */
async function takeCard(page: Page) {
  const scratch = frame(page, SCRATCH)
  await expect.poll(() => scratch.locator('[data-count="chances"]').innerText(), { timeout: 15000 }).toBe('2')
  await scratch.locator('.sc-go').tap()
  await page.locator('.sc-canvas').waitFor()
  return scratch
}

/** Strokes over the whole card, row by row, until it has revealed. */
async function scratchClear(page: Page) {
  const box = await page.locator('.sc-canvas').boundingBox()
  const rows: [number, number][] = []
  // Points are 10 apart and rows 15 apart, each row running left to right. A box of 300 by 200
  // gives 14 rows (y 0 to 195) of 31 points (x 0 to 300), 434 in all.
  for (let y = 0; y < box!.height; y += 15) for (let x = 0; x <= box!.width; x += 10) rows.push([x, y])
  await stroke(page, rows)
  await page.locator('.sc-canvas.done').waitFor({ timeout: 5000 })
}

describe('draws and scratch cards', () => {
  it('joins a timed draw from the tab and opens its participants', async () => {
    const { page, close } = await open('/pages/fuli/welfare')
    const tab = frame(page, '/pages/fuli/welfare')
    await tab.locator('.lc-card[data-kind="4"]').first().tap({ timeout: 15000 })
    const draw = frame(page, DRAW)
    await draw.locator('.dr-standard', { hasText: '开奖标准值：5791617' }).waitFor({ timeout: 10000 })
    await draw.locator('.dr-join').tap()
    await page.locator('.dr-gift-title', { hasText: '参与成功' }).waitFor()
    await page.locator('.dr-gift .dr-ok').tap()
    await expect.poll(() => draw.locator('.dr-serial').innerText()).toBe('1031')
    // Read once without polling, which works because the serial number awaited above shows that
    // the joined state has been drawn.
    expect(await draw.locator('.dr-number .dr-state').innerText()).toContain('开奖时间')
    await draw.locator('.pt-count').tap()
    const ranking = frame(page, '/welfare/addrress/Ranking')
    // A page is 15 lines; the list asks for more while they leave the screen unfilled.
    await expect
      .poll(() => ranking.locator('.rk-line:not(.heading):not(.own)').count(), { timeout: 10000 })
      .toBeGreaterThanOrEqual(15)
    expect(await ranking.locator('.rk-line.own').innerText()).toContain('(我)')
    await close()
  })

  it('signs up for an offline draw; the sheet then shows the kept answers without a button', async () => {
    const { page, close } = await open(`${DRAW}?name=${encodeURIComponent('线下抽奖')}&id=501`)
    const draw = frame(page, DRAW)
    await draw.locator('.dr-bar .dr-state', { hasText: '立即报名' }).tap({ timeout: 15000 })
    const inputs = page.locator('.dr-sheet .dr-input')
    // The fields are filled by position, so all three must be there first.
    await expect.poll(() => inputs.count()).toBe(3)
    await inputs.nth(0).fill('林晓雨')
    await inputs.nth(1).fill('2027001')
    await inputs.nth(2).fill('13800000001')
    await page.locator('.dr-sheet .dr-ok').tap()
    await draw.locator('.dr-bar .dr-state', { hasText: '报名成功' }).waitFor({ timeout: 10000 })
    await draw.locator('.dr-bar .dr-state').tap()
    // `inputs` is resolved anew at each use, so this reads the fields of the sheet as it stands
    // after the second tap.
    await expect.poll(() => inputs.nth(0).inputValue()).toBe('林晓雨')
    expect(await page.locator('.dr-sheet .dr-ok').count()).toBe(0)
    await close()
  })

  it('keeps what was scratched before the decision lands, and the decision does not cover it again', async () => {
    const sandboxUrl = inject('sandboxUrl')
    const { page, close } = await open(`${SCRATCH}?name=${encodeURIComponent('刮刮卡')}&id=301`)
    const scratch = frame(page, SCRATCH)
    await expect
      .poll(() => scratch.locator('[data-count="chances"]').innerText(), { timeout: 15000 })
      .toBe('2')
    const slow = (mode: string) =>
      fetch(`${sandboxUrl}/__sandbox/switch`, {
        method: 'POST',
        body: JSON.stringify({ path: '/activity/drawprize/v100/scratchprize', mode, ms: 1500 }),
      })
    // Set before the card is taken: the delay has to leave room for the stroke, the measurement
    // and the pending check before the decision comes.
    await slow('slow')
    try {
      await scratch.locator('.sc-go').tap()
      await page.locator('.sc-canvas').waitFor()
      // The mask must cover everything first, or the share measured after the stroke would prove
      // nothing.
      await expect.poll(() => clearShare(page)).toBe(0)
      const band: [number, number][] = []
      for (let x = 0; x <= 200; x += 10) band.push([x, 40])
      await stroke(page, band)
      const erased = await clearShare(page)
      expect(erased).toBeGreaterThan(0)
      // Checked after measuring, so `erased` is known to date from before the decision.
      expect(await page.locator('[data-decision="pending"]').count()).toBe(1)
      await expect.poll(() => page.locator('[data-decision="decided"]').count(), { timeout: 5000 }).toBe(1)
      // Exact equality is meant: a mask painted again would lower the share.
      expect(await clearShare(page)).toBe(erased)
      // A short touch after the decision must not count as enough to reveal the card.
      await stroke(page, [[100, 200]])
      expect(await page.locator('.sc-canvas.done').count()).toBe(0)
    } finally {
      // Runs after a failed expectation too, so the delay does not reach the other tests that use
      // this sandbox.
      await slow('off')
    }
    await close()
  })

  for (const width of [375, 414]) {
    it(`scratches a card by touch at ${width} wide until it reveals; closing spends the chance`, async () => {
      const { page, close } = await open(`${SCRATCH}?name=${encodeURIComponent('刮刮卡')}&id=301`)
      // Resized before the card is taken, so the canvas is first shown at this width.
      await page.setViewportSize({ width, height: 812 })
      const scratch = await takeCard(page)
      await expect.poll(() => clearShare(page)).toBe(0)

      await stroke(page, [[30, 30]])
      // The small first touch brings the decision in, so the full scratching below starts on a
      // decided card.
      await expect.poll(() => page.locator('[data-decision="decided"]').count()).toBe(1)
      expect(await page.locator('.sc-canvas.done').count()).toBe(0)

      await scratchClear(page)
      expect(await clearShare(page)).toBe(100)
      expect(await page.locator('.sc-claim', { hasText: '填写地址' }).count()).toBe(1)

      await page.locator('.sc-cover.sheet > .sc-x').tap()
      await expect.poll(() => scratch.locator('[data-count="chances"]').innerText()).toBe('1')
      await close()
    })
  }

  it('a prize won on a scratch card opens its claim page and shows among the draw records', async () => {
    const { page, context, close } = await open(`${SCRATCH}?name=${encodeURIComponent('刮刮卡')}&id=301`)
    await takeCard(page)
    // The first touch asks for the card's result; the mask is painted anew once it has come.
    await stroke(page, [[30, 30]])
    await expect.poll(() => page.locator('[data-decision="decided"]').count()).toBe(1)
    await page.waitForTimeout(100)
    await scratchClear(page)
    await page.locator('.sc-claim', { hasText: '填写地址' }).tap()

    const claim = frame(page, '/welfare/addrress/addrress')
    await claim.locator('.ad-prize-name', { hasText: '定制保温杯' }).waitFor({ timeout: 15000 })
    // The route sits in the hash, where `URL.searchParams` would not see its query, so the text
    // after the first question mark is parsed: `#/page?id=7` gives `7`. Without a query the id is
    // null and the next check fails.
    const id = new URLSearchParams(page.url().split('?')[1] ?? '').get('id')
    expect(id).toMatch(/^\d+$/)

    // 我的 → 抽奖记录, opened afresh in another tab, lists it.
    const tab = await context.newPage()
    // A page of the same context shares its cookies and local storage, yet loads the app from
    // scratch, so the record cannot come from the first page's memory.
    await tab.goto(`${inject('appUrl')}#/welfare/prizedraw`)
    const records = frame(tab, '/welfare/prizedraw')
    // Matching the claim page's id ties the record to the prize just won, not to another of the
    // same name.
    await records.locator(`[data-record="${id}"]`).waitFor({ timeout: 15000 })
    expect(await records.locator(`[data-record="${id}"]`).innerText()).toContain('定制保温杯')
    await close()
  })
})
