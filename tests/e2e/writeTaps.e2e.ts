// Five taps 40 ms apart on write controls of the me, messages, cinema, clubs, dating and welfare
// screens, with the back end answering at once, counted where they end up: the calls the sandbox
// received. A toggle (a follow, a want-to-see mark) sends its net change: five taps one call, four
// taps none, and the control shows the state the user ended on. A one-off write (an exchange code,
// a like back, a pass, a like on the dating deck, a prize order) is sent once.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { cspViolations, launch, signedIn } from './browser'

/**
 * These must match the request paths exactly as the sandbox counts them. `GET_USER_PATH` is the
 * exception: it is not counted but intercepted in the deck test.
 */
const ORGAN_FOLLOW_PATH = '/talkover/organization/v300/addOrganFollow'
const FOLLOW_PATH = '/account/followapi/v200/followOrCancel'
const EXCHANGE_PATH = '/account/card/v200/bindCardTicket'
const DECK_LIKE_PATH = '/account/v300/userlikeAPP'
const DISLIKE_PATH = '/account/v300/dislikeAPP'
const GET_USER_PATH = '/account/v200/getUser'
const WANT_SEE_PATH = '/account/200/userLikeFilm'
const PRIZE_ORDER_PATH = '/orders/activity/v100/makeMsllOrders'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const open = (route: string, extra: Record<string, unknown> = {}) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route, extra)
/**
 * Takes the last frame of a route, so a page opened over another of the same route is the one
 * addressed.
 */
const top = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()

/**
 * The count adds up within a test, as the unfollow test shows with 1 and then 2. Several tests
 * expect 1 on the same path, so they rely on each starting from zero.
 */
async function received(path: string): Promise<number> {
  // This request comes from the test process, not the page, so the app's own traffic is not
  // involved.
  const res = await fetch(`${inject('sandboxUrl')}/__sandbox/calls`, {
    method: 'POST',
    body: JSON.stringify({ path }),
  })
  return ((await res.json()) as { biz: { count: number } }).biz.count
}

/** `n` touches on the spot where the element is now, 40 ms apart, whatever comes up there meanwhile. */
async function burst(page: Page, target: Locator, n = 5) {
  // The position is measured once, so later taps hit the same spot even if the element moves or is
  // covered. `Locator.tap` would instead wait for the element and follow it, hiding the very case
  // under test.
  const box = await target.boundingBox()
  // A hidden element has no box; failing here is clearer than a count of zero later.
  if (!box) throw new Error('nothing to tap')
  for (let i = 0; i < n; i++) {
    // Raw touches at the centre of the box skip Playwright's checks that the element is enabled,
    // still and uncovered.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(40)
  }
}

/** A toggle's burst is decided 300 ms after its last tap; this leaves room for that and the reply. */
const settled = (page: Page) => page.waitForTimeout(1200)

describe('five fast taps on a write control', () => {
  it('a club follow sends its net change and shows where the taps ended', async () => {
    const { page, close } = await open('/mail/society/society?id=607')
    const follow = top(page, '/mail/society/society').locator('.sc-follow')
    await expect.poll(() => follow.innerText(), { timeout: 15000 }).toBe('关注')
    await burst(page, follow)
    // The wait must come before the count: read too early, it could be 0, or miss a surplus call
    // still on its way.
    await settled(page)
    // From not following, five taps go on, off, on, off, on, which is one change.
    expect(await received(ORGAN_FOLLOW_PATH)).toBe(1)
    await expect.poll(() => follow.innerText(), { timeout: 5000 }).toBe('已关注')
    // From following, four taps go off, on, off, on and end where they began, so the total stays
    // at 1 and the label is unchanged.
    await burst(page, follow, 4)
    await settled(page)
    expect(await received(ORGAN_FOLLOW_PATH)).toBe(1)
    expect(await follow.innerText()).toBe('已关注')
    await close()
  })

  it("a user's follow on the homepage sends one toggle", async () => {
    const { page, close } = await open('/mail/mimy?userid=20003')
    const follow = top(page, '/mail/mimy').locator('.hp-follow')
    await follow.waitFor({ timeout: 15000 })
    // The starting label is remembered rather than fixed, so the test only requires that an odd
    // number of taps flips it.
    const before = await follow.innerText()
    await burst(page, follow)
    await settled(page)
    expect(await received(FOLLOW_PATH)).toBe(1)
    await expect.poll(() => follow.innerText(), { timeout: 5000 }).not.toBe(before)
    await close()
  })

  it('an unfollow asks first, and the taps that brought the question do not answer it', async () => {
    const { page, close } = await open('/mail/mylist/addfans?name=')
    await page.locator('[role="tab"]', { hasText: '用户名查找' }).tap({ timeout: 15000 })
    await page.locator('.sf-input').fill('晚风同学')
    await page.getByRole('button', { name: '搜索' }).tap()
    // The fourth row's button lies under the question's confirm button.
    const follow = page.locator('.sf-user').nth(3).locator('.sf-follow')
    await follow.waitFor({ timeout: 15000 })
    // The first burst starts from not following, so it sends the follow without a question.
    await burst(page, follow)
    await settled(page)
    expect(await received(FOLLOW_PATH)).toBe(1)
    await expect.poll(() => follow.innerText()).toBe('已关注')
    // Now the first tap raises the question, and the remaining ones fall on the same spot, where
    // its confirm button has appeared. Were they taken as an answer, the dialog would be gone and
    // the count would be 2.
    await burst(page, follow)
    await settled(page)
    const question = page.locator('.van-dialog', { hasText: '确定不在关注此人' })
    expect(await question.isVisible()).toBe(true)
    expect(await received(FOLLOW_PATH)).toBe(1)
    // A separate tap after the pause does count as the answer and sends the second call.
    await question.locator('.van-dialog__confirm').tap()
    await settled(page)
    expect(await received(FOLLOW_PATH)).toBe(2)
    await expect.poll(() => follow.innerText()).toBe('关注')
    await close()
  })

  it('回关 of a new follower sends one follow and the row turns mutual', async () => {
    const { page, close } = await open('/mail/follow')
    const row = top(page, '/mail/follow').locator('.fl-row[data-userid="20005"]')
    // No explicit wait is needed before this burst, since `boundingBox` itself waits for the row's
    // button to be attached.
    await burst(page, row.locator('.fl-back'))
    await settled(page)
    expect(await received(FOLLOW_PATH)).toBe(1)
    // The chat button appearing in the row is the sign of a mutual follow.
    await row.locator('.fl-chat').waitFor()
    await close()
  })

  it('a pass and a like back on the received likes are sent once each', async () => {
    const { page, close } = await open('/challenge/play/likelist?typr=1')
    const list = top(page, '/challenge/play/likelist')
    await list.locator('.ll-pass').first().waitFor({ timeout: 15000 })
    // The taps stay on one spot, so if the list moves up after the first, the rest would land on
    // the next row; a count of one shows that they send nothing there.
    await burst(page, list.locator('.ll-pass').first())
    await settled(page)
    expect(await received(DISLIKE_PATH)).toBe(1)
    await burst(page, list.locator('.ll-like').first())
    await settled(page)
    // A like back uses the same path as a like on the dating deck, so this constant serves both
    // tests.
    expect(await received(DECK_LIKE_PATH)).toBe(1)
    await close()
  })

  it("a film's want-to-see mark sends one toggle and shows the new mark", async () => {
    const route = '/films/filmList'
    const { page, close } = await open(`${route}?cinemaCodes=&schoolId=100032`, { schoolId: '100032' })
    const mark = top(page, route).locator('.cs-mark').first()
    await mark.waitFor({ timeout: 15000 })
    // The mark's state is read from its `alt` text, which must differ after an odd number of taps.
    const before = await mark.getAttribute('alt')
    await burst(page, mark)
    await settled(page)
    expect(await received(WANT_SEE_PATH)).toBe(1)
    await expect.poll(() => mark.getAttribute('alt'), { timeout: 5000 }).not.toBe(before)
    await close()
  })

  it("the film detail's heart takes the taps and sends one toggle", async () => {
    const route = '/films/filmdetail'
    const { page, close } = await open(`${route}?filmId=F100`, { schoolId: '100032' })
    const heart = top(page, route).locator('.fd-heart')
    await heart.waitFor({ timeout: 15000 })
    const before = await heart.innerText()
    await burst(page, heart)
    await settled(page)
    expect(await received(WANT_SEE_PATH)).toBe(1)
    await expect.poll(() => heart.innerText(), { timeout: 5000 }).not.toBe(before)
    // The seeded synopsis carries an inline handler on purpose, which the page's policy refuses.
    const refused = cspViolations.splice(0)
    expect(refused.every((v) => v.startsWith('script-src-attr'))).toBe(true)
    await close()
  })

  it('an exchange code is sent once and stays in the field', async () => {
    const route = '/welfare/welfareindex/welfareindex'
    const { page, close } = await open(route)
    const coupons = top(page, route)
    await expect.poll(() => coupons.locator('.cp-card').count(), { timeout: 15000 }).toBe(5)
    await coupons.locator('.cp-input').fill('QV2027')
    await burst(page, coupons.locator('.cp-go'))
    await settled(page)
    expect(await received(EXCHANGE_PATH)).toBe(1)
    // The list grows from five cards to six, so the single call also had its effect.
    await expect.poll(() => coupons.locator('.cp-card').count()).toBe(6)
    expect(await coupons.locator('.cp-input').inputValue()).toBe('QV2027')
    // This later tap with the same code is answered by the toast alone: the count stays at 1, so
    // no call went out.
    await coupons.locator('.cp-go').tap()
    await page.locator('.van-toast__text', { hasText: '该兑换码已兑换' }).first().waitFor()
    expect(await received(EXCHANGE_PATH)).toBe(1)
    await close()
  })

  it('the dating deck likes one card; the next one takes a later tap', async () => {
    const route = '/challenge/student/construction'
    // Calls `signedIn` directly because `open` has no parameter for the callback that prepares the
    // context.
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      route,
      { cptag: true },
      // The viewer has card photos of their own, so a like goes out instead of the photos page.
      async (context) => {
        // The leading `**` matches the path on any host, so the handler does not depend on the
        // sandbox's address.
        await context.route(`**${GET_USER_PATH}`, async (r) => {
          // The real reply is fetched and only `userphoto` is replaced; status and headers are
          // kept, and a reply without a `biz` object passes with its body unchanged.
          const res = await r.fetch()
          const body = (await res.json()) as { biz?: Record<string, unknown> }
          if (body.biz && typeof body.biz === 'object') body.biz.userphoto = 'https://oss.test/a.png'
          await r.fulfill({ response: res, json: body })
        })
      },
    )
    const deck = top(page, route)
    // Limited to the visible card, and resolved anew on each use, so the same locator finds the
    // next card's button later.
    const like = deck.locator('.cd-card:visible .cd-like')
    await like.waitFor({ timeout: 15000 })
    await page.waitForTimeout(1200) // the own record has been read
    // A function rather than a stored text, so that the card can be read before the burst and
    // again after coming back.
    const face = () => deck.locator('.cd-card:visible').innerText()
    const first = await face()
    await burst(page, like)
    await settled(page)
    expect(await received(DECK_LIKE_PATH)).toBe(1)
    // That like was mutual: its page opened over the deck. Back on the deck the next card shows.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/challenge/student/conxiehou')
    await page.goBack()
    await like.waitFor()
    expect(await face()).not.toBe(first)
    // Sets the next tap clearly apart from what came before, so it counts as a new decision.
    await page.waitForTimeout(400)
    await like.tap()
    // Polled because no settling pause follows this tap; the total of 2 includes the first like.
    await expect.poll(() => received(DECK_LIKE_PATH)).toBe(2)
    await close()
  })

  it('a prize claim makes one order; the pay sheet stays for the user to answer', async () => {
    const { page, close } = await open('/welfare/prizedraw')
    await top(page, '/welfare/prizedraw').locator('[data-record="507"]').tap({ timeout: 15000 })
    const claim = top(page, '/welfare/addrress/addrress')
    // The claim page is still opening, so the tap carries the long timeout itself.
    await claim.locator('.ad-address').tap({ timeout: 15000 })
    const sheet = page.locator('.ad-sheet')
    await sheet.locator('input[name="consignee"]').fill('林晓雨')
    await sheet.locator('input[name="consigneephone"]').fill('13800000001')
    await sheet.locator('input[name="address"]').fill('珞喻路1037号')
    await sheet.locator('[data-row="region"]').tap()
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => sheet.locator('.ad-region').innerText()).toMatch(/^\S+ \S+ \S+$/)
    await sheet.locator('.ad-save').tap()
    // The address has to be saved before the burst, or the pay button would be tested without a
    // complete claim.
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await burst(page, claim.locator('.ad-pay'))
    await settled(page)
    expect(await received(PRIZE_ORDER_PATH)).toBe(1)
    const pay = page.locator('.van-action-sheet')
    // The burst's later taps fall while the sheet is coming up; it must still be open afterwards,
    // neither dismissed nor confirmed by them.
    expect(await pay.isVisible()).toBe(true)
    await pay.getByRole('button', { name: '支付', exact: true }).tap()
    await top(page, '/welfare/addrress/surrpay')
      .locator('.rs-text', { hasText: '支付成功！' })
      .waitFor({ timeout: 15000 })
    // Counted again after paying: the payment must complete the existing order, not create a
    // second one.
    expect(await received(PRIZE_ORDER_PATH)).toBe(1)
    await close()
  })
})
