// The shell in a real browser: the in-app web page's address rule, a push and a back through the
// page stack, and signed calls from the page's origin that the sandbox accepts or refuses by their
// sign.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSandboxSettings } from '../../sandbox/env'
import { digest, signText } from '../../src/core/sign'
import { cspViolations, launch, phone } from './browser'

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
  it('shows an allowed address whole and never loads another host', async () => {
    const allowed = `${inject('sandboxUrl')}/?a=1&b=2`
    const ok = await openRoute(`/welfare/web?actid=${encodeURIComponent(allowed)}`)
    await expect.poll(() => ok.page.locator('iframe').getAttribute('src')).toBe(allowed)
    await ok.close()

    // Another host: the start does not even open the web page with it (the page itself refuses it
    // too, visibly, when a screen of the app asks for it).
    const refused = await openRoute(`/welfare/web?actid=${encodeURIComponent('https://evil.example.com/x')}`)
    const hash = () => refused.page.evaluate(() => decodeURIComponent(location.hash))
    await expect.poll(hash, { timeout: 10000 }).toBe('#/welfare/logo/phoon')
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

describe('outside input at start', () => {
  it('a hash naming the update page with an offer of its own does not open it', async () => {
    const offer = JSON.stringify({
      now_url: 'http://evil.example/app.apk',
      edition_force: 1,
      describe: '<b>更新</b>',
    })
    const { page, close } = await openRoute(`/pages/app-update?updata_info=${encodeURIComponent(offer)}`)
    const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
    await expect.poll(hash, { timeout: 10000 }).toBe('#/welfare/logo/phoon')
    expect(await page.locator('.update-card').count()).toBe(0)
    await close()
  })

  it('the built page carries its content security policy and refuses an inline script', async () => {
    const { page, close } = await openRoute('/pages/index/indexs')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.body.appendChild(s)
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => cspViolations.some((v) => v.startsWith('script-src'))).toBe(true)
    // That refusal was the point of this test.
    cspViolations.splice(0)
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
