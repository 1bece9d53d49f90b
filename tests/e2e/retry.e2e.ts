// Every pay and claim button after a refusal: the back end says no once, the screen says why, and
// the user's next tap sends again (after the pay step's own re-entry flag where its page keeps one).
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

/**
 * The route is compared exactly and without its query: a page opened at /welfare/prizedraw?x=1
 * would still be looked up as /welfare/prizedraw.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * The toast has to contain this text, so it must stay in step with the message the sandbox sends
 * with a simulated refusal.
 */
const REFUSED = '沙箱：模拟的拒绝'
/**
 * Both the cinema confirmation and the paid event sign-up send their payment to this path.
 */
const CINEMA_PAY = '/orders/film/v100/ordersPay'

/**
 * Sends a control call from the test process, not from the page. Checking the status here makes a
 * failed switch show up at once instead of later as a toast that never comes.
 */
async function sandbox(path: string, body: unknown): Promise<{ biz: { count?: number } }> {
  const res = await fetch(`${inject('sandboxUrl')}${path}`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as { biz: { count?: number } }
}
/**
 * A reply without a count is read as 0, so a path nobody has called yet can still serve as a
 * starting value.
 */
const received = async (path: string) => (await sandbox('/__sandbox/calls', { path })).biz.count ?? 0

/** Refuses `path` once the button is tapped, then lets the next tap through; the sheet then shows. */
async function refuseThenRetry(
  page: Page,
  path: string,
  tap: () => Promise<void>,
  again: () => Promise<void>,
) {
  await sandbox('/__sandbox/switch', { path, mode: '1' })
  // The count is taken as a starting value because the sandbox may already have received calls on
  // this path, for example from another test that pays through it.
  const before = await received(path)
  await tap()
  // The refusal must be on screen before the switch goes off; turned off earlier, the first
  // request could still be accepted and nothing would be retried.
  await toast(page, REFUSED).waitFor({ timeout: 10000 })
  await sandbox('/__sandbox/switch', { path, mode: 'off' })
  await again()
  await page.locator('.van-action-sheet').waitFor({ timeout: 10000 })
  // The refused call counts too. Starting from 3, the result must be 5: 4 would mean that one of
  // the taps sent nothing, 6 that one of them sent twice.
  expect(await received(path)).toBe(before + 2)
}

describe('a refusal, then a retry', () => {
  it('the cinema confirmation pays again after a refused payment', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/films/filmdetailconfirmpay/index?seqno=S100',
    )
    const map = frame(page, '/films/filmdetailconfirmpay/index')
    await map.locator('[data-seat="C排1座"]').tap({ timeout: 15000 })
    await map.locator('.sm-go', { hasText: '确认座位' }).tap()
    const confirm = frame(page, '/films/filmdetailconfirmpay/filmdetailconfirmpay')
    await confirm.locator('.cf-name').waitFor({ timeout: 15000 })
    // first() is needed wherever the class matches more than one button, since a tap on an
    // ambiguous locator is rejected.
    const pay = () => confirm.locator('.cf-paybtn').first().tap()
    // This page keeps its 3000 ms re-entry flag after a tap.
    await refuseThenRetry(page, CINEMA_PAY, pay, async () => {
      // The wait begins after the refusal toast, so at least 3100 ms have passed since the first
      // tap, 100 ms more than the flag lasts. A tap within the flag's time would send nothing, and
      // the wait for the sheet would time out.
      await page.waitForTimeout(3100)
      await pay()
    })
    await close()
  })

  it('the paid event sign-up pays again at once after a refused payment', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/challenge/releaseity/lobby?id=6101',
    )
    await frame(page, '/challenge/releaseity/lobby')
      .locator('.lb-go', { hasText: '立即报名' })
      .tap({ timeout: 15000 })
    const map = frame(page, '/challenge/releaseity/Chooseseat')
    await map.locator('[data-seat="A排3座"]').tap({ timeout: 15000 })
    await map.locator('.sm-go', { hasText: '确认选座' }).tap()
    const paid = frame(page, '/challenge/releaseity/lobymipay')
    await paid.locator('.mp-total').first().waitFor({ timeout: 15000 })
    const pay = () => paid.locator('.mp-pay').tap()
    // The same tap is passed twice with no pause between, so a re-entry flag still set after the
    // refusal would fail this test.
    await refuseThenRetry(page, CINEMA_PAY, pay, pay)
    await close()
  })

  it('the prize claim, refused for its missing address, sends once the address is added', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/welfare/prizedraw',
    )
    await frame(page, '/welfare/prizedraw').locator('[data-record="507"]').tap({ timeout: 15000 })
    const claim = frame(page, '/welfare/addrress/addrress')
    await claim.locator('.ad-prize-name').waitFor({ timeout: 15000 })
    // No sandbox switch is set here: the missing address alone brings the refusal, which is why
    // this test does not go through refuseThenRetry.
    await claim.locator('.ad-pay').tap()
    await toast(page, '请先填写收货地址').waitFor({ timeout: 10000 })

    await claim.locator('.ad-address').tap()
    const sheet = page.locator('.ad-sheet')
    await sheet.locator('input[name="consignee"]').fill('林晓雨')
    await sheet.locator('input[name="consigneephone"]').fill('13800000001')
    await sheet.locator('input[name="address"]').fill('珞喻路1037号')
    await sheet.locator('[data-row="region"]').tap()
    // The picker is confirmed as it opens, so the address gets whatever region is preselected. It
    // is looked up on the page, not inside the address sheet.
    await page.locator('.van-picker__confirm').tap()
    await sheet.locator('.ad-save').tap()
    // isVisible() answers at once without waiting, hence the poll. It is false for a hidden sheet
    // as well as a removed one, and the next tap needs the sheet out of its way.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await claim.locator('.ad-pay').tap()
    await page.locator('.van-action-sheet').waitFor({ timeout: 10000 })
    await close()
  })

  it('the equity checkout orders again after a refused order', async () => {
    // The stored user is VIEWER with pointsbal set to 120; the spread comes first, so the value
    // given here wins over any in VIEWER.
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/welfare/welfareindex/Cardbag?type=1&index=0',
      { schoolId: '100032', userInfoself: { ...VIEWER, pointsbal: 120 } },
    )
    const shop = frame(page, '/welfare/welfareindex/Cardbag')
    await shop.locator('[data-tile="0"]').waitFor({ timeout: 15000 })
    await shop.locator('.cb-agree').tap()
    await shop.locator('.cb-pay').tap()
    const checkout = frame(page, '/welfare/welfareindex/carpay')
    await checkout.locator('.cp-name').waitFor({ timeout: 15000 })
    const pay = () => checkout.locator('.cp-foot .cp-pay').tap()
    // The order goes to a different path from the two payments above, so both the switch and the
    // count have to name this one.
    await refuseThenRetry(page, '/orders/activity/v100/makeOrders', pay, pay)
    await close()
  })
})
