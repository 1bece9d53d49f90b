// The code scanner in a browser that cannot open a camera: the organiser's check-in and the me tab's
// prize-code scan say why and read the code from a picture the user picks instead.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { launch, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A browser whose camera is refused, or one with no camera interface at all. */
const withoutCamera = (how: 'refused' | 'absent') => async (context: BrowserContext) => {
  await context.addInitScript((kind) => {
    const getUserMedia =
      kind === 'refused'
        ? () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : undefined
    Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined })
  }, how)
}

const picture = (text: string) => QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 })

async function pickPicture(page: Page, png: Buffer) {
  const layer = page.getByRole('dialog', { name: '无法打开相机' })
  await layer.waitFor({ timeout: 10000 })
  await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
}

describe('scanning without a camera', () => {
  it('checks a ticket in from a picture when the camera is refused', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/mail/Offlineactivities/Offlineactivities?id=5100',
      {},
      withoutCamera('refused'),
    )
    const detail = page.locator('.detail')
    await detail.locator('.od-record').first().waitFor({ timeout: 15000 })
    await detail.getByRole('button', { name: '扫码核销' }).tap()
    const layer = page.getByRole('dialog', { name: '无法打开相机' })
    await layer.getByText('相机权限未开启，请在设置中允许使用相机').waitFor({ timeout: 10000 })

    // A picture without a code says so and keeps the layer; one with the ticket's code checks it in.
    await pickPicture(page, await blankPng(page))
    await layer.getByText('未在图片中识别到二维码，请换一张').waitFor()
    await pickPicture(page, await picture('CHECK-5100-21001'))
    await toast(page, '核销成功').waitFor({ timeout: 15000 })
    expect(await layer.count()).toBe(0)
    await close()
  })

  it('redeems a prize code from a picture on the me tab when the browser has no camera', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/my/index',
      { saosao: 2 },
      withoutCamera('absent'),
    )
    await page.locator('.me-name').waitFor({ timeout: 15000 })
    await page.locator('[aria-label="扫一扫"]').tap()
    const layer = page.getByRole('dialog', { name: '无法打开相机' })
    await layer.getByText('当前环境无法使用相机').waitFor({ timeout: 10000 })
    await pickPicture(page, await picture('880001'))
    await toast(page, '核销成功').waitFor({ timeout: 15000 })

    // Closing the layer is a cancel: nothing is sent.
    await page.locator('[aria-label="扫一扫"]').tap()
    await layer.getByRole('button', { name: '关闭' }).tap()
    expect(await layer.count()).toBe(0)
    await close()
  })
})

/** A white picture with no code in it, drawn by the page. */
async function blankPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 200
    const g = c.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(0, 0, 200, 200)
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(data, 'base64')
}
