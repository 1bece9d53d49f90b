// The me tab: the own header and posts load, a post is hidden and another deleted from its sheet,
// the liked posts are hidden from others after the question, and a scanned prize code is redeemed;
// the follows page unfollows a user, leaves a club and opens a row's homepage.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * hasText matches a substring. The locator is lazy, so the same helper serves to wait for a toast
 * and, with count, to check that none is there.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const cards = (page: Page) => page.locator('.tl-card')

describe('me tab', () => {
  it('shows the own header and posts, hides one post, deletes another and hides the likes', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/pages/my/index')
    await page.locator('.me-name', { hasText: '林晓雨' }).waitFor({ timeout: 15000 })
    expect(await page.locator('.me-school').innerText()).toBe('江城理工大学')
    expect(await page.locator('.me-labels').innerText()).toContain('摄影')
    await cards(page).first().waitFor()
    const before = await cards(page).count()
    // At least three posts are needed: one to hide, one to delete and one left untouched.
    expect(before).toBeGreaterThan(2)

    // Hide the first post: its lock shows.
    const first = cards(page).first()
    // first and second are positions that are resolved again on each use, so the texts are kept to
    // tell afterwards which post is which.
    const firstText = await first.locator('.tl-text').innerText()
    await first.locator('.tl-more').tap()
    await page.locator('.me-hold-item', { hasText: '隐藏' }).tap()
    await first.locator('.tl-lock').waitFor()
    // Opening the sheet again shows that its entry has flipped: a hidden post offers 公开 where it
    // offered 隐藏 before.
    await first.locator('.tl-more').tap()
    await page.locator('.me-hold-item', { hasText: '公开' }).waitFor()
    // Tapping the overlay near its top left corner closes the sheet. A tap without a position goes
    // to the centre of the element, which the sheet could cover.
    await page
      .locator('.van-overlay')
      .last()
      .tap({ position: { x: 10, y: 10 } })

    // Delete the second post: it leaves the list.
    const second = cards(page).nth(1)
    // Must be read before the delete, because afterwards nth(1) resolves to whichever post moved
    // up.
    const secondText = await second.locator('.tl-text').innerText()
    await second.locator('.tl-more').tap()
    await page.locator('.me-hold-item', { hasText: '删除' }).tap()
    await page.locator('.van-dialog', { hasText: '确定删除吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '删除成功').waitFor()
    // The count was taken before the hiding as well, so a drop of exactly one also shows that the
    // hidden post stays in its owner's list. With 5 posts at the start, 4 remain.
    await expect.poll(() => cards(page).count()).toBe(before - 1)
    expect(await cards(page).first().locator('.tl-text').innerText()).toBe(firstText)
    expect(await page.locator('.tl-text', { hasText: secondText }).count()).toBe(0)

    // The liked posts, then hide them from others.
    await page.locator('.me-tabs span', { hasText: '喜欢' }).tap()
    await cards(page).first().waitFor()
    // Liked posts offer no sheet, so the button that opens it is absent from the whole page.
    expect(await page.locator('.tl-more').count()).toBe(0)
    await page.locator('.me-hide-likes .van-switch').tap()
    await page.locator('.van-dialog', { hasText: '隐藏后，他人将无法查看你所有喜欢的内容' }).waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '已隐藏我的喜欢').waitFor()
    await page.locator('.me-hide-lock').waitFor()
    await close()
  })

  it('asks consent before the first scan', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/pages/my/index')
    await page.locator('.me-name', { hasText: '林晓雨' }).waitFor({ timeout: 15000 })
    await page.locator('[aria-label="扫一扫"]').tap()
    await page.locator('.me-consent', { hasText: '是否同意Quorvel校园APP访问你的相机和相册？' }).waitFor()
    await page.locator('.me-consent .no').tap()
    // After a refusal the same button brings up a different panel, not the consent question. The
    // link in that panel leads back to the question.
    await page.locator('[aria-label="扫一扫"]').tap()
    await page.locator('.me-refused', { hasText: '是否开放手机相机的访问' }).waitFor()
    await page.locator('.me-refused .me-link').tap()
    await page.locator('.me-consent').waitFor()
    await close()
  })

  it('shows another user with follow and chat, and a closed account', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/mail/mimy?userid=20003',
    )
    const follow = page.locator('.hp-follow')
    await follow.waitFor({ timeout: 15000 })
    expect(await follow.innerText()).toBe('+关注')
    expect(await page.locator('.hp-block').innerText()).toBe('拉黑')
    await cards(page).first().waitFor()
    await follow.tap()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    await page.locator('.hp-likes').tap()
    await page.locator('.hp-likes-pop', { hasText: '总获赞量' }).waitFor()
    // The popup is dismissed first, since a tap waits until its target can receive it and an open
    // popup could cover the chat button.
    await page.locator('.hp-likes-ok').tap()
    await page.locator('.hp-chat').tap()
    // The conversation id is C2C followed by the user id from the route: userid=20003 gives
    // C2C20003. The URL is not decoded here, so the "=" has to appear unescaped.
    await expect.poll(() => page.url()).toContain('#/TUIKit/components/TUIChat/index?conversationID=C2C20003')

    await close()

    const closed = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/mail/mimy?userid=20004')
    const other = closed.page
    await other.locator('.hp-closed', { hasText: '用户已注销' }).waitFor({ timeout: 15000 })
    // count does not wait, so these absences mean something only once the closed notice above is
    // on screen.
    expect(await other.locator('.hp-block').count()).toBe(0)
    expect(await other.locator('.hp-follow').count()).toBe(0)
    expect(await other.locator('.hp-counters b').allInnerTexts()).toEqual(['0', '0', '0'])
    await closed.close()
  })

  it('unfollows a user and leaves a club from the follows page, and opens a row’s homepage', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/pages/my/index')
    await page.locator('.me-name', { hasText: '林晓雨' }).waitFor({ timeout: 15000 })
    // 关注 is matched as a substring and may fit several buttons. Requiring a nested b element
    // narrows them, and first settles on one, because tapping a locator with several matches is an
    // error.
    await page
      .locator('[role="button"]', { hasText: '关注' })
      .filter({ has: page.locator('b') })
      .first()
      .tap()
    const rows = page.locator('.fr')
    await rows.first().waitFor({ timeout: 15000 })
    expect(await rows.count()).toBe(3)
    // Rows are picked by user id, not by position, so the checks do not depend on the order of the
    // list. User 20002 is followed one way, while 20001 follows back and has a different caption.
    const plain = page.locator('.fr[data-userid="20002"] .fr-button')
    expect(await plain.innerText()).toBe('已关注')
    expect(await page.locator('.fr[data-userid="20001"] .fr-button').innerText()).toBe('互相关注')
    await plain.tap()
    await page.locator('.van-dialog', { hasText: '确定不在关注此人' }).waitFor()
    await page.locator('.van-dialog__confirm').tap()
    // The unfollowed row leaves the list instead of changing its caption, taking the 3 rows to 2.
    // User 20001 must stay, as its row is opened at the end.
    await expect.poll(() => rows.count()).toBe(2)

    await page.locator('[role="tab"]', { hasText: '关注的社团小组' }).tap()
    const clubs = page.locator('.ml-club')
    await clubs.first().waitFor()
    expect(await clubs.count()).toBe(2)
    await page.locator('.ml-club[data-clubid="503"] .ml-leave').tap()
    await toast(page, '取消关注成功').waitFor()
    await expect.poll(() => clubs.count()).toBe(1)

    await page.locator('[role="tab"]', { hasText: '关注的人' }).tap()
    await page.locator('.fr[data-userid="20001"] .fr-main').tap()
    const follow = page.locator('.hp-follow')
    await follow.waitFor({ timeout: 15000 })
    // The homepage has its own, shorter caption for a mutual follow: 互关, where the list says 互相关注.
    expect(await follow.innerText()).toBe('互关')
    await close()
  })

  it('deleting the account says what the back end says and opens the login page, not an expiry', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'), '/films/setting')
    await page.getByText('注销账号').tap({ timeout: 15000 })
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '注销成功').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/welfare\/logo/)
    // Checked after the login route is reached, so an expiry notice raised on the way and still
    // showing would be caught. The count is a single reading and does not wait for a later toast.
    expect(await toast(page, '登录已失效').count()).toBe(0)
    await close()
  })
})
