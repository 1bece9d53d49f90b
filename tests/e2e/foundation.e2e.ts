// The shell in a real browser: the in-app web page's address rule, a push and a back through the
// page stack, and signed calls from the page's origin that the sandbox accepts or refuses by their
// sign.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSandboxSettings } from '../../sandbox/env'
import { digest, signText } from '../../src/core/sign'
import { launch, phone } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Opens a route directly through the URL hash; the consent flag is stored so the hash is honoured. */
async function openRoute(route: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await phone(browser)
  await page.addInitScript(() => {
    if (location.origin.startsWith('http://127.0.0.1')) localStorage.setItem('qv:diyice', 'true')
  })
  await page.goto(`${inject('appUrl')}#${route}`)
  return { page, close: () => context.close() }
}

describe('the in-app web page', () => {
  it('shows an allowed address whole and refuses another host without loading it', async () => {
    const allowed = `${inject('sandboxUrl')}/?a=1&b=2`
    const ok = await openRoute(`/welfare/web?actid=${encodeURIComponent(allowed)}`)
    await expect.poll(() => ok.page.locator('iframe').getAttribute('src')).toBe(allowed)
    await ok.close()

    const refused = await openRoute(`/welfare/web?actid=${encodeURIComponent('https://evil.example.com/x')}`)
    await expect.poll(() => refused.page.getByText('无法打开该页面').count()).toBe(1)
    expect(await refused.page.locator('iframe').count()).toBe(0)
    await refused.close()
  })
})

describe('the page stack in the browser', () => {
  it('a start with consent and no token pushes the SMS page over the entry page; back closes it', async () => {
    const { page, close } = await openRoute('/pages/index/indexs')
    const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
    // The web has no operator login: the pre-login answers "not possible" and the SMS page is pushed.
    await expect.poll(hash, { timeout: 10000 }).toBe('#/welfare/logo/phoon')
    await page.locator('.sms-page').waitFor()
    await page.goBack()
    await expect.poll(hash).toBe('#/pages/index/indexs')
    await expect.poll(() => page.locator('.sms-page').count()).toBe(0)
    // The entry page below was kept, not opened again: consent is stored, so no popup shows.
    expect(await page.locator('.entry-splash').count()).toBe(1)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await close()
  })
})

describe('signed calls', () => {
  it('are accepted with the shared constant and refused with a wrong one', async () => {
    const { page, close } = await openRoute('/welfare/logo/zhujian')
    const settings = loadSandboxSettings()
    const call = (secret: string) => {
      const timestamp = Date.now()
      const sign = digest(settings.signDigest, signText('android', timestamp, '', secret))
      const body = {
        base: { sign, source: 'android', timestamp, token: '', schoolId: '100032' },
        biz: {},
        page: null,
      }
      return page.evaluate(
        async ([url, payload]) => {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: payload,
          })
          return (await res.json()).base as { result: string; message: string }
        },
        [`${inject('sandboxUrl')}/account/v200/isLogin`, JSON.stringify(body)] as const,
      )
    }
    expect((await call(settings.signSecret)).result).toBe('0')
    expect(await call('WrongSignKey0123456789abcdefXYZ0')).toEqual({ result: '1', message: '签名错误' })
    await close()
  })
})
