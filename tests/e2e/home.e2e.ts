// The home tab in Chromium against the sandbox: a student under review signs in by SMS and lands on
// the home tab with the school set, the classmates count and both banners; the sandbox offers an
// optional update whose page shows the sanitised notes and is declined once; the first-run guide is
// skipped; the sandbox raises the user's chat unread count and the tab bar shows it; the publish
// button asks for the camera consent and then opens the publish sheet with the school's topics.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { cspViolations, launch, phone } from './browser'
import { SANDBOX_SMS_CODE } from '../../sandbox/handlers/login'

const PHONE = '13800000002'
const USER_ID = '10002'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const post = (path: string, body: unknown = {}) =>
  fetch(`${inject('sandboxUrl')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

beforeEach(async () => {
  await post('/__sandbox/reset')
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

async function signIn(page: Page): Promise<void> {
  await page.goto(inject('appUrl'))
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/welfare/logo/phoon')
  const sms = page.locator('.sms-page')
  await sms.locator('input[name="telphone"]').fill(PHONE)
  await sms.getByRole('button', { name: '获取验证码' }).tap()
  await sms.locator('input[name="code"]').fill(SANDBOX_SMS_CODE)
  await sms.locator('.sms-check').tap()
  await sms.getByRole('button', { name: '登录' }).tap()
}

describe('the home tab', () => {
  it('school, count, banners, an update declined, the chat badge and the publish sheet', async () => {
    await post('/__sandbox/update', { mode: 'optional' })
    const { context, page, logs } = await phone(browser)
    await signIn(page)

    // The optional update is offered over the home tab.
    await expect.poll(() => hashOf(page), { timeout: 15000 }).toContain('/pages/app-update')
    const dialog = page.getByRole('dialog', { name: 'APP更新' })
    await dialog.waitFor()
    const text = await dialog.innerText()
    expect(text).toContain('软件更新提示V137')
    expect(text).toContain('首页刷新更流畅')
    expect(text).toContain('修复已知问题 & 提升稳定性')
    const note = await dialog.locator('.rich-text').innerHTML()
    expect(note).not.toMatch(/onerror|javascript:|<script/i)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // The notes carry an inline handler on purpose: the page's policy refuses it even while the
    // sanitiser parses the notes, before the sanitiser drops it. That one refusal is expected.
    const refused = cspViolations.splice(0)
    expect(refused.every((v) => v.startsWith('script-src-attr'))).toBe(true)
    await dialog.getByRole('button', { name: '以后再说' }).tap()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    await expect.poll(() => page.getByRole('dialog', { name: 'APP更新' }).count()).toBe(0)

    // The first-run guide of a student starts at its first step; skip it.
    const skip = page.getByText('跳过该页面的新手指引')
    await skip.waitFor({ timeout: 10000 })
    await skip.tap()
    await expect.poll(() => skip.isVisible()).toBe(false)

    // The school, the classmates count and both banners.
    const home = page.locator('.home')
    await expect
      .poll(() => home.locator('.home-school-name').innerText(), { timeout: 10000 })
      .toBe('江城理工大学')
    await expect.poll(() => home.locator('.home-count').innerText()).toMatch(/^\d+位同学/)
    expect(await home.getByRole('button', { name: '完成校园认证' }).isVisible()).toBe(true)
    await expect.poll(() => home.locator('.home-challenge').innerText()).toContain('#春日摄影挑战')
    expect(await home.locator('.home-challenge').innerText()).toContain('正在火热进行中~')
    await expect
      .poll(() => home.locator('.item-list1, [class^="item-list"]').count(), { timeout: 10000 })
      .toBeGreaterThan(0)

    // The chat unread count appears on 消息 when the sandbox raises it, and goes with 0.
    const badge = page.locator('.naber [data-tab="3"] .naber-badge')
    expect(await badge.count()).toBe(0)
    await expect
      .poll(
        async () => {
          await post('/__chat/unread', { userID: USER_ID, count: 5 })
          return badge.count()
        },
        { timeout: 10000, interval: 500 },
      )
      .toBe(1)
    expect(await badge.innerText()).toBe('5')
    await post('/__chat/unread', { userID: USER_ID, count: 0 })
    await expect.poll(() => badge.count()).toBe(0)

    // Publish: the camera consent first, then the sheet with the school's topics.
    await home.getByRole('button', { name: '发布', exact: true }).tap()
    await page.getByText('是否同意Quorvel校园APP访问你的相机？').waitFor()
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    const sheet = page.locator('.home-sheet')
    await sheet.getByText('请选择你发布的帖子类型').waitFor()
    await expect.poll(() => sheet.locator('.home-sheet-topic').count()).toBe(5)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qv:jiatag') ?? 'null'))).toBe(1)

    // Nothing of the chat login or the session reached the console.
    expect(logs.join('\n')).not.toMatch(/sandbox-sig-10002|sandbox-token-2/)
    await context.close()
  })
})
