// Hostile text from the back end on the 390 px screen, as Chromium lays it out: replies are
// rewritten on their way to the app so a school name carries an unclosed right-to-left override and
// names and titles carry long unbroken runs. The card's date still reads left to right, and the
// card's menu, a search row's report flag and a rating item's report flag stay on the screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Locator } from 'playwright-core'
import { launch, signedIn } from './browser'

const RLO = '\u202E'
const LONG_RUN = 'W'.repeat(240)
const SCREEN_WIDTH = 390

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

type Reply = { biz: unknown }
type Row = Record<string, unknown>

/** The rows of a list reply: `biz` itself or its `resultList`. */
const rowsOf = (reply: Reply): Row[] =>
  Array.isArray(reply.biz) ? (reply.biz as Row[]) : ((reply.biz as { resultList?: Row[] })?.resultList ?? [])

/** Rewrites the replies of one back-end path before the app sees them. */
function rewrite(path: string, change: (reply: Reply) => void) {
  return async (context: BrowserContext) => {
    await context.route(`${inject('sandboxUrl')}${path}`, async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as Reply
      change(reply)
      await route.fulfill({ response, json: reply })
    })
  }
}

/** A signed-in phone page at `route`, its replies rewritten by `prepare`. */
const openAt = (route: string, prepare: (context: BrowserContext) => Promise<void>) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route, {}, prepare)

async function onScreen(target: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  return box !== null && box.x >= 0 && box.x + box.width <= SCREEN_WIDTH
}

describe('hostile text on the built screens', () => {
  it('the card: an override in the school or major leaves the date as it is; a long name leaves the menu on screen', async () => {
    const { page, close } = await openAt(
      '/pages/index/index',
      rewrite('/talkover/recommendApi/v200/relmlitTenList', (reply) => {
        for (const row of rowsOf(reply)) {
          // The line shows the school or, on the major's tab, the major.
          row.schoolName = RLO + '江城理工大学'
          row.majorname = RLO + '汉语言文学'
          row.username = LONG_RUN
        }
      }),
    )
    const card = page.locator('.pyq-card').first()
    await card.waitFor({ timeout: 15000 })
    // The left edges of the date's characters, in the order they stand in the text.
    const edges = await card.locator('.pyq-line2').evaluate((line) => {
      const node = line.lastChild as Text
      const text = node.textContent ?? ''
      const from = text.indexOf('·') + 1
      const lefts: number[] = []
      for (let i = from; i < text.length; i++) {
        if (text[i] === ' ') continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        lefts.push(range.getBoundingClientRect().left)
      }
      return lefts
    })
    expect(edges.length).toBeGreaterThan(4)
    expect(edges).toEqual([...edges].sort((a, b) => a - b))
    expect(await onScreen(card.locator('.pyq-more'))).toBe(true)
    await close()
  })

  it('a search row with a long author keeps its report flag on screen', async () => {
    const { page, close } = await openAt(
      '/mail/society/searchhot?name=' + encodeURIComponent('校园故事'),
      rewrite('/talkover/recommendApi/v200/query', (reply) => {
        for (const row of rowsOf(reply)) row.username = LONG_RUN
      }),
    )
    const report = page.locator('.sh-row .sh-report').first()
    await report.waitFor({ timeout: 15000 })
    expect(await onScreen(report)).toBe(true)
    await close()
  })

  it('a rating item with a long title and a long commenter keeps its report flag and delete control on screen', async () => {
    const { page, close } = await openAt('/welfare/score?id=700', async (context) => {
      await rewrite('/talkover/assistantApi/v200/details', (reply) => {
        ;(reply.biz as Row).aname = LONG_RUN
      })(context)
      await rewrite('/talkover/assistantApi/v200/getCommen', (reply) => {
        for (const row of rowsOf(reply)) row.userName = LONG_RUN
      })(context)
    })
    const report = page.locator('.sc-report')
    await report.waitFor({ timeout: 15000 })
    expect(await onScreen(report)).toBe(true)
    const remove = page.locator('.sc-comment .sc-delete').first()
    await remove.waitFor({ timeout: 15000 })
    expect(await onScreen(remove)).toBe(true)
    await close()
  })
})
