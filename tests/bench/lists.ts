// Long-list benchmark: in Chromium at 4x CPU slowdown on a 390 × 844 phone, opens each long list of
// the app with the back end answering generated pages of the size the app asks for, up to a known
// count, scrolls it to the end step by step like a finger, and prints per list the rows shown
// against the rows served, the frames over 50 ms and the worst frame (Long Animation Frame
// entries), beside a static page of the same rows' markup scrolled the same way in the same run
// (each page of markup put in as the scroll reaches the end). Then every list again with a few
// pages on an 844 px and a 1366 px tall screen: every row reachable, each shown once, and no page
// asked past the end. A measurement, not a test: it prints figures and exits 0. Builds and serves
// on free ports of its own.
//   npm run bench:lists                  every list
//   BENCH_LISTS=orders,likes npm run bench:lists   some of them (names as printed)
//   BENCH_SCALE=0.1                      a tenth of each count, for a quick look
//   BENCH_REACH_ONLY=1                   only the 844 px and 1366 px reach checks
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core'
import { launch, signedIn, VIEWER } from '../e2e/browser'
import { scriptHelpers, startApp } from '../../scripts/appServers'

type Item = Record<string, unknown>
type Body = Record<string, unknown>

interface ListCase {
  name: string
  /** The route opened; the first card of the home for the comment sheet. */
  route: string
  /** The back-end path whose replies are generated. */
  path: string
  /** Rows served in the measured run. */
  count: number
  /** A row of the list, inside the scroller. */
  rows: string
  /** The scrolling element; the top page frame's scroll container unless given. */
  scroller?: string
  /** Items of a reply, and the reply with generated items in their place. */
  read?: (body: Body) => unknown
  write?: (body: Body, items: Item[], total: number) => void
  /** Which calls to the path this list's are (one path serves three notice lists). */
  matches?: (biz: Body) => boolean
  /** Puts the row's number where the row shows it, and fresh ids. */
  mark: (item: Item, i: number) => void
  /** A row to copy when the sandbox's own reply holds none. */
  fallback?: Item
  /** Every row in one reply (the chat relay), not paged. */
  whole?: boolean
  /** The end is at the top (the chat's oldest messages). */
  upward?: boolean
  /** Steps taken after the route opened, before the list is measured. */
  open?: (page: Page) => Promise<void>
}

const SCALE = Number(process.env.BENCH_SCALE) || 1
const REACH_ROWS = Number(process.env.BENCH_REACH_ROWS) || 45
const NOTICE_PATH = '/account/v300/userPushList'
const COMMENTS_PATH = '/talkover/commentApi/v200/qryCommentByRele'
const MARK = '№'
// Closed at both ends, so digits the row shows next to it cannot run into the number.
const marked = (v: unknown, i: number) => `${String(v ?? '')}${MARK}${i + 1}${MARK}`
const bizArray = {
  read: (b: Body) => b.biz,
  write: (b: Body, items: Item[], total: number) => {
    b.biz = items
    b.page = { total }
  },
}
const inBiz = (key: string) => ({
  read: (b: Body) => (b.biz as Body | null)?.[key],
  write: (b: Body, items: Item[], total: number) => {
    b.biz = { ...((b.biz as Body | null) ?? {}), [key]: items }
    b.page = { total }
  },
})
const inBody = (key: string) => ({
  read: (b: Body) => b[key],
  write: (b: Body, items: Item[]) => void (b[key] = items),
})

const comment = (c: Item, i: number) => {
  c.id = 700000 + i
  c.releContent = marked(c.releContent, i)
  c.commentTwoList = []
}
const COMMENT_ROW: Item = {
  id: 1,
  userId: 10002,
  alias: '陈子航',
  picture: '',
  releContent: '说得太对了！',
  createDate: '2026-01-01 09:00',
  likeNums: 0,
  likeStatus: '1',
  commentTwoList: [],
}
const notice = (n: Item, i: number) => {
  n.userid = 80000 + i
  n.commentid = 800000 + i
  n.userName = marked(n.userName, i)
}
/** The chat credentials the back end hands the bench's user, so the chat screens sign in. */
const CHAT_LOGIN = { tanxun: { userid: VIEWER.id, userSig: `sandbox-sig-${VIEWER.id}` } }
const ACTIVITY = { id: 5000, title: '周末一起去爬山', userid: VIEWER.id, actystatus: 0 }

const CASES: ListCase[] = [
  {
    name: 'post detail comments',
    route: '/mail/society/cociedetails?id=3000',
    path: COMMENTS_PATH,
    count: 2000,
    rows: '.dt-comments-list .ci-item',
    ...inBiz('resultList'),
    mark: comment,
    fallback: COMMENT_ROW,
  },
  {
    name: 'comment sheet',
    route: '/pages/index/index',
    path: COMMENTS_PATH,
    count: 2000,
    rows: '.pd-area .ci-item',
    scroller: '.pd-area',
    ...inBiz('resultList'),
    mark: comment,
    fallback: COMMENT_ROW,
    open: async (page) => {
      await page.waitForSelector('.home-list .pyq-comments', { timeout: 30000 })
      await page.locator('.home-list .pyq-comments').first().tap()
      await page.waitForSelector('.pd-area', { timeout: 30000 })
    },
  },
  {
    name: 'match ranking',
    route: '/challenge/ramk?schoolId=100032&sum=1000',
    path: '/account/userData/v200/fansRank',
    count: 1000,
    rows: '.rk-row',
    ...inBiz('userFansCountResult'),
    mark: (r, i) => {
      r.userid = 90000 + i
      r.alias = marked(r.alias, i)
    },
  },
  {
    name: 'like ranking',
    route: '/challenge/ramk?schoolId=100032&sum=1000',
    path: '/account/userData/v200/likeRank',
    count: 1000,
    rows: '.rk-row',
    ...inBiz('userFansCountResult'),
    mark: (r, i) => {
      r.userid = 90000 + i
      r.alias = marked(r.alias, i)
    },
    open: async (page) => {
      await page.waitForSelector('.rk-row', { timeout: 30000 })
      await page.locator('.rk-tab').nth(1).tap()
      await page.waitForTimeout(1500)
    },
  },
  {
    name: 'orders',
    route: '/films/orderlist',
    path: '/orders/film/v200/myOrders',
    count: 500,
    rows: '.mo-card',
    ...bizArray,
    mark: (o, i) => {
      o.orderId = `B${100000 + i}`
      o.filmName = marked(o.filmName, i)
    },
  },
  ...(
    [
      ['comment notices', '/mail/Comment', '0', '.nc'],
      ['like notices', '/mail/give', '1', '.nc'],
      ['new followers', '/mail/follow', '2', '.fl-row'],
    ] as const
  ).map(([name, route, type, rows]): ListCase => ({
    name,
    route,
    path: NOTICE_PATH,
    count: 1000,
    rows,
    ...bizArray,
    matches: (biz) => String(biz.type) === type,
    mark: notice,
  })),
  {
    name: 'chat messages',
    route: '/TUIKit/components/TUIChat/index?conversationID=C2C10002',
    path: '/chat/messages',
    count: 5000,
    rows: '.chat-msg',
    scroller: '.chat-list',
    ...inBody('messages'),
    whole: true,
    upward: true,
    mark: (m, i) => {
      m.ID = `bench-${i}`
      m.text = marked('这周末有空吗', i)
      m.time = Math.floor(Date.now() / 1000) - (5000 - i) * 60
    },
    fallback: { ID: '', from: '10002', to: String(VIEWER.id), text: '', time: 0, needReadReceipt: false },
  },
  {
    name: 'conversations',
    route: '/TUIKit/components/TUIConversation/index',
    path: '/chat/conversations',
    count: 1000,
    rows: '.conv-row',
    ...inBody('conversations'),
    whole: true,
    mark: (c, i) => {
      c.userID = String(70000 + i)
      c.conversationID = `C2C${70000 + i}`
      c.name = marked(c.name, i)
    },
    fallback: { userID: '', name: '同学', avatar: '', unreadCount: 1, isPinned: false, muted: false },
  },
  ...(
    [
      ['fans', '/mail/mylist/fans'],
      ['follows', '/mail/mylist/mylist'],
    ] as const
  ).map(([name, route]): ListCase => ({
    name,
    route,
    path: '/account/followapi/v200/myFollowList',
    count: 1000,
    rows: '.fr',
    ...bizArray,
    mark: (u, i) => {
      u.userId = 60000 + i
      u.alias = marked(u.alias, i)
    },
    fallback: { userId: 0, alias: '同学', picture: '', sex: 0, schoolName: '江城理工大学', status: '1' },
  })),
  {
    name: 'participants',
    route: `/mail/Offlineactivities/Enrollment?deatil=${encodeURIComponent(JSON.stringify(ACTIVITY))}`,
    path: '/talkover/partner/v300/getParticipateList',
    count: 1000,
    rows: '.tile',
    ...bizArray,
    mark: (p, i) => {
      p.id = 50000 + i
      p.userid = 60000 + i
      p.username = marked(p.username, i)
    },
    fallback: { id: 0, userid: 0, username: '同学', userlogo: '', verificationstatus: false },
  },
]

/** What the generator served a list: which rows, and the pages asked past the end. */
interface Served {
  rows: Set<number>
  pages: number
  pastEnd: number
  pageSize: number
}

/** Answers the list's path with generated rows copied from the sandbox's own reply. */
async function generate(context: BrowserContext, c: ListCase, count: number): Promise<Served> {
  const served: Served = { rows: new Set(), pages: 0, pastEnd: 0, pageSize: 0 }
  let templates: Item[] | null = null
  await context.route(
    (url) => url.pathname.endsWith(c.path),
    async (route: Route) => {
      const req = route.request()
      if (req.method() !== 'POST') return route.fallback()
      const sent = JSON.parse(req.postData() ?? '{}') as Body
      if (c.matches && !c.matches((sent.biz as Body | null) ?? {})) return route.fallback()
      const res = await route.fetch()
      const body = (await res.json()) as Body
      if (!templates) {
        const own = c.read?.(body)
        const items = Array.isArray(own) ? own.filter((x): x is Item => !!x && typeof x === 'object') : []
        templates = items.length ? items : c.fallback ? [c.fallback] : []
      }
      const asked = (sent.page as { page?: number; size?: number } | null) ?? {}
      const size = c.whole ? count : Number(asked.size) || 10
      const n = c.whole ? 1 : Number(asked.page) || 1
      const from = (n - 1) * size
      if (from >= count && n > 1) served.pastEnd++
      const items: Item[] = []
      for (let i = from; i < Math.min(count, from + size) && templates.length; i++) {
        const item = structuredClone(templates[i % templates.length])
        c.mark(item, i)
        items.push(item)
        served.rows.add(i)
      }
      served.pages++
      served.pageSize = size
      c.write?.(body, items, count)
      await route.fulfill({ response: res, json: body })
    },
  )
  return served
}

interface Frame {
  start: number
  duration: number
}

/** Starts collecting long animation frames in the page. */
function observe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[] }
    w.__frames = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__frames.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'long-animation-frame', buffered: false })
  })
}

/** The durations of the long frames collected so far that ended at `since` or later. */
function frames(page: Page, since = 0): Promise<number[]> {
  return page.evaluate((from) => {
    const w = window as unknown as { __frames: Frame[] }
    const out = w.__frames.filter((f) => f.start + f.duration >= from).map((f) => f.duration)
    w.__frames = []
    return out
  }, since)
}

interface Scrolled {
  /** Row numbers seen, and how many times a row stood twice in the list at one moment. */
  seen: number[]
  twice: number
  timedOut: boolean
  /** The page's clock when the run began: frames that ended before it are not the run's. */
  started: number
}

/**
 * Scrolls the list to its end in steps of most of its height, one every 60 ms, waiting at the end
 * for a page to land (up to 3 s without growth ends it). With `perStep` the rows are read at every
 * step (the bench's reachability runs), otherwise once at the end.
 */
function scrollToEnd(
  page: Page,
  opts: { scroller?: string; rows: string; upward?: boolean; perStep: boolean; staticPage?: boolean },
): Promise<Scrolled> {
  return page.evaluate(async (o) => {
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
    const topFrame = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
        .filter((f) => f.style.display !== 'none')
        .pop()
    const find = () =>
      (o.scroller ? topFrame()?.querySelector<HTMLElement>(o.scroller) : null) ??
      topFrame()?.querySelector<HTMLElement>('.page-scroll') ??
      null
    const since = performance.now()
    let el = find()
    let hostRows: ParentNode | null = el
    // The static page: the same rows' markup in a scroller of the frame, a page at a time.
    if (o.staticPage) {
      const frame = topFrame()
      const box = document.createElement('div')
      box.setAttribute('style', 'position:absolute;inset:0;overflow-y:auto;background:#fff;z-index:9999')
      frame?.appendChild(box)
      el = box
      hostRows = box
    }
    const seen = new Map<number, number>()
    let twice = 0
    const read = () => {
      const rows = (hostRows ?? document).querySelectorAll(o.rows)
      const now = new Map<number, number>()
      for (const r of rows) {
        const m = /№(\d+)№/.exec(r.textContent ?? '')
        if (!m) continue
        const n = Number(m[1])
        now.set(n, (now.get(n) ?? 0) + 1)
      }
      for (const [n, times] of now) {
        seen.set(n, 1)
        if (times > 1) twice++
      }
    }
    if (!el) return { seen: [], twice: 0, timedOut: true, started: 0 }
    let staticNext = 0
    const pageOfStatic = () => {
      const markup = (window as unknown as { __staticRows: string[] }).__staticRows
      if (staticNext >= markup.length) return false
      el!.insertAdjacentHTML('beforeend', markup.slice(staticNext, staticNext + 10).join(''))
      staticNext += 10
      return true
    }
    if (o.staticPage) pageOfStatic()
    const started = Date.now()
    const atEnd = () =>
      o.upward ? el!.scrollTop <= 2 : el!.scrollHeight - el!.scrollTop - el!.clientHeight <= 2
    for (;;) {
      if (Date.now() - started > 300000)
        return { seen: [...seen.keys()], twice, timedOut: true, started: since }
      const step = Math.max(200, el.clientHeight * 0.8)
      el.scrollTop += o.upward ? -step : step
      await sleep(60)
      if (o.perStep) read()
      if (!atEnd()) continue
      if (o.staticPage) {
        if (pageOfStatic()) continue
        break
      }
      // At the end: wait for a page to land.
      const height = el.scrollHeight
      let grown = false
      for (let t = 0; t < 30 && !grown; t++) {
        await sleep(100)
        grown = el.scrollHeight !== height
      }
      if (!grown) break
    }
    read()
    return { seen: [...seen.keys()], twice, timedOut: false, started: since }
  }, opts)
}

/**
 * Keeps in the page the markup of the rows the list holds, repeated up to `count`, for the static
 * page. It stays in the page, so the static run does not begin by taking megabytes of markup in.
 */
function keepRowMarkup(page: Page, rows: string, count: number): Promise<void> {
  return page.evaluate(
    ([sel, n]) => {
      const html = Array.from(document.querySelectorAll(sel), (r) => r.outerHTML)
      const w = window as unknown as { __staticRows: string[] }
      w.__staticRows = html.length ? Array.from({ length: n }, (_, i) => html[i % html.length]) : []
    },
    [rows, count] as const,
  )
}

type App = Awaited<ReturnType<typeof startApp>>

interface Figures {
  name: string
  served: number
  count: number
  shown: number
  twice: number
  pastEnd: number
  over50: number
  worst: number
  staticOver50: number
  staticWorst: number
  note: string
}

async function measure(
  app: App,
  c: ListCase,
  opts: { count: number; height: number; throttle: boolean; withStatic: boolean },
): Promise<Figures> {
  const browser = await launch()
  try {
    let served: Served | null = null
    const { page, context } = await signedIn(
      browser,
      app.appUrl,
      app.sandboxUrl,
      c.route,
      CHAT_LOGIN,
      async (ctx) => {
        await scriptHelpers(ctx)
        await ctx.pages()[0]?.setViewportSize({ width: 390, height: opts.height })
        served = await generate(ctx, c, opts.count)
      },
    )
    if (!served) throw new Error('no generator')
    const got: Served = served
    if (c.open) await c.open(page)
    await page.waitForSelector(c.rows, { timeout: 30000 }).catch(() => {})
    let cdp: CDPSession | null = null
    if (opts.throttle) {
      cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    }
    await page.waitForTimeout(1500)
    await observe(page)
    const run = await scrollToEnd(page, {
      scroller: c.scroller,
      rows: c.rows,
      upward: c.upward,
      perStep: !opts.withStatic,
    })
    await page.waitForTimeout(500)
    const appFrames = await frames(page, run.started)
    const figures: Figures = {
      name: c.name,
      served: got.rows.size,
      count: opts.count,
      shown: run.seen.length,
      twice: run.twice,
      pastEnd: got.pastEnd,
      over50: appFrames.length,
      worst: Math.max(0, ...appFrames),
      staticOver50: 0,
      staticWorst: 0,
      note: run.timedOut ? 'timed out' : '',
    }
    if (opts.withStatic) {
      await keepRowMarkup(page, c.rows, got.rows.size)
      // The app's own rows leave the layout first, in a pass of their own that has been drawn
      // before the static page starts, so the static page is measured alone: the long frame of
      // taking a tall list out of the layout is not the static page's.
      await page.evaluate(async () => {
        const frame = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
          .filter((f) => f.style.display !== 'none')
          .pop()
        for (const child of Array.from(frame?.children ?? [])) (child as HTMLElement).style.display = 'none'
        for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
      })
      await page.waitForTimeout(1000)
      await frames(page)
      const still = await scrollToEnd(page, { rows: c.rows, perStep: false, staticPage: true })
      await page.waitForTimeout(500)
      const staticFrames = await frames(page, still.started)
      figures.staticOver50 = staticFrames.length
      figures.staticWorst = Math.max(0, ...staticFrames)
    }
    return figures
  } finally {
    await browser.close()
  }
}

/** A list that could not be measured says why, and the others go on. */
const failed = (c: ListCase) => (err: unknown) => {
  console.log(
    `${c.name.padEnd(24)} not measured: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`,
  )
  return null
}

async function main(): Promise<void> {
  const only = process.env.BENCH_LISTS?.split(',').map((s) => s.trim())
  const cases = CASES.filter((c) => !only || only.includes(c.name))
  const app = await startApp('campus-bench-lists-')
  const ms = (v: number) => `${v.toFixed(0)} ms`
  try {
    // BENCH_REACH_ONLY skips the scrolling figures and runs only the reach checks.
    if (!process.env.BENCH_REACH_ONLY) {
      console.log('== scrolling to the end at 4x CPU, 390 × 844 (frames are counted from 50 ms up)')
      console.log('list                     shown/served/count  >50ms  worst    | static page: >50ms  worst')
      for (const c of cases) {
        const count = Math.max(1, Math.round(c.count * SCALE))
        const f = await measure(app, c, { count, height: 844, throttle: true, withStatic: true }).catch(
          failed(c),
        )
        if (!f) continue
        console.log(
          `${f.name.padEnd(24)} ${`${f.shown}/${f.served}/${f.count}`.padStart(15)}  ${String(f.over50).padStart(5)}  ${ms(f.worst).padStart(7)}  |              ${String(f.staticOver50).padStart(5)}  ${ms(f.staticWorst).padStart(6)}${f.note ? `  (${f.note})` : ''}`,
        )
      }
    }
    for (const height of [844, 1366]) {
      console.log(`== every row reachable, ${REACH_ROWS} rows (paged lists), 390 × ${height}`)
      console.log('list                     shown/served/count  shown twice  pages asked past the end')
      for (const c of cases) {
        const f = await measure(app, c, {
          count: c.whole ? Math.round(c.count * SCALE) : REACH_ROWS,
          height,
          throttle: false,
          withStatic: false,
        }).catch(failed(c))
        if (!f) continue
        console.log(
          `${f.name.padEnd(24)} ${`${f.shown}/${f.served}/${f.count}`.padStart(15)}  ${String(f.twice).padStart(11)}  ${String(f.pastEnd).padStart(6)}${f.note ? `  (${f.note})` : ''}`,
        )
      }
    }
  } finally {
    app.stop()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
