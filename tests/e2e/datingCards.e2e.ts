// Pairing by dating cards in a real browser: a student without card photos tries to like and lands
// on the photos page; uploads and crops two pictures, drags the second first, previews and saves;
// on the fresh deck likes until a mutual match opens; finds the match under 相互喜欢的人 with its
// chat button; and, once the granted cards are used up, shares the profile for a new deck.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, pngFile, recordBizOf, signedIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('dating cards', () => {
  it('photos first, then the deck, a mutual match, the mutual list and a shared profile', async () => {
    const { page, close } = await signedIn(
      browser,
      inject('appUrl'),
      inject('sandboxUrl'),
      '/pages/index/index',
      { filmguidelines: true, cptag: true },
    )
    const saves = recordBizOf(page, '/account/v300/material')
    const previews = recordBizOf(page, '/account/v300/preview')
    await page.locator('.naber [data-tab="1"]').tap({ timeout: 15000 })
    await page.locator('.fm-banner').tap()
    await page.locator('.hub').getByRole('button', { name: '配对cp' }).tap()
    const deck = page.locator('.cd')
    await deck.locator('.mcf').first().waitFor({ timeout: 10000 })

    // Without card photos a like goes to the photos page and sends nothing.
    await deck.getByRole('button', { name: '喜欢' }).first().tap()
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/challenge/play/information')
    const photos = page.locator('.ip')
    const chooser = page.waitForEvent('filechooser')
    await photos.locator('.ip-add').tap()
    await (
      await chooser
    ).setFiles([
      await pngFile(page, 'a.png', 628, 908, '#3c7cfc'),
      await pngFile(page, 'b.png', 628, 908, '#ff7a45'),
    ])
    for (const count of ['1 / 2', '2 / 2']) {
      await page.locator('.crop-count', { hasText: count }).waitFor()
      await page.locator('cropper-selection').waitFor()
      await page.locator('.crop-ok').tap()
      await page.locator('.crop-count', { hasText: count }).waitFor({ state: 'detached' })
    }
    await expect.poll(() => photos.locator('.sort-item').count(), { timeout: 15000 }).toBe(2)
    // The strip's add tile stays in view at the strip's edge however many photos it holds.
    const strip = (await photos.locator('.ip-strip').boundingBox())!
    const add = (await photos.locator('.ip-add').boundingBox())!
    expect(add.x + add.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5)
    const order = () =>
      photos.locator('.sort-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-id')))
    const [first, second] = await order()
    // Drag the second photo in front of the first. The grid may still settle after the uploads (a
    // drag that starts while it moves misses), so the drag is repeated until the order has changed.
    const drag = async () => {
      const from = (await photos.locator('.sort-item').nth(1).boundingBox())!
      const to = (await photos.locator('.sort-item').nth(0).boundingBox())!
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
      await page.mouse.down()
      await page.mouse.move(to.x + 10, to.y + to.height / 2, { steps: 12 })
      await page.mouse.move(to.x + 5, to.y + to.height / 2, { steps: 4 })
      await page.mouse.up()
    }
    await expect
      .poll(
        async () => {
          if ((await order())[0] !== second) await drag()
          return order()
        },
        { timeout: 15000, interval: 700 },
      )
      .toEqual([second, first])

    await photos.getByRole('button', { name: '预览' }).tap()
    await expect.poll(() => hashOf(page)).toBe('#/challenge/student/homepage?type=预览')
    await expect
      .poll(() => page.locator('.hp .mcf-cover-img').getAttribute('src'), { timeout: 10000 })
      .toBe(String(previews.at(-1)?.userphoto).split(',')[0])
    await page.goBack()
    await photos.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => saves.at(-1)?.userphoto).toBe(previews.at(-1)?.userphoto)
    expect(String(saves.at(-1)?.userphoto).split(',')).toHaveLength(2)
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/challenge/student/construction')

    // Like until a mutual match opens (every third card's owner liked this student first). The
    // save gave way to a fresh deck above the first one.
    const fresh = page.locator('.cd').last()
    await fresh.locator('.mcf').first().waitFor({ timeout: 10000 })
    const liked = recordBizOf(page, '/account/v300/userlikeAPP')
    for (let i = 0; i < 3 && !(await hashOf(page)).startsWith('#/challenge/student/conxiehou'); i++) {
      const before = liked.length
      await fresh.locator('.cd-card:visible').getByRole('button', { name: '喜欢' }).tap()
      await expect.poll(() => liked.length).toBe(before + 1)
      await page.waitForTimeout(700)
    }
    await expect
      .poll(() => hashOf(page), { timeout: 10000 })
      .toMatch(/^#\/challenge\/student\/conxiehou\?pipeiobj=/)
    await page.locator('.cx-name').waitFor()
    await page.locator('.cx-back').tap()

    // The mutual list holds the match; its card has the chat button.
    await fresh.getByRole('button', { name: '相互喜欢的人' }).tap()
    const list = page.locator('.ll')
    await list.locator('.ll-card').first().tap({ timeout: 10000 })
    await expect
      .poll(() => hashOf(page))
      .toMatch(/^#\/challenge\/student\/homepage\?type=喜欢&userid=\d+&typr=2$/)
    await page.getByRole('button', { name: '聊天' }).waitFor({ timeout: 10000 })
    // One step back at a time: a second back before the first has landed can leave the stack elsewhere.
    for (let step = 0; step < 2; step++) {
      const from = await hashOf(page)
      await page.goBack()
      await expect.poll(() => hashOf(page)).not.toBe(from)
    }

    // Used-up cards: the share picture; a share deals a new deck.
    await fetch(`${inject('sandboxUrl')}/__sandbox/matching`, {
      method: 'POST',
      body: JSON.stringify({ deck: '2' }),
    })
    await fresh.locator('.mh-filter').tap()
    await page.locator('.pf-save').tap()
    await fresh.getByRole('button', { name: '分享' }).waitFor({ timeout: 10000 })
    await fetch(`${inject('sandboxUrl')}/__sandbox/matching`, {
      method: 'POST',
      body: JSON.stringify({ deck: 'cards' }),
    })
    await fresh.getByRole('button', { name: '分享' }).tap()
    await expect.poll(() => fresh.locator('.cd-card:visible').count(), { timeout: 10000 }).toBe(1)
    await close()
  })
})
