// Clubs in a real browser. From the home tab's 社团 ranking a student opens a club and follows it,
// and back on the home tab finds it among the followed clubs with the count gone up;
// opens the club they lead, likes a post and is refused a chat with themselves on their own post;
// as the leader adds a history entry with a picture; creates a club with one history entry and lands
// on the home tab; and opens a club home from the ranking page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pngFile, signedIn } from './browser'

/**
 * One browser serves the three tests below; each opens its own signed-in page in it and closes
 * that page at its end.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// If the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => {
  await browser?.close()
})

/**
 * Decoded, so an escaped query still compares as plain text. It reads the address once, so callers
 * that have just navigated poll it.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The attribute is compared whole and without a query: `/mail/society/society` finds the club page
 * whose hash is `#/mail/society/society?id=501`.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function clubsTab(page: Page) {
  await page.locator('.home-tab', { hasText: '社团' }).tap({ timeout: 15000 })
  await page.locator('.home-club').first().waitFor({ timeout: 15000 })
}

async function pickPicture(page: Page, scope: ReturnType<Page['locator']>, name: string) {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since the
  // chooser opens only on the tap; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await scope.locator('.media-add').first().tap()
  await (await chooser).setFiles([await pngFile(page, name, 400, 300, '#3c7cfc')])
}

/**
 * Confirms the picker without scrolling it, so the entry takes whatever date is preselected. The
 * picker is looked up on the whole page, not inside `scope`.
 */
async function pickDate(page: Page, scope: ReturnType<Page['locator']>) {
  await scope.locator('.pu-row', { hasText: '发生时间' }).first().tap()
  await page.locator('.van-picker__confirm').tap()
  // The pattern has no end anchor, so a value with a time after the date passes too; a placeholder
  // does not.
  await expect.poll(() => scope.locator('.pu-value').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2}/)
}

describe('clubs', () => {
  it('likes a post in the own club, may not chat with oneself, and follows a club from the ranking page', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    await clubsTab(page)
    await page.locator('.home-club', { hasText: '摄影社' }).first().tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/society/society?id=501')
    const own = top(page, '/mail/society/society')
    await own.locator('.sc-follow', { hasText: '编辑资料' }).waitFor({ timeout: 10000 })
    const card = own.locator('[class*="item-list"]', { hasText: '摄影社招新啦！' })
    await card.locator('[aria-label="点赞"]').tap({ timeout: 10000 })
    await toast(page, '点赞成功！').waitFor()
    await card.getByRole('button', { name: '更多' }).tap()
    await page.locator('.hold-entry', { hasText: '私聊' }).tap()
    await toast(page, '不能和自己聊天哦~').waitFor()
    // Read once, after the toast: the refusal must leave the student on the club page, not on a
    // chat.
    expect(await hashOf(page)).toBe('#/mail/society/society?id=501')

    await page.goBack()
    const followed = page.locator('.home-clubs-title')
    // Takes the number in the title's parentheses, so a title ending in `(2)` gives 2 and the
    // check after following expects `(3)`. A title without a number counts as 0.
    const before = Number((await followed.innerText()).match(/\((\d+)\)/)?.[1] ?? 0)
    await page.locator('.home-rank-all').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/society/LIST?schoolId=100032')
    await top(page, '/mail/society/LIST').locator('.ld-row', { hasText: '吉他社' }).tap({ timeout: 10000 })
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/society/society?id=607')
    // The same selector as `own`. Locators are resolved again at each use, so this one now finds
    // club 607's page.
    const club = top(page, '/mail/society/society')
    const follow = club.locator('.sc-follow')
    // Compares the whole text: a `hasText` filter on 关注 would also match 已关注 and pass for a club
    // already followed.
    await expect.poll(() => follow.innerText(), { timeout: 10000 }).toBe('关注')
    await follow.tap()
    await toast(page, '关注成功！').waitFor()
    await expect.poll(() => follow.innerText(), { timeout: 10000 }).toBe('已关注')

    // Back on the home tab (the club's ‹, then the browser's back) the followed clubs are current.
    await club.getByRole('button', { name: '返回' }).tap()
    await page.goBack()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    await expect.poll(() => followed.innerText(), { timeout: 10000 }).toBe(`关注的社团小组(${before + 1})`)
    await page.locator('.home-clubs-strip .home-club', { hasText: '吉他社' }).waitFor({ timeout: 10000 })
    await close()
  })

  it('as the leader adds a history entry with a picture', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/mail/society/society?id=501',
    )
    const club = top(page, '/mail/society/society')
    await club.locator('.sc-follow', { hasText: '编辑资料' }).waitFor({ timeout: 15000 })
    await club.locator('.sc-tab', { hasText: '发展历程' }).tap()
    await club.locator('.he').first().waitFor({ timeout: 10000 })
    await club.getByRole('button', { name: '发布' }).tap()
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toBe('#/mail/society/Processupload?id=501&type=2')
    const editor = top(page, '/mail/society/Processupload')
    await editor.getByLabel('标题').fill('第一次联展')
    await editor.getByLabel('内容').fill('和美术社一起办展')
    await pickPicture(page, editor, 'show.png')
    // The picture must be listed in the editor before the entry is sent, because the request body
    // is checked for its address.
    await expect.poll(() => editor.locator('.pu-pic').count(), { timeout: 10000 }).toBe(1)
    await pickDate(page, editor)
    const sent = page.waitForRequest((r) => r.url().endsWith('/talkover/organization/v300/addCourse'))
    await editor.locator('.pu-ok').tap()
    const body = JSON.parse((await sent).postData() ?? '{}') as { biz: Record<string, unknown> }
    // An http(s) address ending in `.png` shows that the entry carries a fetchable picture, not a
    // `blob:` or `data:` address that exists only in the page.
    expect(String(body.biz.picture)).toMatch(/^https?:\/\/.+\.png$/)
    expect(body.biz.picType).toBe('0')
    await toast(page, '添加成功').waitFor()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/society/society?id=501')
    // No reload comes before this, so the club page has to show the new entry by itself on return.
    await club.locator('.he', { hasText: '第一次联展' }).waitFor({ timeout: 10000 })
    await close()
  })

  it('creates a club with one history entry, lands on the home tab, and finds it on the ranking page', async () => {
    const { page, close } = await signedIn(browser, inject('appUrl'), inject('sandboxUrl'))
    await clubsTab(page)
    await page.getByAltText('创建社团').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/society/Createclub')
    const form = top(page, '/mail/society/Createclub')
    await form.getByLabel('社团名称').fill('围棋社')
    await form.getByLabel('个性签名').fill('黑白之间')
    await form.getByLabel('社团介绍').fill('每周六对弈')
    // The name, signature and introduction are filled in before the editor opens, so the later
    // check of `orname` also proves that the form keeps its values during the detour.
    await form.locator('.cc-row', { hasText: '发展历程' }).tap()
    const editor = top(page, '/mail/society/Processupload')
    await editor.getByLabel('标题').waitFor({ timeout: 10000 })
    await editor.getByLabel('标题').fill('成立')
    await editor.getByLabel('内容').fill('第一次活动')
    await pickPicture(page, editor, 'first.png')
    await expect.poll(() => editor.locator('.pu-pic').count(), { timeout: 10000 }).toBe(1)
    await pickDate(page, editor)
    await editor.locator('.pu-ok').tap()
    // Here the editor hands its entry back to the form, which lists it as 历程1; the entry travels
    // in the club's own request, as `courseList`.
    await form.locator('.cc-value', { hasText: '历程1' }).waitFor({ timeout: 10000 })
    // Matching the end of the address keeps this apart from the `addCourse` request of the
    // previous test, which shares the path up to `add`.
    const sent = page.waitForRequest((r) => r.url().endsWith('/talkover/organization/v300/add'))
    await form.locator('.cc-submit').tap()
    const body = JSON.parse((await sent).postData() ?? '{}') as { biz: Record<string, unknown> }
    // Extra fields are ignored but types count: `ortype` must be the number 0 and `picType` the
    // string '0'.
    expect(body.biz).toMatchObject({ orname: '围棋社', ortype: 0, picType: '0' })
    expect((body.biz.courseList as Record<string, unknown>[])[0]).toMatchObject({
      title: '成立',
      picType: '0',
    })
    await toast(page, '创建成功').waitFor()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')

    await page.locator('.home-rank-all').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/mail/society/LIST?schoolId=100032')
    const list = top(page, '/mail/society/LIST')
    // Filed under its pinyin initial: the W group comes with a later page of the list.
    const row = list.locator('.ld-row', { hasText: '围棋社' })
    // The loop below scrolls to the last row, so at least one must be there first.
    await list.locator('.ld-row').first().waitFor({ timeout: 10000 })
    await expect
      .poll(
        async () => {
          // Each poll scrolls the last loaded row into view, which brings in the next page, then
          // counts again. It ends once 围棋社 is listed exactly once; a duplicate row would never
          // satisfy it.
          await list.locator('.ld-row').last().scrollIntoViewIfNeeded()
          return row.count()
        },
        { timeout: 15000 },
      )
      .toBe(1)
    const group = list.locator('.ld-anchor', { hasText: 'W' }).last()
    // `hasText` matches substrings and ignores case, so the attribute confirms that the heading
    // really is the W group.
    expect(await group.getAttribute('data-sort')).toBe('W')
    await row.tap({ timeout: 10000 })
    // The new club's id is not known in advance, so the pattern accepts any number; the name on
    // the page then shows it is the right club.
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toMatch(/^#\/mail\/society\/society\?id=\d+$/)
    await top(page, '/mail/society/society')
      .locator('.sc-name', { hasText: '围棋社' })
      .waitFor({ timeout: 10000 })
    await close()
  })
})
