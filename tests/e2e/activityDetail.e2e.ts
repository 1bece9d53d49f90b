// The activity detail in a real browser. A student opens an activity from the tab, signs up, shows
// the e-ticket QR and quits again. As an organiser the student checks a ticket in with the browser's
// scanner (its camera fed a picture of the participant's code), removes a participant, ends the
// activity early and reports two participants one after another, back on the detail at the end.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import QRCode from 'qrcode'
import jsQR from 'jsqr'
import { launch, signedIn } from './browser'

/**
 * Shared by the tests below, each of which opens its own signed-in page from it and closes that
 * page at its end.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close()
})

/**
 * Decoded, so that a route can be compared as plain text even when its query is percent-encoded.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const DETAIL = '/mail/Offlineactivities/Offlineactivities'

/** The browser's camera shows `text` as a QR code: getUserMedia answers a stream of a drawn canvas. */
async function cameraShowing(context: BrowserContext, text: string) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  // A plain array, because the argument is serialised on its way into the page and `forEach` has
  // to work on it there.
  const modules = Array.from(qr.modules.data as Uint8Array)
  // An init script runs before the page's own scripts, so the app finds the replaced camera from
  // its first line. It has to be added before the page loads, hence the set-up callback of
  // `signedIn` in the organiser test.
  await context.addInitScript(
    ([n, cells]) => {
      const scale = 8
      // A blank margin of four modules on each side, which a reader needs to find the code. A code
      // 21 modules wide gives a canvas of (21 + 8) * 8 = 232 pixels a side.
      const quiet = 4
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = (n + quiet * 2) * scale
      const paint = () => {
        const g = canvas.getContext('2d')!
        g.fillStyle = '#fff'
        g.fillRect(0, 0, canvas.width, canvas.height)
        g.fillStyle = '#000'
        // The modules come as one flat list, row by row. With n = 21, index 45 is column 3 of row
        // 2 and is drawn at x = 56, y = 48.
        cells.forEach((on, i) => {
          if (on) g.fillRect((quiet + (i % n)) * scale, (quiet + Math.floor(i / n)) * scale, scale, scale)
        })
      }
      // `mediaDevices` is a getter without a setter, so a plain assignment would not replace it;
      // an own property on `navigator` hides it.
      Object.defineProperty(navigator, 'mediaDevices', {
        value: {
          getUserMedia: async () => {
            paint()
            // A captured canvas yields a frame only when it is drawn on, so the same picture is
            // painted again and again to keep the stream running.
            setInterval(paint, 100)
            return canvas.captureStream(10)
          },
        },
      })
    },
    [size, modules] as const,
  )
}

/** The exported e-ticket picture, decoded back to its text. */
async function ticketText(page: Page): Promise<{ text: string | null; width: number }> {
  const pixels = await page.evaluate(async () => {
    const img = document.querySelector('.od-eticket-qr') as HTMLImageElement
    // Until the picture is decoded, its natural size may be 0 and the canvas would stay blank.
    await img.decode()
    const c = document.createElement('canvas')
    // Natural size, not the size on screen, so the width returned is that of the exported picture
    // itself.
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return { w: c.width, h: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
  })
  // jsQR answers null when it finds no code; the text is then null and the caller's comparison
  // fails with a readable difference.
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
  return { text: code?.data ?? null, width: pixels.w }
}

/**
 * The confirm button is looked up on the whole page, so just one dialog may be present when this
 * is called.
 */
async function confirmDialog(page: Page, title: string) {
  await page.locator('.van-dialog', { hasText: title }).waitFor()
  await page.locator('.van-dialog__confirm').tap()
}

describe('the activity detail', () => {
  it('signs up from the tab, shows the e-ticket QR and quits', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/film/film',
      {
        filmguidelines: true,
      },
    )
    await page.locator('.card', { hasText: '校园定向越野' }).tap({ timeout: 15000 })
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe(`#${DETAIL}?id=5105`)
    const detail = page.locator('.detail')
    await detail.locator('.od-primary', { hasText: '立即报名' }).tap()
    await confirmDialog(page, '确认报名')
    await toast(page, '报名成功').waitFor()
    await detail.locator('.od-ticket-btn').tap()
    await page.locator('.od-eticket', { hasText: '我的电子票' }).waitFor()
    await page.locator('img.od-eticket-qr').waitFor({ timeout: 10000 })
    expect((await ticketText(page)).text).toBe('CHECK-5105-10001')
    // The ticket's mask lies over the detail and has to go before the button behind it can be
    // tapped.
    await page.locator('.od-mask').tap()
    await detail.locator('.od-secondary', { hasText: '临时有事去不了' }).tap()
    await confirmDialog(page, '取消后，您的信誉度将会降低20%')
    await toast(page, '已取消报名').waitFor()
    // The sign-up button coming back shows that the detail itself has changed, beyond the toast.
    await detail.locator('.od-primary', { hasText: '立即报名' }).waitFor()
    await close()
  })

  it.each([375, 414])('draws an e-ticket that decodes to its code at %i pixels wide', async (width) => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      `${DETAIL}?id=5102`,
    )
    await page.setViewportSize({ width, height: 844 })
    // Loaded again so that the ticket is drawn for the new width, not for the one the page opened
    // with.
    await page.reload()
    await page.locator('.od-ticket-btn').tap({ timeout: 15000 })
    await page.locator('img.od-eticket-qr').waitFor({ timeout: 10000 })
    // The picture is 360/750 of the viewport wide: 180 pixels at 375, and 198.72 rounded to 199 at
    // 414.
    expect(await ticketText(page)).toEqual({
      text: 'CHECK-5102-10001',
      width: Math.round((width * 360) / 750),
    })
    await close()
  })

  it('as organiser checks a ticket in, removes a participant, ends early and reports two participants', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      `${DETAIL}?id=5100`,
      {},
      (context) => cameraShowing(context, 'CHECK-5100-21001'),
    )
    const detail = page.locator('.detail')
    await detail.locator('.od-record').first().waitFor({ timeout: 15000 })
    // No check-in time yet; the time matched after the scan is therefore the scan's doing.
    expect(await detail.locator('.od-record-time').first().innerText()).toBe('--')
    await detail.getByRole('button', { name: '扫码核销' }).tap()
    await toast(page, '核销成功').waitFor({ timeout: 15000 })
    await expect
      .poll(() => detail.locator('.od-record-time').first().innerText(), { timeout: 10000 })
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await detail.locator('.od-records-head .accent').innerText()).toBe('1')

    await detail.locator('.od-switch', { hasText: '编辑' }).tap()
    await detail.locator('.tile', { hasText: '钱二' }).getByRole('button', { name: '移除' }).tap()
    await page.getByLabel('移除理由').fill('人数调整')
    await page.locator('.removal-ok').tap()
    await toast(page, '移除成功').waitFor()
    // Polled, since the tile may outlast the toast until the list is refreshed.
    await expect.poll(() => detail.locator('.tile', { hasText: '钱二' }).count(), { timeout: 10000 }).toBe(0)

    await detail.locator('.od-primary', { hasText: '提前结束活动' }).tap()
    await confirmDialog(page, '请确认,您的人员有没有满哦！')
    await detail.locator('.od-ended').waitFor({ timeout: 10000 })

    await detail.locator('.od-switch', { hasText: '举报' }).tap()
    await detail.locator('.tile', { hasText: '孙三' }).getByRole('checkbox').tap()
    await detail.locator('.tile', { hasText: '李四' }).getByRole('checkbox').tap()
    await detail.locator('.od-switch', { hasText: '确认举报' }).tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toMatch(/^#\/mail\/Offlineactivities\/reports\?/)

    const form = page.locator('.reports')
    for (const name of ['孙三', '李四']) {
      // The same form serves both participants in turn. Waiting for the name in its head keeps the
      // second description from being typed while the first participant is still shown.
      await form.locator('.rs-head', { hasText: name }).waitFor({ timeout: 10000 })
      await form.getByLabel('举报描述').fill('未到场')
      await form.getByRole('button', { name: '确定举报' }).tap()
      await toast(page, '举报成功').waitFor()
    }
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe(`#${DETAIL}?id=5100`)
    await close()
  })
})
