// Accessibility check of every screen a journey opens: once a route has settled, axe-core runs on
// the page and each critical or serious finding is kept; the e2e setup fails the test that opened
// the screen. The colours the app's design names (tab-bar grey, campaign countdowns, the red and
// blue confirm buttons of dialogs, the club badges, the cheap-ticket price, the matching bar) stay
// as designed even below 4.5:1: they are the known exceptions, listed here and nowhere else.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

/** Colours named by the design, as axe reports them (lower-case #rrggbb). */
export const DESIGN_COLOURS: readonly string[] = [
  '#a6a6a6', // tab bar: label of the items not selected
  '#26b5ec', // confirm button of the verification and account dialogs
  '#fc4631', // red confirm button of the delete, refund and logout dialogs
  '#906bff', // club badge
  '#1677ef', // group badge
  '#ff0000', // ticket price of 20 or less
  '#ff768d', // the matching page's navigation bar
  '#2f95ff', // campaign countdowns by kind
  '#647feb',
  '#f7205c',
  '#f87f4a',
]

/**
 * Parts the design draws faint on purpose, left out of the check: a ticket that no longer lets
 * anyone in shows its state, QR and code at opacity 0.2.
 */
export const DESIGN_FAINT: readonly string[] = ['.od-ticket.dim']

export const a11yFindings: string[] = []

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Wait after a route change before checking, so the screen's first page of data has landed. */
const SETTLE_MS = 1200

interface Finding {
  rule: string
  target: string
  colours: string[]
}

async function findings(page: Page): Promise<{ route: string; found: Finding[] }> {
  const present = await page.evaluate(() => 'axe' in window)
  // Evaluated, not added as a script element, so the app's Content-Security-Policy is not involved.
  if (!present) await page.evaluate(axeSource)
  return page.evaluate(async (faint) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }).axe
    interface AxeResult {
      violations: {
        id: string
        impact: string | null
        nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[]
      }[]
    }
    const context = faint.length ? { include: [document], exclude: faint.map((s) => [s]) } : document
    const result = await axe.run(context, { resultTypes: ['violations'] })
    const found = result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          target: n.target.join(' '),
          colours: n.any.flatMap((c) => [c.data?.fgColor, c.data?.bgColor]).filter((c): c is string => !!c),
        })),
      )
    return { route: location.hash.slice(1).split('?')[0], found }
  }, DESIGN_FAINT)
}

function keep(route: string, found: Finding[], seen: Set<string>): void {
  for (const f of found) {
    if (f.rule === 'color-contrast' && f.colours.some((c) => DESIGN_COLOURS.includes(c.toLowerCase()))) continue
    const line = `${route}: ${f.rule} ${f.target}`
    if (seen.has(line)) continue
    seen.add(line)
    a11yFindings.push(line)
  }
}

/**
 * Watches one page: each route it settles on is checked once. The returned function checks a
 * route not yet checked right away; the context runs it before it closes.
 */
export function watchA11y(page: Page): () => Promise<void> {
  const checked = new Set<string>()
  const seen = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let running: Promise<void> = Promise.resolve()

  const check = (): Promise<void> => {
    running = running.then(async () => {
      if (page.isClosed()) return
      try {
        const route = await page.evaluate(() => location.hash.slice(1).split('?')[0])
        if (!route || checked.has(route)) return
        checked.add(route)
        const { found } = await findings(page)
        keep(route, found, seen)
      } catch {
        // The page navigated or closed while axe ran: the next settled route is checked instead.
      }
    })
    return running
  }
  const schedule = () => {
    clearTimeout(timer)
    timer = setTimeout(() => void check(), SETTLE_MS)
  }
  void page.exposeFunction('__routeChanged', schedule).catch(() => {})
  void page.addInitScript(() => {
    const tell = () => (window as unknown as { __routeChanged?: () => void }).__routeChanged?.()
    addEventListener('hashchange', tell)
    addEventListener('load', tell)
  })
  return async () => {
    clearTimeout(timer)
    await check()
  }
}
