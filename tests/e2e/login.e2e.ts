// Start-up and sign-in in Chromium against the sandbox: a first start asks for privacy consent, the
// browser has no operator login so the SMS page opens, the user signs in with the code the sandbox
// "sends", the session lands in storage and the home tab opens; a restart with the stored token goes
// straight to the home tab.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { firstSignInBySms, launch, phone } from './browser'
import { SANDBOX_SMS_CODE } from '../../sandbox/handlers/login'

const PREFIX = 'qv:'
const PHONE = '13800000001'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await fetch(`${inject('sandboxUrl')}/__sandbox/reset`, { method: 'POST' })
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** The app's storage keys in the order they were written, and the stored values. */
async function storage(page: Page): Promise<{ order: string[]; values: Record<string, unknown> }> {
  return page.evaluate((prefix) => {
    const values: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string
      if (key.startsWith(prefix))
        values[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) as string)
    }
    const order = ((window as unknown as { __writes?: string[] }).__writes ?? []).filter((k) =>
      k.startsWith(prefix),
    )
    return { order: order.map((k) => k.slice(prefix.length)), values }
  }, PREFIX)
}

describe('start-up and sign-in', () => {
  it('fresh start → consent → SMS login → session stored → home tab; a restart goes straight home', async () => {
    const { context, page, logs } = await phone(browser)
    await page.addInitScript(() => {
      const writes: string[] = []
      ;(window as unknown as { __writes: string[] }).__writes = writes
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(key)
        return set.call(this, key, value)
      }
    })

    await page.goto(inject('appUrl'))
    // The entry page's splash is behind the consent popup.
    await expect.poll(() => page.locator('.entry-splash').count()).toBe(1)
    const popup = page.getByRole('dialog')
    await popup.waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    const text = await popup.innerText()
    for (const part of [
      '用户隐私政策',
      '欢迎您使用Quorvel校园app，请充分阅读并理解',
      '《用户协议》 和',
      '《隐私政策》',
      '不同意并退出APP',
    ]) {
      expect(text).toContain(part)
    }

    // The agreement opens in the in-app web page with its whole address, then back.
    await popup.getByText('《用户协议》 和').tap()
    await expect.poll(() => hashOf(page)).toContain('/welfare/web?actid=')
    expect(await hashOf(page)).toContain('/html/userAgree.html')
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/indexs')

    await page.getByRole('button', { name: '同意并继续' }).tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/welfare/logo/phoon')
    expect((await storage(page)).values.diyice).toBe(true)

    const sms = page.locator('.sms-page')
    await sms.locator('input[name="telphone"]').fill(PHONE)
    await sms.getByRole('button', { name: '获取验证码' }).tap()
    await expect.poll(() => sms.locator('.sms-send').innerText(), { timeout: 5000 }).toMatch(/^\d+S$/)
    await sms.locator('input[name="code"]').fill(SANDBOX_SMS_CODE)
    await sms.locator('.sms-check').tap()
    // The home signs in to the chat right after its own refresh of the user record: once that
    // sign-in goes out, every write of the start-up has been made.
    const homeRefreshed = page.waitForRequest((r) => r.url().includes('/chat/login'), { timeout: 15000 })
    await sms.getByRole('button', { name: '登录' }).tap()

    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    await homeRefreshed
    const { order, values } = await storage(page)
    const session = order.filter((k) => ['token', 'userInfo', 'tanxun', 'userInfoself'].includes(k))
    expect(session).toEqual(['token', 'userInfo', 'tanxun', 'userInfoself'])
    expect(values.token).toBe('sandbox-token-1')
    expect(values.tanxun).toEqual({ userSig: 'sandbox-sig-10001', userid: 10001 })
    expect((values.userInfoself as { id: number }).id).toBe(10001)
    // No credential reached the console.
    expect(logs.join('\n')).not.toMatch(/sandbox-token-1|sandbox-sig-10001/)

    // A restart with the stored token: no popup, the home tab at once.
    const again = await context.newPage()
    await again.goto(inject('appUrl'))
    await expect.poll(() => hashOf(again), { timeout: 10000 }).toBe('#/pages/index/index')
    expect(await again.getByRole('dialog').count()).toBe(0)
    await context.close()
  })

  it('a new account goes on to onboarding with its id and no token', async () => {
    const { context, page } = await phone(browser)
    await firstSignInBySms(page, inject('appUrl'), '13912345678', SANDBOX_SMS_CODE)
    await expect
      .poll(async () => (await storage(page)).values.tanxun as { userid?: number } | undefined)
      .toMatchObject({ userid: expect.any(Number) })
    const { userid } = (await storage(page)).values.tanxun as { userid: number }
    await expect.poll(() => hashOf(page)).toBe(`#/films/authentication?id=${userid}`)
    expect((await storage(page)).values.token).toBeUndefined()
    await context.close()
  })
})
