// Opens Debian's Chromium (found on PATH or in CHROMIUM_PATH) through playwright-core at phone width.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { watchA11y } from './a11y'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** Chromium without the background work (updates, sync, QUIC) that would take the machine's time. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] })
}

/**
 * What the app's Content-Security-Policy refused in any page of this test file, as
 * "directive blocked-address" lines; the e2e setup fails the test that caused one.
 */
export const cspViolations: string[] = []
const CSP_MARK = 'csp-violation:'

/** A phone-width touch context with animations switched off. */
export async function phone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  })
  const page = await context.newPage()
  // Each screen the journey opens is checked for accessibility; the last one before the context closes.
  const checkNow = watchA11y(page)
  const closeContext = context.close.bind(context)
  context.close = async (options) => {
    await checkNow()
    return closeContext(options)
  }
  const logs: string[] = []
  page.on('console', (m) => {
    logs.push(`${m.type()}: ${m.text()}`)
    if (m.text().startsWith(CSP_MARK)) cspViolations.push(m.text().slice(CSP_MARK.length).trim())
  })
  await page.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`${mark} ${e.effectiveDirective} ${e.blockedURI}`),
    )
  }, CSP_MARK)
  await page.addInitScript(() => {
    const style = () => {
      const s = document.createElement('style')
      s.textContent = '*,*::before,*::after{transition:none!important;animation:none!important}'
      document.head.appendChild(s)
    }
    if (document.head) style()
    else document.addEventListener('DOMContentLoaded', style)
  })
  return { context, page, logs }
}

/** The seeded verified student the journeys sign in as (sandbox user 10001). */
export const VIEWER = {
  id: 10001,
  realStatus: '0',
  source: '0',
  alias: '林晓雨',
  picture: '',
  schoolid: '100032',
  schoolName: '江城理工大学',
  schcampusId: '1',
}

/**
 * A phone page that starts signed in as VIEWER with consent given, past the first-run guide and the
 * publish consent (override with `extra`), opened at `route` after a sandbox reset.
 */
export async function signedIn(
  browser: Browser,
  appUrl: string,
  sandboxUrl: string,
  route = '/pages/index/index',
  extra: Record<string, unknown> = {},
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; context: BrowserContext; logs: string[]; close: () => Promise<void> }> {
  await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST', body: '{}' })
  const { page, context, logs } = await phone(browser)
  if (prepare) await prepare(context)
  await storedSession(page, VIEWER, 'sandbox-token-1', { guidelines: true, jiatag: 1, ...extra })
  await page.goto(`${appUrl}#${route}`)
  return { page, context, logs, close: () => context.close() }
}

/**
 * Stores, once per tab before the app starts, the session of `user` with `token` and consent
 * given, and `more` stored keys.
 */
async function storedSession(
  page: Page,
  user: { id: number },
  token: string,
  more: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript(
    ([who, tk, keys]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      const set = (k: string, v: unknown) => localStorage.setItem('qv:' + k, JSON.stringify(v))
      set('diyice', true)
      set('token', tk)
      set('userId', who.id)
      set('userInfoself', who)
      for (const [k, v] of Object.entries(keys)) set(k, v)
    },
    [user, token, more] as const,
  )
}

/**
 * A first start signed in by SMS: the consent, then the SMS page (a browser has no operator login)
 * with `mobile` and the code the sandbox "sends". It ends where the login leads.
 */
export async function firstSignInBySms(
  page: Page,
  appUrl: string,
  mobile: string,
  code: string,
): Promise<void> {
  await page.goto(appUrl)
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await page.waitForFunction(() => location.hash === '#/welfare/logo/phoon', null, { timeout: 10000 })
  await page.locator('input[name="telphone"]').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await page.locator('input[name="code"]').fill(code)
  await page.locator('.sms-check').tap()
  await page.getByRole('button', { name: '登录' }).tap()
}

/** Drags a pull-refresh track down from its top, as a finger does, to start the pull-down refresh. */
export async function pullDown(page: Page, track: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const el = document.querySelector(selector) as HTMLElement
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    const start = box.top + 20
    fire('touchstart', start)
    for (let dy = 10; dy <= 200; dy += 10) {
      fire('touchmove', start + dy)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', start + 200)
  }, track)
}

/** A real PNG drawn by the browser itself (w × h, one colour), as a file to pick. */
export async function pngFile(page: Page, name: string, width: number, height: number, colour: string) {
  const base64 = await page.evaluate(
    async ([w, h, c]) => {
      const canvas = new OffscreenCanvas(w, h)
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      g.fillStyle = c
      g.fillRect(0, 0, w, h)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    [width, height, colour] as const,
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** The `biz` of every call the page makes to one back-end path, in order, as they go out. */
export function recordBizOf(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (!req.url().endsWith(path)) return
    bodies.push((JSON.parse(req.postData() ?? '{}') as { biz: Record<string, unknown> }).biz)
  })
  return bodies
}

/** The second seeded student (sandbox user 10002), for journeys where a friend acts. */
export const SECOND_VIEWER = { ...VIEWER, id: 10002, alias: '陈子航', realStatus: '2', schcampusId: '2' }

/**
 * A phone page signed in as the second student at `route`, on the sandbox as it stands (no reset),
 * so it sees what the first student's journey left there.
 */
export async function asSecondStudent(
  browser: Browser,
  appUrl: string,
  route: string,
  /** More stored keys (the home's guide seen, say). */
  extra: Record<string, unknown> = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = await phone(browser)
  await storedSession(page, SECOND_VIEWER, 'sandbox-token-2', extra)
  await page.goto(`${appUrl}#${route}`)
  return { context, page }
}
