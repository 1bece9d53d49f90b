// A signed-in student with the position granted opens the ticket home without a cinema: the picker
// asks about the location once, lists the nearby cinemas and searches them; the chosen cinema's
// films, shows and coming-soon strip show on the ticket home, a wish joins the marquee, a film is
// marked as wanted and the film's exchange row leads to that show's seat map and exchange. From a ticket order's detail a refund is
// confirmed and lands on the refund-done page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { cspViolations, launch, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const HOME = '/films/Moviepurchase'
const PICKER = '/films/filmdetailconfirmpay/searchyingyuan'
const SHOWS = '/filmapi/show/v300/getSchoolShowList'

/** How many signed calls the sandbox has had on a path since the journey's reset. */
async function received(path: string): Promise<number> {
  const res = await fetch(`${inject('sandboxUrl')}/__sandbox/calls`, {
    method: 'POST',
    body: JSON.stringify({ path }),
  })
  return ((await res.json()) as { biz: { count?: number } }).biz.count ?? 0
}

describe('ticket home and refund', () => {
  it('picker → choice → shows, a wish, a want-to-see mark → a show row’s own seat map and exchange', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      HOME,
      { schoolId: '100032', openVideo: true },
      async (context) => {
        await context.grantPermissions(['geolocation'])
        await context.setGeolocation({ latitude: 30.53, longitude: 114.36 })
      },
    )
    const picker = frame(page, PICKER)
    await picker.waitFor({ timeout: 15000 })
    await page.getByRole('button', { name: '允许定位' }).tap()
    await expect.poll(() => picker.locator('.pk-item').count(), { timeout: 15000 }).toBe(3)
    expect(await picker.locator('.pk-badge').count()).toBe(1)
    expect(await picker.locator('.pk-item').first().locator('.pk-distance').innerText()).toMatch(/km$/)

    await picker.locator('.pk-input').fill('校园')
    await expect.poll(() => picker.locator('.pk-item').count()).toBe(1)
    await picker.locator('.pk-item').first().tap()

    const home = frame(page, HOME)
    await home.waitFor({ timeout: 15000 })
    await expect.poll(() => home.locator('.th-poster').count(), { timeout: 15000 }).toBe(3)
    expect(await home.locator('.th-cinema-name').innerText()).toContain('江城大学校园影院')
    await expect.poll(() => home.locator('.th-show').count()).toBe(3)
    const price = (text: RegExp) => home.locator('.th-price', { hasText: text }).getAttribute('style')
    expect(await price(/^￥20$/)).toContain('rgb(255, 0, 0)')
    expect(await price(/^￥35$/)).not.toContain('rgb(255, 0, 0)')
    await expect.poll(() => home.locator('.th-mq-row').count()).toBe(2)
    // The picker loads the chosen cinema on its way back; the ticket home does not load it again.
    await page.waitForTimeout(1000)
    for (const path of [SHOWS, '/filmapi/film/v200/getNoticeFilm', '/activity/memberAcy/v100/paylist'])
      expect([path, await received(path)]).toEqual([path, 1])

    await home.getByRole('button', { name: '我也说一句' }).tap()
    await page.locator('.th-wish-input').fill('想看第二部')
    await page.getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => toast(page, '许愿成功').count(), { timeout: 5000 }).toBeGreaterThan(0)

    const strip = home.locator('.th-coming-item').first()
    await strip.getByRole('button', { name: '想看', exact: true }).tap()
    await expect.poll(() => strip.getByRole('button', { name: '已想看' }).count()).toBe(1)

    // The exchange row of the first film opens that film's show, at that time, through its exchange.
    const row = home
      .locator('.th-show')
      .filter({ has: page.getByRole('button', { name: '兑换' }) })
      .first()
    const time = (await row.locator('.th-show-time b').innerText()).trim()
    await row.getByRole('button', { name: '兑换' }).tap()
    const seats = frame(page, '/films/filmdetailconfirmpay/index')
    await seats.locator('[data-seat="A排1座"]').waitFor({ timeout: 15000 })
    expect(await seats.locator('.sm-title').innerText()).toBe('江城大学校园影院')
    await seats.locator('[data-seat="A排1座"]').tap()
    await seats.locator('.sm-go', { hasText: '确认座位' }).tap()
    const exchange = frame(page, '/films/filmdetailconfirmpay/filmdetailpay')
    await exchange.locator('.ex-name', { hasText: '星河彼岸' }).waitFor({ timeout: 15000 })
    expect(await exchange.locator('.ex-line').first().innerText()).toContain(time)
    await close()
  })

  it('film detail shows the synopsis without its script, the cast and the trailer', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/films/filmdetail?filmId=F100',
      { openVideo: true },
    )
    const detail = frame(page, '/films/filmdetail')
    await detail.locator('.fd-name', { hasText: '星河彼岸' }).waitFor({ timeout: 15000 })
    expect(await detail.locator('.fd-synopsis').innerText()).toContain('校园')
    expect(await detail.locator('.fd-synopsis script, .fd-synopsis [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // The synopsis carries an inline handler on purpose: the page's policy refuses it while the
    // sanitiser parses the text, before the sanitiser drops it. That refusal is expected.
    const refused = cspViolations.splice(0)
    expect(refused.every((v) => v.startsWith('script-src-attr'))).toBe(true)
    expect(await detail.locator('.fd-actor').count()).toBe(2)
    expect(await detail.locator('.fd-video').getAttribute('poster')).toContain('x-oss-process=video/snapshot')

    await close()
  })

  it('the film library pages, searches and opens a film', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/films/searchfilm',
    )
    const library = frame(page, '/films/searchfilm')
    await expect.poll(() => library.locator('.lb-item').count(), { timeout: 15000 }).toBe(10)
    expect(await library.locator('.lb-count').innerText()).toBe('共25部影片')
    await library.locator('.lb-input').fill('星河')
    await expect.poll(() => library.locator('.lb-item').count()).toBe(5)
    await library.locator('.lb-item').first().tap()
    await frame(page, '/films/filmdetail').last().waitFor()
    await close()
  })

  it('order detail → refund application → confirm → 退票成功', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/films/filmbuyresult?orderId=H2022',
    )
    const detail = frame(page, '/films/filmbuyresult')
    await detail.getByRole('button', { name: '申请退票' }).tap()
    const apply = frame(page, '/films/filmtuiing')
    await expect.poll(() => apply.locator('.rf-amount').innerText(), { timeout: 15000 }).toBe('￥31.5')
    expect(await apply.innerText()).toContain('正在退订1张电影票')
    await apply.getByRole('button', { name: '确认退票' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page, '退款成功！').count()).toBeGreaterThan(0)
    const done = frame(page, '/films/tuipiaosucccess')
    await done.waitFor({ timeout: 15000 })
    expect(await done.locator('.rd-title').innerText()).toBe('退票成功')
    expect(await done.locator('.rd-head').innerText()).toBe('实际退款金额：￥31.5')
    expect(await done.innerText()).toContain('￥3.50')
    await close()
  })
})
