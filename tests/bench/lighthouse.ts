// Lighthouse with its mobile defaults (simulated slow 4G: 150 ms round trip, 1.6 Mbit/s down, 4x CPU,
// a phone's screen) against the built app, signed in, for the start-up benchmark. Lighthouse drives
// the Debian Chromium found on PATH through its debugging port; the page it opens shares the
// browser's default profile, where the bench has stored the signed-in session beforehand (Lighthouse
// clears the cache and the service workers of the origin before each run, not its local storage).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath, VIEWER } from '../e2e/browser'
import { freePort } from '../../scripts/appServers'

export interface LighthouseFigures {
  lcp: number
  fcp: number
  tbt: number
  cls: number
}

/** The storage a signed-in start finds: consent, token, user record, first-run guides seen. */
const SIGNED_IN: Record<string, unknown> = {
  diyice: true,
  token: 'sandbox-token-1',
  userId: VIEWER.id,
  userInfoself: VIEWER,
  guidelines: true,
  jiatag: 1,
}

/** One Chromium with a debugging port for Lighthouse and a Playwright handle on its default profile. */
export async function lighthouseBrowser(): Promise<{
  run: (url: string, signedIn: boolean, stored?: Record<string, unknown>) => Promise<LighthouseFigures>
  close: () => Promise<void>
}> {
  const port = await freePort(process.env.BENCH_DEBUG_PORT)
  const profile = mkdtempSync(join(tmpdir(), 'campus-lighthouse-'))
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, ...CHROMIUM_ARGS],
  })
  const seeder = context.pages()[0] ?? (await context.newPage())

  async function seed(url: string, signedIn: boolean, stored: Record<string, unknown>): Promise<void> {
    const origin = new URL(url).origin
    // A page of the same origin that runs no app code, so only the storage is touched.
    await seeder.goto(`${origin}/static-bench.html`)
    await seeder.evaluate(
      ([entries, on]) => {
        localStorage.clear()
        sessionStorage.clear()
        if (!on) return
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('qv:' + k, JSON.stringify(v))
      },
      [{ ...SIGNED_IN, ...stored }, signedIn] as const,
    )
    await seeder.goto('about:blank')
  }

  /** `stored`: more storage the screen finds, beside the signed-in session. */
  async function run(
    url: string,
    signedIn: boolean,
    stored: Record<string, unknown> = {},
  ): Promise<LighthouseFigures> {
    await seed(url, signedIn, stored)
    const result = await lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const audits = result?.lhr.audits
    const value = (id: string) => {
      const v = audits?.[id]?.numericValue
      if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${id} for ${url}`)
      return v
    }
    return {
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  }

  return {
    run,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
