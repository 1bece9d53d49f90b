// The cinema, auditorium and school pickers as a phone without a position meets them: with the
// location refused they list the stored city's places, with it granted and nothing stored they use
// the position, and a city without places says so and how to allow the location.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launch, signedIn } from './browser'

/**
 * One browser serves the whole file, and each test closes only what signedIn opened. The variable
 * is filled in beforeAll, so it may be read inside a test but not while the describe block is
 * being collected.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch() rejects, the variable is still undefined; the optional call keeps the teardown
  // from adding a TypeError to the real error.
  await browser?.close()
})

/** The browser refuses every position and says the permission is denied. */
async function locationDenied(context: BrowserContext) {
  // An init script runs before the page's own scripts, so the app meets the replaced objects from
  // its first line. The function is sent to the browser as source text and cannot use constants or
  // imports of this module; what it needs is declared inside.
  await context.addInitScript(() => {
    const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 }
    // navigator inherits geolocation as a getter without a setter, so a plain assignment would not
    // replace it; defining an own property shadows it.
    Object.defineProperty(navigator, 'geolocation', {
      value: {
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => setTimeout(() => fail(denied), 10),
        watchPosition: () => 0,
        clearWatch: () => undefined,
      },
    })
    // The original is taken and bound before it is overwritten. Unbound it would throw for its
    // missing receiver, and looked up later it would call the replacement endlessly.
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)
  })
}

/** The browser has granted the position: a fix in 江城. */
async function locationGranted(context: BrowserContext) {
  // Both calls are needed: the grant spares the page a prompt, and the coordinates give it a fix
  // to read.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 114.36, latitude: 30.53 })
}

const CINEMAS = '/films/filmdetailconfirmpay/searchyingyuan'
const AUDITORIUMS = '/challenge/releaseity/searchyingyuan'
const SCHOOLS = '/welfare/index'

describe('pickers without a position', () => {
  it('with the location refused, list the stored city’s cinemas, auditoriums and schools', async () => {
    for (const route of [CINEMAS, AUDITORIUMS, SCHOOLS]) {
      const { page, close } = await signedIn(
        browser,
        inject('appUrl'),
        inject('sandboxUrl'),
        route,
        { city: '江城市', xieyi: true },
        locationDenied,
      )
      // A comma selector matches any of the three row classes, so one locator serves the three
      // routes.
      const rows = page.locator('.pk-item, .ap-item, .pk-row')
      await rows.first().waitFor({ timeout: 15000 })
      // The route stands on both sides only so that a failed comparison names the picker it
      // happened on.
      expect([route, (await rows.count()) > 0]).toEqual([route, true])
      await close()
    }
  })

  it('with the location granted and nothing stored, the auditorium picker lists by position', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      AUDITORIUMS,
      { city: '江城市' },
      locationGranted,
    )
    // A failed read becomes an empty string, which cannot match /km$/, so polling goes on until a
    // row ends in its distance.
    await expect
      .poll(
        () =>
          page
            .locator('.ap-distance')
            .first()
            .innerText()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toMatch(/km$/)
    await close()
  })

  it('with the location granted and nothing stored, the cinema picker asks first, then lists by position', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      CINEMAS,
      {},
      locationGranted,
    )
    // The tap is also the check that the page asks: without the button it fails after 15 s.
    await page.getByRole('button', { name: '允许定位' }).tap({ timeout: 15000 })
    await expect
      .poll(
        () =>
          page
            .locator('.pk-distance')
            .first()
            .innerText()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toMatch(/km$/)
    await close()
  })

  it('a city without places says so and how to allow the location', async () => {
    for (const [route, text] of [
      [CINEMAS, '当前城市暂无影院'],
      [AUDITORIUMS, '当前城市暂无可用的礼堂'],
    ] as const) {
      const { page, close } = await signedIn(
        browser,
        inject('appUrl'),
        inject('sandboxUrl'),
        route,
        { city: '无此城市', xieyi: true },
        locationDenied,
      )
      await page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 15000 })
      // This locator has no text filter, and innerText() rejects when several elements match, so
      // the page must show exactly one status.
      expect(await page.getByRole('status').innerText()).toContain('定位')
      await close()
    }
  })
})
