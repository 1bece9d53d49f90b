// Start-up bytes as a browser fetches them: the built app runs in Chromium against the sandbox, and
// every JavaScript, CSS and font file the page asks for is counted, gzipped. Two journeys:
//   first visit      entry page → consent → SMS login → home tab with its first cards
//   signed-in start  a stored session opens straight onto the home tab with its first cards
// The build manifest alone would miss what loads on the way (the login page, lazily imported parts).
// Fails when a journey passes its budget.
//   npm run size
import { gzipSync } from 'node:zlib'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Browser, BrowserContext } from 'playwright-core'
import { launch, phone, signedIn } from '../tests/e2e/browser'
import { scriptHelpers, startApp } from './appServers'
import { SANDBOX_SMS_CODE } from '../sandbox/handlers/login'

const KiB = 1024
const BUDGETS = { 'first visit': 120 * KiB, 'signed-in start': 110 * KiB }
const FIRST_CARD = '.home-list [class^="item-list"]'
/** Counted: what the app itself runs and draws text with. */
const COUNTED = new Set(['script', 'stylesheet', 'font'])
/** The journey is over once nothing counted has arrived for this long after the first card. */
const QUIET_MS = 2000

interface Fetched {
  url: string
  gzip: number
}

/** Follows the counted responses of a context's pages; `settled` waits until they stop. */
function recordFetches(context: BrowserContext): {
  files: Map<string, Fetched>
  settled: () => Promise<void>
} {
  const files = new Map<string, Fetched>()
  const pending = new Set<Promise<void>>()
  let last = Date.now()
  context.on('response', (res) => {
    if (!COUNTED.has(res.request().resourceType()) || files.has(res.url())) return
    last = Date.now()
    const read = res
      .body()
      .then((body) => void files.set(res.url(), { url: res.url(), gzip: gzipSync(body).length }))
      .catch(() => {})
      .finally(() => pending.delete(read))
    pending.add(read)
  })
  const settled = async () => {
    while (Date.now() - last < QUIET_MS || pending.size) await sleep(200)
  }
  return { files, settled }
}

async function firstVisit(browser: Browser, appUrl: string): Promise<Map<string, Fetched>> {
  const { context, page } = await phone(browser)
  const { files, settled } = recordFetches(context)
  await page.goto(appUrl)
  await page.getByRole('button', { name: '同意并继续' }).tap()
  const sms = page.locator('.sms-page')
  await sms.locator('input[name="telphone"]').fill('13800000001')
  await sms.getByRole('button', { name: '获取验证码' }).tap()
  await sms.locator('input[name="code"]').fill(SANDBOX_SMS_CODE)
  await sms.locator('.sms-check').tap()
  await sms.getByRole('button', { name: '登录' }).tap()
  await page.waitForSelector(FIRST_CARD, { state: 'attached', timeout: 30000 })
  await settled()
  await context.close()
  return files
}

async function signedInStart(browser: Browser, appUrl: string, sandboxUrl: string) {
  let recorder: ReturnType<typeof recordFetches> | undefined
  const { page, close } = await signedIn(browser, appUrl, sandboxUrl, undefined, undefined, async (c) => {
    await scriptHelpers(c)
    recorder = recordFetches(c)
  })
  await page.waitForSelector(FIRST_CARD, { state: 'attached', timeout: 30000 })
  await recorder?.settled()
  await close()
  return recorder?.files ?? new Map<string, Fetched>()
}

function report(name: keyof typeof BUDGETS, files: Map<string, Fetched>, origin: string): boolean {
  let total = 0
  console.log(`== ${name}`)
  for (const f of [...files.values()].sort((a, b) => b.gzip - a.gzip)) {
    total += f.gzip
    console.log(`${(f.gzip / KiB).toFixed(1).padStart(8)} KiB  ${f.url.replace(origin, '')}`)
  }
  const budget = BUDGETS[name]
  const over = total > budget
  console.log(
    `${(total / KiB).toFixed(1).padStart(8)} KiB  ${name}: JS + CSS + fonts, gzipped (budget ${budget / KiB} KiB)${over ? '  OVER' : ''}`,
  )
  return !over
}

async function main(): Promise<void> {
  const app = await startApp('campus-size-')
  let browser: Browser | undefined
  try {
    browser = await launch()
    const first = await firstVisit(browser, app.appUrl)
    const cold = await signedInStart(browser, app.appUrl, app.sandboxUrl)
    const origin = new URL(app.appUrl).origin
    const ok = [report('first visit', first, origin), report('signed-in start', cold, origin)]
    if (ok.includes(false)) process.exitCode = 1
  } finally {
    await browser?.close()
    app.stop()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
