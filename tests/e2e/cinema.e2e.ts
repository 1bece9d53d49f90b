// A signed-in student buys cinema tickets: on the seat map a choice that strands a seat is refused
// and a sound one locked; the order is priced, a coupon applied, paid on the sandbox's stand-in
// payment page, and lands on the purchase-success page, from which the order detail shows the
// ticket code as a QR picture. A cancelled payment leaves the confirmation page as it was, and an
// exchange show is settled with the user's event voucher. The order list resumes an unpaid order.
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

const open = (route: string) => signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const SEATS = '/films/filmdetailconfirmpay/index'
const CONFIRM = '/films/filmdetailconfirmpay/filmdetailconfirmpay'

async function lockSeats(page: Page, seats: string[]): Promise<void> {
  const map = frame(page, SEATS)
  await map.locator('.sm-seat').first().waitFor({ timeout: 15000 })
  for (const seat of seats) await map.locator(`[data-seat="${seat}"]`).tap()
  await map.locator('.sm-go', { hasText: '确认座位' }).tap()
}

async function payThroughStandIn(page: Page, choice: '支付' | '取消'): Promise<void> {
  const confirm = frame(page, CONFIRM)
  await confirm.locator('.cf-paybtn').first().tap()
  const sheet = page.locator('.van-action-sheet')
  await sheet.waitFor()
  if (choice === '取消') await sheet.locator('.van-action-sheet__cancel').tap()
  else await sheet.getByRole('button', { name: choice, exact: true }).tap()
}

describe('cinema purchase', () => {
  it('seat map → lock → coupon → payment → success page → order detail with its QR', async () => {
    const { page, close } = await open(`${SEATS}?seqno=S100`)
    const map = frame(page, SEATS)
    await expect.poll(() => map.locator('.sm-title').innerText()).toBe('江城大学校园影院')
    await map.locator('.sm-seat').first().waitFor({ timeout: 15000 })
    // The plan's twelve rows all lie inside the viewport; the first tap zooms in on the whole
    // viewport's height (not a strip of five rows), and a second tap on the seat releases it.
    const port = await map.locator('.sm-port').boundingBox()
    const bottomOf = async (seat: string) => {
      const box = await map.locator(`[data-seat="${seat}"]`).boundingBox()
      return box!.y + box!.height
    }
    expect(await bottomOf('L排1座')).toBeLessThanOrEqual(port!.y + port!.height)
    expect(await map.locator('.sm-label', { hasText: /^[A-Z]$/ }).count()).toBe(12)
    await map.locator('[data-seat="C排5座"]').tap()
    await expect.poll(() => map.locator('.sm-chip').count()).toBe(1)
    expect(await bottomOf('J排1座')).toBeLessThanOrEqual(port!.y + port!.height)
    expect((await map.locator('.sm-port').boundingBox())!.height).toBe(port!.height)
    await map.locator('[data-seat="C排5座"]').tap()
    await expect.poll(() => map.locator('.sm-chip').count()).toBe(0)
    expect(await map.locator('.sm-go').innerText()).toBe('请先选择座位')

    await map.locator('[data-seat="A排5座"]').tap()
    await expect.poll(() => toast(page, '座为不可选').count()).toBeGreaterThan(0)

    // A lone seat between the row's start and the aisle is refused; moving to the row's start is not.
    await map.locator('[data-seat="A排2座"]').tap()
    await map.locator('.sm-go', { hasText: '确认座位' }).tap()
    await expect.poll(() => toast(page, '请不要留下空位~').count()).toBeGreaterThan(0)
    await lockSeats(page, ['A排1座'])

    const confirm = frame(page, CONFIRM)
    await confirm.locator('.cf-name', { hasText: '星河彼岸' }).waitFor()
    await expect.poll(() => confirm.locator('.cf-clock').innerText()).toMatch(/^1[45]:\d\d$/)
    expect(await confirm.locator('.cf-total').innerText()).toContain('￥70')

    await confirm.locator('[data-row="coupons"]').tap()
    const picker = frame(page, '/films/filmdetailconfirmpay/youhuiquan')
    await picker.locator('[data-card="K2001"] .cp-right').tap()
    await picker.locator('.cp-go').tap()
    await expect.poll(() => confirm.locator('.cf-total').innerText()).toContain('￥60')

    await payThroughStandIn(page, '支付')
    const success = frame(page, '/films/advertisement')
    await success.locator('.sc-name', { hasText: '购票成功' }).waitFor({ timeout: 15000 })
    await expect.poll(() => success.locator('.sc-promo').count()).toBe(4)
    // A web promotion opens in the in-app web page, whose allowed hosts decide what it shows.
    await success.locator('.sc-promo').first().tap()
    await frame(page, '/welfare/web').waitFor()
    expect(decodeURIComponent(page.url())).toContain('/html/userAgree.html')
    await page.goBack()
    await success.waitFor()

    await success.locator('.sc-go').tap()
    const detail = frame(page, '/films/filmbuyresult')
    await detail.locator('.od-title', { hasText: '待观影' }).waitFor()
    await expect.poll(() => detail.locator('.od-qr-img').getAttribute('src')).toMatch(/^data:image\/png/)
    expect(await detail.locator('.od-code').innerText()).toMatch(/^取票码:TK/)
    expect(await detail.locator('.od-seats').innerText()).toBe('A排2座,A排1座')
    await close()
  })

  it('a cancelled payment leaves the confirmation page as it was', async () => {
    const { page, close } = await open(`${SEATS}?seqno=S100`)
    await lockSeats(page, ['C排1座'])
    const confirm = frame(page, CONFIRM)
    await confirm.locator('.cf-name', { hasText: '星河彼岸' }).waitFor()
    await payThroughStandIn(page, '取消')
    await page.waitForTimeout(500)
    expect(page.url()).toContain(CONFIRM)
    expect(await page.locator('.van-toast__text').count()).toBe(0)
    await close()
  })

  it('an exchange show is settled with the event voucher', async () => {
    const { page, close } = await open(`${SEATS}?seqno=S200&tag=1`)
    await lockSeats(page, ['B排1座'])
    const exchange = frame(page, '/films/filmdetailconfirmpay/filmdetailpay')
    await exchange.locator('.ex-name', { hasText: '山海之约' }).waitFor()
    expect(await exchange.locator('.ex-link').count()).toBe(0)
    await exchange.locator('.ex-go').tap()
    const detail = frame(page, '/films/filmbuyresult')
    await detail.locator('.od-top', { hasText: '完成兑换' }).waitFor({ timeout: 15000 })
    await close()
  })

  it('a changed ticket: back on the me tab, its card in the order list and its code no longer valid', async () => {
    const { page, close } = await open('/films/orderlist')
    const list = frame(page, '/films/orderlist')
    const card = async () => {
      await list.locator('.mo-card').first().waitFor({ timeout: 15000 })
      await list.locator('.mo-card').nth(9).scrollIntoViewIfNeeded()
      const row = list.locator('[data-order="H2015"]')
      await row.waitFor({ timeout: 15000 })
      return row
    }
    await expect.poll(async () => (await card()).locator('.mo-state').innerText()).toBe('待观影')
    await (await card()).tap()
    const detail = frame(page, '/films/filmbuyresult')
    await detail.locator('.od-line', { hasText: /\d{2}:\d{2}/ }).waitFor({ timeout: 15000 })
    // The show line keeps its separators: "2027-01-02 19:30", "国语2D 1张".
    expect(await detail.locator('.od-line').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await detail.locator('.od-line').nth(1).innerText()).toMatch(/\S \d+张$/)
    await detail.locator('img[alt="申请改签"]').tap()
    await page.locator('.od-consent').tap()
    await page.locator('.od-change .cn-go').tap()
    await page.locator('.van-dialog', { hasText: '确定改签吗？' }).locator('.van-dialog__confirm').tap()
    await page.locator('.van-dialog', { hasText: '改签成功' }).locator('.van-dialog__confirm').tap()
    // As the order detail says: its confirm switches to the me tab.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe('#/pages/my/index')

    await page.locator('[alt="电影订单"]').tap()
    const changed = await card()
    // The order list names no state for a changed order ("any other" status shows nothing).
    expect(await changed.locator('.mo-state').count()).toBe(0)
    await changed.tap()
    await detail.locator('.od-title', { hasText: '已改签' }).waitFor({ timeout: 15000 })
    expect(await detail.locator('.od-top').innerText()).toContain('已完成改签')
    expect(await detail.locator('.od-ticket').getAttribute('class')).toContain('dim')
    expect(await detail.locator('img[alt="申请改签"]').count()).toBe(0)
    await close()
  })

  it('the order list pages its cards and resumes an unpaid order', async () => {
    const { page, close } = await open('/films/orderlist')
    const list = frame(page, '/films/orderlist')
    await list.locator('.mo-card').first().waitFor({ timeout: 15000 })
    expect(await list.locator('.mo-card').count()).toBe(10)
    await list.locator('.mo-pay').first().tap()
    await frame(page, CONFIRM).locator('.cf-name').waitFor()
    expect(page.url()).toContain(`${CONFIRM}?initType=2&orderId=H2000`)
    await close()
  })
})
