/*
 * Opens the app at the injected address in a phone context and passes once the page title matches.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phone } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// If the launch failed, `browser` is still unset, hence the `?.`.
afterAll(async () => {
  await browser?.close()
})

describe('the built app', () => {
  it('boots in a phone-width browser', async () => {
    const { page, context } = await phone(browser)
    await page.goto(inject('appUrl'))
    // Polled, so a title set by script after `goto` resolves still counts.
    await expect.poll(() => page.title()).toBe('Quorvel校园')
    await context.close()
  })
})
