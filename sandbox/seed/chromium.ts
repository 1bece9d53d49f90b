// The machine's Chromium, for the seed scripts that draw with a browser (the sample videos and the
// sample photos), so nothing is fetched to draw them.
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
export function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium on PATH; set CHROMIUM_PATH')
}

/** Runs `work` with a headless browser and closes it afterwards, whatever `work` does. */
export async function withBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: browserPath(), headless: true })
  try {
    return await work(browser)
  } finally {
    await browser.close()
  }
}
