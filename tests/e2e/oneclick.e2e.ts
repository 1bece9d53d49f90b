// One-click login in Chromium against the sandbox, with the build whose browser stand-in answers the
// pre-login like a phone (VITE_ONECLICK_WEB_SANDBOX=true): consent leads to the one-click page
// instead of the SMS page, the operator token signs the seeded student in, the session is stored and
// the home tab opens.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phone } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('qv:' + k) ?? 'null'), key)

describe('one-click login', () => {
  it('consent → one-click page → operator token → session stored → home tab', async () => {
    await fetch(`${inject('sandboxUrl')}/__sandbox/reset`, { method: 'POST', body: '{}' })
    const { page, context } = await phone(browser)
    await page.goto(inject('oneClickAppUrl'))
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toContain('/welfare/logo/logo')
    await expect.poll(() => hashOf(page), { timeout: 15000 }).toBe('#/pages/index/index')
    expect(await stored(page, 'token')).toBe('sandbox-token-1')
    expect(await stored(page, 'userInfoself')).toMatchObject({ id: 10001 })
    expect(await stored(page, 'tanxun')).toMatchObject({ userid: 10001 })
    await context.close()
  })
})
