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
  for (let i = 0; i < 150; i++) {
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
  const built = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'development', '--outDir', 'dist-bench', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: api, VITE_IMG_URL: api },
  })
  if (built.status !== 0) throw new Error('build failed')
  start('node_modules/.bin/tsx', ['sandbox/server.ts'], {
    SANDBOX_PORT: String(SANDBOX_PORT),
    SANDBOX_FEED_COPIES: '12',
    SANDBOX_FEED_PAGE_SIZE: '100',
  })
  start('node_modules/.bin/vite', ['preview', '--outDir', 'dist-bench', '--port', String(PREVIEW_PORT), '--strictPort'], {})
  await waitFor(`${api}/`)
  await waitFor(`http://127.0.0.1:${PREVIEW_PORT}/`)

  const browser = await launch()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const users = JSON.parse(readFileSync('sandbox/seed/users.json', 'utf8')) as { token: string }[]
  const user = users.find((u) => u.token === 'sandbox-token-1')
  await page.addInitScript((record) => {
    localStorage.setItem('qv:diyice', 'true')
    localStorage.setItem('qv:token', JSON.stringify('sandbox-token-1'))
    localStorage.setItem('qv:userInfoself', JSON.stringify(record))
  }, user)
  await page.goto(`http://127.0.0.1:${PREVIEW_PORT}/#/pages/index/index`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const cards = () => page.locator('.home-list [class^="item-list"]').count()
  await page.waitForSelector('.home-list [class^="item-list"]', { timeout: 30000 })
  const appendTimes: number[] = []
  let count = await cards()
  while (count < TARGET_POSTS) {
    const t0 = Date.now()
    await page.evaluate(() => {
      const list = document.querySelector('.home-list')
      if (list) list.scrollTop = list.scrollHeight
    })
    const before = count
    for (let i = 0; i < 100 && count === before; i++) {
      await sleep(100)
      count = await cards()
    }
    if (count === before) break
    appendTimes.push(Date.now() - t0)
    await sleep(1100) // the feed's own 1000 ms lock between pages
  }
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

  await page.evaluate(() => {
    const w = window as unknown as { __events: number[] }
    w.__events = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__events.push(e.duration)
    }).observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit)
  })
  const likes = page.locator('.home-list .pyq-counters .pyq-count:nth-child(3)')
  for (let i = 0; i < 5; i++) {
    await likes.nth(i).tap()
    await sleep(600)
  }
  const worstTap = await page.evaluate(() => Math.max(0, ...(window as unknown as { __events: number[] }).__events))
  await browser.close()

  const avg = appendTimes.length ? appendTimes.reduce((a, b) => a + b, 0) / appendTimes.length : 0
  console.log(`posts loaded:          ${count}`)
  console.log(`DOM elements:          ${elements}`)
  console.log(`page append (avg/max): ${avg.toFixed(0)} ms / ${Math.max(0, ...appendTimes)} ms over ${appendTimes.length} pages of 100`)
  console.log(`worst tap event:       ${worstTap.toFixed(0)} ms (budget 100 ms, 4x CPU slowdown)`)
}

main()
  .catch((err: unknown) => {
    console.error(err)
    process.exitCode = 1
  })
  .finally(stop)
