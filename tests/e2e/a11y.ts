// Accessibility check of every screen a journey opens: once a route has settled, axe-core runs on
// the page and each critical or serious finding is kept; the e2e setup fails the test that opened
// the screen. A few colours the design names for one element each (the tab bar's grey, the
// campaign countdowns, the dialogs' confirm buttons, the club badges, the cheap-ticket price, the
// matching bar) stay as designed even below 4.5:1. They are tokens of src/runtime/tokens.css, and a
// contrast finding on one of them passes only on the elements its role names below; the same
// colour anywhere else is a finding.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

/** Every custom property of the token file with its value, lower case. */
export function tokenValues(css: string): Map<string, string> {
  const values = new Map<string, string>()
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    values.set(m[1], m[2].trim().toLowerCase())
  }
  return values
}

/** The tokens the design names for one element each, and the elements of that role. */
export const NAMED_ROLES: readonly { token: string; selector: string }[] = [
  { token: '--tabbar-label', selector: '.naber-item:not(.on)' },
  { token: '--tabbar-label-current', selector: '.naber-item.on' },
  { token: '--tabbar-badge', selector: '.naber-badge' },
  { token: '--brand-blue', selector: '.van-dialog__confirm' },
  { token: '--confirm-danger', selector: '.van-dialog__confirm' },
  { token: '--club-badge', selector: '.nc-badge.club' },
  { token: '--group-badge', selector: '.nc-badge.group' },
  { token: '--price-cheap', selector: '.th-price' },
  { token: '--matching-bar', selector: '.page-frame[data-route="/challenge/slide"] > .page-navbar' },
  { token: '--countdown-scratch', selector: '.lc-card .lc-clock' },
  { token: '--countdown-like-goal', selector: '.lc-card .lc-clock' },
  { token: '--countdown-ranking', selector: '.lc-card .lc-clock' },
  { token: '--countdown-other', selector: '.lc-card .lc-clock' },
]

const tokensFile = fileURLToPath(new URL('../../src/runtime/tokens.css', import.meta.url))
const TOKENS = tokenValues(readFileSync(tokensFile, 'utf8'))

/** Each named role with its colour as axe reports it (lower-case #rrggbb). */
export const DESIGN_ROLES: readonly { colour: string; selector: string }[] = NAMED_ROLES.map(
  ({ token, selector }) => {
    const colour = TOKENS.get(token)
    if (!colour || !/^#[0-9a-f]{6}$/.test(colour))
      throw new Error(`${token} is not a #rrggbb colour of the token file`)
    return { colour, selector }
  },
)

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
  /** A contrast node on a named colour that stands on an element of that colour's role. */
  inRole: boolean
}

async function findings(page: Page): Promise<{ route: string; found: Finding[] }> {
  const present = await page.evaluate(() => 'axe' in window)
  // Evaluated, not added as a script element, so the app's Content-Security-Policy is not involved.
  if (!present) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ faint, roles }) => {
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
      const inRole = (target: string, colours: string[]): boolean => {
        const el = document.querySelector(target)
        return roles.some((r) => colours.includes(r.colour) && !!el?.closest(r.selector))
      }
      const found = result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .flatMap((v) =>
          v.nodes.map((n) => {
            const target = n.target.join(' ')
            const colours = n.any
              .flatMap((c) => [c.data?.fgColor, c.data?.bgColor])
              .filter((c): c is string => !!c)
              .map((c) => c.toLowerCase())
            return {
              rule: v.id,
              target,
              colours,
              inRole: v.id === 'color-contrast' && inRole(target, colours),
            }
          }),
        )
      return { route: location.hash.slice(1).split('?')[0], found }
    },
    { faint: DESIGN_FAINT, roles: DESIGN_ROLES },
  )
}

function keep(route: string, found: Finding[], seen: Set<string>): void {
  for (const f of found) {
    if (f.inRole) continue
    const named =
      f.rule === 'color-contrast' && f.colours.some((c) => DESIGN_ROLES.some((r) => r.colour === c))
    const colours =
      f.rule === 'color-contrast'
        ? ` (${f.colours.join(' on ')}${named ? ': a named colour outside its role' : ''})`
        : ''
    const line = `${route}: ${f.rule} ${f.target}${colours}`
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
