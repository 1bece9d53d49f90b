// Publishing and the school picker in a real browser: from the home's publish sheet a signed-in
// student opens the composer, writes a post, adds two pictures that are cropped to the portrait
// frame and uploaded to the sandbox storage, picks a topic and publishes; back on the home the post
// heads the feed with its pictures served by the storage. The home's school chip then opens the
// picker, and another school makes the feed that school's. The picker on its own locates the
// student, shows the nearest school first and searches by name.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pngFile, signedIn } from './browser'

/** Near the sandbox's sample schools, in WGS-84 as a browser reports it. */
const POSITION = { longitude: 114.36, latitude: 30.539 }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const signedInAt = (route: string, storage: Record<string, unknown> = {}) =>
  signedIn(browser, inject('appUrl'), inject('sandboxUrl'), route, storage, async (context) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
  })

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** The text of a school's newest ordinary post in the sandbox's seed, which its 本校 生活 list shows first. */
function newestLifePostOf(schoolId: string): string {
  const posts = JSON.parse(
    readFileSync(new URL('../../sandbox/seed/posts.json', import.meta.url), 'utf8'),
  ) as {
    id: number
    schoolid: string
    posttype: string | number
    statuss: string | number
    releContent: string
  }[]
  const newest = posts
    .filter((p) => p.schoolid === schoolId && String(p.posttype) === '0' && String(p.statuss) !== '4')
    .sort((a, b) => b.id - a.id)[0]
  return newest.releContent
}

describe('publishing a post', () => {
  it('from the home publish sheet: two cropped pictures and a topic, then the post heads the home feed', async () => {
    const { page, close } = await signedInAt('/pages/index/index', { guidefabu: true })
    const home = page.locator('.home')
    await expect
      .poll(() => home.locator('.home-school-name').innerText(), { timeout: 15000 })
      .toBe('江城理工大学')
    await home.locator('.pyq-card').first().waitFor({ timeout: 15000 })

    // The publish button opens the sheet (consent was given earlier); a post type opens the composer
    // on the home's current tab.
    await home.getByRole('button', { name: '发布', exact: true }).tap()
    const sheet = page.locator('.home-sheet')
    await sheet.getByText('请选择你发布的帖子类型').waitFor()
    await sheet.locator('.home-sheet-types img[alt="生活"]').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/films/index?curTopNav=1&posttype=0&id=')

    const topic = page.locator('.cp-chip', { hasText: '校园故事' })
    await topic.waitFor({ timeout: 15000 })
    await page.locator('.cp-text').fill('浏览器里发的帖子')

    // Two pictures in one pick: the block asks the kind, the system chooser opens.
    await page.locator('.sk-add-tile').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).tap()
    await (
      await chooser
    ).setFiles([
      await pngFile(page, 'a.png', 800, 600, '#3c7cfc'),
      await pngFile(page, 'b.png', 600, 900, '#ff7a45'),
    ])

    // Each opens in the cropper in turn and uploads when confirmed.
    for (const count of ['1 / 2', '2 / 2']) {
      await page.locator('.crop-count', { hasText: count }).waitFor()
      await page.locator('cropper-selection').waitFor()
      await page.locator('.crop-ok').tap()
      await page.locator('.crop-count', { hasText: count }).waitFor({ state: 'detached' })
    }
    await expect.poll(() => page.locator('.sk-strip img').count(), { timeout: 15000 }).toBe(2)
    await expect.poll(() => page.locator('.sort-item').count()).toBe(2)

    await topic.tap()
    await expect.poll(() => topic.getAttribute('class')).toContain('on')
    await page.locator('.cp-submit').tap()

    // Back on the home, whose feed reloaded from page 1: the new post first, its pictures coming
    // from the sandbox storage.
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    const card = home.locator('.pyq-card').first()
    await expect
      .poll(() => card.locator('.pyq-text').innerText(), { timeout: 15000 })
      .toBe('浏览器里发的帖子')
    // The portrait layout shows the post's pictures in a carousel, which may draw a slide twice.
    const pictures = card.locator(`img[src^="${inject('sandboxUrl')}/oss/"]`)
    await expect
      .poll(
        async () =>
          new Set(await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).size,
      )
      .toBe(2)
    // The slide in view has loaded from the storage; every address serves the 972 × 1296 crop.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).some(
            (i) => i.complete && i.naturalWidth === 972 && i.naturalHeight === 1296,
          ),
        ),
      )
      .toBe(true)
    const srcs = [
      ...new Set(await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))),
    ]
    for (const src of srcs) {
      const res = await fetch(src)
      const png = Buffer.from(await res.arrayBuffer())
      expect([
        res.status,
        res.headers.get('content-type'),
        png.readUInt32BE(16),
        png.readUInt32BE(20),
      ]).toEqual([200, 'image/png', 972, 1296])
    }

    // The school chip: another school makes the home feed that school's.
    await home.locator('.home-school').tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/welfare/index?curTopNav=1&curNav=2')
    await page.locator('.pk-consent-yes').tap()
    const other = page.locator('.pk-row', { hasText: '临江师范学院' })
    await other.waitFor({ timeout: 15000 })
    await other.tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/pages/index/index')
    await expect.poll(() => home.locator('.home-school-name').innerText()).toBe('临江师范学院')
    await expect
      .poll(() => home.locator('.pyq-card').first().locator('.pyq-text').innerText(), { timeout: 15000 })
      .toBe(newestLifePostOf('100041'))
    expect(await home.locator('.pyq-text', { hasText: '浏览器里发的帖子' }).count()).toBe(0)
    await close()
  })

  it('refuses an empty post', async () => {
    const { page, close } = await signedInAt('/films/index?curTopNav=1&posttype=0&id=', { guidefabu: true })
    await page.locator('.cp-chip', { hasText: '校园故事' }).waitFor({ timeout: 15000 })
    await page.locator('.cp-submit').tap()
    await page.locator('.van-toast__text', { hasText: '不能发表空的动态' }).waitFor()
    await close()
  })
})

describe('the school picker', () => {
  it('asks once for location, lists the nearest school first and searches by name', async () => {
    const { page, close } = await signedInAt('/welfare/index?curTopNav=1&curNav=2')
    // the sheet says what it asks for, and its buttons say what they do
    await expect.poll(() => page.locator('.pk-consent').innerText()).toContain('开启定位')
    await page.locator('.pk-consent-yes', { hasText: '允许' }).tap()
    const first = page.locator('.pk-first')
    await first.waitFor({ timeout: 15000 })
    await expect.poll(() => first.innerText()).toContain('该学校距离您最近')
    await expect.poll(() => first.locator('.pk-distance').innerText()).toMatch(/^\d+(\.\d+)?km$/)
    await expect.poll(() => first.innerText()).toContain('江城理工大学')
    await expect.poll(() => page.locator('.pk-city').count()).toBe(2)

    // A search looks in the highlighted city; a chip empties the search box.
    await page.locator('.pk-input').fill('医科')
    await expect.poll(() => page.locator('.pk-first').count()).toBe(0)
    await page.locator('.pk-city', { hasText: '北湖市' }).tap()
    await expect.poll(() => page.locator('.pk-input').inputValue()).toBe('')
    await page.locator('.pk-input').fill('医科')
    await expect
      .poll(() => page.locator('.pk-row').allInnerTexts())
      .toEqual([expect.stringContaining('北湖医科大学')])
    expect(await page.evaluate(() => localStorage.getItem('qv:xieyi'))).toBe('true')
    await close()
  })
})
