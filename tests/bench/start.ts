// Start-up benchmark, in two parts, each beside a static page in the same run:
// - a signed-in cold start in Chromium at 4x CPU slowdown (network not throttled), from navigation
//   to the first feed card visible, split at the home-school reply (the home asks for its school
//   1000 ms after it loads and loads the feed from that reply), with the page's largest contentful
//   paint, its total blocking time up to the first card and its layout shift, and the app's own
//   files fetched before the first card with the request levels they took (a file found in the page
//   is level 1, a file first named by a level-n file is level n + 1; counted in a fourth, untimed
//   run, since the inspection that tells them slows the page down). "The first card visible" is
//   the first frame in which a feed card's author name stands in the viewport, laid out (a box of
//   its own) and shown (not hidden, not transparent); the moment the first card is put into the
//   page is printed beside it, and so is the feed list's reply;
// - Lighthouse 12.2.3 with its mobile defaults (simulated slow 4G and 4x CPU) on the signed-in home,
//   the activities tab, the welfare tab, the ticket home and the Messages tab: LCP, FCP, TBT, CLS.
// Three runs each; every run's value and the median printed. A measurement, not a test: it exits 0.
// BENCH_START_PARTS=cold or =lighthouse runs one part only.
//   npm run bench:start
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession } from 'playwright-core'
import { launch, phone, signedIn } from '../e2e/browser'
import { scriptHelpers, startApp } from '../../scripts/appServers'
import { lighthouseBrowser, type LighthouseFigures } from './lighthouse'

const RUNS = 3
const CPU = 4
const FIRST_CARD = '.home-list .pyq-card'
/** The part of a card that says whose it is: the card counts as seen once this is. */
const CARD_NAME = '.pyq-name'
const SCHOOL_PATH = '/account/v200/getHomeSchool'
const LIST_PATH = '/talkover/recommendApi/v200/relmlitTenList'
const PARTS = process.env.BENCH_START_PARTS ?? 'cold,lighthouse'

interface Run {
  schoolReply: number
  listReply: number
  /** The first card put into the page. */
  inserted: number
  /** The first card visible. */
  firstCard: number
  lcp: number
  tbt: number
  cls: number
  files: string[]
  levels: number
}

/**
 * Screens Lighthouse measures, signed in, each opened straight from the address, with what a user
 * who has been there before has stored: the ticket home has a chosen cinema (without one it hands
 * over to the cinema picker at once).
 */
const LIGHTHOUSE_SCREENS: [string, string, Record<string, unknown>][] = [
  ['signed-in home', '/pages/index/index', {}],
  ['activities tab', '/pages/film/film', {}],
  ['welfare tab', '/pages/fuli/welfare', {}],
  [
    'ticket home',
    '/films/Moviepurchase',
    {
      schoolId: '100032',
      curyingyuan: {
        cinemaCode: 'C100',
        cinemaname: '江城大学校园影院',
        address: '江城市学府路1号大学生活动中心三楼',
      },
    },
  ],
  ['Messages tab', '/TUIKit/components/TUIConversation/index', {}],
]

/**
 * Records paints, long tasks, layout shifts, the first card's insertion and the first frame that
 * shows a card: from the insertion on, each frame looks for a card whose author name is in the
 * viewport with a box of its own and neither hidden nor transparent (up through its ancestors).
 */
const RECORDER = `(() => {
  const w = window
  w.__start = { lcp: 0, cls: 0, long: [], inserted: 0, card: 0, fcp: 0 }
  const s = w.__start
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) s.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') s.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
  }
  const look = () => {
    for (const card of document.querySelectorAll(${JSON.stringify(FIRST_CARD)})) {
      const name = card.querySelector(${JSON.stringify(CARD_NAME)})
      if (name && shown(name)) { s.card = performance.now(); return }
    }
    requestAnimationFrame(look)
  }
  const seen = new MutationObserver(() => {
    if (!s.inserted && document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      s.inserted = performance.now()
      seen.disconnect()
      requestAnimationFrame(look)
    }
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

async function throttled(context: BrowserContext): Promise<CDPSession> {
  const page = context.pages()[0]
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return cdp
}

interface CallFrames {
  callFrames: { url: string }[]
  parent?: CallFrames
}

/**
 * Notes, for every address the page requests, the addresses of the files whose code or markup asked
 * for it: the initiator, and every script on its call stack (with the stacks it awaited), since a
 * chunk's lazy import runs through a helper that lives in another chunk.
 */
async function followInitiators(cdp: CDPSession): Promise<Map<string, Set<string>>> {
  const askers = new Map<string, Set<string>>()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    const from = askers.get(e.request.url) ?? new Set<string>()
    if (e.initiator.url) from.add(e.initiator.url)
    for (let stack = e.initiator.stack as CallFrames | undefined; stack; stack = stack.parent)
      for (const frame of stack.callFrames) if (frame.url) from.add(frame.url)
    askers.set(e.request.url, from)
  })
  return askers
}

/** The request level of each file: 1 for the page itself, one more than the deepest file that asked. */
function requestLevels(files: string[], askers: Map<string, Set<string>>): number {
  const level = new Map<string, number>()
  const known = new Set(files)
  const of = (url: string, seen: Set<string>): number => {
    const done = level.get(url)
    if (done !== undefined) return done
    let deepest = 0
    for (const asker of askers.get(url) ?? [])
      if (known.has(asker) && !seen.has(asker))
        deepest = Math.max(deepest, of(asker, new Set([...seen, url])))
    level.set(url, deepest + 1)
    return deepest + 1
  }
  return Math.max(0, ...files.map((f) => of(f, new Set())))
}

/**
 * One cold start. With `follow`, the run also notes which file asked for which, for the request
 * levels: the browser's network inspection that tells it records a script stack for every request
 * and slows the page it watches (by some 40 ms on the road to the first card), so the timed runs
 * go without it and one run of their own counts the levels.
 */
async function coldStart(browser: Browser, appUrl: string, sandboxUrl: string, follow = false): Promise<Run> {
  let askers = new Map<string, Set<string>>()
  const { page, close } = await signedIn(browser, appUrl, sandboxUrl, undefined, undefined, async (c) => {
    await scriptHelpers(c)
    await c.addInitScript({ content: RECORDER })
    const cdp = await throttled(c)
    if (follow) askers = await followInitiators(cdp)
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
  const out = await page.evaluate(
    ([school, origin, list]) => {
      const s = (
        window as unknown as {
          __start: {
            lcp: number
            cls: number
            long: number[][]
            inserted: number
            card: number
            fcp: number
          }
        }
      ).__start
      const replyOf = (path: string) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as
          PerformanceResourceTiming | undefined
      const reply = replyOf(school)
      // Blocking time as the page-load figure counts it: each long task's part past 50 ms between the
      // first contentful paint and the first card.
      const tbt = s.long
        .filter(([start]) => start >= s.fcp && start <= s.card)
        .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
      // The app's own files (page, scripts, styles, fonts, pictures of the build) asked for before
      // the first card; the back end's calls and its pictures are on other origins.
      const files = [
        location.href.split('#')[0],
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= s.card && new URL(e.name).origin === origin)
          .map((e) => e.name),
      ]
      return {
        schoolReply: reply?.responseEnd ?? 0,
        listReply: replyOf(list)?.responseEnd ?? 0,
        inserted: s.inserted,
        firstCard: s.card,
        lcp: s.lcp,
        tbt,
        cls: s.cls,
        files,
      }
    },
    [SCHOOL_PATH, new URL(appUrl).origin, LIST_PATH] as const,
  )
  await close()
  return { ...out, levels: follow ? requestLevels(out.files, askers) : 0 }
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

/** "median (run 1, run 2, run 3)" */
function figure(values: number[], show: (v: number) => string): string {
  return `${show(median(values))} (${values.map(show).join(', ')})`
}
const ms = (v: number) => `${v.toFixed(0)} ms`
const secs = (v: number) => `${(v / 1000).toFixed(2)} s`

async function lighthouseFigures(appUrl: string, sandboxUrl: string): Promise<void> {
  const lh = await lighthouseBrowser()
  try {
    const measured = new Map<string, LighthouseFigures[]>()
    const statics: LighthouseFigures[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const [name, route, stored] of LIGHTHOUSE_SCREENS) {
        await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST', body: '{}' })
        const runs = measured.get(name) ?? []
        runs.push(await lh.run(`${appUrl}#${route}`, true, stored))
        measured.set(name, runs)
      }
      statics.push(await lh.run(`${appUrl}static-bench.html`, false))
    }
    console.log(
      `Lighthouse 12.2.3, mobile defaults (simulated slow 4G, 4x CPU), median of ${RUNS} (each run):`,
    )
    const rows: [string, LighthouseFigures[]][] = [...measured, ['static page', statics]]
    for (const [name, runs] of rows) {
      const show = (label: string, pick: (f: LighthouseFigures) => number, fmt: (v: number) => string) =>
        `${label} ${figure(runs.map(pick), fmt)}`
      const cls = (v: number) => v.toFixed(3)
      console.log(`  ${name}:`)
      console.log(`    ${show('LCP', (f) => f.lcp, secs)}   ${show('FCP', (f) => f.fcp, secs)}`)
      console.log(`    ${show('TBT', (f) => f.tbt, ms)}   ${show('CLS', (f) => f.cls, cls)}`)
    }
    console.log(
      '  goals: home LCP ≤ 2.8 s, FCP ≤ 1.6 s, TBT ≤ 100 ms, CLS ≤ 0.02; other screens LCP ≤ 2.5 s, CLS ≤ 0.02',
    )
  } finally {
    await lh.close()
  }
}

async function coldFigures(appUrl: string, sandboxUrl: string): Promise<void> {
  const browser = await launch()
  try {
    const runs: Run[] = []
    const statics: number[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await coldStart(browser, appUrl, sandboxUrl))
      statics.push(await staticPaint(browser, `${appUrl}static-bench.html`))
    }
    const followed = await coldStart(browser, appUrl, sandboxUrl, true)
    const m = (pick: (r: Run) => number, show: (v: number) => string = ms) => figure(runs.map(pick), show)
    const count = (v: number) => String(v)
    console.log(`signed-in cold start at ${CPU}x CPU, network not throttled, median of ${RUNS} (each run):`)
    console.log(
      `  to the home-school reply:   ${m((r) => r.schoolReply)} (includes the home's own 1000 ms wait)`,
    )
    console.log(
      `  reply to the first card:    ${m((r) => r.firstCard - r.schoolReply)} (goal 150 ms; visible)`,
    )
    console.log(`    to the feed list's reply: ${m((r) => r.listReply - r.schoolReply)}`)
    console.log(`    to the card put in:       ${m((r) => r.inserted - r.schoolReply)}`)
    console.log(
      `  to the first card:          ${m((r) => r.firstCard)} (visible; put in at ${m((r) => r.inserted)})`,
    )
    console.log(`  largest contentful paint:   ${m((r) => r.lcp)}`)
    console.log(`  total blocking time:        ${m((r) => r.tbt)}`)
    console.log(
      `  layout shift:               ${m(
        (r) => r.cls,
        (v) => v.toFixed(3),
      )}`,
    )
    console.log(`  static page's first paint:  ${figure(statics, ms)}`)
    console.log(`  app files before the card:  ${m((r) => r.files.length, count)} (goal 12)`)
    console.log(`  request levels of them:     ${followed.levels} (goal 3; a run of their own)`)
    const last = runs[runs.length - 1]
    const origin = new URL(appUrl).origin
    console.log(`  files of the last run: ${last.files.map((f) => f.replace(origin, '')).join(' ')}`)
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const app = await startApp('campus-bench-start-')
  // A page with the home's head and one card's worth of text, and nothing to run.
  writeFileSync(
    join(app.outDir, 'static-bench.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>static</title></head>' +
      '<body style="margin:0;font-family:sans-serif"><div style="padding:12px;font-size:20px">同城高校 附近高校 本校</div>' +
      '<div style="padding:12px"><b>陈子航</b><p>周末去看了樱花，人超级多</p></div></body></html>',
  )
  try {
    if (PARTS.includes('cold')) await coldFigures(app.appUrl, app.sandboxUrl)
    if (PARTS.includes('lighthouse')) await lighthouseFigures(app.appUrl, app.sandboxUrl)
  } finally {
    app.stop()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
