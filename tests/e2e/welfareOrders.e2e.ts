// A student's prizes and packages: the draw records show a prize code whose picture holds the whole
// code (it decodes to the record's id); a shipped prize is claimed with an address, its fee paid on
// the sandbox's stand-in payment page, and the shipping order shows "待发货"; an equity package is
// bought with points, refunded, and shows "已退款".
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import jsQR from 'jsqr'
import { launch, signedIn, VIEWER } from './browser'

/**
 * One browser serves all three tests below; each test gets its own page from `open` and calls the
 * returned `close` when it is done.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when `launch` failed and nothing
  // was assigned.
  await browser?.close()
})

const open = (route: string, extra: Record<string, unknown> = {}) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route, extra)
/**
 * Matches on the path alone, without a query. Two open pages of one route both match, and
 * Playwright refuses to act on an ambiguous locator, so such a case needs `.last()`, as in the
 * package test.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/**
 * Call it right after the tap that starts a payment: it waits for the sheet itself, but not for
 * the outcome, which the caller has to wait for. The exact name matters because role names
 * otherwise match by substring, so a longer label containing 支付 would match too.
 */
async function payOnStandIn(page: Page) {
  const sheet = page.locator('.van-action-sheet')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '支付', exact: true }).tap()
}

/** A finger drawn from right to left across an element. */
async function swipeLeft(page: Page, selector: string) {
  // Playwright's touchscreen offers taps only, so the drag is built from touch events dispatched
  // inside the page.
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    // The fixed identifier makes the events one continuous finger, and the constant height keeps
    // the movement purely horizontal.
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // `touches` lists the fingers still on the screen, so it is empty on `touchend`, while
    // `changedTouches` still names the finger that was lifted.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    // The finger starts 20 px inside the right edge and travels 240 px in twelve moves: with a
    // right edge at 380 it goes from 360 to 120.
    const start = box.right - 20
    fire('touchstart', start)
    for (let dx = 20; dx <= 240; dx += 20) {
      fire('touchmove', start - dx)
      // The pauses spread the drag over roughly 200 ms and let the page handle each move before
      // the next arrives.
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', start - 240)
  }, selector)
}

describe('prizes and equity packages', () => {
  it('a prize code from the draw records decodes to the record id', async () => {
    const { page, close } = await open('/welfare/prizedraw')
    const list = frame(page, '/welfare/prizedraw')
    const card = list.locator('[data-record="880001"]')
    await card.waitFor({ timeout: 15000 })
    await card.locator('.mo-prize', { hasText: '查看奖品码' }).tap()
    const code = list.locator('.pc-mask .pc-code')
    await code.waitFor()
    expect(await list.locator('.pc-caption').innerText()).toBe('我的中奖码')
    // `decode()` has to finish before drawing, or the canvas could be read while still blank.
    const pixels = await code.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const c = document.createElement('canvas')
      // The canvas takes the picture's own pixel size rather than its displayed size, so the size
      // check below measures the generated image.
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Converts 280 design units to pixels, taking the width of `.pc-offscreen` as 750 units: at
      // 390 px that is 145.6, rounded to 146.
      const rpx280 = Math.round(
        (document.querySelector('.pc-offscreen')!.getBoundingClientRect().width * 280) / 750,
      )
      return {
        w: c.width,
        h: c.height,
        rpx280,
        data: Array.from(g.getImageData(0, 0, c.width, c.height).data),
      }
    })
    expect([pixels.w, pixels.h]).toEqual([pixels.rpx280, pixels.rpx280])
    // jsQR gives null when it finds no code; the optional access turns that into a failed
    // comparison instead of a TypeError.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data).toBe('880001')
    await list.locator('.pc-mask').tap()
    expect(await list.locator('.pc-mask').count()).toBe(0)
    await close()
  })

  it('claims a shipped prize: address, paid fee, "支付成功！", the shipping order', async () => {
    const { page, close } = await open('/welfare/prizedraw')
    await frame(page, '/welfare/prizedraw').locator('[data-record="507"]').tap()
    const claim = frame(page, '/welfare/addrress/addrress')
    await claim.locator('.ad-prize-name', { hasText: '蓝牙耳机' }).waitFor({ timeout: 15000 })
    expect(await claim.locator('.ad-fee').innerText()).toBe('快递费￥12')
    expect(await claim.locator('.ad-address').innerText()).toContain('添加收货地址')

    await claim.locator('.ad-address').tap()
    const sheet = page.locator('.ad-sheet')
    await sheet.waitFor()
    await sheet.locator('input[name="consignee"]').fill('林晓雨')
    // Thirteen digits go in and the field keeps the first eleven, dropping the final 99.
    await sheet.locator('input[name="consigneephone"]').fill('1380000000199')
    expect(await sheet.locator('input[name="consigneephone"]').inputValue()).toBe('13800000001')
    await sheet.locator('input[name="address"]').fill('珞喻路1037号')
    // Typed, not yet saved: the card shows it already. Without a region the back end refuses.
    expect(await claim.locator('.ad-address').innerText()).toContain('珞喻路1037号')
    await sheet.locator('.ad-save').tap()
    await expect.poll(() => toast(page, '请填写完整的收货地址').count()).toBeGreaterThan(0)
    // The refusal must leave the sheet open with its input intact, because the second save below
    // only adds the region.
    expect(await sheet.locator('input[name="consignee"]').inputValue()).toBe('林晓雨')

    await sheet.locator('[data-row="region"]').tap()
    // The picker is confirmed without scrolling, so whichever region it opens on is taken; the
    // check therefore asks only for three parts separated by spaces.
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => sheet.locator('.ad-region').innerText()).toMatch(/^\S+ \S+ \S+$/)
    await sheet.locator('.ad-save').tap()
    // The sheet closing is the sign that the save went through; paying before that could use an
    // incomplete address.
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await claim.locator('.ad-pay').tap()
    await payOnStandIn(page)
    const result = frame(page, '/welfare/addrress/surrpay')
    await result.locator('.rs-text', { hasText: '支付成功！' }).waitFor({ timeout: 15000 })
    await expect.poll(() => result.locator('.mc-amount').innerText()).toBe('￥12')
    await result.locator('.rs-go').tap()
    const shipping = frame(page, '/welfare/addrress/adddeatil')
    await expect.poll(() => shipping.locator('[data-label="快递公司"] .mc-value').innerText()).toBe('待发货')
    expect(await shipping.locator('.sp-line1').innerText()).toContain('珞喻路1037号')
    await close()
  })

  it('buys a package with points, refunds it and sees "已退款"', async () => {
    // The 120 points given to the viewer here are what the checkout later shows as 1.2 off, a
    // hundredth per point.
    const { page, context, close } = await open('/welfare/welfareindex/Cardbag?type=1&index=0', {
      schoolId: '100032',
      userInfoself: { ...VIEWER, pointsbal: 120 },
    })
    const shop = frame(page, '/welfare/welfareindex/Cardbag')
    await shop.locator('[data-tile="0"]').waitFor({ timeout: 15000 })
    await expect.poll(() => shop.locator('.cb-count').innerText()).toContain('共1张券')
    // A swipe over the contents selects the next package, as its tile does.
    await swipeLeft(page, '.cb-swipe .van-swipe__track')
    await expect.poll(() => shop.locator('[data-tile="1"]').getAttribute('class')).toContain('on')
    await shop.locator('[data-tile="2"]').tap()
    // Going through the three-coupon package first means the next check for 共1张券 cannot pass on
    // text left over from before the tap.
    await expect.poll(() => shop.locator('.cb-count').innerText()).toContain('共3张券')
    await shop.locator('[data-tile="0"]').tap()
    await expect.poll(() => shop.locator('.cb-count').innerText()).toContain('共1张券')
    // Without the box ticked, the pay button only shows the reminder; the same button goes on to
    // the checkout after the tick.
    await shop.locator('.cb-pay').tap()
    await expect.poll(() => toast(page, '请勾选使用说明').count()).toBeGreaterThan(0)
    await shop.locator('.cb-agree').tap()
    await shop.locator('.cb-pay').tap()

    const checkout = frame(page, '/welfare/welfareindex/carpay')
    await checkout.locator('.cp-name', { hasText: '月度观影卡' }).waitFor()
    expect(await checkout.locator('.cp-deduct').innerText()).toBe('-1.2')
    await checkout.locator('[data-row="points"]').tap()
    // This total is read after the points row was tapped, so it is the amount with the deduction
    // applied, and the orders page must repeat it.
    expect(await checkout.locator('.cp-foot .cp-total').innerText()).toBe('￥18.7')
    await checkout.locator('.cp-foot .cp-pay').tap()
    await payOnStandIn(page)

    // The shop and the bought package share one route, so the last frame is wanted. The locator is
    // resolved anew on each use, so the wait below holds until that frame offers the refund.
    const mine = frame(page, '/welfare/welfareindex/Cardbag').last()
    await mine.locator('.cb-pay', { hasText: '无理由退订' }).waitFor({ timeout: 15000 })
    expect(page.url()).toMatch(/Cardbag\?type=2&id=P1&orderid=E\d+/)
    await mine.locator('.cb-pay').tap()
    await page.locator('.cb-ok').tap()
    await expect.poll(() => toast(page, '退订成功').count()).toBeGreaterThan(0)
    await mine.locator('.cb-refunded', { hasText: '已退款' }).waitFor()

    // The orders page, reached afresh in another tab from the welfare tab's "我的权益卡包", lists it
    // under both tabs with the "¥" sign.
    const tab = await context.newPage()
    await tab.goto(`${inject('appUrl')}#/pages/fuli/welfare`)
    await frame(tab, '/pages/fuli/welfare').locator('.wf-equity').tap()
    const orders = frame(tab, '/welfare/welfareindex/equityOrder')
    await orders.locator('.eo-card').first().waitFor({ timeout: 15000 })
    // Reading the text without `.first()` also requires exactly one card, and `[\s\S]*` lets the
    // match run across line breaks.
    expect(await orders.locator('.eo-card').innerText()).toMatch(
      /月度观影卡[\s\S]*支付金额 ¥18\.7[\s\S]*已退款/,
    )
    await orders.locator('.eo-tab', { hasText: '已退款' }).tap()
    await expect.poll(() => orders.locator('.eo-card').count()).toBe(1)
    await close()
  })
})
