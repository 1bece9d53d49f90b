// Feed benchmark: in Chromium at 4x CPU slowdown, loads about 1000 posts into the home feed and
// reports the DOM element count, the time to append a page and the worst event duration of a tap
// on a card's like. A measurement, not a test: it prints figures and exits 0.
//   npm run bench:feed
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { launch } from '../e2e/browser'

const SANDBOX_PORT = 8797
const PREVIEW_PORT = 4197
const TARGET_POSTS = 1000
const children: ChildProcess[] = []

function start(cmd: string, args: string[], env: Record<string, string>): void {
  children.push(spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true }))
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  throw new Error(`no answer from ${url}`)
}

function stop(): void {
  for (const c of children) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM')
    } catch {
      // gone
    }
  }
}

async function main(): Promise<void> {
  const api = `http://127.0.0.1:${SANDBOX_PORT}`
  const built = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'development', '--outDir', 'dist-bench', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE: api, VITE_IMG_URL: api },
    },
  )
  if (built.status !== 0) throw new Error('build failed')
  start('node_modules/.bin/tsx', ['sandbox/server.ts'], {
    SANDBOX_PORT: String(SANDBOX_PORT),
    // 30 seed posts match the bench user's 本校 生活 list; 34 copies give 1020.
    SANDBOX_FEED_COPIES: '34',
    SANDBOX_FEED_PAGE_SIZE: '100',
  })
  start(
    'node_modules/.bin/vite',
    ['preview', '--outDir', 'dist-bench', '--port', String(PREVIEW_PORT), '--strictPort'],
    {},
  )
  await waitFor(`${api}/`)
  await waitFor(`http://127.0.0.1:${PREVIEW_PORT}/`)

  const browser = await launch()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  const users = JSON.parse(readFileSync('sandbox/seed/users.json', 'utf8')) as { token: string }[]
  const user = users.find((u) => u.token === 'sandbox-token-1')
  await page.addInitScript((record) => {
    localStorage.setItem('qv:diyice', 'true')
    localStorage.setItem('qv:token', JSON.stringify('sandbox-token-1'))
    localStorage.setItem('qv:userInfoself', JSON.stringify(record))
    // The first-run guide would stand over the cards.
    localStorage.setItem('qv:guidelines', 'true')
  }, user)
  await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/#/pages/index/index`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // Posts loaded are counted from the list replies: with a windowed list the DOM holds only the
  // cards near the viewport.
  const loadedIds = new Set<string>()
  let replies = 0
  let lastPage: string[] = []
  page.on('response', (res) => {
    if (!res.url().includes('/talkover/recommendApi/v200/relmlitTenList')) return
    void res
      .json()
      .then((body: { biz?: { id: unknown }[] }) => {
        if (!Array.isArray(body?.biz)) return
        lastPage = body.biz.map((p) => String(p.id))
        for (const id of lastPage) loadedIds.add(id)
        replies++
      })
      .catch(() => {})
  })
  const drawn = (id: string | undefined) =>
    page.waitForSelector(`.home-list .item-list${id}`, { state: 'attached', timeout: 30000 })

  await page.waitForSelector('.home-list [class^="item-list"]', { timeout: 30000 })
  const appendTimes: number[] = []
  while (loadedIds.size < TARGET_POSTS) {
    const before = replies
    const t0 = Date.now()
    for (let attempt = 0; attempt < 5 && replies === before; attempt++) {
      // Like a finger: a scroll that leaves the bottom zone, then one into it. The list asks for
      // the next page when a scroll enters the zone, not on every scroll inside it.
      await page.evaluate(async () => {
        const list = document.querySelector('.home-list')
        if (!list) return
        list.scrollTop = list.scrollHeight - list.clientHeight - 600
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        list.scrollTop = list.scrollHeight
      })
      for (let i = 0; i < 30 && replies === before; i++) await sleep(100)
    }
    if (replies === before) break
    // The page is appended when its first card is in the DOM: a page is drawn in one go, and with a
    // windowed list its last cards leave the DOM again once they are measured.
    await drawn(lastPage[0])
    appendTimes.push(Date.now() - t0)
    await sleep(1100) // the feed's own 1000 ms lock between pages
  }
  const count = loadedIds.size
  const mounted = await page.locator('.home-list [class^="item-list"]').count()
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

  type Timed = { name: string; duration: number }
  await page.evaluate(() => {
    const w = window as unknown as { __events: Timed[] }
    w.__events = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration })
    }).observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit)
  })
  await sleep(1500)
  // Taps where a finger would tap: on the likes of the cards in view, without scrolling first
  // (a locator's tap scrolls its target into view, and would time that scroll with the tap).
  const inView = () =>
    page.evaluate(() => {
      const list = document.querySelector('.home-list')
      if (!list) return []
      const box = list.getBoundingClientRect()
      return Array.from(list.querySelectorAll('.pyq-counters .pyq-count:nth-child(3)'), (el) =>
        el.getBoundingClientRect(),
      )
        .filter((r) => r.top >= box.top && r.bottom <= box.bottom && r.height > 0)
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }))
    })
  const taps: Timed[] = []
  for (let i = 0; i < 6; i++) {
    const spots = await inView()
    if (!spots.length) throw new Error('no like control in view')
    const spot = spots[i % spots.length]
    await page.evaluate(() => ((window as unknown as { __events: Timed[] }).__events = []))
    await page.touchscreen.tap(spot.x, spot.y)
    await sleep(800)
    const events = await page.evaluate(() => (window as unknown as { __events: Timed[] }).__events)
    taps.push(events.reduce<Timed>((a, e) => (e.duration > a.duration ? e : a), { name: '-', duration: 0 }))
  }
  const worstTap = Math.max(...taps.map((t) => t.duration))
  await browser.close()

  const avg = appendTimes.length ? appendTimes.reduce((a, b) => a + b, 0) / appendTimes.length : 0
  console.log(`posts loaded:          ${count}`)
  console.log(`cards mounted:         ${mounted}`)
  console.log(`DOM elements:          ${elements}`)
  console.log(
    `page append (avg/max): ${avg.toFixed(0)} ms / ${Math.max(0, ...appendTimes)} ms over ${appendTimes.length} pages of 100`,
  )
  // Event timing reports only events of 16 ms or more; 0 means every one was shorter.
  const ms = (v: number) => (v > 0 ? `${v.toFixed(0)} ms` : '<16 ms')
  console.log(
    `worst tap event:       ${ms(worstTap)} (budget 100 ms, 4x CPU slowdown); taps: ${taps.map((t) => `${ms(t.duration)} ${t.name}`).join(', ')}`,
  )
}

main()
  .catch((err: unknown) => {
    console.error(err)
    process.exitCode = 1
  })
  .finally(stop)
