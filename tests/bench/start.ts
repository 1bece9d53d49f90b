// Start-up benchmark: a signed-in cold start in Chromium at 4x CPU slowdown, from navigation to the
// first feed card, split at the home-school reply (the home asks for its school 1000 ms after it
// loads and loads the feed from that reply), with the page's largest contentful paint, its total
// blocking time up to the first card and its layout shift, beside a static page's first paint in
// the same run. Three runs, medians printed. A measurement, not a test: it exits 0.
//   npm run bench:start
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession } from 'playwright-core'
import { launch, phone, signedIn } from '../e2e/browser'
import { scriptHelpers, startApp } from '../../scripts/appServers'

const RUNS = 3
const CPU = 4
const FIRST_CARD = '.home-list .pyq-card'
const SCHOOL_PATH = '/account/v200/getHomeSchool'

interface Run {
  schoolReply: number
  firstCard: number
  lcp: number
  tbt: number
  cls: number
}

/** Records paints, long tasks, layout shifts and the first card's arrival in the page. */
const RECORDER = `(() => {
  const w = window
  w.__start = { lcp: 0, cls: 0, long: [], card: 0, fcp: 0 }
  const s = w.__start
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) s.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') s.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  const seen = new MutationObserver(() => {
    if (!s.card && document.querySelector(${JSON.stringify(FIRST_CARD)})) { s.card = performance.now(); seen.disconnect() }
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

async function throttled(context: BrowserContext): Promise<CDPSession> {
  const page = context.pages()[0]
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return cdp
}

async function coldStart(browser: Browser, appUrl: string, sandboxUrl: string): Promise<Run> {
  const { page, close } = await signedIn(browser, appUrl, sandboxUrl, undefined, undefined, async (c) => {
    await scriptHelpers(c)
    await c.addInitScript({ content: RECORDER })
    await throttled(c)
  })
  // The recorder notes the first card; asked every 100 ms, since Playwright's own selector wait asks on
  // every animation frame and that work would count as the app's blocking time.
  await page.waitForFunction(
    () => (window as unknown as { __start: { card: number } }).__start.card > 0,
    null,
    {
      polling: 100,
      timeout: 60000,
    },
  )
  // Layout shift and paints settle a little after the first card.
  await page.waitForTimeout(1500)
  const out = await page.evaluate((school) => {
    const s = (
      window as unknown as {
        __start: { lcp: number; cls: number; long: number[][]; card: number; fcp: number }
      }
    ).__start
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(school)) as
      PerformanceResourceTiming | undefined
    // Blocking time as the page-load figure counts it: each long task's part past 50 ms between the
    // first contentful paint and the first card.
    const tbt = s.long
      .filter(([start]) => start >= s.fcp && start <= s.card)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    return { schoolReply: reply?.responseEnd ?? 0, firstCard: s.card, lcp: s.lcp, tbt, cls: s.cls }
  }, SCHOOL_PATH)
  await close()
  return out
}

async function staticPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phone(browser)
  await scriptHelpers(context)
  await throttled(context)
  await page.goto(url)
  await page.waitForTimeout(500)
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  )
  await context.close()
  return fcp
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const app = await startApp('campus-bench-start-')
  // A page with the home's head and one card's worth of text, and nothing to run.
  writeFileSync(
    join(app.outDir, 'static-bench.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>static</title></head>' +
      '<body style="margin:0;font-family:sans-serif"><div style="padding:12px;font-size:20px">同城高校 附近高校 本校</div>' +
      '<div style="padding:12px"><b>陈子航</b><p>周末去看了樱花，人超级多</p></div></body></html>',
  )
  const browser = await launch()
  try {
    const runs: Run[] = []
    const statics: number[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await coldStart(browser, app.appUrl, app.sandboxUrl))
      statics.push(await staticPaint(browser, `${app.appUrl}static-bench.html`))
    }
    const m = (pick: (r: Run) => number) => median(runs.map(pick))
    const ms = (v: number) => `${v.toFixed(0)} ms`
    console.log(`signed-in cold start at ${CPU}x CPU, median of ${RUNS}:`)
    console.log(
      `  to the home-school reply:   ${ms(m((r) => r.schoolReply))} (includes the home's own 1000 ms wait)`,
    )
    console.log(`  reply to the first card:    ${ms(m((r) => r.firstCard - r.schoolReply))}`)
    console.log(`  to the first card:          ${ms(m((r) => r.firstCard))}`)
    console.log(`  largest contentful paint:   ${ms(m((r) => r.lcp))} (budget 2500 ms)`)
    console.log(`  total blocking time:        ${ms(m((r) => r.tbt))} (budget 150 ms)`)
    console.log(`  layout shift:               ${m((r) => r.cls).toFixed(3)} (budget 0.05)`)
    console.log(`  static page's first paint:  ${ms(median(statics))}`)
  } finally {
    await browser.close()
    app.stop()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
