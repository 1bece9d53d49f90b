// Feed benchmark: in Chromium at 4x CPU slowdown, loads pages of 10 and of 20 posts into the home
// feed until 1000 posts, and prints per page size: the longest main-thread frame of a page landing
// (Long Animation Frame entries), the worst tap during a landing and with the feed idle (Event
// Timing), the share of the main thread busy while the feed is idle and the JS heap after 1000
// posts (the browser's own task and heap metrics), and the landing's main-thread time beside a
// static insertion of the same cards' HTML in the same run. Three runs per page size (BENCH_RUNS sets
// another number), each in a fresh browser on a fresh sandbox; every figure printed is the median of
// the runs, with each run's value beside it. A measurement, not a test: it prints figures and exits
// 0. Builds and serves on free ports of its own.
//   npm run bench:feed
import { setTimeout as sleep } from 'node:timers/promises'
import type { CDPSession, Page } from 'playwright-core'
import { launch, signedIn } from '../e2e/browser'
import { scriptHelpers, startApp } from '../../scripts/appServers'

/** Posts to load; BENCH_POSTS sets fewer for a quick look. */
const TARGET_POSTS = Number(process.env.BENCH_POSTS) || 1000
const PAGE_SIZES = (process.env.BENCH_PAGE_SIZES ?? '10,20').split(',').map(Number)
const LIST_PATH = '/talkover/recommendApi/v200/relmlitTenList'
const IDLE_MS = 5000
const RUNS = Number(process.env.BENCH_RUNS) || 3

type Timed = { name: string; duration: number }
interface Figures {
  pageSize: number
  posts: number
  landing: number[]
  landingBusy: number[]
  staticBusy: number
  tapsLanding: number[]
  tapsIdle: number[]
  idleShare: number
  heapMiB: number
}

/** Cumulative main-thread task time in ms and the JS heap in use, from the browser's metrics. */
async function metrics(cdp: CDPSession): Promise<{ task: number; heap: number }> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0
  return { task: get('TaskDuration') * 1000, heap: get('JSHeapUsedSize') }
}

/** Starts collecting long animation frames and slow events in the page. */
function observe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __events: Timed[] }
    w.__frames = []
    w.__events = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__frames.push(e.duration)
    }).observe({ type: 'long-animation-frame', buffered: false })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration })
    }).observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit)
  })
}

/** What was collected since the last call, and a fresh start. */
function collected(page: Page): Promise<{ frames: number[]; events: Timed[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __events: Timed[] }
    const out = { frames: w.__frames, events: w.__events }
    w.__frames = []
    w.__events = []
    return out
  })
}

/** Centres of the likes of the cards fully in view, where a finger would tap. */
function likesInView(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(() => {
    const list = document.querySelector('.home-list')
    if (!list) return []
    const box = list.getBoundingClientRect()
    return Array.from(list.querySelectorAll('.pyq-counters .pyq-count:nth-child(3)'), (el) =>
      el.getBoundingClientRect(),
    )
      .filter((r) => r.top >= box.top && r.bottom <= box.bottom && r.height > 0)
      .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }))
  })
}

/** A tap on a like in view; a tap that opened another screen (the card moved under it) goes back. */
async function tap(page: Page): Promise<void> {
  const spots = await inTime('finding a like', likesInView(page))
  if (spots.length) await inTime('tapping', page.touchscreen.tap(spots[0].x, spots[0].y))
  await sleep(300)
  const home = await inTime(
    'reading the route',
    page.evaluate(() => location.hash.startsWith('#/pages/index/index')),
  )
  if (!home) await inTime('going back', page.goBack())
}

/** A step of the page that does not answer in time fails the run instead of holding it for ever. */
function inTime<T>(what: string, step: Promise<T>, ms = 20000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer from the page: ${what}`)), ms)
  })
  return Promise.race([step, late]).finally(() => clearTimeout(timer))
}

/**
 * Waits for a card to be drawn by asking the page every 100 ms: Playwright's own selector wait asks
 * on every animation frame, and that work would be counted as the app's.
 */
function cardDrawn(page: Page, selector: string): Promise<unknown> {
  return page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, {
    polling: 100,
    timeout: 30000,
  })
}

const worst = (events: Timed[]) => Math.max(0, ...events.map((e) => e.duration))

type App = Awaited<ReturnType<typeof startApp>>

/** One run: a fresh browser signed in on a freshly reset sandbox, pages landing until the target. */
async function run(app: App, pageSize: number): Promise<Figures> {
  const browser = await launch()
  try {
    const { page, context } = await signedIn(
      browser,
      app.appUrl,
      app.sandboxUrl,
      undefined,
      undefined,
      scriptHelpers,
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded = new Set<string>()
    let lastPage: string[] = []
    // The first page comes with the start; later ones are read from their replies below.
    page.on('response', (res) => {
      if (!res.url().includes(LIST_PATH) || loaded.size) return
      void res
        .json()
        .then((body: { biz?: { id: unknown }[] }) => {
          for (const p of body?.biz ?? []) loaded.add(String(p.id))
        })
        .catch(() => {})
    })
    await page.waitForSelector('.home-list .pyq-card', { timeout: 30000 })
    await observe(page)
    await sleep(1500)
    const figures: Figures = {
      pageSize,
      posts: 0,
      landing: [],
      landingBusy: [],
      staticBusy: 0,
      tapsLanding: [],
      tapsIdle: [],
      idleShare: 0,
      heapMiB: 0,
    }
    let round = 0
    while (loaded.size < TARGET_POSTS) {
      await inTime('reading the figures', collected(page))
      const before = await inTime('reading the metrics', metrics(cdp))
      const reply = page.waitForResponse((r) => r.url().includes(LIST_PATH), { timeout: 8000 })
      // Like a finger: a scroll that leaves the bottom zone, then one into it.
      await inTime(
        'scrolling',
        page.evaluate(async () => {
          const list = document.querySelector('.home-list')
          if (!list) return
          list.scrollTop = list.scrollHeight - list.clientHeight - 600
          await new Promise((r) => setTimeout(r, 50))
          list.scrollTop = list.scrollHeight
        }),
      )
      // The page's ids from the reply itself, so the wait below is for this page's first card.
      const got = await reply.then(
        async (res) => {
          const body = (await res.json()) as { biz?: { id: unknown }[] }
          lastPage = (body.biz ?? []).map((p) => String(p.id))
          for (const id of lastPage) loaded.add(id)
          return lastPage.length > 0
        },
        () => false,
      )
      if (!got) {
        process.stderr.write(`  pages of ${pageSize}: no further page after ${loaded.size} posts\n`)
        break
      }
      // Every third landing, a tap on a like while the page lands.
      const tapped = round++ % 3 === 0 ? tap(page).catch(() => {}) : Promise.resolve()
      await cardDrawn(page, `.home-list .item-list${lastPage[0]}`).catch(() => {})
      await tapped
      await sleep(400)
      const after = await inTime('reading the metrics', metrics(cdp))
      const { frames, events } = await inTime('reading the figures', collected(page))
      figures.landing.push(Math.max(0, ...frames))
      figures.landingBusy.push(after.task - before.task)
      if (events.length) figures.tapsLanding.push(worst(events))
      if (process.env.BENCH_VERBOSE || round % 10 === 0)
        process.stderr.write(`  pages of ${pageSize}: ${loaded.size} posts\n`)
      await sleep(700) // the feed's own 1000 ms lock between pages
    }
    figures.posts = loaded.size

    // The feed idle: no input, nothing landing.
    await sleep(1000)
    await inTime('reading the figures', collected(page))
    const idleStart = await metrics(cdp)
    await sleep(IDLE_MS)
    const idleEnd = await metrics(cdp)
    figures.idleShare = (idleEnd.task - idleStart.task) / IDLE_MS
    await inTime('collecting garbage', cdp.send('HeapProfiler.collectGarbage')).catch(() => {})
    figures.heapMiB = (await metrics(cdp)).heap / 1024 / 1024
    for (let i = 0; i < 5; i++) {
      await inTime('reading the figures', collected(page))
      await tap(page)
      await sleep(500)
      figures.tapsIdle.push(worst((await inTime('reading the figures', collected(page))).events))
    }

    // The same number of cards as one page, as static HTML put into the list in one go.
    const html = await page.evaluate(
      (n) =>
        Array.from(document.querySelectorAll('.home-list .home-card'))
          .slice(0, n)
          .map((el) => el.outerHTML)
          .join(''),
      pageSize,
    )
    const s0 = await metrics(cdp)
    await inTime(
      'static insertion',
      page.evaluate(async (markup) => {
        const host = document.createElement('div')
        document.querySelector('.home-list')?.prepend(host)
        host.innerHTML = markup
        void host.offsetHeight
        await new Promise((r) => setTimeout(r, 100))
      }, html),
    )
    const s1 = await metrics(cdp)
    figures.staticBusy = s1.task - s0.task
    return figures
  } finally {
    await browser.close()
  }
}

/** The runs of one page size, on one build and sandbox (each run resets the sandbox as it signs in). */
async function runs(pageSize: number): Promise<Figures[]> {
  const app = await startApp('campus-bench-', {
    // 30 seed posts match the bench user's 本校 生活 list; 34 copies give 1020.
    SANDBOX_FEED_COPIES: '34',
    SANDBOX_FEED_PAGE_SIZE: String(pageSize),
  })
  try {
    const out: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      out.push(await run(app, pageSize))
      process.stderr.write(`  pages of ${pageSize}: run ${i + 1} of ${RUNS} done\n`)
    }
    return out
  } finally {
    app.stop()
  }
}

function median(values: number[]): number {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  for (const size of PAGE_SIZES) {
    const all = await runs(size)
    /** The median over the runs of one figure, with each run's value. */
    const across = (pick: (f: Figures) => number, show: (v: number) => string) => {
      const values = all.map(pick)
      return `${show(median(values))}${values.length > 1 ? ` (runs: ${values.map(show).join(', ')})` : ''}`
    }
    const ms = (v: number) => `${v.toFixed(0)} ms`
    const pct = (v: number) => `${(v * 100).toFixed(1)} %`
    const mib = (v: number) => `${v.toFixed(1)} MiB`
    const ratio = (v: number) => v.toFixed(1)
    const f0 = all[0]
    // Long animation frames are reported from 50 ms up, events from 16 ms: 0 means shorter.
    console.log(
      `== pages of ${size}: ${f0.posts} posts in ${f0.landing.length} landings, median of ${all.length} runs`,
    )
    console.log(
      `landing frame (LoAF):   median ${across((f) => median(f.landing), ms)}; max ${across((f) => Math.max(0, ...f.landing), ms)} (budget ${size === 10 ? 50 : 80} ms; <50 reads 0)`,
    )
    console.log(
      `landing main thread:    median ${across((f) => median(f.landingBusy), ms)}; static insertion of ${size} cards: ${across((f) => f.staticBusy, ms)}; ratio ${across((f) => median(f.landingBusy) / Math.max(1, f.staticBusy), ratio)}`,
    )
    console.log(
      `worst tap, landing:     ${across((f) => Math.max(0, ...f.tapsLanding), ms)} (budget 100 ms; <16 reads 0)`,
    )
    console.log(`worst tap, idle:        ${across((f) => Math.max(0, ...f.tapsIdle), ms)}`)
    console.log(`idle busy share:        ${across((f) => f.idleShare, pct)} (budget 2 %)`)
    console.log(`JS heap after ${f0.posts}:   ${across((f) => f.heapMiB, mib)}`)
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
