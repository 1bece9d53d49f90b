// A brand-new number, walked as a newcomer meets the app: SMS sign-in, the student onboarding, then
// every tab once with its first entries tapped. The account owns nothing yet, so the me tab counts
// nothing and every list it opens is empty, and each screen says something under its title (an
// empty list says so) without a page error.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { firstSignInBySms, launch, phone } from './browser'
import { SANDBOX_SMS_CODE } from '../../sandbox/handlers/login'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const shown = (l: Locator) => l.filter({ visible: true }).first()

/** What the screen on top shows below its title bar and above the tab bar, in words. */
const screenText = (page: Page) =>
  page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
      (f) => getComputedStyle(f).display !== 'none',
    )
    if (!frame) return ''
    let text = frame.innerText
    for (const part of frame.querySelectorAll<HTMLElement>('.page-navbar, .naber'))
      text = text.replace(part.innerText, '')
    // An empty-state picture speaks by its text alternative.
    for (const img of frame.querySelectorAll<HTMLImageElement>('img[alt]'))
      if (img.alt && img.offsetParent !== null && !img.closest('.page-navbar, .naber')) text += ' ' + img.alt
    return text.replace(/\s+/g, ' ').trim()
  })

const listText = async (page: Page, list: string) =>
  (
    await shown(page.locator(list))
      .innerText()
      .catch(() => '')
  ).trim()

/** Steps through the first-run guide that comes up within `wait` ms, with its own buttons. */
async function pastGuides(page: Page, wait = 0) {
  const next = shown(page.getByText(/^(跳过该页面的新手指引|下一步|知道了)$/))
  for (let step = 0; step < 8; step++) {
    const up = await next
      .waitFor({ timeout: step === 0 ? Math.max(wait, 600) : 600 })
      .then(() => true)
      .catch(() => false)
    if (!up) return
    await next.tap()
    await page.waitForTimeout(300)
  }
}

async function pick(page: Page, field: string, option: string) {
  await page.locator(`[data-field="${field}"]`).tap()
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: option }).first().tap()
  await page.waitForTimeout(300)
  await popup.locator('.van-picker__confirm').tap()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * An entry, and for one that switches a list in place, the list it shows; `QUIET` for a notice
 * list that stays blank while it has nothing, as its screen is meant to.
 */
type Entry = [label: string, target: (page: Page) => Locator, list?: string]
const QUIET = 'quiet'
const byText = (text: string) => (page: Page) => page.getByText(text, { exact: true })
const byButton = (name: string) => (page: Page) => page.getByRole('button', { name })
const bySelector = (selector: string) => (page: Page) => page.locator(selector)

const ACTIVITY_LIST = '.fm-columns, .fm-empty'

/** Each tab and the entries a newcomer taps first on it. */
const TABS: [tab: string, entries: Entry[]][] = [
  [
    '首页',
    [
      ['the first post', bySelector('.home-card .pyq-text')],
      ['the search', bySelector('.home-search')],
    ],
  ],
  [
    '活动',
    [
      ['the first activity', bySelector('.fm-columns .card')],
      ['the own activities', byText('发起的活动'), ACTIVITY_LIST],
      ['the joined activities', byText('参与的活动'), ACTIVITY_LIST],
    ],
  ],
  [
    '羊毛',
    [
      ['the points', bySelector('.wf-card.points')],
      ['the coupons', bySelector('.wf-card.coupons')],
      ['the equity cards', bySelector('.wf-equity')],
    ],
  ],
  [
    '消息',
    [
      ['the likes received', byText('点赞'), QUIET],
      ['the comments received', byText('评论'), QUIET],
      ['the new followers', byText('关注')],
    ],
  ],
  [
    '我的',
    [
      ['the follows', byText('关注')],
      ['the fans', byText('粉丝')],
      ['the cinema orders', byButton('电影订单')],
      ['the draw records', byButton('抽奖记录')],
      ['the like collections', byButton('集赞记录')],
    ],
  ],
]

describe('a brand-new number', () => {
  it('signs in, completes onboarding and finds every tab and its first entries speaking', async () => {
    await fetch(`${inject('sandboxUrl')}/__sandbox/reset`, { method: 'POST' })
    const { context, page } = await phone(browser)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))

    await firstSignInBySms(page, inject('appUrl'), '13977770001', SANDBOX_SMS_CODE)
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toMatch(/^#\/films\/authentication\?id=\d+$/)
    await page.locator('img[alt="学生"]').tap()
    await expect.poll(() => page.locator('input[name="alias"]').inputValue(), { timeout: 10000 }).not.toBe('')
    await page.locator('[data-field="school"]').tap()
    await page.locator('.pk-consent-no').tap()
    await page.locator('.pk-row', { hasText: '江城理工大学' }).first().tap()
    await expect.poll(() => page.locator('[data-field="school"]').innerText()).toContain('江城理工大学')
    await pick(page, 'campus', '东湖校区')
    await pick(page, 'grade', '大一')
    await page.locator('input[name="major"]').fill('测绘工程')
    await page.locator('img[alt="完成"]').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    // The home's first-run guide comes up once its list is in.
    await page.locator('.home-guide').waitFor({ timeout: 10000 })
    await pastGuides(page)
    await page.locator('.home-guide').waitFor({ state: 'hidden' })

    const silent: string[] = []
    for (const [tab, entries] of TABS) {
      await shown(page.locator('.naber-label', { hasText: tab })).tap()
      await pastGuides(page, 2000)
      await expect.poll(() => screenText(page), { message: `the ${tab} tab` }).not.toBe('')
      for (const [label, target, list] of entries) {
        const from = await hashOf(page)
        await shown(target(page)).tap()
        await page.waitForTimeout(1200)
        await pastGuides(page)
        const said = list === QUIET ? QUIET : list ? await listText(page, list) : await screenText(page)
        if (said === '') silent.push(`${tab}: ${label} (${await hashOf(page)})`)
        if ((await hashOf(page)) !== from) {
          await page.goBack()
          await expect.poll(() => hashOf(page)).toBe(from)
        }
      }
    }
    expect(silent, 'screens that show nothing under their title').toEqual([])

    // The account owns nothing yet.
    await shown(page.locator('.naber-label', { hasText: '我的' })).tap()
    await expect.poll(() => screenText(page)).toContain('0 关注 0 粉丝 0 获赞')
    // The editor shows the campus and the grade the onboarding chose.
    await page.getByRole('button', { name: '编辑资料' }).tap()
    const row = (name: string) => page.locator(`.acc-row[data-row="${name}"] .acc-value`)
    await expect.poll(() => row('campus').innerText(), { timeout: 10000 }).toBe('东湖校区')
    expect(await row('grade').innerText()).toBe('大一')
    expect(errors).toEqual([])
    await context.close()
  })
})
